// The text forms of a layer's key mapping in the Layer Mapping dialog: zones as "24-36, 60-72", single keys
// and pitch classes as numbers joined by a comma. Reading them back is pure, so a refused text changes
// nothing.
import { refuse } from "../../../kernel/refusal.ts";

export const ZONES_REFUSED = "Zones use ranges such as 24-36, 60-72.";

const HIGHEST_NOTE = 127;
const HIGHEST_PITCH_CLASS = 11;

function wholeIn(value: number, limit: number): boolean {
  return Number.isInteger(value) && value >= 0 && value <= limit;
}

/** A piece that is blank reads as no number, so "24-" and "-36" are refused rather than read as 0. */
function pieceNumber(piece: string): number {
  const text = piece.trim();
  return text === "" ? Number.NaN : Number(text);
}

/** The zones of a text; an empty or blank text gives none. Refuses any piece that is not low-high. */
export function parseZones(text: string): [number, number][] {
  if (text.trim() === "") return [];
  return text.split(",").map((piece) => {
    const numbers = piece.trim().split("-").map(pieceNumber);
    const [low, high] = numbers;
    if (numbers.length !== 2 || low === undefined || high === undefined) refuse(ZONES_REFUSED);
    if (!wholeIn(low, HIGHEST_NOTE) || !wholeIn(high, HIGHEST_NOTE) || low > high) refuse(ZONES_REFUSED);
    return [low, high];
  });
}

/** Whole numbers from 0 to `limit` in the order typed, duplicates kept; any other piece is dropped. */
function parseNumbers(text: string, limit: number): number[] {
  if (text.trim() === "") return [];
  return text
    .split(",")
    .map(pieceNumber)
    .filter((value) => wholeIn(value, limit));
}

export const parseKeys = (text: string): number[] => parseNumbers(text, HIGHEST_NOTE);
export const parsePitchClasses = (text: string): number[] => parseNumbers(text, HIGHEST_PITCH_CLASS);

export function zonesText(zones: readonly (readonly [number, number])[]): string {
  return zones.map(([low, high]) => `${low}-${high}`).join(", ");
}

export function numbersText(values: readonly number[]): string {
  return values.join(", ");
}
