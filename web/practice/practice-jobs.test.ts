// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Song } from "../../kernel/records.ts";
import { makeChannel, makeSection } from "../model/factories.ts";
import type { PracticeState } from "../model/practice-state.ts";
import { CLEAN_BUSY_MESSAGE } from "./practice-clean.ts";
import {
  ANALYSIS_DONE_MESSAGE,
  ANALYSIS_FAILED_MESSAGE,
  GUARD_TITLE,
  IMPORT_BUSY_MESSAGE,
  IMPORTED_MESSAGE,
  NO_SONG_MESSAGE,
  STEM_COLORS,
} from "./practice-jobs.ts";
import { practiceStem } from "./practice-test-workspace.ts";
import { practiceWorkflowWorkspace } from "./practice-workflow-workspace.ts";

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Builds a workspace whose host answers Analyze with a running job called job-1, so the events a
 * test emits must carry that id to be taken. The injected clock serves only the progress throttle:
 * tick moves it without firing any fake timer. Render counts are running totals, so tests compare
 * them with a count taken earlier.
 */
async function setup(practice: Partial<PracticeState> = {}, media: Record<string, number> = {}) {
  const workspace = await practiceWorkflowWorkspace(practice, media);
  const { bridge, internals } = workspace;
  let clock = 1_000;
  internals.jobs.now = () => clock;
  const tick = (milliseconds: number) => {
    clock += milliseconds;
  };
  bridge.answers.analyze = () => ({ jobId: "job-1", status: "running" });
  const emit = (job: Record<string, unknown>) => bridge.emit("onAnalysisProgress", job);
  const renders = () => (workspace.context.render as ReturnType<typeof vi.fn>).mock.calls.length;
  return { ...workspace, tick, emit, renders };
}

/**
 * Seven names, one more than STEM_COLORS holds, so the completion test also reaches the color
 * given once the list has run out.
 */
const STEM_NAMES = ["vocals", "drums", "bass", "guitar", "piano", "other", "strings"];

/**
 * Without sections the result stands for a song whose structure was not found, and the workspace
 * then falls back to the whole song.
 */
function analysisResult(sections: { id: string; start: number; end: number }[] = []) {
  return {
    bpm: 120,
    sections,
    media: { waveform: [0.5, 0.25], duration: 40 },
    stems: STEM_NAMES.map((name) => ({ ...practiceStem(name), name })),
  };
}

describe("heavy work while the Sequence performs", () => {
  // The task is held back behind the dialog, so not a single bridge call may happen before the
  // performer has answered.
  it("asks first and calls nothing on the bridge", async () => {
    const { run, sequence, calls, bridge } = await setup();
    sequence.running = true;
    await run("practice-analyze");
    expect(calls.modal).toHaveBeenCalledWith(GUARD_TITLE, expect.any(String), expect.any(String));
    expect(bridge.calls).toEqual([]);
  });

  it("Stop & Continue stops the Sequence, silences the engine, closes the dialog and then analyses", async () => {
    const { run, sequence, calls, bridge, engine, root } = await setup();
    sequence.running = true;
    const panic = vi.spyOn(engine, "panic");
    await run("practice-separate");
    expect(root.querySelector('[data-action="modal-close"]')?.textContent).toBe("Keep Performing");
    const analyze = vi.fn(() => ({ jobId: "job-1", status: "running" }));
    bridge.answers.analyze = analyze;
    await run("practice-stop-and-continue");
    // Call order numbers are shared by all mocks, which makes them comparable across the four
    // spies. A spy that was not called counts as 0 and fails the next check; without that check, a
    // missing first step would still look sorted.
    const order = [sequence.stop, panic, calls.closeModal, analyze].map(
      (spy) => (spy as ReturnType<typeof vi.fn>).mock.invocationCallOrder[0] ?? 0,
    );
    expect(order.every((place) => place > 0)).toBe(true);
    expect([...order].sort((a, b) => a - b)).toEqual(order);
    expect(bridge.callsTo("analyze")).toEqual([
      { media: expect.objectContaining({ id: "ref" }), split: "quick" },
    ]);
  });

  // Closing the dialog does not clear the deferred task, and there is a single slot for it. The
  // match therefore overwrites the waiting analysis, and continuing runs the match alone and then
  // empties the slot.
  it("Keep Performing keeps the task, and the next guarded task replaces it", async () => {
    const { run, sequence, bridge, internals } = await setup();
    sequence.running = true;
    await run("practice-analyze");
    await run("modal-close");
    expect(internals.jobs.heavyTask).not.toBeNull();
    bridge.answers.matchSound = () => ({ summary: "Fitted." });
    await run("practice-match");
    await run("practice-stop-and-continue");
    expect(bridge.callsTo("analyze")).toEqual([]);
    expect(bridge.callsTo("matchSound")).toHaveLength(1);
    expect(internals.jobs.heavyTask).toBeNull();
  });
});

