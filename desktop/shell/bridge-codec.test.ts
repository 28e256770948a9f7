/*
 * Sends values through one codec and compares what comes back. The first group pushes `encode`
 * output through real JSON before `decode`, so only what survives as text can pass; the second
 * uses `toText` and `fromText`, which do the JSON step themselves. Both also cover records that
 * merely resemble encoded bytes and keys that could touch a prototype.
 */
import { describe, expect, it } from "vitest";
import { bridgeCodec } from "./bridge-codec.ts";

const codec = bridgeCodec();
/** What the shell's binding does to a value: it carries JSON-like data and nothing binary. */
const carried = (value: unknown) => JSON.parse(JSON.stringify(codec.encode(value)));
const roundTrip = (value: unknown) => codec.decode(carried(value));

describe("bridgeCodec", () => {
  // The last two bytes, 251 and 252, encode to "+/w=", so both special base64 characters and the
  // padding are exercised.
  const bytes = [0, 1, 2, 127, 128, 250, 251, 252];
  // Plain JSON would turn NaN and Infinity into null, lose the sign of -0 and throw on a BigInt;
  // as bytes they all survive.
  it.each([
    ["ArrayBuffer", new Uint8Array(bytes).buffer],
    ["Uint8Array", new Uint8Array(bytes)],
    ["Int16Array", new Int16Array([-32768, 0, 32767])],
    ["Float32Array", new Float32Array([0.5, -1, Math.PI, Number.NaN, Number.POSITIVE_INFINITY])],
    ["Float64Array", new Float64Array([Math.E, -0])],
    ["BigInt64Array", new BigInt64Array([-(2n ** 63n), 7n])],
    ["DataView", new DataView(new Uint8Array(bytes).buffer, 2, 4)],
  ])("carries %s through JSON unchanged", (type, value) => {
    const back = roundTrip(value);
    expect(Object.prototype.toString.call(back)).toBe(`[object ${type}]`);
    // Comparing bytes tells -0 from 0. The offset matters: the DataView starts at byte 2 of its
    // buffer, its rebuilt copy at byte 0.
    const view = (v: unknown) =>
      v instanceof ArrayBuffer
        ? new Uint8Array(v)
        : new Uint8Array((v as DataView).buffer, (v as DataView).byteOffset, (v as DataView).byteLength);
    expect(view(back)).toEqual(view(value));
  });

  it("carries exactly the bytes a view covers, and a Node Buffer as a Uint8Array", () => {
    const whole = new Float32Array([1, 2, 3, 4]);
    const back = roundTrip(whole.subarray(1, 3)) as Float32Array;
    expect(back).toEqual(new Float32Array([2, 3]));
    // Two floats of 4 bytes each: the other 8 bytes of the 16-byte source must not travel along.
    expect(back.buffer.byteLength).toBe(8);
    expect(roundTrip(Buffer.from("abc"))).toEqual(new Uint8Array([97, 98, 99]));
  });

  it("rebuilds binary values nested in records and lists, leaving other values alone", () => {
    const value = {
      samples: [new Float32Array([0.25])],
      block: { pcm: new Uint8Array([9]).buffer },
      n: 1,
      s: "x",
      z: null,
    };
    expect(roundTrip(value)).toEqual(value);
  });

  it("keeps look-alike records and a __proto__ key as plain data", () => {
    // "constructor" is inherited by every plain object, so only an own-property lookup in the
    // codec's type table rejects it.
    const lookAlike = { __b: "AAAA", t: "constructor" };
    expect(roundTrip(lookAlike)).toEqual(lookAlike);
    // A valid type name is not enough: a third key makes it an ordinary record.
    const extra = { __b: "AAAA", t: "Uint8Array", more: 1 };
    expect(roundTrip(extra)).toEqual(extra);
    // JSON.parse creates an own `__proto__` key, whereas copying it by plain assignment would set
    // the copy's prototype instead.
    const polluted = codec.decode(JSON.parse('{"__proto__": {"polluted": true}}')) as Record<string, unknown>;
    expect(Object.hasOwn(polluted, "__proto__")).toBe(true);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });
});

describe("bridgeCodec texts", () => {
  const throughText = (value: unknown) => codec.fromText(codec.toText(value));

  it.each([
    ["no value", undefined],
    ["a number", 4],
    ["a text", "Sunday"],
    ["a record with a list", { songs: [{ id: "a", sections: [{ bars: 8 }] }], path: null }],
    ["binary inside a record", { pcm: new Float32Array([0.5, -0.25]), id: "block" }],
    ["binary in a list", [new Uint8Array([1, 2]), 3]],
  ])("carries %s", (_, value) => {
    expect(throughText(value)).toEqual(value);
  });

  it("writes a record without binary as its plain JSON text, and gives each arrival its own records", () => {
    const record = { name: "Set", songs: [{ id: "a" }] };
    const text = codec.toText(record);
    expect(text).toBe(JSON.stringify(record));
    const first = codec.fromText(text) as typeof record;
    const second = codec.fromText(text) as typeof record;
    // Changing one arrival must not show in the other.
    first.songs.push({ id: "b" });
    expect(second.songs).toHaveLength(1);
  });

  it("reads anything but a text as no value, and keeps a __proto__ key as plain data", () => {
    expect(codec.fromText({ songs: [] })).toBeUndefined();
    // The "__b" marker sends this text through `decode`, so the key must survive that copy as well
    // as the parse.
    const back = codec.fromText(
      '{"__proto__": {"polluted": true}, "pcm": {"__b": "AQI=", "t": "Uint8Array"}}',
    );
    expect(Object.hasOwn(back as object, "__proto__")).toBe(true);
    expect((back as { pcm: Uint8Array }).pcm).toEqual(new Uint8Array([1, 2]));
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });
});
