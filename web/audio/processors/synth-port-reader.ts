// The one place where a synth node checks what arrives on its port. A port carries whatever was posted, so
// each message is read here into a `SynthMessage` and the node and its cores take it as typed. A message
// of an unknown type, or one missing what its type needs, is dropped here; an optional field of the wrong
// type counts as absent, so the cores' defaults apply. Runs while messages are handled, never in `process`.

import { boundedNumber } from "../../../kernel/bounded-number.ts";
import { isKeyedRecord, textOrNone } from "../../../kernel/json-records.ts";
import type { LayerMapping } from "../../../kernel/records.ts";
import type { Patch } from "../../../kernel/synth/patch-record.ts";
import type { PremiumBank } from "../../../kernel/synth/premium-bank.ts";
import type { SampleRegion } from "../../../kernel/synth/sample-region.ts";
import type { SynthLayer, SynthMessage, Timing } from "../../../kernel/synth/synth-messages.ts";

type Fields = Readonly<Record<string, unknown>>;

const finite = (value: unknown): value is number => typeof value === "number" && Number.isFinite(value);
const numberOr = (value: unknown): number | undefined => (typeof value === "number" ? value : undefined);
const booleanOr = (value: unknown): boolean | undefined => (typeof value === "boolean" ? value : undefined);

/** A record whose fields that may be undefined become optional ones. */
type Present<T> = { [K in keyof T as undefined extends T[K] ? never : K]: T[K] } & {
  [K in keyof T as undefined extends T[K] ? K : never]?: Exclude<T[K], undefined>;
};

/** Removes the fields that are undefined, so an absent field stays absent. */
function present<T extends object>(record: T): Present<T> {
  for (const key of Object.keys(record) as (keyof T)[]) if (record[key] === undefined) delete record[key];
  return record as Present<T>;
}

function timing(message: Fields): Timing {
  return present({
    frame: finite(message.frame) ? message.frame : undefined,
    token: textOrNone(message.token),
  });
}

/** Plays no note: what a mapping that is neither a record nor absent has always meant. */
const NO_NOTES: LayerMapping = Object.freeze({ zones: [], keys: [], pitchClasses: [] }) as LayerMapping;

function numbers(value: unknown): number[] {
  return Array.isArray(value) ? value.filter((entry): entry is number => typeof entry === "number") : [];
}

function readMapping(value: unknown): LayerMapping | null | undefined {
  if (value === undefined || value === null) return value;
  if (!isKeyedRecord(value)) return NO_NOTES;
  const zones: [number, number][] = [];
  if (Array.isArray(value.zones)) {
    for (const zone of value.zones) {
      if (Array.isArray(zone) && typeof zone[0] === "number" && typeof zone[1] === "number")
        zones.push([zone[0], zone[1]]);
    }
  }
  return { zones, keys: numbers(value.keys), pitchClasses: numbers(value.pitchClasses) };
}

/** A layer as the engine resolved it; its patch comes normalised from the page and is taken as it is. */
function readLayer(layer: Fields): SynthLayer {
  return present({
    id: textOrNone(layer.id),
    enabled: booleanOr(layer.enabled),
    level: numberOr(layer.level),
    transpose: numberOr(layer.transpose),
    octave: numberOr(layer.octave),
    sustain: booleanOr(layer.sustain),
    mapping: readMapping(layer.mapping),
    patch: isKeyedRecord(layer.patch) ? (layer.patch as unknown as Patch) : undefined,
  });
}

function readLayers(value: unknown): SynthLayer[] {
  return Array.isArray(value) ? value.filter(isKeyedRecord).map(readLayer) : [];
}

/**
 * One orchestral recording, or none when it cannot be played (no samples, no usable rate or root). Loop
 * points that are not all finite numbers are all zero, which plays the recording without its loop.
 */
