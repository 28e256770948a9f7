/**
 * The frame of the audio clock that the engine counts a time on the clock (in seconds) as: the nearest one.
 * A time is rarely an exact multiple of a frame's length in floating point, so frames are compared, never
 * the products themselves.
 */
export function frameAt(seconds: number, sampleRate: number): number {
  return Math.round(seconds * sampleRate);
}
