// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Channel, Song } from "../../kernel/records.ts";
import { makeChannel, makeLayer, makeSection, makeSong } from "../model/factories.ts";
import type { PracticeState } from "../model/practice-state.ts";
import { practiceResultWorkspace } from "./practice-result-workspace.ts";
import {
  INSTRUMENT_SENT_MESSAGE,
  MATCHED_CHANNEL_NAME,
  NO_SECTION_CHOSEN_MESSAGE,
  NOTHING_TO_SEND_MESSAGE,
  REFERENCE_SENT_MESSAGE,
} from "./practice-send-build.ts";
import { LAYER_LIMIT_MESSAGE, SEND_CHANNEL_LIMIT_MESSAGE } from "./practice-setlist-limits.ts";
import { MATCHED_PATCH as PATCH, practiceStem } from "./practice-test-workspace.ts";

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/** A 4/4 song at 120 BPM: Verse, Chorus, Bridge 2, a repeat of the verse named "Tag", bridge; 8 bars each. */
function arrangement(): Song {
  // Keys ends up with two layers and Pad with one. The layer counts in the sending tests start
  // from these numbers.
  const keys = makeChannel("Keys");
  keys.layers.push(makeLayer("heavenly"));
  const song = makeSong("Sunday", [makeChannel("Pad", "instrument", "heavenly"), keys]);
  const verse = makeSection("Verse", song.channels as Channel[]);
  // Shares the verse's lyric id under an unrelated name, so a test can tell a match by lyrics from
  // a match by name.
  const repeat = makeSection("Tag", song.channels as Channel[], verse.lyricId);
  // The order is relied on throughout, since tests name sections by index: 0 Verse, 1 Chorus, 2
  // Bridge 2, 3 Tag, 4 bridge.
  song.sections = [
    verse,
    makeSection("Chorus", song.channels as Channel[]),
    makeSection("Bridge 2", song.channels as Channel[]),
    repeat,
    makeSection("bridge", song.channels as Channel[]),
  ];
  // At 120 BPM a beat lasts 0.5 s, so 8 bars of 4 beats take 16 s, and the sections begin at 0,
  // 16, 32, 48 and 64 s.
  song.bpm = 120;
  song.timeSignature = "4/4";
  return song;
}

/**
 * An analysis without sections is enough to make the reference sendable, and there is no match
 * unless a test adds one. Fields passed in replace these defaults whole.
 */
async function setup(practice: Partial<PracticeState> = {}) {
  const workspace = await practiceResultWorkspace(
    { analysis: { sections: [] }, stems: [{ ...practiceStem("vocals"), waveform: [0.2, 0.4] }], ...practice },
    arrangement(),
  );
  const { run, root } = workspace;
  /** The ids of the section cards shown pressed. */
  const pressed = () =>
    [...root.querySelectorAll<HTMLElement>('[aria-pressed="true"]')].map((card) => card.dataset.id);
  const sectionId = (index: number) => workspace.song.sections[index]?.id ?? "";
  // The async wrapper turns an error thrown directly by the row into a rejected promise, so
  // `rejects` can catch it either way.
  const confirm = () => (async () => run("practice-send-confirm"))();
  return { ...workspace, pressed, sectionId, confirm };
}

/**
 * The patch is cloned because the constant is shared, and a change made by one send must not reach
 * the next test.
 */
const matched = (practice: Partial<PracticeState> = {}) =>
  setup({ match: { patch: structuredClone(PATCH), sourceId: "vocals" }, ...practice });

