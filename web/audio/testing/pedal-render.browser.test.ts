import { describe, expect, it } from "vitest";
import { SIGNAL_DEFAULTS } from "../../../kernel/signal-schema/signal-params.ts";
import { nextNoise, noiseValue } from "../../../kernel/synth/stock-oscillators.ts";
import { SIGNAL_EFFECT_PROCESSOR } from "../processors/messages.ts";
import pedalsUrl from "../processors/signal.processor.ts?worker&url";
import { renderOffline } from "./offline-render.ts";
import { renderHost } from "./render-host.ts";

// Loaded into the page by a path the type checker does not follow: the module is render-thread code, typed
// against the render-thread scope.
const PEDALS_MODULE = "../processors/signal.processor.ts";
const SOUNDING = 128 * 12 + 19;
const FRAMES = SOUNDING + 128 * 24;

/** Noise with a NaN and a 40.0 in it, then silence for the tails. */
function fixture(seed: number): Float32Array {
  let x = seed;
  const signal = new Float32Array(FRAMES);
  for (let i = 0; i < SOUNDING; i++) {
    x = nextNoise(x);
    signal[i] = noiseValue(x) * 0.8;
  }
  signal[300] = Number.NaN;
  signal[700] = 40;
  return signal;
}

describe("the pedal module in Chromium", () => {
  it.each(Object.keys(SIGNAL_DEFAULTS))("renders %s bit for bit as the render host does", async (type) => {
    const inputs = [[fixture(11), fixture(29)]];
    const processorOptions = { type, params: {}, enabled: true };
    const offline = await renderOffline({
      moduleUrl: pedalsUrl,
      name: SIGNAL_EFFECT_PROCESSOR,
      frames: FRAMES,
      inputs,
      processorOptions,
    });
    const host = await renderHost(() => import(/* @vite-ignore */ PEDALS_MODULE), SIGNAL_EFFECT_PROCESSOR, {
      processorOptions,
    });
    const [hosted = []] = host.render(inputs, FRAMES);
    expect(offline).toHaveLength(2);
    offline.forEach((channel, c) => {
      const mismatch = channel.findIndex((value, i) => !Object.is(value, hosted[c]?.[i]));
      expect(mismatch, `channel ${c} differs first at frame ${mismatch}`).toBe(-1);
    });
    expect(offline[0]?.some((v) => v !== 0)).toBe(true);
  });
});
