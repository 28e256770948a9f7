// The piano's pedal noises, synthesised by the project: the dampers lifting off the strings (a soft low
// thump and a breath of string noise) and falling back (a shorter, duller thud). Deterministic, so every
// set-up makes the same files.

export type PedalDirection = "down" | "up";

interface PedalVoice {
  seconds: number;
  /** Thump partials in Hz with their levels. */
  thump: readonly (readonly [frequency: number, level: number])[];
  thumpDecaySeconds: number;
  noiseLevel: number;
  noiseAttackSeconds: number;
  noiseDecaySeconds: number;
  /** One-pole low-pass of the noise, Hz. */
  noiseCutoff: number;
  seed: number;
}

const VOICES: Record<PedalDirection, readonly [PedalVoice, PedalVoice]> = {
  down: [
    {
      seconds: 0.9,
      thump: [
        [52, 1],
        [97, 0.45],
        [181, 0.15],
      ],
      thumpDecaySeconds: 0.07,
      noiseLevel: 0.22,
      noiseAttackSeconds: 0.02,
      noiseDecaySeconds: 0.28,
      noiseCutoff: 1400,
      seed: 0x2f6b_41a3,
    },
    {
      seconds: 0.8,
      thump: [
        [47, 1],
        [104, 0.4],
        [166, 0.2],
      ],
      thumpDecaySeconds: 0.06,
      noiseLevel: 0.18,
      noiseAttackSeconds: 0.03,
      noiseDecaySeconds: 0.24,
      noiseCutoff: 1200,
      seed: 0x6c07_9d15,
    },
  ],
  up: [
    {
      seconds: 0.5,
      thump: [
        [71, 1],
        [139, 0.35],
      ],
      thumpDecaySeconds: 0.035,
      noiseLevel: 0.12,
      noiseAttackSeconds: 0.004,
      noiseDecaySeconds: 0.09,
      noiseCutoff: 2200,
      seed: 0x13d4_e8b7,
    },
    {
      seconds: 0.45,
      thump: [
        [64, 1],
        [151, 0.3],
      ],
      thumpDecaySeconds: 0.03,
      noiseLevel: 0.1,
      noiseAttackSeconds: 0.005,
      noiseDecaySeconds: 0.08,
      noiseCutoff: 2600,
      seed: 0x7a91_c03f,
    },
  ],
};

/** A small xorshift generator: the same noise from the same seed. */
function noiseSource(seed: number): () => number {
  let state = seed >>> 0 || 1;
  return () => {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    state >>>= 0;
    return state / 0x1_0000_0000 - 0.5;
  };
}

/** One pedal noise, mono at `rate`; `variant` 0 or 1. */
export function pedalSound(direction: PedalDirection, variant: 0 | 1, rate: number): Float32Array {
  const voice = VOICES[direction][variant];
  const frames = Math.round(voice.seconds * rate);
  const pcm = new Float32Array(frames);
  const noise = noiseSource(voice.seed);
  const smoothing = 1 - Math.exp((-2 * Math.PI * voice.noiseCutoff) / rate);
  let filtered = 0;
  for (let frame = 0; frame < frames; frame += 1) {
    const t = frame / rate;
    let thump = 0;
    for (const [frequency, level] of voice.thump) thump += level * Math.sin(2 * Math.PI * frequency * t);
    thump *= Math.exp(-t / voice.thumpDecaySeconds) * Math.min(1, t / 0.002);
    filtered += smoothing * (noise() - filtered);
    const rise = Math.min(1, t / voice.noiseAttackSeconds);
    const breath =
      voice.noiseLevel *
      rise *
      Math.exp(-Math.max(0, t - voice.noiseAttackSeconds) / voice.noiseDecaySeconds);
    // The last 20 ms fall to silence, so the file never ends on a step.
    const tail = Math.min(1, (frames - 1 - frame) / (0.02 * rate));
    pcm[frame] = (thump + breath * filtered * 4) * tail;
  }
  return pcm;
}
