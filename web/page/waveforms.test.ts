// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import type { ReferenceAudioTrack, Song } from "../../kernel/records.ts";
import { makeSection, makeSong } from "../model/factories.ts";
import type { PracticeView } from "./page-state.ts";
import { drawWaveform, layoutReferenceWaveforms, waveformColour, waveformValues } from "./waveforms.ts";

/** Stands for a canvas's 2D context: records every drawing call with its arguments. */
class RecordingContext {
  readonly calls: unknown[][] = [];
  strokeStyle = "";
  clearRect(...args: number[]) {
    this.calls.push(["clearRect", ...args]);
  }
  beginPath() {
    this.calls.push(["beginPath"]);
  }
  moveTo(...args: number[]) {
    this.calls.push(["moveTo", ...args]);
  }
  lineTo(...args: number[]) {
    this.calls.push(["lineTo", ...args]);
  }
  stroke() {
    // Setting strokeStyle is no call, so its value is recorded at the moment of the stroke. A
    // colour assigned only after stroke() would show up here as the empty starting value.
    this.calls.push(["stroke", this.strokeStyle]);
  }
}

function recordingCanvas(width: number, height: number) {
  const canvas = document.createElement("canvas");
  canvas.width = width;
  canvas.height = height;
  const context = new RecordingContext();
  // Replaces getContext on this one element, so drawWaveform gets the recorder whatever context
  // type it asks for. The double cast is needed because the real method is overloaded.
  canvas.getContext = (() => context) as unknown as HTMLCanvasElement["getContext"];
  return { canvas, context };
}

describe("painting a waveform", () => {
  it("draws one vertical line per value across the canvas's pixels, all in one stroke", () => {
    const { canvas, context } = recordingCanvas(100, 40);
    drawWaveform(canvas, [0.5, -1], "#22D3EE");
    // Worked for height 40: the middle is 20 and a peak of 0.5 reaches 0.5 × 40 × 0.45 = 9, hence
    // 11 to 29. The sign is dropped, so -1 reaches 18, hence 2 to 38. Two values over width 100
    // start at x 0 and 50. Comparing the whole list also fixes the order, with a single stroke at
    // the end.
    expect(context.calls).toEqual([
      ["clearRect", 0, 0, 100, 40],
      ["beginPath"],
      ["moveTo", 0, 11],
      ["lineTo", 0, 29],
      ["moveTo", 50, 2],
      ["lineTo", 50, 38],
      ["stroke", "#22D3EE"],
    ]);
  });

  it("leaves a canvas without values cleared", () => {
    const { canvas, context } = recordingCanvas(100, 40);
    drawWaveform(canvas, [], "#22D3EE");
    // The clear must come before the early return for an empty list, or the previous render's
    // peaks would stay visible.
    expect(context.calls).toEqual([["clearRect", 0, 0, 100, 40]]);
  });
});

describe("whose waveform a canvas shows", () => {
  const song = {
    ...makeSong("Song", []),
    referenceAudioTracks: [
      { id: "ref", waveform: [0.1] },
      { id: "bare", waveform: [] },
    ],
  } as Song;
  // Each source holds a different number, so the expected value alone tells which source answered.
  const practice: PracticeView = {
    speed: 1,
    media: { waveform: [0.9] },
    match: { waveform: [0.8] },
    selectedStem: "bass",
    stems: [
      { id: "drums", waveform: [0.2], color: "#B458FF" },
      { id: "bass", waveform: [0.3], color: "#318DFF" },
    ],
  };
  const withoutStems: PracticeView = { speed: 1, stems: [], media: { waveform: [0.9] } };

  // A reference track with an empty waveform falls through to the selected stem, then the media.
  // `match-orvane` has no such fallback and stays empty without a match. The colour is looked up
  // by the canvas's own id, so `match-reference` shows the bass peaks in the common colour.
  it.each([
    ["song-reference:ref", practice, [0.1], "#22D3EE"],
    ["song-reference:bare", practice, [0.3], "#22D3EE"],
    ["match-orvane", practice, [0.8], "#22D3EE"],
    ["match-orvane", withoutStems, [], "#22D3EE"],
    ["practice-part-full", practice, [0.9], "#22D3EE"],
    ["match-reference", practice, [0.3], "#22D3EE"],
    ["match-reference", withoutStems, [0.9], "#22D3EE"],
    ["drums", practice, [0.2], "#B458FF"],
    ["unknown", practice, [0.3], "#22D3EE"],
    ["unknown", withoutStems, [0.9], "#22D3EE"],
    ["unknown", { speed: 1, stems: [] }, [], "#22D3EE"],
  ])("%s", (id, state, values, colour) => {
    expect(waveformValues(id, song, state)).toEqual(values);
    expect(waveformColour(id, state)).toBe(colour);
  });
});

describe("placing reference waveforms on the song's timeline", () => {
  /** 120 BPM in 4/4: five 8-bar sections make an 80 s song. */
  function eightySecondSong(tracks: unknown[]): Song {
    const song = makeSong("Song", []);
    song.bpm = 120;
    // Each section lasts 8 bars × 4 beats × 0.5 s = 16 s.
    song.sections = [1, 2, 3, 4, 5].map((n) => ({ ...makeSection(`Part ${n}`), bars: 8 }));
    song.referenceAudioTracks = tracks as ReferenceAudioTrack[];
    return song;
  }

  function laneWith(id: string): HTMLCanvasElement {
    document.body.innerHTML = `<div class="lane"><canvas data-waveform="${id}" style="left: 7%"></canvas></div>`;
    return document.querySelector("canvas") as HTMLCanvasElement;
  }

  // Against 80 s, 20 s is 25% and 40 s is 50%. A length of 0.01 s would be 0.0125% and is raised
  // to the 0.1% minimum. Without a duration the song's length stands in, less the skipped start:
  // 80 - 20 = 60 s, or 75%.
  it.each([
    ["a track at 20 s", { timelineOffset: 20, duration: 40 }, "25%", "50%"],
    ["a very short track", { timelineOffset: 0, duration: 0.01 }, "0%", "0.1%"],
    ["a track without duration", { timelineOffset: 8, sourceStart: 20 }, "10%", "75%"],
  ])("%s", (_name, fields, left, width) => {
    const canvas = laneWith("song-reference:t");
    layoutReferenceWaveforms(document, eightySecondSong([{ id: "t", ...fields }]));
    expect(canvas.style.position).toBe("absolute");
    expect(canvas.style.height).toBe("100%");
    expect(canvas.style.left).toBe(left);
    expect(canvas.style.width).toBe(width);
  });

  it("leaves a canvas whose track is not in the selected song as it was", () => {
    const canvas = laneWith("song-reference:elsewhere");
    layoutReferenceWaveforms(document, eightySecondSong([{ id: "t", timelineOffset: 20 }]));
    // Compares the whole attribute, so even one added property such as position would fail.
    expect(canvas.getAttribute("style")).toBe("left: 7%");
  });
});
