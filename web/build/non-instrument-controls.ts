// The source panels of the Instruments & Sounds panel for the channels that play no sound of their own:
// a Channel Stack's children, a media channel's file and playback, a live input's device and channels,
// and a group's members.

import { finiteOr } from "../../kernel/numbers.ts";
import type { Channel } from "../../kernel/records.ts";
import { isChannelStack, stackChildren } from "../../kernel/setlist/stacks.ts";
import { formatTime, secondsText } from "../markup/formatting.ts";
import { icon } from "../markup/icons/line-icons.ts";
import { button, db, esc, field, labelled, selectMarkup, toggle } from "../markup/markup-kit.ts";
import { channels, name, song } from "../markup/state-access.ts";
import { channelMedium } from "../mix/mixer/channel-media-reader.ts";
import type { InputInfo } from "../page/engine-view.ts";
import type { PageState } from "../page/page-state.ts";
import { soundArt } from "../sounds/sound-art.ts";
import { channelTab } from "./channel-tab.ts";
import { panSlider, slider, volumeSlider } from "./panel-slider.ts";

/**
 * Limits handed to the Input Gain slider. They bound the control only: livePanel passes the
 * channel's gain on without clamping it to them.
 */
const GAIN_BOUNDS = { min: -24, max: 24, step: 0.1 } as const;

/**
 * Folds undefined, null and the empty string into undefined, so a caller needs just one `??` or
 * truthiness test. A string of spaces still counts as text.
 */
function text(value: string | null | undefined): string | undefined {
  return value !== undefined && value !== null && value !== "" ? value : undefined;
}

/**
 * Shared by all four panels. The action is the same under each label, so the id alone tells which
 * channel's settings are meant.
 */
function settingsButton(label: string, channel: Channel): string {
  return button({ label, action: "channel-menu", icon: "settings", className: "small", id: channel.id });
}

/** The artwork tile with the title beside it; a title of the performer's own is kept from translation. */
function sourceHead(art: string, title: string, ownTitle: boolean, detail = ""): string {
  return (
    `<div class="source-head">${art}<div class="source-title">` +
    `<h3${ownTitle ? " data-no-i18n" : ""}>${esc(title)}</h3>${detail ? `<p>${esc(detail)}</p>` : ""}</div></div>`
  );
}

/**
 * Offers the children for selection and edits nothing of theirs here. Both buttons carry the
 * stack's own id, so Add Sound applies to the stack and not to a child.
 */
function stackPanel(state: PageState, stack: Channel): string {
  const tabs = stackChildren(channels(state), stack)
    .map((child) => channelTab(state, child, false))
    .join("");
  return (
    `<div class="source-panel source-stack">` +
    `<h3><span data-no-i18n>${esc(name(stack))}</span> · Channel Stack</h3>` +
    `<p>All enabled sounds play together. Choose a child to edit its instrument, mapping or processing.</p>` +
    `<div class="channel-tabs stack-children" role="group" aria-label="Stack sounds">${tabs}</div>` +
    `<div class="source-actions">` +
    button({
      label: "Add Sound",
      action: "stack-add-sound",
      icon: "plus",
      className: "small",
      id: stack.id,
    }) +
    settingsButton("Stack Settings", stack) +
    `</div></div>`
  );
}

/**
 * Draws the same controls with or without a medium. Without one, Play and Blend to Set are
 * disabled and the first button reads Import Media, while Stop and the fields stay usable.
 */
