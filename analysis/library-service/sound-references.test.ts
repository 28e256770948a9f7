/*
 * Runs one set of expectations against two implementations that find, preserve and replace a user
 * sound in a setlist, then pins down where the two part. A table of adapters gives both the same
 * call shape, and the shared tests judge mostly by what the set holds afterwards, since the
 * answers of preserve and replace differ. Both change the set in place, so tests start from a
 * newly built fixture and clone it where a before-and-after comparison is needed. The sound
 * constants are shared between tests and must come through unchanged.
 */
import { describe, expect, it } from "vitest";
import { fieldsOf } from "../../kernel/json-records.ts";
import type { Setlist } from "../../kernel/records.ts";
import { SAME_TYPE_REFUSAL, type SoundRecord } from "../../kernel/sound-usage.ts";
import {
  preserveSoundInSet,
  replaceSoundInSet,
  userSoundUsage,
} from "../../web/sounds/library/sound-usage.ts";
import { preserveReferences, referencedSongs, replaceReferences } from "../library-service.ts";
import { LAYER_KIND_REFUSAL, REGION_KIND_REFUSAL } from "./sound-references.ts";

type Loose = Record<string, unknown>;
type FixtureLayer = { id: string; soundId: string; level: number; patch?: Loose };
type FixtureChannel = {
  id: string;
  name: string;
  type: string;
  layers: FixtureLayer[];
  userSoundId?: string;
  userSoundName?: string;
  mediaId?: string;
  media?: Loose;
  libraryPreview?: boolean;
};
type FixtureSet = {
  id: string;
  name: string;
  songs: { id: string; name: string; sections: { id: string; channels: FixtureChannel[] }[] }[];
  sounds?: Loose[];
};

/**
 * The kind matters to the refusals: this sound belongs on instrument layers, while the two audio
 * regions below belong on a channel's userSoundId.
 */
const PAD: SoundRecord = {
  id: "user-pad",
  name: "Warm Pad",
  kind: "midi-recreation",
  user: true,
  engine: "pad",
};
const CLIP: SoundRecord = {
  id: "user-clip",
  name: "Verse Clip",
  kind: "audio-region",
  user: true,
  media: { id: "media-clip", path: "/store/media/clip.wav", duration: 6 },
  loop: { enabled: true, start: 0, end: 6 },
};
/**
 * Its name, duration and loop flag all differ from those of the first clip, so a value left over
 * from the old sound shows up in the replace test.
 */
const OTHER_CLIP: SoundRecord = {
  id: "user-other-clip",
  name: "Hook",
  kind: "audio-region",
  user: true,
  media: { id: "media-hook", path: "/store/media/hook.wav", duration: 4.5 },
  loop: { enabled: false, start: 0, end: 4.5 },
};
/**
 * Without a kind it counts as an instrument: it may replace the pad but not a clip.
 */
const FACTORY: SoundRecord = { id: "heavenly", name: "Heavenly", engine: "pad" };

/**
 * The given fields are spread last and win over the defaults. The default sound is neither the pad
 * nor a clip, so a plain layer is no use of them.
 */
const layer = (id: string, fields: Partial<FixtureLayer> = {}): FixtureLayer => ({
  id,
  soundId: "plinta-piano",
  level: 1,
  ...fields,
});
const channel = (id: string, fields: Loose = {}) => ({
  id,
  name: id,
  type: "instrument",
  layers: [],
  ...fields,
});
const song = (name: string, channels: FixtureChannel[]) => ({
  id: `song-${name}`,
  name,
  sections: [{ id: `s-${name}`, channels }],
});

/** Verse plays the pad by id, Chorus only through an embedded patch, Bridge plays the clip on a Media
 * channel, Outro names both only on the preview channel, and Tag uses neither. */
