// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { FakeAudioBufferSourceNode } from "../audio/testing/fake-nodes.ts";
import type { FakeAudioParam } from "../audio/testing/fake-param.ts";
import type { PracticeState, PracticeStem } from "../model/practice-state.ts";
import { replaceRows } from "../page/action-table.ts";
import { TOO_LONG_MESSAGE } from "./practice-buffers.ts";
import { CLEAN_BUSY_MESSAGE, CLEAN_TEXT, CLEAN_TITLE } from "./practice-clean.ts";
import { NO_STEM_MESSAGE } from "./practice-rows.ts";
import { practiceControllerWorkspace, practiceStem } from "./practice-test-workspace.ts";

/**
 * Builds a workspace around two stems, vocals and drums. The test's own fields are spread last, so
 * they win over the defaults, and a test that passes `stems` replaces both at once.
 */
async function setup(practice: Partial<PracticeState> = {}) {
  const workspace = await practiceControllerWorkspace(
    { stems: [practiceStem("vocals"), practiceStem("drums")], ...practice },
    { vocals: 40, drums: 40 },
  );
  const sources = () => workspace.started().map((source) => source as unknown as FakeAudioBufferSourceNode);
  // Reads the first argument of each `playMedia` call when asked, in call order, so a test can
  // check which channels started and in which sequence.
  const channelsStarted = () => workspace.playMedia.mock.calls.map(([channelId]) => channelId);
  return { ...workspace, sources, channelsStarted };
}

// Installed before any workspace is built, so the click's timer is a fake one that moves when a
// test advances it.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("the stem rows", () => {
  it("soloing a stem while the full mix plays restarts at the reached position with the stems", async () => {
    const { main, run, runtime, state, playMedia, channelsStarted } = await setup();
    await run("practice-play");
    // `startedAt` can lie a little ahead of the audio clock, so the gap is added first: the clock
    // then stands exactly 2 s into the playback.
    main.advance(runtime.playback.startedAt - main.currentTime + 2);
    await run("practice-stem-solo", { id: "drums" });
    expect(state.partSource).toBe("stems");
    // The full mix is a single source, so the solo row starts playback again. Both stems start,
    // the silenced vocals too, because solo is a matter of gain and not of which sources run.
    expect(channelsStarted()).toEqual([
      "plinta-practice-fullmix",
      "plinta-practice-stem-vocals",
      "plinta-practice-stem-drums",
    ]);
    // Call 0 was the full mix and call 1 is the first stem. The region starts at 10 s and 2 s have
    // played, so the stems must enter at 12 s.
    expect(playMedia.mock.calls[1]?.[1]?.offset).toBeCloseTo(12, 6);
    // The levels glide instead of jumping. With a time constant of 8 ms, 0.2 s is 25 constants,
    // which leaves a remainder far below the six decimals compared next.
    main.advance(0.2);
    expect(runtime.gains.get("vocals")?.gain.value).toBeCloseTo(0, 6);
    expect(runtime.gains.get("drums")?.gain.value).toBeCloseTo(1, 6);
  });

  it("with several stems playing, only the levels move, gliding with a time constant of 8 ms", async () => {
    // Starting from the stems gives two running sources, so the row's restart for a single source
    // is passed over.
    const { run, runtime, playMedia } = await setup({ partSource: "stems" });
    await run("practice-play");
    // Counted after the start, so an equal count after the mute proves that no source was started
    // again.
    const starts = playMedia.mock.calls.length;
    await run("practice-stem-mute", { id: "vocals" });
    expect(playMedia.mock.calls).toHaveLength(starts);
    const param = runtime.gains.get("vocals")?.gain as unknown as FakeAudioParam;
    // The last call recorded on the gain is the glide: towards 0, from whatever time the clock
    // gave, with 0.008 s as its constant. A plain write to `value` would fail here.
    expect(param.calls.at(-1)).toMatchObject({
      method: "setTargetAtTime",
      args: [0, expect.any(Number), 0.008],
    });
  });

  it("plays one stem alone from the region start, soloed and unmuted", async () => {
    const { run, state, playMedia } = await setup({ partSource: "fullmix" });
    // These are the state's own stem objects, so the writes below change what the row will read.
    // They set the opposite of the expected result: the other stem soloed, the wanted one muted.
    const [vocals, drums] = state.stems as [PracticeStem, PracticeStem];
    vocals.solo = true;
    drums.mute = true;
    await run("practice-stem-play", { id: "drums" });
    expect(state).toMatchObject({ selectedStem: "drums", partSource: "stems", playing: true });
    // Solo is rewritten on both stems, but mute just on the one played, which is why the vocals'
    // mute stays undefined instead of turning false.
    expect(state.stems.map((each) => [each.id, each.solo, each.mute])).toEqual([
      ["vocals", false, undefined],
      ["drums", true, false],
    ]);
    // Stem play passes the region's start, here 10, and not the position reached as a solo does.
    expect(playMedia.mock.calls[0]?.[1]?.offset).toBe(10);
  });

  it("refuses to play an unknown stem and ignores an unknown stem's solo", async () => {
    const { run, state } = await setup();
    await expect(run("practice-stem-play", { id: "choir" })).rejects.toThrow(NO_STEM_MESSAGE);
    // An unknown id makes the solo row return before it writes anything. Had it gone on,
    // `partSource` would now read "stems".
    await run("practice-stem-solo", { id: "choir" });
    expect(state.partSource).toBe("fullmix");
  });

  it("selecting another stem clears the match; the stem already selected changes nothing", async () => {
    const match = { sourceId: "vocals", name: "Vocal Lead" };
    const { run, state, controller } = await setup({
      selectedStem: "vocals",
      match,
      matchFamily: "saxophone",
    });
    // The reference has to be playing first, otherwise the two selections below would have nothing
    // to keep or to stop.
    await controller.playReference();
    // The row returns early when the id is already selected. Without that, a click on the selected
    // stem's own slider or waveform would throw away a finished match.
    await run("practice-stem-select", { id: "vocals" });
    expect(state).toMatchObject({ match, matchFamily: "saxophone", referencePlaying: true });
    await run("practice-stem-select", { id: "drums" });
    expect(state).toMatchObject({ selectedStem: "drums", match: null, matchFamily: "auto" });
    expect(state.referencePlaying).toBe(false);
  });
});

