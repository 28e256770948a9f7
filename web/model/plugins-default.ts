/** The stored plugin settings of a new channel or master strip. */
export type DefaultPlugins = {
  eq: { low: number; mid: number; high: number };
  filter: { highpass: number; lowpass: number };
  compressor: { threshold: number; ratio: number; attack: number; release: number };
  gate: { threshold: number };
  deesser: { amount: number };
  reverb: { amount: number; seconds: number };
  delay: { amount: number; time: number; feedback: number };
  width: number;
  saturation: number;
  transient: number;
  limiter: { ceiling: number };
};

/**
 * The plugin settings of a new channel. It carries no `enabled` flags and bare numbers for width,
 * saturation and transient: the strip's normaliser completes it wherever it is used.
 */
export function pluginsDefault(): DefaultPlugins {
  return {
    eq: { low: 0, mid: 0, high: 0 },
    filter: { highpass: 30, lowpass: 18000 },
    compressor: { threshold: -24, ratio: 3, attack: 0.01, release: 0.2 },
    gate: { threshold: -60 },
    deesser: { amount: 0 },
    reverb: { amount: 0.2, seconds: 2.6 },
    delay: { amount: 0, time: 0.3, feedback: 0.2 },
    width: 1,
    saturation: 0,
    transient: 0,
    limiter: { ceiling: -1 },
  };
}
