// Taps the engine for audio sharing while the host has a client: one capture node on the main context
// listens to the main mix and the top-level channels, and every block it posts goes to the host through the
// bridge. It only listens: it adds connections from nodes the engine already has and changes nothing in
// the engine's routing, levels or state. During a section change the fading-out and the fading-in graph of
// a channel feed the same input, so the shared feed crosses over exactly as the channel does.

import type { LinkAudioState } from "../../../kernel/bridge-records.ts";
import type { PlintaAudio } from "../../audio/engine/PlintaAudio.ts";
import {
  LINK_CAPTURE_PROCESSOR,
  LINK_MAX_SOURCES,
  LINK_POOL_SIZE,
  type LinkCaptureBlock,
  type LinkCaptureMessage,
  type LinkCaptureOptions,
} from "../../audio/processors/LinkCapture.ts";
import captureModuleUrl from "../../audio/processors/link-capture.processor.ts?worker&url";
import type { PlintaBridge } from "../page-bridge.ts";
import { captureBlock } from "./capture-block-reader.ts";
import { type ExportSource, exportLayout, MASTER_ID } from "./export-layout.ts";

const SYNC_MS = 100;
export const EXPORT_ROUTING = "post-effects/pre-fader; top-level buses and stacks only";

/** The engine members the export reads; it writes only its own routing hook. */
export type ExportEngine = Pick<
  PlintaAudio,
  "ctx" | "master" | "mainMute" | "channels" | "retiring" | "pending" | "onExportRouting" | "platform"
>;

export type ExportBridge = Pick<
  PlintaBridge,
  "linkAudioState" | "onLinkAudioState" | "linkAudioCatalog" | "linkAudioPCM"
>;

/** The audio sharing state as the host reports it, with `error` when the export failed. */
export type LinkAudioView = Partial<LinkAudioState> & { error?: string };

/** One connection from a tap to an input of the capture node. */
interface TapPair {
  tap: AudioNode;
  input: number;
}

type ExportContext = NonNullable<ExportEngine["ctx"]>;

