// Sets for the checks' tests: a valid fixture, the helpers that break or bend it as a file may, and the
// bent forms every check must accept.

import type { Channel, Section, Setlist, Song } from "../../../kernel/records.ts";
import { makeChannel, makeSetlist, makeSong } from "../factories.ts";

/** Two songs of five sections, each section holding Piano, Pad and a group bus, plus a media track. */
export function validSet(): Setlist {
  const setlist = makeSetlist("Fixture");
  // Made once and cloned below, so the bus keeps one id across all sections, as channel ids must
  // match within a song.
  const bus = makeChannel("Bus", "group");
  // Added before the loop, so the second song's sections receive the bus and the track too.
  setlist.songs.push(makeSong("Second"));
  for (const song of setlist.songs) {
    for (const section of song.sections) {
      // The push order fixes the bus at index 2 and the track at index 3, the positions that
      // channelAt's callers count on.
      section.channels.push(structuredClone(bus), makeChannel("Track", "media"));
    }
  }
  return setlist;
}

/**
 * The casts here and in the helpers below drop `undefined` from the type. An index out of range
 * therefore compiles and fails only when the result is used.
 */
export const songAt = (s: Setlist, i = 0) => s.songs[i] as Song;
/**
 * `i` picks the song and `j` the section, both from 0: sectionAt(s, 1, 4) is the last section of
 * the second song.
 */
export const sectionAt = (s: Setlist, i = 0, j = 0) => songAt(s, i).sections[j] as Section;
/** Channels of the first section: 0 Piano, 1 Pad, 2 Bus (group), 3 Track (media). */
export const channelAt = (s: Setlist, k: number, i = 0, j = 0) => sectionAt(s, i, j).channels[k] as Channel;
/**
 * The first layer of Piano in the first section of the first song.
 */
export const layerAt = (s: Setlist) => channelAt(s, 0).layers[0] as Channel["layers"][number];
/** Writes fields whatever their type, as a file may hold them. */
export const set = (target: object, fields: Record<string, unknown>) => Object.assign(target, fields);
/**
 * A complete, enabled send at -12 dB. `fields` is spread last, so a caller can bend one value and
 * keep the rest valid, as with `levelDb: -200`.
 */
export const sendTo = (targetId: string, fields: Record<string, unknown> = {}) => ({
  id: "send",
  targetId,
  levelDb: -12,
  preFader: false,
  enabled: true,
  ...fields,
});
/**
 * `points` is untyped so that a malformed list can be passed as easily as a proper one. The id is
 * fixed, so two lanes made here share it.
 */
export const lane = (channelId: string, points: unknown) => ({
  id: "lane",
  channelId,
  parameter: "volumeDb",
  curve: "linear",
  points,
});

/**
 * Changes the given set in place, and any value the function returns is ignored. Apply each
 * mutation to a fresh validSet(), or the effects of several mix.
 */
export type Mutation = (s: Setlist) => void;

/** Forms of the fixture that the checks accept, each named. */
export const ACCEPTED_MUTATIONS: [string, Mutation][] = [
  ["bpm 300", (s) => set(songAt(s), { bpm: 300 })],
  ["bpm 20", (s) => set(songAt(s), { bpm: 20 })],
  ["the meter 12/8", (s) => set(songAt(s), { timeSignature: "12/8" })],
  ["the meter 7/8", (s) => set(songAt(s), { timeSignature: "7/8" })],
  ["the meter 3/16", (s) => set(songAt(s), { timeSignature: "3/16" })],
  ["bars 2.5", (s) => set(sectionAt(s), { bars: 2.5 })],
  ["bars 512", (s) => set(sectionAt(s), { bars: 512 })],
  [
    "automation points at bar 0 and exactly at bars",
    (s) =>
      set(sectionAt(s), {
        bars: 2.5,
        automation: [
          lane(channelAt(s, 0).id, [
            { bar: 0, value: -3 },
            { bar: 2.5, value: 0 },
          ]),
        ],
      }),
  ],
  ["a section without channels", (s) => set(sectionAt(s, 1, 4), { channels: [] })],
  ["a media channel's layers, whatever they hold", (s) => set(channelAt(s, 3), { layers: [null, "x"] })],
  ["an audio channel's layers of none", (s) => set(channelAt(s, 2), { type: "audio", layers: null })],
  ["a channel without a signal chain", (s) => Reflect.deleteProperty(channelAt(s, 1), "signalChain")],
  ["an empty signal chain", (s) => set(channelAt(s, 1), { signalChain: [] })],
  [
    "a disabled send at -200 dB",
    (s) => set(channelAt(s, 0), { sends: [sendTo("cue", { levelDb: -200, enabled: false })] }),
  ],
  [
    "an enabled send at -90 dB to a bus",
    (s) => set(channelAt(s, 0), { sends: [sendTo(channelAt(s, 2).id, { levelDb: -90 })] }),
  ],
  [
    "an older send row naming its bus as target",
    (s) => set(channelAt(s, 0), { sends: [{ target: "cue", levelDb: 12 }] }),
  ],
  ["a performance channel of none", (s) => set(sectionAt(s), { performanceChannelId: null })],
  ["an empty performance channel", (s) => set(sectionAt(s), { performanceChannelId: "" })],
  [
    "an instrument as performance channel",
    (s) => set(sectionAt(s), { performanceChannelId: channelAt(s, 1).id }),
  ],
  [
    "a stack as performance channel",
    (s) => {
      // The bus becomes the stack parent, still with its own id. This and the next two steps touch
      // only the first section of the first song; elsewhere the bus stays a plain group.
      set(channelAt(s, 2), { stack: true });
      // Piano joins the stack through both references, `stackId` for membership and `groupId` for
      // routing, and both name the same channel.
      set(channelAt(s, 0), { stackId: channelAt(s, 2).id, groupId: channelAt(s, 2).id });
      // The performance channel names the parent, not the instrument inside it, which is the form
      // this entry stands for.
      set(sectionAt(s), { performanceChannelId: channelAt(s, 2).id });
    },
  ],
  [
    "unchecked key and pitch-class members",
    (s) => set(layerAt(s).mapping, { keys: ["x"], pitchClasses: [99] }),
  ],
  ["a section without automation", (s) => Reflect.deleteProperty(sectionAt(s), "automation")],
  [
    "override tables keyed by channel ids",
    (s) => set(songAt(s), { rigOverrides: { [channelAt(s, 0).id]: { pan: 1 } } }),
  ],
];
