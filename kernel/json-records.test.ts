/*
 * Runs sameJsonStructure over pairs it must accept, checking that their JSON texts match too, and
 * over pairs with different texts it must refuse.
 */
import { describe, expect, it } from "vitest";
import { sameJsonStructure } from "./json-records.ts";

describe("sameJsonStructure", () => {
  it.each([
    ["equal nested records", { a: 1, b: { c: [1, { d: "x" }] } }, { a: 1, b: { c: [1, { d: "x" }] } }],
    ["equal lists", [1, "two", null], [1, "two", null]],
    ["zero and negative zero, written alike", { a: 0 }, { a: -0 }],
  ])("accepts %s", (_case, a, b) => {
    expect(sameJsonStructure(a, b)).toBe(true);
    // JSON writes -0 as 0, so both zero records give {"a":0}, in line with === treating the zeros
    // as equal.
    expect(JSON.stringify(a)).toBe(JSON.stringify(b));
  });

  // Whatever it answers, it never calls two values with different texts equal.
  it.each([
    ["the same fields in another order", { a: 1, b: 2 }, { b: 2, a: 1 }],
    ["a changed nested value", { a: { b: 1 } }, { a: { b: 2 } }],
    ["an extra field", { a: 1 }, { a: 1, b: 2 }],
    ["a list against a record", [], {}],
    ["lists of different lengths", [1], [1, 1]],
    ["two dates", new Date(0), new Date(1)],
    ["a number against its text", { a: 1 }, { a: "1" }],
  ])("refuses %s", (_case, a, b) => {
    // Dates have no own keys; without the plain-prototype check the two would pass as equal empty
    // records.
    expect(sameJsonStructure(a, b)).toBe(false);
  });
});
