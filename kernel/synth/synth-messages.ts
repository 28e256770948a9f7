/**
 * The port messages of a synth node (`orvane-plinta-synth`): what the engine on the page sends, and the one
 * reply the node sends back. Cross-thread contract: both threads import this module. A port carries
 * whatever was posted, so the node checks each message once as it arrives (processors/synth-port-reader.ts)
 * and everything after that takes these types as they stand.
 */
import type { Layer, LayerMapping } from "../records.ts";
import type { Patch } from "./patch-record.ts";
import type { PremiumBank } from "./premium-bank.ts";
import type { SampleRegion } from "./sample-region.ts";

/**
 * A layer as the engine resolves it for a node: a deep copy of the channel's layer with its sound's
 * normalised `Patch`. The cores read `id`, `enabled`, `level`, `transpose`, `octave`, `sustain`, `mapping`
 * and `patch`; fields may be missing from older records.
 */
export type SynthLayer = Partial<Omit<Layer, "patch" | "mapping">> & {
  patch?: Patch;
  /** Which notes the layer plays; absent or null plays every note. */
  mapping?: LayerMapping | null;
};

/**
 * Timing of a message. A `frame` later than a core's own frame makes the message wait in that core's queue
 * until the render thread reaches that frame (frame round(t × sample rate) for audio-clock time t); any
 * other message acts on arrival. A "cancel" with the same `token` drops it while it waits.
 */
export interface Timing {
  frame?: number;
  token?: string;
}

export type SynthMessage =
  | ({ type: "layers"; layers: SynthLayer[] } & Timing)
  /** An orchestral bank: `bank` "strings" or "brass", `regions` its sample regions. */
  | { type: "samples"; bank: string; regions: SampleRegion[] }
  /**
   * A premium instrument's bank: `bank` the instrument id, `regions` its prepared bank, or the bank
   * manifest's region list, which the node prepares itself.
   */
  | { type: "premiumSamples"; bank: string; regions: PremiumBank | readonly unknown[] }
  /** `velocity` 0 to 1 (1 when absent); `source` "keyboard" when absent. */
  | ({ type: "noteOn"; note: number; velocity?: number; source?: string } & Timing)
  | ({ type: "noteOff"; note: number; source?: string } & Timing)
  | ({ type: "sustain"; down: boolean; source?: string } & Timing)
  /** Releases every voice over `seconds` (the section fade when timed by a switch). */
  | ({ type: "releaseAll"; seconds?: number } & Timing)
  /** Releases the voices of `source` and of every source that continues it with a colon. */
  | ({ type: "releaseSource"; source: string; seconds?: number } & Timing)
  /** Every voice silent at once; queues and pedals cleared. */
  | { type: "panic" }
  /** Drops the queued messages that carry `token`. */
  | { type: "cancel"; token: string }
  /** A live control of matched sounds: `kind` "expression", "modulation", "bend" or "pressure". */
  | ({ type: "reconstructionControl"; source: string; kind: string; value: number } & Timing)
  /** The channel's work budget; a `cost` that is no finite number means unbounded. */
  | { type: "voiceBudget"; cost: number | null }
  /** Asks for a `SynthStatsReply` carrying the same `token`. */
  | { type: "synthStats"; token: string }
  /** Ends the node: voices silenced, banks dropped, port closed, processor ended on the next block. */
  | { type: "dispose" };

export type SynthMessageType = SynthMessage["type"];

/** The messages every voice core of a node takes; the node acts on the others itself. */
export type CoreMessage = Extract<
  SynthMessage,
  {
    type:
      | "layers"
      | "noteOn"
      | "noteOff"
      | "sustain"
      | "releaseAll"
      | "releaseSource"
      | "panic"
      | "cancel"
      | "reconstructionControl";
  }
>;

/** One stock or orchestral core in a statistics reply. */
export interface CoreStats {
  /** Active voices, fading ones included. */
  voices: number;
  /** Work units of the counted voices. */
  estimatedCost: number;
  /** Steals since the core was made. */
  stolen: number;
  /** Its share of the channel's budget; Infinity when unbounded. */
  voiceBudget: number;
  /** Queued messages. */
  events: number;
  /** The next frame the core renders. */
  frame: number;
  /** Configured layers. */
  layers: number;
}

/** The premium core in a statistics reply, as the premium core reports itself. */
export interface PremiumStats {
  completed: number;
  stolen: number;
  invalidVoices: number;
  invalidRoomSamples: number;
  maxActiveVoices: number;
  voices: number;
  maxVoices: number;
  estimatedCost: number;
  voiceBudget: number;
  events: number;
  frame: number;
  /** The instrument ids of its layers. */
  layers: string[];
  /** Stored banks. */
  banks: number;
}

/** The node's answer to "synthStats"; the engine keeps the latest per graph and reads the `voices` counts. */
export interface SynthStatsReply {
  type: "synthStats";
  /** The request's token. */
  token: string;
  /** Core failures isolated so far. */
  recoveries: number;
  stock: CoreStats;
  sample: CoreStats;
  /** Null while the node has no premium core. */
  premium: PremiumStats | null;
}
