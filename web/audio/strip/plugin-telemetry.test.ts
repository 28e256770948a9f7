/*
 * Checks the metering session a strip opens on one plugin at a time. Opening connects analysers to
 * a tap before and after the plugin and may switch on its processor's meters; reading fills a
 * report from them; closing undoes both. The tests run on a fake audio graph whose connection
 * list, posted messages and analyser data can be inspected or set by hand, so a signal has to be
 * planted after the session opens and before it is read.
 */
import { describe, expect, it } from "vitest";
import type { FakeAudioGraph } from "../testing/fake-graph.ts";
import {
  FakeAnalyserNode,
  FakeChannelSplitterNode,
  type FakeDynamicsCompressorNode,
} from "../testing/fake-nodes.ts";
import { fakeStrip, RecordingRack } from "../testing/fake-strip.ts";
import type { FakeAudioWorkletNode } from "../testing/fake-worklet.ts";

/**
 * Messages sent to the processor, oldest first, so the tests look at the end of the list for the
 * latest.
 */
const posted = (node: AudioWorkletNode | null) => (node as unknown as FakeAudioWorkletNode).posted;

/**
 * Plays a stereo signal out of `tap` into whatever analysers listen to it, as the platform's analysers
 * report it: one fed straight from the tap mixes the sides down to half their sum; one behind a splitter
 * hears its own side.
 */
function play(graph: FakeAudioGraph, tap: AudioNode, left: Float32Array, right: Float32Array): void {
  // Follows the connections as they stand at the call, so analysers attached later receive
  // nothing.
  for (const { from, to } of graph.connections) {
    if (from === tap && to instanceof FakeAnalyserNode) {
      to.timeDomain = left.map((value, i) => (value + (right[i] as number)) / 2);
    } else if (from === tap && to instanceof FakeChannelSplitterNode) {
      // The splitter's output number picks the side: 0 carries the left channel, and the other
      // output the right.
      for (const side of graph.connections) {
        if (side.from === to && side.to instanceof FakeAnalyserNode)
          side.to.timeDomain = side.output === 0 ? left : right;
      }
    }
  }
}

