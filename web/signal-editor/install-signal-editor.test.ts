// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { PageState } from "../app/page-state.ts";
import { startTestPage } from "../app/test-support/test-page.ts";
import {
  createSignalEffect,
  effectDefinition,
  type PedalSlot,
  SIGNAL_PRESETS,
} from "../audio/signal-schema/index.ts";
import { makeChannel, makeSection } from "../model/factories.ts";
import { clone } from "../model/ids.ts";
import type { Channel } from "../model/records.ts";
import {
  installSignalEditor,
  type SignalEditorAccess,
  type SignalEditorController,
} from "./install-signal-editor.ts";
import { renderSignalEditor } from "./render-signal-editor.ts";

// Timers are faked before each test starts its page, so a timeout set during a test cannot fire
// unless the clock is advanced, and no test here does that.
beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Stands in for the audio side of the editor: it supplies the chain for a channel that has none,
 * records the chains it is given and can be told to refuse them.
 */
class TestAccess implements SignalEditorAccess {
  /**
   * One copy for each accepted chain, in order. A refused chain leaves no entry, since `apply`
   * throws before the push.
   */
  applied: PedalSlot[][] = [];
  failing = false;
  initial: unknown[] = [createSignalEffect("overdrive"), createSignalEffect("delay")];
  initialChain() {
    // Cloned, so an edit in the editor cannot reach back into `initial`.
    return clone(this.initial);
  }
  apply(_channel: Channel, chain: PedalSlot[]) {
    if (this.failing) throw new Error("The engine refused the chain.");
    // Copied at the moment of the call; a later edit of the same pedals would otherwise rewrite
    // what was recorded.
    this.applied.push(clone(chain));
  }
  async inputChanged() {}
}

function shell(state: PageState): string {
  if (state.screen !== "signal") return `<p>${state.screen}</p>`;
  return renderSignalEditor(state.signalEditorView ?? {});
}

/**
 * Builds a page whose song has an intro with a guitar and a keys channel, a verse with a guitar
 * and an empty bridge, with the intro selected. Without `options.chain` the guitar gets no chain
 * here, and the editor has to ask the access for one.
 */
async function setup(options: { chain?: PedalSlot[] } = {}) {
  const access = new TestAccess();
  // Filled by the installer callback while the page starts. The check further down stops the setup
  // if that never happened, and narrows the type for the tests.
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
  if (options.chain) guitar.signalChain = clone(options.chain);
  const song = context.selectedSong();
  // The verse and the intro each hold their own clone of the guitar under the same id, so a change
  // to one section's record does not show in the other.
  const verse = makeSection("Verse", [clone(guitar)]);
  const bridge = makeSection("Bridge", []);
  song.sections = [song.sections[0] ?? makeSection(), verse, bridge];
  const intro = song.sections[0];
  if (intro) intro.channels.push(clone(guitar));
  const keys = makeChannel("Keys");
  intro?.channels.push(keys);
  context.state.sectionId = intro?.id ?? "";
  if (!editor) throw new Error("not installed");
  // Looked up by id at each call, because the song holds clones: the returned `guitar` object
  // itself is in no section and would never show an edit.
  const channel = () => context.selectedSection().channels.find((entry) => entry.id === guitar.id);
  return { ...page, access, editor, guitar, keys, channel, verse, bridge, intro };
}

/**
 * A missing chain gives an empty list.
 */
const ids = (chain: readonly PedalSlot[] | undefined) => (chain ?? []).map((pedal) => pedal.id);

