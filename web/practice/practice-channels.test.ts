/*
 * Runs ensurePracticeChannels on a small song and checks which practice channels its sections end
 * up with, in what order, and what reached configureChannels. workspace builds a new engine, song
 * and context per call, with the first section selected. To stand for a changed selection or a
 * later analysis, a test edits context.state.practice and calls ensurePracticeChannels again on
 * the same sections.
 */
import { describe, expect, it } from "vitest";
import type { Song } from "../../kernel/records.ts";
import { SECTION_CHANNEL_LIMIT } from "../../kernel/setlist/stacks.ts";
import { makeChannel, makeSection } from "../model/factories.ts";
import { type PracticeState, practiceStateDefault } from "../model/practice-state.ts";
import type { PageAudio, PageTransport } from "../page/page-context.ts";
import type { PageState } from "../page/page-state.ts";
import { RecordingEngine } from "../page/test-support/recording-engine.ts";
import {
  CHANNEL_LIMIT_MESSAGE,
  ensurePracticeChannels,
  neutralPlugins,
  type PracticeChannelContext,
} from "./practice-channels.ts";

/**
 * Has no source, which is what gives it the full role.
 */
const reference = { id: "ref", name: "Song", path: "/a/ref.wav", url: "media://ref", duration: 200 };
/**
 * A source makes the medium a stem, and its id becomes the end of the channel id.
 */
const stem = (id: string) => ({
  id,
  name: `Stem ${id}`,
  source: id,
  path: `/a/${id}.wav`,
  url: `media://${id}`,
});

function workspace(practice: Partial<PracticeState>, sectionCount = 3) {
  const engine = new RecordingEngine();
  const sections = Array.from({ length: sectionCount }, (_, index) =>
    makeSection(`S${index}`, [makeChannel()]),
  );
  const song = { sections } as unknown as Song;
  const state = { practice: { ...practiceStateDefault(), ...practice } } as unknown as PageState;
  // The same object as the song's first section: ensurePracticeChannels goes by identity, both to
  // find it in the song and to skip it when copying.
  const [selected] = sections;
  if (!selected) throw new Error("no section");
  const context: PracticeChannelContext = {
    state,
    audio: {
      engine: () => engine,
      startAudio: async () => {
        engine.startAudio();
      },
    } as unknown as PageAudio,
    transport: {
      selectedSong: () => song,
      selectedSection: () => selected,
    } as PageTransport,
  };
  return { context, engine, sections, selected };
}

/**
 * Keeps array order, so comparing two results also compares the order of the channels.
 */
const practiceIds = (channels: { id: string; practiceOnly?: boolean }[]) =>
  channels.filter((channel) => channel.practiceOnly).map((channel) => channel.id);

