// The whole cue road in Chromium: the page core with the cue runtime drives the real `Sequence` and the
// real engine; the host's speech files are WAVs made here. Both utility channels go to the cue output, and
// a recorder on the engine's cue bus finds every click and phrase at the time the transport planned it.
import { afterEach, describe, expect, it } from "vitest";
import { frameAt } from "../../audio/engine/audio-frames.ts";
import { PlintaAudio } from "../../audio/engine/PlintaAudio.ts";
import { browserPlatform } from "../../audio/platform/browser-platform.ts";
import type { CapturedMessage } from "../../audio/processors/messages.ts";
import { recordMain, recordNode } from "../../audio/testing/record-node.ts";
import { makeSection } from "../../model/factories.ts";
import { FakeBridge } from "../../page/test-support/fake-bridge.ts";
import { plainShell } from "../../page/test-support/test-page.ts";
import { installCorrections } from "../../shell/install-corrections.ts";
import { startPage } from "../../shell/start-page.ts";

const platform = browserPlatform({ assetBase: "/web/audio/fixtures/banks/" });
const cleanups: (() => Promise<void> | void)[] = [];

afterEach(async () => {
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

/** A mono 16-bit WAV: a square wave that starts at full level, so its first frame is its onset. */
function squareWav(rate: number, seconds: number, hz: number, level = 0.5): Blob {
  const frames = Math.round(rate * seconds);
  const data = new DataView(new ArrayBuffer(44 + frames * 2));
  const text = (at: number, value: string) => {
    for (let i = 0; i < value.length; i++) data.setUint8(at + i, value.charCodeAt(i));
  };
  text(0, "RIFF");
  data.setUint32(4, 36 + frames * 2, true);
  text(8, "WAVE");
  text(12, "fmt ");
  data.setUint32(16, 16, true);
  data.setUint16(20, 1, true);
  data.setUint16(22, 1, true);
  data.setUint32(24, rate, true);
  data.setUint32(28, rate * 2, true);
  data.setUint16(32, 2, true);
  data.setUint16(34, 16, true);
  text(36, "data");
  data.setUint32(40, frames * 2, true);
  const half = rate / hz / 2;
  for (let frame = 0; frame < frames; frame++) {
    const sign = Math.floor(frame / half) % 2 === 0 ? 1 : -1;
    data.setInt16(44 + frame * 2, Math.round(sign * level * 32767), true);
  }
  return new Blob([data.buffer], { type: "audio/wav" });
}

/** Frames where sound begins after at least `gap` frames of silence. */
function onsets(captured: CapturedMessage, gap: number, threshold = 1e-4): number[] {
  const found: number[] = [];
  let quiet = gap;
  captured.samples.forEach((sample, index) => {
    if (Math.abs(sample) > threshold) {
      if (quiet >= gap) found.push(captured.startFrame + index);
      quiet = 0;
    } else {
      quiet += 1;
    }
  });
  return found;
}

describe("spoken cues and clicks on the cue output", () => {
  it("sound at their planned frames plus one constant offset, and never on the main output", async () => {
    const bridge = new FakeBridge();
    const engine = new PlintaAudio({ platform });
    cleanups.push(() => engine.close());
    const urls = new Map<string, string>();
    bridge.answers.cueSpeech = (request) => {
      const { text } = request as { text: string };
      let url = urls.get(text);
      if (!url) {
        const rate = engine.ctx?.sampleRate ?? 48000;
        url = URL.createObjectURL(squareWav(rate, text.length > 1 ? 0.15 : 0.08, 500));
        urls.set(text, url);
      }
      return { url, type: "audio/wav" };
    };
    cleanups.push(() => {
      for (const url of urls.values()) URL.revokeObjectURL(url);
    });
    const { context } = await startPage({
      native: bridge.bridge,
      loadAudio: async () => ({ engine, midi: null, catalog: null }),
      installers: { corrections: installCorrections },
      renderShell: plainShell,
    });
    cleanups.push(() => context.transport.sequence.stop());

    // "Lead" only counts in; "Verse" is announced a bar ahead with a forward count, and clicks.
    const song = context.transport.selectedSong();
    song.bpm = 120;
    song.timeSignature = "4/4";
    const lead = makeSection("Lead");
    lead.bars = 2;
    const verse = makeSection("Verse");
    verse.bars = 2;
    verse.click = true;
    verse.useSongCueSettings = false;
    verse.spoken = { enabled: true, announce: "before1", count: "forward", voice: "female", phrase: "" };
    song.sections = [lead, verse];
    await context.audio.startAudio();
    await context.cues.ensureUtility("cue", true);
    await context.cues.ensureUtility("metronome", true);
    for (const section of song.sections) {
      for (const channel of section.channels) Object.assign(channel, { output: "cue", volumeDb: 0 });
    }
    await engine.configureChannels(context.transport.selectedSection().channels);

    const planned: number[] = [];
    const playCue = context.cues.playCue;
    context.cues.playCue = (phrase, options) => {
      if (typeof options?.when === "number") planned.push(options.when);
      return playCue(phrase, options);
    };
    const playMetronome = context.cues.playMetronome;
    context.cues.playMetronome = (options) => {
      planned.push(options.when);
      return playMetronome(options);
    };

    const ctx = engine.ctx as AudioContext;
    const { cueBus, mainMute } = engine.outputs;
    if (!cueBus || !mainMute) throw new Error("The engine is not running.");
    const seconds = 6.3;
    const cueRecording = recordNode(engine, cueBus, seconds);
    const mainRecording = recordMain(engine, seconds);
    const start = context.actions["sequence-start"];
    await start?.({ dataset: { id: lead.id } });
    expect(context.transport.sequence.running).toBe(true);
    const [cue, main] = await Promise.all([cueRecording, mainRecording]);
    context.transport.sequence.stop();

    // The announcement "Verse", its count "2" "3" "4", then the verse's clicks on every beat. Those planned
    // well inside the recording are all heard, in order; one planned near its end may be heard or not.
    const rate = ctx.sampleRate;
    const plannedFrames = [...new Set(planned.map((when) => frameAt(when, rate)))].sort((a, b) => a - b);
    const inside = cue.startFrame + frameAt(seconds, rate) - frameAt(0.1, rate);
    const expected = plannedFrames.filter((frame) => frame < inside);
    expect(expected.length).toBeGreaterThanOrEqual(8);
    const heard = onsets(cue, frameAt(0.01, rate));
    expect(heard.length).toBeGreaterThanOrEqual(expected.length);
    expect(heard.length).toBeLessThanOrEqual(plannedFrames.length);
    const [firstHeard = 0] = heard;
    const [firstPlanned = 0] = expected;
    const offset = firstHeard - firstPlanned;
    for (const [index, frame] of heard.entries()) {
      expect(
        Math.abs(frame - (plannedFrames[index] ?? 0) - offset),
        `sound ${index} heard at frame ${frame}; planned frames ${plannedFrames.join(", ")}`,
      ).toBeLessThanOrEqual(1);
    }
    expect(heard.slice(expected.length).every((frame) => frame - offset >= inside - 1)).toBe(true);
    expect(offset).toBeGreaterThanOrEqual(0);
    expect(main.samples.reduce((peak, sample) => Math.max(peak, Math.abs(sample)), 0)).toBe(0);
  });
});
