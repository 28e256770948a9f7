// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from "vitest";
import type { Channel, Section } from "../../../kernel/records.ts";
import { PlintaMIDI } from "../../audio/midi/PlintaMIDI.ts";
import { FakeMIDIAccess } from "../../audio/testing/fake-midi-access.ts";
import { fakePlatform } from "../../audio/testing/fake-platform.ts";
import { makeChannel, makeSection } from "../../model/factories.ts";
import type { ActionControl } from "../../page/action-table.ts";
import type { PageMidi } from "../../page/engine-view.ts";
import type { PageContext } from "../../page/page-context.ts";
import { startTestPage } from "../../page/test-support/test-page.ts";
import { installMixer, type MixerController } from "../mixer/install-mixer.ts";
import type { EditorClock } from "./plugin-editors.ts";

/**
 * Set by the installer inside `editorPage`, so it is undefined until a test has started its page.
 */
let mixer: MixerController | undefined;

afterEach(() => {
  // The tests share one document, so each mixer is disposed before the next page starts. The
  // optional call covers a test that failed before its mixer was installed.
  mixer?.dispose();
  mixer = undefined;
});

/** Animation frames and timers that run only when the test says so. */
function manualClock() {
  let now = 0;
  let frames: [number, () => void][] = [];
  let timers: [number, number, () => void][] = [];
  // One counter serves frames and timers, so a handle never names both. It starts at 1, which
  // keeps every handle truthy.
  let next = 1;
  const clock: EditorClock = {
    now: () => now,
    requestFrame(step) {
      frames.push([next, step]);
      return next++;
    },
    cancelFrame(handle) {
      frames = frames.filter(([id]) => id !== handle);
    },
    setTimeout(run, milliseconds) {
      timers.push([next, now + milliseconds, run]);
      return next++;
    },
    clearTimeout(handle) {
      timers = timers.filter(([id]) => id !== handle);
    },
  };
  return {
    clock,
    /** Runs the frames requested so far, `milliseconds` after the last. */
    frame(milliseconds = 16) {
      now += milliseconds;
      // The queue is swapped for an empty one before the steps run. A paint loop requests its next
      // frame from within its step, and that request must wait for the next call; looping over the
      // live array would never end.
      const due = frames;
      frames = [];
      for (const [, step] of due) step();
    },
    advance(milliseconds: number) {
      now += milliseconds;
      // A timer due exactly at the new time runs too. Due timers leave the list before they run,
      // and they run in the order they were set, not in the order of their due times.
      const due = timers.filter(([, at]) => at <= now);
      timers = timers.filter(([, at]) => at > now);
      for (const [, , run] of due) run();
    },
    pendingFrames: () => frames.length,
  };
}

function channel(id: string, fields: Partial<Channel> = {}): Channel {
  // `fields` is spread last, so a test can replace anything, including the upper-case name
  // ("piano" becomes "PIANO") that the dialog title is checked against.
  return { ...makeChannel(id, "instrument"), id, name: id.toUpperCase(), ...fields };
}

/**
 * Starts a page whose song has one section, "verse", holding the given channels. The section is
 * put in place and selected before the render, and audio is started afterwards, so tests begin
 * with a running engine. Record lookups such as `plugins` are functions because a commit may
 * replace a record, and a reference taken earlier would then show the old one.
 */
async function editorPage(channels: Channel[] = [channel("piano"), channel("vox")]) {
  const time = manualClock();
  const started = await startTestPage({
    installers: {
      mixer: (context: PageContext) => {
        // The editors get the manual clock here, so their painting moves on when a test calls
        // `frame` and not with real time.
        mixer = installMixer(context, document, time.clock);
        return mixer;
      },
    },
  });
  const { context, core, engine } = started;
  const song = context.transport.selectedSong();
  const verse: Section = { ...makeSection("Verse", channels), id: "verse" };
  song.sections = [verse];
  context.state.sectionId = "verse";
  context.render();
  engine?.startAudio();
  const run = (name: string, dataset: ActionControl["dataset"] = {}) => {
    const row = context.actions[name];
    // A misspelt action name fails at once here, instead of passing as an action that did nothing.
    if (!row) throw new Error(`No row ${name}`);
    return row({ dataset });
  };
  const byId = (id: string) => verse.channels.find((each) => each.id === id) as Channel;
  const plugins = (id: string) => byId(id).plugins as Record<string, Record<string, unknown>>;
  const editors = (mixer as MixerController).pluginEditors;
  const modal = () => document.getElementById("modal-root") as HTMLElement;
  return { ...started, time, run, byId, plugins, editors, modal, song, undoDepth: () => core.undo.length };
}

