// The channel icons: larger pictures on a 32 × 32 grid that tell a channel or a user sound by its kind,
// drawn in the line icons' stroke style. The table's order is the order the picker shows.

export interface ChannelIconEntry {
  /**
   * The key a channel or user sound stores as its iconId. Renaming one orphans the stored values,
   * and channelGlyph then draws its fallback for them. It is written into data-icon-id there
   * without escaping, so keep to plain characters with no quotes.
   */
  readonly id: string;
  /** The display name, shown in the picker and in the icon button's tooltip. */
  readonly name: string;
  /** The inner markup of the drawing; fixed artwork, never user text. */
  readonly drawing: string;
}

/**
 * The first entry doubles as the fallback that channelGlyph draws for an unknown id, so moving the
 * piano from the top changes that picture as well as the picker's order. The shapes carry no fill
 * or stroke width of their own: the svg around them sets no fill, a 1.6 stroke and the current
 * text colour, and the tests reject a shape with a fill attribute. Ids must be unique and no two
 * entries may share a drawing.
 */
export const CHANNEL_ICON_LIBRARY: readonly ChannelIconEntry[] = [
  {
    id: "piano",
    name: "Piano / Keys",
    drawing:
      '<rect x="3.5" y="8.5" width="25" height="15" rx="2"/><path d="M9.75 17v6.5M16 17v6.5M22.25 17v6.5"/>' +
      '<path d="M8.25 8.5V17h3V8.5M14.5 8.5V17h3V8.5M20.75 8.5V17h3V8.5"/>',
  },
  {
    id: "pad",
    name: "Pad / Atmosphere",
    drawing:
      '<path d="M10 4v6M7 7h6M22 3v4M20 5h4"/>' +
      '<path d="M4 16c2.7-2.7 5.3-2.7 8 0s5.3 2.7 8 0 5.3-2.7 8 0"/>' +
      '<path d="M4 21c2.7-2.7 5.3-2.7 8 0s5.3 2.7 8 0 5.3-2.7 8 0"/>' +
      '<path d="M4 26c2.7-2.7 5.3-2.7 8 0s5.3 2.7 8 0 5.3-2.7 8 0"/>',
  },
  {
    id: "synth",
    name: "Synth",
    drawing:
      '<rect x="3.5" y="5.5" width="25" height="21" rx="2"/><path d="M7 14l3-4 3 4 3-4 3 4 3-4 3 4"/>' +
      '<path d="M9 18.5v5M14 18.5v5M19 18.5v5M24 18.5v5"/><path d="M7.5 21h3M12.5 22.5h3M17.5 19.5h3M22.5 21h3"/>',
  },
  {
    id: "strings",
    name: "Strings",
    drawing:
      '<path d="M13 12.5c-3 0-4.6 2-3.6 4.5-1.6 1-2.1 2.6-2.1 4 0 3.3 2.5 5.5 5.7 5.5s5.7-2.2 5.7-5.5c0-1.4-.5-3-2.1-4 1-2.5-.6-4.5-3.6-4.5z"/>' +
      '<path d="M13 12.5V5M11.5 4.5h3M11.5 17.5l-.5 1.5M14.5 17.5l.5 1.5M11 24h4"/><path d="M20 4l8 22M21.5 3.5l7.5 21"/>',
  },
  {
    id: "brass",
    name: "Brass / Trumpet",
    drawing:
      '<path d="M3.5 13.5h2v3h-2zM5.5 15h14M19.5 13l8-5v14l-8-5"/><path d="M8 15v4.5h11.5V17"/>' +
      '<path d="M11 9.5V15M14 9.5V15M17 9.5V15M10 9.5h2M13 9.5h2M16 9.5h2"/>',
  },
  {
    id: "guitar",
    name: "Guitar",
    drawing:
      '<path d="M13 15c-2-1.7-5.2-1.5-6.7.6-.9 1.2-.7 2.5-2 3.5-2.1 1.7-2.5 5-.2 7.2s5.5 1.9 7.2-.2c1-1.3 2.3-1.1 3.5-2 2.1-1.5 2.3-4.7.6-6.7z"/>' +
      '<circle cx="9.5" cy="21.5" r="2"/><path d="M12 19l13-13M24 3.5l4.5 4.5M6.5 26l2.5-2.5"/>',
  },
  {
    id: "bass",
    name: "Bass",
    drawing:
      '<path d="M10 19.5c-2-1.6-4.6-1.1-5.6 1-.6 1.2-1.9 1.6-1.9 3.5 0 2.8 2.2 5 5 5 1.9 0 2.3-1.3 3.5-1.9 2.1-1 2.6-3.6 1-5.6z"/>' +
      '<path d="M10.5 21.5L27 5M14.5 16l1.5 1.5M17.5 13l1.5 1.5M20.5 10l1.5 1.5M23.5 7l1.5 1.5M6 25l2.5-2.5"/>',
  },
  {
    id: "vocal",
    name: "Vocal / Microphone",
    drawing:
      '<rect x="12" y="3.5" width="8" height="13" rx="4"/><path d="M12 8.5h8M12 11.5h8"/>' +
      '<path d="M9 13a7 7 0 0 0 14 0M16 20v7M11 28h10"/>',
  },
  {
    id: "drums",
    name: "Drums",
    drawing:
      '<ellipse cx="16" cy="19.5" rx="7" ry="2.5"/><path d="M9 19.5v5.5c0 1.4 3.1 2.5 7 2.5s7-1.1 7-2.5v-5.5"/>' +
      '<path d="M2.5 10l8-2M21.5 8l8 2M6.5 9v19M25.5 9v19"/>',
  },
  {
    id: "media",
    name: "Media / Backing Track",
    drawing:
      '<rect x="3.5" y="6.5" width="25" height="19" rx="2"/><path d="M8 6.5v19M24 6.5v19"/>' +
      '<path d="M3.5 11H8M3.5 16H8M3.5 21H8M24 11h4.5M24 16h4.5M24 21h4.5"/><path d="M14 12.5v7l5.5-3.5z"/>',
  },
  {
    id: "metronome",
    name: "Metronome",
    drawing:
      '<path d="M11.5 4.5h9l5 23h-19z"/><path d="M7.5 22h17M16 22l6.5-14.5"/><circle cx="19.7" cy="13.8" r="1.8"/>',
  },
  {
    id: "cue",
    name: "Cue Voice",
    drawing:
      '<path d="M6 5.5h20a2.5 2.5 0 0 1 2.5 2.5v12a2.5 2.5 0 0 1-2.5 2.5H14l-6 5v-5H6A2.5 2.5 0 0 1 3.5 20V8A2.5 2.5 0 0 1 6 5.5z"/>' +
      '<path d="M10 15v-2M13.5 16.5v-5M17 18v-8M20.5 16.5v-5M24 15v-2"/>',
  },
  {
    id: "group",
    name: "Group / Bus",
    drawing:
      '<rect x="3.5" y="4.5" width="10" height="7" rx="1.5"/><rect x="18.5" y="4.5" width="10" height="7" rx="1.5"/>' +
      '<rect x="11" y="20.5" width="10" height="7" rx="1.5"/><path d="M8.5 11.5V16h15v-4.5M16 16v4.5"/>',
  },
  {
    id: "reference",
    name: "Reference Track",
    drawing:
      '<path d="M8 3.5h11l6 6V27.5a1 1 0 0 1-1 1H8a1 1 0 0 1-1-1v-23a1 1 0 0 1 1-1z"/><path d="M19 3.5v6h6"/>' +
      '<path d="M11 19v-2M14 21.5v-7M17 23v-10M20 20.5v-5M22.5 19v-2"/>',
  },
  {
    id: "master",
    name: "Master",
    drawing:
      '<path d="M9 4v24M16 4v24M23 4v24"/><rect x="6.5" y="17" width="5" height="3.5" rx="1"/>' +
      '<rect x="13.5" y="9" width="5" height="3.5" rx="1"/><rect x="20.5" y="13.5" width="5" height="3.5" rx="1"/>',
  },
];

