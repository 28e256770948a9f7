// The premium core: the render-thread engine of the three premium instruments (the sampled grands
// `plinta-piano` and `grand-electric` and the unison saw `polished-saw`). This class holds the records, the
// layer configuration, the timed events, note-on with allocation and stealing, the cost budget and every
// way a note ends; the frame steps of a voice's sound live in their own modules and are reached through the
// methods at the end. Records are made once in the constructor; a note only resets and fills them.
import { boundedNumber } from "../../../../kernel/bounded-number.ts";
import {
  type DispatchingCore,
  layerPitch,
  receiveCoreMessage,
} from "../../../../kernel/synth/core-dispatch.ts";
import { DEFAULT_SOURCE } from "../../../../kernel/synth/note-source.ts";
import { silenceVoices } from "../../../../kernel/synth/note-voice.ts";
import {
  type PremiumBank,
  type PremiumNoteRegions,
  type PremiumRegion,
  preparePremiumBank,
} from "../../../../kernel/synth/premium-bank.ts";
import type { PremiumStats, SynthLayer } from "../../../../kernel/synth/synth-messages.ts";
import type { CoreMessage, QueuedMessage } from "../../../../kernel/synth/voice-core.ts";
import { budgetOf } from "../../../../kernel/synth/voice-work.ts";
import type { PremiumSlotCore } from "./PlintaSynth.ts";
import { coefficients, onePole, pedalCoefficients, pitchFrequency } from "./premium-coefficients.ts";
import { configureLayers, type PremiumLayer, SAW } from "./premium-layers.ts";
import { assignParts, copyRegions, type RegionCopy, settleUnison, startVoice } from "./premium-note.ts";
import { partSample } from "./premium-read.ts";
import {
  noteOffVoices,
  type ReleasingCore,
  refreshLayerVoices,
  releaseAllVoices,
  releaseSourceVoices,
  releaseVoice,
  retriggerVoices,
  sustainVoices,
} from "./premium-release.ts";
import { renderPremiumBlock } from "./premium-render.ts";
import { clearRoom, type RoomState, room, roomLines } from "./premium-room.ts";
import { sampleVoice } from "./premium-sampled.ts";
import { sawVoice } from "./premium-saw.ts";
import { premiumStats } from "./premium-stats.ts";
import { enforceVoiceBudget, takeRecord, totalVoiceCost, voiceCost } from "./premium-steal.ts";
import { stereoVoice } from "./premium-stereo.ts";
import { newVoice, type PremiumPart, type PremiumVoice, SAW_BLOCK } from "./premium-voice.ts";
import { type SawTables, sawTables } from "./saw-tables.ts";

/** The counters of the core; they only grow. */
export interface PremiumDiagnostics {
  completed: number;
  stolen: number;
  invalidVoices: number;
  invalidRoomSamples: number;
  maxActiveVoices: number;
}

/** Whether a bank message carried a bank the page prepared rather than a manifest's region list. */
function isPreparedBank(regions: PremiumBank | readonly unknown[]): regions is PremiumBank {
  return !Array.isArray(regions);
}

/** A pitch sounds only below this share of the rate. */
const HIGHEST_FREQUENCY_SHARE = 0.42;