/**
 * Uses the real timer, not the manual clock. Promise callbacks already queued run before it
 * resolves, which is enough for work that a test can't await directly.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("opening and stopping", () => {
  it("refuses an unknown plugin or channel, titles the dialog and marks it", async () => {
    const p = await editorPage();
    expect(() => p.editors.open("piano", "chorus")).toThrow("Choose a Orvane processor.");
    expect(() => p.editors.open("ghost", "eq")).toThrow("Choose a channel first.");
    await p.run("mixer-plugin-edit", { id: "piano", plugin: "limiter", mode: "quick" });
    expect(p.modal().querySelector("h2, .modal-title, [id$=title]")?.textContent).toContain(
      "Limiter · PIANO",
    );
    expect(p.modal().querySelector('[role="dialog"]')?.classList.contains("plinta-plugin-modal")).toBe(true);
    expect(p.editors.current?.mode).toBe("quick");
    expect(p.modal().querySelector(".plugin-mode-quick")).not.toBeNull();
  });

  it("switches de-esser listening off when another editor opens or the dialog closes", async () => {
    const p = await editorPage();
    p.editors.open("piano", "deesser");
    await p.run("plugin-special-toggle", { field: "listen" });
    p.editors.open("vox", "eq");
    // The editor now open belongs to "vox", yet the last engine call must name "piano": listening
    // is switched off on the channel being left.
    expect(p.engine?.calls("updateChannel").at(-1)).toEqual(["piano", { "plugins.deesser.listen": false }]);

    p.editors.open("vox", "deesser");
    await p.run("plugin-special-toggle", { field: "listen" });
    p.context.dialogs.closeModal();
    await settle();
    expect(p.editors.current).toBeNull();
    expect(p.engine?.calls("updateChannel").at(-1)).toEqual(["vox", { "plugins.deesser.listen": false }]);
  });

  it("keeps listening out of the setlist, the undo history and the changed mark", async () => {
    const p = await editorPage();
    p.editors.open("piano", "deesser");
    const before = JSON.stringify(p.byId("piano"));
    const depth = p.undoDepth();
    // Cleared first because setting up the page may have marked the setlist as changed; a true
    // value afterwards can then come only from the toggle.
    p.context.state.dirty = false;
    await p.run("plugin-special-toggle", { field: "listen" });
    expect(p.engine?.calls("updateChannel").at(-1)).toEqual(["piano", { "plugins.deesser.listen": true }]);
    expect(JSON.stringify(p.byId("piano"))).toBe(before);
    expect(p.undoDepth()).toBe(depth);
    expect(p.context.state.dirty).toBe(false);
    expect(p.modal().textContent).toContain("LISTENING TO SIBILANCE");
    // A later change plays with listening still on, and stores it off.
    await p.context.setValue("mixer:piano:plugin:deesser:threshold", -20);
    expect(p.plugins("piano").deesser).toMatchObject({ threshold: -20, listen: false });
  });

  it("shows a stored listen flag as off and writes it false at the next commit", async () => {
    const p = await editorPage([
      channel("piano", { plugins: { deesser: { enabled: true, listen: true } } } as never),
    ]);
    p.editors.open("piano", "deesser");
    expect(p.modal().textContent).toContain("Listen to Sibilance");
    // Changing the amount touches nothing about listening, yet `finishRecord` sets `listen` to
    // false on every de-esser commit, which is how an old stored flag is cleaned out.
    await p.context.setValue("mixer:piano:plugin:deesser:amount", 0.4);
    expect(p.plugins("piano").deesser?.listen).toBe(false);
  });
});

describe("commit", () => {
  it("writes out the EQ's bands at its first change and ignores low, mid and high afterwards", async () => {
    const p = await editorPage();
    p.editors.open("piano", "eq");
    // The record has no band list yet, so `workingRecord` writes out all seven before the value
    // lands. Index 3 is then valid, and a gain of 4 lies within -24 to 24 and is stored unchanged.
    await p.context.setValue("mixer:piano:plugin:eq:bands:3:gain", 4);
    const bands = p.plugins("piano").eq?.bands as { gain: number }[];
    expect(bands).toHaveLength(7);
    expect(bands[3]?.gain).toBe(4);
    const after = JSON.stringify(bands);
    // Once `bands` is stored it is the source for the EQ, so later values for `low` and `mid` are
    // accepted but leave the list as it was.
    await p.context.setValue("mixer:piano:plugin:eq:low", 9);
    await p.context.setValue("mixer:piano:plugin:eq:mid", -9);
    expect(JSON.stringify(p.plugins("piano").eq?.bands)).toBe(after);
  });

  // Each row stops at a different check: band index past the list, band type, number, plugin name
  // (twice) and path. The `__proto__` and `constructor:prototype` rows would reach
  // `Object.prototype` if written step by step, so the test also looks for a stray `x` there.
  it.each([
    ["mixer:piano:plugin:eq:bands:9:gain", 3, "Choose an EQ band."],
    ["mixer:piano:plugin:eq:bands:1:type", "notch", "Choose a supported EQ band type."],
    ["mixer:piano:plugin:reverb:mix", Number.NaN, "Enter a valid control value."],
    ["mixer:piano:plugin:chorus:mix", 1, "Choose a Orvane processor."],
    ["mixer:master:plugin:__proto__:x", 1, "Choose a Orvane processor."],
    [
      "mixer:piano:plugin:eq:constructor:prototype:x",
      1,
      "This control names a field that cannot be changed.",
    ],
  ])("refuses %s with one sentence and stores nothing", async (key, value, sentence) => {
    const p = await editorPage();
    // Both records are captured because one of the keys addresses the master channel, which is
    // stored in the setlist and not in the section.
    const before = JSON.stringify(p.byId("piano"));
    const master = JSON.stringify(p.context.state.setlist.master);
    await expect(p.context.setValue(key, value)).rejects.toThrow(sentence);
    expect(JSON.stringify(p.byId("piano"))).toBe(before);
    expect(JSON.stringify(p.context.state.setlist.master)).toBe(master);
    expect(Object.hasOwn(Object.prototype, "x")).toBe(false);
  });

  it("holds the reverb's mix within range and follows it with the amount; the delay carries the tempo", async () => {
    const p = await editorPage();
    // 5 is held to the top of the mix range, giving 1, and `committedRecord` copies the held
    // value, not the raw one, into `amount`.
    await p.context.setValue("mixer:piano:plugin:reverb:mix", 5);
    expect(p.plugins("piano").reverb).toMatchObject({ mix: 1, amount: 1 });
    p.song.bpm = 128;
    await p.context.setValue("mixer:piano:plugin:delay:feedback", 0.3);
    expect(p.plugins("piano").delay).toMatchObject({ feedback: 0.3, bpm: 128 });
    // A tempo of 0 fails the `bpm > 0` test in `finishRecord`, so the record gets the default of
    // 72 and not the 128 stored a moment before.
    p.song.bpm = 0;
    await p.context.setValue("mixer:piano:plugin:delay:feedback", 0.2);
    expect(p.plugins("piano").delay?.bpm).toBe(72);
  });

  it("gives the old record back when the engine refuses", async () => {
    const p = await editorPage();
    const before = JSON.stringify(p.plugins("piano").limiter);
    // The refusal comes from the engine after the value itself has passed every check, so this
    // covers putting the old record back rather than rejecting the input.
    p.engine?.failures.set("updateChannel", "The engine refused.");
    await expect(p.context.setValue("mixer:piano:plugin:limiter:ceiling", -3)).rejects.toThrow();
    expect(JSON.stringify(p.plugins("piano").limiter)).toBe(before);
  });
});

describe("undo steps", () => {
  it("takes one step for a precise field change and none for a learned MIDI value", async () => {
    const p = await editorPage();
    p.editors.open("piano", "limiter");
    const depth = p.undoDepth();
    const precise = p
      .modal()
      .querySelector<HTMLInputElement>('input.plugin-precision[aria-label="Precise Ceiling"]');
    if (!precise) throw new Error("no precise field");
    precise.value = "-6";
    // An event built by hand doesn't bubble unless told to, while a real change event does.
    // Nothing returns a promise here, hence the wait that follows.
    precise.dispatchEvent(new Event("change", { bubbles: true }));
    await settle();
    expect(p.plugins("piano").limiter?.ceiling).toBe(-6);
    expect(p.undoDepth()).toBe(depth + 1);
    // A learned control reaches the same key through the page's router.
    await p.context.setValue("mixer:piano:plugin:limiter:ceiling", -4);
    expect(p.plugins("piano").limiter?.ceiling).toBe(-4);
    expect(p.undoDepth()).toBe(depth + 1);
  });
});

describe("A/B and presets", () => {
  it("opens on B, restores the opening state on A and the last B state on B", async () => {
    const p = await editorPage();
    p.editors.open("piano", "compressor");
    // A channel without a compressor record counts as having an empty one, and side A must restore
    // exactly that.
    const opening = JSON.stringify(p.plugins("piano").compressor ?? {});
    expect(p.editors.current?.side).toBe("B");
    await p.context.setValue("mixer:piano:plugin:compressor:threshold", -40);
    await p.run("plugin-ab");
    expect(p.editors.current?.side).toBe("A");
    expect(JSON.stringify(p.plugins("piano").compressor)).toBe(opening);
    // This edit is made on side A. Going back to B must bring -40, B's own last value, which shows
    // that -10 did not leak across.
    await p.context.setValue("mixer:piano:plugin:compressor:threshold", -10);
    await p.run("plugin-ab");
    expect(p.plugins("piano").compressor?.threshold).toBe(-40);
  });

  it("joins a removed plugin to the end of the chain, enabled; a delay preset carries the tempo", async () => {
    const p = await editorPage();
    // The delay is taken out first so that applying the preset has to put it back; joining the
    // chain and setting the values together must cost a single undo step.
    mixer?.removePlugin("piano", "delay");
    p.song.bpm = 100;
    p.editors.open("piano", "delay", "preset");
    const depth = p.undoDepth();
    await p.run("plugin-preset", { index: "0" });
    expect(p.byId("piano").pluginOrder?.at(-1)).toBe("delay");
    expect(p.byId("piano").pluginEnabled?.delay).toBe(true);
    expect(p.plugins("piano").delay).toMatchObject({ enabled: true, bpm: 100 });
    expect(p.undoDepth()).toBe(depth + 1);
    // An index with no preset behind it is ignored: no error is thrown and no undo step is taken.
    await p.run("plugin-preset", { index: "99" });
    expect(p.undoDepth()).toBe(depth + 1);
  });

  it("joins the chain in the engine only while the selected section is the one playing", async () => {
    const p = await editorPage();
    mixer?.removePlugin("piano", "delay");
    p.context.transport.sequence.running = true;
    // The sequence plays a section with another id than the selected "verse". The stored chain
    // must still change, but the engine must not be told, because it is sounding different
    // channels.
    p.context.transport.sequence.section = { ...p.song.sections[0], id: "elsewhere" } as Section;
    p.editors.open("piano", "delay", "preset");
    const calls = p.engine?.calls("updateChannel").length ?? 0;
    await p.run("plugin-preset", { index: "0" });
    expect(p.byId("piano").pluginOrder?.at(-1)).toBe("delay");
    expect(p.engine?.calls("updateChannel").length).toBe(calls);
  });

  it("opens the EQ on a band it holds and learns that band", async () => {
    const bands = [0, 1].map((index) => ({
      type: "peaking",
      frequency: 500 + index,
      gain: 0,
      q: 1,
      enabled: true,
    }));
    const p = await editorPage([channel("piano", { plugins: { eq: { enabled: true, bands } } } as never)]);
    p.editors.open("piano", "eq");
    // The usual starting band, index 3, is missing from this list of two, so the editor opens on
    // 0. The control offered for MIDI learn must name the same band.
    expect(p.editors.current?.band).toBe(0);
    expect(p.editors.current?.control.path).toBe("bands:0:frequency");
  });
});

describe("MIDI learn", () => {
  function realMidi(p: Awaited<ReturnType<typeof editorPage>>) {
    const access = new FakeMIDIAccess();
    const keys = access.plugInput({ id: "keys", name: "Stage Keys" });
    const made = fakePlatform({ requestMIDIAccess: access.request });
    const plinta = new PlintaMIDI(
      { noteOn: () => true, noteOff() {}, sustain() {}, allNotesOff() {} },
      { onChange() {}, onControl() {} },
      made.platform,
    );
    const page: PageMidi = p.midi as NonNullable<typeof p.midi>;
    Object.assign(page, {
      learn: (target: string, options: object) => plinta.learn(target, options as never),
    });
    // A getter is needed because the mappings change while learning; copying them with
    // `Object.assign`, as is done for `learn`, would freeze the list as it was at this moment.
    Object.defineProperty(page, "mappings", { get: () => plinta.mappings });
    // This clock belongs to the MIDI platform and is separate from `p.time`, so the learning
    // time-out is driven through it.
    return { plinta, keys, clock: made.clock };
  }

  it("starts audio first, asks for a control and saves the learned mapping", async () => {
    const p = await editorPage();
    const { plinta, keys } = realMidi(p);
    await plinta.start();
    await settle();
    // `editorPage` has already started audio, so the context is removed to make the action start
    // it again.
    if (p.engine) p.engine.ctx = null;
    p.editors.open("piano", "limiter");
    // Not awaited yet: the promise settles once a control message arrives, and the test has to
    // send that message itself.
    const learning = p.run("plugin-midi-learn") as Promise<void>;
    await settle();
    expect(p.engine?.ctx).not.toBeNull();
    expect(p.toasts()).toContainEqual(["Move a MIDI knob or slider to control Ceiling", false]);
    // A MIDI control change on the first channel: controller 7 with value 64.
    keys.receive([0xb0, 7, 64]);
    await learning;
    expect(p.context.state.settings.midiMappings).toContainEqual(
      expect.objectContaining({ target: "mixer:piano:plugin:limiter:ceiling", min: -12, max: 0 }),
    );
    expect(p.toasts()).toContainEqual(["Plugin control MIDI assignment saved", false]);
  });

  it("shows the MIDI object's time-out as an error after 30 seconds", async () => {
    const p = await editorPage();
    const { plinta, clock } = realMidi(p);
    await plinta.start();
    await settle();
    p.editors.open("piano", "limiter");
    const learning = p.run("plugin-midi-learn") as Promise<void>;
    await settle();
    clock.advance(30_000);
    // The action must resolve even though learning failed; the time-out reaches the user as a
    // toast flagged as an error, not as a rejected promise.
    await learning;
    expect(p.toasts()).toContainEqual([
      "No MIDI control was received. Move a connected knob, slider, pedal or button.",
      true,
    ]);
  });
});

describe("painting", () => {
  it("paints at most once per 33 ms and shows no figures for a strip without telemetry", async () => {
    const p = await editorPage();
    p.engine?.channels.set("piano", { config: p.byId("piano"), processor: { telemetry: null } });
    p.editors.open("piano", "limiter");
    const opened = () => p.engine?.calls("openPluginTelemetry").length ?? 0;
    expect(opened()).toBe(1);
    // Opening paints once at time 0. The frames at 16 and 32 ms come too early for the 33 ms
    // spacing, and the one at 48 ms paints again, so the count goes 1, 1, 1, 2.
    p.time.frame(16);
    expect(opened()).toBe(1);
    p.time.frame(16);
    expect(opened()).toBe(1);
    p.time.frame(16);
    expect(opened()).toBe(2);
    // Exactly one frame may be waiting. Two would mean that a second paint loop had been started
    // beside the first.
    expect(p.time.pendingFrames()).toBe(1);
    const meters = [...p.modal().querySelectorAll("[data-plugin-meter]")].map((meter) => meter.textContent);
    expect(meters).toEqual(["—", "—", "—"]);
    // Outside the full editor no telemetry is opened, and stopping ends the loop.
    await p.run("plugin-editor-mode", { mode: "quick" });
    // 40 ms is longer than the spacing, so it is the quick mode, and not the time limit, that
    // keeps telemetry closed here.
    p.time.frame(40);
    expect(opened()).toBe(2);
    p.editors.stop();
    p.time.frame(40);
    expect(p.time.pendingFrames()).toBe(0);
  });
});
