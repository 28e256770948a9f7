// Render-thread processor nodes of the recording fake graph: no processor runs; the node records what the
// page posts to it, and the test answers for the processor or makes it fail.
import type { FakeAudioGraph } from "./fake-graph.ts";
import { FakeAudioNode } from "./fake-nodes.ts";

type Clone = (value: unknown, options: { transfer: Transferable[] }) => unknown;

/** The page's side of a processor node's port. */
export class FakeMessagePort extends EventTarget implements MessagePort {
  onmessage: ((this: MessagePort, ev: MessageEvent) => unknown) | null = null;
  onmessageerror: ((this: MessagePort, ev: MessageEvent) => unknown) | null = null;
  /** What the page posted, as the processor receives it (structured clones; sent buffers are detached). */
  readonly posted: unknown[] = [];
  closed = false;

  postMessage(message: unknown, transfer?: Transferable[] | StructuredSerializeOptions): void {
    const list = Array.isArray(transfer) ? transfer : (transfer?.transfer ?? []);
    const copy = (structuredClone as Clone)(message, { transfer: list });
    if (!this.closed) this.posted.push(copy);
  }

  start(): void {}

  close(): void {
    this.closed = true;
  }

  /** Delivers a message from the processor to the page, as a structured clone. */
  deliver(message: unknown): void {
    if (this.closed) return;
    const event = new MessageEvent("message", { data: structuredClone(message) });
    this.onmessage?.call(this, event);
    this.dispatchEvent(event);
  }
}

export class FakeAudioWorkletNode extends FakeAudioNode implements AudioWorkletNode {
  onprocessorerror: ((this: AudioWorkletNode, ev: Event) => unknown) | null = null;
  readonly port = new FakeMessagePort();
  readonly parameters: AudioParamMap = new Map<string, AudioParam>();

  constructor(
    graph: FakeAudioGraph,
    /** The processor name the node was made with. */
    readonly processorName: string,
    readonly options: AudioWorkletNodeOptions = {},
  ) {
    super(graph, `worklet:${processorName}`, options.numberOfInputs ?? 1, options.numberOfOutputs ?? 1);
  }

  /** What the page posted to the processor, in order. */
  get posted(): readonly unknown[] {
    return this.port.posted;
  }

  /** Answers for the processor: the page's port receives the message. */
  reply(message: unknown): void {
    this.port.deliver(message);
  }

  /** Makes the processor fail, as a processor that throws does. */
  fail(): void {
    const event = new Event("processorerror");
    this.onprocessorerror?.call(this, event);
    this.dispatchEvent(event);
  }
}