describe("ensurePracticeChannels", () => {
  it("makes the full mix, one channel per stem and Reference A/B, neutral and at unity", async () => {
    const stems = ["drums", "bass", "vocals", "other"].map(stem);
    const { context, engine, selected } = workspace({ media: reference, stems, selectedStem: "bass" });
    await ensurePracticeChannels(context);
    // The reference medium comes first, then the stems in their own order; Reference A/B is pushed
    // last.
    expect(practiceIds(selected.channels)).toEqual([
      "plinta-practice-fullmix",
      "plinta-practice-stem-drums",
      "plinta-practice-stem-bass",
      "plinta-practice-stem-vocals",
      "plinta-practice-stem-other",
      "plinta-practice-ref",
    ]);
    const byId = new Map(selected.channels.map((channel) => [channel.id, channel]));
    expect(byId.get("plinta-practice-fullmix")).toMatchObject({
      name: "Reference Song",
      practiceSource: "full",
    });
    expect(byId.get("plinta-practice-stem-vocals")).toMatchObject({
      name: "Stem vocals",
      practiceSource: "stem",
    });
    // Reference A/B has one fixed id and takes its medium from the selected stem, here bass.
    expect(byId.get("plinta-practice-ref")).toMatchObject({
      name: "Reference A/B",
      practiceSource: "reference",
      mediaId: "bass",
    });
    for (const channel of selected.channels.filter((candidate) => candidate.practiceOnly)) {
      expect(channel).toMatchObject({ type: "media", volumeDb: 0, plugins: neutralPlugins() });
    }
    // One call with one argument: all channels of the selected section, the ordinary one included.
    expect(engine.calls("configureChannels")).toEqual([[selected.channels.map((channel) => channel.id)]]);
  });

  it("copies the channels into every section, leaving copies already there with their media", async () => {
    const { context, sections, selected } = workspace({ media: reference, stems: [stem("drums")] });
    await ensurePracticeChannels(context);
    const other = sections[1];
    const copy = other?.channels.find((channel) => channel.id === "plinta-practice-ref");
    expect(copy?.mediaId).toBe("drums");
    context.state.practice.stems.push(stem("bass"));
    context.state.practice.selectedStem = "bass";
    await ensurePracticeChannels(context);
    for (const section of sections) {
      expect(practiceIds(section.channels)).toEqual(practiceIds(selected.channels));
    }
    // practiceChannel rewrites the medium in the selected section; the copy loop skips ids that
    // are already there, so the second section stays on drums.
    expect(selected.channels.find((channel) => channel.id === "plinta-practice-ref")?.mediaId).toBe("bass");
    expect(other?.channels.find((channel) => channel.id === "plinta-practice-ref")?.mediaId).toBe("drums");
    // Copies are clones; a shared object would have moved to bass with the selected one.
    expect(copy).not.toBe(selected.channels.find((channel) => channel.id === "plinta-practice-ref"));
  });

  it("drops, in every section, the stem channels of an earlier analysis that a new one replaced", async () => {
    const { context, sections } = workspace({ media: reference, stems: [stem("music"), stem("vocals")] });
    await ensurePracticeChannels(context);
    // A full split in place of the quick one: its stems are new, "music" is gone.
    context.state.practice.stems = ["vocals", "drums", "bass"].map(stem);
    context.state.practice.selectedStem = "vocals";
    await ensurePracticeChannels(context);
    for (const section of sections) {
      // Channels still needed keep their places and missing ones are appended, so drums and bass
      // land behind the reference, not in the order of the stems list.
      expect(practiceIds(section.channels)).toEqual([
        "plinta-practice-fullmix",
        "plinta-practice-stem-vocals",
        "plinta-practice-ref",
        "plinta-practice-stem-drums",
        "plinta-practice-stem-bass",
      ]);
    }
  });

  it("makes nothing without a reference and still reconfigures the engine once", async () => {
    const { context, engine, sections } = workspace({});
    await ensurePracticeChannels(context);
    for (const section of sections) expect(practiceIds(section.channels)).toEqual([]);
    // The list of needed channels is empty, but the engine still receives the section's ordinary
    // channels.
    expect(engine.calls("configureChannels")).toHaveLength(1);
  });

  it("refuses, adding nothing, when a section of the song cannot take the missing channels", async () => {
    const { context, engine, sections } = workspace({ media: reference, stems: [stem("drums")] });
    const full = sections[2];
    // Two places stay free while three channels are needed: full mix, drums and Reference A/B.
    // This section is not the selected one, so the check has to look beyond that.
    while (full && full.channels.length < SECTION_CHANNEL_LIMIT - 2) full.channels.push(makeChannel());
    const before = sections.map((section) => section.channels.map((channel) => channel.id));
    await expect(ensurePracticeChannels(context)).rejects.toThrow(CHANNEL_LIMIT_MESSAGE);
    expect(sections.map((section) => section.channels.map((channel) => channel.id))).toEqual(before);
    // checkCapacity throws before the first push, and configureChannels comes after both.
    expect(engine.calls("configureChannels")).toEqual([]);
  });
});