describe("open and edits", () => {
  it("refuses a channel that is not a live audio input and opens nothing", async () => {
    const { editor, keys, context } = await setup();
    expect(() => editor.open(keys.id)).toThrow("Choose a live audio input channel.");
    expect(editor.isOpen()).toBe(false);
    expect(context.state.screen).not.toBe("signal");
  });

  it("shows the access's chain for a channel without one and writes it only at the first edit", async () => {
    const { editor, guitar, channel, access, core } = await setup();
    const view = editor.open(guitar.id);
    expect(view?.chain?.map((pedal) => pedal.type)).toEqual(["overdrive", "delay"]);
    // Opening is only a read: the view shows two pedals while the channel has no chain, the undo
    // list is empty and the engine was given nothing.
    expect(channel()?.signalChain).toBeUndefined();
    expect(core.undo.entries).toHaveLength(0);
    expect(access.applied).toEqual([]);
    const first = view?.chain?.[0]?.id ?? "";
    editor.toggle(first);
    // The first edit stores the whole chain, not just the toggled pedal, and applies it once.
    expect(channel()?.signalChain?.map((pedal) => (pedal as PedalSlot).type)).toEqual(["overdrive", "delay"]);
    expect(channel()?.signalChain?.[0]).toMatchObject({ enabled: false });
    expect(access.applied).toHaveLength(1);
  });

  it("refuses a thirteenth pedal and an unknown type", async () => {
    // Twelve pedals fill the chain, so the next `add` would be the thirteenth. The unknown type is
    // tried on the same full chain and still gets its own sentence, so the type is checked before
    // the count.
    const chain = Array.from({ length: 12 }, () => createSignalEffect("boost"));
    const { editor, guitar } = await setup({ chain });
    editor.open(guitar.id);
    expect(() => editor.add("boost")).toThrow("A signal chain can contain up to 12 pedals.");
    expect(() => editor.add("theremin")).toThrow("Choose an available effect.");
  });

  it("selects the pedal before a removed last one and empties the inspector after the only one", async () => {
    const { editor, guitar } = await setup();
    const chain = editor.open(guitar.id)?.chain ?? [];
    editor.remove(chain[1]?.id ?? "");
    // With two pedals, removing index 1 leaves nothing after it, and the selection falls back to
    // index 0.
    expect(editor.view()?.selectedId).toBe(chain[0]?.id);
    editor.remove(chain[0]?.id ?? "");
    expect(editor.view()?.chain).toEqual([]);
    expect(renderSignalEditor(editor.view())).toContain("Your signal. Your sound.");
  });

  it("keeps each compare slot's last state", async () => {
    const { editor, guitar } = await setup();
    const opening = editor.open(guitar.id)?.chain ?? [];
    const drive = opening[0]?.id ?? "";
    // Slot A now holds 0.9. B still has the opening value when it is first shown, then gets 0.1,
    // and going back to A must bring 0.9 again.
    editor.setParameter(drive, "drive", 0.9);
    editor.compare("B");
    expect(editor.view()?.chain?.[0]?.params.drive).toBe(opening[0]?.params.drive);
    editor.setParameter(drive, "drive", 0.1);
    editor.compare("A");
    expect(editor.view()?.chain?.[0]?.params.drive).toBe(0.9);
    // Choosing the slot already on show does nothing and returns undefined.
    expect(editor.compare("A")).toBeUndefined();
  });

  it("resets to a chosen tone with new ids, or to the opening chain once a knob forgot the tone", async () => {
    const { editor, guitar } = await setup();
    const opening = editor.open(guitar.id)?.chain ?? [];
    const tone = SIGNAL_PRESETS.guitar[0]?.id ?? "";
    const toned = editor.choosePreset(tone) ?? [];
    // Toggling a pedal does not make the editor forget the tone, so this reset loads the tone
    // again, with its original bypass states and without any of the earlier ids.
    editor.toggle(toned[0]?.id ?? "");
    const reloaded = editor.reset() ?? [];
    expect(reloaded.map((pedal) => pedal.enabled)).toEqual(toned.map((pedal) => pedal.enabled));
    expect(ids(reloaded).some((id) => ids(toned).includes(id))).toBe(false);
    const first = reloaded[0];
    const knob = effectDefinition(first?.type)?.controls.find((control) => control.kind === "number");
    // A parameter edit does drop the tone, even when it sets the knob to its minimum. The next
    // reset therefore returns to the opening chain, recognised by its own ids.
    editor.setParameter(first?.id ?? "", knob?.key ?? "", knob?.min ?? 0);
    expect(ids(editor.reset())).toEqual(ids(opening));
  });

  it("keeps bypass and parameters available under Live Safe while the Sequence runs", async () => {
    const { editor, guitar, context } = await setup();
    const chain = editor.open(guitar.id)?.chain ?? [];
    // The refusals are tested with both conditions set: Live Safe on and the Sequence running.
    context.state.liveSafe = true;
    context.sequence.running = true;
    const first = chain[0]?.id ?? "";
    // Each operation is wrapped in a function so that its throw happens inside `expect`.
    const refused: [string, () => unknown][] = [
      ["add", () => editor.add("boost")],
      ["remove", () => editor.remove(first)],
      ["move", () => editor.move(first, 1)],
      ["compare", () => editor.compare("B")],
      ["reset", () => editor.reset()],
      ["tone", () => editor.choosePreset(SIGNAL_PRESETS.guitar[0]?.id ?? "")],
    ];
    for (const [, operation] of refused) expect(operation).toThrow(/turn off Live Safe/);
    // The saved tone really exists, so the refusal comes from Live Safe and not from an unknown
    // id. `setValue` is asynchronous and rejects where the calls above throw.
    context.state.settings.signalTones = [{ id: "t1", name: "Mine", kind: "guitar", chain: [] }];
    await expect(editor.setValue("signal:saved", "t1")).rejects.toThrow(/turn off Live Safe/);
    editor.toggle(first);
    await editor.setValue(`signal:param:${first}:drive`, 0.4);
    expect(editor.view()?.chain?.[0]).toMatchObject({ enabled: false, params: { drive: 0.4 } });
    context.sequence.running = false;
  });
});

