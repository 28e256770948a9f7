import { boundedNumber } from "../../../kernel/bounded-number.ts";
import { isKeyedRecord } from "../../../kernel/json-records.ts";
import type { Channel } from "../../../kernel/records.ts";
import { performanceChannelId, validateChannelStacks } from "../../../kernel/setlist/stacks.ts";
import { fadeSeconds } from "../instruments/cores/fade-seconds.ts";
import type { TimerHandle } from "../platform/audio-platform.ts";
import { frameAt } from "./audio-frames.ts";
import { BUILD_SLICE_MS, buildSize, inCallWorkMs } from "./build-costs.ts";
import { type ChannelGraph, disposeGraph, makeGraph, postToSynth, silenceRoutes } from "./channel-graph.ts";
import { deepCopy } from "./deep-copy.ts";
import { errorMessage } from "./engine-records.ts";
import { reportFor } from "./health-notices.ts";
import { keptGraphs } from "./kept-graphs.ts";
import { syncInputs } from "./live-inputs.ts";
import { setPerformanceChannel } from "./performance-channel.ts";
import { rewire } from "./routing.ts";
import { handBackSources, handOverSources } from "./section-media.ts";
import type { SnapshotOptions } from "./section-options.ts";
import type { SectionPart } from "./section-part.ts";
import {
  discardPreparedSnapshot,
  hasPreparedGraph,
  switchTempo,
  takePreparedGraphs,
} from "./snapshot-preparation.ts";
import { updateSolos } from "./solo.ts";
import { type StageTools, stageSwitch, withdrawStaged } from "./staged-switch.ts";

/** A section switch built and waiting for its time on the audio clock. */
export interface PendingSnapshot {
  /** Channel id → graph of the scheduled section: the graphs built for it and the carried-over ones. */
  map: Map<string, ChannelGraph>;
  /** The table that was live when the switch was scheduled. */
  previous: Map<string, ChannelGraph>;
  /** The carried-over graphs, which are in both tables. */
  preserved: Set<ChannelGraph>;
  /**
   * The carried-over graphs built the same in both sections, with the record each plays before and after
   * the switch: they take the new one's levels on the boundary and release their held notes there.
   */
  kept: Map<ChannelGraph, KeptGraph>;
  /** Context time of the switch, seconds. */
  when: number;
  /** The section's fade, seconds: the old routes' ramp, and the hand-over of their media sources. */
  seconds: number;
  /** The time the switch was asked for; later than `when` only for a switch that was not ready. */
  asked: number;
  /** Ties the old synths' queued releases to this switch, so a withdrawal drops exactly them. */
  token: string;
  /** JSON text of the channel list, so the same switch asked twice is not rebuilt. */
  signature: string;
  performanceChannelId: string | null;
  timer: TimerHandle | undefined;
}

/** A graph that plays on across a switch: its record and strip tempo before and after. */
interface KeptGraph {
  before: Channel;
  after: Channel;
  tempoBefore: number | undefined;
}

export type { SnapshotOptions };

export interface SnapshotSwitch {
  /** When the switch takes effect: the time asked for, or a later bar line when it was not ready. */
  when: number;
  fadeSeconds: number;
  token: string;
}

/** Added to a retiring graph's fade before it is disposed, so its release tail is never cut. */
const RETIRE_MARGIN_MS = 80;

/**
 * The cue voice, the metronome and practice-only channels keep their live graph across sections, with its
 * strip and scheduled cues and clicks. Of the others, those built the same keep theirs (`keptGraphs`).
 */
function carriesOver(config: Channel, live: ChannelGraph | undefined): live is ChannelGraph {
  if (!live || live.disposed || live.config.type !== config.type) return false;
  return config.type === "utility" || config.practiceOnly === true;
}

/**
 * The channel records of the table a switch to `configs` wires: a carried-over graph plays on with its own
 * record, and a live practice-only graph that the section does not list joins it.
 */
