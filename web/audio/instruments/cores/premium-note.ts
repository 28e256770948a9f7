// The start of a premium note: a voice record reset for its new note, and its parts assigned from the
// bank's tables for the pitch, through copies of the regions' fields made when their bank is set.
// Render-thread code: a note only resets and fills records made with the core.
import { startNoteVoice } from "../../../../kernel/synth/note-voice.ts";
import type {
  PremiumBank,
  PremiumNoteRegions,
  PremiumRegion,
} from "../../../../kernel/synth/premium-bank.ts";
import type { PremiumLayer } from "./premium-layers.ts";
import {
  MAX_PARTS,
  type PartRole,
  type PremiumPart,
  type PremiumVoice,
  ROLE_ATTACK,
  ROLE_PEDAL,
  ROLE_RELEASE,
  ROLE_RESONANCE,
  UNISON_SLOTS,
} from "./premium-voice.ts";

const frac = (value: number) => value - Math.floor(value);

/**
 * Resets a record for a new note of `layer` (steps 7 and 8 of the note-on): no parts, lines and histories
 * at 0, the phases at their fixed starting points. The steal bookkeeping is the caller's, done before.
 */
export function startVoice(
  voice: PremiumVoice,
  layer: PremiumLayer,
  note: number,
  pitch: number,
  source: string,
  velocity: number,
  pedal: boolean,
): void {
  voice.quietFrames = 0;
  voice.blockPeak = 0;
  voice.lastOutputL = 0;
  voice.lastOutputR = 0;
  voice.budgetReleasing = false;
  startNoteVoice(voice, layer, note, source, velocity);
  voice.pitch = pitch;
  voice.layer = layer;
  voice.kind = layer.kind;
  voice.transient = 1;
  voice.bodyHoldGain = 1;
  voice.coefficientRevision = -1;
  voice.levelTarget = layer.level;
  voice.volume = voice.volumeTarget = layer.volume;
  voice.pedal = pedal;
  voice.releaseSeconds = 0;
  voice.env = 0;
  voice.releaseEnv = 0;
  voice.partsCount = 0;
  voice.attackCount = 0;
  voice.combA.fill(0);
  voice.combB.fill(0);
  voice.chorusL.fill(0);
  voice.chorusR.fill(0);
  voice.combPosition = 0;
  voice.chorusPosition = 0;
  clearHistories(voice);
  voice.centerPhase = 0.137;
  voice.subPhase = 0.219;
  voice.lfoPhase = frac(pitch * 0.017);
  for (let i = 0; i < UNISON_SLOTS; i += 1) {
    voice.phase[i] = frac(i * 0.173 + pitch * 0.013);
    voice.oscLevel[i] = 0;
  }
}

function clearHistories(voice: PremiumVoice): void {
  voice.ic1L = voice.ic2L = voice.ic1R = voice.ic2R = 0;
  voice.lpL = voice.lpR = voice.lp2L = voice.lp2R = 0;
  voice.lowL = voice.lowR = voice.bodyL = voice.bodyR = voice.highL = voice.highR = 0;
  voice.glossL = voice.glossR = voice.previousL = voice.previousR = voice.decimateL = voice.decimateR = 0;
  voice.woodZ1L = voice.woodZ2L = voice.woodZ1R = voice.woodZ2R = 0;
}

/** The oscillator levels and pans of a starting note take their targets at once, without a glide. */
export function settleUnison(voice: PremiumVoice): void {
  voice.oscLevel.set(voice.oscTarget);
  voice.panL.set(voice.panTargetL);
  voice.panR.set(voice.panTargetR);
}

/**
 * What a part takes from its region, made once per region when its bank is set. Bank regions carry their
 * manifest's fields and so come in many shapes; note-on reads these copies, of one shape, instead.
 */
export interface RegionCopy {
  readonly left: Float32Array;
  readonly right: Float32Array;
  readonly gain: number;
  readonly loopStart: number;
  readonly loopEnd: number;
  readonly loops: boolean;
  readonly continuous: boolean;
  readonly sampleRate: number;
  readonly rootNote: number;
  readonly velocityRoot: number;
  readonly attackOffset: number;
  /** `tuneCents`, 0 unless a finite number. */
  readonly tune: number;
}

