/*
 * Checks strips built on a fake audio graph, where the tests look at parameter automation,
 * connections, created processors and posted messages instead of sound. A test applies
 * configurations with `set`, moves the graph's clock with `advance`, and reads what the strip
 * scheduled or wired. Fades end on that clock, but a stage that has faded out is unplugged by a
 * later `set`, so several tests advance and then configure once more. The helper `wired` turns the
 * connections back into a list of plugin names to compare with the strip's active order.
 */
import { describe, expect, it } from "vitest";
import { Refusal } from "../../../kernel/refusal.ts";
import { dbGain } from "../../../kernel/units.ts";
import { DSP_PROCESSOR } from "../processors/messages.ts";
import { FakeAudioGraph } from "../testing/fake-graph.ts";
import type { FakeAudioParam } from "../testing/fake-param.ts";
import { fakeStrip, RecordingRack } from "../testing/fake-strip.ts";
import type { FakeAudioWorkletNode } from "../testing/fake-worklet.ts";
import { PLUGIN_ORDER } from "./channel-plugins.ts";
import { convolverPoolNodes } from "./convolver-pool.ts";
import { impulseBuffer } from "./reverb-impulse.ts";
import { type StripConfiguration, StripNode, stripResponses } from "./StripNode.ts";
import { SHAPER_HEADROOM, saturationCurve } from "./saturation-shaper.ts";
import { DYNAMICS_PLUGINS } from "./strip-modules.ts";

const at = (param: AudioParam, time: number) => (param as FakeAudioParam).valueAt(time);
/**
 * Shows which kind of automation was asked for last; a value read at one time cannot tell a set
 * from a ramp that has just ended.
 */
const lastCall = (param: AudioParam) => (param as FakeAudioParam).calls.at(-1);

/** The plugin names from `trim` to `pan`, following the one connection out of each step. */
/**
 * The wired plugins from trim to pan, in order. Modules left out of the chain are passed by skip gains
 * (one per module, or one for a run of neighbours): a stretch of such gains between two wired modules
 * stands for the plugins of the order between them, which `leftOut` collects.
 */
function wired(graph: FakeAudioGraph, strip: StripNode, leftOut: string[] = []): string[] {
  // `names` holds wired and skipped plugins alike, so its length is also the position in
  // `activeOrder` that the walk has reached. `flush` relies on this when it slices from there.
  const names: string[] = [];
  let passed = 0;
  const flush = (upTo: number) => {
    const skipped = strip.activeOrder.slice(names.length, upTo);
    // One gain may stand for a run of neighbours, so fewer gains than plugins is fine. No gain at
    // all for a missing plugin, or more gains than plugins, is an error. With filter, eq,
    // transient, limiter active and a single gain between filter and limiter, the slice from 1 to
    // 3 gives eq and transient for one gain, which passes.
    if (passed === 0 ? skipped.length > 0 : skipped.length < passed)
      throw new Error(`${passed} skip gains stand for ${skipped.length} plugins.`);
    names.push(...skipped);
    leftOut.push(...skipped);
    passed = 0;
  };
  let from: AudioNode = strip.trim;
  for (;;) {
    const targets = graph.targetsOf(from);
    // The walk can follow only an unbranched chain. No target means that the chain breaks off
    // before the pan, and several mean that it forks, so both throw.
    if (targets.length !== 1) throw new Error(`A chain step feeds ${targets.length} nodes.`);
    const [to] = targets as [AudioNode];
    if (to === strip.pan) {
      flush(strip.activeOrder.length);
      return names;
    }
    const module = Object.values(strip.modules).find((m) => m.input === to);
    if (module) {
      // The search starts behind the names already collected, so the walk cannot match an earlier
      // position again. Plugins between there and the module found must be covered by the gains
      // just passed.
      flush(strip.activeOrder.indexOf(module.id, names.length));
      names.push(module.id);
      // Jumps from a module's input straight to its output; what is connected inside a module is
      // left to other tests.
      from = module.output;
    } else {
      // A node that is no module's input is taken for a skip gain and followed further.
      passed++;
      from = to;
    }
  }
}

const posted = (node: AudioNode | undefined) => (node as FakeAudioWorkletNode).posted;

/** Every dynamics module wired and acting, so that each has its processor. */
const ALL_DYNAMICS: StripConfiguration = {
  plugins: { gate: { enabled: true }, deesser: { enabled: true }, transient: 0.3, saturation: 0.2 },
};

