// The stock synthesiser: the additive, FM and band-limited oscillator engines of every layer that is neither
// sampled nor premium. It lives in a synth node on the render thread, keeps timed messages until their
// frame and renders stereo blocks frame by frame. Voices are made once; rendering allocates nothing.
import { boundedNumber } from "../bounded-number.ts";
import { dispatchDueMessages, layerPitch, receiveCoreMessage } from "./core-dispatch.ts";
import { type CoreLayer, coreLayer } from "./core-layer.ts";
import { activeVoiceCount, coreStats } from "./core-stats.ts";
import { DEFAULT_SOURCE } from "./note-source.ts";
import { silenceVoices } from "./note-voice.ts";
import type { Patch } from "./patch-record.ts";
import { type ReconstructionBlock, reconstructionAcceptsPitch } from "./reconstruction-block.ts";
import { normalizeReconstruction } from "./reconstruction-block-reader.ts";
import { applyControl, type ControlsTable, controlsOf } from "./reconstruction-controls.ts";
import { prepareReconstruction, reconstructionSample } from "./reconstruction-voice.ts";
import { NOISE_SEED, nextNoise, noiseValue, wrapPhase } from "./stock-oscillators.ts";
import { synthesize } from "./stock-synthesis.ts";
import {
  aboveVoiceLimit,
  ENGINE_BRASS,
  ENGINE_RECONSTRUCTION,
  envelopeFrame,
  lowpassAlpha,
  type StockVoice,
  startStockVoice,
  stockEngine,
  stockVoice,
} from "./stock-voice.ts";
import type { CoreStats, SynthLayer } from "./synth-messages.ts";
import type { CoreMessage, QueuedMessage, VoiceCore } from "./voice-core.ts";
import {
  noteOffVoices,
  RETRIGGER_SECONDS,
  refreshLayerVoices,
  releaseAllVoices,
  releaseSourceVoices,
  releaseVoice,
  retriggerVoices,
  startLayerVoice,
  sustainVoices,
} from "./voice-release.ts";
import {
  allocateVoice,
  enforceVoiceWork,
  setVoiceWork,
  trackVoiceOutput,
  type VoiceWorkCore,
  voiceWork,
} from "./voice-work.ts";

/** A layer as the core plays it. */
interface StockLayer extends CoreLayer {
  patch: Patch | null;
  /** A matched sound's block, bounded once when the layer arrives; null on the other engines. */
  reconstruction: ReconstructionBlock | null;
}

/** Headroom of one voice at full level. */
const VOICE_GAIN = 0.65;

function stockLayer(layer: SynthLayer): StockLayer {
  const patch = layer.patch ?? null;
  const reconstruction =
    patch?.engine === "reconstruction" ? normalizeReconstruction(patch.reconstruction) : null;
  return { ...coreLayer(layer), patch, reconstruction };
}

export class SynthCore implements VoiceCore, VoiceWorkCore<StockVoice> {
  readonly mixing = "replace";
  frame = 0;
  voiceBudget = Number.POSITIVE_INFINITY;
  stolenVoices = 0;
  layers: readonly StockLayer[] = [];
  readonly events: QueuedMessage[] = [];
  readonly sustains = new Map<string, boolean>();
  /** State of the noise generator, a signed 32-bit integer; one generator serves every voice. */
  random = NOISE_SEED;
  readonly voices: readonly StockVoice[];
  /** Matched sounds' live controls by note source; `panic` clears it. */
  readonly controls: ControlsTable = new Map();

  constructor(
    readonly rate = 48000,
    voiceCount = 64,
  ) {
    this.voices = Array.from({ length: voiceCount }, stockVoice);
  }

  /** Replaces the layers; a voice whose layer left or was disabled fades out, the others take its level. */
  configure(layers: readonly SynthLayer[]): void {
    this.layers = layers.map(stockLayer);
    refreshLayerVoices(this, this.layers);
  }

  event(message: CoreMessage): void {
    receiveCoreMessage(this, message);
  }

  noteOn(note: number, velocity?: number, from: string = DEFAULT_SOURCE): void {
    if (!Number.isInteger(note) || note < 0 || note > 127) return;
    const played = boundedNumber(velocity, 1, 0, 1);
    for (const layer of this.layers) {
      const pitch = layerPitch(layer, note);
      if (pitch === undefined) continue;
      retriggerVoices(this, layer.id, note, from, RETRIGGER_SECONDS);
      const patch = layer.patch;
      const engine = stockEngine(patch?.engine);
      const frequency = 440 * 2 ** ((pitch - 69) / 12);
      if (patch === null || engine === undefined || aboveVoiceLimit(frequency, this.rate)) continue;
      const matched = layer.reconstruction;
      if (matched !== null && !reconstructionAcceptsPitch(matched, pitch)) continue;
      const voice = allocateVoice(this);
      startLayerVoice(voice, layer, note, from, played);
      startStockVoice(voice, patch, engine, frequency, this.rate);
      voice.reconstruction = matched;
      voice.controls = matched === null ? null : controlsOf(this.controls, from);
      if (matched !== null) prepareReconstruction(voice, this.rate);
      enforceVoiceWork(this, voice);
    }
  }

