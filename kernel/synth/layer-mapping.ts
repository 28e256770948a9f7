// Which notes a layer plays. Every core tests the played note (before transposition) with this one rule,
// and the page uses it too, so it stays free of page and render-thread types.
import { isKeyedRecord } from "../json-records.ts";

/**
 * Whether a layer with this key mapping plays the note. No mapping plays every note; otherwise the note
 * must lie in one of the `zones` (low and high, both included), be one of the `keys`, or have one of the
 * `pitchClasses` (the note's remainder by 12, made non-negative). A missing list counts as empty, so a
 * mapping whose three lists are empty plays nothing.
 */
export function mappingAccepts(mapping: unknown, note: number): boolean {
  if (mapping === undefined || mapping === null) return true;
  if (!isKeyedRecord(mapping)) return false;
  const { zones, keys, pitchClasses } = mapping;
  if (Array.isArray(zones)) {
    for (let i = 0; i < zones.length; i += 1) {
      const zone: unknown = zones[i];
      if (Array.isArray(zone) && zone[0] <= note && note <= zone[1]) return true;
    }
  }
  if (Array.isArray(keys) && keys.includes(note)) return true;
  if (Array.isArray(pitchClasses)) {
    const pitchClass = ((note % 12) + 12) % 12;
    if (pitchClasses.includes(pitchClass)) return true;
  }
  return false;
}