describe("the analysis job", () => {
  it("refuses without a reference, and a second Analyze while a job runs does nothing", async () => {
    const { run, state, bridge } = await setup();
    // Takes a copy first, because the reference is deleted to provoke the refusal and put back for
    // the second half of the test.
    const media = { ...state.media };
    delete state.media;
    await expect(run("practice-analyze")).rejects.toThrow(NO_SONG_MESSAGE);
    state.media = media;
    await run("practice-analyze");
    await run("practice-analyze");
    expect(bridge.callsTo("analyze")).toHaveLength(1);
    expect(state).toMatchObject({
      analyzing: true,
      separating: true,
      progressMessage: "Preparing local analysis",
    });
  });

  // An event counts only when its id equals the id of the watched job, and while idle there is no
  // such id. A completion without a result is ignored as well, so the job still counts as running.
  it("takes no event of another job, no event while idle, and no completion without a result", async () => {
    const { run, state, emit } = await setup();
    emit({ jobId: "job-1", status: "running", progress: 0.4, phase: "Separating" });
    expect(state.progress).toBeUndefined();
    await run("practice-analyze");
    // The workspace record is changed in place, so the comparison needs a deep copy and not a
    // second reference to it.
    const before = structuredClone(state);
    emit({ jobId: "job-2", status: "running", progress: 0.4, phase: "Separating" });
    emit({ jobId: "job-2", status: "complete", result: analysisResult() });
    emit({ jobId: "job-1", status: "complete" });
    expect(state).toEqual(before);
  });

  // The five events arrive at 1000, 1040, 1080, 1120 and 1160 ms, and only the first renders. The
  // state still takes each one, ending at 0.4. The clock then stands at 1200, and 100 more makes
  // 1300, which is 300 ms after the last render and past the limit. That last event has no
  // progress or phase, so 0 and the default message are used.
  it("renders running progress at most every 250 ms", async () => {
    const { run, state, emit, tick, renders } = await setup();
    await run("practice-analyze");
    const start = renders();
    for (let event = 0; event < 5; event += 1) {
      emit({ jobId: "job-1", status: "running", progress: event / 10, phase: "Separating" });
      tick(40);
    }
    expect(renders() - start).toBe(1);
    expect(state).toMatchObject({ progress: 0.4, progressMessage: "Separating" });
    tick(100);
    emit({ jobId: "job-1", status: "running" });
    expect(renders() - start).toBe(2);
    expect(state).toMatchObject({ progress: 0, progressMessage: "Analyzing your song" });
  });

  // Both flags go up before the host has answered, so a refusal has to take them down again, or
  // the workspace would stay busy and block later imports and clean starts.
  it("a host refusal clears both flags and passes the sentence on", async () => {
    const { run, state, bridge } = await setup();
    bridge.answers.analyze = () => {
      throw new Error("Another analysis is already running.");
    };
    await expect(run("practice-analyze")).rejects.toThrow("Another analysis is already running.");
    expect(state).toMatchObject({ analyzing: false, separating: false });
  });

  it.each([
    [{ error: "The separation model is missing." }, "The separation model is missing."],
    [{}, ANALYSIS_FAILED_MESSAGE],
  ])("a failed job shows its error %#", async (fields, message) => {
    const { run, state, emit, calls } = await setup();
    await run("practice-analyze");
    emit({ jobId: "job-1", status: "failed", ...fields });
    expect(calls.notify).toHaveBeenCalledWith(message, true);
    expect(state).toMatchObject({ analyzing: false, separating: false });
    // The failure ended the watch on job-1, so a late completion with the same id must not fill
    // the workspace.
    emit({ jobId: "job-1", status: "complete", result: analysisResult() });
    expect(state.stems).toEqual([]);
  });

  it("completion fills the workspace, chooses the first stem and section, and makes the channels", async () => {
    const { run, state, emit, calls, section, internals } = await setup();
    await run("practice-analyze");
    emit({
      jobId: "job-1",
      status: "complete",
      result: analysisResult([{ id: "verse", start: 5, end: 15 }]),
    });
    // Mixer values do not come from the analysis: each stem starts at full gain, neither muted nor
    // soloed.
    expect(state.stems.map((stem) => [stem.gain, stem.mute, stem.solo])).toEqual(
      STEM_NAMES.map(() => [1, false, false]),
    );
    expect(state.stems.map((stem) => stem.color)).toEqual([...STEM_COLORS, "#B458FF"]);
    expect(state.stems.slice(0, 3).map((stem) => stem.iconId)).toEqual(["vocal", "drums", "bass"]);
    // The first section, 5 to 15, becomes the selection, so the position moves to 5 and the custom
    // region is dropped. The result's media is merged into the reference: the waveform is new,
    // while the id stays "ref".
    expect(state).toMatchObject({
      selectedStem: "vocals",
      sectionId: "verse",
      customRegion: null,
      mode: "reference",
      partSource: "fullmix",
      progress: 1,
      analyzing: false,
      separating: false,
      position: 5,
      media: { id: "ref", waveform: [0.5, 0.25] },
    });
    expect(internals.jobs.jobId).toBeNull();
    expect(calls.notify).toHaveBeenCalledWith(ANALYSIS_DONE_MESSAGE);
    // The channels are made asynchronously after the event has been handled, so this check has to
    // wait for them while the state above can be read at once.
    await vi.waitFor(() =>
      expect(section.channels.map((channel) => channel.id)).toEqual(
        expect.arrayContaining([
          "plinta-practice-fullmix",
          "plinta-practice-stem-strings",
          "plinta-practice-ref",
        ]),
      ),
    );
  });

  // Such a job still completes and does not fail, so the summary is shown as an ordinary notice in
  // place of the usual success message.
  it("an analysis that made no stems tells the performer why, in the worker's words", async () => {
    const { run, state, emit, calls } = await setup();
    await run("practice-analyze");
    const summary = "Stem separation is unavailable: the offline separation model is missing or damaged.";
    emit({ jobId: "job-1", status: "complete", result: { ...analysisResult(), stems: [], summary } });
    expect(state.stems).toEqual([]);
    expect(calls.notify).toHaveBeenCalledWith(summary);
    expect(calls.notify).not.toHaveBeenCalledWith(ANALYSIS_DONE_MESSAGE);
  });

  // No progress event follows here, so the answer itself has to run the completion. With no
  // sections the selection becomes "full" and starts at 0.
  it("an answer that already holds the result completes at once on the whole song", async () => {
    const { run, state, bridge } = await setup();
    bridge.answers.analyze = () => ({ jobId: "job-1", status: "complete", result: analysisResult() });
    await run("practice-analyze");
    expect(state).toMatchObject({ sectionId: "full", selectedStem: "vocals", analyzing: false, position: 0 });
  });
});

