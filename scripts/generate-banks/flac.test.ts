/*
 * Round-trips synthetic tones through FFmpeg and checks headers of stored recordings against their
 * manifest. One temporary folder, made at load and removed after the last test, holds both the
 * FLAC files and the raw PCM passed to FFmpeg. The header tests need no FFmpeg run, since they
 * parse only a file's first bytes.
 */
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { afterAll, describe, expect, it } from "vitest";
import { ffmpegProgram } from "../../desktop/native/ffmpeg-program.ts";
import { decodeFlacFiles, flacStreamInfo, readFlacStreamInfo, writeFlacFiles } from "./flac.ts";
import { Limiter } from "./limiter.ts";

const fixtures = fileURLToPath(new URL("../../web/audio/fixtures/banks/premium/piano/", import.meta.url));
const work = mkdtempSync(join(tmpdir(), "plinta-flac-test-"));
const tools = {
  ffmpeg: ffmpegProgram(fileURLToPath(new URL("../..", import.meta.url))),
  limiter: new Limiter(2),
  workFolder: work,
};

afterAll(() => rmSync(work, { recursive: true, force: true }));

describe("FLAC files", () => {
  it.each([
    ["attack-soft.flac", 44_100, 1],
    ["attack-loud.flac", 48_000, 2],
    ["resonance.flac", 44_100, 3],
  ])("reads the header of %s", (file, sampleRate, channels) => {
    const manifest = JSON.parse(readFileSync(join(fixtures, "manifest.json"), "utf8")) as {
      regions: { file: string; frames: number }[];
    };
    const frames = manifest.regions.find((region) => region.file === file)?.frames;
    expect(readFlacStreamInfo(join(fixtures, file))).toEqual({
      sampleRate,
      channels,
      bitsPerSample: 16,
      frames,
    });
  });

  it("refuses what is not FLAC", () => {
    // At 64 zero bytes the input passes the 42-byte length check, so it is the missing signature
    // that causes the refusal.
    expect(() => flacStreamInfo(new Uint8Array(64))).toThrow("Not a FLAC file.");
  });

  it("writes and decodes many files in one run, frame for frame at 16 bits", async () => {
    // Thirty pieces exceed the 24 files of one run, so they split into runs of 24 and 6. Lengths
    // grow from 100 to 1173 frames, so a result returned out of order shows up as a wrong length.
    const pieces = Array.from({ length: 30 }, (_, index) => {
      const frames = 100 + index * 37;
      const left = Float32Array.from({ length: frames }, (_, frame) => Math.sin(frame / (3 + index)) * 0.5);
      // The right channel is the left inverted, so swapped or badly interleaved channels differ
      // widely.
      const right = Float32Array.from(left, (value) => -value);
      return {
        path: join(work, `piece-${index}.flac`),
        channels: index % 2 === 0 ? [left] : [left, right],
        sampleRate: 44_100,
      };
    });
    await writeFlacFiles(tools, pieces);
    const decoded = await decodeFlacFiles(
      tools,
      pieces.map((piece) => ({ path: piece.path, channels: piece.channels.length })),
    );
    pieces.forEach((piece, index) => {
      expect(readFlacStreamInfo(piece.path)).toMatchObject({
        frames: piece.channels[0]?.length,
        channels: piece.channels.length,
      });
      const channels = decoded[index] ?? [];
      expect(channels).toHaveLength(piece.channels.length);
      piece.channels.forEach((channel, which) => {
        const back = channels[which] ?? new Float32Array(0);
        expect(back.length).toBe(channel.length);
        // The tolerance is one 16-bit step, with a sliver for floating-point error.
        expect(
          Math.max(...Array.from(back, (value, frame) => Math.abs(value - (channel[frame] ?? 0)))),
        ).toBeLessThan(1 / 32_768 + 1e-9);
      });
    });
  });
});
