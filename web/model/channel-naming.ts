// Automatic channel names: a channel is labelled after what it plays (an instrument after the sound of its
// first assigned layer, a media channel after its medium, an audio channel after its input) until the
// performer names it. Older setlists did not record who chose a name, so a name that looks like a default
// or a factory sound name is adopted as automatic and any other name is kept as the performer's.
import { isKeyedRecord } from "../../kernel/json-records.ts";
import { withoutMediaExtension } from "../../kernel/media-extensions.ts";
import type { Channel, Layer, Setlist } from "../../kernel/records.ts";

/**
 * The cue voice, the metronome, the practice players and the library's audition channel: the program made
 * and named them in its own words, which are translated on screen like any other label of the program.
 */
export function hasProgramLabel(channel: {
  readonly type?: string;
  readonly practiceOnly?: boolean | undefined;
  readonly libraryPreview?: boolean | undefined;
}): boolean {
  return channel.type === "utility" || channel.practiceOnly === true || channel.libraryPreview === true;
}

/** A catalogue entry as naming reads it; catalogue entries carry many more fields. */
export interface NamedSound {
  readonly id: string;
  readonly name: string;
}

export interface NamingInput {
  readonly deviceId: string;
  readonly label: string;
}

/** The page's device lists; naming reads only the audio inputs. */
export interface NamingDevices {
  readonly inputs?: readonly NamingInput[];
}

/** The fields a name the performer typed is written to: a channel, or a song's template of one. */
export type NamedChannel = Pick<Channel, "name" | "nameMode">;

/** What a channel plays: the name to show, and a key that changes with the source and with that name. */
export interface ChannelSource {
  name: string;
  key: string;
}

const GENERIC_NAMES: ReadonlySet<string> = new Set([
  "piano",
  "pad",
  "strings",
  "synth",
  "keys",
  "keyboard",
  "organ",
  "bass",
  "guitar",
  "vocal",
  "voice",
  "instrument",
  "midi instrument",
  "new instrument",
  "new channel",
  "live input",
  "audio input",
  "media",
  "media / backing track",
  "backing track",
  "audio region",
  "external instrument / line",
  "line input",
  "external instrument",
  "vocal / microphone",
  "guitar / bass",
  "guitar/bass",
  "flagship piano",
  "flagship pad",
  "flagship strings",
  "flagship synth",
]);

const ROLE_NAMES: ReadonlyMap<string, string> = new Map([
  ["guitar", "Guitar"],
  ["bass", "Bass"],
  ["vocal", "Vocal"],
  ["voice", "Vocal"],
  ["microphone", "Vocal"],
  ["line", "Line Input"],
]);

/**
 * A name as names are compared: trimmed, lower case by the language-independent rules, every run of white
 * space one blank. A value that is not a text counts as empty.
 */
export function comparableName(value: string | null | undefined): string {
  if (typeof value !== "string") return "";
  return value.trim().toLowerCase().replace(/\s+/g, " ");
}

/** Damaged files may hold anything in a text field's place: such a value counts as empty. */
function trimmed(value: string | null | undefined): string {
  return typeof value === "string" ? value.trim() : "";
}

/** The first non-empty trimmed text of the values. */
function firstText(...values: readonly (string | null | undefined)[]): string {
  for (const value of values) {
    const text = trimmed(value);
    if (text !== "") return text;
  }
  return "";
}

/** A text field of an open record (a channel's medium); any other value counts as none. */
function textField(record: Readonly<Record<string, unknown>>, field: string): string | undefined {
  const value = record[field];
  return typeof value === "string" ? value : undefined;
}

/** An audio role's display name; a role stored as written is found without normalising it. */
function roleName(role: string | undefined): string {
  if (typeof role !== "string") return "";
  return ROLE_NAMES.get(role) ?? ROLE_NAMES.get(comparableName(role)) ?? "";
}

/**
 * The catalogue and device lists of one naming pass, indexed once: refresh runs before every render and
 * visits every channel of the set, so nothing is rebuilt per channel.
 */
class NamingLookup {
  private readonly sounds = new Map<string, NamedSound>();
  private readonly sources = new Map<string, ChannelSource | null>();
  private names: Set<string> | null = null;
  private inputs: Map<string, string> | null = null;

  constructor(
    private readonly catalogue: readonly NamedSound[],
    private readonly devices: NamingDevices,
  ) {
    for (const sound of catalogue) {
      if (isKeyedRecord(sound) && typeof sound.id === "string" && !this.sounds.has(sound.id)) {
        this.sounds.set(sound.id, sound);
      }
    }
  }

  /** The source of a layer that plays a catalogue sound; one record per sound id and pass. */
  catalogueSource(id: string): ChannelSource | null {
    let source = this.sources.get(id);
    if (source === undefined) {
      source = soundSource(id, this.sounds.get(id));
      this.sources.set(id, source);
    }
    return source;
  }

  /** The comparable names of every catalogue sound, built on first use. */
  isSoundName(comparable: string): boolean {
    if (!this.names) {
      this.names = new Set();
      for (const sound of this.catalogue)
        if (isKeyedRecord(sound)) this.names.add(comparableName(sound.name));
      this.names.delete("");
    }
    return this.names.has(comparable);
  }

  inputLabel(deviceId: string): string | undefined {
    if (!this.inputs) {
      this.inputs = new Map();
      const inputs = Array.isArray(this.devices?.inputs) ? this.devices.inputs : [];
      for (const input of inputs) {
        if (input && !this.inputs.has(input.deviceId)) this.inputs.set(input.deviceId, input.label);
      }
    }
    return this.inputs.get(deviceId);
  }
}

