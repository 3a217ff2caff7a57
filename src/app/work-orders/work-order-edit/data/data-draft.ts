import { Identifier } from '../../../model/identifier';
import { AsIs } from '../../../model/json-fields';
import {
  WorkOrderCategory,
  WorkOrderCounter,
  WorkOrderData,
  WorkOrderRepairStatus,
  WorkOrderResult,
} from '../../../model/work-order-data';
import { WorkOrderTerm } from '../../../model/work-order-terms';
import { asIsIdentifier, asIsNumber, asIsText, readStored, storedRecord } from '../../drafts/stored-fields';

export const SUBJECT_MAX_LENGTH = 90;

/** An entry of a pick list as the work order holds it: names need not be unique, so the id goes along. */
export interface DataChoice {
  id: AsIs<Identifier>;
  name: AsIs<string>;
}

/**
 * The repair data as the editor lets the mechanic change it. Each pick list holds the entry the work order
 * had until another is picked, and then that entry, id and name.
 */
export interface DataDraft {
  subject: AsIs<string>;
  category: DataChoice;
  repairStatus: DataChoice;
  result: DataChoice;
  counter: AsIs<number>;
}

export function dataDraftOf(data: WorkOrderData): DataDraft {
  return {
    subject: data.subject.value,
    category: { id: data.category.id, name: data.category.name },
    repairStatus: { id: data.repairStatus.id, name: data.repairStatus.name },
    result: { id: data.result.id, name: data.result.name },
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

/** A completed copy; the record passed in stays as it was. Captions and flags travel along untouched. */
export function writeData(data: WorkOrderData, draft: DataDraft): WorkOrderData {
  return new WorkOrderData({
    subject: new WorkOrderTerm({ name: data.subject.name, value: draft.subject }),
    category: new WorkOrderCategory({ id: draft.category.id, name: draft.category.name }),
    // Also while its row is hidden: then it is the status the work order came with.
    repairStatus: new WorkOrderRepairStatus({
      active: data.repairStatus.active,
      title: data.repairStatus.title,
      id: draft.repairStatus.id,
      name: draft.repairStatus.name,
    }),
    result: new WorkOrderResult({ id: draft.result.id, name: draft.result.name }),
    counter: new WorkOrderCounter({
      active: data.counter.active,
      name: data.counter.name,
      value: data.counter.active ? draft.counter : data.counter.value,
    }),
  });
}

function storedChoice(stored: unknown): DataChoice {
  const r = storedRecord(stored);
  return { id: asIsIdentifier(r, 'id'), name: asIsText(r, 'name') };
}

/** The working copy back from its stored form (it is stored as it is); undefined for any other form. */
export function dataDraftFromStored(stored: unknown): DataDraft | undefined {
  return readStored(() => {
    const r = storedRecord(stored);
    return {
      subject: asIsText(r, 'subject'),
      category: storedChoice(r['category']),
      repairStatus: storedChoice(r['repairStatus']),
      result: storedChoice(r['result']),
      counter: asIsNumber(r, 'counter'),
    };
  });
}
