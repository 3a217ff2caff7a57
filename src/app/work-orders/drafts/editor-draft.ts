import { DestroyRef, effect, inject, Injectable, signal, untracked } from '@angular/core';
import { IonModalToken } from '@ionic/angular/ion-modal-token';

import { AppState } from '../../device/app-state';
import { DraftSlot } from './draft-record';
import { DraftStore } from './draft-store';

/** Typing pauses this long before the working copy is stored. */
export const DRAFT_DEBOUNCE_MS = 800;

/**
 * The editor dialog that is open right now (there is only ever one): what its draft belongs to and, when
 * it was opened to bring a draft back, the values it should start from.
 */
@Injectable({ providedIn: 'root' })
export class OpenEditorDraft {
  private slot: DraftSlot | undefined;
  private restoring: unknown;
  private unusable: (() => void) | undefined;
  private closedForUs = false;
  /** The open editor started from a stored draft. */
  readonly restored = signal(false);

  begin(slot: DraftSlot, restoring?: { values: unknown; unusable: () => void }): void {
    this.slot = slot;
    this.restoring = restoring?.values;
    this.unusable = restoring?.unusable;
    this.closedForUs = false;
    this.restored.set(false);
  }

  end(): void {
    this.slot = undefined;
    this.restoring = undefined;
    this.unusable = undefined;
    this.closedForUs = false;
    this.restored.set(false);
  }

  /**
   * The editor is being closed for the user (the session ended, the login screen comes): its "cancel" is
   * not the close button, so the draft stays for his next login.
   */
  keepOnClose(): void {
    this.closedForUs = true;
  }

  get keptOnClose(): boolean {
    return this.closedForUs;
  }

  /** The slot of the editor being created, with the values to restore (taken once). */
  claim(): { slot: DraftSlot; restoring: unknown; unusable: (() => void) | undefined } | undefined {
    if (!this.slot) return undefined;
    const claimed = { slot: this.slot, restoring: this.restoring, unusable: this.unusable };
    this.restoring = undefined;
    this.unusable = undefined;
    return claimed;
  }
}

export interface EditorDraft<T> {
  /** The values to start from instead of the section given, or undefined. */
  readonly restored: T | undefined;
}

/**
 * Call in a field initialiser of a section editor. `values` gives the working copy in its stored form,
 * or undefined while nothing was changed; `parse` reads a stored form back into the working copy
 * (undefined: unusable).
 * The copy is stored a moment after each change, at once when the app goes to the background, and when
 * the editor closes with "submit" or is closed because the session ended; the close button drops it.
 * Outside the detail screen it does nothing.
 */
export function injectEditorDraft<T, S = T>(
  values: () => S | undefined,
  parse: (stored: unknown) => T | undefined,
): EditorDraft<T> {
  const open = inject(OpenEditorDraft);
  const store = inject(DraftStore);
  const modal = inject(IonModalToken, { optional: true });
  const claimed = open.claim();
  if (!claimed) return { restored: undefined };
  const { slot } = claimed;

  let restored: T | undefined;
  if (claimed.restoring !== undefined) {
    restored = parse(claimed.restoring);
    if (restored === undefined) claimed.unusable?.();
    else open.restored.set(true);
  }

  let pending: S | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let closed = false;
  const flush = () => {
    clearTimeout(timer);
    timer = undefined;
    if (pending === undefined || closed) return;
    const copy = pending;
    pending = undefined;
    void store.write(slot, copy);
  };

  effect(() => {
    const current = values();
    if (current === undefined) return;
    untracked(() => {
      pending = current;
      clearTimeout(timer);
      timer = setTimeout(flush, DRAFT_DEBOUNCE_MS);
    });
  });

  // The last keystroke's effect may not have run yet when the page goes away: the fields are read as they are.
  const stopWatching = inject(AppState).onBackground(() => {
    if (!closed) pending = values() ?? pending;
    flush();
  });

  modal
    ?.onWillDismiss()
    .then(({ role }) => {
      if (role === 'cancel' && !open.keptOnClose) {
        closed = true;
        clearTimeout(timer);
        void store.drop(slot.userId, slot.number);
        return;
      }
      // On "submit" the copy must be stored before the change is sent: a failed send logs the user out.
      pending = values() ?? pending;
      flush();
      closed = true;
    })
    .catch(() => undefined);

  inject(DestroyRef).onDestroy(() => {
    flush();
    closed = true;
    stopWatching();
  });

  return { restored };
}
