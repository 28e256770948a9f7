// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { clone } from "../../../kernel/ids.ts";
import type { Channel, Setlist } from "../../../kernel/records.ts";
import { makeChannel, makeSong } from "../../model/factories.ts";
import { startTestPage } from "../../page/test-support/test-page.ts";
import { renderShell } from "../../shell/render-shell.ts";
import { installSession } from "./install-session.ts";
import type { SessionController } from "./session-controller.ts";
import { draftOf } from "./session-draft.ts";
import { SECTION_FULL_FOR_INPUT } from "./session-inputs.ts";

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Starts a test page with the session feature installed and adds shortcuts to it. Options are
 * spread last, so a test that passes its own `installers` replaces the session installer instead
 * of adding to it.
 */
async function sessionPage(options: Parameters<typeof startTestPage>[0] = {}) {
  const page = await startTestPage({ installers: { session: installSession }, ...options });
  const { context } = page;
  const controller = context.features.sessionController as SessionController;
  // The optional call means that an action nobody registered does nothing and raises no error, so
  // a misspelt name shows up only in a later expectation.
  const run = (action: string, dataset: Record<string, string> = {}) =>
    context.actions[action]?.({ dataset });
  // Looks the draft up afresh on each call, because reopening the step can put another draft into
  // the state; it throws when there is none.
  const draft = () => {
    const found = draftOf(context.state.ui);
    if (!found) throw new Error("the step is open");
    return found;
  };
  return { ...page, controller, run, draft, state: context.state };
}

/**
 * Returns the channel lists of all sections over all songs as one flat array; the lists kept on
 * the songs themselves are not included.
 */
function everySection(setlist: Setlist): Channel[][] {
  return setlist.songs.flatMap((song) => song.sections.map((section) => section.channels));
}

