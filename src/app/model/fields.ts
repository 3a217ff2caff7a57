/**
 * The data members of a record, its methods left out: what the record's constructor takes, as one object
 * of named fields. Named, two values of one type cannot change places unnoticed, as they could in a list
 * of arguments. Getters look like data members to the compiler; a record with one leaves it out by `Omit`.
 * The constructors copy the members one by one rather than the whole object, so a larger object handed in
 * (a product search hit as a line's product) leaves its other members behind.
 */
export type Fields<T> = {
  [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]: T[K];
};