describe("StripNode scheduling", () => {
  // The order of this list is shared with `loudValues` and `defaultValues` below, which are
  // matched to it by index. A parameter added here needs an entry at the same place in both.
  const params = (strip: StripNode) => [
    strip.trim.gain,
    strip.pan.pan,
    strip.fader.gain,
    strip.mute.gain,
    strip.modules.filter.hp.frequency,
    strip.modules.reverb.wet.gain,
    strip.modules.delay.lines[0].delayTime,
  ];
  const loud: StripConfiguration = {
    gainDb: 6,
    pan: 0.5,
    volumeDb: -6,
    mute: true,
    plugins: { filter: { highpass: 100 }, reverb: { amount: 0.5 }, delay: { time: 1 } },
  };
  // For the mute gain 0 means muted and 1 open, so `mute: true` stands as 0 here and the default
  // as 1.
  const loudValues = [dbGain(6), 0.5, dbGain(-6), 0, 100, 0.5, 1];
  const defaultValues = [1, 0, 1, 1, 30, 0.2, 0.3];

  it("sets each value of the first real configuration exactly at when", () => {
    const { graph, strip } = fakeStrip();
    graph.advance(1);
    // `when` lies half a second ahead of the clock. The first configuration has no earlier setting
    // to fade from, so each parameter gets a plain set at exactly that time and no ramp.
    strip.set(loud, 1.5);
    params(strip).forEach((param, i) => {
      expect(lastCall(param)).toMatchObject({ method: "setValueAtTime", args: [loudValues[i], 1.5] });
      expect(at(param, 1.5)).toBeCloseTo(loudValues[i] as number, 9);
    });
  });

  it("holds a later change on a running graph at when and reaches it 8 ms later", () => {
    const { graph, strip } = fakeStrip();
    strip.set(loud, 0);
    graph.advance(2);
    strip.set({}, 2.5);
    params(strip).forEach((param, i) => {
      const from = loudValues[i] as number;
      const to = defaultValues[i] as number;
      expect(at(param, 2.5)).toBeCloseTo(from, 9);
      // Halfway through the 8 ms a linear ramp stands at the mean of both ends: the pan, going
      // from 0.5 to 0, reads 0.25 at 2.504. An exponential or delayed ramp would fail here even if
      // it ended correctly.
      expect(at(param, 2.504)).toBeCloseTo((from + to) / 2, 6);
      expect(at(param, 2.508)).toBeCloseTo(to, 9);
    });
  });

  it("sets every value at once on a suspended graph", () => {
    const { strip } = fakeStrip({}, { state: "suspended" });
    strip.set(loud, 0.2);
    // This is the second configuration, which would ramp on a running graph. A suspended graph's
    // clock stands still and a ramp would never end, so the new values must hold at `when` itself.
    strip.set({ gainDb: 0 }, 0.3);
    params(strip).forEach((param, i) => {
      expect(at(param, 0.3)).toBeCloseTo(defaultValues[i] as number, 9);
    });
  });

  it("leaves the mute gain to an owner that drives it", () => {
    const { strip } = fakeStrip({ externalMute: true });
    strip.set({ mute: true });
    // The list is empty, not just free of zeros: neither construction nor `set` may write to the
    // gain, or it would override the automation of the owner.
    expect((strip.mute.gain as FakeAudioParam).calls).toEqual([]);
  });
});

describe("StripNode wiring", () => {
  it("wires the default plugins in the default order", () => {
    const { graph, strip } = fakeStrip();
    const order = ["filter", "eq", "transient", "saturation", "reverb", "delay", "width", "limiter"];
    // `activeOrder` names the plugins that are switched on, including those whose settings leave
    // the sound unchanged. `wired` counts the latter through their skip gains, which is why the
    // two lists agree although fewer modules are plugged in.
    expect(strip.activeOrder).toEqual(order);
    expect(wired(graph, strip)).toEqual(order);
    expect(graph.path(strip.input, strip.output)).not.toBeNull();
  });

  // Each row gives a configuration and the order expected from it. The name `__proto__` is among
  // the unknown ones because a plain property lookup on an object would find something under it. A
  // plugin has to pass both its entry in `pluginEnabled` and the `enabled` of its own settings.
  it.each<[string, StripConfiguration, string[]]>([
    ["an empty order connects trim to pan", { pluginOrder: [] }, []],
    [
      "a duplicate is wired once at its first place and unknown names are ignored",
      { pluginOrder: ["delay", "bogus", "eq", "delay", "__proto__", "eq"] },
      ["delay", "eq"],
    ],
    [
      "a switched-off reverb leaves although its entry is enabled",
      { pluginEnabled: { reverb: false }, plugins: { reverb: { enabled: true } } },
      ["filter", "eq", "transient", "saturation", "delay", "width", "limiter"],
    ],
    [
      "an enabled entry joins and a disabled one leaves",
      { plugins: { compressor: { enabled: true }, width: { enabled: false } } },
      ["filter", "eq", "compressor", "transient", "saturation", "reverb", "delay", "limiter"],
    ],
  ])("%s", (_, configuration, order) => {
    const { graph, strip } = fakeStrip();
    strip.set(configuration);
    expect(strip.activeOrder).toEqual(order);
    expect(wired(graph, strip)).toEqual(order);
  });

  it("changes no connection for a new band gain or frequency, and rewires only the EQ for a band switched off", () => {
    const { graph, strip } = fakeStrip();
    const band = (frequency: number, gain: number, enabled = true) => ({
      type: "peaking",
      frequency,
      gain,
      q: 1,
      enabled,
    });
    strip.set({ plugins: { eq: { bands: [band(200, 1), band(1000, 1), band(5000, 1)] } } });
    // From here the log must stay at this length while only numbers change, since reconnecting a
    // playing filter can be heard. The same mark later separates the rewiring of the switched-off
    // band from the initial wiring.
    const before = graph.log.length;
    strip.set({ plugins: { eq: { bands: [band(250, 3), band(1200, -4), band(4000, 2)] } } });
    expect(graph.log.length).toBe(before);
    expect(at(strip.modules.eq.bands[1]?.frequency as AudioParam, 1)).toBe(1200);

    strip.set({ plugins: { eq: { bands: [band(250, 3), band(1200, -4, false), band(4000, 2)] } } });
    const eq = strip.modules.eq;
    const changes = graph.log.slice(before);
    expect(changes.length).toBeGreaterThan(0);
    // Only connections that start at the EQ's own nodes may change; the rest of the chain must not
    // notice that a band went away.
    expect(changes.every((entry) => eq.nodes.includes(entry.from))).toBe(true);
    const [low, mid, high] = eq.bands as [BiquadFilterNode, BiquadFilterNode, BiquadFilterNode];
    // The path closes over the gap: low now feeds high directly, and the middle band is left
    // without a target.
    expect(graph.path(eq.bandsIn, eq.output)).toEqual([eq.bandsIn, low, high, eq.stage.engaged, eq.output]);
    expect(graph.targetsOf(mid)).toEqual([]);
  });
});

