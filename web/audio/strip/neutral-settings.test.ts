/*
 * Checks the rules that decide when a plugin would leave its input unchanged. A table pairs
 * settings with the expected verdict, and one shared body runs each row. Some rows hand an entry
 * straight to a rule, while others pass raw stored values through the plugin reader first, so
 * reader and rule are tested together where a text or a bare number has to be converted. Values
 * just off neutral sit beside neutral ones to pin the boundary.
 */
import { describe, expect, it } from "vitest";
import type { EqBand } from "./channel-plugins.ts";
import { dynamicsIsNeutral, eqIsFlat, wetIsSilent, widthEntryIsNeutral } from "./neutral-settings.ts";
import { readChannelPlugins } from "./plugin-settings-reader.ts";

/** Stored plugins as the strip receives them: read once by the plugin reader. */
const stored = (plugins: Record<string, unknown>) => readChannelPlugins(plugins);

/**
 * Id, frequency and Q stay fixed because the flatness rule reads just the type, gain and enabled
 * flag.
 */
const band = (type: EqBand["type"], gain: number, enabled = true): EqBand => ({
  id: "b",
  type,
  frequency: 1000,
  gain,
  q: 1,
  enabled,
});

describe("neutral settings", () => {
  // Each row holds a function, not a result, so a throw fails that row instead of the building of
  // the table. Mix wins over amount: { amount: 0.5, mix: 0 } gives wet 0 and dry 1. Saturation is
  // judged by its drive factor, which is why an amount of 1e-30 is neutral although it is not 0.
  it.each<[string, () => boolean, boolean]>([
    [
      "the default EQ bands at 0 dB",
      () => eqIsFlat([band("lowshelf", 0), band("peaking", 0), band("highshelf", 0)]),
      true,
    ],
    [
      "an EQ with a disabled high-pass",
      () => eqIsFlat([band("highpass", 0, false), band("peaking", 0)]),
      true,
    ],
    ["an EQ with no band", () => eqIsFlat([]), true],
    ["a peaking band at +0.1 dB", () => eqIsFlat([band("peaking", 0.1)]), false],
    ["an enabled high-pass", () => eqIsFlat([band("highpass", 0)]), false],
    ["a delay at amount 0", () => wetIsSilent({ amount: 0 }, 0), true],
    ["a delay whose mix 0 overrides its amount", () => wetIsSilent({ amount: 0.5, mix: 0 }, 0), true],
    [
      "a delay at a text amount falls back to 0",
      () => wetIsSilent(stored({ delay: { amount: "x" } }).delay, 0),
      true,
    ],
    ["a delay at amount 0.01", () => wetIsSilent({ amount: 0.01 }, 0), false],
    ["a reverb with no amount takes its 0.2", () => wetIsSilent(stored({ reverb: {} }).reverb, 0.2), false],
    ["width 1 with no mono bass", () => widthEntryIsNeutral({ enabled: true, amount: 1, monoBass: 0 }), true],
    ["width 3, clamped to 2", () => widthEntryIsNeutral({ enabled: true, amount: 3, monoBass: 0 }), false],
    [
      "width 1 with mono bass at 80 Hz",
      () => widthEntryIsNeutral({ enabled: true, amount: 1, monoBass: 80 }),
      false,
    ],
    ["transient 0", () => dynamicsIsNeutral("transient", { amount: 0 }), true],
    [
      "transient as a bare text",
      () => dynamicsIsNeutral("transient", stored({ transient: "abc" }).transient),
      true,
    ],
    ["transient −0.2", () => dynamicsIsNeutral("transient", { amount: -0.2 }), false],
    ["transient 5 in a record, unclamped", () => dynamicsIsNeutral("transient", { amount: 5 }), false],
    ["saturation 0", () => dynamicsIsNeutral("saturation", { amount: 0 }), true],
    ["saturation −1, which drives nothing", () => dynamicsIsNeutral("saturation", { amount: -1 }), true],
    [
      "saturation 1e-30, too small to move its drive",
      () => dynamicsIsNeutral("saturation", stored({ saturation: 1e-30 }).saturation),
      true,
    ],
    ["saturation 0.4", () => dynamicsIsNeutral("saturation", stored({ saturation: 0.4 }).saturation), false],
    ["an enabled limiter", () => dynamicsIsNeutral("limiter", { enabled: true }), false],
    [
      "an enabled de-esser at amount 0, which still meters",
      () => dynamicsIsNeutral("deesser", { amount: 0 }),
      false,
    ],
  ])("%s", (_, check, neutral) => {
    expect(check()).toBe(neutral);
  });
});
