/*
 * Renders strips in offline audio contexts of a real browser and checks their meters, their
 * telemetry and the samples that come out. A test builds a graph with the worklets loaded,
 * configures a strip, feeds it a known signal, and then either reads the strip at chosen moments
 * of the render or inspects the finished buffer. An offline context renders only once, so each
 * render gets its own graph and everything is wired before it starts.
 */
import { describe, expect, it } from "vitest";
import { makeChannel } from "../../model/factories.ts";
import { pluginsDefault } from "../../model/plugins-default.ts";
import { browserPlatform } from "../platform/browser-platform.ts";
import processorsUrl from "../processors/plinta.processor.ts?worker&url";
import echoUrl from "../render/fixtures/echo.processor.ts?worker&url";
import { renderThreadCaughtUp } from "../testing/offline-render.ts";
import { type StripConfiguration, StripNode, type StripNodeOptions } from "./StripNode.ts";

const RATE = 48000;
const platform = browserPlatform();

/**
 * Both worklet modules are awaited before the graph is handed out, because a worklet node can be
 * constructed only after its processor name is registered. A length of 0.2 s gives 9600 frames.
 */
async function offlineGraph(seconds: number): Promise<OfflineAudioContext> {
  const graph = new OfflineAudioContext({ numberOfChannels: 2, length: seconds * RATE, sampleRate: RATE });
  await graph.audioWorklet.addModule(processorsUrl);
  await graph.audioWorklet.addModule(echoUrl);
  return graph;
}

function strip(
  graph: OfflineAudioContext,
  configuration: StripConfiguration,
  options: Omit<StripNodeOptions, "platform"> = {},
) {
  const made = new StripNode(graph, { platform, ...options });
  made.set(configuration);
  made.output.connect(graph.destination);
  return made;
}

/** Plays whole signals, one per channel, into `to` from time 0. */
function play(graph: OfflineAudioContext, to: AudioNode, channels: Float32Array[]): void {
  const buffer = graph.createBuffer(channels.length, graph.length, RATE);
  channels.forEach((signal, c) => {
    // Cuts a signal longer than the render; a shorter one leaves the rest of the buffer silent.
    buffer.copyToChannel(signal.subarray(0, graph.length) as Float32Array<ArrayBuffer>, c);
  });
  const source = graph.createBufferSource();
  source.buffer = buffer;
  source.connect(to);
  source.start(0);
}

/** A sine of 375 Hz: 128 frames a period, so every analyser window holds whole periods. */
function sine(amplitude: number, frames: number): Float32Array {
  return Float32Array.from({ length: frames }, (_, i) => amplitude * Math.sin((2 * Math.PI * i) / 128));
}

/** Renders the graph and calls `read` at each time, as the render stands at that moment. */
async function readAt<T>(graph: OfflineAudioContext, times: number[], read: () => T): Promise<T[]> {
  const readings: T[] = [];
  for (const time of times) {
    // Suspensions are booked before rendering starts, since one booked for a time already rendered
    // is rejected. The render stands still while `read` runs, and resume lets it go on to the next
    // time. Two times must not fall into the same render quantum.
    void graph.suspend(time).then(() => {
      readings.push(read());
      void graph.resume();
    });
  }
  // Comes after all wiring and before the start: an offline render runs as fast as it can and does
  // not wait for messages still on their way to a processor.
  await renderThreadCaughtUp(platform, graph);
  await graph.startRendering();
  return readings;
}

const silentLevel = { peak: -120, rms: -120 };
/**
 * For an amplitude of 0.5 the peak is 20 × log10(0.5) = −6.0206 dB, and the RMS is 3.0103 dB
 * lower, as for any whole number of sine periods.
 */
const sineLevel = { peak: expect.closeTo(-6.0206, 3), rms: expect.closeTo(-9.0309, 3) };

