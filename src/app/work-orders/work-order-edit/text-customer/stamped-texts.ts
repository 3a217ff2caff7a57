import { signal, WritableSignal } from '@angular/core';

import { WorkOrderTerm } from '../../../model/work-order-terms';
import { injectEditorDraft } from '../../drafts/editor-draft';
import { storedTexts } from '../../drafts/stored-texts';
import { EditorDismiss } from '../section-editor-frame/editor-dismiss';

/** The working copies of a text editor's texts, with their draft and the way the editor closes. */
export interface StampedTexts<K extends string> {
  /** Each text under its key in the stored draft. */
  readonly values: Record<K, WritableSignal<string>>;
  readonly changed: WritableSignal<boolean>;
  /** Starts from the restored draft, or else from the records given; the records stay untouched. */
  start(terms: Record<K, WorkOrderTerm | undefined>): void;
  /** Closes with "submit", each text under its data name. */
  submit(): void;
  cancel(): void;
}

/**
 * Call in a field initialiser of a text editor dialog. `dataNames` gives, for each text's key in the
 * stored draft, its name in the data the dialog submits through `dismiss`.
 */
export function injectStampedTexts<K extends string, N extends string>(
  dataNames: Record<K, N>,
  dismiss: EditorDismiss<Record<N, string>>,
): StampedTexts<K> {
  const keys = Object.keys(dataNames) as K[];
  const values = Object.fromEntries(keys.map((key) => [key, signal('')])) as Record<
    K,
    WritableSignal<string>
  >;
  const changed = signal(false);
  const current = <T extends string>(name: (key: K) => T) =>
    Object.fromEntries(keys.map((key) => [name(key), values[key]()])) as Record<T, string>;
  const stored = injectEditorDraft(
    () => (changed() ? current((key) => key) : undefined),
    (draft) => storedTexts(draft, keys),
  );
  return {
    values,
    changed,
    start(terms) {
      const restored = stored.restored;
      for (const key of keys) values[key].set(restored ? restored[key] : (terms[key]?.value ?? ''));
      if (restored) changed.set(true);
    },
    submit: () => dismiss.submit(current((key) => dataNames[key])),
    cancel: () => dismiss.cancel(),
  };
}
