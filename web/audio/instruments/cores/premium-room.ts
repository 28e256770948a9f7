// The room that the acoustic grand's voices share: four feedback combs with low-passed feedback, lines 0
// and 2 on the left and 1 and 3 on the right. It rings on after the voices end and only `panic` clears it.
// Render-thread code: the lines are made once with the core and nothing here allocates.

/** Line lengths in seconds; each line holds round(rate × length) frames. */
const ROOM_SECONDS = [0.0371, 0.0417, 0.0531, 0.0613] as const;
const DAMPING = 0.24;
const INPUT = 0.24;
const FEEDBACK = 0.72;
const OUTPUT = 0.32;

/** The room's state on the core. */
export interface RoomState {
  readonly roomLines: readonly Float32Array[];
  /** Write (and read) position of each line. */
  readonly roomPositions: Int32Array;
  readonly roomDamping: Float64Array;
  roomOutputL: number;
  roomOutputR: number;
  readonly diagnostics: { invalidRoomSamples: number };
}

/** The four lines of a room at this rate, all zero. */
export function roomLines(rate: number): Float32Array[] {
  return ROOM_SECONDS.map((seconds) => new Float32Array(Math.max(1, Math.round(rate * seconds))));
}

/**
 * Advances the room one frame with this input and leaves its output in `roomOutputL` and `roomOutputR`. A
 * line sample or damping state that is not finite is replaced by 0, counted once per line read.
 */
export function room(state: RoomState, left: number, right: number): void {
  const inputL = Number.isFinite(left) ? left : 0;
  const inputR = Number.isFinite(right) ? right : 0;
  const lines = state.roomLines;
  const positions = state.roomPositions;
  const damping = state.roomDamping;
  let sumL = 0;
  let sumR = 0;
  for (let i = 0; i < lines.length; i += 1) {
    const line = lines[i] as Float32Array;
    const at = positions[i] as number;
    let sample = line[at] as number;
    let damped = damping[i] as number;
    if (!Number.isFinite(sample) || !Number.isFinite(damped)) {
      if (!Number.isFinite(sample)) sample = 0;
      if (!Number.isFinite(damped)) damped = 0;
      state.diagnostics.invalidRoomSamples += 1;
    }
    damped += DAMPING * (sample - damped);
    damping[i] = damped;
    line[at] = INPUT * (i % 2 === 1 ? inputR : inputL) + FEEDBACK * damped;
    positions[i] = at + 1 === line.length ? 0 : at + 1;
    if (i % 2 === 0) sumL += sample;
    else sumR += sample;
  }
  state.roomOutputL = OUTPUT * sumL;
  state.roomOutputR = OUTPUT * sumR;
}

/** Silences the room at once: lines, damping states and output. */
export function clearRoom(state: RoomState): void {
  for (let i = 0; i < state.roomLines.length; i += 1) (state.roomLines[i] as Float32Array).fill(0);
  state.roomDamping.fill(0);
  state.roomOutputL = 0;
  state.roomOutputR = 0;
}
