/*
 * Runs the worker's commands and checks what they answer, which names they leave in the cache
 * folder and which FFmpeg programs they report. Payloads pass through the same reader as messages
 * off the channel, then go to the task runner with a state that records what it posts. Some tests
 * run real FFmpeg on generated sounds; others use a fake program that records its arguments and
 * can write a set number of bytes, hang or fail. Several tests work out a cache name themselves,
 * so a change to the parts of a key shows up here.
 */
import { createHash } from "node:crypto";
import {
  existsSync,
  readdirSync,
  readFileSync,
  statSync,
  truncateSync,
  utimesSync,
  writeFileSync,
} from "node:fs";
import path from "node:path";
import { describe, expect, test } from "vitest";
import { readWave } from "../../desktop/cue-voice/speech-wave.ts";
import { pitchEstimate } from "../dsp/pitch.ts";
import { cacheFile, sourceFingerprint } from "./cache-names.ts";
import { ConversionFailure } from "./ffmpeg-runs.ts";
import { readRun } from "./payload-readers.ts";
import { perform } from "./perform.ts";
import { fakeFfmpeg } from "./test-support/fake-ffmpeg.ts";
import { installStandin, lavfiFile, recordingState, workerFolders } from "./test-support/worker-harness.ts";
import { wavHeader } from "./wav-header.ts";
import type { AnalysisWorkerMessage, PracticeRender } from "./worker-records.ts";

const folders = workerFolders("ffmpeg-tasks");

const inFolder = (name: string) => path.join(folders.folder, name);
/**
 * Sorted, because the order of a folder listing is not fixed. Tests compare the whole list, so a
 * leftover temporary file fails them too.
 */
const cacheFiles = () => readdirSync(folders.config.cacheDir).sort();

async function tone(name = "tone.wav", seconds = 3, frequency = 440): Promise<string> {
  return lavfiFile(inFolder(name), `sine=frequency=${frequency}:duration=${seconds}:sample_rate=44100`, [
    "-ac",
    "2",
  ]);
}

/**
 * One program run gives two reports, active and then inactive, so the number of programs is half
 * the length of this list.
 */
function childReports(messages: AnalysisWorkerMessage[]) {
  return messages.flatMap((message) => (message.type === "child" ? [message] : []));
}

/** A practice render of `fields` on the worker, with `config` (the harness's by default). */
function practiceRender(
  fields: Record<string, unknown>,
  config = folders.config,
  state = recordingState().state,
): Promise<PracticeRender> {
  // Going through `readRun` converts raw fields, such as a speed given as text, just as for a real
  // message.
  return perform(state, config, readRun("practice", fields)) as Promise<PracticeRender>;
}

