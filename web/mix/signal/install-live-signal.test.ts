// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { clone } from "../../../kernel/ids.ts";
import type { Channel } from "../../../kernel/records.ts";
import { createSignalEffect, type PedalSlot } from "../../../kernel/signal-schema/index.ts";
import { makeChannel, makeSection } from "../../model/factories.ts";
import type { ActionControl } from "../../page/action-table.ts";
import type { PageState } from "../../page/page-state.ts";
import { clickControl } from "../../page/test-support/click-control.ts";
import { startTestPage } from "../../page/test-support/test-page.ts";
import { importSignalTones } from "./import-signal-tones.ts";
import { installLiveSignal } from "./install-live-signal.ts";
import type { SignalEditorController } from "./install-signal-editor.ts";
import { renderSignalEditor } from "./render-signal-editor.ts";
import { createSignalAccess } from "./signal-access.ts";

// Timers are faked before the page starts, and no test here advances the clock itself. Promise
// continuations are not timers, so awaited clicks still finish.
beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Any screen but the signal editor is reduced to its name, which keeps the page small. The empty
 * object covers a state without a view, as after the editor has closed.
 */
function shell(state: PageState): string {
  if (state.screen !== "signal") return `<p>${state.screen}</p>`;
  return renderSignalEditor(state.signalEditorView ?? {});
}

/** The page core with the live signal installer over recording earlier rows, a guitar in two sections. */
async function setup() {
  // Calls that reach the plain rows are kept in order, so a test can tell whether the editor's row
  // passed a click on or handled it itself.
  const earlier: [string, ActionControl][] = [];
  let editor: SignalEditorController | undefined;
  const page = await startTestPage({
    renderShell: shell,
    installers: {
      // The plain rows must be in the action table before installLiveSignal runs, since that is
      // where the earlier rows are expected. Assigned afterwards, they would overwrite whatever
      // the installer had put under the two names.
      liveSignal: (context) => {
        for (const name of ["instrument-edit", "instrument-select"]) {
          context.actions[name] = (control) => earlier.push([name, control]);
        }
        editor = installLiveSignal(context, document);
        return editor;
      },
    },
  });
  const { context } = page;
  const guitar = makeChannel("Guitar", "audio");
  const keys = makeChannel("Keys");
  const song = context.transport.selectedSong();
  const intro = song.sections[0] ?? makeSection();
  // Each section gets its own copy of the guitar under the same id, so a write to one copy can be
  // told from a write to both. The guitar returned by setup is in no section and serves for its
  // id, while keys is the very object in the intro.
  intro.channels.push(clone(guitar), keys);
  const chorus = makeSection("Chorus", [clone(guitar)]);
  song.sections = [intro, chorus];
  context.state.sectionId = intro.id;
  if (!editor) throw new Error("not installed");
  // Looked up again at each call, so a test reads the copy in the section selected at that moment.
  const channel = () =>
    context.transport.selectedSection().channels.find((entry) => entry.id === guitar.id) as Channel;
  return { ...page, editor, guitar, keys, intro, chorus, channel, earlier };
}

