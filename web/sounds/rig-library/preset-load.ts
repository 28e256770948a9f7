// Loading a stored preset into the open setlist, merging it beside the current rig or replacing the rig.
// The capacity test and the instantiation run before the undo checkpoint, so a refused load changes
// nothing; after the model edit the devices, the engine and the inputs follow, each only giving a notice.

import { clone } from "../../../kernel/ids.ts";
import { fieldsOf, isKeyedRecord } from "../../../kernel/json-records.ts";
import type { Channel, Setlist } from "../../../kernel/records.ts";
import { refuse } from "../../../kernel/refusal.ts";
import { initializeSetlistRig } from "../../../kernel/setlist/rig-build.ts";
import { materializeRig } from "../../../kernel/setlist/rig-materialization.ts";
import { rigChannel } from "../../../kernel/setlist/setlist-rig.ts";
import { isChannelStack, SECTION_CHANNEL_LIMIT } from "../../../kernel/setlist/stacks.ts";
import { WriteLog } from "../../../kernel/setlist/write-log.ts";
import { esc } from "../../markup/markup-kit.ts";
import type { RigPreset, RigPresetMapping, SessionRoutingCopy } from "../../model/rig-preset.ts";
import { checkStoredPreset } from "../../model/rig-preset-check.ts";
import { instantiateRigPreset } from "../../model/rig-preset-instantiate.ts";
import { purgeRemovedChannels } from "../../model/rig-removal.ts";
import { button } from "../../page/controls/dialog-markup.ts";
import type { PageState } from "../../page/page-state.ts";
import { selectedSection } from "../../page/selection.ts";
import { dialogPresetId, storedPreset } from "./rig-guard.ts";
import type { RigLibraryHost } from "./rig-library-host.ts";

export const LOAD_TOO_BIG = "The loaded Rig would exceed 64 channels in a section.";
export const DEVICE_MISSING = "A saved device is unavailable. Current routing was kept.";
export const INPUT_MISSING = "A saved input is unavailable. Choose a device in Channel Settings.";

/** Mapping targets that belong to the whole set rather than to any channel. */
const SET_WIDE_TARGETS = ["sequence:", "master:", "mixer:master:", "settings:"] as const;
const ROUTED_DEVICES = ["mainDevice", "cueDevice", "midiDeviceId"] as const;
/** Values that name no particular device, so they can always be applied. */
const ANY_DEVICE: ReadonlySet<string> = new Set(["", "default", "all"]);

function refuseWhenOverfilled(setlist: Setlist, removed: ReadonlySet<string>, added: number): void {
  for (const song of setlist.songs) {
    for (const section of song.sections) {
      const kept = section.channels.filter((channel) => !removed.has(channel.id)).length;
      if (kept + added > SECTION_CHANNEL_LIMIT) refuse(LOAD_TOO_BIG);
    }
  }
}

/** Whether a learned control still has its target after the removed channels are gone. */
export function keepsMappingAfterReplace(
  target: RigPresetMapping["target"] | undefined,
  removed: ReadonlySet<string>,
): boolean {
  if (typeof target === "string") {
    if (SET_WIDE_TARGETS.some((prefix) => target.startsWith(prefix))) return false;
    return !target.split(":").some((part) => removed.has(part));
  }
  // Preferences are merged as stored, so an older file may hold a mapping without a usable target.
  if (!isKeyedRecord(target)) return true;
  return ![target.channelId, target.layerId, target.effectId].some(
    (id) => typeof id === "string" && removed.has(id),
  );
}

/** Every id that leaves with the removed channels: the channels, their layers and their pedals. */
function ownedIds(channels: readonly Channel[]): Set<string> {
  const ids = new Set<string>();
  for (const channel of channels) {
    ids.add(channel.id);
    for (const layer of Array.isArray(channel.layers) ? channel.layers : []) {
      if (typeof layer?.id === "string") ids.add(layer.id);
    }
    for (const pedal of Array.isArray(channel.signalChain) ? channel.signalChain : []) {
      const { id } = fieldsOf(pedal);
      if (typeof id === "string") ids.add(id);
    }
  }
  return ids;
}