describe("the session step", () => {
  it("starts Quick Plinta with Heavenly as a one-song set of four flagship instruments", async () => {
    const page = await sessionPage();
    await page.run("quick-plinta");
    expect(page.state.screen).toBe("session-io");
    await page.run("session-sound-select", { sound: "heavenly" });
    // An id that is not one of the four flagship sounds must leave the earlier choice in place, so
    // the draft still says "heavenly" afterwards.
    await page.run("session-sound-select", { sound: "not-a-flagship" });
    expect(page.draft().quickSoundId).toBe("heavenly");
    await page.run("session-start");

    const { setlist } = page.state;
    expect(setlist.songs.map((song) => song.name)).toEqual(["Quick Plinta"]);
    // Each section must hold all four instruments in the order of QUICK_PLINTA_SOUNDS. Only the
    // chosen one is unmuted, at −4 dB; the default sound, Sunday Morning, now waits muted at −14
    // dB like the others.
    for (const channels of everySection(setlist)) {
      expect(
        channels.map(({ layers, mute, volumeDb, midiDeviceId, type }) => [
          layers[0]?.soundId,
          type,
          mute,
          volumeDb,
          midiDeviceId,
        ]),
      ).toEqual([
        ["sunday-morning", "instrument", true, -14, "session"],
        ["heavenly", "instrument", false, -4, "session"],
        ["lifted", "instrument", true, -14, "session"],
        ["wall-of-light", "instrument", true, -14, "session"],
      ]);
    }
    // Heavenly is second in the sound list, hence index 1. The page's selected channel and the
    // engine's keyboard channel must both be this one.
    const heavenly = setlist.songs[0]?.sections[0]?.channels[1];
    expect(page.state.screen).toBe("plinta");
    expect(page.state.ui.showKeyboard).toBe(true);
    expect(page.state.channelId).toBe(heavenly?.id);
    expect(page.engine?.calls("setKeyboardChannel").at(-1)).toEqual([heavenly?.id]);
    // The routing is expected in two places after a start: in the settings, and in the setlist
    // that the session plays.
    expect(page.state.settings.sessionRouting).toMatchObject({ keyboardMode: "active-instruments" });
    expect(setlist.sessionRouting).toMatchObject({
      keyboardMode: "active-instruments",
      mainDevice: "default",
    });
    // Comparing the whole list of calls also proves that the session began exactly once.
    expect(page.bridge.callsTo("sessionBegin")).toEqual([{ setlistId: setlist.id }]);
    expect(page.bridge.recoveryWrites().length).toBeGreaterThan(0);
    expect(page.state.ui.sessionStarting).toBe(false);
  });

  it("adds one live input channel per input, and a later start without it removes it", async () => {
    const page = await sessionPage();
    page.engine?.devices.inputs.push({ id: "mic-1", deviceId: "mic-1", label: "USB mic" });
    // Practice keeps the set, here of two songs.
    page.state.setlist.songs.push(makeSong("Second Song"));
    // Going to the practice screen opens the session step first; the practice screen itself
    // appears after Start.
    await page.run("navigate", { screen: "practice" });
    await page.run("session-input-add");
    const [bass] = page.draft().inputs;
    if (!bass) throw new Error("a row");
    await page.context.setValue(`session:input:${bass.id}:inputDeviceId`, "mic-1");
    await page.context.setValue(`session:input:${bass.id}:role`, "bass");
    // A name of nothing but spaces counts as empty, so the channel is expected to be called "Bass"
    // after its role.
    await page.context.setValue(`session:input:${bass.id}:name`, "  ");
    // No row has this id, so the write must neither fail nor add an input; the stored list below
    // holds the bass row alone.
    await page.context.setValue("session:input:someone-else:name", "Nobody");
    await page.run("session-start");

    // Two songs give ten sections in total, and each of them must receive the input.
    expect(everySection(page.state.setlist)).toHaveLength(10);
    const audio = everySection(page.state.setlist).map((channels) =>
      channels.filter((c) => c.type === "audio"),
    );
    expect(audio.every((channels) => channels.length === 1)).toBe(true);
    // The channel has one id across all ten sections, so the set shrinks to a single member.
    const ids = new Set(audio.map((channels) => channels[0]?.id));
    expect(ids.size).toBe(1);
    expect(audio[0]?.[0]).toMatchObject({
      name: "Bass",
      role: "bass",
      monitorInput: true,
      output: "main",
      inputDeviceId: "mic-1",
      sessionInputId: bass.id,
    });
    expect(page.controller.routing.value.audioInputs.map((input) => input.id)).toEqual([bass.id]);
    // Although the channel stands in ten sections, the device is connected once, under that shared
    // id.
    expect(page.engine?.calls("connectInput")).toEqual([[audio[0]?.[0]?.id, "mic-1"]]);
    expect(page.state.screen).toBe("practice");

    // A second input joins as a member of the setlist rig: the rig owns it, so it stays when it leaves.
    const rigInput = makeChannel("Rig Mic", "audio");
    // The id "rig-input" matches no row of the draft, so `rigMember` is what has to keep this
    // channel when the next start removes inputs that are gone.
    Object.assign(rigInput, { sessionInputId: "rig-input", rigMember: true });
    // Each list gets its own clone; one shared object would let a change in one section show up in
    // all the others.
    for (const song of page.state.setlist.songs) {
      song.channels.push(clone(rigInput));
      for (const each of song.sections) each.channels.push(clone(rigInput));
    }
    // Leaving and returning opens the step again. The bass row can be removed there because the
    // new draft takes up the inputs of the last start.
    await page.run("navigate", { screen: "welcome" });
    await page.run("navigate", { screen: "practice" });
    expect(page.draft().intent).toBe("practice");
    await page.run("session-input-remove", { id: bass.id });
    await page.run("session-start");
    page.context.render();
    // The bass channel must be gone from every section while the rig's microphone remains in each
    // of them.
    for (const channels of everySection(page.state.setlist)) {
      expect(channels.filter((c) => c.type === "audio").map((c) => c.name)).toEqual(["Rig Mic"]);
    }
    expect(page.state.screen).toBe("practice");
    expect(page.state.practice).toMatchObject({ mode: "free", workflow: "free" });
  });

  it("lets a row's default name follow its role, keeping a typed or an empty name", async () => {
    const page = await sessionPage({ renderShell });
    page.engine?.devices.inputs.push({ id: "mic-1", deviceId: "mic-1", label: "USB mic" });
    await page.run("new-setlist");
    await page.run("session-input-add");
    await page.run("session-input-add");
    await page.run("session-input-add");
    // These are the draft's own row objects, not copies, so the expectations below see each change
    // made through setValue.
    const [guitar, typed, blank] = page.draft().inputs;
    if (!guitar || !typed || !blank) throw new Error("three rows");
    await page.context.setValue(`session:input:${guitar.id}:role`, "guitar");
    expect(guitar).toMatchObject({ role: "guitar", name: "Guitar" });
    // Reads the field in the real page: the name follows the role in the draft, and the visible
    // text has to follow as well.
    const field = document.querySelector<HTMLInputElement>(`[data-value="session:input:${guitar.id}:name"]`);
    expect(field?.value).toBe("Guitar");
    await page.context.setValue(`session:input:${guitar.id}:role`, "line");
    // The name still equals the default of the previous role, "Guitar", so it may change again
    // with the role, here to "Line Input".
    expect(guitar.name).toBe("Line Input");

    await page.context.setValue(`session:input:${typed.id}:name`, "Lead Vox");
    await page.context.setValue(`session:input:${typed.id}:role`, "bass");
    expect(typed).toMatchObject({ role: "bass", name: "Lead Vox" });
    // A name the user has cleared is a choice of its own; changing the role afterwards must not
    // fill it in again.
    await page.context.setValue(`session:input:${blank.id}:name`, "");
    await page.context.setValue(`session:input:${blank.id}:role`, "bass");
    expect(blank).toMatchObject({ role: "bass", name: "" });

    await page.context.setValue(`session:input:${guitar.id}:role`, "guitar");
    await page.context.setValue(`session:input:${guitar.id}:inputDeviceId`, "mic-1");
    // A row without a device is never dropped in silence: Start names it and changes nothing.
    const before = clone(page.state.setlist);
    // The guitar row has a device by now, but the typed and the blank rows have none. The first of
    // them is named in the message.
    await page.run("session-start");
    expect(page.toasts()).toContainEqual(["Choose an input device for Lead Vox.", true]);
    expect([page.state.screen, page.state.setlist]).toEqual(["session-io", before]);
    expect(page.bridge.callsTo("sessionBegin")).toEqual([]);

    await page.run("session-input-remove", { id: typed.id });
    // With the typed row gone, the blank one is next. It has no name to show, so the message calls
    // it "Bass" after its role.
    await page.run("session-start");
    expect(page.toasts()).toContainEqual(["Choose an input device for Bass.", true]);
    await page.run("session-input-remove", { id: blank.id });
    await page.run("session-start");
    const channels = page.context.transport
      .selectedSection()
      .channels.filter((each) => each.type === "audio");
    // Only the guitar row is left at the last start, so exactly one audio channel joins the
    // selected section.
    expect(channels.map((each) => [each.name, each.role])).toEqual([["Guitar", "guitar"]]);
  });

  it("refuses an input that would take a section past 64 channels and changes nothing", async () => {
    const page = await sessionPage();
    // Only the second section is filled. The input would still fit into the first, so the limit
    // has to be checked for all sections before any of them is changed.
    const section = page.state.setlist.songs[0]?.sections[1];
    if (!section) throw new Error("a section");
    // Tops the section up to exactly 64 channels, the largest count allowed, so a single further
    // channel is one too many.
    while (section.channels.length < 64)
      section.channels.push(makeChannel(`Extra ${section.channels.length}`));
    await page.run("navigate", { screen: "practice" });
    await page.run("session-input-add");
    const input = page.draft().inputs[0];
    await page.context.setValue(`session:input:${input?.id}:inputDeviceId`, "mic-1");
    const before = clone(page.state.setlist);
    const routing = page.controller.routing.snapshot();
    // Counts the saves made so far, because opening the step may already have written preferences;
    // the refused start must add none.
    const saves = page.bridge.callsTo("preferencesSet").length;

    await page.run("session-start");

    expect(page.toasts()).toContainEqual([SECTION_FULL_FOR_INPUT, true]);
    // Set, stored routing, saved preferences and host session are all compared, since a refusal
    // halfway through could leave any one of them changed.
    expect(page.state.setlist).toEqual(before);
    expect(page.controller.routing.value).toEqual(routing);
    expect(page.bridge.callsTo("preferencesSet").length).toBe(saves);
    expect(page.bridge.callsTo("sessionBegin")).toEqual([]);
    expect(page.state.screen).toBe("session-io");
  });

  it("starts once when Start is pressed twice, and refuses a start without a Main Output", async () => {
    const page = await sessionPage();
    await page.run("new-setlist");
    // Clears the choice in the draft, which is what Start checks, although the settings still name
    // an output.
    await page.context.setValue("session:mainDevice", "");
    await page.run("session-start");
    expect(page.toasts()).toContainEqual(["Choose Main Output to start.", true]);
    expect(page.state.screen).toBe("session-io");

    await page.context.setValue("session:mainDevice", "default");
    // Both presses are made before either is awaited, so the second arrives while the first is
    // still running and has to be ignored.
    await Promise.all([page.run("session-start"), page.run("session-start")]);
    expect(page.bridge.callsTo("sessionBegin")).toHaveLength(1);
    expect(page.engine?.calls("start")).toHaveLength(1);
  });

  it("opens the step with a notice when devices are unavailable, and refuses to open it during a live performance", async () => {
    const page = await sessionPage();
    if (!page.midi) throw new Error("a MIDI input");
    // Replaces the MIDI start with one that fails, as on a computer without MIDI access. The step
    // must still open and show the failure as a notice, whose flag is false where a refused start
    // has true.
    page.midi.start = async () => {
      throw new Error("MIDI hardware access is unavailable. Use Play Keyboard.");
    };
    page.engine?.devices.outputs.push({ id: "out-2", deviceId: "out-2", label: "Fake Audio Output 1" });
    await page.run("quick-plinta");
    expect(page.state.screen).toBe("session-io");
    expect(page.toasts()).toContainEqual(["MIDI hardware access is unavailable. Use Play Keyboard.", false]);
    // The audio devices are still listed, with permission, for the outputs and inputs.
    expect(page.engine?.calls("listDevices")).toContainEqual([{ requestPermission: true }]);
    expect(page.state.devices.outputs.map((output) => output.label)).toEqual(["Fake Audio Output 1"]);

    // An error with an empty message has nothing to show, so the general sentence about
    // unavailable devices takes its place.
    page.midi.start = async () => Promise.reject(new Error(""));
    await page.run("new-setlist");
    expect(page.toasts()).toContainEqual(["Some devices are unavailable. Play Keyboard is ready.", false]);

    // Without MIDI the session still starts: the computer keyboard plays.
    await page.run("session-start");
    expect(page.state.screen).toBe("build");
    const song = page.context.transport.selectedSong();
    // Brings up the engine's audio and starts the sequence directly on the transport, which is the
    // state in which opening the step is refused.
    page.engine?.startAudio(10);
    page.context.transport.sequence.start(song, song.sections[0]?.id ?? "");
    try {
      // The refusal must come before anything changes, so the screen is still "build" afterwards.
      await expect(page.controller.prepare("open")).rejects.toThrow(
        "Stop the Sequence before reconnecting or starting a session.",
      );
      expect(page.state.screen).toBe("build");
      // The sequence stands on the first section of the song, so there is nothing to go back to
      // and a notice says so.
      await page.run("sequence-previous");
      expect(page.toasts()).toContainEqual(["Start of song", false]);
      expect(page.engine?.calls("cancelScheduledUtilities").length).toBeGreaterThan(0);
    } finally {
      // Runs even when an expectation fails, so that a playing sequence does not outlast its test.
      page.context.transport.sequence.stop();
    }
  });

  it("keeps a failed start's sentence and gives the start button back, and the next press starts", async () => {
    // The real screens, to read the start button as the step shows it.
    const page = await sessionPage({ renderShell });
    const failure = "AudioContext.setSinkId(): failed: the device usb is not found.";
    // Makes each engine start fail with this sentence until the entry is deleted further down.
    page.engine?.failures.set("start", failure);
    await page.run("quick-plinta");
    // Finds the button anew on every call, because drawing the screen again can replace the
    // element and leave an old reference outdated.
    const button = () =>
      document.querySelector<HTMLButtonElement>('.session-footer [data-action="session-start"]');
    // The promise is held back rather than awaited, so the next line sees the button while the
    // start is still running.
    const pressed = page.run("session-start");
    expect([button()?.textContent, button()?.disabled]).toEqual(["Connecting…", true]);
    // Awaiting the press does not throw: the action reports the failure as a toast and puts the
    // screen back.
    await pressed;
    expect(page.toasts()).toContainEqual([failure, true]);
    expect([page.state.screen, page.state.ui.sessionStarting]).toEqual(["session-io", false]);
    expect([button()?.textContent, button()?.disabled]).toEqual(["Start Quick Plinta", false]);
    expect(page.bridge.callsTo("sessionBegin")).toEqual([]);

    // With the failure removed, a second press must succeed, which proves that the failed one left
    // no running flag behind.
    page.engine?.failures.delete("start");
    await page.run("session-start");
    expect(page.state.screen).toBe("plinta");
  });

  it("rolls every routing field back when the engine refuses a new Main Output", async () => {
    const page = await sessionPage();
    await page.run("new-setlist");
    await page.run("session-start");
    page.engine?.startAudio(0);
    page.engine?.failures.set("start", "The Main output is disconnected.");
    // The snapshot is a copy, so it stays as it is while the refused change is applied and undone
    // in the live record.
    const before = page.controller.routing.snapshot();
    await expect(page.controller.setRouting("mainDevice", "gone")).rejects.toThrow(
      "The Main output is disconnected.",
    );
    expect(page.controller.routing.value).toEqual(before);
    // The top-level name is a view of the record, so the rollback has to be visible here too.
    expect(page.state.settings.mainDevice).toBe("default");

    // These two writes use the older settings names. They must reach the routing record, the
    // setlist's copy and the engine, with "none" stored as empty text.
    await page.context.setValue("settings:cueOutputId", "none");
    await page.context.setValue("settings:outputId", "desk");
    expect(page.state.settings.sessionRouting).toMatchObject({ mainDevice: "desk", cueDevice: "" });
    expect(page.state.setlist.sessionRouting).toMatchObject({ mainDevice: "desk" });
    expect(page.engine?.calls("start").at(-1)?.[0]).toMatchObject({ mainDevice: "desk" });
  });
});

