import type { WorkOrderSettings as SettingsAnswer } from '../../../../contract/work-order';
import { Fields } from '../../model/fields';
import { Identifier } from '../../model/identifier';
import { AsIs, ElementOf, JsonFields, KeyWith, Member, isMissing } from '../../model/json-fields';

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

type Lists = SettingsAnswer['data'];

/**
 * Reads each element's entry object, one element after the other, and keeps what `read` makes of it; an
 * entry of the wrong form fails the whole answer. Entries with the same name are all kept: the editor takes
 * the first.
 */
function readList<
  L extends KeyWith<Lists, readonly unknown[]>,
  E extends KeyWith<ElementOf<Lists, L>, object>,
  T,
>(
  data: JsonFields<Lists>,
  listKey: L,
  entryKey: E,
  read: (entry: JsonFields<Member<ElementOf<Lists, L>, E>>) => T | undefined,
): T[] {
  const entries: T[] = [];
  data.list(listKey).forEach((element, i) => {
    const entry = read(
      JsonFields.of<ElementOf<Lists, L>>(element, `${data.path}.${listKey}[${i}]`).object(entryKey),
    );
    if (entry !== undefined) entries.push(entry);
  });
  return entries;
}

/**
 * An entry without an id or a name cannot be chosen (there would be nothing to show or nothing to write
 * back): it gives undefined, and is left out of its pick list.
 */
function choosable<T>(
  id: AsIs<Identifier>,
  name: AsIs<string>,
  make: (id: Identifier, name: string) => T,
): T | undefined {
  if (id === undefined || id === null || isMissing(name)) return undefined;
  return make(id, name as string);
}

/** The "data" of a settings answer; undefined when there is none. */
export function parseWorkOrderSettings(data: unknown): WorkOrderSettings | undefined {
  if (data === undefined || data === null) return undefined;
  const d = JsonFields.of<Lists>(data, 'data');
  return new WorkOrderSettings({
    categories: readList(d, 'repairCategories', 'repairCategory', (e) =>
      choosable(
        e.identifier('id'),
        e.text('name'),
        (id, name) => new WorkOrderCategory({ id, name, invoicing: e.raw('invoicing') }),
      ),
    ),
    statuses: readList(d, 'repairStatuses', 'repairStatus', (e) =>
      choosable(e.identifier('id'), e.text('name'), (id, name) => new WorkOrderRepairStatus({ id, name })),
    ),
    results: readList(d, 'repairResults', 'repairResult', (e) =>
      choosable(e.identifier('id'), e.text('name'), (id, name) => new WorkOrderResult({ id, name })),
    ),
  });
}
