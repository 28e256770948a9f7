// The page's channel naming: refreshes automatic names before every render, records typed names as the
// performer's, and hooks the two channel dialogs' save actions so that saving a dialog with its name
// unchanged leaves the naming mode alone while a new name becomes the performer's everywhere it was written.

import type { Channel, ChannelTemplate, Section, Setlist, Song } from "../../kernel/records.ts";
import {
  assignedChannelSource,
  type ChannelSource,
  manuallyNameChannel,
  type NamedSound,
  type NamingDevices,
  refreshSetlistChannelNames,
} from "../model/channel-naming.ts";
import { type ActionRow, type ActionTable, hookRow } from "./action-table.ts";

/** A row of the page's action table; it runs with the clicked element. */
export type PageAction = ActionRow;

/** The page-context member that naming adds. */
export interface ChannelNaming {
  /** Renames every channel whose name follows its source; true when any channel changed. */
  refresh(): boolean;
  /** Records a typed name as the performer's; true when the name or the mode changed. */
  manual(channel: Channel | ChannelTemplate | null | undefined, name: string): boolean;
  /** What the channel plays, with the page's catalogue and devices. */
  assigned(channel: Channel): ChannelSource | null;
}

/** What naming reads of the page context, and the member it adds to it. */
export interface ChannelNamingContext {
  state: {
    setlist: Setlist;
    /** The visible catalogue, user sounds included. */
    catalog?: readonly NamedSound[];
    devices?: NamingDevices;
    ui: Record<string, unknown>;
  };
  actions: ActionTable;
  transport: { selectedSong(): Song; selectedSection(): Section };
  changed(): void;
  render(): void;
  features: { channelNaming?: ChannelNaming };
}

const NAME_FIELD_KEY = "draft-channel-name";

/** The name the dialog asks for: its field when shown, else the drafted value, else the current name. */
function requestedName(context: ChannelNamingContext, current: string | undefined): string {
  const field =
    typeof document === "undefined" ? null : document.querySelector(`[data-value="${NAME_FIELD_KEY}"]`);
  const drafted = context.state.ui[NAME_FIELD_KEY];
  let name = current;
  if (field && "value" in field && typeof field.value === "string") name = field.value;
  else if (typeof drafted === "string") name = drafted;
  return name?.trim() ?? "";
}

/** Every copy of the channel in the song (its template and each section's) that now carries the name. */
function copiesNamed(song: Song, id: string, name: string): (Channel | ChannelTemplate)[] {
  const copies: (Channel | ChannelTemplate)[] = [];
  const take = (copy: Channel | ChannelTemplate) => {
    if (copy?.id === id && typeof copy.name === "string" && copy.name.trim() === name) copies.push(copy);
  };
  (Array.isArray(song.channels) ? song.channels : []).forEach(take);
  for (const section of song.sections)
    (Array.isArray(section.channels) ? section.channels : []).forEach(take);
  return copies;
}

/** Naming as the installer keeps it: the member, and whether a dialog save is holding the refresh. */
interface NamingState {
  naming: ChannelNaming;
  savesRunning: number;
}

function hookDialogSave(context: ChannelNamingContext, state: NamingState, action: string): void {
  if (!(action in context.actions)) return;
  hookRow(context.actions, action, "channel-naming", async (element, next) => {
    const id = element.dataset.id;
    const channel = context.transport.selectedSection().channels.find((each) => each.id === id);
    const before = channel?.name;
    const requested = requestedName(context, before);
    const explicit = channel !== undefined && id !== undefined && requested !== "" && requested !== before;
    if (!explicit) return next();
    // The dialog renders before it returns; a refresh in that render would rename the still automatic
    // copies back to their sound before they could be marked, so refreshing waits for the save.
    state.savesRunning += 1;
    let result: unknown;
    try {
      result = await next();
    } finally {
      state.savesRunning -= 1;
    }
    // The dialog may have written the name into every section and the song's template; each copy that
    // holds it becomes the performer's, or the next refresh would rename those copies back.
    let changed = false;
    for (const copy of copiesNamed(context.transport.selectedSong(), id, requested)) {
      if (state.naming.manual(copy, requested)) changed = true;
    }
    if (changed) {
      context.changed();
      context.render();
    }
    return result;
  });
}

/** Adds `channelNaming` to the context, hooks the two channel dialogs' saves and runs one refresh. */
export function installChannelNaming(context: ChannelNamingContext): ChannelNaming {
  const state: NamingState = {
    savesRunning: 0,
    naming: {
      refresh: () =>
        state.savesRunning === 0 &&
        refreshSetlistChannelNames(
          context.state.setlist,
          context.state.catalog ?? [],
          context.state.devices ?? {},
        ),
      manual: manuallyNameChannel,
      assigned: (channel) =>
        assignedChannelSource(channel, context.state.catalog ?? [], context.state.devices ?? {}),
    },
  };
  hookDialogSave(context, state, "channel-update");
  hookDialogSave(context, state, "stack-channel-update");
  context.features.channelNaming = state.naming;
  state.naming.refresh();
  return state.naming;
}
