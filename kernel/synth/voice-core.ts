// What a synth node needs of each voice core it hosts (stock, orchestral, premium), and the timed-message
// queue every core keeps. Render-thread code: nothing here allocates once a queue has grown to its size.
import type { CoreMessage, CoreStats, SynthLayer } from "./synth-messages.ts";

export type { CoreMessage };

/** A message waiting in a core's queue: it acts at the start of rendering frame `frame`. */
export type QueuedMessage = CoreMessage & { readonly frame: number; readonly token?: string };

/** One voice core as its node drives it. Every call comes from the render thread, never concurrently. */
export interface VoiceCore<Stats = CoreStats> {
  /** "replace": `render` overwrites the block; "add": it mixes into what the block holds. */
  readonly mixing: "replace" | "add";
  /** The render thread's number of the next frame this core renders. */
  frame: number;
  /** Queued messages in frame order, arrival order among equal frames. The node may empty it. */
  readonly events: QueuedMessage[];
  /** Pedals keyed by note source; a source whose pedal is down maps to true. */
  readonly sustains: ReadonlyMap<string, boolean>;
  /** Queues a message with a later frame, else acts on it at once; types it does not know are ignored. */
  event(message: CoreMessage): void;
  /** Renders one block into two channels of equal length and advances `frame` by its length. */
  render(left: Float32Array, right: Float32Array): void;
  /** Its share of the channel's work budget; a cost that is no finite number means unbounded. */
  setVoiceBudget(cost: number): void;
  /** Every voice silent at once; the queue and every pedal cleared. */
  panic(): void;
  sustain(down: boolean, source?: string): void;
  activeVoices(): number;
  estimatedCost(): number;
  stats(): Stats;
}

/** A core that plays recorded banks and configures itself from a node's whole layer list. */
export interface BankCore<Stats, Regions> extends VoiceCore<Stats> {
  configure(layers: readonly SynthLayer[]): void;
  /** Stores a bank under its id, as its message carried it. */
  setBank(bank: string, regions: Regions): void;
  clearBanks(): void;
}

/** The frame a message is timed for; the port keeps only finite frames. */
export function messageFrame(message: CoreMessage): number | undefined {
  return "frame" in message ? message.frame : undefined;
}

/** Adds a message to a queue after every message timed at or before its frame. */
export function enqueue(events: QueuedMessage[], message: QueuedMessage): void {
  let at = events.length;
  events.push(message);
  while (at > 0 && (events[at - 1] as QueuedMessage).frame > message.frame) {
    events[at] = events[at - 1] as QueuedMessage;
    at -= 1;
  }
  events[at] = message;
}

/**
 * Drops every queued message that carries this token, in place. A cancel without a token drops nothing,
 * so it can never take away messages that were sent without one.
 */
export function cancelQueued(events: QueuedMessage[], token: string | undefined): void {
  if (token === undefined) return;
  let kept = 0;
  for (let i = 0; i < events.length; i += 1) {
    const message = events[i] as QueuedMessage;
    if (message.token !== token) events[kept++] = message;
  }
  events.length = kept;
}
