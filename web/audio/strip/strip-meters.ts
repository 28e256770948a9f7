import type { AudioGraph } from "../platform/audio-graph.ts";
import { disconnectEdge } from "./dispose-audio-node.ts";
import type { AddNode } from "./width-module.ts";

/** A level in dBFS; silence reads −120. */
export interface LevelReading {
  /** Largest absolute sample. */
  peak: number;
  /** Square root of the mean square. */
  rms: number;
}

/** What a strip plays now, for the meters of the page. Levels in dBFS. */
export interface MeterReading {
  left: LevelReading;
  right: LevelReading;
  /** The larger of the two sides. */
  peak: number;
  rms: number;
  /** The strip's entry (the sum of every entry on the master), mixed down to mono. */
  input: LevelReading;
  /** The compressor's gain reduction as it reports it, dB, zero or negative. */
  reduction: number;
}

const OUTPUT_FRAMES = 1024;
const INPUT_FRAMES = 2048;
const FLOOR = 1e-6;
/** What the meters read for anything at or below their floor of 10^−6, silence included, dBFS. */
export const METER_FLOOR_DBFS = 20 * Math.log10(FLOOR);

/** dBFS of a linear level, with anything below 10^−6 (including silence) reading −120. */
export function dbfs(level: number): number {
  return 20 * Math.log10(Math.max(level, FLOOR));
}

/** The largest absolute value of the frames. */
export function peakOf(frames: Float32Array): number {
  let peak = 0;
  for (let i = 0; i < frames.length; i++) peak = Math.max(peak, Math.abs(frames[i] as number));
  return peak;
}

function level(frames: Float32Array): LevelReading {
  let sum = 0;
  for (let i = 0; i < frames.length; i++) sum += (frames[i] as number) ** 2;
  return { peak: dbfs(peakOf(frames)), rms: dbfs(Math.sqrt(sum / frames.length)) };
}

/**
 * The strip's level meters: two analysers of the last 1024 frames of each output side, and one of the last
 * 2048 frames of the input, which the analyser mixes down to mono (half the sum of left and right).
 */
export class StripMeters {
  private readonly sides: ChannelSplitterNode;
  private readonly left: AnalyserNode;
  private readonly right: AnalyserNode;
  private readonly input: AnalyserNode;
  private readonly leftFrames = new Float32Array(OUTPUT_FRAMES);
  private readonly rightFrames = new Float32Array(OUTPUT_FRAMES);
  private readonly inputFrames = new Float32Array(INPUT_FRAMES);

  constructor(
    graph: AudioGraph,
    add: AddNode,
    private readonly output: AudioNode,
    private readonly inputTap: AudioNode,
    private readonly compressor: DynamicsCompressorNode,
  ) {
    const analyser = (frames: number) => {
      const node = add(graph.createAnalyser());
      node.fftSize = frames;
      return node;
    };
    this.sides = add(graph.createChannelSplitter(2));
    this.left = analyser(OUTPUT_FRAMES);
    this.right = analyser(OUTPUT_FRAMES);
    this.input = analyser(INPUT_FRAMES);
    this.sides.connect(this.left, 0);
    this.sides.connect(this.right, 1);
    this.attach();
  }

  /** Taps the strip's exit and entry. */
  attach(): void {
    this.output.connect(this.sides);
    this.inputTap.connect(this.input);
  }

  /**
   * Lets go of the strip's exit and entry: the platform pulls an analyser every block, and through it the
   * whole strip, even one that nothing feeds and that feeds nothing.
   */
  detach(): void {
    disconnectEdge(this.output, this.sides);
    disconnectEdge(this.inputTap, this.input);
  }

  read(): MeterReading {
    this.left.getFloatTimeDomainData(this.leftFrames);
    this.right.getFloatTimeDomainData(this.rightFrames);
    this.input.getFloatTimeDomainData(this.inputFrames);
    const left = level(this.leftFrames);
    const right = level(this.rightFrames);
    return {
      left,
      right,
      peak: Math.max(left.peak, right.peak),
      rms: Math.max(left.rms, right.rms),
      input: level(this.inputFrames),
      reduction: this.compressor.reduction,
    };
  }
}
