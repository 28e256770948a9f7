/*
 * Sends value keys through a router built on an in-memory song and stub services, then checks what
 * the records hold and which services were told, in which order. fixture builds new objects for a
 * test, and its recording stubs append to one shared calls list, so comparing that whole list also
 * shows that no other recording stub ran. A refused value rejects from setValue, while control
 * hands the error to fail and resolves. Tests that need a running Sequence, a connected owner or a
 * failing service change the fixture's objects before they send the key.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Channel, ReferenceAudioTrack, Section, Song } from "../../kernel/records.ts";
import type { MidiMapping } from "../audio/midi/midi-mapping.ts";
import { makeChannel, makeLayer, makeSection, makeSetlist } from "../model/factories.ts";
import { Sequence } from "../model/sequence/Sequence.ts";
import { createActionTable, replaceRows } from "./action-table.ts";
import type { PageEngine } from "./engine-view.ts";
import type { PageAudio, PageStore, PageTransport, PracticeControls } from "./page-context.ts";
import { initialPageState } from "./page-state.ts";
import type { RouterContext, RouterPage, ValueOwner } from "./router-context.ts";
import type { KeyValue } from "./value-keys.ts";
import { createValueRouter } from "./value-router.ts";
import { VALUE_ROUTES } from "./value-routes.ts";

/**
 * The name of the service comes first and its arguments follow, so tests can compare whole calls
 * or filter by the first item.
 */
type Call = [string, ...unknown[]];

/**
 * Stands in for a controller that owns a family of keys. Its setValue logs the call but stores
 * nothing; readValue answers from the given values alone, so a read after a write still shows the
 * original value.
 */
function owner(name: string, calls: Call[], values: Record<string, KeyValue> = {}): ValueOwner {
  return {
    setValue: (key, value) => {
      calls.push([`${name}.setValue`, key, value]);
      return true;
    },
    readValue: (key) => values[key],
  };
}

/** A selected song of two sections whose channels are "piano" and "pad"; every service records its calls. */
function fixture() {
  const setlist = makeSetlist();
  const song = setlist.songs[0] as Song;
  // Fixed ids replace those of the factory so that the tests can spell out keys such as
  // "channel:piano:mute".
  const piano = { ...makeChannel("Piano"), id: "piano" };
  const pad = { ...makeChannel("Pad"), id: "pad" };
  song.channels = [piano, pad];
  const first = { ...makeSection("Verse", [piano, pad]), id: "verse" };
  const second = { ...makeSection("Chorus", [piano, pad]), id: "chorus" };
  song.sections = [first, second];
  const calls: Call[] = [];
  // This is the real Sequence with a clock fixed at 0, no timer and callbacks that do nothing. It
  // does not advance by itself; tests set running and section directly to pose as a playing one.
  const sequence = new Sequence({
    now: () => 0,
    enter: () => undefined,
    automate: () => undefined,
    cue: () => undefined,
    onState: () => undefined,
    timer: false,
  });
  const state = initialPageState();
  state.setlist = setlist;
  state.ui = {};
  // With the practice metronome off, whether the click channel is wanted depends on the sections'
  // click fields until a test turns this on.
  state.practice.metronome = false;
  const record =
    (name: string) =>
    (...args: unknown[]) => {
      calls.push([name, ...args]);
    };
  const engine = {
    setTempo: record("setTempo"),
    // Logs the channel ids alone, so an expectation stays short and does not depend on the layers
    // a test has edited.
    configureChannels: async (channels: Channel[]) => {
      calls.push(["configureChannels", channels.map((c) => c.id)]);
    },
    updateMaster: record("updateMaster"),
    // Returns the id it was given, as an engine that accepts the choice would.
    setKeyboardChannel: (id: string | null | undefined) => {
      calls.push(["setKeyboardChannel", id]);
      return id;
    },
  };
  // The controls sit in a holder object because the getter in features reads them at access time.
  // A test can therefore connect them after the router has been created.
  const practice: { controls: PracticeControls | null } = { controls: null };
  const page: RouterPage = {
    state,
    actions: createActionTable(),
    checkpoint: record("checkpoint"),
    changed: record("changed"),
    render: record("render"),
    cues: {
      ensureUtility: async (...args: unknown[]) => {
        calls.push(["ensureUtility", ...args]);
      },
    } as unknown as RouterPage["cues"],
    transport: {
      sequence,
      // The selection is fixed: whatever the state says, this song and its "verse" section are the
      // selected ones. Edits to "chorus" thus concern a section that is not selected.
      selectedSong: () => song,
      selectedSection: () => first,
    } as PageTransport,
    store: {
      preferences: async () => {
        calls.push(["preferences"]);
      },
    } as PageStore,
    audio: {
      engine: () => engine as unknown as PageEngine,
      applyParameter: record("applyParameter"),
    } as PageAudio,
    features: {
      syncReferenceTrack: (_song: Song, track: unknown) =>
        calls.push(["syncReferenceTrack", (track as { id: string }).id]),
      paintAutomation: record("paintAutomation"),
      get practiceControls() {
        return practice.controls;
      },
    },
  };
  // Errors passed to fail land in the calls list, where a test can check both that they were shown
  // and what else happened.
  const context: RouterContext = { page, fail: record("fail"), localize: record("localize") };
  const router = createValueRouter(context);
  const section = (id: string) => song.sections.find((s) => s.id === id) as Section;
  // Looks the channel up in its section at the time of the call, so a test inspects the record the
  // section holds now, not one captured while the fixture was built.
  const channel = (id: string, sectionId = "verse") =>
    section(sectionId).channels.find((c) => c.id === id) as Channel;
  return { page, practice, router, calls, song, state, sequence, section, channel, first, second };
}

