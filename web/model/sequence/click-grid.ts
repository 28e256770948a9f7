// The metronome grid of a song: how many clicks a beat holds and which clicks are accented.
import type { Song } from "../../../kernel/records.ts";
import { beatSeconds, parseMeter } from "./song-timing.ts";

type ClickSong = Pick<Song, "bpm" | "timeSignature" | "metronome"> | undefined;

/** The subdivision's note value ("1/8" gives 8); "1/4" when absent, an absent denominator counting as 4. */
function subdivisionDenominator(song: ClickSong): number {
  return parseMeter(song?.metronome?.subdivision ?? "1/4").denominator;
}

/** Clicks per beat: the subdivision's note value over the meter's, a whole number of at least 1. */
export function clickDivision(song: ClickSong): number {
  const ratio = subdivisionDenominator(song) / parseMeter(song?.timeSignature).denominator;
  return Math.max(1, Math.floor(ratio));
}

/** Seconds between two clicks. */
export function clickSeconds(song: ClickSong): number {
  return beatSeconds(song) / clickDivision(song);
}

/** Accents are off only when the song says exactly false. */
export function accentsOn(song: ClickSong): boolean {
  return song?.metronome?.accentFirstBeat !== false;
}

/**
 * Whether click number `click`, counted from a bar line, is accented: the bar's first click, and in
 * compound 6/8, 9/8 and 12/8 each dotted-quarter group; 7/8 groups 2 + 2 + 3.
 */
export function clickAccent(song: ClickSong, click: number): boolean {
  if (!accentsOn(song)) return false;
  const division = clickDivision(song);
  const { beatsPerBar, denominator } = parseMeter(song?.timeSignature);
  const position = ((click % (beatsPerBar * division)) + beatsPerBar * division) % (beatsPerBar * division);
  if (position === 0) return true;
  if (denominator !== 8) return false;
  if (beatsPerBar === 6 || beatsPerBar === 9 || beatsPerBar === 12) return position % (3 * division) === 0;
  if (beatsPerBar === 7) return position === 2 * division || position === 4 * division;
  return false;
}
