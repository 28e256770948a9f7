// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { clone } from "../../../kernel/ids.ts";
import type { Channel } from "../../../kernel/records.ts";
import {
  createSignalEffect,
  effectDefinition,
  type PedalSlot,
  SIGNAL_PRESETS,
} from "../../../kernel/signal-schema/index.ts";
import { makeChannel, makeSection } from "../../model/factories.ts";
import type { PageState } from "../../page/page-state.ts";
import { startTestPage } from "../../page/test-support/test-page.ts";
import {
  installSignalEditor,
  type SignalEditorAccess,
  type SignalEditorController,
} from "./install-signal-editor.ts";
import { renderSignalEditor } from "./render-signal-editor.ts";

// With timers faked, the page's work can move forward only through promise turns, which is what
// settle() below relies on.
beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * A recording access without an engine. Its apply() never touches the channel it is given, so a
 * signalChain found on a channel in these tests was written on the editor's side or by the test
 * itself.
 */
class TestAccess implements SignalEditorAccess {
  applied: PedalSlot[][] = [];
  failing = false;
  initial: PedalSlot[] = [createSignalEffect("overdrive"), createSignalEffect("delay")];
  initialChain() {
    // Each call returns a new copy with the same pedal ids, so an edit made through the editor
    // cannot leak into the chain the next call returns.
    return clone(this.initial);
  }
  apply(_channel: Channel, chain: PedalSlot[]) {
    // The throw comes before the recording, so applied holds accepted chains only.
    if (this.failing) throw new Error("The engine refused the chain.");
    // A copy is stored because the editor keeps the array it passed; without it, a later change to
    // that array would rewrite the record.
    this.applied.push(clone(chain));
  }
  async inputChanged() {}
}

function shell(state: PageState): string {
  if (state.screen !== "signal") return `<p>${state.screen}</p>`;
  return renderSignalEditor(state.signalEditorView ?? {});
}

/**
 * Builds a song of three sections. The intro and the verse hold separate copies of the guitar
 * under one id, and the bridge has no channels, which gives the tests a section to follow into and
 * one that must close the editor.
 */
async function setup(options: { chain?: PedalSlot[] } = {}) {
  const access = new TestAccess();
  let editor: SignalEditorController | undefined;
  const page = await startTestPage({
    renderShell: shell,
    installers: {
      liveSignal: (context) => {
        editor = installSignalEditor(context, access, document);
        return editor;
      },
    },
  });
  const { context } = page;
  const guitar = makeChannel("Guitar", "audio");
  Object.assign(guitar, { signalType: "guitar" });
  // The chain is set before the guitar is copied into the sections, so both copies start with it.
  // Without the option the channel has no chain, and the editor has to ask the access for one.
  if (options.chain) guitar.signalChain = clone(options.chain);
  const song = context.transport.selectedSong();
  const verse = makeSection("Verse", [clone(guitar)]);
  const bridge = makeSection("Bridge", []);
  song.sections = [song.sections[0] ?? makeSection(), verse, bridge];
  const intro = song.sections[0];
  if (intro) intro.channels.push(clone(guitar));
  const keys = makeChannel("Keys");
  intro?.channels.push(keys);
  context.state.sectionId = intro?.id ?? "";
  if (!editor) throw new Error("not installed");
  // The result is undefined when the selected section has no guitar, as in the bridge, so callers
  // use optional access.
  const channel = () => context.transport.selectedSection().channels.find((entry) => entry.id === guitar.id);
  return { ...page, access, editor, guitar, keys, channel, verse, bridge, intro };
}

/**
 * A missing chain counts as empty, so a comparison of ids fails with a readable difference and not
 * with a type error.
 */
const ids = (chain: readonly PedalSlot[] | undefined) => (chain ?? []).map((pedal) => pedal.id);

