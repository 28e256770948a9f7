// The live transport of one song: walks the arrangement on the audio clock, prepares each section's
// snapshot ahead of its boundary and enters it exactly there, speaks cues, clicks, automates, and reports
// its position. The timer only decides when it looks ahead; every boundary, phrase and click is placed at
// an exact audio-clock time, so timer jitter within the look-ahead never moves anything.

import type { Section, Song } from "../../../kernel/records.ts";
import { effectiveCue } from "../../../kernel/setlist/cue-settings.ts";
import { performanceChannelId } from "../../../kernel/setlist/stacks.ts";
import { automationValue } from "../automation.ts";
import { CUE_LOOKAHEAD_SECONDS, type CueEvent, CueQueue, sameTime, type TransitionPlan } from "./CueQueue.ts";
import { clickAccent as accentOfClick, accentsOn, clickSeconds as secondsPerClick } from "./click-grid.ts";
import { type CuePlanSettings, planSectionCues } from "./cue-plan.ts";
import type {
  CueDuration,
  EntryRecord,
  ScheduledEntry,
  SequenceOptions,
  SwitchHandle,
  UtilityCancel,
} from "./sequence-options.ts";
import { barSeconds, beatSeconds, beatsPerBar, nextGridLine, sectionBars, songTempo } from "./song-timing.ts";
import { type TransportState, transportState } from "./transport-state.ts";

/** How often the timer looks ahead. */
export const TICK_MILLISECONDS = 25;
/** A section's snapshot is prepared this long before its boundary. */
export const PREPARE_AHEAD_SECONDS = 0.15;
/** A start without a time begins this long after now, so that the first entry is never late. */
export const START_DELAY_SECONDS = 0.05;
/** Clicks are scheduled as far ahead as phrases, and dropped when later than this. */
const CLICK_LATE_SECONDS = 0.02;
/** A click this close to a limit counts as on it (the click grid and the bar grid round differently). */
const CLICK_TIME_TOLERANCE = 1e-6;
/** Tolerance, in clicks, so that a click exactly at a reset time is included. */
const CLICK_CURSOR_TOLERANCE = 1e-7;

type Callbacks = Required<Omit<SequenceOptions, "timer" | "cueDuration">>;

const nothing = (): void => {};

/** Without an owner's schedule a switch lands where it was asked for. */
const switchAsAsked = (_section: Section, entry: EntryRecord): SwitchHandle => ({ when: entry.when });

export class Sequence {
  /** From `start` until `stop` or the song's end, paused time included. */
  running = false;
  paused = false;
  song: Song | undefined;
  /** Position of the current section in the arrangement, from 0. */
  index = 0;
  section: Section | undefined;
  /** Entry time of the current section: its first downbeat. */
  startTime = 0;
  /** Target of a pending Next or Previous. */
  requestedIndex: number | null = null;
  /** Time of the pending move. */
  nextAt: number | null = null;
  /** Time at which a released hold ends the section. */
  releaseAt: number | null = null;
  /** The entry prepared ahead of its boundary. */
  scheduled: ScheduledEntry | null = null;
  /** In the count-in before the first section's entry. */
  initialEntryPending = false;
  completed = false;
  completedAt: number | null = null;
  pausedAt: number | null = null;
  /** Keys "channel id:parameter path" the performer has taken over in this section. */
  manual = new Set<string>();
  /** Time of click number 0, normally the current section's entry. */
  clickOrigin: number | null = null;
  /** Number of the next click to schedule, counted from the click origin. */
  clickBeat = 0;
  /** Locale of the phrases prepared before the start; written by the cue preparation. */
  preparedCueLocale: string | undefined;
  /** Seconds of a prepared phrase; the cue runtime replaces this member after construction. */
  cueDuration: CueDuration;

