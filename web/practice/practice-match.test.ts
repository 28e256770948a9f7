// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { measureReconstruction } from "../../kernel/synth/measure-reconstruction.ts";
import type { PracticeState } from "../model/practice-state.ts";
import {
  MATCH_READY_MESSAGE,
  MIDI_WHILE_SEQUENCE_MESSAGE,
  NO_AUDITION_MESSAGE,
  NO_PATCH_MESSAGE,
} from "./practice-match.ts";
import { FAMILY_UNCONFIRMED_MESSAGE, NO_NAME_MESSAGE, SAVED_MESSAGE } from "./practice-match-save.ts";
import { MATCHED_PATCH as PATCH, practiceStem } from "./practice-test-workspace.ts";
import { practiceWorkflowWorkspace } from "./practice-workflow-workspace.ts";

// Playback clears its playing flag on a timer; with fake timers the tests move past that moment
// without waiting for real seconds.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Checks only the lower-case 8-4-4-4-12 shape, not the version digits.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

/**
 * Builds a workspace with two stems, the piano selected, and lets a test override any practice
 * field. The engine's audition is replaced by a spy, so no sound is made. Every audition answers a
 * handle with the same stop spy, which therefore counts the stops of the whole test.
 */
async function setup(practice: Partial<PracticeState> = {}) {
  const workspace = await practiceWorkflowWorkspace({
    stems: [practiceStem("vocals"), practiceStem("piano")],
    selectedStem: "piano",
    ...practice,
  });
  const stop = vi.fn();
  const audition = vi
    .spyOn(workspace.engine, "auditionSound")
    .mockImplementation(() => ({ id: "audition", duration: 3, stop }) as never);
  return { ...workspace, audition, stop };
}

/** A workspace holding a finished match of the piano stem. */
const matched = (fields: Record<string, unknown> = {}) =>
  setup({
    match: {
      patch: structuredClone(PATCH),
      reference: { pitchMidi: 57 },
      comparison: { referenceGainDb: 4.5 },
      summary: "Piano-like tone.",
      sourceId: "piano",
      ...fields,
    },
  });

describe("requesting a match", () => {
  // The region from 30 to 230 is 200 s long, so the request must end at 30 + 120 = 150. The match
  // has to record that shortened range as its source region, not the one the user drew.
  it("sends at most 120 s of the region, from the selected stem, and records what was sent", async () => {
    const { run, bridge, state, calls } = await setup({ customRegion: { start: 30, end: 230 } });
    // Makes the reference 300 s long, so that the region's end at 230 lies inside it and only the
    // 120 s limit shortens the request.
    state.media = { ...state.media, duration: 300 };
    bridge.answers.matchSound = () => ({ patch: PATCH, summary: "Piano-like tone.", waveform: [0.1, 0.2] });
    await run("practice-match");
    expect(bridge.callsTo("matchSound")).toEqual([
      {
        media: expect.objectContaining({ id: "piano", url: "/local-media/piano" }),
        start: 30,
        end: 150,
        priority: "Closest Sound",
        family: "auto",
        sourceType: "piano",
      },
    ]);
    // The answer has no name of its own; "Warm Keys" comes from the patch.
    expect(state.match).toMatchObject({
      sourceId: "piano",
      sourceName: "piano",
      sourceRegion: { start: 30, end: 150 },
      waveform: [0.1, 0.2],
      name: "Warm Keys",
    });
    expect(state.matching).toBe(false);
    expect(calls.notify).toHaveBeenCalledWith("Piano-like tone.");
  });

  // With no stem to send, the whole reference goes out with the source type "mixed". The answer
  // here holds only a patch, which also covers the two fallbacks: an empty waveform and the
  // standard ready message in place of a summary.
  it("matches the reference as a mixed source with the chosen priority and family", async () => {
    const { run, bridge, state, calls } = await setup({
      stems: [],
      matchPriority: "Lower CPU",
      matchFamily: "piano",
    });
    // setup selects the piano by default, so the selection has to be removed as well as the stems.
    delete state.selectedStem;
    bridge.answers.matchSound = () => ({ patch: PATCH });
    await run("practice-match");
    expect(bridge.callsTo("matchSound")[0]).toMatchObject({
      media: { id: "ref" },
      priority: "Lower CPU",
      family: "piano",
      sourceType: "mixed",
    });
    expect(state.match?.waveform).toEqual([]);
    expect(calls.notify).toHaveBeenCalledWith(MATCH_READY_MESSAGE);
  });

  // Covers two guards on one pending request: a second click while matching sends nothing more,
  // and an answer for a stem no longer selected is dropped without a notice.
  it("drops an answer that arrives after another stem was chosen", async () => {
    const { run, bridge, state, calls } = await setup();
    let answer: (value: unknown) => void = () => {};
    // The promise stays open until the test calls the captured resolver, which lets it change the
    // selection while the request is under way.
    bridge.answers.matchSound = () => new Promise((resolve) => (answer = resolve));
    const request = run("practice-match");
    // The command is not awaited yet, so the test waits for the matching flag before it clicks
    // again.
    await vi.waitFor(() => expect(state.matching).toBe(true));
    await run("practice-match");
    expect(bridge.callsTo("matchSound")).toHaveLength(1);
    await run("practice-stem-select", { id: "vocals" });
    answer({ patch: PATCH, summary: "Piano-like tone." });
    await request;
    // The flag must be cleared even though the answer is thrown away, or no further match could be
    // requested.
    expect(state).toMatchObject({ match: null, matching: false });
    expect(calls.notify).not.toHaveBeenCalled();
  });

  // A refused request rejects with the worker's own message, clears the matching flag and leaves
  // the previous match in place.
  it("keeps the earlier match when the worker refuses", async () => {
    const { run, bridge, state } = await matched();
    const earlier = state.match;
    bridge.answers.matchSound = () => {
      throw new Error("This stem or region is silent. Choose an audible region before matching a sound.");
    };
    await expect(run("practice-match")).rejects.toThrow("This stem or region is silent.");
    expect(state).toMatchObject({ match: earlier, matching: false });
  });

  // Both sources have to go: with the stems alone removed, the reference itself would still be
  // matched.
  it("refuses without any source", async () => {
    const { run, state } = await setup({ stems: [] });
    delete state.media;
    await expect(run("practice-match")).rejects.toThrow("Import and choose an audible reference first.");
  });
});

