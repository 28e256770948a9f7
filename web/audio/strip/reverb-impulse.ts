import type { AudioGraph } from "../platform/audio-graph.ts";

/** A generated two-channel reverb impulse response. */
export interface ReverbImpulse {
  sampleRate: number;
  /** Decay length, s. */
  seconds: number;
  /** Shape of the decay, 0 (slow) to 1 (fast). */
  size: number;
  /** Left and right, floor(sampleRate × seconds) frames each. */
  channels: readonly [Float32Array, Float32Array];
}

/** Responses are large (up to 8 s of stereo) and slow to make; every strip shares these few. */
const MAX_CACHED = 13;
const cache = new Map<string, ReverbImpulse>();

/**
 * The impulse response for a sample rate, decay seconds and size: decaying noise, the same on every run.
 * Made once per distinct triple and kept in a cache shared by all strips, which drops the oldest response
 * when a fourteenth is made; a cache hit returns the very same object and keeps its place.
 */
export function reverbImpulse(sampleRate: number, seconds: number, size: number): ReverbImpulse {
  const key = `${sampleRate}|${seconds}|${size}`;
  const cached = cache.get(key);
  if (cached) return cached;
  const frames = Math.floor(sampleRate * seconds);
  const exponent = 2.8 + (size - 0.5) * 1.4;
  const channels = [0, 1].map((side) => decayingNoise(frames, 78138 + 991 * side, exponent)) as [
    Float32Array,
    Float32Array,
  ];
  const made: ReverbImpulse = { sampleRate, seconds, size, channels };
  if (cache.size >= MAX_CACHED) {
    const oldest = cache.keys().next().value;
    if (oldest !== undefined) cache.delete(oldest);
  }
  cache.set(key, made);
  return made;
}

function decayingNoise(frames: number, seed: number, exponent: number): Float32Array {
  const samples = new Float32Array(frames);
  let x = seed | 0;
  for (let i = 0; i < frames; i++) {
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    // `x` stays a signed 32-bit integer throughout, so x / 2^31 lies in [−1, 1).
    samples[i] = (x / 2 ** 31) * (1 - i / frames) ** exponent;
  }
  return samples;
}

// One buffer per generated response, shared by every convolver that plays it.
const impulseBuffers = new WeakMap<object, AudioBuffer>();

/** The cached impulse response for decay seconds and size, as a buffer a convolver of this graph takes. */
export function impulseBuffer(graph: AudioGraph, seconds: number, size: number): AudioBuffer {
  const impulse = reverbImpulse(graph.sampleRate, seconds, size);
  const existing = impulseBuffers.get(impulse);
  if (existing) return existing;
  const [left, right] = impulse.channels;
  const buffer = graph.createBuffer(2, left.length, graph.sampleRate);
  buffer.copyToChannel(left as Float32Array<ArrayBuffer>, 0);
  buffer.copyToChannel(right as Float32Array<ArrayBuffer>, 1);
  impulseBuffers.set(impulse, buffer);
  return buffer;
}
