// The synth benchmark page: renders held voices offline through one synth node and through the same voices
// built from native nodes, and reports the render times to the runner. Graph building is not timed.

import type { Patch } from "../kernel/synth/patch-record.ts";
import { SYNTH_PROCESSOR } from "../web/audio/processors/messages.ts";
import processorsUrl from "../web/audio/processors/plinta.processor.ts?worker&url";
import { median } from "./median.ts";
import { layerOf, patchOf, timed } from "./synth-page-parts.ts";
import type { SynthBenchRow } from "./synth-row.ts";

const RATE = 48000;
const SECONDS = 10;
const FRAMES = RATE * SECONDS;
const RUNS = 3;
/** The same gain the stock core gives a voice at full level. */
const VOICE_GAIN = 0.65;

/** N distinct notes, so no note retriggers another. */
function notes(count: number): number[] {
  // With 64 voices this gives notes 30 to 93, one semitone apart.
  return Array.from({ length: count }, (_, i) => 30 + i);
}

/**
 * Equal temperament around note 69 at 440 Hz: note 81 gives 880 Hz, note 57 gives 220 Hz.
 */
const frequency = (note: number) => 440 * 2 ** ((note - 69) / 12);

async function renderWorklet(patch: Patch, count: number): Promise<number> {
  const context = new OfflineAudioContext(2, FRAMES, RATE);
  await context.audioWorklet.addModule(processorsUrl);
  const node = new AudioWorkletNode(context, SYNTH_PROCESSOR, { numberOfInputs: 0, outputChannelCount: [2] });
  node.connect(context.destination);
  node.port.postMessage({ type: "layers", layers: [layerOf(patch)] });
  for (const note of notes(count)) node.port.postMessage({ type: "noteOn", note, velocity: 1 });
  // Port messages are handled in order, so an answer to this last one means the layers and notes
  // have already arrived. Without the wait, rendering could start before the notes sound and time
  // a partly silent node.
  await new Promise<void>((resolve) => {
    node.port.onmessage = () => resolve();
    node.port.postMessage({ type: "synthStats", token: "ready" });
  });
  return timed(context);
}

/** One side of one native voice: its oscillators, the patch's low-pass and its envelope. */
function nativeSide(context: OfflineAudioContext, patch: Patch, note: number, cents: number): AudioNode {
  // A brightness of 0.5 puts the cutoff at 120 + 0.25 × 16000 = 4120 Hz. The cap of 0.4 × 48000 =
  // 19200 Hz keeps it below half the sample rate.
  const filter = new BiquadFilterNode(context, {
    type: "lowpass",
    frequency: Math.min(120 + patch.brightness ** 2 * 16000, 0.4 * RATE),
  });
  const envelope = new GainNode(context, { gain: 0 });
  const peak = patch.volume * VOICE_GAIN;
  envelope.gain.setValueAtTime(0, 0);
  envelope.gain.linearRampToValueAtTime(peak, patch.attack);
  // The time constant is a quarter of the decay, so after `decay` seconds about 2% of the way to
  // the sustain level remains. No release follows: the voice is held to the end of the render.
  envelope.gain.setTargetAtTime(peak * patch.sustain, patch.attack, patch.decay / 4);
  if (patch.engine === "piano") {
    // Harmonics summing to 2 are each halved, while the floor of 1 keeps a sum below 1 from being
    // boosted.
    const norm = Math.max(
      1,
      patch.harmonics.reduce((sum, amplitude) => sum + amplitude, 0),
    );
    patch.harmonics.forEach((amplitude, i) => {
      const partial = new OscillatorNode(context, {
        type: "sine",
        frequency: frequency(note) * (i + 1),
        detune: cents,
      });
      const decay = new GainNode(context, { gain: amplitude / norm });
      // Higher partials fade faster: the time constant is about 4.5 s for the first and 0.72 s for
      // the fifth.
      decay.gain.setTargetAtTime(0, 0, 1 / (0.22 + 0.29 * i));
      partial.connect(decay).connect(filter);
      partial.start(0);
    });
  } else {
    const oscillator = new OscillatorNode(context, {
      type: "sawtooth",
      frequency: frequency(note),
      detune: cents,
    });
    oscillator.connect(filter);
    oscillator.start(0);
  }
  filter.connect(envelope);
  return envelope;
}

/**
 * Every voice is built twice, once per output channel, with only the right side detuned, so
 * oscillators, filters and envelopes all count double in the native time.
 */
async function renderNative(patch: Patch, count: number): Promise<number> {
  const context = new OfflineAudioContext(2, FRAMES, RATE);
  const merger = new ChannelMergerNode(context, { numberOfInputs: 2 });
  merger.connect(context.destination);
  for (const note of notes(count)) {
    nativeSide(context, patch, note, 0).connect(merger, 0, 0);
    nativeSide(context, patch, note, patch.detune).connect(merger, 0, 1);
  }
  return timed(context);
}

async function runBench(): Promise<SynthBenchRow[]> {
  const rows: SynthBenchRow[] = [];
  for (const sound of ["wall-of-light", "sunday-morning"]) {
    const patch = patchOf(sound);
    for (const voices of [16, 64]) {
      const worklet: number[] = [];
      const native: number[] = [];
      // Alternating runs share whatever the machine is doing between them.
      for (let run = 0; run < RUNS; run++) {
        worklet.push(await renderWorklet(patch, voices));
        native.push(await renderNative(patch, voices));
      }
      rows.push({ sound, voices, seconds: SECONDS, workletMs: median(worklet), nativeMs: median(native) });
    }
  }
  return rows;
}

// Module functions are not global, so the runner's `page.evaluate` can reach this one only through
// `globalThis`.
(globalThis as unknown as { runBench: typeof runBench }).runBench = runBench;