describe("open and edits", () => {
  it("refuses a channel that is not a live audio input and opens nothing", async () => {
    const { editor, keys, context } = await setup();
    expect(() => editor.open(keys.id)).toThrow("Choose a live audio input channel.");
    expect(editor.isOpen()).toBe(false);
    // The refusal must come before the screen changes, or the performer would be left on an editor
    // with no channel.
    expect(context.state.screen).not.toBe("signal");
  });

  it("shows the access's chain for a channel without one and writes it only at the first edit", async () => {
    const { editor, guitar, channel, access, core } = await setup();
    const view = editor.open(guitar.id);
    expect(view?.chain?.map((pedal) => pedal.type)).toEqual(["overdrive", "delay"]);
    expect(channel()?.signalChain).toBeUndefined();
    // Opening is not an edit: it adds no undo step and sends nothing to the access.
    expect(core.undo.entries).toHaveLength(0);
    expect(access.applied).toEqual([]);
    const first = view?.chain?.[0]?.id ?? "";
    editor.toggle(first);
    // The first edit writes the whole chain, the untouched delay included, and not just the pedal
    // that was toggled.
    expect(channel()?.signalChain?.map((pedal) => (pedal as PedalSlot).type)).toEqual(["overdrive", "delay"]);
    expect(channel()?.signalChain?.[0]).toMatchObject({ enabled: false });
    expect(access.applied).toHaveLength(1);
  });

  it("refuses a thirteenth pedal and an unknown type", async () => {
    // Twelve pedals fill the chain exactly, so the next add is the first one over the limit.
    const chain = Array.from({ length: 12 }, () => createSignalEffect("boost"));
    const { editor, guitar } = await setup({ chain });
    editor.open(guitar.id);
    expect(() => editor.add("boost")).toThrow("A signal chain can contain up to 12 pedals.");
    // The chain is still full here, yet the answer is about the type. The type is therefore
    // checked before the number of pedals.
    expect(() => editor.add("theremin")).toThrow("Choose an available effect.");
  });

  it("selects the pedal before a removed last one and empties the inspector after the only one", async () => {
    const { editor, guitar } = await setup();
    const chain = editor.open(guitar.id)?.chain ?? [];
    // Removing index 1 of two leaves nothing after it, so the selection moves back to index 0.
    // Removing that one too leaves an empty chain, which is allowed and shows the opening text.
    editor.remove(chain[1]?.id ?? "");
    expect(editor.view()?.selectedId).toBe(chain[0]?.id);
    editor.remove(chain[0]?.id ?? "");
    expect(editor.view()?.chain).toEqual([]);
    expect(renderSignalEditor(editor.view())).toContain("Your signal. Your sound.");
  });

  it("keeps each compare slot's last state", async () => {
    const { editor, guitar } = await setup();
    const opening = editor.open(guitar.id)?.chain ?? [];
    const drive = opening[0]?.id ?? "";
    editor.setParameter(drive, "drive", 0.9);
    // B has not been edited yet, so it shows the opening chain and not A's 0.9. After 0.1 is set
    // in B, going back to A must bring 0.9 again.
    editor.compare("B");
    expect(editor.view()?.chain?.[0]?.params.drive).toBe(opening[0]?.params.drive);
    editor.setParameter(drive, "drive", 0.1);
    editor.compare("A");
    expect(editor.view()?.chain?.[0]?.params.drive).toBe(0.9);
    // Choosing the slot that is already active switches nothing and returns undefined.
    expect(editor.compare("A")).toBeUndefined();
  });

  it("keeps in each compare slot the last chain applied in it, whatever an undo showed in between", async () => {
    const { editor, guitar, context } = await setup();
    const opening = editor.open(guitar.id)?.chain ?? [];
    const drive = opening[0]?.id ?? "";
    const enabled = () => editor.view()?.chain?.[0]?.enabled;
    // This bypasses the pedal in A. B starts from the opening chain, where the same pedal is still
    // on, so enabled tells the two slots apart for the rest of the test.
    editor.toggle(drive);
    editor.compare("B");
    expect(enabled()).toBe(true);
    // The undo takes back the switch to B: A's chain is heard while B stays chosen.
    await context.actions.undo?.({ dataset: {} });
    expect([editor.view()?.slot, enabled()]).toEqual(["B", false]);
    // Leaving B must not store the chain on display, which the undo had turned into A's. If it
    // did, B would hold the bypassed pedal and the last check would read false.
    editor.compare("A");
    expect(enabled()).toBe(false);
    editor.compare("B");
    expect(enabled()).toBe(true);
  });

  it("resets to a chosen tone with new ids, or to the opening chain once a knob forgot the tone", async () => {
    const { editor, guitar } = await setup();
    const opening = editor.open(guitar.id)?.chain ?? [];
    const tone = SIGNAL_PRESETS.guitar[0]?.id ?? "";
    const toned = editor.choosePreset(tone) ?? [];
    // A bypass does not make the editor forget the tone, so the reset loads the tone again and the
    // pedal returns to the state the tone gave it.
    editor.toggle(toned[0]?.id ?? "");
    const reloaded = editor.reset() ?? [];
    expect(reloaded.map((pedal) => pedal.enabled)).toEqual(toned.map((pedal) => pedal.enabled));
    // A reloaded tone shares no pedal id with the previous load, so ids kept from before the reset
    // no longer name a pedal.
    expect(ids(reloaded).some((id) => ids(toned).includes(id))).toBe(false);
    const first = reloaded[0];
    // The first numeric control is looked up because the tone decides which pedal comes first. Its
    // minimum serves as the new value because it is sure to lie in range.
    const knob = effectDefinition(first?.type)?.controls.find((control) => control.kind === "number");
    editor.setParameter(first?.id ?? "", knob?.key ?? "", knob?.min ?? 0);
    // The parameter change has cut the link to the tone, so this reset goes back to the opening
    // chain, with its original pedal ids.
    expect(ids(editor.reset())).toEqual(ids(opening));
  });

  it("keeps bypass and parameters available under Live Safe while the Sequence runs", async () => {
    const { editor, guitar, context } = await setup();
    const chain = editor.open(guitar.id)?.chain ?? [];
    // Both conditions are set after opening, since the lock under test needs Live Safe and a
    // running Sequence together.
    context.state.liveSafe = true;
    context.transport.sequence.running = true;
    const first = chain[0]?.id ?? "";
    // These operations change which pedals sound or replace the chain as a whole. They are wrapped
    // in functions so that each throw happens inside its own expectation.
    const refused: [string, () => unknown][] = [
      ["add", () => editor.add("boost")],
      ["remove", () => editor.remove(first)],
      ["move", () => editor.move(first, 1)],
      ["compare", () => editor.compare("B")],
      ["reset", () => editor.reset()],
      ["tone", () => editor.choosePreset(SIGNAL_PRESETS.guitar[0]?.id ?? "")],
    ];
    for (const [, operation] of refused) expect(operation).toThrow(/turn off Live Safe/);
    context.state.settings.signalTones = [{ id: "t1", name: "Mine", kind: "guitar", chain: [] }];
    // setValue is asynchronous, so the same refusal arrives as a rejected promise here and not as
    // a throw.
    await expect(editor.setValue("signal:saved", "t1")).rejects.toThrow(/turn off Live Safe/);
    // Bypass and a parameter are the edits a performer still needs on stage, so neither may meet
    // the lock.
    editor.toggle(first);
    await editor.setValue(`signal:param:${first}:drive`, 0.4);
    expect(editor.view()?.chain?.[0]).toMatchObject({ enabled: false, params: { drive: 0.4 } });
    context.transport.sequence.running = false;
  });
});

