// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { MIDI_UNAVAILABLE } from "../audio/midi/PlintaMIDI.ts";
import { makeChannel, makeSection, makeSong } from "../model/factories.ts";
import { startPage } from "../shell/start-page.ts";
import type { AudioHooks } from "./audio-start.ts";
import { FakeBridge } from "./test-support/fake-bridge.ts";
import { RecordingEngine, RecordingMidi } from "./test-support/recording-engine.ts";
import { startTestPage } from "./test-support/test-page.ts";

/**
 * Checks how audio is built, started and reported on, with recording fakes for the engine and the
 * MIDI input. The first group gives `startPage` its own loader and counts the builds. The start
 * tests use `startTestPage` and read the order of steps from one log that engine and MIDI share,
 * each entry being a member name followed by its arguments; this helper keeps the names. The last
 * group catches the hooks handed to the loader and calls them as the engine and the MIDI input
 * would, then reads page state, notices and bridge calls.
 */
const members = (log: unknown[][]) => log.map(([member]) => member);

describe("building the audio objects", () => {
  it("builds one engine and one MIDI input for overlapping requests, and tries again after a failure", async () => {
    document.body.innerHTML = "";
    const built = { engines: 0, midis: 0, attempts: 0 };
    const page = await startPage({
      native: new FakeBridge().bridge,
      loadAudio: async () => {
        built.attempts += 1;
        // The delay keeps a build pending long enough for the overlapping requests below to meet
        // it.
        await new Promise((resolve) => setTimeout(resolve, 5));
        // Thrown before the counters rise, so a failed attempt counts as an attempt but not as a
        // built engine.
        if (built.attempts === 1) throw new Error("The audio engine could not load.");
        built.engines += 1;
        built.midis += 1;
        return { engine: new RecordingEngine(), midi: new RecordingMidi(), catalog: null };
      },
      installers: {},
      renderShell: () => "",
    });
    // The page makes the first attempt by itself at start-up. This promise resolves although that
    // attempt failed, which leaves the engine null.
    await page.audioReady;
    expect(page.context.audio.engine()).toBeNull();
    // `startAudio` also needs the audio objects, so all three calls must end up waiting for the
    // same build.
    await Promise.all([
      page.context.audio.ensureAudio(),
      page.context.audio.ensureAudio(),
      page.context.audio.startAudio(),
    ]);
    // Two attempts are the failed one at start-up and the single one shared by the three calls.
    expect(built).toEqual({ engines: 1, midis: 1, attempts: 2 });
    // A finished build stays in `audio.loading`, so a later request gets that promise and the
    // loader is not called again.
    await page.context.audio.ensureAudio();
    expect(built.attempts).toBe(2);
  });
});

describe("startAudio", () => {
  it("runs its steps in order, loading then ready, and renders once at the end", async () => {
    const page = await startTestPage();
    const { context, engine, log } = page;
    if (!engine) throw new Error("the test page has an engine");
    const seen: string[] = [];
    // Bound before the method is replaced, so the wrapper can still run the recording version on
    // the right object.
    const start = engine.start.bind(engine);
    engine.start = async (settings) => {
      // Reads the status at the moment the engine is asked to start, since "loading" is already
      // overwritten when the start ends.
      seen.push(context.state.health.status);
      return start(settings);
    };
    const renders = page.renders.length;
    log.length = 0;
    await context.audio.startAudio();
    // The channels, tempo and master strip need a started engine, and the device list and MIDI
    // come after them.
    expect(members(log)).toEqual([
      "start",
      "configureChannels",
      "setTempo",
      "updateMaster",
      "listDevices",
      "midi.start",
    ]);
    // Entry 1 is `configureChannels` and entry 2 is `setTempo`; position 1 within each is the
    // first argument, which the fake logs as channel ids for the former.
    expect(log[1]?.[1]).toEqual(context.transport.selectedSection().channels.map((channel) => channel.id));
    expect(log[2]?.[1]).toBe(context.transport.selectedSong().bpm);
    expect(seen).toEqual(["loading"]);
    // `midi` is false although `midi.start` ran, because it tells whether inputs are listed and
    // the fake lists none.
    expect(context.state.health).toMatchObject({ audio: true, status: "ready", midi: false });
    expect(page.toasts()).toEqual([["Starting audio and loading instrument sounds…", false]]);
    expect(page.renders.length).toBe(renders + 1);
  });

  it("shares a start in progress, forgets a failed one, and starts engine and MIDI again after a close", async () => {
    const { context, engine, log } = await startTestPage();
    if (!engine) throw new Error("the test page has an engine");
    engine.failures.set("start", "The main output could not open.");
    // Neither call is awaited here, so the second finds the first still in progress and receives
    // the same promise, and with it the same failure.
    const first = context.audio.startAudio();
    const joined = context.audio.startAudio();
    await expect(first).rejects.toThrow("The main output could not open.");
    await expect(joined).rejects.toThrow("The main output could not open.");
    expect(engine.calls("start")).toHaveLength(1);

    // The failure was used up by one call, so this start succeeds. The pair adds a single engine
    // start, making two in total instead of three.
    await Promise.all([context.audio.startAudio(), context.audio.startAudio()]);
    expect(engine.calls("start")).toHaveLength(2);
    expect(context.state.health.status).toBe("ready");

    // Closing must not leave the page believing that audio is still open: the next start has to
    // reach both the engine and the MIDI input again.
    await context.store.finishClose("discard");
    log.length = 0;
    await context.audio.startAudio();
    expect(members(log)).toEqual(expect.arrayContaining(["start", "midi.start"]));
  });

  it("gives a plain notice without MIDI and still ends ready", async () => {
    const page = await startTestPage();
    if (!page.midi) throw new Error("the test page has a MIDI input");
    page.midi.startFailure = MIDI_UNAVAILABLE;
    await page.context.audio.startAudio();
    // The second notice carries `false`, since a computer without MIDI is told so as information
    // and not as an error.
    expect(page.toasts()).toEqual([
      ["Starting audio and loading instrument sounds…", false],
      [MIDI_UNAVAILABLE, false],
    ]);
    expect(page.context.state.health).toMatchObject({ audio: true, status: "ready", midi: false });
  });

  it.each(["start", "configureChannels", "setTempo", "updateMaster"])(
    "reports a problem when %s fails, and goes no further",
    async (member) => {
      const page = await startTestPage();
      const { context, engine, log } = page;
      if (!engine) throw new Error("the test page has an engine");
      engine.failures.set(member, "The audio device refused to start.");
      log.length = 0;
      await expect(context.audio.startAudio()).rejects.toThrow("The audio device refused to start.");
      expect(context.state.health).toMatchObject({ status: "problem", audio: false });
      // The failing member is the last entry, so no later step ran, neither the device list nor
      // `midi.start`.
      expect(members(log).at(-1)).toBe(member);
    },
  );

  it("loads the media that exist, names the missing ones in one error notice, and ends ready", async () => {
    const bridge = new FakeBridge();
    bridge.answers.mediaResolve = (path) =>
      path === "/media/gone.wav"
        ? { path, exists: false }
        : { id: "b", path, url: "http://127.0.0.1/t/b", exists: true, name: "b.wav" };
    const page = await startTestPage({ bridge });
    // This channel carries its own media reference, while the next has only a `mediaId`, which is
    // looked up in the setlist's media list. The test thus covers both ways of finding a file.
    const gone = {
      ...makeChannel("Click Track", "media"),
      mediaId: "gone",
      media: { id: "gone", path: "/media/gone.wav" },
    };
    const pads = { ...makeChannel("Pads", "media"), mediaId: "pads" };
    const song = makeSong("Media", [gone, pads]);
    song.sections = [makeSection("Intro", [gone, pads])];
    page.context.state.setlist.songs = [song];
    page.context.state.setlist.media = [{ id: "pads", name: "Pads.wav", path: "/media/pads.wav" }];

    await page.context.audio.startAudio();
    // The id and name come from the setlist entry and the address from the bridge: "pads" and
    // "Pads.wav" win over the bridge's "b" and "b.wav".
    expect(page.engine?.calls("preloadMedia")).toEqual([
      [expect.objectContaining({ id: "pads", url: "http://127.0.0.1/t/b", name: "Pads.wav" })],
    ]);
    expect(page.toasts()).toContainEqual(["Click Track media is missing.", true]);
    expect(page.context.state.health.status).toBe("ready");
    // MIDI starts after the media step, so its entry shows that the missing file did not end the
    // start early.
    expect(page.log.map(([member]) => member)).toContain("midi.start");
  });
});