/**
 * Built once when the module loads, so an entry added to the table at run time would not be found.
 * If two entries shared an id, the map would keep the later one while the table still listed both.
 */
const BY_ID: ReadonlyMap<string, ChannelIconEntry> = new Map(
  CHANNEL_ICON_LIBRARY.map((entry) => [entry.id, entry]),
);

/** The valid channel icon ids: exactly the library's, so an id such as "constructor" is not one. */
export const CHANNEL_ICON_IDS: ReadonlySet<string> = new Set(BY_ID.keys());

/**
 * Accepts any value, so ids read from markup or stored data can be tested before use. The match is
 * exact and case-sensitive: "drums" passes, while "Drums" and the empty string do not.
 */
export function isChannelIconId(value: unknown): value is string {
  // The type test comes first, so null, undefined and numbers are turned away before the set is
  // asked, and the set lookup gets a string.
  return typeof value === "string" && CHANNEL_ICON_IDS.has(value);
}

/** The library entry of a valid id, else none. */
export function channelIconEntry(id: string | undefined): ChannelIconEntry | undefined {
  // The guard also narrows an undefined id away before the lookup. Because the id set is made from
  // this map's keys, an id that passes has an entry. Callers choose their own default for none:
  // channelGlyph takes the first entry and channelIconButton an empty name.
  return isChannelIconId(id) ? BY_ID.get(id) : undefined;
}