describe("parameters", () => {
  it.each([
    ["an unknown key", "nothing", 1, "Choose an available effect parameter."],
    ["NaN", "inputTrimDb", Number.NaN, "Enter a valid effect value."],
    ["a bad choice", "model", "sometimes", "Choose an available parameter option."],
  ])("refuses %s", async (_case, key, value, sentence) => {
    // The keys in the table belong to this pedal: inputTrimDb takes a number and model takes one
    // of a list, so each row reaches a different check.
    const amp = createSignalEffect("amp-cab");
    const { editor, guitar, access } = await setup({ chain: [amp] });
    editor.open(guitar.id);
    expect(() => editor.setParameter(amp.id, key, value)).toThrow(sentence);
    // The value is checked before the chain is applied, so the access never sees a refused one.
    expect(access.applied).toEqual([]);
  });

  it("puts a delay time on its step and finds pedal ids that hold a colon", async () => {
    // The colon in this id is also the separator in field names, so the name used below can be
    // read in more than one way.
    const pedal = { ...createSignalEffect("delay"), id: "rig:delay" };
    const { editor, guitar, channel } = await setup({
      chain: [createSignalEffect("boost", {}, true), pedal],
    });
    // Named "rig", the first pedal becomes a trap: splitting the field name at its first colon
    // after the prefix would pick this pedal with the key "delay:timeMs". The right reading is
    // pedal "rig:delay" with the key "timeMs".
    (channel()?.signalChain?.[0] as PedalSlot).id = "rig";
    editor.open(guitar.id);
    await editor.setValue("signal:param:rig:delay:timeMs", 374.6);
    // The delay time moves in whole milliseconds here, so 374.6 is stored as 375.
    expect(channel()?.signalChain?.[1]).toMatchObject({ params: { timeMs: 375 } });
  });

  it("changes no row of an earlier chain, and a drag after a render moves the knobs that render drew", async () => {
    const { editor, guitar, channel } = await setup();
    const [drive, delay] = editor.open(guitar.id)?.chain ?? [];
    // The page is searched again at each call, because a render may replace the elements an
    // earlier search found.
    const knobs = () => [...document.querySelectorAll(`[data-signal-knob][data-effect="${drive?.id}"]`)];
    editor.setParameter(drive?.id ?? "", "drive", 0.9);
    // This keeps a reference and not a copy on purpose. If the second edit changed the pedal in
    // place, both chains would read 0.7.
    const earlier = channel()?.signalChain as PedalSlot[];
    editor.setParameter(drive?.id ?? "", "drive", 0.7);
    const later = channel()?.signalChain as PedalSlot[];
    expect([earlier[0]?.params.drive, later[0]?.params.drive]).toEqual([0.9, 0.7]);
    // With another pedal in the inspector only the board's dial shows the drive; the render that brings
    // this pedal back draws its inspector knob too.
    editor.select(delay?.id ?? "");
    editor.setParameter(drive?.id ?? "", "drive", 0.5);
    const inspector = [...document.querySelectorAll(".signal-inspector [data-signal-knob]")];
    // Without this check the loop below would pass even if the inspector had drawn no knob at all.
    expect(inspector.length).toBeGreaterThan(0);
    for (const knob of inspector) {
      const key = knob.getAttribute("data-param") ?? "";
      // The inspector shows the delay, so its knobs must keep the delay's values although the
      // drive has just been changed.
      expect([knob.getAttribute("data-effect"), knob.getAttribute("aria-valuenow")]).toEqual([
        delay?.id,
        String(delay?.params[key]),
      ]);
    }
    editor.select(drive?.id ?? "");
    editor.setParameter(drive?.id ?? "", "drive", 0.2);
    const shown = knobs().filter((knob) => knob.getAttribute("data-param") === "drive");
    // More than one element must show the drive, the board's dial and the inspector's knob, or the
    // next line would not prove that they move together.
    expect(shown.length).toBeGreaterThan(1);
    expect(shown.map((knob) => knob.getAttribute("aria-valuenow"))).toEqual(shown.map(() => "0.2"));
  });

  it("leaves the chain and both slots as they were when the access throws", async () => {
    const { editor, guitar, access } = await setup();
    const chain = editor.open(guitar.id)?.chain ?? [];
    access.failing = true;
    expect(() => editor.setParameter(chain[0]?.id ?? "", "drive", 0.9)).toThrow(
      "The engine refused the chain.",
    );
    access.failing = false;
    // A refused edit leaves no trace in the view, so what the performer sees still matches what
    // was last accepted.
    expect(editor.view()?.chain).toEqual(chain);
    // Switching to B shows that the failed value did not reach the other slot either.
    editor.compare("B");
    expect(editor.view()?.chain).toEqual(chain);
  });
});

