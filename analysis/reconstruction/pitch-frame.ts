// The pitch of one analysis frame: a normalised-difference search over lags, on the frame decimated to
// about 11,025 Hz so that the search costs the same at every rate. The first clear dip wins over a deeper
// one further out, which keeps a strong second harmonic from reading an octave low.

export interface FramePitch {
  /** Hz. */
  frequency: number;
  /** 0 .. 1: how closely the frame repeats at that period. */
  periodicity: number;
}

const WORKING_RATE = 11_025;
const WINDOW = 1536;
/** Compared positions: every second one of the first 1,024, so 512 terms per lag. */
const COMPARED = 1024;
const HIGHEST_HZ = 1400;
const LOWEST_HZ = 55;
const MAX_LAG = 500;
/** A normalised difference below this is a clear period. */
const DIP = 0.18;

export function pitchFrame(samples: ArrayLike<number>, start: number, rate: number): FramePitch {
  const step = Math.max(1, Math.floor(rate / WORKING_RATE));
  const workingRate = rate / step;
  const x = new Float64Array(WINDOW);
  for (let i = 0; i < WINDOW; i++) {
    const value = samples[start + i * step];
    x[i] = typeof value === "number" && Number.isFinite(value) ? value : 0;
  }
  const lowest = Math.ceil(workingRate / HIGHEST_HZ);
  const highest = Math.min(MAX_LAG, Math.floor(workingRate / LOWEST_HZ));
  const d = new Float64Array(highest + 1);
  let running = 0;
  for (let lag = 1; lag <= highest; lag++) {
    let difference = 0;
    for (let j = 0; j < COMPARED; j += 2) {
      const delta = (x[j] as number) - (x[j + lag] as number);
      difference += delta * delta;
    }
    running += difference;
    d[lag] = running > 1e-12 ? (difference * lag) / running : 1;
  }
  const at = (lag: number) => d[lag] as number;
  let best = lowest;
  for (let lag = lowest; lag <= highest - 2; lag++) {
    if (at(lag) < at(best)) best = lag;
    if (at(lag) < DIP && at(lag) <= at(lag - 1) && at(lag) < at(lag + 1)) {
      best = lag;
      break;
    }
  }
  // A parabola through the dip and its neighbours places the period between whole lags.
  const a = at(best - 1) || at(best);
  const c = at(best + 1) || at(best);
  const denominator = a - 2 * at(best) + c;
  const offset = Math.min(0.5, Math.max(-0.5, (0.5 * (a - c)) / (denominator === 0 ? 1 : denominator)));
  return {
    frequency: workingRate / (best + offset),
    periodicity: Math.min(1, Math.max(0, 1 - at(best))),
  };
}
