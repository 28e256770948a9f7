// One synth node: the stock, orchestral and premium cores of an instrument channel rendering into one stereo
// block. It routes the port messages, splits the channel's work budget over the families that have layers,
// and isolates a failing core so that the others sound on. Plain TypeScript; the worklet wrapper gives it
// the render thread's frame at every block.
import type { PatchEngine } from "../../../../kernel/synth/patch-record.ts";
import type { PremiumBank } from "../../../../kernel/synth/premium-bank.ts";
import type { SampleRegion } from "../../../../kernel/synth/sample-region.ts";
import type {
  CoreStats,
  PremiumStats,
  SynthLayer,
  SynthMessage,
  SynthStatsReply,
} from "../../../../kernel/synth/synth-messages.ts";
import type { BankCore, VoiceCore } from "../../../../kernel/synth/voice-core.ts";
import { budgetOf } from "../../../../kernel/synth/voice-work.ts";

/** The core that renders first and overwrites the block. */
export type StockSlotCore = VoiceCore & { readonly mixing: "replace" };
/** A core that mixes into what the earlier cores rendered. */
export type AddingCore<Stats, Regions> = BankCore<Stats, Regions> & { readonly mixing: "add" };
/** The orchestral core's slot: it takes the regions of a "samples" message. */
export type SampleSlotCore = AddingCore<CoreStats, readonly SampleRegion[]>;
/** The premium core's slot: it takes a prepared premium bank or a manifest's region list. */
export type PremiumSlotCore = AddingCore<PremiumStats, PremiumBank | readonly unknown[]>;

/** How a node makes its cores; a family without a maker stays empty and its layers are silent. */
export interface SynthCoreMakers {
  stock(rate: number): StockSlotCore;
  samples?: (rate: number) => SampleSlotCore;
  premium?: (rate: number) => PremiumSlotCore;
}

/** What the reply shows for an empty orchestral slot. */
function emptyStats(): CoreStats {
  return { voices: 0, estimatedCost: 0, stolen: 0, voiceBudget: 0, events: 0, frame: 0, layers: 0 };
}

function engineOf(layer: SynthLayer): PatchEngine | undefined {
  return layer.patch?.engine;
}

function familyEnabled(layers: readonly SynthLayer[]): boolean {
  return layers.some((layer) => layer.enabled !== false);
}

/** Whether every sample of a rendered channel is a finite number. */
function finite(channel: Float32Array): boolean {
  for (let i = 0; i < channel.length; i += 1) if (!Number.isFinite(channel[i] as number)) return false;
  return true;
}

export class PlintaSynth {
  readonly core: StockSlotCore;
  readonly samples: SampleSlotCore | null;
  premium: PremiumSlotCore | null = null;
  /** The channel's work budget; Infinity until a "voiceBudget" message. */
  voiceBudget = Number.POSITIVE_INFINITY;
  /** Whether stock, sample and premium have an enabled layer; absent until the first "layers". */
  voiceFamilies: [stock: boolean, sample: boolean, premium: boolean] | null = null;
  /** Render failures isolated so far, one per core and block. */
  recoveries = 0;
  disposed = false;
  /** What the earlier cores rendered, restored when an adding core fails. */
  private backupL = new Float32Array(128);
  private backupR = new Float32Array(128);
  /** The frame of the block being rendered or last rendered, and of the next block. */
  private blockFrame = 0;
  private nextBlockFrame: number;
  /** Set by the first block, the first time the node knows the clock for sure. */
  private started = false;
  private readonly pedalSources: string[] = [];
  private readonly pedalStates: boolean[] = [];

  /**
   * `clock` is the render thread's frame as the node is made: the first frame of its first block on some
   * render threads, the block before on others. The cores start from it until the first block tells.
   */
  constructor(
    readonly rate: number,
    clock: number,
    private readonly makers: SynthCoreMakers,
    private readonly reply: (message: SynthStatsReply) => void,
  ) {
    this.nextBlockFrame = clock;
    this.core = makers.stock(rate);
    this.align(this.core);
    this.samples = makers.samples?.(rate) ?? null;
    if (this.samples) this.align(this.samples);
  }

  /** Handles one port message, checked as it arrived; after "dispose" nothing is handled. */
  receive(message: SynthMessage): void {
    if (this.disposed) return;
    switch (message.type) {
      case "synthStats":
        this.reply({
          type: "synthStats",
          token: message.token,
          recoveries: this.recoveries,
          stock: this.core.stats(),
          sample: this.samples?.stats() ?? emptyStats(),
          premium: this.premium?.stats() ?? null,
        });
        return;
      case "voiceBudget":
        this.voiceBudget = budgetOf(message.cost);
        this.applyBudget();
        return;
      case "dispose":
        this.dispose();
        return;
      case "premiumSamples": {
        const premium = this.ensurePremium();
        if (premium !== null) {
          this.align(premium);
          premium.setBank(message.bank, message.regions);
        }
        return;
      }
      case "samples":
        this.samples?.setBank(message.bank, message.regions);
        return;
      case "layers":
        this.configure(message);
        return;
      default:
        this.core.event(message);
        this.samples?.event(message);
        this.premium?.event(message);
    }
  }

