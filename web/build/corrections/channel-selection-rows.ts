// Choosing what the performer works on: selecting a channel (which also decides which channel the keyboard
// plays), opening the instrument editor, Add Channel with its typed kinds, and the Build screen's
// navigation rows.

import type { Channel } from "../../../kernel/records.ts";
import { refuse } from "../../../kernel/refusal.ts";
import { isChannelStack, performanceChannelId } from "../../../kernel/setlist/stacks.ts";
import { esc } from "../../markup/esc.ts";
import { makeChannel, makeLayer } from "../../model/factories.ts";
import type { ActionRow } from "../../page/action-table.ts";
import type { PageContext } from "../../page/page-context.ts";
import { controlId, runRow } from "../../page/row-page.ts";
import { type ChannelKind, channelKind, channelKinds } from "./channel-kinds.ts";
import type { CorrectionsKit } from "./corrections-kit.ts";

export const MAP_AND_AUTOMATION_TAB = "Map & Automation";
export const NOT_AN_INSTRUMENT = "Choose a MIDI Instrument channel to edit its layers.";
export const UNKNOWN_KIND = "Choose a channel type.";
/** The name of a new instrument's only layer, which stays silent until it gets a sound. */
export const WAITING_LAYER_NAME = "Choose a sound";

/** Channels that the keyboard can play: instruments, and stacks that hand their notes to their members. */
function playable(channel: Channel): boolean {
  return channel.type === "instrument" || isChannelStack(channel);
}

/**
 * Edits the channel. An instrument or Stack also decides what the keyboard plays: a Stack member hands
 * its Stack. Audio, media and plain group channels leave the keyboard on what it played before.
 */
export function selectChannel(context: PageContext, channel: Channel): void {
  const { state } = context;
  const section = context.transport.selectedSection();
  state.channelId = channel.id;
  state.ui.channelSelectionExplicit = true;
  state.ui.soundDestinationId = channel.type === "instrument" ? channel.id : null;
  if (playable(channel)) {
    const target = performanceChannelId(section.channels, channel.id);
    state.keyboardChannelId = target;
    section.performanceChannelId = target;
    context.audio.engine()?.setKeyboardChannel(target);
  }
}

/** `channel-select`: a selection, not an edit, so it takes no undo step. */
export function channelSelectRow({ context }: CorrectionsKit): Record<string, ActionRow> {
  return {
    "channel-select": (control) => {
      const channel = context.transport
        .selectedSection()
        .channels.find((candidate) => candidate.id === controlId(control));
      if (!channel) return;
      selectChannel(context, channel);
      context.render();
    },
  };
}

function kindChoice(kind: ChannelKind): string {
  return (
    `<button type="button" class="button channel-kind" data-action="channel-create" data-type="${esc(kind.key)}">` +
    `<strong>${esc(kind.name)}</strong><span class="muted">${esc(kind.description)}</span></button>`
  );
}

/** A new channel of a kind; an instrument's one layer waits for a sound, disabled. */
function typedChannel(kind: ChannelKind): Channel {
  const channel = makeChannel(kind.name, kind.type);
  channel.layers =
    kind.type === "instrument" ? [{ ...makeLayer(""), unassigned: true, name: WAITING_LAYER_NAME }] : [];
  channel.role = kind.key;
  return channel;
}

/** Add Channel and the creation of its kinds, then the instrument editor and Build navigation rows. */
export function channelRows(kit: CorrectionsKit): Record<string, ActionRow> {
  const { context } = kit;
  const { state } = context;
  return {
    "channel-add": () => {
      context.dialogs.modal(
        "Add Channel",
        `<div class="channel-kinds">${channelKinds.map(kindChoice).join("")}</div>`,
      );
    },
    "channel-create": async (control) => {
      kit.guard();
      const kind = channelKind(control.dataset.type);
      if (!kind) refuse(UNKNOWN_KIND);
      context.checkpoint();
      const channel = typedChannel(kind);
      // Only the selected section gets it here; the next render's normalisation gives the song its
      // template and every other section a muted copy.
      context.transport.selectedSection().channels.push(channel);
      state.channelId = channel.id;
      state.ui.channelSelectionExplicit = true;
      state.ui.soundDestinationId = kind.type === "instrument" ? channel.id : null;
      context.dialogs.closeModal();
      try {
        await kit.syncChanged();
      } finally {
        // The channel is in the set even when the engine refused it, so the screen shows it.
        context.render();
      }
      // Named as the render left it: automatic naming may have named it after its role.
      const shown =
        context.transport.selectedSection().channels.find((each) => each.id === channel.id) ?? channel;
      context.notices.notify(`${shown.name} is now available in every section`);
    },
    "instrument-select": async (control) => {
      // The row held under `channel-select` now, so its hooks and a replacement run too.
      await runRow(context.actions, "channel-select", control);
      state.ui.instrumentEditing = true;
      context.render();
    },
    "song-section-lyrics-edit": async (control) => {
      const id = controlId(control);
      const section = context.transport.selectedSong().sections.find((candidate) => candidate.id === id);
      if (!section) return;
      state.sectionId = section.id;
      await runRow(context.actions, "lyrics-edit", control);
      context.render();
    },
    "build-tab": (control) => {
      const { tab } = control.dataset;
      if (tab) state.ui.buildTab = tab;
      state.screen = "build";
      context.render();
    },
    "mapping-open": () => {
      if (context.transport.selectedChannel()?.type !== "instrument") {
        context.notices.notify(NOT_AN_INSTRUMENT);
        return;
      }
      state.ui.buildTab = MAP_AND_AUTOMATION_TAB;
      state.screen = "build";
      context.render();
    },
  };
}
