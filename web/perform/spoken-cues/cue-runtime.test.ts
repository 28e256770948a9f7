// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { pluginsDefault } from "../../model/plugins-default.ts";
import { CUE_CHANNEL_ID, METRONOME_CHANNEL_ID } from "../../model/utility-channels.ts";
import { cueKey } from "./prepared-cues.ts";
import { settle, startCuePage } from "./test-support/cue-page.ts";

type CuePage = Awaited<ReturnType<typeof startCuePage>>;

/** A started page whose song has the cue channel in every section. */
async function pageWithCueChannel() {
  // Each call makes its own detached HTML document, separate from the test environment's global
  // one, and hands it to the page.
  const own = document.implementation.createHTMLDocument("page");
  const page = await startCuePage({ started: true, document: own });
  // playCue answers false at its first check when the selected section has no cue channel, so the
  // tests of later steps need this channel in place.
  await page.context.cues.ensureUtility("cue", true);
  return page;
}

/**
 * Looks the channel up afresh on each call and gives undefined once the selected section no longer
 * has it, so callers must test the result before changing it.
 */
const cueChannelOf = (page: CuePage) =>
  page.context.transport.selectedSection().channels.find((channel) => channel.id === CUE_CHANNEL_ID);

describe("playCue", () => {
  it("schedules the prepared phrase on the cue channel and answers true", async () => {
    const page = await pageWithCueChannel();
    page.engine.time = 10;
    // The slot runs from 10.5 to 12.5 and the engine clock stands at 10, so the lateness check
    // lets the phrase through.
    expect(await page.context.cues.playCue("Verse", { when: 10.5, maxDurationSeconds: 2 })).toBe(true);
    // The request carries no maxDurationSeconds: the option given to playCue only bounds lateness,
    // and a slot reaches the host only for kind "count".
    expect(page.speechCalls()).toEqual([{ text: "Verse", locale: "en-US", voice: "female" }]);
    expect(page.engine.calls("prepareCue")).toEqual([["/local-media/Verse-female-0.wav"]]);
    expect(page.engine.calls("playCue")).toEqual([
      [{ duration: 0.5 }, { when: 10.5, channelId: CUE_CHANNEL_ID }],
    ]);
  });

  // Each refusal is silent: false, no notice, no dialog beyond what the routing warning itself shows.
  it.each<[string, (page: CuePage) => void | Promise<void>, (page: CuePage) => void | Promise<void>]>([
    ["a missing cue channel", (page) => void page.context.cues.ensureUtility("cue", false), () => {}],
    [
      "a muted cue channel",
      (page) => {
        // Mute is read once, before any preparation, so a muted channel ends the call without a
        // wait.
        const channel = cueChannelOf(page);
        if (channel) channel.mute = true;
      },
      () => {},
    ],
    ["cancelCues while preparing", () => {}, (page) => page.context.cues.cancelCues()],
    [
      "a pause while preparing",
      (page) => {
        // The Sequence has to run before playCue is called: the pause check applies only to a cue
        // that began while the Sequence was running.
        const song = page.context.transport.selectedSong();
        page.context.transport.sequence.start(song, song.sections[0]?.id ?? "");
      },
      (page) => void page.context.transport.sequence.pause(),
    ],
    [
      "the channel leaving the section while preparing",
      () => {},
      (page) => {
        // Filtering the list directly leaves the cancel generation alone, unlike
        // ensureUtility("cue", false), so it is the second channel lookup after the wait that
        // refuses here.
        const section = page.context.transport.selectedSection();
        section.channels = section.channels.filter((channel) => channel.id !== CUE_CHANNEL_ID);
      },
    ],
    ["no live graph", (page) => void page.engine.channels.delete(CUE_CHANNEL_ID), () => {}],
    ["safe mode", () => {}, (page) => void page.engine.panic({ safeMode: true })],
    [
      "a slot that has passed",
      () => {},
      (page) => {
        // The slot ends at 10.5 + 0.5 = 11 and the check is "at or after", so a clock of exactly
        // 11 is already too late.
        page.engine.time = 11;
      },
    ],
    [
      "the engine's refusal",
      (page) => {
        // Every check in the runtime passes in this case; the false comes from the engine itself
        // and must not be turned into true.
        page.engine.playCue = async () => false;
      },
      () => {},
    ],
  ])("refuses on %s", async (_name, before, whilePreparing) => {
    const page = await pageWithCueChannel();
    page.engine.time = 10;
    await before(page);
    // Holding the host's answer keeps playCue waiting inside its preparation, so whilePreparing
    // changes the page between the checks made before the wait and those made after it.
    page.speech.hold = true;
    const played = page.context.cues.playCue("Verse", { when: 10.5, maxDurationSeconds: 0.5 });
    // Lets the call get as far as the held request before the page is changed; otherwise the
    // change could land before the request is made.
    await settle();
    await whilePreparing(page);
    page.speech.releaseAll();
    expect(await played).toBe(false);
    expect(page.toasts().filter(([, error]) => error)).toEqual([]);
    const cueSpeech = page.speechCalls();
    const channel = page.context.transport
      .selectedSong()
      .sections[1]?.channels.find((c) => c.id === CUE_CHANNEL_ID);
    // Without a sounding cue channel the host is never asked.
    if (!channel || channel.mute) expect(cueSpeech).toEqual([]);
  });

  // A failure differs from a refusal: the promise rejects instead of answering false, and the
  // failed preparation must not stay in the cache.
  it("rejects a failed preparation with the host's sentence, and the next call asks again", async () => {
    const page = await pageWithCueChannel();
    page.speech.failures.set("Verse", "Cue speech must contain 1–500 characters.");
    await expect(page.context.cues.playCue("Verse", {})).rejects.toThrow(
      "Cue speech must contain 1–500 characters.",
    );
    page.speech.failures.clear();
    expect(await page.context.cues.playCue("Verse", {})).toBe(true);
    // Two requests for one phrase show that the second call went back to the host; a remembered
    // failure would have left the count at one.
    expect(page.speechCalls()).toHaveLength(2);
  });
});