describe("the transport rows", () => {
  it("a practice start too large for memory ends idle with the sentence", async () => {
    const { run, runtime, state } = await setup();
    // A budget this small cannot hold the audio of the practice start, so the start is refused
    // with the length message.
    runtime.caches.budget = 1000;
    await expect(run("practice-play")).rejects.toThrow(TOO_LONG_MESSAGE);
    // The play row reads `playing` to choose between stopping and starting, so a flag left true by
    // a failed start would turn the next press into a stop.
    expect(state).toMatchObject({ playing: false, loading: false });
  });

  it("practice-free stops every playback, opens the practice screen in free mode and starts the click", async () => {
    const { run, controller, context, state, calls, main } = await setup({ metronome: true });
    context.state.screen = "build";
    await controller.playReference();
    await run("practice-free");
    expect(state).toMatchObject({ mode: "free", referencePlaying: false, playing: false });
    expect(context.state.screen).toBe("practice");
    expect(calls.ensureUtility).toHaveBeenCalledWith("metronome");
    // Free mode has no playback to follow, so the first click is set 0.05 s after the current
    // audio time, with the accent of a first beat.
    expect(calls.playMetronome).toHaveBeenCalledWith({ when: main.currentTime + 0.05, accent: true });
  });

  it("practice-sequence-start sets the rehearsal cues, keeps the click's channel and runs the current start row", async () => {
    const { run, context, calls, sequence } = await setup({ metronome: true, sequenceCues: true });
    const start = vi.fn();
    // Replaced after the practice rows were added, so the stub is reached just because the row
    // looks up `sequence-start` at the moment it is pressed.
    replaceRows(context.actions, "test", { "sequence-start": start });
    await run("practice-sequence-start");
    expect(calls.setPracticeCueEnabled).toHaveBeenCalledWith(true);
    expect(calls.ensureUtility).toHaveBeenCalledWith("metronome", true);
    expect(start).toHaveBeenCalledWith({ dataset: { id: "verse" } });

    // With no such row in the table, the same press falls back to the transport's sequence, which
    // takes the song and the section id instead of a control.
    delete context.actions["sequence-start"];
    await run("practice-sequence-start");
    expect(sequence.start).toHaveBeenCalledWith(context.transport.selectedSong(), "verse");
  });

  it("every practice start re-anchors the click on its own start, accented", async () => {
    const { run, runtime, calls } = await setup({ metronome: true });
    await run("practice-play");
    // The click may be set after the row has resolved, so the check is repeated until it holds.
    // `startedAt` is read anew at each try.
    await vi.waitFor(() =>
      expect(calls.playMetronome).toHaveBeenCalledWith({ when: runtime.playback.startedAt, accent: true }),
    );
  });

  it("practice-next runs the section step that a later installer left", async () => {
    const { run, context } = await setup();
    const replaced = vi.fn();
    replaceRows(context.actions, "test", { "practice-section-next": replaced });
    // The row hands its control on untouched, so the replaced step receives the same dataset.
    await run("practice-next", { id: "x" });
    expect(replaced).toHaveBeenCalledWith({ dataset: { id: "x" } });
  });
});

