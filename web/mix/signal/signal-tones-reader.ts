// Saved tones as read from the preferences and the setlist file. Both come from files, so each entry is
// checked before the editor offers it.

import { isKeyedRecord, ownField } from "../../../kernel/json-records.ts";
import type { PedalSlot, SignalKind, SignalTone } from "../../../kernel/signal-schema/index.ts";

const KINDS: readonly string[] = ["guitar", "bass", "vocal", "generic"];

function asTone(value: unknown): SignalTone | null {
  if (!isKeyedRecord(value)) return null;
  const id = ownField(value, "id");
  const name = ownField(value, "name");
  const kind = ownField(value, "kind");
  const chain = ownField(value, "chain");
  if (typeof id !== "string" || !id || typeof name !== "string" || !KINDS.includes(String(kind))) return null;
  if (!Array.isArray(chain)) return null;
  return { id, name, kind: kind as SignalKind, chain: chain as PedalSlot[] };
}

/**
 * The tones offered for a kind: the preference tones, then the setlist's merged in by id (a setlist
 * tone with a known id takes that entry's place), of that kind only.
 */
export function savedTonesOf(preferences: unknown, setlist: unknown, kind: string): SignalTone[] {
  const merged = new Map<string, SignalTone>();
  for (const list of [preferences, setlist]) {
    if (!Array.isArray(list)) continue;
    for (const entry of list) {
      const tone = asTone(entry);
      if (tone) merged.set(tone.id, tone);
    }
  }
  return [...merged.values()].filter((tone) => tone.kind === kind);
}
