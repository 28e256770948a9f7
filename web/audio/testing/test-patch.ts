// Sounds and layers for tests of the render-thread cores, which cannot reach the page's normaliser.
import type { Patch } from "../../../kernel/synth/patch-record.ts";
import type { SynthLayer } from "../../../kernel/synth/synth-messages.ts";

/** A complete patch: a plain sine pad without noise, changed by `fields`. */
export function testPatch(fields: Partial<Patch> = {}): Patch {
  return {
    id: "test-sound",
    name: "Test Sound",
    engine: "pad",
    wave: "triangle",
    attack: 0.01,
    decay: 1.4,
    sustain: 0.75,
    release: 0.5,
    brightness: 0.45,
    detune: 8,
    noise: 0,
    fmRatio: 2,
    fmIndex: 0.2,
    velocitySensitivity: 0.6,
    volume: 0.25,
    reverb: 0,
    delay: 0,
    width: 1,
    harmonics: [1],
    ...fields,
  };
}

/** A layer that plays every note with `patch`. */
export function testLayer(
  id: string,
  patch: Patch | undefined,
  fields: Partial<SynthLayer> = {},
): SynthLayer {
  const layer: SynthLayer = {
    id,
    level: 1,
    transpose: 0,
    octave: 0,
    sustain: true,
    enabled: true,
    ...fields,
  };
  if (patch !== undefined) layer.patch = patch;
  return layer;
}
