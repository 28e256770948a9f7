// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import type { MidiMapping } from "../../audio/midi/midi-mapping.ts";
import type { PageMidi } from "../../page/engine-view.ts";
import { startPremiumPage } from "./test-support/premium-page.ts";

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

type Page = Awaited<ReturnType<typeof startPremiumPage>>;

/** The document of the test's page. */
let doc: Document;

/**
 * Sets the shared `doc`, which the helpers below search, so a case has to start its page before it
 * calls `knob`.
 */
async function startPage(): Promise<Page> {
  const page = await startPremiumPage();
  doc = page.document;
  return page;
}

/**
 * Looks the element up again on each call, so a case that reopens the editor gets the knob now in
 * the document. A missing knob throws with its id instead of failing later on null.
 */
function knob(id: string): HTMLElement {
  const found = doc.querySelector<HTMLElement>(`[data-premium-knob="${id}"]`);
  if (!found) throw new Error(`The editor shows no ${id} knob.`);
  return found;
}

function press(element: Element, key: string, shiftKey = false): void {
  // The event bubbles, so a listener on an ancestor hears it too, and it is cancelable, so a
  // handler's `preventDefault` takes effect.
  element.dispatchEvent(new KeyboardEvent("keydown", { key, shiftKey, bubbles: true, cancelable: true }));
}

/**
 * Reads the layer's own patch and not the catalogue sound, so it works once something has been
 * written to that layer; before that there is no patch and it throws.
 */
function stateOf(page: Page, section = page.sections[0]): Record<string, number> {
  return (page.layerOf(section).patch as { premiumState: Record<string, number> }).premiumState;
}

/**
 * Answers -1 when no edit is open, so a closed editor cannot be mistaken for an open one with no
 * steps.
 */
function history(page: Page): number {
  return page.editor.edit?.history.length ?? -1;
}

/** Lets the page's document watch deliver its records. */
async function settle(): Promise<void> {
  // Waits on promises and not on a timer, so it also finishes while a case runs on fake timers.
  for (let turn = 0; turn < 5; turn += 1) await Promise.resolve();
}

async function openPage() {
  const page = await startPage();
  await page.open();
  return page;
}

describe("opening", () => {
  it("shows the Instrument Editor on the layer's sound, widened, without touching the setlist or the engine", async () => {
    const page = await startPage();
    // Audio runs before the editor opens, so the empty list of engine calls below means that
    // opening sent nothing, not that there was no audio to send to.
    page.engine.startAudio();
    const before = JSON.stringify(page.context.state.setlist);
    await page.open();
    const dialog = doc.querySelector("#modal-root .plinta-modal");
    expect(dialog?.querySelector("h2")?.textContent).toBe("Instrument Editor");
    expect(dialog?.classList.contains("plinta-premium-modal")).toBe(true);
    expect(doc.querySelector("#plinta-premium-editor .premium-channel")?.textContent).toBe("Piano");
    // Slot B is the edited side and is the one shown at first; slot A holds the state the editor
    // opened with.
    expect(
      doc.querySelector('[data-action="premium-compare"][data-slot="B"]')?.getAttribute("aria-pressed"),
    ).toBe("true");
    expect(JSON.stringify(page.context.state.setlist)).toBe(before);
    expect(page.engine.calls("updateChannel")).toEqual([]);
    expect(doc.head.querySelectorAll('link[data-plinta-premium-style="true"]')).toHaveLength(1);
  });

  it("refuses a layer without a premium sound with the access's sentence", async () => {
    const page = await startPage();
    expect(() =>
      page.context.actions["premium-edit"]?.({ dataset: { id: page.pad.id, layer: page.pad.layers[0]?.id } }),
    ).toThrow("Load a Premium Instrument into this layer first.");
    expect(doc.getElementById("plinta-premium-editor")).toBeNull();
  });
});

