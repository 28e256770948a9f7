// Which notes a layer plays. Every core tests the played note (before transposition) with this one rule,
// and the page uses it too, so it stays free of page and render-thread types.
import type { LayerMapping } from "../records.ts";

/**
 * Whether a layer with this key mapping plays the note. No mapping plays every note; otherwise the note
 * must lie in one of the `zones` (low and high, both included), be one of the `keys`, or have one of the
 * `pitchClasses` (the note's remainder by 12, made non-negative), so a mapping whose three lists are
 * empty plays nothing. A stored or sent mapping reaches here read whole (the setlist check, the port reader).
 */
export function mappingAccepts(mapping: LayerMapping | null | undefined, note: number): boolean {
  if (mapping === undefined || mapping === null) return true;
  const { zones, keys, pitchClasses } = mapping;
  for (let i = 0; i < zones.length; i += 1) {
    const zone = zones[i];
    if (zone !== undefined && zone[0] <= note && note <= zone[1]) return true;
  }
  if (keys.includes(note)) return true;
  return pitchClasses.includes(((note % 12) + 12) % 12);
}
