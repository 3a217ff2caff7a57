/**
 * An identifier as the server sent it. Servers differ in whether they send numbers or texts, and the value
 * goes back in the same JSON type, so it is never converted.
 */
export type Identifier = number | string;

/** The work-order number; written into addresses as its decimal text. */
export type WorkOrderNumber = Identifier;

/** A work order that has a number: one the server has stored. */
export function hasNumber(id: WorkOrderNumber | null | undefined): id is WorkOrderNumber {
  return id !== undefined && id !== null && id !== '';
}