describe("choosing the sections", () => {
  it("picks bridges and choruses by name in any case, and a repeat of the selected section's lyrics", async () => {
    const { run, pressed, sectionId } = await matched();
    await run("practice-send-build");
    // The dialog opens with the selected section alone already chosen.
    expect(pressed()).toEqual([sectionId(0)]);
    await run("practice-target-scope", { scope: "bridges" });
    // Both "Bridge 2" and "bridge" count, so neither the case nor a number after the word matters.
    expect(pressed()).toEqual([sectionId(2), sectionId(4)]);
    await run("practice-target-scope", { scope: "choruses" });
    expect(pressed()).toEqual([sectionId(1)]);
    await run("practice-target-scope", { scope: "matching" });
    // "Tag" is found through the lyric id it shares with the verse, since its name has nothing in
    // common with it.
    expect(pressed()).toEqual([sectionId(0), sectionId(3)]);
    // Toggles work on top of the last scope: section 3 was chosen and drops out, section 4 was not
    // and comes in, which leaves 0 and 4.
    await run("practice-target-toggle", { id: sectionId(3) });
    await run("practice-target-toggle", { id: sectionId(4) });
    expect(pressed()).toEqual([sectionId(0), sectionId(4)]);
    // The manual scope empties the choice instead of keeping what the last scope and toggles left.
    await run("practice-target-scope", { scope: "manual" });
    expect(pressed()).toEqual([]);
  });

  it("refuses an empty selection, as a song without bridges gives", async () => {
    const workspace = await matched();
    const { run, pressed, song, confirm, calls } = workspace;
    // "Bridge 2" becomes "Outro 2" and "bridge" becomes "Outro", so the scope finds no section at
    // all.
    for (const section of song.sections) section.name = section.name.replace(/bridge/i, "Outro");
    await run("practice-send-build");
    await run("practice-target-scope", { scope: "bridges" });
    expect(pressed()).toEqual([]);
    await expect(confirm()).rejects.toThrow(NO_SECTION_CHOSEN_MESSAGE);
    // The refusal has to come before the checkpoint, so a send that does nothing leaves none
    // behind.
    expect(calls.checkpoint).not.toHaveBeenCalled();
  });

  it("refuses a send with neither an analysis nor a match", async () => {
    const { run } = await setup({ analysis: null });
    // Refused as soon as the dialog is asked for, without waiting for the confirmation.
    await expect((async () => run("practice-send-build"))()).rejects.toThrow(NOTHING_TO_SEND_MESSAGE);
  });
});

describe("sending the reference", () => {
  it("starts a track at the third section 32 s into the timeline, with its own media channel", async () => {
    // No match is set here, so what the dialog offers to send is the reference recording.
    const { run, song, sectionId, calls, context, root } = await setup();
    await run("practice-send-build");
    expect(root.textContent).toContain("Reference destination");
    await run("practice-reference-scope", { scope: "section" });
    await run("practice-reference-section", { id: sectionId(2) });
    await run("practice-send-confirm");
    const [track] = song.referenceAudioTracks ?? [];
    // The third section follows two of 16 s each, hence the offset of 32. That offset places the
    // track in the song, while `sourceStart` 0 says the recording plays from its own beginning.
    expect(track).toMatchObject({
      name: "vocals",
      path: "/a/vocals.wav",
      url: "/local-media/vocals",
      duration: 40,
      waveform: [0.2, 0.4],
      scope: "section",
      sectionId: sectionId(2),
      timelineOffset: 32,
      sourceStart: 0,
      snap: "beat",
      enabled: true,
      mediaId: "vocals",
    });
    // The channel's id is derived from the track's, which ties the two together without a search
    // by name.
    const channelId = `reference-${track?.id}`;
    expect(song.channels.filter((channel) => channel.id === channelId)).toHaveLength(1);
    // Although the track begins in one section, its channel must stand in every section, each time
    // with the whole recording from 0 to 40 and without a loop.
    for (const section of song.sections) {
      const channel = section.channels.find((each) => each.id === channelId);
      expect(channel).toMatchObject({
        type: "media",
        mediaId: "vocals",
        referenceTrackId: track?.id,
        media: { id: "vocals", start: 0, end: 40, loop: false, followTempo: false },
      });
    }
    expect(calls.syncReferenceTrack).toHaveBeenCalledWith(song, track);
    // The delay counts from the section's own start: the track begins at 32 s and so does the
    // section, which leaves 0.
    expect(song.sections[2]?.mediaCues).toEqual([
      expect.objectContaining({ channelId, start: 0, timelineDelay: 0 }),
    ]);
    expect(calls.checkpoint).toHaveBeenCalledOnce();
    expect(context.state.screen).toBe("build");
    expect(calls.notify).toHaveBeenCalledWith(REFERENCE_SENT_MESSAGE);
  });

  it("refuses a section already holding 64 channels before anything changes", async () => {
    // Not the selected section. A reference adds its channel to all of them, so one full section
    // anywhere is enough to refuse the send.
    const { run, song, confirm, calls } = await setup();
    const section = song.sections[1];
    // Channels marked `practiceOnly` count towards the 64 as well.
    while (section && section.channels.length < 64)
      section.channels.push({ ...makeChannel("Extra", "audio"), practiceOnly: true });
    // Copied after the filling, so the comparison below shows what the refused send changed and
    // nothing else.
    const before = structuredClone(song);
    await run("practice-send-build");
    await expect(confirm()).rejects.toThrow(SEND_CHANNEL_LIMIT_MESSAGE);
    expect(song).toEqual(before);
    expect(calls.checkpoint).not.toHaveBeenCalled();
  });
});