function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export class PlintaAudioExport {
  /** The host has an authenticated client. */
  running = false;
  state: LinkAudioView | null = null;
  /** Block forwards in flight. */
  busy = 0;
  /** Blocks given back unsent because too many were in flight. */
  dropped = 0;
  epoch: string | null = null;
  node: AudioWorkletNode | null = null;
  layout: ExportSource[] = [];
  connections: TapPair[] = [];
  private readonly timer: ReturnType<typeof setInterval>;
  private readonly unsubscribe: () => void;
  private syncing = false;
  /** The context into which the capture module was loaded. */
  private loaded: ExportContext | null = null;
  private nodeContext: ExportContext | null = null;
  private silent: GainNode | null = null;
  private signature: string | null = null;
  private names: string | null = null;
  private pushed = false;

  constructor(
    private readonly engine: ExportEngine,
    private readonly api: ExportBridge,
    private readonly onState: (state: LinkAudioView) => void,
  ) {
    engine.onExportRouting = (map) => this.reconnect(map, true);
    this.timer = setInterval(() => void this.sync(), SYNC_MS);
    this.unsubscribe = api.onLinkAudioState((state) => {
      this.pushed = true;
      this.take(state);
      if (this.state) this.onState(this.state);
    });
    api
      .linkAudioState()
      .then((state) => {
        // A pushed state is newer than the answer to the first question.
        if (!this.pushed) this.take(state);
      })
      .catch(() => {});
  }

  private take(state: LinkAudioState | undefined): void {
    if (!state) return;
    this.state = state;
    this.running = state.connected === true;
  }

  private report(error: unknown): void {
    this.onState({ ...this.state, error: failureText(error) });
  }

  /** One pass: builds, rebuilds or removes the capture so that it matches the engine and the host. */
  async sync(): Promise<void> {
    const { ctx } = this.engine;
    if (!this.running || !ctx || !this.engine.master || ctx.state !== "running") {
      this.detach();
      return;
    }
    if (this.syncing) return;
    this.syncing = true;
    try {
      if (this.loaded !== ctx) {
        await ctx.audioWorklet.addModule(captureModuleUrl);
        this.loaded = ctx;
      }
      const all = exportLayout(this.engine);
      const layout = all.slice(0, LINK_MAX_SOURCES);
      if (layout.length === 0) return;
      const signature = JSON.stringify(layout.map(({ id, kind }) => [id, kind]));
      const base = {
        rate: ctx.sampleRate,
        sources: layout.map(({ id, name, kind }) => ({ id, name, kind })),
        omitted: Math.max(0, all.length - LINK_MAX_SOURCES),
      };
      if (signature !== this.signature || !this.node || this.nodeContext !== ctx) {
        this.build(ctx, layout, signature);
        await this.api.linkAudioCatalog({ epoch: this.epoch, ...base, routing: EXPORT_ROUTING });
      }
      this.layout = layout;
      const names = JSON.stringify(layout.map(({ name }) => name));
      if (names !== this.names) {
        this.names = names;
        await this.api.linkAudioCatalog({ epoch: this.epoch, ...base });
      }
      this.reconnect();
    } catch (error) {
      this.report(error);
    } finally {
      this.syncing = false;
    }
  }

  private build(ctx: ExportContext, layout: ExportSource[], signature: string): void {
    this.detach();
    const epoch = crypto.randomUUID();
    const node = this.engine.platform.createWorkletNode(ctx, LINK_CAPTURE_PROCESSOR, {
      numberOfInputs: layout.length,
      numberOfOutputs: 1,
      outputChannelCount: [2],
      processorOptions: { count: layout.length, epoch } satisfies LinkCaptureOptions,
    });
    // The render thread runs only nodes that reach the output; through a gain of 0 nothing is heard.
    const silent = ctx.createGain();
    silent.gain.value = 0;
    node.connect(silent);
    silent.connect(ctx.destination);
    node.port.onmessage = (event: MessageEvent<unknown>) => {
      const block = captureBlock(event.data);
      if (block) this.forward(node, block);
    };
    this.epoch = epoch;
    this.node = node;
    this.silent = silent;
    this.nodeContext = ctx;
    this.signature = signature;
    this.layout = layout;
    this.connections = [];
  }

  /** Sends one block on, or gives it straight back when the host is already `LINK_POOL_SIZE` behind. */
  private forward(node: AudioWorkletNode, block: LinkCaptureBlock): void {
    if (this.busy >= LINK_POOL_SIZE) {
      this.dropped += 1;
      giveBack(node, block.data);
      return;
    }
    this.busy += 1;
    this.api
      .linkAudioPCM(block)
      .catch((error: unknown) => this.report(error))
      .finally(() => {
        this.busy -= 1;
        giveBack(node, block.data);
      });
  }

  /**
   * Connects every source's taps to its input and removes taps no longer wanted; `force` remakes every
   * pair, as after a rewiring, which removes the taps the engine's nodes had. `extra` holds graphs just
   * wired that the engine's tables may not show yet.
   */
  reconnect(extra: ReadonlyMap<string, ChannelGraphLike> = new Map(), force = false): void {
    const node = this.node;
    if (!node || this.layout.length === 0) return;
    const wanted: TapPair[] = [];
    this.layout.forEach((source, input) => {
      if (source.id === MASTER_ID) {
        wanted.push({ tap: source.node, input });
        return;
      }
      const taps = new Set<AudioNode>();
      for (const graph of this.graphsOf(source.id, extra)) taps.add(graph.preSendRoute);
      for (const tap of taps) wanted.push({ tap, input });
    });
    const same = (a: TapPair) => (b: TapPair) => a.tap === b.tap && a.input === b.input;
    for (const pair of this.connections) {
      if (!force && wanted.some(same(pair))) continue;
      try {
        pair.tap.disconnect(node, 0, pair.input);
      } catch {
        // Already gone with a rewiring or a disposed graph.
      }
    }
    for (const pair of wanted) {
      if (!force && this.connections.some(same(pair))) continue;
      pair.tap.connect(node, 0, pair.input);
    }
    this.connections = wanted;
  }

  private *graphsOf(id: string, extra: ReadonlyMap<string, ChannelGraphLike>): Iterable<ChannelGraphLike> {
    const { channels, retiring, pending } = this.engine;
    const candidates: Iterable<ChannelGraphLike>[] = [
      channels.values(),
      retiring,
      pending?.map.values() ?? [],
      extra.values(),
    ];
    for (const list of candidates) {
      for (const graph of list) if (graph.id === id && !graph.disposed) yield graph;
    }
  }

  /** Removes the capture node; the names last sent stay remembered. */
  detach(): void {
    const node = this.node;
    if (!node) return;
    for (const pair of this.connections) {
      try {
        pair.tap.disconnect(node, 0, pair.input);
      } catch {
        // Already gone.
      }
    }
    node.port.onmessage = null;
    try {
      node.port.postMessage({ type: "dispose" } satisfies LinkCaptureMessage);
    } catch {
      // The node's context has closed.
    }
    for (const each of [node, this.silent]) {
      try {
        each?.disconnect();
      } catch {
        // Nothing left to disconnect.
      }
    }
    this.node = null;
    this.silent = null;
    this.nodeContext = null;
    this.signature = null;
    this.connections = [];
  }

  close(): void {
    clearInterval(this.timer);
    this.unsubscribe();
    if (this.engine.onExportRouting) this.engine.onExportRouting = null;
    this.detach();
  }
}

/** What the export reads of a channel graph. */
interface ChannelGraphLike {
  id: string;
  disposed: boolean;
  preSendRoute: AudioNode;
}

/** Hands a buffer back to the processor; once the node is disposed nobody takes it, which is fine. */
function giveBack(node: AudioWorkletNode, data: Float32Array): void {
  try {
    node.port.postMessage({ data } satisfies LinkCaptureMessage, [data.buffer as ArrayBuffer]);
  } catch {
    // The node is gone.
  }
}