describe("practice renders", () => {
  test("a clip from 0.5 to 2 s at 0.75 runs exactly this FFmpeg argument list, into a temporary name", async () => {
    const source = await tone();
    // A 44-byte WAV header and 2 s of sound: 44,100 frames of two 16-bit channels are 176,400
    // bytes a second. The 1.5 s clip divided by the speed 0.75 gives those 2 s.
    const fake = fakeFfmpeg(folders.folder, { bytes: 44 + 176_400 * 2 });
    const media = { id: "ref", name: "Tone", path: source, duration: 3 };
    const { state, messages } = recordingState();
    const render = await practiceRender(
      { media, start: 0.5, end: 2, speed: 0.75 },
      { ...folders.config, ffmpeg: fake.program },
      state,
    );
    const target = cacheFile(
      folders.config.cacheDir,
      "practice",
      ["ref", 0.5, 2, 0.75, "input-trim-v1", await sourceFingerprint(source)],
      ".wav",
    );
    // `-ss` and `-t` stand before `-i`, so they apply to the input: FFmpeg reads 1.5 s from 0.5 s
    // on, and `atempo` stretches that piece to 2 s. Placed after `-i`, `-t 1.5` would limit the
    // stretched output and cut off its last half second.
    expect(fake.calls().map((call) => call.args)).toEqual([
      [
        ...["-hide_banner", "-nostdin", "-y", "-threads", "2", "-ss", "0.5", "-t", "1.5", "-i", source],
        ...["-map", "0:a:0", "-vn", "-af", "atempo=0.75", "-ac", "2", "-ar", "44100", "-c:a", "pcm_s16le"],
        target.replace(/\.wav$/, ".partial.wav"),
      ],
    ]);
    expect(render).toEqual({
      id: `practice-${createHash("sha256").update(target).digest("hex").slice(0, 24)}`,
      name: "Practice Tone",
      path: target,
      duration: 2,
      originalStart: 0.5,
      originalEnd: 2,
      speed: 0.75,
      pitchPreserved: true,
      size: 44 + 176_400 * 2,
    });
    // The temporary name is gone once the render has its final one.
    expect(cacheFiles()).toEqual([path.basename(target)]);
    // The program's start and end are reported as one pair.
    const [started, ended] = childReports(messages);
    expect([started?.active, ended?.active, started?.pid === ended?.pid]).toEqual([true, false, true]);
  });

  test("real FFmpeg keeps the pitch while it stretches the clip", async () => {
    const source = await tone();
    const media = { id: "ref", name: "Tone", path: source, duration: 3 };
    const slow = await practiceRender({ media, start: 0, end: 2, speed: 0.5 });
    expect(Math.abs(slow.duration - 4)).toBeLessThan(0.05);
    const { data: samples, sampleRate: rate, channels } = readWave(readFileSync(slow.path));
    expect([rate, channels]).toEqual([44_100, 2]);
    // Takes the left channel from one second in. Samples alternate left and right, so frame 44,100
    // + i has its left value at twice that index; dividing by 32,768 brings 16-bit values into the
    // range -1 to 1.
    const left = Float32Array.from(
      { length: 8192 },
      (_, i) => (samples[2 * (44_100 + i)] as number) / 32_768,
    );
    // Slowing down by plain resampling would give 220 Hz, far outside the 3 Hz margin. A missing
    // estimate counts as 0 and fails as well.
    expect(Math.abs((pitchEstimate(left, rate).frequency ?? 0) - 440)).toBeLessThan(3);

    const clip = await practiceRender({ media, start: 0.5, end: 2, speed: 0.75 });
    expect(Math.abs(clip.duration - 2)).toBeLessThan(0.05);
  });

  test("without an end the render runs to the end of the media", async () => {
    const source = await tone("short.wav", 1);
    const render = await practiceRender({
      media: { id: "ref", name: "Tone", path: source, duration: 1 },
      start: 0.25,
    });
    expect([render.originalStart, render.originalEnd]).toEqual([0.25, 1]);
    expect(Math.abs(render.duration - 0.75)).toBeLessThan(0.03);
  });

  // The first two speeds lie just outside 0.5 and 2, and `fast` is read as not a number. A start
  // of 5 lies past the 3 s medium, and an end of 1 lies before its start of 2.
  test.each([
    [{ speed: 0.49 }, "Tempo rendering supports speeds from 50% to 200%."],
    [{ speed: 2.01 }, "Tempo rendering supports speeds from 50% to 200%."],
    [{ speed: "fast" }, "Tempo rendering supports speeds from 50% to 200%."],
    [{ start: 5 }, "Choose a valid practice start and end."],
    [{ start: 2, end: 1 }, "Choose a valid practice start and end."],
  ])("%o fails before FFmpeg runs", async (fields, sentence) => {
    const fake = fakeFfmpeg(folders.folder);
    const media = { id: "ref", name: "Tone", path: inFolder("tone.wav"), duration: 3 };
    await expect(
      practiceRender({ media, ...fields }, { ...folders.config, ffmpeg: fake.program }),
    ).rejects.toThrow(sentence);
    // The rejection alone would not show when the check ran; the empty call list does.
    expect(fake.calls()).toEqual([]);
  });

  test("a changed source file is rendered again under a new name", async () => {
    const source = await tone();
    const media = { id: "stem-1-drums", name: "Drums", path: source, duration: 3 };
    const payload = { media, start: 0, end: 1, speed: 1 };
    const first = await practiceRender(payload);
    await tone("tone.wav", 3, 330);
    // The new tone is as long as the old one, so length does not tell them apart. Moving the
    // modification time 5 s ahead keeps the two files' times distinct even though the writes
    // follow closely.
    utimesSync(source, new Date(), new Date(Date.now() + 5000));
    const second = await practiceRender(payload);
    expect(second.path).not.toBe(first.path);
    expect(path.dirname(second.path)).toBe(folders.config.cacheDir);
    // The older render is kept, so a path already answered still leads to its file.
    expect(existsSync(first.path)).toBe(true);
  });
});