  readonly #callbacks: Callbacks;
  readonly #cues = new CueQueue();
  readonly #timer: ReturnType<typeof setInterval> | undefined;
  #hold = false;
  #repeat = false;
  /** The section whose sounds are being built ahead for the coming boundary, or none. */
  #prebuilt: number | null = null;
  /** A preparation that threw, so that the tick leaves that boundary to its entry instead of retrying. */
  #failedPreparation: { index: number; time: number } | null = null;

  constructor(options: SequenceOptions) {
    this.cueDuration = options.cueDuration ?? (() => 0);
    this.#callbacks = {
      now: options.now,
      enter: options.enter,
      schedule: options.schedule ?? switchAsAsked,
      rewind: options.rewind ?? nothing,
      automate: options.automate,
      cue: options.cue,
      onState: options.onState,
      between: options.between ?? nothing,
      click: options.click ?? nothing,
      prebuild: options.prebuild ?? nothing,
      cancel: options.cancel ?? nothing,
      cancelUtilities: options.cancelUtilities ?? nothing,
      cueEnabled: options.cueEnabled ?? ((section, song) => effectiveCue(song, section).enabled),
      clickEnabled: options.clickEnabled ?? ((section) => Boolean(section.click)),
      pauseAudio: options.pauseAudio ?? nothing,
      resumeAudio: options.resumeAudio ?? nothing,
      resetAudio: options.resetAudio ?? nothing,
    };
    if (options.timer !== false) this.#timer = setInterval(() => this.tick(), TICK_MILLISECONDS);
  }

  /** Ends the look-ahead timer; only for owners that outlive their transport (the page never does). */
  dispose(): void {
    if (this.#timer !== undefined) clearInterval(this.#timer);
  }

  get cueEvents(): readonly CueEvent[] {
    return this.#cues.events;
  }

  get transitionPlan(): TransitionPlan | null {
    return this.#cues.transitionPlan;
  }

  // ---- Timing of the song -------------------------------------------------------------------------

  beatSeconds(): number {
    return beatSeconds(this.song);
  }

  beatsPerBar(): number {
    return beatsPerBar(this.song);
  }

  transportNow(): number {
    return this.paused && this.pausedAt !== null ? this.pausedAt : this.#callbacks.now();
  }

  naturalEnd(): number {
    return this.startTime + sectionBars(this.section) * barSeconds(this.song);
  }

  nextBar(): number {
    return nextGridLine(this.startTime, barSeconds(this.song), this.transportNow());
  }

  nextIndex(): number {
    if (this.requestedIndex !== null) return this.requestedIndex;
    return this.#repeat ? this.index : this.index + 1;
  }

  endTime(): number {
    return this.nextAt ?? this.releaseAt ?? this.naturalEnd();
  }

  /** The section's effective cue with the length of its prepared phrase. */
  cueSettings(section: Section): CuePlanSettings {
    const cue = effectiveCue(this.song, section);
    return { ...cue, phraseDurationSeconds: this.cueDuration(cue.phrase, { voice: cue.voice }) };
  }

  // ---- Operations ---------------------------------------------------------------------------------

  start(song: Song, sectionId: string, when?: number): void {
    this.invalidate({ includePlaying: true });
    this.song = song;
    this.running = true;
    this.paused = false;
    this.pausedAt = null;
    this.completed = false;
    this.#hold = false;
    this.#repeat = false;
    this.nextAt = null;
    this.releaseAt = null;
    const found = song.sections.findIndex((section) => section.id === sectionId);
    const index = Math.max(0, found);
    const section = song.sections[index];
    if (!section) {
      this.running = false;
      this.#report();
      return;
    }
    const cueOn = this.#callbacks.cueEnabled(section, song);
    let lead = 0;
    if (cueOn && effectiveCue(song, section).announce !== "entry") {
      const plan = planSectionCues(this.cueSettings(section), 0, this.beatSeconds(), this.beatsPerBar());
      lead = Math.max(0, -(plan[0]?.when ?? 0));
    }
    const startAt = when ?? this.#callbacks.now() + START_DELAY_SECONDS;
    const entry = startAt + lead;
    this.#initialiseSection(index, entry);
    // The count-in clicks lie on the bar grid of the entry.
    const bar = barSeconds(song);
    this.clickOrigin = entry - Math.ceil(lead / bar - CLICK_CURSOR_TOLERANCE) * bar;
    this.resetClickCursor(startAt);
    if (cueOn) this.queueCue(section, entry, "entry");
    this.initialEntryPending = lead > 0;
    if (this.initialEntryPending) this.#prepare(index, entry, true);
    else this.#callEnter(section, entry, null);
    this.#report();
  }

  stop(): void {
    this.invalidate({ includePlaying: true });
    this.running = false;
    this.paused = false;
    this.pausedAt = null;
    this.completed = false;
    this.#hold = false;
    this.#repeat = false;
    this.initialEntryPending = false;
    this.manual.clear();
    this.nextAt = null;
    this.requestedIndex = null;
    this.releaseAt = null;
    this.#cues.clear();
    const song = this.song;
    const first = song?.sections[0];
    if (song && first) {
      const now = this.#callbacks.now();
      this.#initialiseSection(0, now);
      try {
        const handle = this.#callbacks.schedule(first, {
          ...this.#entryRecord(first, now),
          fade: { type: "time", value: 0 },
        });
        this.#callbacks.rewind(first, handle);
      } finally {
        // A snapshot that cannot be applied must not keep the media of the stopped song playing.
        this.#callbacks.resetAudio({ section: first, song, when: now });
        this.#report();
      }
      return;
    }
    this.#report();
  }

  pause(): boolean {
    if (!this.running || this.paused) return false;
    this.tick();
    if (!this.running) return false;
    this.pausedAt = this.#callbacks.now();
    this.paused = true;
    this.invalidate({ includePlaying: true });
    const section = this.section;
    if (section) {
      this.#callbacks.pauseAudio({
        section,
        offsetSeconds: Math.max(0, this.pausedAt - this.startTime),
        when: this.pausedAt,
        preroll: this.initialEntryPending,
      });
    }
    this.#report();
    return true;
  }

  resume(): boolean {
    if (!this.running || !this.paused || this.pausedAt === null) return false;
    const now = this.#callbacks.now();
    const shift = now - this.pausedAt;
    const offsetSeconds = Math.max(0, this.pausedAt - this.startTime);
    this.startTime += shift;
    if (this.clickOrigin !== null) this.clickOrigin += shift;
    if (this.nextAt !== null) this.nextAt += shift;
    if (this.releaseAt !== null) this.releaseAt += shift;
    this.#cues.shift(shift);
    this.paused = false;
    this.pausedAt = null;
    this.resetClickCursor(now);
    if (this.initialEntryPending) this.#prepare(this.index, this.startTime, true);
    const section = this.section;
    if (section) {
      this.#callbacks.resumeAudio({ section, offsetSeconds, when: now, preroll: this.initialEntryPending });
    }
    this.#report();
    this.tick();
    return true;
  }

  /** Moves to the section after the current one at the next beat; past the last, the song ends there. */
  next(): boolean {
    if (!this.running || !this.song) return false;
    return this.#request(Math.min(this.index + 1, this.song.sections.length));
  }

  /** Moves back one section at the next beat; refused at the start of the song. */
  previous(): boolean {
    if (!this.running) return false;
    const target = Math.max(0, (this.requestedIndex ?? this.index) - 1);
    if (this.index === 0 && target === 0 && this.requestedIndex === null) {
      this.#report({ startOfSong: true });
      return false;
    }
    return this.#request(target);
  }

  /** While true the current section never ends. */
  get hold(): boolean {
    return this.#hold;
  }

  set hold(value: boolean) {
    if (value === this.#hold) return;
    this.invalidate();
    this.#cues.dropTransition();
    this.#hold = value;
    if (value) {
      this.requestedIndex = null;
      this.nextAt = null;
      this.releaseAt = null;
    } else if (this.running && this.transportNow() >= this.naturalEnd()) {
      // Released after the natural end: the section ends at the next bar line.
      this.releaseAt = this.nextBar();
    }
    this.#report();
  }

  /** While true the current section is entered again at its end. */
  get repeat(): boolean {
    return this.#repeat;
  }

  set repeat(value: boolean) {
    if (value === this.#repeat) return;
    this.invalidate();
    this.#cues.dropTransition();
    this.#repeat = value;
    if (value) {
      this.requestedIndex = null;
      this.nextAt = null;
      this.releaseAt = null;
    }
    this.#report();
  }

  /** The performer took over a channel's parameter: automation leaves it alone until the next entry. */
  override(channelId: string, path: string): void {
    this.manual.add(`${channelId}:${path}`);
  }

  /** Abandons everything scheduled ahead and re-arms the plan from the transport position. */
  invalidate(options: Partial<UtilityCancel> = {}): void {
    const scheduled = this.scheduled;
    if (scheduled) {
      this.#callbacks.cancel(scheduled.handle);
      this.scheduled = null;
    }
    this.#failedPreparation = null;
    this.#prebuilt = null;
    this.#callbacks.cancelUtilities({ includePlaying: options.includePlaying ?? false });
    const position = this.#position();
    this.#cues.rearm(position);
    if (this.section) this.resetClickCursor(position);
  }

  state(): TransportState {
    return transportState({
      running: this.running,
      paused: this.paused,
      repeat: this.#repeat,
      hold: this.#hold,
      song: this.song,
      index: this.index,
      section: this.section,
      nextSection: this.song?.sections[this.nextIndex()],
      startTime: this.startTime,
      position: this.#position(),
      countIn: this.initialEntryPending,
    });
  }

  /** One look-ahead step. */
  tick(): void {
    const section = this.section;
    if (!this.running || this.paused || !section || !this.song) return;
    const now = this.#callbacks.now();

    if (this.initialEntryPending) {
      this.prepareEntryClick(now);
      this.dispatchCues(now);
      this.scheduleClicks(now, this.startTime);
      if (now < this.startTime) {
        this.#report();
        return;
      }
      const prepared = this.#preparedEntry(this.index, this.startTime, true);
      this.scheduled = null;
      this.initialEntryPending = false;
      this.clickOrigin = this.startTime;
      this.clickBeat = prepared?.clickQueued ? 1 : 0;
      this.#callEnter(section, this.startTime, prepared);
    }

    const end = this.endTime();
    const targetIndex = this.nextIndex();
    const target = this.song.sections[targetIndex];
    this.planNextCue(target, end, now);
    this.dispatchCues(now);
    // The coming section is known a whole section ahead: its sounds are built while this one plays.
    if (target && !this.scheduled && this.#prebuilt !== targetIndex) {
      this.#prebuilt = targetIndex;
      this.#callbacks.prebuild(target, this.#entryRecord(target, end));
    }
    const failed = this.#failedPreparation;
    const retry = !failed || failed.index !== targetIndex || !sameTime(failed.time, end);
    if (!this.#hold && !this.scheduled && target && retry && now >= end - PREPARE_AHEAD_SECONDS) {
      this.#prepare(targetIndex, end, false);
    }
    this.prepareEntryClick(now);

    if (now >= end && !this.#hold) {
      if (!target) {
        this.#finishSong(end);
        return;
      }
      this.#enterSection(targetIndex, end, this.#preparedEntry(targetIndex, end, false));
      this.planNextCue(this.song.sections[this.nextIndex()], this.endTime(), now);
    }

    this.scheduleClicks(now, this.#hold ? Number.POSITIVE_INFINITY : this.endTime());
    this.#automate(now);
    this.dispatchCues(now);
    this.#report();
  }

  // ---- Spoken cues --------------------------------------------------------------------------------

  /** Adds a section's plan against its entry time. */
  queueCue(section: Section, entry: number, origin: "entry" | "transition" = "transition"): void {
    const plan = planSectionCues(this.cueSettings(section), entry, this.beatSeconds(), this.beatsPerBar());
    this.#cues.add(plan, origin);
  }

  /** Plans the coming boundary's cues once per boundary; a moved boundary is planned again. */
  planNextCue(target: Section | undefined, boundary: number, now: number): void {
    if (!target || !this.song || this.#hold) return;
    if (!this.#callbacks.cueEnabled(target, this.song)) return;
    // An announcement at entry is queued by the entry itself.
    if (effectiveCue(this.song, target).announce === "entry") return;
    const index = this.nextIndex();
    if (this.#cues.plannedFor(index, boundary)) return;
    this.#cues.dropTransition();
    this.#cues.transitionPlan = { index, time: boundary };
    this.queueCue(target, boundary, "transition");
    // With less than a bar of notice only what is still ahead is spoken, never a burst of stale phrases.
    this.#cues.skipLateTransition(now);
  }

  dispatchCues(now: number): void {
    this.#cues.dispatch(now, (event) => {
      const record =
        event.maxDurationSeconds === undefined
          ? { when: event.when, voice: event.voice, kind: event.kind }
          : {
              when: event.when,
              voice: event.voice,
              kind: event.kind,
              maxDurationSeconds: event.maxDurationSeconds,
            };
      this.#callbacks.cue(event.phrase, 0, record);
    });
  }

  // ---- Clicks -------------------------------------------------------------------------------------

  clickSeconds(): number {
    return secondsPerClick(this.song);
  }

  clickAccent(click: number): boolean {
    return accentOfClick(this.song, click);
  }

  /** The cursor becomes the first click at or after the time. */
  resetClickCursor(time: number = this.transportNow()): void {
    const origin = this.clickOrigin ?? this.startTime;
    this.clickBeat = Math.max(0, Math.ceil((time - origin) / this.clickSeconds() - CLICK_CURSOR_TOLERANCE));
  }

  /** Schedules the clicks due by now + look-ahead and before `end`; late ones are skipped. */
  scheduleClicks(now: number, end: number = Number.POSITIVE_INFINITY): void {
    const section = this.section;
    if (!section || !this.#callbacks.clickEnabled(section)) return;
    const origin = this.clickOrigin ?? this.startTime;
    const step = this.clickSeconds();
    const limit = Math.min(now + CUE_LOOKAHEAD_SECONDS, end - CLICK_TIME_TOLERANCE);
    for (let when = origin + this.clickBeat * step; when < limit; when = origin + this.clickBeat * step) {
      if (when >= now - CLICK_LATE_SECONDS)
        this.#callbacks.click({ when, accent: this.clickAccent(this.clickBeat) });
      this.clickBeat += 1;
    }
  }

  /** Clicks the downbeat of a prepared entry once; the target section's click setting decides. */
  prepareEntryClick(now: number): void {
    const scheduled = this.scheduled;
    if (!scheduled || scheduled.clickQueued || scheduled.time > now + CUE_LOOKAHEAD_SECONDS) return;
    const target = this.song?.sections[scheduled.index];
    if (!target || !this.#callbacks.clickEnabled(target)) return;
    // A downbeat that can no longer sound on time is left to the entry's own count, which skips it too.
    if (scheduled.time < now - CLICK_LATE_SECONDS) return;
    this.#callbacks.click({ when: scheduled.time, accent: accentsOn(this.song) });
    scheduled.clickQueued = true;
  }

  // ---- Internals ----------------------------------------------------------------------------------

  /** The transport position: frozen while paused, live while running, the end after a natural end. */
  #position(): number {
    if (this.running) return this.transportNow();
    if (this.completed && this.completedAt !== null) return this.completedAt;
    return this.startTime;
  }

  #initialiseSection(index: number, time: number): void {
    this.index = index;
    this.section = this.song?.sections[index];
    this.startTime = time;
    this.clickOrigin = time;
    this.clickBeat = 0;
    this.manual.clear();
    this.scheduled = null;
    this.#failedPreparation = null;
    this.#prebuilt = null;
    this.nextAt = null;
    this.requestedIndex = null;
    this.releaseAt = null;
    this.#cues.clear();
  }

  #entryRecord(section: Section, when: number): EntryRecord {
    return {
      when,
      bpm: songTempo(this.song),
      barSeconds: barSeconds(this.song),
      fade: section.fade,
      performanceChannelId: performanceChannelId(section.channels ?? [], section.performanceChannelId),
    };
  }

  /** Enters a section with the switch prepared for it, or, when none was, schedules the switch first. */
  #callEnter(section: Section, when: number, prepared: ScheduledEntry | null): void {
    const handle = prepared?.handle ?? this.#callbacks.schedule(section, this.#entryRecord(section, when));
    this.#callbacks.enter(section, handle);
  }

  /**
   * Schedules an entry's switch ahead of its boundary. The entry counts as prepared only once the owner
   * has taken it: when the call throws, the failure leaves the tick and the entry at the boundary schedules
   * the switch itself, so the old section never sounds on under the new one's name.
   */
  #prepare(index: number, time: number, initial: boolean): void {
    const section = this.song?.sections[index];
    if (!section) return;
    this.#failedPreparation = { index, time };
    const handle = this.#callbacks.schedule(section, this.#entryRecord(section, time));
    this.#failedPreparation = null;
    this.scheduled = { index, time, initial, clickQueued: false, handle };
  }

  /** The prepared entry when it is the one for this section and boundary. */
  #preparedEntry(index: number, time: number, initial: boolean): ScheduledEntry | null {
    const scheduled = this.scheduled;
    if (!scheduled || scheduled.index !== index || !sameTime(scheduled.time, time)) return null;
    return initial && !scheduled.initial ? null : scheduled;
  }

  #enterSection(index: number, time: number, prepared: ScheduledEntry | null): void {
    this.#initialiseSection(index, time);
    this.initialEntryPending = false;
    if (prepared?.clickQueued) this.clickBeat = 1;
    const section = this.section;
    const song = this.song;
    if (!section || !song) return;
    this.#callEnter(section, time, prepared);
    if (this.#callbacks.cueEnabled(section, song) && effectiveCue(song, section).announce === "entry") {
      this.queueCue(section, time, "entry");
    }
    this.#report();
  }

  #finishSong(end: number): void {
    this.invalidate();
    this.running = false;
    this.completed = true;
    this.completedAt = end;
    this.#report();
    this.#callbacks.between(this.song?.transition);
  }

  #request(target: number): boolean {
    this.invalidate();
    this.requestedIndex = target;
    this.#cues.dropTransition();
    this.nextAt = nextGridLine(this.startTime, this.beatSeconds(), this.transportNow());
    this.#hold = false;
    this.#repeat = false;
    this.#report();
    return true;
  }

  #automate(now: number): void {
    const section = this.section;
    if (!section) return;
    const bar = Math.max(0, (now - this.startTime) / this.beatSeconds() / this.beatsPerBar());
    for (const lane of section.automation ?? []) {
      if (this.manual.has(`${lane.channelId}:${lane.parameter}`)) continue;
      const value = automationValue(lane, bar);
      if (value !== undefined && value !== null)
        this.#callbacks.automate(lane.channelId, lane.parameter, value);
    }
  }

  #report(extra: { startOfSong?: true } = {}): void {
    this.#callbacks.onState({ ...this.state(), ...extra });
  }
}
