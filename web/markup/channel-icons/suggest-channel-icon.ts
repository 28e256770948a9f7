// The channel icon a channel or a sound gets from what is known about it: its own choice first, then its
// kind, then the words of its name, source, role and category. Records come from setlist files and
// practice stems, so every field is read as possibly missing or of the wrong type.
import { isKeyedRecord, ownField } from "../../../kernel/json-records.ts";
import { isChannelIconId } from "./channel-icon-library.ts";

/**
 * The description rules in the order they are tried; the first match gives the icon. A pattern matches
 * inside longer words unless it asks for word boundaries ("mic", "bass"), so "Bass Guitar" is a guitar
 * (guitar is tried before bass) and "Bassoon" is no bass.
 */
const DESCRIPTION_RULES: readonly (readonly [RegExp, string])[] = [
  [/reference|full.?mix|a\/b/, "reference"],
  [/vocal|microphone|\bmic\b/, "vocal"],
  [/guitar/, "guitar"],
  [/\bbass\b/, "bass"],
  [/strings|cello|violin|viola/, "strings"],
  [/brass|trumpet|horn|trombone/, "brass"],
  [/drums|percussion/, "drums"],
  [/piano|keys|organ/, "piano"],
  [/pad|atmosphere/, "pad"],
  [/synth/, "synth"],
];

function presentText(value: unknown): string | undefined {
  return typeof value === "string" && value !== "" ? value : undefined;
}

/** The sound the record plays: its own `soundId`, else that of its first layer that is not disabled. */
function soundIdOf(record: Record<string, unknown>): unknown {
  const own = ownField(record, "soundId");
  if (presentText(own)) return own;
  const layers = ownField(record, "layers");
  if (!Array.isArray(layers)) return undefined;
  const layer = layers.find((each) => isKeyedRecord(each) && each.enabled !== false);
  return isKeyedRecord(layer) ? ownField(layer, "soundId") : undefined;
}

function catalogSound(catalog: readonly unknown[], id: unknown): Record<string, unknown> | undefined {
  if (!presentText(id)) return undefined;
  const found = catalog.find((sound) => isKeyedRecord(sound) && sound.id === id);
  return isKeyedRecord(found) ? found : undefined;
}

/** The source's text, or its `stem` when the source is a record (a practice stem). */
function sourceText(source: unknown): string | undefined {
  if (isKeyedRecord(source)) return presentText(ownField(source, "stem"));
  return presentText(source);
}

function description(record: Record<string, unknown>, sound: Record<string, unknown> | undefined): string {
  const parts = [
    presentText(ownField(record, "name")),
    sourceText(ownField(record, "source")),
    presentText(ownField(record, "role")),
    presentText(ownField(record, "category")),
    sound ? presentText(ownField(sound, "category")) : undefined,
  ];
  return parts
    .filter((part) => part !== undefined)
    .join(" ")
    .toLowerCase();
}

const UTILITY_ICONS: Readonly<Record<string, string>> = { cue: "cue", metronome: "metronome" };

/** A valid channel icon id for any record; never fails. */
export function suggestChannelIcon(record: unknown, catalog: readonly unknown[] = []): string {
  const c = isKeyedRecord(record) ? record : {};
  const own = ownField(c, "iconId");
  if (isChannelIconId(own)) return own;
  const type = ownField(c, "type");
  if (ownField(c, "id") === "master" || type === "master") return "master";
  const utility = ownField(c, "utility");
  if (typeof utility === "string" && Object.hasOwn(UTILITY_ICONS, utility))
    return UTILITY_ICONS[utility] as string;
  if (type === "group") return "group";
  const sound = catalogSound(Array.isArray(catalog) ? catalog : [], soundIdOf(c));
  const soundIcon = sound ? ownField(sound, "iconId") : undefined;
  if (isChannelIconId(soundIcon)) return soundIcon;
  const text = description(c, sound);
  const rule = DESCRIPTION_RULES.find(([pattern]) => pattern.test(text));
  if (rule) return rule[1];
  if (type === "media" || ownField(c, "engine") === "audio-clip") return "media";
  if (type === "audio") return "vocal";
  return "synth";
}