describe("the decode cache", () => {
  test("inspect names its decode by the hash of the media id, start and a missing end", async () => {
    const source = await tone("one.wav", 1);
    const { state } = recordingState();
    const inspected = (await perform(
      state,
      folders.config,
      readRun("inspect", {
        media: { id: "abc", name: "One", path: source },
      }),
    )) as {
      duration: number;
      waveform: number[];
      stats: { rmsDb: number };
    };
    // The key's parts are joined by `|`, with a missing end written as `null`, and the first 24
    // hex digits of the hash go into the name. Unlike the practice and match keys, this one holds
    // no source fingerprint.
    const digest = createHash("sha256").update("abc|0|null").digest("hex").slice(0, 24);
    expect(cacheFiles()).toEqual([`mono-${digest}.f32le`]);
    // One second of mono sound at 11,025 Hz, with 4 bytes for each float.
    expect(statSync(path.join(folders.config.cacheDir, `mono-${digest}.f32le`)).size).toBe(11_025 * 4);
    expect(inspected.duration).toBe(1);
    // 11,025 / 900 is 12.25, rounded up to 13 samples a point. 11,025 / 13 rounded up gives 849
    // points, which stays under 900; the last point covers a single sample.
    expect(inspected.waveform.length).toBe(Math.ceil(11_025 / Math.ceil(11_025 / 900)));
    // The sine source plays at an eighth of full scale.
    expect(inspected.stats.rmsDb).toBeCloseTo(20 * Math.log10(0.125 / Math.SQRT2), 1);
  });

  test("a second analysis of one medium decodes nothing", async () => {
    installStandin(folders.config.modelDir);
    const source = await tone("song.wav", 2);
    const payload = { media: { id: "song", name: "Song", path: source }, split: "quick" };
    const first = recordingState();
    await perform(first.state, folders.config, readRun("analyze", payload));
    // Four reports are the starts and ends of two programs.
    expect(childReports(first.messages).length).toBe(4);
    // A new state shows that the reuse comes from the files in the cache folder and not from
    // something the first state remembers.
    const second = recordingState();
    const result = (await perform(second.state, folders.config, readRun("analyze", payload))) as {
      stems: unknown[];
    };
    expect(childReports(second.messages)).toEqual([]);
    expect(result.stems.length).toBe(4);
  });

  test("a decode cancelled half-way leaves nothing under its name, and the next request decodes again", async () => {
    const source = await tone("one.wav", 1);
    const media = { id: "abc", name: "One", path: source };
    const hanging = fakeFfmpeg(folders.folder, { bytes: 4096, hang: true });
    const { state, messages } = recordingState();
    // Not awaited here, so that the test can cancel it while its program hangs.
    const inspecting = perform(
      state,
      { ...folders.config, ffmpeg: hanging.program },
      readRun("inspect", { media }),
    );
    // Canceling too early would leave no program to stop and no file to remove. The test therefore
    // waits for the call, its start report and then the partly written file.
    await expect.poll(() => hanging.calls().length > 0 && childReports(messages).length === 1).toBe(true);
    await expect.poll(() => readdirSync(folders.config.cacheDir).length).toBe(1);
    state.cancel();
    await expect(inspecting).rejects.toThrow("Analysis canceled.");
    expect(cacheFiles()).toEqual([]);
    expect(childReports(messages).map((report) => report.active)).toEqual([true, false]);

    // The old state has been canceled, so the next request gets its own. Its two reports show that
    // a program really ran and no half-written file was taken for a decode.
    const next = recordingState();
    const inspected = (await perform(next.state, folders.config, readRun("inspect", { media }))) as {
      duration: number;
    };
    expect(inspected.duration).toBe(1);
    expect(childReports(next.messages).length).toBe(2);
  });

  test("a failed decode keeps nothing of what FFmpeg wrote", async () => {
    // 4,096 bytes are exactly 1,024 floats, so the size alone would not give the broken decode
    // away; the exit code has to decide.
    const fake = fakeFfmpeg(folders.folder, {
      bytes: 4096,
      exitCode: 1,
      stderr: "Invalid data found when processing input",
    });
    await expect(
      perform(
        recordingState().state,
        { ...folders.config, ffmpeg: fake.program },
        readRun("inspect", {
          media: { id: "x", name: "X", path: inFolder("x.wav") },
        }),
      ),
    ).rejects.toThrow("X is not an audio file this program can read.");
    expect(cacheFiles()).toEqual([]);
  });
});

