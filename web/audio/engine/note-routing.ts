import { boundedNumber } from "../../../kernel/bounded-number.ts";
import { isKeyedRecord } from "../../../kernel/json-records.ts";
import type { Channel } from "../../../kernel/records.ts";
import { isChannelStack, performanceChannelId } from "../../../kernel/setlist/stacks.ts";
import { coversSource } from "../../../kernel/synth/note-source.ts";
import type { SynthMessage } from "../../../kernel/synth/synth-messages.ts";
import { type ChannelGraph, everyGraph, postToSynth } from "./channel-graph.ts";
import { wakeChannel } from "./channel-rest.ts";
import type { PartAccess } from "./engine-parts.ts";
import { activatePending } from "./snapshots.ts";
import { rebalanceVoiceBudgets } from "./voice-budgets.ts";

type NoteRoutingAccess = PartAccess<"notes", "health" | "inputs" | "outputs" | "sections">;

/** Release time of an all-notes-off, seconds: short enough to stop, long enough not to click. */
const ALL_NOTES_OFF_SECONDS = 0.05;

/** The MIDI input id of a "midi:<input>:<channel>" source, or none for any other source. */
function midiInput(source: string): string | undefined {
  if (!source.startsWith("midi:")) return undefined;
  const rest = source.slice("midi:".length);
  const end = rest.indexOf(":");
  return end < 0 ? rest : rest.slice(0, end);
}

function sessionRouting(engine: NoteRoutingAccess): Record<string, unknown> {
  const routing = engine.outputs.settings.sessionRouting;
  return isKeyedRecord(routing) ? routing : {};
}

/** The MIDI input a channel listens to: its own, unless it follows the session's ("all" when unset). */
function assignedInput(engine: NoteRoutingAccess, config: Channel): string {
  const own = config.midiDeviceId;
  if (typeof own === "string" && own !== "" && own !== "session" && own !== "all") return own;
  const session = sessionRouting(engine).midiDeviceId;
  return typeof session === "string" && session !== "" ? session : "all";
}

/**
 * The graphs that play a note of `source` now: a live match audition alone; else the children of a
 * selected stack, or the instruments outside stacks that the source reaches (MIDI by each channel's
 * input, other players by the selected channel or, in "active-instruments" mode, every unmuted one).
 */
export function targetGraphs(engine: NoteRoutingAccess, source: string): ChannelGraph[] {
  const audition = engine.notes.matchAudition;
  if (audition && !audition.disposed) return [audition];
  activatePending(engine.sections);
  const graphs = [...engine.sections.channels.values()];
  const configs = graphs.map((graph) => graph.config);
  const selectedId = performanceChannelId(configs, engine.notes.performanceChannelId);
  const selected = configs.find((config) => config.id === selectedId);
  const parent = isChannelStack(selected) ? selected : null;
  if (parent && (parent.mute === true || parent.enabled === false)) return [];
  const input = midiInput(source);
  const activeInstruments = sessionRouting(engine).keyboardMode === "active-instruments";
  return graphs.filter(({ synth, config }) => {
    if (!synth || config.enabled === false) return false;
    if (parent) {
      if (config.stackId !== parent.id || config.mute === true) return false;
    } else if (config.stackId) {
      return false;
    }
    if (input !== undefined) {
      const assigned = assignedInput(engine, parent ?? config);
      return assigned === "all" || assigned === input;
    }
    if (parent) return true;
    return activeInstruments ? config.mute !== true : config.id === selectedId;
  });
}

/**
 * Plays a note on the graphs its source reaches; a graph that becomes a target while the source's pedal
 * is down gets the pedal first. A velocity above 1 is a MIDI value.
 * @returns false, having played nothing, before start-up and in safe mode; else true (also with no target).
 */
export function noteOn(engine: NoteRoutingAccess, note: number, velocity: number, source: string): boolean {
  if (!engine.outputs.enabled || engine.outputs.safeMode || !engine.outputs.ctx) return false;
  const given = boundedNumber(velocity, 0.8);
  const level = boundedNumber(given > 1 ? given / 127 : given, 0.8, 0, 1);
  const targets = targetGraphs(engine, source);
  const wall = engine.platform.now();
  for (const graph of targets) graph.lastNoteWall = wall;
  engine.notes.voiceRecipients = new Set(targets.map((graph) => graph.id));
  rebalanceVoiceBudgets(engine, engine.sections.channels);
  const pedalDown = engine.notes.sustainSources.get(source) === true;
  for (const graph of targets) {
    if (pedalDown && graph.sustainSources.get(source) !== true) {
      graph.sustainSources.set(source, true);
      postToSynth(graph, { type: "sustain", source, down: true });
    }
    wakeChannel(graph);
    postToSynth(graph, { type: "noteOn", note: Number(note), velocity: level, source });
  }
  return true;
}

/** Releases a note wherever it may sound, so a note held across a section change still ends. */
export function noteOff(engine: NoteRoutingAccess, note: number, source: string): void {
  if (!engine.outputs.ctx) return;
  for (const graph of everyGraph(engine)) postToSynth(graph, { type: "noteOff", note: Number(note), source });
}

/** Sets a player's pedal: down on the graphs it plays, up on every graph that may hold it. */
export function sustain(engine: NoteRoutingAccess, down: boolean, source: string): void {
  const state = down === true;
  engine.notes.sustainSources.set(source, state);
  if (!engine.outputs.ctx) return;
  const graphs = state ? targetGraphs(engine, source) : everyGraph(engine);
  for (const graph of graphs) {
    graph.sustainSources.set(source, state);
    postToSynth(graph, { type: "sustain", source, down: state });
  }
}

function dropPedals(pedals: Map<string, boolean>, source: string | undefined): void {
  for (const key of [...pedals.keys()]) {
    if (source === undefined || coversSource(source, key)) pedals.delete(key);
  }
}

/** Releases every note and pedal of a source and its sub-sources, or of everyone without a source. */
export function allNotesOff(engine: NoteRoutingAccess, source?: string): void {
  const message: SynthMessage =
    source === undefined
      ? { type: "releaseAll", seconds: ALL_NOTES_OFF_SECONDS }
      : { type: "releaseSource", source, seconds: ALL_NOTES_OFF_SECONDS };
  if (engine.outputs.ctx) {
    for (const graph of everyGraph(engine)) {
      postToSynth(graph, message);
      dropPedals(graph.sustainSources, source);
    }
  }
  dropPedals(engine.notes.sustainSources, source);
}

/** A live expression control of matched sounds, sent to every graph that may play the source. */
export function reconstructionControl(
  engine: NoteRoutingAccess,
  source: string,
  kind: string,
  value: number,
): void {
  if (!engine.outputs.ctx) return;
  for (const graph of everyGraph(engine)) {
    postToSynth(graph, { type: "reconstructionControl", source, kind, value: Number(value) });
  }
}
