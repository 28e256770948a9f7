// The prepared-cue cache: every phrase the page has turned into decoded speech, keyed by what makes two
// preparations the same. A preparation is stored the moment it starts, so concurrent requests share it;
// only a failure leaves the cache, and only when the entry is still that very preparation.
import type { KeptFields } from "../../../kernel/records.ts";
import type { CueAudio } from "../../page/engine-view.ts";

/** The host's speech file of a phrase; `url` is a loopback address of the WAV. */
export interface CueSpeechFile extends KeptFields {
  url: string;
}

/** A phrase ready to schedule: the host's speech file and its decoded audio. */
export interface PreparedCue {
  file: CueSpeechFile;
  buffer: CueAudio;
}

/** The slot in whole milliseconds: a count's time to fit into; 0 for an announcement at its natural length. */
export function slotMilliseconds(slot: number | undefined): number {
  return typeof slot === "number" && Number.isFinite(slot) && slot > 0 ? Math.round(slot * 1000) : 0;
}

export function cueKey(locale: string, voice: string, text: string, slot?: number): string {
  return JSON.stringify([locale, voice, text, slotMilliseconds(slot)]);
}

interface Entry {
  readonly pending: Promise<PreparedCue>;
  prepared: PreparedCue | null;
}

export class PreparedCues {
  readonly #entries = new Map<string, Entry>();

  /** The finished preparation of a key, or none while it is missing or still pending. */
  finished(key: string): PreparedCue | null {
    return this.#entries.get(key)?.prepared ?? null;
  }

  /** The cached or shared preparation of a key; `start` runs only when the key holds none. */
  prepare(key: string, start: () => Promise<PreparedCue>): Promise<PreparedCue> {
    const existing = this.#entries.get(key);
    if (existing) return existing.prepared ? Promise.resolve(existing.prepared) : existing.pending;
    // Deferred by one step so that a start that throws at once still leaves the cache through the one path.
    const pending = Promise.resolve().then(start);
    const entry: Entry = { pending, prepared: null };
    this.#entries.set(key, entry);
    pending.then(
      (prepared) => {
        entry.prepared = prepared;
      },
      () => {
        if (this.#entries.get(key) === entry) this.#entries.delete(key);
      },
    );
    return pending;
  }

  get size(): number {
    return this.#entries.size;
  }
}
