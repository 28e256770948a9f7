// The value routes of the selected song's tempo and meter, and of the channel the keyboard plays.

import type { Song } from "../../kernel/records.ts";
import { refuse } from "../../kernel/refusal.ts";
import { performanceChannelId } from "../../kernel/setlist/stacks.ts";
import { isTimeSignature } from "../../kernel/setlist/time-signature.ts";
import type { RouterContext } from "./router-context.ts";
import { type KeyValue, numberValue } from "./value-keys.ts";

/** Bars now last a different time, so every reference track's cues move. */
async function resyncReferenceTracks(context: RouterContext, key: string, song: Song): Promise<void> {
  const { page } = context;
  const tracks = Array.isArray(song.referenceAudioTracks) ? song.referenceAudioTracks : [];
  if (tracks.length > 0 && !page.features.syncReferenceTrack) console.error(`Unconnected value: ${key}`);
  for (const track of tracks) await page.features.syncReferenceTrack?.(song, track);
}

export async function setSongTempo(context: RouterContext, key: string, value: KeyValue): Promise<void> {
  const bpm = numberValue(value);
  if (!Number.isFinite(bpm) || bpm < 20 || bpm > 300) refuse("Choose a tempo from 20 to 300 BPM.");
  const song = context.page.transport.selectedSong();
  song.bpm = bpm;
  context.page.audio.engine()?.setTempo(bpm);
  await resyncReferenceTracks(context, key, song);
  context.page.changed();
}

export async function setSongMeter(context: RouterContext, key: string, value: KeyValue): Promise<void> {
  if (!isTimeSignature(value)) refuse("Use a time signature such as 4/4 or 6/8.");
  const { page } = context;
  const song = page.transport.selectedSong();
  song.timeSignature = value;
  await resyncReferenceTracks(context, key, song);
  page.changed();
}

/** A stack member plays its stack, a stack or instrument itself, anything else the section's first. */
export function setKeyboardChannel(context: RouterContext, _key: string, value: KeyValue): void {
  const { page } = context;
  const section = page.transport.selectedSection();
  const id = performanceChannelId(section.channels, typeof value === "string" ? value : null);
  page.state.keyboardChannelId = id;
  section.performanceChannelId = id;
  page.audio.engine()?.setKeyboardChannel(id);
  page.changed();
}
