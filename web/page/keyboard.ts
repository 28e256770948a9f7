// Playing the current instrument without MIDI hardware: the computer keyboard and the on-screen keys turn
// presses into notes on the performance channel. Each press is kept with its source, so that every path
// that must silence them (a release, a screen change, a panic, the transport's reset, losing the window's
// focus) ends exactly the notes that are still down, and a press released before its note could start
// never sounds.

import type { Channel } from "../../kernel/records.ts";
import { performanceChannelId } from "../../kernel/setlist/stacks.ts";
import type { ActionTable } from "./action-table.ts";
import type { PageEngine } from "./engine-view.ts";
import { fail } from "./notices.ts";
import type { PageCore } from "./page-core.ts";
import { blocksPerformanceKeys } from "./performance-keys.ts";
import { closeModal, render } from "./render-cycle.ts";
import { runRow } from "./row-page.ts";
import { closeMenus } from "./select-menus.ts";
import { selectedSection } from "./selection.ts";

/** Letter to semitone above the octave's C: the home row plays the white keys, the row above the black. */
export const COMPUTER_MAP: ReadonlyMap<string, number> = new Map(
  Object.entries({
    a: 0,
    w: 1,
    s: 2,
    e: 3,
    d: 4,
    f: 5,
    t: 6,
    g: 7,
    y: 8,
    h: 9,
    u: 10,
    j: 11,
    k: 12,
  }),
);
export const LOWEST_OCTAVE = 1;
export const HIGHEST_OCTAVE = 8;
export const KEYBOARD_VELOCITY = 0.8;
export const COMPUTER_SOURCE = "computer";

export interface HeldNote {
  note: number;
  /** "computer", or "pointer:" followed by the pointer id. */
  source: string;
}

export class HeldNotes {
  /** By the pressed letter, in lower case, so that a release with or without Shift finds its press. */
  readonly computer = new Map<string, HeldNote>();
  /** By the pointer id. */
  readonly pointers = new Map<number, HeldNote>();
  /** The rebuild of the selected section's channels in progress, shared by every press that needs it. */
  rebuild: Promise<unknown> | null = null;
  /** The audio start a press is waiting for; presses that join it leave its failure to the first. */
  audioStart: Promise<void> | null = null;
}

/** The MIDI note a letter plays at an octave, or undefined for a key outside the map. */
export function computerNote(key: string, octave: number): number | undefined {
  const semitone = COMPUTER_MAP.get(key.toLowerCase());
  return semitone === undefined ? undefined : octave * 12 + semitone;
}

/** Marks or unmarks the on-screen keys of a note (compared as data, never put into a selector). */
export function markKey(root: ParentNode | null | undefined, note: number, pressed: boolean): void {
  const wanted = String(note);
  for (const key of root?.querySelectorAll<HTMLElement>('[data-action="keyboard-note"]') ?? []) {
    if (key.dataset.note === wanted) key.classList.toggle("pressed", pressed);
  }
}

/** Removes the pressed mark from the on-screen keys of a note. */
export function unmarkKey(root: ParentNode | null | undefined, note: number): void {
  markKey(root, note, false);
}

/**
 * Ends every held note, lifts the computer source's pedal and clears the state's `sustain`. Notes end in
 * the state even without an engine, so a press still waiting to start is cancelled too.
 */
export function releaseComputerNotes(
  held: HeldNotes,
  engine: PageEngine | null | undefined,
  state: { sustain?: boolean },
  root: ParentNode | null | undefined,
): void {
  for (const { note, source } of [...held.computer.values(), ...held.pointers.values()]) {
    engine?.noteOff(note, source);
    unmarkKey(root, note);
  }
  held.computer.clear();
  held.pointers.clear();
  engine?.sustain(false, COMPUTER_SOURCE);
  state.sustain = false;
}

function releaseAll(core: PageCore): void {
  releaseComputerNotes(core.keyboard, core.audio.engine, core.state, core.roots.app);
}

/** Whether the engine's live channels no longer match the section's, so notes would play a stale sound. */
export function sectionIsStale(engine: Pick<PageEngine, "channels">, channels: readonly Channel[]): boolean {
  if (engine.channels.size !== channels.length) return true;
  return channels.some((channel) => {
    const live = engine.channels.get(channel.id)?.config;
    return (
      !live ||
      JSON.stringify(live.layers) !== JSON.stringify(channel.layers) ||
      live.volumeDb !== channel.volumeDb ||
      live.pan !== channel.pan ||
      live.mute !== channel.mute ||
      live.solo !== channel.solo
    );
  });
}

