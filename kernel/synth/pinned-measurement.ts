// A fixed matched sound and the level that measuring it gives. The Node test and the browser test both
// check it, so that the page thread's measurement is known to agree with the worker's.

export const PINNED_PATCH = {
  id: "match-pinned",
  name: "Pinned Match",
  engine: "reconstruction",
  attack: 0.02,
  decay: 1.2,
  sustain: 0.8,
  release: 0.3,
  brightness: 0.6,
  noise: 0.01,
  velocitySensitivity: 0.65,
  volume: 0.5,
  harmonics: [1, 0.55, 0.35, 0.2, 0.12, 0.08, 0.05, 0.03],
  reconstruction: {
    version: 1,
    family: "saxophone",
    partials: 8,
    attackHarmonics: [1, 0.7, 0.5, 0.35, 0.2, 0.12, 0.08, 0.05],
    sustainHarmonics: [1, 0.55, 0.35, 0.2, 0.12, 0.08, 0.05, 0.03],
    vibratoCents: 12,
    vibratoHz: 5.2,
    scoopCents: 18,
    referenceMidi: 62,
    pitchRange: [44, 87],
  },
} as const;

export const PINNED_NOTE = 62;

/** What measuring the pinned sound at the pinned note answers, to four decimals. */
export const PINNED_LEVELS = {
  rmsDb: -26.0849,
  peakDb: -18.2695,
  gainDb: 2.0849,
  waveformSum: 49.5001,
} as const;
