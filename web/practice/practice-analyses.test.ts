// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { makeChannel } from "../model/factories.ts";
import type { PracticeState } from "../model/practice-state.ts";
import {
  ANALYSIS_NAME_DRAFT,
  ANALYSIS_SAVED_MESSAGE,
  DELETE_BUSY_MESSAGE,
  NO_ANALYSIS_NAME_MESSAGE,
  NOT_ANALYSED_MESSAGE,
  UNKNOWN_ENTRY_MESSAGE,
} from "./practice-analyses.ts";
import { STEM_COLORS } from "./practice-jobs.ts";
import { practiceResultWorkspace } from "./practice-result-workspace.ts";
import { practiceStem } from "./practice-test-workspace.ts";

// Installed before a test builds its workspace, so timers started during setup are fake from the
// beginning.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * This id lacks the "analysis-" prefix, so openAnalysis treats it as a saved entry;
 * "analysis-1234" below has the prefix and counts as recent.
 */
const SAVED_ID = "0b7c5a52-34c5-4f5e-9a39-0c8d2b1f6a11";

/**
 * The given fields are spread last, so a test can override the analysed default, even with a null
 * analysis.
 */
async function setup(practice: Partial<PracticeState> = {}) {
  const workspace = await practiceResultWorkspace({
    analysis: { bpm: 120, key: "G", sections: [] },
    stems: [practiceStem("vocals")],
    ...practice,
  });
  // The two dots show that the proposed name loses only the last extension: "Morning
  // Song.final.wav" becomes "Morning Song.final".
  workspace.state.media = { ...workspace.state.media, name: "Morning Song.final.wav" };
  const { bridge } = workspace;
  // An id in the request is echoed back, as for a replaced entry; without one the answer gives
  // SAVED_ID, as for a new entry.
  bridge.answers.saveAnalysis = (request) => {
    const { name, id } = request as { name: string; id?: string };
    return { id: id ?? SAVED_ID, name: name.slice(0, 160), saved: true, stemCount: 1 };
  };
  const listing = {
    saved: [{ id: SAVED_ID, name: "Morning <Song>", stemCount: 4, saved: true }],
    recent: [{ id: "analysis-1234", name: "take.wav", stemCount: 6, saved: false }],
  };
  // Each listing is a copy of its own, so nothing the page does to one can show in the next.
  bridge.answers.listAnalyses = () => structuredClone(listing);
  bridge.answers.deleteAnalysis = (request) => ({ id: (request as { id: string }).id, deleted: true });
  return workspace;
}

/** Opens the save dialog, keeps its proposal or types a name, and saves. */
async function save(workspace: Awaited<ReturnType<typeof setup>>, name?: string) {
  await workspace.run("practice-analysis-save-dialog");
  // Read before anything is typed, so the returned value is the dialog's proposal and not the name
  // that was saved.
  const proposed = workspace.fieldOf(ANALYSIS_NAME_DRAFT)?.value;
  if (name !== undefined) workspace.type(ANALYSIS_NAME_DRAFT, name);
  await workspace.run("practice-analysis-save");
  return proposed;
}

describe("saving the workspace", () => {
  it("makes an entry on the first save and replaces it under the answered id on the next", async () => {
    const workspace = await setup();
    const { bridge, state, calls } = workspace;
    expect(await save(workspace)).toBe("Morning Song.final");
    // The second proposal comes from savedName, set by the first save, while the typed name is
    // trimmed before it is sent.
    expect(await save(workspace, "  Morning, take 2  ")).toBe("Morning Song.final");
    const [first, second] = bridge.callsTo("saveAnalysis") as Record<string, unknown>[];
    // The id is left out of the request altogether, not sent as undefined, when the workspace has
    // no saved identity.
    expect(first).not.toHaveProperty("id");
    expect(first).toMatchObject({ name: "Morning Song.final", practice: { stems: [{ id: "vocals" }] } });
    expect(second).toMatchObject({ id: SAVED_ID, name: "Morning, take 2" });
    expect(state).toMatchObject({ savedAnalysisId: SAVED_ID, savedName: "Morning, take 2" });
    expect(calls.notify).toHaveBeenLastCalledWith(ANALYSIS_SAVED_MESSAGE);
    expect(workspace.dialogTitle()).toBeNull();
  });

  it("saves a workspace opened from a recent analysis as a new entry, proposing the reference's name", async () => {
    const workspace = await setup();
    workspace.bridge.answers.openAnalysis = () => ({
      id: "analysis-1234",
      name: "take.wav",
      practice: {
        media: { id: "take", name: "take.wav", duration: 40 },
        analysis: { sections: [] },
        stems: [],
      },
    });
    await workspace.run("practice-analysis-open", { id: "analysis-1234" });
    // Read from the context again, because openAnalysis puts a new practice object in place of the
    // old one.
    expect(workspace.context.state.practice.savedAnalysisId).toBeUndefined();
    // The extension stays here: openAnalysis sets savedName to the entry's name, and the dialog
    // prefers savedName to a title made from the reference.
    expect(await save(workspace)).toBe("take.wav");
    expect(workspace.bridge.callsTo("saveAnalysis")[0]).not.toHaveProperty("id");
  });

  // A null name marks the case that the dialog itself refuses. The blank name gets through the
  // dialog and is refused by saveAnalysis, once trimming leaves it empty.
  it.each([
    ["without an analysis", { analysis: null }, null, NOT_ANALYSED_MESSAGE],
    ["with an empty name", {}, "   ", NO_ANALYSIS_NAME_MESSAGE],
  ])("refuses %s", async (_case, practice, name, message) => {
    const workspace = await setup(practice as Partial<PracticeState>);
    // The dialog row may throw before it returns a promise; the async wrapper turns that into a
    // rejection that the expectation can catch.
    const attempt =
      name === null ? (async () => workspace.run("practice-analysis-save-dialog"))() : save(workspace, name);
    await expect(attempt).rejects.toThrow(message);
    expect(workspace.bridge.callsTo("saveAnalysis")).toEqual([]);
  });
});