/** The premium core of one synth node: 1 to 64 voice records (32 by default) at the render rate. */
export class PremiumCore implements PremiumSlotCore, DispatchingCore, ReleasingCore, RoomState {
  readonly mixing = "add";
  /** The next frame the core renders on the render clock. */
  frame = 0;
  readonly diagnostics: PremiumDiagnostics = {
    completed: 0,
    stolen: 0,
    invalidVoices: 0,
    invalidRoomSamples: 0,
    maxActiveVoices: 0,
  };
  readonly completionHoldFrames: number;
  /** The largest total voice cost allowed; unlimited at first. */
  voiceBudget = Number.POSITIVE_INFINITY;
  layers: readonly PremiumLayer[] = [];
  readonly events: QueuedMessage[] = [];
  /** Premium instrument id → its bank. */
  readonly banks = new Map<string, PremiumBank>();
  /** A copy of what a part takes from each region of the banks, made when a bank is set. */
  readonly regionCopies = new Map<PremiumRegion, RegionCopy>();
  /** Note source → whether its pedal is down (up is kept as false until a release forgets it). */
  readonly sustains = new Map<string, boolean>();
  readonly voices: readonly PremiumVoice[];
  /** Per-frame step of the 18 ms glide of parameters, voice level and voice volume. */
  readonly smoothing: number;
  /** Per-frame decay of a voice's transient (35 ms). */
  readonly transientCoefficient: number;
  readonly lowAlpha: number;
  readonly bodyAlpha: number;
  readonly presenceAlpha: number;
  readonly glossAlpha: number;
  /** The unison saw's band-limited tables: handed in, made before any core (shared by every core). */
  readonly sawTables: SawTables;
  /** The sum of the block's saw voices, in voice order, when every voice of the block was made ahead. */
  readonly aheadL = new Float64Array(SAW_BLOCK);
  readonly aheadR = new Float64Array(SAW_BLOCK);
  /** The last stereo sample a frame step produced. */
  outputL = 0;
  outputR = 0;
  readonly roomLines: readonly Float32Array[];
  readonly roomPositions = new Int32Array(4);
  readonly roomDamping = new Float64Array(4);
  roomOutputL = 0;
  roomOutputR = 0;

  /** `voiceCount` is held to 1..64 records. */
  constructor(
    readonly rate = 48000,
    voiceCount = 32,
    tables: SawTables = sawTables(),
  ) {
    this.sawTables = tables;
    this.completionHoldFrames = Math.ceil(rate * 0.2);
    this.voices = Array.from({ length: Math.round(boundedNumber(voiceCount, 32, 1, 64)) }, newVoice);
    this.smoothing = 1 - Math.exp(-1 / (rate * 0.018));
    this.transientCoefficient = Math.exp(-1 / (rate * 0.035));
    this.lowAlpha = onePole(180, rate);
    this.bodyAlpha = onePole(1200, rate);
    this.presenceAlpha = onePole(3200, rate);
    this.glossAlpha = onePole(4500, rate);
    this.roomLines = roomLines(rate);
  }

  /** Stores a bank under a premium instrument id: a prepared bank as it is, a bare region list prepared. */
  setBank(bank: string, regions: PremiumBank | readonly unknown[]): void {
    this.banks.set(bank, isPreparedBank(regions) ? regions : preparePremiumBank(regions, this.rate));
    copyRegions(this.banks.values(), this.regionCopies);
  }

  clearBanks(): void {
    this.banks.clear();
    this.regionCopies.clear();
  }

  /**
   * Takes the node's layer list. A voice whose layer record left (also by a change of instrument) or was
   * disabled releases over 35 ms; the others glide to their layer's level and volume and follow its pedal.
   */
  configure(layers: readonly SynthLayer[]): void {
    this.layers = configureLayers(this.layers, layers);
    refreshLayerVoices(this);
  }

  /** Queues a message timed for a later frame, else performs it at once; unknown types are ignored. */
  event(message: CoreMessage): void {
    receiveCoreMessage(this, message);
  }

  /** Starts the note on every premium layer that plays it; `velocity` absent is 1, anything unusable 0. */
  noteOn(note: number, velocity?: number, from: string = DEFAULT_SOURCE): void {
    if (!Number.isInteger(note) || note < 0 || note > 127) return;
    const played = velocity === undefined ? 1 : boundedNumber(velocity, 0, 0, 1);
    const pedal = this.sustains.get(from) === true;
    const layers = this.layers;
    for (let i = 0; i < layers.length; i += 1) {
      const layer = layers[i] as PremiumLayer;
      const pitch = layerPitch(layer, note);
      if (pitch === undefined || pitchFrequency(pitch) > HIGHEST_FREQUENCY_SHARE * this.rate) continue;
      let regions: PremiumNoteRegions | undefined;
      if (layer.kind !== SAW) {
        // Without a bank, or without an attack region for the pitch, the layer plays nothing, so it
        // neither retriggers nor steals for nothing.
        regions = this.banks.get(layer.family)?.notes[Math.round(pitch)];
        if (regions === undefined || regions.attack.length === 0) continue;
      }
      retriggerVoices(this, layer, note, from);
      const voice = takeRecord(this);
      startVoice(voice, layer, note, pitch, from, played, pedal);
      if (regions !== undefined) assignParts(voice, regions, pedal, this);
      coefficients(this, voice);
      settleUnison(voice);
      this.countActive();
      this.enforceVoiceBudget(voice);
    }
  }