describe("the cue output of a session", () => {
  // "default" and "desk" have different ids but the same groupId, so they are two names for one
  // physical device; "phones" belongs to another group.
  const outputs = [
    { id: "default", deviceId: "default", label: "Default - Desk Speakers", groupId: "desk" },
    { id: "desk", deviceId: "desk", label: "Desk Speakers", groupId: "desk" },
    { id: "phones", deviceId: "phones", label: "In-Ear Phones", groupId: "ears" },
  ];

  it("refuses a cue output on the Main Output's own device, at the start and while working", async () => {
    const page = await sessionPage();
    page.engine?.devices.outputs.push(...outputs);
    await page.run("new-setlist");
    // Main is still "default", so comparing ids alone would accept "desk" as the cue output. The
    // shared group is what reveals the conflict.
    await page.context.setValue("session:cueDevice", "desk");
    await page.run("session-start");
    expect(page.toasts()).toContainEqual(["Cue voice must use an output separate from Main.", true]);
    expect(page.state.screen).toBe("session-io");
    // The cue choice was made in the draft, and a refused start must not carry it into the
    // settings.
    expect(page.state.settings.cueDevice).toBe("");

    await page.context.setValue("session:cueDevice", "phones");
    await page.run("session-start");
    expect(page.state.settings.cueDevice).toBe("phones");
    expect(page.state.setlist.sessionRouting).toMatchObject({ cueDevice: "phones", mainDevice: "default" });

    // The same conflict from the other side: Main moves onto the device that the cue already uses,
    // and the old Main must stay.
    await expect(page.controller.setRouting("mainDevice", "phones")).rejects.toThrow(
      "Cue voice must use an output separate from Main.",
    );
    expect(page.state.settings.mainDevice).toBe("default");
    // An id that is not in the device list has no group to compare, so it is accepted and stored
    // as given.
    await page.controller.setRouting("cueDevice", "gone-now");
    expect(page.state.settings.cueDevice).toBe("gone-now");
  });
});