function replaceRig(state: PageState, preset: RigPreset, removedChannels: readonly Channel[]): void {
  const { setlist } = state;
  const removed = new Set(removedChannels.map((channel) => channel.id));
  const rig = initializeSetlistRig(setlist);
  purgeRemovedChannels(setlist, rig.channels, removed, new WriteLog());
  rig.channels = [];
  for (const song of setlist.songs) {
    song.rigOverrides = {};
    for (const section of song.sections) {
      section.rigOverrides = {};
      delete section.performanceChannelId;
    }
  }
  if (preset.master) setlist.master = clone(preset.master);
  const gone = ownedIds(removedChannels);
  const mappings = Array.isArray(state.settings.midiMappings) ? state.settings.midiMappings : [];
  state.settings.midiMappings = mappings.filter((mapping) => keepsMappingAfterReplace(mapping?.target, gone));
}

/** The channel the load selects: the preset's Stack, else its first instrument, else its first channel. */
function chosenChannel(preset: RigPreset): Channel | undefined {
  const stack = preset.channels.find((channel) => channel.id === preset.stackId && isChannelStack(channel));
  return stack ?? preset.channels.find((channel) => channel.type === "instrument") ?? preset.channels[0];
}

function presentDevice(state: PageState, key: string, value: string): boolean {
  if (ANY_DEVICE.has(value)) return true;
  if (key === "midiDeviceId") return state.devices.midi.some((port) => port.id === value);
  return state.devices.outputs.some((output) => output.deviceId === value || output.id === value);
}

async function restoreDevices(host: RigLibraryHost, routing: SessionRoutingCopy | undefined): Promise<void> {
  const { context } = host;
  if (!routing) return;
  const session = context.features.sessionController;
  for (const key of ROUTED_DEVICES) {
    if (!Object.hasOwn(routing, key)) continue;
    const value = routing[key];
    if (typeof value === "string" && presentDevice(context.state, key, value) && session) {
      await session.setRouting(key, value);
    } else {
      context.notices.notify(DEVICE_MISSING, true);
    }
  }
}

async function connectInputs(host: RigLibraryHost, preset: RigPreset): Promise<void> {
  const { context } = host;
  const engine = context.audio.engine();
  if (engine?.ctx?.state !== "running") return;
  for (const channel of preset.channels) {
    const deviceId = channel.type === "audio" ? channel.inputDeviceId : "";
    if (!deviceId) continue;
    const present = context.state.devices.inputs.some((input) => input.deviceId === deviceId);
    if (!present) {
      context.notices.notify(INPUT_MISSING, true);
      continue;
    }
    try {
      await engine.connectInput(channel.id, deviceId);
    } catch (error) {
      context.notices.notify(
        `${channel.name}: ${error instanceof Error ? error.message : String(error)}`,
        true,
      );
    }
  }
}

/** The model edit of a load; answers the channel it selected. */
function applyLoad(
  state: PageState,
  preset: RigPreset,
  replace: boolean,
  removedChannels: readonly Channel[],
): Channel | undefined {
  const { setlist } = state;
  if (replace) replaceRig(state, preset, removedChannels);
  const userSounds = Array.isArray(state.settings.userSounds) ? state.settings.userSounds : [];
  state.settings.userSounds = [...userSounds, ...clone(preset.sounds)];
  for (const channel of preset.channels) if (channel.type === "audio") channel.rigMember = true;
  const rig = initializeSetlistRig(setlist);
  rig.channels = [...rig.channels, ...clone(preset.channels)];
  materializeRig(setlist);
  // A preset's learned controls were taken from settings, so they are of the settings' own shape.
  const added = clone(preset.midiMappings) as unknown as PageState["settings"]["midiMappings"];
  state.settings.midiMappings = [...state.settings.midiMappings, ...added];
  const chosen = chosenChannel(preset);
  if (chosen) {
    state.channelId = chosen.id;
    state.keyboardChannelId = chosen.id;
    if (chosen.type === "instrument" || preset.kind === "stack") {
      selectedSection(state).performanceChannelId = chosen.id;
    }
  }
  return chosen;
}

