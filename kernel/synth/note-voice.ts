// The start and the reset of a voice record that every core's voices share: a note takes a voice with its
// key (source and played note), its layer's level and pedal rule and its velocity, from age 0; a panic
// silences every voice at once. Render-thread code: index loops and plain writes, nothing allocates.
import type { QueuedMessage } from "./voice-core.ts";

/** The fields of a voice record that start and reset write in every core. */
export interface NoteVoice {
  active: boolean;
  releasing: boolean;
  /** Held by a pedal after its key was released. */
  sustained: boolean;
  /** The played MIDI note, before transposition. */
  note: number;
  /** Who played it. */
  source: string;
  /** 0 to 1. */
  velocity: number;
  /** Its layer's level. */
  level: number;
  /** Whether the voice follows its source's pedal. */
  sustainAllowed: boolean;
  /** Frames since its note began. */
  age: number;
}

/** What a starting voice takes from its layer. */
export interface VoiceLayer {
  readonly level: number;
  readonly sustainAllowed: boolean;
}

/** Gives a voice a new note: sounding, not releasing nor held, at age 0. */
export function startNoteVoice(
  voice: NoteVoice,
  layer: VoiceLayer,
  note: number,
  source: string,
  velocity: number,
): void {
  voice.active = true;
  voice.releasing = false;
  voice.sustained = false;
  voice.note = note;
  voice.source = source;
  voice.velocity = velocity;
  voice.level = layer.level;
  voice.sustainAllowed = layer.sustainAllowed;
  voice.age = 0;
}

/** What a core's panic clears. */
export interface SilencedCore {
  readonly events: QueuedMessage[];
  readonly sustains: Map<string, boolean>;
  readonly voices: readonly NoteVoice[];
}

/** Every voice silent at once, the queue and every pedal cleared: nothing fades, nothing waits. */
export function silenceVoices(core: SilencedCore): void {
  core.events.length = 0;
  core.sustains.clear();
  const voices = core.voices;
  for (let i = 0; i < voices.length; i += 1) {
    const voice = voices[i] as NoteVoice;
    voice.active = false;
    voice.releasing = false;
    voice.sustained = false;
  }
}
