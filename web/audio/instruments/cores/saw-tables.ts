// Band-limited saw tables for the unison saw, and a sine table beside them. Each table holds one period of
// the saw 2φ − 1 with only the harmonics that stay below the Nyquist frequency for every pitch it plays,
// so a voice reads its oscillators at the render rate with no aliasing and no oversampling. A table is
// chosen by the phase step per frame, so one set serves every rate. The set is made once, when this module
// is evaluated: on the render thread that is the load of the render module at the engine's start-up,
// before any channel exists, and never inside a quantum or a core's constructor, where its few
// milliseconds would make the first quantum a premium channel plays late. Every core and voice is handed
// that one set. Render-thread code: nothing here allocates after the tables are made.

/** Points of one period. A power of two; each table stores one more, a copy of its first point. */
export const TABLE_POINTS = 2048;
/** Tables per octave of pitch: the top harmonic of a table lies between 0.79 × and 1 × Nyquist. */
const TABLES_PER_OCTAVE = 3;
/**
 * The most harmonics a table holds. At a quarter of the table's points, linear interpolation between
 * points loses at most 1.8 dB, which the table makes up, and its images stay some 20 dB below.
 */
const MOST_HARMONICS = TABLE_POINTS / 4;
const SAW_TABLES = Math.ceil(Math.log2(MOST_HARMONICS) * TABLES_PER_OCTAVE) + 1;
const STRIDE = TABLE_POINTS + 1;

/** The tables of one render rate, one after another in `points`. */
export interface SawTables {
  /** Every saw table, then the sine table, each `TABLE_POINTS` + 1 points long. */
  readonly points: Float32Array;
  /** Where the sine table starts in `points`. */
  readonly sine: number;
}

/** The saw and sine tables every core is handed, made when the module loads. */
export const SHARED_SAW_TABLES: SawTables = buildSawTables();

/** The shared saw and sine tables. */
export function sawTables(): SawTables {
  return SHARED_SAW_TABLES;
}

/**
 * Where in `points` the table for a phase step per frame starts: the one whose harmonics all stay below
 * Nyquist up to that step. Steps at or above half a period per frame take the plain sine.
 */
export function sawTableFor(step: number): number {
  const octavesDown = Math.log2(0.5 / step);
  const index = Number.isFinite(octavesDown) ? Math.floor(octavesDown * TABLES_PER_OCTAVE) : 0;
  return Math.min(Math.max(index, 0), SAW_TABLES - 1) * STRIDE;
}

/** Harmonics of table `index`: every harmonic k with k × step ≤ 0.5 for the largest step it plays. */
function harmonicsOf(index: number): number {
  return Math.min(MOST_HARMONICS, Math.floor(2 ** (index / TABLES_PER_OCTAVE) + 1e-9));
}

/** Makes a new set of tables (about 230 KB); the engine's cores take the shared one. */
export function buildSawTables(): SawTables {
  const points = new Float32Array((SAW_TABLES + 1) * STRIDE);
  const sine = new Float64Array(TABLE_POINTS);
  for (let i = 0; i < TABLE_POINTS; i += 1) sine[i] = Math.sin((2 * Math.PI * i) / TABLE_POINTS);
  // Each table adds harmonics to the one before, summed in double precision.
  const sum = new Float64Array(TABLE_POINTS);
  let harmonics = 0;
  for (let table = 0; table < SAW_TABLES; table += 1) {
    const wanted = harmonicsOf(table);
    for (let k = harmonics + 1; k <= wanted; k += 1) {
      // 2φ − 1 = −(2/π) Σ sin(2πkφ)/k, raised by what linear interpolation between points takes away.
      const amplitude = -2 / (Math.PI * k) / interpolationLoss(k);
      for (let i = 0; i < TABLE_POINTS; i += 1)
        sum[i] = (sum[i] as number) + amplitude * (sine[(k * i) & (TABLE_POINTS - 1)] as number);
    }
    harmonics = wanted;
    const start = table * STRIDE;
    for (let i = 0; i < TABLE_POINTS; i += 1) points[start + i] = sum[i] as number;
    points[start + TABLE_POINTS] = sum[0] as number;
  }
  const start = SAW_TABLES * STRIDE;
  for (let i = 0; i < TABLE_POINTS; i += 1) points[start + i] = sine[i] as number;
  points[start + TABLE_POINTS] = 0;
  return { points, sine: start };
}

/** The level at which linear interpolation between points plays harmonic k: sinc²(k / points). */
function interpolationLoss(k: number): number {
  const x = (Math.PI * k) / TABLE_POINTS;
  return (Math.sin(x) / x) ** 2;
}
