// Reads a user sound as it arrives from a setlist, the preferences or an import: it must carry an identity,
// an audio region its saved asset; a region's loop is held within its audio, every other sound goes
// through the patch normaliser. Fields this version does not read are kept.

import { boundedNumber } from "../../../kernel/bounded-number.ts";
import { clone } from "../../../kernel/ids.ts";
import { isKeyedRecord } from "../../../kernel/json-records.ts";
import { refuse } from "../../../kernel/refusal.ts";
import { text } from "../../../kernel/synth/json-record.ts";
import { normalizePatch } from "../../../kernel/synth/patch-reader.ts";
import type { AudioRegionSound, UserPatch, UserSound } from "./user-sound.ts";

/** A text field counts as missing when absent, null or empty; any other stored value is kept. */
function missing(value: unknown): boolean {
  return value === undefined || value === null || value === "";
}

function withDefault(value: unknown, fallback: string): unknown {
  return missing(value) ? fallback : value;
}

function normalizeRegion(source: Record<string, unknown>, id: string, name: string): AudioRegionSound {
  const media = isKeyedRecord(source.media) ? source.media : {};
  const mediaId = text(media.id);
  const path = text(media.path);
  const duration = boundedNumber(media.duration, Number.NaN);
  if (mediaId === "" || path === "" || !(duration > 0)) {
    refuse("An audio region needs its actual saved audio asset.");
  }
  const copy = clone(source);
  const loop = isKeyedRecord(copy.loop) ? copy.loop : {};
  return {
    ...copy,
    id,
    name,
    user: true,
    category: "User",
    kind: "audio-region",
    description: withDefault(copy.description, "An actual isolated audio region."),
    provenance: withDefault(copy.provenance, "User-provided isolated audio."),
    media: { ...(copy.media as Record<string, unknown>), id: mediaId, path, duration },
    loop: {
      ...loop,
      enabled: loop.enabled === true,
      start: boundedNumber(loop.start, 0, 0, duration),
      end: boundedNumber(loop.end, duration, 0, duration),
    },
  };
}

/** A user sound ready for the registry; refuses a sound without an identity or a region without its asset. */
export function normalizeUserSound(sound: unknown): UserSound {
  const source = isKeyedRecord(sound) ? sound : {};
  const id = text(source.id);
  const name = text(source.name);
  if (id === "" || name === "") refuse("A User Sound needs an identifier and name.");
  if (source.kind === "audio-region") return normalizeRegion(source, id, name);
  return normalizePatch({
    ...source,
    user: true,
    kind: withDefault(source.kind, "midi-recreation"),
    category: withDefault(source.category, "User"),
    provenance: withDefault(source.provenance, "Orvane original fitted synthesis"),
  }) as UserPatch;
}
