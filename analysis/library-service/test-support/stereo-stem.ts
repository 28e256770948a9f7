// A generated stereo WAV in the store's media folder: the stem the region tests render from.
import { Buffer } from "node:buffer";
import fs from "node:fs/promises";
import path from "node:path";
import type { PlintaStore } from "../../../desktop/store/plinta-store.ts";
import { wavHeader } from "../../worker/wav-header.ts";

export const STEM_SECONDS = 3;

/** A 440 Hz tone on the left and 660 Hz on the right, 44.1 kHz 16-bit. */
export async function stereoStem(store: PlintaStore, name = "vocals.wav"): Promise<string> {
  const rate = 44_100;
  const frames = rate * STEM_SECONDS;
  const samples = Buffer.alloc(frames * 4);
  for (let frame = 0; frame < frames; frame += 1) {
    const time = frame / rate;
    samples.writeInt16LE(Math.round(8000 * Math.sin(2 * Math.PI * 440 * time)), frame * 4);
    samples.writeInt16LE(Math.round(8000 * Math.sin(2 * Math.PI * 660 * time)), frame * 4 + 2);
  }
  const file = path.join(store.mediaRoot, name);
  await fs.writeFile(file, Buffer.concat([wavHeader(frames, rate, 2), samples]));
  return file;
}
