/*
 * Checks the rules for the repair data apart from the editor: what is written back from a draft,
 * how a typed counter is read, when a subject is too long and which stored drafts are accepted.
 * The fixture supplies the record, and most drafts are derived from it, so a case names just what
 * differs.
 */
import {
  dataDraftFromStored,
  dataDraftOf,
  DataDraft,
  isDataDraftValid,
  readCounter,
  writeData,
} from './data-draft';
import { dataFixture } from './data.fixture';

describe('writeData', () => {
  // The same record serves as the source of the draft and as the record written from, as in the
  // editor; `change` is laid over the draft last and so wins.
  const write = (change: Partial<DataDraft>, options: Parameters<typeof dataFixture>[0] = {}) => {
    const data = dataFixture(options);
    return writeData(data, { ...dataDraftOf(data), ...change });
  };
  // Id and name are compared as a pair, since a name such as "Wacht" alone would not tell which of
  // two entries was kept.
  const picks = (d: ReturnType<typeof write>) => [
    [d.category.id, d.category.name],
    [d.repairStatus.id, d.repairStatus.name],
    [d.result.id, d.result.name],
  ];

  it.each<[string, Partial<DataDraft>, Parameters<typeof dataFixture>[0], unknown[]]>([
    // The fixture's status is the second of two named "Wacht" (22).
    [
      'nothing picked keeps every entry',
      {},
      {},
      [
        [12, 'Storing'],
        [22, 'Wacht'],
        [31, 'Opgelost'],
      ],
    ],
    [
      'a hidden repair status keeps its entry',
      {},
      { statusActive: false },
      [
        [12, 'Storing'],
        [22, 'Wacht'],
        [31, 'Opgelost'],
      ],
    ],
    [
      'a picked entry brings its own id and name',
      { category: { id: 13, name: 'Onderhoud' }, repairStatus: { id: 21, name: 'Wacht' } },
      {},
      [
        [13, 'Onderhoud'],
        [21, 'Wacht'],
        [31, 'Opgelost'],
      ],
    ],
  ])('%s', (_, change, options, expected) => {
    expect(picks(write(change, options))).toEqual(expected);
  });

  // The counter is active here, so the null in the draft replaces 1520 instead of falling back to
  // it. The last expectation reads the source record again to show that it kept its values.
  it('copies subject, picks and counter into a new record and leaves the old one alone', () => {
    const data = dataFixture();
    const written = writeData(data, {
      ...dataDraftOf(data),
      subject: 'Nieuwe pomp',
      result: { id: 32, name: 'Niet opgelost' },
      counter: null,
    });
    expect([written.subject.name, written.subject.value, written.result.name, written.result.id]).toEqual([
      'Onderwerp',
      'Nieuwe pomp',
      'Niet opgelost',
      32,
    ]);
    expect([written.counter.active, written.counter.name, written.counter.value]).toEqual([
      true,
      'Tellerstand',
      null,
    ]);
    expect([data.subject.value, data.result.id, data.counter.value]).toEqual(['Pomp lekt', 31, 1520]);
  });

  it('returns the counter of an inactive counter unchanged', () => {
    // The 3 in the draft is ignored because the counter is inactive, and the record's own 1520 is
    // written.
    expect(write({ counter: 3 }, { counterActive: false }).counter.value).toBe(1520);
  });
});

describe('readCounter', () => {
  // Null means no value and undefined means refused, so the two must not be mixed up. '12,5'
  // becomes '12.5' before conversion and gives 12.5; '12a' converts to NaN, and 'Infinity' to a
  // number that is not finite, so both are refused.
  it.each([
    ['', null],
    ['  ', null],
    [null, null],
    ['1520', 1520],
    ['12.5', 12.5],
    ['12,5', 12.5],
    ['12a', undefined],
    ['Infinity', undefined],
  ])('%j gives %j', (text, expected) => {
    expect(readCounter(text)).toBe(expected);
  });
});

describe('isDataDraftValid', () => {
  // The limit itself is still allowed: 90 passes and 91 fails. A null subject counts as length 0.
  it.each([
    ['x'.repeat(90), true],
    ['x'.repeat(91), false],
    [null, true],
  ])('a subject of %j', (subject, expected) => {
    expect(isDataDraftValid({ ...dataDraftOf(dataFixture()), subject })).toBe(expected);
  });
});

describe('dataDraftFromStored', () => {
  const draft: DataDraft = {
    subject: 'Nieuwe pomp',
    category: { id: 13, name: 'Onderhoud' },
    repairStatus: { id: null, name: null },
    result: { id: 'R-1', name: undefined },
    counter: 1520.5,
  };
  // JSON leaves out properties that are undefined but keeps null, so the name of `result`
  // disappears on the way while the null `repairStatus` fields survive.
  const throughJson = (value: unknown): unknown => JSON.parse(JSON.stringify(value));

  it('comes back as it went, null kept and an absent name absent, so the body written is the same', () => {
    const back = dataDraftFromStored(throughJson(draft));
    expect(back).toEqual(draft);
    const data = dataFixture();
    // Compared as text because `toEqual` treats an undefined property and a missing one alike,
    // whereas the written body has to match exactly.
    expect(JSON.stringify(writeData(data, back!))).toBe(JSON.stringify(writeData(data, draft)));
  });

  // One field of the wrong kind is enough to refuse the whole draft; nothing is repaired or partly
  // restored.
  it.each<[string, unknown]>([
    ['a counter as text', { ...draft, counter: '1520' }],
    ['a subject as number', { ...draft, subject: 5 }],
    ['a pick without its entry', { ...draft, result: undefined }],
    ['an id of another kind', { ...draft, category: { id: true, name: 'Onderhoud' } }],
    ['nothing', null],
  ])('refuses %s', (_, stored) => {
    expect(dataDraftFromStored(stored)).toBeUndefined();
  });
});
