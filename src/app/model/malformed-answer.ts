/** Thrown by a reader of "data" that meets a shape it cannot make a record of. */
export class MalformedAnswer extends Error {
  override readonly name = 'MalformedAnswer';
}