describe("StripNode neutral modules", () => {
  const stageOf = (strip: StripNode, name: "eq" | "delay" | "width" | "saturation" | "transient") =>
    strip.modules[name].stage;

  it("leaves the default's flat EQ, dry delay, width 1, transient and saturation out and makes no processor for them", () => {
    const { graph, strip } = fakeStrip();
    strip.set({});
    // All five are active by default but have no effect at their default settings, so their stages
    // stay unplugged and cost no processing. Reverb and limiter, checked at the end, do act by
    // default and serve as the counterexample.
    for (const name of ["eq", "delay", "width", "saturation", "transient"] as const) {
      const stage = stageOf(strip, name);
      expect(stage.connected, name).toBe(false);
      expect(graph.targetsOf(strip.modules[name].input), name).not.toContain(stage.stageIn);
    }
    expect(strip.modules.saturation.shaper.curve).toBeNull();
    expect(strip.modules.transient.dsp).toBeNull();
    expect(strip.modules.reverb.stage.connected).toBe(true);
    expect(strip.modules.limiter.dsp).not.toBeNull();
  });

  it.each<[string, StripConfiguration, "eq" | "delay" | "width" | "saturation"]>([
    ["delay amount 0.5", { plugins: { delay: { amount: 0.5 } } }, "delay"],
    ["width 1.5", { plugins: { width: 1.5 } }, "width"],
    ["saturation 0.4", { plugins: { saturation: 0.4 } }, "saturation"],
    ["an EQ band at +3 dB", { plugins: { eq: { mid: 3 } } }, "eq"],
  ])("fades %s in from when on a running graph, and out again once it is neutral", (_, acting, name) => {
    const { graph, strip } = fakeStrip();
    // Uses up the first configuration, which would set its values at once. Only a later one fades,
    // and the fade is what this test measures.
    strip.set({ volumeDb: 0 });
    graph.advance(1);
    strip.set(acting, 1.5);
    const stage = stageOf(strip, name);
    expect(stage.connected).toBe(true);
    // Held closed up to when, open 8 ms later: the crossfade gain, or the wet path's feed. A cancelling
    // crossfade's inverted copy closes the stage at −1 and opens it at 0.
    const opening = (stage.through ? stage.engaged : stage.entry) as GainNode;
    const [closed, open] = stage.stageOut ? [-1, 0] : [0, 1];
    expect(at(opening.gain, 1.5)).toBe(closed);
    expect(at(opening.gain, 1.508)).toBeCloseTo(open, 9);
    // Where a bypass gain exists it closes in the same 8 ms in which the stage opens, so the dry
    // signal is not heard twice afterwards.
    if (stage.through) expect(at(stage.through.gain, 1.508)).toBeCloseTo(0, 9);

    strip.set({ volumeDb: 0 }, 2);
    // The module is neutral again, but its stage must stay plugged in until the fade out is over;
    // cutting it now would click.
    expect(stage.connected).toBe(true);
    expect(at(opening.gain, 2.008)).toBeCloseTo(closed, 9);
    // Moves the clock from 1 to 2.01, just past the end of the fade at 2.008. The `set` that
    // follows finds the fade finished and unplugs the stage.
    graph.advance(1.01);
    strip.set({ volumeDb: 0 }, 2.1);
    expect(stage.connected).toBe(false);
    expect(graph.targetsOf(strip.modules[name].input)).not.toContain(stage.stageIn);
  });

  it("gives a delay that played a new wet path before it is heard again", () => {
    const { graph, strip } = fakeStrip({}, { state: "suspended" });
    strip.set({ plugins: { delay: { amount: 0.5 } } });
    const lines = strip.modules.delay.lines;
    // On a suspended graph there is no fade to wait for, so this one call already disconnects the
    // stage.
    strip.set({ plugins: { delay: { amount: 0 } } });
    expect(strip.modules.delay.stage.connected).toBe(false);
    strip.set({ plugins: { delay: { amount: 0.5, time: 0.4 } } });
    // The old lines may still hold echoes from before the pause, which would sound when the delay
    // comes back. New lines start empty, and the old ones must be left without targets.
    expect(strip.modules.delay.lines[0]).not.toBe(lines[0]);
    expect(lines.every((line) => graph.targetsOf(line).length === 0)).toBe(true);
    expect(at(strip.modules.delay.lines[0].delayTime, 0)).toBeCloseTo(0.4, 9);
  });
});

