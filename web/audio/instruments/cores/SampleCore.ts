// The orchestral sampler: the layers whose patch engine is `sample`. A note sounds the three instruments of
// a string or brass bank, each from its nearest soft and hard recordings blended by velocity with equal
// power, resampled to pitch and held on a crossfaded sustain loop until release. It lives in a synth node on
// the render thread and adds into the block after the stock core. Voices and their parts are made once;
// a note allocates nothing.
import { boundedNumber } from "../../../../kernel/bounded-number.ts";
import {
  dispatchDueMessages,
  layerPitch,
  receiveCoreMessage,
} from "../../../../kernel/synth/core-dispatch.ts";
import { type CoreLayer, coreLayer } from "../../../../kernel/synth/core-layer.ts";
import { activeVoiceCount, coreStats } from "../../../../kernel/synth/core-stats.ts";
import { DEFAULT_SOURCE } from "../../../../kernel/synth/note-source.ts";
import { silenceVoices } from "../../../../kernel/synth/note-voice.ts";
import type { Patch } from "../../../../kernel/synth/patch-record.ts";
import type { SampleRegion } from "../../../../kernel/synth/sample-region.ts";
import type { CoreStats, SynthLayer } from "../../../../kernel/synth/synth-messages.ts";
import type { CoreMessage, QueuedMessage } from "../../../../kernel/synth/voice-core.ts";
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
} from "../../../../kernel/synth/voice-release.ts";
import {
  allocateVoice,
  enforceVoiceWork,
  setVoiceWork,
  trackVoiceOutput,
  type VoiceWorkCore,
  voiceWork,
} from "../../../../kernel/synth/voice-work.ts";
import type { SampleSlotCore } from "./PlintaSynth.ts";
import {
  addSide,
  type BankRegion,
  bankRegions,
  MAX_PARTS,
  type SampleVoice,
  sampleVoice,
} from "./sample-voice.ts";

/** A `sample` layer as the core plays it, with its patch's values read once. */
interface SampleLayer extends CoreLayer {
  patch: Patch;
  /** The bank id the layer plays (`sampleBank`). */
  bank: string;
  instruments: readonly string[];
  /** One level factor per instrument, in the bank's instrument order. */
  balance: readonly [number, number, number];
  /** 2^(ensembleDetune ÷ 1200): how much faster the right side reads. */
  detuneRatio: number;
  dynamicBias: number;
  attack: number;
  release: number;
  volume: number;
  width: number;
}

const STRINGS = ["cello", "viola", "violin"] as const;
const BRASS = ["horn", "trumpet", "trombone"] as const;

const RELEASE_SOURCE_SECONDS = 0.05;
/** A blend weight at or below this adds no part: at velocity 1 the soft weight is cos(π ÷ 2) ≈ 6e-17. */
const SILENT_WEIGHT = 0.0001;
const PART_SCALE = 1 / Math.sqrt(3);

function sampleLayer(layer: SynthLayer): SampleLayer | undefined {
  const patch = layer.patch;
  if (patch === undefined || patch.engine !== "sample") return undefined;
  const bank = typeof patch.sampleBank === "string" ? patch.sampleBank : "";
  const balance = Array.isArray(patch.sampleBalance) ? patch.sampleBalance : [];
  return {
    ...coreLayer(layer),
    patch,
    bank,
    instruments: bank === "strings" ? STRINGS : BRASS,
    balance: [
      boundedNumber(balance[0], 1, 0),
      boundedNumber(balance[1], 1, 0),
      boundedNumber(balance[2], 1, 0),
    ],
    detuneRatio: 2 ** (boundedNumber(patch.ensembleDetune, 0, -1200, 1200) / 1200),
    dynamicBias: boundedNumber(patch.dynamicBias, 0),
    attack: boundedNumber(patch.attack, 0.15, 0.001),
    release: boundedNumber(patch.release, 2.8, 0),
    volume: boundedNumber(patch.volume, 1, 0, 1),
    width: boundedNumber(patch.width, 1, 0, 2),
  };
}

export class SampleCore implements SampleSlotCore, VoiceWorkCore<SampleVoice> {
  readonly mixing = "add";
  frame = 0;
  voiceBudget = Number.POSITIVE_INFINITY;
  stolenVoices = 0;
  layers: readonly SampleLayer[] = [];
  readonly events: QueuedMessage[] = [];
  /** Bank id → its playable regions in bank order. */
  readonly banks = new Map<string, BankRegion[]>();
  readonly sustains = new Map<string, boolean>();
  readonly voices: readonly SampleVoice[];