/** Lets the page core's promise chains run. */
async function settle(): Promise<void> {
  // Each await lets queued promise callbacks run once, so fifty turns carry a chain of that many
  // steps to its end. No clock is advanced, so faked timers stay where they are.
  for (let turn = 0; turn < 50; turn += 1) await Promise.resolve();
}

describe("undo steps of field gestures", () => {
  it("takes one step for a 20-movement Mix drag, a choice change and a parameter checkbox", async () => {
    const delay = createSignalEffect("delay");
    const amp = createSignalEffect("amp-cab");
    const { editor, guitar, core, document, channel } = await setup({ chain: [delay, amp] });
    editor.open(guitar.id);
    // Finds an inspector field by the name it sends to setValue. It throws when there is none, so
    // a missing field is reported by its key and not as a null access later on.
    const field = <T extends HTMLElement>(key: string) => {
      const found = document.querySelector<T>(`[data-value="signal:param:${key}"]`);
      if (!found) throw new Error(`No field ${key}`);
      return found;
    };
    const mix = field<HTMLInputElement>(`${delay.id}:mix`);
    // The pointer press opens the gesture and the change event after the loop closes it. The
    // movements in between must fold into a single undo step.
    mix.dispatchEvent(new Event("pointerdown", { bubbles: true }));
    for (let move = 1; move <= 20; move += 1) {
      // The values run from 0.05 at the first movement to 1 at the twentieth, which is the mix
      // expected afterwards.
      mix.value = String(move / 20);
      mix.dispatchEvent(new Event("input", { bubbles: true }));
      await settle();
    }
    mix.dispatchEvent(new Event("change", { bubbles: true }));
    await settle();
    expect(channel()?.signalChain?.[0]).toMatchObject({ params: { mix: 1 } });
    expect(core.undo.entries).toHaveLength(1);

    const pingPong = field<HTMLInputElement>(`${delay.id}:pingPong`);
    pingPong.checked = !pingPong.checked;
    // A checkbox sends one change event without a drag before it, and that alone must make a step
    // of its own.
    pingPong.dispatchEvent(new Event("change", { bubbles: true }));
    await settle();
    expect(core.undo.entries).toHaveLength(2);

    // Selecting the amp puts its fields in the inspector. It adds no undo step: the count goes
    // from two to three with the model change alone.
    editor.select(amp.id);
    const model = field<HTMLSelectElement>(`${amp.id}:model`);
    const ampModel = effectDefinition("amp-cab")?.controls.find((control) => control.key === "model");
    // The last choice is taken from the schema, so the test does not depend on the names of the
    // amp models.
    const wanted = ampModel?.kind === "select" ? (ampModel.choices.at(-1)?.value ?? "") : "";
    for (const option of model.querySelectorAll("option")) option.selected = option.value === wanted;
    model.dispatchEvent(new Event("change", { bubbles: true }));
    await settle();
    expect(core.undo.entries).toHaveLength(3);
    expect(channel()?.signalChain?.[1]).toMatchObject({ params: { model: wanted } });
  });
});