describe("match regions", () => {
  // Without an end the region is 60 s long. A region from 10 to 500 is cut to end at 130, and `-t`
  // receives its length of 120, not its end.
  test.each([
    [{ start: 0 }, "60"],
    [{ start: 10, end: 500 }, "120"],
  ])("%o decodes %s seconds at 22,050 Hz", async (region, seconds) => {
    const source = await tone("one.wav", 1);
    // The run fails on purpose: the arguments are recorded by then, and no sound has to be fitted.
    const fake = fakeFfmpeg(folders.folder, { exitCode: 1, stderr: "stop here" });
    await expect(
      perform(
        recordingState().state,
        { ...folders.config, ffmpeg: fake.program },
        readRun("match", {
          media: { id: "m", name: "M", path: source },
          ...region,
        }),
      ),
    ).rejects.toThrow("M is not an audio file this program can read.");
    const [call] = fake.calls();
    const args = call?.args ?? [];
    expect(args[args.indexOf("-t") + 1]).toBe(seconds);
    expect(args[args.indexOf("-ar") + 1]).toBe("22050");
  });

  test("a matched sound carries its level comparison with the region's playback gain", async () => {
    const source = await tone("note.wav", 2, 220);
    const result = await perform(
      recordingState().state,
      folders.config,
      readRun("match", {
        media: { id: "m", name: "M", path: source },
        start: 0,
        end: 2,
        sourceType: "piano",
      }),
    );
    expect(result.patch).not.toBeNull();
    const { rmsDb, peakDb } = result.reference;
    // The gain aims at an RMS of -24 dB but lets the peak reach no more than -3 dB, and stays
    // between -24 and 18. For example, an RMS of -21.1 and a peak of -18.1 allow -2.9 and 15.1, so
    // the gain is -2.9.
    const gain = Math.max(-24, Math.min(18, -24 - rmsDb, -3 - peakDb));
    expect(result.comparison?.referenceGainDb).toBeCloseTo(gain, 9);
    expect(result.comparison?.velocity).toBe(0.65);
  });

  test("a match decode longer than 120 seconds fails", async () => {
    const source = await tone("one.wav", 1);
    // This must be the name the task works out for itself: start 0, the default end 60 and the
    // source's fingerprint. The task then finds the file and skips FFmpeg; under another key it
    // would decode the 1 s tone and not meet the limit.
    const file = cacheFile(
      folders.config.cacheDir,
      "match",
      ["m", 0, 60, "22050-v1", await sourceFingerprint(source)],
      ".f32le",
    );
    writeFileSync(file, "");
    // Extends the empty file with zeros to one float above the limit: 120 s × 22,050 × 4 bytes is
    // 10,584,000, and one spare float makes 10,584,004.
    truncateSync(file, 10_584_008);
    await expect(
      perform(
        recordingState().state,
        folders.config,
        readRun("match", {
          media: { id: "m", name: "M", path: source },
        }),
      ),
    ).rejects.toThrow("Choose a reconstruction region of up to 120 seconds.");
  });
});

