/*
 * Pins down how a path string reads and writes one nested field. The reading cases share a single
 * record, which works because `getPath` changes nothing, while each writing case builds its own
 * because `setPath` alters the record in place. The refusal cases check the record as well as the
 * error, since the setter has to test the whole walk before its first write.
 */
import { describe, expect, it } from "vitest";
import { getPath, setPath } from "./paths.ts";

describe("getPath", () => {
  const record = { plugins: { eq: { low: -3 } }, layers: [{ level: 0.5 }], groupId: null };

  // "plugins.eq.low.more" walks as far as -3, which holds no fields, and "plugins..low" splits
  // into "plugins", "" and "low", whose empty step makes the path unusable. A stored null has to
  // stay distinct from undefined.
  it.each([
    ["plugins.eq.low", -3],
    ["plugins:eq:low", -3],
    ["plugins.eq:low", -3],
    ["layers.0.level", 0.5],
    ["groupId", null],
    ["sends.0", undefined],
    ["plugins.eq.low.more", undefined],
    ["plugins..low", undefined],
  ])("%s reads %s", (path, expected) => {
    expect(getPath(record, path)).toBe(expected);
  });

  it.each(["__proto__", "constructor", "plugins.constructor", "toString", "plugins.eq.hasOwnProperty"])(
    "reads nothing through the inherited member %s",
    (path) => {
      expect(getPath(record, path)).toBeUndefined();
    },
  );
});

describe("setPath", () => {
  it("creates the missing intermediate records of a channel without plugins", () => {
    const channel: Record<string, unknown> = { id: "piano" };
    setPath(channel, "plugins:eq.low", 4);
    expect(channel).toEqual({ id: "piano", plugins: { eq: { low: 4 } } });
  });

  it("keeps the sibling fields of the records it walks through", () => {
    const section: Record<string, unknown> = { fade: { type: "time", value: 1 } };
    setPath(section, "fade.value", 2);
    expect(section).toEqual({ fade: { type: "time", value: 2 } });
  });

  it("replaces an intermediate step that holds null with a record", () => {
    const section: Record<string, unknown> = { midiCue: null };
    setPath(section, "midiCue.enabled", true);
    expect(section).toEqual({ midiCue: { enabled: true } });
  });

  it.each([
    "__proto__.volumeDb",
    "x.__proto__.volumeDb",
    "constructor.prototype.volumeDb",
    "prototype",
    "plugins.constructor",
    "",
    "plugins..low",
  ])("refuses %j and leaves every prototype untouched", (path) => {
    const record: Record<string, unknown> = {};
    expect(() => setPath(record, path, 20)).toThrow("This control names a field that cannot be changed.");
    expect(record).toEqual({});
    expect(Object.getPrototypeOf(record)).toBe(Object.prototype);
    // A write that had reached the shared prototype would show through this fresh object literal.
    expect(({} as Record<string, unknown>).volumeDb).toBeUndefined();
  });

  it("refuses to pass through a value that holds no fields, changing nothing", () => {
    const channel: Record<string, unknown> = { plugins: { width: 1 } };
    // The walk ends on the number 1 at `width`; replacing it with a record to hold `amount` would
    // lose that value.
    expect(() => setPath(channel, "plugins.width.amount", 2)).toThrow(
      "This control names a field that cannot be changed.",
    );
    expect(channel).toEqual({ plugins: { width: 1 } });
  });
});
