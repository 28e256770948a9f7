// What the chords viewer reads from its link: the state and the event stream's messages, which a relay or
// an older or newer Plinta may fill with anything. Each message is read once into the view's own record,
// with a missing or malformed field as its empty value, so the page's drawing code works on that record
// alone. Like the viewer's script it must stay self-contained: `viewerHTML` puts its source text inline.

/** One line of a section sent line by line: a plain lyric row, or chords above an optional lyric. */
export type ViewerLine = { lyricRow: string } | { chords: string | null; lyric: string };

export interface ViewerSection {
  id: string;
  name: string;
  cuePhrase: string;
  /** The section's own lines; when there are none, `chords` and the inline-chord `lyrics` are shown. */
  lines: ViewerLine[];
  chords: string | null;
  lyrics: string;
}

export interface ViewerSong {
  id: string;
  name: string;
  key: string;
  /** 0 when the song gives no tempo. */
  bpm: number;
  timeSignature: string;
  sections: ViewerSection[];
}

export interface ViewerTransport {
  /** Whether clicks and cues may sound: running, neither paused nor in the pre-roll. */
  sounding: boolean;
  /** Changes at every section entry, as sent; part of the spoken cue's key. */
  entrySerial: string;
  /** Changes at every beat, as sent; part of the click's key. */
  beatKey: string;
  /** The first beat of the bar, which clicks higher. */
  downbeat: boolean;
}

export interface ViewerSnapshot {
  song: ViewerSong;
  currentSectionId: string;
  nextSectionId: string;
  /** 0..1 towards the next section; 0 when not given. */
  approaching: number;
  transport: ViewerTransport;
}

/** A message of the link: the session ended, a snapshot to show, or nothing to act on. */
export type ViewerMessage = { ended: true } | { ended: false; snapshot: ViewerSnapshot | null };

export interface ViewerReaders {
  /** A state answer's or stream message's parsed JSON. */
  message(value: unknown): ViewerMessage;
  /** The text of a stream event, parsed; null when it is not JSON. */
  parsed(data: unknown): { value: unknown } | null;
  /** The link's status word in a status event, or "" when there is none. */
  status(value: unknown): string;
}

export function viewerReaders(): ViewerReaders {
  type Fields = Record<string, unknown>;
  const fields = (value: unknown): Fields =>
    typeof value === "object" && value !== null && !Array.isArray(value) ? (value as Fields) : {};
  const text = (value: unknown): string => (typeof value === "string" ? value : "");
  const list = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);

  /** Chords sent apart from the lyrics: a text as it is, a list as its JSON text; nothing otherwise. */
  const chordRowText = (chords: unknown): string | null => {
    if (Array.isArray(chords)) return JSON.stringify(chords);
    return typeof chords === "string" && chords !== "" ? chords : null;
  };

  const line = (entry: unknown): ViewerLine => {
    if (typeof entry === "string") return { lyricRow: entry };
    const given = fields(entry);
    return { chords: chordRowText(given.chords), lyric: text(given.lyrics) || text(given.text) };
  };

  const section = (entry: unknown): ViewerSection => {
    const given = fields(entry);
    return {
      id: text(given.id),
      name: text(given.name),
      cuePhrase: text(given.cuePhrase),
      lines: list(given.lines).map(line),
      chords: chordRowText(given.chords),
      lyrics: text(given.lyrics),
    };
  };

  const song = (value: unknown): ViewerSong => {
    const given = fields(value);
    return {
      id: text(given.id),
      name: text(given.name),
      key: text(given.key),
      bpm: typeof given.bpm === "number" ? given.bpm : 0,
      timeSignature: text(given.timeSignature),
      sections: list(given.sections).map(section),
    };
  };

  const transport = (value: unknown): ViewerTransport => {
    const given = fields(value);
    return {
      sounding: given.running === true && given.paused !== true && given.preroll !== true,
      entrySerial: String(given.entrySerial),
      beatKey: `${String(given.bar)}:${String(given.beat)}`,
      downbeat: given.beat === 1,
    };
  };

  return {
    message(value) {
      const given = fields(value);
      if (given.status === "ended" || given.type === "ended") return { ended: true };
      if (!("song" in given) || given.song === null || given.song === undefined) {
        return { ended: false, snapshot: null };
      }
      return {
        ended: false,
        snapshot: {
          song: song(given.song),
          currentSectionId: text(given.currentSectionId),
          nextSectionId: text(given.nextSectionId),
          approaching: typeof given.approaching === "number" ? given.approaching : 0,
          transport: transport(given.transport),
        },
      };
    },
    parsed(data) {
      try {
        return { value: JSON.parse(String(data)) };
      } catch {
        return null;
      }
    },
    status(value) {
      return text(fields(value).status);
    },
  };
}
