// The premium core's layer records and their configuration: one record per accepted premium layer of the
// node, kept across "layers" messages while its id and instrument stay, with the parameter targets the
// layer's voices glide to. Records are made when a layer first appears, never per note or per frame.

import { boundedNumber } from "../../../../kernel/bounded-number.ts";
import type { LayerMapping } from "../../../../kernel/records.ts";
import { coreLayer } from "../../../../kernel/synth/core-layer.ts";
import type { Patch } from "../../../../kernel/synth/patch-record.ts";
import {
  PREMIUM_PARAMETER_IDS,
  type PremiumInstrumentId,
  type PremiumParameterId,
  type PremiumState,
} from "../../../../kernel/synth/premium-instruments.ts";
import {
  normalizePremiumState,
  premiumInstrument,
  premiumVoicingGain,
} from "../../../../kernel/synth/premium-state.ts";
import type { SynthLayer } from "../../../../kernel/synth/synth-messages.ts";

/** Which of the three instruments a layer plays, as the frame steps test it. */
export const PIANO = 0;
export const ELECTRIC = 1;
export const SAW = 2;
export type PremiumKind = typeof PIANO | typeof ELECTRIC | typeof SAW;

const KINDS: Readonly<Record<PremiumInstrumentId, PremiumKind>> = Object.freeze({
  "plinta-piano": PIANO,
  "grand-electric": ELECTRIC,
  "polished-saw": SAW,
});

/** The slot of each premium parameter in a layer's `current` and `target` arrays. */
export const SLOT = Object.freeze(
  Object.fromEntries(PREMIUM_PARAMETER_IDS.map((id, slot) => [id, slot])),
) as Readonly<Record<PremiumParameterId, number>>;

/** Voicing volume of a patch when it names none. */
const DEFAULT_VOLUME = 0.7;

/** One premium layer of the node. */
export interface PremiumLayer {
  /** The `Layer` id. */
  readonly id: string | undefined;
  /** The premium instrument id of its patch. */
  readonly family: PremiumInstrumentId;
  readonly kind: PremiumKind;
  patch: Patch;
  enabled: boolean;
  mapping: LayerMapping | null | undefined;
  /** transpose + 12 × octave, semitones. */
  offset: number;
  /** Whether the pedal may hold its notes. */
  sustainAllowed: boolean;
  /** Linear gain 0..4. */
  level: number;
  /** The voicing volume: the patch's volume (0..2) times its preset's output trim. */
  volume: number;
  /** One value per parameter in `PREMIUM_PARAMETER_IDS` order; a parameter the instrument lacks holds 0. */
  readonly current: Float64Array;
  readonly target: Float64Array;
  /** Raised whenever `current` takes values the voices must pick up. */
  revision: number;
  /** Whether `current` still glides to `target`. */
  smoothingActive: boolean;
}

function newLayer(id: string | undefined, family: PremiumInstrumentId, patch: Patch): PremiumLayer {
  return {
    id,
    family,
    kind: KINDS[family],
    patch,
    enabled: true,
    mapping: undefined,
    offset: 0,
    sustainAllowed: true,
    level: 1,
    volume: DEFAULT_VOLUME,
    current: new Float64Array(PREMIUM_PARAMETER_IDS.length),
    target: new Float64Array(PREMIUM_PARAMETER_IDS.length),
    revision: 0,
    smoothingActive: false,
  };
}

/** The voicing volume of a patch: its `volume` (absent 0.7) clamped to 0..2, times its preset's trim. */
export function voicingVolume(patch: Patch): number {
  return boundedNumber(patch.volume, DEFAULT_VOLUME, 0, 2) * premiumVoicingGain(patch);
}

/** Writes the state into `target`; tells whether any slot changed. */
function setTargets(target: Float64Array, state: PremiumState): boolean {
  let changed = false;
  for (let slot = 0; slot < PREMIUM_PARAMETER_IDS.length; slot += 1) {
    const value = state[PREMIUM_PARAMETER_IDS[slot] as PremiumParameterId];
    const next = typeof value === "number" && Number.isFinite(value) ? value : 0;
    if (target[slot] !== next) changed = true;
    target[slot] = next;
  }
  return changed;
}

/**
 * The premium layer records for a node's layer list, in its order. Layers of other engines and of unknown
 * instruments are skipped. A layer keeps its previous record while its id and instrument stay; a new
 * record starts at its targets without a glide, at revision 1; a kept record whose targets changed rises
 * one revision and glides. Records not in the result are dropped.
 */
export function configureLayers(
  previous: readonly PremiumLayer[],
  layers: readonly SynthLayer[],
): PremiumLayer[] {
  const list: PremiumLayer[] = [];
  for (const layer of layers) {
    const patch = layer.patch;
    if (patch === undefined || patch.engine !== "premium") continue;
    const instrument = premiumInstrument(patch.premiumInstrument);
    if (instrument === undefined) continue;
    const kept = previous.find(
      (record) => record.id === layer.id && record.family === instrument.id && !list.includes(record),
    );
    const record = kept ?? newLayer(layer.id, instrument.id, patch);
    const read = coreLayer(layer);
    record.patch = patch;
    record.enabled = read.enabled;
    record.mapping = read.mapping;
    record.offset = read.offset;
    record.sustainAllowed = read.sustainAllowed;
    record.level = read.level;
    record.volume = voicingVolume(patch);
    const changed = setTargets(record.target, normalizePremiumState(instrument.id, patch.premiumState));
    if (kept === undefined) {
      record.current.set(record.target);
      record.revision = 1;
      record.smoothingActive = false;
    } else if (changed) {
      record.revision += 1;
      record.smoothingActive = true;
    }
    list.push(record);
  }
  return list;
}
