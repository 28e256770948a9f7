// The start of the `Sequence` that first prepares every phrase the song can speak: each announcement at
// its natural length and every numeral of the bar fitted into its beat, so nothing is synthesised during
// the performance. A stop, panic or audio-safe meanwhile, another song or changed cue settings end it
// without starting.

import type { Song } from "../../../kernel/records.ts";
import type { CueVoice } from "../../../kernel/setlist/cue-settings.ts";
import {
  cuePreflightKey,
  effectiveCue,
  speechLocale,
  usesSongCue,
} from "../../../kernel/setlist/cue-settings.ts";
import { beatSeconds, beatsPerBar } from "../../model/sequence/song-timing.ts";
import { cueChannelNeeded } from "../../model/utility-channels.ts";
import type { ActionControl } from "../../page/action-table.ts";
import type { PageContext } from "../../page/page-context.ts";
import { COUNT_SLOT_SHARE } from "./cue-runtime.ts";

export const SETTINGS_CHANGED_DURING_START = "Cue settings changed. Start Sequence again to prepare them.";

export interface StartPhrase {
  text: string;
  voice: CueVoice;
  /** The count's slot, seconds; absent for an announcement. */
  maxDurationSeconds?: number;
}

/** Every phrase a performance of the song can speak, each once per voice and slot. */
export function songPhrases(song: Song, rehearsal: boolean): StartPhrase[] {
  const phrases = new Map<string, StartPhrase>();
  const add = (phrase: StartPhrase) => {
    phrases.set(JSON.stringify([phrase.text, phrase.voice, phrase.maxDurationSeconds ?? 0]), phrase);
  };
  const slot = COUNT_SLOT_SHARE * beatSeconds(song);
  const numerals = beatsPerBar(song);
  for (const section of song.sections) {
    const cue = effectiveCue(song, section);
    if (!cue.enabled && !(rehearsal && usesSongCue(section))) continue;
    add({ text: cue.phrase, voice: cue.voice });
    if (cue.count === "none") continue;
    // Every numeral of the bar, "1" included, whatever the count style: the plan may need any of them.
    for (let beat = 1; beat <= numerals; beat += 1) {
      add({ text: String(beat), voice: cue.voice, maxDurationSeconds: slot });
    }
  }
  return [...phrases.values()];
}

type StartPage = Pick<PageContext, "state" | "transport" | "audio" | "render" | "notices" | "cues">;

export interface CueStart {
  /** The `sequence-start` hook: prepares, then runs the row (`run`) unless something ended the start. */
  start(control: ActionControl, run: () => unknown): Promise<void>;
  /** Raised by every start and by stop, panic and audio-safe: a preparation under an older one ends. */
  invalidate(): void;
}

export function cuePreparingStart(page: StartPage): CueStart {
  let preparing = false;
  let startGeneration = 0;

  const start = async (_control: ActionControl, run: () => unknown): Promise<void> => {
    if (preparing) return;
    preparing = true;
    startGeneration += 1;
    const generation = startGeneration;
    const { state } = page;
    const { sequence } = page.transport;
    try {
      const song = page.transport.selectedSong();
      const rehearsal = Boolean(state.practice.sequenceCues);
      const language = state.settings.language;
      const preflight = cuePreflightKey(song, language, rehearsal);
      const locale = speechLocale(language);
      state.ui.sequencePreparing = true;
      // Stopped directly: the stop row with its hooks would raise the generation and end this very start.
      if (sequence.running) sequence.stop();
      page.render();
      if (!page.audio.engine()?.ctx) await page.audio.startAudio();
      if (song.sections.some((section) => section.click) || state.practice.metronome) {
        await page.cues.ensureUtility("metronome", true);
      }
      if (cueChannelNeeded(song, rehearsal)) await page.cues.ensureUtility("cue", true);
      await page.audio
        .engine()
        ?.preloadPremiumForConfigs(song.sections.flatMap((section) => section.channels));
      await Promise.all(
        songPhrases(song, rehearsal).map(({ text, ...options }) => page.cues.prepareSpokenCue(text, options)),
      );
      if (generation !== startGeneration) return;
      if (page.transport.selectedSong().id !== song.id || page.audio.engine()?.safeMode) return;
      if (
        cuePreflightKey(song, state.settings.language, Boolean(state.practice.sequenceCues)) !== preflight
      ) {
        page.notices.notify(SETTINGS_CHANGED_DURING_START);
        return;
      }
      sequence.preparedCueLocale = locale;
      await run();
      page.cues.warnPlintaRouting();
    } finally {
      preparing = false;
      state.ui.sequencePreparing = false;
      page.render();
    }
  };

  return {
    start,
    invalidate: () => {
      startGeneration += 1;
    },
  };
}
