// The saved tones a setlist file carries join the performer's own list, so a set opened on another
// computer offers its tones here too. Runs at every render; it never saves and never removes a tone.

import { clone } from "../../../kernel/ids.ts";
import { isKeyedRecord, ownField } from "../../../kernel/json-records.ts";
import type { Setlist, Settings } from "../../../kernel/records.ts";
import { normalizeSignalChain, type PedalSlot } from "../../../kernel/signal-schema/index.ts";

/** At most this many tones of one setlist are looked at on each render. */
const MAX_IMPORTED = 256;
const KINDS: readonly unknown[] = ["guitar", "bass", "vocal", "generic"];

/** What the merge reads and writes of the page state. */
export interface SignalToneHolder {
  settings: Pick<Settings, "signalTones">;
  setlist?: Pick<Setlist, "signalTones"> | null;
}

/**
 * Appends copies of the setlist's tones that the preferences do not know by id. A tone without an id,
 * with a name that is not text, of another kind or whose chain fails normalisation is left out silently:
 * the setlist still loads.
 */
export function importSignalTones(state: SignalToneHolder): void {
  const { settings } = state;
  if (!Array.isArray(settings.signalTones)) settings.signalTones = [];
  const list = settings.signalTones;
  const known = new Set<unknown>();
  for (const tone of list) if (isKeyedRecord(tone)) known.add(ownField(tone, "id"));
  const offered = state.setlist?.signalTones;
  if (!Array.isArray(offered)) return;
  for (const tone of offered.slice(0, MAX_IMPORTED)) {
    if (!isKeyedRecord(tone)) continue;
    const id = ownField(tone, "id");
    if (typeof id !== "string" || id === "" || known.has(id)) continue;
    if (typeof ownField(tone, "name") !== "string" || !KINDS.includes(ownField(tone, "kind"))) continue;
    let chain: PedalSlot[];
    try {
      chain = normalizeSignalChain(ownField(tone, "chain"));
    } catch {
      continue;
    }
    list.push({ ...clone(tone), chain });
    known.add(id);
  }
}
