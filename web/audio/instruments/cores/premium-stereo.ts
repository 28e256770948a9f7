// The stereo section every premium voice passes through after its envelope and gains: two short delay
// lines (modulated by the LFO while `movement` is above 0), the electric grand's chorus, and the mid/side
// width. Render-thread code: nothing here allocates.
import { ELECTRIC, SAW } from "./premium-layers.ts";
import { type FrameOutput, LINE_FRAMES, LINE_MASK, type PremiumVoice } from "./premium-voice.ts";

const TWO_PI = 2 * Math.PI;

/**
 * A line read at a fractional position by linear interpolation. The position may lie before the start:
 * JavaScript's `%` keeps a negative sign, so it is wrapped into 0..4095 before it is split into a frame
 * and a fraction (a read at 10 − 384 reads frame 3722).
 */
export function readLine(line: Float32Array, position: number): number {
  let at = position % LINE_FRAMES;
  if (at < 0) at += LINE_FRAMES;
  const whole = Math.floor(at);
  const fraction = at - whole;
  // A position just below 0 can round up to exactly 4096: the mask takes it to frame 0, where it belongs.
  const frame = whole & LINE_MASK;
  const a = line[frame] as number;
  return a + ((line[(frame + 1) & LINE_MASK] as number) - a) * fraction;
}

/** What the stereo section reads of its core. */
export interface StereoCore extends FrameOutput {
  readonly rate: number;
}

/**
 * Takes a voice frame already scaled by its envelope and gains and leaves the voice's final stereo frame in
 * `outputL` and `outputR`; advances the chorus position and the LFO.
 */
export function stereoVoice(core: StereoCore, voice: PremiumVoice, left: number, right: number): void {
  const at = voice.chorusPosition;
  let l = left;
  let r = right;
  let side = (l - r) / 2;
  // A saw voice hears neither line: it neither fills nor reads them.
  if (voice.kind !== SAW) {
    voice.chorusL[at] = left;
    voice.chorusR[at] = right;
    const movement = voice.movement;
    let delayL = voice.chorusDelayL;
    let delayR = voice.chorusDelayR;
    if (movement > 0) {
      const mod = Math.sin(TWO_PI * voice.lfoPhase);
      delayL = core.rate * (0.008 + 0.0035 * movement * mod);
      delayR = core.rate * (0.012 - 0.003 * movement * mod);
    }
    const delayedL = readLine(voice.chorusL, at - delayL);
    const delayedR = readLine(voice.chorusR, at - delayR);
    const chorus = voice.kind === ELECTRIC ? 0.42 * movement : 0;
    l = left * (1 - chorus) + delayedL * chorus;
    r = right * (1 - chorus) + delayedR * chorus;
    side = (l - r) / 2 + 0.055 * (delayedL - delayedR);
  }
  const mid = (l + r) / 2;
  side *= voice.width;
  core.outputL = mid + side;
  core.outputR = mid - side;
  voice.chorusPosition = (at + 1) & LINE_MASK;
  const lfo = voice.lfoPhase + voice.lfoStep;
  voice.lfoPhase = lfo - Math.floor(lfo);
}
