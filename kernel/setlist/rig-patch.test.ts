/*
 * Exercises the stored difference record in both directions: building a patch from a base and an
 * edited record, and applying a patch to a deep copy of a base. The table rows pin the stored
 * shapes, while the other tests cover copying, reserved keys and refusals. One test joins the two
 * halves and demands that applying a computed patch gives back the edited record. Records written
 * as JSON text stand for data read from files, since parsing can create own keys that an object
 * literal cannot.
 */
import { describe, expect, it } from "vitest";
import { applyRigPatch, rigPatch } from "./rig-patch.ts";

const DELETE = { $rigDelete: true };

describe("rigPatch", () => {
  it.each([
    ["a changed nested field and a new list", { a: 1, b: { x: 1, y: 3 }, c: [1] }, { b: { y: 3 }, c: [1] }],
    ["a field the edited record lacks", { b: { x: 1, y: 2 } }, { a: DELETE }],
    ["an unchanged record", { a: 1, b: { x: 1, y: 2 } }, {}],
    ["keys of a record in another order", { a: 1, b: { y: 2, x: 1 } }, { b: {} }],
  ])("gives %s", (_case, edited, expected) => {
    // In the reordered row the texts of `b` differ, so `rigPatch` descends into it, finds `x` and
    // `y` equal and stores the empty nested patch `{ b: {} }`.
    expect(rigPatch({ a: 1, b: { x: 1, y: 2 } }, edited)).toEqual(expected);
  });

  it("stores a changed list whole and a replaced value as a copy", () => {
    const edited = { layers: [{ id: "l", level: 2 }], plugins: { eq: { low: 3 } } };
    const patch = rigPatch({ layers: [{ id: "l", level: 1 }], plugins: 0 }, edited);
    expect(patch).toEqual(edited);
    // A patch that shared these values would change whenever the edited record was changed later.
    expect(patch.layers).not.toBe(edited.layers);
    expect(patch.plugins).not.toBe(edited.plugins);
  });

  it("never writes display state or reserved keys", () => {
    const edited = JSON.parse(
      '{"override":{"x":1},"meter":2,"n":{"meter":1,"constructor":1},"__proto__":{"p":1}}',
    );
    // A record new to the base is copied with reserved keys removed, so its inner `meter` stays.
    // When both sides hold `n`, the comparison descends and skips `meter` as well, leaving an
    // empty patch.
    expect(rigPatch({}, edited)).toEqual({ n: { meter: 1 } });
    expect(rigPatch({ n: {} }, edited)).toEqual({ n: {} });
    expect(rigPatch({ override: 1, meter: 1 }, {})).toEqual({});
  });

  it("counts an absent record as empty", () => {
    expect(rigPatch(undefined, { a: 1 })).toEqual({ a: 1 });
    expect(rigPatch({ a: 1 }, null)).toEqual({ a: DELETE });
  });
});

describe("applyRigPatch", () => {
  it.each([
    ["a delete marker removes the field", { a: 1 }, { a: DELETE }, {}],
    [
      "a marker with a second field is a plain value",
      { a: 1 },
      { a: { $rigDelete: true, b: 1 } },
      { a: { $rigDelete: true, b: 1 } },
    ],
    [
      "a nested patch changes only its own fields",
      { a: { b: 1, c: 2 } },
      { a: { b: 2 } },
      { a: { b: 2, c: 2 } },
    ],
    ["a record replaces a number whole", { a: 1 }, { a: { b: 2 } }, { a: { b: 2 } }],
    ["an empty nested patch changes nothing", { a: { x: 1 } }, { a: {} }, { a: { x: 1 } }],
    ["an absent patch gives a copy", { a: [1] }, undefined, { a: [1] }],
  ])("%s", (_case, base, patch, expected) => {
    // The snapshot is taken before the call, so an application that wrote into the base would show
    // up in the last check.
    const before = structuredClone(base);
    const result = applyRigPatch(base, patch);
    expect(result).toEqual(expected);
    expect(result).not.toBe(base);
    expect(base).toEqual(before);
  });

  it("shares nothing with the base or the patch", () => {
    const base = { a: { b: [1] } };
    const patch = { c: { d: [2] } };
    const result = applyRigPatch(base, patch) as { a: { b: number[] }; c: { d: number[] } };
    result.a.b.push(9);
    result.c.d.push(9);
    expect(base.a.b).toEqual([1]);
    expect(patch.c.d).toEqual([2]);
  });

  it("undoes a difference: base plus rigPatch(base, edited) is the edited record", () => {
    const base = { id: "p", volumeDb: -8, plugins: { eq: { low: 0, mid: 0 } }, sends: [], groupId: "g" };
    const edited = {
      id: "p",
      volumeDb: -3,
      plugins: { eq: { low: 2, mid: 0 }, width: 1 },
      sends: [{ id: "s" }],
    };
    // The patch here holds `volumeDb` -3, `plugins` as `{ eq: { low: 2 }, width: 1 }`, the whole
    // `sends` list and a delete marker for `groupId`; the equal `id` and `mid` are left out.
    expect(applyRigPatch(base, rigPatch(base, edited))).toEqual(edited);
  });

  it.each([
    '{"__proto__":{"polluted":true}}',
    '{"constructor":{"prototype":{"polluted":true}}}',
    '{"plugins":{"__proto__":{"polluted":true}}}',
    '{"layers":[{"constructor":1}]}',
    '{"a":{"b":{"prototype":1}}}',
  ])("refuses a patch read from a file with a reserved key at any depth: %s", (text) => {
    const base = { plugins: { eq: {} }, a: { b: {} } };
    // The refusal must come before the first assignment, because applying a nested `__proto__`
    // would descend into an existing record.
    expect(() => applyRigPatch(base, JSON.parse(text))).toThrow("Invalid Rig property.");
    expect(Object.prototype).not.toHaveProperty("polluted");
    expect(Object.getPrototypeOf(base.plugins)).toBe(Object.prototype);
  });

  it.each([[5], ["text"], [[{ a: 1 }]]])("refuses a patch that is not a record: %j", (patch) => {
    expect(() => applyRigPatch({ a: 1 }, patch)).toThrow("Invalid Rig property.");
  });
});
