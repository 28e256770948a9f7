// Timing one way of bringing a page root up to date, as the patching and screen benchmarks measure it.
import { median } from "./median.ts";
import type { PatchTiming } from "./patch-row.ts";

/**
 * Times `update` over `repeats` repetitions, the call alone and with the style and layout it leaves for
 * the next frame (read back through `root.offsetHeight`). `prepare` readies each repetition untimed and
 * hands `update` what it made.
 */
export function timeUpdate<T>(
  root: { readonly offsetHeight: number },
  repeats: number,
  prepare: (repeat: number) => T,
  update: (prepared: T) => void,
): PatchTiming {
  const calls: number[] = [];
  const layouts: number[] = [];
  for (let repeat = 0; repeat < repeats; repeat += 1) {
    const prepared = prepare(repeat);
    const started = performance.now();
    update(prepared);
    const called = performance.now();
    void root.offsetHeight;
    const laidOut = performance.now();
    calls.push(called - started);
    layouts.push(laidOut - started);
  }
  return { call: median(calls), withLayout: median(layouts) };
}

/** Median milliseconds of parsing the markups in turn into a detached template, as every patch starts. */
export function parseTime(
  template: () => { innerHTML: string },
  markups: readonly string[],
  repeats: number,
): number {
  const parses: number[] = [];
  for (let repeat = 0; repeat < repeats; repeat += 1) {
    const detached = template();
    const started = performance.now();
    detached.innerHTML = markups[repeat % markups.length] as string;
    parses.push(performance.now() - started);
  }
  return median(parses);
}
