/*
 * Checks the QR renderer in a real browser, since it needs a working 2D canvas. One test reads
 * pixels back to pin the size and the white border, one proves that a text too long leaves the
 * canvas as it was, and the last sends the finished picture through a decoder and compares bytes.
 * The first and last get their canvas from a shared helper, while the failure test makes its own
 * so it can set a known size beforehand.
 */
import { describe, expect, it } from "vitest";
import { commands } from "vitest/browser";
import "../../audio/testing/browser-commands.ts";
import { QR_CAPACITY_MESSAGE } from "./qr-matrix.ts";
import { renderQR } from "./render-qr.ts";

/**
 * The canvas is new on each call and is never attached to the page; drawing, reading pixels and
 * exporting a PNG all work without that.
 */
function drawn(text: string): HTMLCanvasElement {
  const canvas = document.createElement("canvas");
  renderQR(canvas, text);
  return canvas;
}

describe("renderQR", () => {
  it("draws a 260 px code inside a 16 px white border", () => {
    const canvas = drawn("https://example.com/chords/abc");
    // 260 is (57 + 2 * 4) * 4: 57 modules of code plus 4 quiet modules on both sides, at 4 px
    // each. A change to the symbol size, the quiet zone or the module size moves this number and
    // the pixel positions below.
    expect([canvas.width, canvas.height]).toEqual([260, 260]);
    const pixels = canvas.getContext("2d")?.getImageData(0, 0, 260, 260).data as Uint8ClampedArray;
    // Image data holds four bytes per pixel, row by row, so (16, 16) starts at (16 * 260 + 16) * 4
    // = 16704. Reading the red byte alone is enough because the renderer paints only pure white
    // and pure black.
    const white = (x: number, y: number) => pixels[(y * 260 + x) * 4] === 255;
    for (let i = 0; i < 260; i++) {
      // These are the outermost and innermost pixel lines of the 16 px border: 0 and 15 on the
      // near side, 244 and 259 on the far side. Using each as a row and then as a column covers
      // all four sides.
      for (const edge of [0, 15, 244, 259]) {
        expect(white(i, edge) && white(edge, i)).toBe(true);
      }
    }
    // The top-left finder's corner module starts right inside the border.
    expect(white(16, 16)).toBe(false);
    // Pixel 19 is the last one of the 4 px module that starts at 16, so the two checks together
    // show that the module is filled from corner to corner.
    expect(white(19, 19)).toBe(false);
  });

  it("throws before touching the canvas when the text does not fit", () => {
    const canvas = document.createElement("canvas");
    // The starting size differs from 260 by 260, so a resize made before the failure would show up
    // in the last check. Assigning a canvas width or height also clears its content, which is why
    // the renderer builds the matrix first.
    canvas.width = 10;
    canvas.height = 20;
    // 272 ASCII letters are 272 bytes, one more than the 271-byte address that the read-back test
    // below draws successfully, so the two tests fix the limit from both sides.
    expect(() => renderQR(canvas, "a".repeat(272))).toThrow(QR_CAPACITY_MESSAGE);
    expect([canvas.width, canvas.height]).toEqual([10, 20]);
  });

  // The cases cover both ends of the length range and text outside ASCII. The address is 31
  // characters of prefix plus 240 letters, 271 bytes in all. In the last text the accented letter
  // takes two bytes and the dash and the check mark three each, so a count of characters would
  // differ from the count of bytes.
  it.each([
    ["the empty text", ""],
    ["an https address of 271 bytes", `https://chords.example/session/${"x".repeat(240)}`],
    ["accented and symbol characters", "Canción — ensayo ✓"],
  ])("reads back %s byte for byte", async (_name, text) => {
    // The picture travels as a PNG data URL because a browser command runs outside the page and
    // takes serializable arguments, not a canvas element. PNG is lossless, so the decoder sees the
    // exact pixels drawn.
    const bytes = await commands.decodeQR(drawn(text).toDataURL("image/png"));
    // Comparing UTF-8 bytes rather than decoded strings keeps a wrong text encoding from being
    // hidden by the decoder's own guess. The spread turns the typed array into a plain array of
    // numbers to match the decoded result.
    expect(bytes).toEqual([...new TextEncoder().encode(text)]);
  });
});
