import { describe, expect, it } from "vitest";
import { startFramePage } from "./test-support/frame-page.ts";

/** The canvas's pixels as [red, green, blue, alpha] per column x at row y. */
function pixel(canvas: HTMLCanvasElement, x: number, y: number): number[] {
  const context = canvas.getContext("2d") as CanvasRenderingContext2D;
  return [...context.getImageData(x, y, 1, 1).data];
}

const CYAN = [0x22, 0xd3, 0xee];

describe("waveforms in Chromium", () => {
  it("every render paints a reference track's peaks in the waveform colour along its lines and nothing between", async () => {
    const page = await startFramePage(
      () =>
        `<div class="lane"><canvas data-waveform="song-reference:t1" width="100" height="40"></canvas></div>`,
    );
    const song = page.context.transport.selectedSong();
    song.referenceAudioTracks = [{ id: "t1", timelineOffset: 0, waveform: [1, 0.5, 1, 0.5] }];
    page.context.render();
    const canvas = page.find<HTMLCanvasElement>("canvas");
    // Lines at x 0, 25, 50 and 75; a one-pixel stroke covers the pixel column right of each.
    for (const x of [25, 50, 75]) {
      const [r, g, b, alpha] = pixel(canvas, x, 20);
      expect(alpha).toBeGreaterThan(0);
      // A half-covered pixel keeps the colour at part opacity; unpremultiplying may round by a step.
      const off = [r, g, b].map((channel, index) => Math.abs((channel as number) - (CYAN[index] as number)));
      expect(Math.max(...off)).toBeLessThanOrEqual(2);
    }
    for (const x of [12, 37, 62, 88]) expect(pixel(canvas, x, 20)[3]).toBe(0);
    // The 0.5 peaks reach 9 px from the middle, the full ones 18 px.
    expect(pixel(canvas, 25, 5)[3]).toBe(0);
    expect(pixel(canvas, 50, 5)[3]).toBeGreaterThan(0);

    song.referenceAudioTracks = [{ id: "t1", timelineOffset: 0, waveform: [] }];
    page.context.render();
    expect(pixel(canvas, 50, 20)[3]).toBe(0);
  });
});
