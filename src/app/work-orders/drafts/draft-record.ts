import { isJsonObject } from '../../model/json-fields';

/** The section editors whose working copy can outlive the dialog. */
export const DRAFT_EDITORS = [
  'application',
  'data',
  'textCustomer',
  'textMechanic',
  'visit',
  'other',
  'line',
  'signature',
] as const;
export type DraftEditor = (typeof DRAFT_EDITORS)[number];

/** Raised whenever the form of the stored record changes; a record of another version is not read. */
export const DRAFT_VERSION = 1;
export const DRAFT_MAX_AGE_MS = 7 * 24 * 60 * 60 * 1000;

/** Which editor a draft belongs to and what it edits; the values are the editor's own working copy. */
export interface DraftSlot {
  userId: string;
  number: string;
  editor: DraftEditor;
  /** The visit's index or the line's id; null for a section of its own or a visit or line being added. */
  target: number | string | null;
  isNew: boolean;
}

export interface Draft extends DraftSlot {
  version: number;
  savedAt: number;
  values: unknown;
}

export class UnreadableDraft extends Error {}

function isTarget(value: unknown): value is number | string | null {
  return value === null || typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value));
}

/** A stored record back into a draft; anything of another form or version is refused. */
export function parseDraft(text: string): Draft {
  let record: unknown;
  try {
    record = JSON.parse(text);
  } catch {
    throw new UnreadableDraft('not JSON');
  }
  if (!isJsonObject(record)) throw new UnreadableDraft('not an object');
  const r = record;
  if (r['version'] !== DRAFT_VERSION) throw new UnreadableDraft(`version ${String(r['version'])}`);
  const { userId, number, editor, target, isNew, savedAt } = r;
  if (
    typeof userId !== 'string' ||
    typeof number !== 'string' ||
    !DRAFT_EDITORS.includes(editor as DraftEditor) ||
    !isTarget(target) ||
    typeof isNew !== 'boolean' ||
    typeof savedAt !== 'number' ||
    !Number.isFinite(savedAt) ||
    !('values' in r)
  ) {
    throw new UnreadableDraft('fields missing or of the wrong type');
  }
  return {
    version: DRAFT_VERSION,
    userId,
    number,
    editor: editor as DraftEditor,
    target,
    isNew,
    savedAt,
    values: r['values'],
  };
}

export function isExpired(draft: Pick<Draft, 'savedAt'>, now: number): boolean {
  return now - draft.savedAt > DRAFT_MAX_AGE_MS || draft.savedAt > now + DRAFT_MAX_AGE_MS;
}

export function draftKey(userId: string, number: string): string {
  return `draft:${encodeURIComponent(userId)}:${encodeURIComponent(number)}`;
}
