// Cues attached to a section and controls bound by MIDI learn: the Add Section Cue dialog, the media cue
// that starts a media channel when the section begins, the one MIDI message the section sends then, and
// the learned controller assignments with their list.

import { uid } from "../../../kernel/ids.ts";
import type { MediaCue, MidiCue } from "../../../kernel/records.ts";
import { refuse } from "../../../kernel/refusal.ts";
import { messageLength } from "../../audio/midi/midi-message.ts";
import { esc } from "../../markup/esc.ts";
import type { ActionControl } from "../../page/action-table.ts";
import type { ControlsKit } from "../../page/controls/controls-kit.ts";
import { failureMessage } from "../../page/notices.ts";
import type { PageContext } from "../../page/page-context.ts";

/**
 * Registers the page actions for section cues and learned controls in the context's action table
 * through addCueRows. An opening handler builds a dialog whose fields are tied to the draft keys
 * below; the matching save handler reads those drafts, checks them, changes the selected section
 * inside kit.edit and closes the dialog last. Refusals come before kit.edit, so refused input
 * leaves the section unchanged and the dialog open. Assignments live in the settings instead of
 * the song, so removing one bypasses kit.edit and saves the preferences.
 */
export const NO_MEDIA_CHANNEL = "Import a file into a Media channel first.";
export const MIDI_NOT_READY = "Start Audio before choosing MIDI outputs.";
export const NO_MIDI_OUTPUT = "Connect a MIDI output device to send a section cue.";
export const INVALID_MESSAGE = "Enter a valid two- or three-byte MIDI message.";
export const LEARN_PROMPT = "Move a knob, slider, pedal, or button on your MIDI controller";
export const LEARN_SAVED = "MIDI assignment saved";
export const NO_ASSIGNMENTS = "No controller assignments yet.";
/**
 * The draft keys link a dialog field to its save handler, so opener and saver must use the same
 * constant; a lookup under another key would quietly fall back to the first channel.
 */
export const CUE_MEDIA_DRAFT = "draft-cue-media";
export const CUE_START_DRAFT = "draft-cue-start";
export const MIDI_OUTPUT_DRAFT = "draft-midi-output";
export const MIDI_BYTES_DRAFT = "draft-midi-bytes";
/** The message the MIDI cue dialog always offers: controller 1 (modulation) to its top. */
export const DEFAULT_MESSAGE = "B0 01 7F";

const LIGHTING_NOTE =
  "Lighting and Wrennic commands require a separately connected supported target. They are not sent by this standalone version.";
/**
 * The names become targets such as "sequence:previous" and, in capitals, the button labels; their
 * order here is the order in the footer.
 */
const SEQUENCE_TARGETS = ["previous", "next", "repeat", "hold"] as const;

/** How a learned control moves its target: a trigger toggles or fires, a continuous one spans a range. */
export interface LearnRange {
  mode: "trigger" | "continuous";
  /**
   * The bounds are in the target's own unit, for example decibels for a volume.
   */
  min: number;
  max: number;
}

/**
 * The trigger words are looked for anywhere in the target and come first; the volume test looks
 * only at the end. So "channel:x:mute" is a trigger, "channel:x:volumeDb" spans -60 to 12, and
 * "channel:x:plugins:reverb:amount" falls through to 0 to 1.
 */
export function learnRange(target: string): LearnRange {
  if (["mute", "solo", "sequence:"].some((part) => target.includes(part))) {
    return { mode: "trigger", min: 0, max: 1 };
  }
  if (target.endsWith("volumeDb")) return { mode: "continuous", min: -60, max: 12 };
  return { mode: "continuous", min: 0, max: 1 };
}

/**
 * The bytes of one complete message typed as hexadecimal pieces, read by their leading hex digits; refused
 * unless the status byte asks for exactly the bytes given and every data byte is 0 to 127. System
 * exclusive and single-byte messages are refused: the output would refuse them at every section entry.
 */
export function parseMessage(text: string): number[] {
  // Trimming first keeps blanks at either end from producing empty pieces, which would count as
  // unreadable bytes. An empty text still yields one piece, so it is refused further down.
  const bytes = text
    .trim()
    .split(/\s+/)
    .map((piece) => {
      // Only the leading digits count: "7Fh" reads as 127, while "G0" has none and becomes NaN.
      const digits = /^[0-9a-f]+/i.exec(piece)?.[0];
      return digits === undefined ? Number.NaN : Number.parseInt(digits, 16);
    });
  const [status = Number.NaN, ...data] = bytes;
  // The status byte sets the length: C0 wants 2 bytes and B0 wants 3. The second test is needed
  // for a lone F8, which is complete with one byte but may not be saved.
  const complete = messageLength(status) === bytes.length && (bytes.length === 2 || bytes.length === 3);
  // NaN fails both comparisons, so an unreadable data byte is refused here along with one above
  // 127.
  if (!complete || !data.every((byte) => byte >= 0 && byte <= 0x7f)) refuse(INVALID_MESSAGE);
  return bytes;
}

