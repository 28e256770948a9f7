import type {
  SignalProcessorParams,
  SignalProcessorType,
} from "../../../kernel/signal-schema/signal-params.ts";
import { normalizeSignalParams } from "../../../kernel/signal-schema/signal-params-reader.ts";
import { type KernelTable, SIGNAL_KERNELS } from "./kernels.ts";
import { finite, safe } from "./pedal-sample.ts";
import { PedalState, pedalRate, type SignalKernel } from "./pedal-state.ts";

/** Frames of one render block: the scratch buffers start at this size. */
const BLOCK_FRAMES = 128;
/** Memories smaller than this are flushed to 0 once per block, so decaying tails never turn denormal. */
const TINY = 1e-25;

/**
 * One pedal of the render-thread types: guard, kernel, recovery, bypass crossfade and denormal flush around
 * the type's kernel. A bypassed pedal whose crossfade has ended passes its input bit for bit (non-finite
 * samples only become 0). After the first block of each length nothing is allocated.
 */
export class SignalDSP {
  readonly sampleRate: number;
  readonly type: SignalProcessorType;
  /** The kernel state; tests read its memories and smoothed values. */
  readonly state: PedalState;
  private readonly kernel: SignalKernel;
  /** Crossfade position: 0 bypassed, 1 processing. */
  private fade: number;
  private dryL = new Float32Array(BLOCK_FRAMES);
  private dryR = new Float32Array(BLOCK_FRAMES);
  private mono = new Float32Array(BLOCK_FRAMES);

  /**
   * @param kernels which kernel runs each type; tests swap one in to exercise the recovery.
   * @throws RangeError "Unknown live signal effect: <type>" for a type without a processor.
   */
  constructor(
    sampleRate: number | undefined,
    type: string,
    params?: Readonly<Record<string, unknown>>,
    kernels: KernelTable = SIGNAL_KERNELS,
  ) {
    const normalized = normalizeSignalParams(type, params);
    this.sampleRate = pedalRate(sampleRate);
    this.type = type as SignalProcessorType;
    this.kernel = kernels[this.type];
    this.state = new PedalState(this.sampleRate, this.type, normalized);
    this.fade = normalized.enabled ? 1 : 0;
  }

  get params(): Readonly<SignalProcessorParams> {
    return this.state.params;
  }

  get enabled(): boolean {
    return this.state.params.enabled;
  }

  /** Crossfade position: 0 bypassed, 1 processing. */
  get active(): number {
    return this.fade;
  }

  /**
   * Merges `params` over the current ones (a missing `enabled` keeps the flag) and recomputes every
   * coefficient; smoothed values glide to their new targets and the crossfade follows `enabled`.
   */
  set(params: Readonly<Record<string, unknown>>): this {
    this.state.configure(normalizeSignalParams(this.type, { ...this.state.params, ...params }));
    return this;
  }

  /** Clears memories, delay lines and the LFO; params, coefficients, smoothing and crossfade stay. */
  reset(): void {
    this.state.clear();
  }

  /**
   * Processes one block in place. With `right` omitted or the same block as `left`, the pedal runs on a
   * copy for its right side and only `left` carries the result.
   */
  process(left: Float32Array, right: Float32Array = left): void {
    const enabled = this.state.params.enabled;
    if (!enabled && this.fade === 0) {
      zeroNonFinite(left);
      if (right !== left) zeroNonFinite(right);
      return;
    }
    const frames = Math.min(left.length, right.length);
    this.grow(frames);
    // Copies by index: a subarray view would allocate on every block.
    const r = right === left ? this.mono : right;
    const { dryL, dryR } = this;
    for (let i = 0; i < frames; i++) {
      const l = safe(left[i] as number);
      const s = r === right ? safe(r[i] as number) : l;
      left[i] = l;
      dryL[i] = l;
      r[i] = s;
      dryR[i] = s;
    }
    if (!this.runKernel(left, r, frames)) {
      this.reset();
      for (let i = 0; i < frames; i++) {
        left[i] = dryL[i] as number;
        r[i] = dryR[i] as number;
      }
    }
    this.crossfade(left, r, frames, enabled ? 1 : 0);
    flushDenormals(this.state.memory);
  }

  /** Runs the kernel; false when it threw or left a non-finite sample in either block. */
  private runKernel(left: Float32Array, right: Float32Array, frames: number): boolean {
    try {
      this.kernel(this.state, left, right, frames);
    } catch {
      return false;
    }
    for (let i = 0; i < frames; i++) {
      if (!finite(left[i] as number) || !finite(right[i] as number)) return false;
    }
    return true;
  }

  private crossfade(left: Float32Array, right: Float32Array, frames: number, target: number): void {
    const step = this.state.bypassStep;
    const { dryL, dryR } = this;
    let fade = this.fade;
    for (let i = 0; i < frames; i++) {
      fade = target > fade ? Math.min(1, fade + step) : target < fade ? Math.max(0, fade - step) : fade;
      const dl = dryL[i] as number;
      const dr = dryR[i] as number;
      left[i] = safe(dl + fade * ((left[i] as number) - dl));
      right[i] = safe(dr + fade * ((right[i] as number) - dr));
    }
    this.fade = fade;
  }

  /** Makes the scratch buffers hold `frames`; only a block longer than any before allocates. */
  private grow(frames: number): void {
    if (this.dryL.length >= frames) return;
    this.dryL = new Float32Array(frames);
    this.dryR = new Float32Array(frames);
    this.mono = new Float32Array(frames);
  }
}

function zeroNonFinite(block: Float32Array): void {
  for (let i = 0; i < block.length; i++) {
    if (!finite(block[i] as number)) block[i] = 0;
  }
}

function flushDenormals(memory: Float64Array): void {
  for (let i = 0; i < memory.length; i++) {
    const v = memory[i] as number;
    if (v < TINY && v > -TINY) memory[i] = 0;
  }
}