describe("the prepared-cue cache", () => {
  // Both calls build the same key from locale, voice, text and slot, so the second joins the
  // preparation still pending.
  it("shares one host request between two identical requests at once", async () => {
    const page = await pageWithCueChannel();
    page.speech.hold = true;
    const first = page.context.cues.prepareSpokenCue("Chorus", { voice: "male" });
    const second = page.context.cues.prepareSpokenCue("Chorus", { voice: "male" });
    await settle();
    page.speech.releaseAll();
    // toBe compares identity: both callers receive the very same prepared object, not two equal
    // ones.
    expect(await first).toBe(await second);
    expect(page.speechCalls()).toHaveLength(1);
  });

  // A beat at 120 lasts 0.5 s, and a count may fill 0.94 of it: 0.94 × 0.5 = 0.47 s.
  it("prepares a count at 4/4 and 120 in a 470 ms slot, apart from the same phrase as an announcement", async () => {
    const page = await pageWithCueChannel();
    const song = page.context.transport.selectedSong();
    song.bpm = 120;
    page.context.transport.sequence.start(song, song.sections[0]?.id ?? "");
    expect(await page.context.cues.playCue("2", { kind: "count" })).toBe(true);
    expect(await page.context.cues.playCue("2", { kind: "announcement" })).toBe(true);
    const [count, announcement] = page.speechCalls();
    expect(count?.maxDurationSeconds).toBeCloseTo(0.47, 9);
    // An announcement has no slot, so its key differs from the count's and the host is asked a
    // second time for the same "2".
    expect(announcement).toEqual({ text: "2", locale: "en-US", voice: "female" });
    // The key holds the slot in whole milliseconds, 0.47 s becoming 470, while the request to the
    // host keeps seconds.
    expect(cueKey("en-US", "female", "2", 0.94 * 0.5)).toBe('["en-US","female","2",470]');
  });

  // cueDuration is synchronous and reads finished preparations only, so 0 means "not known yet"
  // and asking never starts a preparation.
  it("gives the Sequence 0 while a phrase is pending, then its decoded length", async () => {
    const page = await pageWithCueChannel();
    page.engine.cueDurations.set("/local-media/Bridge-female-0.wav", 1.25);
    const { sequence } = page.context.transport;
    page.speech.hold = true;
    const prepared = page.context.cues.prepareSpokenCue("Bridge", { voice: "female" });
    await settle();
    expect(sequence.cueDuration("Bridge", { voice: "female" })).toBe(0);
    page.speech.releaseAll();
    await prepared;
    expect(sequence.cueDuration("Bridge", { voice: "female" })).toBe(1.25);
    // The voice is part of the key, so a phrase finished in one voice says nothing about its
    // length in another.
    expect(sequence.cueDuration("Bridge", { voice: "male" })).toBe(0);
  });

  it("keeps the prepared locale while the Sequence runs after a language change, and follows it after the stop", async () => {
    const page = await pageWithCueChannel();
    const { state } = page.context;
    const { sequence } = page.context.transport;
    const song = page.context.transport.selectedSong();
    // Set before the start, because the running Sequence's locale has to win over the language
    // setting that changes two lines further on.
    sequence.preparedCueLocale = "en-US";
    sequence.start(song, song.sections[0]?.id ?? "");
    state.settings.language = "es-MX";
    await page.context.cues.playCue("Coro", {});
    sequence.stop();
    // The same phrase would come from the cache if the locale had stayed the same; the second host
    // request appears because the stop lets the new language into the key.
    await page.context.cues.playCue("Coro", {});
    expect(page.speechCalls().map((call) => call.locale)).toEqual(["en-US", "es-MX"]);
  });
});