const trigger = (target: string): Pick<MidiMapping, "mode"> & { target: string } => ({
  target,
  mode: "trigger",
});

/**
 * Builds a control message with its value already scaled. The target stands both beside the
 * mapping and inside it, and the mode is a trigger unless the test names another.
 */
function midi(target: string, value: number, mode: MidiMapping["mode"] = "trigger") {
  return { target, value, mapping: { ...trigger(target), mode } as MidiMapping };
}

let consoleError: { mock: { calls: unknown[][] }; mockRestore(): void };
beforeEach(() => {
  // The spy keeps expected messages out of the test output and lets a test read them back from its
  // recorded calls.
  consoleError = vi.spyOn(console, "error").mockImplementation(() => undefined);
});
afterEach(() => {
  consoleError.mockRestore();
});

describe("the route table", () => {
  it("lists every route once, with the interface field last taking any key", () => {
    const names = VALUE_ROUTES.map((route) => route.name);
    expect(new Set(names).size).toBe(names.length);
    const { page } = fixture();
    // A route that accepts even this key would also take the keys of the routes behind it, which
    // is why its place at the end is checked.
    expect(VALUE_ROUTES.at(-1)?.matches("anything at all", { page, fail: () => undefined })).toBe(true);
  });

  // Numbers outside the range are pulled to its nearest end instead of refused, and fractions
  // round to whole bars: 600 becomes 512, 3.5 becomes 4 and 3.4 becomes 3. This fade, not being of
  // type "time", has its own range of 1 to 4.
  it.each([
    ["section:verse:bars", 0, "bars", 1],
    ["section:verse:bars", 600, "bars", 512],
    ["section:verse:bars", 3.5, "bars", 4],
    ["section:verse:bars", 3.4, "bars", 3],
    ["section:verse:fade:value", 5, "fade.value", 4],
    ["section:verse:fade:value", 0, "fade.value", 1],
  ])("%s with %s stores %s %s", async (key, value, path, expected) => {
    const { router, first } = fixture();
    await router.setValue(key, value);
    expect(path === "bars" ? first.bars : first.fade.value).toBe(expected);
  });

  // A fade of type "time" keeps fractions and has other limits: 0 is raised to 0.0001, so the
  // stored length stays above zero, and 12 is lowered to 10.
  it.each([
    [0, 0.0001],
    [12, 10],
  ])("a time fade given %s stores %s", async (value, expected) => {
    const { router, first } = fixture();
    first.fade = { type: "time", value: 1 };
    // The key spells the field with a dot, where the table above uses a colon; both forms lead to
    // the same field.
    await router.setValue("section:verse:fade.value", value);
    expect(first.fade.value).toBe(expected);
  });

  // These values are refused, not clamped. The tempo is tested as given: 19.9 would pass if it
  // were rounded to 20 first. "00/8" has an acceptable number of digits but still counts zero
  // beats.
  it.each([
    ["song:bpm", 19.9, "Choose a tempo from 20 to 300 BPM."],
    ["song:bpm", "abc", "Choose a tempo from 20 to 300 BPM."],
    ["song:bpm", 300.5, "Choose a tempo from 20 to 300 BPM."],
    ["song:timeSignature", "4/3", "Use a time signature such as 4/4 or 6/8."],
    ["song:timeSignature", "100/4", "Use a time signature such as 4/4 or 6/8."],
    ["song:timeSignature", "0/4", "Use a time signature such as 4/4 or 6/8."],
    ["song:timeSignature", "00/8", "Use a time signature such as 4/4 or 6/8."],
    ["settings:language", "fr", "Choose a supported language."],
    ["section:verse:bars", "many", "Choose a section length from 1 to 512 bars."],
    ["channel:piano:volumeDb", "loud", "Choose a channel level from −90 to +12 dB."],
  ])("%s with %j is refused with %j and changes nothing", async (key, value, sentence) => {
    const { router, song, calls, state } = fixture();
    const before = JSON.stringify(song);
    const settings = JSON.stringify(state.settings);
    await expect(router.setValue(key, value)).rejects.toThrow(sentence);
    expect(JSON.stringify(song)).toBe(before);
    expect(JSON.stringify(state.settings)).toBe(settings);
    // An empty list means that the check comes before any side effect: no checkpoint was taken,
    // the engine heard nothing and no change was announced.
    expect(calls).toEqual([]);
  });

  it("stores a tempo of 300 from text as a number and gives it to the engine", async () => {
    const { router, song, calls } = fixture();
    await router.setValue("song:bpm", "300");
    expect(song.bpm).toBe(300);
    // The engine gets the new tempo before the change is announced. toBe and toEqual are strict
    // about type here, so a stored "300" would fail.
    expect(calls).toEqual([["setTempo", 300], ["changed"]]);
  });

  it.each(["6/8", "12/16", "3/2", "1/4"])(
    "takes the meter %s and moves every reference track",
    async (meter) => {
      const { router, song, calls } = fixture();
      song.referenceAudioTracks = [{ id: "a" }, { id: "b" }];
      await router.setValue("song:timeSignature", meter);
      expect(song.timeSignature).toBe(meter);
      // Both tracks are synced to the new meter first, and a single change is announced for the
      // whole edit.
      expect(calls).toEqual([["syncReferenceTrack", "a"], ["syncReferenceTrack", "b"], ["changed"]]);
    },
  );

  // The values in these rows would be acceptable on a stopped Sequence, so the rejection comes
  // from the guard and not from a check of the value.
  it.each([
    ["song:bpm", 120],
    ["song:timeSignature", "3/4"],
    ["section:verse:name", "Verse 2"],
    ["section:verse:spoken:phrase", "Go"],
    ["section:verse:useSongCueSettings", false],
    ["draft-cue-phrase", "Go"],
  ])("refuses %s with the cue guard's sentence while the Sequence runs", async (key, value) => {
    const { router, sequence, song } = fixture();
    sequence.running = true;
    const before = JSON.stringify(song);
    await expect(router.setValue(key, value)).rejects.toThrow(
      "Stop the Sequence and finish cue preparation before changing cue timing or phrases.",
    );
    expect(JSON.stringify(song)).toBe(before);
  });

  it("guards cue fields while cues are prepared, and the language then waits too", async () => {
    const { router, state } = fixture();
    // Preparation alone closes the guard, although the Sequence is not running. The language has
    // its own sentence for this state.
    state.ui.sequencePreparing = true;
    await expect(router.setValue("song:bpm", 100)).rejects.toThrow("finish cue preparation");
    await expect(router.setValue("settings:language", "es-MX")).rejects.toThrow(
      "Wait for cue preparation to finish before changing language.",
    );
    expect(state.settings.language).toBe("en");
  });

  it("saves a supported language, then localises and renders", async () => {
    const { router, state, calls } = fixture();
    await router.setValue("settings:language", "es-MX");
    expect(state.settings.language).toBe("es-MX");
    // The choice is saved before the page is translated and drawn again. No "changed" appears,
    // since the setlist itself was not edited.
    expect(calls).toEqual([["preferences"], ["localize"], ["render"]]);
  });

  it("clamps a channel's fader and pan to the model's limits before the engine hears them", async () => {
    const { router, channel, calls } = fixture();
    await router.setValue("channel:piano:volumeDb", 20);
    await router.setValue("channel:piano:pan", -3);
    expect(channel("piano").volumeDb).toBe(12);
    expect(channel("piano").pan).toBe(-1);
    // The engine receives the clamped number, not the one sent: 20 becomes 12 and −3 becomes −1.
    // Passing the raw value on would let the sound and the record disagree.
    expect(calls).toEqual([
      ["applyParameter", "piano", "volumeDb", 12],
      ["changed"],
      ["applyParameter", "piano", "pan", -1],
      ["changed"],
    ]);
  });

  // The text "false" must store false although a non-empty string is truthy in JavaScript. The
  // numbers 1 and 0 stand for on and off.
  it.each([
    ["channel:piano:mute", 1, true],
    ["channel:piano:mute", 0, false],
    ["channel:piano:solo", "false", false],
    ["channel:piano:monitorInput", true, true],
  ])("%s with %j stores the switch %s", async (key, value, expected) => {
    const { router, channel } = fixture();
    await router.setValue(key, value);
    expect(router.readValue(key)).toBe(expected);
    // The third part of the key is the field name; the cast merely satisfies the type, as the rows
    // also name solo and monitorInput.
    expect(channel("piano")[key.split(":")[2] as "mute"]).toBe(expected);
  });

  it("reads the older processing path as the channel's plugins and creates missing records", async () => {
    const { router, channel } = fixture();
    // With plugins gone, the write has to create both plugins and eq before it can store low. The
    // value ends up under the current name and is read back through it.
    delete (channel("piano") as Partial<Channel>).plugins;
    await router.setValue("channel:piano:processing:eq:low", 3);
    expect(channel("piano").plugins).toEqual({ eq: { low: 3 } });
    expect(router.readValue("channel:piano:plugins:eq:low")).toBe(3);
  });

  it("ignores a channel, layer, section or track id that names nothing", async () => {
    const { router, song, calls } = fixture();
    const before = JSON.stringify(song);
    // An unknown id is passed over quietly: setValue resolves, where an invalid value would
    // reject. No change is announced either, because nothing was edited.
    for (const key of ["channel:nobody:volumeDb", "layer:piano:nolayer:level", "section:gone:bars"]) {
      await router.setValue(key, 3);
    }
    await router.setValue("song-reference:none:timelineOffset", 3);
    expect(JSON.stringify(song)).toBe(before);
    expect(calls).toEqual([]);
  });

  it("finds the channel whose id holds a colon by the key's start, the longest id winning", async () => {
    const { router, first } = fixture();
    // Both "piano:" and "piano:left:" begin the text after "channel:". Taking the longer id leaves
    // "volumeDb" as the field; taking the shorter would leave "left:volumeDb" and edit the wrong
    // channel.
    const odd = { ...makeChannel("Odd"), id: "piano:left" };
    first.channels.push(odd);
    await router.setValue("channel:piano:left:volumeDb", -20);
    expect(odd.volumeDb).toBe(-20);
    // The piano still has the level its factory gave it.
    expect(first.channels[0]?.volumeDb).toBe(-8);
  });

  it("writes a layer field and rebuilds the engine's channels from the heard section", async () => {
    const { router, channel, calls } = fixture();
    const layer = channel("piano").layers[0];
    await router.setValue(`layer:piano:${layer?.id}:transpose`, 2);
    expect(layer?.transpose).toBe(2);
    expect(router.readValue(`layer:piano:${layer?.id}:transpose`)).toBe(2);
    // A layer edit reconfigures the section's channels as a whole instead of sending a single
    // parameter as the fader does.
    expect(calls).toEqual([["configureChannels", ["piano", "pad"]], ["changed"]]);
  });

  it("gives an instrument channel a sound in its first layer and refuses any other channel", async () => {
    const { router, channel, first, calls } = fixture();
    const piano = channel("piano");
    // A channel without layers gets a new one, already enabled and assigned, so that the chosen
    // sound can be played.
    piano.layers = [];
    await router.setValue("channel:piano:soundId", "heavenly");
    expect(piano.layers).toHaveLength(1);
    expect(piano.layers[0]).toMatchObject({ soundId: "heavenly", enabled: true, unassigned: false });
    expect(calls).toEqual([["configureChannels", ["piano", "pad"]], ["changed"]]);
    // Choosing another sound discards the patch made for the previous one but keeps a name the
    // layer already had.
    const edited = { ...makeLayer("heavenly"), patch: { tuned: true }, name: "Warm Keys" };
    piano.layers = [edited];
    await router.setValue("channel:piano:soundId", "sunday-morning");
    expect(edited.patch).toBeUndefined();
    expect(edited.name).toBe("Warm Keys");
    // The name of an unassigned layer is a mere prompt, so it is removed once a sound is chosen;
    // otherwise "Choose a sound" would stay on a layer that has one.
    const waiting = { ...makeLayer(""), unassigned: true, name: "Choose a sound" };
    piano.layers = [waiting];
    await router.setValue("channel:piano:soundId", "heavenly");
    expect(waiting.name).toBeUndefined();
    first.channels.push({ ...makeChannel("Mic", "audio"), id: "mic" });
    await expect(router.setValue("channel:mic:soundId", "heavenly")).rejects.toThrow(
      "Virtual sounds require a MIDI Instrument channel.",
    );
  });

  it("leaves the engine alone while the Sequence plays another section", async () => {
    const { router, sequence, second, calls, channel } = fixture();
    sequence.running = true;
    // The selected section is "verse" but the playing one is "chorus". Reconfiguring the engine
    // from the edited section would replace the channels being heard, so the edits are stored and
    // announced without it.
    sequence.section = second;
    const layer = channel("piano").layers[0];
    await router.setValue(`layer:piano:${layer?.id}:level`, 0.5);
    await router.setValue("channel:piano:soundId", "heavenly");
    expect(calls).toEqual([["changed"], ["changed"]]);
  });

  it("records a typed channel name as the performer's own", async () => {
    const { router, page, channel, calls } = fixture();
    page.features.channelNaming = {
      // push returns the new length, so the comparison both logs the call and yields the true this
      // function has to return.
      manual: (c, name) => calls.push(["manual", c?.id, name]) > 0,
      refresh: () => false,
      assigned: () => null,
    };
    await router.setValue("channel:piano:name", "Keys");
    await router.setValue("channel:piano:name", "  ");
    expect(channel("piano").name).toBe("  ");
    // The blank name is stored as typed but is not reported as a name of the performer's own, so
    // manual ran once for two edits.
    expect(calls.filter((call) => call[0] === "manual")).toEqual([["manual", "piano", "Keys"]]);
  });

  it("waits for an input change, so that a failed connection reaches the caller", async () => {
    const { router, page } = fixture();
    // Connecting an input can fail for reasons the user must see, so the rejection travels through
    // setValue. The fader in the next test treats the same kind of failure differently.
    page.audio.applyParameter = () => Promise.reject(new Error("The input could not be connected."));
    await expect(router.setValue("channel:piano:inputDeviceId", "mic-2")).rejects.toThrow(
      "The input could not be connected.",
    );
  });

  it("reports a failing fader update that nobody waits for through fail", async () => {
    const { router, page, calls } = fixture();
    const failure = new Error("The engine refused.");
    page.audio.applyParameter = () => Promise.reject(failure);
    // This resolves although the engine refused: the fader does not wait for the engine, and its
    // failure goes to fail instead of to the caller.
    await router.setValue("channel:piano:volumeDb", -10);
    // The rejection is handled in a later microtask, so the test yields before it looks for the
    // fail call.
    await Promise.resolve();
    expect(calls).toContainEqual(["fail", failure]);
  });

  it("drops the automation points beyond a shortened section", async () => {
    const { router, first } = fixture();
    first.automation = [
      {
        id: "lane",
        channelId: "piano",
        parameter: "volumeDb",
        curve: "linear",
        points: [
          { bar: 0, value: -10 },
          { bar: 4, value: 0 },
          { bar: 7.5, value: -3 },
        ],
      },
    ];
    await router.setValue("section:verse:bars", 4);
    // The limit is inclusive: a point at bar 4 marks the end of a four-bar section and stays,
    // while the one at 7.5 goes.
    expect(first.automation[0]?.points.map((point) => point.bar)).toEqual([0, 4]);
  });

  it("keeps the metronome channel while any section clicks", async () => {
    const { router, state, calls } = fixture();
    await router.setValue("section:chorus:click", true);
    await router.setValue("section:chorus:click", false);
    state.practice.metronome = true;
    await router.setValue("section:verse:click", false);
    // The third argument says whether the channel is still wanted. It turns false when the chorus
    // stops clicking with the practice metronome off, and is true at the end because the metronome
    // is on, though no section clicks.
    expect(calls).toEqual([
      ["ensureUtility", "metronome", true],
      ["changed"],
      ["ensureUtility", "metronome", false],
      ["changed"],
      ["ensureUtility", "metronome", true],
      ["changed"],
    ]);
  });

  it("snaps a track's timeline offset to the bar at 120 BPM in 4/4 and holds its source start", async () => {
    const { router, song, calls } = fixture();
    song.bpm = 120;
    const track: ReferenceAudioTrack = { id: "ref", snap: "bar", duration: 30 };
    song.referenceAudioTracks = [track];
    await router.setValue("song-reference:ref:timelineOffset", 3.1);
    await router.setValue("song-reference:ref:sourceStart", 45);
    // A bar lasts 2 seconds here, so 3.1 is 1.55 bars and snaps to 2 bars, which is 4 seconds. The
    // source start cannot pass the track's duration, so 45 becomes 30.
    expect(track).toMatchObject({ timelineOffset: 4, sourceStart: 30 });
    await router.setValue("song-reference:ref:sourceStart", -2);
    expect(track).toMatchObject({ sourceStart: 0 });
    track.snap = "beat";
    await router.setValue("song-reference:ref:timelineOffset", 1.3);
    // A beat lasts 0.5 seconds: 1.3 is 2.6 beats, rounded to 3, which gives 1.5 seconds.
    expect(track).toMatchObject({ timelineOffset: 1.5 });
    await router.setValue("song-reference:ref:timelineOffset", "soon");
    // Text that is no number becomes an offset of 0 instead of a refusal, and the track is synced
    // for it like the other edits.
    expect(track).toMatchObject({ timelineOffset: 0 });
    expect(calls.filter((call) => call[0] === "syncReferenceTrack")).toHaveLength(5);
  });

  it("routes device settings to the session's routing and stores other settings", async () => {
    const { router, page, state, calls } = fixture();
    page.features.sessionController = {
      ...owner("session", calls),
      setRouting: async (key: string, value: unknown) => calls.push(["setRouting", key, value]),
    };
    state.ui.cueMainConfirmed = true;
    await router.setValue("settings:cueOutputId", "none");
    await router.setValue("settings:outputId", "speakers");
    await router.setValue("settings:rememberRig", true);
    // Changing the routing removes this confirmation, so one given for the former outputs does not
    // carry over to the new ones.
    expect(state.ui.cueMainConfirmed).toBeUndefined();
    expect(state.settings.rememberRig).toBe(true);
    expect(router.readValue("settings:rememberRig")).toBe(true);
    // The choice "none" reaches the routing as an empty device id, and the setting names are
    // mapped to the routing's own. The ordinary setting is merely saved; none of the three
    // announces a setlist change.
    expect(calls).toEqual([
      ["setRouting", "cueDevice", ""],
      ["setRouting", "mainDevice", "speakers"],
      ["preferences"],
    ]);
  });

  it("writes the master strip and gives the engine the whole strip", async () => {
    const { router, state, calls } = fixture();
    await router.setValue("master:volumeDb", -6);
    expect(state.setlist.master.volumeDb).toBe(-6);
    // One field was edited, yet the engine is handed the full master record, which already holds
    // the new level.
    expect(calls).toEqual([["updateMaster", state.setlist.master], ["changed"]]);
  });

  it("makes the performance channel of the keyboard's choice the section's and the engine's", async () => {
    const { router, first, state, calls } = fixture();
    first.channels.push({ ...makeChannel("Mic", "audio"), id: "mic" });
    // The chosen channel is an audio one, and the choice resolves to "piano" instead. The state,
    // the section and the engine must agree on that resolved id, not on the one requested.
    await router.setValue("keyboard:channelId", "mic");
    expect(state).toMatchObject({ keyboardChannelId: "piano" });
    expect(first.performanceChannelId).toBe("piano");
    expect(calls).toEqual([["setKeyboardChannel", "piano"], ["changed"]]);
  });

  // Some keys map to a field of another name: "sounds:search" loses its prefix, and
  // "automation:curve" becomes automationCurve. Reading through the same key has to apply the same
  // mapping, or a control would show an empty value after a change.
  it.each([
    ["rig-preset-name", "Sunday rig", "rig-preset-name"],
    ["sounds:search", "pad", "search"],
    ["sound:category", "Keys", "category"],
    ["automation:parameter", "reverb", "automationParameter"],
    ["automation:curve", "smooth", "automationCurve"],
  ])("%s lands in the interface field %s", async (key, value, field) => {
    const { router, state, song } = fixture();
    const before = JSON.stringify(song);
    await router.setValue(key, value);
    expect(state.ui[field]).toBe(value);
    expect(router.readValue(key)).toBe(value);
    expect(JSON.stringify(song)).toBe(before);
  });

  it("hands controller keys over and writes the owner's absence to the console", async () => {
    const { router, page, practice, calls } = fixture();
    const keys = [
      "signal:drive:gain",
      "premium:piano:l:tone",
      "session:input:a:name",
      "mixer:piano:send:s:levelDb",
    ];
    // Without an owner these writes still resolve. The console message is the sole trace, and no
    // other service is asked to step in.
    for (const key of keys) await router.setValue(key, 1);
    await router.setValue("practice:speed", 0.5);
    await router.setValue("rig:scope", "song");
    await router.setValue("keyboard:sound", "heavenly");
    expect(consoleError.mock.calls.map((call) => call[0])).toEqual(
      [...keys, "practice:speed", "rig:scope", "keyboard:sound"].map((key) => `Unconnected value: ${key}`),
    );
    expect(calls).toEqual([]);
    // The owners are connected after the router was created and after the failed attempts, so the
    // router has to look them up at each use instead of keeping what it found at first.
    page.features.signalEditor = owner("signal", calls);
    page.features.mixerControls = owner("mixer", calls, { "mixer:piano:plugin:eq:enabled": true });
    practice.controls = owner("practice", calls) as unknown as PracticeControls;
    page.features.rigLibrary = {
      setScope: (scope: unknown) => calls.push(["setScope", scope]),
      refresh: async () => {},
      rigScopeToolbar: () => "",
      renderPresetLibrary: () => "",
    };
    // Choosing a keyboard sound runs an action row, with the sound's id passed as the data
    // attribute a clicked control would carry.
    replaceRows(page.actions, "test", {
      "sound-load": (control) => calls.push(["sound-load", control.dataset]),
    });
    await router.setValue("signal:drive:gain", 2);
    await router.setValue("mixer:piano:plugin:eq:enabled", false);
    // A "stem" key goes to the same owner as the "practice" keys and arrives there unshortened.
    await router.setValue("stem:vocals:gain", 0.5);
    await router.setValue("rig:scope", "song");
    await router.setValue("keyboard:sound", "heavenly");
    expect(calls).toEqual([
      ["signal.setValue", "signal:drive:gain", 2],
      ["mixer.setValue", "mixer:piano:plugin:eq:enabled", false],
      ["practice.setValue", "stem:vocals:gain", 0.5],
      ["setScope", "song"],
      ["sound-load", { id: "heavenly" }],
    ]);
    // The write above sent false, but the stub stores nothing. Reading true therefore shows that
    // the value comes from the owner and not from a copy the router kept.
    expect(router.readValue("mixer:piano:plugin:eq:enabled")).toBe(true);
  });

  it("refuses reserved names in settings and interface fields and never reaches a prototype", async () => {
    const { router, state } = fixture();
    for (const key of [
      "settings:__proto__",
      "settings:constructor",
      "__proto__",
      "prototype",
      "constructor",
    ]) {
      // A hostile caller may hand an object where a control hands a primitive.
      await expect(router.setValue(key, { polluted: true } as unknown as KeyValue)).rejects.toThrow(
        "This control names a field that cannot be changed.",
      );
      // A plain lookup of "constructor" would find the inherited Object function; reading must
      // give undefined instead.
      expect(router.readValue(key)).toBeUndefined();
    }
    expect(Object.getPrototypeOf(state.ui)).toBe(Object.prototype);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });
});

