/*
 * Tests the WAV reader, the writer and the speech preparation on small files built in memory. The
 * byte helpers assemble files chunk by chunk without using writeWave, so they can check its output
 * independently and also produce malformed input. The preparation tests start from mostly silent
 * files made with sparse, where a few loud frames fix what should be trimmed and how strongly the
 * rest is scaled. Their results are mostly read back through readWave, so those tests rely on the
 * reader and writer cases holding.
 */
import { describe, expect, it } from "vitest";
import { prepareSpeechWave, readWave, writeWave } from "./speech-wave.ts";

/**
 * WAV numbers are little-endian, so the low byte comes first.
 */
function u16(value: number): number[] {
  return [value & 0xff, (value >> 8) & 0xff];
}
function u32(value: number): number[] {
  return [value & 0xff, (value >>> 8) & 0xff, (value >>> 16) & 0xff, (value >>> 24) & 0xff];
}
function ascii(text: string): number[] {
  return [...text].map((c) => c.charCodeAt(0));
}
/**
 * A declared length other than the body's lets a test claim bytes that are not there. An odd body
 * gets a zero pad byte that the length does not count: 3 bytes are declared as 3 but occupy 4.
 */
function chunk(name: string, body: number[], declared = body.length): number[] {
  return [...ascii(name), ...u32(declared), ...body, ...(body.length % 2 ? [0] : [])];
}
/**
 * Byte rate and frame size are worked out for two bytes a sample whatever bits says, so a test
 * that changes bits alters that one field alone.
 */
function fmt({ tag = 1, channels = 1, rate = 16000, bits = 16 } = {}): number[] {
  return chunk("fmt ", [
    ...u16(tag),
    ...u16(channels),
    ...u32(rate),
    ...u32(rate * channels * 2),
    ...u16(channels * 2),
    ...u16(bits),
  ]);
}
/**
 * The RIFF size counts "WAVE" and the chunks, but not the 8 bytes of "RIFF" and the size itself.
 */
function riff(...chunks: number[][]): Uint8Array {
  const body = [...ascii("WAVE"), ...chunks.flat()];
  return Uint8Array.from([...ascii("RIFF"), ...u32(body.length), ...body]);
}
/**
 * Masking gives the two's complement form: −7 becomes 65529, written as the bytes 249 and 255.
 */
function samples(...values: number[]): number[] {
  return values.flatMap((v) => u16(v & 0xffff));
}

/** A mono or stereo file at `rate` whose frames are all silent except the given ones. */
function sparse(rate: number, frames: number, loud: Record<number, number[]>, channels = 1): Uint8Array {
  const data = new Int16Array(frames * channels);
  // Samples are interleaved, so a frame starts at its number times the channels: stereo frame 400
  // fills positions 800 and 801.
  for (const [frame, values] of Object.entries(loud)) data.set(values, Number(frame) * channels);
  return writeWave({ channels, sampleRate: rate, data });
}

