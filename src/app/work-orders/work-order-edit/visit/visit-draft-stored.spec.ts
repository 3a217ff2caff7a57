/*
 * Checks that a visit draft survives being stored as JSON and read back, and that a stored value
 * of another form is refused as a whole.
 */
import { storedVisitDraft, VisitDraft, visitDraftFromStored } from './visit-draft';

describe('stored visit draft', () => {
  // On this date European summer time begins: 01:30 lies before the change and 17:05 after it. ISO
  // texts keep the exact moments, so both come back equal.
  const draft: VisitDraft = {
    mechanic: { id: 15, name: 'Jan de Vries' },
    date: new Date(2025, 2, 30),
    start: { checked: true, time: new Date(2025, 2, 30, 1, 30) },
    end: { checked: false, time: new Date(2025, 2, 30, 17, 5) },
    pause: { checked: true, duration: { hours: 2, minutes: 30 } },
  };

  it('comes back exactly as it was stored, also through JSON and across a clock change', () => {
    const stored = JSON.parse(JSON.stringify(storedVisitDraft(draft))) as unknown;
    expect(visitDraftFromStored(stored)).toEqual(draft);
    // Null is a valid id and name here, unlike the undefined id refused below.
    expect(
      visitDraftFromStored({ ...storedVisitDraft(draft), mechanicId: null, mechanicName: null })?.mechanic,
    ).toEqual({ id: null, name: null });
  });

  it.each<[string, unknown]>([
    ['nothing', null],
    ['a bad date', { ...storedVisitDraft(draft), date: 'morgen' }],
    [
      'a time without its switch',
      { ...storedVisitDraft(draft), end: { time: draft.end.time.toISOString() } },
    ],
    ['a number as name', { ...storedVisitDraft(draft), mechanicName: 5 }],
    ['a mechanic without id', { ...storedVisitDraft(draft), mechanicId: undefined }],
    [
      'a pause that is no duration',
      { ...storedVisitDraft(draft), pause: { checked: true, duration: '2:30' } },
    ],
  ])('refuses %s', (_, stored) => {
    // One bad part is enough to lose the entire draft; no half-filled one comes back.
    expect(visitDraftFromStored(stored)).toBeUndefined();
  });
});
