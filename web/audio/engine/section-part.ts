import type { AudioPlatform } from "../platform/audio-platform.ts";
import type { StripConfiguration } from "../strip/StripNode.ts";
import { type BuildCosts, initialBuildCosts, measured } from "./build-costs.ts";
import type { ChannelGraph } from "./channel-graph.ts";
import type { ConvolverReserve } from "./convolver-reserve.ts";
import type { EngineEvents } from "./engine-events.ts";
import type { EngineParts } from "./engine-parts.ts";
import type { HealthPart } from "./health-part.ts";
import type { InputPart } from "./input-part.ts";
import type { MediaPart } from "./media-part.ts";
import type { NotePart } from "./note-part.ts";
import type { OutputPart } from "./output-part.ts";
import type { PreparedSnapshot } from "./snapshot-preparation.ts";
import type { PendingSnapshot } from "./snapshots.ts";
import type { StagedSwitch } from "./staged-switch.ts";

/**
 * The sections' graphs: the audible section's, the retiring ones, the scheduled switch and the section
 * built ahead, with the strips' tempo and the master configuration. Changed only by the section switch,
 * its build ahead and the channel updates.
 *
 * The switching modules read the few neighbour values they need straight off this part (`ctx`,
 * `performanceChannelId`, the banks and pedals, the listeners), read-only; and the part hands them on to
 * the graph, routing and input modules as the engine's parts.
 */
export class SectionPart implements EngineParts {
  /** Channel id → graph of the audible section. */
  channels = new Map<string, ChannelGraph>();
  /** Graphs fading out after a section change, from its scheduling until each is disposed. */
  readonly retiring = new Set<ChannelGraph>();
  /** The section switch waiting for its time, or none. */
  pending: PendingSnapshot | null = null;
  /** The graphs of the coming section, built ahead of its switch, or none. */
  prepared: PreparedSnapshot | null = null;
  /** A switch asked for whose graphs are still being built in tasks, or none. */
  staged: StagedSwitch | null = null;
  /** The convolvers being stocked ahead for the sections that may come next, or none. */
  reserve: ConvolverReserve | null = null;
  /** What graphs and reverb responses have cost the page's thread, for planning builds. */
  readonly buildCosts: BuildCosts = initialBuildCosts();
  /** Counts section switches for their tokens; never reset. */
  snapshotCounter = 0;
  /** Generation of `configureChannels`: an older call that finishes its wait later changes nothing. */
  configureGeneration = 0;
  /** Tempo of the strips, BPM; 72 where none was set. */
  bpm: number | undefined;
  /** A copy of the last master configuration. */
  masterConfig: StripConfiguration | null = null;

  constructor(
    readonly platform: AudioPlatform,
    readonly events: EngineEvents,
    readonly outputs: Readonly<OutputPart>,
    readonly notes: Readonly<NotePart>,
    readonly media: Readonly<MediaPart>,
    readonly inputs: Readonly<InputPart>,
    readonly health: Readonly<HealthPart>,
  ) {}

  /** Runs one unit of a build and learns its page-thread cost from it. */
  measure<T>(kind: keyof BuildCosts, work: () => T): T {
    return measured(this.platform, this.buildCosts, kind, work);
  }

  /** At `close`, once every graph is disposed. */
  forgetGraphs(): void {
    this.platform.clearTimeout(this.reserve?.timer);
    this.reserve = null;
    this.channels.clear();
    this.retiring.clear();
  }

  get sections(): SectionPart {
    return this;
  }

  get ctx(): OutputPart["ctx"] {
    return this.outputs.ctx;
  }

  get performanceChannelId(): string | null {
    return this.notes.performanceChannelId;
  }

  get sustainSources(): ReadonlyMap<string, boolean> {
    return this.notes.sustainSources;
  }

  get sampleBanks(): NotePart["sampleBanks"] {
    return this.notes.sampleBanks;
  }

  get onChange(): EngineEvents["onChange"] {
    return this.events.onChange;
  }

  get onHealth(): EngineEvents["onHealth"] {
    return this.events.onHealth;
  }
}
