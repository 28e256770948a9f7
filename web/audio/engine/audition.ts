// A sound played on its own, outside every section: a library preview, a matched sound's comparison, or a
// live mode in which the performer plays the matched sound until the caller stops it. Each audition is a
// temporary instrument graph in `auditions`, so note routing, panic, media and the voice budgets reach it.

import { boundedNumber } from "../../../kernel/bounded-number.ts";
import { uid } from "../../../kernel/ids.ts";
import type { Channel } from "../../../kernel/records.ts";
import { refuse } from "../../../kernel/refusal.ts";
import { normalizePatch } from "../../../kernel/synth/patch-reader.ts";
import type { Patch } from "../../../kernel/synth/patch-record.ts";
import { makeChannel } from "../../model/factories.ts";
import { type ChannelGraph, disposeGraph, makeGraph, postToSynth } from "./channel-graph.ts";
import { wakeChannel } from "./channel-rest.ts";
import { soundLayer } from "./channel-updates.ts";
import type { PartAccess } from "./engine-parts.ts";
import { allNotesOff } from "./note-routing.ts";
import { updateSolos } from "./solo.ts";
import { rebalanceVoiceBudgets } from "./voice-budgets.ts";

type AuditionAccess = PartAccess<"notes", "health" | "inputs" | "outputs" | "sections">;

export interface AuditionOptions {
  /** MIDI notes started at once; [60, 64, 67] when absent. */
  notes?: readonly number[];
  /** Seconds until the audition stops itself (0.1 to 15); 3 when absent. Ignored in live mode. */
  duration?: number;
  /** 0 to 1; 0.75 when absent. */
  velocity?: number;
  /** Hold the audition, taking every played note, until its stop is called. */
  live?: boolean;
  /** Level of the audition, −24 to 12 dB; −8 when absent. */
  gainDb?: number;
}

export interface AuditionHandle {
  /** "audition-" and a random UUID; also the source of the audition's own notes. */
  id: string;
  /** The duration as asked for, before any clamping. */
  duration: number;
  /** Ends the audition; calling it again does nothing. */
  stop: () => void;
}

const DEFAULT_NOTES = [60, 64, 67];
const DEFAULT_SECONDS = 3;
const SHORTEST_SECONDS = 0.1;
const LONGEST_SECONDS = 15;
/** The release of every voice at the stop, and the wait before the graph is torn down behind it. */
const RELEASE_SECONDS = 0.3;
const DISPOSE_AFTER_MS = 400;
/** The audition's reverb tail: the channel reverb's own default length. */
const REVERB_SECONDS = 2.6;

/** The temporary instrument channel of an audition: the whole keyboard on one layer of the sound. */
export function auditionChannel(id: string, patch: Patch, gainDb: number | undefined): Channel {
  return {
    ...makeChannel(patch.name, "instrument"),
    id,
    volumeDb: boundedNumber(gainDb, -8, -24, 12),
    pan: 0,
    layers: [{ ...soundLayer(id, patch.id), patch }],
    plugins: {
      reverb: { amount: patch.reverb, seconds: REVERB_SECONDS },
      delay: { amount: patch.delay },
      width: patch.width,
    },
  };
}

/** The notes to start: each a finite number; the defaults when none were given as a list. */
function notesOf(notes: readonly number[] | undefined): number[] {
  if (!Array.isArray(notes)) return DEFAULT_NOTES;
  return notes.filter((note) => Number.isFinite(note));
}

/**
 * Plays a sound through a graph of its own, routed straight to the master's music input and gated on its
 * own, so a section's solo or mute never silences it. A live audition first stops the earlier live one and
 * releases every note of every graph.
 * @throws Refusal without a running engine or in safe mode; a refused sound (missing, premium bank not
 * loaded) with the engine as it was.
 */
export function auditionSound(
  engine: AuditionAccess,
  patch: Patch,
  options: AuditionOptions = {},
): AuditionHandle {
  const { ctx, master } = engine.outputs;
  if (!ctx || !master || engine.outputs.safeMode) refuse("Start or resume Audio before auditioning a sound.");
  const id = `audition-${uid()}`;
  const sound = normalizePatch(patch);
  // A table of its own: its gates are evaluated without the section's solos and mutes.
  const table = new Map<string, ChannelGraph>();
  const graph = makeGraph(engine, auditionChannel(id, sound, options.gainDb), table);
  updateSolos(engine, table);

  const live = options.live === true;
  let stopped = false;
  const stop = (): void => {
    if (stopped) return;
    stopped = true;
    if (engine.notes.matchAudition === graph) {
      engine.notes.matchAudition = null;
      engine.notes.matchAuditionStop = null;
    }
    engine.platform.clearTimeout(graph.retireTimer);
    graph.retireTimer = undefined;
    // Closing the engine tore the graph down already.
    if (graph.disposed) return;
    postToSynth(graph, { type: "releaseAll", seconds: RELEASE_SECONDS });
    graph.retireTimer = engine.platform.setTimeout(() => {
      disposeGraph(engine, graph);
      if (engine.notes.auditions.get(id) === graph) engine.notes.auditions.delete(id);
    }, DISPOSE_AFTER_MS);
  };

  if (live) {
    engine.notes.matchAuditionStop?.();
    allNotesOff(engine);
    engine.notes.matchAudition = graph;
    engine.notes.matchAuditionStop = stop;
  }
  // Joined after the release above, which it has no notes for.
  engine.notes.auditions.set(id, graph);
  // In use from its first moment, so the budgets count it even before the player's first note.
  graph.lastNoteWall = engine.platform.now();
  rebalanceVoiceBudgets(engine, engine.sections.channels);
  graph.route.connect(master.input);
  const velocity = boundedNumber(options.velocity, 0.75, 0, 1);
  wakeChannel(graph);
  for (const note of notesOf(options.notes)) {
    postToSynth(graph, { type: "noteOn", note, velocity, source: id });
  }
  if (!live) {
    // The graph's one timer: its stop while it plays, then its disposal; `disposeGraph` cancels either.
    const seconds = boundedNumber(options.duration, DEFAULT_SECONDS, SHORTEST_SECONDS, LONGEST_SECONDS);
    graph.retireTimer = engine.platform.setTimeout(stop, seconds * 1000);
  }
  const asked = options.duration;
  return { id, duration: typeof asked === "number" ? asked : DEFAULT_SECONDS, stop };
}
