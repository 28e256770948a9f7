// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Song } from "../../kernel/records.ts";
import { makeChannel, makeSong } from "../model/factories.ts";
import type { PracticeState } from "../model/practice-state.ts";
import { migrateSongWorkflow } from "../model/song-workflow-migration.ts";
import { FULLMIX_CHANNEL_ID } from "./practice-channels.ts";
import {
  BPM_DRAFT as MUSICAL_BPM_DRAFT,
  KEY_DRAFT as MUSICAL_KEY_DRAFT,
  METER_DRAFT as MUSICAL_METER_DRAFT,
} from "./practice-musical.ts";
import { practiceResultWorkspace } from "./practice-result-workspace.ts";
import {
  INVALID_PROPOSAL_MESSAGE,
  NO_SECTIONS_MESSAGE,
  PROPOSAL_BPM_DRAFT,
  PROPOSAL_KEY_DRAFT,
  PROPOSAL_METER_DRAFT,
  PROPOSAL_NAME_DRAFT,
  SEQUENCE_CREATED_MESSAGE,
  sectionBarsDraft,
  sectionNameDraft,
} from "./practice-sequence-proposal.ts";
import { SONG_LIMIT_MESSAGE } from "./practice-setlist-limits.ts";

// Each test runs on fake timers and gets the real ones back afterwards, so no timer carries over
// into the next test.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The three sections cover stored bars as a number, as null and as a missing field. Tempo and
 * confidence are uneven on purpose for the rounding checks: 119.6 becomes 120, and 0.834 becomes
 * 83%.
 */
const ANALYSIS = {
  bpm: 119.6,
  bpmConfidence: 0.834,
  keyConfidence: 0.5,
  key: "G",
  timeSignature: "4/4",
  summary: "Estimates to review.",
  warnings: ["Sections are estimates.", "Check the meter."],
  sections: [
    { id: "section-1", name: "Section 1", start: 0, end: 12.4, bars: 6 },
    { id: "section-2", name: "Section 2", start: 12.4, end: 75, bars: null },
    { id: "section-3", name: "Section 3", start: 75, end: 80 },
  ],
};

/** The selected section holds a song channel, a utility channel and a practice channel. */
function sourceSong(): Song {
  // Keys and Bass are the channels expected as the new song's templates; the two pushed below
  // exist only in the section and must be copied there without becoming templates.
  const song = makeSong("Sunday", [makeChannel("Keys"), { ...makeChannel("Bass"), volumeDb: -3 }]);
  const section = song.sections[0];
  section?.channels.push({
    ...makeChannel("Metronome", "utility"),
    id: "plinta-metronome",
    utility: "metronome",
  });
  section?.channels.push({
    ...makeChannel("Full Mix", "media"),
    id: FULLMIX_CHANNEL_ID,
    practiceSource: "fullmix",
  });
  return song;
}

/**
 * The overrides are spread last, so a test passing its own analysis replaces the whole fixture.
 * The clone keeps changes made by one test out of the shared constant.
 */
async function setup(practice: Partial<PracticeState> = {}) {
  const workspace = await practiceResultWorkspace(
    { analysis: structuredClone(ANALYSIS), ...practice },
    sourceSong(),
  );
  // The name supplies the proposed title, shown without its extension, and the id is what the
  // created song must record as sourceMediaId.
  workspace.state.media = { ...workspace.state.media, id: "ref-media", name: "Sunday Take.mp3" };
  return workspace;
}

