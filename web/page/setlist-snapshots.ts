// The live setlist kept written as texts (see setlist-snapshot.ts) for the undo history and the recovery
// record. Writing a large set takes longer than a frame, so after each change the texts are written again
// in short slices between the page's other work; an undo checkpoint then takes them as they stand, and
// only when a checkpoint comes before the slices have finished does it write the rest at once.
import type { Setlist, Song } from "../../kernel/records.ts";
import { type SetlistSnapshot, setlistHeadText } from "../../kernel/setlist-snapshot.ts";

/** A slice leaves the page free well within a frame, even on a loaded machine. */
const SLICE_MILLISECONDS = 6;

/**
 * A set up to this many characters of text is written at once when asked for: that takes about a
 * millisecond, less than waiting for the slices. Until a set has been written, its song count stands in.
 */
const WRITE_AT_ONCE_CHARACTERS = 1_000_000;
const WRITE_AT_ONCE_SONGS = 40;

export type SliceScheduler = (work: () => void) => void;

const nextTask: SliceScheduler = (work) => {
  setTimeout(work, 0);
};

export class SetlistSnapshots {
  private subject: Setlist | null = null;
  private head: string | null = null;
  /** The song each text was written from, by place in the set. */
  private written: (Song | null)[] = [];
  private texts: string[] = [];
  /** Characters of the texts written for the current set; -1 before the first is written. */
  private characters = -1;
  private passScheduled = false;
  private waiting: (() => void)[] = [];

  constructor(
    private readonly live: () => Setlist,
    private readonly schedule: SliceScheduler = nextTask,
  ) {}

  /** The set changed: every text is written again, in slices from the next task on. */
  invalidate(): void {
    this.head = null;
    this.written.fill(null);
    this.schedulePass();
  }

  /** Whether the texts stand for the live set as it is, with nothing left to write. */
  get current(): boolean {
    const setlist = this.live();
    return setlist === this.subject && this.head !== null && this.pendingSongs(setlist) === 0;
  }

  /** The snapshot of the live set, writing at once whatever the slices have not written yet. */
  now(): SetlistSnapshot {
    const setlist = this.live();
    this.adopt(setlist);
    this.write(setlist, Number.POSITIVE_INFINITY);
    return this.snapshot();
  }

  /** Whether writing the rest at once costs next to nothing. */
  get small(): boolean {
    const setlist = this.live();
    if (setlist !== this.subject || this.characters < 0) return setlist.songs.length <= WRITE_AT_ONCE_SONGS;
    return this.characters <= WRITE_AT_ONCE_CHARACTERS;
  }

  /** The snapshot of the live set once the slices have written it; the page stays free meanwhile. */
  ready(): Promise<SetlistSnapshot> {
    if (this.current || this.small) return Promise.resolve(this.now());
    return new Promise<void>((resolve) => {
      this.waiting.push(resolve);
      this.schedulePass();
    }).then(() => this.ready());
  }

  private snapshot(): SetlistSnapshot {
    return { head: this.head ?? "", songs: this.texts.slice() };
  }

  /** A text belongs to the song it was written from, at the same place; any other song is written anew. */
  private adopt(setlist: Setlist): void {
    if (setlist !== this.subject) {
      this.subject = setlist;
      this.head = null;
      this.written = [];
      this.texts = [];
      this.characters = -1;
    }
    const songs = setlist.songs;
    if (this.written.length !== songs.length) {
      this.written.length = songs.length;
      this.texts.length = songs.length;
    }
    for (let index = 0; index < songs.length; index += 1) {
      if (this.written[index] !== songs[index]) this.written[index] = null;
    }
  }

  private pendingSongs(setlist: Setlist): number {
    let pending = 0;
    const songs = setlist.songs;
    if (this.written.length !== songs.length) return songs.length;
    for (let index = 0; index < songs.length; index += 1)
      if (this.written[index] !== songs[index]) pending += 1;
    return pending;
  }

  /** Writes until the deadline; true when everything is written. */
  private write(setlist: Setlist, deadline: number): boolean {
    if (this.head === null) this.head = setlistHeadText(setlist);
    const songs = setlist.songs;
    for (let index = 0; index < songs.length; index += 1) {
      const song = songs[index] as Song;
      if (this.written[index] === song) continue;
      if (performance.now() >= deadline) return false;
      this.texts[index] = JSON.stringify(song);
      this.written[index] = song;
    }
    let characters = this.head.length;
    for (const text of this.texts) characters += text.length;
    this.characters = characters;
    return true;
  }

  private schedulePass(): void {
    if (this.passScheduled) return;
    this.passScheduled = true;
    this.schedule(() => this.slice());
  }

  private slice(): void {
    this.passScheduled = false;
    const setlist = this.live();
    this.adopt(setlist);
    if (!this.write(setlist, performance.now() + SLICE_MILLISECONDS)) {
      this.schedulePass();
      return;
    }
    const waiting = this.waiting;
    this.waiting = [];
    for (const resolve of waiting) resolve();
  }
}
