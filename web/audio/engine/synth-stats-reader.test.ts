/*
 * Feeds `readSynthStatsReply` malformed and partial messages, as the port's data has no guaranteed
 * shape. The counts are checked through `activeVoices`, the sum the health watch uses, so a bad
 * figure that slipped through would show up as a wrong total.
 */
import { describe, expect, it } from "vitest";
import { readSynthStatsReply } from "./synth-stats-reader.ts";
import { activeVoices } from "./voice-budgets.ts";

describe("readSynthStatsReply", () => {
  it.each<[string, unknown]>([
    ["nothing", undefined],
    ["a list", [{ type: "synthStats" }]],
    ["another reply", { type: "meter", stock: { voices: 4 } }],
  ])("answers null for %s", (_case, data) => {
    expect(readSynthStatsReply(data)).toBeNull();
  });

  // Each row gives the message's fields and the total expected, for instance 3 + 2 + 1 = 6. A
  // missing or unusable part adds 0 and does not void the reply.
  it.each<[string, unknown, number]>([
    [
      "the stock, sample and premium voices",
      { stock: { voices: 3 }, sample: { voices: 2 }, premium: { voices: 1 } },
      6,
    ],
    ["no premium core", { stock: { voices: 3 }, sample: { voices: 2 }, premium: null }, 5],
    [
      "a count that is text, NaN or missing as none",
      { stock: { voices: "3" }, sample: { voices: Number.NaN } },
      0,
    ],
    ["cores that are no records as silent", { stock: 7, sample: "busy", premium: [] }, 0],
  ])("counts %s", (_case, fields, voices) => {
    const reply = readSynthStatsReply({ type: "synthStats", token: "health", ...(fields as object) });
    expect(activeVoices(reply)).toBe(voices);
  });

  it("keeps an unbounded budget unbounded and drops layer ids that are no text", () => {
    const reply = readSynthStatsReply({
      type: "synthStats",
      stock: { voiceBudget: null },
      premium: { layers: ["grand", 4, "cp80"], voiceBudget: 120 },
    });
    // Null here means no limit. Reading it as 0, like the other figures, would turn an unlimited
    // core into one with no budget.
    expect(reply?.stock.voiceBudget).toBe(Number.POSITIVE_INFINITY);
    expect(reply?.premium).toMatchObject({ layers: ["grand", "cp80"], voiceBudget: 120 });
    expect(reply?.token).toBe("");
  });
});
