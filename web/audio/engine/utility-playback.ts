import { finiteOr } from "../../../kernel/numbers.ts";
import { refuse } from "../../../kernel/refusal.ts";
import { CUE_CHANNEL_ID, METRONOME_CHANNEL_ID } from "../../model/utility-channels.ts";
import type { AudioGraph } from "../platform/audio-graph.ts";
import type { ChannelGraph } from "./channel-graph.ts";
import type { PartAccess } from "./engine-parts.ts";
import { pageUrl } from "./page-fetch.ts";
import { type ScheduledSource, silenceSource, unplug } from "./scheduled-source.ts";
import { followScheduledSwitch } from "./section-media.ts";
import { activatePending } from "./snapshots.ts";

type UtilityPlaybackAccess = PartAccess<"media", "outputs" | "sections">;

/** One metronome click: waveform, frequencies, length in seconds and peak level. */
export interface ClickSound {
  type: OscillatorType;
  accent: number;
  normal: number;
  length: number;
  peak: number;
}

const SOFT_CLICK: ClickSound = { type: "sine", accent: 600, normal: 400, length: 0.085, peak: 0.28 };
const WOOD_CLICK: ClickSound = { type: "triangle", accent: 1800, normal: 1200, length: 0.023, peak: 0.45 };
const PLAIN_CLICK: ClickSound = { type: "sine", accent: 1500, normal: 1000, length: 0.04, peak: 0.45 };

/** The click a metronome channel's `clickSound` names; the wood click when it names none. */
export function clickSound(name: unknown): ClickSound {
  if (name === undefined || name === null || name === "wood") return WOOD_CLICK;
  return name === "soft" ? SOFT_CLICK : PLAIN_CLICK;
}

/**
 * Builds one click into `destination` at `start`: the oscillator behind its own gain, which rises to the
 * peak in 1 ms and decays exponentially until 4 ms before the end, where the oscillator stops.
 */
export function buildClick(
  context: AudioGraph,
  destination: AudioNode,
  start: number,
  sound: ClickSound,
  accent: boolean,
): ScheduledSource {
  const oscillator = context.createOscillator() as ScheduledSource & OscillatorNode;
  oscillator.type = sound.type;
  oscillator.frequency.value = accent ? sound.accent : sound.normal;
  const gain = context.createGain();
  gain.gain.setValueAtTime(0, start);
  gain.gain.linearRampToValueAtTime(sound.peak, start + 0.001);
  gain.gain.exponentialRampToValueAtTime(0.0001, start + sound.length - 0.004);
  oscillator.plintaGain = gain;
  oscillator.plintaStart = start;
  oscillator.plintaDuration = sound.length;
  oscillator.connect(gain);
  gain.connect(destination);
  oscillator.start(start);
  oscillator.stop(start + sound.length);
  return oscillator;
}

/**
 * The graph a utility source scheduled at `when` belongs to: the scheduled section's when the switch is
 * due by then (falling back to the live graph of that id), else the live one.
 */
export function graphAt(
  engine: UtilityPlaybackAccess,
  channelId: string,
  when: number,
): ChannelGraph | undefined {
  const { pending } = engine.sections;
  if (pending && when >= pending.when)
    return pending.map.get(channelId) ?? engine.sections.channels.get(channelId);
  return engine.sections.channels.get(channelId);
}

/**
 * Keeps a source in its graph's set until it ends, then unplugs it; a graph that a scheduled switch
 * retires hands it on to the channel's next graph at once.
 */
function track(engine: UtilityPlaybackAccess, graph: ChannelGraph, source: ScheduledSource): void {
  graph.mediaSources.add(source);
  source.addEventListener("ended", () => {
    unplug(source);
    graph.mediaSources.delete(source);
  });
  followScheduledSwitch(engine.sections.pending, graph, source);
}

const cueUrl = (value: unknown): string | undefined => {
  if (typeof value === "string") return value;
  if (value && typeof value === "object" && typeof (value as { url?: unknown }).url === "string") {
    return (value as { url: string }).url;
  }
  return undefined;
};

async function readCue(
  engine: UtilityPlaybackAccess,
  url: string,
  context: AudioGraph,
): Promise<AudioBuffer> {
  const address = pageUrl(engine.platform, url);
  if (!address) refuse("Cue audio unavailable.");
  let response: Response;
  try {
    response = await engine.platform.fetch(address);
  } catch {
    refuse("Cue audio unavailable.");
  }
  if (!response.ok) refuse("Cue audio unavailable.");
  return context.decodeAudioData(await response.arrayBuffer());
}

