// Reading the recovery record the host answers after an abnormal end: the page takes it as it arrives over
// the bridge and names the song and section the performer was in, so the welcome screen can say which.
import { isKeyedRecord } from "../../kernel/json-records.ts";
import type { Section, Song } from "../../kernel/records.ts";
import type { RecoveryOffer } from "./page-state.ts";

function listOf(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

/** The record with `songName` (the recorded song, else the first) and `sectionName` when it still exists. */
export function recoveryOffer(record: unknown): RecoveryOffer | null {
  if (!isKeyedRecord(record) || !isKeyedRecord(record.setlist)) return null;
  const recorded = isKeyedRecord(record.state) ? record.state : {};
  const songs = listOf(record.setlist.songs).filter(isKeyedRecord) as unknown as Song[];
  const song = songs.find((candidate) => candidate.id === recorded.songId) ?? songs[0];
  const section = listOf(song?.sections)
    .filter(isKeyedRecord)
    .find((candidate) => candidate.id === recorded.sectionId) as Section | undefined;
  const offer = { ...record } as unknown as RecoveryOffer;
  if (typeof song?.name === "string") offer.songName = song.name;
  if (typeof section?.name === "string") offer.sectionName = section.name;
  return offer;
}
