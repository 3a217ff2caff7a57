import Type, {
  type Static,
  type TObject,
  type TProperties,
  type TSchema,
  type TUnknown,
  type TUnsafe,
} from 'typebox';

/**
 * The building blocks of the wire's records. Each record is declared once, as a JSON schema: the server
 * publishes it and checks requests against it, and its TypeScript type is derived from it for the server's
 * handlers and the app's readers and writers alike.
 */

/**
 * An id as a request may carry it: the schema lets through a whole number or a text, and the handler
 * reads the number out of it. Its type stays unknown, as the handler must take it: the app passes on
 * whatever id the server once sent, null included, which the schema then refuses.
 */
export const IdValue = (description: string) =>
  Type.Unsafe<unknown>({ type: ['integer', 'string'], description });

/** Any JSON value; its handler checks what it holds. */
export const AnyValue = (description?: string) => Type.Unknown(description ? { description } : {});

/**
 * An object whose members are named for the compiler and the document, while the schema lets any value
 * through: the handler checks the value and refuses it in its own words. A request member in a list is
 * described like this, so that a wrong element meets the handler's message, not the schema's.
 */
export function Members<P extends TProperties>(properties: P, description?: string) {
  const { type: _object, ...loose } = Type.Object(properties, description ? { description } : {});
  return Type.Unsafe<Static<ReturnType<typeof Type.Object<P>>>>(loose);
}

/** A record as a request carries it back: the same members, each of them optional and of any value. */
export type Written<S> = S extends TObject<infer P> ? { [K in keyof P]?: Written<P[K]> } : unknown;

/**
 * The request's form of an answer's record, derived from it: its members named as the answer names them,
 * the schema letting any value through (see Members). A member the answer's record gains is one the
 * request names too, so a writer that must write every member fails to compile until it does.
 */
export function AsWritten<S extends TSchema>(schema: S): TUnsafe<Written<S>> {
  const { properties, description } = schema as {
    properties?: Record<string, TSchema>;
    description?: string;
  };
  return Type.Unsafe<Written<S>>({
    ...(properties
      ? { properties: Object.fromEntries(Object.entries(properties).map(([k, v]) => [k, AsWritten(v)])) }
      : {}),
    ...(description ? { description } : {}),
  });
}

/** An object with the given members, every one of them optional: what a request may leave out. */
export const OptionalMembers = <P extends Record<string, TSchema>>(properties: P) =>
  Object.fromEntries(Object.entries(properties).map(([k, v]) => [k, Type.Optional(v)])) as {
    [K in keyof P]: ReturnType<typeof Type.Optional<P[K]>>;
  };

/** A caption with its value, as the server sends every text field of a work order. */
export const Term = Type.Object({ name: Type.String(), value: Type.String() });
export type Term = Static<typeof Term>;

/** The singular and plural word for a kind of thing ("Werkbon", "Werkbonnen"). */
export const TermName = Type.Object({ singular: Type.String(), plural: Type.String() });
export type TermName = Static<typeof TermName>;

/** Every refusal: answered with status 200, so that the app reads it as the server's own word. */
export const ErrorEnvelope = Type.Object(
  {
    error: Type.Object({
      code: Type.String(),
      message: Type.String({ description: 'In Dutch, for the user.' }),
    }),
  },
  { description: 'A refusal.' },
);
export type ErrorEnvelope = Static<typeof ErrorEnvelope>;

/** The envelope of an answer that succeeded. */
export const Answer = <T extends TSchema>(data: T) => Type.Object({ data });

/** Any answer that succeeded, its "data" not yet read. */
export type AnyAnswer = Static<ReturnType<typeof Answer<TUnknown>>>;

/** A method's answers by status: what it holds, or a refusal. */
export const Replies = <T extends TSchema>(answer: T) => ({
  200: Type.Union([answer, ErrorEnvelope], {
    description: 'The answer, or a refusal in the error envelope.',
  }),
});

export { Type, type Static };
