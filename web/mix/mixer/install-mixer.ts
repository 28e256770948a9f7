// The mixer's installer: its rows in the action table, the double click on strips, the 80 ms meter
// timer and the plugin editor; it answers the mixer controller that the page context keeps.

import type { Channel } from "../../../kernel/records.ts";
import type { ActionControl } from "../../page/action-table.ts";
import { failureMessage } from "../../page/notices.ts";
import type { PageContext } from "../../page/page-context.ts";
import { runRow } from "../../page/row-page.ts";
import type { KeyValue } from "../../page/value-keys.ts";
import { afterPrefix, numberValue } from "../../page/value-keys.ts";
import type { EditorClock } from "../plugins/plugin-editors.ts";
import { type HeldPeaks, PEAK_PERIOD_MILLISECONDS, paintPeaks } from "./held-peaks.ts";
import { MASTER_ID } from "./mixer-channels.ts";
import { openAddPlugin, openAddSend } from "./mixer-dialogs.ts";
import { doubleClickedStrip } from "./mixer-double-click.ts";
import { backFromMixer, openMixer, selectMixerChannel } from "./mixer-navigation.ts";
import { type MixerPage, type MixerRecord, mixerChannels } from "./mixer-page.ts";
import { addPlugin, bypassPlugin, movePlugin, removePlugin, reorder } from "./mixer-plugin-edits.ts";
import {
  addSend,
  parseSendKey,
  removeSend,
  setSendValue,
  togglePreFader,
  toggleSend,
} from "./mixer-sends.ts";
import { runTransaction } from "./mixer-transaction.ts";
import { installPluginEditors, type PluginEditors, pluginEditorAccess } from "./plugin-editors.ts";
import { showSendLevel } from "./send-level-readout.ts";

/**
 * What the page may ask of the mixer. setValue resolves to false for a key that is not the mixer's
 * and rejects when a value is refused. movePlugin and reorder can answer null, so a caller must
 * not count on getting a record from them.
 */
export interface MixerController {
  open(): void;
  back(): void;
  select(id: string): void;
  setValue(key: string, value: KeyValue): Promise<boolean>;
  channels(): Channel[];
  paintPeaks(): void;
  pluginEditors: PluginEditors;
  addPlugin(channelId: string, plugin: string): MixerRecord;
  removePlugin(channelId: string, plugin: string): MixerRecord;
  movePlugin(channelId: string, plugin: string, step: number): MixerRecord | null;
  reorder(channelId: string, plugin: string, reference: string, after?: boolean): MixerRecord | null;
  bypassPlugin(channelId: string, plugin: string): MixerRecord;
  addSend(channelId: string, targetId: string): MixerRecord;
  dispose(): void;
}

/**
 * Turns a missing data attribute into an empty string, so the edits get a string in every case and
 * decide themselves whether it names something.
 */
function data(control: ActionControl, name: string): string {
  return control.dataset[name] ?? "";
}

/**
 * Builds the controller first, then fills the action table with rows that mostly call it, and
 * starts the listener and the timer last. Buttons and callers of the controller thus share one
 * path for each edit. The caller must dispose the result to stop the listener and the timer.
 */
