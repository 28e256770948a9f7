// The path by which one channel field reaches the engine, from a performer's edit or from automation.
// Only the audible section reaches the engine; an edit of another section waits in the setlist until
// that section is entered.
import type { Section } from "../../kernel/records.ts";
import type { ChannelFieldValue, ChannelUpdate } from "./engine-view.ts";
import type { PageCore } from "./page-core.ts";
import { selectedSection, selectedSong } from "./selection.ts";

/** Fields of a utility channel that sound the same in every section of the song. */
const SONG_WIDE_UTILITY_FIELDS: ReadonlySet<string> = new Set([
  "volumeDb",
  "gainDb",
  "pan",
  "mute",
  "solo",
  "output",
  "clickSound",
]);

/** A value as a CSS string, so an id from a setlist can sit in an attribute selector and never change it. */
export function quoted(value: string): string {
  return `"${value.replace(/["\\]/g, "\\$&").replace(/\n/g, "\\a ")}"`;
}

/** The fill of a range control at a value, as its style sheet reads it. */
export function rangeFill(value: number, min: number, max: number): string {
  const span = max - min;
  const ratio = span > 0 && Number.isFinite(value) ? (value - min) / span : 0;
  return `${ratio * 100}%`;
}

/**
 * Moves the visible controls of the field and their dB readouts; a channel's fader can be on screen twice
 * (the Live Channels column and the Build instruments panel). While the performer holds one of them,
 * none moves.
 */
function followOnScreen(document: Document, channelId: string, path: string, value: ChannelFieldValue): void {
  const key = `channel:${channelId}:${path.replaceAll(".", ":")}`;
  const controls = [...document.querySelectorAll<HTMLInputElement>(`[data-value=${quoted(key)}]`)];
  if (controls.some((control) => document.activeElement === control)) return;
  for (const control of controls) {
    const text = String(value);
    if (control.value !== text) control.value = text;
    const min = Number.parseFloat(control.min || "0");
    const max = Number.parseFloat(control.max || "100");
    control.style.setProperty("--fill", rangeFill(Number(value), min, max));
  }
  if (path === "volumeDb" && typeof value === "number") {
    for (const readout of document.querySelectorAll(`[data-channel-db=${quoted(channelId)}]`)) {
      readout.textContent = `${value.toFixed(1)} dB`;
    }
  }
}

/** What the audible-section rule reads of the Sequence. */
export interface PlayingSequence {
  readonly running: boolean;
  readonly section?: { readonly id: string } | null | undefined;
}

/**
 * A section sounds when the Sequence is stopped or plays that very section; an edit of any other
 * section's copy of a channel waits in the setlist until that section is entered.
 */
export function sectionAudible(sequence: PlayingSequence, section: { readonly id: string }): boolean {
  return !sequence.running || sequence.section?.id === section.id;
}

function playing(core: PageCore, section: Section): boolean {
  return core.sequence.running && core.sequence.section?.id === section.id;
}

/**
 * Applies one channel field to the engine and answers what the engine answers (a completion for input
 * changes). The caller has already written the setlist.
 */
export function applyAudioParameter(
  core: PageCore,
  channelId: string,
  path: string,
  value: ChannelFieldValue,
  manual = true,
): ChannelUpdate {
  const { state, sequence } = core;
  const song = selectedSong(state);
  const section = selectedSection(state, song);
  if (manual && !sectionAudible(sequence, section)) return undefined;
  if (manual) {
    sequence.override(channelId, path);
    const channel = section.channels.find((candidate) => candidate.id === channelId);
    if (channel?.type === "utility" && SONG_WIDE_UTILITY_FIELDS.has(path)) {
      for (const each of song.sections) {
        const copy = each.channels.find((candidate) => candidate.id === channelId);
        if (copy) (copy as unknown as Record<string, unknown>)[path] = value;
      }
    }
  }
  const result = core.audio.engine?.updateChannel(channelId, { [path]: value });
  if (!manual && playing(core, section)) followOnScreen(core.roots.app.ownerDocument, channelId, path, value);
  return result;
}