  // The regions a note chose, before it takes a voice; and the block's frame sums and one voice's sides.
  private readonly chosen: (BankRegion | null)[] = new Array(MAX_PARTS).fill(null);
  private readonly chosenWeight = new Float64Array(MAX_PARTS);
  private readonly chosenInstrument = new Int8Array(MAX_PARTS);
  private sumL = new Float64Array(128);
  private sumR = new Float64Array(128);
  private voiceL = new Float64Array(128);
  private voiceR = new Float64Array(128);

  constructor(
    readonly rate = 48000,
    voiceCount = 64,
  ) {
    this.voices = Array.from({ length: voiceCount }, sampleVoice);
  }

  /** Stores a bank's regions under its id, replacing an earlier bank of that id. */
  setBank(bank: string, regions: readonly SampleRegion[]): void {
    this.banks.set(bank, bankRegions(regions));
  }

  clearBanks(): void {
    this.banks.clear();
  }

  /** Keeps the `sample` layers; a voice whose layer left or was disabled fades out, the others take its level. */
  configure(layers: readonly SynthLayer[]): void {
    const list: SampleLayer[] = [];
    for (const layer of layers) {
      const played = sampleLayer(layer);
      if (played !== undefined) list.push(played);
    }
    this.layers = list;
    refreshLayerVoices(this, list);
  }

  event(message: CoreMessage): void {
    receiveCoreMessage(this, message);
  }

  noteOn(note: number, velocity?: number, from: string = DEFAULT_SOURCE): void {
    const played = boundedNumber(velocity, 1, 0, 1);
    for (const layer of this.layers) {
      const pitch = layerPitch(layer, note);
      const regions = this.banks.get(layer.bank);
      if (pitch === undefined || regions === undefined) continue;
      retriggerVoices(this, layer.id, note, from, RETRIGGER_SECONDS);
      const parts = this.choose(layer, regions, pitch, played);
      // Without a region for any instrument no voice is taken, so none is stolen for nothing.
      if (parts === 0) continue;
      const voice = allocateVoice(this);
      startLayerVoice(voice, layer, note, from, played);
      this.start(voice, layer, pitch, parts);
      enforceVoiceWork(this, voice);
    }
  }

  /**
   * Picks each instrument's nearest soft and hard regions (the earlier in the bank on equal distance; a
   * missing kind takes the other's) and their equal-power weights into the scratch lists. Gives the count.
   */
  private choose(
    layer: SampleLayer,
    regions: readonly BankRegion[],
    pitch: number,
    velocity: number,
  ): number {
    const blend = Math.min(1, Math.max(0, velocity + layer.dynamicBias)) * (Math.PI / 2);
    let count = 0;
    for (let i = 0; i < layer.instruments.length; i += 1) {
      const instrument = layer.instruments[i];
      let soft: BankRegion | null = null;
      let hard: BankRegion | null = null;
      let softDistance = Number.POSITIVE_INFINITY;
      let hardDistance = Number.POSITIVE_INFINITY;
      for (let r = 0; r < regions.length; r += 1) {
        const region = regions[r] as BankRegion;
        if (region.instrument !== instrument) continue;
        const distance = Math.abs(region.rootNote - pitch);
        if (region.hard) {
          if (distance < hardDistance) {
            hard = region;
            hardDistance = distance;
          }
        } else if (distance < softDistance) {
          soft = region;
          softDistance = distance;
        }
      }
      soft ??= hard;
      hard ??= soft;
      if (soft === null || hard === null) continue;
      const softWeight = soft === hard ? 1 : Math.cos(blend);
      const hardWeight = soft === hard ? 0 : Math.sin(blend);
      for (let kind = 0; kind < 2; kind += 1) {
        const weight = kind === 0 ? softWeight : hardWeight;
        if (weight <= SILENT_WEIGHT || count >= MAX_PARTS) continue;
        this.chosen[count] = kind === 0 ? soft : hard;
        this.chosenWeight[count] = weight;
        this.chosenInstrument[count] = i;
        count += 1;
      }
    }
    return count;
  }

  /**
   * Fills a voice that `startLayerVoice` gave its note with the chosen regions; it sounds from its next
   * rendered frame.
   */
  private start(voice: SampleVoice, layer: SampleLayer, pitch: number, count: number): void {
    voice.patch = layer.patch;
    voice.velocityTerm = 0.4 + 0.6 * voice.velocity;
    voice.attack = layer.attack;
    voice.releaseSeconds = layer.release;
    voice.volume = layer.volume;
    voice.width = layer.width;
    for (let p = 0; p < count; p += 1) {
      const region = this.chosen[p] as BankRegion;
      const part = voice.parts[p];
      if (part === undefined) break;
      const step = (region.rate / this.rate) * 2 ** ((pitch - region.rootNote) / 12);
      part.sample = region;
      part.position = 0;
      part.positionR = 0;
      part.step = step;
      part.stepR = step * layer.detuneRatio;
      part.level =
        (this.chosenWeight[p] as number) *
        (layer.balance[this.chosenInstrument[p] as number] as number) *
        region.gain *
        PART_SCALE;
    }
    voice.partsCount = count;
  }

