// The media channels that practice plays on: made in the selected section, copied into every section of
// the song so a snapshot change never cuts practice, and marked practice-only so the engine keeps them.

import { clone } from "../../kernel/ids.ts";
import type { Channel, Section } from "../../kernel/records.ts";
import { SECTION_CHANNEL_LIMIT } from "../../kernel/setlist/stacks.ts";
import { makeChannel } from "../model/factories.ts";
import type { PracticeMedium } from "../model/practice-state.ts";
import type { PageContext } from "../page/page-context.ts";
import { flattenMedium } from "./practice-medium.ts";
import { practiceSource } from "./practice-reads.ts";

export type PracticeRole = "reference" | "full" | "stem";

export const REFERENCE_CHANNEL_ID = "plinta-practice-ref";
export const FULLMIX_CHANNEL_ID = "plinta-practice-fullmix";
export const STEM_CHANNEL_PREFIX = "plinta-practice-stem-";

export const CHANNEL_LIMIT_MESSAGE =
  "This section already has 64 channels. Remove a channel before practicing with stems.";

export type PracticeChannelContext = Pick<PageContext, "state" | "audio" | "transport">;

/** Practice sound is heard as recorded: every processor off and at its neutral setting. */
export function neutralPlugins(): Channel["plugins"] {
  return {
    eq: { enabled: false, low: 0, mid: 0, high: 0 },
    filter: { enabled: false, highpass: 20, lowpass: 20000 },
    compressor: { enabled: false },
    gate: { enabled: false },
    deesser: { enabled: false },
    limiter: { enabled: false },
    reverb: { enabled: false, amount: 0 },
    delay: { enabled: false, amount: 0 },
    width: 1,
    saturation: 0,
    transient: 0,
  };
}

export function practiceChannelId(medium: PracticeMedium, role: PracticeRole): string {
  if (role === "reference") return REFERENCE_CHANNEL_ID;
  if (role === "full") return FULLMIX_CHANNEL_ID;
  return `${STEM_CHANNEL_PREFIX}${flattenMedium(medium).id ?? ""}`;
}

function roleName(medium: PracticeMedium, role: PracticeRole): string {
  if (role === "reference") return "Reference A/B";
  if (role === "full") return "Reference Song";
  return String(flattenMedium(medium).name ?? "Stem");
}

/** A running audio context of the engine, starting or resuming audio as needed. */
export async function ensureAudio(context: Pick<PracticeChannelContext, "audio">) {
  let engine = context.audio.engine();
  if (!engine?.ctx || engine.ctx.state === "closed") {
    await context.audio.startAudio();
    engine = context.audio.engine();
  }
  if (!engine?.ctx) throw new Error("Audio could not be started.");
  if (engine.ctx.state === "suspended") await engine.ctx.resume?.();
  return engine;
}

/** The practice channel of a role in the selected section, made when missing; it always plays `medium`. */
export function practiceChannel(
  context: Pick<PracticeChannelContext, "transport">,
  medium: PracticeMedium,
  role: PracticeRole,
): Channel {
  const section = context.transport.selectedSection();
  const id = practiceChannelId(medium, role);
  const flat = flattenMedium(medium);
  let channel = section.channels.find((candidate) => candidate.id === id);
  if (!channel) {
    channel = {
      ...makeChannel(roleName(medium, role), "media"),
      id,
      practiceOnly: true,
      practiceSource: role,
      volumeDb: 0,
      plugins: neutralPlugins(),
    };
    section.channels.push(channel);
  }
  channel.mediaId = String(flat.id ?? "");
  channel.media = clone(flat);
  return channel;
}

/** The media the workspace plays and the roles their channels take, in the order they are made. */
function neededChannels(context: PracticeChannelContext): Array<[PracticeMedium, PracticeRole]> {
  const practice = context.state.practice;
  const needed: Array<[PracticeMedium, PracticeRole]> = [];
  for (const record of [practice.media, ...(practice.stems ?? [])]) {
    if (record) needed.push([record, flattenMedium(record).source ? "stem" : "full"]);
  }
  const source = practiceSource(practice);
  if (source) needed.push([source, "reference"]);
  return needed;
}

/**
 * Refuses before anything is added when a section of the song would pass its channel limit, because a
 * section over the limit fails validation and every later save of the set would be refused.
 */
function checkCapacity(sections: readonly Section[], ids: readonly string[]): void {
  for (const section of sections) {
    const present = new Set(section.channels.map((channel) => channel.id));
    const missing = new Set(ids.filter((id) => !present.has(id)));
    if (section.channels.length + missing.size > SECTION_CHANNEL_LIMIT)
      throw new Error(CHANNEL_LIMIT_MESSAGE);
  }
}

/** A stem channel that practice made for stems the workspace no longer holds. */
function staleStem(channel: Channel, neededIds: ReadonlySet<string>): boolean {
  return (
    channel.practiceOnly === true &&
    channel.practiceSource === "stem" &&
    channel.id.startsWith(STEM_CHANNEL_PREFIX) &&
    !neededIds.has(channel.id)
  );
}

/** Makes every practice channel the workspace needs, copies them across the song and reconfigures the engine. */
export async function ensurePracticeChannels(context: PracticeChannelContext): Promise<void> {
  const engine = await ensureAudio(context);
  const selected = context.transport.selectedSection();
  const song = context.transport.selectedSong();
  const sections = song.sections.includes(selected) ? song.sections : [selected, ...song.sections];
  const needed = neededChannels(context);
  const neededIds = new Set(needed.map(([medium, role]) => practiceChannelId(medium, role)));
  // A new analysis replaces the stems: a stem channel of the one before (a quick split's "Music") goes.
  for (const section of sections) {
    section.channels = section.channels.filter((channel) => !staleStem(channel, neededIds));
  }
  const practiceOnlyIds = selected.channels
    .filter((channel) => channel.practiceOnly)
    .map((channel) => channel.id);
  checkCapacity(sections, [...new Set([...neededIds, ...practiceOnlyIds])]);
  for (const [medium, role] of needed) practiceChannel(context, medium, role);
  const practiceChannels = selected.channels.filter((channel) => channel.practiceOnly);
  for (const section of song.sections) {
    if (section === selected) continue;
    for (const channel of practiceChannels) {
      if (!section.channels.some((candidate) => candidate.id === channel.id))
        section.channels.push(clone(channel));
    }
  }
  await engine.configureChannels(selected.channels);
}