describe("ensureUtility", () => {
  // The fields both utility channels share. The reverb and delay entries come after the spread so
  // that they replace the plugin defaults.
  const common = {
    type: "utility",
    output: "main",
    gainDb: 0,
    pan: 0,
    mute: false,
    solo: false,
    groupId: null,
    inputDeviceId: "",
    midiDeviceId: "session",
    mediaId: "",
    monitorInput: false,
    layers: [],
    plugins: {
      ...pluginsDefault(),
      reverb: { enabled: false, amount: 0 },
      delay: { enabled: false, amount: 0 },
    },
  };

  it.each([
    [
      "cue",
      "defaults",
      undefined,
      { id: CUE_CHANNEL_ID, name: "Cue Voice", utility: "cue", volumeDb: -8, clickSound: "wood" },
    ],
    [
      "metronome",
      "defaults",
      undefined,
      {
        id: METRONOME_CHANNEL_ID,
        name: "Metronome",
        utility: "metronome",
        volumeDb: -14,
        clickSound: "wood",
      },
    ],
    [
      "cue",
      "the song's",
      { cue: -20, metronome: -10, sound: "soft" },
      { id: CUE_CHANNEL_ID, name: "Cue Voice", utility: "cue", volumeDb: -20, clickSound: "soft" },
    ],
    [
      "metronome",
      "the song's",
      { cue: -20, metronome: -10, sound: "soft" },
      {
        id: METRONOME_CHANNEL_ID,
        name: "Metronome",
        utility: "metronome",
        volumeDb: -10,
        clickSound: "soft",
      },
    ],
  ] as const)("makes the %s channel from %s settings", async (kind, _from, song, expected) => {
    const page = await startCuePage({ started: true });
    const selected = page.context.transport.selectedSong();
    if (song) {
      // Each kind takes its volume from its own place, the cue channel from the spoken-cue
      // settings and the metronome from the metronome settings, while both take clickSound from
      // the metronome's sound.
      selected.spokenCueSettings.volumeDb = song.cue;
      selected.metronome = {
        subdivision: "1/4",
        accentFirstBeat: true,
        volumeDb: song.metronome,
        sound: song.sound,
      };
    }
    const template = await page.context.cues.ensureUtility(kind, true);
    expect(template).toEqual({ ...common, ...expected });
  });

  it("adds a metronome to each of five sections in one undo step, keeping an existing copy, and a second call adds none", async () => {
    const page = await startCuePage({ started: true });
    const song = page.context.transport.selectedSong();
    expect(song.sections).toHaveLength(5);
    await page.context.cues.ensureUtility("metronome", true);
    const kept = song.sections[2]?.channels.find((channel) => channel.id === METRONOME_CHANNEL_ID);
    // The changed volume marks this copy: had the second call replaced it with a new channel, -3
    // would be gone.
    if (kept) kept.volumeDb = -3;
    // Takes the last channel off the fourth section, which is the metronome just added, so the
    // second call has exactly one gap to fill.
    song.sections[3]?.channels.splice(-1, 1);
    // Undo entries and the dirty flag are cleared after the setup, so what is counted below comes
    // from the second call alone.
    page.core.undo.entries = [];
    page.core.state.dirty = false;
    await page.context.cues.ensureUtility("metronome", true);
    expect(page.core.undo.entries).toHaveLength(1);
    expect(song.sections.map((s) => s.channels.filter((c) => c.id === METRONOME_CHANNEL_ID).length)).toEqual([
      1, 1, 1, 1, 1,
    ]);
    expect(song.sections[2]?.channels.find((channel) => channel.id === METRONOME_CHANNEL_ID)?.volumeDb).toBe(
      -3,
    );
    expect(page.core.state.dirty).toBe(true);
    // Cleared again so that a call with nothing to add can be seen to leave both the flag and the
    // undo list untouched.
    page.core.state.dirty = false;
    await page.context.cues.ensureUtility("metronome", true);
    expect(page.core.undo.entries).toHaveLength(1);
    expect(page.core.state.dirty).toBe(false);
  });

  it("removes the cue channel from all five sections, and a pending cue then gives false", async () => {
    const page = await pageWithCueChannel();
    page.speech.hold = true;
    const played = page.context.cues.playCue("Verse", {});
    await settle();
    // Switching the cue channel off cancels pending cues before the channels are removed, so the
    // held phrase is already stale when its speech arrives.
    await page.context.cues.ensureUtility("cue", false);
    page.speech.releaseAll();
    expect(await played).toBe(false);
    const song = page.context.transport.selectedSong();
    expect(song.sections.every((s) => s.channels.every((c) => c.id !== CUE_CHANNEL_ID))).toBe(true);
  });

  // Adding a channel is not enough without audio: the call must also start the engine once and end
  // with a live graph for the new channel.
  it("starts audio when there is no audio context", async () => {
    const page = await startCuePage();
    expect(page.engine.ctx).toBeNull();
    await page.context.cues.ensureUtility("metronome", true);
    expect(page.engine.calls("start")).toHaveLength(1);
    expect(page.engine.channels.has(METRONOME_CHANNEL_ID)).toBe(true);
  });

  it("switches rehearsal cues: the channel follows the flag, and the performance screen hears the section at once", async () => {
    const page = await startCuePage({ started: true });
    const { context } = page;
    // Switching cues on speaks the current phrase only on this screen and only while the Sequence
    // is not running.
    context.state.screen = "plinta";
    await context.cues.setPracticeCueEnabled(true);
    expect(context.state.practice.sequenceCues).toBe(true);
    expect(context.transport.selectedSection().channels.some((c) => c.id === CUE_CHANNEL_ID)).toBe(true);
    // The phrase spoken here is the selected section's name, and it is requested before
    // setPracticeCueEnabled resolves because that method awaits playCue.
    expect(page.speechCalls().map((call) => call.text)).toEqual([context.transport.selectedSection().name]);
    await context.cues.setPracticeCueEnabled(false);
    expect(context.transport.selectedSection().channels.some((c) => c.id === CUE_CHANNEL_ID)).toBe(false);
  });
});

describe("ensureUtility when audio cannot start", () => {
  // The channels are added and marked as changed even though the start fails; they stay in the
  // song, and the caller gets the rejection.
  it("still marks the added channels changed, and passes the sentence on", async () => {
    const page = await startCuePage();
    page.engine.failures.set(
      "start",
      "The orchestral samples are missing. Reinstall the complete application.",
    );
    // Cleared first, so a true flag at the end can only come from the failing call.
    page.core.state.dirty = false;
    await expect(page.context.cues.ensureUtility("metronome", true)).rejects.toThrow(
      "The orchestral samples are missing.",
    );
    expect(page.context.transport.selectedSection().channels.some((c) => c.id === METRONOME_CHANNEL_ID)).toBe(
      true,
    );
    expect(page.core.state.dirty).toBe(true);
  });
});
