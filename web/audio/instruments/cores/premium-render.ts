// The premium core's block loop: queued messages at their frames, the parameter glide of the layers, each
// voice's coefficients, envelope, frame, stereo section and steal crossfade, the room, and at the block's
// end the retirement of voices whose recordings have finished. Render-thread code: nothing here allocates.
import { dispatchDueMessages } from "../../../../kernel/synth/core-dispatch.ts";
import type { QueuedMessage } from "../../../../kernel/synth/voice-core.ts";
import type { PremiumCore } from "./PremiumCore.ts";
import { coefficients } from "./premium-coefficients.ts";
import { PIANO, type PremiumLayer, SAW } from "./premium-layers.ts";
import { room } from "./premium-room.ts";
import { sampleVoice } from "./premium-sampled.ts";
import { sawDetune, sawFrames, sawVoice } from "./premium-saw.ts";
import { COMPLETION_FLOOR } from "./premium-steal.ts";
import { stereoVoice } from "./premium-stereo.ts";
import {
  flushed,
  flushHistories,
  LINE_MASK,
  type PremiumPart,
  type PremiumVoice,
  SAW_BLOCK,
} from "./premium-voice.ts";

/** A releasing voice whose envelope falls below this ends. */
const RELEASE_END = 0.00005;
/** A glide whose largest step falls below this lands on its targets. */
const GLIDE_END = 0.00001;
/** While a layer glides its voices take new coefficients every this many frames. */
const GLIDE_REFRESH_FRAMES = 32;
/** The saw's detune LFO moves its coefficients every this many frames. */
const SAW_REFRESH_FRAMES = 128;

const finiteOrZero = (value: number) => (Number.isFinite(value) ? value : 0);

function flushAllHistories(core: PremiumCore): void {
  const voices = core.voices;
  for (let v = 0; v < voices.length; v += 1) {
    const voice = voices[v] as PremiumVoice;
    voice.blockPeak = 0;
    if (voice.active) flushHistories(voice);
  }
  const damping = core.roomDamping;
  for (let i = 0; i < damping.length; i += 1) damping[i] = flushed(damping[i] as number);
}

/** One glide step of every gliding layer; a layer that arrives takes its targets exactly and a new revision. */
function glideLayers(layers: readonly PremiumLayer[], smoothing: number): void {
  for (let l = 0; l < layers.length; l += 1) {
    const layer = layers[l] as PremiumLayer;
    if (!layer.smoothingActive) continue;
    const current = layer.current;
    const target = layer.target;
    let largest = 0;
    for (let slot = 0; slot < current.length; slot += 1) {
      const delta = (target[slot] as number) - (current[slot] as number);
      current[slot] = (current[slot] as number) + delta * smoothing;
      const size = Math.abs(delta);
      if (size > largest) largest = size;
    }
    if (largest < GLIDE_END) {
      current.set(target);
      layer.smoothingActive = false;
      layer.revision += 1;
    }
  }
}

/**
 * Brings a voice's coefficients up to date for this frame: all of them after a change of its layer and
 * while the layer glides, and only a saw's detune when the LFO moves it on.
 */
function refreshCoefficients(
  core: PremiumCore,
  voice: PremiumVoice,
  layer: PremiumLayer,
  frame: number,
): void {
  if (
    voice.coefficientRevision !== layer.revision ||
    (layer.smoothingActive && frame % GLIDE_REFRESH_FRAMES === 0)
  )
    coefficients(core, voice);
  else if (layer.kind === SAW && frame % SAW_REFRESH_FRAMES === 0) sawDetune(voice);
}

/**
 * Renders one active voice's frame into the core's `outputL` and `outputR`; false when the voice ended
 * in this frame (its release ran out, or its output was not finite) and adds nothing.
 */
