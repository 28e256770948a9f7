import { boundedNumber } from "../../../kernel/bounded-number.ts";
import type { MainMixSettings } from "../processors/messages.ts";

/**
 * The sum of the master's music, click and spoken-cue buses. With the guard on, each utility bus keeps up
 * to half the ceiling for itself and the music gets what the two leave free on the louder side: the bound
 * is per sample with no gain memory, so a click never makes the music breathe.
 */
export class MainMixDSP {
  enabled = true;
  /** Linear ceiling of the sum. */
  ceiling = 10 ** (-1 / 20);

  /**
   * `enabled` true unless given as false; `ceiling` in dBFS, −24 to 0, read like the master limiter's own
   * ceiling so that the guard and the limiter bound the music at the same level.
   */
  set(settings: MainMixSettings): void {
    this.enabled = settings.enabled !== false;
    this.ceiling = 10 ** (boundedNumber(settings.ceiling, -1, -24, 0) / 20);
  }

  /**
   * Mixes the three buses (music, click, cue; each a list of channels, empty when unconnected) into the two
   * output channels. A bus without a right side is heard on both sides.
   */
  process(
    buses: readonly (readonly Float32Array[] | undefined)[],
    left: Float32Array,
    right: Float32Array,
  ): void {
    const musicLeft = buses[0]?.[0];
    const musicRight = buses[0]?.[1] ?? musicLeft;
    const clickLeft = buses[1]?.[0];
    const clickRight = buses[1]?.[1] ?? clickLeft;
    const cueLeft = buses[2]?.[0];
    const cueRight = buses[2]?.[1] ?? cueLeft;
    const ceiling = this.ceiling;
    const limit = ceiling / 2;
    for (let i = 0; i < left.length; i++) {
      let ml = sample(musicLeft, i);
      let mr = sample(musicRight, i);
      let cl = sample(clickLeft, i);
      let cr = sample(clickRight, i);
      let ql = sample(cueLeft, i);
      let qr = sample(cueRight, i);
      if (this.enabled) {
        cl = bounded(cl, limit);
        cr = bounded(cr, limit);
        ql = bounded(ql, limit);
        qr = bounded(qr, limit);
        const headroom = Math.max(0, ceiling - Math.max(Math.abs(cl + ql), Math.abs(cr + qr)));
        ml = bounded(ml, headroom);
        mr = bounded(mr, headroom);
      }
      left[i] = ml + cl + ql;
      right[i] = mr + cr + qr;
    }
  }
}

function sample(channel: Float32Array | undefined, index: number): number {
  const value = channel?.[index];
  return value === undefined || Number.isNaN(value) ? 0 : value;
}

/** The sample clamped to ±limit; a sample that is not finite counts as 0. */
function bounded(value: number, limit: number): number {
  if (!Number.isFinite(value)) return 0;
  return Math.min(Math.max(value, -limit), limit);
}
