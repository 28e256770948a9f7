/*
 * Redraws both signal atlases in memory, compares them with the committed files, then decodes the
 * PNG bytes to check the cell layout through picture sizes and the alpha at cell centres.
 */
import { readFileSync } from "node:fs";
import { inflateSync } from "node:zlib";
import { describe, expect, it } from "vitest";
import { pedalFacesAtlas, presetScenesAtlas } from "./draw-screen-art.ts";

/** Width, height and RGBA rows of a PNG as the drawing script writes it (one IDAT, no row filters). */
function decode(png: Buffer): { width: number; height: number; alphaAt(x: number, y: number): number } {
  // The 8-byte signature and the first chunk's length and type put the IHDR data at byte 16.
  const width = png.readUInt32BE(16);
  const height = png.readUInt32BE(20);
  const chunks: Buffer[] = [];
  // Each chunk adds 12 bytes to its data: length, type and checksum.
  for (let at = 8; at < png.length; ) {
    const length = png.readUInt32BE(at);
    if (png.toString("ascii", at + 4, at + 8) === "IDAT") chunks.push(png.subarray(at + 8, at + 8 + length));
    at += length + 12;
  }
  const rows = inflateSync(Buffer.concat(chunks));
  // Every row starts with a filter byte, hence the extra 1 in the stride and the offset; alpha is
  // the fourth byte of a pixel.
  return { width, height, alphaAt: (x, y) => rows[y * (width * 4 + 1) + 1 + x * 4 + 3] ?? -1 };
}

describe("the signal atlases", () => {
  it("are the committed pictures", () => {
    const committed = (name: string) =>
      readFileSync(new URL(`../web/assets/signal/${name}`, import.meta.url));
    // Whole files are compared, so a change in compression fails this as well as a changed pixel.
    expect(pedalFacesAtlas().equals(committed("pedal-faces.png"))).toBe(true);
    expect(presetScenesAtlas().equals(committed("preset-scenes.png"))).toBe(true);
  });

  it("draws the pedal faces as 5 by 4 square cells with the last two empty", () => {
    const faces = decode(pedalFacesAtlas());
    const cell = faces.width / 5;
    expect(faces.height / 4).toBe(cell);
    // With 128-pixel cells, index 17 is column 2, row 3, sampled at (320, 448).
    const centre = (index: number) =>
      faces.alphaAt((index % 5) * cell + cell / 2, Math.floor(index / 5) * cell + cell / 2);
    expect([17, 18, 19].map(centre)).toEqual([255, 0, 0]);
    const scenes = decode(presetScenesAtlas());
    expect(scenes.width / scenes.height).toBe(10);
  });
});