/**
 * A second song that holds a leftover practice channel. It tells the two resets apart: an import
 * leaves this channel alone, while a clean start removes it.
 */
function otherSong(): Song {
  const practiceOnly = {
    ...makeChannel("Old stem", "media"),
    id: "plinta-practice-stem-x",
    practiceOnly: true,
    practiceSource: "stem",
  };
  return { id: "other", name: "Other", sections: [makeSection("Verse", [practiceOnly])] } as unknown as Song;
}

describe("importing a reference", () => {
  const imported = { id: "new", name: "New.wav", path: "/a/new.wav", url: "/local-media/new", duration: 30 };

  // The old workspace is filled with values that differ from the defaults, so that each reset
  // shows. What belongs to the performer and not to the song survives: the click and cue switches,
  // the snap and the match family. The saved id and name must go, or the new reference would still
  // be tied to the old saved analysis.
  it("resets the workspace for the new reference and keeps the switches and the family", async () => {
    const { run, state, bridge, calls, context, section, runtime } = await setup(
      {
        stems: [practiceStem("vocals")],
        analysis: { bpm: 90 },
        manual: { key: "D" },
        regions: [{ id: "r", name: "Verse", start: 1, end: 2 }],
        speed: 0.75,
        loop: true,
        splitMode: "full",
        partSource: "stems",
        match: { sourceId: "vocals" },
        matchPriority: "Lower CPU",
        metronome: true,
        sequenceCues: true,
        snap: "bar",
        matchFamily: "piano",
        savedAnalysisId: "saved-1",
        savedName: "Old Song",
      },
      { new: 30 },
    );
    const other = otherSong();
    context.state.setlist.songs.push(other);
    section.channels.push({
      ...makeChannel("Stem", "media"),
      id: "plinta-practice-stem-vocals",
      practiceOnly: true,
    });
    runtime.caches.rendered.set("old", { id: "old-render" });
    bridge.answers.analysisImport = () => ({ ...imported });
    await run("practice-import");
    expect(state).toMatchObject({
      mode: "reference",
      media: imported,
      stems: [],
      analysis: null,
      manual: null,
      customRegion: null,
      regions: [],
      speed: 1,
      loop: false,
      splitMode: "quick",
      partSource: "fullmix",
      position: 0,
      playing: false,
      referencePlaying: false,
      match: null,
      matchPriority: "Closest Sound",
      metronome: true,
      sequenceCues: true,
      snap: "bar",
      matchFamily: "piano",
    });
    expect(state.savedAnalysisId).toBeUndefined();
    expect(state.savedName).toBeUndefined();
    expect(section.channels.map((channel) => channel.id)).not.toContain("plinta-practice-stem-vocals");
    expect(other.sections[0]?.channels.map((channel) => channel.id)).toEqual(["plinta-practice-stem-x"]);
    expect(runtime.caches.rendered.size).toBe(0);
    // Buffers are keyed by id and path together. Only the new reference may remain, since entries
    // of the old one would go on holding memory.
    expect([...runtime.caches.buffers.keys()]).toEqual(["new|/a/new.wav"]);
    expect(calls.changed).toHaveBeenCalled();
    expect(calls.notify).toHaveBeenCalledWith(IMPORTED_MESSAGE);
  });

  // Playback stops before the host is asked, so it stays stopped even when the performer cancels.
  // The reference and its region from 10 to 30 are left as they were.
  it("a cancelled import only stops playback", async () => {
    const { run, state, bridge, calls } = await setup();
    await run("practice-play");
    expect(state.playing).toBe(true);
    bridge.answers.analysisImport = () => ({ canceled: true });
    await run("practice-import");
    expect(state).toMatchObject({
      playing: false,
      media: { id: "ref" },
      customRegion: { start: 10, end: 30 },
    });
    expect(calls.notify).not.toHaveBeenCalled();
  });

  it("a reference over the memory budget imports undecoded", async () => {
    const { run, state, bridge, calls, runtime } = await setup({}, { new: 30 });
    // So small a budget cannot hold the 30 second song. The import must still succeed with its
    // usual notice; only the decoded buffer is left out.
    runtime.caches.budget = 1000;
    bridge.answers.analysisImport = () => ({ ...imported });
    await run("practice-import");
    expect(state.media).toEqual(imported);
    expect(runtime.caches.buffers.size).toBe(0);
    expect(calls.notify).toHaveBeenCalledWith(IMPORTED_MESSAGE);
  });

  // Both actions would replace the workspace that the running job is going to fill. The refusal
  // comes before the host is asked, so no import reaches the bridge.
  it("is refused during a job, as is a clean start", async () => {
    const { run, bridge } = await setup();
    await run("practice-analyze");
    await expect(run("practice-import")).rejects.toThrow(IMPORT_BUSY_MESSAGE);
    await expect(run("practice-reference")).rejects.toThrow(CLEAN_BUSY_MESSAGE);
    expect(bridge.callsTo("analysisImport")).toEqual([]);
  });

  it("a clean start removes the practice channels from every song", async () => {
    const { run, context } = await setup();
    const other = otherSong();
    context.state.setlist.songs.push(other);
    // Without a reference the clean start runs at once; with one it would only open the
    // confirmation dialog and remove nothing yet.
    delete context.state.practice.media;
    await run("practice-reference");
    expect(other.sections[0]?.channels).toEqual([]);
  });
});
