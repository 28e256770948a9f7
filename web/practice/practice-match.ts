// Match This Sound: a part of the reference fitted to a playable sound by the host's worker, auditioned
// as one three-second note or live from the performer's keys, at a level aligned with the reference.

import { boundedNumber } from "../../kernel/bounded-number.ts";
import { isKeyedRecord } from "../../kernel/json-records.ts";
import type { MatchComparison } from "../../kernel/match-comparison.ts";
import { measureReconstruction } from "../../kernel/synth/measure-reconstruction.ts";
import type { PracticeState } from "../model/practice-state.ts";
import { ensureAudio } from "./practice-channels.ts";
import type { PracticeKit } from "./practice-controller.ts";
import { guardHeavy } from "./practice-jobs.ts";
import { flattenMedium } from "./practice-medium.ts";
import { practiceRegion, practiceSource } from "./practice-reads.ts";
import { stopMatch, stopReference } from "./practice-reference.ts";
import { stopPractice } from "./practice-transport.ts";
import { recordOf } from "./reconstruction/match-record-reader.ts";

export const NO_SOURCE_MESSAGE = "Import and choose an audible reference first.";
export const NO_PATCH_MESSAGE = "Match an audible part first.";
export const NO_AUDITION_MESSAGE = "The native instrument audition engine is not ready.";
export const MIDI_WHILE_SEQUENCE_MESSAGE = "Stop the Sequence before MIDI audition.";
export const MATCH_READY_MESSAGE = "A native playable match is ready for comparison.";
export const MATCH_PRIORITIES = ["Closest Sound", "More Playable", "Lower CPU"] as const;

/** The worker fits at most this many seconds of a region. */
const LONGEST_MATCH_SECONDS = 120;
const AUDITION_SECONDS = 3;
const AUDITION_VELOCITY = 0.65;
/** The three-second note's flag clears a little after the engine has released it. */
const AUDITION_FLAG_MS = 3400;

type Match = NonNullable<PracticeState["match"]>;

/** The current match's patch; fails when there is none to play. */
function matchPatch(practice: PracticeState): Record<string, unknown> {
  const patch = practice.match?.patch;
  if (!isKeyedRecord(patch)) throw new Error(NO_PATCH_MESSAGE);
  return patch;
}

/** Requests a match of the current source over the practice region; one request at a time. */
export async function match(kit: PracticeKit): Promise<void> {
  const practice = kit.context.state.practice;
  if (practice.matching) return;
  if (!practiceSource(practice)) throw new Error(NO_SOURCE_MESSAGE);
  await guardHeavy(kit, () => requestMatch(kit));
}

async function requestMatch(kit: PracticeKit): Promise<void> {
  const { context, internals } = kit;
  const practice = context.state.practice;
  const source = practiceSource(practice);
  // A deferred request may find the workspace changed behind the stop dialog.
  if (practice.matching) return;
  if (!source) throw new Error(NO_SOURCE_MESSAGE);
  stopPractice(context, internals.runtime);
  stopReference(context, internals.reference);
  stopMatch(context, internals.reference);
  practice.matching = true;
  context.render();
  const medium = flattenMedium(source);
  const region = practiceRegion(practice);
  const end = Math.min(region.end, region.start + LONGEST_MATCH_SECONDS);
  try {
    const answer = await context.store.native.matchSound({
      media: medium,
      start: region.start,
      end,
      priority: practice.matchPriority ?? "Closest Sound",
      family: practice.matchFamily ?? "auto",
      sourceType: medium.source ?? "mixed",
    });
    const current = context.state.practice;
    const chosen = practiceSource(current);
    const stillAsked = current === practice && chosen !== undefined && flattenMedium(chosen).id === medium.id;
    if (!stillAsked || !isKeyedRecord(answer)) return;
    practice.match = {
      ...answer,
      sourceId: String(medium.id ?? ""),
      sourceName: medium.name,
      sourceRegion: { start: region.start, end },
      waveform: Array.isArray(answer.waveform)
        ? answer.waveform
        : (recordOf(answer.comparison)?.waveform ?? []),
      name: recordOf(answer.patch)?.name,
    };
    context.changed();
    context.render();
    const summary = answer.summary;
    context.notices.notify(typeof summary === "string" && summary !== "" ? summary : MATCH_READY_MESSAGE);
  } finally {
    practice.matching = false;
    context.render();
  }
}