describe("the list and deleting", () => {
  it("lists both groups with escaped names and shows None yet. for an empty group", async () => {
    const workspace = await setup();
    await workspace.run("practice-analysis-list");
    const text = workspace.root.textContent ?? "";
    // The angle brackets must come back as text here and inside the aria-label below, which holds
    // only if the name was escaped in both places.
    expect(text).toContain("Morning <Song> · 4 stems");
    expect(text).toContain("take.wav · 6 stems");
    expect(workspace.root.querySelector('[aria-label="Delete Morning <Song>"]')).not.toBeNull();
    expect(workspace.root.querySelector("li b, li script")).toBeNull();
    workspace.bridge.answers.listAnalyses = () => ({ saved: [], recent: [] });
    await workspace.run("practice-analysis-list");
    // One match for each group, saved and recent.
    expect(workspace.root.textContent?.match(/None yet\./g)).toHaveLength(2);
  });

  it("keeps the workspace when its entry is deleted but forgets its identity, so the next save is new", async () => {
    const workspace = await setup({ savedAnalysisId: SAVED_ID, savedName: "Morning <Song>" });
    const { run, bridge, state, calls } = workspace;
    // Held by reference, so the later toBe proves that the very same analysis object stayed in the
    // workspace.
    const analysis = state.analysis;
    await run("practice-analysis-list");
    await run("practice-analysis-delete", { id: SAVED_ID });
    // The question is one sentence with the name inside, escaped: the page translates it whole.
    const question = [...workspace.root.querySelectorAll("p")].find((p) =>
      p.textContent?.startsWith("Delete"),
    );
    expect(question?.textContent).toBe("Delete “Morning <Song>” from Saved Analyses?");
    // An unescaped "<Song>" would have been parsed as a child element of the paragraph.
    expect(question?.children.length).toBe(0);
    await run("practice-analysis-delete-confirm");
    expect(bridge.callsTo("deleteAnalysis")).toEqual([{ id: SAVED_ID }]);
    expect(state.savedAnalysisId).toBeUndefined();
    expect(state.savedName).toBeUndefined();
    expect(state.analysis).toBe(analysis);
    expect(calls.changed).toHaveBeenCalled();
    expect(calls.notify).toHaveBeenLastCalledWith("Analysis deleted from Saved Analyses.");
    expect(workspace.dialogTitle()).toBe("Saved / Recent Analyses");
    // The first confirm removed the pending entry, so a second one returns before it reaches the
    // host and the count stays at one.
    await run("practice-analysis-delete-confirm");
    expect(bridge.callsTo("deleteAnalysis")).toHaveLength(1);
    await save(workspace, "Again");
    expect(bridge.callsTo("saveAnalysis")[0]).not.toHaveProperty("id");
  });

  it("names the recent group in its toast and leaves another entry's workspace alone", async () => {
    // The workspace carries the other entry's id, so deleting "analysis-1234" finds no match and
    // must leave savedAnalysisId in place.
    const workspace = await setup({ savedAnalysisId: SAVED_ID });
    await workspace.run("practice-analysis-list");
    await workspace.run("practice-analysis-delete", { id: "analysis-1234" });
    expect(workspace.root.textContent).toContain("from Recent Analyses?");
    await workspace.run("practice-analysis-delete-confirm");
    expect(workspace.calls.notify).toHaveBeenLastCalledWith("Analysis deleted from Recent Analyses.");
    expect(workspace.state.savedAnalysisId).toBe(SAVED_ID);
  });

  // The busy case uses an id that is in the listing, so only the running job can cause the
  // refusal; the other case has no job and an id found in neither group.
  it.each([
    ["while an analysis job runs", { analyzing: true }, SAVED_ID, DELETE_BUSY_MESSAGE],
    ["an id missing from the last listing", {}, "gone", UNKNOWN_ENTRY_MESSAGE],
  ])("refuses a delete %s", async (_case, practice, id, message) => {
    const workspace = await setup(practice);
    // Deleting looks the id up in the listing kept by this dialog, so the list has to be opened
    // first.
    await workspace.run("practice-analysis-list");
    await expect((async () => workspace.run("practice-analysis-delete", { id }))()).rejects.toThrow(message);
  });
});

