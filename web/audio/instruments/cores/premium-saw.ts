// The unison saw (`polished-saw`): its branch of the coefficient update, and `sawVoice`, one frame of its
// band-limited saw and pulse unison around a centre saw with a sine and a sub-octave sine, driven, filtered
// by a low-pass and given a high gloss. The oscillators read shared band-limited tables, so the whole voice
// runs at the render rate: no oscillator aliases, and none needs the cost of twice the rate and a
// decimation; the low-pass keeps the sound of the twice-rate filter it replaced (`saw-filter.ts`).
// Render-thread code: nothing here allocates.

import { clamp } from "../../../../kernel/numbers.ts";
import { type PremiumLayer, SLOT } from "./premium-layers.ts";
import { type FrameOutput, type PremiumVoice, UNISON_SLOTS } from "./premium-voice.ts";
import { glossStep, sawFilter } from "./saw-filter.ts";
import { type SawTables, sawTableFor, TABLE_POINTS } from "./saw-tables.ts";
import { fillSawWave, pulseDuty, pulseLevel, pulseOffset, sawShare } from "./saw-wave.ts";

const softClip = (x: number) => x / (1 + Math.abs(x));

/** Largest phase step per frame (0.42 of a period at twice the rate), so one subtraction wraps a phase. */
const LARGEST_STEP = 0.84;
/**
 * The detune the table of a voice leaves room for: the outermost slot at the widest detune, 50 cents, and
 * the fullest character (1.15 × the detune), and the full swing of the movement. A voice keeps its table
 * while its detune moves, so no harmonic ever appears or vanishes.
 */
const TABLE_HEADROOM_CENTS = 50 * 1.15 + 2.3;
/** Cents of detune modulation per unit of slot position at full movement. */
const MOVEMENT_CENTS = 2.3;
/** A slot at or below this level only advances its phase. */
const SILENT_LEVEL = 0.0001;
/**
 * Share of the distance to the target that a slot's level and pan glide per frame: 0.006 and 0.003 per
 * tick of twice the rate, two ticks a frame.
 */
const LEVEL_GLIDE = 1 - (1 - 0.006) ** 2;
const PAN_GLIDE = 1 - (1 - 0.003) ** 2;
/** A level or pan this close to its target lands on it (some 180 dB below the slot's level). */
const GLIDE_LANDING = 1e-9;
/** The slot of `voices`, read every frame, looked up once. */
const VOICES = SLOT.voices;
const QUARTER_PI = Math.PI / 4;
const TWO_PI = 2 * Math.PI;

/**
 * The saw's coefficients: velocity gain, the voice's saw table, each slot's step, level target and
 * equal-power pan targets, and the filter. Slot 0 carries only the centre's step. Slots at or above the
 * unison count fade out and keep their steps and pans; the detune swings with the LFO by up to
 * 2.3 × movement cents per unit of position.
 */
export function sawCoefficients(core: { readonly rate: number }, voice: PremiumVoice, c: Float64Array): void {
  const rate = core.rate;
  const f0 = 440 * 2 ** ((voice.pitch - 69) / 12);
  const response = c[SLOT.velocityResponse] as number;
  voice.velocityGain = 1 - response + response * voice.velocity ** 0.85;
  const base = f0 / rate;
  voice.sawTable = sawTableFor(base * 2 ** (TABLE_HEADROOM_CENTS / 1200));
  const count = clamp(Math.round(c[SLOT.voices] as number), 1, UNISON_SLOTS);
  const spread = c[SLOT.spread] as number;
  const character = voice.character;
  const detune = c[SLOT.detune] as number;
  for (let i = 0; i < UNISON_SLOTS; i += 1) {
    const position = slotPosition(i, count);
    voice.oscTarget[i] = i >= 1 && i < count ? 1 : 0;
    const pan = clamp(position * spread, -1, 1);
    voice.panTargetL[i] = Math.cos((pan + 1) * QUARTER_PI);
    voice.panTargetR[i] = Math.sin((pan + 1) * QUARTER_PI);
    const sign = Math.sign(position);
    const offset = position * (1 - 0.25 * character) + sign * position * position * 0.4 * character;
    voice.restStep[i] = base * 2 ** ((offset * detune) / 1200);
  }
  voice.sawHalf = Math.max(1, Math.floor(count / 2));
  voice.sawGliding = true;
  sawDetune(voice);
  const toneLimit = 300 + 17700 * (c[SLOT.tone] as number) ** 1.15;
  const cutoff = clamp(
    Math.min(c[SLOT.cutoff] as number, toneLimit) * (1 + 0.18 * voice.edge),
    120,
    0.39 * rate,
  );
  voice.sawCutoff = cutoff;
  const glossAmount = 0.45 * voice.gloss + 0.25 * voice.edge;
  sawFilter(voice, cutoff, 2 - 1.15 * (c[SLOT.filterCharacter] as number), rate, glossAmount);
}

