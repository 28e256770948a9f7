// The records a cue speech request carries in and out of the host.

export type CueVoice = "female" | "male";
export type CueLanguage = "es" | "en";
export type CueLocale = "es-ES" | "en-US";
/** A speaker id from the cue voice package's manifest. */
export type CueSpeakerId = number | string;

/** Changing how phrases are prepared means changing this, which changes every cue id. */
export const CUE_REVISION = "natural-cue-1";
export const CUE_PROVIDER = "kokoro-sherpa";

/** The part of a prepared cue kept in the cache beside its WAV file (`<cue id>.json`). */
export interface StoredCueSpeech {
  /** The cue id: a SHA-256 in lowercase hex. */
  id: string;
  revision: typeof CUE_REVISION;
  /** The trimmed phrase. */
  text: string;
  voice: CueVoice;
  locale: CueLocale;
  provider: typeof CUE_PROVIDER;
  offline: true;
  speakerId: CueSpeakerId;
  /** Seconds of the finished WAV. */
  duration: number;
  sampleRate: number;
  channels: number;
  /** Seconds of silence cut from the start by the last preparation pass. */
  leadingSilenceRemovedSeconds: number;
  pitchPreserving: true;
  playbackRate: 1;
  /** Natural duration ÷ finished duration; 1 when not stretched. */
  fitRatio: number;
  /** The slot in seconds, or null when there was none. */
  maxDurationSeconds: number | null;
  /** Bytes of the finished WAV. */
  size: number;
}

/** The answer of `speak`: one prepared cue WAV file in the cache folder. */
export interface CueSpeechFile extends StoredCueSpeech {
  /** Absolute path of the finished WAV. */
  path: string;
  /** The trimmed phrase followed by ".wav"; for display only. */
  name: string;
  /** True when answered from the cache without generation. */
  cacheHit: boolean;
}
