// The Choose Icon picker: opens for a channel (the master strip included) or a user sound and stores the
// chosen channel icon on every copy of it. The picker's target lives here, never in the setlist, so an
// open picker leaves nothing behind in a saved file.

import { isKeyedRecord } from "../../../kernel/json-records.ts";
import type { Channel, ChannelTemplate, Setlist } from "../../../kernel/records.ts";
import { refuse } from "../../../kernel/refusal.ts";
import type { ActionControl } from "../../page/action-table.ts";
import type { PageContext } from "../../page/page-context.ts";
import { classes, esc } from "../markup-kit.ts";
import { channelGlyph } from "./channel-glyph.ts";
import { CHANNEL_ICON_LIBRARY, isChannelIconId } from "./channel-icon-library.ts";
import { suggestChannelIcon } from "./suggest-channel-icon.ts";

export type ChannelIconsContext = Pick<
  PageContext,
  "state" | "actions" | "render" | "checkpoint" | "changed" | "dialogs" | "audio" | "store"
>;

type Target = { kind: "sound"; id: string } | { kind: "channel"; id: string };

type IconRecord = Record<string, unknown>;

const NOT_FOUND = "Choose an available channel or User Sound.";

function present(value: unknown): value is string {
  return typeof value === "string" && value !== "";
}

/** Every copy of the channel: each song's template of it and its record in each section's snapshot. */
function channelCopies(setlist: Setlist, id: string): IconRecord[] {
  const copies: IconRecord[] = [];
  const take = (list: readonly (Channel | ChannelTemplate)[] | undefined) => {
    if (!Array.isArray(list)) return;
    for (const channel of list) if (isKeyedRecord(channel) && channel.id === id) copies.push(channel);
  };
  for (const song of Array.isArray(setlist.songs) ? setlist.songs : []) {
    take(song.channels);
    for (const section of Array.isArray(song.sections) ? song.sections : []) take(section.channels);
  }
  return copies;
}

function userSound(context: ChannelIconsContext, id: string): IconRecord | undefined {
  const sounds: unknown[] = Array.isArray(context.state.settings.userSounds)
    ? context.state.settings.userSounds
    : [];
  const found = sounds.find((sound) => isKeyedRecord(sound) && sound.id === id);
  return isKeyedRecord(found) ? found : undefined;
}

/** The master strip as the master row shows it: its own fields over the id, name and type of the master. */
function masterRecord(setlist: Setlist): IconRecord {
  return {
    id: "master",
    name: "Master",
    type: "master",
    ...(isKeyedRecord(setlist.master) ? setlist.master : {}),
  };
}

function targetRecord(context: ChannelIconsContext, target: Target): IconRecord | undefined {
  const { state } = context;
  if (target.kind === "sound") {
    const catalog = Array.isArray(state.catalog) ? state.catalog : [];
    const sound =
      userSound(context, target.id) ?? catalog.find((each) => isKeyedRecord(each) && each.id === target.id);
    return isKeyedRecord(sound) ? sound : undefined;
  }
  if (target.id === "master") return masterRecord(state.setlist);
  return channelCopies(state.setlist, target.id)[0];
}

function pickerBody(record: IconRecord, current: string): string {
  const name = present(record.name) ? record.name : "your channel";
  const choices = CHANNEL_ICON_LIBRARY.map((entry) => {
    const chosen = entry.id === current;
    return (
      `<button type="button" class="${classes("channel-icon-choice", chosen && "selected")}"` +
      ` data-action="channel-icon-set" data-icon="${entry.id}" aria-pressed="${chosen ? "true" : "false"}">` +
      `${channelGlyph(entry.id, 36)}<span>${esc(entry.name)}</span></button>`
    );
  }).join("");
  return (
    `<p class="channel-icon-intro">Give ${esc(name)} a clear visual identity.</p>` +
    `<div class="channel-icon-grid">${choices}</div>`
  );
}

async function applyToSound(context: ChannelIconsContext, id: string, iconId: string): Promise<void> {
  const sound = userSound(context, id);
  if (!sound) refuse("Only User Sounds can be customized.");
  await context.audio.ensureAudio();
  // Registered first: a sound the registry refuses keeps its earlier icon in the settings.
  context.audio.registerSound({ ...sound, iconId });
  sound.iconId = iconId;
  const copies: unknown[] = Array.isArray(context.state.setlist.sounds) ? context.state.setlist.sounds : [];
  for (const copy of copies) if (isKeyedRecord(copy) && copy.id === id) copy.iconId = iconId;
  await context.store.preferences();
  context.audio.refreshCatalog();
  context.changed();
}

function applyToChannel(context: ChannelIconsContext, id: string, iconId: string): void {
  const { setlist } = context.state;
  const copies = id === "master" ? [] : channelCopies(setlist, id);
  if (id !== "master" && copies.length === 0) refuse(NOT_FOUND);
  // One undo step covers every copy, so a single Undo brings the earlier icon back everywhere.
  context.checkpoint();
  if (id === "master") setlist.master.iconId = iconId;
  for (const copy of copies) copy.iconId = iconId;
  context.changed();
}

export function installChannelIcons(context: ChannelIconsContext): void {
  let target: Target | null = null;

  const openPicker = (next: Target) => {
    target = null;
    const record = targetRecord(context, next);
    if (!record) refuse(NOT_FOUND);
    target = next;
    const catalog = Array.isArray(context.state.catalog) ? context.state.catalog : [];
    context.dialogs.modal("Choose Icon", pickerBody(record, suggestChannelIcon(record, catalog)));
  };

  context.actions["channel-icon-picker"] = (control: ActionControl) => {
    const id = control.dataset.id;
    openPicker({ kind: "channel", id: present(id) ? id : "" });
  };

  context.actions["sound-icon-choose"] = (control: ActionControl) => {
    const id = control.dataset.soundId;
    openPicker({ kind: "sound", id: present(id) ? id : "" });
  };

  context.actions["channel-icon-set"] = async (control: ActionControl) => {
    const iconId = control.dataset.icon;
    const chosen = target;
    if (!chosen || !isChannelIconId(iconId)) refuse("Choose a Orvane icon.");
    if (chosen.kind === "sound") await applyToSound(context, chosen.id, iconId);
    else applyToChannel(context, chosen.id, iconId);
    target = null;
    context.dialogs.closeModal();
    context.render();
  };
}
