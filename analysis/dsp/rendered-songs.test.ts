// The musical analysis of the committed reference songs, decoded as the worker decodes them, against the
// facts of the scores they were rendered from (scripts/analysis-fixtures/).
import { beforeAll, describe, expect, it } from "vitest";
import { mediaExtension } from "../../desktop/paths.ts";
import { decodeMono } from "../fixtures/decode-fixture.ts";
import { fixtureAudioPath, readScoreFacts, type ScoreFacts } from "../fixtures/score-facts.ts";
import { analyzeMusic } from "./analyze-music.ts";
import type { MusicAnalysis } from "./music-records.ts";

const RATE = 11_025;

const SONGS = ["band-4-4-g-major-120", "waltz-3-4-a-minor-100", "tritone-change-120"];

function chordAt(result: MusicAnalysis, seconds: number): string | undefined {
  return result.chords.find((span) => span.start <= seconds && seconds < span.end)?.chord;
}

/**
 * For each run of eight bars, how many bars have the score's chord in the middle of the first two-beat
 * chord window that lies wholly inside the bar (the windows run from the start, so in 3/4 every other
 * window straddles a bar line, and a bar's middle is a window's edge in 4/4).
 */
function chordsRightPerEightBars(facts: ScoreFacts, result: MusicAnalysis): number[] {
  const right: number[] = [];
  const beat = 60 / facts.tempo;
  facts.bars.forEach((bar, index) => {
    const group = Math.floor(index / 8);
    const heard = (2 * Math.ceil(bar.start / beat / 2 - 1e-9) + 1) * beat;
    right[group] = (right[group] ?? 0) + (chordAt(result, heard) === bar.chord ? 1 : 0);
  });
  return right;
}

describe.each(SONGS)("the rendered song %s", (name) => {
  const facts = readScoreFacts(name);
  let result: MusicAnalysis;

  beforeAll(async () => {
    result = analyzeMusic(await decodeMono(fixtureAudioPath(name), RATE), RATE);
  });

  it("is a file the program imports as a reference", () => {
    expect(mediaExtension(fixtureAudioPath(name))).toBe(".ogg");
  });

  it("has the score's tempo, not its half or double, and its meter", () => {
    expect(Math.abs((result.bpm ?? 0) - facts.tempo)).toBeLessThanOrEqual(1.5);
    expect(result.bpmConfidence).toBeGreaterThan(0);
    expect(result.timeSignature).toBe(facts.meter);
    expect(result.meterConfidence).toBeGreaterThan(0);
    expect(result.warnings).toHaveLength(2);
  });

  // A song whose parts lie in different keys has no one key to compare.
  it.skipIf(facts.key === null)("is in the score's key", () => {
    expect(result.key).toBe(facts.key);
  });

  it("has the score's chord in at least 7 of every 8 bars", () => {
    for (const right of chordsRightPerEightBars(facts, result)) expect(right).toBeGreaterThanOrEqual(7);
  });

  it("has one section per part of the score", () => {
    expect(result.sections).toHaveLength(facts.parts.length);
  });

  it.skipIf(facts.parts.length < 2)("places a section boundary within 0.5 s of every part change", () => {
    const boundaries = result.sections.slice(1).map((section) => section.start);
    for (const part of facts.parts.slice(1)) {
      const nearest = Math.min(...boundaries.map((time) => Math.abs(time - part.start)));
      expect(nearest).toBeLessThanOrEqual(0.5);
    }
  });
});
