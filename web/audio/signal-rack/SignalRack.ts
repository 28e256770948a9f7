import { normalizeSignalChain, type PedalSlot } from "../../../kernel/signal-schema/index.ts";
import type { AudioGraph } from "../platform/audio-graph.ts";
import type { TimerHandle } from "../platform/audio-platform.ts";
import { disposeAudioNode } from "../strip/dispose-audio-node.ts";
import { RAMP_SECONDS } from "../strip/ramp-param.ts";
import { schedule } from "./native-pedal.ts";
import { SignalPedal, type SignalPlatform } from "./SignalPedal.ts";

export type { SignalPlatform } from "./SignalPedal.ts";

/** What a processing strip needs of the live signal rack it puts in place of its plugin modules. */
export interface LiveSignalRack {
  /** The rack's entry: a gain fixed at two channels, so a mono source feeds both sides. */
  readonly input: GainNode;
  readonly output: GainNode;
  /**
   * Takes a new chain from `when` on the audio clock (now when absent).
   * @returns the normalised chain the rack now plays or is fading to: the rack's own, never changed.
   * @throws Refusal, changing nothing, when the chain is invalid.
   */
  setChain(chain: readonly unknown[], when?: number): readonly PedalSlot[];
  /** Clears every pedal's tails and keeps its settings. */
  resetTails(): void;
  /** Releases every node of the rack; safe to call twice. */
  disconnect(): void;
}

/** Builds a rack for a chain, or throws the chain's refusal having left nothing behind. */
export type SignalRackFactory = (
  graph: AudioGraph,
  chain: readonly unknown[],
  platform: SignalPlatform,
) => LiveSignalRack;

/** The first look after a mute is armed, and the wait between later looks, in milliseconds. */
const FIRST_POLL_MS = 10;
const NEXT_POLL_MS = 4;
/** How close to the end of the fade the audio clock may be when the chain is rewired, seconds. */
const REWIRE_MARGIN_SECONDS = 0.0005;

const signature = (rows: readonly { id: string; type: string }[]) =>
  rows.map((row) => `${row.id}:${row.type}`).join("|");

/**
 * The live signal rack: `input` → `switchGain` → the pedals in chain order → `output`. A new chain with the
 * same pedals in the same order is a set of ramps; another order fades the chain out, is rewired once the
 * fade has ended on the audio clock and fades in again, keeping every pedal whose id and type stay.
 */
export class SignalRack implements LiveSignalRack {
  readonly input: GainNode;
  readonly switchGain: GainNode;
  readonly output: GainNode;
  /** The live pedals in chain order. */
  effects: SignalPedal[] = [];
  /** The normalised chain last asked for. */
  desired: PedalSlot[];
  /** The pending rebuild, if any. */
  timer: TimerHandle | null = null;
  /** When the switch gain reaches 0 for the pending rebuild, on the audio clock. */
  mutedAt = 0;
  private disposed = false;

  /**
   * @throws Refusal with the chain's sentence when the chain is invalid (nothing is built then), or the
   * error of a pedal that cannot be built (everything built is released first).
   */
  constructor(
    private readonly graph: AudioGraph,
    chain: readonly unknown[],
    private readonly platform: SignalPlatform,
  ) {
    this.desired = normalizeSignalChain(chain);
    this.input = graph.createGain();
    this.input.channelCount = 2;
    this.input.channelCountMode = "explicit";
    this.input.channelInterpretation = "speakers";
    this.switchGain = graph.createGain();
    this.output = graph.createGain();
    this.input.connect(this.switchGain);
    try {
      for (const row of this.desired) this.effects.push(new SignalPedal(graph, platform, row));
    } catch (error) {
      this.disconnect();
      throw error;
    }
    this.wire();
  }

  setChain(chain: readonly unknown[], when: number = this.graph.currentTime): readonly PedalSlot[] {
    if (this.disposed) return this.desired;
    const next = normalizeSignalChain(chain);
    this.desired = next;
    const running = this.graph.state === "running";
    if (signature(next) === signature(this.effects)) {
      // Back to the live order: a pending rebuild's fade is undone; with none pending the switch is open.
      const fading = this.timer !== null;
      this.cancelRebuild();
      for (const [i, pedal] of this.effects.entries()) pedal.set(next[i] as PedalSlot, when, !running);
      if (fading || !running) schedule(this.graph, this.switchGain.gain, 1, when, !running);
      return next;
    }
    if (!running) {
      this.commit(true);
      return next;
    }
    schedule(this.graph, this.switchGain.gain, 0, when, false);
    this.mutedAt = when + RAMP_SECONDS;
    this.cancelRebuild();
    this.timer = this.platform.setTimeout(() => this.poll(), FIRST_POLL_MS);
    return next;
  }

  resetTails(): void {
    for (const pedal of this.effects) pedal.resetTails();
  }

  disconnect(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.cancelRebuild();
    for (const pedal of this.effects) pedal.disconnect();
    this.effects = [];
    for (const node of [this.input, this.switchGain, this.output]) disposeAudioNode(node);
  }

  /** The deferred rebuild: waits for the fade to end on the audio clock, then rewires. */
  private poll(): void {
    this.timer = null;
    if (this.disposed) return;
    if (this.graph.state === "running" && this.graph.currentTime + REWIRE_MARGIN_SECONDS < this.mutedAt) {
      this.timer = this.platform.setTimeout(() => this.poll(), NEXT_POLL_MS);
      return;
    }
    try {
      this.commit(false);
    } catch {
      // The rebuild has already brought the old chain back to full level; `desired` keeps the chain that
      // failed, so setting it again tries again.
    }
  }

  /** Builds `desired`, reusing each live pedal of the same id and type, and swaps it in. */
  private commit(immediate: boolean): void {
    this.cancelRebuild();
    const now = this.graph.currentTime;
    const live = new Map(this.effects.map((pedal) => [pedal.id, pedal]));
    const built: SignalPedal[] = [];
    const next: SignalPedal[] = [];
    try {
      for (const row of this.desired) {
        const kept = live.get(row.id);
        if (kept && kept.type === row.type) {
          kept.set(row, now, immediate);
          next.push(kept);
        } else {
          const pedal = new SignalPedal(this.graph, this.platform, row);
          built.push(pedal);
          next.push(pedal);
        }
      }
    } catch (error) {
      for (const pedal of built) pedal.disconnect();
      schedule(this.graph, this.switchGain.gain, 1, now, immediate);
      throw error;
    }
    this.switchGain.disconnect();
    for (const pedal of this.effects) pedal.output.disconnect();
    const dropped = this.effects.filter((pedal) => !next.includes(pedal));
    this.effects = next;
    this.wire();
    for (const pedal of dropped) pedal.disconnect();
    schedule(this.graph, this.switchGain.gain, 1, now, immediate);
  }

  private wire(): void {
    let previous: AudioNode = this.switchGain;
    for (const pedal of this.effects) {
      previous.connect(pedal.input);
      previous = pedal.output;
    }
    previous.connect(this.output);
  }

  private cancelRebuild(): void {
    if (this.timer === null) return;
    this.platform.clearTimeout(this.timer);
    this.timer = null;
  }
}

/** The rack every strip builds unless it is given another. */
export const createSignalRack: SignalRackFactory = (graph, chain, platform) =>
  new SignalRack(graph, chain, platform);
