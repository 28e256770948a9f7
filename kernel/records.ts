// The performance document and the application settings. Records are plain JSON-compatible data; fields a
// reader does not know pass through every operation unchanged, so the types list only what is read here.

/**
 * Fields of a stored record that this version does not read but keeps, so that a file written by a newer
 * version loses nothing when this one saves it. Records that pass such fields through extend this type.
 */
export type KeptFields = { [field: string]: unknown };

/** Any value a JSON text holds: a stored field this program carries without reading it. */
export type JsonValue = string | number | boolean | null | JsonValue[] | { [field: string]: JsonValue };

/** Status bytes a control can be learned from: control change, note on and program change. */
export type MidiMappingStatus = 0xb0 | 0x90 | 0xc0;

/** How a learned control acts: a value scaled between min and max, or a one-shot trigger. */
export type MidiMappingMode = "continuous" | "trigger";

/** One learned MIDI control, kept in the settings' `midiMappings` and in rig presets. */
export interface MidiMapping {
  id: string;
  /** The MIDI input port it was learned from; matching uses this id only. */
  deviceId: string;
  /** The port's name when it was learned, for display. */
  deviceName: string;
  /** MIDI channel 1 to 16. */
  channel: number;
  status: MidiMappingStatus;
  /** Controller or note number 0 to 127; null for a program change, where any program matches. */
  data1: number | null;
  /** A value key, or a transport command "sequence:" followed by previous, next, repeat, hold, stop, pause or resume. */
  target: string;
  /** Value at raw 0. */
  min: number;
  /** Value at raw 127. */
  max: number;
  mode: MidiMappingMode;
}

/** When a spoken cue is said: at the section's first downbeat, or one or two bars before it. */
export type CueAnnounce = "entry" | "before1" | "before2";
/** Which beats of the bar before a section are counted aloud. */
export type CueCount = "none" | "full" | "forward";
export type CueVoice = "female" | "male";

/** Spoken-cue settings of a song; a section may override all but the volume. */
export interface CueSettings {
  enabled: boolean;
  announce: CueAnnounce;
  count: CueCount;
  voice: CueVoice;
  /** Cue level in dB, −60 to 6. */
  volumeDb: number;
}

/**
 * Cue settings with the phrase to speak: a section's stored override (`phrase` at most 500 characters, empty
 * meaning the section name) and the effective cue of a section (the phrase already resolved and trimmed).
 */
export interface SpokenCue extends CueSettings {
  phrase: string;
}

/**
 * The plugins as a channel stores them: possibly partial, with bare numbers for the scalar plugins, or
 * foreign. Only `normalizePlugins` reads it.
 */
export type StoredPlugins = Readonly<Record<string, unknown>>;

export type ChannelType = "instrument" | "audio" | "media" | "group" | "utility";
export type ChannelOutput = "main" | "cue";

/** Which played notes sound a layer: inclusive [low, high] zones, single keys and pitch classes 0–11. */
export interface LayerMapping {
  zones: [number, number][];
  keys: number[];
  pitchClasses: number[];
}

/** One sound of an instrument channel. */
export interface Layer {
  id: string;
  /** A catalogue sound or a user sound. */
  soundId: string;
  /** Linear gain, 0 to 4 (1 is unity). */
  level: number;
  /** Semitones added to every played note. */
  transpose: number;
  /** Octaves added to every played note. */
  octave: number;
  /** The layer's voices obey the sustain pedal. */
  sustain: boolean;
  enabled: boolean;
  mapping: LayerMapping;
  /**
   * An embedded sound that replaces the catalogue sound, kept as it was stored; the patch normaliser reads
   * it whole when the layer plays.
   */
  patch?: KeptFields;
  name?: string;
  /** True while an empty instrument channel waits for its first sound. */
  unassigned?: boolean;
  color?: string;
}