  /** Starts a voice's release over `seconds` (its patch's release when none); a releasing voice keeps its own. */
  release(voice: StockVoice, seconds?: number): void {
    releaseVoice(voice, this.rate, seconds);
  }

  noteOff(note: number, source: string = DEFAULT_SOURCE): void {
    noteOffVoices(this, note, source);
  }

  /** Records a source's pedal; pedal up releases that source's sustained voices. */
  sustain(down: boolean, source: string = DEFAULT_SOURCE): void {
    sustainVoices(this, down, source);
  }

  releaseAll(seconds?: number): void {
    releaseAllVoices(this, boundedNumber(seconds, 0.2, 0));
  }

  /** Releases the voices and pedals of a source and of every source that continues it with a colon. */
  releaseSource(source: string, seconds?: number): void {
    releaseSourceVoices(this, source, boundedNumber(seconds, 0.05, 0));
  }

  panic(): void {
    silenceVoices(this);
    this.controls.clear();
  }

  /** Stores a live control of matched sounds for a source; other kinds and unusable values change nothing. */
  reconstructionControl(source: string, kind: string, value: number): void {
    applyControl(this.controls, source, kind, value);
  }

  /** Overwrites both blocks, dispatching each queued message at the start of the frame it is timed for. */
  render(left: Float32Array, right: Float32Array): void {
    const voices = this.voices;
    const rate = this.rate;
    const events = this.events;
    const frames = left.length;
    for (let i = 0; i < frames; i += 1) {
      if (events.length > 0) dispatchDueMessages(this);
      let sumL = 0;
      let sumR = 0;
      for (let v = 0; v < voices.length; v += 1) {
        const voice = voices[v] as StockVoice;
        if (!voice.active) continue;
        const env = envelopeFrame(voice, rate);
        if (env < 0) continue;
        voice.lastEnv = env;
        this.random = nextNoise(this.random);
        const matched = voice.engine === ENGINE_RECONSTRUCTION;
        let a: number;
        let b: number;
        let expression = 1;
        if (matched) {
          // The matched voice makes its own noise from the core's one value per frame.
          const recon = reconstructionSample(voice, voice.age / rate, noiseValue(this.random));
          a = recon.left;
          b = recon.right;
          expression = voice.controls === null ? 1 : voice.controls.expression;
        } else {
          synthesize(voice);
          const n = noiseValue(this.random) * voice.noise * voice.noiseFall;
          voice.noiseFall *= voice.noiseFallStep;
          a = voice.rawL + n;
          b = voice.rawR - 0.6 * n;
        }
        let alpha = voice.filterAlpha;
        if (voice.engine === ENGINE_BRASS) {
          alpha = lowpassAlpha(voice.brightness * (0.5 + 0.5 * voice.brassFall), rate);
          voice.brassFall *= voice.brassFallStep;
        }
        voice.filter += alpha * (a - voice.filter);
        voice.filter2 += alpha * (b - voice.filter2);
        const level = env * voice.velocityTerm * voice.volume * voice.level * expression * VOICE_GAIN;
        trackVoiceOutput(voice, voice.filter * level, voice.filter2 * level);
        sumL += voice.voiceHealth.left;
        sumR += voice.voiceHealth.right;
        voice.phase = wrapPhase(voice.phase + (matched ? voice.step * voice.recon.motion : voice.step));
        voice.phase2 = wrapPhase(voice.phase2 + voice.step2);
        voice.age += 1;
      }
      left[i] = sumL;
      right[i] = sumR;
      this.frame += 1;
    }
  }

  /** Work units of a sounding voice: 4 per additive partial plus 8, at least 16. */
  voiceCost(voice: StockVoice): number {
    return Math.max(16, 4 * voice.harmonicCount + 8);
  }

  setVoiceBudget(cost: number): void {
    setVoiceWork(this, cost);
  }

  estimatedCost(): number {
    return voiceWork(this);
  }

  activeVoices(): number {
    return activeVoiceCount(this.voices);
  }

  stats(): CoreStats {
    return coreStats(this);
  }
}
