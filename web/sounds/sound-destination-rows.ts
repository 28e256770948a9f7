// Where a chosen sound goes: to a Stack waiting for sounds, to the sound destination, or, without one, to
// the instrument channel the performer picks in the destination dialog, which can also make a new one.

import type { CorrectionsKit } from "../build/corrections/corrections-kit.ts";
import { esc } from "../markup/esc.ts";
import { makeChannel } from "../model/factories.ts";
import { addSongChannel } from "../model/song-edits.ts";
import type { ActionControl, ActionRow } from "../page/action-table.ts";
import { controlId } from "../page/row-page.ts";
import { loadSound } from "./sound-loading.ts";

export const DESTINATION_TITLE = "Where should this sound go?";
export const NEW_INSTRUMENT_NAME = "Instrument";

/** The sound the destination dialog's choices carry beside their channel. */
function soundOf(control: ActionControl): string {
  return control.dataset.sound ?? "";
}

function destinationSelector(kit: CorrectionsKit, soundId: string): void {
  const sound = `data-sound="${esc(soundId)}"`;
  const choices = kit.context.transport
    .selectedSection()
    .channels.filter((channel) => channel.type === "instrument")
    .map((channel) => kit.b(channel.name, "sound-destination-load", `data-id="${esc(channel.id)}" ${sound}`));
  const create = kit.b("+ New MIDI Instrument Channel", "sound-destination-new", sound, "cyan");
  kit.context.dialogs.modal(
    DESTINATION_TITLE,
    `<div class="sound-destinations">${choices.join("")}${create}</div>`,
  );
}

export function soundDestinationRows(kit: CorrectionsKit): Record<string, ActionRow> {
  const { context } = kit;
  return {
    "sound-load": (control) => {
      const soundId = controlId(control) ?? "";
      const stack = context.features.stackControls;
      if (context.state.ui.pendingStackSound && stack) return stack.addSound(soundId);
      const destination = kit.selectedDestination();
      if (destination) return loadSound(kit, soundId, destination.id);
      destinationSelector(kit, soundId);
      return undefined;
    },
    "sound-destination-load": (control) => loadSound(kit, soundOf(control), controlId(control) ?? ""),
    "sound-destination-new": async (control) => {
      kit.guard();
      const soundId = soundOf(control);
      const channel = makeChannel(NEW_INSTRUMENT_NAME, "instrument", soundId);
      context.checkpoint();
      addSongChannel(context.transport.selectedSong(), channel);
      context.state.ui.soundDestinationId = channel.id;
      await loadSound(kit, soundId, channel.id);
    },
  };
}
