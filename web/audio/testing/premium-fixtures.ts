// Synthetic premium banks, patches and layers for the premium core's Node tests: bare region lists of short
// ramps and sines with the region fields, handed to the core's `setBank` as the node would.

import type { Patch } from "../../../kernel/synth/patch-record.ts";
import type { PremiumInstrumentId } from "../../../kernel/synth/premium-instruments.ts";
import type { SynthLayer } from "../../../kernel/synth/synth-messages.ts";
import { PremiumCore } from "../instruments/cores/PremiumCore.ts";
import type { PremiumVoice } from "../instruments/cores/premium-voice.ts";
import { testLayer, testPatch } from "./test-patch.ts";

/** Frame i holds i: a read shows where it read. */
export function ramp(frames: number): Float32Array {
  return Float32Array.from({ length: frames }, (_, i) => i);
}

/** A sine of one period per `period` frames. */
export function sine(frames: number, period: number, amplitude = 0.5): Float32Array {
  return Float32Array.from({ length: frames }, (_, i) => amplitude * Math.sin((2 * Math.PI * i) / period));
}

/** One region descriptor with its PCM: an attack at root 60 of a 2000-frame ramp unless `fields` say. */
export function region(fields: Record<string, unknown> = {}): Record<string, unknown> {
  return { file: "test.flac", sampleRate: 48_000, rootNote: 60, left: ramp(2000), ...fields };
}

/**
 * A piano bank for note 60: six attack layers (velocity roots 20, 40, … 120), three string resonances,
 * a pedal recorded going up before one going down, and a release.
 */
export function fullPianoBank(): Record<string, unknown>[] {
  return [
    ...[20, 40, 60, 80, 100, 120].map((velocityRoot) => region({ velocityRoot })),
    region({ trigger: "resonance", rootNote: 60 }),
    region({ trigger: "resonance", rootNote: 61 }),
    region({ trigger: "resonance", rootNote: 62 }),
    region({ trigger: "pedal", pedalDirection: "up" }),
    region({ trigger: "pedal", pedalDirection: "down", rootNote: 48 }),
    region({ trigger: "release" }),
  ];
}

/** A premium patch of `instrument` with `state` (normalised by the core) and its first preset. */
export function premiumPatch(
  instrument: PremiumInstrumentId,
  state: Record<string, unknown> = {},
  fields: Partial<Patch> = {},
): Patch {
  return testPatch({
    id: `${instrument}-test`,
    engine: "premium",
    premium: true,
    premiumInstrument: instrument,
    premiumState: state,
    volume: 0.7,
    ...fields,
  });
}

/** A layer playing every note with a premium patch. */
export function premiumLayer(
  id: string,
  instrument: PremiumInstrumentId,
  state: Record<string, unknown> = {},
  fields: Partial<SynthLayer> = {},
): SynthLayer {
  return testLayer(id, premiumPatch(instrument, state), fields);
}

/** A core at `rate` with its layers configured and the banks set (by instrument id). */
export function premiumCore(
  layers: SynthLayer[],
  banks: Partial<Record<PremiumInstrumentId, Record<string, unknown>[]>> = {},
  rate = 48_000,
  voices = 32,
): PremiumCore {
  const core = new PremiumCore(rate, voices);
  for (const [id, regions] of Object.entries(banks)) core.setBank(id, regions);
  core.configure(layers);
  return core;
}

/** The core's active voices in record order. */
export function activeVoices(core: PremiumCore): PremiumVoice[] {
  return core.voices.filter((voice) => voice.active);
}

/** The one active voice; fails when there is not exactly one. */
export function onlyVoice(core: PremiumCore): PremiumVoice {
  const voices = activeVoices(core);
  if (voices.length !== 1) throw new Error(`expected one active voice, found ${voices.length}`);
  return voices[0] as PremiumVoice;
}