describe("writeWave and readWave", () => {
  it("writes the canonical 44-byte header byte for byte", () => {
    const bytes = writeWave({
      channels: 2,
      sampleRate: 22050,
      data: Int16Array.from([1, -2, 32767, -32768]),
    });
    // Four samples make 8 data bytes, and the RIFF size is the 52-byte file less its first 8
    // bytes, 44.
    expect([...bytes]).toEqual([
      ...ascii("RIFF"),
      ...u32(44 + 8 - 8),
      ...ascii("WAVE"),
      ...ascii("fmt "),
      ...u32(16),
      ...u16(1),
      ...u16(2),
      ...u32(22050),
      ...u32(22050 * 4),
      ...u16(4),
      ...u16(16),
      ...ascii("data"),
      ...u32(8),
      ...samples(1, -2, 32767, -32768),
    ]);
  });

  it("round-trips what it writes", () => {
    const data = Int16Array.from([0, 5, -5, 32767, -32768, 123]);
    expect(readWave(writeWave({ channels: 2, sampleRate: 48000, data }))).toEqual({
      channels: 2,
      sampleRate: 48000,
      data,
      frames: 3,
    });
  });

  it.each([
    [
      "a LIST chunk between fmt and data",
      riff(fmt(), chunk("LIST", ascii("INFOISFT")), chunk("data", samples(7, -7))),
    ],
    [
      "an odd-length chunk with its pad byte",
      riff(chunk("junk", [1, 2, 3]), fmt(), chunk("data", samples(7, -7))),
    ],
    [
      "a later data chunk replacing an earlier one",
      riff(fmt(), chunk("data", samples(1)), chunk("data", samples(7, -7))),
    ],
  ])("reads a file with %s", (_, bytes) => {
    // All three layouts must give the same two samples, so neither a skipped chunk, a pad byte nor
    // an earlier data chunk may leak into the result.
    expect(readWave(bytes)).toEqual({
      channels: 1,
      sampleRate: 16000,
      data: Int16Array.from([7, -7]),
      frames: 2,
    });
  });

  // The first case declares 8 data bytes but holds 4. In the partial frame case, three samples
  // cannot fill whole frames of two channels.
  it.each([
    ["a chunk past the end", riff(fmt(), chunk("data", samples(1, 2), 8)), "Cue WAV is incomplete."],
    [
      "not RIFF",
      Uint8Array.from([...ascii("RIFX"), ...riff(fmt()).slice(4)]),
      "Cue voice did not produce a WAV file.",
    ],
    ["too short for a header", Uint8Array.from(ascii("RIFF")), "Cue voice did not produce a WAV file."],
    [
      "the extensible format tag",
      riff(fmt({ tag: 0xfffe }), chunk("data", samples(1))),
      "Cue WAV must contain 16-bit PCM audio.",
    ],
    [
      "24-bit samples",
      riff(fmt({ bits: 24 }), chunk("data", [1, 2, 3, 4, 5, 6])),
      "Cue WAV must contain 16-bit PCM audio.",
    ],
    ["no data chunk", riff(fmt()), "Cue WAV must contain 16-bit PCM audio."],
    [
      "a short format chunk",
      riff(chunk("fmt ", u16(1)), chunk("data", samples(1))),
      "Cue WAV must contain 16-bit PCM audio.",
    ],
    [
      "3 channels",
      riff(fmt({ channels: 3 }), chunk("data", samples(1, 2, 3))),
      "Cue WAV has an invalid audio format.",
    ],
    ["7999 Hz", riff(fmt({ rate: 7999 }), chunk("data", samples(1))), "Cue WAV has an invalid audio format."],
    [
      "192001 Hz",
      riff(fmt({ rate: 192001 }), chunk("data", samples(1))),
      "Cue WAV has an invalid audio format.",
    ],
    ["empty data", riff(fmt(), chunk("data", [])), "Cue WAV has an invalid audio format."],
    [
      "a partial frame",
      riff(fmt({ channels: 2 }), chunk("data", samples(1, 2, 3))),
      "Cue WAV has an invalid audio format.",
    ],
  ])("refuses %s", (_, bytes, message) => {
    expect(() => readWave(bytes)).toThrow(message);
    // Preparation must refuse with the reader's own message, so a bad file is never reported as
    // silence or trimmed.
    expect(() => prepareSpeechWave(bytes)).toThrow(message);
  });
});

