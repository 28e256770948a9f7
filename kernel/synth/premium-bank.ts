// The premium sample bank: the manifest that describes a bank folder, and the immutable bank that the premium
// core plays. `preparePremiumBank` runs on the page after decoding and on the render thread when a core is
// handed a bare region list, so it uses nothing but plain data.

import type { KeptFields } from "../records.ts";
import { readPremiumRegion } from "./premium-region-reader.ts";

/** What a region is started for: a key press, a key release, string resonance or the sustain pedal. */
export type PremiumTrigger = "attack" | "release" | "resonance" | "pedal";

/** The trigger kinds in the order the per-note lists are built. */
export const PREMIUM_TRIGGERS: readonly PremiumTrigger[] = Object.freeze([
  "attack",
  "release",
  "resonance",
  "pedal",
]);

/** The most attack regions one note starts: the premium core blends two of them by the played dynamic. */
export const MAX_ATTACK_LAYERS = 6;

/**
 * One recording of a bank as written in `manifest.json`. The generator writes this shape; the loader reads
 * the file as untrusted JSON and checks what it relies on. Frames are frames of the file at its own rate.
 */
export interface PremiumRegionDescriptor {
  /** A plain file name inside the bank folder. Several regions may share one file. */
  file: string;
  /** The file's own rate, Hz; the decoded rate must equal it. */
  sampleRate: number;
  /** Channels of the file; channel 0 plays left, channel 1 right, further channels are ignored. */
  channels: number;
  /** Length of the file in frames. */
  frames: number;
  /** MIDI note at which the recording sounds at its own rate (absent or 0: 60). */
  rootNote: number;
  /** Inclusive key range the region covers; an absent bound is open. */
  lowNote?: number;
  highNote?: number;
  /** MIDI velocity 1..127 the recording represents. */
  velocityRoot?: number;
  /** [low, high] MIDI velocities; places the root when `velocityRoot` is absent. */
  velocity?: readonly [number, number];
  /** Linear gain; wins over `volumeDb`. */
  gain?: number;
  volumeDb?: number;
  loopStartFrames?: number;
  /** The position at which a looping read wraps. */
  loopEndFrames?: number;
  /** "no_loop"; any text containing "loop" loops; "loop_continuous" also loops after the key is released. */
  loopMode?: string;
  attackOffsetFrames?: number;
  tuneCents?: number;
  trigger?: PremiumTrigger;
  /** For pedal regions: "down" is preferred when the pedal goes down. */
  pedalDirection?: "down" | "up";
  /** Where the recording comes from; the program does not read it. */
  provenance?: string;
}

/** The content of a bank folder's `manifest.json`. */
export interface PremiumBankManifest {
  schema: 1;
  regions: PremiumRegionDescriptor[];
  /** Bytes of the whole bank decoded to 32-bit floats; only passed on in progress reports. */
  decodedFloatBytes?: number;
}

/**
 * A region ready to play: every field of its descriptor, and the normalised fields below. Loop points and
 * offsets are frames of the recording at its own rate.
 */
export interface PremiumRegion extends Readonly<KeptFields> {
  /** Channel 0 at the recording's own rate. */
  readonly left: Float32Array;
  /** Channel 1, or the very same array as `left` for a mono recording. */
  readonly right: Float32Array;
  /** The dynamic the recording represents, 0..1 (MIDI velocity ÷ 127). */
  readonly velocityRoot: number;
  /** Linear. */
  readonly gain: number;
  readonly rootNote: number;
  /** Hz. */
  readonly sampleRate: number;
  readonly loopStartFrames: number;
  /** Always at least one frame after the loop start and at most two frames before the end of the data. */
  readonly loopEndFrames: number;
  readonly loop: boolean;
  readonly attackOffsetFrames: number;
  readonly trigger: string;
  /** The region's key range; an absent bound is open. */
  readonly lowNote?: number | undefined;
  readonly highNote?: number | undefined;
  readonly loopMode?: string | undefined;
  /** Cents, finite. */
  readonly tuneCents?: number | undefined;
  readonly pedalDirection?: string | undefined;
}

/** The regions one MIDI note starts, by trigger kind. Entries are the bank's own `samples` objects. */
export interface PremiumNoteRegions {
  /** Ascending by velocity root, at most six, one per velocity root. */
  readonly attack: readonly PremiumRegion[];
  /** Nearest root first, equal distances in manifest order; likewise `resonance` and `pedal`. */
  readonly release: readonly PremiumRegion[];
  readonly resonance: readonly PremiumRegion[];
  readonly pedal: readonly PremiumRegion[];
}

/** A decoded bank; never changes once built, and shares its regions between `samples` and `notes`. */
export interface PremiumBank {
  readonly samples: readonly PremiumRegion[];
  /** Exactly 128 entries, one per MIDI note. */
  readonly notes: readonly PremiumNoteRegions[];
}

function covers(region: PremiumRegion, note: number): boolean {
  const low = region.lowNote;
  const high = region.highNote;
  return (low === undefined || note >= low) && (high === undefined || note <= high);
}

/** The regions covering the note; when none does, every region whose root is nearest (both sides of a tie). */
function candidatesFor(regions: readonly PremiumRegion[], note: number): PremiumRegion[] {
  const covering = regions.filter((region) => covers(region, note));
  if (covering.length > 0 || regions.length === 0) return covering;
  let nearest = Infinity;
  for (const region of regions) nearest = Math.min(nearest, Math.abs(region.rootNote - note));
  return regions.filter((region) => Math.abs(region.rootNote - note) === nearest);
}

function byRootDistance(candidates: PremiumRegion[], note: number): PremiumRegion[] {
  // Array sort is stable, so equal distances keep manifest order.
  return candidates.sort((a, b) => Math.abs(a.rootNote - note) - Math.abs(b.rootNote - note));
}

function attackLayers(candidates: readonly PremiumRegion[], note: number): PremiumRegion[] {
  const nearestPerDynamic = new Map<number, PremiumRegion>();
  for (const region of candidates) {
    const kept = nearestPerDynamic.get(region.velocityRoot);
    if (kept === undefined || Math.abs(region.rootNote - note) < Math.abs(kept.rootNote - note)) {
      nearestPerDynamic.set(region.velocityRoot, region);
    }
  }
  return [...nearestPerDynamic.values()]
    .sort((a, b) => a.velocityRoot - b.velocityRoot)
    .slice(0, MAX_ATTACK_LAYERS);
}

/**
 * Builds a bank from regions that carry decoded PCM (`left`, or `data` in its place, and optionally
 * `right`). `rate` is only the sample rate of a region that names none.
 */
export function preparePremiumBank(regions: readonly unknown[], rate = 48_000): PremiumBank {
  const samples = Object.freeze(regions.map((region) => readPremiumRegion(region, rate)));
  const ofKind = new Map(
    PREMIUM_TRIGGERS.map((kind) => [kind, samples.filter((region) => region.trigger === kind)]),
  );
  const listFor = (kind: PremiumTrigger, note: number): readonly PremiumRegion[] => {
    const candidates = candidatesFor(ofKind.get(kind) ?? [], note);
    return Object.freeze(
      kind === "attack" ? attackLayers(candidates, note) : byRootDistance(candidates, note),
    );
  };
  const notes: PremiumNoteRegions[] = [];
  for (let note = 0; note < 128; note += 1) {
    notes.push(
      Object.freeze({
        attack: listFor("attack", note),
        release: listFor("release", note),
        resonance: listFor("resonance", note),
        pedal: listFor("pedal", note),
      }),
    );
  }
  return Object.freeze({ samples, notes: Object.freeze(notes) });
}