describe("history", () => {
  it("keeps the last 64 of 65 changes, one page checkpoint each; an unchanged value adds none", async () => {
    const page = await openPage();
    // Each press adds 0.05, so 65 presses take the tail from 6 to 9.25.
    for (let change = 0; change < 65; change += 1) press(knob("tail"), "ArrowUp");
    expect(stateOf(page).tail).toBe(9.25);
    expect(page.calls.checkpoint).toHaveBeenCalledTimes(65);
    // The body sustain already stands at its maximum, so End leaves the value as it is and the
    // checkpoint count stays at 65.
    press(knob("bodySustain"), "End");
    expect(page.calls.checkpoint).toHaveBeenCalledTimes(65);
    expect(history(page)).toBe(64);

    // The history holds 64 steps, so the oldest, from 6 to 6.05, has been dropped. Undoing all
    // that remain ends at 9.25 − 64 × 0.05 = 6.05 and not at 6.
    for (let step = 0; step < 64; step += 1) await page.run("premium-undo");
    expect(stateOf(page).tail).toBe(6.05);
    expect(doc.querySelector<HTMLButtonElement>('[data-action="premium-undo"]')?.disabled).toBe(true);
    // The count is taken before one more undo, to show that an undo on an empty history does not
    // write the same state again.
    const updates = page.calls.changed.mock.calls.length;
    await page.run("premium-undo");
    expect(stateOf(page).tail).toBe(6.05);
    expect(page.calls.changed.mock.calls.length).toBe(updates);
  });

  it("keeps a preset's step when its apply fails, and leaves the layer and the open edit as they were", async () => {
    const page = await openPage();
    page.engine.startAudio();
    press(knob("tone"), "End");
    const layer = JSON.stringify(page.layerOf());
    const patch = JSON.stringify(page.editor.edit?.patch);
    page.engine.failures.set("updateChannel", "The Plinta Piano recordings are not loaded yet.");
    // The error is thrown at once and not through a rejected promise, so the call is wrapped in a
    // function for `toThrow`.
    expect(() => page.run("premium-preset", { preset: "velvet-grand" })).toThrow(
      "The Plinta Piano recordings are not loaded yet.",
    );
    // One step comes from the tone change and one from the preset, which stays in the history
    // although its apply failed.
    expect(history(page)).toBe(2);
    expect(JSON.stringify(page.layerOf())).toBe(layer);
    expect(JSON.stringify(page.editor.edit?.patch)).toBe(patch);
    // The single override belongs to the tone change. The preset's apply threw at the engine call,
    // which comes before the override.
    expect(page.calls.override).toHaveBeenCalledTimes(1);
    // The layer still plays the patch the editor shows, so the next edit follows on from it.
    press(knob("tone"), "ArrowDown");
    // One step of 0.01 down from the tone of 1 that was set before the failure.
    expect(stateOf(page).tone).toBe(0.99);
  });
});

describe("compare, presets and reset", () => {
  it("A plays and shows the opened state, B brings the change back, each one step", async () => {
    const page = await openPage();
    press(knob("tone"), "End");
    // Switching to A writes the opened state to the layer, so the comparison is heard and not just
    // drawn. The edited tone of 1 has to be kept aside for B to bring back.
    await page.run("premium-compare", { slot: "A" });
    expect(stateOf(page).tone).toBe(0.67);
    expect(knob("tone").getAttribute("aria-valuenow")).toBe("0.67");
    expect(doc.querySelector('[data-slot="A"]')?.getAttribute("aria-pressed")).toBe("true");
    await page.run("premium-compare", { slot: "B" });
    expect(stateOf(page).tone).toBe(1);
    expect(knob("tone").getAttribute("aria-valuenow")).toBe("1");
    // The three steps are the tone change, the switch to A and the switch to B. Choosing B again
    // while it is active adds none.
    expect(history(page)).toBe(3);
    await page.run("premium-compare", { slot: "B" });
    expect(history(page)).toBe(3);
  });

  it("does nothing for the current preset or Reset while unedited", async () => {
    const page = await openPage();
    // `concert-gold` is the voicing the sound opens with, so choosing it changes nothing and must
    // leave neither a checkpoint nor a change notice.
    await page.run("premium-preset", { preset: "concert-gold" });
    await page.run("premium-reset");
    expect(page.calls.checkpoint).not.toHaveBeenCalled();
    expect(page.calls.changed).not.toHaveBeenCalled();
    expect(() => page.run("premium-preset", { preset: "glass-wall" })).toThrow("Choose a factory preset.");
  });

  it("Reset restores the voicing's state and keeps the sound's other fields", async () => {
    const page = await openPage();
    press(knob("tone"), "End");
    await page.run("premium-reset");
    expect(stateOf(page).tone).toBe(0.67);
    expect(doc.querySelector<HTMLElement>("[data-premium-edited]")?.hidden).toBe(true);
    // Reset is a step of its own after the tone change, so it can be undone like any other edit.
    expect(history(page)).toBe(2);
  });

  it("another preset replaces the whole patch and forgets the saved sound", async () => {
    const page = await openPage();
    // The sound is saved first, so that there is a saved id and a rename button for the preset to
    // remove.
    await page.run("premium-save-open");
    await page.run("premium-name-save");
    expect(page.editor.edit?.savedSoundId).toMatch(/^user-/);
    await page.run("premium-preset", { preset: "crystal-plinta" });
    // The layer names the factory sound again and no longer the saved one, and the patch takes the
    // factory name and the state of the new voicing.
    expect(page.layerOf()).toMatchObject({
      soundId: "plinta-piano",
      patch: {
        name: "Plinta Piano",
        premiumPreset: "crystal-plinta",
        premiumState: { hammer: 0.96, room: 0.075 },
      },
    });
    expect(page.editor.edit?.savedSoundId).toBeUndefined();
    expect(doc.querySelector('[data-action="premium-rename"]')).toBeNull();
  });
});

