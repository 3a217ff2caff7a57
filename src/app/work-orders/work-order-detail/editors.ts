import { InjectionToken, Type } from '@angular/core';

import { SECTION_EDITORS } from './section-editors';

/** The dialogs that the detail screen opens over itself. */
export type EditorName =
  | 'application'
  | 'data'
  | 'textCustomer'
  | 'textMechanic'
  | 'visit'
  | 'other'
  | 'line'
  | 'signature'
  | 'machineHistory';

export type EditorLoader = () => Promise<Type<unknown>>;
export type EditorLoaders = Partial<Record<EditorName, EditorLoader>>;

/**
 * Each dialog is a chunk of its own, fetched when its button is first used, so the detail screen's chunk
 * carries none of them; the loaders are those of the editors' table. A dialog without a loader has no
 * button.
 */
export const EDITOR_LOADERS = new InjectionToken<EditorLoaders>('detail screen dialogs', {
  providedIn: 'root',
  factory: (): EditorLoaders =>
    Object.fromEntries(Object.entries(SECTION_EDITORS).map(([name, entry]) => [name, () => entry.load()])),
});
