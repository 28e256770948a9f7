// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import type { Channel, MediaCue, MidiCue } from "../../../kernel/records.ts";
import { PlintaMIDI } from "../../audio/midi/PlintaMIDI.ts";
import { FakeMIDIAccess } from "../../audio/testing/fake-midi-access.ts";
import { fakePlatform } from "../../audio/testing/fake-platform.ts";
import { textOf } from "../../markup/test-support/parse-markup.ts";
import { makeChannel, makeSection, makeSong } from "../../model/factories.ts";
import type { AudioHooks } from "../../page/audio-start.ts";
import type { RecordingMidi } from "../../page/test-support/recording-engine.ts";
import { startTestPage } from "../../page/test-support/test-page.ts";
import { installControls } from "../../shell/install-controls.ts";
import { installCorrections } from "../../shell/install-corrections.ts";

/**
 * Drives the cue dialogs, the MIDI learn flow and the assignment list through a page core in
 * happy-dom, then checks the section, the settings, the toasts and the undo stack. Every test
 * builds its own page with cuePage, usually opens a dialog by running its action, and may edit
 * fields in place before saving. Actions called through run hand a refusal back to the test, while
 * click goes through the page's own handling, where a refusal ends as a toast. The markup string
 * serves as channel, output and mapping name, so the tests can compare it as plain text and look
 * for a stray img element.
 */
const HOSTILE = "<img src=x onerror=alert(1)>";

/**
 * The fixed id replaces the one from the factory so that expectations can name it. An empty
 * mediaId, the default, makes a media channel count as not loaded, because the rows only test
 * whether the id is truthy.
 */
function channel(id: string, name: string, type: Channel["type"], mediaId = ""): Channel {
  return { ...makeChannel(name, type), id, mediaId };
}

/** Lets a learn's promise and the page's preference save settle. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The real page core with the kit and the corrections layer over one song whose Intro holds the loaded
 * media channel Track (named as markup), the empty media channel Spare and a piano. With `realMidi` the
 * page's MIDI object is the real one over a fake access with one input, one hostile output and fake timers.
 */
async function cuePage(options: { realMidi?: boolean; empty?: boolean } = {}) {
  // Both ports are plugged in before MIDI starts, so the first start already finds them. Without
  // realMidi this access is not used by the page.
  const access = new FakeMIDIAccess();
  const keys = access.plugInput({ id: "keys", name: "Stage Keys" });
  const lights = access.plugOutput({ id: "lights", name: HOSTILE });
  const platform = fakePlatform({ requestMIDIAccess: access.request });
  // The page passes its hooks in, so device changes and received controls flow back into the page
  // as they do in use. The four sound callbacks are stubs, since these tests look at mappings and
  // sent bytes, not at notes.
  const real = (hooks: AudioHooks) =>
    new PlintaMIDI(
      { noteOn: () => true, noteOff: () => {}, sustain: () => {}, allNotesOff: () => {} },
      { onChange: (devices) => void hooks.onMidiChange(devices), onControl: hooks.onMidiControl },
      platform.platform,
    );
  // The midi key is spread in only on request; otherwise startTestPage keeps its own recording
  // object, which several tests need for startFailure or the call log.
  const started = await startTestPage({
    installers: { controls: installControls, corrections: installCorrections },
    ...(options.realMidi ? { midi: real } : {}),
  });
  const { context } = started;
  // Track stands first among the loaded media channels, so it is the prefilled choice. Spare drops
  // out for its empty mediaId and Piano for its type.
  const channels = options.empty
    ? [channel("spare", "Spare", "media")]
    : [
        channel("track", HOSTILE, "media", "m1"),
        channel("spare", "Spare", "media"),
        channel("piano", "Piano", "instrument"),
      ];
  const intro = { ...makeSection("Intro", channels), id: "intro" };
  const song = { ...makeSong("Lift"), sections: [intro] };
  // The handlers work on the selected section, so song and section ids must point here before an
  // action runs. The intro object itself goes into the state, which lets tests read saved cues
  // from page.intro.
  context.state.setlist.songs = [song];
  context.state.songId = song.id;
  context.state.sectionId = intro.id;
  context.render();
  // Emptied after the setup so that the undo counts cover only what the test itself does.
  started.core.undo.entries = [];
  // An action name that is not registered yields undefined instead of an error, so a misspelled
  // name shows up only in the later expectations.
  const run = (name: string, dataset: Record<string, string> = {}) => context.actions[name]?.({ dataset });
  /** Clicks as the performer does, so a refusal shows as the page shows it. */
  const click = async (action: string, data: Record<string, string> = {}) => {
    // The button has to sit under #app while it is clicked, because a click on a detached element
    // would not bubble up to the page.
    const button = document.createElement("button");
    Object.assign(button.dataset, data, { action });
    document.getElementById("app")?.append(button);
    button.click();
    button.remove();
    // The click returns before an async handler is done; this wait lets its promises settle before
    // the test reads toasts or the dialog.
    await settle();
  };
  const savedPreferences = () => started.bridge.callsTo("preferencesSet");
  return { ...started, intro, run, click, keys, lights, clock: platform.clock, savedPreferences };
}

