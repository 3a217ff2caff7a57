/*
 * Runs `DraftStore` on a credential store kept in memory, with a log of mocks and a clock that
 * moves only when a test changes it. Most tests write drafts through the store and then look at
 * what a later read, the raw keys or the list under "drafts" still hold. Damaged records are
 * planted straight into `store.values` under the draft's key, past the checks of `write`. What
 * counts throughout is which drafts survive, and that a failure ends as a result or a log line,
 * not as an exception.
 */
import { TestBed } from '@angular/core/testing';

import { CredentialStore } from '../../device/credential-store';
import { MemoryCredentialStore } from '../../device/credential-store.testing';
import { DeviceLog } from '../../device/device-log';
import { DRAFT_MAX_AGE_MS, draftKey, DraftSlot } from './draft-record';
import { DraftStore } from './draft-store';

const START = Date.UTC(2025, 3, 14, 10);

/**
 * `extra` is spread last, so it wins over the defaults. The ids are strings because `parseDraft`
 * refuses a record whose `userId` or `number` is not.
 */
const slot = (userId: string, number: string, extra: Partial<DraftSlot> = {}): DraftSlot => ({
  userId,
  number,
  editor: 'textCustomer',
  target: null,
  isNew: false,
  ...extra,
});

describe('DraftStore', () => {
  let store: MemoryCredentialStore;
  let drafts: DraftStore;
  let log: { info: ReturnType<typeof vi.fn>; error: ReturnType<typeof vi.fn> };
  let now: number;

  beforeEach(() => {
    store = new MemoryCredentialStore();
    log = { info: vi.fn(), error: vi.fn() };
    TestBed.configureTestingModule({
      providers: [
        { provide: CredentialStore, useValue: store },
        { provide: DeviceLog, useValue: log },
      ],
    });
    drafts = TestBed.inject(DraftStore);
    now = START;
    // The closure reads the variable at each call, so a later `now +=` moves the store's clock
    // too.
    drafts.now = () => now;
  });

  it('reads back the newest draft of a work order, with its editor, target and values', async () => {
    await drafts.write(slot('7', '250012', { editor: 'visit', target: 2 }), { a: 1 });
    // The key holds only user and number, not the editor, so this write replaces the visit's
    // draft.
    await drafts.write(slot('7', '250012', { editor: 'line', target: 5 }), { quantity: 3 });
    expect(await drafts.read(7, '250012')).toEqual({
      ...slot('7', '250012', { editor: 'line', target: 5 }),
      version: 1,
      savedAt: now,
      values: { quantity: 3 },
    });
    expect(await drafts.read(7, '250013')).toBeUndefined();
    expect(await drafts.read(8, '250012')).toBeUndefined();
  });

  it('keeps a draft for 7 days and drops it after', async () => {
    await drafts.write(slot('7', '1'), 'x');
    // The limit itself still counts as fresh: `isExpired` compares with `>`, so an age of exactly
    // 7 days passes and one millisecond more does not.
    now += DRAFT_MAX_AGE_MS;
    expect(await drafts.read('7', '1')).toMatchObject({ values: 'x' });
    now += 1;
    expect(await drafts.read('7', '1')).toBeUndefined();
    expect(store.values.has(draftKey('7', '1'))).toBe(false);
  });

  // `savedAt: 1` is far past the age limit, yet the result is "unusable" and not undefined: the
  // form is checked before the age.
  it.each([
    ['not JSON', 'garbage{'],
    ['another version', JSON.stringify({ ...slot('7', '1'), version: 0, savedAt: 1, values: {} })],
    ['a record without values', JSON.stringify({ ...slot('7', '1'), version: 1, savedAt: 1 })],
    [
      'an unknown editor',
      JSON.stringify({ ...slot('7', '1'), editor: 'x', version: 1, savedAt: 1, values: 1 }),
    ],
    [
      'the draft of another key',
      JSON.stringify({ ...slot('8', '1'), version: 1, savedAt: START, values: 1 }),
    ],
  ])('drops %s with a log line and reports it unusable', async (_, text) => {
    store.values.set(draftKey('7', '1'), text);
    expect(await drafts.read('7', '1')).toBe('unusable');
    expect(store.values.has(draftKey('7', '1'))).toBe(false);
    expect(log.info).toHaveBeenCalledWith(expect.stringContaining('Draft of work order 1 dropped'));
  });

  it('reports a record that cannot be decrypted as unusable, never throws', async () => {
    // Only the first `get` fails, the one for the draft; the `get` of the list during the removal
    // works again.
    vi.spyOn(store, 'get').mockRejectedValueOnce(new Error('OperationError'));
    expect(await drafts.read('7', '1')).toBe('unusable');
  });

  it.each<[string, (d: DraftStore) => Promise<void>, string[]]>([
    ['one work order answered', (d) => d.drop('7', '1'), ['7:2', '8:1']],
    ['a login, with none of them old', (d) => d.dropExpired(), ['7:1', '7:2', '8:1']],
  ])('after %s, keeps exactly the other drafts', async (_, drop, kept) => {
    await drafts.write(slot('7', '1'), 'a');
    await drafts.write(slot('7', '2'), 'b');
    await drafts.write(slot('8', '1'), 'c');
    await drop(drafts);
    const left = [];
    for (const [u, n] of [
      ['7', '1'],
      ['7', '2'],
      ['8', '1'],
    ]) {
      if (await drafts.read(u, n)) left.push(`${u}:${n}`);
    }
    expect(left).toEqual(kept);
  });

  it("drops every user's old drafts at a login, and keeps the others", async () => {
    await drafts.write(slot('7', '1'), 'old');
    await drafts.write(slot('8', '1'), 'old of another');
    now += DRAFT_MAX_AGE_MS + 1;
    await drafts.write(slot('7', '2'), 'new');
    await drafts.write(slot('8', '2'), 'new of another');
    await drafts.dropExpired();
    // The list's own key, "drafts", lacks the colon and so falls outside this filter.
    expect([...store.values.keys()].filter((k) => k.startsWith('draft:')).sort()).toEqual([
      draftKey('7', '2'),
      draftKey('8', '2'),
    ]);
  });

  it("lists the user's drafts that can still come back, and nobody else's", async () => {
    await drafts.write(slot('7', '250177'), 'a');
    now += DRAFT_MAX_AGE_MS;
    await drafts.write(slot('8', '250012'), 'b');
    await drafts.write(slot('7', '250012'), 'c');
    await drafts.write(slot('7', '250180'), 'd');
    // Listed, but unreadable, or never stored.
    store.values.set(draftKey('7', '250180'), 'garbage{');
    await drafts.write(slot('7', '250200'), 'e');
    // The record goes but its entry in the list stays, as when a page closes between the two.
    store.values.delete(draftKey('7', '250200'));
    // The draft of 250177 is now 7 days and 1 ms old, the others 1 ms.
    now += 1;
    expect(await drafts.pendingOf(7)).toEqual(['250012']);
    // Listing also cleans up: the expired, garbled and missing drafts of user 7 have left the
    // list, while user 8's entry is passed over untouched.
    expect(JSON.parse(store.values.get('drafts')!)).toEqual([
      { userId: '8', number: '250012', savedAt: START + DRAFT_MAX_AGE_MS },
      { userId: '7', number: '250012', savedAt: START + DRAFT_MAX_AGE_MS },
    ]);
  });

  it('lets a drop started after a write land after it', async () => {
    // Not awaited on purpose: the store's queue alone must make the drop wait for this write.
    void drafts.write(slot('7', '1'), 'typed');
    await drafts.drop('7', '1');
    expect(await drafts.read('7', '1')).toBeUndefined();
  });

  it('logs a refused write and goes on', async () => {
    store.failWrites = true;
    await expect(drafts.write(slot('7', '1'), 'x')).resolves.toBeUndefined();
    expect(log.error).toHaveBeenCalledWith('Draft could not be stored', expect.any(Error));
    store.failWrites = false;
    // The queue carries on from the caught promise, so one failed write does not block the next.
    await drafts.write(slot('7', '1'), 'y');
    expect(await drafts.read('7', '1')).toMatchObject({ values: 'y' });
  });
});