describe("the rows that come with the session step", () => {
  it("shows the sequence controls help with a MIDI learn button per control", async () => {
    const page = await sessionPage();
    await page.run("sequence-controls-menu");
    expect(document.querySelector("#modal-root h2")?.textContent).toBe("Sequence Controls");
    const learn = [...document.querySelectorAll<HTMLElement>('#modal-root [data-action="midi-learn"]')];
    // Checks the order of the controls as well as their names: each button's target is the
    // lower-case name after "sequence:", and its text shows the same name in capitals.
    expect(learn.map((button) => [button.dataset.target, button.textContent])).toEqual(
      ["stop", "pause", "resume", "previous", "repeat", "hold", "next"].map((name) => [
        `sequence:${name}`,
        `Learn ${name.toUpperCase()} from MIDI`,
      ]),
    );
  });

  it("Keep Working closes the close prompt and tells the host once more that the window stays", async () => {
    const page = await sessionPage();
    page.bridge.emit("onCloseRequested");
    expect(document.querySelector("#modal-root h2")?.textContent).toBe("Close Orvane Plinta?");
    await page.run("close-cancel");
    expect(document.querySelector("#modal-root h2")).toBeNull();
    // Two refusals are expected in total, one for the close request and one more when Keep Working
    // is pressed.
    expect(page.bridge.callsTo("confirmClose")).toEqual([{ ok: false }, { ok: false }]);
  });
});
