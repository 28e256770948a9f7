// The practice click: scheduled on the audio clock a little ahead by a short timer, anchored to the
// practice start so that the first click of every start is the accented one.

import type { Song } from "../../kernel/records.ts";
import { practiceMode } from "../model/practice-state.ts";
import type { PageContext } from "../page/page-context.ts";
import { ensureAudio } from "./practice-channels.ts";
import { beatTiming, musical } from "./practice-reads.ts";
import type { PracticeRuntime } from "./practice-transport.ts";

const TICK_MS = 35;
/** Clicks are scheduled this far ahead of the audio clock. */
const LOOKAHEAD = 0.12;
/** A next click further behind than this is moved up to now instead of catching up. */
const BEHIND_LIMIT = 0.2;
/** A click later than this is dropped rather than played late. */
const LATE_LIMIT = 0.02;
const ANCHOR_LEAD = 0.05;
const CLICK_SCREENS = new Set(["practice", "mixer", "plinta"]);

export interface ClickScheduler {
  timer: ReturnType<typeof setInterval> | null;
  nextClick: number;
  beat: number;
}

export type PracticeClickContext = Pick<PageContext, "state" | "audio" | "transport" | "cues" | "notices">;

export function clickScheduler(): ClickScheduler {
  return { timer: null, nextClick: 0, beat: 0 };
}

export function stopClick(click: ClickScheduler): void {
  if (click.timer !== null) clearInterval(click.timer);
  click.timer = null;
}

function clickTick(context: PracticeClickContext, runtime: PracticeRuntime, click: ClickScheduler): void {
  const practice = context.state.practice;
  const engine = context.audio.engine();
  if (runtime.disposed || !practice.metronome || !engine?.ctx) return;
  if (!CLICK_SCREENS.has(context.state.screen) || context.transport.sequence.running) return;
  const settings = musical(practice, context.transport.selectedSong() as Song);
  const { beat, beatsPerBar } = beatTiming(settings);
  const speed = Number(practice.speed);
  const slowed =
    practiceMode(practice) === "reference" && practice.playing && Number.isFinite(speed) && speed > 0;
  const period = slowed ? beat / speed : beat;
  const now = engine.time;
  if (click.nextClick < now - BEHIND_LIMIT) click.nextClick = now + LATE_LIMIT;
  while (click.nextClick < now + LOOKAHEAD) {
    if (click.nextClick >= now - LATE_LIMIT) {
      try {
        const answer = context.cues.playMetronome({
          when: click.nextClick,
          accent: click.beat % beatsPerBar === 0,
        });
        if (answer instanceof Promise) answer.catch((error: unknown) => showFailure(context, error));
      } catch (error) {
        showFailure(context, error);
      }
    }
    click.nextClick += period;
    click.beat += 1;
  }
}

function showFailure(context: PracticeClickContext, error: unknown): void {
  console.error(error);
  context.notices.notify(error instanceof Error ? error.message : String(error), true);
}

/** (Re)starts the click, anchored to the practice start while playing, else just ahead of now. */
export async function startClick(
  context: PracticeClickContext,
  runtime: PracticeRuntime,
  click: ClickScheduler,
): Promise<void> {
  stopClick(click);
  if (!context.state.practice.metronome) return;
  await context.cues.ensureUtility("metronome");
  const engine = await ensureAudio(context);
  click.nextClick = context.state.practice.playing ? runtime.playback.startedAt : engine.time + ANCHOR_LEAD;
  click.beat = 0;
  clickTick(context, runtime, click);
  click.timer = setInterval(() => clickTick(context, runtime, click), TICK_MS);
}
