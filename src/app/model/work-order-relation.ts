import { Fields } from './fields';
import { Identifier } from './identifier';
import { AsIs } from './json-fields';
import { TermName } from './work-order-terms';

/** A remark about the customer; `mark` 0 is plain, 1 boxed on light grey, 2 boxed on yellow. */
export class WorkOrderRelationRemarks {
  public mark: number;
  public text: AsIs<string>;

  constructor(fields: Fields<WorkOrderRelationRemarks>) {
    this.mark = fields.mark;
    this.text = fields.text;
  }
}

/** The customer. Its own name is in `namePlace` of the work address. */
export class WorkOrderRelation {
  public id: AsIs<Identifier>;
  public name: TermName;
  public logoUrl: AsIs<string>;
  public customerGroups: AsIs<string>;
  public telephone: AsIs<string>;
  public mobile: AsIs<string>;
  public email: AsIs<string>;
  public remarks: WorkOrderRelationRemarks | undefined;

  constructor(fields: Fields<WorkOrderRelation>) {
    this.id = fields.id;
    this.name = fields.name;
    this.logoUrl = fields.logoUrl;
    this.customerGroups = fields.customerGroups;
    this.telephone = fields.telephone;
    this.mobile = fields.mobile;
    this.email = fields.email;
    this.remarks = fields.remarks;
  }
}

export class WorkOrderAddress {
  public namePlace: AsIs<string>;
  public street: AsIs<string>;
  public codePlace: AsIs<string>;
  public countryCode: AsIs<string>;
  public countryName: AsIs<string>;
  public latitude: AsIs<number>;
  public longitude: AsIs<number>;
  public googleKey: AsIs<string>;

  constructor(fields: Fields<WorkOrderAddress>) {
    this.namePlace = fields.namePlace;
    this.street = fields.street;
    this.codePlace = fields.codePlace;
    this.countryCode = fields.countryCode;
    this.countryName = fields.countryName;
    this.latitude = fields.latitude;
    this.longitude = fields.longitude;
    this.googleKey = fields.googleKey;
  }

  /** The address on one line: street, then postcode and place, then country, each only when given. */
  toString(): string {
    let line = this.street ?? '';
    if (this.codePlace) line += `, ${this.codePlace}`;
    if (this.countryName) line += `, ${this.countryName}`;
    return line;
  }
}
