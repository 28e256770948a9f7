// A render thread for Node tests: it stands in for the AudioWorklet scope, runs the real processor module
// and calls `process` one 128-frame block at a time, as the browser does. It uses no browser types, so tests
// of render-thread code may import it.

/** Frames per render block. */
export const BLOCK_FRAMES = 128;

interface HostedProcessor {
  process(
    inputs: Float32Array[][],
    outputs: Float32Array[][],
    parameters: Record<string, Float32Array>,
  ): boolean;
}

type ProcessorClass = new (options?: unknown) => HostedProcessor;

interface PortEvent {
  data: unknown;
}

/** Copies a message as a port does: a structured clone, with the transfer list's buffers detached. */
type Clone = (value: unknown, options: { transfer: unknown[] }) => unknown;
const clone = (globalThis as unknown as { structuredClone: Clone }).structuredClone;

/** The processor side of a node's message port. */
class ProcessorPort {
  onmessage: ((event: PortEvent) => void) | null = null;
  closed = false;

  constructor(private readonly host: RenderHost) {}

  postMessage(message: unknown, transfer: unknown[] = []): void {
    const copy = clone(message, { transfer });
    if (!this.closed) this.host.received.push(copy);
  }

  close(): void {
    this.closed = true;
  }
}

interface Scope {
  registry: Map<string, ProcessorClass>;
  /** The host whose processor code is running, which the scope's globals describe. */
  active: RenderHost | undefined;
  /** The port handed to the processor being constructed. */
  pendingPort: ProcessorPort | undefined;
}

const SCOPE_KEY = Symbol.for("orvane-plinta.render-host-scope");

function scope(): Scope {
  const global = globalThis as unknown as Record<symbol | string, unknown>;
  const existing = global[SCOPE_KEY] as Scope | undefined;
  if (existing) return existing;
  const created: Scope = { registry: new Map(), active: undefined, pendingPort: undefined };
  global[SCOPE_KEY] = created;
  const current = (): RenderHost => {
    if (!created.active) throw new Error("The render-thread scope was read outside a hosted processor.");
    return created.active;
  };
  class AudioWorkletProcessor {
    readonly port: ProcessorPort;
    constructor() {
      if (!created.pendingPort) throw new TypeError("A processor can only be made by its host.");
      this.port = created.pendingPort;
      created.pendingPort = undefined;
    }
  }
  const define = (name: string, get: () => unknown) =>
    Object.defineProperty(globalThis, name, { get, configurable: true });
  define("AudioWorkletProcessor", () => AudioWorkletProcessor);
  define("registerProcessor", () => (name: string, processor: ProcessorClass) => {
    created.registry.set(name, processor);
  });
  define("sampleRate", () => current().sampleRate);
  define("currentFrame", () => current().currentFrame);
  define("currentTime", () => current().currentFrame / current().sampleRate);
  return created;
}

export interface RenderHostOptions {
  /** Frames per second of the render thread (48000). */
  sampleRate?: number;
  numberOfInputs?: number;
  numberOfOutputs?: number;
  /** Channels of each output (2 each). */
  outputChannelCount?: number[];
  processorOptions?: unknown;
  /** Frame number of the first block (0). */
  firstFrame?: number;
  /**
   * What the clock reads between blocks (while the processor is made and while it handles messages):
   * "next", the first frame of the next block, as Chromium 156 reads it, or "rendered", the first frame of
   * the block just rendered (before the first block, the block before it), as other render threads may.
   * Code that must not depend on the difference runs under both.
   */
  clockBetweenBlocks?: "next" | "rendered";
}

/**
 * Loads the processor module (`load` imports it; the scope's globals exist before it runs) and makes the
 * processor registered as `name`.
 */
export async function renderHost(
  load: () => Promise<unknown>,
  name: string,
  options: RenderHostOptions = {},
): Promise<RenderHost> {
  const { registry } = scope();
  await load();
  const processor = registry.get(name);
  if (!processor) throw new Error(`No processor is registered as "${name}".`);
  return new RenderHost(processor, options);
}