/** One send of a channel to a group bus or the cue output. */
export interface ChannelSend {
  id?: string;
  /** The bus: "main", "cue" or a group channel's id. */
  targetId?: string;
  /** Older rows name the bus here instead of `targetId`. */
  target?: string;
  /** Level in dB, −60 to +6. */
  levelDb?: number;
  preFader?: boolean;
  /** Only false switches the send off. */
  enabled?: boolean;
}

/** The routing a channel had before it first entered a stack, restored when it leaves. */
export interface StackPreviousRouting {
  groupId: string | null;
  output: ChannelOutput;
}

/** One channel of a section snapshot, of a song's templates, of the setlist rig or of a rig preset. */
export interface Channel {
  /** Shared by the copies of one channel across the sections of a song. */
  id: string;
  name: string;
  type: ChannelType;
  /** Fader in dB, −90 to 12. */
  volumeDb: number;
  /** Trim at the head of the processing strip, dB. */
  gainDb: number;
  /** −1 (left) to 1 (right). */
  pan: number;
  mute: boolean;
  solo: boolean;
  output: ChannelOutput;
  /** The group channel this channel feeds instead of its output. */
  groupId: string | null;
  inputDeviceId: string;
  /**
   * The capture channels of `inputDeviceId` an audio channel plays: "auto" (absent too), a channel number
   * for that channel on both sides, or two joined by a hyphen ("2-1") for left and right.
   */
  inputChannel?: string;
  /** "session" or "all" follow the session's MIDI device; any other text is one MIDI input's id. */
  midiDeviceId: string;
  mediaId: string;
  monitorInput: boolean;
  layers: Layer[];
  plugins: StoredPlugins;
  sends?: ChannelSend[];
  /** False keeps played notes away from an instrument channel; absent counts as true. */
  enabled?: boolean;
  /** Marks a group channel as a channel stack. */
  stack?: boolean;
  /** The stack's children are shown under it (display only). */
  stackExpanded?: boolean;
  /** On a stack child: the id of its stack. */
  stackId?: string;
  stackPreviousRouting?: StackPreviousRouting;
  nameMode?: string;
  autoNameSource?: string;
  /** "cue" or "metronome" on a utility channel. */
  utility?: string;
  clickSound?: string;
  signalChain?: unknown[];
  practiceOnly?: boolean;
  practiceSource?: string;
  libraryPreview?: boolean;
  role?: string;
  sessionInputId?: string;
  rigMember?: boolean;
  /** One of the flagship channels of a Quick Plinta set. */
  quickPlinta?: boolean;
  iconId?: string;
  /** The channel's medium: its descriptor record, or a bare name in older sets. */
  media?: string | KeptFields;
  userSoundId?: string;
  userSoundName?: string;
  /** Transient display state, recomputed on every render and never stored in the setlist rig. */
  override?: boolean;
  meter?: unknown;
  pluginOrder?: string[];
  pluginEnabled?: Record<string, boolean>;
  /** The value a scalar plugin (width, saturation, transient) had before it was switched off. */
  pluginSaved?: Record<string, number>;
}

/**
 * A song's template of one channel: the channel without its section-specific `mute` and `solo`, which
 * rebuilt templates drop. A new song's templates are still whole channels, so both fields may appear.
 */
export type ChannelTemplate = Omit<Channel, "mute" | "solo"> & { mute?: boolean; solo?: boolean };

/** A section's crossfade: 1 to 4 beats at the song tempo, or 0.0001 to 10 seconds. */
export interface SectionFade {
  type: "beats" | "time";
  value: number;
}

/** One parameter lane of a section, with points in bars from the section's start. */
export interface AutomationLane {
  id: string;
  /** The channel of the section whose parameter the lane drives. */
  channelId: string;
  /** "volumeDb", "reverb" or "width". */
  parameter: string;
  /** "linear", "smooth" or "snap"; anything else behaves as "linear". */
  curve: string;
  /** Kept in the order of creation, not sorted. */
  points: { bar: number; value: number }[];
}

