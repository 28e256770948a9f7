// A section switch in Chromium on the real contexts, heard frame by frame at the main output: the new
// section enters exactly at the boundary frame and the old one fades out over the fade from there.
import { afterEach, describe, expect, it } from "vitest";
import type { Channel } from "../../../kernel/records.ts";
import { makeChannel, makeLayer, makeSection, makeSong, settingsDefault } from "../../model/factories.ts";
import { Sequence } from "../../model/sequence/Sequence.ts";
import { browserPlatform } from "../platform/browser-platform.ts";
import type { CapturedMessage } from "../processors/messages.ts";
import { recordMain, recordNode } from "../testing/record-node.ts";
import type { ChannelGraph } from "./channel-graph.ts";
import { wakeChannel } from "./channel-rest.ts";
import type { EngineHealth } from "./engine-records.ts";
import { PlintaAudio } from "./PlintaAudio.ts";

const platform = browserPlatform({ assetBase: "/web/audio/fixtures/banks/" });
const engines: PlintaAudio[] = [];

afterEach(async () => {
  for (const engine of engines.splice(0)) await engine.close();
});

const wait = (milliseconds: number) => new Promise((resolve) => setTimeout(resolve, milliseconds));

/** A channel without plugins, so nothing but its note is heard. */
function dry(id: string): Channel {
  return { ...makeChannel(id, "instrument"), id, layers: [makeLayer("wall-of-light")], pluginOrder: [] };
}

async function startedEngine(): Promise<PlintaAudio> {
  const engine = new PlintaAudio({ platform });
  engines.push(engine);
  await engine.start(settingsDefault());
  engine.updateMaster({ volumeDb: 0, pluginOrder: [] });
  return engine;
}

function hold(graph: ChannelGraph | undefined, note: number): void {
  if (!graph?.synth) throw new Error("The channel has no synth node.");
  // Straight to the node, as the engine posts a note once it has woken the channel.
  wakeChannel(graph);
  graph.synth.port.postMessage({ type: "noteOn", note, velocity: 0.9, source: "keyboard" });
}

/** The peak of the recording between two context frames (the end excluded). */
function peak(recording: CapturedMessage, from: number, to: number): number {
  let loudest = 0;
  for (let frame = Math.max(from, recording.startFrame); frame < to; frame++) {
    const sample = recording.samples[frame - recording.startFrame];
    if (sample === undefined) break;
    loudest = Math.max(loudest, Math.abs(sample));
  }
  return loudest;
}

