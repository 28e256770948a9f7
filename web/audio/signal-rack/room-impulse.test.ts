import { beforeEach, describe, expect, it } from "vitest";
import { FakeAudioGraph } from "../testing/fake-graph.ts";
import { impulseCache, roomImpulse } from "./room-impulse.ts";

beforeEach(() => impulseCache.clear());

describe("roomImpulse", () => {
  const graph = new FakeAudioGraph({ sampleRate: 48000 });

  it("gives 3.2 s at 48 kHz as 153600 stereo frames with reflections at 912 and 1042 and a 12 ms onset", () => {
    const impulse = roomImpulse(graph, 3.2);
    expect([impulse.length, impulse.numberOfChannels, impulse.sampleRate]).toEqual([153600, 2, 48000]);
    const [left, right] = [impulse.getChannelData(0), impulse.getChannelData(1)];
    // Against the noise as the generator defines it, rising linearly to full level at frame 576 and
    // falling as a cube, the only frames that differ are the reflections, the right side's 2.7 ms later.
    const envelope = (i: number) => (1 - i / 153600) ** 3 * Math.min(1, i / 576);
    const extra = (data: Float32Array, channel: number) => {
      const noise = regenerate(channel, 4000);
      return noise.flatMap((n, i) => (Math.abs((data[i] as number) - n * envelope(i)) > 1e-6 ? [i] : []));
    };
    expect(extra(left, 0)).toEqual([912, 1776, 2544, 3792]);
    expect(extra(right, 1)).toEqual([1042, 1906, 2674, 3922]);
    expect(left[912]).toBeCloseTo(0.34 + (regenerate(0, 913)[912] as number) * envelope(912), 6);
    expect(left[0]).toBe(0);
    expect(Math.abs(left[153599] as number)).toBeLessThan(1e-12);
  });

  it("makes the same samples for the same seed and keeps left and right apart", () => {
    const first = roomImpulse(graph, 0.5).getChannelData(1).slice();
    impulseCache.clear();
    const again = roomImpulse(graph, 0.5);
    expect(again.getChannelData(1)).toEqual(first);
    expect(again.getChannelData(0)).not.toEqual(first);
  });

  it("shares one buffer per rate and decay and evicts the oldest made when a seventh arrives", () => {
    const first = roomImpulse(graph, 1);
    expect(roomImpulse(graph, 1)).toBe(first);
    for (const seconds of [2, 3, 4, 5, 6]) roomImpulse(graph, seconds);
    // A hit does not make an entry younger: 1 s is still the oldest.
    roomImpulse(graph, 1);
    roomImpulse(graph, 7);
    expect([...impulseCache.keys()]).toEqual([
      "48000:2",
      "48000:3",
      "48000:4",
      "48000:5",
      "48000:6",
      "48000:7",
    ]);
    expect(roomImpulse(graph, 1)).not.toBe(first);
  });

  it("evicts by samples as well, and never keeps an impulse of more than 3,000,000 frames", () => {
    const fast = new FakeAudioGraph({ sampleRate: 384000 });
    roomImpulse(fast, 4); // 1,536,000 frames, 3,072,000 samples
    roomImpulse(fast, 3); // 2,304,000 samples: both fit
    expect(impulseCache.size).toBe(2);
    roomImpulse(fast, 2); // 1,536,000 more would pass 6,000,000: the oldest goes
    expect([...impulseCache.keys()]).toEqual(["384000:3", "384000:2"]);
    const huge = roomImpulse(fast, 8);
    expect(huge.length).toBe(3_072_000);
    expect(impulseCache.has("384000:8")).toBe(false);
    // Compared by identity alone: a matcher on two 3,000,000-frame buffers walks them both for its message.
    expect(roomImpulse(fast, 8) === huge).toBe(false);
  });
});

/** A channel's raw noise, as the generator's definition gives it, for the first frames. */
function regenerate(channel: number, frames: number): number[] {
  let s = 71923 + channel * 93637;
  const out: number[] = [];
  for (let i = 0; i < frames; i++) {
    s ^= s << 13;
    s ^= s >>> 17;
    s ^= s << 5;
    out.push(s / 2 ** 31);
  }
  return out;
}
