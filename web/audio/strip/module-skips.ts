// Leaves a wired module out of the strip's chain while it would pass the signal as it is. The platform
// renders every node the chain pulls, a module left out inside (its stage bypassed) still costs its entry,
// bypass and exit gains, and those pass-through gains are most of an idle strip's render time. A module
// left out here costs one gain: its skip, which carries the signal from the stage before to the stage
// after. Going in or out crossfades the module's exit against the skip over 8 ms while both carry the same
// signal, so nothing is heard; edges are only ever cut on a side that is held at 0, because the platform
// applies each connect and disconnect on its own and may render a block between two of them.
import type { AudioGraph } from "../platform/audio-graph.ts";
import type { PluginName } from "./channel-plugins.ts";
import { disconnectEdge } from "./dispose-audio-node.ts";
import { RAMP_SECONDS, scheduleParam } from "./ramp-param.ts";
import type { AddNode } from "./width-module.ts";

/** Where a wired module's signal goes: through the module, past it on its skip, or fading between. */
export type SkipMode = "module" | "skip" | "to-skip" | "to-module";

/** The ends of a module as the chain sees them. */
export interface ChainModule {
  readonly input: AudioNode;
  readonly output: GainNode;
}

interface Skip {
  readonly gain: GainNode;
  mode: SkipMode;
  /** Audio time the crossfade under way is over. */
  quietAt: number;
}

/** The chain of a strip's wired modules between its head and its tail, each through its module or skip. */
export class ModuleSkips {
  private readonly skips = new Map<PluginName, Skip>();
  private order: readonly PluginName[] = [];

  constructor(
    private readonly graph: AudioGraph,
    private readonly add: AddNode,
    private readonly head: AudioNode,
    private readonly tail: AudioNode,
    private readonly module: (name: PluginName) => ChainModule,
  ) {}

  /** How a wired module is heard now; "module" for one never left out. */
  mode(name: PluginName): SkipMode {
    return this.skips.get(name)?.mode ?? "module";
  }

  /**
   * Wires `order` from head to tail at once, each module as it was (a crossfade under way is finished
   * first). The caller has cut the chain's edges before.
   */
  wire(order: readonly PluginName[]): void {
    for (const [name, skip] of this.skips) {
      const left = order.includes(name) && (skip.mode === "skip" || skip.mode === "to-skip");
      this.finish(name, skip, left ? "skip" : "module");
    }
    this.order = [...order];
    for (let i = 0; i <= this.order.length; i++)
      for (const from of this.exitsBefore(i)) for (const to of this.entriesAt(i)) from.connect(to);
  }

  /** Cuts every edge the skips make and forgets the order; the caller cuts the modules' own. */
  unwire(): void {
    for (const skip of this.skips.values()) skip.gain.disconnect();
    this.order = [];
  }

  /**
   * Moves each wired module in or out of the chain as `leaveOut` says. With `immediate` (nothing is heard
   * yet, or the clock stands still) it happens at once; else it crossfades from now.
   * @returns whether a crossfade is under way.
   */
  update(leaveOut: (name: PluginName) => boolean, immediate: boolean): boolean {
    const now = this.graph.currentTime;
    let fading = false;
    this.order.forEach((name, index) => {
      const out = leaveOut(name);
      const mode = this.mode(name);
      if (out && (mode === "module" || mode === "to-module")) this.begin(name, index, "to-skip", immediate);
      else if (!out && (mode === "skip" || mode === "to-skip"))
        this.begin(name, index, "to-module", immediate);
      const skip = this.skips.get(name);
      if (skip && (skip.mode === "to-skip" || skip.mode === "to-module")) {
        if (immediate || now >= skip.quietAt) this.complete(name, index);
        else fading = true;
      }
    });
    return fading;
  }

  /** When the last crossfade under way is over; -Infinity when none is. */
  quietAt(): number {
    let latest = -Infinity;
    for (const skip of this.skips.values())
      if (skip.mode === "to-skip" || skip.mode === "to-module") latest = Math.max(latest, skip.quietAt);
    return latest;
  }

  private begin(name: PluginName, index: number, mode: "to-skip" | "to-module", immediate: boolean): void {
    const skip = this.skipOf(name);
    const { output } = this.module(name);
    const now = this.graph.currentTime;
    const [arriving, leaving] = mode === "to-skip" ? [skip.gain, output] : [output, skip.gain];
    if (skip.mode === "module" || skip.mode === "skip") {
      // The side coming in is unwired, so it can start from 0 at once before it is wired.
      scheduleParam(this.graph, arriving.gain, 0, now, true);
      if (mode === "to-skip") this.join(index, skip.gain, skip.gain);
      else this.join(index, this.module(name).input, output);
    }
    scheduleParam(this.graph, arriving.gain, 1, now, immediate);
    scheduleParam(this.graph, leaving.gain, 0, now, immediate);
    skip.mode = mode;
    skip.quietAt = immediate ? now : now + RAMP_SECONDS;
  }

  /** Unwires the side a finished crossfade left at 0. */
  private complete(name: PluginName, index: number): void {
    const skip = this.skipOf(name);
    const ending = skip.mode === "to-skip" ? "skip" : "module";
    if (ending === "skip") this.part(index, this.module(name).input, this.module(name).output);
    else this.part(index, skip.gain, skip.gain);
    skip.mode = ending;
  }

  /** Ends a crossfade at once, without touching edges: for a chain about to be wired anew. */
  private finish(name: PluginName, skip: Skip, mode: "skip" | "module"): void {
    const now = this.graph.currentTime;
    scheduleParam(this.graph, skip.gain.gain, mode === "skip" ? 1 : 0, now, true);
    scheduleParam(this.graph, this.module(name).output.gain, mode === "skip" ? 0 : 1, now, true);
    skip.mode = mode;
    skip.quietAt = -Infinity;
  }

  private skipOf(name: PluginName): Skip {
    let skip = this.skips.get(name);
    if (!skip) {
      const gain = this.add(this.graph.createGain());
      skip = { gain, mode: "module", quietAt: -Infinity };
      this.skips.set(name, skip);
    }
    return skip;
  }

  /** Wires `entry` … `exit` in at position `index`, beside whatever already plays there. */
  private join(index: number, entry: AudioNode, exit: AudioNode): void {
    for (const from of this.exitsBefore(index)) from.connect(entry);
    for (const to of this.entriesAt(index + 1)) exit.connect(to);
  }

  /** Cuts `entry` … `exit` out at position `index`. */
  private part(index: number, entry: AudioNode, exit: AudioNode): void {
    for (const from of this.exitsBefore(index)) disconnectEdge(from, entry);
    for (const to of this.entriesAt(index + 1)) disconnectEdge(exit, to);
  }

  /** The nodes that feed position `index`: the head, or the exits of the module before. */
  private exitsBefore(index: number): AudioNode[] {
    if (index === 0) return [this.head];
    const name = this.order[index - 1] as PluginName;
    return this.ends(name, this.module(name).output);
  }

  /** The nodes that take the signal in at position `index`: a module's entry or skip, or the tail. */
  private entriesAt(index: number): AudioNode[] {
    if (index === this.order.length) return [this.tail];
    const name = this.order[index] as PluginName;
    return this.ends(name, this.module(name).input);
  }

  private ends(name: PluginName, moduleEnd: AudioNode): AudioNode[] {
    const skip = this.skips.get(name);
    switch (skip?.mode ?? "module") {
      case "module":
        return [moduleEnd];
      case "skip":
        return [(skip as Skip).gain];
      default:
        return [moduleEnd, (skip as Skip).gain];
    }
  }
}