function fixture(): FixtureSet {
  // The set is new on each call, but its sound list holds the PAD and CLIP constants themselves.
  // Code that wrote to a listed sound would reach the other tests.
  return {
    id: "set-1",
    name: "My Set",
    songs: [
      song("Verse", [
        channel("keys", {
          layers: [
            layer("l1", { soundId: PAD.id }),
            layer("l2", {
              soundId: PAD.id,
              patch: { id: PAD.id, engine: "premium", premiumState: { a: 1 } },
            }),
          ],
        }),
      ]),
      song("Chorus", [
        channel("strings", {
          layers: [layer("l3", { soundId: "plinta-strings", patch: { id: PAD.id, name: "Old Pad" } })],
        }),
      ]),
      song("Bridge", [
        channel("clip", {
          type: "media",
          userSoundId: CLIP.id,
          userSoundName: "Old Clip",
          mediaId: "old",
          media: { id: "old" },
        }),
      ]),
      song("Outro", [
        channel("plinta-library-preview", {
          type: "media",
          libraryPreview: true,
          userSoundId: CLIP.id,
          layers: [layer("l4", { soundId: PAD.id })],
        }),
      ]),
      song("Tag", [channel("bass", { layers: [layer("l5")] })]),
    ],
    sounds: [{ id: "kept" }, PAD, CLIP],
  };
}

const names = (songs: readonly { name?: unknown }[]) => songs.map((each) => each.name);
const all = (set: FixtureSet) =>
  set.songs.flatMap((each) => each.sections.flatMap((section) => section.channels));
/**
 * The cast hides a missing channel: an unknown id gives undefined, and the failure then appears at
 * the assertion.
 */
const find = (set: FixtureSet, id: string) => all(set).find((each) => each.id === id) as FixtureChannel;
const findLayer = (set: FixtureSet, id: string) =>
  all(set)
    .flatMap((each) => each.layers)
    .find((each) => each.id === id) as FixtureLayer;
const soundIds = (set: FixtureSet) => (set.sounds ?? []).map((each) => each.id);

/** Both variants behind one signature: the page's answers songs, the host's its own result. */
const variants = [
  {
    side: "host",
    // The host reads each file's record before it looks for uses; a file that is no record reads as {}.
    uses: (set: unknown, id: string) => referencedSongs(fieldsOf(set), id),
    preserve: (set: FixtureSet, sound: SoundRecord) => preserveReferences(set, sound),
    // The host needs only the old sound's id, the page its whole record, so the shared signature
    // passes the record.
    replace: (set: FixtureSet, old: SoundRecord, by: SoundRecord) => replaceReferences(set, old.id, by),
  },
  {
    side: "page",
    uses: (set: unknown, id: string) => userSoundUsage(set as unknown as Setlist, id),
    preserve: (set: FixtureSet, sound: SoundRecord) => preserveSoundInSet(set as unknown as Setlist, sound),
    replace: (set: FixtureSet, old: SoundRecord, by: SoundRecord) =>
      replaceSoundInSet(set as unknown as Setlist, old, by),
  },
] as const;

