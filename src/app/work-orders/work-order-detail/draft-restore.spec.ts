/*
 * Checks how a stored draft finds its way back into an editor on the detail screen. `loaded` reads
 * the store when a work order is shown and asks the screen to open the matching editor, which then
 * collects the draft with `take`. An editor opened later goes through `slotOf` and `begin`
 * instead, and claims its draft from `OpenEditorDraft`. A draft that cannot be used is removed
 * from the store and raises `failed`. The store's reads and writes are asynchronous, so tests wait
 * for `settled` before checking the outcome.
 */
import { TestBed } from '@angular/core/testing';

import { AuthService } from '../../auth/auth.service';
import { CredentialStore } from '../../device/credential-store';
import { MemoryCredentialStore } from '../../device/credential-store.testing';
import { DeviceLog } from '../../device/device-log';
import { WorkOrderObject } from '../../model/work-order-object';
import { Draft, draftKey, DraftSlot } from '../drafts/draft-record';
import { OpenEditorDraft } from '../drafts/editor-draft';
import { detailWorkOrder, READ_ONLY } from './detail-fixture';
import { injectDraftRestore } from './draft-restore';
import { EditorName } from './editors';
import { EditTarget, NEW_ITEM, WHOLE_SECTION } from './section-editors';

/**
 * The draft's user id is text while the signed-in user's id is a number. Both must denote the same
 * user, or the restore would look under another key than `KEY`.
 */
const USER = '7';
const NUMBER = '1234';
const KEY = draftKey(USER, NUMBER);

type Stored = Pick<DraftSlot, 'editor' | 'target' | 'isNew'>;
interface Opening {
  editor: EditorName;
  edit: EditTarget;
}

/** Everything after the store's reads and writes, which run on promises only. */
const settled = () => new Promise((resolve) => setTimeout(resolve));

/**
 * A detail screen with the real draft store over memory: the stored draft, the work order shown, and
 * what the screen's editor asks for when the restore opens one (by default exactly what it was asked for).
 */
function screen(stored: Stored | string | undefined, shownAtFirst: WorkOrderObject) {
  const memory = new MemoryCredentialStore();
  // A text goes into the store as it is, which lets a case plant a record that is not valid JSON.
  if (typeof stored === 'string') memory.values.set(KEY, stored);
  else if (stored) {
    // The case supplies only the editor, target and `isNew`; saving at the current time keeps the
    // draft recent. The values are a marker to recognise when the draft comes back.
    const draft: Draft = {
      userId: USER,
      number: NUMBER,
      version: 1,
      savedAt: Date.now(),
      values: { v: 1 },
      ...stored,
    };
    memory.values.set(KEY, JSON.stringify(draft));
  }
  TestBed.configureTestingModule({
    providers: [
      { provide: CredentialStore, useValue: memory },
      { provide: DeviceLog, useValue: { info: vi.fn(), error: vi.fn() } },
      { provide: AuthService, useValue: { snapshot: () => ({ id: Number(USER) }) } },
    ],
  });
  // Held in an object so that a test can swap the work order on the screen after `loaded` has
  // started; the restore reads it through a function each time.
  const state = { shown: shownAtFirst as WorkOrderObject | undefined };
  const opened: Opening[] = [];
  const taken: (Draft | undefined)[] = [];
  // By default the editor asks for exactly what it was opened with. A test replaces this through
  // `askFor` to imitate an editor that asks for something else.
  let asks: (o: Opening) => Opening = (o) => o;
  // The callback uses `restore` before this statement has assigned it. That works because the
  // callback runs only after `loaded` is called, when the assignment is long done.
  const restore = TestBed.runInInjectionContext(() =>
    injectDraftRestore(
      () => state.shown,
      async (editor, edit) => {
        opened.push({ editor, edit });
        const ask = asks({ editor, edit });
        // Taking the draft inside the opening callback matters: once opening has finished, a draft
        // nobody took is dropped, as the `take` cases show.
        taken.push(restore.take(ask.editor, ask.edit));
      },
    ),
  );
  return {
    memory,
    state,
    opened,
    taken,
    restore,
    askFor: (f: (o: Opening) => Opening) => (asks = f),
    kept: () => memory.values.has(KEY),
  };
}

