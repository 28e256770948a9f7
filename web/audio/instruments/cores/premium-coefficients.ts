// The coefficient update of a premium voice: the layer's gliding parameters, the voice's pitch, velocity,
// pedal and release state turned into the fixed coefficients that the frame steps multiply by, and the
// velocity-layer blend of the attack parts. It runs at note-on, at release and when the render loop sees a
// new layer revision or a glide, never per frame. Render-thread code: nothing here allocates.

import { clamp } from "../../../../kernel/numbers.ts";
import { ELECTRIC, PIANO, type PremiumLayer, SAW, SLOT } from "./premium-layers.ts";
import { sawCoefficients } from "./premium-saw.ts";
import type { PremiumPart, PremiumVoice } from "./premium-voice.ts";

/** The core's values that every voice copies: its rate and the band coefficients at that rate. */
export interface CoefficientCore {
  readonly rate: number;
  readonly lowAlpha: number;
  readonly bodyAlpha: number;
  readonly presenceAlpha: number;
  readonly glossAlpha: number;
}

/** The frequency of a pitch in Hz (A4 = 440 Hz at pitch 69). */
export function pitchFrequency(pitch: number): number {
  return 440 * 2 ** ((pitch - 69) / 12);
}

/** The one-pole coefficient 1 − e^(−2π f / rate) of a low-pass at `frequency` Hz. */
export function onePole(frequency: number, rate: number): number {
  return 1 - Math.exp((-2 * Math.PI * frequency) / rate);
}

/** Middle C, Hz: the pitch at which the body decay and the wood frequency are as given. */
const MIDDLE_C = 261.6256;
/** The release envelope falls by e^−6.9 (about −60 dB) over the release time. */
const RELEASE_DECAY = 6.9;
/** The shortest release time, seconds. */
const SHORTEST_RELEASE = 0.004;
/** Calibration of each instrument's level: piano, electric grand, saw. */
const CALIBRATION = [0.48, 0.55, 1] as const;
/** Dynamic offsets of hammer, softness and weight: piano, then electric grand. */
const DYNAMIC_HAMMER = [0.4, 0.16] as const;
const DYNAMIC_SOFTNESS = [0.4, 0.22] as const;
const DYNAMIC_WEIGHT = [0.45, 0.28] as const;
/** The comb delays stay inside the voice's 4096-frame lines. */
const LONGEST_COMB = 2040;

/** Recomputes the two values that depend on the pedal: string-resonance gain and comb feedback. */
export function pedalCoefficients(voice: PremiumVoice): void {
  const pedal = voice.pedal ? voice.pedalResonance : 0;
  voice.resonanceGain = voice.resonance * (1 + 0.7 * pedal) * 0.4;
  voice.feedback = 0.976 + 0.018 * voice.resonance + 0.004 * pedal;
}

/** Recomputes every coefficient of a voice from its layer's current parameters. */
export function coefficients(core: CoefficientCore, voice: PremiumVoice): void {
  const layer = voice.layer as PremiumLayer;
  const c = layer.current;
  const kind = layer.kind;
  const rate = core.rate;
  const sampled = kind !== SAW;
  voice.coefficientRevision = layer.revision;
  copyParameters(voice, c, kind);
  voice.lowAlpha = core.lowAlpha;
  voice.bodyAlpha = core.bodyAlpha;
  voice.presenceAlpha = core.presenceAlpha;
  voice.glossAlpha = core.glossAlpha;

  const softness = c[SLOT.softness] as number;
  const weight = c[SLOT.weight] as number;
  const extra = sampled ? 0.008 * softness + 0.003 * weight : 0;
  voice.attackFrames = Math.max(1, ((c[SLOT.attack] as number) + extra) * rate);
  const own = (sampled ? c[SLOT.tail] : c[SLOT.release]) as number;
  const releaseTime = voice.releaseSeconds !== 0 ? voice.releaseSeconds : own;
  voice.releaseCoefficient = Math.exp(-RELEASE_DECAY / (Math.max(SHORTEST_RELEASE, releaseTime) * rate));

  voice.bodyGain = ((c[SLOT.body] as number) - 0.5) * 1.75;
  voice.lowGain = (voice.lowBody - 0.5) * 1.7;
  voice.presenceGain = ((c[SLOT.presence] as number) - 0.5) * 1.1;
  voice.hammerGain = ((c[SLOT.hammer] as number) - 0.5) * 1.65;
  voice.woodGain = 0.12 + 0.62 * voice.action;
  voice.pedalGain = 0.55 * voice.pedalResonance;
  voice.releaseGain = (0.3 + 4 * voice.action + 4 * voice.mechanical) * (0.4 + 0.6 * voice.velocity);
  voice.chorusDelayL = 0.008 * rate;
  voice.chorusDelayR = 0.012 * rate;
  voice.lfoStep = (0.13 + 0.63 * voice.movement) / rate;
  voice.calibration = CALIBRATION[kind];
  pedalCoefficients(voice);
  // The branches take no number arguments: a call that is not inlined then boxes nothing.
  if (sampled) sampledCoefficients(core, voice, c);
  else sawCoefficients(core, voice, c);
}

