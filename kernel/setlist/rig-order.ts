// Rig channels by id with their place in the rig, so that the few channels a song or section holds are
// put in rig order without walking the whole rig for each of them: a set whose songs hold channels of
// their own has a rig of every song's channels.
import type { Channel } from "../records.ts";

export type RigIndex = ReadonlyMap<string, { channel: Channel; place: number }>;

export function rigIndex(rig: readonly Channel[]): RigIndex {
  const index = new Map<string, { channel: Channel; place: number }>();
  rig.forEach((channel, place) => {
    if (!index.has(channel.id)) index.set(channel.id, { channel, place });
  });
  return index;
}

/** The rig channels of these ids, in rig order; ids the rig lacks are left out. */
export function inRigOrder(ids: Iterable<string>, index: RigIndex): Channel[] {
  const found: { channel: Channel; place: number }[] = [];
  const seen = new Set<string>();
  for (const id of ids) {
    const entry = index.get(id);
    if (entry && !seen.has(id)) {
      seen.add(id);
      found.push(entry);
    }
  }
  return found.sort((a, b) => a.place - b.place).map((entry) => entry.channel);
}
