/*
 * Replays the same automation calls on the offset of a real constant source in an offline render
 * and on a FakeAudioParam, then compares the two frame by frame. Each table entry is a test name
 * with its calls, and apply can run them on either side because both have the AudioParam
 * interface. All calls are made before rendering starts, so both sides schedule from time 0. The
 * rendered samples are the reference, and the largest difference decides the test.
 */
import { describe, expect, it } from "vitest";
import { browserPlatform } from "../platform/browser-platform.ts";
import { FakeAudioParam } from "./fake-param.ts";

const RATE = 48000;
/**
 * 4800 frames at 48000 Hz give 0.1 s, so the latest time in the table, 0.08 s, falls inside the
 * render with frames left to show the value held afterwards.
 */
const FRAMES = 4800;

type Call =
  | ["value", number]
  | ["setValueAtTime" | "linearRampToValueAtTime" | "exponentialRampToValueAtTime", number, number]
  | ["setTargetAtTime", number, number, number]
  | ["setValueCurveAtTime", number[], number, number]
  | ["cancelScheduledValues" | "cancelAndHoldAtTime", number];

function apply(param: AudioParam, calls: Call[]): void {
  for (const [method, ...args] of calls) {
    // The value entry is an accessor and needs an assignment; the other names are methods, called
    // on param so that they keep their this.
    if (method === "value") param.value = args[0] as number;
    else (param[method] as (...values: unknown[]) => void)(...args);
  }
}

const sequences: [string, Call[]][] = [
  [
    "a set then a linear ramp",
    [
      ["setValueAtTime", 0.2, 0.01],
      ["linearRampToValueAtTime", 0.9, 0.05],
    ],
  ],
  ["a linear ramp with no event before it", [["linearRampToValueAtTime", 0.5, 0.03]]],
  [
    "an exponential ramp",
    [
      ["setValueAtTime", 0.1, 0],
      ["exponentialRampToValueAtTime", 0.8, 0.06],
    ],
  ],
  [
    "an approach to a target",
    [
      ["setValueAtTime", 1, 0],
      ["setTargetAtTime", 0.2, 0.01, 0.01],
    ],
  ],
  ["a value curve", [["setValueCurveAtTime", [0, 0.5, 0.25, 1], 0.02, 0.04]]],
  [
    "a cancel during a ramp",
    [
      ["setValueAtTime", 0, 0],
      ["linearRampToValueAtTime", 1, 0.08],
      ["cancelScheduledValues", 0.04],
    ],
  ],
  [
    "a cancel-and-hold during a linear ramp",
    [
      ["setValueAtTime", 0, 0],
      ["linearRampToValueAtTime", 1, 0.08],
      ["cancelAndHoldAtTime", 0.04],
    ],
  ],
  [
    "a new ramp after a cancel-and-hold during a ramp",
    [
      ["setValueAtTime", 0, 0],
      ["linearRampToValueAtTime", 1, 0.08],
      ["cancelAndHoldAtTime", 0.03],
      ["linearRampToValueAtTime", 0.2, 0.06],
    ],
  ],
  [
    "a ramp after a cancel-and-hold with nothing pending",
    [
      ["setValueAtTime", 0.3, 0.01],
      ["cancelAndHoldAtTime", 0.05],
      ["linearRampToValueAtTime", 0.9, 0.08],
    ],
  ],
  [
    "a cancel-and-hold during an approach",
    [
      ["setValueAtTime", 1, 0],
      ["setTargetAtTime", 0, 0.01, 0.02],
      ["cancelAndHoldAtTime", 0.04],
    ],
  ],
  [
    "a cancel-and-hold between frames during an approach",
    [
      ["setValueAtTime", 1, 0],
      ["setTargetAtTime", 0.1, 0.005, 0.03],
      ["cancelAndHoldAtTime", 0.04001],
    ],
  ],
  [
    "a cancel-and-hold during an exponential ramp",
    [
      ["setValueAtTime", 0.1, 0],
      ["exponentialRampToValueAtTime", 1, 0.08],
      ["cancelAndHoldAtTime", 0.05],
    ],
  ],
  [
    "a cancel-and-hold during a value curve",
    [
      ["setValueCurveAtTime", [0, 1, 0.5], 0.01, 0.06],
      ["cancelAndHoldAtTime", 0.03],
    ],
  ],
  [
    "the engine's hold and ramp during an earlier ramp",
    [
      ["setValueAtTime", 0.2, 0],
      ["linearRampToValueAtTime", 0.8, 0.02],
      ["cancelAndHoldAtTime", 0.01],
      ["setValueAtTime", 0.5, 0.01],
      ["linearRampToValueAtTime", 0.1, 0.018],
    ],
  ],
  [
    "a value set directly, then a ramp",
    [
      ["value", 0.3],
      ["linearRampToValueAtTime", 0.7, 0.05],
    ],
  ],
];

describe("the fake parameter against Chromium's automation", () => {
  it.each(sequences)("answers valueAt as a rendered constant source for %s", async (_, calls) => {
    const graph = browserPlatform().createOfflineContext({
      numberOfChannels: 1,
      length: FRAMES,
      sampleRate: RATE,
    });
    const source = graph.createConstantSource();
    apply(source.offset, calls);
    source.connect(graph.destination);
    source.start(0);
    const rendered = (await graph.startRendering()).getChannelData(0);

    // The default of 1 equals that of a constant source's offset, which matters where a ramp comes
    // first: the ramp to 0.5 at 0.03 starts from 1 and passes 0.75 at 0.015. The clock stays at 0,
    // as the offline context's does until it renders.
    const fake = new FakeAudioParam({ currentTime: 0, sampleRate: RATE }, { defaultValue: 1 });
    apply(fake, calls);
    let worst = { frame: -1, difference: 0 };
    rendered.forEach((value, frame) => {
      const difference = Math.abs(value - fake.valueAt(frame / RATE));
      if (difference > worst.difference) worst = { frame, difference };
    });
    // Rendered samples are single precision while the fake computes in doubles, so a small
    // tolerance takes the place of equality.
    expect(worst.difference, `worst at frame ${worst.frame}`).toBeLessThan(1e-6);
  });
});