describe("readValue", () => {
  // The interface record is empty and no owner is connected, so these reads rest on the records,
  // the settings and defaults. The bare "liveSafe" gives true even though ui has no such field,
  // and an unknown name reads as undefined without throwing.
  it.each([
    ["master:mute", false],
    ["channel:pad:solo", false],
    ["section:chorus:bars", 8],
    ["song:bpm", 72],
    ["song:key", "G"],
    ["settings:liveSafe", true],
    ["liveSafe", true],
    ["rig:scope", "section"],
    ["practice:metronome", false],
    ["nothing-here", undefined],
  ])("%s reads %j", (key, expected) => {
    expect(fixture().router.readValue(key)).toBe(expected);
  });

  it("reads the value even while a guard would refuse changing it", () => {
    const { router, sequence } = fixture();
    sequence.running = true;
    // The guard belongs to writing; a control still has to show the tempo during playback.
    expect(router.readValue("song:bpm")).toBe(72);
  });
});

// With "caller", changeValue takes the undo checkpoint before the write; with "own", the route
// behind the key takes it; with "none", there is no undo step. A wrong answer here would give one
// edit two steps, or leave it without one.
describe("checkpoint rules", () => {
  it.each([
    ["channel:piano:volumeDb", "caller"],
    ["section:verse:bars", "caller"],
    ["song:bpm", "caller"],
    ["master:volumeDb", "caller"],
    ["song:key", "own"],
    ["mixer:piano:send:s:levelDb", "caller"],
    ["mixer:piano:plugin:eq:low", "caller"],
    ["mixer:piano:send:s:targetId", "own"],
    ["signal:drive:gain", "own"],
    ["signal:param:pedal-1:mix", "caller"],
    ["settings:rememberRig", "none"],
    ["settings:language", "none"],
    ["sounds:search", "none"],
    ["rig-preset-name", "none"],
  ])("%s: %s", (key, rule) => {
    expect(fixture().router.checkpointRule(key)).toBe(rule);
  });

  it("takes the song key's own checkpoint before it writes", async () => {
    const { router, calls, song } = fixture();
    await router.setValue("song:key", "A");
    expect(song.key).toBe("A");
    // A single checkpoint is recorded, and it precedes the announcement. Since this key answers
    // "own", changeValue adds no second one.
    expect(calls).toEqual([["checkpoint"], ["changed"]]);
  });
});

