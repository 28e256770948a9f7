/**
 * A structural copy of a record: nested records and lists copied, typed arrays duplicated, anything else
 * (numbers, texts, nodes, functions) kept. Keys are written as own fields, so a stored key "__proto__" stays
 * plain data and never reaches a prototype.
 */
export function deepCopy<T>(value: T): T {
  return copy(value) as T;
}

function copy(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(copy);
  if (ArrayBuffer.isView(value)) {
    if (value instanceof DataView) {
      return new DataView(value.buffer.slice(value.byteOffset, value.byteOffset + value.byteLength));
    }
    return (value as unknown as { slice(): unknown }).slice();
  }
  if (!isPlainRecord(value)) return value;
  const result: Record<string, unknown> = {};
  for (const key of Object.keys(value)) {
    Object.defineProperty(result, key, {
      value: copy(value[key]),
      enumerable: true,
      writable: true,
      configurable: true,
    });
  }
  return result;
}

function isPlainRecord(value: unknown): value is Record<string, unknown> {
  if (typeof value !== "object" || value === null) return false;
  const prototype: unknown = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}
