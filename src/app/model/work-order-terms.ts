import { Fields } from './fields';
import { AsIs } from './json-fields';

/** The server's words for a kind of object, in singular and plural. */
export class TermName {
  public singular: string;
  public plural: string;

  constructor(fields: Fields<TermName>) {
    this.singular = fields.singular;
    this.plural = fields.plural;
  }
}

/** A value with the caption under which the server wants it shown. */
export class WorkOrderTerm {
  public name: AsIs<string>;
  public value: AsIs<string>;

  constructor(fields: Fields<WorkOrderTerm>) {
    this.name = fields.name;
    this.value = fields.value;
  }
}