export function regionCopy(region: PremiumRegion): RegionCopy {
  const tune = region.tuneCents;
  return {
    left: region.left,
    right: region.right,
    gain: region.gain,
    loopStart: region.loopStartFrames,
    loopEnd: region.loopEndFrames,
    loops: region.loop,
    continuous: region.loopMode === "loop_continuous",
    sampleRate: region.sampleRate,
    rootNote: region.rootNote,
    velocityRoot: region.velocityRoot,
    attackOffset: region.attackOffsetFrames,
    tune: typeof tune === "number" && Number.isFinite(tune) ? tune : 0,
  };
}

/** Fills `copies` with a copy of every region of the banks, dropping those of banks no longer held. */
export function copyRegions(banks: Iterable<PremiumBank>, copies: Map<PremiumRegion, RegionCopy>): void {
  copies.clear();
  for (const bank of banks) for (const region of bank.samples) copies.set(region, regionCopy(region));
}

/** What part assignment reads of its core. */
export interface AssigningCore {
  readonly rate: number;
  readonly regionCopies: ReadonlyMap<PremiumRegion, RegionCopy>;
}

/**
 * Gives the voice's next part the region, at the voice's pitch; nothing happens when all ten parts are in
 * use. A pedal part plays at the region's own root; an attack part starts at the region's attack offset
 * with weight 0 until the coefficient update blends it. Numbers come through the records, not as
 * arguments, so a call that is not inlined boxes nothing.
 */
export function assignPart(
  voice: PremiumVoice,
  region: PremiumRegion,
  role: PartRole,
  started: boolean,
  core: AssigningCore,
): void {
  if (voice.partsCount >= MAX_PARTS) return;
  const copy = core.regionCopies.get(region) ?? regionCopy(region);
  const part = voice.parts[voice.partsCount] as PremiumPart;
  voice.partsCount += 1;
  const played = role === ROLE_PEDAL ? copy.rootNote : voice.pitch;
  part.sample = region;
  part.left = copy.left;
  part.right = copy.right;
  part.gain = copy.gain;
  part.loopStart = copy.loopStart;
  part.loopEnd = copy.loopEnd;
  part.loops = copy.loops;
  part.continuous = copy.continuous;
  part.position = role === ROLE_ATTACK ? copy.attackOffset : 0;
  part.step = (copy.sampleRate / core.rate) * 2 ** ((played - copy.rootNote + copy.tune / 100) / 12);
  part.role = role;
  part.velocity = copy.velocityRoot;
  part.weight = role === ROLE_ATTACK ? 0 : 1;
  part.started = started;
  part.done = false;
}

/** Starts every part of this role from the beginning of its recording: release parts, and pedal parts. */
export function restartParts(voice: PremiumVoice, role: PartRole): void {
  for (let p = 0; p < voice.partsCount; p += 1) {
    const part = voice.parts[p] as PremiumPart;
    if (part.role !== role) continue;
    part.position = 0;
    part.started = true;
    part.done = false;
  }
}

/** String resonances a note starts at most. */
const RESONANCE_PARTS = 2;

/**
 * Assigns a sampled note's parts from the bank's regions for its pitch: every attack region (started), then
 * `attackCount`; the first two string resonances (started); of the pedal regions the first recorded going
 * down, else the first (started only while the source's pedal is down); the first release (not started).
 */
export function assignParts(
  voice: PremiumVoice,
  regions: PremiumNoteRegions,
  pedalDown: boolean,
  core: AssigningCore,
): void {
  // Index loops throughout: an array iterator would be an allocation per note in unoptimised code.
  for (let i = 0; i < regions.attack.length; i += 1) {
    assignPart(voice, regions.attack[i] as PremiumRegion, ROLE_ATTACK, true, core);
  }
  voice.attackCount = voice.partsCount;
  const resonances = Math.min(RESONANCE_PARTS, regions.resonance.length);
  for (let i = 0; i < resonances; i += 1) {
    assignPart(voice, regions.resonance[i] as PremiumRegion, ROLE_RESONANCE, true, core);
  }
  let pedal = regions.pedal[0];
  for (let i = 0; i < regions.pedal.length; i += 1) {
    const region = regions.pedal[i] as PremiumRegion;
    if (region.pedalDirection === "down") {
      pedal = region;
      break;
    }
  }
  if (pedal !== undefined) assignPart(voice, pedal, ROLE_PEDAL, pedalDown, core);
  const release = regions.release[0];
  if (release !== undefined) assignPart(voice, release, ROLE_RELEASE, false, core);
}
