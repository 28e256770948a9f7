// Leaves a wired module out of the strip's chain while it would pass the signal as it is. The platform
// renders every node the chain pulls, a module left out inside (its stage bypassed) still costs its entry,
// bypass and exit gains, and those pass-through gains are most of an idle strip's render time. A module
// left out here costs one gain: its skip, which carries the signal from the stage before to the stage
// after. Going in or out crossfades the module's exit against the skip over 8 ms while both carry the same
// signal, so nothing is heard; edges are only ever cut on a side that is held at 0, because the platform
// applies each connect and disconnect on its own and may render a block between two of them.
// Neighbouring modules left out while nothing is heard (a strip built or taken up for a new section, a
// clock that stands still) share one skip; on a running graph such a run first parts into one skip per
// module, by the same crossfade, before any of its modules comes back in.
import type { AudioGraph } from "../platform/audio-graph.ts";
import type { PluginName } from "./channel-plugins.ts";
import { disconnectEdge } from "./dispose-audio-node.ts";
import { RAMP_SECONDS, scheduleParam } from "./ramp-param.ts";
import type { AddNode } from "./width-module.ts";

/** Where a wired module's signal goes: through the module, past it on its skip, or fading between. */
export type SkipMode = "module" | "skip" | "to-skip" | "to-module";

const crossfading = (mode: SkipMode) => mode === "to-skip" || mode === "to-module";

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

/** Neighbouring left-out modules passed by one gain; "parting" while it crossfades to a skip per module. */
interface Run {
  readonly gain: GainNode;
  /** Consecutive in the order, at least two. */
  readonly names: readonly PluginName[];
  mode: "merged" | "parting";
  quietAt: number;
}

