/**
 * The default of every plugin field. Both threads read these: the strip lays stored settings over them,
 * and the render-thread dynamics fall back to them when a stored value is not a number.
 */
export const PLUGIN_DEFAULTS = {
  filter: { enabled: true, highpass: 30, lowpass: 18000 },
  eq: { enabled: true, low: 0, mid: 0, high: 0, lowHz: 180, midHz: 1000, highHz: 6000, midQ: 1 },
  compressor: {
    enabled: false,
    threshold: -24,
    ratio: 3,
    knee: 6,
    attack: 0.015,
    release: 0.12,
    makeup: 0,
    autoGain: false,
  },
  gate: { enabled: false, threshold: -60, attack: 0.002, release: 0.1 },
  deesser: { enabled: false, frequency: 6000, bandwidth: 1, threshold: -26, amount: 0, listen: false },
  reverb: {
    enabled: true,
    amount: 0.2,
    seconds: 2.6,
    size: 0.5,
    predelay: 0,
    damping: 0,
    lowCut: 10,
    highCut: 20000,
    width: 1,
  },
  delay: {
    enabled: true,
    amount: 0,
    time: 0.3,
    sync: false,
    note: "1/4",
    feedback: 0.2,
    pingPong: false,
    lowCut: 10,
    highCut: 20000,
    width: 1,
  },
  width: { enabled: true, amount: 1, monoBass: 0 },
  saturation: { enabled: true, amount: 0 },
  transient: { enabled: true, amount: 0 },
  limiter: { enabled: true, ceiling: -1, release: 0.07, inputGain: 0 },
} as const;

/** Range of the `amount` of each scalar plugin when it is stored as a bare number. */
export const SCALAR_AMOUNT_RANGE = {
  width: { min: 0, max: 2 },
  saturation: { min: 0, max: 1 },
  transient: { min: -1, max: 1 },
} as const;