describe("prepareSpeechWave", () => {
  // The tails equal 0.035 s rounded up to whole frames: 22050 × 0.035 = 771.75 gives 772. At 24000
  // and 48000 Hz the floating-point product lands just above 840 and 1680, which costs one more
  // frame, while 16000 Hz gives exactly 560.
  it.each([
    [24000, 841],
    [48000, 1681],
    [22050, 772],
    [16000, 560],
  ])("keeps one audible sample mid-file plus the tail at %i Hz (%i frames)", (rate, tail) => {
    const result = prepareSpeechWave(sparse(rate, 5000, { 2000: [10000] }));
    const kept = readWave(result.bytes);
    expect(kept.frames).toBe(1 + tail);
    expect(result.duration).toBe((1 + tail) / rate);
    expect(result.leadingSilenceSeconds).toBe(2000 / rate);
    expect(kept.data[0]).toBe(Math.round(10000 * result.normalizationGain));
    expect(kept.data.slice(1).every((s) => s === 0)).toBe(true);
  });

  it("keeps everything to the end when the last sound is closer to it than the tail", () => {
    // After the last sound at frame 900 only 99 frames remain, fewer than the 560 of the tail, so
    // the cut stops at the file's end: 1000 − 100 = 900 frames.
    const result = prepareSpeechWave(sparse(16000, 1000, { 100: [5000], 900: [5000] }));
    expect(readWave(result.bytes).frames).toBe(900);
  });

  it("trims a stereo file by the only channel that speaks", () => {
    // The peak of 8000 puts the silence threshold at 24, so the 2 in the left channel does not
    // count as sound. Frames 300 to 400 make 101, and the 560-frame tail follows.
    const result = prepareSpeechWave(sparse(16000, 3000, { 300: [0, 8000], 400: [2, -8000] }, 2));
    const kept = readWave(result.bytes);
    expect(kept.channels).toBe(2);
    expect(kept.frames).toBe(101 + 560);
    expect(result.leadingSilenceSeconds).toBe(300 / 16000);
    expect([...kept.data.slice(0, 2)]).toEqual([0, Math.round(8000 * result.normalizationGain)]);
  });

  it("ignores sound below 0.3 % of the peak when trimming", () => {
    // Peak 20000 gives a threshold of 60: the 59 at frame 10 is silence, the 60 at frame 20 is speech.
    const result = prepareSpeechWave(sparse(16000, 2000, { 10: [59], 20: [60], 1000: [20000] }));
    expect(result.leadingSilenceSeconds).toBe(20 / 16000);
  });

  // The gain brings the peak to 65 % of 32767, within limits. A peak of 1000 would need about 21.3
  // and gets 8. The reported peak is a fraction of 32768, not 32767.
  it.each([
    [20000, (32767 * 0.65) / 20000],
    [1000, 8],
    [32767, (32767 * 0.65) / 32767],
  ])("normalises a peak of %i with the gain %f", (peak, gain) => {
    const result = prepareSpeechWave(sparse(16000, 100, { 10: [peak] }));
    expect(result.normalizationGain).toBe(gain);
    expect(result.peak).toBe((peak * gain) / 32768);
  });

  it("caps the gain at 8 so a quiet phrase peaks near 0.244", () => {
    expect(prepareSpeechWave(sparse(16000, 100, { 10: [1000] })).peak).toBeCloseTo(0.244, 3);
  });

  it("counts −32768 as a peak of 32768", () => {
    // The magnitude of −32768 does not fit in a signed 16-bit number, so the peak has to be
    // measured in a wider one.
    const result = prepareSpeechWave(sparse(16000, 100, { 10: [-32768] }));
    expect(result.normalizationGain).toBe((32767 * 0.65) / 32768);
  });

  it("floors the gain at 0.1", () => {
    // The target asks for 32767 × 0.05 / 30000, about 0.055, which is raised to the lower limit.
    const result = prepareSpeechWave(sparse(16000, 100, { 10: [30000] }), { peakTarget: 0.05 });
    expect(result.normalizationGain).toBe(0.1);
  });

  it("accepts a peak of 16 and refuses 15 as silence", () => {
    // Loudness is judged by magnitude, so −16 passes just as 16 would. Its uncapped gain would be
    // about 1331, hence the 8.
    expect(prepareSpeechWave(sparse(16000, 100, { 10: [-16] })).normalizationGain).toBe(8);
    expect(() => prepareSpeechWave(sparse(16000, 100, { 10: [15], 20: [-15] }))).toThrow(
      "Cue voice generated silence.",
    );
  });

  it("rounds halves towards positive infinity", () => {
    // Gain 0.5: 5 → 2.5 → 3 and −5 → −2.5 → −2.
    const result = prepareSpeechWave(sparse(16000, 10, { 0: [32767], 1: [5], 2: [-5], 3: [32767] }), {
      peakTarget: 0.5,
      tailSeconds: 0,
    });
    expect(result.normalizationGain).toBe(0.5);
    // The full-scale samples at both ends keep the two quiet ones from being trimmed, and the zero
    // tail drops frames 4 to 9. 32767 × 0.5 = 16383.5 rounds up to 16384.
    expect([...readWave(result.bytes).data]).toEqual([16384, 3, -2, 16384]);
  });

  it("clamps the scaled samples to 16 bits", () => {
    const result = prepareSpeechWave(sparse(16000, 4, { 0: [20000], 1: [-20000], 2: [100] }), {
      peakTarget: 1.5,
      tailSeconds: 0,
    });
    // The gain is 32767 × 1.5 / 20000, about 2.458. It takes ±20000 to about ±49150, beyond 16
    // bits, while 100 becomes 245.75 and rounds to 246. Frame 3 is silent and falls away.
    expect([...readWave(result.bytes).data]).toEqual([32767, -32768, 246]);
  });

  it("leaves the input bytes untouched", () => {
    const input = sparse(16000, 100, { 10: [1000] });
    const copy = input.slice();
    // The gain here is 8, so scaling in place would turn the 1000 in the input into 8000 and show
    // up in the comparison.
    prepareSpeechWave(input);
    expect(input).toEqual(copy);
  });
});
