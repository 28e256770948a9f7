import { describe, expect, it } from "vitest";
import { analyzeMusic, ESTIMATE_WARNING, METER_WARNING, SECTION_WARNING } from "./analyze-music.ts";
import type { BarFeatures } from "./bar-features.ts";
import { fittedPeriod } from "./beats.ts";
import { chordEstimate } from "./chords.ts";
import { keyEstimate } from "./key.ts";
import { settleKeyByChords } from "./key-by-chords.ts";
import { NO_AUDIO } from "./measure.ts";
import { type BeatEvidence, meterEstimate } from "./meter.ts";
import type { ChromaFrame, KeyCandidate } from "./music-records.ts";
import { normalized } from "./numeric.ts";
import { sectionEstimate } from "./sections.ts";
import { tempoFromFrames, tempoFromOnsets } from "./tempo.ts";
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

  /** Onset frames 20 ms apart with a hit of `height` every `period` frames (fractional), split between
   * the two frames around it as a sampled hit would be. */
  function hits(count: number, period: number, height = 1, offset = 0): Float64Array {
    const frames = new Float64Array(count);
    for (let at = offset; at < count - 1; at += period) {
      const frame = Math.floor(at);
      frames[frame] = (frames[frame] as number) + height * (1 - (at - frame));
      frames[frame + 1] = (frames[frame + 1] as number) + height * (at - frame);
    }
    return frames;
  }

  const sum = (a: Float64Array, b: Float64Array) => a.map((value, i) => value + (b[i] as number));

  it.each([128, 108, 117.5, 92])("measures %d BPM to a tenth, between whole onset frames", (bpm) => {
    // 80 s of quarter notes; the old whole-lag reading could only say 127.7 / 130.4, 107.1 / 111.1 and so on.
    const frames = hits(4000, 60 / bpm / 0.02);
    expect(tempoFromFrames(frames, 0.02, true).bpm).toBeCloseTo(bpm, 1);
  });

  it.each([
    ["every other hit 0.7 as loud", 0.7],
    ["every other hit half as loud", 0.5],
  ])("hears hits every 30 frames with %s as 100 BPM, not the 50 of their pairs", (_, softer) => {
    const frames = sum(hits(3000, 60), hits(3000, 60, softer, 30));
    const result = tempoFromFrames(frames, 0.02, true);
    expect(result.bpm).toBe(100);
    expect(result.tempoCandidates.map((candidate) => candidate.bpm)).toContain(50);
  });

  it("follows the low instruments, not an eighth-note hi-hat, and is less sure of a close call", () => {
    // Kick and snare every 40 frames (75 BPM); the hat plays every 20 frames on top, heard only in `full`.
    const body = sum(hits(4000, 40), hits(4000, 40, 0.05, 20));
    const full = sum(body, hits(4000, 20, 0.8));
    const plain = tempoFromOnsets(full, body, 0.02);
    expect(plain.bpm).toBe(75);
    expect(plain.beats.length).toBeGreaterThan(90);
    // The same hits with off-beats a quarter as strong in the low band too: still 75, less sure.
    const busier = sum(hits(4000, 40), hits(4000, 40, 0.25, 20));
    const close = tempoFromOnsets(sum(busier, hits(4000, 20, 0.8)), busier, 0.02);
    expect(close.bpm).toBe(75);
    expect(close.bpmConfidence).toBeLessThan(plain.bpmConfidence);
  });

  it("is far from sure of a pulse in noise", () => {
    const random = seeded(11);
    const noise = Array.from({ length: 3000 }, () => random());
    expect(tempoFromFrames(noise, 0.02, true).bpmConfidence).toBeLessThan(0.2);
    expect(tempoFromFrames(hits(3000, 25), 0.02, true).bpmConfidence).toBeGreaterThan(0.9);
  });

  it("keeps the strongest pulse when the low band plays none", () => {
    expect(tempoFromOnsets(hits(3000, 25), new Float64Array(3000), 0.02).bpm).toBe(120);
  });

  it("fits the period across a skipped beat and a jump in the music without bending it", () => {
    const before = Array.from({ length: 40 }, (_, index) => index * 25);
    const after = Array.from({ length: 40 }, (_, index) => 1010 + index * 25);
    // One beat missing, then the song picks up a third of a beat late, the jump spread over two steps.
    const beats = [...before.filter((_, index) => index !== 20), 1000 - 25 + 8, ...after];
    expect(fittedPeriod(beats, 25.3)).toBeCloseTo(25, 6);
  });

  it("tracks beats on the hits, a period apart", () => {
    const { beats } = tempoFromOnsets(hits(3000, 25, 1, 7), hits(3000, 25, 1, 7), 0.02);
    for (const [index, time] of beats.entries()) {
      expect(time).toBeCloseTo(0.14 + index * 0.5, 2);
    }
  });
});