const modal = () => document.getElementById("modal-root") as HTMLElement;
const field = (key: string) => modal().querySelector<HTMLInputElement>(`[data-value="${key}"]`);
/**
 * Pairs of label and action in document order, so comparing the whole list also pins the order of
 * the buttons.
 */
const buttonsIn = (selector: string) =>
  Array.from(modal().querySelectorAll<HTMLElement>(`${selector} button`), (b) => [
    textOf(b),
    b.dataset.action,
  ]);

describe("Add Section Cue", () => {
  it("holds the three cue buttons, the muted text and the Close footer; Spoken Cue opens its editor", async () => {
    const page = await cuePage();
    await page.run("cue-add");
    expect(buttonsIn(".modal-body")).toEqual([
      ["Spoken Cue", "cue-spoken"],
      ["MIDI Cue", "midi-cue-edit"],
      ["Media Cue", "cue-media"],
    ]);
    // If the muted paragraph is absent, the whole modal root is read instead, so the failure shows
    // the actual text rather than a null error.
    expect(textOf(modal().querySelector(".modal-body .muted") ?? modal())).toContain(
      "They are not sent by this standalone version.",
    );
    // openAddCue passes no footer, so this Close button is what the dialog supplies by default.
    expect(buttonsIn("footer")).toEqual([["Close", "modal-close"]]);
    await page.click("cue-spoken", { id: "intro" });
    expect(field("draft-cue-phrase")).not.toBeNull();
  });
});

describe("media cues", () => {
  it("refuses a section whose media channels hold no medium", async () => {
    // Spare is the only channel here and has no medium, so openMediaCue refuses before any dialog
    // is built. The second value in the toast marks it as an error.
    const page = await cuePage({ empty: true });
    await page.click("cue-media");
    expect(page.toasts()).toEqual([["Import a file into a Media channel first.", true]]);
  });

  // An empty text becomes Number("") = 0, and -2 is finite but not above 0, so both are stored as
  // 0; 1.5 passes unchanged.
  it.each([
    ["", 0],
    ["-2", 0],
    ["1.5", 1.5],
  ])("start %j saves a cue from %d seconds", async (typed, start) => {
    const page = await cuePage();
    await page.run("cue-media");
    const items = Array.from(modal().querySelectorAll<HTMLElement>("[data-option]"), textOf);
    expect(items).toEqual([HOSTILE]);
    expect(modal().querySelector("img")).toBeNull();
    const startField = field("draft-cue-start");
    // No input event is dispatched, so the save must read the typed text from the field itself.
    if (startField) startField.value = typed;
    await page.click("cue-media-save");
    const [cue] = page.intro.mediaCues as MediaCue[];
    // The dropdown is left alone, so "track" comes from the prefilled draft. The id is generated,
    // hence the loose match on any string.
    expect(cue).toEqual({ id: expect.any(String), channelId: "track", enabled: true, start, loop: false });
    expect(page.core.undo.entries).toHaveLength(1);
    expect(modal().querySelector(".plinta-modal")).toBeNull();
  });

  it("gives the same channel two cues when it is added twice", async () => {
    const page = await cuePage();
    // Saving closes the dialog, so each round opens it again. The cue is pushed without a check
    // for duplicates, which is what lets one medium start twice.
    for (const _ of [1, 2]) {
      await page.run("cue-media");
      await page.click("cue-media-save");
    }
    const cues = page.intro.mediaCues as MediaCue[];
    expect(cues.map((cue) => cue.channelId)).toEqual(["track", "track"]);
    expect(new Set(cues.map((cue) => cue.id)).size).toBe(2);
  });

  it("refuses another channel in the dialog while the Sequence runs", async () => {
    const page = await cuePage();
    await page.run("cue-media");
    page.context.transport.sequence.running = true;
    // setValue is called directly so that its rejection reaches the test instead of becoming a
    // toast.
    await expect(page.context.setValue("draft-cue-media", "spare")).rejects.toThrow(
      "Stop the Sequence and finish cue preparation before changing cue timing or phrases.",
    );
    // The draft still holds the prefilled channel, which shows that the refusal comes before the
    // value is written.
    expect(page.context.state.ui["draft-cue-media"]).toBe("track");
  });
});