/** One hosted processor and its clock. */
export class RenderHost {
  readonly sampleRate: number;
  /** Frame number of the block being rendered, else of the next one. */
  frame: number;
  private readonly clockBetweenBlocks: "next" | "rendered";
  /** False once `process` returned false; no block runs after that. */
  alive = true;
  /** Messages the processor posted, in order, as the page receives them. */
  readonly received: unknown[] = [];
  readonly outputChannelCount: number[];
  private readonly numberOfInputs: number;
  private readonly port: ProcessorPort;
  /** The processor itself, for tests that must reach state no message can. */
  readonly processor: HostedProcessor;
  private inbox: unknown[] = [];
  private rendering = false;

  constructor(processor: ProcessorClass, options: RenderHostOptions) {
    this.sampleRate = options.sampleRate ?? 48000;
    this.frame = options.firstFrame ?? 0;
    this.clockBetweenBlocks = options.clockBetweenBlocks ?? "next";
    this.numberOfInputs = options.numberOfInputs ?? 1;
    const outputs = options.numberOfOutputs ?? 1;
    this.outputChannelCount = options.outputChannelCount ?? Array.from({ length: outputs }, () => 2);
    this.port = new ProcessorPort(this);
    const hosting = scope();
    hosting.pendingPort = this.port;
    this.processor = this.run(() => {
      const { numberOfInputs, outputChannelCount } = this;
      const { processorOptions } = options;
      return new processor({
        numberOfInputs,
        numberOfOutputs: outputs,
        outputChannelCount,
        processorOptions,
      });
    });
  }

  /** What the scope's `currentFrame` reads now: the block being rendered, or between blocks as configured. */
  get currentFrame(): number {
    if (this.rendering || this.clockBetweenBlocks === "next") return this.frame;
    return Math.max(0, this.frame - BLOCK_FRAMES);
  }

  /** Posts a message to the processor; it arrives before the next block, after those posted earlier. */
  post(message: unknown, transfer: unknown[] = []): void {
    this.inbox.push(clone(message, { transfer }));
  }

  /**
   * Runs one block. `inputs` holds, per input, its channels of `BLOCK_FRAMES` samples (an unconnected input
   * has none). Returns fresh outputs, per output, per channel; silent once the processor has ended.
   */
  block(inputs: Float32Array[][] = []): Float32Array[][] {
    const outputs = this.outputChannelCount.map((count) =>
      Array.from({ length: count }, () => new Float32Array(BLOCK_FRAMES)),
    );
    if (!this.alive) return outputs;
    this.deliver();
    const given = Array.from({ length: this.numberOfInputs }, (_, i) => inputs[i] ?? []);
    this.rendering = true;
    try {
      this.alive = this.run(() => this.processor.process(given, outputs, {}));
    } finally {
      this.rendering = false;
    }
    this.frame += BLOCK_FRAMES;
    return outputs;
  }

  /**
   * Renders `frames` frames block by block. `inputs` holds, per input, its channels as whole signals;
   * returns the whole signal of each output channel.
   */
  render(inputs: Float32Array[][], frames: number): Float32Array[][] {
    const result = this.outputChannelCount.map((count) =>
      Array.from({ length: count }, () => new Float32Array(frames)),
    );
    for (let start = 0; start < frames; start += BLOCK_FRAMES) {
      const blockInputs = inputs.map((channels) =>
        channels.map((signal) => {
          const block = new Float32Array(BLOCK_FRAMES);
          block.set(signal.subarray(start, Math.min(start + BLOCK_FRAMES, signal.length)));
          return block;
        }),
      );
      const outputs = this.block(blockInputs);
      outputs.forEach((channels, o) => {
        channels.forEach((channel, c) => {
          result[o]?.[c]?.set(channel.subarray(0, Math.min(BLOCK_FRAMES, frames - start)), start);
        });
      });
    }
    return result;
  }

  private deliver(): void {
    const pending = this.inbox;
    this.inbox = [];
    for (const data of pending) {
      if (this.port.closed) return;
      this.run(() => this.port.onmessage?.({ data }));
    }
  }

  private run<T>(work: () => T): T {
    const hosting = scope();
    const previous = hosting.active;
    hosting.active = this;
    try {
      return work();
    } finally {
      hosting.active = previous;
    }
  }
}