  private countActive(): void {
    const count = this.activeVoices();
    if (count > this.diagnostics.maxActiveVoices) this.diagnostics.maxActiveVoices = count;
  }

  /** Starts a voice's release over `seconds`, or over its instrument's own time; a releasing voice keeps its own. */
  release(voice: PremiumVoice, seconds?: number): void {
    releaseVoice(this, voice, seconds);
  }

  /** Releases a source's played note, or holds it while that source's pedal is down. */
  noteOff(note: number, source: string = DEFAULT_SOURCE): void {
    noteOffVoices(this, note, source);
  }

  /** Records a source's pedal; up releases its sustained voices, down restarts their pedal parts. */
  sustain(down: boolean, source: string = DEFAULT_SOURCE): void {
    sustainVoices(this, down, source);
  }

  /** Forgets every pedal and releases every voice over `seconds`, or over its instrument's own time. */
  releaseAll(seconds?: number): void {
    releaseAllVoices(this, seconds);
  }

  /** Releases the voices and pedals of a source and of its sub-sources, over 0.05 s unless told. */
  releaseSource(source: string, seconds?: number): void {
    releaseSourceVoices(this, source, seconds);
  }

  /** Empties the queue, forgets every pedal, silences every voice at once and clears the room. */
  panic(): void {
    silenceVoices(this);
    clearRoom(this);
  }

  /** Adds one block of the voices and the room into both arrays; `frame` advances by its length. */
  render(left: Float32Array, right: Float32Array): void {
    renderPremiumBlock(this, left, right);
  }

  activeVoices(): number {
    let count = 0;
    for (let i = 0; i < this.voices.length; i += 1) if ((this.voices[i] as PremiumVoice).active) count += 1;
    return count;
  }

  /** The counters with the state now; made only when asked, never in the audio callback. */
  stats(): PremiumStats {
    return premiumStats(this);
  }

  /** Cost units of one voice; the total counts every active voice, releasing ones included. */
  voiceCost(voice: PremiumVoice): number {
    return voiceCost(voice);
  }

  totalVoiceCost(): number {
    return totalVoiceCost(this.voices);
  }

  /** The node's name for the total voice cost. */
  estimatedCost(): number {
    return totalVoiceCost(this.voices);
  }

  /** A finite cost gives max(1, cost), anything else an unlimited budget; then the budget is enforced. */
  setVoiceBudget(cost: number): void {
    this.voiceBudget = budgetOf(cost);
    this.enforceVoiceBudget();
  }

  enforceVoiceBudget(protectedVoice?: PremiumVoice): void {
    enforceVoiceBudget(this, protectedVoice);
  }

  // The frame steps (Parts 3.109 and 3.111), as the render loop and the tests call them.

  coefficients(voice: PremiumVoice): void {
    coefficients(this, voice);
  }

  pedalCoefficients(voice: PremiumVoice): void {
    pedalCoefficients(voice);
  }

  partSample(part: PremiumPart, releasing: boolean): void {
    partSample(this, part, releasing);
  }

  sampleVoice(voice: PremiumVoice): void {
    sampleVoice(this, voice);
  }

  sawVoice(voice: PremiumVoice): void {
    sawVoice(this, voice);
  }

  stereoVoice(voice: PremiumVoice, left: number, right: number): void {
    stereoVoice(this, voice, left, right);
  }

  room(left: number, right: number): void {
    room(this, left, right);
  }
}