describe("strip meters in Chromium", () => {
  it("read −120 for every level of a silent strip, with no reduction", async () => {
    const graph = await offlineGraph(0.2);
    const channel = strip(graph, makeChannel());
    const [reading] = await readAt(graph, [0.1], () => channel.meter());
    expect(reading).toEqual({
      left: silentLevel,
      right: silentLevel,
      peak: -120,
      rms: -120,
      input: silentLevel,
      reduction: 0,
    });
  });

  it("read −120 on the sides of a muted channel and its real level at the input", async () => {
    const graph = await offlineGraph(0.2);
    // With the tone reading at the input but not on the sides, the input meter must sit ahead of
    // the mute.
    const channel = strip(graph, { pluginOrder: [], mute: true });
    play(graph, channel.input, [sine(0.5, graph.length)]);
    const [reading] = await readAt(graph, [0.1], () => channel.meter());
    expect(reading).toMatchObject({ left: silentLevel, right: silentLevel, input: sineLevel });
  });

  it("read a 0.5 sine as peak −6.02 and RMS −9.03 on both sides with no plugins", async () => {
    const graph = await offlineGraph(0.2);
    const channel = strip(graph, { pluginOrder: [] });
    play(graph, channel.input, [sine(0.5, graph.length)]);
    const [reading] = await readAt(graph, [0.1], () => channel.meter());
    expect(reading).toMatchObject({ left: sineLevel, right: sineLevel, ...sineLevel, input: sineLevel });
  });
});

describe("plugin telemetry in Chromium", () => {
  async function curveOf(configuration: StripConfiguration) {
    const graph = await offlineGraph(0.2);
    const channel = strip(graph, configuration);
    play(graph, channel.input, [sine(0.25, graph.length)]);
    channel.openTelemetry("eq");
    const reads = await readAt(graph, [0.05, 0.1], () => {
      const telemetry = channel.readTelemetry();
      // The curve is copied at each read because telemetry hands out the same arrays again;
      // without the copy both readings would show the last curve.
      return { telemetry, curve: Array.from(telemetry?.curve ?? []) };
    });
    return reads;
  }

  it("draws a flat EQ curve for the defaults on 20 Hz to 20 kHz, into the same arrays on every read", async () => {
    const [first, second] = await curveOf(makeChannel());
    expect(first?.curve).toHaveLength(256);
    // The curve is linear gain, so 1 means 0 dB.
    for (const value of first?.curve ?? []) expect(value).toBeCloseTo(1, 5);
    expect(first?.telemetry?.frequency[0]).toBeCloseTo(20, 4);
    expect(first?.telemetry?.frequency[255]).toBeCloseTo(20000, 1);
    for (const key of ["bins", "left", "right", "curve", "frequency"] as const) {
      expect(second?.telemetry?.[key]).toBe(first?.telemetry?.[key]);
    }
    // The sine of 0.25 peaks near −12 dB, so a level above −20 shows that sound really passed the
    // module.
    expect(second?.telemetry?.outputPeak).toBeGreaterThan(-20);
  });

  it("draws about 2.0 near 1 kHz for a +6 dB peaking band there", async () => {
    const band = { id: "presence", type: "peaking", frequency: 1000, gain: 6, q: 1 };
    const [, reading] = await curveOf({ plugins: { eq: { bands: [band] } } });
    // +6 dB is a factor of 10^(6/20) ≈ 1.995, which the tolerance of 0.05 around 2 accepts; both
    // ends of the curve must stay near 1.
    const curve = reading?.curve ?? [];
    const top = curve.indexOf(Math.max(...curve));
    expect(reading?.telemetry?.frequency[top]).toBeGreaterThan(900);
    expect(reading?.telemetry?.frequency[top]).toBeLessThan(1100);
    expect(curve[top]).toBeCloseTo(2, 1);
    expect(curve[0]).toBeCloseTo(1, 2);
    expect(curve[255]).toBeCloseTo(1, 2);
  });

  it.each([
    ["identical sides", 1, 1],
    ["inverted sides", -1, -1],
    ["silence", 0, null],
  ] as const)("gives the correlation of %s", async (_, rightSign, expected) => {
    const graph = await offlineGraph(0.1);
    const channel = strip(graph, { pluginOrder: [] });
    // A sign of 0 silences the left side as well, so the third case has no energy on either side
    // and the correlation is null instead of a number.
    const left = sine(rightSign === 0 ? 0 : 0.5, graph.length);
    play(graph, channel.input, [left, left.map((x) => rightSign * x)]);
    channel.openTelemetry("width");
    const [telemetry] = await readAt(graph, [0.08], () => channel.readTelemetry()?.correlation);
    if (expected === null) expect(telemetry).toBeNull();
    else expect(telemetry).toBeCloseTo(expected, 5);
  });
});