describe("the access", () => {
  it.each([
    ["no chain at all", undefined],
    ["a chain of its own", [createSignalEffect("chorus")]],
  ])("leaves a channel with %s exactly as it was when the engine refuses", async (_name, own) => {
    const { editor, engine, channel, guitar, toasts } = await setup();
    // The table's chain is cloned so that an edit in the test cannot change the row it came from.
    if (own) channel().signalChain = clone(own);
    editor.open(guitar.id);
    // The snapshot is taken after opening, so the comparison below covers the refused toggle
    // alone.
    const before = clone(channel());
    engine?.startAudio();
    engine?.failures.set("updateChannel", "The audio engine could not take this chain.");
    // The id comes from the view because a channel without its own chain has no pedals to read it
    // from.
    const first = editor.view()?.chain?.[0]?.id ?? "";
    await clickControl("signal-toggle", { id: first });
    expect(channel()).toEqual(before);
    // toEqual treats a missing key and a key holding undefined as equal. This line tells them
    // apart: a channel that had no signalChain must end without the property.
    expect(Object.hasOwn(channel(), "signalChain")).toBe(own !== undefined);
    expect(toasts()).toContainEqual(["The audio engine could not take this chain.", true]);
  });

  it("applies the chain through the channel's live parameter while the section sounds", async () => {
    const { editor, engine, channel, guitar, context } = await setup();
    editor.open(guitar.id);
    const first = editor.view()?.chain?.[0]?.id ?? "";
    editor.toggle(first);
    // The first recorded updateChannel call is read as its arguments: the channel id, then the
    // patch.
    const [id, patch] = (engine?.calls("updateChannel")[0] ?? []) as [string, { signalChain: PedalSlot[] }];
    expect(id).toBe(guitar.id);
    expect(patch.signalChain).toEqual(channel().signalChain);
    // A hand edit is also noted in the Sequence's manual set, under the channel id and the field
    // name joined by a colon.
    expect(context.transport.sequence.manual.has(`${guitar.id}:signalChain`)).toBe(true);
  });

  it("refuses a channel that is not an audio input", async () => {
    const { context, keys } = await setup();
    const access = createSignalAccess(context);
    // The access is called directly because the editor refuses such a channel with its own
    // sentence before it opens.
    expect(() => access.apply(keys, [], { manual: true })).toThrow(
      "The Live Signal Editor shapes an audio-input channel.",
    );
    // The refusal has to come before the write, so the channel still has no chain.
    expect(keys.signalChain).toBeUndefined();
  });

  it("changes only the selected copy while the Sequence plays another section", async () => {
    const { editor, engine, channel, guitar, context, chorus } = await setup();
    editor.open(guitar.id);
    context.transport.sequence.running = true;
    context.transport.sequence.section = chorus;
    // Entries logged during setup and opening are counted first, so the slice below holds just
    // what the toggle caused.
    const calls = engine?.log.length ?? 0;
    const first = editor.view()?.chain?.[0]?.id ?? "";
    editor.toggle(first);
    expect(channel().signalChain?.[0]).toMatchObject({ enabled: false });
    // The chorus copy has the same channel id, so a write that looked channels up by id across
    // sections would show here.
    expect(chorus.channels[0]?.signalChain).toBeUndefined();
    expect(engine?.log.slice(calls)).toEqual([]);
    context.transport.sequence.running = false;
  });

  it("reconnects an input only once audio has started, and connects only with a device", async () => {
    const { context, engine, channel } = await setup();
    const access = createSignalAccess(context);
    const guitar = channel();
    // The log is narrowed to input connections and channel updates, which leaves out entries made
    // by starting the audio.
    const calls = () => engine?.log.filter(([name]) => name.endsWith("Input") || name === "updateChannel");
    guitar.inputDeviceId = "usb-interface";
    await access.inputChanged(guitar);
    expect(calls()).toEqual([]);
    engine?.startAudio();
    await access.inputChanged(guitar);
    // An empty device id means no input is chosen: the old one is disconnected and the channel
    // updated, but no connection follows.
    guitar.inputDeviceId = "";
    await access.inputChanged(guitar);
    // The call made before audio started adds nothing. The second gives three entries and the
    // third two, with the disconnect first both times so that the old input is released before a
    // change.
    expect(calls()).toEqual([
      ["disconnectInput", guitar.id],
      ["updateChannel", guitar.id, { inputDeviceId: "usb-interface" }],
      ["connectInput", guitar.id, "usb-interface"],
      ["disconnectInput", guitar.id],
      ["updateChannel", guitar.id, { inputDeviceId: "" }],
    ]);
  });
});

/**
 * The id is unknown so that a case can pass an unusable one, and extra is spread last so that it
 * can replace a field, the chain included.
 */
function tone(id: unknown, extra: Record<string, unknown> = {}) {
  return { id, name: `Tone ${String(id)}`, kind: "guitar", chain: [createSignalEffect("boost")], ...extra };
}

