// The value routes that edit one record of the selected song: a channel or a layer of the selected
// section, a section, a reference track. Each checks and refuses before it writes, and reaches the engine
// only when the section it edits is the one being heard.

import { clamp } from "../../kernel/numbers.ts";
import type { Channel, Layer, ReferenceAudioTrack, Section } from "../../kernel/records.ts";
import { refuse } from "../../kernel/refusal.ts";
import { dropPointsBeyond } from "../model/automation.ts";
import { makeLayer } from "../model/factories.ts";
import { barSeconds, beatSeconds } from "../model/sequence/song-timing.ts";
import { getPath, setPath } from "./controls/paths.ts";
import { isScalarPlugin, pluginFields, setScalarPlugin } from "./controls/plugin-switch.ts";
import type { RouterContext, RouterPage } from "./router-context.ts";
import {
  afterPrefix,
  channelFieldPath,
  type KeyedRecord,
  type KeyValue,
  numberValue,
  recordAtKeyStart,
  switchValue,
} from "./value-keys.ts";

/** The model's limits of a channel's fader and pan; a stored value outside them fails the setlist check. */
const VOLUME_DB = { min: -90, max: 12 };
const PAN = { min: -1, max: 1 };
const SECTION_BARS = { min: 1, max: 512 };
const TIME_FADE_SECONDS = { min: 0.0001, max: 10 };
const BEAT_FADE_BEATS = { min: 1, max: 4 };

const SWITCH_PATHS: ReadonlySet<string> = new Set(["mute", "solo", "monitorInput"]);
/** Input changes reconnect a live input, which can fail; the route waits so the failure is reported. */
const AWAITED_PATHS: ReadonlySet<string> = new Set(["inputDeviceId", "inputChannel"]);

/** True when the engine plays what the selected section holds: the transport is idle or plays it. */
export function selectedSectionAudible(page: Pick<RouterPage, "transport">): boolean {
  const { sequence } = page.transport;
  return !sequence.running || sequence.section?.id === page.transport.selectedSection().id;
}

/** Rebuilds the engine's channels from the selected section when that section is the one heard. */
async function rebuildSelectedChannels(context: RouterContext): Promise<void> {
  const engine = context.page.audio.engine();
  if (!engine || !selectedSectionAudible(context.page)) return;
  await engine.configureChannels(context.page.transport.selectedSection().channels);
}

export function channelAt(context: RouterContext, key: string): KeyedRecord<Channel> | null {
  const rest = afterPrefix(key, "channel:");
  if (rest === null) return null;
  const found = recordAtKeyStart(context.page.transport.selectedSection().channels, rest);
  return found && { ...found, path: channelFieldPath(found.path) };
}

function layerAt(context: RouterContext, key: string): KeyedRecord<Layer> | null {
  const rest = afterPrefix(key, "layer:");
  const channel =
    rest === null ? null : recordAtKeyStart(context.page.transport.selectedSection().channels, rest);
  return channel && recordAtKeyStart(channel.record.layers, channel.rest);
}

export function sectionAt(page: Pick<RouterPage, "transport">, key: string): KeyedRecord<Section> | null {
  const rest = afterPrefix(key, "section:");
  return rest === null ? null : recordAtKeyStart(page.transport.selectedSong().sections, rest);
}

function trackAt(context: RouterContext, key: string): KeyedRecord<ReferenceAudioTrack> | null {
  const rest = afterPrefix(key, "song-reference:");
  const tracks = context.page.transport.selectedSong().referenceAudioTracks;
  return rest === null ? null : recordAtKeyStart(tracks, rest);
}

function limitedNumber(value: KeyValue, range: { min: number; max: number }, sentence: string): number {
  const number = numberValue(value);
  if (!Number.isFinite(number)) refuse(sentence);
  return clamp(number, range.min, range.max);
}

/** The value a channel field stores: switches as booleans, fader and pan within the model's limits. */
function channelFieldValue(path: string, value: KeyValue): KeyValue {
  if (SWITCH_PATHS.has(path)) return switchValue(value);
  if (path === "volumeDb")
    return limitedNumber(value, VOLUME_DB, "Choose a channel level from −90 to +12 dB.");
  if (path === "pan") return limitedNumber(value, PAN, "Choose a pan position from −1 to 1.");
  return value;
}

async function setChannelSound(context: RouterContext, channel: Channel, value: KeyValue): Promise<void> {
  if (channel.type !== "instrument") refuse("Virtual sounds require a MIDI Instrument channel.");
  const soundId = String(value ?? "");
  if (!Array.isArray(channel.layers)) channel.layers = [];
  if (channel.layers.length === 0) channel.layers.push(makeLayer(soundId));
  const layer = channel.layers[0] as Layer;
  if (layer.soundId !== soundId) delete layer.patch;
  // A layer waiting for its first sound carries a placeholder name, not one the performer gave it.
  if (layer.unassigned === true) delete layer.name;
  layer.soundId = soundId;
  layer.enabled = true;
  layer.unassigned = false;
  await rebuildSelectedChannels(context);
  context.page.changed();
}

