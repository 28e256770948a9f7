// A WAV file of a 220 Hz tone at half scale, for tests that play a medium and listen for it.
import { writeWave } from "../../desktop/cue-voice/speech-wave.ts";

export function toneWave(seconds: number): Uint8Array {
  const sampleRate = 44_100;
  const data = new Int16Array(sampleRate * seconds);
  for (let i = 0; i < data.length; i++)
    data[i] = Math.round(16_000 * Math.sin((2 * Math.PI * 220 * i) / sampleRate));
  return writeWave({ channels: 1, sampleRate, data });
}
