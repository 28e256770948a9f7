/*
 * Tests which notes a key mapping lets through, in two tables. The first hands complete mappings
 * straight to the rule. The second sends loose values through the port reader first, because the
 * rule reads all three lists unchecked and depends on that reader for their shape.
 */
import { describe, expect, it } from "vitest";
import { readSynthMessage } from "../../web/audio/processors/synth-port-reader.ts";
import type { LayerMapping } from "../records.ts";
import { mappingAccepts } from "./layer-mapping.ts";

/** A mapping as the render thread receives it: sent in a layer and read by the port reader. */
function sentMapping(mapping: unknown) {
  const message = readSynthMessage({ type: "layers", layers: [{ id: "layer", mapping }] });
  // An undefined mapping is a valid result that plays every note, so a message that was not read
  // needs a different marker.
  return message?.type === "layers" ? message.layers[0]?.mapping : "unread";
}

describe("mappingAccepts", () => {
  // Note 60 is just past the zone but passes because 60 % 12 is 0; 61 leaves 1 and fails.
  const lowZoneAndEveryC: LayerMapping = { zones: [[36, 59]], keys: [], pitchClasses: [0] };

  it.each([
    [36, true],
    [59, true],
    [35, false],
    [60, true],
    [61, false],
    [72, true],
    [0, true],
  ])("with zone 36..59 and pitch class 0, note %i → %s", (note, expected) => {
    expect(mappingAccepts(lowZoneAndEveryC, note)).toBe(expected);
  });

  it.each<[string, unknown, number, boolean]>([
    ["no mapping", undefined, 64, true],
    ["a null mapping", null, 64, true],
    ["three empty lists", { zones: [], keys: [], pitchClasses: [] }, 64, false],
    ["missing lists", {}, 64, false],
    ["a single key", { keys: [64] }, 64, true],
    ["another key", { keys: [65] }, 64, false],
    ["pitch class 11 against note −1", { pitchClasses: [11] }, -1, true],
    ["a zone that is no pair", { zones: [5] }, 5, false],
    ["a mapping that is no record", "all", 64, false],
  ])("%s: note %i → %s", (_case, mapping, note, expected) => {
    const read = sentMapping(mapping);
    if (read === "unread") throw new Error("The port reader did not read the layer.");
    expect(mappingAccepts(read, note)).toBe(expected);
  });
});
