import { describe, expect, it } from "vitest";
import { analyzeMusic, ESTIMATE_WARNING, METER_WARNING, SECTION_WARNING } from "./analyze-music.ts";
import { chordEstimate } from "./chords.ts";
import { keyEstimate } from "./key.ts";
import { NO_AUDIO } from "./measure.ts";
import { meterEstimate } from "./meter.ts";
import type { ChromaFrame } from "./music-records.ts";
import { normalized } from "./numeric.ts";
import { sectionEstimate } from "./sections.ts";
import { tempoFromFrames } from "./tempo.ts";
import { triadOverPulse } from "./test-signals.ts";

const RATE = 11_025;

/** Twelve pitch-class values with 1 at the given classes, normalised as a chroma frame's are. */
function chromaOf(...pitchClasses: number[]): number[] {
  const values = new Array<number>(12).fill(0);
  for (const pitch of pitchClasses) values[pitch] = 1;
  return normalized(values);
}

function frame(time: number, chroma: number[]): ChromaFrame {
  return { time, chroma, energy: 1 };
}

/** A small seeded generator, so that "any input" is the same input on every run. */
function seeded(seed: number): () => number {
  let state = seed;
  return () => {
    state = (state * 1_664_525 + 1_013_904_223) % 2 ** 32;
    return state / 2 ** 32;
  };
}

describe("analyzeMusic on generated signals", () => {
  it("hears a triad over a pulse every half second as 120 BPM in C, with no meter", () => {
    const result = analyzeMusic(triadOverPulse(12, RATE), RATE);
    expect(Math.abs((result.bpm ?? 0) - 120)).toBeLessThanOrEqual(1);
    expect(result.key).toBe("C");
    expect(result.chords[0]?.chord).toBe("C");
    expect(result.timeSignature).toBeNull();
    expect(result.meterConfidence).toBe(0);
    expect(result.warnings).toEqual([ESTIMATE_WARNING, SECTION_WARNING, METER_WARNING]);
    expect(result.duration).toBe(12);
    expect(result.stats).not.toHaveProperty("spectrum");
    expect(result.stats).not.toHaveProperty("frames");
    expect(result.waveform).toHaveLength(900);
  });

  it("finds nothing musical in four seconds of silence", () => {
    const result = analyzeMusic(new Float32Array(4 * RATE), RATE);
    expect(result).toMatchObject({ bpm: null, bpmConfidence: 0, tempoCandidates: [], key: null, chords: [] });
    expect(result.chroma).toEqual(new Array(12).fill(0));
    expect(result.sections).toEqual([
      { id: "section-1", name: "Section 1", start: 0, end: 4, bars: null, confidence: 0.2 },
    ]);
  });

  it("refuses what measure refuses", () => {
    expect(() => analyzeMusic(new Float32Array(0), RATE)).toThrow(NO_AUDIO);
  });
});