describe("strip telemetry", () => {
  it("taps a wired plugin's module, and the whole strip for a plugin that is not wired", () => {
    const { strip } = fakeStrip();
    const eq = strip.openTelemetry("eq");
    expect([eq?.tapIn, eq?.tapOut]).toEqual([strip.modules.eq.input, strip.modules.eq.output]);
    const compressor = strip.openTelemetry("compressor");
    // The compressor was opened without closing the EQ session, so the newer session has taken its
    // place.
    expect(strip.telemetry).toBe(compressor);
    expect([compressor?.tapIn, compressor?.tapOut]).toEqual([strip.input, strip.output]);
  });

  // The last two names exist on any plain object through its prototype, so a bare property lookup
  // would find something and wrongly open a session.
  it.each(["bogus", "__proto__", "toString"])("gives no session for the unknown name %s", (name) => {
    const { strip } = fakeStrip();
    expect(strip.openTelemetry(name)).toBeNull();
    expect(strip.telemetry).toBeNull();
  });

  it("gives no session in signal mode", () => {
    const { strip } = fakeStrip({
      createSignalRack: (graph, chain) => new RecordingRack(graph as never, chain),
    });
    // An empty chain is enough to enter signal mode, where even a valid plugin name gets no
    // session.
    strip.set({ signalChain: [] });
    expect(strip.openTelemetry("eq")).toBeNull();
    expect(strip.readTelemetry()).toBeNull();
  });

  it("switches a processor's meters on when it opens and off when it closes", () => {
    const { strip } = fakeStrip();
    strip.set({ plugins: { deesser: { enabled: true } } });
    const dsp = strip.modules.deesser.dsp;
    strip.openTelemetry("deesser");
    expect(posted(dsp).at(-1)).toEqual({ type: "meters", enabled: true });
    strip.closeTelemetry();
    expect(posted(dsp).at(-1)).toEqual({ type: "meters", enabled: false });
    expect(strip.telemetry).toBeNull();
    strip.closeTelemetry();
    // One message for on and one for off: the second close finds no session and posts nothing.
    expect(posted(dsp).filter((m) => (m as { type: string }).type === "meters")).toHaveLength(2);
  });

  it("removes only its own taps when it closes", () => {
    const { graph, strip, clock } = fakeStrip();
    // Copied, because the graph's own list may change while the session is open.
    const before = [...graph.connections];
    strip.openTelemetry("limiter");
    strip.closeTelemetry();
    expect(graph.connections).toEqual(before);
    // A neutral width is left out of the chain: it comes back in while watched and leaves after.
    const widthFed = () => graph.sourcesOf(strip.modules.width.input).length > 0;
    // Moves audio time and timers forward together, 200 ms in four steps, so that a delayed
    // rewiring can finish before the chain is inspected.
    const settle = () => {
      for (let i = 0; i < 4; i++) {
        graph.advance(0.05);
        clock.advance(50);
      }
    };
    const taps = () => graph.connections.filter(({ to }) => to instanceof FakeAnalyserNode);
    expect(widthFed()).toBe(false);
    strip.openTelemetry("width");
    settle();
    expect(widthFed()).toBe(true);
    strip.closeTelemetry();
    settle();
    expect(widthFed()).toBe(false);
    // Just the analyser connections are compared here, since the width module itself has gone in
    // and out of the chain in between.
    expect(taps()).toEqual(before.filter(({ to }) => to instanceof FakeAnalyserNode));
  });

  it("closes and reopens a session on the same plugin when the strip rewires", () => {
    const { graph, strip } = fakeStrip();
    const first = strip.openTelemetry("limiter");
    // A new order rewires the strip, which must replace the session, because taps placed on the
    // old wiring would no longer fit.
    strip.set({ pluginOrder: ["limiter", "eq"] });
    const second = strip.telemetry;
    expect(second).not.toBe(first);
    expect(second?.id).toBe("limiter");
    expect(graph.targetsOf(first?.analysers.input as AudioNode)).toEqual([]);
    for (const analyser of Object.values(first?.analysers ?? {}))
      expect(graph.sourcesOf(analyser)).toEqual([]);
    // Off must come before on. In the reverse order the old session's closing message would leave
    // the new session's meters switched off.
    expect(posted(strip.modules.limiter.dsp).slice(-2)).toEqual([
      { type: "meters", enabled: false },
      { type: "meters", enabled: true },
    ]);
    // The same order in a new array, with another volume, needs no rewiring, so the session object
    // survives.
    strip.set({ pluginOrder: ["limiter", "eq"], volumeDb: -4 });
    expect(strip.telemetry).toBe(second);
  });

  it("reads the module's processor report, the compressor's reduction and the delay time", () => {
    const { strip } = fakeStrip();
    strip.set({ plugins: { delay: { time: 0.42 } } });
    strip.openTelemetry("limiter");
    (strip.modules.limiter.dsp as unknown as FakeAudioWorkletNode).reply({
      type: "meter",
      reductionDb: 6.02,
      sibilanceDb: -40,
    });
    expect(strip.readTelemetry()).toMatchObject({
      id: "limiter",
      reductionDb: 6.02,
      sibilanceDb: -40,
      delaySeconds: null,
      truePeakAvailable: false,
    });
    // The platform's compressor node gives its reduction as a negative number of decibels; the
    // report turns -3.5 into 3.5, the same sign as the limiter's 6.02.
    (strip.modules.compressor.compressor as FakeDynamicsCompressorNode).reduction = -3.5;
    strip.openTelemetry("compressor");
    // Sibilance is null again, so the -40 reported by the limiter does not carry over into the
    // next session.
    expect(strip.readTelemetry()).toMatchObject({ reductionDb: 3.5, sibilanceDb: null });
    strip.openTelemetry("delay");
    expect(strip.readTelemetry()).toMatchObject({ delaySeconds: 0.42, reductionDb: null });
  });

  it("reads the peaks of the louder side, where a limiter holds a stereo sound whose sides peak apart", () => {
    const { graph, strip } = fakeStrip();
    const session = strip.openTelemetry("limiter");
    if (!session) throw new Error("No telemetry session.");
    // -12 dB as a linear level, about 0.251.
    const ceiling = 10 ** (-12 / 20);
    // Each side touches the ceiling once, a little apart, and is quieter where the other one peaks.
    const left = new Float32Array(2048);
    const right = new Float32Array(2048);
    left[100] = ceiling;
    right[100] = -0.2 * ceiling;
    right[900] = -ceiling;
    left[900] = 0.1 * ceiling;
    // At sample 100 the half sum of the sides is 0.4 of the ceiling and at sample 900 it is 0.45,
    // so a peak taken from the mixed-down analyser would read about -18.9 dB instead of -12.
    play(graph, session.tapOut, left, right);
    play(
      graph,
      session.tapIn,
      left.map((v) => v * 4),
      right.map((v) => v * 2),
    );
    const read = strip.readTelemetry();
    expect(read?.outputPeak).toBeCloseTo(-12, 3);
    // The left side is four times the ceiling and the right twice, so the louder left sets the
    // peak: -12 + 12.04, or about 0.04 dB.
    expect(read?.inputPeak).toBeCloseTo(-12 + 20 * Math.log10(4), 3);
  });

  it("returns the session's own arrays on every read, with 20 Hz to 20 kHz on a log scale", () => {
    const { strip } = fakeStrip();
    const session = strip.openTelemetry("width");
    const left = session?.analysers.left as FakeAnalyserNode;
    left.timeDomain = new Float32Array(2048).fill(0.5);
    const first = strip.readTelemetry();
    left.timeDomain = new Float32Array(2048).fill(0.25);
    const second = strip.readTelemetry();
    for (const key of ["bins", "left", "right", "curve", "frequency"] as const) {
      // Identity, not equal content: reads reuse the arrays, so a caller that wants to keep a
      // reading has to copy it before the next one.
      expect(second?.[key]).toBe(first?.[key]);
    }
    expect(second?.left[0]).toBe(0.25);
    expect([first?.bins.length, first?.left.length, first?.curve.length]).toEqual([1024, 2048, 256]);
    expect(first?.frequency[0]).toBeCloseTo(20, 4);
    // Point i lies at 20 * 1000^(i / 255) Hz, which puts point 128 near 641 Hz and the last point,
    // 255, at 20 kHz.
    expect(first?.frequency[128]).toBeCloseTo(20 * 1000 ** (128 / 255), 2);
    expect(first?.frequency[255]).toBeCloseTo(20000, 1);
    // An empty list would pass this check too; the length of 256 asserted above rules that out.
    expect(Array.from(first?.curve ?? []).every((value) => value === 1)).toBe(true);
  });
});