describe("the proposal dialog", () => {
  it("proposes the reference's name, the rounded tempo, the estimates and one row per detected section", async () => {
    const { run, fieldOf, root } = await setup();
    await run("practice-create-sequence");
    const values = [PROPOSAL_NAME_DRAFT, PROPOSAL_BPM_DRAFT, PROPOSAL_KEY_DRAFT, PROPOSAL_METER_DRAFT];
    expect(values.map((key) => fieldOf(key)?.value)).toEqual(["Sunday Take", "120", "G", "4/4"]);
    expect(root.textContent).toContain(
      "Tempo confidence 83% · Key confidence 50%. Sections are estimates. Check the meter.",
    );
    // Bars counted from each section's span at 119.6 BPM in 4/4, whatever the stored record says.
    expect([0, 1, 2].map((index) => fieldOf(sectionBarsDraft(index))?.value)).toEqual(["6", "31", "2"]);
    expect(fieldOf(sectionNameDraft(1))?.value).toBe("Section 2");
    expect(root.textContent).toContain("0:12–1:15");
  });

  it("proposes the detected sections' names in the interface language, as the song will keep them", async () => {
    const { run, fieldOf, context } = await setup();
    // Set before the dialog opens, because the names are translated while its rows are drawn.
    context.state.settings = { ...context.state.settings, language: "es-MX" };
    await run("practice-create-sequence");
    expect([0, 1, 2].map((index) => fieldOf(sectionNameDraft(index))?.value)).toEqual([
      "Sección 1",
      "Sección 2",
      "Sección 3",
    ]);
  });

  it("writes the new song's section names and notes in the interface language", async () => {
    const { run, type, context } = await setup();
    context.state.settings = { ...context.state.settings, language: "es-MX" };
    await run("practice-create-sequence");
    // An emptied name field falls back to the translated detected name, which is why "Sección 2"
    // is still expected below.
    type(sectionNameDraft(1), "");
    await run("practice-create-sequence-confirm");
    const song = context.state.setlist.songs[1] as Song;
    expect(song.sections.map((section) => section.name)).toEqual(["Sección 1", "Sección 2", "Sección 3"]);
    expect(song.sections[0]?.notes).toBe(
      "Estimación del análisis: 0:00–0:12. Revísala antes de tocar en vivo.",
    );
  });

  it("keeps the stored bars, 8 when missing, without a tempo", async () => {
    const { run, fieldOf } = await setup({ analysis: { ...structuredClone(ANALYSIS), bpm: undefined } });
    await run("practice-create-sequence");
    // With no tempo there is nothing to count bars from: the stored 6 is kept, and both the null
    // and the missing value show the default of 8.
    expect([0, 1, 2].map((index) => fieldOf(sectionBarsDraft(index))?.value)).toEqual(["6", "8", "8"]);
  });

  it("proposes the bars of sections corrected by the performer at the tempo the performer set", async () => {
    // Detected at half tempo with uneven sections, as a saved analysis of an earlier version may be.
    const detected = [0, 15, 30, 60].map((start, index, starts) => ({
      id: `section-${index + 1}`,
      name: `Section ${index + 1}`,
      start,
      end: starts[index + 1] ?? 83.48,
      bars: [4, 5, 7, 8][index],
    }));
    const workspace = await setup({
      mode: "reference",
      analysis: { ...structuredClone(ANALYSIS), bpm: 46, sections: detected },
      media: { id: "ref-media", path: "/a/ref.wav", url: "/local-media/ref", duration: 83.48 },
    });
    const { run, type, fieldOf } = workspace;
    await run("practice-sections-edit");
    // Four equal spans of 20.87 seconds; the last end is typed as the media's full duration
    // instead of a computed product.
    for (const index of [0, 1, 2, 3]) {
      type(`practice-manual-section-${index}-start-draft`, String(index * 20.87));
      type(`practice-manual-section-${index}-end-draft`, String(index === 3 ? 83.48 : (index + 1) * 20.87));
    }
    expect(await run("practice-sections-save")).toBe(true);
    // At the detected 46 BPM the corrected sections are four bars each.
    expect(
      workspace.state.analysis?.sections?.map((section) => (section as { bars?: unknown }).bars),
    ).toEqual([4, 4, 4, 4]);
    await run("practice-settings-edit");
    type(MUSICAL_KEY_DRAFT, "G");
    type(MUSICAL_BPM_DRAFT, "92");
    type(MUSICAL_METER_DRAFT, "4/4");
    await run("practice-settings-save");
    await run("practice-create-sequence");
    // Doubling the tempo to 92 gives about 32 beats, or 8 bars, per section. The 4 bars stored a
    // moment ago must not be what the dialog shows.
    expect([0, 1, 2, 3].map((index) => fieldOf(sectionBarsDraft(index))?.value)).toEqual([
      "8",
      "8",
      "8",
      "8",
    ]);
  });

  it("refuses an analysis without detected sections", async () => {
    const { run } = await setup({ analysis: { ...structuredClone(ANALYSIS), sections: [] } });
    // The handler throws synchronously; calling it inside an async function turns the throw into a
    // rejection that the matcher can await.
    await expect((async () => run("practice-create-sequence"))()).rejects.toThrow(NO_SECTIONS_MESSAGE);
  });
});