describe("StripNode parameter table", () => {
  // A row holds the test's name, the configuration, a function that picks the parameter, the
  // expected value and an optional number that selects the sample rate or switches off the engine
  // tempo.
  type Row = [string, StripConfiguration, (strip: StripNode) => AudioParam, number, number?];
  const reverb = (strip: StripNode) => strip.modules.reverb;
  const delay = (strip: StripNode) => strip.modules.delay;
  // At 100 BPM a quarter note lasts 60 / 100 = 0.6 s. The rows using this entry see 0.4 s when the
  // strip's tempo of 150 wins, 0.5 s from the configuration's 120, and 0.6 s when nothing else
  // gives a tempo.
  const sync = { sync: true, note: "1/4", bpm: 100 };
  it.each<Row>([
    ["volumeDb −90 closes the fader exactly", { volumeDb: -90 }, (s) => s.fader.gain, 0],
    ["volumeDb below −90 closes the fader exactly", { volumeDb: -200 }, (s) => s.fader.gain, 0],
    ["an absent volumeDb gives unity", { gainDb: 0 }, (s) => s.fader.gain, 1],
    ["trim is held to 24 dB", { gainDb: 40 }, (s) => s.trim.gain, dbGain(24)],
    [
      "predelay 0.4 becomes 0.3",
      { plugins: { reverb: { predelay: 0.4 } } },
      (s) => reverb(s).predelay.delayTime,
      0.3,
    ],
    [
      "damping 1 closes the wet low-pass to 3000 Hz",
      { plugins: { reverb: { damping: 1 } } },
      (s) => reverb(s).lp.frequency,
      3000,
    ],
    [
      "with mix, the reverb's wet level is the mix",
      { plugins: { reverb: { mix: 0.3, amount: 0.9 } } },
      (s) => reverb(s).wet.gain,
      0.3,
    ],
    [
      "with mix, the reverb's dry level is 1 − mix",
      { plugins: { reverb: { mix: 0.3 } } },
      (s) => reverb(s).dry.gain,
      0.7,
    ],
    [
      "without mix, the reverb's dry level is 1",
      { plugins: { reverb: { amount: 0.9 } } },
      (s) => reverb(s).dry.gain,
      1,
    ],
    [
      "with mix, the delay's dry level is 1 − mix",
      { plugins: { delay: { mix: 0.4 } } },
      (s) => delay(s).dry.gain,
      0.6,
    ],
    [
      "feedback 0.95 becomes 0.85 on the left",
      { plugins: { delay: { feedback: 0.95 } } },
      (s) => delay(s).feedbacks[0].gain,
      0.85,
    ],
    [
      "feedback 0.95 becomes 0.85 on the right",
      { plugins: { delay: { feedback: 0.95 } } },
      (s) => delay(s).feedbacks[1].gain,
      0.85,
    ],
    [
      "the right line follows rightRatio",
      { plugins: { delay: { time: 0.4, rightRatio: 1.5 } } },
      (s) => delay(s).lines[1].delayTime,
      0.6,
    ],
    [
      "the right line holds at most 4 s",
      { plugins: { delay: { time: 3, rightRatio: 2 } } },
      (s) => delay(s).lines[1].delayTime,
      4,
    ],
    [
      "autoGain at −24 dB and 3:1 gives 8 dB of makeup",
      { plugins: { compressor: { autoGain: true, threshold: -24, ratio: 3, makeup: 2 } } },
      (s) => s.modules.compressor.makeup.gain,
      dbGain(8),
    ],
    [
      "the EQ frequency is capped at 0.45 × the rate",
      { plugins: { eq: { bands: [{ type: "peaking", frequency: 18000 }] } } },
      (s) => s.modules.eq.bands[0]?.frequency as AudioParam,
      14400,
      32000,
    ],
    [
      "the filter's low-pass is capped at 0.45 × the rate",
      { plugins: { filter: { lowpass: 20000 } } },
      (s) => s.modules.filter.lp.frequency,
      14400,
      32000,
    ],
    [
      "a synchronised delay follows the strip's tempo first",
      { bpm: 120, plugins: { delay: sync } },
      (s) => delay(s).lines[0].delayTime,
      0.4,
    ],
    [
      "then the configuration's bpm",
      { bpm: 120, plugins: { delay: sync } },
      (s) => delay(s).lines[0].delayTime,
      0.5,
      -1,
    ],
    ["then the delay's own bpm", { plugins: { delay: sync } }, (s) => delay(s).lines[0].delayTime, 0.6, -1],
    [
      "then 72 BPM",
      { plugins: { delay: { sync: true, note: "1/4" } } },
      (s) => delay(s).lines[0].delayTime,
      60 / 72,
      -1,
    ],
  ])("%s", (_, configuration, param, expected, rate) => {
    // A rate above 0 is the graph's sample rate; −1 runs without an engine tempo (else the tempo is 150).
    const { strip } = fakeStrip({}, rate && rate > 0 ? { sampleRate: rate } : {});
    // The tempo must be in place before `set`, which computes the delay time from it.
    if (rate !== -1) strip.tempo = 150;
    strip.set(configuration, 0.1);
    expect(at(param(strip), 0.1)).toBeCloseTo(expected, 6);
  });

  it("keeps the delay's left time for telemetry", () => {
    const { strip } = fakeStrip();
    strip.set({ plugins: { delay: { time: 0.75 } } });
    expect(strip.modules.delay.time).toBe(0.75);
  });

  it("switching pingPong on sends both feeds at 0.5 into the left line and crosses the feedbacks", () => {
    const { graph, strip } = fakeStrip();
    const { feeds, feedbacks, lines } = strip.modules.delay;
    // Lists the targets of left feed, right feed, left feedback and right feedback, in that order.
    const routes = () => [...feeds, ...feedbacks].map((gain) => graph.targetsOf(gain));
    expect(routes()).toEqual([[lines[0]], [lines[1]], [lines[0]], [lines[1]]]);
    strip.set({ plugins: { delay: { pingPong: true } } });
    // Both sides enter the left line, whose feedback goes to the right line and back, so repeats
    // alternate. The feeds drop to 0.5 because they now add up in one line: two equal sides give
    // 0.5 + 0.5 = 1, the level each had alone.
    expect(routes()).toEqual([[lines[0]], [lines[0]], [lines[1]], [lines[0]]]);
    expect(feeds.map((feed) => feed.gain.value)).toEqual([0.5, 0.5]);
    strip.set({ plugins: { delay: { pingPong: false } } });
    expect(routes()).toEqual([[lines[0]], [lines[1]], [lines[0]], [lines[1]]]);
    expect(feeds.map((feed) => feed.gain.value)).toEqual([1, 1]);
  });

  it("sends each dynamics module its own normalised entry on every configuration", () => {
    const { strip } = fakeStrip();
    strip.set({ plugins: { gate: { threshold: "x", enabled: true }, saturation: 0.4 } });
    // The message carries the gate's entry alone, without the saturation set beside it. Missing
    // attack and release are filled in with defaults, while the unusable threshold "x" is passed
    // on as it came.
    expect(posted(strip.modules.gate.dsp ?? undefined).at(-1)).toEqual({
      type: "params",
      params: { gate: { enabled: true, threshold: "x", attack: 0.002, release: 0.1 } },
    });
  });

  it("plays the saturation on a wave shaper with the curve of its drive, made once per drive", () => {
    const { graph, strip } = fakeStrip();
    strip.set({ plugins: { saturation: 0.4 } });
    const { saturation } = strip.modules;
    // The drive is 1 + 8 × 0.4 = 4.2. Comparing by identity shows that the curve comes from a
    // store by drive and is not computed again for an equal setting.
    expect(saturation.shaper.curve).toBe(saturationCurve(1 + 8 * 0.4));
    // Settled: the shaper alone between the module's gains, its crossfade's gains taken out.
    expect(graph.path(saturation.input, saturation.output)).toEqual([
      saturation.input,
      saturation.shaper,
      saturation.output,
    ]);
    expect(graph.targetsOf(saturation.shaper)).toEqual([saturation.output]);
    expect(graph.targetsOf(saturation.input)).not.toContain(saturation.stage.through);
    // The input scales into the curve's range; the bypass and the meters' tap bring the level back.
    expect(at(saturation.input.gain, 0)).toBe(1 / SHAPER_HEADROOM);
    // The input gain divides by the headroom and the tap multiplies by it, so the product of 1
    // means that meters see the level from before the module.
    expect(at(saturation.inputTap.gain, 0) * at(saturation.input.gain, 0)).toBe(1);
    expect(strip.openTelemetry("saturation")?.tapIn).toBe(saturation.inputTap);
    strip.closeTelemetry();
    strip.set({ plugins: { saturation: 2 } });
    // An amount of 2 is held to 1, which gives the drive 1 + 8 × 1 = 9.
    expect(saturation.shaper.curve).toBe(saturationCurve(9));
    expect(saturation.telemetry).toEqual({ type: "meter", reductionDb: 0, sibilanceDb: -120 });
    strip.set({ plugins: { saturation: 0 } });
    // Once neutral, the bypass carries the sound. It follows the scaled-down input gain, so it has
    // to stand at the headroom, not at 1, for the level to come out unchanged.
    expect(at((saturation.stage.through as GainNode).gain, 1)).toBe(SHAPER_HEADROOM);
  });
});

