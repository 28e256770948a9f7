import type { PedalSlot } from "../../../kernel/signal-schema/index.ts";
import { dbGain } from "../../../kernel/units.ts";
import type { AudioGraph } from "../platform/audio-graph.ts";
import type { AudioPlatform } from "../platform/audio-platform.ts";
import {
  DSP_PROCESSOR,
  type DspMessage,
  SIGNAL_EFFECT_PROCESSOR,
  type SignalEffectMessage,
  type SignalEffectOptions,
} from "../processors/messages.ts";
import { disposeAudioNode } from "../strip/dispose-audio-node.ts";
import { createDelay } from "./delay-pedal.ts";
import { createEQ } from "./eq-pedal.ts";
import { type NativeProcessing, type PedalKit, schedule } from "./native-pedal.ts";
import { createReverb } from "./reverb-pedal.ts";

/** What pedals take from the audio platform: render-thread nodes, and the rack's timers. */
export type SignalPlatform = Pick<AudioPlatform, "createWorkletNode" | "setTimeout" | "clearTimeout">;

const NATIVE = { delay: createDelay, reverb: createReverb, eq: createEQ } as const;

/**
 * One pedal of a rack: `input` → `dry` → `output` beside `input` → `pre` → processing → `post` → `wet` →
 * `output`. Bypassed, only the dry path is open, and it holds none of the pedal's gains, so the output is
 * the input exactly whatever the trims say.
 */
export class SignalPedal {
  readonly id: string;
  readonly type: PedalSlot["type"];
  /** The row last applied. */
  row: PedalSlot;
  readonly input: GainNode;
  readonly output: GainNode;
  readonly pre: GainNode;
  readonly post: GainNode;
  readonly dry: GainNode;
  readonly wet: GainNode;
  /** The render-thread processor of a processor-type or limiter pedal. */
  readonly dsp: AudioWorkletNode | null = null;
  /** Every node made, in creation order, for disposal. */
  private nodes: AudioNode[] = [];
  private readonly native: NativeProcessing | null = null;
  private disposed = false;
  /** The row has reached the nodes at least once. */
  private applied = false;

  /** Builds the pedal and applies its row at once; a failure releases every node made and propagates. */
  constructor(
    private readonly graph: AudioGraph,
    platform: Pick<SignalPlatform, "createWorkletNode">,
    row: PedalSlot,
  ) {
    this.id = row.id;
    this.type = row.type;
    this.row = row;
    const kit: PedalKit = {
      graph,
      add: (node) => {
        this.nodes.push(node);
        return node;
      },
      remove: (gone) => {
        for (const node of gone) disposeAudioNode(node);
        const set = new Set<AudioNode>(gone);
        this.nodes = this.nodes.filter((node) => !set.has(node));
      },
    };
    try {
      this.input = kit.add(graph.createGain());
      this.output = kit.add(graph.createGain());
      this.pre = kit.add(graph.createGain());
      this.post = kit.add(graph.createGain());
      this.dry = kit.add(graph.createGain());
      this.wet = kit.add(graph.createGain());
      this.input.connect(this.dry).connect(this.output);
      this.input.connect(this.pre);
      this.post.connect(this.wet).connect(this.output);
      if (row.type === "delay" || row.type === "reverb" || row.type === "eq") {
        this.native = NATIVE[row.type](kit, this.pre, this.post);
      } else {
        const options: SignalEffectOptions = { type: row.type, params: row.params, enabled: row.enabled };
        this.dsp = kit.add(
          platform.createWorkletNode(
            graph,
            row.type === "limiter" ? DSP_PROCESSOR : SIGNAL_EFFECT_PROCESSOR,
            {
              numberOfInputs: 1,
              numberOfOutputs: 1,
              outputChannelCount: [2],
              processorOptions: options,
            },
          ),
        );
        this.pre.connect(this.dsp).connect(this.post);
      }
      this.set(row, graph.currentTime, true);
    } catch (error) {
      this.disconnect();
      throw error;
    }
  }

  /** Applies a row from `when`: 8 ms ramps, or sets when immediate or the graph is not running. */
  set(row: PedalSlot, when: number, immediate: boolean): void {
    // A knob turned on one pedal hands the rack the whole chain: the others keep their ramps untouched.
    // The gains whose settings stay keep their ramps too: each schedule costs the audio thread work.
    const before = this.applied && !immediate ? this.row : null;
    this.row = row;
    if (before && sameRow(before, row)) return;
    this.applied = true;
    const { graph } = this;
    const on = row.enabled;
    if (!before || !Object.is(before.params.inputTrimDb, row.params.inputTrimDb)) {
      schedule(graph, this.pre.gain, dbGain(Number(row.params.inputTrimDb ?? 0)), when, immediate);
    }
    if (!before || !Object.is(before.params.outputDb, row.params.outputDb)) {
      schedule(graph, this.post.gain, dbGain(Number(row.params.outputDb ?? 0)), when, immediate);
    }
    if (!before || before.enabled !== on) {
      schedule(graph, this.dry.gain, on ? 0 : 1, when, immediate);
      schedule(graph, this.wet.gain, on ? 1 : 0, when, immediate);
    }
    if (this.native) {
      this.native.set(row.params, when, immediate || graph.state !== "running");
    } else if (row.type === "limiter") {
      // The limiter stays on inside its processor: the bypass is the dry/wet pair.
      const settings: DspMessage = {
        params: {
          limiter: {
            enabled: true,
            ceiling: row.params.ceilingDb,
            release: Number(row.params.releaseMs) / 1000,
            inputGain: row.params.inputGainDb,
          },
        },
      };
      this.dsp?.port.postMessage(settings);
    } else {
      const message: SignalEffectMessage = { type: "params", params: row.params, enabled: on };
      this.dsp?.port.postMessage(message);
    }
  }

  /** Clears the pedal's tails; its settings stay. */
  resetTails(): void {
    if (this.disposed) return;
    if (this.dsp) {
      const reset: SignalEffectMessage = { type: "reset" };
      this.dsp.port.postMessage(reset);
    }
    this.native?.resetTails();
  }

  /** Releases every node, in the order they were made; a second call does nothing. */
  disconnect(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.native?.release();
    for (const node of this.nodes) disposeAudioNode(node);
    this.nodes = [];
  }
}

/** Two rows that play alike: the same bypass and the same value for every parameter. */
function sameRow(a: PedalSlot, b: PedalSlot): boolean {
  if (a.enabled !== b.enabled) return false;
  const keys = Object.keys(a.params);
  if (keys.length !== Object.keys(b.params).length) return false;
  return keys.every((key) => Object.is(a.params[key], b.params[key]));
}