function voiceFrame(core: PremiumCore, voice: PremiumVoice): boolean {
  refreshCoefficients(core, voice, voice.layer as PremiumLayer, core.frame);
  const smoothing = core.smoothing;
  voice.level += (voice.levelTarget - voice.level) * smoothing;
  voice.volume += (voice.volumeTarget - voice.volume) * smoothing;
  if (voice.releasing) {
    voice.releaseEnv *= voice.releaseCoefficient;
    voice.env = voice.releaseEnv;
    if (voice.env < RELEASE_END) {
      voice.active = false;
      return false;
    }
  } else {
    voice.env = Math.min(1, (voice.age + 1) / voice.attackFrames);
  }
  if (voice.kind !== SAW) sampleVoice(core, voice);
  else sawVoice(core, voice);
  const amount = voice.env * voice.velocityGain * voice.level * voice.volume * voice.calibration;
  stereoVoice(core, voice, core.outputL * amount, core.outputR * amount);
  let left = core.outputL;
  let right = core.outputR;
  if (!Number.isFinite(left) || !Number.isFinite(right)) {
    voice.active = false;
    voice.lastOutputL = 0;
    voice.lastOutputR = 0;
    core.diagnostics.invalidVoices += 1;
    return false;
  }
  if (voice.stealRemaining > 0) {
    // The first frame repeats the replaced note's last sample in full; its share then falls linearly.
    const w = voice.stealRemaining / voice.stealLength;
    voice.stealRemaining -= 1;
    left = left * (1 - w) + voice.stealL * w;
    right = right * (1 - w) + voice.stealR * w;
  }
  voice.lastOutputL = left;
  voice.lastOutputR = right;
  const peak = Math.max(Math.abs(left), Math.abs(right));
  if (peak > voice.blockPeak) voice.blockPeak = peak;
  core.outputL = left;
  core.outputR = right;
  voice.age += 1;
  voice.transient *= core.transientCoefficient;
  return true;
}

/**
 * Takes a saw voice's block made ahead through the steps of `voiceFrame` after the frame itself (a saw
 * voice's stereo section is its width alone), to the last bit as it would take them frame by frame, with
 * the voice's state held in locals; leaves its final frames in `sawL` and `sawR`. `sawSounding` counts those
 * that sound, up to the frame where the voice ended.
 */
function finishSawBlock(core: PremiumCore, voice: PremiumVoice, frames: number): void {
  const madeL = voice.sawL;
  const madeR = voice.sawR;
  const smoothing = core.smoothing;
  const transientCoefficient = core.transientCoefficient;
  const { levelTarget, volumeTarget, releasing, releaseCoefficient, attackFrames, lfoStep } = voice;
  const { velocityGain, calibration, width, stealLength, stealL, stealR } = voice;
  let { level, volume, env, releaseEnv, age, transient, stealRemaining, blockPeak, lfoPhase } = voice;
  let { lastOutputL, lastOutputR } = voice;
  let f = 0;
  let ended = false;
  let invalid = false;
  for (; f < frames; f += 1) {
    level += (levelTarget - level) * smoothing;
    volume += (volumeTarget - volume) * smoothing;
    if (releasing) {
      releaseEnv *= releaseCoefficient;
      env = releaseEnv;
      if (env < RELEASE_END) {
        ended = true;
        break;
      }
    } else env = Math.min(1, (age + 1) / attackFrames);
    const amount = env * velocityGain * level * volume * calibration;
    const l = (madeL[f] as number) * amount;
    const r = (madeR[f] as number) * amount;
    const mid = (l + r) / 2;
    const side = ((l - r) / 2) * width;
    let left = mid + side;
    let right = mid - side;
    const lfo = lfoPhase + lfoStep;
    lfoPhase = lfo - Math.floor(lfo);
    if (!Number.isFinite(left) || !Number.isFinite(right)) {
      lastOutputL = 0;
      lastOutputR = 0;
      core.diagnostics.invalidVoices += 1;
      invalid = true;
      break;
    }
    if (stealRemaining > 0) {
      const w = stealRemaining / stealLength;
      stealRemaining -= 1;
      left = left * (1 - w) + stealL * w;
      right = right * (1 - w) + stealR * w;
    }
    lastOutputL = left;
    lastOutputR = right;
    const peak = Math.max(Math.abs(left), Math.abs(right));
    if (peak > blockPeak) blockPeak = peak;
    madeL[f] = left;
    madeR[f] = right;
    age += 1;
    transient *= transientCoefficient;
  }
  // A frame that was not finite passed the stereo section before the voice ended.
  voice.chorusPosition = (voice.chorusPosition + f + (invalid ? 1 : 0)) & LINE_MASK;
  if (ended || invalid) voice.active = false;
  voice.sawSounding = f;
  voice.level = level;
  voice.volume = volume;
  voice.env = env;
  voice.releaseEnv = releaseEnv;
  voice.age = age;
  voice.transient = transient;
  voice.stealRemaining = stealRemaining;
  voice.blockPeak = blockPeak;
  voice.lfoPhase = lfoPhase;
  voice.lastOutputL = lastOutputL;
  voice.lastOutputR = lastOutputR;
}

/** Whether every attack part is done, or does not loop and has reached its recording's last frame. */
function recordingsFinished(voice: PremiumVoice): boolean {
  for (let p = 0; p < voice.attackCount; p += 1) {
    const part = voice.parts[p] as PremiumPart;
    if (part.done) continue;
    if (part.loops || part.position < part.left.length - 1) return false;
  }
  return true;
}