describe("saveTone", () => {
  it("names the tone from the draft or the channel and stores at most 100 characters", async () => {
    const { editor, guitar, context, channel, toasts } = await setup();
    editor.open(guitar.id);
    (channel() as Channel & { signalToneName?: string }).signalToneName = "Worship Lead";
    const saved = await editor.saveTone();
    expect(saved.name).toBe("Worship Lead");
    expect(toasts()).toContainEqual(["Tone saved.", false]);
    // A draft of blanks is still a draft: it is refused as an empty name and not replaced by the
    // channel's own tone name.
    await editor.setValue("signal:name", "   ");
    await expect(editor.saveTone()).rejects.toThrow("Give your tone a name.");
    await editor.setValue("signal:name", "x".repeat(150));
    // A name that is too long is cut and not refused, so 150 characters are stored as 100.
    expect((await editor.saveTone()).name).toHaveLength(100);
    // Two tones from three attempts: the refused blank name left nothing behind.
    expect(context.state.settings.signalTones).toHaveLength(2);
  });

  it("keeps the naming panel open and shows no notice when the preferences are refused", async () => {
    const { editor, guitar, context, toasts } = await setup();
    editor.open(guitar.id);
    // The panel is opened first, so the later check shows that it stayed open and the typed name
    // can be tried again.
    context.actions["signal-save-open"]?.(document.body);
    context.store.preferences = async () => {
      throw new Error("The preferences could not be saved.");
    };
    // The failure must reach the caller, because a save that ended quietly would look like a
    // success.
    await expect(editor.saveTone()).rejects.toThrow("The preferences could not be saved.");
    expect(editor.view()?.naming).toBe(true);
    expect(toasts().map(([text]) => text)).not.toContain("Tone saved.");
  });
});