/** The bytes in upper-case hexadecimal without leading zeros: B0 01 7F is named "B0 1 7F". */
export function messageName(bytes: readonly number[]): string {
  return bytes.map((byte) => byte.toString(16).toUpperCase()).join(" ");
}

/**
 * Undefined stands for absent, empty and non-string values alike, so callers can supply their
 * fallback with ??.
 */
function draftText(context: PageContext, key: string): string | undefined {
  const value = context.state.ui[key];
  return typeof value === "string" && value !== "" ? value : undefined;
}

/**
 * Opening and saving both ask this afresh, so a save sees the channels as they are at that moment.
 */
function loadedMediaChannels(context: PageContext) {
  return context.transport
    .selectedSection()
    .channels.filter((channel) => channel.type === "media" && channel.mediaId);
}

/** A start field as seconds: empty, unreadable or negative reads as 0. */
function startSeconds(text: string | undefined): number {
  // Number turns "" into 0 and "abc" into NaN; the finite test also rejects "Infinity".
  const value = Number(text ?? "");
  return Number.isFinite(value) && value > 0 ? value : 0;
}

function openAddCue(kit: ControlsKit): void {
  const section = kit.context.transport.selectedSection();
  const id = `data-id="${esc(section.id)}"`;
  const body =
    `<div class="actions">${kit.button("Spoken Cue", "cue-spoken", id)}` +
    `${kit.button("MIDI Cue", "midi-cue-edit", id)}${kit.button("Media Cue", "cue-media")}</div>` +
    `<p class="muted">${esc(LIGHTING_NOTE)}</p>`;
  kit.context.dialogs.modal("Add Section Cue", body);
}

function openMediaCue(kit: ControlsKit): void {
  const channels = loadedMediaChannels(kit.context);
  const [first] = channels;
  // Refused before the dialog is built, so the chooser has at least one entry and first.id is a
  // valid preselection.
  if (!first) refuse(NO_MEDIA_CHANNEL);
  const items = channels.map((channel) => ({ value: channel.id, label: channel.name }));
  kit.context.dialogs.modal(
    "Media on Section Entry",
    kit.choose("Media Channel", CUE_MEDIA_DRAFT, first.id, items) +
      kit.input("Start (seconds)", CUE_START_DRAFT, 0, "number", 'min="0" step="0.1"'),
    kit.button("Add Cue", "cue-media-save", "", "primary"),
  );
}

function saveMediaCue(kit: ControlsKit): void {
  const { context } = kit;
  const channels = loadedMediaChannels(context);
  const chosen = draftText(context, CUE_MEDIA_DRAFT);
  // The draft may name a channel that has since gone or lost its medium; the first loaded one then
  // takes its place, and the save is refused only if none is left.
  const channel = channels.find((each) => each.id === chosen) ?? channels[0];
  if (!channel) refuse(NO_MEDIA_CHANNEL);
  const cue: MediaCue = {
    id: uid(),
    channelId: channel.id,
    enabled: true,
    start: startSeconds(kit.value(CUE_START_DRAFT)),
    loop: false,
  };
  // The change is made inside kit.edit so that it becomes one undoable step. The cue is appended,
  // so a channel may have several.
  kit.edit(() => {
    context.transport.selectedSection().mediaCues.push(cue);
  });
  context.dialogs.closeModal();
}

async function openMidiCue(kit: ControlsKit): Promise<void> {
  const { context } = kit;
  const midi = context.audio.midi();
  if (!midi) refuse(MIDI_NOT_READY);
  // Awaited before the devices are read, because the outputs are known only once MIDI has started.
  // If the start fails, the error leaves this handler and no dialog opens.
  await midi.start();
  const outputs = midi.devices().outputs;
  const [first] = outputs;
  if (!first) refuse(NO_MIDI_OUTPUT);
  const items = outputs.map((port) => ({ value: port.id, label: port.name }));
  context.dialogs.modal(
    "Section MIDI Cue",
    kit.choose("MIDI Output", MIDI_OUTPUT_DRAFT, first.id, items) +
      kit.input("Message Bytes (hex)", MIDI_BYTES_DRAFT, DEFAULT_MESSAGE) +
      `<p class="muted">${esc("The exact message is sent once when this section begins.")}</p>`,
    kit.button("Save MIDI Cue", "midi-cue-save", "", "primary"),
  );
}

