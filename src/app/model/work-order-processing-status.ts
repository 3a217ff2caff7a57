import {
  WRI_AFGEHANDELD,
  WRI_BESCHIKBAAR_VOOR_UITVOERING,
  WRI_BESCHIKBAAR_VOOR_VERWERKING,
} from './constants';
import { AsIs } from './json-fields';

/**
 * Where the work order stands, with what that allows. The flags are those of the server's answer: the
 * signature editor moves `index` and `available` in place before sending, and nothing recomputes them.
 */
export class WorkOrderProcessingStatus {
  constructor(
    public index: number,
    public name: AsIs<string>,
    public canEdit: boolean,
    public available: boolean,
    public completed: boolean,
  ) {}

  /** The status as the server's document gives it; only online work orders can be changed here. */
  static derive(index: number, name: AsIs<string>, online: boolean): WorkOrderProcessingStatus {
    return new WorkOrderProcessingStatus(
      index,
      name,
      online && WRI_BESCHIKBAAR_VOOR_UITVOERING <= index && index < WRI_BESCHIKBAAR_VOOR_VERWERKING,
      index === WRI_BESCHIKBAAR_VOOR_VERWERKING,
      index === WRI_AFGEHANDELD,
    );
  }
}
