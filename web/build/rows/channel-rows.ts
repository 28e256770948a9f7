// The channel settings dialog and the edits of one channel: its save, duplicating and removing it in the
// whole song, removing a layer, opening the instrument editor, switching a plugin or a live input's
// monitoring, and assigning a MIDI controller. A channel has one id across the song's templates and its
// sections, so a name and a removal reach every copy while routing stays with the selected section's.

import { clone, uid } from "../../../kernel/ids.ts";
import type { Channel, ChannelOutput } from "../../../kernel/records.ts";
import { refuse } from "../../../kernel/refusal.ts";
import { isChannelStack, validateChannelStacks } from "../../../kernel/setlist/stacks.ts";
import { esc } from "../../markup/esc.ts";
import { addSongChannel, removeSongChannel, renameSongChannel } from "../../model/song-edits.ts";
import type { ActionControl } from "../../page/action-table.ts";
import type { ControlsKit } from "../../page/controls/controls-kit.ts";
import {
  isChannelPlugin,
  type PluginField,
  pluginFields,
  togglePlugin,
} from "../../page/controls/plugin-switch.ts";
import type { PageContext } from "../../page/page-context.ts";
import { controlId } from "../../page/row-page.ts";

export const CHANNEL_UNAVAILABLE = "Choose an available channel.";
export const NO_CHANNEL_SELECTED = "Choose a channel first.";
export const NAME_DRAFT = "draft-channel-name";
export const GROUP_DRAFT = "draft-channel-group";
export const OUTPUT_DRAFT = "draft-channel-output";
export const INPUT_DRAFT = "draft-channel-input";

const OUTPUTS: { value: ChannelOutput; label: string }[] = [
  { value: "main", label: "Main Audience Output" },
  { value: "cue", label: "Dedicated Cue Output" },
];

function sectionChannel(context: PageContext, id: string | undefined): Channel | undefined {
  return id === undefined
    ? undefined
    : context.transport.selectedSection().channels.find((each) => each.id === id);
}

/** The channel of the selected section that the control names; refused when it is gone. */
export function requiredChannel(context: PageContext, control: ActionControl): Channel {
  const channel = sectionChannel(context, controlId(control));
  if (!channel) refuse(CHANNEL_UNAVAILABLE);
  return channel;
}

/** A draft dropdown's stored choice, or undefined when the dialog stored none. */
function draftChoice(context: PageContext, key: string): string | undefined {
  const value = context.state.ui[key];
  return typeof value === "string" ? value : undefined;
}

function withId(id: string): string {
  return `data-id="${esc(id)}"`;
}

/** The group buses the channel may feed: no channel stack, and not the channel itself. */
function groupChoices(channels: readonly Channel[], channel: Channel) {
  return channels
    .filter((each) => each.type === "group" && !isChannelStack(each) && each.id !== channel.id)
    .map((each) => ({ value: each.id, label: each.name }));
}

function audioParts(kit: ControlsKit, channel: Channel): string {
  const inputs = kit.context.state.devices.inputs.map((input) => ({ value: input.id, label: input.label }));
  const monitoring = channel.monitorInput ? "Disable Input Monitoring" : "Enable Input Monitoring";
  return (
    kit.choose("Input Device", INPUT_DRAFT, channel.inputDeviceId, inputs) +
    `<div class="actions">${kit.button(monitoring, "input-monitor", withId(channel.id))}` +
    `${kit.button("Edit Signal", "signal-open", withId(channel.id), "primary")}</div>`
  );
}

function mediaParts(kit: ControlsKit, channel: Channel): string {
  const id = withId(channel.id);
  return (
    `<div class="actions">${kit.button("Import / Replace Media", "media-import", id)}` +
    `${kit.button("Play Media", "media-play", id)}${kit.button("Stop Media", "media-stop", id)}` +
    `${kit.button("Blend to Set", "media-blend", id)}</div>`
  );
}