/** Rebuilds the selected section's channels when they are stale; overlapping presses share one rebuild. */
async function ensureSelectedSectionPlays(core: PageCore, engine: PageEngine): Promise<void> {
  const held = core.keyboard;
  if (held.rebuild) {
    await held.rebuild;
    return;
  }
  const channels = selectedSection(core.state).channels;
  if (!sectionIsStale(engine, channels)) return;
  const rebuild = engine.configureChannels(channels);
  held.rebuild = rebuild;
  try {
    await rebuild;
  } finally {
    if (held.rebuild === rebuild) held.rebuild = null;
  }
}

function firstId(...ids: (string | null | undefined)[]): string | null {
  return ids.find((id): id is string => typeof id === "string" && id !== "") ?? null;
}

/**
 * The channel the keyboard plays: while the transport runs, the playing section's performance channel
 * (else the engine's, the keyboard channel, the selected channel); when stopped, the keyboard channel the
 * performer chose (else the selected section's performance channel, the selected channel). The answer
 * is resolved within the section that plays, so a stack child plays its stack.
 */
export function keyboardTarget(
  core: PageCore,
  engine: Pick<PageEngine, "performanceChannelId">,
): string | null {
  const { state, sequence } = core;
  const playing = sequence.running ? sequence.section : undefined;
  if (playing) {
    const chosen = firstId(
      playing.performanceChannelId,
      engine.performanceChannelId,
      state.keyboardChannelId,
      state.channelId,
    );
    return performanceChannelId(playing.channels, chosen);
  }
  const section = selectedSection(state);
  const chosen = firstId(state.keyboardChannelId, section.performanceChannelId, state.channelId);
  return performanceChannelId(section.channels, chosen);
}

/**
 * Starts audio for the first press; presses while it starts wait for the same start and, should it fail,
 * end quietly, so that a chord struck before audio runs reports the failure once.
 */
async function startAudioOnce(core: PageCore): Promise<void> {
  const held = core.keyboard;
  if (held.audioStart) {
    await held.audioStart.catch(() => undefined);
    return;
  }
  const start = Promise.resolve(core.context?.audio.startAudio());
  held.audioStart = start;
  try {
    await start;
  } finally {
    if (held.audioStart === start) held.audioStart = null;
  }
}

/**
 * Starts one note on the performance channel, first starting audio and rebuilding a stale section when
 * needed. `stillHeld` is asked once the waiting is over: a press released meanwhile plays nothing.
 */
export async function playKeyboardNote(
  core: PageCore,
  note: number,
  source: string,
  stillHeld: () => boolean = () => true,
): Promise<void> {
  if (!core.audio.engine?.ctx) await startAudioOnce(core);
  const engine = core.audio.engine;
  if (!engine?.ctx || !stillHeld()) return;
  if (!core.sequence.running) await ensureSelectedSectionPlays(core, engine);
  if (!stillHeld()) return;
  engine.setKeyboardChannel(keyboardTarget(core, engine));
  engine.noteOn(note, KEYBOARD_VELOCITY, source);
  markKey(core.roots.app, note, true);
}

function pageFail(core: PageCore): (error: unknown) => void {
  return (error) => fail(core.roots.toastRoot, error);
}

/** Starts a press kept under `key` in `presses`; it counts as held while that very press is kept. */
function press<K>(core: PageCore, presses: Map<K, HeldNote>, key: K, held: HeldNote): void {
  const earlier = presses.get(key);
  if (earlier) endPress(core, presses, key);
  presses.set(key, held);
  playKeyboardNote(core, held.note, held.source, () => presses.get(key) === held).catch(pageFail(core));
}

function endPress<K>(core: PageCore, presses: Map<K, HeldNote>, key: K): void {
  const held = presses.get(key);
  if (!held) return;
  presses.delete(key);
  core.audio.engine?.noteOff(held.note, held.source);
  unmarkKey(core.roots.app, held.note);
}

function setOctave(core: PageCore, octave: number): void {
  core.keyboardOctave = Math.min(HIGHEST_OCTAVE, Math.max(LOWEST_OCTAVE, octave));
  releaseAll(core);
  render(core);
}

function setSustain(core: PageCore, down: boolean): void {
  core.state.sustain = down;
  core.audio.engine?.sustain(down, COMPUTER_SOURCE);
}

/** Inside a field that has its own typing and undo: any input, a text area or an editable element. */
function inTextField(target: EventTarget | null): boolean {
  const element = target as Element | null;
  if (!element || typeof element.closest !== "function") return blocksPerformanceKeys(target);
  return element.closest("input, textarea") !== null || blocksPerformanceKeys(target);
}

/**
 * A field with an undo of its own, which Ctrl+Z is left to: a text field. A range has none, so Ctrl+Z on a
 * focused fader undoes the fader's last move like anywhere else.
 */