describe("opening an analysis", () => {
  it("replaces the workspace, keeping the click and cue switches and dropping every practice channel", async () => {
    // The click and cue switches are set opposite to those in the stored record below, so the
    // result shows which side won. The region must vanish, since the old workspace is not merged
    // into the new one.
    const workspace = await setup({
      metronome: true,
      sequenceCues: false,
      regions: [{ id: "r", start: 1, end: 2 }],
    });
    const { run, bridge, context, calls, song } = workspace;
    const practiceChannel = { ...makeChannel("Stem", "media"), practiceSource: "stem" };
    // Every section gets its own copy under the same id, so a section skipped by the clean-up
    // would be found by that id.
    for (const section of song.sections) section.channels.push(structuredClone(practiceChannel));
    bridge.answers.openAnalysis = () => ({
      id: SAVED_ID,
      name: "Morning",
      practice: {
        media: { id: "ref", name: "Morning.wav", path: "/a/ref.wav", url: "/local-media/ref", duration: 40 },
        analysis: { sections: [] },
        // A recent result's stems carry no colour; one stem keeps the colour it was saved with.
        stems: [
          { id: "bass", name: "Bass", source: "bass" },
          { id: "keys", name: "Keys", source: "piano", color: "#123456" },
          { id: "drums", name: "Drums", source: "drums" },
        ],
        metronome: false,
        sequenceCues: true,
        mode: "free",
      },
    });
    await run("practice-analysis-open", { id: SAVED_ID });
    const practice = context.state.practice;
    // Mode is forced to "reference" over the stored "free", and speed 1 is the default for a
    // record without one. Missing colours go by position in the list: bass at index 0 takes the
    // first, drums at index 2 the third, and keys at index 1 keeps its own.
    expect(practice).toMatchObject({
      mode: "reference",
      metronome: true,
      sequenceCues: false,
      savedAnalysisId: SAVED_ID,
      savedName: "Morning",
      speed: 1,
      stems: [
        { id: "bass", gain: 1, mute: false, solo: false, iconId: "bass", color: STEM_COLORS[0] },
        { id: "keys", color: "#123456" },
        { id: "drums", color: STEM_COLORS[2] },
      ],
    });
    expect(practice.regions).toBeUndefined();
    for (const section of song.sections) {
      // Opening also runs ensurePracticeChannels, which may add channels for the new stems, so the
      // check looks for the old channel's id and not for just any stem channel.
      expect(
        section.channels.some(
          (channel) => channel.practiceSource === "stem" && channel.id === practiceChannel.id,
        ),
      ).toBe(false);
    }
    expect(context.state.screen).toBe("practice");
    expect(calls.notify).toHaveBeenLastCalledWith("Opened Morning");
  });

  it("leaves a refused open's workspace as it was, with its playback stopped", async () => {
    const workspace = await setup();
    const { controller, bridge, context, run } = workspace;
    // Playback is started first, so that the stop which precedes the host call has something to
    // stop.
    await controller.playPractice({ from: 10 });
    expect(context.state.practice.playing).toBe(true);
    bridge.answers.openAnalysis = () => {
      throw new Error("A saved reference or stem is missing. Import it again.");
    };
    const before = structuredClone(context.state.practice);
    // Practice channels are removed from the songs only after the host has answered, so a refused
    // open must leave every song equal to this copy.
    const songs = structuredClone(context.state.setlist.songs);
    await expect(run("practice-analysis-open", { id: SAVED_ID })).rejects.toThrow(
      "A saved reference or stem is missing.",
    );
    // Only what stopping changes: the playback flags and the position it reached.
    const stopped = { playing: false, referencePlaying: false, matchPlaying: false, matchMidi: false };
    // The copy was taken while playing, so the flags that stopping lowers are laid over it; the
    // position depends on the moment of the stop, and any number will do.
    expect(context.state.practice).toEqual({ ...before, ...stopped, position: expect.any(Number) });
    expect(context.state.setlist.songs).toEqual(songs);
    expect(controller.activeSources).toEqual([]);
  });
});
