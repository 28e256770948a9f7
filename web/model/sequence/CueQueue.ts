// The spoken phrases planned ahead of the transport, dispatched a little before they are due.
import type { PlannedCue } from "./cue-plan.ts";

/** "entry": planned by a section's own entry or the start's count-in; "transition": ahead of a boundary. */
export type CueOrigin = "entry" | "transition";

export interface CueEvent extends PlannedCue {
  origin: CueOrigin;
  /** Dispatched, or skipped as too late. */
  sent: boolean;
}

/** The boundary that the transition events in the list were planned for. */
export interface TransitionPlan {
  index: number;
  time: number;
}

/** Phrases are handed on this far ahead of their time, and dropped when they are this late. */
export const CUE_LOOKAHEAD_SECONDS = 0.12;
/** Two boundary times closer than this are the same boundary (they differ only by rounding). */
const SAME_TIME_SECONDS = 1e-6;
/** An event this close to the transport position counts as already played. */
const REARM_TOLERANCE_SECONDS = 1e-7;

export function sameTime(a: number, b: number): boolean {
  return Math.abs(a - b) < SAME_TIME_SECONDS;
}

export class CueQueue {
  /** Always sorted by `when`; ties keep their planning order. */
  events: CueEvent[] = [];
  transitionPlan: TransitionPlan | null = null;

  add(plan: readonly PlannedCue[], origin: CueOrigin): void {
    for (const event of plan) this.events.push({ ...event, origin, sent: false });
    // Array sort is stable, so events planned together keep their order on equal times.
    this.events.sort((a, b) => a.when - b.when);
  }

  clear(): void {
    this.events = [];
    this.transitionPlan = null;
  }

  dropTransition(): void {
    this.events = this.events.filter((event) => event.origin !== "transition");
    this.transitionPlan = null;
  }

  plannedFor(index: number, time: number): boolean {
    const plan = this.transitionPlan;
    return plan !== null && plan.index === index && sameTime(plan.time, time);
  }

  /** Marks as sent, unplayed, the transition events already too late at `now`. */
  skipLateTransition(now: number): void {
    for (const event of this.events) {
      if (event.origin === "transition" && event.when < now - CUE_LOOKAHEAD_SECONDS) event.sent = true;
    }
  }

  /** Hands on every unsent event due by now + look-ahead, in list order; late ones are dropped silently. */
  dispatch(now: number, speak: (event: CueEvent) => void): void {
    for (const event of this.events) {
      if (event.sent || event.when > now + CUE_LOOKAHEAD_SECONDS) continue;
      event.sent = true;
      if (event.when >= now - CUE_LOOKAHEAD_SECONDS) speak(event);
    }
  }

  /** After a cancellation, the events still ahead of the position are dispatched anew. */
  rearm(position: number): void {
    for (const event of this.events) {
      if (event.when > position + REARM_TOLERANCE_SECONDS) event.sent = false;
    }
  }

  shift(seconds: number): void {
    for (const event of this.events) event.when += seconds;
    if (this.transitionPlan) this.transitionPlan.time += seconds;
  }
}
