import { Fields } from '../../model/fields';
import { Identifier } from '../../model/identifier';
import { AsIs, JsonFields, isMissing } from '../../model/json-fields';

// These entry types share their names with parts of the work-order record but are types of their own;
// import them under a qualified name (`import * as Settings from …`) where both meet.

export class WorkOrderCategory {
  public id: Identifier;
  public name: string;
  /** As the server sends it; no screen uses it. */
  public invoicing: unknown;

  constructor(fields: Fields<WorkOrderCategory>) {
    this.id = fields.id;
    this.name = fields.name;
    this.invoicing = fields.invoicing;
  }
}

export class WorkOrderRepairStatus {
  public id: Identifier;
  public name: string;

  constructor(fields: Fields<WorkOrderRepairStatus>) {
    this.id = fields.id;
    this.name = fields.name;
  }
}

export class WorkOrderResult {
  public id: Identifier;
  public name: string;

  constructor(fields: Fields<WorkOrderResult>) {
    this.id = fields.id;
    this.name = fields.name;
  }
}

/** The lists from which repair category, repair status and result are chosen, in the server's order. */
export class WorkOrderSettings {
  public categories: WorkOrderCategory[];
  public statuses: WorkOrderRepairStatus[];
  public results: WorkOrderResult[];

  constructor(fields: Fields<WorkOrderSettings>) {
    this.categories = fields.categories;
    this.statuses = fields.statuses;
    this.results = fields.results;
  }
}

/**
 * Reads each element's entry object. An entry without an id or a name cannot be chosen (there would be
 * nothing to show or nothing to write back), so it is left out of its pick list; an entry of the wrong
 * form fails the whole answer. Entries with the same name are all kept: the editor takes the first.
 */
function readList<T>(
  data: JsonFields,
  listKey: string,
  entryKey: string,
  make: (entry: JsonFields, id: Identifier, name: string) => T,
): T[] {
  const entries: T[] = [];
  data.list(listKey).forEach((element, i) => {
    const entry = JsonFields.of(element, `${data.path}.${listKey}[${i}]`).object(entryKey);
    const id: AsIs<Identifier> = entry.identifier('id');
    const name: AsIs<string> = entry.text('name');
    if (id === undefined || id === null || isMissing(name)) return;
    entries.push(make(entry, id, name as string));
  });
  return entries;
}

/** The "data" of a settings answer; undefined when there is none. */
export function parseWorkOrderSettings(data: unknown): WorkOrderSettings | undefined {
  if (data === undefined || data === null) return undefined;
  const d = JsonFields.of(data, 'data');
  return new WorkOrderSettings({
    categories: readList(
      d,
      'repairCategories',
      'repairCategory',
      (e, id, name) => new WorkOrderCategory({ id, name, invoicing: e.raw('invoicing') }),
    ),
    statuses: readList(
      d,
      'repairStatuses',
      'repairStatus',
      (_e, id, name) => new WorkOrderRepairStatus({ id, name }),
    ),
    results: readList(
      d,
      'repairResults',
      'repairResult',
      (_e, id, name) => new WorkOrderResult({ id, name }),
    ),
  });
}
