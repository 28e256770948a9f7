/**
 * Freezes a record and every record and list inside it, so that shared constant data cannot be changed by
 * one of its readers: a write throws in module code instead of silently altering what others read.
 */
export function deepFreeze<T>(value: T): T {
  if (typeof value === "object" && value !== null && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const member of Object.values(value)) deepFreeze(member);
  }
  return value;
}
