// When the output test's note may still be fading out. Auto Latency refuses while the master carries
// sound; the performer's own test tone is the one sound it should wait out rather than refuse over.
import type { PageState } from "../../page/page-state.ts";

/** How long after its release the test note's tail is waited for; past this, anything sounding is real. */
export const OUTPUT_TEST_TAIL_MS = 4000;

const tailEnds = new WeakMap<PageState, number>();

/** Records that the test note is released at `releaseAt` (wall-clock milliseconds). */
export function markOutputTest(state: PageState, releaseAt: number): void {
  tailEnds.set(state, releaseAt + OUTPUT_TEST_TAIL_MS);
}

/** Milliseconds the test note's tail may still sound; 0 when no test is fading. */
export function outputTestTailLeft(state: PageState, now: number = Date.now()): number {
  const ends = tailEnds.get(state);
  return ends === undefined ? 0 : Math.max(0, ends - now);
}