describe("sending the matched instrument", () => {
  // Keys starts with two layers: layering adds the matched sound for 3, replacing leaves it alone
  // for 1.
  it.each([
    ["layer", 3],
    ["replace", 1],
  ])(
    "with behaviour %s leaves the selected channel %i layers of the saved sound",
    async (behavior, count) => {
      const { run, song, sectionId, context, calls } = await matched();
      // Keys is chosen explicitly, since it is the second channel and the test must show that Pad
      // beside it is left as it was.
      context.state.channelId = song.sections[0]?.channels[1]?.id ?? null;
      await run("practice-send-build");
      // Adds the Chorus to the Verse that is chosen from the opening, so the send covers sections
      // 0 and 1.
      await run("practice-target-toggle", { id: sectionId(1) });
      await run("practice-send-behavior", { behavior });
      await run("practice-send-confirm");
      // The send records the saved sound's id on the match, which is how the layers can be traced
      // back to it.
      const soundId = context.state.practice.match?.savedId;
      for (const index of [0, 1]) {
        const [pad, keys] = song.sections[index]?.channels ?? [];
        expect(pad?.layers).toHaveLength(1);
        expect(keys?.layers).toHaveLength(count);
        expect(keys?.layers.at(-1)?.soundId).toBe(soundId);
      }
      // The third section was not chosen and must keep its two layers, which also shows that
      // sections do not share their channels' layers.
      expect(song.sections[2]?.channels[1]?.layers).toHaveLength(2);
      expect(calls.checkpoint).toHaveBeenCalledOnce();
      expect(calls.notify).toHaveBeenCalledWith(INSTRUMENT_SENT_MESSAGE);
    },
  );

  it("gives a section without an instrument a Matched Instrument channel, and saves one sound for two sends", async () => {
    const { run, song, context, calls } = await matched();
    const section = song.sections[0];
    // An audio channel cannot take the instrument, so the first send has to create a channel for
    // it.
    if (section) section.channels = [makeChannel("Click", "audio")];
    // The second send must find the channel made by the first. If it made another, two would carry
    // the name, and if it layered, the channel would hold more than one layer.
    for (const behavior of ["layer", "replace"]) {
      await run("practice-send-build");
      await run("practice-send-behavior", { behavior });
      await run("practice-send-confirm");
    }
    const matchedChannels =
      section?.channels.filter((channel) => channel.name === MATCHED_CHANNEL_NAME) ?? [];
    expect(matchedChannels).toHaveLength(1);
    expect(matchedChannels[0]?.layers).toHaveLength(1);
    const sounds = context.state.settings.userSounds;
    // The second send reuses the sound saved by the first, although each send takes its own
    // checkpoint.
    expect(sounds).toHaveLength(1);
    expect(matchedChannels[0]?.layers[0]?.soundId).toBe((sounds[0] as { id?: string } | undefined)?.id);
    expect(calls.checkpoint).toHaveBeenCalledTimes(2);
  });

  it("refuses a 33rd layer before anything changes, saving no sound", async () => {
    const { run, song, confirm, calls, context } = await matched();
    const keys = song.sections[0]?.channels[0];
    // Filled to exactly 32, so one more layer would be the first one past the limit.
    while (keys && keys.layers.length < 32) keys.layers.push(makeLayer());
    const before = structuredClone(song);
    await run("practice-send-build");
    await run("practice-send-behavior", { behavior: "layer" });
    await expect(confirm()).rejects.toThrow(LAYER_LIMIT_MESSAGE);
    expect(song).toEqual(before);
    expect(calls.checkpoint).not.toHaveBeenCalled();
    // The limit has to be checked before the sound is saved, or a refused send would leave a sound
    // in the user's list that no channel plays.
    expect(context.state.settings.userSounds).toEqual([]);
  });
});
