// Every way a premium note ends short of the render loop: its release, the key going up, the sustain pedal,
// a retrigger of its key, the loss of its layer, and the releases of all voices or of one source. Voices are
// keyed by (source, played note); a release of a source also covers its sub-sources. Render-thread code:
// the voice loops are index loops, so that a message performed inside a render block allocates nothing.
import { coversSource } from "../../../../kernel/synth/note-source.ts";
import { type CoefficientCore, coefficients, pedalCoefficients } from "./premium-coefficients.ts";
import type { PremiumLayer } from "./premium-layers.ts";
import { restartParts } from "./premium-note.ts";
import { type PremiumVoice, ROLE_PEDAL, ROLE_RELEASE } from "./premium-voice.ts";

/** Seconds of the releases that end a note for another reason than its key. */
export const RETRIGGER_SECONDS = 0.012;
export const LAYER_GONE_SECONDS = 0.035;
export const RELEASE_SOURCE_SECONDS = 0.05;
/** A release time as given is held to this range, seconds. */
const SHORTEST_RELEASE = 0.004;
const LONGEST_RELEASE = 20;

/** What these functions need of the core. */
export interface ReleasingCore extends CoefficientCore {
  readonly voices: readonly PremiumVoice[];
  /** Note source → its pedal state, true while down. */
  readonly sustains: Map<string, boolean>;
  readonly layers: readonly PremiumLayer[];
}

/**
 * Starts a voice's release over `seconds` (held to 0.004..20 s), or over the instrument's own release
 * time when no finite time is given; its release parts start from their beginning and its coefficients
 * take the release. A releasing voice is left alone.
 */
export function releaseVoice(core: CoefficientCore, voice: PremiumVoice, seconds?: number): void {
  if (voice.releasing) return;
  voice.releasing = true;
  voice.sustained = false;
  voice.releaseSeconds =
    typeof seconds === "number" && Number.isFinite(seconds)
      ? Math.min(Math.max(seconds, SHORTEST_RELEASE), LONGEST_RELEASE)
      : 0;
  voice.releaseEnv = voice.env;
  restartParts(voice, ROLE_RELEASE);
  coefficients(core, voice);
}

/** Releases over 12 ms this layer's sounding voices of the same key. */
export function retriggerVoices(
  core: ReleasingCore,
  layer: PremiumLayer,
  note: number,
  source: string,
): void {
  const voices = core.voices;
  for (let i = 0; i < voices.length; i += 1) {
    const voice = voices[i] as PremiumVoice;
    if (!voice.active || voice.releasing || voice.layer !== layer) continue;
    if (voice.note === note && voice.source === source) releaseVoice(core, voice, RETRIGGER_SECONDS);
  }
}

/**
 * After the layers change: a voice whose layer record left (also by a change of instrument) or was
 * disabled releases over 35 ms; the others glide to their layer's level and volume and follow its pedal.
 */
export function refreshLayerVoices(core: ReleasingCore): void {
  for (const voice of core.voices) {
    if (!voice.active) continue;
    const layer = voice.layer;
    if (layer === null || !core.layers.includes(layer) || !layer.enabled) {
      releaseVoice(core, voice, LAYER_GONE_SECONDS);
      continue;
    }
    voice.levelTarget = layer.level;
    voice.volumeTarget = layer.volume;
    voice.sustainAllowed = layer.sustainAllowed;
  }
}

/** Releases the played note of a source over its own time, or holds it while that source's pedal is down. */
export function noteOffVoices(core: ReleasingCore, note: number, source: string): void {
  const pedalDown = core.sustains.get(source) === true;
  const voices = core.voices;
  for (let i = 0; i < voices.length; i += 1) {
    const voice = voices[i] as PremiumVoice;
    if (!voice.active || voice.releasing || voice.note !== note || voice.source !== source) continue;
    if (voice.sustainAllowed && pedalDown) voice.sustained = true;
    else releaseVoice(core, voice);
  }
}

/**
 * Records a source's pedal and gives it to that source's voices, releasing ones too: pedal up releases
 * their sustained voices, pedal down restarts their pedal parts. Other sources are not touched.
 */
export function sustainVoices(core: ReleasingCore, down: boolean, source: string): void {
  // Up is recorded as false rather than deleted: toggling one key then never resizes the table.
  core.sustains.set(source, down);
  const voices = core.voices;
  for (let i = 0; i < voices.length; i += 1) {
    const voice = voices[i] as PremiumVoice;
    if (!voice.active || voice.source !== source) continue;
    voice.pedal = down;
    pedalCoefficients(voice);
    if (down) restartParts(voice, ROLE_PEDAL);
    else if (voice.sustained) releaseVoice(core, voice);
  }
}

/** Forgets every pedal and releases every voice over `seconds`, or over its instrument's own time. */
export function releaseAllVoices(core: ReleasingCore, time: number | undefined): void {
  core.sustains.clear();
  const voices = core.voices;
  for (let i = 0; i < voices.length; i += 1) {
    const voice = voices[i] as PremiumVoice;
    if (!voice.active) continue;
    voice.pedal = false;
    pedalCoefficients(voice);
    releaseVoice(core, voice, time);
  }
}

/**
 * Forgets the pedals of a source and of every source that continues it with a colon, and releases their
 * voices over `seconds` (0.05 s unless a finite time is given).
 */
export function releaseSourceVoices(core: ReleasingCore, source: string, seconds?: number): void {
  const time = seconds !== undefined && Number.isFinite(seconds) ? seconds : RELEASE_SOURCE_SECONDS;
  if (core.sustains.size > 0) {
    for (const pedal of core.sustains.keys()) if (coversSource(source, pedal)) core.sustains.delete(pedal);
  }
  const voices = core.voices;
  for (let i = 0; i < voices.length; i += 1) {
    const voice = voices[i] as PremiumVoice;
    if (!voice.active || !coversSource(source, voice.source)) continue;
    voice.pedal = false;
    pedalCoefficients(voice);
    releaseVoice(core, voice, time);
  }
}
