/*
 * Checks the matrix cell by cell, without a decoder: the capacity limit, the fixed patterns, and
 * the format and version bits read back from both of their copies. The encoded text itself is not
 * read back here.
 */
import { describe, expect, it } from "vitest";
import { QR_CAPACITY_MESSAGE, QR_SIZE, qrMatrix } from "./qr-matrix.ts";

/**
 * A cell outside the matrix reads as light instead of throwing.
 */
const at = (matrix: boolean[][], row: number, column: number) => matrix[row]?.[column] === true;

/** Reads bits into a number, bit 0 first, from a list of [row, column] cells. */
function readBits(matrix: boolean[][], cells: [number, number][]): number {
  // The order of the list sets the weight of each cell: dark cells at positions 0 and 2 give 1 + 4
  // = 5.
  return cells.reduce((value, [row, column], i) => value | (at(matrix, row, column) ? 1 << i : 0), 0);
}

describe("qrMatrix", () => {
  // The limit counts UTF-8 bytes, not characters: 136 two-byte characters make 272 bytes, one too
  // many. At 271 bytes the header and text take 4 + 16 + 2168 = 2188 of 2192 bits, leaving just
  // the four-bit terminator.
  it.each([
    ["271 ASCII characters", "a".repeat(271), true],
    ["the empty text", "", true],
    ["272 ASCII characters", "a".repeat(272), false],
    ["136 two-byte characters", "é".repeat(136), false],
  ])("%s: fits %s", (_name, text, fits) => {
    if (fits) {
      const matrix = qrMatrix(text);
      expect(matrix).toHaveLength(QR_SIZE);
      for (const row of matrix) expect(row).toHaveLength(QR_SIZE);
    } else {
      expect(() => qrMatrix(text)).toThrow(QR_CAPACITY_MESSAGE);
    }
  });

  it("draws the finders, timing, dark module and the six alignment patterns", () => {
    const matrix = qrMatrix("https://example.com/chords");
    expect(at(matrix, 49, 8)).toBe(true);
    // The timing lines run between the finders' separators. Alignment patterns centred on them
    // keep the same alternation, so no position needs an exception. Pairing each value with i
    // makes a failure name its position.
    for (let i = 8; i <= 48; i++) {
      expect([i, at(matrix, 6, i)]).toEqual([i, i % 2 === 0]);
      expect([i, at(matrix, i, 6)]).toEqual([i, i % 2 === 0]);
    }
    // Each finder: dark 7 × 7 ring, light ring, dark 3 × 3 core, light separator.
    for (const [top, left] of [
      [0, 0],
      [0, 50],
      [50, 0],
    ] as const) {
      expect(at(matrix, top, left)).toBe(true);
      expect(at(matrix, top + 1, left + 1)).toBe(false);
      expect(at(matrix, top + 3, left + 3)).toBe(true);
    }
    // The inner corner of each separator, diagonally outside its finder's dark ring.
    expect(at(matrix, 7, 7)).toBe(false);
    expect(at(matrix, 7, 49)).toBe(false);
    expect(at(matrix, 49, 7)).toBe(false);

    // Tests the centre and its four arms: light at distance 1, dark at distance 2. The three
    // centres that fall on finders fail because their neighbours in the finder's ring are dark.
    const isAlignment = (row: number, column: number) =>
      at(matrix, row, column) &&
      [-1, 1].every((d) => !at(matrix, row + d, column) && !at(matrix, row, column + d)) &&
      [-2, 2].every((d) => at(matrix, row + d, column) && at(matrix, row, column + d));
    const centres = [6, 28, 50].flatMap((row) => [6, 28, 50].map((column) => [row, column] as const));
    const found = centres.filter(([row, column]) => isAlignment(row, column));
    expect(found).toEqual([
      [6, 28],
      [28, 6],
      [28, 28],
      [28, 50],
      [50, 28],
      [50, 50],
    ]);
  });

  it("carries level L, mask 0 in both format copies and version 10 in both version blocks", () => {
    const matrix = qrMatrix("Canción");
    // Listed from bit 0 up. Cells (6, 8) and (8, 6) are left out because they belong to the timing
    // lines, hence the jumps after bits 5 and 8.
    const firstCopy: [number, number][] = [
      [0, 8],
      [1, 8],
      [2, 8],
      [3, 8],
      [4, 8],
      [5, 8],
      [7, 8],
      [8, 8],
      [8, 7],
      [8, 5],
      [8, 4],
      [8, 3],
      [8, 2],
      [8, 1],
      [8, 0],
    ];
    // Bits 0 to 7 run leftwards from the right edge of row 8, and bits 8 to 14 run down column 8
    // from row 50, just below the dark module.
    const secondCopy: [number, number][] = [
      ...Array.from({ length: 8 }, (_, i): [number, number] => [8, 56 - i]),
      ...Array.from({ length: 7 }, (_, i): [number, number] => [50 + i, 8]),
    ];
    // The data 01000 shifted by ten is 0x2000; with the remainder 0x3d6 it is 0x23d6, and the mask
    // 0x5412 turns that into 0x77c4.
    expect(readBits(matrix, firstCopy)).toBe(0x77c4);
    expect(readBits(matrix, secondCopy)).toBe(0x77c4);
    // Three bits to a row: bit 4, for example, lies at row 1, column 47. The other block is its
    // mirror image, with row and column swapped.
    const topRight = Array.from({ length: 18 }, (_, i): [number, number] => [
      Math.floor(i / 3),
      46 + (i % 3),
    ]);
    const bottomLeft = topRight.map(([row, column]): [number, number] => [column, row]);
    // Version 10 shifted by twelve is 0xa000, and the remainder 0x4d3 fills the low twelve bits.
    // No mask is applied to these bits.
    expect(readBits(matrix, topRight)).toBe(0x0a4d3);
    expect(readBits(matrix, bottomLeft)).toBe(0x0a4d3);
  });
});
