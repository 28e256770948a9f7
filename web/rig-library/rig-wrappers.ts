// The rows the rig library wraps so that the rig stays consistent: the 64-channel guard before a row adds
// channels, the rig removal dialog, the library page leaving whenever the catalogue opens, the engine
// following a new selection, and the edit scope going back to This Section when a performance starts.
import { wrapRow } from "../app/action-table.ts";
import { button } from "../controls/dialog-markup.ts";
import { esc } from "../markup/markup-kit.ts";
import { rigChannel } from "../model/setlist-rig.ts";
import { isChannelStack } from "../model/stacks.ts";
import { checkChannelCapacity, GUARDED_ROWS } from "./channel-capacity.ts";
import type { RigLibraryHost } from "./rig-library-host.ts";

/** Wraps a row only where an earlier installer built one. */
function wrapExisting(host: RigLibraryHost, name: string, around: Parameters<typeof wrapRow>[2]): void {
  if (host.context.actions[name]) wrapRow(host.context.actions, name, around);
}

export function installRigWrappers(host: RigLibraryHost): void {
  const { context, document } = host;
  const { state, sequence } = context;

  wrapExisting(host, "channel-menu", async (earlier, control) => {
    await earlier?.(control);
    const channel = context.selectedSection().channels.find((each) => each.id === control.dataset.id);
    const footer = document.querySelector("#modal-root footer");
    if (!channel || !isChannelStack(channel) || !footer) return;
    footer.insertAdjacentHTML(
      "afterbegin",
      button("Save Stack as Preset", "rig-save-stack", `data-id="${esc(channel.id)}"`),
    );
  });

  wrapExisting(host, "channel-delete", (earlier, control) => {
    const channel = context.selectedSection().channels.find((each) => each.id === control.dataset.id);
    if (!channel || !rigChannel(channel)) return earlier?.(control);
    host.guard();
    context.modal(
      "Remove Instrument from Setlist Rig?",
      `<p data-no-i18n>${esc(channel.name)}</p>` +
        "<p>This removes the channel and its automation from every song. Saved presets will be kept.</p>",
      button("Cancel", "modal-close") +
        button("Remove from All Songs", "channel-delete-confirm", `data-id="${esc(channel.id)}"`, "danger"),
    );
    return undefined;
  });

  wrapExisting(host, "navigate", (earlier, control) => {
    if (control.dataset.screen === "sounds") delete state.ui.rigLibraryKind;
    return earlier?.(control);
  });
  // Rows that open the catalogue to choose a sound: a preset page left open would hide it.
  for (const name of ["library-open", "sound-filter", "layer-new-sound", "stack-add-sound"]) {
    wrapExisting(host, name, (earlier, control) => {
      delete state.ui.rigLibraryKind;
      return earlier?.(control);
    });
  }

  for (const name of GUARDED_ROWS) {
    wrapExisting(host, name, (earlier, control) => {
      const song = context.selectedSong();
      checkChannelCapacity(name, control, state.setlist, song, context.selectedSection());
      return earlier?.(control);
    });
  }

  for (const name of ["song-select", "create-song", "section-select"]) {
    wrapExisting(host, name, async (earlier, control) => {
      await earlier?.(control);
      const engine = context.engine();
      if (engine?.ctx?.state !== "running" || sequence.running || sequence.paused) return;
      const section = context.selectedSection();
      await engine.configureChannels(section.channels);
      engine.setKeyboardChannel(section.performanceChannelId ?? state.keyboardChannelId ?? state.channelId);
    });
  }

  wrapExisting(host, "sequence-start", (earlier, control) => {
    state.ui.rigEditScope = "section";
    return earlier?.(control);
  });
}