describe("the section MIDI cue", () => {
  it("refuses without a MIDI object, when MIDI cannot start, and without an output", async () => {
    const page = await cuePage();
    const recording = page.midi as RecordingMidi;
    // The three refusals are provoked in the reverse order of the checks in openMidiCue: first
    // start fails, then start succeeds but lists no output, and last the MIDI object itself is
    // gone. It is set to null at the end because the other two cases need it.
    recording.startFailure = "MIDI hardware access is unavailable. Use Play Keyboard.";
    await page.click("midi-cue-edit");
    recording.startFailure = null;
    await page.click("midi-cue-edit");
    page.core.audio.midi = null;
    await page.click("midi-cue-edit");
    expect(page.toasts()).toEqual([
      ["MIDI hardware access is unavailable. Use Play Keyboard.", true],
      ["Connect a MIDI output device to send a section cue.", true],
      ["Start Audio before choosing MIDI outputs.", true],
    ]);
    expect(modal().querySelector(".plinta-modal")).toBeNull();
  });

  // B0 01 7F is 176, 1, 127 in decimal. The other rows cover lower case, a two-byte message, mixed
  // spaces and tabs, and a system message with two data bytes. The name is rebuilt from the
  // numbers, so 01 turns into 1 and 00 into 0.
  it.each([
    ["B0 01 7F", [176, 1, 127], "B0 1 7F"],
    ["c0 05", [192, 5], "C0 5"],
    ["  E0\t00  40 ", [224, 0, 64], "E0 0 40"],
    ["F2 10 20", [242, 16, 32], "F2 10 20"],
  ])("saves %j as %j named %s", async (typed, data, name) => {
    // The dialog opens only when an output is listed, so this needs the real MIDI object over the
    // fake access.
    const page = await cuePage({ realMidi: true });
    await page.run("midi-cue-edit");
    const bytes = field("draft-midi-bytes");
    expect(bytes?.value).toBe("B0 01 7F");
    if (bytes) bytes.value = typed;
    await page.click("midi-cue-save");
    expect(page.intro.midiCue).toEqual({ outputId: "lights", data, name, enabled: true });
    expect(page.toasts()).toEqual([]);
  });

  // By row: 3C is no status byte; four bytes where B0 takes three; G is not a hex digit; 90 lacks
  // its velocity; 90 as data exceeds 7F; two system exclusive texts; F8 stands alone and takes no
  // data; an empty text gives one unreadable piece; 100 is 256 and no longer a byte.
  it.each([
    "3C 40",
    "B0 01 7F 00",
    "G0 01",
    "90 3C",
    "B0 90 90",
    "F0 01 F7",
    "F0 01 02",
    "F8 00",
    "",
    "100 01",
  ])("refuses %j with the dialog open and the text kept", async (typed) => {
    const page = await cuePage({ realMidi: true });
    await page.run("midi-cue-edit");
    const bytes = field("draft-midi-bytes");
    if (bytes) bytes.value = typed;
    await page.click("midi-cue-save");
    // parseMessage refuses before kit.edit and closeModal are reached, which is why the text, the
    // section and the undo stack are all unchanged.
    expect(page.toasts()).toEqual([["Enter a valid two- or three-byte MIDI message.", true]]);
    expect(field("draft-midi-bytes")?.value).toBe(typed);
    expect(page.intro.midiCue).toBeUndefined();
    expect(page.core.undo.entries).toEqual([]);
  });

  it("lists outputs as text, is prefilled again, and a second save replaces the first", async () => {
    const page = await cuePage({ realMidi: true });
    await page.run("midi-cue-edit");
    expect(Array.from(modal().querySelectorAll<HTMLElement>("[data-option]"), textOf)).toEqual([HOSTILE]);
    expect(modal().querySelector("img")).toBeNull();
    await page.click("midi-cue-save");
    await page.run("midi-cue-edit");
    const bytes = field("draft-midi-bytes");
    // The field is filled from DEFAULT_MESSAGE on every opening and is not read back from the
    // saved cue; here both happen to be the same bytes.
    expect(bytes?.value).toBe("B0 01 7F");
    if (bytes) bytes.value = "C0 05";
    await page.click("midi-cue-save");
    expect((page.intro.midiCue as MidiCue).data).toEqual([192, 5]);
    // The section holds a single midiCue, so the second save overwrites it, yet both saves are
    // undoable steps of their own.
    expect(page.core.undo.entries).toHaveLength(2);
  });
  it("sends exactly the saved bytes to the chosen output when the section begins", async () => {
    const page = await cuePage({ realMidi: true });
    const engine = page.engine?.startAudio(100);
    await page.run("midi-cue-edit");
    await page.click("midi-cue-save");
    await page.run("sequence-start", { id: "intro" });
    // The time is moved and the Sequence ticked by hand, so no real waiting is involved. A
    // repeated send would show up as a second array in the list.
    if (engine) engine.time = 100.5;
    page.context.transport.sequence.tick();
    expect(page.lights.sent).toEqual([[0xb0, 1, 0x7f]]);
  });
});