function learnParts(kit: ControlsKit, channel: Channel): string {
  const learn = (label: string, field: string) =>
    kit.button(label, "midi-learn", `data-target="${esc(`channel:${channel.id}:${field}`)}"`);
  return (
    `<div class="actions">${learn("Learn Volume from MIDI", "volumeDb")}` +
    `${learn("Learn Mute from MIDI", "mute")}${learn("Learn Solo from MIDI", "solo")}</div>`
  );
}

/** Opens the dialog of a channel of the selected section; an unknown id opens nothing. */
function openChannelDialog(kit: ControlsKit, control: ActionControl): void {
  const { context } = kit;
  const section = context.transport.selectedSection();
  const channel = sectionChannel(context, controlId(control));
  if (!channel) return;
  context.state.channelId = channel.id;
  // A device chosen in an earlier audio channel's dialog must never reach this channel's save.
  delete context.state.ui[INPUT_DRAFT];
  const groups = [{ value: "", label: "No Group" }, ...groupChoices(section.channels, channel)];
  let body =
    kit.input("Channel Name", NAME_DRAFT, channel.name) +
    kit.choose("Group", GROUP_DRAFT, channel.groupId ?? "", groups) +
    kit.choose("Output", OUTPUT_DRAFT, channel.output, OUTPUTS);
  if (channel.type === "audio") body += audioParts(kit, channel);
  if (channel.type === "media") body += mediaParts(kit, channel);
  body += learnParts(kit, channel);
  const id = withId(channel.id);
  const footer =
    kit.button("Save Channel", "channel-update", id, "primary") +
    kit.button("Duplicate", "channel-duplicate", id) +
    kit.button("Remove", "channel-delete", id);
  context.dialogs.modal(channel.name, body, footer);
}

/** Ends a row that changed the set: the engine rebuild, `changed` whatever it answers, then the screen. */
async function finish(kit: ControlsKit): Promise<void> {
  try {
    await kit.syncChanged();
  } finally {
    kit.context.dialogs.closeModal();
    kit.context.render();
  }
}

async function saveChannel(kit: ControlsKit, control: ActionControl): Promise<void> {
  const { context } = kit;
  const section = context.transport.selectedSection();
  const channel = requiredChannel(context, control);
  const groupId = draftChoice(context, GROUP_DRAFT) || null;
  const output = draftChoice(context, OUTPUT_DRAFT);
  // The routing is tried on a copy first: a group that already feeds this channel would close a loop,
  // and once written the set could be neither recovered nor saved.
  const trial = clone(section.channels);
  const trialChannel = trial.find((each) => each.id === channel.id) as Channel;
  trialChannel.groupId = groupId;
  validateChannelStacks(trial);

  context.checkpoint();
  const song = context.transport.selectedSong();
  const name = (kit.value(NAME_DRAFT) ?? "").trim() || channel.name;
  renameSongChannel(song, channel.id, name);
  channel.groupId = groupId;
  if (output === "main" || output === "cue") channel.output = output;
  const input = draftChoice(context, INPUT_DRAFT);
  if (channel.type === "audio" && input !== undefined) channel.inputDeviceId = input;
  await finish(kit);
}

async function duplicateChannel(kit: ControlsKit, control: ActionControl): Promise<void> {
  const { context } = kit;
  const channel = requiredChannel(context, control);
  context.checkpoint();
  const copy = clone(channel);
  copy.id = uid();
  copy.name = `${channel.name} Copy`;
  // The copy's name is the performer's: named after its sound, it would take the original's name again.
  copy.nameMode = "custom";
  for (const layer of copy.layers ?? []) layer.id = uid();
  addSongChannel(context.transport.selectedSong(), copy);
  await finish(kit);
}

/** A utility channel stays while its practice switch is on, so removing it turns that switch off. */
async function switchUtilityOff(context: PageContext, channel: Channel): Promise<void> {
  await context.setValue(channel.utility === "cue" ? "practice:sequenceCues" : "practice:metronome", false);
}