describe.each(variants)("the $side variant", (variant) => {
  it("counts a layer's sound id, an embedded patch's id and a region channel as uses, never the preview channel", () => {
    const set = fixture();
    // Chorus counts through its patch alone; its layer's soundId names another sound.
    expect(names(variant.uses(set, PAD.id))).toEqual(["Verse", "Chorus"]);
    expect(names(variant.uses(set, CLIP.id))).toEqual(["Bridge"]);
    expect(variant.uses(set, "user-unused")).toEqual([]);
    expect(variant.uses(undefined, PAD.id)).toEqual([]);
    // The answer holds the set's own song objects, not copies.
    expect(variant.uses(set, PAD.id)[0]).toBe(set.songs[0]);
  });

  it("preserves: layers get the sound, premium layers keep theirs, region channels get its media", () => {
    const set = fixture();
    variant.preserve(set, PAD);
    variant.preserve(set, CLIP);
    expect(findLayer(set, "l1")).toMatchObject({ soundId: PAD.id, patch: PAD });
    expect(findLayer(set, "l1").patch).not.toBe(PAD);
    // The premium layer keeps its premiumState, which the plain pad record could not give back.
    expect(findLayer(set, "l2").patch).toEqual({ id: PAD.id, engine: "premium", premiumState: { a: 1 } });
    expect(findLayer(set, "l3")).toMatchObject({ soundId: "plinta-strings", patch: PAD });
    expect(find(set, "clip")).toMatchObject({
      media: CLIP.media,
      mediaId: "media-clip",
      userSoundName: "Verse Clip",
    });
    expect(find(set, "clip").media).not.toBe(CLIP.media);
    // The preview channel's song uses neither, so it is left alone.
    expect(findLayer(set, "l4")).not.toHaveProperty("patch");

    // Each preserve moves the sound's entry to the end as a hidden copy. The list goes from kept,
    // pad, clip to kept, clip, pad, then kept, pad, clip, and this third call ends it at kept,
    // clip, pad.
    variant.preserve(set, PAD);
    expect((set.sounds ?? []).map((each) => [each.id, each.libraryHidden])).toEqual([
      ["kept", undefined],
      [CLIP.id, true],
      [PAD.id, true],
    ]);
    expect(set.sounds?.at(-1)).not.toBe(PAD);
    // The hidden flag belongs to the copy in the set; on the constant it would hide the library's
    // own sound.
    expect(PAD).not.toHaveProperty("libraryHidden");
  });

  it("replaces a region by a region: whole clip, its loop flag, name and id; a layer loses its patch", () => {
    const set = fixture();
    // The channel's media takes its range from the new duration, 0 to 4.5, and its loop is a plain
    // boolean, read from the enabled flag of the sound's loop record.
    variant.replace(set, CLIP, OTHER_CLIP);
    expect(find(set, "clip")).toMatchObject({
      userSoundId: OTHER_CLIP.id,
      userSoundName: "Hook",
      mediaId: "media-hook",
      media: {
        id: "media-hook",
        path: "/store/media/hook.wav",
        duration: 4.5,
        start: 0,
        end: 4.5,
        loop: false,
      },
    });
    expect(find(set, "clip").media).not.toBe(OTHER_CLIP.media);

    const instruments = fixture();
    variant.replace(instruments, PAD, FACTORY);
    // Unlike preserve, replace also strips the premium layer l2. Layer l3, which matched only
    // through its patch, gets the new soundId as well.
    for (const id of ["l1", "l2", "l3"]) {
      expect(findLayer(instruments, id).soundId).toBe("heavenly");
      expect(findLayer(instruments, id)).not.toHaveProperty("patch");
    }
    // A factory replacement adds nothing, but the old sound's entries leave.
    expect(soundIds(instruments)).toEqual(["kept", CLIP.id]);
  });

  it("shares no record of the replacement with the set", () => {
    const set = fixture();
    variant.replace(set, CLIP, OTHER_CLIP);
    const listed = set.sounds?.find((each) => each.id === OTHER_CLIP.id) as { media: Loose };
    expect(listed).toEqual(OTHER_CLIP);
    expect(listed).not.toBe(OTHER_CLIP);
    // Changing the nested media of both the channel and the list entry shows that a shallow copy
    // would not do: its id would change in the constant too.
    (find(set, "clip").media as Loose).id = "changed";
    listed.media.id = "changed";
    expect((OTHER_CLIP.media as Loose).id).toBe("media-hook");
  });

  it("leaves an empty set as it was", () => {
    const empty = { id: "empty", name: "Empty", songs: [], sounds: [] };
    expect(variant.uses(empty, PAD.id)).toEqual([]);
    const copy = structuredClone(empty);
    variant.preserve(copy, PAD);
    variant.replace(copy, PAD, FACTORY);
    expect(copy).toEqual(empty);
  });
});

