/**
 * A deep copy of a record that keeps each object's class, so a copy still answers `title()`, `hasData()`
 * or `toString()`. Dialogs get copies: whatever they change before they close another way than with
 * "submit" must not reach the work order shown, nor a later save of another section.
 */
export function copyRecord<T>(value: T): T {
  return copy(value, new Map()) as T;
}

function copy(value: unknown, seen: Map<object, unknown>): unknown {
  if (typeof value !== 'object' || value === null) return value;
  const done = seen.get(value);
  if (done !== undefined) return done;
  if (value instanceof Date) return new Date(value.getTime());
  if (Array.isArray(value)) {
    const list: unknown[] = [];
    seen.set(value, list);
    for (const item of value) list.push(copy(item, seen));
    return list;
  }
  const target = Object.create(Object.getPrototypeOf(value) as object | null) as Record<string, unknown>;
  seen.set(value, target);
  for (const key of Object.keys(value)) target[key] = copy((value as Record<string, unknown>)[key], seen);
  return target;
}