function mediaPanel(state: PageState, channel: Channel): string {
  const media = channelMedium(state.setlist?.media, channel);
  // Depends on the medium itself, not on its name or length, so a medium of unknown duration can
  // still be played.
  const has = media !== null;
  const duration = media?.duration ?? null;
  // Kept apart from the title because its presence later tells sourceHead whether the title is the
  // performer's own text or the import prompt, which stays open to translation.
  const mediaName = media?.name;
  const title = mediaName ?? "Import a local media file";
  // A duration of zero is treated like an unknown one: the line then names the formats instead of
  // showing an empty time.
  const detail = duration !== null && duration > 0 ? formatTime(duration) : "WAV · MP3 · video as audio";
  const disabled = has ? "" : "disabled";
  // Builds the path that names the edited setting: for a channel with id "a1", the start field's
  // key is "channel:a1:media:start".
  const key = (path: string) => `channel:${channel.id}:media:${path}`;
  // Times come from measured files (8.000192743764172 s); the fields show them in thousandths.
  const endSeconds = media?.end ?? duration;
  // With neither an end nor a duration the field stays blank, since a 0 would read as a real end
  // point. A stored end of 0 is kept, because `??` passes over only null and undefined.
  const end = endSeconds === null ? "" : secondsText(endSeconds);
  return (
    `<div class="source-panel source-media">` +
    sourceHead(soundArt({ name: title, category: "Media" }, true), title, mediaName !== undefined, detail) +
    `<div class="source-actions">` +
    button({
      label: has ? "Replace Media" : "Import Media",
      action: "media-import",
      icon: "folder",
      className: "small",
      id: channel.id,
    }) +
    button({
      label: "Play",
      action: "media-play",
      icon: "play",
      className: "small",
      id: channel.id,
      extra: disabled,
    }) +
    button({ label: "Stop", action: "media-stop", icon: "stop", className: "small", id: channel.id }) +
    button({
      label: "Blend to Set",
      action: "media-blend",
      icon: "wave",
      className: "small",
      id: channel.id,
      extra: disabled,
    }) +
    `</div><div class="source-fields">` +
    field("Start (seconds)", key("start"), secondsText(media?.start ?? 0), "number", 'min="0" step="0.1"') +
    field("End (seconds)", key("end"), end, "number", 'min="0" step="0.1"') +
    toggle("Loop", key("loop"), media?.loop === true) +
    toggle("Follow Tempo", key("followTempo"), media?.followTempo === true) +
    field(
      "Original Tempo (BPM)",
      key("referenceBpm"),
      media?.referenceBpm ?? song(state).bpm,
      "number",
      'min="30" max="300" step="0.1"',
    ) +
    `</div>` +
    settingsButton("Channel Settings", channel) +
    `</div>`
  );
}

/** How many capture channels the channel's live input reports; none until it has connected. */
function reportedChannels(state: PageState, channel: Channel): number {
  const status = state.inputStatus?.[channel.id];
  // The connected test comes first, so settings left in the status of an input that is no longer
  // connected offer no channels.
  return status?.connected === true ? finiteOr(status.settings?.channelCount, 0) : 0;
}

/** Auto, then one mono choice per reported channel and one stereo choice per whole pair. */
export function inputChannelOptions(count: number): { value: string; label: string }[] {
  // Fractions, negatives, NaN and Infinity all become 0, which leaves Auto alone in the list.
  // Without this an infinite count would keep the loops below running forever.
  const channelCount = Number.isInteger(count) && count > 0 ? count : 0;
  const options = [{ value: "auto", label: "Auto · mono / channels 1–2" }];
  for (let index = 1; index <= channelCount; index += 1) {
    options.push({ value: String(index), label: `Mono ${index}` });
  }
  // Steps by two so that pairs never overlap, and needs the right channel to exist: 5 channels
  // give 1–2 and 3–4, with channel 5 offered as mono only. The value is joined by a plain hyphen,
  // the label by a dash.
  for (let left = 1; left + 1 <= channelCount; left += 2) {
    options.push({ value: `${left}-${left + 1}`, label: `Stereo ${left}–${left + 1}` });
  }
  // A count of 4 yields seven entries: Auto, four mono and two stereo.
  return options;
}

/**
 * An error takes the whole line, even when the status also says connected.
 */
function inputStatusLine(status: InputInfo | undefined): string {
  const error = text(status?.error);
  if (error) return `<p class="input-status error" role="status">${esc(error)}</p>`;
  // The fallback is null rather than 0, so an unknown rate drops the Hz part instead of reading "0
  // Hz".
  const rate = finiteOr(status?.settings?.sampleRate, null);
  const connected =
    status?.connected === true
      ? rate !== null
        ? `Input connected · ${rate} Hz. `
        : "Input connected. "
      : "";
  return `<p class="input-status" role="status">${esc(connected)}Monitoring starts only when you enable it.</p>`;
}