describe("smart processing", () => {
  test("a media is measured from its first 15 seconds at most", async () => {
    const source = await tone("tone.wav", 3);
    const answer = (await perform(
      recordingState().state,
      folders.config,
      readRun("smart", {
        media: { id: "s", name: "S", path: source, duration: 40 },
        mode: "blend",
      }),
    )) as { recommendation: { mode: string } };
    expect(answer.recommendation.mode).toBe("blend");
    // The end in the key is 15 although the media states 40 s, so the cap applies before the name
    // is made. The 3 s file simply ends sooner.
    expect(cacheFiles()).toEqual([
      path.basename(cacheFile(folders.config.cacheDir, "mono", ["s", 0, 15], ".f32le")),
    ]);
  });

  test.each([
    [
      "a plain array",
      (count: number) => ({ samples: Array.from({ length: count }, () => 0.1), sampleRate: 4000 }),
    ],
    [
      "an engine capture",
      (count: number) => ({ samples: { samples: new Float32Array(count), sampleRate: 4000 } }),
    ],
  ])("%s over 15 seconds is refused", async (_, capture) => {
    // At 4,000 Hz, 15 s are 60,000 samples, so 60,002 is just over. Both layouts must reach the
    // same check, whether the rate stands beside the samples or is nested with them.
    await expect(
      perform(recordingState().state, folders.config, readRun("smart", capture(60_002))),
    ).rejects.toThrow("Smart processing uses at most 15 seconds of captured audio.");
  });

  test("a record of indexed values is read as samples", async () => {
    // A typed array written as JSON becomes such a record, with its indexes as text keys.
    const values = Object.fromEntries(
      Array.from({ length: 8000 }, (_, i) => [String(i), 0.4 * Math.sin((2 * Math.PI * 200 * i) / 8000)]),
    );
    const answer = (await perform(
      recordingState().state,
      folders.config,
      readRun("smart", {
        samples: values,
        sampleRate: 8000,
      }),
    )) as {
      stats: { rmsDb: number };
    };
    // The second of sound holds 200 whole cycles, so the RMS is that of a full sine: 0.4 / √2, or
    // about -10.97 dB.
    expect(answer.stats.rmsDb).toBeCloseTo(20 * Math.log10(0.4 / Math.SQRT2), 1);
  });
});

describe("failures", () => {
  test("a video without audio is named by its file, with FFmpeg's own words kept for the log", async () => {
    const video = await lavfiFile(inFolder("silent-film.mkv"), "color=c=black:s=32x32:d=0.5", [
      "-c:v",
      "ffv1",
    ]);
    // The rejection is caught as a value so that its class, message and detail can all be checked.
    // If the task succeeded, its result would land here and fail the class check.
    const failure = await perform(
      recordingState().state,
      folders.config,
      readRun("inspect", {
        media: { id: "v", name: "silent-film.mkv", path: video },
      }),
    ).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ConversionFailure);
    expect((failure as ConversionFailure).message).toBe(
      "silent-film.mkv is not an audio file this program can read.",
    );
    expect((failure as ConversionFailure).detail).toMatch(/matches no streams/);
    expect(cacheFiles()).toEqual([]);
  });

  test("a file that decodes to nothing has no playable audio", async () => {
    const empty = inFolder("empty.wav");
    // A header that announces zero bytes of sound: FFmpeg can open the file, but there are no
    // samples to decode. The empty decode must not stay in the cache either.
    writeFileSync(empty, wavHeader(0));
    await expect(
      perform(
        recordingState().state,
        folders.config,
        readRun("inspect", {
          media: { id: "e", name: "Empty", path: empty },
        }),
      ),
    ).rejects.toThrow("The selected file contains no playable audio.");
    expect(cacheFiles()).toEqual([]);
  });

  test("a mono decode above 160 MiB is beyond the analysis limit", async () => {
    const file = cacheFile(folders.config.cacheDir, "mono", ["long", 0, null], ".f32le");
    writeFileSync(file, "");
    // 160 MiB are 167,772,160 bytes, and this is one float more. At 44,100 bytes a second the
    // limit is a little over 63 minutes of sound.
    truncateSync(file, 167_772_164);
    await expect(
      perform(
        recordingState().state,
        folders.config,
        readRun("inspect", {
          media: { id: "long", name: "Long", path: file },
        }),
      ),
    ).rejects.toThrow("This reference is longer than the local analysis limit. Choose a smaller part.");
  });

  test("an unknown command", () => {
    // The reader throws at once instead of returning a rejected promise, so the call is wrapped in
    // a function.
    expect(() => readRun("transcode", {})).toThrow("Unknown Plinta analysis task.");
  });
});