describe("MIDI learn", () => {
  // "mute" and "sequence:" make a trigger from 0 to 1, a target ending in volumeDb spans -60 to
  // 12, and anything else spans 0 to 1.
  it.each([
    ["channel:x:mute", "trigger", 0, 1],
    ["sequence:next", "trigger", 0, 1],
    ["channel:x:volumeDb", "continuous", -60, 12],
    ["channel:x:plugins:reverb:amount", "continuous", 0, 1],
  ])("learns %s as a %s mapping from %d to %d, saved once", async (target, mode, min, max) => {
    const page = await cuePage({ realMidi: true });
    await page.run("midi-learn", { target });
    expect(page.toasts().at(-1)).toEqual([
      "Move a knob, slider, pedal, or button on your MIDI controller",
      false,
    ]);
    // Counted after the learn has begun, so saves made while audio was starting do not blur the
    // check for exactly one more.
    const saves = page.savedPreferences().length;
    // Controller 7 with value 100 on the first MIDI channel; the 7 returns as data1 and the port
    // id as deviceId.
    page.keys.receive([0xb0, 7, 100]);
    await settle();
    expect(page.context.state.settings.midiMappings).toEqual([
      expect.objectContaining({ target, mode, min, max, deviceId: "keys", data1: 7 }),
    ]);
    expect(page.savedPreferences()).toHaveLength(saves + 1);
    expect(page.toasts().at(-1)).toEqual(["MIDI assignment saved", false]);
  });

  it("starts audio first when there is no audio context", async () => {
    const page = await cuePage({ realMidi: true });
    // With ctx null the state reads as undefined, which is not "running", so learn starts audio
    // before it asks for the MIDI object.
    expect(page.engine?.ctx).toBeNull();
    await page.run("midi-learn", { target: "sequence:next" });
    expect(page.engine?.ctx?.state).toBe("running");
  });

  it("cancels an earlier learn for a newer one, which alone takes the control", async () => {
    const page = await cuePage({ realMidi: true });
    await page.run("midi-learn", { target: "sequence:next" });
    await page.run("midi-learn", { target: "sequence:previous" });
    await settle();
    // The first learn's promise rejects, and its failure handler shows the reason as an error
    // toast.
    expect(page.toasts()).toContainEqual(["MIDI Learn canceled.", true]);
    // A note-on instead of a controller message, so keys and pads can be learned as well. Only the
    // newer target may appear in the mappings.
    page.keys.receive([0x90, 60, 100]);
    await settle();
    expect(page.context.state.settings.midiMappings.map((each) => each.target)).toEqual([
      "sequence:previous",
    ]);
  });

  it("gives up after 30 s without a control and keeps the mappings", async () => {
    const page = await cuePage({ realMidi: true });
    await page.run("midi-learn", { target: "sequence:hold" });
    // The time limit runs on the fake clock, so the 30 seconds pass at once; settle then lets the
    // rejection reach the notice.
    page.clock.advance(30_000);
    await settle();
    expect(page.toasts().at(-1)).toEqual([
      "No MIDI control was received. Move a connected knob, slider, pedal or button.",
      true,
    ]);
    expect(page.context.state.settings.midiMappings).toEqual([]);
  });
});

