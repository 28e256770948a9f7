// One frame of a sampled premium voice (`plinta-piano`, `grand-electric`) before envelope and level: its
// parts summed by role, the band shaping, the acoustic grand's wood and comb resonators, the two-pole
// low-pass, the body hold and the electric grand's drive. Render-thread code: nothing here allocates.
import { ELECTRIC, PIANO } from "./premium-layers.ts";
import { partSample } from "./premium-read.ts";
import {
  type FrameOutput,
  LINE_MASK,
  type PremiumPart,
  type PremiumVoice,
  ROLE_ATTACK,
  ROLE_PEDAL,
  ROLE_RESONANCE,
} from "./premium-voice.ts";

/** An attack part below this weight keeps time silently: it advances without being read or ended. */
const SILENT_WEIGHT = 0.00001;

const softClip = (x: number) => x / (1 + Math.abs(x));

/**
 * The wood resonator on both sides, a band-pass of 0 dB peak in transposed direct form II: it takes the
 * main input pair from `outputL` and `outputR` and leaves its output pair there. It passes its samples
 * through fields rather than arguments, so that no number is boxed when the call is not inlined.
 */
export function woodResonator(out: FrameOutput, voice: PremiumVoice): void {
  const a0 = voice.woodA0;
  const b1 = voice.woodB1;
  const b2 = voice.woodB2;
  const xL = out.outputL;
  const xR = out.outputR;
  const wL = a0 * xL + voice.woodZ1L;
  voice.woodZ1L = -b1 * wL + voice.woodZ2L;
  voice.woodZ2L = -a0 * xL - b2 * wL;
  const wR = a0 * xR + voice.woodZ1R;
  voice.woodZ1R = -b1 * wR + voice.woodZ2R;
  voice.woodZ2R = -a0 * xR - b2 * wR;
  out.outputL = wL;
  out.outputR = wR;
}

/**
 * The electric grand's drive at twice the rate, by linear interpolation from the previous frame: it takes
 * the two sides from `outputL` and `outputR` and leaves the driven sides there.
 */
export function driveSides(out: FrameOutput, voice: PremiumVoice): void {
  const drive = voice.drive;
  const gain = 1 + drive * (2 + 9 * voice.character);
  const bias = 0.3 * voice.character * drive;
  const clippedBias = softClip(bias);
  const scale = 1 / (1 + 0.35 * drive);
  const dry = 1 - drive;
  for (let side = 0; side < 2; side += 1) {
    const v = side === 0 ? out.outputL : out.outputR;
    const previous = side === 0 ? voice.previousL : voice.previousR;
    let decimate = side === 0 ? voice.decimateL : voice.decimateR;
    let sum = 0;
    for (let step = 1; step <= 2; step += 1) {
      const u = previous + ((v - previous) * step) / 2;
      const shaped = (softClip(u * gain + bias) - clippedBias) * scale;
      decimate += 0.72 * (u * dry + shaped * drive - decimate);
      sum += 0.5 * decimate;
    }
    if (side === 0) {
      voice.previousL = v;
      voice.decimateL = decimate;
      out.outputL = sum;
    } else {
      voice.previousR = v;
      voice.decimateR = decimate;
      out.outputR = sum;
    }
  }
}

/** The next stereo frame of a sampled voice into `outputL` and `outputR`, before envelope and level. */
export function sampleVoice(out: FrameOutput, voice: PremiumVoice): void {
  const releasing = voice.releasing;
  const parts = voice.parts;
  let xL = 0;
  let xR = 0;
  let auxL = 0;
  let auxR = 0;
  for (let p = 0; p < voice.partsCount; p += 1) {
    const part = parts[p] as PremiumPart;
    if (!part.started || part.done) continue;
    const role = part.role;
    if (role === ROLE_ATTACK) {
      if (part.weight < SILENT_WEIGHT) {
        part.position += part.step;
        continue;
      }
      partSample(out, part, releasing);
      xL += out.outputL * part.weight;
      xR += out.outputR * part.weight;
      continue;
    }
    partSample(out, part, releasing);
    const scale =
      role === ROLE_RESONANCE
        ? voice.resonanceGain
        : role === ROLE_PEDAL
          ? voice.pedalGain
          : voice.releaseGain;
    auxL += out.outputL * scale;
    auxR += out.outputR * scale;
  }

  // Bands: one-pole low-passes at 180, 1200 and 3200 Hz.
  voice.lowL += voice.lowAlpha * (xL - voice.lowL);
  voice.lowR += voice.lowAlpha * (xR - voice.lowR);
  voice.bodyL += voice.bodyAlpha * (xL - voice.bodyL);
  voice.bodyR += voice.bodyAlpha * (xR - voice.bodyR);
  voice.highL += voice.presenceAlpha * (xL - voice.highL);
  voice.highR += voice.presenceAlpha * (xR - voice.highR);
  const transient = voice.transient;
  const attack = 1 + voice.hammerGain * transient;
  const upper = voice.presenceGain + 0.55 * voice.bite + 0.45 * voice.pickup;
  const wood = 0.55 * voice.action * transient;
  const mechanics = 0.45 * voice.mechanical * transient;
  let yL =
    xL * attack +
    voice.lowL * voice.lowGain +
    (voice.bodyL - voice.lowL) * voice.bodyGain +
    (xL - voice.highL) * (upper + mechanics) +
    (xL - voice.bodyL) * wood;
  let yR =
    xR * attack +
    voice.lowR * voice.lowGain +
    (voice.bodyR - voice.lowR) * voice.bodyGain +
    (xR - voice.highR) * (upper + mechanics) +
    (xR - voice.bodyR) * wood;

  const kind = voice.kind;
  if (kind === PIANO) {
    out.outputL = xL;
    out.outputR = xR;
    woodResonator(out, voice);
    yL += out.outputL * voice.woodGain;
    yR += out.outputR * voice.woodGain;
    // Comb resonators on the mono attack sum; integer delays, so `& LINE_MASK` wraps a negative index too.
    const mono = (xL + xR) / 2;
    const at = voice.combPosition;
    const a = voice.combA[(at - voice.combDelayA) & LINE_MASK] as number;
    const b = voice.combB[(at - voice.combDelayB) & LINE_MASK] as number;
    voice.combA[at] = 0.025 * mono + a * voice.feedback;
    voice.combB[at] = 0.013 * mono + b * (voice.feedback - 0.003);
    voice.combPosition = (at + 1) & LINE_MASK;
    const ring = voice.resonance * 0.24;
    yL += (a + b) * ring;
    yR += (a - 0.3 * b) * ring;
  }

  const alpha = voice.filterAlpha;
  voice.lpL += alpha * (yL - voice.lpL);
  voice.lpR += alpha * (yR - voice.lpR);
  voice.lp2L += alpha * (voice.lpL - voice.lp2L);
  voice.lp2R += alpha * (voice.lpR - voice.lp2R);
  if (kind === PIANO) {
    // The body hold decays the attack path only; resonance, pedal and release parts pass beside it.
    voice.bodyHoldGain *= voice.bodyHoldCoefficient;
    out.outputL = voice.lp2L * voice.bodyHoldGain + auxL;
    out.outputR = voice.lp2R * voice.bodyHoldGain + auxR;
  } else {
    out.outputL = voice.lp2L + auxL;
    out.outputR = voice.lp2R + auxR;
  }
  if (kind === ELECTRIC) driveSides(out, voice);
}
