// The live rig benchmark page: a running engine with sections of default instrument channels (one stock
// layer, a default strip), idle and during a section fade, and a walk through a song's section changes as
// the transport asks for them: prepared entries at their lead, Start, Stop, Previous and a jump.

import type { Channel, SectionFade } from "../kernel/records.ts";
import { PlintaAudio } from "../web/audio/engine/PlintaAudio.ts";
import { playbackStatistics, underrunCount } from "../web/audio/engine/playback-stats-reader.ts";
import { browserPlatform } from "../web/audio/platform/browser-platform.ts";
import { stockConvolver, takeConvolver } from "../web/audio/strip/convolver-pool.ts";
import { impulseBuffer } from "../web/audio/strip/reverb-impulse.ts";
import { type StripSoundCheck, stockedStripSoundCheck } from "../web/audio/testing/strip-sound-check.ts";
import { makeChannel, makeLayer } from "../web/model/factories.ts";
import { START_DELAY_SECONDS } from "../web/model/sequence/Sequence.ts";
import type { LivePlayRow, ResponseCostRow, WalkRow } from "./live-rig-row.ts";
import { median } from "./median.ts";

const platform = browserPlatform({ assetBase: "/web/assets/" });
/** The transport asks for a prepared entry this long before its boundary, s. */
const LEAD = 0.15;
/** Previous and jumps leave the engine about this long before the boundary, s. */
const JUMP_LEAD = 0.24;
const BPM = 120;
/** Sections of one bar of 4/4 at 120 BPM, s. */
const BAR = 2;

/**
 * A section of `count` default instrument channels; `variant` moves their levels, as sections of a song
 * do, and with `soundsChange` every other section plays another sound on every channel.
 */
