// Loading a catalogue sound into an instrument channel of the selected section: into the new layer that
// waits for it, or as the channel's one full-range layer. The channel then takes the selection, the sound
// destination and the keyboard.

import type { Channel, Layer } from "../../kernel/records.ts";
import { refuse } from "../../kernel/refusal.ts";
import { performanceChannelId } from "../../kernel/setlist/stacks.ts";
import { isPremiumPatch } from "../../kernel/synth/premium-state.ts";
import type { CorrectionsKit } from "../build/corrections/corrections-kit.ts";
import { makeLayer } from "../model/factories.ts";
import type { PageContext } from "../page/page-context.ts";
import type { CatalogEntry } from "../page/page-state.ts";

export const NOT_AN_INSTRUMENT_FOR_SOUND = "Choose a MIDI Instrument channel for a Orvane sound.";
export const UNKNOWN_SOUND = "Choose an available sound.";
export const RETURN_TO_NEW_LAYER = "Return to the section containing the new layer.";
export const NEW_LAYER_REMOVED = "The new layer was removed. Add another layer.";

/** The new layer that the Sounds screen chooses a sound for, and where the performer came from. */
export interface PendingLayer {
  channelId: string;
  layerId: string;
  sectionId: string;
  from: string;
}

function pendingLayer(context: PageContext): PendingLayer | null {
  const pending = context.state.ui.pendingLayer;
  if (typeof pending !== "object" || pending === null) return null;
  const { channelId, layerId, sectionId, from } = pending as Partial<PendingLayer>;
  if (typeof channelId !== "string" || typeof layerId !== "string" || typeof sectionId !== "string") {
    return null;
  }
  return { channelId, layerId, sectionId, from: typeof from === "string" ? from : "build" };
}

/** The pending layer where it was made, in whichever song holds that section; none once removed. */
function pendingTarget(context: PageContext, pending: PendingLayer): Layer | undefined {
  const section = context.state.setlist.songs
    .flatMap((song) => song.sections)
    .find((each) => each.id === pending.sectionId);
  const channel = section?.channels.find((each) => each.id === pending.channelId);
  return channel?.layers.find((layer) => layer.id === pending.layerId);
}

/** The catalogue sound of an id: the Sounds screen's list, else the catalogue module's lookup. */
export function catalogueSound(
  context: Pick<PageContext, "state" | "audio">,
  id: string,
): CatalogEntry | undefined {
  const listed = context.state.catalog.find((sound) => sound.id === id);
  if (listed) return listed;
  const found = context.audio.catalog()?.soundById?.(id, context.state.settings.userSounds);
  const record = found as Partial<CatalogEntry> | undefined;
  return typeof record?.id === "string" && typeof record.name === "string"
    ? (record as CatalogEntry)
    : undefined;
}

/** Fills the pending layer, or refuses; the pending record goes once its layer can never be filled. */
function fillPendingLayer(
  context: PageContext,
  pending: PendingLayer,
  channel: Channel,
  sound: CatalogEntry,
) {
  const { state } = context;
  // A removed layer (layer list, undo) can never get its sound: the record must not block every load.
  if (!pendingTarget(context, pending)) {
    delete state.ui.pendingLayer;
    refuse(NEW_LAYER_REMOVED);
  }
  if (context.transport.selectedSection().id !== pending.sectionId || channel.id !== pending.channelId) {
    refuse(RETURN_TO_NEW_LAYER);
  }
  const layer = channel.layers.find((each) => each.id === pending.layerId) as Layer;
  layer.soundId = sound.id;
  layer.name = sound.name;
  layer.enabled = true;
  delete layer.unassigned;
  delete layer.patch;
  delete state.ui.pendingLayer;
  state.screen = pending.from;
}

/** Loads a sound into an instrument channel of the selected section; refusals are sentences. */
export async function loadSound(kit: CorrectionsKit, soundId: string, channelId: string): Promise<void> {
  const { context } = kit;
  const { state } = context;
  const section = context.transport.selectedSection();
  const channel = section.channels.find((each) => each.id === channelId);
  if (channel?.type !== "instrument") refuse(NOT_AN_INSTRUMENT_FOR_SOUND);
  const sound = catalogueSound(context, soundId);
  if (!sound) refuse(UNKNOWN_SOUND);

  context.checkpoint();
  if (isPremiumPatch(sound)) context.notices.notify(`Loading ${sound.name} recordings…`);
  const pending = pendingLayer(context);
  if (pending) fillPendingLayer(context, pending, channel, sound);
  else channel.layers = [makeLayer(sound.id)];

  state.channelId = channel.id;
  state.ui.soundDestinationId = channel.id;
  const target = performanceChannelId(section.channels, channel.id);
  state.keyboardChannelId = target;
  section.performanceChannelId = target;
  const engine = context.audio.engine();
  if (target !== null) engine?.setKeyboardChannel(target);
  state.loadedSoundId = sound.id;

  try {
    // Starting the audio configures the channels; a running engine only needs the new layers.
    if (engine?.ctx?.state !== "running") await context.audio.startAudio();
    else await kit.sync();
    context.dialogs.closeModal();
  } finally {
    // The layers changed whether or not the engine took them: the mark and the screen must show it.
    context.changed();
    context.render();
  }
  context.notices.notify(`${sound.name} loaded to ${channel.name}`);
}