export async function setChannelValue(context: RouterContext, key: string, value: KeyValue): Promise<void> {
  const found = channelAt(context, key);
  if (!found) return;
  const { record: channel, path } = found;
  if (path === "soundId") {
    await setChannelSound(context, channel, value);
    return;
  }
  const scalarSwitch = /^plugins\.([a-z]+)\.enabled$/.exec(path)?.[1];
  if (isScalarPlugin(scalarSwitch)) {
    // A bare number has no `enabled` to write through: the switch follows the plugin switch's rule.
    setScalarPlugin(channel, scalarSwitch, switchValue(value));
    try {
      for (const [field, fieldValue] of pluginFields(channel)) {
        await context.page.audio.applyParameter(channel.id, field, fieldValue);
      }
    } finally {
      context.page.changed();
    }
    return;
  }
  const stored = channelFieldValue(path, value);
  if (path === "name" && typeof value === "string" && value.trim() !== "") {
    context.page.features.channelNaming?.manual(channel, value);
  }
  setPath(channel as unknown as Record<string, unknown>, path, stored);
  const applied = context.page.audio.applyParameter(channel.id, path, stored);
  if (AWAITED_PATHS.has(path)) await applied;
  else if (applied instanceof Promise) applied.catch(context.fail);
  context.page.changed();
}

export function readChannelValue(context: RouterContext, key: string): KeyValue {
  const found = channelAt(context, key);
  return found ? getPath(found.record, found.path) : undefined;
}

export async function setLayerValue(context: RouterContext, key: string, value: KeyValue): Promise<void> {
  const found = layerAt(context, key);
  if (!found) return;
  setPath(found.record as unknown as Record<string, unknown>, found.path, value);
  await rebuildSelectedChannels(context);
  context.page.changed();
}

export function readLayerValue(context: RouterContext, key: string): KeyValue {
  const found = layerAt(context, key);
  return found ? getPath(found.record, found.path) : undefined;
}

/** The metronome channel is needed while any section of the song clicks or the practice click is on. */
function metronomeNeeded(context: RouterContext): boolean {
  return (
    context.page.transport.selectedSong().sections.some((section) => section.click) ||
    Boolean(context.page.state.practice?.metronome)
  );
}

function sectionFieldValue(section: Section, path: string, value: KeyValue): KeyValue {
  if (path === "bars") {
    // Whole bars, as the Section Details dialog stores them.
    return Math.round(limitedNumber(value, SECTION_BARS, "Choose a section length from 1 to 512 bars."));
  }
  if (path === "fade.value") {
    return section.fade?.type === "time"
      ? limitedNumber(value, TIME_FADE_SECONDS, "Choose a fade from 0.0001 to 10 seconds.")
      : limitedNumber(value, BEAT_FADE_BEATS, "Choose a fade from 1 to 4 beats.");
  }
  if (path === "click") return switchValue(value);
  return value;
}

export async function setSectionValue(context: RouterContext, key: string, value: KeyValue): Promise<void> {
  const found = sectionAt(context.page, key);
  if (!found) return;
  const { record: section, path } = found;
  const stored = sectionFieldValue(section, path, value);
  setPath(section as unknown as Record<string, unknown>, path, stored);
  if (path === "bars") dropPointsBeyond(section.automation, stored as number);
  if (path === "click") {
    await context.page.cues.ensureUtility("metronome", metronomeNeeded(context));
  }
  context.page.changed();
}

export function readSectionValue(context: RouterContext, key: string): KeyValue {
  const found = sectionAt(context.page, key);
  return found ? getPath(found.record, found.path) : undefined;
}

/** A track's start on the song timeline, snapped to the song's beat or bar grid when the track asks. */
function timelineOffset(context: RouterContext, track: ReferenceAudioTrack, value: KeyValue): number {
  const song = context.page.transport.selectedSong();
  const seconds = numberValue(value);
  let offset = Number.isFinite(seconds) ? seconds : 0;
  const grid = track.snap === "beat" ? beatSeconds(song) : track.snap === "bar" ? barSeconds(song) : 0;
  if (grid > 0) offset = Math.round(offset / grid) * grid;
  return Math.round(offset * 1e6) / 1e6;
}

function sourceStart(track: ReferenceAudioTrack, value: KeyValue): number {
  const seconds = numberValue(value);
  const start = Math.max(0, Number.isFinite(seconds) ? seconds : 0);
  const { duration } = track;
  return typeof duration === "number" && Number.isFinite(duration) && duration > 0
    ? Math.min(duration, start)
    : start;
}

export async function setTrackValue(context: RouterContext, key: string, value: KeyValue): Promise<void> {
  const found = trackAt(context, key);
  if (!found) return;
  const { record: track, path } = found;
  let stored = value;
  if (path === "timelineOffset") stored = timelineOffset(context, track, value);
  else if (path === "sourceStart") stored = sourceStart(track, value);
  setPath(track as unknown as Record<string, unknown>, path, stored);
  if (context.page.features.syncReferenceTrack)
    await context.page.features.syncReferenceTrack(context.page.transport.selectedSong(), track);
  else console.error(`Unconnected value: ${key}`);
  context.page.changed();
}

export function readTrackValue(context: RouterContext, key: string): KeyValue {
  const found = trackAt(context, key);
  return found ? getPath(found.record, found.path) : undefined;
}
