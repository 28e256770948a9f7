// The QR symbol of a short text, built here so that the address never leaves the page to be drawn. It is
// deliberately narrow: always version 10 (57 × 57 modules), error-correction level L, one byte-mode
// segment and mask 0, which every phone camera reads. Nothing here touches the DOM.

export const QR_SIZE = 57;
export const QR_CAPACITY_BYTES = 271;
export const QR_CAPACITY_MESSAGE = "Pairing URL exceeds QR capacity. Copy the connection link instead.";

const DATA_CODEWORDS = 274;
const DATA_BITS = DATA_CODEWORDS * 8;
const BLOCK_LENGTHS = [68, 68, 69, 69] as const;
const EC_CODEWORDS_PER_BLOCK = 18;
const ALIGNMENT_CENTRES = [6, 28, 50] as const;
const VERSION = 10;
/** Level L (01) with mask 0 (000). */
const FORMAT_DATA = 0b01000;
const FORMAT_MASK = 0x5412;
const FORMAT_GENERATOR = 0x537;
const VERSION_GENERATOR = 0x1f25;
const GF_REDUCTION = 0x11d;
const PAD_CODEWORDS = [0xec, 0x11] as const;

export type QRMatrix = boolean[][];

/** The 15 format bits of level L, mask 0: the BCH (15,5) code, masked. */
export function formatBits(): number {
  let remainder = FORMAT_DATA;
  for (let i = 0; i < 10; i++) remainder = (remainder << 1) ^ ((remainder >>> 9) * FORMAT_GENERATOR);
  return ((FORMAT_DATA << 10) | remainder) ^ FORMAT_MASK;
}

/** The 18 version bits of version 10: the BCH (18,6) code. */
export function versionBits(): number {
  let remainder = VERSION;
  for (let i = 0; i < 12; i++) remainder = (remainder << 1) ^ ((remainder >>> 11) * VERSION_GENERATOR);
  return (VERSION << 12) | remainder;
}

/** Exponent and logarithm tables of GF(256) over the reducing polynomial 0x11D, with α = 2. */
function galoisTables(): { exp: Uint8Array; log: Uint8Array } {
  const exp = new Uint8Array(512);
  const log = new Uint8Array(256);
  let value = 1;
  for (let i = 0; i < 255; i++) {
    exp[i] = value;
    log[value] = i;
    value <<= 1;
    if (value & 0x100) value ^= GF_REDUCTION;
  }
  for (let i = 255; i < 512; i++) exp[i] = exp[i - 255] as number;
  return { exp, log };
}

/** The Reed–Solomon error-correction codewords of one block. */
function errorCorrection(block: readonly number[], exp: Uint8Array, log: Uint8Array): number[] {
  const multiply = (a: number, b: number) =>
    a === 0 || b === 0 ? 0 : (exp[(log[a] as number) + (log[b] as number)] as number);
  // The generator ∏ (x − α^i), i = 0…17, as coefficients from x^17 down to x^0 (the leading 1 implied).
  const generator = new Array<number>(EC_CODEWORDS_PER_BLOCK).fill(0);
  generator[EC_CODEWORDS_PER_BLOCK - 1] = 1;
  let root = 1;
  for (let i = 0; i < EC_CODEWORDS_PER_BLOCK; i++) {
    for (let j = 0; j < generator.length; j++) {
      generator[j] = multiply(generator[j] as number, root) ^ (generator[j + 1] ?? 0);
    }
    root = multiply(root, 2);
  }
  const remainder = new Array<number>(EC_CODEWORDS_PER_BLOCK).fill(0);
  for (const codeword of block) {
    const factor = codeword ^ (remainder.shift() as number);
    remainder.push(0);
    for (let i = 0; i < remainder.length; i++) {
      remainder[i] = (remainder[i] as number) ^ multiply(generator[i] as number, factor);
    }
  }
  return remainder;
}

/** The 274 data codewords: mode, count, bytes, terminator, bit padding and pad codewords. */
function dataCodewords(bytes: Uint8Array): number[] {
  const bits: number[] = [];
  const append = (value: number, length: number) => {
    for (let i = length - 1; i >= 0; i--) bits.push((value >>> i) & 1);
  };
  append(0b0100, 4);
  append(bytes.length, 16);
  for (const byte of bytes) append(byte, 8);
  append(0, Math.min(4, DATA_BITS - bits.length));
  append(0, (8 - (bits.length % 8)) % 8);
  const codewords: number[] = [];
  for (let i = 0; i < bits.length; i += 8) {
    codewords.push(bits.slice(i, i + 8).reduce((value, bit) => (value << 1) | bit, 0));
  }
  for (let pad = 0; codewords.length < DATA_CODEWORDS; pad++) {
    codewords.push(PAD_CODEWORDS[pad % 2] as number);
  }
  return codewords;
}

/** The 346 codewords in placement order: data interleaved across the blocks, then their corrections. */
function interleavedCodewords(data: readonly number[]): number[] {
  const { exp, log } = galoisTables();
  const blocks: number[][] = [];
  let offset = 0;
  for (const length of BLOCK_LENGTHS) {
    blocks.push(data.slice(offset, offset + length));
    offset += length;
  }
  const corrections = blocks.map((block) => errorCorrection(block, exp, log));
  const result: number[] = [];
  const longest = Math.max(...BLOCK_LENGTHS);
  for (let i = 0; i < longest; i++) {
    for (const block of blocks) if (i < block.length) result.push(block[i] as number);
  }
  for (let i = 0; i < EC_CODEWORDS_PER_BLOCK; i++) {
    for (const correction of corrections) result.push(correction[i] as number);
  }
  return result;
}

