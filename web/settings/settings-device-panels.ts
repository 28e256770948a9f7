// The device tabs of the Settings screen: Audio, MIDI and Cue Bus. Device names come from the system and
// are escaped like any other outside text.

import { icon } from "../markup/icons/line-icons.ts";
import {
  button,
  classes,
  type DropdownOption,
  dropdown,
  esc,
  labelled,
  pressed,
} from "../markup/markup-kit.ts";
import { actionsRow, note, settingsSection } from "../markup/settings-frame.ts";
import type { MidiPortEntry } from "../page/engine-view.ts";
import { latencyLine } from "../page/health-status.ts";
import type { PageState } from "../page/page-state.ts";

/**
 * Each part may be absent, so the panels read through `?.` and supply their own fallback. They can
 * therefore be drawn before settings, health or devices are known.
 */
export type SettingsView = Partial<Pick<PageState, "settings" | "health" | "devices" | "ui">>;

/** A device entry as the engine lists it: `deviceId` or `id`, `label` or `name`. */
export interface DeviceEntry {
  deviceId?: string | undefined;
  id?: string | undefined;
  label?: string | undefined;
  name?: string | undefined;
}

/**
 * Turns a missing or non-string value into "", which is falsy, so the `||` chains below move on to
 * their next candidate and the escaping code receives a string.
 */
function text(value: string | undefined): string {
  return typeof value === "string" ? value : "";
}

/**
 * `deviceId` wins and an empty one falls through to `id`: `{ id: "", deviceId: "in-1" }` and `{
 * id: "in-1" }` both give "in-1". With neither the result is "", which deviceOptions treats as not
 * selectable.
 */
export function deviceId(device: DeviceEntry): string {
  return text(device.deviceId) || text(device.id);
}

/**
 * Gives "" when the device has no label or name, leaving the caller to choose what to show
 * instead.
 */
export function deviceName(device: DeviceEntry): string {
  return text(device.label) || text(device.name);
}

/** One option per listed device; the system's own default entry is already the first option. */
function deviceOptions(devices: readonly DeviceEntry[] | undefined, fallback: string): DropdownOption[] {
  // A missing list counts as empty. Entries without an id are dropped because nothing could be
  // stored for them, and "default" is dropped so the audio lists don't offer it twice. A device
  // with an id but no name stays selectable under the fallback label.
  return (devices ?? [])
    .filter((device) => deviceId(device) !== "" && deviceId(device) !== "default")
    .map((device) => ({ value: deviceId(device), label: deviceName(device) || fallback }));
}

/**
 * The value must stay equal to the "default" used as the unset choice in audioPanel and to the id
 * that deviceOptions filters out.
 */
const SYSTEM_DEFAULT = { value: "default", label: "System Default" };

/** The latency buttons: each label and the setting value it stores. */
export const LATENCY_MODES = [
  { label: "Ultra Live", mode: "ultra-live" },
  { label: "Balanced", mode: "balanced" },
  { label: "Safe", mode: "safe" },
] as const;