function firstAssignedLayer(layers: readonly Layer[]): Layer | null {
  for (const layer of layers) {
    // A damaged file may hold anything in a layer's place; such a layer names nothing.
    if (
      isKeyedRecord(layer) &&
      layer.unassigned !== true &&
      typeof layer.soundId === "string" &&
      layer.soundId !== ""
    ) {
      return layer;
    }
  }
  return null;
}

/** The source named after a catalogue sound or a layer's own patch, as a file holds it. */
function soundSource(
  soundId: string,
  sound: NamedSound | Readonly<Record<string, unknown>> | undefined,
): ChannelSource | null {
  const name = isKeyedRecord(sound) ? trimmed(textField(sound, "name")) : "";
  return name === "" ? null : { name, key: `sound:${soundId}:${name}` };
}

function instrumentSource(channel: Channel, lookup: NamingLookup): ChannelSource | null {
  const { layers } = channel;
  if (!Array.isArray(layers)) return null;
  // A disabled layer still names the channel: switching a layer off is not a change of sound.
  const layer = firstAssignedLayer(layers);
  if (!layer) return null;
  return isKeyedRecord(layer.patch)
    ? soundSource(layer.soundId, layer.patch)
    : lookup.catalogueSource(layer.soundId);
}

function mediaSource(channel: Channel): ChannelSource | null {
  const media = isKeyedRecord(channel.media) ? channel.media : {};
  // A medium is known by its file's own name, without the file type.
  const name = firstText(
    channel.userSoundName,
    withoutMediaExtension(firstText(textField(media, "name"), textField(media, "fileName"))),
  );
  if (name === "") return null;
  const id = firstText(
    channel.userSoundId,
    channel.mediaId,
    textField(media, "id"),
    textField(media, "path"),
  );
  return {
    name,
    key: `media:${id}:${name}`,
  };
}

function audioSource(channel: Channel, lookup: NamingLookup): ChannelSource | null {
  // Channels made by older versions name their input in fields this version no longer writes.
  const record: Readonly<Record<string, unknown>> = { ...channel };
  let name = firstText(
    textField(record, "sourceName"),
    textField(record, "inputName"),
    lookup.inputLabel(channel.inputDeviceId),
  );
  if (name === "") name = roleName(channel.role);
  if (name === "") return null;
  return {
    name,
    key: `input:${firstText(channel.inputDeviceId, channel.sessionInputId, channel.role)}:${name}`,
  };
}

function sourceOf(channel: Channel | null | undefined, lookup: NamingLookup): ChannelSource | null {
  // Stack parents are named by the performer; practice, preview and utility channels keep their labels.
  if (!isKeyedRecord(channel) || channel.stack || channel.libraryPreview) return null;
  if (channel.practiceOnly || channel.practiceSource) return null;
  switch (channel.type) {
    case "instrument":
      return instrumentSource(channel, lookup);
    case "media":
      return mediaSource(channel);
    case "audio":
      return audioSource(channel, lookup);
    default:
      return null;
  }
}

/** What the channel plays, with the given catalogue and device lists; none when it is not named automatically. */
export function assignedChannelSource(
  channel: Channel | null | undefined,
  catalogue: readonly NamedSound[] = [],
  devices: NamingDevices = {},
): ChannelSource | null {
  const source = sourceOf(channel, new NamingLookup(catalogue, devices));
  return source && { ...source };
}

/** Records a name the performer typed as theirs; true when the name or the mode changed. */
export function manuallyNameChannel(channel: NamedChannel | null | undefined, name: string): boolean {
  const next = trimmed(name);
  if (!channel || next === "") return false;
  const changed = channel.name !== next || channel.nameMode !== "custom";
  channel.name = next;
  channel.nameMode = "custom";
  return changed;
}

function refreshWith(channel: Channel, lookup: NamingLookup): boolean {
  // The performer's name is final, so its source need not be looked at.
  if (channel?.nameMode === "custom") return false;
  const source = sourceOf(channel, lookup);
  if (!source) return false;
  if (channel.nameMode !== "auto") {
    const current = comparableName(channel.name);
    const known =
      current === "" ||
      GENERIC_NAMES.has(current) ||
      current === comparableName(source.name) ||
      lookup.isSoundName(current);
    if (!known) {
      channel.nameMode = "custom";
      return true;
    }
  } else if (channel.autoNameSource === source.key && channel.name === source.name) {
    return false;
  }
  channel.name = source.name;
  channel.nameMode = "auto";
  channel.autoNameSource = source.key;
  return true;
}

/** Names the channel after its source unless the performer named it; true when the channel changed. */
export function refreshChannelName(
  channel: Channel,
  catalogue: readonly NamedSound[] = [],
  devices: NamingDevices = {},
): boolean {
  return refreshWith(channel, new NamingLookup(catalogue, devices));
}

/**
 * Refreshes every channel of the set: each song's templates, then each section's snapshot. A record reached
 * twice is refreshed once in effect, since a refreshed channel is up to date for the same lists.
 */
export function refreshSetlistChannelNames(
  setlist: Setlist,
  catalogue: readonly NamedSound[] = [],
  devices: NamingDevices = {},
): boolean {
  const lookup = new NamingLookup(catalogue, devices);
  let changed = false;
  for (const song of setlist.songs) {
    for (const channel of Array.isArray(song.channels) ? song.channels : []) {
      if (refreshWith(channel as Channel, lookup)) changed = true;
    }
    for (const section of song.sections) {
      for (const channel of Array.isArray(section.channels) ? section.channels : []) {
        if (refreshWith(channel, lookup)) changed = true;
      }
    }
  }
  return changed;
}
