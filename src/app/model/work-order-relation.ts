import { Identifier } from './identifier';
import { AsIs } from './json-fields';
import { TermName } from './work-order-terms';

/** A remark about the customer; `mark` 0 is plain, 1 boxed on light grey, 2 boxed on yellow. */
export class WorkOrderRelationRemarks {
  constructor(
    public mark: number,
    public text: AsIs<string>,
  ) {}
}

/** The customer. Its own name is in `namePlace` of the work address. */
export class WorkOrderRelation {
  constructor(
    public id: AsIs<Identifier>,
    public name: TermName,
    public logoUrl: AsIs<string>,
    public customerGroups: AsIs<string>,
    public telephone: AsIs<string>,
    public mobile: AsIs<string>,
    public email: AsIs<string>,
    public remarks: WorkOrderRelationRemarks | undefined,
  ) {}
}

export class WorkOrderAddress {
  constructor(
    public namePlace: AsIs<string>,
    public street: AsIs<string>,
    public codePlace: AsIs<string>,
    public countryCode: AsIs<string>,
    public countryName: AsIs<string>,
    public latitude: AsIs<number>,
    public longitude: AsIs<number>,
    public googleKey: AsIs<string>,
  ) {}

  /** The address on one line: street, then postcode and place, then country, each only when given. */
  toString(): string {
    let line = this.street ?? '';
    if (this.codePlace) line += `, ${this.codePlace}`;
    if (this.countryName) line += `, ${this.countryName}`;
    return line;
  }
}
