// Draws the window icon `web/assets/plinta-product.ico`: the plinth mark (three stacked slabs, widening
// to the base, in the interface's cyan) on the window's night-blue ground, as PNG images of 16, 32, 48
// and 256 pixels in one ICO file. Run with `npx tsx scripts/draw-product-icon.ts`; the result is committed.
import { writeFileSync } from "node:fs";
import { crc32, deflateSync } from "node:zlib";

type Colour = [r: number, g: number, b: number];

const GROUND: Colour = [0x05, 0x0d, 0x1d];
const EDGE: Colour = [0x1b, 0x3a, 0x5c];
const SLAB_TOP: Colour = [0x5e, 0xf2, 0xe6];
const SLAB_BASE: Colour = [0x1f, 0xa8, 0xd8];

/** One rounded rectangle in unit coordinates (0 to 1 across the icon). */
interface Shape {
  x: number;
  y: number;
  width: number;
  height: number;
  radius: number;
}

function inside(shape: Shape, px: number, py: number): boolean {
  const dx = Math.max(shape.x + shape.radius - px, 0, px - (shape.x + shape.width - shape.radius));
  const dy = Math.max(shape.y + shape.radius - py, 0, py - (shape.y + shape.height - shape.radius));
  const inBox = px >= shape.x && px <= shape.x + shape.width && py >= shape.y && py <= shape.y + shape.height;
  return inBox && dx * dx + dy * dy <= shape.radius * shape.radius;
}

const TILE: Shape = { x: 0.02, y: 0.02, width: 0.96, height: 0.96, radius: 0.2 };
const INNER: Shape = { x: 0.055, y: 0.055, width: 0.89, height: 0.89, radius: 0.17 };
const SLABS: Shape[] = [
  { x: 0.36, y: 0.24, width: 0.28, height: 0.13, radius: 0.04 },
  { x: 0.27, y: 0.43, width: 0.46, height: 0.13, radius: 0.04 },
  { x: 0.17, y: 0.62, width: 0.66, height: 0.14, radius: 0.04 },
];

function mix(a: Colour, b: Colour, t: number): Colour {
  return [0, 1, 2].map((i) => Math.round((a[i] ?? 0) + ((b[i] ?? 0) - (a[i] ?? 0)) * t)) as Colour;
}

/** The colour and coverage of one point of the icon. */
function sample(px: number, py: number): [Colour, number] {
  const slab = SLABS.findIndex((shape) => inside(shape, px, py));
  if (slab >= 0) return [mix(SLAB_TOP, SLAB_BASE, slab / (SLABS.length - 1)), 1];
  if (inside(INNER, px, py)) return [GROUND, 1];
  if (inside(TILE, px, py)) return [EDGE, 1];
  return [GROUND, 0];
}

/** RGBA pixels of one size, 4 × 4 samples per pixel for smooth edges. */
function draw(size: number): Buffer {
  const pixels = Buffer.alloc(size * size * 4);
  const grid = 4;
  for (let y = 0; y < size; y += 1) {
    for (let x = 0; x < size; x += 1) {
      const sum = [0, 0, 0];
      let cover = 0;
      for (let sy = 0; sy < grid; sy += 1) {
        for (let sx = 0; sx < grid; sx += 1) {
          const [colour, alpha] = sample((x + (sx + 0.5) / grid) / size, (y + (sy + 0.5) / grid) / size);
          for (let i = 0; i < 3; i += 1) sum[i] = (sum[i] ?? 0) + (colour[i] ?? 0) * alpha;
          cover += alpha;
        }
      }
      const at = (y * size + x) * 4;
      for (let i = 0; i < 3; i += 1) pixels[at + i] = cover > 0 ? Math.round((sum[i] ?? 0) / cover) : 0;
      pixels[at + 3] = Math.round((cover / (grid * grid)) * 255);
    }
  }
  return pixels;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, "ascii"), data]);
  const check = Buffer.alloc(4);
  check.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, check]);
}

/** RGBA pixels, row by row, as a PNG file. */
export function encodePng(width: number, height: number, pixels: Buffer): Buffer {
  const rows = Buffer.alloc(height * (width * 4 + 1));
  for (let y = 0; y < height; y += 1)
    pixels.copy(rows, y * (width * 4 + 1) + 1, y * width * 4, (y + 1) * width * 4);
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 6, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", header),
    chunk("IDAT", deflateSync(rows, { level: 9 })),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}

/** The plinth mark of `size` pixels as a PNG file. */
export function png(size: number): Buffer {
  return encodePng(size, size, draw(size));
}

/** An ICO file holding one PNG image per size. */
export function productIcon(sizes: readonly number[] = [16, 32, 48, 256]): Buffer {
  const images = sizes.map(png);
  const directory = Buffer.alloc(6 + 16 * sizes.length);
  directory.writeUInt16LE(0, 0);
  directory.writeUInt16LE(1, 2);
  directory.writeUInt16LE(sizes.length, 4);
  let offset = directory.length;
  sizes.forEach((size, index) => {
    const entry = 6 + index * 16;
    const image = images[index] ?? Buffer.alloc(0);
    directory.writeUInt8(size >= 256 ? 0 : size, entry);
    directory.writeUInt8(size >= 256 ? 0 : size, entry + 1);
    directory.writeUInt16LE(1, entry + 4);
    directory.writeUInt16LE(32, entry + 6);
    directory.writeUInt32LE(image.length, entry + 8);
    directory.writeUInt32LE(offset, entry + 12);
    offset += image.length;
  });
  return Buffer.concat([directory, ...images]);
}

if (import.meta.url === `file://${process.argv[1]}`) {
  writeFileSync(new URL("../web/assets/plinta-product.ico", import.meta.url), productIcon());
  writeFileSync("/dev/stdout", "web/assets/plinta-product.ico written\n");
}