/** Measures the current patch again; the worker's reference gain stays. */
export function matchComparison({ context }: PracticeKit): MatchComparison {
  const practice = context.state.practice;
  const patch = matchPatch(practice);
  const current = practice.match as Match;
  // The stored pitch reads as a JSON-like number, as the measurement always has read it.
  const measured = measureReconstruction(
    patch,
    boundedNumber(recordOf(current.reference)?.pitchMidi ?? 60, 60),
  );
  const stored = isKeyedRecord(current.comparison) ? current.comparison : {};
  const comparison = { ...stored, ...measured } as MatchComparison;
  current.comparison = comparison;
  return comparison;
}

/** Stops every other practice sound and answers the engine, refusing one that cannot audition. */
async function auditionEngine(kit: PracticeKit) {
  const { context, internals } = kit;
  stopReference(context, internals.reference);
  stopMatch(context, internals.reference);
  stopPractice(context, internals.runtime);
  context.features.library?.stopPreview?.();
  const engine = await ensureAudio(context);
  if (!engine.auditionSound) throw new Error(NO_AUDITION_MESSAGE);
  // A second press while audio was starting has started its own audition by now: one plays at a time.
  stopMatch(context, internals.reference);
  return engine as typeof engine & Required<Pick<typeof engine, "auditionSound">>;
}

/** Plays one three-second note of the match, or stops it when it plays. */
export async function auditionMatch(kit: PracticeKit): Promise<void> {
  const { context, internals } = kit;
  const { reference, runtime } = internals;
  const practice = context.state.practice;
  const patch = matchPatch(practice);
  if (practice.matchPlaying) {
    stopMatch(context, reference);
    context.render();
    return;
  }
  const engine = await auditionEngine(kit);
  const comparison = matchComparison(kit);
  const audition = engine.auditionSound(patch, {
    notes: [comparison.note],
    duration: AUDITION_SECONDS,
    velocity: AUDITION_VELOCITY,
    gainDb: comparison.gainDb,
  });
  reference.stopAudition = () => audition.stop();
  practice.matchPlaying = true;
  reference.auditionTimer = setTimeout(() => {
    reference.auditionTimer = null;
    if (runtime.disposed) return;
    reference.stopAudition = null;
    practice.matchPlaying = false;
    context.render();
  }, AUDITION_FLAG_MS);
  context.render();
}

/** Plays the match from MIDI and the computer keyboard until called again. */
export async function midiMatch(kit: PracticeKit): Promise<void> {
  const { context, internals } = kit;
  const practice = context.state.practice;
  if (practice.matchMidi) {
    stopMatch(context, internals.reference);
    context.render();
    return;
  }
  const patch = matchPatch(practice);
  if (context.transport.sequence.running) throw new Error(MIDI_WHILE_SEQUENCE_MESSAGE);
  const engine = await auditionEngine(kit);
  const comparison = matchComparison(kit);
  const audition = engine.auditionSound(patch, { notes: [], live: true, gainDb: comparison.gainDb });
  internals.reference.stopAudition = () => audition.stop();
  practice.matchMidi = true;
  context.render();
}

/** The priority buttons; a value that is none of the three is ignored. */
export function choosePriority({ context }: PracticeKit, priority: string | undefined): void {
  if (!(MATCH_PRIORITIES as readonly string[]).includes(priority ?? "")) return;
  context.state.practice.matchPriority = priority;
  context.render();
}
