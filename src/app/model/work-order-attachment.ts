import { Fields } from './fields';
import { Identifier, WorkOrderNumber } from './identifier';
import { AsIs } from './json-fields';

/** A photograph of the work order. `base64` is empty for photographs read with the work order. */
export class WorkOrderAttachment {
  public owner: AsIs<WorkOrderNumber>;
  public id: AsIs<Identifier>;
  public description: AsIs<string>;
  public url: AsIs<string>;
  public base64: string;

  constructor(fields: Fields<WorkOrderAttachment>) {
    this.owner = fields.owner;
    this.id = fields.id;
    this.description = fields.description;
    this.url = fields.url;
    this.base64 = fields.base64;
  }
}