describe("meterEstimate", () => {
  const HOP = 0.02;
  const RATE = 11_025;

  /** 48 beats at 120 BPM: low-band hits with every `accentEvery`-th louder, and a chord change every
   * `changeEvery` beats (none when 0), as chroma frames 0.186 s apart. */
  function evidence(accentEvery: number, changeEvery: number): BeatEvidence {
    const beats = Array.from({ length: 48 }, (_, index) => 1 + index * 0.5);
    const body = new Float64Array(Math.round(26 / HOP));
    beats.forEach((time, index) => {
      body[Math.round(time / HOP)] = index % accentEvery === 0 ? 1.6 : 1;
    });
    const chords = [chromaOf(0, 4, 7), chromaOf(5, 9, 0), chromaOf(7, 11, 2)];
    const halfFrame = 8192 / 2 / RATE;
    const chroma = Array.from({ length: 140 }, (_, i) => {
      const centre = i * 0.186 + halfFrame;
      const beat = Math.max(0, Math.floor((centre - 1) / 0.5));
      const chord = changeEvery === 0 ? 0 : Math.floor(beat / changeEvery) % chords.length;
      return frame(i * 0.186, chords[chord] as number[]);
    });
    return { beats, body, hopSeconds: HOP, latencySeconds: 0, chroma, rate: RATE };
  }

  it.each([
    ["every third beat accented, chords changing with it", "3/4", evidence(3, 3)],
    ["every fourth beat accented, chords changing with it", "4/4", evidence(4, 4)],
    ["equal hits under changing chords every four beats", "4/4", evidence(1, 4)],
    ["equal hits under one held chord", null, evidence(1, 0)],
  ])("%s gives %s", (_, meter, beatEvidence) => {
    const estimate = meterEstimate(beatEvidence);
    expect(estimate.timeSignature).toBe(meter);
    if (meter === null) {
      expect(estimate).toMatchObject({ meterConfidence: 0, beatsPerBar: 4, downbeats: [] });
      return;
    }
    const beats = meter === "3/4" ? 3 : 4;
    expect(estimate.meterConfidence).toBeGreaterThan(0.2);
    // The bar starts on the first beat, where the accent and the change are.
    expect(estimate.downbeats).toEqual(beatEvidence.beats.filter((__, index) => index % beats === 0));
  });

  it("proposes no meter without enough beats", () => {
    const few = evidence(4, 4);
    expect(meterEstimate({ ...few, beats: few.beats.slice(0, 7) }).timeSignature).toBeNull();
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
  /** Bars of `seconds` each whose sound changes block by block: harmony, loudness, timbre and density. */
  function bars(count: number, seconds: number, blockOf: (bar: number) => number): BarFeatures[] {
    const chords = [chromaOf(0, 4, 7), chromaOf(6, 10, 1), chromaOf(2, 5, 9), chromaOf(8, 11, 3)];
    return Array.from({ length: count }, (_, bar) => {
      const block = blockOf(bar);
      return {
        start: bar * seconds,
        // Two chords alternate inside a block, so harmony changes at every bar line.
        chroma: chords[(block + (bar % 2)) % chords.length] as number[],
        loudness: -30 + 4 * (block % 2),
        timbre: [0, 0, 0, 0, 0, 0].map((_, band) => (block % 2 === 1 && band === 4 ? 5 : 0)),
        density: [1 + 0.5 * (block % 2), 1 + 0.5 * (block % 2)],
      };
    });
  }

  it("places boundaries on the bar lines where the sound changes, and gives whole bars", () => {
    // 32 bars of 2 s (120 BPM in 4/4) in four blocks of eight.
    const sections = sectionEstimate(
      bars(32, 2, (bar) => Math.floor(bar / 8)),
      64,
      120,
      4,
    );
    expect(sections.map((section) => section.start)).toEqual([0, 16, 32, 48]);
    expect(sections.map((section) => section.bars)).toEqual([8, 8, 8, 8]);
    expect(sections.at(-1)?.end).toBe(64);
    expect(sections[0]?.confidence).toBe(0.9);
    sections.forEach((section, index) => {
      expect(section).toMatchObject({ id: `section-${index + 1}`, name: `Section ${index + 1}` });
      expect(section.confidence).toBeGreaterThanOrEqual(0.1);
      expect(section.confidence).toBeLessThanOrEqual(0.9);
    });
  });

  it("keeps one section where chords move but the sound stays, and a ring-out is no section", () => {
    expect(
      sectionEstimate(
        bars(32, 2, () => 0),
        64,
        120,
        4,
      ),
    ).toHaveLength(1);
    const ringing = bars(34, 2, () => 0).map((bar, index) =>
      index < 32 ? bar : { ...bar, loudness: -70, density: [-12, -13] as [number, number] },
    );
    expect(sectionEstimate(ringing, 68, 120, 4)).toHaveLength(1);
  });

  it.each([
    ["at 120 BPM in 4/4", 2, 120, 4, 8],
    ["at 100 BPM in 3/4", 1.8, 100, 3, 7.2],
    ["without a tempo", 2, null, 4, 12],
  ])(
    "keeps changes two bars apart %s the minimum spacing apart, and at most 17 sections",
    (_, seconds, bpm, beats, spacing) => {
      // Every twelve bars the sound changes twice, two bars apart: only one of each pair can stand.
      const count = 300;
      const blockOf = (bar: number) => 2 * Math.floor(bar / 12) + (bar % 12 >= 2 ? 1 : 0);
      const sections = sectionEstimate(bars(count, seconds, blockOf), count * seconds, bpm, beats);
      expect(sections).toHaveLength(17);
      for (const section of sections)
        expect(section.end - section.start).toBeGreaterThanOrEqual(spacing - 1e-9);
    },
  );

  it("gives one section under 12 seconds, however often the sound changes", () => {
    expect(
      sectionEstimate(
        bars(5, 2, (bar) => bar),
        11.9,
        120,
        4,
      ),
    ).toEqual([{ id: "section-1", name: "Section 1", start: 0, end: 11.9, bars: 6, confidence: 0.2 }]);
  });
});

describe("settleKeyByChords", () => {
  const span = (start: number, chord: string) => ({ start, end: start + 2, chord, confidence: 1 });
  const estimate = (first: string, second: string, gap: number) => ({
    key: first,
    keyConfidence: gap * 12,
    keyCandidates: [
      { key: first, mode: first.endsWith("m") ? "minor" : "major", score: 0.97 },
      { key: second, mode: second.endsWith("m") ? "minor" : "major", score: 0.97 - gap },
    ] as KeyCandidate[],
    chroma: new Array<number>(12).fill(0),
  });
  // G, Em, C and D: the C chord belongs to G major, not to D major.
  const inG = ["G", "Em", "C", "D", "C", "D", "Bm", "G"].map((chord, index) => span(index * 2, chord));

  it("names the key whose own chords fill the song when the profiles nearly tie", () => {
    const settled = settleKeyByChords(estimate("D", "G", 0.001), inG);
    expect(settled.key).toBe("G");
    expect(settled.keyCandidates.map((candidate) => candidate.key)).toEqual(["G", "D"]);
  });

  it.each([
    ["a clear profile lead", estimate("D", "G", 0.05), inG],
    [
      "chords that fit both keys alike",
      estimate("D", "G", 0.001),
      ["G", "D", "Bm", "Em"].map((c, i) => span(i * 2, c)),
    ],
    ["no chords", estimate("D", "G", 0.001), []],
  ])("keeps the profiles' key with %s", (_, keyEstimate, chords) => {
    expect(settleKeyByChords(keyEstimate, chords).key).toBe("D");
  });
});