/** Retires sampled voices whose recordings finished and stayed below the floor for the hold time. */
function retireFinished(core: PremiumCore, frames: number): void {
  const voices = core.voices;
  for (let v = 0; v < voices.length; v += 1) {
    const voice = voices[v] as PremiumVoice;
    if (!voice.active || voice.kind === SAW) continue;
    if (recordingsFinished(voice) && voice.blockPeak < COMPLETION_FLOOR) {
      voice.quietFrames += frames;
      if (voice.quietFrames >= core.completionHoldFrames) {
        voice.active = false;
        core.diagnostics.completed += 1;
      }
    } else {
      voice.quietFrames = 0;
    }
  }
}

/**
 * Makes the block's frames of each saw voice at once when nothing can change the voice within the block:
 * no queued message falls due in it (the queue is in frame order), its layer does not glide, and no
 * detune update falls inside the block. The frame loop then takes them in turn; a voice that does not
 * qualify makes its frames one by one as before. True when every active voice was made ahead.
 */
function sawsAhead(core: PremiumCore, frames: number): boolean {
  const voices = core.voices;
  const start = core.frame;
  const events = core.events;
  const steady =
    (events.length === 0 || (events[0] as QueuedMessage).frame >= start + frames) &&
    frames <= SAW_BLOCK &&
    (start % SAW_REFRESH_FRAMES) + frames <= SAW_REFRESH_FRAMES;
  // No message falls due in a steady block, so no voice starts within it.
  let everyVoice = steady;
  for (let v = 0; v < voices.length; v += 1) {
    const voice = voices[v] as PremiumVoice;
    voice.sawMade = 0;
    if (!voice.active) continue;
    if (!steady || voice.kind !== SAW || (voice.layer as PremiumLayer).smoothingActive) {
      everyVoice = false;
      continue;
    }
    const layer = voice.layer as PremiumLayer;
    // The update the frame loop would make at the block's first frame comes first, as it would.
    refreshCoefficients(core, voice, layer, start);
    sawFrames(core, voice, frames);
    voice.sawMade = frames;
    finishSawBlock(core, voice, frames);
  }
  return everyVoice;
}

/** Sums the block's saw voices made ahead into `aheadL` and `aheadR`, in voice order as the frame loop would. */
function sumAhead(core: PremiumCore, frames: number): void {
  const sumL = core.aheadL;
  const sumR = core.aheadR;
  sumL.fill(0, 0, frames);
  sumR.fill(0, 0, frames);
  const voices = core.voices;
  for (let v = 0; v < voices.length; v += 1) {
    const voice = voices[v] as PremiumVoice;
    const sawL = voice.sawL;
    const sawR = voice.sawR;
    const sounding = voice.sawMade > 0 ? voice.sawSounding : 0;
    for (let f = 0; f < sounding; f += 1) {
      sumL[f] = (sumL[f] as number) + (sawL[f] as number);
      sumR[f] = (sumR[f] as number) + (sawR[f] as number);
    }
  }
}

/** Adds one block of the core's voices and room into both arrays and advances `frame` by its length. */
export function renderPremiumBlock(core: PremiumCore, left: Float32Array, right: Float32Array): void {
  const frames = left.length;
  const voices = core.voices;
  const events = core.events;
  flushAllHistories(core);
  // When every voice was made ahead, the frame loop takes their sum and visits none of them.
  const allAhead = sawsAhead(core, frames);
  if (allAhead) sumAhead(core, frames);
  const aheadL = core.aheadL;
  const aheadR = core.aheadR;
  for (let i = 0; i < frames; i += 1) {
    if (events.length > 0) dispatchDueMessages(core);
    glideLayers(core.layers, core.smoothing);
    let sumL = allAhead ? (aheadL[i] as number) : 0;
    let sumR = allAhead ? (aheadR[i] as number) : 0;
    let roomL = 0;
    let roomR = 0;
    for (let v = allAhead ? voices.length : 0; v < voices.length; v += 1) {
      const voice = voices[v] as PremiumVoice;
      if (voice.sawMade > 0) {
        if (i < voice.sawSounding) {
          sumL += voice.sawL[i] as number;
          sumR += voice.sawR[i] as number;
        }
        continue;
      }
      if (!voice.active || !voiceFrame(core, voice)) continue;
      sumL += core.outputL;
      sumR += core.outputR;
      if (voice.kind === PIANO) {
        roomL += core.outputL * voice.room;
        roomR += core.outputR * voice.room;
      }
    }
    room(core, roomL, roomR);
    left[i] = (left[i] as number) + finiteOrZero(sumL) + finiteOrZero(core.roomOutputL);
    right[i] = (right[i] as number) + finiteOrZero(sumR) + finiteOrZero(core.roomOutputR);
    core.frame += 1;
  }
  retireFinished(core, frames);
}
