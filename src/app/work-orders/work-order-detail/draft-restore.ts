import { inject, signal } from '@angular/core';

import { AuthService } from '../../auth/auth.service';
import { hasNumber } from '../../model/identifier';
import { WorkOrderObject } from '../../model/work-order-object';
import { Draft, DraftEditor, DraftSlot } from '../drafts/draft-record';
import { DraftStore } from '../drafts/draft-store';
import { OpenEditorDraft } from '../drafts/editor-draft';
import { EditorName } from './editors';
import { EditTarget, NEW_ITEM, WHOLE_SECTION } from './section-editors';

/** What a draft's editor opens on again; none for a draft of a visit or line that names none. */
function reopening(draft: Draft): EditTarget | undefined {
  if (draft.editor !== 'visit' && draft.editor !== 'line') return WHOLE_SECTION;
  if (draft.isNew) return NEW_ITEM;
  return draft.target === null ? undefined : { target: draft.target, isNew: false };
}

/**
 * The drafts of the detail screen's editors. When a work order is first shown, the editor of the user's
 * stored draft opens again with its values; every later opening of an editor looks for its draft too,
 * since a save that failed left one while the work order stayed shown. `shown` is the work order on the
 * screen now; `reopen` opens an editor on what it edits. Call in a field initialiser of the screen; it
 * lives as long as the screen.
 */
export function injectDraftRestore(
  shown: () => WorkOrderObject | undefined,
  reopen: (editor: DraftEditor, edit: EditTarget) => Promise<void>,
): DraftRestore {
  return new DraftRestore(shown, reopen);
}

// Exported as a type only: the screen gets one from `injectDraftRestore`, whose name says it needs the
// injection context that the fields below read.
export type { DraftRestore };

class DraftRestore {
  private readonly auth = inject(AuthService);
  private readonly drafts = inject(DraftStore);
  private readonly openDraft = inject(OpenEditorDraft);
  /** A draft waiting for its editor to open; still set after the editor was asked for, it fits nothing. */
  private pending: Draft | undefined;
  /** The number whose stored draft was already looked for on this screen. */
  private lookedUp = '';

  /** A stored draft of this work order could not be brought back. */
  readonly failed = signal(false);

  constructor(
    private readonly shown: () => WorkOrderObject | undefined,
    private readonly reopen: (editor: DraftEditor, edit: EditTarget) => Promise<void>,
  ) {}

  /** A work order has been loaded; its stored draft is looked for once per number. */
  loaded(w: WorkOrderObject | undefined, number: string): void {
    if (!w || this.lookedUp === number) return;
    this.lookedUp = number;
    void this.restore(w);
  }

  /**
   * The draft this opening of an editor starts from: the waiting one when it is for this editor and what
   * it edits, asked for once either way. Synchronous, so that the restore can tell whether it was taken.
   */
  take(editor: EditorName, { target, isNew }: EditTarget): Draft | undefined {
    const draft = this.pending;
    if (!draft || draft.editor !== editor || draft.isNew !== isNew || draft.target !== target)
      return undefined;
    this.pending = undefined;
    return draft;
  }

  slotOf(editor: EditorName, { target, isNew }: EditTarget): DraftSlot | undefined {
    const userId = this.auth.snapshot()?.id;
    const number = this.shown()?.id;
    if (editor === 'machineHistory' || userId === undefined || !hasNumber(number)) return undefined;
    return { userId: String(userId), number: String(number), editor, target, isNew };
  }

  /** The editor's working copy is kept under its slot from now until `end`, starting from the draft found. */
  async begin(slot: DraftSlot, waiting: Draft | undefined): Promise<void> {
    const restoring = waiting ?? (await this.storedDraftOf(slot));
    this.openDraft.begin(
      slot,
      restoring && { values: restoring.values, unusable: () => this.unusable(slot.number) },
    );
  }

  end(): void {
    this.openDraft.end();
  }

  /** The open editor is closed from outside (the session ended): its draft stays, as after a failed save. */
  keepOnClose(): void {
    this.openDraft.keepOnClose();
  }

  /** The server has the change. */
  drop(number: string): void {
    const userId = this.auth.snapshot()?.id;
    if (userId !== undefined) void this.drafts.drop(userId, number);
  }

  /** The user's stored draft of this work order when it is one of this editor and what it edits. */
  private async storedDraftOf(slot: DraftSlot): Promise<Draft | undefined> {
    const found = await this.drafts.read(slot.userId, slot.number);
    if (found === 'unusable') {
      this.failed.set(true);
      return undefined;
    }
    if (!found || found.editor !== slot.editor || found.target !== slot.target || found.isNew !== slot.isNew)
      return undefined;
    return found;
  }

  /**
   * Opens the editor of the user's stored draft with its values, when the work order may still be changed
   * and what the draft edits is still there; otherwise the draft goes, with a line on the screen.
   */
  private async restore(w: WorkOrderObject): Promise<void> {
    const userId = this.auth.snapshot()?.id;
    const number = w.id;
    if (userId === undefined || !hasNumber(number)) return;
    const found = await this.drafts.read(userId, String(number));
    if (!found) return;
    // The screen may have moved on to another work order while the store was read.
    if (this.shown() !== w) return;
    if (found === 'unusable' || !w.status.canEdit) {
      this.unusable(String(number));
      return;
    }
    this.pending = found;
    const edit = reopening(found);
    if (edit) void this.reopen(found.editor, edit);
    if (this.pending === found) {
      this.pending = undefined;
      this.unusable(String(number));
    }
  }

  private unusable(number: string): void {
    this.failed.set(true);
    this.drop(number);
  }
}