describe("leaving the practice screen", () => {
  // Each row gives the new screen, whether playback survives and whether the click does. The two
  // are decided separately: "plinta" stops the playback yet leaves the click running.
  it.each([
    ["mixer", true, true],
    ["plinta", false, true],
    ["build", false, false],
  ])("to %s keeps playback %s and the click %s", async (screen, keepsPlayback, keepsClick) => {
    const { run, controller, context, state, internals } = await setup({ metronome: true });
    await run("practice-play");
    context.state.screen = screen;
    // Writing the screen does nothing by itself; the controller compares it when told that the
    // view changed, so the order of these two lines matters.
    controller.onViewChange();
    expect(state.playing).toBe(keepsPlayback);
    expect(internals.click.timer !== null).toBe(keepsClick);
    if (!keepsPlayback) expect(state.referencePlaying).toBe(false);
  });
});

describe("closePractice", () => {
  it("silences the click and the handles, ends the progress subscription and empties both caches", async () => {
    const { run, controller, internals, calls, bridge, runtime } = await setup({ metronome: true });
    await run("practice-free");
    const progress = vi.fn();
    internals.progress = progress;
    // Shows that the subscription is live before the close. Without this first event, the count
    // checked at the end could hold for a handler that was never connected.
    bridge.emit("onAnalysisProgress", { jobId: "a" });
    expect(progress).toHaveBeenCalledOnce();
    await controller.closePractice();
    // Taken after the close, so the half second that follows would reveal any click timer still
    // running.
    const clicks = calls.playMetronome?.mock.calls.length;
    vi.advanceTimersByTime(500);
    expect(calls.playMetronome?.mock.calls).toHaveLength(Number(clicks));
    bridge.emit("onAnalysisProgress", { jobId: "a" });
    expect(progress).toHaveBeenCalledOnce();
    expect(runtime.caches.buffers.size).toBe(0);
    expect(runtime.caches.rendered.size).toBe(0);
  });
});

describe("a clean reference workspace", () => {
  it("asks first when a reference is present, then clears everything but the two switches", async () => {
    const { run, context, calls, state, section, song, controller } = await setup({ metronome: true });
    // Puts practice channels into the song first, so the clean start has something to remove.
    await controller.ensurePracticeChannels();
    await run("practice-reference");
    expect(calls.modal).toHaveBeenCalledWith(CLEAN_TITLE, `<p>${CLEAN_TEXT}</p>`, expect.any(String));
    const footer = String(calls.modal?.mock.calls[0]?.[2]);
    expect(footer).toContain('data-action="modal-close"');
    expect(footer).toContain('data-action="practice-reference-confirm"');
    // Compared by identity: the question alone must leave the very same record in place until it
    // is confirmed.
    expect(context.state.practice).toBe(state);

    await run("practice-reference-confirm");
    // `toEqual` refuses any further field that has a value, so a leftover match, analysis or media
    // would fail here. The metronome stays true from the setup.
    expect(context.state.practice).toEqual({
      mode: "reference",
      stems: [],
      speed: 1,
      splitMode: "quick",
      partSource: "fullmix",
      snap: "off",
      regions: [],
      metronome: true,
      sequenceCues: false,
      position: 0,
    });
    expect(song.sections.flatMap((each) => each.channels)).toEqual(
      section.channels.filter((channel) => !channel.practiceSource),
    );
    expect(section.channels.some((channel) => channel.practiceOnly)).toBe(false);
    expect(calls.changed).toHaveBeenCalled();
  });

  it("starts at once without a reference, and refuses while an analysis runs", async () => {
    const { run, context, calls, state } = await setup({ analyzing: true });
    await expect(run("practice-reference")).rejects.toThrow(CLEAN_BUSY_MESSAGE);
    state.analyzing = false;
    // With no media there is nothing to lose, so the same row now cleans without asking and needs
    // no confirmation.
    delete state.media;
    await run("practice-reference");
    expect(calls.modal).not.toHaveBeenCalled();
    expect(context.state.practice).toMatchObject({ mode: "reference", stems: [] });
  });
});