async function removeChannel(kit: ControlsKit, control: ActionControl): Promise<void> {
  const { context } = kit;
  const channel = requiredChannel(context, control);
  if (channel.type === "utility") {
    try {
      await switchUtilityOff(context, channel);
    } finally {
      context.dialogs.closeModal();
      context.render();
    }
    return;
  }
  context.checkpoint();
  removeSongChannel(context.transport.selectedSong(), channel.id);
  await finish(kit);
  context.notices.notify(`${channel.name || "Channel"} removed from the entire song`);
}

async function removeLayer(kit: ControlsKit, control: ActionControl): Promise<void> {
  const { context } = kit;
  const channel = sectionChannel(context, control.dataset.channel) ?? context.transport.selectedChannel();
  if (!channel) refuse(NO_CHANNEL_SELECTED);
  context.checkpoint();
  channel.layers = (channel.layers ?? []).filter((layer) => layer.id !== controlId(control));
  try {
    await kit.syncChanged();
  } finally {
    context.render();
  }
}

type ChannelField = PluginField | [field: "monitorInput", value: boolean];

/** Sends the fields one edit changed; an engine refusal still leaves the edit marked as changed. */
async function applyFields(context: PageContext, channel: Channel, fields: readonly ChannelField[]) {
  try {
    for (const [field, value] of fields) await context.audio.applyParameter(channel.id, field, value);
  } finally {
    context.changed();
    context.render();
  }
}

async function switchPlugin(kit: ControlsKit, control: ActionControl): Promise<void> {
  const { context } = kit;
  const channel = sectionChannel(context, controlId(control)) ?? context.transport.selectedChannel();
  const name = control.dataset.plugin;
  if (!channel) refuse(NO_CHANNEL_SELECTED);
  if (!isChannelPlugin(name)) return;
  context.checkpoint();
  togglePlugin(channel, name);
  await applyFields(context, channel, pluginFields(channel));
}

async function switchMonitoring(kit: ControlsKit, control: ActionControl): Promise<void> {
  const { context } = kit;
  const channel = requiredChannel(context, control);
  context.checkpoint();
  channel.monitorInput = !channel.monitorInput;
  context.dialogs.closeModal();
  await applyFields(context, channel, [["monitorInput", channel.monitorInput]]);
}

async function assignController(kit: ControlsKit, control: ActionControl): Promise<void> {
  const { context } = kit;
  const channel = context.transport.selectedChannel();
  if (!channel) refuse(NO_CHANNEL_SELECTED);
  const deviceId = controlId(control);
  if (deviceId === undefined) refuse("Choose a MIDI controller.");
  kit.edit(() => {
    channel.midiDeviceId = deviceId;
  });
  // A refused rebuild keeps the assignment; its sentence is the row's error, never a success notice.
  await kit.sync();
  context.notices.notify(`Controller assigned to ${channel.name}`);
}

/** The rows in the order of the editing table; later installers wrap several of them. */
export function addChannelRows(kit: ControlsKit): void {
  const { context } = kit;
  const { actions, state } = context;
  actions["instrument-edit"] = (control) => {
    const channel = sectionChannel(context, controlId(control));
    if (channel) state.channelId = channel.id;
    state.ui.instrumentEditing = true;
    state.ui.instrumentTab = "Controls";
    context.render();
  };
  actions["channel-menu"] = (control) => openChannelDialog(kit, control);
  actions["channel-update"] = (control) => saveChannel(kit, control);
  actions["channel-duplicate"] = (control) => duplicateChannel(kit, control);
  actions["channel-delete"] = (control) => {
    const channel = requiredChannel(context, control);
    kit.confirm("Remove Channel?", "channel-delete-confirm", channel.id);
  };
  actions["channel-delete-confirm"] = (control) => removeChannel(kit, control);
  actions["layer-remove"] = (control) => removeLayer(kit, control);
  actions["plugin-toggle"] = (control) => switchPlugin(kit, control);
  actions["midi-assign"] = (control) => assignController(kit, control);
  actions["input-monitor"] = (control) => switchMonitoring(kit, control);
}
