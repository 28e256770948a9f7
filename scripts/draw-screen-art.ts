// Draws the screens' pictures: `web/assets/orvane-symbol.png`, the product mark of the top bar and the
// welcome screen (the window icon's plinth mark at 256 pixels), and `web/assets/sound-atlas.png`, the
// sound artwork atlas of 4 columns by 6 rows read row by row, each cell its own colour and wave pattern.
// Run with `npx tsx scripts/draw-screen-art.ts`; the results are committed.
import { writeFileSync } from "node:fs";
import { encodePng, png } from "./draw-product-icon.ts";

const CELL = 96;
const COLUMNS = 4;
const ROWS = 6;

/** HSL (hue in degrees, saturation and lightness 0 to 1) to 8-bit RGB. */
function hsl(hue: number, saturation: number, lightness: number): [number, number, number] {
  const amount = saturation * Math.min(lightness, 1 - lightness);
  const part = (n: number) => {
    const k = (n + hue / 30) % 12;
    return lightness - amount * Math.max(-1, Math.min(k - 3, 9 - k, 1));
  };
  return [Math.round(part(0) * 255), Math.round(part(8) * 255), Math.round(part(4) * 255)];
}

/** One cell: a diagonal glow in the cell's hue with a few bright wave lines across it. */
function paintCell(pixels: Buffer, width: number, index: number): void {
  const hue = (index * 47) % 360;
  const left = (index % COLUMNS) * CELL;
  const top = Math.floor(index / COLUMNS) * CELL;
  const waves = 2 + (index % 3);
  const frequency = 1 + (index % 4) * 0.5;
  for (let y = 0; y < CELL; y += 1) {
    for (let x = 0; x < CELL; x += 1) {
      const u = x / CELL;
      const v = y / CELL;
      let lightness = 0.12 + 0.28 * (1 - (u + v) / 2);
      for (let wave = 0; wave < waves; wave += 1) {
        const centre = (wave + 1) / (waves + 1) + 0.06 * Math.sin((u * frequency + wave * 0.3) * 2 * Math.PI);
        const distance = Math.abs(v - centre) * CELL;
        if (distance < 1.5) lightness = Math.max(lightness, 0.75 - distance * 0.12);
      }
      const [r, g, b] = hsl(hue, 0.65, lightness);
      const at = ((top + y) * width + left + x) * 4;
      pixels[at] = r;
      pixels[at + 1] = g;
      pixels[at + 2] = b;
      pixels[at + 3] = 255;
    }
  }
}

export function soundAtlas(): Buffer {
  const width = CELL * COLUMNS;
  const height = CELL * ROWS;
  const pixels = Buffer.alloc(width * height * 4);
  for (let index = 0; index < COLUMNS * ROWS; index += 1) paintCell(pixels, width, index);
  return encodePng(width, height, pixels);
}

if (import.meta.url === `file://${process.argv[1]}`) {
  writeFileSync(new URL("../web/assets/orvane-symbol.png", import.meta.url), png(256));
  writeFileSync(new URL("../web/assets/sound-atlas.png", import.meta.url), soundAtlas());
  writeFileSync("/dev/stdout", "web/assets/orvane-symbol.png and web/assets/sound-atlas.png written\n");
}