function switchTable(configs: Channel[], live: Map<string, ChannelGraph>): Channel[] {
  // The list may come straight from a file: a malformed entry is left for the check to refuse.
  const table = configs.map((config) => {
    const graph = isKeyedRecord(config) ? live.get(config.id) : undefined;
    return graph && carriesOver(config, graph) ? graph.config : config;
  });
  const listed = new Set(configs.map((config) => (isKeyedRecord(config) ? config.id : undefined)));
  for (const [id, graph] of live) {
    if (graph.config.practiceOnly === true && !listed.has(id)) table.push(graph.config);
  }
  return table;
}

function routeGains(graph: ChannelGraph): AudioParam[] {
  return [graph.route.gain, graph.preSendRoute.gain];
}

/**
 * Disposes a fading graph once the audio clock has passed the end of its fade by the margin. While the
 * clock lags the timers (a render thread short of real time) the timer arms itself again, so a fade is
 * never cut before it is heard.
 */
function retire(engine: SectionPart, graph: ChannelGraph, fadeEnd: number): void {
  engine.platform.clearTimeout(graph.retireTimer);
  engine.retiring.add(graph);
  const now = engine.ctx?.currentTime ?? fadeEnd;
  graph.retireTimer = engine.platform.setTimeout(
    () => {
      graph.retireTimer = undefined;
      if (engine.ctx && engine.ctx.currentTime < fadeEnd) {
        retire(engine, graph, fadeEnd);
        return;
      }
      engine.retiring.delete(graph);
      disposeGraph(engine, graph);
    },
    Math.max(0, (fadeEnd - now) * 1000) + RETIRE_MARGIN_MS,
  );
}

/** Arms the activation timer; while the audio clock lags the timers it arms itself again. */
function armActivation(engine: SectionPart, pending: PendingSnapshot): void {
  const { ctx } = engine;
  if (!ctx) return;
  const milliseconds = Math.max(8, (pending.when - ctx.currentTime) * 1000 + 5);
  pending.timer = engine.platform.setTimeout(() => {
    pending.timer = undefined;
    if (engine.pending?.token !== pending.token) return;
    try {
      activatePending(engine);
    } catch (error) {
      engine.onHealth({ status: "PROBLEM", message: errorMessage(error) });
    }
    if (engine.pending === pending) armActivation(engine, pending);
  }, milliseconds);
}

/**
 * The least time between the end of a build and the switch it schedules, seconds: a gain step or a release
 * frame that reaches the render thread after its time would be applied at once, off the boundary.
 */
export const SCHEDULE_MARGIN_SECONDS = 0.03;

/**
 * When a switch asked for `asked` can take effect once its graphs are built at `now`: on time with the
 * margin to spare, else at the first later line of the song's bar grid through `asked` that leaves the
 * margin.
 * @returns the time and how many bars it lies after `asked`.
 */
export function switchTime(asked: number, now: number, barSeconds: number): { when: number; bars: number } {
  const earliest = now + SCHEDULE_MARGIN_SECONDS;
  if (asked >= earliest) return { when: asked, bars: 0 };
  const bars = Math.ceil((earliest - asked) / barSeconds);
  return { when: asked + bars * barSeconds, bars };
}

/** The sentence for the performer when a section enters after its boundary. */
export function lateSwitchMessage(sectionName: string | undefined, bars: number): string {
  const name = sectionName?.trim() || "The next section";
  const late = bars === 1 ? "one bar" : `${bars} bars`;
  return `${name} started ${late} late: its sounds were not ready at the boundary.`;
}

/** Seconds of one bar of the song the switch belongs to. */
export function barSeconds(options: SnapshotOptions, tempo: number): number {
  return boundedNumber(options.barSeconds, (4 * 60) / tempo, 0.01, 3600);
}

/** Tells the performer that a section enters `lateSeconds` after its boundary, for `forSeconds`. */
export function reportLate(
  engine: SectionPart,
  options: SnapshotOptions,
  lateSeconds: number,
  bar: number,
  forSeconds: number,
): void {
  const bars = Math.max(1, Math.round(lateSeconds / bar));
  reportFor(engine, lateSwitchMessage(options.sectionName, bars), forSeconds);
}