describe('DraftRestore', () => {
  describe('the stored draft when a work order is first shown', () => {
    // A draft either opens its editor and stays until the editor is done with it, or goes at once with
    // the line on the screen.
    it.each<{ name: string; stored: Stored | string | undefined; readOnly?: boolean; opened?: Opening }>([
      { name: 'no draft: nothing opens', stored: undefined },
      {
        name: 'a section: its editor opens on the whole section',
        stored: { editor: 'textCustomer', target: null, isNew: false },
        opened: { editor: 'textCustomer', edit: WHOLE_SECTION },
      },
      {
        name: 'a visit: its editor opens on that visit',
        stored: { editor: 'visit', target: 2, isNew: false },
        opened: { editor: 'visit', edit: { target: 2, isNew: false } },
      },
      {
        name: 'a line being added: the line editor opens on a new line',
        stored: { editor: 'line', target: null, isNew: true },
        opened: { editor: 'line', edit: NEW_ITEM },
      },
      { name: 'a visit that names none: dropped', stored: { editor: 'visit', target: null, isNew: false } },
      { name: 'an unreadable record: dropped', stored: 'garbage{' },
      {
        name: 'a work order that may no longer be changed: dropped',
        stored: { editor: 'data', target: null, isNew: false },
        readOnly: true,
      },
    ])('$name', async ({ stored, readOnly, opened }) => {
      const w = detailWorkOrder(readOnly ? READ_ONLY : {});
      const s = screen(stored, w);
      // `loaded` is not awaited; the store is read in the background, so nothing can be checked
      // before `settled`.
      s.restore.loaded(w, NUMBER);
      await settled();
      expect(s.opened).toEqual(opened ? [opened] : []);
      if (opened) expect(s.taken[0]).toMatchObject({ ...(stored as Stored), values: { v: 1 } });
      // Having no draft is not a failure: the `failed` line belongs only to a draft that existed
      // and did not open. With 'garbage{' this is true, with undefined it is false.
      const dropped = stored !== undefined && !opened;
      expect(s.kept()).toBe(!!opened);
      expect(s.restore.failed()).toBe(dropped);
    });

    it('looks once per number, however often the work order is loaded again', async () => {
      const w = detailWorkOrder();
      const s = screen({ editor: 'other', target: null, isNew: false }, w);
      s.restore.loaded(w, NUMBER);
      await settled();
      // Two repeats, one with the same object and one with a freshly parsed work order. Neither
      // may reopen the editor, so the number decides and not the object's identity.
      s.restore.loaded(w, NUMBER);
      s.restore.loaded(detailWorkOrder(), NUMBER);
      await settled();
      expect(s.opened).toHaveLength(1);
    });

    // The store is read while the user may already be on another work order: its draft is not his to
    // open over that one, nor to throw away.
    it.each([
      ['a draft that would open', {}],
      ['a draft that would be dropped', READ_ONLY],
    ])('%s stays untouched when the screen has moved on meanwhile', async (_, change) => {
      const w = detailWorkOrder(change);
      const s = screen({ editor: 'visit', target: 2, isNew: false }, w);
      s.restore.loaded(w, NUMBER);
      // Must come before `settled`: the switch from 1234 to 1235 has to happen while the read is
      // still under way. Both a draft that would open and one that would be dropped must then be
      // left alone.
      s.state.shown = detailWorkOrder({ number: 1235 });
      await settled();
      expect(s.opened).toEqual([]);
      expect(s.kept()).toBe(true);
      expect(s.restore.failed()).toBe(false);
    });
  });

  describe('take: the waiting draft goes only to its own editor and what it edits', () => {
    const waiting: Stored = { editor: 'visit', target: 2, isNew: false };
    // Each row differs from the waiting draft in one respect or more. The text '2' does not match
    // the number 2, so targets are compared without conversion.
    it.each<[string, Opening]>([
      ['another visit', { editor: 'visit', edit: { target: 3, isNew: false } }],
      ['its index as text', { editor: 'visit', edit: { target: '2', isNew: false } }],
      ['a visit being added', { editor: 'visit', edit: NEW_ITEM }],
      ['another editor on the same target', { editor: 'line', edit: { target: 2, isNew: false } }],
    ])('%s gets nothing, and the draft goes with the line', async (_, ask) => {
      const w = detailWorkOrder();
      const s = screen(waiting, w);
      s.askFor(() => ask);
      s.restore.loaded(w, NUMBER);
      await settled();
      // The editor did open and ask once, but received nothing; an empty list here would mean it
      // was never opened.
      expect(s.taken).toEqual([undefined]);
      expect(s.kept()).toBe(false);
      expect(s.restore.failed()).toBe(true);
    });

    it('is handed out once: a second opening of the same editor starts afresh', async () => {
      const w = detailWorkOrder();
      const s = screen(waiting, w);
      s.restore.loaded(w, NUMBER);
      await settled();
      expect(s.taken[0]).toMatchObject(waiting);
      // Asks for exactly the same visit again, so only the earlier hand-out can explain the empty
      // answer. That answer is no failure, hence no line on the screen.
      expect(s.restore.take('visit', { target: 2, isNew: false })).toBeUndefined();
      expect(s.restore.failed()).toBe(false);
    });
  });

  // These cases never call `loaded`, so no draft is waiting in memory and `begin` has to find it
  // in the store itself.
  describe('begin: an editor opened later looks for its draft in the store', () => {
    it.each<[string, EditTarget, unknown]>([
      ['the same visit starts from the draft', { target: 2, isNew: false }, { v: 1 }],
      ['another visit starts afresh', { target: 3, isNew: false }, undefined],
    ])('%s', async (_, edit, restoring) => {
      const w = detailWorkOrder();
      const s = screen({ editor: 'visit', target: 2, isNew: false }, w);
      const slot = s.restore.slotOf('visit', edit);
      // The slot combines the signed-in user, the number of the work order shown and what is being
      // edited. It carries no values; those come from the store.
      expect(slot).toEqual({ userId: USER, number: NUMBER, editor: 'visit', ...edit });
      await s.restore.begin(slot!, undefined);
      // The editor receives only the stored values, not the whole draft record. For visit 3 the
      // stored draft of visit 2 does not match, so there is nothing to restore.
      expect(TestBed.inject(OpenEditorDraft).claim()?.restoring).toEqual(restoring);
    });

    it('drops the draft that the editor reports it cannot use', async () => {
      const w = detailWorkOrder();
      const s = screen({ editor: 'visit', target: 2, isNew: false }, w);
      await s.restore.begin(s.restore.slotOf('visit', { target: 2, isNew: false })!, undefined);
      // The stored record itself is readable here; it is the editor that rejects the values after
      // claiming them. The removal runs asynchronously, hence the wait before looking in the
      // store.
      TestBed.inject(OpenEditorDraft).claim()?.unusable?.();
      await settled();
      expect(s.kept()).toBe(false);
      expect(s.restore.failed()).toBe(true);
    });
  });
});
