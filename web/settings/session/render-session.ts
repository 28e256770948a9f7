// The session step's screen (`session-io`): Main Output, cue output, MIDI input and audio inputs, the
// starting sound of Quick Plinta, and Start. It has no top bar; every device text is escaped.

import { channelGlyph } from "../../markup/channel-icons/channel-glyph.ts";
import { icon } from "../../markup/icons/line-icons.ts";
import { button, classes, type DropdownOption, dropdown, esc, field } from "../../markup/markup-kit.ts";
import type { MidiPortEntry } from "../../page/engine-view.ts";
import type { PageState } from "../../page/page-state.ts";
import type { KeyValue } from "../../page/value-keys.ts";
import { type DeviceEntry, deviceName } from "../settings-device-panels.ts";
import { QUICK_PLINTA_DEFAULT_SOUND, QUICK_PLINTA_SOUNDS } from "./quick-plinta.ts";
import type { SessionInput } from "./routing-record.ts";
import { draftOf, type SessionDraft } from "./session-draft.ts";

/**
 * The sentence under the heading, by the draft's intent. An empty intent, as when no draft exists,
 * takes the build line.
 */
const INTENT_LINES: Readonly<Record<string, string>> = {
  quick: "Your four flagship instruments are ready. Choose your output and start playing.",
  build: "Set up your performance before you build.",
  practice: "Choose your output, then rehearse freely or explore a reference song.",
  open: "Connect your devices before opening this setlist.",
};

/**
 * The values are the roles stored in a SessionInput, so a change here must match
 * SESSION_INPUT_ROLES; the order is the order in the dropdown.
 */
const ROLE_OPTIONS: readonly DropdownOption[] = [
  { value: "vocal", label: "Vocal / Microphone" },
  { value: "guitar", label: "Guitar" },
  { value: "bass", label: "Bass" },
  { value: "line", label: "External Instrument / Line" },
];

/** The channel icon of an input's role; a vocal, or any role not listed, shows the microphone. */
const ROLE_ICONS: Readonly<Record<string, string>> = { guitar: "guitar", bass: "guitar", line: "synth" };

/**
 * All parts are optional because the screen must also render from an empty state.
 */
type SessionView = Partial<Pick<PageState, "ui" | "devices" | "settings">>;

/** A draft field as text: value keys may have written any control value into it. */
function text(value: KeyValue): string {
  // Anything but a string becomes empty text, so a caller's `||` moves on to its next fallback
  // instead of printing a number or a boolean.
  return typeof value === "string" ? value : "";
}

/**
 * Uses `||` rather than `??` because a device can be listed with an empty label, which would leave
 * a blank option.
 */
function deviceLabel(device: DeviceEntry, fallback: string): string {
  return deviceName(device) || fallback;
}

/** The listed audio outputs without the system default entry, which the first option already stands for. */
function outputOptions(state: SessionView): DropdownOption[] {
  return (state.devices?.outputs ?? [])
    .filter((device) => device.deviceId !== "default")
    .map((device) => ({ value: device.deviceId, label: deviceLabel(device, "Audio output") }));
}

/**
 * The label goes into the markup as it stands, so pass fixed text here, as the callers do with
 * "REQUIRED" and "OPTIONAL".
 */
function badge(label: string): string {
  return `<span class="session-badge">${label}</span>`;
}

/**
 * Joins finished pieces without escaping them: `mark` and `control` are markup from the icon and
 * dropdown helpers, the rest fixed sentences. Device text has to enter through `control`. An empty
 * `foot` leaves the note paragraph out.
 */
function routeBlock(
  mark: string,
  title: string,
  line: string,
  badgeText: string,
  control: string,
  foot: string,
) {
  return (
    `<section class="session-route">` +
    `<header>${mark}<div><h2>${title}</h2><p>${line}</p></div>${badge(badgeText)}</header>` +
    `${control}${foot ? `<p class="session-note">${foot}</p>` : ""}</section>`
  );
}

function mainOutput(state: SessionView, draft: Partial<SessionDraft>): string {
  // The draft's choice comes first, then the saved setting, then the system default. With no draft
  // and a saved "desk", the dropdown shows "desk".
  const chosen = text(draft.mainDevice) || text(state.settings?.mainDevice) || "default";
  const options = [{ value: "default", label: "System Default Output" }, ...outputOptions(state)];
  return routeBlock(
    channelGlyph("master", 22),
    "Main Output",
    "Where your performance is heard.",
    "REQUIRED",
    dropdown("Choose Main Output", "session:mainDevice", chosen, options, 'aria-label="Choose Main Output"'),
    "Instruments, media, metronome and cue voice follow Main. You can change individual routes later.",
  );
}

function cueOutput(state: SessionView, draft: Partial<SessionDraft>): string {
  // Empty text is a real choice here, meaning no cue output, so the draft's value needs no further
  // fallback: a missing one selects this first option.
  const options = [{ value: "", label: "No Cue Output" }, ...outputOptions(state)];
  return routeBlock(
    icon("headphones", 22),
    "Cue Output",
    "Where your click and spoken cues are heard.",
    "OPTIONAL",
    dropdown(
      "Choose Cue Output",
      "session:cueDevice",
      text(draft.cueDevice),
      options,
      'aria-label="Choose Cue Output"',
    ),
    "",
  );
}

/**
 * An empty or missing choice is shown as "all". The note at the foot depends on whether any MIDI
 * port is listed, not on which one is chosen.
 */
