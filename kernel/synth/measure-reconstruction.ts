// The level of a matched sound: three seconds of one held note, rendered by the stock synthesiser core as
// a plain object, so that the matched sound and its reference region can be auditioned at comparable
// loudness. The analysis worker and the page thread both run this module; it uses no page or Node API and
// shares nothing with the live engine.

import { boundedNumber } from "../bounded-number.ts";
import type { MatchComparison } from "../match-comparison.ts";
import type { KeptFields } from "../records.ts";
import { normalizePatch } from "./patch-reader.ts";
import type { ReconstructionBlock } from "./reconstruction-block.ts";
import { SynthCore } from "./SynthCore.ts";
import type { SynthLayer } from "./synth-messages.ts";

/** What the measurement drives; the stock core by default. */
export interface MeasuringCore {
  configure(layers: readonly SynthLayer[]): void;
  noteOn(note: number, velocity: number, source: string): void;
  render(left: Float32Array, right: Float32Array): void;
}

export const INVALID_RENDER = "Reconstructed audio is invalid.";

const RATE = 24_000;
const VOICES = 8;
const BLOCK = 128;
/** Three seconds: 563 blocks, 72,064 frames. */
const FRAMES = 3 * RATE;
const VELOCITY = 0.65;
const MAX_WAVEFORM = 600;
const SOURCE = "measurement";

function levelDb(value: number): number {
  return 20 * Math.log10(Math.max(1e-9, value));
}

/**
 * The gain that brings a sound to −24 dB RMS, lowered so that its peak stays at or below −3 dB, limited to
 * −24 dB .. `highestDb`.
 */
function alignmentGainDb(rmsDb: number, peakDb: number, highestDb: number): number {
  return Math.max(-24, Math.min(highestDb, -24 - rmsDb, -3 - peakDb));
}

/**
 * The playback gain of the reference region the sound was matched to, aligned as the matched sound is
 * but raised by up to 18 dB, since a quiet stem is often far below the mix.
 */
export function referenceGainDb(reference: { rmsDb: number; peakDb: number }): number {
  return alignmentGainDb(reference.rmsDb, reference.peakDb, 18);
}

/** The note rendered: rounded and kept inside the sound's playable range (0 .. 127 without one). */
function renderedNote(patch: ReturnType<typeof normalizePatch>, note: number | undefined): number {
  const wanted = Math.round(boundedNumber(note, 60, 0, 127));
  if (patch.engine !== "reconstruction") return wanted;
  // `normalizePatch` has bounded the block of a matched sound.
  const [low, high] = (patch.reconstruction as ReconstructionBlock).pitchRange;
  return Math.min(high, Math.max(low, wanted));
}

/** Measures `patch` held at `note` (60 when absent). Fails when the rendering is not finite. */
export function measureReconstruction(
  patch: Readonly<KeptFields>,
  note?: number,
  makeCore: (rate: number, voices: number) => MeasuringCore = (rate, voices) => new SynthCore(rate, voices),
): MatchComparison {
  const sound = normalizePatch(patch);
  const played = renderedNote(sound, note);
  const core = makeCore(RATE, VOICES);
  core.configure([{ id: SOURCE, enabled: true, level: 1, patch: sound }]);
  // Held for the whole rendering: the comparison is of the note's sounding level, not its release.
  core.noteOn(played, VELOCITY, SOURCE);
  const left = new Float32Array(BLOCK);
  const right = new Float32Array(BLOCK);
  const waveform: number[] = [];
  let squares = 0;
  let peak = 0;
  let rendered = 0;
  while (rendered < FRAMES) {
    core.render(left, right);
    let blockPeak = 0;
    for (let i = 0; i < BLOCK; i++) {
      const value = ((left[i] as number) + (right[i] as number)) / 2;
      if (!Number.isFinite(value)) throw new Error(INVALID_RENDER);
      squares += value * value;
      blockPeak = Math.max(blockPeak, Math.abs(value));
    }
    peak = Math.max(peak, blockPeak);
    if (waveform.length < MAX_WAVEFORM) waveform.push(blockPeak);
    rendered += BLOCK;
  }
  const rmsDb = levelDb(Math.sqrt(squares / rendered));
  const peakDb = levelDb(peak);
  return {
    rmsDb,
    peakDb,
    gainDb: alignmentGainDb(rmsDb, peakDb, 12),
    waveform,
    velocity: VELOCITY,
    note: played,
  };
}
export type { MatchComparison } from "../match-comparison.ts";