/**
 * The steps of the slots for the LFO's swing of their detune: the part of the coefficients that moves
 * between parameter changes, renewed every 128 frames. Also lands the glides that have arrived.
 */
export function sawDetune(voice: PremiumVoice): void {
  const swing = Math.sin(TWO_PI * voice.lfoPhase) * voice.movement * MOVEMENT_CENTS;
  // Slot i swings by swing × position cents, and its position is a whole number of 1 / half: its step
  // takes that power of one ratio, so a renewal costs one power for all the slots.
  const up = 2 ** (swing / (1200 * voice.sawHalf));
  const down = 1 / up;
  const { step, restStep } = voice;
  step[0] = Math.min(LARGEST_STEP, restStep[0] as number);
  let upPower = 1;
  let downPower = 1;
  for (let pair = 1; 2 * pair < UNISON_SLOTS; pair += 1) {
    upPower *= up;
    downPower *= down;
    step[2 * pair - 1] = Math.min(LARGEST_STEP, (restStep[2 * pair - 1] as number) * downPower);
    step[2 * pair] = Math.min(LARGEST_STEP, (restStep[2 * pair] as number) * upPower);
  }
  if (voice.sawGliding) voice.sawGliding = !landGlides(voice);
}

/** Where slot i sits in the unison of `count` voices, −1 to 1; the centre slot 0 at 0. */
function slotPosition(i: number, count: number): number {
  const sign = i === 0 ? 0 : i % 2 === 1 ? -1 : 1;
  return (sign * Math.ceil(i / 2)) / Math.max(1, Math.floor(count / 2));
}

/**
 * Lands every slot that is within a hair of its level and pan targets on them; true when all are there, so
 * the frames until the next update skip the glide.
 */
function landGlides(voice: PremiumVoice): boolean {
  const { oscLevel, oscTarget, panL, panR, panTargetL, panTargetR } = voice;
  let landed = true;
  for (let i = 1; i < UNISON_SLOTS; i += 1) {
    const near =
      Math.abs((oscTarget[i] as number) - (oscLevel[i] as number)) < GLIDE_LANDING &&
      Math.abs((panTargetL[i] as number) - (panL[i] as number)) < GLIDE_LANDING &&
      Math.abs((panTargetR[i] as number) - (panR[i] as number)) < GLIDE_LANDING;
    if (near) {
      oscLevel[i] = oscTarget[i] as number;
      panL[i] = panTargetL[i] as number;
      panR[i] = panTargetR[i] as number;
    } else landed = false;
  }
  return landed;
}

/** The level of the unison sum for a gliding (not rounded) `voices` value: 1 ÷ √max(1, voices − 1). */
export function unisonNormal(voices: number): number {
  return 1 / Math.sqrt(Math.max(1, voices - 1));
}

/** What a saw frame reads of its core besides the voice: the shared tables. */
export interface SawCore extends FrameOutput {
  readonly sawTables: SawTables;
}