export async function loadPreset(
  host: RigLibraryHost,
  id: string | undefined,
  replace: boolean,
): Promise<void> {
  const { context, controller } = host;
  const { state } = context;
  host.guard();
  const preset = instantiateRigPreset(checkStoredPreset(storedPreset(state, id)));
  const { setlist } = state;
  const rig = initializeSetlistRig(setlist);
  const removedChannels = replace ? rig.channels.filter(rigChannel) : [];
  refuseWhenOverfilled(
    setlist,
    new Set(removedChannels.map((channel) => channel.id)),
    preset.channels.length,
  );

  // Registering changes the catalogue only, so a refusal here still leaves the set untouched.
  for (const sound of preset.sounds) context.audio.registerSound(sound);

  context.checkpoint();
  const kept = { setlist: clone(setlist), settings: clone(state.settings) };
  let chosen: Channel | undefined;
  try {
    chosen = applyLoad(state, preset, replace, removedChannels);
  } catch (error) {
    // A load lands whole or not at all: the set and the settings go back to their copies.
    state.setlist = kept.setlist;
    state.settings = kept.settings;
    throw error;
  }
  controller.remember();
  context.changed();
  context.dialogs.closeModal();
  delete state.ui.rigLoad;

  // The model edit is complete; what follows talks to the host and the engine, one step at a time.
  context.audio.midi()?.setMappings(state.settings.midiMappings);
  if (chosen) context.audio.engine()?.setKeyboardChannel(chosen.id);
  await context.store.preferences();
  if (state.ui["rig-restore-devices"] === true) await restoreDevices(host, preset.sessionRouting);
  await host.sync();
  if (replace) context.audio.engine()?.updateMaster(setlist.master);
  await connectInputs(host, preset);
  context.notices.notify("Independent preset loaded");
}

/** The load dialogs: merge or replace, and the confirmation before a replace. */
export function installLoadRows(host: RigLibraryHost): void {
  const { context } = host;
  const { actions, state } = context;
  actions["rig-load"] = (control) => {
    host.guard();
    const preset = storedPreset(state, control.dataset.id);
    state.ui.rigLoad = preset.id;
    state.ui["rig-restore-devices"] = false;
    const rig = preset.kind === "rig";
    const devices = rig
      ? `<label class="field checkbox"><input type="checkbox" data-value="rig-restore-devices">` +
        `<span>Restore saved device assignments when available</span></label>` +
        `<p>Current output devices are kept unless you select this option.</p>`
      : "";
    context.dialogs.modal(
      rig ? "Load Rig" : "Load Stack",
      `<p data-no-i18n>${esc(preset.name)}</p>` +
        `<p>Merge adds independent instruments. Replace removes current Rig instruments and their song/section overrides; media channels stay.</p>` +
        devices,
      button("Cancel", "modal-close") +
        button("Merge into Current Rig", "rig-load-merge", "", "primary") +
        (rig ? button("Replace Current Rig", "rig-load-replace", "", "danger") : ""),
    );
  };
  actions["rig-load-replace"] = () => {
    storedPreset(state, dialogPresetId(state, "rigLoad"));
    context.dialogs.modal(
      "Replace Current Rig?",
      "<p>Current Rig channels, overrides and their automation will be removed from every song. Media channels and the saved preset will stay unchanged.</p>",
      button("Cancel", "modal-close") + button("Replace Rig", "rig-load-confirm-replace", "", "danger"),
    );
  };
  actions["rig-load-merge"] = () => loadPreset(host, dialogPresetId(state, "rigLoad"), false);
  actions["rig-load-confirm-replace"] = () => loadPreset(host, dialogPresetId(state, "rigLoad"), true);
}
