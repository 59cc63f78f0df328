/**
 * The record less one field. Setting the field to undefined instead would leave the key
 * in place, which a record's own type (an optional field holds a value when present)
 * does not allow.
 */
export function without<T extends object, K extends keyof T>(record: T, key: K): Omit<T, K> {
  const { [key]: _left, ...rest } = record;
  return rest;
}
