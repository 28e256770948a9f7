// Draws the screens' pictures: `web/assets/orvane-symbol.png`, the product mark of the top bar and the
// welcome screen (the window icon's plinth mark at 256 pixels), and `web/assets/sound-atlas.png`, the
// sound artwork atlas of 4 columns by 6 rows read row by row, each cell its own colour and wave pattern,
// and the signal editor's two atlases: `web/assets/signal/pedal-faces.png` (5 by 4 square cells, one pedal
// face per catalogue cell in that pedal's colour, the last two cells empty) and
// `web/assets/signal/preset-scenes.png` (5 by 1 landscape scenes behind the starting-tone cards).
// Run with `npx tsx scripts/draw-screen-art.ts`; the results are committed.
import { mkdirSync, writeFileSync } from "node:fs";
import { pedalArt, SIGNAL_EFFECTS } from "../kernel/signal-schema/pedal-catalogue.ts";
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

function put(pixels: Buffer, width: number, x: number, y: number, rgb: readonly number[], alpha = 255): void {
  const at = (y * width + x) * 4;
  pixels[at] = rgb[0] ?? 0;
  pixels[at + 1] = rgb[1] ?? 0;
  pixels[at + 2] = rgb[2] ?? 0;
  pixels[at + 3] = alpha;
}

function hexColour(hex: string): [number, number, number] {
  const value = Number.parseInt(hex.replace("#", ""), 16);
  return [(value >> 16) & 255, (value >> 8) & 255, value & 255];
}

const FACE = 128;
const FACE_COLUMNS = 5;
const FACE_ROWS = 4;

/** The face colour of each atlas cell: the first catalogue pedal drawn in it. */
function faceColours(): Map<number, [number, number, number]> {
  const colours = new Map<number, [number, number, number]>();
  for (const entry of SIGNAL_EFFECTS) {
    const cell = pedalArt[entry.type];
    if (!colours.has(cell)) colours.set(cell, hexColour(entry.color));
  }
  return colours;
}

/**
 * One pedal face: the pedal's colour lit from the top left, a brushed grain, and an emblem of rings and
 * rays whose count differs per cell so neighbouring faces read apart.
 */
function paintFace(pixels: Buffer, width: number, index: number, colour: readonly number[]): void {
  const left = (index % FACE_COLUMNS) * FACE;
  const top = Math.floor(index / FACE_COLUMNS) * FACE;
  const rings = 2 + (index % 3);
  const rays = 3 + (index % 5);
  for (let y = 0; y < FACE; y += 1) {
    for (let x = 0; x < FACE; x += 1) {
      const u = x / FACE - 0.5;
      const v = y / FACE - 0.42;
      const light = 1.12 - 0.45 * ((x + y) / (2 * FACE)) + 0.04 * Math.sin(y * 1.7);
      const radius = Math.hypot(u, v);
      const angle = Math.atan2(v, u);
      const ring = Math.abs(Math.sin(radius * rings * Math.PI * 4)) < 0.12 && radius < 0.3;
      const ray = radius > 0.05 && radius < 0.34 && Math.abs(Math.sin(angle * rays)) < 0.05;
      const glow = ring || ray ? 1.45 : 1;
      const rgb = colour.map((channel) => Math.min(255, Math.round(channel * light * glow)));
      put(pixels, width, left + x, top + y, rgb);
    }
  }
}

export function pedalFacesAtlas(): Buffer {
  const width = FACE * FACE_COLUMNS;
  const height = FACE * FACE_ROWS;
  const pixels = Buffer.alloc(width * height * 4);
  for (const [index, colour] of faceColours()) paintFace(pixels, width, index, colour);
  return encodePng(width, height, pixels);
}

const SCENE_WIDTH = 240;
const SCENE_HEIGHT = 120;
const SCENES = 5;

/** One scene: a sky in its own hue over two ridges of hills, with a low sun. */
function paintScene(pixels: Buffer, width: number, index: number): void {
  const hue = [205, 28, 280, 160, 345][index] ?? 200;
  const left = index * SCENE_WIDTH;
  for (let y = 0; y < SCENE_HEIGHT; y += 1) {
    for (let x = 0; x < SCENE_WIDTH; x += 1) {
      const u = x / SCENE_WIDTH;
      const v = y / SCENE_HEIGHT;
      const far = 0.62 + 0.08 * Math.sin(u * 7 + index) + 0.04 * Math.sin(u * 17 + index * 2);
      const near = 0.78 + 0.07 * Math.sin(u * 4 + index * 1.3);
      const sun = Math.hypot(u - 0.3 - index * 0.1, (v - 0.45) * 0.5);
      let rgb: [number, number, number];
      if (v > near) rgb = hsl(hue, 0.35, 0.1);
      else if (v > far) rgb = hsl(hue, 0.4, 0.2);
      else if (sun < 0.06) rgb = hsl((hue + 40) % 360, 0.9, 0.8);
      else rgb = hsl(hue, 0.6, 0.55 - v * 0.35 + Math.max(0, 0.15 - sun));
      put(pixels, width, left + x, y, rgb);
    }
  }
}

export function presetScenesAtlas(): Buffer {
  const width = SCENE_WIDTH * SCENES;
  const pixels = Buffer.alloc(width * SCENE_HEIGHT * 4);
  for (let index = 0; index < SCENES; index += 1) paintScene(pixels, width, index);
  return encodePng(width, SCENE_HEIGHT, pixels);
}

if (import.meta.url === `file://${process.argv[1]}`) {
  writeFileSync(new URL("../web/assets/orvane-symbol.png", import.meta.url), png(256));
  writeFileSync(new URL("../web/assets/sound-atlas.png", import.meta.url), soundAtlas());
  mkdirSync(new URL("../web/assets/signal/", import.meta.url), { recursive: true });
  writeFileSync(new URL("../web/assets/signal/pedal-faces.png", import.meta.url), pedalFacesAtlas());
  writeFileSync(new URL("../web/assets/signal/preset-scenes.png", import.meta.url), presetScenesAtlas());
  writeFileSync("/dev/stdout", "web/assets screen pictures and signal atlases written\n");
}