/** The symbol being built: its modules, and which of them are function patterns. */
class Symbol57 {
  readonly dark: boolean[][] = Array.from({ length: QR_SIZE }, () => new Array<boolean>(QR_SIZE).fill(false));
  readonly reserved: boolean[][] = Array.from({ length: QR_SIZE }, () =>
    new Array<boolean>(QR_SIZE).fill(false),
  );

  set(row: number, column: number, dark: boolean): void {
    if (row < 0 || column < 0 || row >= QR_SIZE || column >= QR_SIZE) return;
    (this.dark[row] as boolean[])[column] = dark;
    (this.reserved[row] as boolean[])[column] = true;
  }

  isReserved(row: number, column: number): boolean {
    return (this.reserved[row] as boolean[])[column] as boolean;
  }

  /** A finder centred here, with its light separator (clipped at the symbol's edge). */
  finder(centreRow: number, centreColumn: number): void {
    for (let dr = -4; dr <= 4; dr++) {
      for (let dc = -4; dc <= 4; dc++) {
        const distance = Math.max(Math.abs(dr), Math.abs(dc));
        this.set(centreRow + dr, centreColumn + dc, distance !== 2 && distance !== 4);
      }
    }
  }

  alignment(centreRow: number, centreColumn: number): void {
    for (let dr = -2; dr <= 2; dr++) {
      for (let dc = -2; dc <= 2; dc++) {
        this.set(centreRow + dr, centreColumn + dc, Math.max(Math.abs(dr), Math.abs(dc)) !== 1);
      }
    }
  }

  functionPatterns(): void {
    for (let i = 8; i < QR_SIZE - 8; i++) {
      this.set(6, i, i % 2 === 0);
      this.set(i, 6, i % 2 === 0);
    }
    this.finder(3, 3);
    this.finder(3, QR_SIZE - 4);
    this.finder(QR_SIZE - 4, 3);
    for (const row of ALIGNMENT_CENTRES) {
      for (const column of ALIGNMENT_CENTRES) {
        const onFinder =
          (row === 6 && column === 6) ||
          (row === 6 && column === QR_SIZE - 7) ||
          (row === QR_SIZE - 7 && column === 6);
        if (!onFinder) this.alignment(row, column);
      }
    }
    this.formatInformation(formatBits());
    this.versionInformation(versionBits());
  }

  /** Both copies of the format bits, bit 0 first, and the dark module beside the lower one. */
  formatInformation(bits: number): void {
    const bit = (i: number) => ((bits >>> i) & 1) !== 0;
    for (let i = 0; i <= 5; i++) this.set(i, 8, bit(i));
    this.set(7, 8, bit(6));
    this.set(8, 8, bit(7));
    this.set(8, 7, bit(8));
    for (let i = 9; i < 15; i++) this.set(8, 14 - i, bit(i));
    for (let i = 0; i < 8; i++) this.set(8, QR_SIZE - 1 - i, bit(i));
    for (let i = 8; i < 15; i++) this.set(QR_SIZE - 15 + i, 8, bit(i));
    this.set(QR_SIZE - 8, 8, true);
  }

  /** The 6 × 3 blocks left of the top-right finder and above the bottom-left one, bit 0 first. */
  versionInformation(bits: number): void {
    for (let i = 0; i < 18; i++) {
      const dark = ((bits >>> i) & 1) !== 0;
      const near = QR_SIZE - 11 + (i % 3);
      const far = Math.floor(i / 3);
      this.set(far, near, dark);
      this.set(near, far, dark);
    }
  }

  /** The zigzag placement, two columns at a time from the right, each codeword's high bit first. */
  place(codewords: readonly number[]): void {
    const totalBits = codewords.length * 8;
    let index = 0;
    for (let right = QR_SIZE - 1; right >= 1; right -= 2) {
      if (right === 6) right = 5;
      const upward = ((right + 1) & 2) === 0;
      for (let step = 0; step < QR_SIZE; step++) {
        const row = upward ? QR_SIZE - 1 - step : step;
        for (let j = 0; j < 2; j++) {
          const column = right - j;
          if (this.isReserved(row, column)) continue;
          let dark = false;
          if (index < totalBits) {
            dark = (((codewords[index >>> 3] as number) >>> (7 - (index & 7))) & 1) !== 0;
            index++;
          }
          // Mask 0: a data module is inverted where row + column is even.
          (this.dark[row] as boolean[])[column] = (row + column) % 2 === 0 ? !dark : dark;
        }
      }
    }
  }
}

/** The UTF-8 bytes of a text the symbol can hold; refuses a longer text. */
export function qrBytes(text: string): Uint8Array {
  const bytes = new TextEncoder().encode(text);
  if (bytes.length > QR_CAPACITY_BYTES) throw new Error(QR_CAPACITY_MESSAGE);
  return bytes;
}

/** The 57 × 57 modules of the text's symbol, by row then column; true is dark. */
export function qrMatrix(text: string): QRMatrix {
  const bytes = qrBytes(text);
  const symbol = new Symbol57();
  symbol.functionPatterns();
  symbol.place(interleavedCodewords(dataCodewords(bytes)));
  return symbol.dark;
}
