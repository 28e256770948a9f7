// The acoustic grand's bank folder `premium/piano`: attacks at every third key in six dynamics, a release
// tail for every key, string resonance for the lower keys, and four pedal noises of the project's own.
import type { PremiumBankManifest } from "../../kernel/synth/premium-bank.ts";
import {
  SAMPLED_RECORDING_CREDIT,
  SYNTHESISED_RECORDING_CREDIT,
} from "../../web/audio/instruments/recording-credit.ts";
import { type BuildContext, noteFrequency, secondsToFrames, tiledRanges } from "./bank-recordings.ts";
import { cut, decayEnd, fadeIn, fadeOut, peakOf, shadeByDynamic, tailEnd } from "./note-shaping.ts";
import { type PedalDirection, pedalSound } from "./pedal-sounds.ts";
import { type PremiumRecording, writePremiumFolder } from "./premium-folder.ts";
import { FONT_RATE, inSequence, renderTake } from "./render-notes.ts";

const GRAND_PIANO = 0;

function keys(from: number, to: number, step = 1): number[] {
  const list: number[] = [];
  for (let key = from; key <= to; key += step) list.push(key);
  return list;
}

const PIANO_ATTACK_ROOTS = keys(21, 108, 3);
const PIANO_RELEASE_KEYS = keys(21, 108);
const PIANO_RESONANCE_KEYS = keys(21, 89);
/** Six dynamic layers: the MIDI velocity each is played at and the velocities it stands for. */
const PIANO_DYNAMICS = [
  { velocityRoot: 16, velocity: [1, 26] },
  { velocityRoot: 36, velocity: [27, 46] },
  { velocityRoot: 56, velocity: [47, 66] },
  { velocityRoot: 76, velocity: [67, 86] },
  { velocityRoot: 96, velocity: [87, 106] },
  { velocityRoot: 118, velocity: [107, 127] },
] as const;
const PEDALS: readonly [PedalDirection, 0 | 1][] = [
  ["down", 0],
  ["down", 1],
  ["up", 0],
  ["up", 1],
];

/**
 * Peak levels of each kind's loudest recording. The dynamic layers are matched in level, so that the premium
 * core's own velocity response decides how loud a note plays, while each layer keeps its timbre and the
 * keys keep their level beside each other.
 */
const ATTACK_PEAK = 0.5;
const RELEASE_PEAK = 0.12;
const RESONANCE_PEAK = 0.2;
const PEDAL_PEAK = 0.06;
const GAP_MS = 1200;

/** Low strings ring for long; each attack is held as long as its string is worth hearing. */
function attackHoldMs(root: number): number {
  return 1000 * Math.min(5.5, Math.max(1.5, 5.5 - (root - 21) * 0.05));
}
const ATTACK_DECAY_DB = 40;
const DECAY_WINDOW_FRAMES = secondsToFrames(0.05);
/** The release tails come from short soft notes. */
const RELEASE_VELOCITY = 24;
const RELEASE_HOLD_MS = 200;
const RELEASE_LONGEST_SECONDS = 1.5;
/** Resonance is the sustained ring of a softly held string, its attack faded out. */
const RESONANCE_VELOCITY = 40;
const RESONANCE_HOLD_MS = 3000;
const RESONANCE_SECONDS = 2.6;
const RESONANCE_FADE_SECONDS = 0.4;

type Recording = PremiumRecording;

/** Gives a group of recordings the level that puts its loudest one at `peak`. */
function levelAll(group: Recording[], peak: number): Recording[] {
  const loudest = Math.max(...group.map((recording) => peakOf(recording.pcm)));
  for (const recording of group) recording.level = peak / loudest;
  return group;
}

function padded(key: number): string {
  return String(key).padStart(3, "0");
}

