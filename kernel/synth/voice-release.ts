// Key release and the sustain pedal, shared by the stock and orchestral cores: both key their voices by note
// and source and fade them from the envelope's last value. Runs on the render thread: nothing here allocates.
import type { CoreLayer } from "./core-layer.ts";
import { coversSource } from "./note-source.ts";
import { type NoteVoice, startNoteVoice } from "./note-voice.ts";
import type { BudgetedVoice } from "./voice-work.ts";

/** A retriggered note, and a voice whose layer left, change over this fast. */
export const RETRIGGER_SECONDS = 0.008;
export const LAYER_GONE_SECONDS = 0.02;

/** The fields of a voice record that release and the pedal read and write. */
export interface ReleasableVoice extends BudgetedVoice, NoteVoice {
  /** Its layer's id: a second note-on of the voice's key (source and note) in that layer retriggers it. */
  layerId: string | undefined;
  /** Frames into the release, its length, and the envelope value it started from. */
  releaseAge: number;
  releaseFrames: number;
  releaseLevel: number;
  /** Seconds of the patch's own release. */
  releaseSeconds: number;
}

/** What a core provides to share these functions. */
export interface ReleasingCore<V extends ReleasableVoice> {
  readonly voices: readonly V[];
  /** Pedals keyed by note source; a source whose pedal is down maps to true. */
  readonly sustains: Map<string, boolean>;
  release(voice: V, seconds?: number): void;
}

/** Gives a voice a new note of a layer, with no release begun and envelope 0. */
export function startLayerVoice(
  voice: ReleasableVoice,
  layer: CoreLayer,
  note: number,
  source: string,
  velocity: number,
): void {
  startNoteVoice(voice, layer, note, source, velocity);
  voice.layerId = layer.id;
  voice.lastEnv = 0;
  voice.releaseAge = 0;
  voice.releaseFrames = 1;
  voice.releaseLevel = 0;
}

/** Starts a voice's release over `seconds` (its patch's release when none); a releasing voice keeps its own. */
export function releaseVoice(voice: ReleasableVoice, rate: number, seconds?: number): void {
  if (voice.releasing) return;
  voice.releasing = true;
  voice.sustained = false;
  voice.releaseLevel = voice.lastEnv;
  voice.releaseAge = 0;
  voice.releaseFrames = Math.max(1, Math.round((seconds ?? voice.releaseSeconds) * rate));
}

/** Releases a source's voices of a note, or holds them while that source's pedal is down. */
export function noteOffVoices<V extends ReleasableVoice>(
  core: ReleasingCore<V>,
  note: number,
  from: string,
): void {
  const pedalDown = core.sustains.get(from) === true;
  for (const voice of core.voices) {
    if (!voice.active || voice.releasing || voice.note !== note || voice.source !== from) continue;
    if (voice.sustainAllowed && pedalDown) voice.sustained = true;
    else core.release(voice);
  }
}

/** Records a source's pedal; pedal up releases that source's sustained voices. */
export function sustainVoices<V extends ReleasableVoice>(
  core: ReleasingCore<V>,
  down: boolean,
  source: string,
): void {
  if (down) {
    core.sustains.set(source, true);
    return;
  }
  core.sustains.delete(source);
  for (const voice of core.voices) {
    if (voice.active && voice.sustained && voice.source === source) core.release(voice);
  }
}

/** Clears every pedal and releases every voice over `seconds`, or over each voice's patch release. */
export function releaseAllVoices<V extends ReleasableVoice>(
  core: ReleasingCore<V>,
  seconds: number | undefined,
): void {
  core.sustains.clear();
  for (const voice of core.voices) if (voice.active) core.release(voice, seconds);
}

/** Releases the voices and pedals of a source and of every source that continues it with a colon. */
export function releaseSourceVoices<V extends ReleasableVoice>(
  core: ReleasingCore<V>,
  source: string,
  seconds: number,
): void {
  for (const pedal of core.sustains.keys()) if (coversSource(source, pedal)) core.sustains.delete(pedal);
  for (const voice of core.voices) {
    if (voice.active && coversSource(source, voice.source)) core.release(voice, seconds);
  }
}

/** Fades out a layer's sounding voices of this source and note, so a repeated note-on restarts it cleanly. */
export function retriggerVoices<V extends ReleasableVoice>(
  core: ReleasingCore<V>,
  layerId: string | undefined,
  note: number,
  from: string,
  seconds: number,
): void {
  for (const voice of core.voices) {
    if (voice.active && !voice.releasing && voice.layerId === layerId) {
      if (voice.note === note && voice.source === from) core.release(voice, seconds);
    }
  }
}

/** After the layers change: a voice whose layer left or was disabled fades out, the others take its level. */
export function refreshLayerVoices<V extends ReleasableVoice>(
  core: ReleasingCore<V>,
  layers: readonly { readonly id: string | undefined; readonly enabled: boolean; readonly level: number }[],
): void {
  for (const voice of core.voices) {
    if (!voice.active) continue;
    const layer = layers.find((candidate) => candidate.id === voice.layerId);
    if (layer === undefined || !layer.enabled) core.release(voice, LAYER_GONE_SECONDS);
    else voice.level = layer.level;
  }
}
