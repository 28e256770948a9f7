// Match This Sound on the committed solo phrases, decoded at 22,050 Hz as the worker decodes a region,
// against the notes they were rendered from (scripts/analysis-fixtures/).
import { beforeAll, describe, expect, it } from "vitest";
import { measureReconstruction } from "../../kernel/synth/measure-reconstruction.ts";
import { analysisToolkit } from "../dsp/index.ts";
import { decodeMono } from "../fixtures/decode-fixture.ts";
import { readPhraseFacts } from "../fixtures/phrase-facts.ts";
import { fixtureAudioPath } from "../fixtures/score-facts.ts";
import type { MatchResult } from "./match-records.ts";
import { median } from "./numeric.ts";

const RATE = 22_050;

describe.each([
  ["phrase-piano-c-major", "piano"],
  ["phrase-alto-sax-d-minor", "saxophone"],
])("the rendered phrase %s", (name, family) => {
  const facts = readPhraseFacts(name);
  const written = facts.notes.map((note) => note.midi);
  let result: MatchResult;

  beforeAll(async () => {
    const samples = await decodeMono(fixtureAudioPath(name), RATE);
    result = analysisToolkit.matchPatch(samples, RATE, { sourceType: "mixed", family: "auto" });
  });

  it("has the score's median note and a range that holds all of its notes", () => {
    expect(Math.abs(result.analysis.pitchMidi - median(written))).toBeLessThanOrEqual(0.5);
    expect(result.analysis.pitchRange[0]).toBeLessThanOrEqual(Math.min(...written));
    expect(result.analysis.pitchRange[1]).toBeGreaterThanOrEqual(Math.max(...written));
    expect(result.analysis.voicedFrames).toBeGreaterThanOrEqual(4);
  });

  it("hears the score's notes in their order", () => {
    const heard = result.analysis.notes.map((note) => note.midi);
    // Each written note appears, in order; a frame across a note change may add a stray pitch between.
    let next = 0;
    for (const midi of heard) if (midi === written[next]) next++;
    expect(next).toBe(written.length);
  });

  it(`suggests the ${family} family and fits a sound that plays at a usable level`, () => {
    expect(result.analysis.classification.suggested).toBe(family);
    expect(result.patch).not.toBeNull();
    expect(result.requiresFamily).toBe(true);
    const comparison = measureReconstruction(result.patch ?? {}, result.analysis.pitchMidi);
    expect(comparison.rmsDb).toBeGreaterThan(-60);
    expect(comparison.peakDb).toBeLessThan(0);
  });
});
