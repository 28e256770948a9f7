// The base row that takes a reference track out of its song together with the channel that plays it.
import { isKeyedRecord } from "../../kernel/json-records.ts";
import { removeSongChannel } from "../model/song-edits.ts";
import { referenceChannelId } from "./reference-track-sync.ts";
import { type BaseRow, controlId } from "./row-page.ts";

const referenceTrackRemove: BaseRow = ({ page }, control) => {
  const trackId = controlId(control);
  if (trackId === undefined) return;
  const song = page.transport.selectedSong();
  page.checkpoint();
  removeSongChannel(song, referenceChannelId(trackId));
  const tracks = Array.isArray(song.referenceAudioTracks) ? song.referenceAudioTracks : [];
  song.referenceAudioTracks = tracks.filter((track) => !isKeyedRecord(track) || track.id !== trackId);
  page.changed();
  page.render();
};

export const REFERENCE_TRACK_ROWS: Readonly<Record<string, BaseRow>> = {
  "reference-track-remove": referenceTrackRemove,
};