describe("auditioning the match", () => {
  it("plays the measured note for 3 s at the measured gain, and a second click stops it", async () => {
    const { run, audition, stop, state } = await matched();
    // The expected note and gain come from the same measurement on the same patch and the
    // reference pitch 57, so the test holds no copied numbers and follows a change in the synth.
    const expected = measureReconstruction(PATCH, 57);
    await run("practice-match-play");
    expect(audition).toHaveBeenCalledWith(state.match?.patch, {
      notes: [expected.note],
      duration: 3,
      velocity: 0.65,
      gainDb: expected.gainDb,
    });
    // The measured gain is added to the comparison; the reference's 4.5 dB, which was there
    // before, must survive.
    expect(state.match?.comparison).toMatchObject({ referenceGainDb: 4.5, gainDb: expected.gainDb });
    expect(state.matchPlaying).toBe(true);
    await run("practice-match-play");
    expect(stop).toHaveBeenCalledOnce();
    expect(state.matchPlaying).toBe(false);
  });

  // The two steps bracket the moment: at 3,300 ms the flag still stands, at 3,500 ms it is gone.
  // The audition itself lasts 3 s, so the flag outlives it by 0.4 s.
  it("clears the playing flag 3.4 s after the start", async () => {
    const { run, state } = await matched();
    await run("practice-match-play");
    vi.advanceTimersByTime(3_300);
    expect(state.matchPlaying).toBe(true);
    vi.advanceTimersByTime(200);
    expect(state.matchPlaying).toBe(false);
  });

  // An adjustment changes how loud the patch measures, so a gain kept from before it would be
  // wrong for the new sound.
  it("measures an adjusted sound again before it plays", async () => {
    const { run, audition, controller } = await matched();
    await controller.setValue("practice:matchAdjust:brightness", 0.05);
    await run("practice-match-play");
    // PATCH can be reused here because matched clones it; the adjustment changed only the
    // workspace's copy.
    const adjusted = { ...PATCH, brightness: 0.05 };
    expect(audition.mock.calls[0]?.[1]?.gainDb).toBe(measureReconstruction(adjusted, 57).gainDb);
  });

  // A live audition starts with no notes of its own and lasts until the second click. The first
  // attempt, with the Sequence running, must be refused with a message.
  it("plays live from MIDI until clicked again, never while the Sequence runs", async () => {
    const { run, audition, stop, state, sequence } = await matched();
    sequence.running = true;
    await expect(run("practice-match-midi")).rejects.toThrow(MIDI_WHILE_SEQUENCE_MESSAGE);
    sequence.running = false;
    await run("practice-match-midi");
    expect(audition).toHaveBeenCalledWith(
      state.match?.patch,
      expect.objectContaining({ notes: [], live: true }),
    );
    expect(state.matchMidi).toBe(true);
    await run("practice-match-midi");
    expect(stop).toHaveBeenCalledOnce();
    expect(state.matchMidi).toBe(false);
  });

  it("refuses without a patch and without an audition engine", async () => {
    const { run, engine, state } = await matched();
    // Hides the spy that setup installed, so the engine looks like one that cannot audition.
    Object.defineProperty(engine, "auditionSound", { value: undefined });
    await expect(run("practice-match-play")).rejects.toThrow(NO_AUDITION_MESSAGE);
    // The audition is still missing at this point, yet the expected message is now the one about
    // the patch: the patch is checked before the engine.
    state.match = null;
    await expect(run("practice-match-play")).rejects.toThrow(NO_PATCH_MESSAGE);
    await expect(run("practice-match-midi")).rejects.toThrow(NO_PATCH_MESSAGE);
  });
});

