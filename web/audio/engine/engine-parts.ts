// The engine as parts: each part holds one concern's state, and only that concern's modules change it.
// A module names the part it belongs to (writable) and the parts it only reads; the type check then
// refuses a write into a part it does not own.
import type { AudioPlatform } from "../platform/audio-platform.ts";
import type { EngineEvents } from "./engine-events.ts";
import type { HealthPart } from "./health-part.ts";
import type { InputPart } from "./input-part.ts";
import type { MediaPart } from "./media-part.ts";
import type { NotePart } from "./note-part.ts";
import type { OutputPart } from "./output-part.ts";
import type { SectionPart } from "./section-part.ts";

export interface EngineParts {
  /** Contexts, devices, fetch and timers. */
  readonly platform: AudioPlatform;
  /** The listeners the page gave the engine. */
  readonly events: EngineEvents;
  /** Contexts, master, outputs, safe mode and the engine's settings. */
  readonly outputs: OutputPart;
  /** The live, retiring, scheduled and prepared sections' graphs, tempo and master configuration. */
  readonly sections: SectionPart;
  /** Notes, pedals, the performance channel, sample and premium banks, auditions. */
  readonly notes: NotePart;
  /** Decoded media, paused sequence media, spoken cues and clicks. */
  readonly media: MediaPart;
  /** Capture streams, their requests and their failures. */
  readonly inputs: InputPart;
  /** Render-load windows, the voice budget cut and the health counters. */
  readonly health: HealthPart;
}

export type PartName = "outputs" | "sections" | "notes" | "media" | "inputs" | "health";

/**
 * What a module receives: the platform and listeners, the part it owns (`Own`) to change, and the parts
 * it reads (`Reads`) as read-only views.
 */
export type PartAccess<Own extends PartName, Reads extends PartName = never> = Pick<
  EngineParts,
  "platform" | "events"
> & { readonly [K in Own]: EngineParts[K] } & {
  readonly [K in Exclude<Reads, Own>]: Readonly<EngineParts[K]>;
};

/** Read access to every part, for a module that changes none (meters, routing, graph building). */
export type EngineReader = PartAccess<never, PartName>;
