// The frame of the Settings screen, which the link pages repeat: the side column of tabs with Back to
// Performance, and the chosen tab's panel under its heading.
import { esc } from "./esc.ts";
import { button, classes, pressed } from "./markup-kit.ts";

export const SETTINGS_TABS = [
  { label: "Audio", icon: "wave" },
  { label: "MIDI", icon: "midi" },
  { label: "Remember My Rig", icon: "settings" },
  { label: "Cue Bus", icon: "settings" },
  { label: "Orvane Link", icon: "link" },
  { label: "Chords Link", icon: "link" },
  { label: "Performance", icon: "settings" },
  { label: "Preferences", icon: "settings" },
  { label: "Language / Idioma", icon: "settings" },
] as const;

export type SettingsTab = (typeof SETTINGS_TABS)[number]["label"];

const HEADING_LINES: Readonly<Record<string, string>> = {
  "Orvane Link": "Connect Plinta and Wrennic for song and sequence control.",
  Audio: "Choose the devices that carry your sound.",
  MIDI: "Your controllers, your performance.",
  "Cue Bus": "Choose cue hardware here; route voice and metronome independently in the Mixer.",
  "Chords Link": "Share lyrics, chords and the current section with your musicians.",
};
const DEFAULT_HEADING_LINE = "Keep Orvane Plinta ready for your rig.";

/** The side column: one button per tab, the current one active, then Back to Performance. */
export function settingsSide(active: string): string {
  const tabs = SETTINGS_TABS.map((tab) => {
    const on = tab.label === active;
    return button({
      label: esc(tab.label),
      action: "settings-tab",
      icon: tab.icon,
      className: classes("settings-tab", on && "active"),
      extra: `data-tab="${esc(tab.label)}" title="${esc(tab.label)}" ${pressed(on)}`,
    });
  }).join("");
  return (
    `<aside class="settings-side"><h1>Settings</h1><nav class="settings-tabs" aria-label="Settings">${tabs}</nav>` +
    `${button({
      label: "Back to Performance",
      action: "settings-back",
      icon: "back",
      className: "full",
      extra: 'title="Back to Performance"',
    })}</aside>`
  );
}

/** One titled section of a panel. */
export function settingsSection(title: string, body: string): string {
  return `<section class="settings-section"><h3>${esc(title)}</h3>${body}</section>`;
}

/** A row of a section's buttons. */
export function actionsRow(...buttons: string[]): string {
  return `<div class="settings-actions">${buttons.join("")}</div>`;
}

/** A field that shows a value to copy or read out, never one to edit. */
export function readOnlyField(label: string, value: string | null | undefined, extra = ""): string {
  return (
    `<label class="field settings-field"><span>${esc(label)}</span>` +
    `<input type="text" readonly value="${esc(value)}"${extra ? ` ${extra}` : ""}></label>`
  );
}

/** A muted sentence of a section. */
export function note(sentence: string): string {
  return `<p class="settings-note">${esc(sentence)}</p>`;
}

/** The whole screen for a tab: the side column, and the panel headed by the tab's name and line. */
export function settingsPage(tab: SettingsTab, sections: string): string {
  const line = HEADING_LINES[tab] ?? DEFAULT_HEADING_LINE;
  return (
    `<div class="settings-screen" data-settings-tab="${esc(tab)}">${settingsSide(tab)}` +
    `<section class="settings-panel" data-ui-key="settings-panel"><header class="settings-panel-head"><h2>${esc(tab)}</h2><p>${esc(line)}</p></header>` +
    `${sections}</section></div>`
  );
}