export function audioPanel(state: SettingsView): string {
  const settings = state.settings;
  // An unset or empty `mainDevice` selects "default". A stored id is passed on even when no listed
  // device has it, so an unplugged device does not silently turn into System Default.
  const output = dropdown("Audio output", "settings:outputId", settings?.mainDevice || "default", [
    SYSTEM_DEFAULT,
    ...deviceOptions(state.devices?.outputs, "Audio output"),
  ]);
  const input = dropdown("Audio input", "settings:inputId", settings?.inputId || "default", [
    SYSTEM_DEFAULT,
    ...deviceOptions(state.devices?.inputs, "Audio input"),
  ]);
  // An empty string falls back to "balanced" just as a missing value does. A stored mode outside
  // LATENCY_MODES leaves all the buttons inactive.
  const stored = settings?.latency || "balanced";
  const modes = LATENCY_MODES.map((choice) => {
    const on = choice.mode === stored;
    // `data-mode` carries the label, such as "Ultra Live", and not the stored value "ultra-live".
    // Rewording a label therefore also changes what the button sends.
    return button({
      label: choice.label,
      action: "latency-select",
      className: classes("choice", on && "active"),
      extra: `data-mode="${choice.label}" ${pressed(on)}`,
    });
  }).join("");
  return (
    settingsSection(
      "Main Output",
      labelled("Audio output", output, "settings-field") +
        actionsRow(
          button({ label: "Start Audio", action: "audio-start", icon: "play" }),
          button({ label: "Test Output", action: "audio-test", icon: "wave" }),
        ) +
        note("Connect your headphones or audio interface, then start audio."),
    ) +
    settingsSection(
      "Audio Input",
      labelled("Audio input", input, "settings-field") +
        actionsRow(
          button({ label: "Add Live Input", action: "audio-input-add", icon: "mic" }),
          button({ label: "Soundcheck Assist", action: "soundcheck-open", icon: "sliders" }),
        ) +
        note("Hardware phantom power is controlled by the interface when supported."),
    ) +
    settingsSection(
      "Latency",
      `<div class="settings-choices" role="group" aria-label="Latency">${modes}</div>` +
        actionsRow(
          button({ label: "Auto Latency", action: "latency-test", icon: "wave" }),
          button({ label: "Audio Driver Details", action: "audio-details", icon: "settings" }),
        ) +
        `<p class="settings-note" data-latency-line>${esc(latencyLine(state.health?.latencyMs))}</p>`,
    )
  );
}

function controllerRow(port: MidiPortEntry): string {
  // An empty manufacturer gets the generic wording too, so the row's detail column is not left
  // blank.
  const manufacturer = text(port.manufacturer) || "MIDI controller";
  return (
    `<div class="settings-row">${icon("midi", 18)}` +
    `<span class="settings-row-name" data-no-i18n>${esc(text(port.name))}</span>` +
    `<span class="settings-row-detail" data-no-i18n>${esc(manufacturer)}</span>` +
    `${button({
      label: "Assign",
      action: "midi-assign",
      icon: "link",
      className: "small",
      id: text(port.id),
    })}</div>`
  );
}

export function midiPanel(state: SettingsView): string {
  // No device state yet and no ports connected look the same here: both give the note in place of
  // an empty list.
  const ports = state.devices?.midi ?? [];
  const rows =
    ports.length === 0
      ? note("No MIDI controller connected. The Play Keyboard works without external hardware.")
      : `<div class="settings-list">${ports.map(controllerRow).join("")}</div>`;
  return (
    settingsSection(
      "Connected Controllers",
      actionsRow(
        button({ label: "Refresh Devices", action: "devices-refresh", icon: "repeat", className: "small" }),
      ) + rows,
    ) +
    settingsSection(
      "MIDI Learn",
      note("Open a control’s menu, choose Learn MIDI, then move a knob, slider, pedal, or button.") +
        actionsRow(button({ label: "View Assignments", action: "midi-assignments", icon: "list" })),
    )
  );
}

/**
 * The leading space matters: cueBusPanel appends this straight after its status sentence.
 */
const PRACTICE_ROUTING_NOTE =
  " During Practice, voice and metronome can use Main. Plinta warns before intentional Main routing.";

export function cueBusPanel(state: SettingsView): string {
  // No cue device is "" here but "none" in the dropdown. The status below tests this variable and
  // not the dropdown value, so an unset device reads as not configured.
  const cueDevice = state.settings?.cueDevice || "";
  const cue = dropdown("Cue output", "settings:cueOutputId", cueDevice || "none", [
    { value: "none", label: "Disabled — safe default" },
    ...deviceOptions(state.devices?.outputs, "Audio output"),
  ]);
  const status =
    cueDevice !== ""
      ? "Separate Cue output selected."
      : "CUE OUTPUT — Not Configured. Choose an output above when you need a separate cue bus.";
  return settingsSection(
    "Dedicated Cue Output",
    labelled("Cue output", cue, "settings-field") +
      actionsRow(
        button({ label: "Test Cue Voice", action: "cue-test", icon: "headphones" }),
        button({ label: "Open Mixer", action: "mixer-open", icon: "expand" }),
      ) +
      note(status + PRACTICE_ROUTING_NOTE),
  );
}
