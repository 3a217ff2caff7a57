import { storedVisitDraft, VisitDraft, visitDraftFromStored } from './visit-draft';

describe('stored visit draft', () => {
  const draft: VisitDraft = {
    mechanicName: 'Jan de Vries',
    date: new Date(2025, 2, 30),
    start: { checked: true, time: new Date(2025, 2, 30, 1, 30) },
    end: { checked: false, time: new Date(2025, 2, 30, 17, 5) },
    pause: { checked: true, time: new Date(2025, 2, 30, 0, 45) },
  };

  it('comes back exactly as it was stored, also through JSON and across a clock change', () => {
    const stored = JSON.parse(JSON.stringify(storedVisitDraft(draft))) as unknown;
    expect(visitDraftFromStored(stored)).toEqual(draft);
    expect(visitDraftFromStored({ ...storedVisitDraft(draft), mechanicName: null })?.mechanicName).toBeNull();
  });

  it.each<[string, unknown]>([
    ['nothing', null],
    ['a bad date', { ...storedVisitDraft(draft), date: 'morgen' }],
    [
      'a time without its switch',
      { ...storedVisitDraft(draft), end: { time: draft.end.time.toISOString() } },
    ],
    ['a number as name', { ...storedVisitDraft(draft), mechanicName: 5 }],
  ])('refuses %s', (_, stored) => {
    expect(visitDraftFromStored(stored)).toBeUndefined();
  });
});
