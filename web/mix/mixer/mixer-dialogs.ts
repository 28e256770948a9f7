// The two choosers of the mixer: Add Plugin (add one of the eleven or re-enable a bypassed one) and Add
// Send (the cue bus or a group). Every name is escaped; the choices fire the confirm rows.

import { classes, esc } from "../../markup/markup-kit.ts";
import { groupChannels, MASTER_ID } from "./mixer-channels.ts";
import { channelOrRefuse, type MixerPage } from "./mixer-page.ts";
import { MIXER_PLUGINS, mixerPluginEnabled, mixerPluginOrder } from "./mixer-plugins.ts";

/**
 * Label, detail and extra go into the markup as they come, because a caller may pass ready HTML
 * such as the span around a group name, so escaping is the caller's job. An empty detail leaves
 * out the second line altogether.
 */
function choice(label: string, detail: string, extra: string, className = "", disabled = false): string {
  return (
    `<button type="button" class="${classes("mixer-choice", className)}" ${extra}${disabled ? " disabled" : ""}>` +
    `<strong>${label}</strong>${detail ? `<span class="mixer-choice-detail">${detail}</span>` : ""}</button>`
  );
}

export function openAddPlugin(page: MixerPage, channelId: string | undefined): void {
  // Refusing a missing or unknown channel here is what lets the cast on the next line treat the id
  // as a string.
  const channel = channelOrRefuse(page, channelId, "Select a channel first.");
  const id = channelId as string;
  const order = mixerPluginOrder(channel);
  const ownName = id === MASTER_ID ? "Master" : channel.name;
  const name = typeof ownName === "string" && ownName !== "" ? ownName : "Master";
  const choices = MIXER_PLUGINS.map((plugin) => {
    const inOrder = order.includes(plugin.id);
    // A plugin counts as active only when it is in the order and enabled. A bypassed compressor
    // still in the order reads "Enable in chain" and can be pressed; an active one is disabled,
    // matching the refusal in addPlugin.
    const active = inOrder && mixerPluginEnabled(channel, plugin.id);
    const detail = active ? "Already active" : inOrder ? "Enable in chain" : plugin.description;
    return choice(
      esc(plugin.name),
      esc(detail),
      `data-action="mixer-plugin-add-confirm" data-id="${esc(id)}" data-plugin="${plugin.id}"`,
      active ? "in-chain" : "",
      active,
    );
  }).join("");
  page.dialogs.modal(
    `Add Plugin · ${name}`,
    `<p class="mixer-help">Orvane processors run locally. Add a processor or activate one that is currently bypassed.</p>` +
      `<div class="mixer-choices">${choices}</div>`,
  );
}

/**
 * The loop test is not made here: addSend runs it before its transaction starts.
 */
export function openAddSend(page: MixerPage, channelId: string | undefined): void {
  const id = channelId ?? "";
  const groups = groupChannels(page.state, id, true)
    .map((group) =>
      choice(
        `<span data-no-i18n>${esc(group.name)}</span>`,
        "",
        `data-action="mixer-send-add-confirm" data-id="${esc(id)}" data-target="${esc(group.id)}"`,
      ),
    )
    .join("");
  // The cue bus is written by hand ahead of the groups, so a set without groups still offers one
  // choice.
  page.dialogs.modal(
    "Add Send",
    `<p class="mixer-help">Send part of this channel to a group or the cue bus.</p><div class="mixer-choices">` +
      choice(
        "Cue Bus",
        "",
        `data-action="mixer-send-add-confirm" data-id="${esc(id)}" data-target="cue"`,
        "highlighted",
      ) +
      `${groups}</div>`,
  );
}