function readSampleRegion(entry: unknown): SampleRegion | undefined {
  if (!isKeyedRecord(entry)) return undefined;
  const { left, right, sampleRate, rootNote } = entry;
  if (!(left instanceof Float32Array) || left.length < 2) return undefined;
  if (!finite(sampleRate) || sampleRate <= 0 || !finite(rootNote)) return undefined;
  const { loopStartFrames, loopEndFrames, crossfadeFrames } = entry;
  const loopPoints = finite(loopStartFrames) && finite(loopEndFrames) && finite(crossfadeFrames);
  return {
    id: textOrNone(entry.id) ?? "",
    instrument: textOrNone(entry.instrument) ?? "",
    rootNote,
    velocity: textOrNone(entry.velocity) ?? "",
    gain: boundedNumber(entry.gain, 1),
    left,
    // Sides of different lengths cannot be read with one set of loop points; the left one serves both.
    right: right instanceof Float32Array && right.length === left.length ? right : left,
    sampleRate,
    loopStartFrames: loopPoints ? loopStartFrames : 0,
    loopEndFrames: loopPoints ? loopEndFrames : 0,
    crossfadeFrames: loopPoints ? crossfadeFrames : 0,
  };
}

function readSampleRegions(value: unknown): SampleRegion[] {
  const regions: SampleRegion[] = [];
  if (!Array.isArray(value)) return regions;
  for (const entry of value) {
    const region = readSampleRegion(entry);
    if (region !== undefined) regions.push(region);
  }
  return regions;
}

/** A bank prepared on the page (a record of samples and notes), or a manifest's region list. */
function readPremiumRegions(value: unknown): PremiumBank | readonly unknown[] | undefined {
  if (isKeyedRecord(value) && Array.isArray(value.samples) && Array.isArray(value.notes))
    return value as unknown as PremiumBank;
  return Array.isArray(value) ? value : undefined;
}

/** The message a synth node received, typed, or null when it is none the node acts on. */
export function readSynthMessage(data: unknown): SynthMessage | null {
  if (!isKeyedRecord(data)) return null;
  const source = textOrNone(data.source);
  switch (data.type) {
    case "layers":
      return { type: "layers", layers: readLayers(data.layers), ...timing(data) };
    case "samples": {
      const bank = textOrNone(data.bank);
      return bank === undefined ? null : { type: "samples", bank, regions: readSampleRegions(data.regions) };
    }
    case "premiumSamples": {
      const bank = textOrNone(data.bank);
      const regions = readPremiumRegions(data.regions);
      return bank === undefined || regions === undefined ? null : { type: "premiumSamples", bank, regions };
    }
    case "noteOn":
      if (typeof data.note !== "number") return null;
      return present({
        type: "noteOn" as const,
        note: data.note,
        velocity: numberOr(data.velocity),
        source,
        ...timing(data),
      });
    case "noteOff":
      if (typeof data.note !== "number") return null;
      return present({ type: "noteOff" as const, note: data.note, source, ...timing(data) });
    case "sustain":
      return present({ type: "sustain" as const, down: data.down === true, source, ...timing(data) });
    case "releaseAll":
      return present({ type: "releaseAll" as const, seconds: numberOr(data.seconds), ...timing(data) });
    case "releaseSource":
      if (source === undefined) return null;
      return present({
        type: "releaseSource" as const,
        source,
        seconds: numberOr(data.seconds),
        ...timing(data),
      });
    case "panic":
      return { type: "panic" };
    case "cancel": {
      // A cancel without a token drops nothing, so it never takes away messages sent without one.
      const token = textOrNone(data.token);
      return token === undefined ? null : { type: "cancel", token };
    }
    case "reconstructionControl": {
      const kind = textOrNone(data.kind);
      if (source === undefined || kind === undefined || !finite(data.value)) return null;
      return { type: "reconstructionControl", source, kind, value: data.value, ...timing(data) };
    }
    case "voiceBudget":
      return { type: "voiceBudget", cost: numberOr(data.cost) ?? null };
    case "synthStats":
      return { type: "synthStats", token: textOrNone(data.token) ?? "" };
    case "dispose":
      return { type: "dispose" };
    default:
      return null;
  }
}