describe("importSignalTones", () => {
  it("considers only the first 256 tones of a setlist", () => {
    // Of t0 to t299 the import keeps t0 to t255 in their order and leaves out the last 44.
    const tones = Array.from({ length: 300 }, (_, index) => tone(`t${index}`));
    const state = { settings: {} as { signalTones?: unknown[] }, setlist: { signalTones: tones } };
    importSignalTones(state);
    expect(state.settings.signalTones?.map((entry) => (entry as { id: string }).id)).toEqual(
      tones.slice(0, 256).map((entry) => entry.id),
    );
  });

  it("skips a foreign kind, a name that is not text, a known id, a missing id and a failing chain", () => {
    // The same id appears in the set under another name, so the result shows that the performer's
    // own entry wins and keeps its place.
    const known = tone("known", { name: "Mine" });
    const state = {
      settings: { signalTones: [known] as unknown[] },
      setlist: {
        signalTones: [
          tone("keys", { kind: "keys" }),
          tone("unnamed", { name: 7 }),
          tone("known", { name: "From the set" }),
          tone(""),
          tone("broken", { chain: [{ id: "x", type: "theremin" }] }),
          "not a tone",
          tone("kept", { chain: [{ id: "p1", type: "boost", params: { levelDb: 99 } }] }),
        ],
      },
    };
    importSignalTones(state);
    expect(state.settings.signalTones).toEqual([
      known,
      { ...tone("kept"), chain: [{ id: "p1", type: "boost", enabled: true, params: expect.any(Object) }] },
    ]);
    // The kept tone's chain is normalised, a copy of the set's, and the set's record is untouched.
    const kept = state.settings.signalTones[1] as { chain: PedalSlot[] };
    // The stored 99 comes back as 18, so a level beyond the pedal's range is limited and does not
    // cost the tone its place.
    expect(kept.chain[0]?.params.levelDb).toBe(18);
    expect(state.setlist.signalTones[6]).toMatchObject({ chain: [{ params: { levelDb: 99 } }] });
  });

  it("joins the tones of a set opened later at the next render and saves nothing", async () => {
    const { context, bridge } = await setup();
    // Saves are compared with this count, not with zero, since starting the page may already have
    // saved.
    const saves = bridge.callsTo("preferencesSet").length;
    context.state.setlist.signalTones = [tone("later")];
    expect(context.state.settings.signalTones).toEqual([]);
    context.render();
    expect(context.state.settings.signalTones).toMatchObject([{ id: "later", name: "Tone later" }]);
    // The second render meets an id that is already known, so merging at every render adds no
    // duplicate.
    context.render();
    expect(context.state.settings.signalTones).toHaveLength(1);
    expect(bridge.callsTo("preferencesSet")).toHaveLength(saves);
  });
});

describe("the rows into the editor", () => {
  it.each(["instrument-edit", "instrument-select"])(
    "%s opens the editor on an audio channel and runs the earlier row on any other",
    async (row) => {
      const { context, earlier, guitar, keys, editor } = await setup();
      await clickControl(row, { id: keys.id });
      expect(earlier).toEqual([[row, expect.objectContaining({ dataset: expect.anything() })]]);
      expect(editor.isOpen()).toBe(false);
      await clickControl(row, { id: guitar.id });
      // The length is still one from the click on the keys, so the guitar's click did not run the
      // earlier row as well.
      expect(earlier).toHaveLength(1);
      expect(context.state.screen).toBe("signal");
      expect(editor.view()?.channel?.id).toBe(guitar.id);
    },
  );

  it("falls back to the selected channel when the control names none", async () => {
    const { context, guitar, editor } = await setup();
    // The click below carries no id, so this selection is the one source for the channel.
    context.state.channelId = guitar.id;
    await clickControl("instrument-edit");
    expect(editor.view()?.channel?.id).toBe(guitar.id);
  });

  it("closes an open dialog before the editor opens", async () => {
    const { context, guitar, editor } = await setup();
    context.dialogs.modal("Channel Settings", "<p>Guitar</p>");
    expect(document.querySelector("#modal-root .modal-backdrop")).not.toBeNull();
    await clickControl("signal-open", { id: guitar.id });
    expect(document.querySelector("#modal-root .modal-backdrop")).toBeNull();
    expect(editor.isOpen()).toBe(true);
    expect(context.state.screen).toBe("signal");
  });

  it("shows a channel without a chain with the chain converted from its plugins", async () => {
    const { guitar, editor, channel } = await setup();
    await clickControl("signal-open", { id: guitar.id });
    // The EQ pedal leads whatever the plugin order is. After it come the plugins that are on and
    // give a pedal, here the reverb and the limiter.
    expect(editor.view()?.chain?.map((pedal) => pedal.type)).toEqual(["eq", "reverb", "limiter"]);
    expect(document.querySelector("#plinta-signal-editor")?.textContent).toContain("3 pedals");
    // The converted chain lives in the view alone; opening the editor must not write it to the
    // channel.
    expect(channel().signalChain).toBeUndefined();
  });
});
