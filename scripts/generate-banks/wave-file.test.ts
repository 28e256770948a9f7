/*
 * Builds small WAV files in memory and checks what the reader makes of them. A helper lays out
 * header, format chunk, an empty extra chunk and sample data, and each case changes only the
 * fields it is about. Accepted layouts must all decode to the same two channels; the refused ones
 * must fail with their exact reason.
 */
import { describe, expect, it } from "vitest";
import { readWave } from "./wave-file.ts";

function wave(options: {
  code: number;
  bits: number;
  channels: number;
  samples: number[];
  dataSize?: number;
  extensible?: boolean;
}) {
  const width = options.bits / 8;
  const fmtSize = options.extensible ? 40 : 16;
  const data = options.samples.length * width;
  // RIFF header 12, format chunk header 8 and body, LIST header 8, data header 8, then the
  // samples. Fields left unset, such as the RIFF size, stay zero because the reader does not look
  // at them.
  const bytes = new Uint8Array(12 + 8 + fmtSize + 8 + 8 + data);
  const view = new DataView(bytes.buffer);
  const tag = (offset: number, text: string) => {
    for (let index = 0; index < 4; index += 1) bytes[offset + index] = text.charCodeAt(index);
  };
  tag(0, "RIFF");
  tag(8, "WAVE");
  tag(12, "fmt ");
  view.setUint32(16, fmtSize, true);
  view.setUint16(20, options.extensible ? 0xfffe : options.code, true);
  view.setUint16(22, options.channels, true);
  view.setUint32(24, 44_100, true);
  view.setUint16(34, options.bits, true);
  // In the extensible layout the real code opens the sub-format field, 24 bytes into the chunk
  // body.
  if (options.extensible) view.setUint16(20 + 24, options.code, true);
  let offset = 20 + fmtSize;
  // An unknown chunk before the data is skipped.
  tag(offset, "LIST");
  view.setUint32(offset + 4, 0, true);
  offset += 8;
  tag(offset, "data");
  view.setUint32(offset + 4, options.dataSize ?? data, true);
  options.samples.forEach((sample, index) => {
    const at = offset + 8 + index * width;
    if (options.bits === 32) view.setFloat32(at, sample, true);
    else view.setInt16(at, sample * 32768, true);
  });
  return bytes;
}

describe("readWave", () => {
  it.each([
    ["32-bit float", { code: 3, bits: 32 }],
    ["16-bit integers", { code: 1, bits: 16 }],
    ["extensible float", { code: 3, bits: 32, extensible: true }],
    ["a streamed data size", { code: 3, bits: 32, dataSize: 0xffffffff }],
  ])("reads %s into one array per channel", (_case, format) => {
    const read = readWave(wave({ channels: 2, samples: [0.5, -0.25, 0.125, 0], ...format }));
    expect(read.sampleRate).toBe(44_100);
    // Samples are interleaved, so the first and third belong to channel one. All four values are
    // exact in both formats, which allows strict equality.
    expect(read.channels.map((channel) => Array.from(channel))).toEqual([
      [0.5, 0.125],
      [-0.25, 0],
    ]);
  });

  it.each([
    ["a file that is not a WAV", new Uint8Array(16), "Not a WAV file."],
    [
      "8-bit samples",
      wave({ code: 1, bits: 8, channels: 1, samples: [] }),
      "WAV format 1/8 bits is not read.",
    ],
  ])("refuses %s", (_case, bytes, message) => {
    expect(() => readWave(bytes)).toThrow(message);
  });
});
