// Reads the WAV files that FluidSynth writes: 32-bit float or 16-bit integer PCM, any channel count.

export interface WaveData {
  sampleRate: number;
  /** One array per channel. */
  channels: Float32Array[];
}

const FORMAT_PCM = 1;
const FORMAT_FLOAT = 3;
const FORMAT_EXTENSIBLE = 0xfffe;

export function readWave(bytes: Uint8Array): WaveData {
  // The offset and length matter because a Node Buffer can be a window into a larger shared
  // ArrayBuffer; without them the view would start at the wrong byte.
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const tag = (offset: number) => String.fromCharCode(...bytes.subarray(offset, offset + 4));
  if (bytes.length < 12 || tag(0) !== "RIFF" || tag(8) !== "WAVE") throw new Error("Not a WAV file.");
  let format: { code: number; channels: number; sampleRate: number; bits: number } | undefined;
  for (let offset = 12; offset + 8 <= bytes.length; ) {
    const id = tag(offset);
    const size = view.getUint32(offset + 4, true);
    const body = offset + 8;
    if (id === "fmt ") {
      let code = view.getUint16(body, true);
      if (code === FORMAT_EXTENSIBLE) code = view.getUint16(body + 24, true);
      format = {
        code,
        channels: view.getUint16(body + 2, true),
        sampleRate: view.getUint32(body + 4, true),
        bits: view.getUint16(body + 14, true),
      };
    } else if (id === "data") {
      // Samples cannot be decoded without the channel count and width, so the format chunk has to
      // come first.
      if (format === undefined) throw new Error("A WAV file has its data before its format.");
      const { code, channels: count, bits } = format;
      const float = code === FORMAT_FLOAT && bits === 32;
      if (!float && !(code === FORMAT_PCM && bits === 16))
        throw new Error(`WAV format ${code}/${bits} bits is not read.`);
      const width = bits / 8;
      // Some writers leave the size of a streamed data chunk at its maximum; the file's end bounds it.
      const available = Math.min(size, bytes.length - body);
      // An incomplete last frame is dropped: 10 bytes of 16-bit stereo give floor(10 / 4) = 2
      // frames.
      const frames = Math.floor(available / (width * count));
      const channels = Array.from({ length: count }, () => new Float32Array(frames));
      for (let frame = 0; frame < frames; frame += 1) {
        for (let channel = 0; channel < count; channel += 1) {
          // Channels are interleaved frame by frame: in 16-bit stereo, frame 1 of channel 1 lies
          // at body + (1 * 2 + 1) * 2, 6 bytes in.
          const at = body + (frame * count + channel) * width;
          (channels[channel] as Float32Array)[frame] = float
            ? view.getFloat32(at, true)
            : view.getInt16(at, true) / 32768;
        }
      }
      // The first data chunk ends the search; whatever follows it is not read.
      return { sampleRate: format.sampleRate, channels };
    }
    // Chunks are padded to an even length that the size leaves out: a body of 5 bytes moves on by
    // 6.
    offset = body + size + (size & 1);
  }
  throw new Error("A WAV file holds no data.");
}
