// A setlist written as JSON texts: its own fields with the songs left out, and one text per song. Texts
// never change once written, so two snapshots of a set share the texts of every song that stayed as it
// was, and holding one costs only the songs that changed since the one before it.
import type { Setlist } from "./records.ts";

export interface SetlistSnapshot {
  /** The setlist's JSON text with `songs` as an empty list, in its own place among the fields. */
  readonly head: string;
  /** Each song's JSON text, in set order. */
  readonly songs: readonly string[];
}

/** The setlist's own fields as text; the empty `songs` keeps the field's place, so key order survives. */
export function setlistHeadText(setlist: Setlist): string {
  return JSON.stringify({ ...setlist, songs: [] });
}

/** The whole snapshot, written now. */
export function snapshotOf(setlist: Setlist): SetlistSnapshot {
  return { head: setlistHeadText(setlist), songs: setlist.songs.map((song) => JSON.stringify(song)) };
}

/** A setlist rebuilt from a snapshot: fresh records that share nothing with any other copy. */
export function setlistFromSnapshot(snapshot: SetlistSnapshot): Setlist {
  const setlist = JSON.parse(snapshot.head) as Setlist;
  setlist.songs = snapshot.songs.map((text) => JSON.parse(text));
  return setlist;
}

/** True when both snapshots hold the same texts; shared texts compare at once. */
export function sameSnapshot(a: SetlistSnapshot, b: SetlistSnapshot): boolean {
  if (a === b) return true;
  if (a.head !== b.head || a.songs.length !== b.songs.length) return false;
  return a.songs.every((text, index) => text === b.songs[index]);
}

/**
 * A setlist as the page sends it for the recovery record: the head text, and for each song either its
 * text or the place of the same text among the songs of the record the host wrote last. An edit then
 * crosses to the host as the songs it changed, not the whole set.
 */
export interface SetlistParts {
  head: string;
  songs: (string | number)[];
  /** The revision of the record whose songs the numbers refer to; null when every song is a text. */
  base: string | null;
}

/** Writes parts against the song texts that the host holds from its last accepted record. */
export class SetlistPartsWriter {
  private held = new Map<string, number>();
  private revision: string | null = null;

  parts(snapshot: SetlistSnapshot): SetlistParts {
    const songs = snapshot.songs.map((text) => this.held.get(text) ?? text);
    return { head: snapshot.head, songs, base: this.revision };
  }

  /** The host wrote the record of this snapshot as `revision`: later parts refer to its songs. */
  accepted(snapshot: SetlistSnapshot, revision: string | null): void {
    this.held = revision === null ? new Map() : new Map(snapshot.songs.map((text, index) => [text, index]));
    this.revision = revision;
  }

  /** The host holds nothing to refer to (it refused, or wrote another record): send every text. */
  forget(): void {
    this.held = new Map();
    this.revision = null;
  }
}

/** The song texts of the record written last from parts, under the revision that names them. */
export interface HeldSongs {
  revision: string | null;
  texts: readonly string[];
}

/** The host's answer to parts that refer to a record it no longer holds; the page then sends them whole. */
export const CHANGED_MEANWHILE = "The recovery record changed meanwhile; it is written again in full.";