describe("MIDI values", () => {
  // The mapping key has four parts: the prefix, the channel, the layer and the parameter. It names
  // no section, so the section is settled when a value arrives.
  const key = (page: Page, parameter = "tone") => `premium:${page.channelId}:${page.layerId}:${parameter}`;

  it("groups values less than 250 ms apart into one step; a longer pause starts another", async () => {
    const page = await openPage();
    vi.useFakeTimers();
    // Twenty values from 0.2 to 0.39 arrive over two seconds, eight times the 250 ms limit. They
    // still form one step, because the limit counts from the latest value and not from the first.
    for (let value = 0; value < 20; value += 1) {
      await page.context.setValue(key(page), 0.2 + value * 0.01);
      vi.advanceTimersByTime(100);
    }
    expect(stateOf(page).tone).toBe(0.39);
    expect(history(page)).toBe(1);
    expect(page.calls.checkpoint).toHaveBeenCalledTimes(1);
    // With the 100 ms after the last value the pause is now 400 ms, which ends the burst, so the
    // next value opens a second step.
    vi.advanceTimersByTime(300);
    await page.context.setValue(key(page), 0.5);
    expect(history(page)).toBe(2);
    expect(knob("tone").getAttribute("aria-valuenow")).toBe("0.5");
  });

  it("changes a layer that is not open in the playing section, without a step or checkpoint", async () => {
    const page = await startPage();
    vi.useFakeTimers();
    // The third section plays while the editor is closed. The value must land there, and the first
    // section's layer must stay on its catalogue sound.
    const [first, , third] = page.sections;
    page.context.transport.sequence.running = true;
    page.context.transport.sequence.section = third;
    // An answer of true means the key was a premium one and has been handled.
    expect(await page.editor.setValue(key(page), 0.1)).toBe(true);
    expect(stateOf(page, third).tone).toBe(0.1);
    expect(page.layerOf(first).patch).toBeUndefined();
    expect(page.calls.checkpoint).not.toHaveBeenCalled();
    expect(page.calls.override).toHaveBeenCalledWith(page.channelId, "layers");
  });

  it("reopens an open editor on the recalled section's layer", async () => {
    const page = await openPage();
    vi.useFakeTimers();
    const second = page.sections[1];
    page.context.transport.sequence.running = true;
    page.context.transport.sequence.section = second;
    await page.editor.setValue(key(page), 0.3);
    expect(page.editor.edit?.target.sectionId).toBe(second?.id);
    expect(stateOf(page, second).tone).toBe(0.3);
    // The one step is the MIDI value itself. The history starts empty when the editor reopens on
    // the second section, and the value is then recorded there.
    expect(history(page)).toBe(1);
  });

  // The table is built before a page exists, so `PARAMETER` holds the place of the real channel
  // and layer ids, which are filled in below. The rows cover an empty layer, missing parts, an
  // unknown parameter and a value that is not a number.
  it.each([
    ["premium:ch::attack", 0.5, "Choose a Premium Instrument layer and parameter."],
    ["premium:ch", 0.5, "Choose a Premium Instrument layer and parameter."],
    ["PARAMETER:nope", 0.5, "Choose a supported instrument parameter."],
    ["PARAMETER:tone", "x", "Choose a valid instrument value."],
  ])("refuses %s = %s", async (written, value, sentence) => {
    const page = await startPage();
    const target = written.replace("PARAMETER", `premium:${page.channelId}:${page.layerId}`);
    await expect(page.editor.setValue(target, value)).rejects.toThrow(sentence);
    expect(page.layerOf().patch).toBeUndefined();
  });

  it("leaves a key of another prefix to its owner", async () => {
    const page = await startPage();
    // The word `premium` stands second in this key. It has to be the first part to count, and
    // false tells the caller that the key was not handled.
    expect(await page.editor.setValue("mixer:premium:tone", 1)).toBe(false);
  });
});

