// Three written band songs, rendered with FluidSynth and the sample banks' sound font, decoded as the
// worker decodes them and analysed: the tempos a musician tried first (92 BPM and two that lie between
// the onset frames' whole steps), 3/4 and 4/4, major and minor, verse and chorus in turn.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { bandSong, TEST_SONGS } from "../../scripts/analysis-fixtures/band-songs.ts";
import { renderBandSong } from "../fixtures/band-song-audio.ts";
import { judgeSong, type SongVerdict } from "../fixtures/band-song-verdict.ts";
import { decodeAsWorker } from "../fixtures/worker-decode.ts";
import { analyzeMusic } from "./analyze-music.ts";
import type { MusicAnalysis } from "./music-records.ts";

const songs = TEST_SONGS.map(bandSong);
/**
 * Made while the module loads, before the hooks run; afterAll removes it with whatever the decodes
 * left inside.
 */
const cacheDir = mkdtempSync(join(tmpdir(), "plinta-band-song-decodes-"));
const analyses = new Map<string, { result: MusicAnalysis; verdict: SongVerdict }>();

// The songs are rendered, decoded and analysed side by side, once each, and every test below reads
// the stored results. One rejected song rejects the whole hook, so no test runs on a half-filled
// map. The hook gets 120 seconds in place of the runner's default.
beforeAll(async () => {
  await Promise.all(
    songs.map(async (song) => {
      const { samples, rate } = await decodeAsWorker(await renderBandSong(song), cacheDir);
      const result = analyzeMusic(samples, rate);
      analyses.set(song.facts.name, { result, verdict: judgeSong(song.facts, result) });
    }),
  );
}, 120_000);

afterAll(() => rmSync(cacheDir, { recursive: true, force: true }));

describe.each(songs.map((song) => [song.facts.name, song] as const))("the band song %s", (name, song) => {
  // The describe body runs while tests are being collected, before beforeAll has filled the map,
  // so the lookup has to wait until a test calls it. The cast hides the undefined that an earlier
  // call would get.
  const analysed = () => analyses.get(name) as { result: MusicAnalysis; verdict: SongVerdict };

  it("has the written tempo within 1 BPM, to a tenth, and says it is sure of it", () => {
    const { result, verdict } = analysed();
    expect(verdict.tempo).toMatchObject({ right: true });
    // Holds only for whole tenths: 92.5 gives 925 on both sides, while 92.25 gives 923 against
    // 922.5.
    expect(Math.round((result.bpm ?? 0) * 10)).toBe((result.bpm ?? 0) * 10);
    expect(result.bpmConfidence).toBeGreaterThan(0.6);
    expect(result.tempoCandidates.map((candidate) => candidate.bpm)).toContain(result.bpm);
  });

  it("has the written key and meter", () => {
    const { result, verdict } = analysed();
    expect(verdict.key).toMatchObject({ right: true });
    expect(verdict.meter).toMatchObject({ right: true });
    // The estimate and section warnings are there for every song; a third appears only when the
    // time signature is null, so two means a meter was settled.
    expect(result.warnings).toHaveLength(2);
  });

  it("finds the written sections on their downbeats, each with its bars", () => {
    const { result, verdict } = analysed();
    expect(verdict.sections).toMatchObject({ right: true });
    expect(verdict.boundariesRight).toBe(true);
    // Assumes written parts of equal length: 32 bars in 4 parts would expect [8, 8, 8, 8]. A
    // merged, split or shifted section changes the list.
    const barsPerPart = song.facts.bars.length / song.facts.parts.length;
    expect(result.sections.map((section) => section.bars)).toEqual(song.facts.parts.map(() => barsPerPart));
  });
});