async function attacks(context: BuildContext): Promise<Recording[]> {
  const ranges = tiledRanges(PIANO_ATTACK_ROOTS);
  const layers = await Promise.all(
    PIANO_DYNAMICS.map(async (dynamic) => {
      const notes = inSequence(PIANO_ATTACK_ROOTS, dynamic.velocityRoot, attackHoldMs, GAP_MS);
      const take = await renderTake(context, {
        name: `piano-attack-${dynamic.velocityRoot}`,
        program: GRAND_PIANO,
        notes,
      });
      return PIANO_ATTACK_ROOTS.map((root, index): Recording => {
        const onset = take.onsets[index] ?? 0;
        const held = onset + secondsToFrames(attackHoldMs(root) / 1000);
        const end = decayEnd(take.pcm, onset, held, ATTACK_DECAY_DB, DECAY_WINDOW_FRAMES);
        const pcm = shadeByDynamic(
          cut(take.pcm, onset, end),
          noteFrequency(root),
          dynamic.velocityRoot / 127,
          FONT_RATE,
        );
        fadeOut(pcm, Math.min(secondsToFrames(0.25), Math.floor(pcm.length / 4)));
        return {
          region: {
            file: `attack-${padded(root)}-v${padded(dynamic.velocityRoot)}.flac`,
            sampleRate: FONT_RATE,
            rootNote: root,
            ...ranges[index],
            velocityRoot: dynamic.velocityRoot,
            velocity: dynamic.velocity,
            loopMode: "no_loop",
            trigger: "attack",
            provenance: SAMPLED_RECORDING_CREDIT,
          },
          pcm,
          level: 1,
        };
      });
    }),
  );
  // Root by root, each root's dynamics from soft to loud.
  for (const layer of layers) levelAll(layer, ATTACK_PEAK);
  return PIANO_ATTACK_ROOTS.flatMap((_root, index) => layers.map((layer) => layer[index] as Recording));
}

async function releases(context: BuildContext): Promise<Recording[]> {
  const notes = inSequence(PIANO_RELEASE_KEYS, RELEASE_VELOCITY, () => RELEASE_HOLD_MS, GAP_MS + 300);
  const take = await renderTake(context, { name: "piano-release", program: GRAND_PIANO, notes });
  const ranges = tiledRanges(PIANO_RELEASE_KEYS);
  return levelAll(
    PIANO_RELEASE_KEYS.map((key, index) => {
      const start = (take.onsets[index] ?? 0) + secondsToFrames(RELEASE_HOLD_MS / 1000);
      const end = tailEnd(take.pcm, start, start + secondsToFrames(RELEASE_LONGEST_SECONDS), -70);
      const pcm = fadeOut(fadeIn(cut(take.pcm, start, end), secondsToFrames(0.002)), secondsToFrames(0.02));
      return {
        region: {
          file: `release-${padded(key)}.flac`,
          sampleRate: FONT_RATE,
          rootNote: key,
          ...ranges[index],
          loopMode: "no_loop",
          trigger: "release",
          provenance: SAMPLED_RECORDING_CREDIT,
        },
        pcm,
        level: 1,
      };
    }),
    RELEASE_PEAK,
  );
}

async function resonances(context: BuildContext): Promise<Recording[]> {
  const notes = inSequence(PIANO_RESONANCE_KEYS, RESONANCE_VELOCITY, () => RESONANCE_HOLD_MS, GAP_MS);
  const take = await renderTake(context, { name: "piano-resonance", program: GRAND_PIANO, notes });
  const ranges = tiledRanges(PIANO_RESONANCE_KEYS);
  return levelAll(
    PIANO_RESONANCE_KEYS.map((key, index) => {
      const onset = take.onsets[index] ?? 0;
      const pcm = cut(take.pcm, onset, onset + secondsToFrames(RESONANCE_SECONDS));
      fadeOut(fadeIn(pcm, secondsToFrames(RESONANCE_FADE_SECONDS)), secondsToFrames(RESONANCE_FADE_SECONDS));
      return {
        region: {
          file: `resonance-${padded(key)}.flac`,
          sampleRate: FONT_RATE,
          rootNote: key,
          ...ranges[index],
          loopMode: "no_loop",
          trigger: "resonance",
          provenance: SAMPLED_RECORDING_CREDIT,
        },
        pcm,
        level: 1,
      };
    }),
    RESONANCE_PEAK,
  );
}

function pedals(): Recording[] {
  return PEDALS.map(
    ([direction, variant]): Recording => ({
      region: {
        file: `pedal-${direction}-${variant + 1}.flac`,
        sampleRate: FONT_RATE,
        // A pedal noise always plays at its own pitch.
        rootNote: 60,
        loopMode: "no_loop",
        trigger: "pedal",
        pedalDirection: direction,
        provenance: SYNTHESISED_RECORDING_CREDIT,
      },
      pcm: pedalSound(direction, variant, FONT_RATE),
      level: 1,
    }),
  ).flatMap((recording) => levelAll([recording], PEDAL_PEAK));
}

/** Builds `premium/piano` into `context.folder`. */
export async function buildPianoBank(context: BuildContext): Promise<PremiumBankManifest> {
  const [attack, release, resonance] = await Promise.all([
    attacks(context),
    releases(context),
    resonances(context),
  ]);
  return writePremiumFolder(context, [...attack, ...release, ...resonance, ...pedals()], {
    title: "the acoustic grand of the premium instrument Plinta Piano",
    ownRecordings:
      "The four pedal recordings (pedal-*.flac) are synthesised by the Orvane Plinta project and are its own.",
  });
}
