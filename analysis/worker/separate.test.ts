import { mkdirSync, readdirSync, readFileSync, truncateSync, writeFileSync } from "node:fs";
import path from "node:path";
import { beforeEach, describe, expect, test } from "vitest";
import { cacheFile } from "./cache-names.ts";
import { createSession, type SeparationSession, separate, toSample } from "./separate.ts";
import { installStandin, recordingState, standinGain, workerFolders } from "./test-support/worker-harness.ts";
import type { WorkerConfig } from "./worker-records.ts";

/**
 * The path leads nowhere because only the id matters here: it keys the cached decode and the stem
 * folder, and it prefixes the stem ids.
 */
const MEDIA = { id: "song-1", name: "Song", path: "/nonexistent/song.wav" };

const folders = workerFolders("separate");
let config: WorkerConfig;
beforeEach(() => {
  config = folders.config;
  installStandin(config.modelDir);
});

/** Writes the stereo decode straight into the cache, so that no FFmpeg runs. */
function writeReference(frames: Float32Array): void {
  // The kind, key and extension must equal those `separate` uses for its stereo decode; with any
  // other name it would miss the file and try to decode the media's path.
  const file = cacheFile(config.cacheDir, "stereo", [MEDIA.id], ".f32le");
  writeFileSync(file, Buffer.from(frames.buffer, frames.byteOffset, frames.byteLength));
}

/**
 * Interleaved as the decode is: frame i of channel c sits at 2 × i + c, so the left sample of
 * frame 10 is at index 20.
 */
function reference(total: number, sample: (frame: number, channel: number) => number): Float32Array {
  const frames = new Float32Array(total * 2);
  for (let i = 0; i < total; i++) for (let c = 0; c < 2; c++) frames[2 * i + c] = sample(i, c);
  return frames;
}

/** A signal that differs per frame and side, small enough that no stand-in sum clips. */
const wiggle = (frame: number, channel: number) =>
  0.45 * Math.sin(0.37 * frame + 1.3 * channel) * (channel ? 0.8 : 1);

function stemFrames(file: string): { header: Buffer; samples: Int16Array } {
  const bytes = readFileSync(file);
  // After the 44-byte header each sample takes two bytes, so a 100-frame stereo stem of 444 bytes
  // holds 200 samples.
  const samples = new Int16Array((bytes.length - 44) / 2);
  for (let i = 0; i < samples.length; i++) samples[i] = bytes.readInt16LE(44 + 2 * i);
  return { header: bytes.subarray(0, 44), samples };
}

/** A session that counts its runs. */
function countingSessions(): { runs: number; make: (weights: string) => Promise<SeparationSession> } {
  // The returned object is the one the sessions increment, so a test can read `runs` during or
  // after a separation. A run is counted before it starts, so one that fails still counts.
  const counter = {
    runs: 0,
    make: async (weights: string) => {
      const session = await createSession(weights);
      return {
        run: (feeds: Parameters<SeparationSession["run"]>[0]) => {
          counter.runs += 1;
          return session.run(feeds);
        },
        release: () => session.release(),
      };
    },
  };
  return counter;
}

