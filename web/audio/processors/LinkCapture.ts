// Cuts the inputs of the audio sharing capture node into blocks of 512 stereo frames per source, planar,
// and posts each full block with its buffer transferred. Buffers circulate: 32 are made with the node and
// come back from the page once forwarded, so the render thread makes none while running. When none is
// free the block is lost, but its number is still counted, so the receiver sees the gap.
import type { PcmBlockHeader } from "../../../kernel/bridge-contract.ts";

export type { PcmBlockHeader };

export const LINK_CAPTURE_PROCESSOR = "orvane-link-capture";
/** Frames per captured block. */
export const LINK_BLOCK_FRAMES = 512;
/** Buffers per capture node, and so the most blocks that can be on their way at once. */
export const LINK_POOL_SIZE = 32;
export const LINK_MAX_SOURCES = 16;

/** The `processorOptions` of a capture node. */
export interface LinkCaptureOptions {
  /** Number of sources, one input each. */
  count: number;
  /** The capture epoch its blocks carry. */
  epoch: string;
}

/** One captured block as the processor posts it and the page forwards it. */
export interface LinkCaptureBlock extends PcmBlockHeader {
  /** Planar: plane source × 2 + channel, left then right, `frames` samples each. */
  data: Float32Array;
}

/** Page to `orvane-link-capture`: "dispose", or a block's buffer given back once forwarded. */
export type LinkCaptureMessage = { type: "dispose" } | { data: Float32Array };

/** The part of the processor's port that the capture posts through. */
export interface BlockPort {
  postMessage(message: LinkCaptureBlock, transfer: ArrayBuffer[]): void;
}

export class LinkCapture {
  readonly count: number;
  readonly epoch: string;
  readonly size = LINK_BLOCK_FRAMES;
  private readonly pool: Float32Array[] = [];
  /** Frames filled in the current block. */
  private offset = 0;
  /** Blocks begun so far. */
  private seq = 0;
  private start = 0;
  /** The buffer being filled, or null while no buffer was free at the block's start. */
  private block: Float32Array | null = null;
  disposed = false;
  /** One record reused for every post; the port copies it. */
  private readonly message: LinkCaptureBlock;
  private readonly transfer: ArrayBuffer[] = [];

  constructor(
    options: LinkCaptureOptions,
    private readonly port: BlockPort,
    rate: number,
  ) {
    this.count = options.count;
    this.epoch = options.epoch;
    for (let i = 0; i < LINK_POOL_SIZE; i++) this.pool.push(new Float32Array(this.bufferLength));
    this.message = {
      epoch: this.epoch,
      seq: 0,
      frame: 0,
      rate,
      frames: LINK_BLOCK_FRAMES,
      count: this.count,
      data: new Float32Array(0),
    };
  }

  private get bufferLength(): number {
    return this.count * 2 * LINK_BLOCK_FRAMES;
  }

  /** A message from the page: "dispose", or a buffer given back; one of another size is not kept. */
  receive(message: LinkCaptureMessage): void {
    if ("type" in message) {
      this.disposed = true;
    } else if (message.data.length === this.bufferLength && this.pool.length < LINK_POOL_SIZE) {
      this.pool.push(message.data);
    }
  }

  /**
   * Takes one render quantum of `inputs` (one input per source) starting at render frame `frame`; false
   * once disposed, which ends the processor.
   */
  process(inputs: Float32Array[][], frames: number, frame: number): boolean {
    if (this.disposed) return false;
    let i = 0;
    while (i < frames) {
      if (this.offset === 0) {
        this.block = this.pool.pop() ?? null;
        this.start = frame + i;
      }
      const length = Math.min(frames - i, LINK_BLOCK_FRAMES - this.offset);
      if (this.block) this.copy(inputs, i, length, this.block);
      this.offset += length;
      i += length;
      if (this.offset === LINK_BLOCK_FRAMES) this.finish();
    }
    return true;
  }

  private copy(inputs: Float32Array[][], from: number, length: number, block: Float32Array): void {
    for (let c = 0; c < this.count; c++) {
      const input = inputs[c];
      for (let ch = 0; ch < 2; ch++) {
        const source = input?.[ch] ?? input?.[0];
        const at = (c * 2 + ch) * LINK_BLOCK_FRAMES + this.offset;
        for (let k = 0; k < length; k++) {
          const sample = source?.[from + k] ?? 0;
          // A non-finite sample would make the whole block unusable at the other end.
          block[at + k] = Number.isFinite(sample) ? sample : 0;
        }
      }
    }
  }

  private finish(): void {
    const block = this.block;
    if (block) {
      const message = this.message;
      message.seq = this.seq;
      message.frame = this.start;
      message.data = block;
      this.transfer[0] = block.buffer as ArrayBuffer;
      this.port.postMessage(message, this.transfer);
      message.data = EMPTY;
    }
    this.seq += 1;
    this.offset = 0;
    this.block = null;
  }
}

const EMPTY = new Float32Array(0);