describe("tempoFromFrames", () => {
  it.each([
    ["99 frames", new Array(99).fill(0).map((_, i) => (i % 25 === 0 ? 1 : 0))],
    ["an envelope summing below 1e-7", new Array(500).fill(0).map((_, i) => (i % 25 === 0 ? 1e-9 : 0))],
    ["a steady level, which never rises", new Array(500).fill(0.3)],
  ])("answers no tempo for %s", (_, frames) => {
    expect(tempoFromFrames(frames)).toEqual({ bpm: null, bpmConfidence: 0, tempoCandidates: [] });
  });

  it("takes level frames' rises as the envelope unless told the frames are onsets", () => {
    // A level that steps up every 25 frames of 20 ms and holds: only the rises mark the beat.
    const levels = Array.from({ length: 1000 }, (_, i) => Math.floor(i / 25) % 2);
    expect(tempoFromFrames(levels).bpm).toBe(60);
    const onsets = Array.from({ length: 1000 }, (_, i) => (i % 25 === 0 ? 1 : 0));
    expect(tempoFromFrames(onsets, 0.02, true).bpm).toBe(120);
  });

  it("keeps at most five candidates, best first, none within 4 BPM of another", () => {
    const random = seeded(7);
    const inputs = [
      Array.from({ length: 3000 }, () => random()),
      Array.from(
        { length: 3000 },
        (_, i) => (i % 31 === 0 ? 1 : 0) + (i % 23 === 0 ? 0.6 : 0) + 0.05 * random(),
      ),
      Array.from({ length: 400 }, (_, i) => (i % 17 === 0 ? 1 : 0)),
    ];
    for (const frames of inputs) {
      const { tempoCandidates } = tempoFromFrames(frames, 0.02, true);
      expect(tempoCandidates.length).toBeLessThanOrEqual(5);
      tempoCandidates.forEach((candidate, index) => {
        const next = tempoCandidates[index + 1];
        if (next !== undefined) expect(candidate.score).toBeGreaterThanOrEqual(next.score);
        for (const other of tempoCandidates.slice(index + 1))
          expect(Math.abs(candidate.bpm - other.bpm)).toBeGreaterThanOrEqual(4);
      });
    }
  });

  it.each([
    [0.7, 100],
    [0.5, 50],
  ])(
    "with every other hit %d as loud, prefers the practical pulse only when nearly as well supported (%d BPM)",
    (softer, bpm) => {
      // Hits every 30 frames (100 BPM), every other one softer: the strongest period is 60 frames (50 BPM).
      const frames = Array.from({ length: 3000 }, (_, i) => (i % 60 === 0 ? 1 : i % 30 === 0 ? softer : 0));
      const result = tempoFromFrames(frames, 0.02, true);
      expect(result.tempoCandidates[0]?.bpm).toBe(50);
      expect(result.bpm).toBe(bpm);
      const chosen = result.tempoCandidates.find((candidate) => candidate.bpm === bpm);
      expect(result.bpmConfidence).toBeCloseTo(Math.min(1, (chosen?.score ?? 0) / 1.25), 9);
    },
  );
});

describe("meterEstimate", () => {
  /** Level frames of 20 ms at 120 BPM (25 a beat), with every `period`-th beat `accent` times louder. */
  function accented(period: number, accent: number): number[] {
    return Array.from({ length: 25 * 48 }, (_, i) => {
      const beat = Math.floor(i / 25);
      const within = i % 25;
      const level = within < 3 ? 1 : 0.2;
      return beat % period === 0 ? level * accent : level;
    });
  }

  it.each([
    ["every third beat accented", accented(3, 1.6), 120, "3/4"],
    ["every fourth beat accented", accented(4, 1.6), 120, "4/4"],
    ["equal accents", accented(1, 1), 120, null],
    ["no tempo", accented(4, 1.6), null, null],
  ])("%s gives %s", (_, levels, bpm, meter) => {
    const estimate = meterEstimate(levels, bpm);
    expect(estimate.timeSignature).toBe(meter);
    if (meter === null) expect(estimate).toMatchObject({ meterConfidence: 0, beatsPerBar: 4 });
    else expect(estimate.meterConfidence).toBeCloseTo(0.3, 6);
  });
});

describe("keyEstimate", () => {
  // The song chroma of a band playing Am, Dm and E over a loud bass on the roots: A and E outweigh
  // everything, so the profiles rank A major first, while C (the minor third) is louder than C# (the
  // major third, where the A's fifth partial lands).
  const minorBand = [0.266, 0.185, 0.31, 0.172, 0.544, 0.178, 0.176, 0.139, 0.22, 0.517, 0.12, 0.246];
  /** A and E loud, F and G as loud as a minor key has them, and C# a little above C. */
  const majorThirdOverMinorDegrees = [0.3, 0.32, 0.1, 0.1, 1, 0.5, 0.1, 0.5, 0.1, 1, 0.1, 0.1];

  it.each([
    ["the louder minor third puts Am before the profiles' A", minorBand, ["Am", "A"]],
    ["the louder major third puts A before the profiles' Am", majorThirdOverMinorDegrees, ["A", "Am"]],
    ["A and E with no third keep the profiles' order", chromaOf(9, 4), ["A", "Am"]],
    ["two different tonics keep the profiles' order", chromaOf(7, 11, 2), ["G", "Bm"]],
  ])("names one tonic's mode by its third: %s", (_, chroma, firstTwo) => {
    const estimate = keyEstimate([frame(0, normalized(chroma))]);
    expect(estimate.key).toBe(firstTwo[0]);
    expect(estimate.keyCandidates.slice(0, 2).map((candidate) => candidate.key)).toEqual(firstTwo);
    expect(estimate.keyConfidence).toBeGreaterThan(0);
  });
});