/** A media channel started when its section begins. */
export interface MediaCue extends KeptFields {
  id: string;
  /** A media channel of the same section. */
  channelId: string;
  enabled: boolean;
  /** Seconds into the medium where playback begins, 0 or more. */
  start: number;
  loop: boolean;
  /** Only on cues made from reference audio tracks: seconds after the section's start. */
  timelineDelay?: number;
  /** Only on cues made from reference audio tracks. */
  referenceTrackId?: string;
}

/** The one MIDI message a section sends when it begins. */
export interface MidiCue extends KeptFields {
  /** Id of a MIDI output port. */
  outputId: string;
  /** Two or three bytes, the first a status byte. */
  data: number[];
  /** The bytes in upper-case hexadecimal without leading zeros, joined by spaces ("B0 1 7F"). */
  name: string;
  enabled: boolean;
}

/** One section of a song's arrangement with its complete channel snapshot. */
export interface Section {
  id: string;
  /** Sections that show the same lyrics share one lyric id. */
  lyricId: string;
  name: string;
  /** Length in bars, 1 to 512. */
  bars: number;
  /** Lines separated by line feeds; chords inline in square brackets before their syllable. */
  lyrics: string;
  /** At most 64 channels. */
  channels: Channel[];
  fade: SectionFade;
  automation: AutomationLane[];
  /** Reserved; always empty. */
  cues: unknown[];
  mediaCues: MediaCue[];
  snapshot: boolean;
  /** The section follows the song's spoken-cue settings. */
  useSongCueSettings: boolean;
  /** The section's own cue override; older files may hold a partial record. */
  spoken?: Partial<SpokenCue>;
  /** Older form of the override phrase, still read as a fallback and written beside `spoken`. */
  spokenCue?: string;
  /** Older form of the override switch, still read as a fallback and written beside `spoken`. */
  cueEnabled?: boolean;
  /** Play the click in this section. */
  click?: boolean;
  /** The channel that receives played notes while the section is active. */
  performanceChannelId?: string | null;
  rigOverrides?: RigOverrides;
  midiCue?: MidiCue;
  notes?: string;
  color?: string;
}

/** What happens after a song's last section; handed whole to the transport's song-end callback. */
export interface SongTransition {
  mode: "stop" | "load" | "wait" | "auto";
  countIn: number;
  carryPad: boolean;
  mediaCrossfade: number;
  clickContinuation: boolean;
  wrennicCue: unknown;
}

/** The click of a song. */
export interface MetronomeSettings {
  subdivision: "1/4" | "1/8" | "1/16";
  accentFirstBeat: boolean;
  /** Click level, dB. */
  volumeDb: number;
  sound: string;
}

/**
 * A reference recording lined up with a song's arrangement; its media channel is "reference-{id}". Read
 * from setlist files, so a reader checks each field before it trusts it.
 */
export interface ReferenceAudioTrack {
  id: string;
  name?: string;
  /** Seconds. */
  duration?: number;
  scope?: "section" | "song";
  /** Seconds from the song's first downbeat at which the source start is heard; negative starts earlier. */
  timelineOffset?: number;
  /** Seconds trimmed from the recording's start; the file is never changed. */
  sourceStart?: number;
  snap?: "bar" | "beat" | "off";
  /** Peak values the page paints. */
  waveform?: number[];
}

export interface Song {
  id: string;
  name: string;
  artist: string;
  /** Performance key, one of `keys`; chords are shown transposed from `originalKey` to it. */
  key: string;
  originalKey: string;
  /** Tempo, 20 to 300 BPM. */
  bpm: number;
  /** Beats per bar, "/", beat unit 2, 4, 8 or 16. */
  timeSignature: string;
  spokenCueSettings: CueSettings;
  /** One template record per channel id used in the song. */
  channels: ChannelTemplate[];
  /** The arrangement in playing order, 1 to 256 sections. */
  sections: Section[];
  transition: SongTransition;
  /** Reserved; always empty. */
  media: unknown[];
  metronome?: MetronomeSettings;
  referenceAudioTracks?: ReferenceAudioTrack[];
  rigOverrides?: RigOverrides;
}

