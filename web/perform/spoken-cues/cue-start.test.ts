// @vitest-environment happy-dom
import { describe, expect, it, vi } from "vitest";
import { makeSection } from "../../model/factories.ts";
import { SETTINGS_CHANGED_DURING_START } from "./cue-start.ts";
import { settle, startCuePage } from "./test-support/cue-page.ts";

/** A page whose song is "Verse" and "Chorus" at 4/4 and 120 with cues on, counting forward. */
async function verseChorusPage() {
  // With `started` the audio context is open before Start is pressed, so the preparation skips its
  // own `startAudio` call.
  const page = await startCuePage({ started: true });
  const song = page.context.transport.selectedSong();
  // One beat lasts 60 / 120 = 0.5 seconds, which sets the slot each numeral has to fit.
  song.bpm = 120;
  song.timeSignature = "4/4";
  song.sections = [makeSection("Verse"), makeSection("Chorus")];
  Object.assign(song.spokenCueSettings, { enabled: true, count: "forward", voice: "female" });
  page.context.state.screen = "plinta";
  const prepared: unknown[][] = [];
  const prepare = page.context.cues.prepareSpokenCue;
  // The start looks `prepareSpokenCue` up on `cues` at each call, so this replacement sees every
  // phrase. It records before forwarding, so a phrase that is already cached or later fails is
  // listed too.
  page.context.cues.prepareSpokenCue = (text, options) => {
    prepared.push([text, options]);
    return prepare?.(text, options) ?? Promise.resolve();
  };
  // The spy calls through to the real `start`, so `running` still follows what the Sequence does.
  const starts = vi.spyOn(page.context.transport.sequence, "start");
  return { ...page, song, prepared, starts };
}

describe("the cue-preparing start", () => {
  it("prepares both names and the numerals of the bar, then starts once and warns", async () => {
    const page = await verseChorusPage();
    await page.run("sequence-start", { id: page.song.sections[1]?.id ?? "" });
    // At 120 a numeral's slot is 0.94 * 0.5 = 0.47 seconds; the names carry no slot and keep their
    // natural length.
    const count = (text: string) => [text, { voice: "female", maxDurationSeconds: 0.94 * 0.5 }];
    // Both sections ask for the same numerals in the same voice and slot. The map holds each once,
    // at its first position, so "1" to "4" stand between the names and do not return after
    // "Chorus".
    expect(page.prepared).toEqual([
      ["Verse", { voice: "female" }],
      count("1"),
      count("2"),
      count("3"),
      count("4"),
      ["Chorus", { voice: "female" }],
    ]);
    expect(page.context.transport.sequence.preparedCueLocale).toBe("en-US");
    expect(page.starts).toHaveBeenCalledTimes(1);
    expect(page.starts.mock.calls[0]?.[1]).toBe(page.song.sections[1]?.id);
    expect(page.context.state.ui.sequencePreparing).toBe(false);
    expect(document.querySelector("#modal-root h2")?.textContent).toBe("Check Audience Routing");
  });

  it("prepares once when Start is pressed twice", async () => {
    const page = await verseChorusPage();
    page.speech.hold = true;
    const first = page.run("sequence-start");
    const second = page.run("sequence-start");
    // The held requests must be waiting before `releaseAll`, which resolves just those queued at
    // that moment. Released too early, later ones would still be held and the test would hang.
    await settle(30);
    expect(page.context.state.ui.sequencePreparing).toBe(true);
    page.speech.releaseAll();
    await Promise.all([first, second]);
    // Two names and four numerals; a second preparation would have recorded twelve.
    expect(page.prepared).toHaveLength(6);
    expect(page.starts).toHaveBeenCalledTimes(1);
  });

  // Each of these rows raises the start generation, so the held start finds its own number
  // outdated once the speech arrives and returns before running the row.
  it.each(["sequence-stop", "panic", "audio-safe"])(
    "starts nothing after %s during the preparation",
    async (row) => {
      const page = await verseChorusPage();
      page.speech.hold = true;
      const start = page.run("sequence-start");
      await settle(30);
      await page.run(row);
      page.speech.releaseAll();
      await start;
      expect(page.starts).not.toHaveBeenCalled();
      expect(page.context.transport.sequence.running).toBe(false);
      expect(page.context.state.ui.sequencePreparing).toBe(false);
    },
  );

  it("starts nothing when the tempo changed during the preparation, and says so", async () => {
    const page = await verseChorusPage();
    page.speech.hold = true;
    const start = page.run("sequence-start");
    await settle(30);
    // The song and generation stay the same, so what ends this start is the preflight key. The
    // numerals were fitted to 0.47 seconds, while 100 would give 0.94 * 0.6 = 0.564.
    page.song.bpm = 100;
    page.speech.releaseAll();
    await start;
    expect(page.starts).not.toHaveBeenCalled();
    expect(page.toasts()).toContainEqual([SETTINGS_CHANGED_DURING_START, false]);
  });

  it("ends with the sentence of a phrase that cannot be prepared", async () => {
    const page = await verseChorusPage();
    const sentence = "The spoken count cannot fit this tempo. Choose a slower tempo or disable counting.";
    // One rejected numeral rejects the whole `Promise.all`, so the row is not run, while the
    // `finally` block still clears the preparing flag.
    page.speech.failures.set("3", sentence);
    await expect(async () => page.run("sequence-start")).rejects.toThrow(sentence);
    expect(page.starts).not.toHaveBeenCalled();
    expect(page.context.state.ui.sequencePreparing).toBe(false);
  });

  it("stops a running Sequence itself, so that its own start is not aborted", async () => {
    const page = await verseChorusPage();
    page.context.transport.sequence.start(page.song, page.song.sections[0]?.id ?? "");
    // Forgets the direct start above, so the count below covers the row alone.
    page.starts.mockClear();
    await page.run("sequence-start");
    expect(page.starts).toHaveBeenCalledTimes(1);
    expect(page.context.transport.sequence.running).toBe(true);
  });

  it("only starts audio and loads the premium banks ahead when the song has no cue and no click", async () => {
    // Without `started` there is no audio context yet, so the start has to open it itself.
    const page = await startCuePage();
    const song = page.context.transport.selectedSong();
    await page.run("sequence-start");
    expect(page.engine.calls("start")).toHaveLength(1);
    expect(page.engine.calls("preloadPremiumForConfigs")).toHaveLength(1);
    expect(page.speechCalls()).toEqual([]);
    expect(song.sections.every((s) => s.channels.every((c) => c.type !== "utility"))).toBe(true);
    expect(page.context.transport.sequence.running).toBe(true);
  });
});
