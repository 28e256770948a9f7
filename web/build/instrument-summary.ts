// The summary of an instrument channel in the Instruments & Sounds panel: the sound it plays with its
// artwork, the Sound choice, three quick controls and the ways into its layers and mapping.

import { isKeyedRecord } from "../../kernel/json-records.ts";
import { finiteOr } from "../../kernel/numbers.ts";
import type { Channel } from "../../kernel/records.ts";
import { channelIconButton } from "../markup/channel-icons/channel-icon-button.ts";
import {
  button,
  channelNameMarking,
  esc,
  labelled,
  premiumEdit,
  selectMarkup,
} from "../markup/markup-kit.ts";
import { name } from "../markup/state-access.ts";
import type { PageState } from "../page/page-state.ts";
import { type SoundArtSource, soundArt } from "../sounds/sound-art.ts";
import { panSlider, percentText, slider, volumeSlider } from "./panel-slider.ts";

/** What the summary reads of the sound it shows. */
export type ShownSound = SoundArtSource & { id?: unknown; description?: unknown };

const NO_SOUND: ShownSound = { id: "", name: "Choose a Sound", category: "Piano" };
const NO_DESCRIPTION = "Find the sound that belongs in this moment.";
const REVERB_BOUNDS = { min: 0, max: 1, step: 0.01 } as const;
/** The reverb amount a channel without reverb settings plays. */
const DEFAULT_REVERB = 0.35;
const DEFAULT_VOLUME = -8;

function text(value: unknown): string | undefined {
  return typeof value === "string" && value !== "" ? value : undefined;
}

/** A sound id the channel names itself; older sets keep it beside the layers. */
function channelSoundId(channel: Channel): string | undefined {
  return text((channel as Channel & { soundId?: unknown }).soundId);
}

/**
 * The sound shown for an instrument: its first layer's own patch, else the catalogue sound of the
 * channel's sound id or of its first layer's, else the first layer itself, else a placeholder.
 */
export function shownSound(
  state: Pick<PageState, "catalog"> & { setlist?: Pick<PageState["setlist"], "sounds"> },
  channel: Channel,
): ShownSound {
  const first = Array.isArray(channel.layers) ? channel.layers[0] : undefined;
  if (first && isKeyedRecord(first.patch)) return first.patch;
  const catalog = Array.isArray(state.catalog) ? state.catalog : [];
  for (const id of [channelSoundId(channel), text(first?.soundId)]) {
    const found =
      id === undefined ? undefined : (catalog.find((entry) => entry.id === id) ?? setSound(state, id));
    if (found) return found;
  }
  return first ?? NO_SOUND;
}

/**
 * A sound the set keeps for its songs though it has left the library (a user sound kept as a copy): the
 * catalogue does not list it, but the channel still plays it under its name.
 */
function setSound(
  state: { setlist?: Pick<PageState["setlist"], "sounds"> },
  id: string,
): ShownSound | undefined {
  const sounds: unknown[] = Array.isArray(state.setlist?.sounds) ? state.setlist.sounds : [];
  const found = sounds.find(
    (sound) => isKeyedRecord(sound) && sound.id === id && text(sound.name) !== undefined,
  );
  return found as ShownSound | undefined;
}

/**
 * The Sound choice's value: the channel's sound id, else the first layer's, else the shown sound's. A
 * layer shown for want of a sound has only its own id, which names no sound, so nothing is chosen then.
 */
function chosenSoundId(channel: Channel, sound: ShownSound): string {
  const first = channel.layers?.[0];
  const shownId = sound === first ? undefined : text(sound.id);
  return channelSoundId(channel) ?? text(first?.soundId) ?? shownId ?? "";
}

function reverbAmount(channel: Channel): number {
  const reverb: unknown = isKeyedRecord(channel.plugins) ? channel.plugins.reverb : undefined;
  return finiteOr(isKeyedRecord(reverb) ? reverb.amount : undefined, DEFAULT_REVERB);
}

function soundChoice(state: PageState, channel: Channel, sound: ShownSound): string {
  const options = (state.catalog ?? []).map((entry) => ({ value: entry.id, label: entry.name }));
  const chosen = chosenSoundId(channel, sound);
  // The set's own sound is chosen under its name, never as a bare id.
  const kept =
    chosen !== "" && !options.some((option) => option.value === chosen) ? setSound(state, chosen) : undefined;
  if (kept) options.push({ value: chosen, label: String(kept.name) });
  return labelled(
    "Sound",
    selectMarkup(`channel:${channel.id}:soundId`, chosen, options, "Choose a Sound"),
    "instrument-sound",
  );
}

export function instrumentSummary(state: PageState, channel: Channel): string {
  const sound = shownSound(state, channel);
  const description = text(sound.description);
  const reverb = reverbAmount(channel);
  const first = channel.layers?.[0];
  return (
    `<div class="instrument-summary">` +
    soundArt(sound) +
    `<div class="instrument-info">` +
    `<div class="instrument-title">${channelIconButton(channel, state.catalog ?? [], 22)}` +
    `<h3${channelNameMarking(channel)}>${esc(name(channel))}</h3></div>` +
    soundChoice(state, channel, sound) +
    // A catalogue sound's description translates; a user sound's is protected as the performer wrote it.
    `<p class="instrument-description">${esc(description ?? NO_DESCRIPTION)}</p>` +
    `</div>` +
    `<div class="quick-controls">` +
    volumeSlider("Volume", channel, DEFAULT_VOLUME) +
    slider(
      "Reverb",
      `channel:${channel.id}:plugins:reverb:amount`,
      reverb,
      REVERB_BOUNDS,
      percentText(reverb),
    ) +
    panSlider(channel) +
    `</div>` +
    `<div class="instrument-actions">` +
    (first ? premiumEdit(state, channel, first) : "") +
    button({
      label: "Sound Settings",
      action: "instrument-edit",
      icon: "build-settings",
      className: "small",
      id: channel.id,
    }) +
    button({ label: "Add Layer", action: "layer-add", icon: "plus", className: "small", id: channel.id }) +
    button({
      label: "Performance Mapping",
      action: "mapping-open",
      icon: "piano",
      className: "small",
      id: channel.id,
    }) +
    `</div></div>`
  );
}
