// The fields the screens show of a sound record. A catalogue entry, one of the performer's own sounds from
// the preferences, a sound a setlist file embeds and a layer's own patch all keep their display fields as
// they were stored, so a field may be missing or of another type; each is read here once, and the
// screens take the typed record.

import { fieldsOf, isKeyedRecord, textOrNone } from "../../kernel/json-records.ts";
import { finiteOr } from "../../kernel/numbers.ts";

/** What a sound shows: a field the record does not hold with its type reads as absent. */
export interface SoundTexts {
  id?: string;
  name?: string;
  title?: string;
  category?: string;
  type?: string;
  description?: string;
  /** A cell of the artwork atlas, as stored; `atlasCell` decides whether it names one. */
  artIndex?: number;
  /** The sound's own picture address, as stored; `ownPicture` decides whether it is shown. */
  art?: string;
}

/** A card of the User Sounds screen: the stored sound with the facts the card lists. */
export interface LibrarySoundCard {
  /** The stored record whole, for the icon suggestion that reads its names and source. */
  record: Readonly<Record<string, unknown>>;
  id: string;
  /** Each shown text is absent when the record holds none, null or the empty text there. */
  name: string | undefined;
  description: string | undefined;
  iconId: string | undefined;
  /** The name, description and source stem that the search looks through, texts only. */
  searchText: string;
  hidden: boolean;
  region: boolean;
  stem: string | undefined;
  referenceName: string | undefined;
  key: string | undefined;
  bpm: string | undefined;
  /** Seconds; anything but a finite number reads as 0. */
  start: number;
  end: number;
  duration: number;
  loops: boolean;
}

/** A fact that is there when anything but none or the empty text is stored, shown as its text. */
const storedFact = (value: unknown): string | undefined =>
  value === undefined || value === null || value === "" ? undefined : String(value);

export function soundTexts(sound: unknown): SoundTexts {
  const record = fieldsOf(sound);
  const texts: SoundTexts = {};
  for (const field of ["id", "name", "title", "category", "type", "description", "art"] as const) {
    const text = textOrNone(record[field]);
    if (text !== undefined) texts[field] = text;
  }
  if (typeof record.artIndex === "number") texts.artIndex = record.artIndex;
  return texts;
}

/** One stored entry of the library as its card shows it; an entry that is not a record has no card. */
export function librarySoundCard(sound: unknown): LibrarySoundCard | undefined {
  if (!isKeyedRecord(sound)) return undefined;
  const source = fieldsOf(sound.source);
  const media = fieldsOf(sound.media);
  const searched = [sound.name, sound.description, source.stem].map((value) => textOrNone(value) ?? "");
  return {
    record: sound,
    id: textOrNone(sound.id) ?? "",
    name: storedFact(sound.name),
    description: storedFact(sound.description),
    iconId: storedFact(sound.iconId),
    searchText: searched.join(" "),
    hidden: sound.libraryHidden === true,
    region: sound.kind === "audio-region",
    stem: storedFact(source.stem),
    referenceName: storedFact(source.name),
    key: storedFact(source.key),
    bpm: storedFact(source.bpm),
    start: finiteOr(source.start, 0),
    end: finiteOr(source.end, 0),
    duration: finiteOr(media.duration, 0),
    loops: fieldsOf(sound.loop).enabled === true,
  };
}