/** The token of the next switch: it ties the old synths' queued releases to that switch alone. */
export function nextToken(engine: SectionPart): string {
  engine.snapshotCounter += 1;
  return `snapshot-${engine.snapshotCounter}`;
}

/** What a switch is scheduled with once its checks have passed. */
export interface SwitchPlan {
  /** The boundary asked for, no earlier than the clock when asked. */
  asked: number;
  /** Whether `asked` lay ahead of the clock: a switch asked for now or earlier switches at once. */
  askedAhead: boolean;
  signature: string;
  tempo: number;
  /** The time a switch built in tasks promised its caller, and its token. */
  promised?: { when: number; token: string };
}

/**
 * Schedules a section's switch on the audio clock: the new routes step to full level at `when`, the old
 * ones fade out over the section's fade while the old synths release their voices from the boundary
 * frame. Until then the previous section stays live. A section whose graphs are not built ahead and
 * would hold the page longer than one slice of a build is built in tasks first (`stageSwitch`), and the
 * switch lands on the boundary when the build fits before it, else on the first bar line after it that
 * it fits; the health report says so. A `when` that had passed when asked switches at once, or as soon as
 * the section is built.
 * @returns the switch with the time it takes effect, or nothing before start-up and when the same switch
 * is scheduled already.
 * @throws the stack or routing rule's sentence, or a layer's refusal, having withdrawn an earlier switch
 * and left no graph of this one.
 */
export function applySnapshot(
  engine: SectionPart,
  configs: Channel[],
  options: SnapshotOptions = {},
): SnapshotSwitch | undefined {
  const { ctx } = engine;
  if (!ctx) return undefined;
  activatePending(engine);
  // The one check of the switch: the table it wires, here and again when it goes live or is withdrawn.
  validateChannelStacks(Array.isArray(configs) ? switchTable(configs, engine.channels) : configs);
  if (boundedNumber(options.bpm, 0) !== 0) engine.bpm = boundedNumber(options.bpm, 72, 20, 300);
  const asked = Math.max(ctx.currentTime, boundedNumber(options.when, ctx.currentTime));
  const signature = JSON.stringify(configs);
  const same = (scheduled: { asked: number; signature: string } | null) =>
    scheduled !== null && scheduled.asked === asked && scheduled.signature === signature;
  if (same(engine.pending) || same(engine.staged)) return undefined;
  const plan: SwitchPlan = {
    asked,
    askedAhead: asked > ctx.currentTime,
    signature,
    tempo: switchTempo(engine, options.bpm),
  };
  const unbuilt = channelsToBuild(engine, configs, plan.tempo);
  const work = inCallWorkMs(engine.buildCosts, buildSize(ctx, unbuilt));
  if (unbuilt.length > 0 && work > BUILD_SLICE_MS) {
    return stageSwitch(engine, configs, options, plan, unbuilt, STAGE_TOOLS);
  }
  return scheduleSwitch(engine, configs, options, plan);
}

/**
 * The channels a switch to `configs` would have to build a graph for now: neither carried over, kept nor
 * built ahead.
 */
function channelsToBuild(engine: SectionPart, configs: Channel[], tempo: number): Channel[] {
  const keeps = keptGraphs(configs, engine.channels);
  return configs.filter(
    (config) =>
      !keeps.has(config.id) &&
      !carriesOver(config, engine.channels.get(config.id)) &&
      !hasPreparedGraph(engine, config, tempo),
  );
}

/**
 * Builds what the switch still lacks in the caller's task and schedules it.
 * @throws as `applySnapshot`.
 */