describe("parameters", () => {
  // Each row gives the case name, the parameter key, the value and the sentence expected.
  it.each([
    ["an unknown key", "nothing", 1, "Choose an available effect parameter."],
    ["NaN", "inputTrimDb", Number.NaN, "Enter a valid effect value."],
    ["a bad choice", "model", "sometimes", "Choose an available parameter option."],
  ])("refuses %s", async (_case, key, value, sentence) => {
    const amp = createSignalEffect("amp-cab");
    const { editor, guitar, access } = await setup({ chain: [amp] });
    editor.open(guitar.id);
    expect(() => editor.setParameter(amp.id, key, value)).toThrow(sentence);
    // The value is checked before the chain reaches the access, so a refused edit applies nothing.
    expect(access.applied).toEqual([]);
  });

  it("puts a delay time on its step and finds pedal ids that hold a colon", async () => {
    const pedal = { ...createSignalEffect("delay"), id: "rig:delay" };
    const { editor, guitar, channel } = await setup({
      chain: [createSignalEffect("boost", {}, true), pedal],
    });
    // Makes the ids overlap: `rig` and `rig:delay` both fit the start of `rig:delay:timeMs`.
    // Cutting at the first colon would pick the boost with the key `delay:timeMs`; the edit must
    // reach the delay, where 374.6 is stored as 375.
    (channel()?.signalChain?.[0] as PedalSlot).id = "rig";
    editor.open(guitar.id);
    await editor.setValue("signal:param:rig:delay:timeMs", 374.6);
    expect(channel()?.signalChain?.[1]).toMatchObject({ params: { timeMs: 375 } });
  });

  it("leaves the chain and both slots as they were when the access throws", async () => {
    const { editor, guitar, access } = await setup();
    const chain = editor.open(guitar.id)?.chain ?? [];
    access.failing = true;
    expect(() => editor.setParameter(chain[0]?.id ?? "", "drive", 0.9)).toThrow(
      "The engine refused the chain.",
    );
    // Turned off again so that the switch to B can be applied. Both slots must then equal the
    // opening chain, which shows that the refused 0.9 was kept in neither.
    access.failing = false;
    expect(editor.view()?.chain).toEqual(chain);
    editor.compare("B");
    expect(editor.view()?.chain).toEqual(chain);
  });
});