describe("separation on the stand-in model", () => {
  // The lengths sit around the chunk boundaries: 192 frames still fit one stride and take one run,
  // 256 and 257 take two, and 1000 takes six.
  test.each([100, 192, 256, 257, 1000])(
    "a %i-frame reference gives every source at the stand-in's gain and the reference's length",
    async (total) => {
      const input = reference(total, wiggle);
      writeReference(input);
      const sessions = countingSessions();
      const { state } = recordingState();
      const stems = await separate(state, config, MEDIA, "full", sessions.make);
      // Chunks of 256 frames start every 192 frames.
      expect(sessions.runs).toBe(Math.ceil(total / 192));
      expect(stems.map((stem) => stem.source)).toEqual([
        "drums",
        "bass",
        "other",
        "vocals",
        "guitar",
        "piano",
      ]);
      // In the full split the outputs follow the model's source order, so the index of a stem is
      // also the source index for its gain.
      stems.forEach((stem, source) => {
        const { header, samples } = stemFrames(stem.path);
        // The data size is four bytes per stereo frame and the RIFF size is 36 more: 400 and 436
        // for 100 frames.
        expect(header.readUInt32LE(40)).toBe(total * 4);
        expect(header.readUInt32LE(4)).toBe(36 + total * 4);
        expect(samples.length).toBe(total * 2);
        let worst = 0;
        for (let i = 0; i < total * 2; i++) {
          // This also holds where chunks overlap. The falling and rising fades there add up to
          // 63/64, not 1, and the gain only comes out right because each sum is divided by its
          // weights.
          const expected = toSample(standinGain(source, i % 2) * (input[i] as number));
          worst = Math.max(worst, Math.abs((samples[i] as number) - expected));
        }
        // One step of tolerance, since 32-bit sums and the division can push a value across a
        // rounding boundary.
        expect(worst).toBeLessThanOrEqual(1);
        expect(stem.duration).toBe(total / 44_100);
      });
    },
  );

  // The first chunk emits only 192 frames; the other 64 lie in its falling fade and wait for a
  // second chunk starting at frame 192.
  test("a reference of exactly one chunk length takes two chunks", async () => {
    writeReference(reference(256, wiggle));
    const sessions = countingSessions();
    await separate(recordingState().state, config, MEDIA, "quick", sessions.make);
    expect(sessions.runs).toBe(2);
  });

  test("the quick split writes drums, bass, vocals and the music sum of the other three", async () => {
    const total = 700;
    const input = reference(total, wiggle);
    writeReference(input);
    const { state, messages } = recordingState();
    const stems = await separate(state, config, MEDIA, "quick");
    expect(stems.map(({ source, name, id }) => [source, name, id])).toEqual([
      ["drums", "Drums", "song-1-drums"],
      ["bass", "Bass", "song-1-bass"],
      ["vocals", "Vocals", "song-1-vocals"],
      ["music", "Music", "song-1-music"],
    ]);
    // Model source indices per output, in output order: music sums other (2), guitar (4) and piano
    // (5), so its gain is the sum of theirs.
    const gains = [[0], [1], [3], [2, 4, 5]].map(
      (sources) => (channel: number) =>
        sources.reduce((sum, source) => sum + standinGain(source, channel), 0),
    );
    stems.forEach((stem, output) => {
      const { samples } = stemFrames(stem.path);
      // An odd step alternates between left and right samples, so both gains are checked.
      for (let i = 0; i < total * 2; i += 37) {
        const expected = toSample((gains[output] as (c: number) => number)(i % 2) * (input[i] as number));
        expect(Math.abs((samples[i] as number) - expected)).toBeLessThanOrEqual(1);
      }
      expect(stem.model).toBe("stand-in-256");
    });
    const folder = path.dirname((stems[0] as { path: string }).path);
    expect(readdirSync(folder).sort()).toEqual(["bass.wav", "drums.wav", "music.wav", "vocals.wav"]);
    const phases = messages.flatMap((message) => (message.type === "progress" ? [message] : []));
    expect(phases.slice(0, 2)).toEqual([
      { type: "progress", phase: "Checking offline model", progress: 0.1 },
      { type: "progress", phase: "Loading six-stem model", progress: 0.15 },
    ]);
    expect(phases.at(-1)?.phase).toBe("Separating four stems");
    // Progress is 0.18 + 0.74 × the share of frames written, which ends at 0.92.
    expect(phases.at(-1)?.progress).toBeCloseTo(0.92, 12);
  });

  test("the full split names its six stems", async () => {
    writeReference(reference(300, wiggle));
    const stems = await separate(recordingState().state, config, MEDIA, "full");
    expect(stems.map((stem) => stem.name)).toEqual([
      "Drums",
      "Bass",
      "Other",
      "Vocals",
      "Guitar",
      "Piano / Keys",
    ]);
    expect(stems.map((stem) => stem.id)).toEqual(
      ["drums", "bass", "other", "vocals", "guitar", "piano"].map((source) => `song-1-${source}`),
    );
  });

  test("the envelope has one peak per block, taken before the samples are limited", async () => {
    const total = 1000;
    // Stand-in drums left is 1/13 of the input: 15.6 gives 1.2, 6.5 gives 0.5, −6.5 gives −0.5.
    const input = reference(total, (frame, channel) => {
      // With the right side silent, only the left sets the peaks. Frames 10 to 12 lie in the first
      // overlap, where the first chunk has weight 1 instead of a fade.
      if (channel === 1) return 0;
      if (frame === 10) return 15.6;
      if (frame === 11) return 6.5;
      if (frame === 12) return -6.5;
      return 0.01;
    });
    writeReference(input);
    const [drums] = await separate(recordingState().state, config, MEDIA, "full");
    if (!drums) throw new Error("no drums");
    // For 1000 frames a block is two frames, giving 500 peaks. Frames 10 and 11 share block 5,
    // whose peak is the larger, 1.2.
    expect(drums.waveform.length).toBe(Math.ceil(total / Math.ceil(total / 900)));
    expect(drums.waveform[5]).toBeCloseTo(1.2, 5);
    const { samples } = stemFrames(drums.path);
    // Left samples of frames 10 to 12: 1.2 is limited to 32,767, and the halves 16,383.5 and
    // −16,383.5 both round upward.
    expect([samples[20], samples[22], samples[24]]).toEqual([32_767, 16_384, -16_383]);
  });
});