describe("StripNode master", () => {
  const master = () => fakeStrip({ steadyUtilities: true });

  it("sums every entry for capture and lets the utility buses bypass the plugins", () => {
    const { graph, strip } = master();
    const [steadyInput, cueInput, captureInput, mainMix] = [
      strip.steadyInput,
      strip.cueInput,
      strip.captureInput,
      strip.mainMix,
    ] as AudioNode[] as [AudioNode, AudioNode, AudioNode, AudioNode];
    // Capture takes all three entries directly, so a recording includes sound that never runs
    // through the master's plugins.
    for (const entry of [strip.input, steadyInput, cueInput]) {
      expect(graph.connected(entry, captureInput)).toBe(true);
    }
    // The main mix keeps its sources on separate inputs: the fader on 0, the steady bus on 1 and
    // the cue bus on 2.
    expect(graph.connected(strip.fader, mainMix, 0, 0)).toBe(true);
    for (const [entry, input] of [
      [steadyInput, 1],
      [cueInput, 2],
    ] as const) {
      const path = graph.path(entry, mainMix) ?? [];
      // The four nodes are the entry, its pan, its fader and the main mix, which makes `path[2]`
      // the node that must arrive at the bus's own input. A longer path would mean that the bus
      // runs through something else.
      expect(path).toHaveLength(4);
      expect(graph.connections.some((c) => c.from === path[2] && c.to === mainMix && c.input === input)).toBe(
        true,
      );
    }
    expect(graph.connected(mainMix, strip.output)).toBe(true);
  });

  // The ceiling is spread last and differs from the default of −1, so the message expected below
  // cannot be mistaken for the one sent at construction.
  const ceiling = (limiter: object = {}) => ({ limiter: { ...limiter, ceiling: -3 } });
  // There are several ways to be without a limiter, and the guard has to follow each. The last row
  // has an empty signal chain: no plugins play there, yet `pluginEnabled` still decides about the
  // guard.
  it.each<[string, StripConfiguration]>([
    ["taken out of the order", { pluginOrder: ["filter", "eq"], plugins: ceiling() }],
    ["switched off", { pluginEnabled: { limiter: false }, plugins: ceiling() }],
    ["disabled in its entry", { plugins: ceiling({ enabled: false }) }],
    [
      "switched off in signal mode",
      { signalChain: [], pluginEnabled: { limiter: false }, plugins: ceiling() },
    ],
  ])("turns the main-mix guard off when the limiter is %s", (_, configuration) => {
    const { strip } = master();
    expect(posted(strip.mainMix).at(-1)).toEqual({ enabled: true, ceiling: -1 });
    strip.set(configuration);
    // The new ceiling is sent even though the guard is off.
    expect(posted(strip.mainMix).at(-1)).toEqual({ enabled: false, ceiling: -3 });
  });

  it("gives the utility buses the master's pan and fader", () => {
    const { graph, strip } = master();
    strip.set({ pan: -0.4, volumeDb: -6 }, 0);
    // Collects what can be reached from either utility entry, which leaves out the pan and fader
    // of the plugin path. Exactly two pans and two faders must remain, one pair for each bus, or a
    // bus would be placed or levelled differently from the music.
    const utility = graph.nodes.filter(
      (node) =>
        graph.reaches(strip.steadyInput as AudioNode, node) ||
        graph.reaches(strip.cueInput as AudioNode, node),
    );
    const pans = utility.filter((node) => node.kind === "panner") as unknown as StereoPannerNode[];
    const faders = utility.filter(
      (node) => node.kind === "gain" && graph.connected(node, strip.mainMix as AudioNode),
    ) as unknown as GainNode[];
    expect(pans.map((p) => at(p.pan, 0))).toEqual([-0.4, -0.4]);
    expect(faders.map((f) => at(f.gain, 0))).toEqual([dbGain(-6), dbGain(-6)]);
  });
});