describe("following the played section", () => {
  it("keeps Shift with an arrow on a knob to ten steps, without moving the running transport", async () => {
    const page = await openPage();
    const first = page.sections[0];
    page.context.transport.sequence.running = true;
    page.context.transport.sequence.section = first;
    // Home puts the tone at 0, so ten steps of 0.01 end at exactly 0.1. The sequence's `repeat`
    // must stay false, as the key press is meant for the knob alone.
    press(knob("tone"), "Home");
    press(knob("tone"), "ArrowUp", true);
    await settle();
    expect(stateOf(page).tone).toBe(0.1);
    expect(page.context.transport.sequence.repeat).toBe(false);
  });

  it("reopens on the next section with an empty history, the same selection and the focus on its knob", async () => {
    const page = await openPage();
    press(knob("room"), "ArrowUp");
    // The focus is set before the section changes, so the check below compares it with the knob
    // found after the editor has reopened.
    knob("room").focus();
    const second = page.sections[1];
    page.context.transport.sequence.running = true;
    page.context.transport.sequence.section = second;
    // The sequence is changed directly here, and it is the page's render that makes the editor
    // follow to the new section.
    page.context.render();
    expect(page.editor.edit).toMatchObject({
      target: { sectionId: second?.id, channelId: page.channelId, layerId: page.layerId },
      history: [],
      selectedParameter: "room",
    });
    expect(doc.activeElement).toBe(knob("room"));
    expect(knob("room").closest("[data-premium-control]")?.classList.contains("is-selected")).toBe(true);
  });

  it("closes the editor and the dialog on a section without a premium sound on that layer", async () => {
    const page = await openPage();
    const third = page.sections[2];
    // This layer has no patch of its own, so changing its sound id is enough to change what it
    // plays, and the editor has nothing premium left to show.
    page.layerOf(third).soundId = "heavenly";
    page.context.transport.sequence.running = true;
    page.context.transport.sequence.section = third;
    page.context.render();
    expect(page.editor.edit).toBeNull();
    expect(doc.getElementById("modal-root")?.children).toHaveLength(0);
  });

  it("reopens when the page's undo changed the layer's patch", async () => {
    const page = await openPage();
    press(knob("tone"), "End");
    // This is the page's undo and not the editor's. It removes the layer's patch, so the edit
    // falls back to the catalogue sound and its old steps, which belonged to the removed patch,
    // are dropped.
    await page.run("undo");
    expect(page.layerOf().patch).toBeUndefined();
    expect(page.editor.edit?.patch.id).toBe("plinta-piano");
    expect(page.editor.edit?.history).toEqual([]);
    expect(knob("tone").getAttribute("aria-valuenow")).toBe("0.67");
  });
});

