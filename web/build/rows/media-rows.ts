// A media channel's medium: importing (or replacing) its audio or video file, playing it from the start by
// hand and stopping it. Performance playback comes from the media cues at section entry; these rows serve
// preparation and soundcheck.

import type { Canceled } from "../../../kernel/bridge-records.ts";
import { isKeyedRecord } from "../../../kernel/json-records.ts";
import type { MediaDescriptor } from "../../../kernel/media-descriptor.ts";
import type { Channel } from "../../../kernel/records.ts";
import { refuse } from "../../../kernel/refusal.ts";
import type { ActionControl } from "../../page/action-table.ts";
import type { ControlsKit } from "../../page/controls/controls-kit.ts";
import { runningEngine } from "../../page/controls/running-engine.ts";
import type { PageContext } from "../../page/page-context.ts";
import { requiredChannel } from "./channel-rows.ts";

export const NO_MEDIUM = "Import a file into this channel first.";

type LooseRecord = Record<string, unknown>;

/** The channel's fields that the page core keeps beside the typed ones. */
type MediaFields = Channel & { playbackMediaId?: string; playbackDuration?: number };

function textOf(value: string | undefined): string | undefined {
  return value === "" ? undefined : value;
}

function canceled(answer: MediaDescriptor | Canceled): answer is Canceled {
  return answer.canceled === true;
}

/** The one file the performer chose, or undefined when the dialog was cancelled. */
async function chooseFile(context: PageContext): Promise<MediaDescriptor | undefined> {
  const choice = await context.store.native.mediaChoose({ multiple: false, video: true });
  // A cancelled dialog answers an empty list.
  return choice?.files?.[0];
}

/**
 * Measures and converts the chosen file, then renders the whole of it at speed 1: the rendered file is
 * what the channel plays. Undefined when the import was cancelled.
 */
async function importedMedium(
  context: PageContext,
  file: MediaDescriptor,
): Promise<MediaDescriptor | undefined> {
  const imported = await context.store.native.analysisImport(file);
  if (!imported || canceled(imported)) return undefined;
  const duration = typeof imported.duration === "number" ? imported.duration : 0;
  const rendered = await context.store.native.practiceRender({
    media: imported,
    start: 0,
    end: duration,
    speed: 1,
  });
  if (!rendered?.id) refuse(`${textOf(file.name) ?? "The media file"} could not be imported.`);
  return rendered;
}

/** Gives the channel its new medium with the playback settings of a fresh import. */
function takeMedium(
  context: PageContext,
  channel: MediaFields,
  rendered: MediaDescriptor,
  fileName: string | undefined,
): LooseRecord {
  const { state } = context;
  const { end: _end, ...playable } = rendered;
  // The render is named after its job; the channel, its tab and its title show the file the performer chose.
  const descriptor = fileName === undefined ? playable : { ...playable, name: fileName };
  const media: LooseRecord = {
    ...descriptor,
    start: 0,
    loop: false,
    followTempo: false,
    referenceBpm: context.transport.selectedSong().bpm,
  };
  channel.mediaId = String(rendered.id);
  channel.media = media;
  // The playback file rendered for the old medium would otherwise go on playing at its cues.
  delete channel.playbackMediaId;
  delete channel.playbackDuration;
  const known = state.setlist.media.some((entry) => entry.id === channel.mediaId);
  if (!known) state.setlist.media.push({ ...descriptor, id: channel.mediaId });
  return media;
}

async function importMedia(kit: ControlsKit, control: ActionControl): Promise<void> {
  const { context } = kit;
  const channel: MediaFields = requiredChannel(context, control);
  const file = await chooseFile(context);
  if (!file) return;
  context.notices.notify(`Importing ${textOf(file.name) ?? "media"}…`);
  // Both service steps come before the checkpoint, so a refusal of either leaves the set as it was.
  const rendered = await importedMedium(context, file);
  if (!rendered) return;
  context.checkpoint();
  const media = takeMedium(context, channel, rendered, textOf(file.name));
  try {
    const engine = await runningEngine(context);
    const url = typeof media.url === "string" ? media.url : "";
    await engine?.preloadMedia({ ...media, id: channel.mediaId as string, url });
  } finally {
    // A failed load keeps the new medium, which the recovery record and the unsaved mark must hold;
    // "Play Media" loads it again.
    context.changed();
    context.render();
  }
  context.dialogs.closeModal();
  context.render();
  context.notices.notify(`Media preloaded into ${channel.name}`);
}

async function playMedia(kit: ControlsKit, control: ActionControl): Promise<void> {
  const { context } = kit;
  const channel: MediaFields = requiredChannel(context, control);
  if (!channel.mediaId) refuse(NO_MEDIUM);
  await runningEngine(context);
  await context.audio.prepareMedia(channel, context.transport.selectedSong().bpm);
  const engine = context.audio.engine();
  if (!engine) return;
  const media = isKeyedRecord(channel.media) ? channel.media : {};
  // Playing again restarts the medium instead of layering a second copy over the first.
  engine.stopMedia(channel.id, 0);
  const start = {
    when: engine.time,
    offset: 0,
    loop: media.loop === true,
    mediaId: channel.playbackMediaId ?? channel.mediaId,
  };
  const end = channel.playbackDuration;
  engine.playMedia(channel.id, typeof end === "number" && Number.isFinite(end) ? { ...start, end } : start);
}

function stopMedia(kit: ControlsKit, control: ActionControl): void {
  const { context } = kit;
  const engine = context.audio.engine();
  if (!engine?.ctx) return;
  engine.stopMedia(requiredChannel(context, control).id, 0);
}

export function addMediaRows(kit: ControlsKit): void {
  const { actions } = kit.context;
  actions["media-import"] = (control) => importMedia(kit, control);
  actions["media-play"] = (control) => playMedia(kit, control);
  actions["media-stop"] = (control) => stopMedia(kit, control);
}