function saveMidiCue(kit: ControlsKit): void {
  const { context } = kit;
  // Parsed before anything else, since an invalid text must end the save while the section is
  // still unchanged.
  const data = parseMessage(kit.value(MIDI_BYTES_DRAFT) ?? "");
  const cue: MidiCue = {
    outputId: draftText(context, MIDI_OUTPUT_DRAFT) ?? "",
    data,
    name: messageName(data),
    enabled: true,
  };
  kit.edit(() => {
    // Assigned, not appended: a section has one MIDI cue, and saving again replaces it.
    context.transport.selectedSection().midiCue = cue;
  });
  context.dialogs.closeModal();
}

async function learn(kit: ControlsKit, control: ActionControl): Promise<void> {
  const { context } = kit;
  const target = control.dataset.target;
  // A control without a target is ignored before audio is touched.
  if (!target) return;
  // A missing engine or context gives undefined here and counts as not running, so audio is
  // started in those cases too.
  if (context.audio.engine()?.ctx?.state !== "running") await context.audio.startAudio();
  const midi = context.audio.midi();
  if (!midi) refuse(MIDI_NOT_READY);
  // The promise is not awaited: the action ends while the performer is still looking for a knob.
  // Both callbacks run later, so the prompt below appears before the outcome even if learning
  // settles at once.
  const { mode, min, max } = learnRange(target);
  // The MIDI change hook stores and saves the learned mapping; the row only tells how it ended.
  midi.learn(target, { mode, min, max }).then(
    () => context.notices.notify(LEARN_SAVED),
    (error: unknown) => context.notices.notify(failureMessage(error), true),
  );
  context.notices.notify(LEARN_PROMPT);
}

function openAssignments(kit: ControlsKit): void {
  const { context } = kit;
  const mappings = context.state.settings.midiMappings;
  // Remove carries the mapping's position in the list, not its id, so a drawn list is valid only
  // until the mappings change. Target and device id are escaped because they go into markup as
  // text.
  const rows = mappings.map(
    (mapping, index) =>
      `<div class="row"><span>${esc(mapping.target)}</span><span class="muted">${esc(mapping.deviceId || "Any controller")}</span>` +
      `${kit.button("Remove", "midi-remove", `data-index="${index}"`, "danger")}</div>`,
  );
  const body = rows.length > 0 ? rows.join("") : `<p class="muted">${esc(NO_ASSIGNMENTS)}</p>`;
  const footer = SEQUENCE_TARGETS.map((name) =>
    kit.button(`Learn ${name.toUpperCase()}`, "midi-learn", `data-target="sequence:${name}"`),
  ).join("");
  context.dialogs.modal("MIDI Assignments", body, footer);
}

async function removeAssignment(kit: ControlsKit, control: ActionControl): Promise<void> {
  const { context } = kit;
  const { settings } = context.state;
  const text = control.dataset.index ?? "";
  // Digits only, because Number("") would be 0 and would remove the first mapping; whatever does
  // not match becomes -1 and is ignored.
  const index = /^\d+$/.test(text) ? Number(text) : -1;
  if (index < 0 || index >= settings.midiMappings.length) return;
  settings.midiMappings = settings.midiMappings.filter((_, position) => position !== index);
  // The MIDI object gets the shortened list as well, so the removed control stops acting at once.
  // Without such an object the settings alone change.
  context.audio.midi()?.setMappings(settings.midiMappings);
  await context.store.preferences();
  // Drawn again so the positions match: after removing 1 of 0, 1, 2, the former 2 must now say 1.
  openAssignments(kit);
}

/**
 * The keys must equal the action names given to kit.button above. Async handlers return their
 * promise, so the caller can wait for them and receive their refusals.
 */
export function addCueRows(kit: ControlsKit): void {
  const { actions } = kit.context;
  actions["cue-add"] = () => openAddCue(kit);
  actions["cue-media"] = () => openMediaCue(kit);
  actions["cue-media-save"] = () => saveMediaCue(kit);
  actions["midi-cue-edit"] = () => openMidiCue(kit);
  actions["midi-cue-save"] = () => saveMidiCue(kit);
  actions["midi-learn"] = (control) => learn(kit, control);
  actions["midi-assignments"] = () => openAssignments(kit);
  actions["midi-remove"] = (control) => removeAssignment(kit, control);
}