describe("StripNode signal mode", () => {
  const chain = [{ id: "a", type: "overdrive" }];
  // Builds a strip whose racks only record their calls. `racks` shows how many were made, and
  // `dsps` lists the dynamics processors in order of creation, disposed ones included, so a test
  // can tell old from new by position.
  function withRack() {
    const racks: RecordingRack[] = [];
    const made = fakeStrip({
      createSignalRack: (graph, signalChain) => {
        const rack = new RecordingRack(graph as FakeAudioGraph, signalChain);
        racks.push(rack);
        return rack;
      },
    });
    const dsps = () => made.processors().filter((node) => node.processorName === DSP_PROCESSOR);
    return { ...made, racks, dsps };
  }

  it("keeps the plugin chain playing and passes the error on when the rack refuses the chain", () => {
    const { graph, strip, processors } = fakeStrip({
      createSignalRack: () => {
        throw new Refusal("Signal pedal identities must be unique.");
      },
    });
    // A copy, so that a change made to the strip's own array in place would show up in the
    // comparison.
    const order = [...strip.activeOrder];
    expect(() => strip.set({ signalChain: chain })).toThrow("Signal pedal identities must be unique.");
    // The rack has to be created before anything of the plugin chain is taken apart. In the
    // reverse order a refused chain would leave the strip silent, with its processors already
    // closed.
    expect(wired(graph, strip)).toEqual(order);
    expect(strip.signalRack).toBeNull();
    expect(strip.modules.limiter.dsp).not.toBeNull();
    expect(processors().some((node) => node.port.closed)).toBe(false);
  });

  it("refuses an invalid chain with the default rack, and plays a valid one in place of the plugins", () => {
    const { graph, strip } = fakeStrip();
    expect(() => strip.set({ signalChain: [{ id: "a", type: "theremin" }] })).toThrow(
      "This signal effect is not supported: theremin",
    );
    expect(strip.activeOrder).toHaveLength(8);
    strip.set({ signalChain: chain });
    const rack = strip.signalRack as NonNullable<StripNode["signalRack"]>;
    // The rack is the only target of the trim; a plugin chain still connected beside it would be
    // heard as well.
    expect(graph.targetsOf(strip.trim)).toEqual([rack.input]);
    expect(graph.path(rack.input, strip.pan)).not.toBeNull();
  });

  it("ends the render-thread processors on entering and makes them again on leaving", () => {
    const { graph, strip, racks, dsps } = withRack();
    strip.set(ALL_DYNAMICS);
    const first = dsps();
    expect(first).toHaveLength(4);
    strip.set({ ...ALL_DYNAMICS, signalChain: chain, volumeDb: -6 });
    const rack = racks[0] as RecordingRack;
    for (const node of first) {
      // The dispose message must be the last one and must go out before the port closes, since a
      // closed port delivers nothing more.
      expect(node.posted.at(-1)).toEqual({ type: "dispose" });
      expect(node.port.closed).toBe(true);
      expect(graph.targetsOf(node)).toEqual([]);
    }
    expect(DYNAMICS_PLUGINS.map((name) => strip.modules[name].dsp)).toEqual([null, null, null, null]);
    expect(graph.targetsOf(strip.trim)).toEqual([rack.input]);
    expect(graph.connected(rack.output, strip.pan)).toBe(true);
    // No plugin counts as active while a rack plays, whatever the configuration enables.
    expect(strip.activeOrder).toEqual([]);
    expect(at(strip.fader.gain, graph.currentTime + 0.008)).toBeCloseTo(dbGain(-6), 9);

    // An empty chain is still signal mode: only a configuration without `signalChain` leaves it.
    // The existing rack is therefore kept and given the new chain together with the time 3, and no
    // second rack is made.
    strip.set({ signalChain: [], volumeDb: -6 }, 3);
    expect(racks).toHaveLength(1);
    expect(rack.calls).toEqual(["setChain 3"]);

    strip.set(ALL_DYNAMICS);
    expect(rack.calls.at(-1)).toBe("disconnect");
    expect(strip.signalRack).toBeNull();
    // The first four are the processors ended on entering; ended processors are not revived, so
    // four new ones must follow.
    const second = dsps().slice(4);
    expect(second).toHaveLength(4);
    for (const name of DYNAMICS_PLUGINS) {
      const module = strip.modules[name];
      const dsp = module.dsp as unknown as FakeAudioWorkletNode;
      expect(second).toContain(dsp);
      expect(graph.connected(module.input, dsp)).toBe(true);
      expect(graph.path(dsp, module.output)).toEqual([dsp, module.stage.engaged, module.output]);
      // A new processor knows nothing of the settings its predecessor had, so its parameters have
      // to be sent again.
      expect(dsp.posted.at(-1)).toMatchObject({ type: "params" });
    }
    // The eight default plugins plus gate and de-esser make ten.
    expect(wired(graph, strip)).toHaveLength(10);
  });

  it("keeps the rack heard when a processor fails while leaving, and makes only the missing ones next time", () => {
    const { graph, strip, racks, dsps } = withRack();
    strip.set(ALL_DYNAMICS);
    strip.set({ signalChain: chain });
    let made = 0;
    // Lets two nodes through and fails on the third and any later one. The strip is thus stopped
    // halfway through making its four processors.
    graph.script.workletNode = () =>
      made++ >= 2 ? new Error("The render thread refused the node.") : undefined;
    expect(() => strip.set(ALL_DYNAMICS)).toThrow("The render thread refused the node.");
    const rack = racks[0] as RecordingRack;
    expect(strip.signalRack).toBe(rack);
    expect(rack.calls).not.toContain("disconnect");
    // The rack is let go only after all processors exist, so a failure in between leaves the sound
    // as it was.
    expect(graph.targetsOf(strip.trim)).toEqual([rack.input]);
    // Four from before the rack plus the two that succeeded. The next attempt keeps those two and
    // makes only the missing two, which gives 8 and not 10.
    expect(dsps()).toHaveLength(6);

    delete graph.script.workletNode;
    strip.set(ALL_DYNAMICS);
    expect(dsps()).toHaveLength(8);
    expect(DYNAMICS_PLUGINS.every((name) => strip.modules[name].dsp !== null)).toBe(true);
    expect(strip.signalRack).toBeNull();
  });

  it("resets only the rack's tails in signal mode", () => {
    const { strip, racks, dsps } = withRack();
    strip.set({ signalChain: chain });
    const delay = strip.modules.delay;
    const { convolver } = strip.modules.reverb;
    strip.resetTails();
    expect((racks[0] as RecordingRack).calls).toEqual(["resetTails"]);
    // Outside signal mode a reset replaces both the delay module and the convolver. Here the
    // plugins are not heard, so rebuilding them would be wasted work, and their identity proves
    // that it did not happen.
    expect(strip.modules.delay).toBe(delay);
    expect(strip.modules.reverb.convolver).toBe(convolver);
    expect(dsps().some((node) => node.posted.some((m) => (m as { type?: string }).type === "reset"))).toBe(
      false,
    );
  });

  it("opens no telemetry in signal mode and closes an open session on entering", () => {
    const { strip } = withRack();
    strip.openTelemetry("eq");
    strip.set({ signalChain: chain });
    // The session's taps belong to plugins that no longer play, so it cannot stay open, and a new
    // one is refused with null instead of an error.
    expect(strip.telemetry).toBeNull();
    expect(strip.openTelemetry("eq")).toBeNull();
  });
});