/** The next stereo frame of a saw voice into `outputL` and `outputR`, before envelope and level. */
export function sawVoice(core: SawCore, voice: PremiumVoice): void {
  sawFrames(core, voice, 1);
  core.outputL = voice.sawL[0] as number;
  core.outputR = voice.sawR[0] as number;
}

/**
 * The next `frames` stereo frames of a saw voice (at most `SAW_BLOCK`) into its `sawL` and `sawR`, before
 * envelope and level: the same frames, to the last bit, as as many calls of `sawVoice`. The render loop
 * takes a block at once where nothing changes the voice within it; each oscillator then runs through the
 * whole block with its state held in registers.
 */
export function sawFrames(core: SawCore, voice: PremiumVoice, frames: number): void {
  const sumL = voice.sawL;
  const sumR = voice.sawR;
  sumL.fill(0, 0, frames);
  sumR.fill(0, 0, frames);
  const waveReady = refreshWave(core, voice);
  if (waveReady && !voice.sawGliding) steadyUnison(voice, frames);
  else unisonBySlot(core, voice, frames, waveReady);
  centreAndFilter(core, voice, frames);
}

/**
 * Whether the voice's own wave (`saw-wave.ts`) holds its table, character and density, made again here if
 * not, unless its layer glides: while character or density move, the slots read the saw table twice.
 */
function refreshWave(core: SawCore, voice: PremiumVoice): boolean {
  const table = voice.sawTable;
  const { character, density } = voice;
  if (
    voice.sawWaveTable === table &&
    voice.sawWaveCharacter === character &&
    voice.sawWaveDensity === density
  )
    return true;
  if ((voice.layer as PremiumLayer).smoothingActive) return false;
  fillSawWave(voice.sawWave, core.sawTables, table, character, density);
  voice.sawWaveTable = table;
  voice.sawWaveCharacter = character;
  voice.sawWaveDensity = density;
  return true;
}

/**
 * The unison where no slot glides and the wave is ready: the sounding slots two at a time, so each pass
 * over the block adds two of them into the sums; the silent ones only advance their phases.
 */
function steadyUnison(voice: PremiumVoice, frames: number): void {
  const wave = voice.sawWave;
  const sumL = voice.sawL;
  const sumR = voice.sawR;
  const { phase, step, oscLevel, panL, panR } = voice;
  // A sounding slot waiting for a partner.
  let held = 0;
  for (let i = 1; i < UNISON_SLOTS; i += 1) {
    const level = oscLevel[i] as number;
    if (level <= SILENT_LEVEL) {
      phase[i] = advanced(phase[i] as number, step[i] as number, frames);
      continue;
    }
    if (held === 0) {
      held = i;
      continue;
    }
    // Phases in points of the table: scaling by a power of two is exact, so they wrap as the phases would.
    let a = (phase[held] as number) * TABLE_POINTS;
    let b = (phase[i] as number) * TABLE_POINTS;
    const stepA = (step[held] as number) * TABLE_POINTS;
    const stepB = (step[i] as number) * TABLE_POINTS;
    const leftA = (panL[held] as number) * (oscLevel[held] as number);
    const rightA = (panR[held] as number) * (oscLevel[held] as number);
    const leftB = (panL[i] as number) * level;
    const rightB = (panR[i] as number) * level;
    for (let f = 0; f < frames; f += 1) {
      const wholeA = a | 0;
      const pointA = wave[wholeA] as number;
      const oscA = pointA + ((wave[wholeA + 1] as number) - pointA) * (a - wholeA);
      const wholeB = b | 0;
      const pointB = wave[wholeB] as number;
      const oscB = pointB + ((wave[wholeB + 1] as number) - pointB) * (b - wholeB);
      sumL[f] = (sumL[f] as number) + oscA * leftA + oscB * leftB;
      sumR[f] = (sumR[f] as number) + oscA * rightA + oscB * rightB;
      a += stepA;
      if (a >= TABLE_POINTS) a -= TABLE_POINTS;
      b += stepB;
      if (b >= TABLE_POINTS) b -= TABLE_POINTS;
    }
    phase[held] = a / TABLE_POINTS;
    phase[i] = b / TABLE_POINTS;
    held = 0;
  }
  if (held === 0) return;
  let a = (phase[held] as number) * TABLE_POINTS;
  const stepA = (step[held] as number) * TABLE_POINTS;
  const leftA = (panL[held] as number) * (oscLevel[held] as number);
  const rightA = (panR[held] as number) * (oscLevel[held] as number);
  for (let f = 0; f < frames; f += 1) {
    const wholeA = a | 0;
    const pointA = wave[wholeA] as number;
    const oscA = pointA + ((wave[wholeA + 1] as number) - pointA) * (a - wholeA);
    sumL[f] = (sumL[f] as number) + oscA * leftA;
    sumR[f] = (sumR[f] as number) + oscA * rightA;
    a += stepA;
    if (a >= TABLE_POINTS) a -= TABLE_POINTS;
  }
  phase[held] = a / TABLE_POINTS;
}