describe("a broken package or reference", () => {
  // Read at each call, because a case may rewrite the manifest and the stem folder is keyed by the
  // digest it then holds.
  const currentDigest = () =>
    JSON.parse(readFileSync(path.join(config.modelDir, "MODEL-MANIFEST.json"), "utf8")).sha256;

  test.each([
    [
      "a weights file of another size",
      "standin-256",
      (m: Record<string, unknown>) => {
        m.bytes = (m.bytes as number) + 1;
      },
      "The offline separation model is incomplete. Reinstall Orvane Plinta.",
    ],
    [
      "another digest",
      "standin-256",
      (m: Record<string, unknown>) => {
        // Changes the first digit to one that surely differs, keeping the digest's length.
        m.sha256 = (m.sha256 as string).replace(/^./, (c) => (c === "0" ? "1" : "0"));
      },
      "The offline separation model checksum does not match this Plinta release.",
    ],
    [
      "a weights name outside the package folder",
      "standin-256",
      (m: Record<string, unknown>) => {
        m.filename = "../models/separation-stand-in.onnx";
      },
      "The offline separation model is incomplete. Reinstall Orvane Plinta.",
    ],
    ["an output of four sources", "standin-256-four-sources", () => {}, "Unexpected bundled-model output."],
    ["a NaN gain", "standin-256-nan", () => {}, "The separation model returned invalid audio."],
  ] as const)(
    "%s fails with its sentence and leaves the earlier stems",
    async (_, variant, change, sentence) => {
      writeReference(reference(600, wiggle));
      installStandin(config.modelDir, variant, change);
      // The stems of an earlier complete run of the same key, which a failed run must leave alone.
      const folder = cacheFile(config.cacheDir, "stems", [MEDIA.id, "full", currentDigest()], "");
      mkdirSync(folder, { recursive: true });
      const earlier = Buffer.from("earlier complete drums");
      writeFileSync(path.join(folder, "drums.wav"), earlier);
      await expect(separate(recordingState().state, config, MEDIA, "full")).rejects.toThrow(sentence);
      expect(readFileSync(path.join(folder, "drums.wav"))).toEqual(earlier);
      // Stems are written as `.partial` files and renamed only once all are complete, so a failure
      // leaves neither new stems nor partial files.
      expect(readdirSync(folder)).toEqual(["drums.wav"]);
    },
  );

  test("more than 30 minutes fails before any session is made", async () => {
    const file = cacheFile(config.cacheDir, "stereo", [MEDIA.id], ".f32le");
    writeReference(new Float32Array(2));
    // Extends the small file with zeros, without building the audio in memory. One frame over the
    // limit makes 635,040,008 bytes, a single byte more than the largest size accepted.
    truncateSync(file, 8 * 79_380_001);
    let made = 0;
    await expect(
      separate(recordingState().state, config, MEDIA, "full", async (weights) => {
        made += 1;
        return createSession(weights);
      }),
    ).rejects.toThrow("Full-song stem separation is limited to 30 minutes per reference.");
    expect(made).toBe(0);
  });

  test("a cancel before a chunk stops the separation and removes its unfinished files", async () => {
    writeReference(reference(2000, wiggle));
    const { state } = recordingState();
    const sessions = countingSessions();
    const running = separate(state, config, MEDIA, "quick", async (weights) => {
      const session = await sessions.make(weights);
      return {
        run: async (feeds) => {
          // `runs` is still 3 when the fourth run begins, so the cancel lands there. That
          // inference finishes, and the check before the fifth chunk throws, which is why four
          // runs are counted out of the eleven that 2000 frames need.
          if (sessions.runs === 3) state.cancel();
          return session.run(feeds);
        },
        release: () => session.release(),
      };
    });
    await expect(running).rejects.toThrow("Analysis canceled.");
    expect(sessions.runs).toBe(4);
    const folder = cacheFile(config.cacheDir, "stems", [MEDIA.id, "quick", currentDigest()], "");
    expect(readdirSync(folder)).toEqual([]);
  });
});