describe("MIDI controls", () => {
  // A trigger sends the same value at each press, so the new state must come from the stored one:
  // the first press gives true, the second false.
  it.each(["channel:piano:mute", "master:mute", "channel:pad:solo"])(
    "a trigger on %s toggles at each press",
    async (target) => {
      const { router, calls } = fixture();
      await router.control(midi(target, 1));
      expect(router.readValue(target)).toBe(true);
      await router.control(midi(target, 1));
      expect(router.readValue(target)).toBe(false);
      // A MIDI change has no screen control that already shows it, so control renders after a
      // successful write, which setValue on its own does not do here.
      expect(calls.filter((call) => call[0] === "render")).toHaveLength(2);
    },
  );

  it("a continuous control sets a mute from its scaled value", async () => {
    const { router } = fixture();
    await router.control(midi("channel:piano:mute", 1, "continuous"));
    // Repeating the value 1 leaves the mute on. Toggling here, as a trigger does, would switch it
    // off while the control rests at its upper end.
    await router.control(midi("channel:piano:mute", 1, "continuous"));
    expect(router.readValue("channel:piano:mute")).toBe(true);
    await router.control(midi("channel:piano:mute", 0, "continuous"));
    expect(router.readValue("channel:piano:mute")).toBe(false);
  });

  it("runs sequence rows only at a non-zero value, with an empty set of data attributes", async () => {
    const { router, page, calls } = fixture();
    replaceRows(page.actions, "test", {
      "sequence-next": (control) => calls.push(["sequence-next", control.dataset]),
    });
    // A button that sends 0 on release must not run the row a second time.
    await router.control(midi("sequence:next", 0));
    expect(calls).toEqual([]);
    await router.control(midi("sequence:next", 1));
    // No row of this name is registered, so the press is passed over without an error. The earlier
    // press reached "sequence-next" with empty data attributes, as no page element lies behind it.
    await router.control(midi("sequence:rewind", 1));
    expect(calls).toEqual([["sequence-next", {}]]);
  });

  it("shows the failure of a sequence row", async () => {
    const { router, page, calls } = fixture();
    const failure = new Error("Choose a song.");
    replaceRows(page.actions, "test", {
      "sequence-start": async () => {
        throw failure;
      },
    });
    // The row's rejection is caught inside control, which resolves and passes the same error
    // object to fail. A MIDI message has no caller that could show it.
    await router.control(midi("sequence:start", 1));
    expect(calls).toEqual([["fail", failure]]);
  });

  it("shows a refused value and renders nothing", async () => {
    const { router, calls } = fixture();
    await router.control(midi("song:bpm", 400, "continuous"));
    // The one recorded call is the failure: 400 BPM is above the limit, so the engine got no
    // tempo, no change was announced and nothing was drawn.
    expect(calls).toHaveLength(1);
    expect(calls[0]?.[0]).toBe("fail");
  });

  it("keeps Object.prototype untouched for a target through __proto__", async () => {
    const { router, calls } = fixture();
    // The id "piano" matches, which leaves "__proto__" as a step of the field path. Following it
    // would write to the prototype shared by ordinary objects, and a new empty object would then
    // show the value.
    await router.control(midi("channel:piano:__proto__:volumeDb", 20, "continuous"));
    await router.control(midi("master:__proto__:mute", 1));
    await router.control(midi("section:verse:constructor:prototype:bars", 3, "continuous"));
    expect(({} as Record<string, unknown>).volumeDb).toBeUndefined();
    expect(({} as Record<string, unknown>).mute).toBeUndefined();
    // The refusal holds for channel, master and section paths alike, and for trigger as well as
    // continuous controls.
    expect(calls.map((call) => call[0])).toEqual(["fail", "fail", "fail"]);
  });

  it("reaches the channel whose id makes the key look like a prototype path", async () => {
    const { router, first } = fixture();
    // Here "__proto__" is part of an id and not of the path: the longer id wins over "piano" and
    // leaves "volumeDb". Refusing the key for its text alone would lock this channel out; instead
    // 20 is stored, clamped to 12.
    const odd = { ...makeChannel("Odd"), id: "piano:__proto__" };
    first.channels.push(odd);
    await router.control(midi("channel:piano:__proto__:volumeDb", 20, "continuous"));
    expect(odd.volumeDb).toBe(12);
    expect(({} as Record<string, unknown>).volumeDb).toBeUndefined();
  });
});
