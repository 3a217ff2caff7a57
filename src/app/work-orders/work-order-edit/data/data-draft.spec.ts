import { dataDraftFromStored, dataDraftOf, DataDraft, isDataDraftValid, readCounter, writeData } from './data-draft';
import { dataFixture, settingsFixture } from './data.fixture';

describe('writeData', () => {
  const write = (change: Partial<DataDraft>, options: Parameters<typeof dataFixture>[0] = {}, settings = true) => {
    const data = dataFixture(options);
    return writeData(data, { ...dataDraftOf(data), ...change }, settings ? settingsFixture : undefined);
  };
  const ids = (d: ReturnType<typeof write>) => [d.category.id, d.repairStatus.id, d.result.id];

  it.each<[string, Partial<DataDraft>, Parameters<typeof dataFixture>[0], boolean, unknown[]]>([
    ['nothing chosen keeps every id that has a unique name', {}, { statusId: 21 }, true, [12, 21, 31]],
    ['a name shared by two gives the first one', { categoryName: 'Onderhoud' }, {}, true, [11, 21, 31]],
    // The hidden status is still looked up by its name and moves from the second "Wacht" to the first.
    ['a hidden repair status follows its name', {}, { statusActive: false, statusId: 22 }, true, [12, 21, 31]],
    ['a name not in the settings keeps the id', { resultName: 'Onbekend' }, {}, true, [12, 21, 31]],
    ['without settings no id changes', { categoryName: 'Onderhoud' }, { statusId: 22 }, false, [12, 22, 31]],
  ])('%s', (_, change, options, settings, expected) => {
    expect(ids(write(change, options, settings))).toEqual(expected);
  });

  it('copies subject, names and counter into a new record and leaves the old one alone', () => {
    const data = dataFixture();
    const written = writeData(
      data,
      { ...dataDraftOf(data), subject: 'Nieuwe pomp', resultName: 'Niet opgelost', counter: null },
      settingsFixture,
    );
    expect([written.subject.name, written.subject.value, written.result.name, written.result.id]).toEqual([
      'Onderwerp',
      'Nieuwe pomp',
      'Niet opgelost',
      32,
    ]);
    expect([written.counter.active, written.counter.name, written.counter.value]).toEqual([true, 'Tellerstand', null]);
    expect([data.subject.value, data.result.id, data.counter.value]).toEqual(['Pomp lekt', 31, 1520]);
  });

  it('returns the counter of an inactive counter unchanged', () => {
    expect(write({ counter: 3 }, { counterActive: false }).counter.value).toBe(1520);
  });
});

describe('readCounter', () => {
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
    categoryName: 'Onderhoud',
    repairStatusName: null,
    resultName: undefined,
    counter: 1520.5,
  };
  const throughJson = (value: unknown): unknown => JSON.parse(JSON.stringify(value));

  it('comes back as it went, null kept and an absent name absent, so the body written is the same', () => {
    const back = dataDraftFromStored(throughJson(draft));
    expect(back).toEqual(draft);
    const data = dataFixture();
    expect(JSON.stringify(writeData(data, back!, settingsFixture))).toBe(
      JSON.stringify(writeData(data, draft, settingsFixture)),
    );
  });

  it.each<[string, unknown]>([
    ['a counter as text', { ...draft, counter: '1520' }],
    ['a subject as number', { ...draft, subject: 5 }],
    ['nothing', null],
  ])('refuses %s', (_, stored) => {
    expect(dataDraftFromStored(stored)).toBeUndefined();
  });
});