export function scheduleSwitch(
  engine: SectionPart,
  configs: Channel[],
  options: SnapshotOptions,
  plan: SwitchPlan,
): SnapshotSwitch | undefined {
  const { ctx } = engine;
  if (!ctx) return undefined;
  const previous = engine.channels;
  const { tempo } = plan;
  const ready = takePreparedGraphs(engine, configs, tempo);
  cancelScheduledSnapshots(engine);
  const map = new Map<string, ChannelGraph>();
  const preserved = new Set<ChannelGraph>();
  const kept = new Map<ChannelGraph, KeptGraph>();
  const keeps = keptGraphs(configs, previous);
  // A graph built ahead for a channel that keeps its live one is not needed.
  for (const [id, graph] of ready) {
    if (!keeps.has(id)) continue;
    ready.delete(id);
    disposeGraph(engine, graph);
  }
  const built: ChannelGraph[] = [...ready.values()];
  try {
    for (const config of configs) {
      const live = previous.get(config.id);
      const keep = keeps.get(config.id);
      if (keep) {
        const tempoBefore = keep.processor.tempo;
        kept.set(keep, { before: keep.config, after: deepCopy(config), tempoBefore });
      }
      if (keep || carriesOver(config, live)) {
        const graph = keep ?? (live as ChannelGraph);
        map.set(config.id, graph);
        preserved.add(graph);
        continue;
      }
      const graph = ready.get(config.id) ?? makeGraph(engine, config, map, tempo);
      map.set(config.id, graph);
      if (!ready.has(config.id)) built.push(graph);
      silenceRoutes(graph, ctx.currentTime);
    }
    for (const [id, graph] of previous) {
      if (graph.config.practiceOnly !== true || map.has(id)) continue;
      map.set(id, graph);
      preserved.add(graph);
    }
    // The carried-over graphs stay on the live groups and gates until the switch is live.
    rewire(engine, map, preserved);
  } catch (error) {
    for (const graph of built) disposeGraph(engine, graph);
    throw error;
  }

  // The build may have taken longer than the lead: the time is fixed only now, against the clock.
  const now = ctx.currentTime;
  const bar = barSeconds(options, tempo);
  const promised = plan.promised?.when ?? plan.asked;
  const { when } = plan.askedAhead ? switchTime(promised, now, bar) : { when: now };
  const seconds = fadeSeconds(options.fade, options.bpm);
  // A switch built in tasks told the performer of its bar line when it was asked: only a further delay is news.
  if (when > promised) reportLate(engine, options, when - plan.asked, bar, when - now + seconds);
  const token = plan.promised?.token ?? nextToken(engine);
  const switchedOn = new Set([...map.values()].filter((graph) => !preserved.has(graph)));
  for (const graph of switchedOn) {
    for (const param of routeGains(graph)) {
      param.value = 0;
      param.cancelScheduledValues(now);
      param.setValueAtTime(0, now);
      param.setValueAtTime(1, when);
    }
  }
  const frame = frameAt(when, ctx.sampleRate);
  for (const [graph, { after, tempoBefore }] of kept) {
    // A kept graph's plugins are as they were; a new tempo moves a synchronised delay too.
    graph.processor.tempo = tempo;
    if (tempoBefore === tempo) graph.processor.setLevelsOnly(after, when);
    else graph.processor.set(after, when);
    // As a new synth would: notes held across the boundary release there, and a held pedal stays held.
    postToSynth(graph, { type: "releaseAll", seconds, frame, token });
    for (const [source, down] of graph.sustainSources) {
      if (down) postToSynth(graph, { type: "sustain", source, down, frame, token });
    }
  }
  for (const graph of previous.values()) {
    if (preserved.has(graph)) continue;
    for (const param of routeGains(graph)) {
      param.cancelScheduledValues(when);
      param.setValueAtTime(1, when);
      param.linearRampToValueAtTime(0, when + seconds);
    }
    postToSynth(graph, { type: "releaseAll", seconds, frame, token });
    retire(engine, graph, when + seconds);
  }

  const pending: PendingSnapshot = {
    map,
    previous,
    preserved,
    kept,
    when,
    seconds,
    asked: plan.asked,
    token,
    signature: plan.signature,
    performanceChannelId: performanceChannelId(
      configs,
      options.performanceChannelId ?? engine.performanceChannelId,
    ),
    timer: undefined,
  };
  handOverSources(pending);
  engine.pending = pending;
  if (when <= now) activatePending(engine);
  else armActivation(engine, pending);
  return { when, fadeSeconds: seconds, token };
}

