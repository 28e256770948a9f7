// The render thread's global scope. TypeScript ships no library for the AudioWorklet scope, so the
// few members that processor modules use are declared here; DOM types stay out of render-thread code.

interface RenderPortMessageEvent {
  readonly data: unknown;
}

interface RenderMessagePort {
  postMessage(message: unknown, transfer?: Transferable[]): void;
  onmessage: ((event: RenderPortMessageEvent) => void) | null;
  close(): void;
}

type Transferable = ArrayBuffer | RenderMessagePort;

interface AudioWorkletProcessorOptions {
  numberOfInputs?: number;
  numberOfOutputs?: number;
  outputChannelCount?: number[];
  parameterData?: Record<string, number>;
  processorOptions?: unknown;
}

interface AudioParamDescriptor {
  name: string;
  defaultValue?: number;
  minValue?: number;
  maxValue?: number;
  automationRate?: "a-rate" | "k-rate";
}

declare abstract class AudioWorkletProcessor {
  readonly port: RenderMessagePort;
  constructor(options?: AudioWorkletProcessorOptions);
  abstract process(
    inputs: Float32Array[][],
    outputs: Float32Array[][],
    parameters: Record<string, Float32Array>,
  ): boolean;
}

interface AudioWorkletProcessorConstructor {
  new (options?: AudioWorkletProcessorOptions): AudioWorkletProcessor;
  readonly parameterDescriptors?: AudioParamDescriptor[];
}

declare function registerProcessor(name: string, processorCtor: AudioWorkletProcessorConstructor): void;

/** Sample rate of the render thread's context, in frames per second. */
declare const sampleRate: number;
/** Frame number of the first frame of the block being rendered. */
declare const currentFrame: number;
/** Audio-clock time of the block being rendered, in seconds. */
declare const currentTime: number;