/** A phase after `frames` steps, each wrapping as a sounding slot's does. */
function advanced(phase: number, step: number, frames: number): number {
  let t = phase;
  for (let f = 0; f < frames; f += 1) {
    const next = t + step;
    t = next >= 1 ? next - 1 : next;
  }
  return t;
}

/**
 * The unison slot by slot, while levels or pans glide or the wave waits for a glide of the layer to end:
 * each slot reads its wave, or the saw table at its phase and a duty behind it.
 */
function unisonBySlot(core: SawCore, voice: PremiumVoice, frames: number, waveReady: boolean): void {
  const points = core.sawTables.points;
  const saws = voice.sawTable;
  const wave = voice.sawWave;
  const sumL = voice.sawL;
  const sumR = voice.sawR;
  const character = voice.character;
  const duty = pulseDuty(character) * TABLE_POINTS;
  const pulse = pulseLevel(character);
  const saw = sawShare(character, voice.density);
  const offset = pulseOffset(character);
  const gliding = voice.sawGliding;
  const { phase, step, oscLevel, oscTarget, panL, panR, panTargetL, panTargetR } = voice;
  for (let i = 1; i < UNISON_SLOTS; i += 1) {
    let level = oscLevel[i] as number;
    if (!gliding && level <= SILENT_LEVEL) {
      phase[i] = advanced(phase[i] as number, step[i] as number, frames);
      continue;
    }
    let left = panL[i] as number;
    let right = panR[i] as number;
    const levelTarget = oscTarget[i] as number;
    const leftTarget = panTargetL[i] as number;
    const rightTarget = panTargetR[i] as number;
    let a = (phase[i] as number) * TABLE_POINTS;
    const stepA = (step[i] as number) * TABLE_POINTS;
    for (let f = 0; f < frames; f += 1) {
      if (gliding) {
        level += LEVEL_GLIDE * (levelTarget - level);
        left += PAN_GLIDE * (leftTarget - left);
        right += PAN_GLIDE * (rightTarget - right);
      }
      if (level > SILENT_LEVEL) {
        let osc: number;
        if (waveReady) osc = read(wave, 0, a);
        else {
          osc = saw * read(points, saws, a) + offset;
          if (pulse > 0) osc += pulse * read(points, saws, a < duty ? a - duty + TABLE_POINTS : a - duty);
        }
        sumL[f] = (sumL[f] as number) + osc * left * level;
        sumR[f] = (sumR[f] as number) + osc * right * level;
      }
      a += stepA;
      if (a >= TABLE_POINTS) a -= TABLE_POINTS;
    }
    oscLevel[i] = level;
    panL[i] = left;
    panR[i] = right;
    phase[i] = a / TABLE_POINTS;
  }
}

