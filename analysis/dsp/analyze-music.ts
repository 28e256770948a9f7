// The musical facts of a reference recording, for the performer to review before building a sequence:
// tempo and beats from spectral onsets, key and chords from chroma, meter from the accents and chord
// changes on the beats, sections on the downbeats from changes of harmony, loudness, timbre and onset
// density, with the signal's level statistics and peak envelope. The worker runs it on the 11,025 Hz mono
// decode of the whole recording.

import { barFeatures, barGrid } from "./bar-features.ts";
import { chordEstimate } from "./chords.ts";
import { CHROMA_FRAME_SIZE, chromaFrames } from "./chroma.ts";
import { keyEstimate } from "./key.ts";
import { settleKeyByChords } from "./key-by-chords.ts";
import { frameLevels } from "./levels.ts";
import { measure } from "./measure.ts";
import { meterEstimate } from "./meter.ts";
import type { MusicAnalysis } from "./music-records.ts";
import { onsetFrames, onsetHop, onsetLatency } from "./onsets.ts";
import { sectionEstimate } from "./sections.ts";
import { tempoFromOnsets } from "./tempo.ts";
import { waveform } from "./waveform.ts";

export const ESTIMATE_WARNING =
  "Musical analysis is estimated. Review tempo, meter, chords and section boundaries before applying.";
export const SECTION_WARNING =
  "Section labels describe detected boundaries, not guaranteed verse or chorus semantics.";
export const METER_WARNING =
  "Time signature could not be confidently detected; choose the meter when building your sequence.";

export function analyzeMusic(samples: ArrayLike<number>, rate: number): MusicAnalysis {
  // Refuses empty or invalid audio before any other work.
  const { frames: _frames, spectrum: _spectrum, ...stats } = measure(samples, rate);
  const levels = frameLevels(samples, onsetHop(rate));
  const onsets = onsetFrames(samples, rate);
  const hopSeconds = onsetHop(rate) / rate;
  const latencySeconds = onsetLatency(rate);
  const { beats, ...tempo } = tempoFromOnsets(onsets.full, onsets.body, hopSeconds, latencySeconds);
  const chroma = chromaFrames(samples, rate);
  const key = keyEstimate(chroma);
  const duration = samples.length / rate;
  const meter = meterEstimate({ beats, body: onsets.body, hopSeconds, latencySeconds, chroma, rate });
  const warnings = [ESTIMATE_WARNING, SECTION_WARNING];
  if (meter.timeSignature === null) warnings.push(METER_WARNING);
  const chords = chordEstimate(chroma, duration, tempo.bpm, CHROMA_FRAME_SIZE / rate);
  return {
    ...tempo,
    ...settleKeyByChords(key, chords),
    timeSignature: meter.timeSignature,
    meterConfidence: meter.meterConfidence,
    chords,
    sections: sectionEstimate(
      barFeatures(
        { chroma, levels, levelSeconds: hopSeconds, onsets, hopSeconds, rate },
        barGrid(meter.downbeats, beats, duration),
        duration,
      ),
      duration,
      tempo.bpm,
      meter.beatsPerBar,
    ),
    waveform: waveform(samples),
    stats,
    duration,
    warnings,
  };
}