/** The main-mix strip of a setlist. */
export interface MasterStrip {
  volumeDb: number;
  mute: boolean;
  plugins: StoredPlugins;
  pan?: number;
  /** Trim ahead of the master processing, dB; a measured Master Auto Optimize sets it. */
  gainDb?: number;
  /** The channel icon the performer chose for the master. */
  iconId?: string;
}

/** Field name to new value, nested difference, or the delete marker {"$rigDelete": true}. */
export type RigPatch = { [field: string]: unknown };

/** Channel id to the difference from the level above; stored on songs and sections as `rigOverrides`. */
export type RigOverrides = Record<string, RigPatch>;

/**
 * A user sound as the settings' library and a setlist's `sounds` hold it: a patch or a saved audio region,
 * found by its id. The sound registry reads the rest whole when it registers the sound; until then every
 * field is carried as stored.
 */
export interface StoredSound extends KeptFields {
  id: string;
}

/** A media file of the set, as stored; a media channel names it by `id` in its `mediaId`. */
export interface MediaEntry extends KeptFields {
  id: string;
}

/** The setlist field `setlistRig`: the channels a whole set shares, defined once. */
export interface SetlistRig {
  /** 1; any other value, or no rig at all, means the set has no rig yet. */
  version: 1;
  /** The shared channels, each clean, in the order in which sections show them. */
  channels: Channel[];
  /** The rig cannot be shown whole within the section channel limit: sections keep the rig channels they hold. */
  capacityWarning: boolean;
}

/** The performance document, saved as one setlist file. */
export interface Setlist {
  /** Format version; only 1 exists. */
  schemaVersion: 1;
  id: string;
  name: string;
  notes: string;
  createdAt: string;
  updatedAt: string;
  /** 1 to 500 songs. */
  songs: Song[];
  media: MediaEntry[];
  master: MasterStrip;
  setlistRig?: SetlistRig;
  sounds?: StoredSound[];
  /** The practice workspace as it was last saved with the set, restored when the set opens. */
  practice?: KeptFields;
  sessionRouting?: unknown;
  signalTones?: unknown[];
}

/** The application settings, saved whole as the preferences. */
/** One channel's devices as Remember My Rig keeps them. */
export interface RememberedChannel {
  id: string;
  name: string;
  inputDeviceId: string;
  midiDeviceId: string;
  /** Always false: a restored input is never heard before the performer enables it. */
  monitorInput: false;
}

/** The outputs, latency mode and channel devices remembered by Remember My Rig; empty until remembered. */
export interface RememberedRig {
  /** The main output's id; "default" is the system's. */
  mainDevice?: string;
  /** The cue output's id; empty for none. */
  cueDevice?: string;
  latency?: string;
  /** The selected section's channels at the time, in section order. */
  channels?: RememberedChannel[];
}

export interface Settings {
  /** Main output device; "default" is the system's. */
  mainDevice: string;
  /** Cue output device; empty means no cue output. */
  cueDevice: string;
  /** Session MIDI input: "all" or one input's id. */
  midiDeviceId: string;
  latency: string;
  language: string;
  /** Refuse risky edits while the transport runs. */
  liveSafe: boolean;
  linkRelayUrl: string;
  rig: RememberedRig;
  favorites: string[];
  midiMappings: MidiMapping[];
  userSounds: StoredSound[];
  sessionRouting?: unknown;
  outputId?: string;
  cueOutputId?: string;
  inputId?: string;
  rememberRig?: boolean;
  masterTarget?: string;
  desktopPort?: number;
  signalTones?: unknown[];
}
