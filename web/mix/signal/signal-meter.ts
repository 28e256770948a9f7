// The editor's input meter: 28 cells over the top 60 dB of the edited channel's input and a dB readout,
// painted from the engine's reading on every meter tick while the editor is on screen.

import { finiteOr } from "../../../kernel/numbers.ts";
import type { MeterReading } from "../../page/engine-view.ts";
import { ladderColor } from "../../page/meter-segments.ts";

export const INPUT_METER_CELLS = 28;
const FLOOR_DB = -60;
const SILENCE_DB = -120;
/** Levels at or below this read as no signal. */
const READOUT_FLOOR_DB = -100;

/** The level the meter shows: a bare number as it is, else the input's peak, else the channel's peak. */
export function inputLevel(reading: MeterReading | number | undefined): number {
  if (typeof reading === "number") return reading;
  return finiteOr(reading?.input?.peak, finiteOr(reading?.peak, SILENCE_DB));
}

/** The level, in dB, at which cell `index` (0 at the left) lights. */
export function inputCellThreshold(index: number): number {
  return FLOOR_DB + ((index + 1) * -FLOOR_DB) / INPUT_METER_CELLS;
}

export function inputReadout(levelDb: number): string {
  return Number.isFinite(levelDb) && levelDb > READOUT_FLOOR_DB ? `${levelDb.toFixed(1)} dB` : "— dB";
}

/** Clears the canvas and draws every cell for the level; writes the readout when there is one. */
export function paintInputMeter(
  canvas: HTMLCanvasElement,
  readout: Element | null | undefined,
  levelDb: number,
): void {
  const drawing = canvas.getContext("2d");
  if (drawing) {
    const { width, height } = canvas;
    const share = width / INPUT_METER_CELLS;
    // A reading that is not a finite level lights nothing.
    const level = Number.isFinite(levelDb) ? levelDb : SILENCE_DB;
    drawing.clearRect(0, 0, width, height);
    for (let index = 0; index < INPUT_METER_CELLS; index += 1) {
      drawing.fillStyle = ladderColor(inputCellThreshold(index), level);
      drawing.fillRect(index * share, 0, share - 1.5, height);
    }
  }
  const text = inputReadout(levelDb);
  if (readout && readout.textContent !== text) readout.textContent = text;
}
