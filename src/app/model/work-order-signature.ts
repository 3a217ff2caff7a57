import { Fields } from './fields';
import { AsIs } from './json-fields';

/**
 * Who signed, and the drawing. As read, `signature` is the Base64 text and `uri` the data-URL head before
 * its comma; after the signature editor has saved, `signature` is the whole data URL of the drawing.
 */
export class WorkOrderSignature {
  public newContact: boolean;
  public name: AsIs<string>;
  public email: AsIs<string>;
  public hasSignature: boolean;
  public uri: AsIs<string>;
  public signature: AsIs<string>;

  constructor(fields: Fields<WorkOrderSignature>) {
    this.newContact = fields.newContact;
    this.name = fields.name;
    this.email = fields.email;
    this.hasSignature = fields.hasSignature;
    this.uri = fields.uri;
    this.signature = fields.signature;
  }
}