/** The parameters the frame steps read; `bite` and `pickup` only for the electric grand. */
function copyParameters(voice: PremiumVoice, c: Float64Array, kind: number): void {
  voice.resonance = c[SLOT.stringResonance] as number;
  voice.pedalResonance = c[SLOT.pedalResonance] as number;
  voice.action = c[SLOT.action] as number;
  voice.mechanical = c[SLOT.mechanical] as number;
  voice.bite = kind === ELECTRIC ? (c[SLOT.bite] as number) : 0;
  voice.pickup = kind === ELECTRIC ? (c[SLOT.pickup] as number) : 0;
  voice.drive = c[SLOT.drive] as number;
  voice.character = c[SLOT.character] as number;
  voice.movement = c[SLOT.movement] as number;
  voice.width = c[SLOT.width] as number;
  voice.room = c[SLOT.room] as number;
  voice.unison = c[SLOT.unison] as number;
  voice.thickness = c[SLOT.thickness] as number;
  voice.lowBody = c[SLOT.lowBody] as number;
  voice.sub = c[SLOT.sub] as number;
  voice.edge = c[SLOT.edge] as number;
  voice.gloss = c[SLOT.gloss] as number;
  voice.density = c[SLOT.density] as number;
}

function sampledCoefficients(core: CoefficientCore, voice: PremiumVoice, c: Float64Array): void {
  const rate = core.rate;
  const f0 = pitchFrequency(voice.pitch);
  const piano = voice.kind === PIANO;
  const k = piano ? 0 : 1;
  const hammer = c[SLOT.hammer] as number;
  const softness = c[SLOT.softness] as number;
  const weight = c[SLOT.weight] as number;
  const tone = c[SLOT.tone] as number;
  const response = voice.velocity ** (0.65 + 1.35 * (c[SLOT.velocityResponse] as number));
  const dynamic = clamp(
    response +
      DYNAMIC_HAMMER[k] * (hammer - 0.5) -
      DYNAMIC_SOFTNESS[k] * softness -
      DYNAMIC_WEIGHT[k] * (weight - 0.5),
    0,
    1,
  );
  voice.velocityGain = (0.05 + 0.95 * response) ** (0.25 + 1.4 * (c[SLOT.dynamicRange] as number));
  const nyquistGuard = 0.42 * rate;
  const cutoff = piano
    ? clamp(120 + f0 * (2.4 + 30 * tone) * (1 - 0.8 * softness), 180, nyquistGuard)
    : clamp(900 + (15000 * tone ** 1.3) / (1 + 2.1 * softness), 200, nyquistGuard);
  voice.filterAlpha = onePole(cutoff, rate);
  if (piano) {
    const decay = Math.max(0.35, c[SLOT.bodySustain] as number) * clamp((MIDDLE_C / f0) ** 0.12, 0.6, 1.4);
    voice.bodyHoldCoefficient = Math.exp(-1 / (rate * decay));
    const soundboard = c[SLOT.soundboard] as number;
    const centre = clamp((300 + 1250 * soundboard) * (f0 / MIDDLE_C) ** 0.18, 160, 0.18 * rate);
    const omega = (2 * Math.PI * centre) / rate;
    const q = 0.65 + 0.85 * voice.action + 0.2 * (c[SLOT.body] as number);
    const alpha = Math.sin(omega) / (2 * q);
    const n = 1 / (1 + alpha);
    voice.woodA0 = alpha * n;
    voice.woodB1 = -2 * Math.cos(omega) * n;
    voice.woodB2 = (1 - alpha) * n;
  }
  blendAttackParts(voice, dynamic);
  voice.delayFrames = clamp(rate / f0, 4, LONGEST_COMB);
  voice.combDelayA = Math.round(voice.delayFrames);
  voice.combDelayB = Math.round(0.667 * voice.delayFrames);
}

/**
 * The equal-power blend of at most two attack layers (ascending by velocity root) around the played
 * dynamic: a dynamic on a root sounds that layer alone; below every root the lowest, above every root the
 * highest. Every other attack part gets weight 0 and keeps its position.
 */
export function blendAttackParts(voice: PremiumVoice, dynamic: number): void {
  const count = voice.attackCount;
  if (count === 0) return;
  const parts = voice.parts;
  let lower = 0;
  let upper = count - 1;
  for (let i = 0; i < count; i += 1) {
    const part = parts[i] as PremiumPart;
    part.weight = 0;
    if (part.velocity <= dynamic) lower = i;
    if (part.velocity >= dynamic) {
      upper = i;
      for (let rest = i + 1; rest < count; rest += 1) (parts[rest] as PremiumPart).weight = 0;
      break;
    }
  }
  const low = parts[lower] as PremiumPart;
  const high = parts[upper] as PremiumPart;
  if (low.velocity > dynamic) lower = upper;
  else if (high.velocity < dynamic) upper = lower;
  const from = (parts[lower] as PremiumPart).velocity;
  const to = (parts[upper] as PremiumPart).velocity;
  const blend = lower === upper ? 0 : clamp((dynamic - from) / (to - from), 0, 1);
  (parts[lower] as PremiumPart).weight = Math.cos((blend * Math.PI) / 2);
  if (upper !== lower) (parts[upper] as PremiumPart).weight = Math.sin((blend * Math.PI) / 2);
}