describe("naming and favourites", () => {
  // Sets the value and then sends the bubbling `input` event that typing would send, since
  // assigning `value` from script fires none.
  function typeName(text: string): void {
    const field = doc.querySelector<HTMLInputElement>("[data-premium-name]");
    if (!field) throw new Error("The name panel is not shown.");
    field.value = text;
    field.dispatchEvent(new Event("input", { bubbles: true }));
  }

  it("saves the full state under a trimmed name of up to 160 characters, and the layer plays it", async () => {
    const page = await openPage();
    press(knob("tone"), "End");
    await page.run("premium-save-open");
    expect(doc.querySelector<HTMLInputElement>("[data-premium-name]")?.value).toBe("Plinta Piano Custom");
    // One character over the limit, and below a name of spaces that is empty once trimmed; both
    // get the same sentence.
    typeName("n".repeat(161));
    await expect(page.run("premium-name-save")).rejects.toThrow(
      "Give your sound a name of up to 160 characters.",
    );
    typeName("   ");
    await expect(page.run("premium-name-save")).rejects.toThrow(
      "Give your sound a name of up to 160 characters.",
    );
    const name = "n".repeat(160);
    // The text is 164 characters long with its spaces. It is accepted because the length is
    // counted after trimming, which leaves exactly 160.
    typeName(`  ${name}  `);
    const stored = (await page.run("premium-name-save")) as { id: string; name: string };
    expect(stored.id).toMatch(/^user-[0-9a-f-]{36}$/);
    expect(page.library.added[0]).toMatchObject({
      name,
      user: true,
      libraryHidden: false,
      premiumState: { tone: 1 },
    });
    expect(page.layerOf()).toMatchObject({
      soundId: stored.id,
      patch: { premiumSourceSoundId: stored.id, name },
    });
    expect(doc.querySelector('[data-action="premium-rename"]')).not.toBeNull();
    expect(doc.querySelector<HTMLElement>(".premium-name-panel")?.hidden).toBe(true);
    expect(page.toasts()).toContainEqual([`Full instrument state saved as ${name}`, false]);
    // The one step is the tone change; saving a sound adds none to the history.
    expect(history(page)).toBe(1);

    await page.run("premium-favorite");
    expect(page.context.state.settings.favorites).toEqual([stored.id]);
    expect(doc.querySelector('[data-action="premium-favorite"]')?.textContent).toBe("★ Favorite");
    await page.run("premium-favorite");
    expect(page.context.state.settings.favorites).toEqual([]);
    // One stored preference write for each of the two toggles.
    expect(page.bridge.callsTo("preferencesSet")).toHaveLength(2);
  });

  it("renames the saved sound through the library", async () => {
    const page = await openPage();
    // The async wrapper turns an error thrown at once into a rejection, so the check holds
    // whichever way the action fails.
    await expect(async () => page.run("premium-rename")).rejects.toThrow(
      "Save a User Sound before renaming it.",
    );
    await page.run("premium-save-open");
    const stored = (await page.run("premium-name-save")) as { id: string };
    await page.run("premium-rename");
    typeName("Wedding Grand");
    await page.run("premium-name-save");
    expect(page.library.renamed).toEqual([[stored.id, "Wedding Grand"]]);
    // The layer carries its own copy of the sound, so the new name has to be written there as well
    // as in the library.
    expect(page.layerOf().patch).toMatchObject({ name: "Wedding Grand" });
    expect(doc.querySelector(".premium-sound-name")?.textContent).toBe("Wedding Grand");
    expect(page.toasts()).toContainEqual(["User Sound renamed", false]);
  });

  it("leaves an editor reopened while the library stored the sound untouched, and still answers the sound", async () => {
    const page = await openPage();
    await page.run("premium-save-open");
    // The library holds back its answer, so the editor can be reopened while the save is still
    // under way.
    page.library.hold();
    const saving = page.run("premium-name-save") as Promise<{ id: string }>;
    await page.open();
    const reopened = page.editor.edit;
    page.library.release();
    const stored = await saving;
    expect(stored.id).toMatch(/^user-/);
    // Compares identity and not content: the late answer must neither replace the new edit nor
    // mark it as saved, and the layer must stay unwritten.
    expect(page.editor.edit).toBe(reopened);
    expect(reopened?.savedSoundId).toBeUndefined();
    expect(page.layerOf().patch).toBeUndefined();
  });

  it("refuses to save while the user sound library is missing", async () => {
    const page = await openPage();
    page.context.features.library = null;
    // The name panel opens without a library; the refusal comes when the name is saved, and before
    // any page checkpoint.
    await page.run("premium-save-open");
    await expect(page.run("premium-name-save")).rejects.toThrow(
      "The user sound library is not available yet.",
    );
    expect(page.calls.checkpoint).not.toHaveBeenCalled();
  });
});

