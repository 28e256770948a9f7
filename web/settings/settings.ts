// The Settings screen, also shown for a screen id the shell does not know: nine tabs on the left and the
// chosen tab's panel. The two link tabs are whole pages of their own that repeat the tab list.

import { chordsLinkView } from "../links/chords/chords-link-view.ts";
import { productionLinkView } from "../links/production/production-link-view.ts";
import { type SettingsTab, settingsPage } from "../markup/settings-frame.ts";
import type { PageState } from "../page/page-state.ts";
import type { KeyValue } from "../page/value-keys.ts";
import { audioPanel, cueBusPanel, midiPanel, type SettingsView } from "./settings-device-panels.ts";
import { languagePanel, performancePanel, preferencesPanel, rememberRigPanel } from "./settings-panels.ts";

const PANELS: ReadonlyMap<string, (state: SettingsView) => string> = new Map([
  ["Audio", audioPanel],
  ["MIDI", midiPanel],
  ["Remember My Rig", rememberRigPanel],
  ["Cue Bus", cueBusPanel],
  ["Performance", performancePanel],
  ["Preferences", preferencesPanel],
  ["Language / Idioma", languagePanel],
]);

/** The tab shown: "Audio" by default; a name outside the list shows Remember My Rig. */
export function shownSettingsTab(tab: KeyValue): string {
  if (tab === undefined || tab === null || tab === "") return "Audio";
  if (tab === "Orvane Link" || tab === "Chords Link") return tab;
  return typeof tab === "string" && PANELS.has(tab) ? tab : "Remember My Rig";
}

export function renderSettings(state: Partial<PageState>): string {
  const tab = shownSettingsTab(state.ui?.settingsTab);
  if (tab === "Chords Link") return chordsLinkView(state);
  if (tab === "Orvane Link") return productionLinkView(state);
  const panel = PANELS.get(tab) ?? rememberRigPanel;
  return settingsPage(tab as SettingsTab, panel(state));
}
