// Values across the bridge. Each request, answer and event crosses the shell's binding as one JSON text:
// handing the binding a structured value makes the browser's protocol describe and validate every field,
// which costs seconds for a whole setlist, while one text is checked once and parsed once on arrival.
// Binary values have no JSON form, so every `ArrayBuffer`, typed array and `DataView` travels as
// {__b: base64 bytes, t: type name} and is rebuilt on arrival.
//
// `bridgeCodec` must stay self-contained: the bridge script embeds its source text in the page, so it may
// use nothing from this module's scope and only what both Node and Chromium provide.

/** A binary value in transit. */
export interface EncodedBytes {
  __b: string;
  t: string;
}

/** A value as it arrives across the bridge: JSON data, with binary values rebuilt inside it. */
export type BridgeValue =
  | null
  | boolean
  | number
  | string
  | ArrayBuffer
  | ArrayBufferView
  | readonly BridgeValue[]
  | { readonly [field: string]: BridgeValue };

export interface BridgeCodec {
  /** The value with every binary value inside it replaced by its `EncodedBytes`. */
  encode(value: unknown): unknown;
  /** The value with every `EncodedBytes` inside it rebuilt as a fresh binary value of its type. */
  decode(value: unknown): unknown;
  /** The value as the one text that crosses the binding; "" stands for no value. */
  toText(value: unknown): string;
  /**
   * The value that `toText` wrote, rebuilt; its records share nothing with any other arrival. Undefined
   * for "" (no value) and for anything that is not a text.
   */
  fromText(text: unknown): BridgeValue | undefined;
}

type ViewConstructor = new (buffer: ArrayBuffer, byteOffset?: number, length?: number) => ArrayBufferView;

export function bridgeCodec(): BridgeCodec {
  const views: Record<string, { make: ViewConstructor; size: number }> = {
    DataView: { make: DataView as unknown as ViewConstructor, size: 1 },
    Int8Array: { make: Int8Array, size: 1 },
    Uint8Array: { make: Uint8Array, size: 1 },
    Uint8ClampedArray: { make: Uint8ClampedArray, size: 1 },
    Int16Array: { make: Int16Array, size: 2 },
    Uint16Array: { make: Uint16Array, size: 2 },
    Int32Array: { make: Int32Array, size: 4 },
    Uint32Array: { make: Uint32Array, size: 4 },
    Float32Array: { make: Float32Array, size: 4 },
    Float64Array: { make: Float64Array, size: 8 },
    BigInt64Array: { make: BigInt64Array as unknown as ViewConstructor, size: 8 },
    BigUint64Array: { make: BigUint64Array as unknown as ViewConstructor, size: 8 },
  };
  // Node has Buffer; Chromium has the native base64 methods of Uint8Array.
  const NodeBuffer = (globalThis as { Buffer?: typeof Buffer }).Buffer;
  type Base64Bytes = Uint8Array & { toBase64(): string };
  type Base64Constructor = { fromBase64(text: string): Uint8Array };

  const toBase64 = (bytes: Uint8Array): string =>
    NodeBuffer
      ? NodeBuffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength).toString("base64")
      : (bytes as Base64Bytes).toBase64();
  const fromBase64 = (text: string): Uint8Array =>
    NodeBuffer
      ? NodeBuffer.from(text, "base64")
      : (Uint8Array as unknown as Base64Constructor).fromBase64(text);

  const isBuffer = (value: unknown): value is ArrayBufferLike =>
    value instanceof ArrayBuffer ||
    (typeof SharedArrayBuffer === "function" && value instanceof SharedArrayBuffer);

  function encode(value: unknown): unknown {
    if (typeof value !== "object" || value === null) return value;
    if (isBuffer(value)) return { __b: toBase64(new Uint8Array(value)), t: "ArrayBuffer" };
    if (ArrayBuffer.isView(value)) {
      // The tag names the standard type, so a Node Buffer travels as the Uint8Array it is.
      const tag = value instanceof DataView ? "DataView" : Object.prototype.toString.call(value).slice(8, -1);
      const bytes = new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
      return { __b: toBase64(bytes), t: Object.hasOwn(views, tag) ? tag : "Uint8Array" };
    }
    if (Array.isArray(value)) return value.map(encode);
    const prototype = Object.getPrototypeOf(value);
    if (prototype !== Object.prototype && prototype !== null) return value;
    return Object.fromEntries(Object.entries(value).map(([key, item]) => [key, encode(item)]));
  }

  function rebuild(encoded: EncodedBytes): unknown {
    const bytes = fromBase64(encoded.__b);
    // A fresh, aligned buffer: decoded bytes may sit at any offset of a shared pool.
    const buffer = new ArrayBuffer(bytes.byteLength);
    new Uint8Array(buffer).set(bytes);
    if (encoded.t === "ArrayBuffer") return buffer;
    const view = Object.hasOwn(views, encoded.t) ? views[encoded.t] : undefined;
    if (!view || buffer.byteLength % view.size !== 0) return encoded;
    return new view.make(buffer, 0, buffer.byteLength / view.size);
  }

  function isEncoded(value: object): value is EncodedBytes {
    const keys = Object.keys(value);
    const record = value as Record<string, unknown>;
    return (
      keys.length === 2 &&
      typeof record.__b === "string" &&
      typeof record.t === "string" &&
      (record.t === "ArrayBuffer" || Object.hasOwn(views, record.t))
    );
  }

  function decode(value: unknown): unknown {
    if (typeof value !== "object" || value === null) return value;
    if (Array.isArray(value)) return value.map(decode);
    if (isEncoded(value)) return rebuild(value);
    const prototype = Object.getPrototypeOf(value);
    if (prototype !== Object.prototype && prototype !== null) return value;
    // fromEntries keeps a key such as "__proto__" as plain data.
    return Object.fromEntries(Object.entries(value).map(([key, item]) => [key, decode(item)]));
  }

  // Most payloads hold no binary value: a walk that only looks lets them go straight to JSON, without
  // the copy that `encode` makes of every record.
  function holdsBinary(value: unknown): boolean {
    if (typeof value !== "object" || value === null) return false;
    if (isBuffer(value) || ArrayBuffer.isView(value)) return true;
    if (Array.isArray(value)) {
      for (const item of value) if (holdsBinary(item)) return true;
      return false;
    }
    const prototype = Object.getPrototypeOf(value);
    if (prototype !== Object.prototype && prototype !== null) return false;
    for (const key in value) {
      if (Object.hasOwn(value, key) && holdsBinary((value as Record<string, unknown>)[key])) return true;
    }
    return false;
  }

  function toText(value: unknown): string {
    return JSON.stringify(holdsBinary(value) ? encode(value) : value) ?? "";
  }

  function fromText(text: unknown): BridgeValue | undefined {
    if (typeof text !== "string" || text === "") return undefined;
    const value: unknown = JSON.parse(text);
    // A text without the marker's key holds no binary value, and JSON.parse already made fresh records.
    // Parsed JSON, with encoded bytes turned back into buffers and views, is a bridge value throughout.
    return (text.includes('"__b"') ? decode(value) : value) as BridgeValue;
  }

  return { encode, decode, toText, fromText };
}