/**
 * Decodes a prepared cue file once; requests for one URL share the one result, and a failed result leaves
 * the cache so the next request tries again. Audio already decoded is returned as given.
 * @throws Refusal without an audio context or when the file cannot be read; the platform's decoding error.
 */
export function prepareCue(engine: UtilityPlaybackAccess, value: unknown): Promise<AudioBuffer> {
  const { ctx } = engine.outputs;
  if (!ctx) refuse("Start Audio before preparing Cue Voice.");
  const url = cueUrl(value);
  if (url === undefined) return Promise.resolve(value as AudioBuffer);
  let result = engine.media.cueCache.get(url);
  if (!result) {
    const task = readCue(engine, url, ctx);
    result = task;
    engine.media.cueCache.set(url, task);
    task.catch(() => {
      if (engine.media.cueCache.get(url) === task) engine.media.cueCache.delete(url);
    });
  }
  return result;
}

export interface CueOptions {
  when?: unknown;
  channelId?: string;
}

/**
 * Schedules a spoken cue into a utility graph at `when`, or at once when its audio arrives later.
 * @returns the cue's source, or false when refused (no context, safe mode, a cancel or a new context
 * while its audio was coming, or its graph gone meanwhile).
 * @throws Refusal when the channel has no utility graph; the cue's reading or decoding failure.
 */
export async function playCue(
  engine: UtilityPlaybackAccess,
  value: unknown,
  options: CueOptions = {},
): Promise<ScheduledSource | false> {
  const { ctx } = engine.outputs;
  if (!ctx || engine.outputs.safeMode) return false;
  const generation = engine.media.utilityGeneration;
  const channelId = options.channelId ?? CUE_CHANNEL_ID;
  const when = finiteOr(options.when, ctx.currentTime);
  activatePending(engine.sections);
  const chosen = graphAt(engine, channelId, when);
  if (chosen?.config.type !== "utility") refuse("Enable Cue Voice in the mixer first.");
  const audio = cueUrl(value) === undefined ? (value as AudioBuffer) : await prepareCue(engine, value);
  if (engine.outputs.safeMode || engine.media.utilityGeneration !== generation || engine.outputs.ctx !== ctx)
    return false;
  // A new section, a withdrawn one or a failed switch may have replaced the graph during the wait.
  activatePending(engine.sections);
  const graph = graphAt(engine, channelId, when);
  if (!graph || graph.disposed || graph.config.type !== "utility") return false;
  const source = ctx.createBufferSource() as ScheduledSource & AudioBufferSourceNode;
  source.buffer = audio;
  const gain = ctx.createGain();
  source.plintaGain = gain;
  source.plintaStart = Math.max(ctx.currentTime, when);
  source.plintaDuration = audio.duration;
  source.connect(gain);
  gain.connect(graph.input);
  track(engine, graph, source);
  source.start(source.plintaStart);
  return source;
}

export interface ClickOptions {
  when?: unknown;
  accent?: boolean;
  channelId?: string;
}

/** Schedules one click; false without a context, in safe mode, or without a utility graph for it. */
export function playClick(
  engine: UtilityPlaybackAccess,
  options: ClickOptions = {},
): ScheduledSource | false {
  const { ctx } = engine.outputs;
  if (!ctx || engine.outputs.safeMode) return false;
  activatePending(engine.sections);
  const now = ctx.currentTime;
  const when = finiteOr(options.when, now);
  const graph = graphAt(engine, options.channelId ?? METRONOME_CHANNEL_ID, when);
  if (!graph || graph.disposed || graph.config.type !== "utility") return false;
  const sound = clickSound(graph.config.clickSound);
  const source = buildClick(ctx, graph.input, Math.max(now, when), sound, options.accent === true);
  track(engine, graph, source);
  return source;
}

/**
 * Withdraws the cues and clicks that have not begun (every one with `includePlaying`) from the live,
 * scheduled and retiring utility graphs, and refuses every cue still waiting for its audio.
 * @returns how many sources were removed.
 */
export function cancelScheduledUtilities(
  engine: UtilityPlaybackAccess,
  options: { includePlaying?: boolean } = {},
): number {
  engine.media.utilityGeneration += 1;
  const now = engine.outputs.ctx?.currentTime ?? 0;
  const graphs = new Set([
    ...engine.sections.channels.values(),
    ...(engine.sections.pending?.map.values() ?? []),
    ...engine.sections.retiring,
  ]);
  let count = 0;
  for (const graph of graphs) {
    if (graph.config.type !== "utility") continue;
    for (const source of [...graph.mediaSources]) {
      if (options.includePlaying !== true && !((source.plintaStart ?? 0) > now)) continue;
      silenceSource(source);
      graph.mediaSources.delete(source);
      count += 1;
    }
  }
  return count;
}
