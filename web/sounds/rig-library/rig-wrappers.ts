// The rig library's hooks on other features' rows, so that the rig stays consistent: the 64-channel guard before a row adds
// channels, the rig removal dialog, the library page leaving whenever the catalogue opens, the engine
// following a new selection, and the edit scope going back to This Section when a performance starts.

import { rigChannel } from "../../../kernel/setlist/setlist-rig.ts";
import { isChannelStack } from "../../../kernel/setlist/stacks.ts";
import { esc } from "../../markup/markup-kit.ts";
import { hookRow, type RowHook } from "../../page/action-table.ts";
import { button } from "../../page/controls/dialog-markup.ts";
import type { HookOwner } from "../../page/row-hooks.ts";
import { checkChannelCapacity, GUARDED_ROWS } from "./channel-capacity.ts";
import type { RigLibraryHost } from "./rig-library-host.ts";

export function installRigHooks(host: RigLibraryHost): void {
  const { context, document } = host;
  const { state } = context;
  const { sequence } = context.transport;
  // Only rows that an earlier installer built take the rig's part.
  const hook = (name: string, around: RowHook, owner: HookOwner = "rig-library") => {
    if (name in context.actions) hookRow(context.actions, name, owner, around);
  };

  hook("channel-menu", async (control, next) => {
    await next();
    const channel = context.transport
      .selectedSection()
      .channels.find((each) => each.id === control.dataset.id);
    const footer = document.querySelector("#modal-root footer");
    if (!channel || !isChannelStack(channel) || !footer) return;
    footer.insertAdjacentHTML(
      "afterbegin",
      button("Save Stack as Preset", "rig-save-stack", `data-id="${esc(channel.id)}"`),
    );
  });

  hook("channel-delete", (control, next) => {
    const channel = context.transport
      .selectedSection()
      .channels.find((each) => each.id === control.dataset.id);
    if (!channel || !rigChannel(channel)) return next();
    host.guard();
    context.dialogs.modal(
      "Remove Instrument from Setlist Rig?",
      `<p data-no-i18n>${esc(channel.name)}</p>` +
        "<p>This removes the channel and its automation from every song. Saved presets will be kept.</p>",
      button("Cancel", "modal-close") +
        button("Remove from All Songs", "channel-delete-confirm", `data-id="${esc(channel.id)}"`, "danger"),
    );
    return undefined;
  });

  hook("navigate", (control, next) => {
    if (control.dataset.screen === "sounds") delete state.ui.rigLibraryKind;
    return next();
  });
  // Rows that open the catalogue to choose a sound: a preset page left open would hide it.
  for (const name of ["library-open", "sound-filter", "layer-new-sound", "stack-add-sound"]) {
    hook(name, (_, next) => {
      delete state.ui.rigLibraryKind;
      return next();
    });
  }

  for (const name of GUARDED_ROWS) {
    hook(
      name,
      (control, next) => {
        const song = context.transport.selectedSong();
        checkChannelCapacity(name, control, state.setlist, song, context.transport.selectedSection());
        return next();
      },
      "channel-capacity",
    );
  }

  for (const name of ["song-select", "create-song", "section-select"]) {
    hook(name, async (_, next) => {
      await next();
      const engine = context.audio.engine();
      if (engine?.ctx?.state !== "running" || sequence.running || sequence.paused) return;
      const section = context.transport.selectedSection();
      await engine.configureChannels(section.channels);
      engine.setKeyboardChannel(section.performanceChannelId ?? state.keyboardChannelId ?? state.channelId);
    });
  }

  hook("sequence-start", (_, next) => {
    state.ui.rigEditScope = "section";
    return next();
  });
}