function midiInput(state: SessionView, draft: Partial<SessionDraft>): string {
  const inputs: MidiPortEntry[] = state.devices?.midi ?? [];
  const options = [
    { value: "all", label: "All Connected MIDI Controllers" },
    ...inputs.map((input) => ({ value: input.id, label: text(input.name) || "MIDI input" })),
  ];
  return routeBlock(
    icon("midi", 22),
    "MIDI Input",
    "Your keyboard, pedals or controller.",
    "OPTIONAL",
    dropdown(
      "Choose MIDI Input",
      "session:midiDeviceId",
      text(draft.midiDeviceId) || "all",
      options,
      'aria-label="Choose MIDI Input"',
    ),
    inputs.length > 0
      ? "Your selected controller follows the session."
      : "No controller connected. The on-screen keyboard is ready to play.",
  );
}

function inputRow(state: SessionView, input: SessionInput): string {
  // Keys carry the input's id instead of its position, for example "session:input:a:name", so
  // removing one row does not redirect the controls of the others.
  const key = (fieldName: string) => `session:input:${input.id}:${fieldName}`;
  // The empty first option matches an input whose device has not been chosen yet, so the row shows
  // the prompt instead of some device.
  const devices = [
    { value: "", label: "Choose an audio input" },
    ...(state.devices?.inputs ?? []).map((device) => ({
      value: device.deviceId,
      label: deviceLabel(device, "Audio input"),
    })),
  ];
  // The role is looked up with Object.hasOwn because a plain index would also find inherited
  // names: "constructor" would yield a function instead of the vocal icon. Name and device labels
  // are handed to the helpers as raw text, whereas the id written here directly is escaped on the
  // spot.
  return (
    `<div class="session-input" data-id="${esc(input.id)}">` +
    channelGlyph(Object.hasOwn(ROLE_ICONS, input.role) ? ROLE_ICONS[input.role] : "vocal", 20) +
    dropdown("Audio input", key("inputDeviceId"), input.inputDeviceId, devices, 'aria-label="Audio input"') +
    dropdown("Input role", key("role"), input.role, ROLE_OPTIONS, 'aria-label="Input role"') +
    field("Input channel name", key("name"), input.name, "text", 'placeholder="Channel name" data-no-i18n') +
    button({
      action: "session-input-remove",
      icon: "trash",
      className: "icon-button",
      id: input.id,
      extra: 'aria-label="Remove input"',
    }) +
    `</div>`
  );
}

function audioInputs(state: SessionView, draft: Partial<SessionDraft>): string {
  // A draft field may be missing or hold some other control value, so the list is checked before
  // it is mapped; anything but an array shows the empty note.
  const inputs = Array.isArray(draft.inputs) ? draft.inputs : [];
  const rows =
    inputs.length > 0
      ? inputs.map((input) => inputRow(state, input)).join("")
      : `<p class="session-empty">${icon("mic", 20)}<span>Audio inputs are optional. Add them whenever you need them.</span></p>`;
  return (
    `<section class="session-route session-inputs"><header><div><h2>Audio Inputs</h2>` +
    `<p>Add a microphone, guitar or external instrument.</p></div>` +
    `${button({ label: "Add Input", action: "session-input-add", icon: "plus" })}</header>${rows}</section>`
  );
}

function startingSound(draft: Partial<SessionDraft>, starting: boolean): string {
  const chosen = text(draft.quickSoundId) || QUICK_PLINTA_DEFAULT_SOUND;
  const buttons = QUICK_PLINTA_SOUNDS.map((sound) => {
    // The class, the aria-checked state and the small caption all derive from this one comparison,
    // which keeps what is seen and what is announced in step.
    const on = sound.soundId === chosen;
    return (
      `<button type="button" class="${classes("session-sound", on && "on")}" role="radio"` +
      ` aria-checked="${on ? "true" : "false"}" aria-label="Start with ${esc(sound.label)}"` +
      ` data-action="session-sound-select" data-sound="${esc(sound.soundId)}"${starting ? " disabled" : ""}>` +
      `${channelGlyph(sound.iconId, 28)}<span>${esc(sound.label)}</span>` +
      `<small>${on ? "START WITH THIS SOUND" : "CLICK TO START WITH THIS"}</small></button>`
    );
  }).join("");
  return `<section class="session-sounds" role="radiogroup" aria-label="Choose your starting instrument"><h2>Choose your starting instrument</h2>${buttons}</section>`;
}

/**
 * Builds the whole screen as one string from the state and changes nothing. The blocks follow in a
 * fixed order, with the sound picker last and for the "quick" intent alone.
 */
export function renderSession(state: SessionView): string {
  const draft: Partial<SessionDraft> = draftOf(state.ui ?? {}) ?? {};
  const intent = text(draft.intent);
  const starting = state.ui?.sessionStarting === true;
  // A running start wins over the intent, so "Connecting…" also replaces the Quick Plinta label;
  // the same flag disables the button below.
  const startLabel = starting ? "Connecting…" : intent === "quick" ? "Start Quick Plinta" : "Start Session";
  return (
    `<section class="session-screen">` +
    `<header class="session-heading">${channelGlyph("master", 28)}<p class="eyebrow">ORVANE PLINTA · SESSION ROUTING</p>` +
    `<h1>Make your connection.</h1><p>${INTENT_LINES[intent] ?? INTENT_LINES.build}</p></header>` +
    mainOutput(state, draft) +
    cueOutput(state, draft) +
    midiInput(state, draft) +
    audioInputs(state, draft) +
    (intent === "quick" ? startingSound(draft, starting) : "") +
    `<footer class="session-footer">${button({ label: "Back", action: "session-cancel", icon: "back" })}` +
    button({
      label: startLabel,
      action: "session-start",
      icon: "play",
      className: "primary",
      extra: starting ? "disabled" : "",
    }) +
    `<p>One session. One Main Output. Your whole performance follows.</p></footer></section>`
  );
}