describe("creating the song", () => {
  it("makes one reviewed song as one undo step and selects it on the Build screen", async () => {
    const { run, type, context, calls, song: source } = await setup();
    // Copied before the sequence is created, so the comparison below is against the channels as
    // they were, not against objects the action could have changed.
    const copied = structuredClone(source.sections[0]?.channels ?? []);
    await run("practice-create-sequence");
    type(PROPOSAL_NAME_DRAFT, "  New Song  ");
    type(PROPOSAL_KEY_DRAFT, "Bb");
    type(PROPOSAL_BPM_DRAFT, "96.5");
    type(sectionNameDraft(0), "  Intro ");
    type(sectionNameDraft(1), "");
    // The three entries test the limits of 1 to 512: an empty field reads as 0 and is raised to 1,
    // as is "0", and "600" is lowered to 512.
    type(sectionBarsDraft(0), "");
    type(sectionBarsDraft(1), "0");
    type(sectionBarsDraft(2), "600");
    await run("practice-create-sequence-confirm");
    const { state } = context;
    const song = state.setlist.songs[1] as Song & { analysis?: unknown };
    expect(calls.checkpoint).toHaveBeenCalledOnce();
    expect(song).toMatchObject({
      name: "New Song",
      bpm: 96.5,
      key: "Bb",
      originalKey: "Bb",
      timeSignature: "4/4",
      analysis: { summary: "Estimates to review.", sourceMediaId: "ref-media" },
    });
    expect(song.sections.map((section) => [section.name, section.bars])).toEqual([
      ["Intro", 1],
      ["Section 2", 1],
      ["Section 3", 512],
    ]);
    expect(song.sections.map((section) => section.notes)).toEqual([
      "Analysis estimate 0:00–0:12. Review before performing.",
      "Analysis estimate 0:12–1:15. Review before performing.",
      "Analysis estimate 1:15–1:20. Review before performing.",
    ]);
    // Three different ids show that the sections do not share one lyric, although their channels
    // are copies of the same source.
    expect(new Set(song.sections.map((section) => section.lyricId)).size).toBe(3);
    expect(state).toMatchObject({ songId: song.id, sectionId: song.sections[0]?.id, screen: "build" });
    expect(calls.notify).toHaveBeenCalledWith(SEQUENCE_CREATED_MESSAGE);
    // The render's template catch-up adds nothing: every section holds exactly the copied channels.
    migrateSongWorkflow(song);
    for (const section of song.sections) {
      // The copies keep the ids of the source channels, in order, so extra, missing or
      // re-identified channels would all fail here.
      expect(section.channels.map((channel) => [channel.id, channel.mute])).toEqual(
        copied.map((channel) => [channel.id, channel.mute]),
      );
    }
    // The metronome and Full Mix are in every section but not among the song's own channels.
    expect(song.channels.map((channel) => channel.name)).toEqual(["Keys", "Bass"]);
    // The first confirm deleted the pending proposal, so this one returns without creating
    // anything and the count stays at two.
    await run("practice-create-sequence-confirm");
    expect(state.setlist.songs).toHaveLength(2);
  });

  it.each([
    ["an empty tempo", PROPOSAL_BPM_DRAFT, ""],
    ["an empty name", PROPOSAL_NAME_DRAFT, "  "],
    ["a key that is no key", PROPOSAL_KEY_DRAFT, "H"],
    ["an empty meter", PROPOSAL_METER_DRAFT, ""],
  ])("refuses %s and changes nothing", async (_case, key, value) => {
    // Each row spoils one field and leaves the others at their valid proposed values, so the
    // refusal can only come from that field.
    const { run, type, context, calls } = await setup();
    await run("practice-create-sequence");
    type(key, value);
    await expect((async () => run("practice-create-sequence-confirm"))()).rejects.toThrow(
      INVALID_PROPOSAL_MESSAGE,
    );
    expect(context.state.setlist.songs).toHaveLength(1);
    // No checkpoint means the refusal came before the undo step, so a rejected entry leaves no
    // empty step in the history.
    expect(calls.checkpoint).not.toHaveBeenCalled();
  });

  it("refuses a 501st song before anything changes", async () => {
    const { run, context, calls } = await setup();
    const { setlist } = context.state;
    const [first = makeSong("First")] = setlist.songs;
    // One existing song plus 499 new ones puts the setlist at exactly 500, so the proposed song is
    // the first one over the limit.
    setlist.songs = [first, ...Array.from({ length: 499 }, (_, index) => makeSong(`${index}`))];
    const before = structuredClone(setlist);
    // Opening the dialog still works with a full setlist; the limit is checked only on confirming.
    await run("practice-create-sequence");
    await expect((async () => run("practice-create-sequence-confirm"))()).rejects.toThrow(SONG_LIMIT_MESSAGE);
    // A deep comparison with the snapshot covers the whole setlist, not just the number of songs.
    expect(setlist).toEqual(before);
    expect(calls.checkpoint).not.toHaveBeenCalled();
  });
});