describe("MIDI Assignments", () => {
  // The target doubles as the id, which is enough while a test uses each target once.
  const mapping = (target: string, deviceId: string) => ({
    id: target,
    deviceId,
    deviceName: "",
    channel: 1,
    status: 0xb0 as const,
    data1: 1,
    target,
    min: 0,
    max: 1,
    mode: "continuous" as const,
  });

  it("shows each mapping's target, device or Any controller, and the four Learn buttons", async () => {
    const page = await cuePage();
    page.context.state.settings.midiMappings = [
      mapping(`channel:${HOSTILE}:mute`, ""),
      mapping("sequence:next", "keys"),
    ];
    await page.run("midi-assignments");
    // One inner list per row: target, device and the button's label, in the order of the row's
    // children.
    const rows = Array.from(modal().querySelectorAll(".modal-body .row"), (row) =>
      Array.from(row.children, (child) => textOf(child)),
    );
    expect(rows).toEqual([
      [`channel:${HOSTILE}:mute`, "Any controller", "Remove"],
      ["sequence:next", "keys", "Remove"],
    ]);
    expect(modal().querySelector("img")).toBeNull();
    const footer = Array.from(modal().querySelectorAll<HTMLElement>("footer button"), (b) => [
      textOf(b),
      b.dataset.target,
    ]);
    expect(footer).toEqual([
      ["Learn PREVIOUS", "sequence:previous"],
      ["Learn NEXT", "sequence:next"],
      ["Learn REPEAT", "sequence:repeat"],
      ["Learn HOLD", "sequence:hold"],
    ]);
  });

  // "1" is a number but equals the length of the one-entry list. The other texts fail the
  // digits-only test; without it, "" would convert to 0 and remove the first mapping.
  it.each(["1", "-1", "0.5", "x", ""])("ignores the position %j outside the list", async (index) => {
    const page = await cuePage();
    page.context.state.settings.midiMappings = [mapping("sequence:next", "keys")];
    const saves = page.savedPreferences().length;
    await page.run("midi-remove", { index });
    expect(page.context.state.settings.midiMappings).toHaveLength(1);
    expect(page.savedPreferences()).toHaveLength(saves);
  });

  it("removes the only one, hands the empty list over, saves and reopens the empty list", async () => {
    const page = await cuePage();
    page.context.state.settings.midiMappings = [mapping("sequence:next", "keys")];
    const saves = page.savedPreferences().length;
    await page.run("midi-remove", { index: "0" });
    // This log belongs to the recording MIDI object, so the test runs without realMidi. The empty
    // list must be handed over too, or the removed control would go on working.
    expect(page.log).toContainEqual(["midi.setMappings", []]);
    expect(page.savedPreferences()).toHaveLength(saves + 1);
    // The list is drawn again after the save, so the body now holds only the note for an empty
    // list.
    expect(textOf(modal().querySelector(".modal-body") ?? modal())).toBe("No controller assignments yet.");
  });
});