describe("the main road in Chromium", () => {
  // `extra` is spread last, so a test's own volume or plugin order replaces the default here.
  const masterRecord = (extra: StripConfiguration = {}) => ({
    volumeDb: -3,
    mute: false,
    plugins: pluginsDefault(),
    ...extra,
  });

  it("holds a sine at +12 dB trim to the −1 dBFS ceiling through a default channel and the master", async () => {
    const graph = await offlineGraph(0.5);
    // The full-scale tone is raised by 12 dB in the channel and by 12 dB again at the master, so
    // only limiting can keep it under 0.891251, which is −1 dBFS.
    const master = strip(graph, masterRecord({ volumeDb: 12 }), { steadyUtilities: true });
    const channel = new StripNode(graph, { platform, externalMute: true });
    channel.set({ ...makeChannel(), gainDb: 12, volumeDb: 0 });
    channel.output.connect(master.input);
    const tone = Float32Array.from({ length: graph.length }, (_, i) =>
      Math.sin((2 * Math.PI * 440 * i) / RATE),
    );
    play(graph, channel.input, [tone]);
    await renderThreadCaughtUp(platform, graph);
    const rendered = await graph.startRendering();
    let peak = 0;
    for (let c = 0; c < 2; c++) {
      for (const sample of rendered.getChannelData(c)) peak = Math.max(peak, Math.abs(sample));
    }
    expect(peak).toBeLessThanOrEqual(0.891251);
    // The lower bound rules out passing merely because the output is quiet.
    expect(peak).toBeGreaterThan(0.85);
  });

  it("plays a click on the metronome bus the same through a master without plugins", async () => {
    const click = Float32Array.from({ length: 480 }, (_, i) => 0.3 * Math.exp(-i / 80) * Math.sin(i / 3));
    const render = async (extra: StripConfiguration) => {
      const graph = await offlineGraph(0.2);
      const master = strip(graph, masterRecord(extra), { steadyUtilities: true });
      // The click starts 0.1 s into the render, at frame 4800, with silence around it.
      const padded = new Float32Array(graph.length);
      padded.set(click, 4800);
      play(graph, master.steadyInput as AudioNode, [padded]);
      await renderThreadCaughtUp(platform, graph);
      const rendered = await graph.startRendering();
      return [rendered.getChannelData(0), rendered.getChannelData(1)];
    };
    const [full, bare] = [await render({}), await render({ pluginOrder: [] })];
    let worst = 0;
    let loudest = 0;
    for (let c = 0; c < 2; c++) {
      full[c]?.forEach((sample, i) => {
        // Samples are compared at equal positions, so a path whose delay changed with the plugins
        // would fail as surely as one whose level changed.
        worst = Math.max(worst, Math.abs(sample - (bare[c]?.[i] ?? 0)));
        loudest = Math.max(loudest, Math.abs(sample));
      });
    }
    // Two silent renders would also be equal; this makes sure the click was heard.
    expect(loudest).toBeGreaterThan(0.1);
    expect(worst).toBeLessThan(1e-6);
  });
});