describe("the reverb responses a strip holds", () => {
  const DEFAULT = { seconds: 2.6, size: 0.5 };
  it.each<[string, StripConfiguration, { seconds: number; size: number }[]]>([
    ["a default channel", {}, [DEFAULT]],
    ["a reverb of its own", { plugins: { reverb: { seconds: 1, size: 0.2 } } }, [{ seconds: 1, size: 0.2 }]],
    ["a reverb of its own that is dry", { plugins: { reverb: { seconds: 1, amount: 0 } } }, []],
    ["a reverb switched off", { plugins: { reverb: { seconds: 1 } }, pluginEnabled: { reverb: false } }, []],
    ["a signal chain", { signalChain: [] }, []],
  ])("are named ahead for %s, and are the only ones its convolvers hold", (_, configuration, responses) => {
    const { graph, strip } = fakeStrip();
    // A convolver is taken only when a configuration needs it, so a new strip holds none.
    expect(strip.modules.reverb.convolver).toBeNull();
    strip.set(configuration);
    // `stripResponses` works from the configuration alone, without a strip, so its rules have to
    // match what `set` really does. A reverb that is dry, switched off or replaced by a signal
    // chain names no response.
    expect(stripResponses(configuration)).toEqual(responses);
    const held = strip.modules.reverb.convolver?.buffer;
    const expected = responses.map(({ seconds, size }) => impulseBuffer(graph, seconds, size));
    expect(held ? [held] : []).toEqual(expected);
  });

  it("hands the convolver back once a reverb switched off has faded out, and takes one again when heard", () => {
    const { graph, strip } = fakeStrip();
    strip.set({});
    graph.advance(1);
    strip.set({ volumeDb: -1 });
    const convolver = strip.modules.reverb.convolver as ConvolverNode;
    strip.set({ pluginEnabled: { reverb: false } });
    // Still fading out: the tail plays on through the same convolver.
    expect(strip.modules.reverb.convolver).toBe(convolver);
    // The fade out started at 1 and takes 8 ms, so 50 ms later it is over. The next `set`, here
    // with an unrelated volume change, notices this and gives the convolver back.
    graph.advance(0.05);
    strip.set({ pluginEnabled: { reverb: false }, volumeDb: -2 });
    expect(strip.modules.reverb.convolver).toBeNull();
    // The convolver still contains its tail and drains before anyone may use it again, which is
    // why the reverb gets a different one just below.
    expect(convolverPoolNodes(graph).draining).toEqual([convolver]);
    strip.set({});
    const again = strip.modules.reverb.convolver as ConvolverNode;
    expect(again).not.toBe(convolver);
    expect(graph.sourcesOf(again)).toEqual([strip.modules.reverb.hp]);
  });
});

describe("a resting reverb", () => {
  it("is cut from its input until woken, keeps resting through level changes and a new response", () => {
    const { graph, strip } = fakeStrip();
    strip.set({});
    const { reverb } = strip.modules;
    const convolver = reverb.convolver as ConvolverNode;
    strip.restReverb();
    // Resting removes only the feed from the high-pass. The output stays connected to the
    // low-pass, so waking takes a single connection.
    expect(graph.sourcesOf(convolver)).toEqual([]);
    expect(graph.targetsOf(convolver)).toEqual([reverb.lp]);
    strip.set({ volumeDb: -4 });
    // An ordinary configuration must not plug the feed back in as a side effect; only `wakeReverb`
    // ends the rest.
    expect(graph.sourcesOf(convolver)).toEqual([]);
    strip.wakeReverb();
    expect(graph.sourcesOf(convolver)).toEqual([reverb.hp]);

    strip.restReverb();
    // A new decay needs another convolver. It replaces the resting one in the same state:
    // connected to the low-pass, holding the new response, but without a feed until it is woken.
    strip.set({ plugins: { reverb: { seconds: 1.5 } } });
    const fitted = reverb.convolver as ConvolverNode;
    expect(fitted).not.toBe(convolver);
    expect(graph.sourcesOf(fitted)).toEqual([]);
    expect(graph.targetsOf(fitted)).toEqual([reverb.lp]);
    strip.wakeReverb();
    expect(graph.sourcesOf(fitted)).toEqual([reverb.hp]);
  });

  it("rests from its first configuration when told before it, its convolver never plugged in", () => {
    const { graph, strip } = fakeStrip();
    // There is no convolver yet, so the strip has to remember the wish and apply it when the first
    // configuration brings one.
    strip.restReverb();
    strip.set({});
    const { reverb } = strip.modules;
    const convolver = reverb.convolver as ConvolverNode;
    expect(graph.sourcesOf(convolver)).toEqual([]);
    expect(graph.targetsOf(convolver)).toEqual([reverb.lp]);
    strip.wakeReverb();
    expect(graph.sourcesOf(convolver)).toEqual([reverb.hp]);
  });

  it("has nothing to rest while the reverb is off", () => {
    const { graph, strip } = fakeStrip();
    strip.set({ pluginEnabled: { reverb: false } });
    // Both calls have to cope with a missing convolver. Neither may throw, take one from the pool
    // or connect the high-pass to anything.
    strip.restReverb();
    strip.wakeReverb();
    expect(strip.modules.reverb.convolver).toBeNull();
    expect(graph.targetsOf(strip.modules.reverb.hp)).toEqual([]);
  });
});