function livePanel(state: PageState, channel: Channel): string {
  const devices = (state.devices?.inputs ?? []).map((input) => ({
    value: input.deviceId,
    label: input.label,
  }));
  // The empty value stands for no device and stays in the list even when no inputs are known.
  const deviceChoices = [{ value: "", label: "Choose an input" }, ...devices];
  // Only an input that has connected knows its channels; until then Auto is the one choice.
  const count = reportedChannels(state, channel);
  // One value feeds both the slider position and its readout, so the two agree when the panel is
  // drawn.
  const gain = finiteOr(channel.gainDb, 0);
  // A missing setting counts as off. The button's label names what a press will do, not the
  // current state.
  const monitoring = channel.monitorInput === true;
  return (
    `<div class="source-panel source-live">` +
    sourceHead(soundArt({ name: name(channel), category: "Vocal" }, true), name(channel), true) +
    `<div class="source-fields">` +
    labelled(
      "Input Device",
      selectMarkup(
        `channel:${channel.id}:inputDeviceId`,
        channel.inputDeviceId,
        deviceChoices,
        "Choose an input",
      ),
    ) +
    labelled(
      "Input Channels",
      selectMarkup(
        `channel:${channel.id}:inputChannel`,
        text(channel.inputChannel) ?? "auto",
        inputChannelOptions(count),
        "Auto · mono / channels 1–2",
      ),
    ) +
    `</div>` +
    inputStatusLine(state.inputStatus?.[channel.id]) +
    `<div class="source-actions">` +
    button({
      label: "Connect Input",
      action: "input-connect",
      icon: "link",
      className: "small",
      id: channel.id,
    }) +
    button({
      label: monitoring ? "Disable Monitoring" : "Enable Monitoring",
      action: "input-monitor",
      icon: "headphones",
      className: "small",
      id: channel.id,
    }) +
    button({
      label: "Edit Signal",
      action: "signal-open",
      icon: "sliders",
      className: "small",
      id: channel.id,
    }) +
    button({
      label: "Soundcheck Assist",
      action: "soundcheck-open",
      icon: "sliders",
      className: "small",
      id: channel.id,
    }) +
    `</div>` +
    slider("Input Gain", `channel:${channel.id}:gainDb`, gain, GAIN_BOUNDS, db(gain)) +
    panSlider(channel) +
    settingsButton("Channel Settings", channel) +
    `</div>`
  );
}

function groupPanel(state: PageState, group: Channel): string {
  // Membership is stored on the member, so the group's list is found by scanning the channels. The
  // second test keeps a group that names itself out of its own list.
  const members = channels(state)
    .filter((each) => each.groupId === group.id && each.id !== group.id)
    .map((each) => name(each));
  const memberLine = members.length
    ? `<p class="group-members" data-no-i18n>${esc(members.join(" · "))}</p>`
    : `<p class="group-members">No members assigned yet.</p>`;
  return (
    `<div class="source-panel source-group">${icon("layers", 40)}` +
    `<h3><span data-no-i18n>${esc(name(group))}</span> · Channel Group</h3>` +
    memberLine +
    `<p class="build-hint">Assign member channels from their Channel Settings.</p>` +
    volumeSlider("Group Volume", group, 0) +
    settingsButton("Group Settings", group) +
    `</div>`
  );
}

/**
 * The stack test runs before the type is looked at, so a stack gets its own panel whatever its
 * type. The group panel is the fallthrough for every other type, so callers must pass only
 * channels without an instrument.
 */
export function nonInstrumentControls(state: PageState, channel: Channel): string {
  if (isChannelStack(channel)) return stackPanel(state, channel);
  if (channel.type === "media") return mediaPanel(state, channel);
  if (channel.type === "audio") return livePanel(state, channel);
  return groupPanel(state, channel);
}
