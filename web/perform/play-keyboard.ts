// The Play Keyboard: an on-screen piano of 25 keys (37 when wide) from the page's keyboard start, with the
// Instrument it plays, the octave buttons and the sustain button. It only draws: the page core plays a
// key on pointer down and releases it on pointer up, and moves the octave and sustain on their rows.

import type { Channel } from "../../kernel/records.ts";
import { isChannelStack, performanceChannelId, stackParent } from "../../kernel/setlist/stacks.ts";
import { noteName } from "../markup/formatting.ts";
import { icon } from "../markup/icons/line-icons.ts";
import { button, classes, dropdown, labelled, pressed } from "../markup/markup-kit.ts";
import { channels, name, channel as selectedChannel, ui, type ViewState } from "../markup/state-access.ts";

/** The first note when the page core has not set one: C3. */
const DEFAULT_START = 48;
/** MIDI has no note above this one; the page core ignores a press above it. */
const HIGHEST_NOTE = 127;
const NARROW_SPAN = 24;
const WIDE_SPAN = 36;

/** The computer keys of the first 13 notes from the start, as the page core maps them. */
const LETTERS = ["A", "W", "S", "E", "D", "F", "T", "G", "Y", "H", "U", "J", "K"] as const;

const BLACK_PITCH_CLASSES = new Set([1, 3, 6, 8, 10]);
/** A black key's width and its offset left of the boundary it straddles, in white-key widths. */
const BLACK_WIDTH = 0.62;
const BLACK_OFFSET = 0.31;

export function isBlackKey(note: number): boolean {
  return BLACK_PITCH_CLASSES.has(((note % 12) + 12) % 12);
}

/** The keyboard's first note: the page core's start when it is a whole note number, else 48. */
export function keyboardStart(state: ViewState): number {
  const start = ui(state).keyboardStart;
  return typeof start === "number" && Number.isInteger(start) && start >= 0 ? start : DEFAULT_START;
}

/** The notes drawn: start to start + 24 (or + 36 wide), never above 127. */
export function keyboardNotes(start: number, wide: boolean): number[] {
  const last = Math.min(start + (wide ? WIDE_SPAN : NARROW_SPAN), HIGHEST_NOTE);
  const notes: number[] = [];
  for (let note = start; note <= last; note += 1) notes.push(note);
  return notes;
}

/** Decimal text short enough for a style value and exact for every key position. */
function units(value: number): string {
  return String(Number(value.toFixed(4)));
}

function keyButton(note: number, index: number, whiteBefore: number): string {
  const black = isBlackKey(note);
  const letter = LETTERS[index];
  const title = noteName(note);
  const label = `Play ${title}${letter ? ` (${letter})` : ""}`;
  const left = black ? whiteBefore - BLACK_OFFSET : whiteBefore;
  const width = black ? BLACK_WIDTH : 1;
  const shownName = !black && note % 12 === 0 ? `<span class="key-name">${title}</span>` : "";
  const shownLetter = letter ? `<span class="key-letter">${letter}</span>` : "";
  return (
    `<button type="button" class="${classes("play-key", black ? "black" : "white")}" data-action="keyboard-note"` +
    ` data-note="${note}" aria-label="${label}" style="--key-left:${units(left)};--key-width:${width}">` +
    `${shownName}${shownLetter}</button>`
  );
}

function keys(notes: readonly number[]): string {
  let whiteBefore = 0;
  const buttons = notes.map((note, index) => {
    const keyMarkup = keyButton(note, index, whiteBefore);
    if (!isBlackKey(note)) whiteBefore += 1;
    return keyMarkup;
  });
  return (
    `<div class="play-keys" style="--white-keys:${whiteBefore}" role="group" aria-label="Keys">` +
    `${buttons.join("")}</div>`
  );
}

/** Every Stack, and every instrument that is in no Stack, in section order. */
function playableChannels(list: readonly Channel[]): Channel[] {
  return list.filter(
    (channel) =>
      isChannelStack(channel) || (channel.type === "instrument" && stackParent(list, channel) === null),
  );
}

function instrumentChoice(state: ViewState): string {
  const list = channels(state);
  const options = playableChannels(list).map((channel) => ({
    value: channel.id,
    label: isChannelStack(channel) ? `${name(channel)} · Stack` : name(channel),
  }));
  const preferred = state.keyboardChannelId || selectedChannel(state)?.id;
  const current = performanceChannelId(list, preferred) ?? "";
  return labelled(
    "Instrument",
    dropdown("Instrument", "keyboard:channelId", current, options, "data-no-i18n"),
    "play-keyboard-instrument",
  );
}

export function keyboard(state: ViewState, wide = false): string {
  const notes = keyboardNotes(keyboardStart(state), wide);
  const sustain = state.sustain === true;
  return (
    `<section class="${classes("play-keyboard", wide && "wide")}" data-ui-key="play-keyboard">` +
    `<div class="play-keyboard-head"><h2>${icon("piano", 18)}<span>PLAY KEYBOARD</span></h2>` +
    `<p class="play-keyboard-hint">A W S E D F T G Y H U J K · Z/X octave · Space sustain</p>` +
    `${instrumentChoice(state)}</div>` +
    keys(notes) +
    `<div class="play-keyboard-foot"><span>Mouse · touch · computer keys · MIDI</span>` +
    button({ label: "Octave Down", action: "keyboard-octave-down", icon: "back", className: "small" }) +
    button({ label: "Octave Up", action: "keyboard-octave-up", icon: "next", className: "small" }) +
    `<button type="button" class="${classes("button", "small", "keyboard-sustain", sustain && "active")}"` +
    ` data-action="keyboard-sustain" ${pressed(sustain)}><span class="key-letter">Space</span><span>Sustain</span></button>` +
    `</div></section>`
  );
}