describe("saving the match", () => {
  // The first save writes savedId and the registered sound back into the match. The second save
  // finds that id and updates the same entry, so one sound remains although the preferences were
  // stored twice.
  it("saving twice keeps one User Sound under one new UUID, in the settings and the catalogue", async () => {
    const { run, type, fieldOf, context, state, calls } = await matched();
    await run("practice-save-match");
    expect(fieldOf("practice-sound-name-draft")?.value).toBe("Warm Keys");
    type("practice-sound-name-draft", " Stage Keys ");
    await run("practice-save-match-confirm");
    // Read between the two saves, so the later checks prove that the second one kept the id.
    const id = state.match?.savedId;
    expect(id).toMatch(UUID);
    await run("practice-save-match");
    // Nothing is typed this time: the dialog proposes the name from the saved patch, so the sound
    // is still "Stage Keys", trimmed from the first entry.
    await run("practice-save-match-confirm");
    const { userSounds } = context.state.settings;
    expect(userSounds).toHaveLength(1);
    expect(userSounds[0]).toMatchObject({
      id,
      name: "Stage Keys",
      user: true,
      kind: "midi-recreation",
      category: "User",
      tags: ["User", "MIDI Recreation"],
      description: "Piano-like tone.",
      iconId: expect.any(String),
    });
    expect(context.state.catalog.filter((entry) => entry.id === id)).toHaveLength(1);
    expect(state.match?.patch).toMatchObject({ id, engine: "reconstruction" });
    expect(calls.ensureAudio).toHaveBeenCalled();
    expect(calls.preferences).toHaveBeenCalledTimes(2);
    expect(calls.notify).toHaveBeenCalledWith(SAVED_MESSAGE);
  });

  // The refusals build on one another. A blank name fails first and leaves the dialog open, so the
  // next name can be typed into it. Changing the family then makes the match need a new run, and
  // saveMatch throws before it registers anything, which the empty list of User Sounds confirms.
  it("refuses an empty name, a match without a patch, and an unconfirmed family", async () => {
    const { run, type, state, controller, context } = await matched();
    await run("practice-save-match");
    type("practice-sound-name-draft", "  ");
    await expect(run("practice-save-match-confirm")).rejects.toThrow(NO_NAME_MESSAGE);
    await controller.setValue("practice:matchFamily", "guitar");
    type("practice-sound-name-draft", "Keys");
    await expect(run("practice-save-match-confirm")).rejects.toThrow(FAMILY_UNCONFIRMED_MESSAGE);
    expect(context.state.settings.userSounds).toEqual([]);
    state.match = { patch: null };
    // saveMatchDialog is not async and throws directly. The async wrapper turns a throw during the
    // call into a rejection, which is what the assertion needs.
    await expect((async () => run("practice-save-match"))()).rejects.toThrow(
      "Create a native sound match first.",
    );
  });
});

describe("the priority choice", () => {
  // "Fastest" is sent after a valid choice, so the test shows that an unknown priority leaves the
  // current one standing instead of resetting it.
  it("takes the three priorities and ignores anything else", async () => {
    const { run, state } = await setup();
    await run("practice-match-priority", { priority: "More Playable" });
    await run("practice-match-priority", { priority: "Fastest" });
    expect(state.matchPriority).toBe("More Playable");
  });
});