/** The centre oscillators, the drive, the low-pass and the gloss over the unison sums, in place. */
function centreAndFilter(core: SawCore, voice: PremiumVoice, frames: number): void {
  const points = core.sawTables.points;
  const saws = voice.sawTable;
  const sines = core.sawTables.sine;
  const sumL = voice.sawL;
  const sumR = voice.sawR;
  const character = voice.character;
  const normal = unisonNormal((voice.layer as PremiumLayer).current[VOICES] as number);
  const unisonGain = normal * voice.unison * 0.72;
  const drive = voice.drive;
  const gain = 1 + 5 * drive;
  const bias = 0.06 * character * drive;
  const clippedBias = softClip(bias);
  const glossAmount = 0.45 * voice.gloss + 0.25 * voice.edge;
  const glossCoefficient = glossStep(voice.glossAlpha);
  const centreSawLevel = 0.5 + 0.35 * voice.thickness;
  const sineLevel = 0.14 + 0.32 * voice.lowBody;
  const subLevel = 0.7 * voice.sub + 0.1 * voice.thickness;
  const b0 = voice.filterB0;
  const b1 = voice.filterB1;
  const a1 = voice.filterA1;
  const a2 = voice.filterA2;
  const dry = 1 - drive;
  const wet = drive * 1.7;
  // The frame's 0.16 and the gloss folded together: (y + (y − g) × amount) × 0.16.
  const direct = (1 + glossAmount) * 0.16;
  const glossed = glossAmount * 0.16;
  let { ic1L, ic2L, ic1R, ic2R, glossL, glossR } = voice;
  // Phases in points of the tables, exact as for the unison slots.
  let centre = voice.centerPhase * TABLE_POINTS;
  let sub = voice.subPhase * TABLE_POINTS;
  const centreStep = (voice.step[0] as number) * TABLE_POINTS;
  const subStep = centreStep / 2;
  for (let f = 0; f < frames; f += 1) {
    // The centre's saw and sine share one position in their tables.
    const whole = centre | 0;
    const fraction = centre - whole;
    const saw = points[saws + whole] as number;
    const sine = points[sines + whole] as number;
    const middle =
      (saw + ((points[saws + whole + 1] as number) - saw) * fraction) * centreSawLevel +
      (sine + ((points[sines + whole + 1] as number) - sine) * fraction) * sineLevel +
      read(points, sines, sub) * subLevel;
    let xL = middle + (sumL[f] as number) * unisonGain;
    let xR = middle + (sumR[f] as number) * unisonGain;
    xL = xL * dry + (softClip(xL * gain + bias) - clippedBias) * wet;
    xR = xR * dry + (softClip(xR * gain + bias) - clippedBias) * wet;
    // The low-pass, per side, as a transposed direct-form biquad.
    const yL = b0 * xL + ic1L;
    ic1L = b1 * xL - a1 * yL + ic2L;
    ic2L = b0 * xL - a2 * yL;
    const yR = b0 * xR + ic1R;
    ic1R = b1 * xR - a1 * yR + ic2R;
    ic2R = b0 * xR - a2 * yR;
    glossL += glossCoefficient * (yL - glossL);
    glossR += glossCoefficient * (yR - glossR);
    sumL[f] = yL * direct - glossL * glossed;
    sumR[f] = yR * direct - glossR * glossed;
    centre += centreStep;
    if (centre >= TABLE_POINTS) centre -= TABLE_POINTS;
    sub += subStep;
    if (sub >= TABLE_POINTS) sub -= TABLE_POINTS;
  }
  voice.ic1L = ic1L;
  voice.ic2L = ic2L;
  voice.ic1R = ic1R;
  voice.ic2R = ic2R;
  voice.glossL = glossL;
  voice.glossR = glossR;
  voice.centerPhase = centre / TABLE_POINTS;
  voice.subPhase = sub / TABLE_POINTS;
}

/** A table at `at` points into its period (0 ≤ at < `TABLE_POINTS`), linear between its points; `table` is where it starts. */
function read(points: Float32Array, table: number, at: number): number {
  const whole = at | 0;
  const a = points[table + whole] as number;
  return a + ((points[table + whole + 1] as number) - a) * (at - whole);
}