describe("MIDI learn", () => {
  function fakeMidi(outcome: "learn" | "time-out") {
    const mappings: MidiMapping[] = [];
    const learns: unknown[][] = [];
    const midi = {
      mappings,
      // Notes its arguments, then waits one turn before it succeeds or fails, so a case can look
      // at the page while learning is still pending. On success the mapping goes into the same
      // array that `midi.mappings` shows.
      learn: async (target: string, options?: unknown) => {
        learns.push([target, options]);
        await Promise.resolve();
        if (outcome === "time-out") throw new Error("No MIDI control moved within 30 seconds.");
        mappings.push({ target } as MidiMapping);
      },
    } as unknown as PageMidi;
    return { midi, learns, mappings };
  }

  it("learns the selected parameter over its range and saves the mapping", async () => {
    const page = await openPage();
    page.engine.startAudio();
    const { midi, learns } = fakeMidi("learn");
    page.context.audio.midi = () => midi;
    press(knob("tone"), "Home");
    // Not awaited yet, so the prompt can be checked as the only toast before the learning ends.
    const learning = page.run("premium-midi-learn");
    expect(page.toasts()).toEqual([["Move a MIDI knob or slider for Tone", false]]);
    await learning;
    // The range passed on is the tone's own, 0 to 1, so the full travel of a hardware control
    // covers the full parameter.
    expect(learns).toEqual([
      [`premium:${page.channelId}:${page.layerId}:tone`, { min: 0, max: 1, mode: "continuous" }],
    ]);
    expect(page.context.state.settings.midiMappings).toEqual([
      { target: `premium:${page.channelId}:${page.layerId}:tone` },
    ]);
    expect(page.bridge.callsTo("preferencesSet")).toHaveLength(1);
    expect(page.toasts()).toContainEqual(["Tone MIDI assignment saved", false]);
  });

  it("shows a time-out as an error", async () => {
    const page = await openPage();
    page.engine.startAudio();
    page.context.audio.midi = () => fakeMidi("time-out").midi;
    await page.run("premium-midi-learn");
    expect(page.toasts()).toContainEqual(["No MIDI control moved within 30 seconds.", true]);
  });

  it("needs a selected control and MIDI", async () => {
    const page = await openPage();
    page.engine.startAudio();
    page.context.audio.midi = () => null;
    await expect(page.run("premium-midi-learn")).rejects.toThrow(
      "Start MIDI before learning an instrument control.",
    );
    // An opened editor already has a parameter selected, as the time-out case learns without
    // touching a knob, so the selection is cleared by hand to reach this refusal.
    if (page.editor.edit) page.editor.edit.selectedParameter = undefined;
    await expect(page.run("premium-midi-learn")).rejects.toThrow(
      "Select a playable instrument control for MIDI Learn.",
    );
  });
});

describe("leaving the page", () => {
  // The rows are functions, so `doc` is read when the case runs and not while the table is built,
  // when no page has been started yet.
  it.each([
    ["Escape", () => doc.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape", bubbles: true }))],
    ["the close button", (page: Page) => page.run("modal-close")],
    ["another dialog", (page: Page) => page.context.dialogs.modal("Settings", "<p>Other</p>")],
  ])("%s ends the edit and its MIDI burst", async (_, leave) => {
    const page = await openPage();
    vi.useFakeTimers();
    await page.editor.setValue(`premium:${page.channelId}:${page.layerId}:tone`, 0.2);
    // The MIDI value has just left its burst timer running. Leaving must clear exactly that one,
    // so the count is compared before and after instead of with zero.
    const timers = vi.getTimerCount();
    await leave(page);
    await settle();
    expect(page.editor.edit).toBeNull();
    expect(vi.getTimerCount()).toBe(timers - 1);
    // With the edit closed, compare has nothing to act on. Had it still worked, the tone would
    // have gone from 0.2 back to the opened 0.67.
    await page.run("premium-compare", { slot: "A" });
    expect(stateOf(page).tone).toBe(0.2);
  });
});
