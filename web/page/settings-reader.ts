// The stored preferences read over the defaults. The host keeps the preferences as the page wrote them,
// so they may come from an older or a newer version or have been edited by hand: a stored field wins when
// it holds the kind of value its default holds, any other stored value leaves the default in place, and a
// field the defaults do not know is kept as it is for the feature that wrote it.

import type { StoredPreferences } from "../../kernel/bridge-records.ts";
import { isKeyedRecord } from "../../kernel/json-records.ts";
import type { RememberedChannel, RememberedRig, Settings } from "../../kernel/records.ts";
import { readStoredSounds } from "../../kernel/stored-sounds-reader.ts";
import { settingsDefault } from "../model/factories.ts";

type Kind = "text" | "switch" | "number" | "record" | "list";

/** The settings fields that have no default but a kind; the other fields' kinds are their defaults'. */
const OPTIONAL_KINDS: ReadonlyMap<string, Kind> = new Map([
  ["outputId", "text"],
  ["cueOutputId", "text"],
  ["inputId", "text"],
  ["rememberRig", "switch"],
  ["masterTarget", "text"],
  ["desktopPort", "number"],
]);

function kindOf(value: unknown): Kind | undefined {
  if (typeof value === "string") return "text";
  if (typeof value === "boolean") return "switch";
  if (typeof value === "number") return "number";
  if (Array.isArray(value)) return "list";
  return isKeyedRecord(value) ? "record" : undefined;
}

function storedText(value: unknown): string {
  return typeof value === "string" ? value : "";
}

/** A remembered channel's devices; its other fields are kept for the version that wrote them. */
function rememberedChannel(entry: Readonly<Record<string, unknown>>): RememberedChannel {
  return {
    ...entry,
    id: storedText(entry.id),
    name: storedText(entry.name),
    inputDeviceId: storedText(entry.inputDeviceId),
    midiDeviceId: storedText(entry.midiDeviceId),
    // A restored input is never heard before the performer enables it, whatever the file says.
    monitorInput: false,
  };
}

/**
 * Remember My Rig as stored: an output or latency that is no text is left out, a channel list keeps its
 * record entries, and no channel list means nothing was remembered.
 */
function rememberedRig(stored: Readonly<Record<string, unknown>>): RememberedRig {
  const rig: RememberedRig = { ...stored };
  for (const field of ["mainDevice", "cueDevice", "latency"] as const) {
    const value = stored[field];
    if (typeof value === "string") rig[field] = value;
    else delete rig[field];
  }
  if (Array.isArray(stored.channels))
    rig.channels = stored.channels.filter(isKeyedRecord).map(rememberedChannel);
  else delete rig.channels;
  return rig;
}

/** The settings the stored preferences hold, over the defaults. */
export function readSettings(stored: StoredPreferences): Settings {
  const defaults = settingsDefault();
  if (!isKeyedRecord(stored)) return defaults;
  const kinds = new Map(OPTIONAL_KINDS);
  for (const [field, value] of Object.entries(defaults)) {
    const kind = kindOf(value);
    if (kind) kinds.set(field, kind);
  }
  const kept = Object.entries(stored).filter(([field, value]) => {
    const expected = kinds.get(field);
    return expected === undefined || kindOf(value) === expected;
  });
  // `fromEntries` and spreading define own properties, so a stored key such as "__proto__" stays plain data.
  const settings = { ...defaults, ...Object.fromEntries(kept) } as Settings;
  // A favourite names a sound by its id; anything else in the list names nothing.
  settings.favorites = settings.favorites.filter((id) => typeof id === "string");
  settings.userSounds = readStoredSounds(stored.userSounds);
  settings.rig = rememberedRig(isKeyedRecord(stored.rig) ? stored.rig : {});
  return settings;
}