const STAGE_TOOLS: StageTools = {
  schedule: scheduleSwitch,
  switchTime,
  barSeconds,
  nextToken,
  reportLate,
  withdrawPending,
};

/** The graphs of a table that are not in `shared`. */
function ownGraphs(map: Map<string, ChannelGraph>, shared: Set<ChannelGraph>): Set<ChannelGraph> {
  return new Set([...map.values()].filter((graph) => !shared.has(graph)));
}

/**
 * Makes a due switch live: the scheduled table becomes `channels`, the carried-over graphs move onto its
 * groups and gates, the performance channel and live inputs follow it. Nothing before the audio clock
 * reaches the switch.
 */
export function activatePending(engine: SectionPart): void {
  const { pending, ctx } = engine;
  if (!pending || !ctx || ctx.currentTime < pending.when) return;
  engine.platform.clearTimeout(pending.timer);
  pending.timer = undefined;
  engine.pending = null;
  engine.channels = pending.map;
  for (const [graph, { after }] of pending.kept) graph.config = after;
  // A kept graph stays wired where it is; only its gates follow the new table's mute and solo.
  const own = ownGraphs(pending.map, pending.preserved);
  rewire(engine, pending.map, new Set([...own, ...pending.kept.keys()]));
  if (pending.kept.size > 0) updateSolos(engine, pending.map, own);
  setPerformanceChannel(engine, pending.performanceChannelId);
  // Capture may wait on the platform; the switch never holds back for it, and it never fails.
  void syncInputs(engine);
  engine.onChange();
}

/**
 * Withdraws a switch that is not due, and the graphs built ahead for a coming one: its graphs are disposed, the old synths drop its queued release and
 * the previous section returns to full level at once. A due switch is completed instead.
 */
export function cancelScheduledSnapshots(engine: SectionPart): void {
  withdrawStaged(engine);
  discardPreparedSnapshot(engine);
  withdrawPending(engine);
}

/** Withdraws a switch that is not due, or completes one that is; a build ahead is left as it is. */
function withdrawPending(engine: SectionPart): void {
  const { pending, ctx } = engine;
  if (!pending) return;
  if (!ctx) {
    engine.pending = null;
    return;
  }
  if (ctx.currentTime >= pending.when) {
    activatePending(engine);
    return;
  }
  const now = ctx.currentTime;
  engine.platform.clearTimeout(pending.timer);
  pending.timer = undefined;
  engine.pending = null;
  handBackSources(pending);
  for (const graph of ownGraphs(pending.map, pending.preserved)) disposeGraph(engine, graph);
  const restored = ownGraphs(pending.previous, pending.preserved);
  for (const graph of restored) {
    engine.platform.clearTimeout(graph.retireTimer);
    graph.retireTimer = undefined;
    engine.retiring.delete(graph);
    postToSynth(graph, { type: "cancel", token: pending.token });
    for (const param of routeGains(graph)) {
      param.cancelScheduledValues(now);
      param.setValueAtTime(1, now);
    }
  }
  for (const [graph, { before, tempoBefore }] of pending.kept) {
    const tempo = graph.processor.tempo;
    graph.processor.tempo = tempoBefore;
    if (tempoBefore === tempo) graph.processor.setLevelsOnly(before, now);
    else graph.processor.set(before, now);
    postToSynth(graph, { type: "cancel", token: pending.token });
  }
  // The carried-over graphs go back onto the restored table's groups and gates, with its voice budgets.
  rewire(engine, pending.previous, new Set([...restored, ...pending.kept.keys()]));
}