describe("the engine's reports", () => {
  async function hookedPage() {
    // The page's root elements are rebuilt for each test, so notices from an earlier one cannot be
    // found by the selectors below.
    document.body.innerHTML = `<main id="app"></main><div id="modal-root"></div><div id="toast-root"></div>`;
    const bridge = new FakeBridge();
    const engine = new RecordingEngine();
    let hooks: AudioHooks | undefined;
    const page = await startPage({
      native: bridge.bridge,
      loadAudio: async (given) => {
        hooks = given;
        return { engine, midi: null, catalog: null };
      },
      installers: {},
      renderShell: () => "",
    });
    // The loader has run once this resolves, so the hooks are set from here on.
    await page.audioReady;
    if (!hooks) throw new Error("the loader was given its hooks");
    return { ...page, hooks, bridge, engine };
  }

  it("merges health reports without a render and answers a device failure with safe mode", async () => {
    const { context, hooks } = await hookedPage();
    hooks.onHealth({ status: "CHECK", message: "Output latency is high." });
    expect(context.state.health).toMatchObject({ status: "CHECK", message: "Output latency is high." });
    hooks.onDeviceFailure({ kind: "output", safeMode: true, message: "The main output disappeared." });
    expect(context.state.audioSafe).toBe(true);
    expect(context.state.health.status).toBe("problem");
    expect(document.querySelector(".toast.error")?.textContent).toBe("The main output disappeared.");
  });

  it("keeps the engine's safe mode when a failure carries no flag", async () => {
    const { context, hooks, engine } = await hookedPage();
    // The report below has no `safeMode`, so the page must take the engine's own value; with the
    // fake's flag raised, a plain default of false would show.
    engine.safeMode = true;
    hooks.onDeviceFailure({ kind: "input", message: "The bass input disappeared." });
    expect(context.state.audioSafe).toBe(true);
  });

  it("saves learned mappings and lists the MIDI inputs; a failed save is shown", async () => {
    const { context, hooks, bridge } = await hookedPage();
    await hooks.onMidiChange({ inputs: [{ id: "k", name: "Keys" }], mappings: [] });
    expect(context.state.devices.midi).toEqual([{ id: "k", name: "Keys" }]);
    expect(context.state.health.midi).toBe(true);
    expect(bridge.callsTo("preferencesSet")).toEqual([context.state.settings]);

    bridge.answers.preferencesSet = () => Promise.reject(new Error("The preferences could not be saved."));
    // Awaiting this without a catch also proves that the hook resolves when the save is rejected.
    await hooks.onMidiChange({ inputs: [], mappings: [] });
    expect(document.querySelector(".toast.error:last-child")?.textContent).toBe(
      "The preferences could not be saved.",
    );
    // The inputs are taken over after the failed save has been reported, so the empty list still
    // turns the MIDI flag off.
    expect(context.state.health.midi).toBe(false);
  });
});