  /** Starts a voice's release over `seconds` (its patch's release when none); a releasing voice keeps its own. */
  release(voice: SampleVoice, seconds?: number): void {
    releaseVoice(voice, this.rate, seconds);
  }

  noteOff(note: number, source: string = DEFAULT_SOURCE): void {
    noteOffVoices(this, note, source);
  }

  /** Records a source's pedal; pedal up releases that source's sustained voices. */
  sustain(down: boolean, source: string = DEFAULT_SOURCE): void {
    sustainVoices(this, down, source);
  }

  /** Clears every pedal and releases every voice over `seconds`, or over each voice's patch release. */
  releaseAll(seconds?: number): void {
    const length = seconds !== undefined && Number.isFinite(seconds) ? Math.max(0, seconds) : undefined;
    releaseAllVoices(this, length);
  }

  /** Releases the voices and pedals of a source and of every source that continues it with a colon. */
  releaseSource(source: string, seconds?: number): void {
    releaseSourceVoices(this, source, boundedNumber(seconds, RELEASE_SOURCE_SECONDS, 0));
  }

  panic(): void {
    silenceVoices(this);
  }

  /**
   * Adds the core's output into both blocks. Queued messages act at the start of the frame they are timed
   * for, so the block is rendered in runs between them; within a run every voice renders its frames in turn.
   */
  render(left: Float32Array, right: Float32Array): void {
    const frames = left.length;
    if (this.sumL.length < frames) {
      this.sumL = new Float64Array(frames);
      this.sumR = new Float64Array(frames);
      this.voiceL = new Float64Array(frames);
      this.voiceR = new Float64Array(frames);
    }
    const events = this.events;
    let from = 0;
    while (from < frames) {
      dispatchDueMessages(this);
      let to = frames;
      const next = events[0];
      if (next !== undefined) to = Math.min(frames, from + Math.ceil(next.frame - this.frame));
      this.sumL.fill(0, from, to);
      this.sumR.fill(0, from, to);
      for (const voice of this.voices) if (voice.active) this.renderVoice(voice, from, to);
      for (let i = from; i < to; i += 1) {
        left[i] = (left[i] as number) + (this.sumL[i] as number);
        right[i] = (right[i] as number) + (this.sumR[i] as number);
      }
      this.frame += to - from;
      from = to;
    }
  }

  /** One voice over frames [from, to): its parts, then envelope, level, width and the steal crossfade. */
  private renderVoice(voice: SampleVoice, from: number, to: number): void {
    const sidesL = this.voiceL;
    const sidesR = this.voiceR;
    sidesL.fill(0, from, to);
    sidesR.fill(0, from, to);
    const looping = !voice.releasing;
    for (let p = 0; p < voice.partsCount; p += 1) {
      const part = voice.parts[p];
      const region = part?.sample;
      if (part === undefined || region == null) continue;
      part.position = addSide(
        region,
        region.left,
        part.position,
        part.step,
        part.level,
        looping,
        sidesL,
        from,
        to,
      );
      part.positionR = addSide(
        region,
        region.right,
        part.positionR,
        part.stepR,
        part.level,
        looping,
        sidesR,
        from,
        to,
      );
    }
    const rate = this.rate;
    const health = voice.voiceHealth;
    const gain = voice.level * voice.volume * voice.velocityTerm;
    const halfWidth = voice.width / 2;
    const sumL = this.sumL;
    const sumR = this.sumR;
    for (let j = from; j < to; j += 1) {
      let env: number;
      if (voice.releasing) {
        const f = voice.releaseAge / voice.releaseFrames;
        voice.releaseAge += 1;
        if (f >= 1) {
          voice.active = false;
          return;
        }
        const rest = 1 - f;
        env = voice.releaseLevel * rest * Math.sqrt(rest);
      } else {
        env = Math.min(1, voice.age / rate / voice.attack);
      }
      voice.lastEnv = env;
      const level = env * gain;
      const l = sidesL[j] as number;
      const r = sidesR[j] as number;
      const mid = (l + r) / 2;
      const side = (l - r) * halfWidth;
      trackVoiceOutput(voice, (mid + side) * level, (mid - side) * level);
      sumL[j] = (sumL[j] as number) + health.left;
      sumR[j] = (sumR[j] as number) + health.right;
      voice.age += 1;
    }
  }

  /** Work units of a sounding voice: 3 per part plus 12. */
  voiceCost(voice: SampleVoice): number {
    return 3 * voice.partsCount + 12;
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
