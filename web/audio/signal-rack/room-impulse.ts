import type { AudioGraph } from "../platform/audio-graph.ts";

/** The most samples (frames × channels, over every entry) the impulse cache keeps: 24 MB of floats. */
export const MAX_CACHED_SAMPLES = 6_000_000;
/** The most impulses the cache keeps. */
const MAX_CACHED_IMPULSES = 6;

/**
 * Room impulses made so far, keyed by "rate:seconds", in the order they were made. Every reverb pedal of
 * one rate and decay shares one buffer, so a chain change or a second pedal never generates it again.
 */
export const impulseCache = new Map<string, AudioBuffer>();

// Early reflections: seconds after the onset and level. The right side hears each one 2.7 ms later.
const REFLECTIONS: readonly (readonly [number, number])[] = [
  [0.019, 0.34],
  [0.037, 0.23],
  [0.053, 0.16],
  [0.079, 0.11],
];
const RIGHT_REFLECTION_DELAY = 0.0027;
const ONSET_SECONDS = 0.012;

/**
 * The stereo room impulse of a reverb pedal: seeded noise that rises over 12 ms and decays as a cube to
 * silence at `seconds`, with four early reflections. The same rate and decay always give the same samples.
 */
export function roomImpulse(
  graph: Pick<AudioGraph, "sampleRate" | "createBuffer">,
  seconds: number,
): AudioBuffer {
  const rate = graph.sampleRate;
  const key = `${rate}:${seconds}`;
  const cached = impulseCache.get(key);
  if (cached) return cached;
  const length = Math.max(1, Math.ceil(rate * seconds));
  const impulse = graph.createBuffer(2, length, rate);
  const onsetFrames = Math.max(1, ONSET_SECONDS * rate);
  for (let ch = 0; ch < 2; ch++) {
    const data = impulse.getChannelData(ch);
    let s = (71923 + ch * 93637) | 0;
    for (let i = 0; i < length; i++) {
      s ^= s << 13;
      s ^= s >>> 17;
      s ^= s << 5;
      const fall = 1 - i / length;
      data[i] = (s / 2 ** 31) * fall * fall * fall * Math.min(1, i / onsetFrames);
    }
    for (const [time, level] of REFLECTIONS) {
      const frame = Math.round(rate * (time + ch * RIGHT_REFLECTION_DELAY));
      if (frame < length) data[frame] = (data[frame] ?? 0) + level;
    }
  }
  remember(key, impulse);
  return impulse;
}

function remember(key: string, impulse: AudioBuffer): void {
  const samples = impulse.length * impulse.numberOfChannels;
  // Larger impulses would push every other decay out; they are made anew each time instead.
  if (samples > MAX_CACHED_SAMPLES) return;
  let held = 0;
  for (const buffer of impulseCache.values()) held += buffer.length * buffer.numberOfChannels;
  for (const [oldest, buffer] of impulseCache) {
    if (impulseCache.size < MAX_CACHED_IMPULSES && held + samples <= MAX_CACHED_SAMPLES) break;
    impulseCache.delete(oldest);
    held -= buffer.length * buffer.numberOfChannels;
  }
  impulseCache.set(key, impulse);
}