function section(count: number, variant = 0, prefix = "keys", soundsChange = false): Channel[] {
  const sound = soundsChange && variant % 2 === 1 ? "open-hands" : "wall-of-light";
  return Array.from({ length: count }, (_, i) => ({
    ...makeChannel(`${prefix}-${i}`, "instrument"),
    id: `${prefix}-${i}`,
    volumeDb: -6 - variant,
    layers: [{ ...makeLayer(sound), id: `${prefix}-${i}-layer` }],
  }));
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Measures the page's thread: the longest gap between two turns of a timer loop, ms. */
function watchTasks(): () => number {
  let longest = 0;
  let last = performance.now();
  let running = true;
  const beat = () => {
    const now = performance.now();
    longest = Math.max(longest, now - last);
    last = now;
    if (running) setTimeout(beat, 0);
  };
  setTimeout(beat, 0);
  return () => {
    running = false;
    return longest;
  };
}

async function startedEngine(): Promise<{ engine: PlintaAudio; ctx: AudioContext }> {
  const engine = new PlintaAudio({ platform });
  await engine.start({});
  return { engine, ctx: engine.ctx as AudioContext };
}

/** Underruns and the clock's pace over `seconds` of the context playing. */
async function measure(ctx: AudioContext, seconds: number): Promise<LivePlayRow> {
  const before = underrunCount(playbackStatistics(ctx));
  const [wall, audio] = [performance.now(), ctx.currentTime];
  await sleep(seconds * 1000);
  const after = underrunCount(playbackStatistics(ctx));
  const clockRate = (ctx.currentTime - audio) / ((performance.now() - wall) / 1000);
  return { underruns: before === null || after === null ? null : after - before, clockRate };
}

/**
 * Runs `use` on a started engine playing `count` default channels at the benchmark's tempo, settled for
 * half a second, and closes the engine after.
 */
async function withSection<T>(
  count: number,
  use: (engine: PlintaAudio, ctx: AudioContext) => Promise<T>,
): Promise<T> {
  const { engine, ctx } = await startedEngine();
  try {
    engine.setTempo(BPM);
    await engine.configureChannels(section(count));
    await sleep(500);
    return await use(engine, ctx);
  } finally {
    await engine.close();
  }
}

/**
 * `count` default channels with nothing playing: `seconds` from just after they are built, then `seconds`
 * more, once silent channels have rested their reverbs.
 */
function steady(count: number, seconds: number): Promise<[LivePlayRow, LivePlayRow]> {
  return withSection(count, async (_, ctx) => [await measure(ctx, seconds), await measure(ctx, seconds)]);
}

/**
 * `count` default channels all holding a chord for `seconds`, from the notes on: every strip's reverb
 * listens, as in a section where every channel sounds at once.
 */
function sounding(count: number, seconds: number): Promise<LivePlayRow> {
  return withSection(count, async (engine, ctx) => {
    // From a MIDI input, which every channel listens to: the computer keyboard plays the selected one.
    for (const note of [60, 64, 67]) engine.noteOn(note, 0.6, "midi:bench-keys");
    await sleep(200);
    return measure(ctx, seconds);
  });
}

/** `count` default channels fading into `count` others over `seconds`, from the boundary on. */
function fading(count: number, seconds: number): Promise<LivePlayRow> {
  return withSection(count, async (engine, ctx) => {
    await engine.prepareSnapshot(section(count, 0, "pad"), { bpm: BPM });
    const result = engine.applySnapshot(section(count, 0, "pad"), {
      when: ctx.currentTime + LEAD,
      bpm: BPM,
      fade: { type: "time", value: seconds },
    });
    await sleep(((result?.when ?? ctx.currentTime) - ctx.currentTime) * 1000);
    return measure(ctx, seconds);
  });
}

type Step = "start" | "next" | "previous" | "jump" | "stop";

/** 40 section changes of a four-section song, with Start and Stop around each pass and Previous and a jump in it. */
function walkSteps(changes: number): Step[] {
  const pass: Step[] = ["start", "next", "next", "previous", "next", "jump", "next", "stop"];
  return Array.from({ length: changes }, (_, i) => pass[i % pass.length] as Step);
}

/** Waits until the audio clock reaches `time`. */
async function until(ctx: AudioContext, time: number): Promise<void> {
  while (ctx.currentTime < time) await sleep(Math.max(1, (time - ctx.currentTime) * 1000));
}

/**
 * Where a switch is scheduled on the audio clock: at once for one built in the call, after its tasks for
 * one built over them; none once it is live before it could be read.
 */
async function landing(engine: PlintaAudio, token: string | undefined): Promise<number | null> {
  while (engine.sections.staged) await sleep(2);
  const pending = engine.sections.pending;
  return pending && pending.token === token ? pending.when : null;
}

/** A walk through a song's section changes as the transport drives the engine. */
async function walk(count: number, changes: number, soundsChange: boolean): Promise<WalkRow> {
  const { engine, ctx } = await startedEngine();
  const sections = [0, 1, 2, 3].map((variant) => section(count, variant, "keys", soundsChange));
  try {
    engine.setTempo(BPM);
    await engine.configureChannels(sections[0] as Channel[]);
    engine.reserveConvolvers(sections);
    await sleep(500);
    const before = underrunCount(playbackStatistics(ctx));
    const [wall, audio] = [performance.now(), ctx.currentTime];
    const longestTask = watchTasks();
    let current = 0;
    let boundary = ctx.currentTime + BAR;
    let lateFrames = 0;
    let promiseFrames = 0;
    let longestSwitchMs = 0;
    const lateSteps: string[] = [];
    for (const step of walkSteps(changes)) {
      const target =
        step === "start" || step === "stop"
          ? 0
          : step === "previous"
            ? Math.max(0, current - 1)
            : step === "jump"
              ? (current + 2) % sections.length
              : (current + 1) % sections.length;
      const configs = sections[target] as Channel[];
      const fade: SectionFade = step === "stop" ? { type: "time", value: 0 } : { type: "beats", value: 1 };
      let asked: number;
      if (step === "next") {
        // A natural boundary: built a section ahead, asked for at the lead.
        void engine.prepareSnapshot(configs, { bpm: BPM, when: boundary });
        await until(ctx, boundary - LEAD);
        asked = boundary;
      } else if (step === "start") {
        asked = ctx.currentTime + START_DELAY_SECONDS;
      } else if (step === "stop") {
        // Stop has no boundary: it returns to the first section at once.
        asked = ctx.currentTime;
      } else {
        await until(ctx, boundary - JUMP_LEAD);
        asked = boundary;
      }
      const called = performance.now();
      const result = engine.applySnapshot(configs, { when: asked, bpm: BPM, fade, barSeconds: BAR });
      longestSwitchMs = Math.max(longestSwitchMs, performance.now() - called);
      const landed = await landing(engine, result?.token);
      if (result && landed !== null) {
        promiseFrames = Math.max(promiseFrames, Math.round((landed - result.when) * ctx.sampleRate));
      }
      const late =
        step === "stop" ? 0 : Math.round(((landed ?? result?.when ?? asked) - asked) * ctx.sampleRate);
      // As the page does at every entry: the song's other sections may come next.
      engine.reserveConvolvers(sections);
      lateFrames = Math.max(lateFrames, late);
      if (late > 0) lateSteps.push(step);
      current = target;
      await until(ctx, result?.when ?? asked);
      boundary = (result?.when ?? asked) + BAR / 4;
    }
    const longestTaskMs = longestTask();
    const after = underrunCount(playbackStatistics(ctx));
    const clockRate = (ctx.currentTime - audio) / ((performance.now() - wall) / 1000);
    return {
      changes,
      lateFrames,
      lateSteps,
      promiseFrames,
      longestSwitchMs,
      longestTaskMs,
      underruns: before === null || after === null ? null : after - before,
      clockRate,
    };
  } finally {
    await engine.close();
  }
}

/** The engine held between the runner's memory readings. */
let held: { engine: PlintaAudio; ctx: AudioContext } | null = null;

/** Starts an engine with `count` default channels and leaves it idle for the runner to read memory. */
async function openRig(count: number): Promise<void> {
  held = await startedEngine();
  held.engine.setTempo(BPM);
  if (count > 0) await held.engine.configureChannels(section(count));
  await sleep(1000);
}

/** Three Start/Stop cycles, each through the song's four sections, then the retired graphs' drain. */
async function startStopCycles(count: number): Promise<void> {
  if (!held) throw new Error("No rig is open.");
  const { engine, ctx } = held;
  const sections = [0, 1, 2, 3].map((variant) => section(count, variant));
  for (let cycle = 0; cycle < 3; cycle++) {
    for (const [i, configs] of sections.entries()) {
      const result = engine.applySnapshot(configs, {
        when: ctx.currentTime + (i === 0 ? 0 : LEAD),
        bpm: BPM,
        fade: { type: "beats", value: 1 },
      });
      await until(ctx, (result?.when ?? ctx.currentTime) + 0.2);
    }
    engine.applySnapshot(sections[0] as Channel[], { bpm: BPM, fade: { type: "time", value: 0 } });
  }
  await sleep(4000);
}

/** The strip's sound with a convolver stocked ahead, from the browser test's own check. */
function soundChecks(): Promise<StripSoundCheck> {
  return stockedStripSoundCheck(platform);
}

/**
 * What giving a convolver a reverb response costs the page's thread in the running context, and why:
 * the median of `runs` calls of each kind, ms. Every convolver made is released after.
 */
async function responseCosts(runs: number): Promise<ResponseCostRow[]> {
  const { engine, ctx } = await startedEngine();
  const rate = ctx.sampleRate;
  const response = (channels: number, seconds: number) => {
    const buffer = impulseBuffer(ctx, seconds, 0.5);
    if (channels === 2) return buffer;
    const mono = ctx.createBuffer(1, buffer.length, rate);
    mono.copyToChannel(buffer.getChannelData(0), 0);
    return mono;
  };
  const made: ConvolverNode[] = [];
  const time = async (label: string, call: () => void): Promise<ResponseCostRow> => {
    const spent: number[] = [];
    for (let run = 0; run < runs; run++) {
      await sleep(30);
      const start = performance.now();
      call();
      spent.push(performance.now() - start);
    }
    return { label, ms: median(spent), worstMs: Math.max(...spent) };
  };
  try {
    const stereo = response(2, 2.6);
    const reused = ctx.createConvolver();
    reused.buffer = stereo;
    made.push(reused);
    const rows = [
      await time("new convolver, 2.6 s stereo response, normalised (the strip's)", () => {
        const node = ctx.createConvolver();
        node.buffer = stereo;
        made.push(node);
      }),
      await time("the same without normalisation", () => {
        made.push(new ConvolverNode(ctx, { disableNormalization: true, buffer: stereo }));
      }),
      await time("the same response as one mono channel", () => {
        made.push(new ConvolverNode(ctx, { buffer: response(1, 2.6) }));
      }),
      await time("half the length, 1.3 s stereo", () => {
        made.push(new ConvolverNode(ctx, { buffer: response(2, 1.3) }));
      }),
      await time("the response given again to a convolver that holds it", () => {
        reused.buffer = stereo;
      }),
    ];
    for (let run = 0; run < runs; run++) stockConvolver(ctx, 2.6, 0.5);
    rows.push(
      await time("a convolver taken from the pool stocked ahead (a switch's way)", () => {
        made.push(takeConvolver(ctx, 2.6, 0.5));
      }),
    );
    return rows;
  } finally {
    for (const node of made) node.disconnect();
    await engine.close();
  }
}

async function closeRig(): Promise<void> {
  await held?.engine.close();
  held = null;
}

Object.assign(globalThis, {
  steady,
  sounding,
  fading,
  walk,
  openRig,
  startStopCycles,
  closeRig,
  soundChecks,
  responseCosts,
  ready: true,
});
