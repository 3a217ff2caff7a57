import { Identifier, WorkOrderNumber } from './identifier';
import { AsIs } from './json-fields';

/** A photograph of the work order. `base64` is empty for photographs read with the work order. */
export class WorkOrderAttachment {
  constructor(
    public owner: AsIs<WorkOrderNumber>,
    public id: AsIs<Identifier>,
    public description: AsIs<string>,
    public url: AsIs<string>,
    public base64: string,
  ) {}
}
