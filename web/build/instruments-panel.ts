// The Instruments & Sounds panel of the Build screen: a tab per channel of the selected section, and for
// the chosen one its sound summary or source panel, or in editing mode its controls, plugins,
// automation or mapping.

import type { Channel } from "../../kernel/records.ts";
import { isChannelStack } from "../../kernel/setlist/stacks.ts";
import { button, classes, esc, iconButton, pressed } from "../markup/markup-kit.ts";
import { channels, name, section, channel as selectedChannel, song, ui } from "../markup/state-access.ts";
import { type RigEditScope, rigEditScope } from "../model/rig-controller.ts";
import type { PageState } from "../page/page-state.ts";
import { rigScopeToolbar } from "../sounds/rig-library/scope-toolbar.ts";
import { automationControls } from "./automation-controls.ts";
import { channelTab } from "./channel-tab.ts";
import { instrumentSummary } from "./instrument-summary.ts";
import { layerList } from "./layer-list.ts";
import { mappingEditor } from "./mapping-editor.ts";
import { nonInstrumentControls } from "./non-instrument-controls.ts";
import { pluginControls } from "./plugin-controls.ts";

/**
 * Each entry serves as the button's text, its data-tab value and the string that content compares
 * with its own literals, so changing a word here without changing it there sends that tab to the
 * default view.
 */
export const INSTRUMENT_TABS = ["Controls", "Plugins", "Automation", "Mapping"] as const;

const SCOPE_LABELS: Readonly<Record<RigEditScope, string>> = {
  rig: "Setlist Rig",
  song: "Song Settings",
  section: "Section Settings",
};

function editing(state: PageState): boolean {
  return ui(state).instrumentEditing === true;
}

/**
 * A missing, empty or non-string value falls back to Controls. Another unknown string passes
 * through unchanged: editorTabs then marks no button as active, and content shows the same view as
 * for Controls.
 */
function currentTab(state: PageState): string {
  const tab = ui(state).instrumentTab;
  return typeof tab === "string" && tab !== "" ? tab : "Controls";
}

/** A plain group routes other channels; it gets no tab, though the Live Channels column can select it. */
function plainGroup(channel: Channel): boolean {
  return channel.type === "group" && !isChannelStack(channel);
}

function title(state: PageState): string {
  const back = `Instruments in ${name(section(state))}`;
  return editing(state)
    ? `<header class="build-panel-title">${button({
        label: esc(back),
        action: "instrument-back",
        icon: "back",
        className: "quiet",
      })}</header>`
    : `<header class="build-panel-title"><h2>Instruments &amp; Sounds</h2></header>`;
}

/**
 * Tabs are matched by id, so with no selection none is marked. A selected plain group has no tab
 * to mark either, yet the menu button still carries its id and stays enabled.
 */
function channelTabs(state: PageState, selected: Channel | undefined): string {
  const tabs = channels(state)
    .filter((each) => !plainGroup(each))
    .map((each) => channelTab(state, each, each.id === selected?.id))
    .join("");
  return (
    `<div class="instrument-channel-bar">` +
    `<div class="channel-tabs" role="group" aria-label="Channels">${tabs}` +
    button({
      label: "Channel",
      action: "channel-add",
      icon: "plus",
      className: "tab channel-tab add-channel-tab",
    }) +
    `</div>` +
    // Without a channel there is nothing for the menu to open; it stays in its place, inactive.
    iconButton(
      "channel-menu",
      "more",
      "Channel settings",
      selected?.id ?? "",
      "instrument-menu",
      16,
      selected ? "" : "disabled",
    ) +
    `</div>`
  );
}

/**
 * rigEditScope turns the raw ui value into a key of SCOPE_LABELS, and the Record type there makes
 * the compiler demand a label for each scope. The three names are free text and are escaped.
 */
function breadcrumb(state: PageState, channel: Channel): string {
  const scope = SCOPE_LABELS[rigEditScope(ui(state).rigEditScope)];
  return (
    `<div class="instrument-breadcrumb"><span data-no-i18n>${esc(name(song(state)))} / ${esc(name(section(state)))} / ` +
    `<strong>${esc(name(channel))}</strong></span><span class="scope-label">${scope}</span></div>`
  );
}

function editorTabs(state: PageState): string {
  const current = currentTab(state);
  const tabs = INSTRUMENT_TABS.map((tab) =>
    button({
      label: tab,
      action: "instrument-tab",
      className: classes("tab", tab === current && "active"),
      extra: `data-tab="${tab}" ${pressed(tab === current)}`,
    }),
  ).join("");
  return `<div class="instrument-editor-tabs" role="group" aria-label="Instrument editor">${tabs}</div>`;
}

/**
 * The order of the checks decides the view. Outside editing the tab is blanked, so a remembered
 * Plugins tab does not replace the summary. Plugins and Automation come before the type check and
 * serve channels of each type; Mapping comes after it, so an audio channel with Mapping chosen
 * gets nonInstrumentControls.
 */
function content(state: PageState, channel: Channel): string {
  const tab = editing(state) ? currentTab(state) : "";
  if (tab === "Plugins") return pluginControls(channel);
  if (tab === "Automation") return automationControls(state, channel);
  if (channel.type !== "instrument") return nonInstrumentControls(state, channel);
  if (tab === "Mapping") return mappingEditor(state, true);
  return instrumentSummary(state, channel) + (editing(state) ? layerList(state, channel) : "");
}

/**
 * Built once when the module loads, so it must not depend on page state.
 */
const EMPTY_STATE =
  `<div class="instrument-empty"><p>Give this song its sound.</p>` +
  button({ label: "Add Instrument Channel", action: "channel-add", icon: "plus" }) +
  `</div>`;

/**
 * Editing mode without a channel still shows the back button in the title, but no breadcrumb or
 * editor tabs, since both describe a channel. The scope toolbar is asked for in either case and
 * must accept undefined.
 */
export function instruments(state: PageState): string {
  const channel = selectedChannel(state);
  const body = channel
    ? (editing(state) ? breadcrumb(state, channel) + editorTabs(state) : "") + content(state, channel)
    : EMPTY_STATE;
  return title(state) + channelTabs(state, channel) + rigScopeToolbar(state, channel) + body;
}
