// The Settings tabs that are not about devices: Performance, Preferences, Language and Remember My Rig.

import { icon } from "../markup/icons/line-icons.ts";
import { button, dropdown, esc, toggle } from "../markup/markup-kit.ts";
import { actionsRow, note, settingsSection } from "../markup/settings-frame.ts";
import { type DeviceEntry, deviceId, deviceName, type SettingsView } from "./settings-device-panels.ts";

/**
 * `flag` is the key read from the health state and `label` is what the row shows. The array order
 * is the order on screen, and `as const` keeps the flags as literal keys for the typed lookup.
 */
const HEALTH_ROWS = [
  { label: "Audio Input", flag: "input" },
  { label: "Audio Output", flag: "audio" },
  { label: "MIDI Controller", flag: "midi" },
  { label: "Media Preload", flag: "media" },
  { label: "Sequence", flag: "sequence" },
  { label: "Orvane Link", flag: "link" },
] as const;

/**
 * Each string is both the stored value and the label. "Natural" has to stay in the list because
 * performancePanel falls back to it.
 */
const MASTER_TARGETS = ["Live Plinta", "In-Ears", "Broadcast", "Recording", "Natural"];

export function performancePanel(state: SettingsView): string {
  const checks = HEALTH_ROWS.map((row) => {
    // Ready needs an exact true, so a flag that is false or absent, or a health state not yet
    // loaded, reads "Check".
    const ready = state.health?.[row.flag] === true;
    const status = ready ? `<span class="ready">Ready</span>` : `<span class="muted">Check</span>`;
    return `<div class="settings-row"><span class="settings-row-name">${esc(row.label)}</span>${status}</div>`;
  }).join("");
  const target = dropdown(
    "Target",
    "settings:masterTarget",
    state.settings?.masterTarget || "Natural",
    MASTER_TARGETS,
  );
  return (
    settingsSection(
      "Plinta Check",
      actionsRow(button({ label: "Check Performance Health", action: "plinta-check", icon: "shield" })) +
        `<div class="settings-list">${checks}</div>`,
    ) +
    settingsSection(
      "Master Auto Optimize",
      `<div class="field settings-field"><span>Target</span>${target}</div>` +
        actionsRow(button({ label: "Analyze &amp; Settle", action: "master-optimize", icon: "wave" })) +
        note("Analysis settles on a recommendation. It does not chase the sound during performance."),
    )
  );
}

export function preferencesPanel(state: SettingsView): string {
  // Both switches test `!== false`, so a setting that was never stored shows as on and an explicit
  // false is what turns it off.
  const settings = state.settings;
  return (
    settingsSection(
      "Interface",
      `<div class="settings-list">` +
        toggle("Remember my rig", "settings:rememberRig", settings?.rememberRig !== false) +
        toggle("Live Safe by default", "settings:liveSafe", settings?.liveSafe !== false) +
        `</div>`,
    ) +
    settingsSection(
      "Setlist",
      actionsRow(
        button({ label: "Save Setlist As…", action: "save-setlist-as", icon: "save" }),
        button({ label: "Open Setlist", action: "open-setlist", icon: "folder" }),
      ),
    )
  );
}

export function languagePanel(state: SettingsView): string {
  const stored = state.settings?.language || "en";
  // The list has no plain "es" option, so a stored "es" is shown as "es-MX". This affects the
  // drawing alone; the stored setting is left as it is.
  const language = dropdown("Language / Idioma", "settings:language", stored === "es" ? "es-MX" : stored, [
    { value: "en", label: "English" },
    { value: "es-MX", label: "Español (México)" },
  ]);
  return settingsSection(
    "Interface Language",
    `<div class="field settings-field"><span>Language / Idioma</span>${language}</div>` +
      note("Language preference is saved on this computer. Your names, lyrics and chords stay as written."),
  );
}

/** The device's label from the lists the page holds now, else the id the rig stored. */
function shownDevice(id: string, devices: readonly DeviceEntry[]): string {
  // Compares through deviceId, so it matches entries that carry either id field. A match without a
  // label or name gives "" and falls back to the id as well.
  const found = devices.find((device) => deviceId(device) === id);
  return (found && deviceName(found)) || id;
}

/**
 * Builds one row per remembered device, not per channel: a channel with an input and a MIDI port
 * gives two rows, one with neither gives none.
 */
function relationshipRows(state: SettingsView): string {
  const channels = state.settings?.rig?.channels;
  // Covers a missing rig as well as one without a channel list.
  if (!Array.isArray(channels)) return "";
  const inputs = state.devices?.inputs ?? [];
  const midi = state.devices?.midi ?? [];
  const rows: string[] = [];
  // The settings reader has checked the entries as they came from the preferences.
  for (const entry of channels) {
    const { name: channel, inputDeviceId: input, midiDeviceId: port } = entry;
    // Input comes before MIDI. An empty id short-circuits to "" and is skipped below: "Lead Vox"
    // with input "in-1" (labelled "Stage Mic") and no port gives the single row "Stage Mic → Lead
    // Vox".
    for (const device of [input && shownDevice(input, inputs), port && shownDevice(port, midi)]) {
      if (!device) continue;
      // Device and channel names both come from outside, so the joined text is escaped as a whole
      // before it enters the markup.
      rows.push(
        `<div class="settings-row">${icon("link", 18)}<span data-no-i18n>${esc(`${device} → ${channel}`)}</span></div>`,
      );
    }
  }
  // Returns nothing instead of an empty list element, so the section ends after its buttons.
  return rows.length === 0 ? "" : `<div class="settings-list">${rows.join("")}</div>`;
}

/**
 * The two buttons are drawn with or without a stored rig; the remembered rows follow them when
 * there are some.
 */
export function rememberRigPanel(state: SettingsView): string {
  return settingsSection(
    "Remember My Rig",
    note("Save relationships between controllers, live inputs, channels, and outputs.") +
      actionsRow(
        button({ label: "Remember Current Rig", action: "rig-device-save", icon: "save" }),
        button({ label: "Reconnect Rig", action: "rig-reconnect", icon: "link" }),
      ) +
      relationshipRows(state),
  );
}
