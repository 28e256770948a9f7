// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { CUE_CHANNEL_ID, METRONOME_CHANNEL_ID } from "../model/utility-channels.ts";
import { settle, startCuePage } from "../perform/spoken-cues/test-support/cue-page.ts";

// These tests drive the rows through a started cue page whose speech and engine are doubles:
// `hold` keeps a phrase in preparation until `releaseAll`, and `calls` lists what reached the
// engine.
describe("installCorrections", () => {
  it.each(["panic", "audio-safe", "sequence-stop"])(
    "%s during a preparation: that cue never sounds",
    async (row) => {
      const page = await startCuePage({ started: true });
      await page.context.cues.ensureUtility("cue", true);
      // Set before `playCue`, so the preparation which that call starts stays pending while the
      // row runs.
      page.speech.hold = true;
      // Not awaited yet, because the promise cannot settle while speech is held. `settle` gives
      // the call time to reach the held preparation, so that the row cancels a cue already under
      // way.
      const played = page.context.cues.playCue("Chorus", {});
      await settle();
      await page.run(row);
      page.speech.releaseAll();
      expect(await played).toBe(false);
      expect(page.engine.calls("playCue")).toEqual([]);
    },
  );

  // The phrase is released only after panic has failed, so an answer of false shows that the
  // cancel did not depend on the wrapped row succeeding.
  it("cancels first even when the wrapped row fails, and passes its error on", async () => {
    const page = await startCuePage({ started: true });
    await page.context.cues.ensureUtility("cue", true);
    page.engine.failures.set("panic", "The output device is gone.");
    page.speech.hold = true;
    const played = page.context.cues.playCue("Chorus", {});
    await settle();
    // The async wrapper turns a synchronous throw into a rejection, so the check holds whichever
    // way the row fails.
    await expect(async () => page.run("panic")).rejects.toThrow("The output device is gone.");
    page.speech.releaseAll();
    expect(await played).toBe(false);
  });

  it("warns about audience routing after navigate has shown the performance screen", async () => {
    const page = await startCuePage({ started: true });
    await page.context.cues.ensureUtility("metronome", true);
    await page.run("navigate", { screen: "plinta" });
    expect(page.context.state.screen).toBe("plinta");
    expect(document.querySelector("#modal-root h2")?.textContent).toBe("Check Audience Routing");
  });

  it("cue-test adds the cue channel to every section in one undo step, then speaks the test phrase", async () => {
    const page = await startCuePage({ started: true });
    // Emptied so that the count below covers this row alone; adding the channel to several
    // sections must still leave a single entry to undo.
    page.core.undo.entries = [];
    expect(await page.run("cue-test")).toBe(true);
    const song = page.context.transport.selectedSong();
    expect(song.sections.every((s) => s.channels.some((c) => c.id === CUE_CHANNEL_ID))).toBe(true);
    expect(page.core.undo.entries).toHaveLength(1);
    expect(page.speechCalls().map((call) => call.text)).toEqual(["Orvane Plinta cue output test"]);
    expect(page.engine.calls("playCue")).toHaveLength(1);
  });

  // With the engine at 4.2 s the click is due at 4.2 + 0.03 = 4.23 s. The comparison is to nine
  // decimals because that sum need not be exact in floating point.
  it("metronome-test asks for an accented click 0.03 s after the engine's time", async () => {
    const page = await startCuePage({ started: true });
    page.engine.time = 4.2;
    await page.run("metronome-test");
    const song = page.context.transport.selectedSong();
    expect(song.sections.every((s) => s.channels.some((c) => c.id === METRONOME_CHANNEL_ID))).toBe(true);
    // Takes the first argument of the first recorded click; with no click recorded, the
    // destructuring itself throws and fails the test.
    const [[click]] = page.engine.calls("playClick") as [
      [{ when: number; accent: boolean; channelId: string }],
    ];
    expect(click.when).toBeCloseTo(4.23, 9);
    expect(click).toMatchObject({ accent: true, channelId: METRONOME_CHANNEL_ID });
  });

  // The engine double knows the length by file path. Preparing "Intro" in the female voice lets
  // the Sequence answer 0.9 for the same phrase and voice, through the lookup that the installer
  // placed on it.
  it("gives the Sequence the length of prepared phrases", async () => {
    const page = await startCuePage({ started: true });
    page.engine.cueDurations.set("/local-media/Intro-female-0.wav", 0.9);
    await page.context.cues.prepareSpokenCue("Intro", { voice: "female" });
    expect(page.context.transport.sequence.cueDuration("Intro", { voice: "female" })).toBe(0.9);
  });
});