describe("section snapshots in Chromium", () => {
  it("enters at the boundary frame and fades the old section out over the fade", async () => {
    const engine = await startedEngine();
    const ctx = engine.ctx as AudioContext;
    const rate = ctx.sampleRate;
    await engine.configureChannels([dry("old")]);
    hold(engine.channels.get("old"), 48);
    await wait(250);

    // The old section's held note, switched away from with a fade of 0.2 s.
    const fade = 0.2;
    let recording = recordMain(engine, 0.8);
    let boundary = ctx.currentTime + 0.3;
    engine.applySnapshot([dry("quiet")], { when: boundary, fade: { type: "time", value: fade } });
    let heard = await recording;
    // The section switch is a gain change at the boundary, which Chromium applies from the first frame at or
    // after it: the ceiling of the very product it computes, so the two agree to the frame.
    let frame = Math.ceil(boundary * rate);
    const before = peak(heard, frame - 0.05 * rate, frame);
    expect(heard.startFrame).toBeLessThan(frame - 0.05 * rate);
    expect(before).toBeGreaterThan(0.01);
    const middle = peak(heard, frame + 0.09 * rate, frame + 0.11 * rate);
    expect(middle).toBeGreaterThan(0);
    expect(middle).toBeLessThan(0.75 * before);
    expect(peak(heard, frame + (fade + 0.01) * rate, frame + (fade + 0.2) * rate)).toBe(0);

    // A note posted to the scheduled section before its boundary sounds from the boundary frame on.
    await wait(100);
    recording = recordMain(engine, 0.6);
    // This switch is about its boundary frame, not its build's planning: it is built in this task, as on
    // an idle machine (under load the engine may have learnt builds slow enough to spread over tasks).
    engine.sections.buildCosts.graphMs = 0;
    boundary = ctx.currentTime + 0.3;
    engine.applySnapshot([dry("new")], { when: boundary });
    const scheduledAt = ctx.currentTime;
    const entering = engine.pending?.map.get("new");
    hold(entering, 60);
    // The new channel's synth, heard where nothing gates it: what the main output must carry from the
    // boundary frame on, scaled only by the channel's and the master's fixed levels.
    if (!entering?.synth) throw new Error("The new channel has no synth node.");
    const played = recordNode(engine, entering.synth, 0.6);
    heard = await recording;
    const own = await played;
    frame = Math.ceil(boundary * rate);
    expect(heard.startFrame).toBeLessThan(frame - 0.1 * rate);
    expect(own.startFrame).toBeLessThan(frame - 0.01 * rate);
    const firstSound = heard.startFrame + heard.samples.findIndex((sample) => sample !== 0);
    expect(
      peak(heard, heard.startFrame, frame),
      `sound from ${frame - firstSound} frames before the boundary, scheduled ${(boundary - scheduledAt).toFixed(3)} s ahead`,
    ).toBe(0);
    // The note sounds at its full level already before the boundary, so the boundary is a step of the
    // route's gain. Where that step falls on the waveform depends on how long the build above took, so a
    // single frame's size says nothing; the ratio to the synth's own signal does, from the first frame on.
    expect(peak(own, frame - 0.01 * rate, frame)).toBeGreaterThan(0.01);
    const at = (recording: CapturedMessage, index: number) =>
      recording.samples[index - recording.startFrame] ?? 0;
    let product = 0;
    let power = 0;
    for (let f = frame + 0.05 * rate; f < frame + 0.1 * rate; f++) {
      product += at(heard, f) * at(own, f);
      power += at(own, f) ** 2;
    }
    const level = product / power;
    expect(level).toBeGreaterThan(0.1);
    let worst = 0;
    for (let f = frame; f < frame + 0.01 * rate; f++) {
      worst = Math.max(worst, Math.abs(at(heard, f) - level * at(own, f)));
    }
    expect(
      worst,
      "the main output against the synth at full level over the boundary's first 10 ms",
    ).toBeLessThan(1e-4);
    expect(Math.abs(at(heard, frame))).toBeGreaterThan(0);
    expect(engine.channels.get("new")).toBeDefined();
  });

  it("switches sections of 32 default channels from a running sequence at every boundary frame", async () => {
    const engine = await startedEngine();
    const health: EngineHealth[] = [];
    engine.onHealth = (report) => health.push(report);
    const ctx = engine.ctx as AudioContext;
    const rate = ctx.sampleRate;
    const bar = 2;
    const fade = 0.001;
    // Default channels, one side each, so that the capture tells the two sections apart.
    const side = (pan: number): Channel[] =>
      Array.from({ length: 32 }, (_, i) => ({
        ...makeChannel(`ch-${i}`, "instrument"),
        id: `ch-${i}`,
        layers: [makeLayer("wall-of-light")],
        pan,
      }));
    const [left, right] = [side(-1), side(1)];
    const song = makeSong("Sides");
    song.bpm = 120;
    song.timeSignature = "4/4";
    song.sections = [left, right, left, right, left].map((channels, i) => ({
      ...makeSection(i % 2 === 0 ? "Left" : "Right", channels),
      bars: 1,
      fade: { type: "time", value: fade },
    }));

    const switches: { asked: number; when: number; newSide: 0 | 1; heard: Promise<CapturedMessage> }[] = [];
    const builds: { ready: boolean; timerFirst: boolean }[] = [];
    const holdNotes = (newSide: 0 | 1) => {
      for (const graph of engine.pending?.map.values() ?? []) hold(graph, newSide === 0 ? 60 : 67);
    };
    let starting = true;
    const sequence = new Sequence({
      now: () => ctx.currentTime,
      cueEnabled: () => false,
      schedule: (section, entry) => {
        const result = engine.applySnapshot(section.channels, { ...entry, sectionName: section.name });
        const newSide = section.name === "Left" ? 0 : 1;
        holdNotes(newSide);
        // The start's own switch has no section before it to fade.
        if (starting || !result) return { when: result?.when ?? entry.when };
        const heard = recordMain(engine, 0.45, { stereo: true });
        switches.push({ asked: entry.when, when: result.when, newSide, heard });
        return result;
      },
      enter: () => {},
      prebuild: (section, entry) => {
        // A page timer queued as the build begins must get its turn before the build ends.
        let timerFired = false;
        setTimeout(() => {
          timerFired = true;
        }, 0);
        void engine.prepareSnapshot(section.channels, entry).then((ready) => {
          builds.push({ ready, timerFirst: timerFired });
        });
      },
      automate: () => {},
      cue: () => {},
      onState: () => {},
    });
    try {
      // The first section is built ahead before the start, as the page does while the song is selected.
      await engine.prepareSnapshot(left, { bpm: 120 });
      sequence.start(song, song.sections[0]?.id ?? "", ctx.currentTime + 0.3);
      starting = false;
      const started = performance.now();
      while (switches.length < 4) await wait(100);
      console.log(
        `four switches in ${((performance.now() - started) / 1000).toFixed(1)} s, audio clock at ${ctx.currentTime.toFixed(2)} s`,
      );
      const recordings = await Promise.all(switches.map((entry) => entry.heard));
      for (const [k, { asked, when, newSide }] of switches.entries()) {
        // A switch lands on the boundary, or (on a machine too loaded to build in time) on a later bar
        // line with a report; never anywhere else and never silently.
        const barsLate = Math.round((when - asked) / bar);
        expect(when - asked - barsLate * bar).toBeCloseTo(0, 9);
        expect(health.some((report) => report.status === "CHECK" && report.message.includes("late"))).toBe(
          switches.some((entry) => entry.when > entry.asked),
        );
        if (barsLate > 0) {
          console.warn(`switch ${k + 1} landed ${barsLate} bar(s) late: its build did not finish in time`);
          continue;
        }
        const heard = recordings[k] as CapturedMessage;
        const sides = heard.channels as [Float32Array, Float32Array];
        const on = (channel: 0 | 1) => ({ ...heard, samples: sides[channel] });
        const gainFrame = Math.ceil(when * rate);
        const silentFrom = Math.ceil((when + fade) * rate);
        const fresh = on(newSide);
        const old = on(newSide === 0 ? 1 : 0);
        expect(heard.startFrame).toBeLessThan(gainFrame - 0.05 * rate);
        // The new section: nothing before the boundary frame, sounding from it.
        expect(peak(fresh, gainFrame - 0.05 * rate, gainFrame)).toBeLessThan(1e-6);
        expect(peak(fresh, gainFrame, gainFrame + 1)).toBeGreaterThan(0);
        // The old section: full until the boundary, fading from it, silent once the fade is over. Its level
        // before is read over 10 ms, a few periods of the held notes: a shorter window can catch a low part
        // of a cycle and make the fading half look louder than the level it fades from.
        const before = peak(old, gainFrame - Math.round(0.01 * rate), gainFrame);
        expect(before).toBeGreaterThan(0.001);
        expect(peak(old, gainFrame + 24, silentFrom)).toBeLessThan(0.75 * before);
        expect(peak(old, silentFrom, silentFrom + 0.2 * rate)).toBeLessThan(1e-6);
      }
      expect(switches.filter(({ when, asked }) => when === asked).length).toBeGreaterThan(0);
      const finished = builds.filter((build) => build.ready);
      expect(finished.length).toBeGreaterThan(0);
      expect(finished.every((build) => build.timerFirst)).toBe(true);
    } finally {
      sequence.dispose();
    }
  }, 150000);
});
