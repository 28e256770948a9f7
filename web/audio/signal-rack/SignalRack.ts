import type { AudioGraph } from "../platform/audio-graph.ts";
import { normalizeSignalChain, type PedalSlot } from "../signal-schema/index.ts";
import { disposeAudioNode } from "../strip/dispose-audio-node.ts";
import { rampParam } from "../strip/ramp-param.ts";

/** What a processing strip needs of the live signal rack it puts in place of its plugin modules. */
export interface LiveSignalRack {
  /** The rack's entry: a gain fixed at two channels, so a mono source feeds both sides. */
  readonly input: GainNode;
  readonly output: GainNode;
  /**
   * Takes a new chain from `when` on the audio clock (now when absent).
   * @throws Refusal, changing nothing, when the chain is invalid.
   */
  setChain(chain: unknown, when?: number): void;
  /** Clears every pedal's tails and keeps its settings. */
  resetTails(): void;
  /** Releases every node of the rack; safe to call twice. */
  disconnect(): void;
}

/** Builds a rack for a chain, or throws the chain's refusal having built nothing. */
export type SignalRackFactory = (graph: AudioGraph, chain: unknown) => LiveSignalRack;

interface Pedal {
  id: string;
  type: string;
  node: GainNode;
}

/**
 * The live signal rack: `input` → switch gain → one stage per pedal, in chain order → `output`. Its pedals
 * pass audio unchanged (each stage is a unity gain); the rack keeps the chain checks, the wiring and the
 * life cycle that the strip relies on.
 */
export class SignalRack implements LiveSignalRack {
  readonly input: GainNode;
  readonly output: GainNode;
  /** The chain in force, normalised. */
  chain: PedalSlot[];
  private readonly switchGain: GainNode;
  private pedals: Pedal[] = [];
  private released = false;

  /** @throws Refusal with the chain's sentence when the chain is invalid; nothing is built then. */
  constructor(
    private readonly graph: AudioGraph,
    chain: unknown,
  ) {
    this.chain = normalizeSignalChain(chain);
    this.input = graph.createGain();
    this.input.channelCount = 2;
    this.input.channelCountMode = "explicit";
    this.input.channelInterpretation = "speakers";
    this.switchGain = graph.createGain();
    this.output = graph.createGain();
    this.input.connect(this.switchGain);
    this.buildPedals();
  }

  setChain(chain: unknown, when: number = this.graph.currentTime): void {
    if (this.released) return;
    const next = normalizeSignalChain(chain);
    const samePedals =
      next.length === this.pedals.length &&
      next.every((slot, i) => slot.id === this.pedals[i]?.id && slot.type === this.pedals[i]?.type);
    this.chain = next;
    if (samePedals) {
      rampParam(this.graph, this.switchGain.gain, 1, when);
      return;
    }
    this.switchGain.disconnect();
    for (const pedal of this.pedals) disposeAudioNode(pedal.node);
    this.buildPedals();
  }

  /** The pedals hold no tails: there is nothing to clear. */
  resetTails(): void {}

  disconnect(): void {
    if (this.released) return;
    this.released = true;
    for (const node of [this.input, this.switchGain, ...this.pedals.map((p) => p.node), this.output]) {
      disposeAudioNode(node);
    }
    this.pedals = [];
  }

  private buildPedals(): void {
    this.pedals = this.chain.map((slot) => ({ id: slot.id, type: slot.type, node: this.graph.createGain() }));
    let previous: AudioNode = this.switchGain;
    for (const pedal of this.pedals) {
      previous.connect(pedal.node);
      previous = pedal.node;
    }
    previous.connect(this.output);
  }
}

/** The rack every strip builds unless it is given another. */
export const createSignalRack: SignalRackFactory = (graph, chain) => new SignalRack(graph, chain);