/** The chain of a strip's wired modules between its head and its tail, each through its module or skip. */
export class ModuleSkips {
  private readonly skips = new Map<PluginName, Skip>();
  private runs: Run[] = [];
  /** Gains of runs that have parted, for the next run. */
  private spareRunGains: GainNode[] = [];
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
    this.dropRuns();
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
    this.dropRuns();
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
    // A run holds its modules out until it has parted; one whose module must come in starts parting.
    for (const run of [...this.runs]) {
      if (run.mode === "merged" && run.names.some((name) => !leaveOut(name)))
        this.beginParting(run, immediate);
      if (run.mode === "parting" && (immediate || now >= run.quietAt)) this.finishParting(run);
    }
    const held = this.namesInRuns();
    this.order.forEach((name, index) => {
      if (held.has(name)) return;
      const out = leaveOut(name);
      const mode = this.mode(name);
      if (out && (mode === "module" || mode === "to-module")) this.begin(name, index, "to-skip", immediate);
      else if (!out && (mode === "skip" || mode === "to-skip"))
        this.begin(name, index, "to-module", immediate);
      const skip = this.skips.get(name);
      if (skip && crossfading(skip.mode)) {
        if (immediate || now >= skip.quietAt) this.complete(name, index);
        else fading = true;
      }
    });
    if (immediate) this.merge();
    return fading || this.runs.some((run) => run.mode === "parting");
  }

  /** When the last crossfade under way is over; -Infinity when none is. */
  quietAt(): number {
    let latest = -Infinity;
    for (const skip of this.skips.values())
      if (crossfading(skip.mode)) latest = Math.max(latest, skip.quietAt);
    for (const run of this.runs) if (run.mode === "parting") latest = Math.max(latest, run.quietAt);
    return latest;
  }

  /**
   * Joins each stretch of two or more neighbouring left-out modules into one run, passed by one gain.
   * Only while nothing is heard: the stretch's edges are cut and made at once.
   */
  private merge(): void {
    const held = this.namesInRuns();
    let stretch: number[] = [];
    const close = () => {
      if (stretch.length >= 2) this.mergeStretch(stretch);
      stretch = [];
    };
    this.order.forEach((name, index) => {
      if (this.mode(name) === "skip" && !held.has(name)) stretch.push(index);
      else close();
    });
    close();
  }

  private mergeStretch(indices: readonly number[]): void {
    const first = indices[0] as number;
    const last = indices[indices.length - 1] as number;
    const names = indices.map((index) => this.order[index] as PluginName);
    // Each skip's way out goes; of the ways in, only the first skip's comes from outside the stretch.
    for (const name of names) this.skipOf(name).gain.disconnect();
    const entry = this.skipOf(names[0] as PluginName).gain;
    for (const from of this.exitsBefore(first)) disconnectEdge(from, entry);
    const gain = this.spareRunGains.pop() ?? this.add(this.graph.createGain());
    scheduleParam(this.graph, gain.gain, 1, this.graph.currentTime, true);
    const run: Run = { gain, names, mode: "merged", quietAt: -Infinity };
    this.runs.push(run);
    for (const from of this.exitsBefore(first)) from.connect(gain);
    for (const to of this.entriesAt(last + 1)) gain.connect(to);
  }

  /** Starts a run's crossfade into a skip per module; with `immediate` it is over at once. */
  private beginParting(run: Run, immediate: boolean): void {
    const now = this.graph.currentTime;
    const first = this.order.indexOf(run.names[0] as PluginName);
    const gains = run.names.map((name) => this.skipOf(name).gain);
    for (const gain of gains) scheduleParam(this.graph, gain.gain, 1, now, true);
    const entry = gains[0] as GainNode;
    // The run's own path is whole until its gain falls, so the new one opens at its entry.
    scheduleParam(this.graph, entry.gain, 0, now, true);
    for (const from of this.exitsBefore(first)) from.connect(entry);
    for (let i = 1; i < gains.length; i++) (gains[i - 1] as GainNode).connect(gains[i] as GainNode);
    for (const to of this.entriesAt(first + gains.length)) (gains[gains.length - 1] as GainNode).connect(to);
    scheduleParam(this.graph, entry.gain, 1, now, immediate);
    scheduleParam(this.graph, run.gain.gain, 0, now, immediate);
    run.mode = "parting";
    run.quietAt = immediate ? now : now + RAMP_SECONDS;
  }

  /** Unwires a parted run's gain, which its crossfade left at 0. */
  private finishParting(run: Run): void {
    run.gain.disconnect();
    const first = this.order.indexOf(run.names[0] as PluginName);
    this.runs = this.runs.filter((other) => other !== run);
    for (const from of this.exitsBefore(first)) disconnectEdge(from, run.gain);
    this.spareRunGains.push(run.gain);
  }

  private namesInRuns(): Set<PluginName> {
    return new Set(this.runs.flatMap((run) => run.names));
  }

  /** Forgets every run, for a chain wired anew; their gains are cut by `unwire` or here. */
  private dropRuns(): void {
    for (const run of this.runs) {
      run.gain.disconnect();
      for (const name of run.names) this.skipOf(name).mode = "skip";
      this.spareRunGains.push(run.gain);
    }
    this.runs = [];
  }

  private begin(name: PluginName, index: number, mode: "to-skip" | "to-module", immediate: boolean): void {
    const skip = this.skipOf(name);
    const { input, output } = this.module(name);
    const now = this.graph.currentTime;
    const [arriving, leaving] = mode === "to-skip" ? [skip.gain, output] : [output, skip.gain];
    if (!crossfading(skip.mode)) {
      // The side coming in is unwired, so it can start from 0 at once before it is wired.
      scheduleParam(this.graph, arriving.gain, 0, now, true);
      if (mode === "to-skip") this.join(index, skip.gain, skip.gain);
      else this.join(index, input, output);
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
    const { input, output } = this.module(name);
    if (ending === "skip") this.part(index, input, output);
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
    const run = this.runs.find((candidate) => candidate.names.includes(name));
    const skip = this.skips.get(name);
    if (run) return run.mode === "merged" ? [run.gain] : [run.gain, (skip as Skip).gain];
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
