// The summary of an instrument channel in the Instruments & Sounds panel: the sound it plays with its
// artwork, the Sound choice, three quick controls and the ways into its layers and mapping.

import { fieldsOf, isKeyedRecord } from "../../kernel/json-records.ts";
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
import { soundArt } from "../sounds/sound-art.ts";
import { type SoundTexts, soundTexts } from "../sounds/sound-record-reader.ts";
import { panSlider, percentText, slider, volumeSlider } from "./panel-slider.ts";

/** What the summary reads of the sound it shows. */
export type ShownSound = SoundTexts;

/** The shown sound, and whether the first layer itself stands in for it for want of a sound. */
interface Showing {
  sound: ShownSound;
  layerItself: boolean;
}

const NO_SOUND: ShownSound = { id: "", name: "Choose a Sound", category: "Piano" };
const NO_DESCRIPTION = "Find the sound that belongs in this moment.";
const REVERB_BOUNDS = { min: 0, max: 1, step: 0.01 } as const;
/** The reverb amount a channel without reverb settings plays. */
const DEFAULT_REVERB = 0.35;
const DEFAULT_VOLUME = -8;

function text(value: string | undefined): string | undefined {
  return value !== undefined && value !== "" ? value : undefined;
}

/** A sound id the channel names itself; older sets keep it beside the layers, so it is read as stored. */
function channelSoundId(channel: Channel): string | undefined {
  const stored = "soundId" in channel ? channel.soundId : undefined;
  return typeof stored === "string" ? text(stored) : undefined;
}

function showing(
  state: Pick<PageState, "catalog"> & { setlist?: Pick<PageState["setlist"], "sounds"> },
  channel: Channel,
): Showing {
  const first = Array.isArray(channel.layers) ? channel.layers[0] : undefined;
  if (first && isKeyedRecord(first.patch)) return { sound: soundTexts(first.patch), layerItself: false };
  const catalog = Array.isArray(state.catalog) ? state.catalog : [];
  for (const id of [channelSoundId(channel), text(first?.soundId)]) {
    const found = id === undefined ? undefined : catalog.find((entry) => entry.id === id);
    const shown = found ? soundTexts(found) : id === undefined ? undefined : setSound(state, id);
    if (shown) return { sound: shown, layerItself: false };
  }
  return first ? { sound: soundTexts(first), layerItself: true } : { sound: NO_SOUND, layerItself: false };
}

/**
 * The sound shown for an instrument: its first layer's own patch, else the catalogue sound of the
 * channel's sound id or of its first layer's, else the first layer itself, else a placeholder.
 */
export function shownSound(
  state: Pick<PageState, "catalog"> & { setlist?: Pick<PageState["setlist"], "sounds"> },
  channel: Channel,
): ShownSound {
  return showing(state, channel).sound;
}

/**
 * A sound the set keeps for its songs though it has left the library (a user sound kept as a copy): the
 * catalogue does not list it, but the channel still plays it under its name.
 */
function setSound(
  state: { setlist?: Pick<PageState["setlist"], "sounds"> },
  id: string,
): ShownSound | undefined {
  const sounds = Array.isArray(state.setlist?.sounds) ? state.setlist.sounds : [];
  for (const sound of sounds) {
    const texts = soundTexts(sound);
    if (texts.id === id && text(texts.name) !== undefined) return texts;
  }
  return undefined;
}

/**
 * The Sound choice's value: the channel's sound id, else the first layer's, else the shown sound's. A
 * layer shown for want of a sound has only its own id, which names no sound, so nothing is chosen then.
 */
function chosenSoundId(channel: Channel, shown: Showing): string {
  const first = channel.layers?.[0];
  const shownId = shown.layerItself ? undefined : text(shown.sound.id);
  return channelSoundId(channel) ?? text(first?.soundId) ?? shownId ?? "";
}

function reverbAmount(channel: Channel): number {
  return finiteOr(fieldsOf(fieldsOf(channel.plugins).reverb).amount, DEFAULT_REVERB);
}

function soundChoice(state: PageState, channel: Channel, shown: Showing): string {
  const options = (state.catalog ?? []).map((entry) => ({ value: entry.id, label: entry.name }));
  const chosen = chosenSoundId(channel, shown);
  // The set's own sound is chosen under its name, never as a bare id.
  const kept =
    chosen !== "" && !options.some((option) => option.value === chosen) ? setSound(state, chosen) : undefined;
  if (kept?.name !== undefined) options.push({ value: chosen, label: kept.name });
  return labelled(
    "Sound",
    selectMarkup(`channel:${channel.id}:soundId`, chosen, options, "Choose a Sound"),
    "instrument-sound",
  );
}

export function instrumentSummary(state: PageState, channel: Channel): string {
  const shown = showing(state, channel);
  const { sound } = shown;
  const description = text(sound.description);
  const reverb = reverbAmount(channel);
  const first = channel.layers?.[0];
  return (
    `<div class="instrument-summary">` +
    soundArt(sound) +
    `<div class="instrument-info">` +
    `<div class="instrument-title">${channelIconButton(channel, state.catalog ?? [], 22)}` +
    `<h3${channelNameMarking(channel)}>${esc(name(channel))}</h3></div>` +
    soundChoice(state, channel, shown) +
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
