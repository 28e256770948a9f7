// The fields of a layer that the stock and orchestral cores read the same way, checked once when the layers
// change so a note reads them without checking again.

import { boundedNumber } from "../bounded-number.ts";
import type { LayerMapping } from "../records.ts";
import type { SynthLayer } from "./synth-messages.ts";

/** A layer's place in its node: who it is, whether it plays, its level, pitch offset, pedal and keys. */
export interface CoreLayer {
  /** Undefined for a layer that came without an id. */
  id: string | undefined;
  enabled: boolean;
  /** Linear gain 0..4. */
  level: number;
  /** Semitones added to the played note: transpose + 12 × octave. */
  offset: number;
  sustainAllowed: boolean;
  mapping: LayerMapping | null | undefined;
}

export function coreLayer(layer: SynthLayer): CoreLayer {
  return {
    id: layer.id,
    enabled: layer.enabled !== false,
    level: boundedNumber(layer.level, 1, 0, 4),
    offset: boundedNumber(layer.transpose, 0) + 12 * boundedNumber(layer.octave, 0),
    sustainAllowed: layer.sustain !== false,
    mapping: layer.mapping,
  };
}
