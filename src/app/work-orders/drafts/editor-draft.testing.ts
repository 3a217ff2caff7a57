import { Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { IonModalToken } from '@ionic/angular/ion-modal-token';

import { DraftSlot } from './draft-record';
import { DraftStore } from './draft-store';
import { OpenEditorDraft } from './editor-draft';

/**
 * An editor dialog as the detail screen opens it, with a store that records what the editor writes:
 * `dismiss` closes it as the modal would, so closing with "submit" stores the working copy at once.
 */
export function editorDraftHarness(slot: Partial<DraftSlot> = {}) {
  const written: unknown[] = [];
  let closing: (result: { role: string }) => void = () => undefined;
  const willDismiss = new Promise<{ role: string }>((resolve) => (closing = resolve));
  const dismiss = vi.fn(async (_data: unknown, role: string) => {
    closing({ role });
    return true;
  });
  const store = {
    write: vi.fn(async (_slot: DraftSlot, values: unknown) => void written.push(values)),
    drop: vi.fn(async () => undefined),
  };
  const unusable = vi.fn();
  const providers: Provider[] = [
    { provide: IonModalToken, useValue: { dismiss, onWillDismiss: () => willDismiss } },
    { provide: DraftStore, useValue: store },
  ];
  /** Call after configuring the module and before creating the editor; `values` are the stored copy to restore. */
  const begin = (values?: unknown) =>
    TestBed.inject(OpenEditorDraft).begin(
      { userId: '7', number: '250012', editor: 'line', target: null, isNew: false, ...slot },
      values === undefined ? undefined : { values, unusable },
    );
  /** The copy stored last, once the closing has been handled; a JSON round trip, as in the real store. */
  const lastWritten = async (): Promise<unknown> => {
    await new Promise((resolve) => setTimeout(resolve));
    const last = written.at(-1);
    return last === undefined ? undefined : JSON.parse(JSON.stringify(last));
  };
  return { providers, begin, dismiss, store, unusable, lastWritten };
}
