import { AsIs } from './json-fields';

/** The server's words for a kind of object, in singular and plural. */
export class TermName {
  constructor(
    public singular: string,
    public plural: string,
  ) {}
}

/** A value with the caption under which the server wants it shown. */
export class WorkOrderTerm {
  constructor(
    public name: AsIs<string>,
    public value: AsIs<string>,
  ) {}
}