function hasOwnUndo(target: EventTarget | null): boolean {
  const element = target as Element | null;
  if (element?.tagName === "INPUT" && (element as HTMLInputElement).type === "range") return false;
  return inTextField(target);
}

function isSpace(event: KeyboardEvent): boolean {
  return event.key === " " || event.code === "Space";
}

function onKeyDown(core: PageCore, document: Document, event: KeyboardEvent): void {
  const key = event.key ?? "";
  if (key === "Escape") {
    closeMenus(document);
    closeModal(core);
    return;
  }
  if (event.ctrlKey && key.toLowerCase() === "z" && !hasOwnUndo(event.target)) {
    event.preventDefault();
    Promise.resolve()
      .then(() => runRow(core.actions, "undo", { dataset: {} }))
      .catch(pageFail(core));
    return;
  }
  if (blocksPerformanceKeys(event.target) || event.ctrlKey || event.altKey || event.metaKey || event.repeat) {
    return;
  }
  const letter = key.toLowerCase();
  if (letter === "z" || letter === "x") {
    event.preventDefault();
    setOctave(core, core.keyboardOctave + (letter === "z" ? -1 : 1));
    return;
  }
  if (isSpace(event)) {
    event.preventDefault();
    setSustain(core, true);
    return;
  }
  const note = computerNote(letter, core.keyboardOctave);
  if (note === undefined) return;
  event.preventDefault();
  press(core, core.keyboard.computer, letter, { note, source: COMPUTER_SOURCE });
}

function onKeyUp(core: PageCore, event: KeyboardEvent): void {
  if (isSpace(event)) {
    setSustain(core, false);
    return;
  }
  endPress(core, core.keyboard.computer, (event.key ?? "").toLowerCase());
}

function onPointerDown(core: PageCore, event: PointerEvent): void {
  const target = event.target as Element | null;
  const key = target?.closest?.<HTMLElement>('[data-action="keyboard-note"]');
  if (!key) return;
  const note = Number(key.dataset.note);
  if (!Number.isInteger(note) || note < 0 || note > 127) return;
  event.preventDefault();
  try {
    // The release then arrives here even when the pointer leaves the key.
    key.setPointerCapture(event.pointerId);
  } catch {
    // A pointer that is no longer active cannot be captured; its release still ends the note.
  }
  press(core, core.keyboard.pointers, event.pointerId, { note, source: `pointer:${event.pointerId}` });
}

function onPointerEnd(core: PageCore, event: PointerEvent): void {
  endPress(core, core.keyboard.pointers, event.pointerId);
}

/** The computer keyboard's rows (`keyboard-toggle` is a view row). */
export function installKeyboardRows(core: PageCore, actions: ActionTable): void {
  // Notes start on pointer down; the row keeps the click that follows from counting as unconnected.
  actions["keyboard-note"] = () => undefined;
  actions["keyboard-octave-down"] = () => setOctave(core, core.keyboardOctave - 1);
  actions["keyboard-octave-up"] = () => setOctave(core, core.keyboardOctave + 1);
  actions["keyboard-sustain"] = () => {
    setSustain(core, !core.state.sustain);
    render(core);
  };
}

/** The key, pointer and focus listeners of the computer keyboard and the on-screen keys, and its rows. */
export function installKeyboard(core: PageCore, document: Document): void {
  document.addEventListener("keydown", (event) => onKeyDown(core, document, event));
  document.addEventListener("keyup", (event) => onKeyUp(core, event));
  document.addEventListener("pointerdown", (event) => onPointerDown(core, event));
  document.addEventListener("pointerup", (event) => onPointerEnd(core, event));
  document.addEventListener("pointercancel", (event) => onPointerEnd(core, event));
  document.defaultView?.addEventListener("blur", () => releaseAll(core));
  installKeyboardRows(core, core.actions);
}

const TRANSPORT_KEYS: ReadonlyMap<string, string> = new Map([
  ["ArrowLeft", "sequence-previous"],
  ["ArrowRight", "sequence-next"],
  ["ArrowUp", "sequence-repeat"],
  ["ArrowDown", "sequence-hold"],
]);

/**
 * Shift with the arrow keys moves the running transport. Installed after every installer, so it runs
 * after any key listener an installer added.
 */
export function installTransportKeys(core: PageCore, document: Document): void {
  document.addEventListener("keydown", (event) => {
    const row = TRANSPORT_KEYS.get(event.key);
    if (!row || !core.sequence.running || !event.shiftKey) return;
    if (event.ctrlKey || event.altKey || event.metaKey || event.repeat || inTextField(event.target)) return;
    event.preventDefault();
    Promise.resolve()
      .then(() => runRow(core.actions, row, { dataset: {} }))
      .catch(pageFail(core));
  });
}