describe("chordEstimate", () => {
  it("names exactly C, E and G as C, not C7, and merges equal windows into one span clamped to the end", () => {
    const frames = [0, 0.5, 1, 1.5, 2, 2.5, 3].map((time) => frame(time, chromaOf(0, 4, 7)));
    const spans = chordEstimate(frames, 3.5, 60);
    expect(spans).toHaveLength(1);
    expect(spans[0]).toMatchObject({ start: 0, end: 3.5, chord: "C" });
    expect(spans[0]?.confidence).toBeGreaterThan(0);
  });

  it("starts a new span when the chord changes, skips windows without frames and uses 2 s without a tempo", () => {
    const frames = [
      frame(0, chromaOf(9, 0, 4)),
      frame(1, chromaOf(9, 0, 4)),
      frame(4.5, chromaOf(7, 11, 2, 5)),
    ];
    expect(chordEstimate(frames, 6, null).map(({ start, end, chord }) => ({ start, end, chord }))).toEqual([
      { start: 0, end: 2, chord: "Am" },
      { start: 4, end: 6, chord: "G7" },
    ]);
  });

  it("gives no chords for frames without energy", () => {
    expect(chordEstimate([{ time: 0, chroma: new Array(12).fill(0), energy: 0 }], 4, 120)).toEqual([]);
  });
});

describe("sectionEstimate", () => {
  /** Frames every 0.25 s whose chord changes every `changeEvery` frames, drawn from a fixed list. */
  function changingFrames(seconds: number, changeEvery: number): ChromaFrame[] {
    const chords = [
      [0, 4, 7],
      [6, 10, 1],
      [2, 5, 9],
      [8, 11, 3],
      [4, 7, 11],
    ];
    return Array.from({ length: seconds * 4 }, (_, i) =>
      frame(i / 4, chromaOf(...(chords[Math.floor(i / changeEvery) % chords.length] as number[]))),
    );
  }

  it.each([
    ["two minutes at 120 BPM in 4/4", 120, 120, 4, 8],
    ["ten minutes at 120 BPM in 4/4", 600, 120, 4, 8],
    ["two minutes at 100 BPM in 3/4", 120, 100, 3, 7.2],
    ["two minutes without a tempo", 120, null, 4, 12],
  ])("%s keeps boundaries the minimum spacing apart", (_, seconds, bpm, beats, spacing) => {
    const sections = sectionEstimate(changingFrames(seconds, 7), seconds, bpm, beats);
    expect(sections.length).toBeGreaterThan(1);
    expect(sections.length).toBeLessThanOrEqual(17);
    expect(sections[0]?.start).toBe(0);
    expect(sections.at(-1)?.end).toBe(seconds);
    expect(sections[0]?.confidence).toBe(0.9);
    sections.forEach((section, index) => {
      expect(section.id).toBe(`section-${index + 1}`);
      expect(section.name).toBe(`Section ${index + 1}`);
      expect(section.end - section.start).toBeGreaterThanOrEqual(spacing - 1e-9);
      expect(section.confidence).toBeGreaterThanOrEqual(0.1);
      expect(section.confidence).toBeLessThanOrEqual(0.9);
      const expectedBars =
        bpm === null
          ? null
          : Math.max(1, Math.floor(((section.end - section.start) * bpm) / 60 / beats + 0.5));
      expect(section.bars).toBe(expectedBars);
      if (index > 0) expect(section.start).toBe(sections[index - 1]?.end);
    });
    if (seconds === 600) expect(sections).toHaveLength(17);
  });

  it("gives one section under 12 seconds, however often the harmony changes", () => {
    expect(sectionEstimate(changingFrames(11, 2), 11.9, 120, 4)).toEqual([
      { id: "section-1", name: "Section 1", start: 0, end: 11.9, bars: 6, confidence: 0.2 },
    ]);
  });
});