describe("tones and kinds", () => {
  it("lists a saved tone only for its kind and gives new ids at every load", async () => {
    const { editor, guitar, context } = await setup();
    editor.open(guitar.id);
    const chain = [createSignalEffect("boost")];
    // Both tones share one chain array, so they differ by kind alone. The entry without an id or a
    // kind must be passed over without breaking the list.
    context.state.settings.signalTones = [
      { id: "g", name: "Mine", kind: "guitar", chain },
      { id: "v", name: "Voice", kind: "vocal", chain },
      { broken: true },
    ];
    expect(editor.view()?.savedTones?.map((tone) => tone.id)).toEqual(["g"]);
    await editor.setValue("signal:saved", "g");
    const first = ids(editor.view()?.chain);
    await editor.setValue("signal:saved", "g");
    const second = ids(editor.view()?.chain);
    expect(first).toHaveLength(1);
    // Each load gives new ids, different from the previous load and from the saved record, so the
    // pedals on the channel are never confused with those in the preferences.
    expect(second[0]).not.toBe(first[0]);
    expect(first[0]).not.toBe(chain[0]?.id);
    // The empty entry of the list names no tone, so the answer is false and not an error.
    expect(await editor.setValue("signal:saved", "")).toBe(false);
  });

  it("keeps the pedals and forgets the tone when the kind changes", async () => {
    const { editor, guitar } = await setup();
    editor.open(guitar.id);
    const toned = editor.choosePreset(SIGNAL_PRESETS.guitar[0]?.id ?? "");
    await editor.setValue("signal:kind", "bass");
    expect(editor.view()).toMatchObject({ kind: "bass", presetId: null });
    // The same ids show that the pedals were kept and not loaded again under the new kind.
    expect(ids(editor.view()?.chain)).toEqual(ids(toned));
    await expect(editor.setValue("signal:kind", "banjo")).rejects.toThrow("Choose a supported signal type.");
  });
});

/**
 * Selects a section and takes the channel out of it, then lets the editor follow as a render does (the
 * setlist rig would copy the channel back into every section on a real render).
 */
function leaveFor(
  context: {
    state: PageState;
    transport: { selectedSection(): { channels: Channel[] } };
    features: { signalEditor?: unknown };
  },
  sectionId: string,
  channelId: string,
) {
  // The section id is set first because selectedSection() follows it; in the other order the
  // channel would be taken out of the section being left.
  context.state.sectionId = sectionId;
  const section = context.transport.selectedSection();
  section.channels = section.channels.filter((channel) => channel.id !== channelId);
  (context.features.signalEditor as SignalEditorController).syncPlayingSection();
}

describe("following the selected section", () => {
  it("closes without changing the selection when the running Sequence enters a section without the channel", async () => {
    const { editor, guitar, context, bridge } = await setup();
    editor.open(guitar.id);
    context.transport.sequence.running = true;
    const songId = context.state.songId;
    leaveFor(context, bridge.id, guitar.id);
    expect(editor.isOpen()).toBe(false);
    // The channel id still names the guitar although the bridge has none. Closing this way must
    // not pull the running Sequence back to the section where the editor was opened.
    expect(context.state).toMatchObject({ songId, sectionId: bridge.id, channelId: guitar.id });
    context.transport.sequence.running = false;
  });

  it("drops only the editor state when it closes behind the performance screen", async () => {
    const { editor, guitar, context, bridge } = await setup();
    editor.open(guitar.id);
    // The screen changes without the editor being closed, so the editor is still open behind it
    // when the section moves on.
    context.state.screen = "performance";
    context.state.ui.draftName = "typed since";
    const ui = context.state.ui;
    leaveFor(context, bridge.id, guitar.id);
    expect(editor.isOpen()).toBe(false);
    expect(context.state.screen).toBe("performance");
    // toBe compares identity, so putting back a ui object remembered at opening would fail here
    // and would lose the draft typed since.
    expect(context.state.ui).toBe(ui);
    expect(context.state.signalEditorView).toBeNull();
  });

  it("restores the return screen from its own screen and follows a section holding the channel", async () => {
    const { editor, guitar, context, verse, intro } = await setup();
    // The screen is set before opening because it is the one the editor must return to.
    context.state.screen = "build";
    editor.open(guitar.id);
    context.state.sectionId = verse.id;
    // A real render is enough here: the verse holds a copy of the guitar, so the editor moves on
    // to that copy and stays open.
    context.render();
    expect(editor.view()?.sectionId).toBe(verse.id);
    expect(editor.isOpen()).toBe(true);
    editor.close();
    // An ordinary close goes back to the intro, where the editor was opened, and not to the verse
    // it had followed into.
    expect(context.state).toMatchObject({ screen: "build", sectionId: intro?.id });
  });
});
