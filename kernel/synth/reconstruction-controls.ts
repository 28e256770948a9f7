// The live controls of matched sounds, one entry per note source in each stock core: expression,
// modulation, pitch bend and channel pressure as the page's MIDI input sends them. A matched voice holds
// its source's entry, so a change reaches its sounding voices at once.
import { clamp } from "../numbers.ts";

/** One source's controls. */
export interface ReconstructionControls {
  /** Level factor, 0..1. */
  expression: number;
  /** Extra vibrato, 0..1 (15 cents at 1). */
  modulation: number;
  /** −1..1, ±2 semitones. */
  bend: number;
  /** Extra vibrato, 0..1 (8 cents at 1). */
  pressure: number;
}

/** The table keeps this many sources; a new one beyond it drops the earliest added. */
export const MAX_CONTROL_SOURCES = 128;

/** Note source → its controls, in the order the sources were added. */
export type ControlsTable = Map<string, ReconstructionControls>;

/** The source's entry, added (with the defaults, dropping the earliest when full) when missing. */
export function controlsOf(table: ControlsTable, source: string): ReconstructionControls {
  let entry = table.get(source);
  if (entry === undefined) {
    if (table.size >= MAX_CONTROL_SOURCES) {
      const earliest = table.keys().next();
      if (earliest.done !== true) table.delete(earliest.value);
    }
    entry = { expression: 1, modulation: 0, bend: 0, pressure: 0 };
    table.set(source, entry);
  }
  return entry;
}

/**
 * Stores one control of a source: bend clamped to −1..1, the others to 0..1. Another kind, a value that is
 * not a finite number changes nothing.
 */
export function applyControl(table: ControlsTable, source: string, kind: string, value: number): void {
  if (!Number.isFinite(value)) return;
  switch (kind) {
    case "expression":
      controlsOf(table, source).expression = clamp(value, 0, 1);
      break;
    case "modulation":
      controlsOf(table, source).modulation = clamp(value, 0, 1);
      break;
    case "pressure":
      controlsOf(table, source).pressure = clamp(value, 0, 1);
      break;
    case "bend":
      controlsOf(table, source).bend = clamp(value, -1, 1);
      break;
  }
}