  /**
   * Renders one block into `left` and `right`, which start at frame `blockFrame` of the render thread.
   * Returns false once the node is disposed: the block is then silent and the processor ends.
   */
  process(left: Float32Array | undefined, right: Float32Array | undefined, blockFrame: number): boolean {
    if (this.disposed) {
      left?.fill(0);
      right?.fill(0);
      return false;
    }
    const length = left?.length ?? 128;
    if (!this.started) {
      // Cores made before the first block could not be sure of the clock; they start with it.
      this.started = true;
      this.core.frame = blockFrame;
      if (this.samples) this.samples.frame = blockFrame;
      if (this.premium) this.premium.frame = blockFrame;
    } else if (blockFrame > this.nextBlockFrame) {
      // The render thread went on without the node (its channel rested, unplugged): the cores' clocks
      // skip what it skipped, so that a message timed on the context's frames keeps its frame.
      const skipped = blockFrame - this.nextBlockFrame;
      this.core.frame += skipped;
      if (this.samples) this.samples.frame += skipped;
      if (this.premium) this.premium.frame += skipped;
    }
    this.blockFrame = blockFrame;
    this.nextBlockFrame = blockFrame + length;
    if (left === undefined || right === undefined) return true;
    this.renderWhenBusy(this.core, left, right);
    if (this.samples !== null) this.renderWhenBusy(this.samples, left, right);
    if (this.premium !== null) this.renderIsolated(this.premium, left, right);
    return true;
  }

  /** Renders a core that has a voice or a queued message; an idle one only moves on (a first one clears). */
  private renderWhenBusy(core: VoiceCore<unknown>, left: Float32Array, right: Float32Array): void {
    if (core.activeVoices() > 0 || core.events.length > 0) {
      this.renderIsolated(core, left, right);
      return;
    }
    if (core.mixing === "replace") {
      left.fill(0);
      right.fill(0);
    }
    core.frame += left.length;
  }

  private configure(message: Extract<SynthMessage, { type: "layers" }>): void {
    const layers = message.layers;
    const stock = layers.filter((layer) => engineOf(layer) !== "sample" && engineOf(layer) !== "premium");
    const sampled = layers.filter((layer) => engineOf(layer) === "sample");
    const premium = layers.filter((layer) => engineOf(layer) === "premium");
    this.core.event({ ...message, layers: stock });
    this.samples?.configure(layers);
    if (premium.length > 0) this.ensurePremium();
    this.premium?.configure(layers);
    this.voiceFamilies = [familyEnabled(stock), familyEnabled(sampled), familyEnabled(premium)];
    this.applyBudget();
  }

  /** The premium core, made (with its budget and the clock) when a premium layer or bank first needs it. */
  private ensurePremium(): PremiumSlotCore | null {
    if (this.premium === null && this.makers.premium !== undefined) {
      this.premium = this.makers.premium(this.rate);
      this.applyBudget();
      this.align(this.premium);
    }
    return this.premium;
  }

  /**
   * Starts a core at the next block's frame. Between blocks the render thread's clock still reads the
   * start of the block just rendered, so a core set from it would run every timed message one block late.
   */
  private align(core: VoiceCore<unknown>): void {
    core.frame = this.nextBlockFrame;
  }

  /** Splits the budget evenly over the families with enabled layers; the other cores are unbounded. */
  private applyBudget(): void {
    const families = this.voiceFamilies ?? [true, false, false];
    const present = families.filter(Boolean).length;
    const share = this.voiceBudget / Math.max(1, present);
    const unbounded = Number.POSITIVE_INFINITY;
    this.core.setVoiceBudget(families[0] ? share : unbounded);
    this.samples?.setVoiceBudget(families[1] ? share : unbounded);
    this.premium?.setVoiceBudget(families[2] ? share : unbounded);
  }

  /**
   * Renders a core; when it throws or leaves a sample that is not finite, the core alone starts over: its
   * voices and queue are gone, its pedals stay down, and the block keeps what the earlier cores rendered.
   */
  private renderIsolated(core: VoiceCore<unknown>, left: Float32Array, right: Float32Array): void {
    const length = left.length;
    if (this.backupL.length !== length) {
      this.backupL = new Float32Array(length);
      this.backupR = new Float32Array(length);
    }
    const adding = core.mixing === "add";
    if (adding) {
      this.backupL.set(left);
      this.backupR.set(right);
    }
    let failed: boolean;
    try {
      core.render(left, right);
      failed = !finite(left) || !finite(right);
    } catch {
      failed = true;
    }
    if (!failed) return;
    this.restart(core, this.blockFrame + length);
    if (adding) {
      left.set(this.backupL);
      right.set(this.backupR);
    } else {
      left.fill(0);
      right.fill(0);
    }
    this.recoveries += 1;
  }

  private restart(core: VoiceCore<unknown>, nextFrame: number): void {
    const sources = this.pedalSources;
    const states = this.pedalStates;
    sources.length = 0;
    states.length = 0;
    for (const [source, down] of core.sustains) {
      sources.push(source);
      states.push(down);
    }
    core.panic();
    for (let i = 0; i < sources.length; i += 1) core.sustain(states[i] as boolean, sources[i] as string);
    core.events.length = 0;
    core.frame = nextFrame;
  }

  private dispose(): void {
    this.disposed = true;
    this.core.panic();
    this.samples?.panic();
    this.samples?.clearBanks();
    this.premium?.panic();
    this.premium?.clearBanks();
    this.premium = null;
  }
}