describe("where the variants differ", () => {
  it("preserve without a use: the host leaves the set, the page drops the sound's entries", () => {
    const set = fixture();
    // The same pad under an id that no song names, so it stands in the sound list without a use.
    const unused = { ...PAD, id: "user-unused" };
    set.sounds?.push(unused);
    const before = structuredClone(set);
    expect(preserveReferences(set, unused)).toBe(false);
    expect(set).toEqual(before);
    // The same set can go on to the page's variant because the host has just been shown to leave
    // it alone.
    expect(preserveSoundInSet(set as unknown as Setlist, unused)).toEqual([]);
    expect(soundIds(set)).toEqual(["kept", PAD.id, CLIP.id]);
    const bare = fixture();
    delete bare.sounds;
    preserveSoundInSet(bare as unknown as Setlist, unused);
    // The page creates the missing list even when it has nothing to put in it.
    expect(bare.sounds).toEqual([]);
    expect(preserveReferences(bare, PAD)).toBe(true);
  });

  it("replace across kinds: the host refuses at the reference, the page before any change", () => {
    const cases: [SoundRecord, SoundRecord, string][] = [
      [PAD, OTHER_CLIP, LAYER_KIND_REFUSAL],
      [CLIP, FACTORY, REGION_KIND_REFUSAL],
    ];
    for (const [old, by, sentence] of cases) {
      // The host may have rewritten some references before it throws, so it gets a fixture that is
      // thrown away; only the page's set is compared afterwards.
      expect(() => replaceReferences(fixture(), old.id, by)).toThrow(sentence);
      const set = fixture();
      const before = structuredClone(set);
      expect(() => replaceSoundInSet(set as unknown as Setlist, old, by)).toThrow(SAME_TYPE_REFUSAL);
      expect(set).toEqual(before);
    }
  });

  it("a channel naming the sound twice: the page rewrites both, the host refuses the layer of a region", () => {
    const set = fixture();
    const both = find(set, "clip");
    both.layers = [layer("l6", { soundId: CLIP.id })];
    // The host works on a clone, which leaves the original for the page's call and keeps "both"
    // pointing at the channel that call rewrites.
    expect(() => replaceReferences(structuredClone(set), CLIP.id, OTHER_CLIP)).toThrow(LAYER_KIND_REFUSAL);
    replaceSoundInSet(set as unknown as Setlist, CLIP, OTHER_CLIP);
    expect(both.userSoundId).toBe(OTHER_CLIP.id);
    expect(findLayer(set, "l6").soundId).toBe(OTHER_CLIP.id);
  });

  it("replace: the host walks every song, preview channel too, and answers the songs changed", () => {
    const host = fixture();
    // Two songs change: Bridge through its clip channel and Outro through the preview channel,
    // which the page below passes over.
    expect(replaceReferences(host, CLIP.id, OTHER_CLIP)).toBe(2);
    expect(find(host, "plinta-library-preview").userSoundId).toBe(OTHER_CLIP.id);
    const page = fixture();
    expect(names(replaceSoundInSet(page as unknown as Setlist, CLIP, OTHER_CLIP))).toEqual(["Bridge"]);
    expect(find(page, "plinta-library-preview").userSoundId).toBe(CLIP.id);
  });

  it("replace without a use: the host leaves the set and answers 0, the page rewrites its sound list", () => {
    const unused = { ...PAD, id: "user-unused" };
    const replacement = { ...PAD, id: "user-new", name: "New Pad" };
    const host = fixture();
    // The replacement is already listed here, so the page's result also shows that it ends up in
    // the list once, not twice.
    host.sounds?.push(unused, replacement);
    const before = structuredClone(host);
    expect(replaceReferences(host, unused.id, replacement)).toBe(0);
    expect(host).toEqual(before);
    // Cloned from the state before the host ran, so both variants start from the same five sounds.
    const page = structuredClone(before);
    expect(replaceSoundInSet(page as unknown as Setlist, unused, replacement)).toEqual([]);
    expect(soundIds(page)).toEqual(["kept", PAD.id, CLIP.id, "user-new"]);
    expect(page.songs).toEqual(before.songs);
  });
});
