import { asIsNumber, asIsText, readStored, storedRecord } from '../../drafts/stored-fields';
import { Identifier } from '../../work-order/identifier';
import { AsIs } from '../../work-order/json-fields';
import {
  WorkOrderCategory,
  WorkOrderCounter,
  WorkOrderData,
  WorkOrderRepairStatus,
  WorkOrderResult,
} from '../../work-order/work-order-data';
import { WorkOrderTerm } from '../../work-order/work-order-terms';
import type { WorkOrderSettings } from '../../work-order-settings/work-order-settings';

export const SUBJECT_MAX_LENGTH = 90;

/** The repair data as the editor lets the mechanic change it; pick lists hold names. */
export interface DataDraft {
  subject: AsIs<string>;
  categoryName: AsIs<string>;
  repairStatusName: AsIs<string>;
  resultName: AsIs<string>;
  counter: AsIs<number>;
}

export function dataDraftOf(data: WorkOrderData): DataDraft {
  return {
    subject: data.subject.value,
    categoryName: data.category.name,
    repairStatusName: data.repairStatus.name,
    resultName: data.result.name,
    counter: data.counter.value,
  };
}

/** Only a subject received longer than the field allows can break this; the field stops typing at 90. */
export function isDataDraftValid(draft: DataDraft): boolean {
  return (draft.subject ?? '').length <= SUBJECT_MAX_LENGTH;
}

/**
 * The counter as typed: empty is no value; text that is no finite number is refused (undefined), so the
 * editor can hold saving back rather than send it.
 */
export function readCounter(text: string | null | undefined): number | null | undefined {
  const trimmed = (text ?? '').trim().replace(',', '.');
  if (trimmed === '') return null;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : undefined;
}

/** The id of the first entry of that name; without settings or a match, the id as it was. */
export function idByName(
  entries: readonly { id: Identifier; name: string }[] | undefined,
  name: AsIs<string>,
  current: AsIs<Identifier>,
): AsIs<Identifier> {
  return entries?.find((e) => e.name === name)?.id ?? current;
}

/** A completed copy; the record passed in stays as it was. Captions and flags travel along untouched. */
export function writeData(
  data: WorkOrderData,
  draft: DataDraft,
  settings: WorkOrderSettings | undefined,
): WorkOrderData {
  return new WorkOrderData(
    new WorkOrderTerm(data.subject.name, draft.subject),
    new WorkOrderCategory(
      idByName(settings?.categories, draft.categoryName, data.category.id),
      draft.categoryName,
    ),
    new WorkOrderRepairStatus(
      data.repairStatus.active,
      data.repairStatus.title,
      // Looked up also while the row is hidden: the server's identifier follows the name.
      idByName(settings?.statuses, draft.repairStatusName, data.repairStatus.id),
      draft.repairStatusName,
    ),
    new WorkOrderResult(idByName(settings?.results, draft.resultName, data.result.id), draft.resultName),
    new WorkOrderCounter(
      data.counter.active,
      data.counter.name,
      data.counter.active ? draft.counter : data.counter.value,
    ),
  );
}

/** The working copy back from its stored form (it is stored as it is); undefined for any other form. */
export function dataDraftFromStored(stored: unknown): DataDraft | undefined {
  return readStored(() => {
    const r = storedRecord(stored);
    return {
      subject: asIsText(r, 'subject'),
      categoryName: asIsText(r, 'categoryName'),
      repairStatusName: asIsText(r, 'repairStatusName'),
      resultName: asIsText(r, 'resultName'),
      counter: asIsNumber(r, 'counter'),
    };
  });
}