describe("StripNode tails and release", () => {
  it("rebuilds the delay module, swaps in a silent convolver of the same response and re-applies the configuration", () => {
    const { graph, strip, processors } = fakeStrip();
    strip.set({ plugins: { delay: { time: 0.5 } }, volumeDb: -3 });
    const reverb = strip.modules.reverb;
    const convolver = reverb.convolver as ConvolverNode;
    const old = strip.modules.delay;
    graph.advance(1);
    strip.resetTails();
    // The convolver with the tail drains on silence in the pool; a fresh one holds the same response.
    expect(reverb.convolver).not.toBe(convolver);
    // The same response buffer is shared by both convolvers; only the node with the ringing tail
    // is exchanged, so the reverb sounds the same afterwards.
    expect(reverb.convolver?.buffer).toBe(convolver.buffer);
    expect(graph.sourcesOf(reverb.convolver as ConvolverNode)).toEqual([reverb.hp]);
    expect(graph.targetsOf(reverb.convolver as ConvolverNode)).toEqual([reverb.lp]);
    expect(graph.sourcesOf(convolver)).toEqual([]);
    expect(convolverPoolNodes(graph).draining).toEqual([convolver]);
    for (const node of processors()) expect(node.posted).toContainEqual({ type: "reset" });
    // The module object itself is replaced, so code that keeps `strip.modules.delay` across a
    // reset holds nodes that are no longer connected.
    expect(strip.modules.delay).not.toBe(old);
    expect(
      old.nodes.every((node) => graph.targetsOf(node).length === 0 && graph.sourcesOf(node).length === 0),
    ).toBe(true);
    expect(wired(graph, strip)).toEqual(strip.activeOrder);
    expect(wired(graph, strip)).toContain("delay");
    // The rebuilt module starts from its defaults; 0.5 s shows that the last configuration was
    // applied to it. Its amount is still 0, so the wet gain below stays closed.
    expect(at(strip.modules.delay.lines[0].delayTime, 1.008)).toBeCloseTo(0.5, 9);
    expect(strip.modules.delay.wet.gain.value).toBe(0);
  });

  it("closes a delay session for good but reopens an EQ session after the rewiring", () => {
    const { strip } = fakeStrip();
    strip.openTelemetry("delay");
    // The reset discards the delay module that this session was reading, so the session ends. The
    // EQ module survives the reset, and its session comes back as a new object with the same name.
    strip.resetTails();
    expect(strip.telemetry).toBeNull();
    const eq = strip.openTelemetry("eq");
    strip.resetTails();
    expect(strip.telemetry).not.toBe(eq);
    expect(strip.telemetry?.id).toBe("eq");
  });

  it("releases every node on disconnect, ending every processor", () => {
    const { graph, strip, processors } = fakeStrip({ steadyUtilities: true });
    strip.set(ALL_DYNAMICS);
    strip.openTelemetry("limiter");
    // Read before `disconnect`, because the strip hands the convolver back during it.
    const { convolver } = strip.modules.reverb;
    strip.disconnect();
    expect(strip.telemetry).toBeNull();
    // Only the reverb's convolver still plays, on silence into the pool's closed sink, to empty its tail.
    const { sink } = convolverPoolNodes(graph);
    // Compares the complete list of connections, so one forgotten gain or tap anywhere in the
    // strip would fail the test.
    expect(graph.connections.map(({ from, to }) => [from, to])).toEqual([
      [sink, graph.destination],
      [convolver, sink],
    ]);
    // Four dynamics processors and the one of the main mix.
    expect(processors()).toHaveLength(5);
    for (const node of processors()) {
      expect(node.posted.at(-1)).toEqual({ type: "dispose" });
      expect(node.port.closed).toBe(true);
    }
  });

  it("releases what it made when the graph refuses a processor during construction", () => {
    // The master makes its main-mix processor, then the limiter's: the second is refused.
    let made = 0;
    const graph = new FakeAudioGraph({
      script: { workletNode: () => (made++ >= 1 ? new Error("Refused.") : undefined) },
    });
    graph.modules.push("plinta.processor.js");
    const platform = {
      createWorkletNode: (_: unknown, name: string, options?: AudioWorkletNodeOptions) =>
        graph.createWorkletNode(name, options),
      setTimeout: () => 0,
      clearTimeout: () => {},
    };
    // A constructor that throws returns no strip, so nobody could call `disconnect` on it. It has
    // to close the one processor it made and undo its connections itself before passing the error
    // on.
    expect(() => new StripNode(graph, { platform, steadyUtilities: true })).toThrow("Refused.");
    const processors = graph.nodes.filter((node) => node.kind.startsWith("worklet:"));
    expect(processors).toHaveLength(1);
    for (const node of processors) expect((node as FakeAudioWorkletNode).port.closed).toBe(true);
    expect(graph.connections).toEqual([]);
  });

  it("keeps all eleven modules built whatever is wired", () => {
    const { strip } = fakeStrip();
    strip.set({ pluginOrder: [] });
    // The order decides what is wired, not what exists. Code may therefore reach into
    // `strip.modules` by name without asking first whether that plugin is in use.
    expect(Object.keys(strip.modules).sort()).toEqual([...PLUGIN_ORDER].sort());
  });
});
