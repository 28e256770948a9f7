// The orchestral core's records: a bank's regions as the core plays them, its voice and part records (made
// once with the core), and the reading of one side of a part through its crossfaded sustain loop.
import type { Patch } from "../../../../kernel/synth/patch-record.ts";
import type { SampleRegion } from "../../../../kernel/synth/sample-region.ts";
import type { ReleasableVoice } from "../../../../kernel/synth/voice-release.ts";
import { type VoiceHealth, voiceHealth } from "../../../../kernel/synth/voice-work.ts";

/** A region of a stored bank, checked once when its bank arrives. */
export interface BankRegion {
  instrument: string;
  rootNote: number;
  /** Played as the hard recording; every other velocity text is soft. */
  hard: boolean;
  /** Level factor; an absent or zero gain is 1. */
  gain: number;
  left: Float32Array;
  /** The same array as `left` for a one-channel recording. */
  right: Float32Array;
  /** Rate of the recording, Hz. */
  rate: number;
  /**
   * Whether the sustain loop can be used: loop start at or after 0, start + crossfade before the loop end,
   * and the loop end before the last frame. A region whose loop breaks this plays straight through.
   */
  loops: boolean;
  loopStart: number;
  loopEnd: number;
  crossfade: number;
}

/** A part of a voice: one region read on both sides, the right side at its own (detuned) rate. */
export interface SamplePart {
  sample: BankRegion | null;
  /** Read positions of the left and right data, in frames of the recording. */
  position: number;
  positionR: number;
  /** Their increments per output frame. */
  step: number;
  stepR: number;
  level: number;
}

/** At most two regions (soft and hard) for each of a bank's three instruments. */
export const MAX_PARTS = 6;

export interface SampleVoice extends ReleasableVoice {
  readonly parts: readonly SamplePart[];
  partsCount: number;
  /** Its layer's id; undefined for a layer that came without one. */
  layerId: string | undefined;
  /** The patch the voice started with, kept for its whole life. */
  patch: Patch | null;
  /** 0.4 + 0.6 × velocity. */
  velocityTerm: number;
  // The patch's values as the per-frame loop reads them.
  /** Seconds, at least 0.001. */
  attack: number;
  volume: number;
  /** Mid/side width: 1 unchanged, 0 mono. */
  width: number;
  readonly voiceHealth: VoiceHealth;
}

function samplePart(): SamplePart {
  return { sample: null, position: 0, positionR: 0, step: 0, stepR: 0, level: 0 };
}

export function sampleVoice(): SampleVoice {
  return {
    active: false,
    releasing: false,
    sustained: false,
    lastEnv: 0,
    level: 0,
    velocity: 0,
    age: 0,
    parts: Array.from({ length: MAX_PARTS }, samplePart),
    partsCount: 0,
    note: 0,
    source: "",
    layerId: undefined,
    patch: null,
    sustainAllowed: true,
    velocityTerm: 0,
    releaseAge: 0,
    releaseFrames: 1,
    releaseLevel: 0,
    attack: 0.001,
    releaseSeconds: 0,
    volume: 0,
    width: 1,
    voiceHealth: voiceHealth(),
  };
}

/** A region as the core plays it; its record was checked as it arrived. */
function bankRegion(region: SampleRegion): BankRegion {
  const length = region.left.length;
  const { loopStartFrames: loopStart, loopEndFrames: loopEnd, crossfadeFrames: crossfade } = region;
  const loops = loopStart >= 0 && crossfade >= 0 && loopStart + crossfade < loopEnd && loopEnd < length - 1;
  return {
    instrument: region.instrument,
    rootNote: region.rootNote,
    hard: region.velocity === "hard",
    gain: region.gain === 0 ? 1 : region.gain,
    left: region.left,
    right: region.right,
    rate: region.sampleRate,
    loops,
    loopStart: loops ? loopStart : 0,
    loopEnd: loops ? loopEnd : length,
    crossfade: loops ? crossfade : 0,
  };
}

/** The regions of a "samples" message as the core plays them, in bank order. */
export function bankRegions(regions: readonly SampleRegion[]): BankRegion[] {
  return regions.map(bankRegion);
}

/**
 * Adds one side of a part, times `level`, into `out` over frames [from, to) and gives the position after
 * them. Linear interpolation; 0 at and past the last frame. While `looping`, the last `crossfade` frames
 * before the loop end fade into the material after the loop start, and a position that reaches the loop
 * end continues from loop start + crossfade, where that fade arrived.
 */
export function addSide(
  region: BankRegion,
  data: Float32Array,
  start: number,
  step: number,
  level: number,
  looping: boolean,
  out: Float64Array,
  from: number,
  to: number,
): number {
  const last = data.length - 1;
  const loop = looping && region.loops;
  const s = region.loopStart;
  const e = region.loopEnd;
  const x = region.crossfade;
  const span = e - s;
  const fadeFrom = e - x;
  let p = start;
  for (let j = from; j < to; j += 1) {
    if (loop && p >= e) p = s + ((p - s) % span);
    if (p < last) {
      const k = Math.floor(p);
      const a = data[k] as number;
      let value = a + ((data[k + 1] as number) - a) * (p - k);
      if (loop && x > 0 && p >= fadeFrom) {
        const u = (p - fadeFrom) / x;
        const q = s + (p - fadeFrom);
        const m = Math.floor(q);
        const b = data[m] as number;
        const v = b + ((data[m + 1] as number) - b) * (q - m);
        value = value * (1 - u) + v * u;
      }
      out[j] = (out[j] as number) + value * level;
    }
    p += step;
    if (loop && p >= e) p = s + x + (p - e);
  }
  return p;
}
