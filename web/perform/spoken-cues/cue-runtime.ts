// The page-side runtime of spoken cues and clicks: prepares phrases into decoded speech (the host's speech
// file, then the engine's decoding), plays a prepared phrase or a click on its utility channel at an exact
// audio-clock time, and keeps late or cancelled cues silent. A preparation spans two waits, so everything
// that may have changed meanwhile is checked again after it.

import type { CueSpeechRequest } from "../../../kernel/bridge-contract.ts";
import type { MediaDescriptor } from "../../../kernel/media-descriptor.ts";
import type { Channel } from "../../../kernel/records.ts";
import { refuse } from "../../../kernel/refusal.ts";
import { effectiveCue, playbackCueLocale } from "../../../kernel/setlist/cue-settings.ts";
import type { CueDuration } from "../../model/sequence/sequence-options.ts";
import {
  CUE_CHANNEL_ID,
  cueChannelNeeded,
  METRONOME_CHANNEL_ID,
  type UtilityKind,
} from "../../model/utility-channels.ts";
import type { MetronomeRequest, PageContext, ScheduledClick } from "../../page/page-context.ts";
import { type CueSpeechFile, cueKey, type PreparedCue, PreparedCues } from "./prepared-cues.ts";
import { routingWarning } from "./routing-warning.ts";
import { setUtilityChannels } from "./utility-switch.ts";

/** A count phrase must fit into this share of its beat. */
export const COUNT_SLOT_SHARE = 0.94;

export interface PrepareOptions {
  voice?: string;
  /** The slot a count must fit into, seconds; absent for an announcement. */
  maxDurationSeconds?: number;
}

export interface PlayOptions extends PrepareOptions {
  /** Audio-clock seconds; at once when absent. */
  when?: number;
  /** "count" for a numeral of the count-in; anything else is an announcement. */
  kind?: string;
}

export interface CueRuntime {
  cancelCues(): void;
  prepareSpokenCue(text: string, options?: PrepareOptions): Promise<PreparedCue>;
  playCue(text: string, options?: PlayOptions): Promise<boolean>;
  playMetronome(request: MetronomeRequest): ScheduledClick;
  ensureUtility(kind: UtilityKind, enabled?: boolean): Promise<Channel | undefined>;
  setPracticeCueEnabled(enabled: boolean): Promise<void>;
  warnPlintaRouting(): boolean;
  cueDuration: CueDuration;
}

export type CueRuntimePage = Pick<
  PageContext,
  "state" | "store" | "transport" | "audio" | "checkpoint" | "changed" | "render" | "dialogs"
>;

const finite = (value: number | undefined): value is number => value !== undefined && Number.isFinite(value);

function speechFile(answer: MediaDescriptor): CueSpeechFile {
  if (!answer?.url) refuse("Cue audio unavailable.");
  return answer;
}

export function createCueRuntime(page: CueRuntimePage): CueRuntime {
  const cache = new PreparedCues();
  let generation = 0;
  const warnPlintaRouting = routingWarning(page);

  const locale = () => playbackCueLocale(page.transport.sequence, page.state.settings.language);
  const defaultVoice = () =>
    effectiveCue(page.transport.selectedSong(), page.transport.selectedSection()).voice;
  const cueChannel = () =>
    page.transport.selectedSection().channels.find((channel) => channel.id === CUE_CHANNEL_ID);

  const cancelCues = () => {
    generation += 1;
  };

  const prepareSpokenCue = (text: string, options: PrepareOptions = {}): Promise<PreparedCue> => {
    const voice = options.voice ?? defaultVoice();
    const speechLocale = locale();
    const slot = options.maxDurationSeconds;
    return cache.prepare(cueKey(speechLocale, voice, text, slot), async () => {
      const request: CueSpeechRequest = { text, locale: speechLocale, voice };
      if (finite(slot) && slot > 0) request.maxDurationSeconds = slot;
      const file = speechFile(await page.store.native.cueSpeech(request));
      const engine = page.audio.engine();
      if (!engine) refuse("Start Audio before preparing Cue Voice.");
      const buffer = await engine.prepareCue(file.url);
      return { file, buffer };
    });
  };

  const playCue = async (text: string, options: PlayOptions = {}): Promise<boolean> => {
    const channel = cueChannel();
    if (!channel || channel.mute) return false;
    warnPlintaRouting();
    const started = generation;
    const { sequence } = page.transport;
    const wasRunning = sequence.running;
    const voice = options.voice ?? defaultVoice();
    const slot = options.kind === "count" ? COUNT_SLOT_SHARE * sequence.beatSeconds() : undefined;
    const prepareOptions: PrepareOptions = { voice };
    if (slot !== undefined) prepareOptions.maxDurationSeconds = slot;
    const prepared =
      cache.finished(cueKey(locale(), voice, text, slot)) ?? (await prepareSpokenCue(text, prepareOptions));
    if (generation !== started) return false;
    if (wasRunning && (!sequence.running || sequence.paused)) return false;
    if (!cueChannel()) return false;
    const engine = page.audio.engine();
    if (!engine?.channels.has(CUE_CHANNEL_ID) || engine.safeMode) return false;
    const { when, maxDurationSeconds } = options;
    // The whole time the phrase was given has passed: speaking it now would land on the wrong beat.
    if (finite(when) && finite(maxDurationSeconds) && engine.time >= when + maxDurationSeconds) return false;
    const playback: { when?: number; channelId: string } = { channelId: CUE_CHANNEL_ID };
    if (finite(when)) playback.when = when;
    const source = await engine.playCue(prepared.buffer, playback);
    // The engine refuses with false (safe mode, a cancel or a new context while it waited).
    return source !== false && source !== null && source !== undefined;
  };

  const playMetronome = (request: MetronomeRequest): ScheduledClick => {
    warnPlintaRouting();
    const engine = page.audio.engine();
    if (!engine) return undefined;
    return engine.playClick({
      when: request.when,
      accent: request.accent === true,
      channelId: METRONOME_CHANNEL_ID,
    });
  };

  const ensureUtility = async (kind: UtilityKind, enabled = true): Promise<Channel | undefined> => {
    if (kind === "cue" && !enabled) cancelCues();
    return setUtilityChannels(page, kind, enabled);
  };

  const setPracticeCueEnabled = async (enabled: boolean): Promise<void> => {
    page.state.practice.sequenceCues = enabled;
    const song = page.transport.selectedSong();
    await ensureUtility("cue", cueChannelNeeded(song, enabled));
    if (!enabled || page.transport.sequence.running || page.state.screen !== "plinta") return;
    await playCue(effectiveCue(song, page.transport.selectedSection()).phrase);
  };

  const cueDuration: CueDuration = (text, options) =>
    cache.finished(cueKey(locale(), options.voice, text))?.buffer.duration ?? 0;

  return {
    cancelCues,
    prepareSpokenCue,
    playCue,
    playMetronome,
    ensureUtility,
    setPracticeCueEnabled,
    warnPlintaRouting,
    cueDuration,
  };
}
