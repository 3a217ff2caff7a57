import {
  WRI_AFGEHANDELD,
  WRI_BESCHIKBAAR_VOOR_UITVOERING,
  WRI_BESCHIKBAAR_VOOR_VERWERKING,
} from './constants';
import { Fields } from './fields';
import { AsIs } from './json-fields';

/**
 * Where the work order stands, with what that allows. The flags are those of the server's answer: the
 * signature editor moves `index` and `available` in place before sending, and nothing recomputes them.
 */
export class WorkOrderProcessingStatus {
  public index: number;
  public name: AsIs<string>;
  public canEdit: boolean;
  public available: boolean;
  public completed: boolean;

  constructor(fields: Fields<WorkOrderProcessingStatus>) {
    this.index = fields.index;
    this.name = fields.name;
    this.canEdit = fields.canEdit;
    this.available = fields.available;
    this.completed = fields.completed;
  }

  /** The status as the server's document gives it; only online work orders can be changed here. */
  static derive(index: number, name: AsIs<string>, online: boolean): WorkOrderProcessingStatus {
    return new WorkOrderProcessingStatus({
      index,
      name,
      canEdit: online && WRI_BESCHIKBAAR_VOOR_UITVOERING <= index && index < WRI_BESCHIKBAAR_VOOR_VERWERKING,
      available: index === WRI_BESCHIKBAAR_VOOR_VERWERKING,
      completed: index === WRI_AFGEHANDELD,
    });
  }
}