export function installMixer(
  context: PageContext,
  document: Document = globalThis.document,
  editorClock?: EditorClock,
): MixerController {
  const page: MixerPage = context;
  // Lives as long as this installation and is shared by the timer's painting and the row that
  // resets the peaks.
  const peaks: HeldPeaks = new Map();
  const pluginEditors = installPluginEditors(context, pluginEditorAccess(page), document, editorClock);
  // A document without a window has no defaultView. The interval is set and cleared on this same
  // object, as a timer id means nothing to another window.
  const view = document.defaultView ?? globalThis;
  // Looks the app element up at each paint, so an element replaced since the last one is not held
  // on to.
  const paint = () => paintPeaks(page, peaks, document.getElementById("app") ?? document);

  const controller: MixerController = {
    open: () => openMixer(page),
    back: () => backFromMixer(page),
    select: (id) => selectMixerChannel(page, id),
    // Offers the key to the plugin editors first and to the sends second. For
    // "mixer:a:send:x:levelDb" the rest is "a:send:x:levelDb", which is matched against the page
    // because ids may themselves contain colons.
    async setValue(key, value) {
      const rest = afterPrefix(key, "mixer:");
      if (rest === null) return false;
      // The editors take the full key with its prefix, while the send parser takes only the rest.
      if (await pluginEditors.setValue(key, value)) return true;
      const sendKey = parseSendKey(page, rest);
      if (!sendKey) return false;
      setSendValue(page, sendKey, value);
      // Comes after the value is stored: setSendValue throws for a refused level, so the readout
      // never shows one that was not taken. A change of target has no number to show.
      if (sendKey.field === "levelDb") showSendLevel(document, key, numberValue(value));
      return true;
    },
    channels: () => mixerChannels(page),
    paintPeaks: paint,
    pluginEditors,
    addPlugin: (channelId, plugin) => addPlugin(page, channelId, plugin),
    removePlugin: (channelId, plugin) => removePlugin(page, channelId, plugin),
    movePlugin: (channelId, plugin, step) => movePlugin(page, channelId, plugin, step),
    reorder: (channelId, plugin, reference, after) => reorder(page, channelId, plugin, reference, after),
    bypassPlugin: (channelId, plugin) => bypassPlugin(page, channelId, plugin),
    addSend: (channelId, targetId) => addSend(page, channelId, targetId),
    // Refers to the timer declared further down, which works because nobody can call dispose
    // before installMixer has returned.
    dispose() {
      pluginEditors.dispose();
      view.clearInterval(timer);
      document.removeEventListener("dblclick", onDoubleClick);
    },
  };

  const { actions } = context;
  // Selects before opening the settings, so an unknown id throws here and no settings row runs.
  // The id "master" leads to "master-settings", any other to "channel-menu". Both the button row
  // and the double click use this.
  const settings = (control: ActionControl) => {
    const id = data(control, "id");
    controller.select(id);
    return runRow(actions, id === MASTER_ID ? "master-settings" : "channel-menu", { dataset: { id } });
  };
  actions["mixer-open"] = () => controller.open();
  actions["mixer-back"] = () => controller.back();
  actions["mixer-channel-select"] = (control) => controller.select(data(control, "id"));
  actions["mixer-channel-settings"] = settings;
  actions["mixer-plugin-add"] = (control) => openAddPlugin(page, control.dataset.id);
  actions["mixer-plugin-add-confirm"] = (control) =>
    controller.addPlugin(data(control, "id"), data(control, "plugin"));
  actions["mixer-plugin-remove"] = (control) =>
    controller.removePlugin(data(control, "id"), data(control, "plugin"));
  actions["mixer-plugin-up"] = (control) =>
    controller.movePlugin(data(control, "id"), data(control, "plugin"), -1);
  actions["mixer-plugin-down"] = (control) =>
    controller.movePlugin(data(control, "id"), data(control, "plugin"), 1);
  // The refresh is reached only if the bypass went through; a refused one throws past it.
  actions["mixer-plugin-bypass"] = (control) => {
    controller.bypassPlugin(data(control, "id"), data(control, "plugin"));
    pluginEditors.refresh();
  };
  actions["mixer-send-add"] = (control) => openAddSend(page, control.dataset.id);
  actions["mixer-send-add-confirm"] = (control) =>
    controller.addSend(data(control, "id"), data(control, "target"));
  actions["mixer-send-remove"] = (control) => removeSend(page, data(control, "id"), control.dataset.send);
  actions["mixer-send-toggle"] = (control) => toggleSend(page, data(control, "id"), control.dataset.send);
  actions["mixer-send-prefader"] = (control) =>
    togglePreFader(page, data(control, "id"), control.dataset.send);
  // Tab and screen are both set before the single render, so the settings are drawn on the Audio
  // tab at once.
  actions["mixer-output-settings"] = () => {
    context.state.ui.settingsTab = "Audio";
    context.state.screen = "settings";
    context.render();
  };
  // Goes through the transaction under the master's id, like an edit to a channel. A mute that was
  // never set counts as off, so the first press turns it on.
  actions["mixer-master-mute"] = () =>
    runTransaction(page, MASTER_ID, (master) => {
      master.mute = !master.mute;
    });
  // Paints straight away so that the cleared peaks do not stay visible until the next timer tick.
  actions["mixer-reset-peaks"] = () => {
    peaks.clear();
    paint();
  };

  // The listener sits on the whole document and hears double clicks on every screen, hence the
  // check of the screen before a strip is looked for.
  function onDoubleClick(event: Event): void {
    if (context.state.screen !== "mixer") return;
    const id = doubleClickedStrip(event.target);
    if (id === null) return;
    // Starting inside a promise brings a synchronous throw from the selection and a rejection from
    // the settings row to the same catch. No action row surrounds this listener, so it has to
    // notify the performer itself.
    Promise.resolve()
      .then(() => settings({ dataset: { id } }))
      .catch((error: unknown) => {
        console.error(error);
        context.notices.notify(failureMessage(error), true);
      });
  }
  document.addEventListener("dblclick", onDoubleClick);
  const timer = view.setInterval(paint, PEAK_PERIOD_MILLISECONDS);
  return controller;
}
