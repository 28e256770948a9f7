// @vitest-environment happy-dom

import { afterEach, describe, expect, it, vi } from "vitest";
import type { Layer } from "../../kernel/records.ts";
import { NO_EXISTING_LAYER, NOT_AN_INSTRUMENT_FOR_LAYER } from "../build/corrections/new-layer-rows.ts";
import { type SoundPage, soundPage } from "../build/corrections/test-support/sound-page.ts";
import type { PageContext } from "../page/page-context.ts";
import type { RecordingEngine } from "../page/test-support/recording-engine.ts";
import { DESTINATION_TITLE } from "./sound-destination-rows.ts";
import {
  NEW_LAYER_REMOVED,
  NOT_AN_INSTRUMENT_FOR_SOUND,
  RETURN_TO_NEW_LAYER,
  UNKNOWN_SOUND,
} from "./sound-loading.ts";

// Spies are put back after each test, so a replaced method from one case cannot answer in the
// next.
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Markup that would become an img element if a name were written into a dialog unescaped. The last
 * check of the names test searches for that element.
 */
const HOSTILE = "<img src=x onerror=alert(1)>";
/**
 * Returns trimmed texts in document order, so an expectation on the result fixes the order and
 * number of elements as well as their words. No match gives an empty list.
 */
const texts = (selector: string) =>
  Array.from(document.querySelectorAll(selector), (element) => (element.textContent ?? "").trim());
/**
 * Serialises all songs, template channels and every section included. The result is a string, so
 * later edits in place cannot alter a snapshot taken earlier, and two snapshots compare by
 * content.
 */
const setlistText = (page: SoundPage) => JSON.stringify(page.context.state.setlist.songs);
const recordingEngine = (page: SoundPage) => page.engine as RecordingEngine;

// The action tries its targets in a fixed order: a waiting Stack first, then the sound
// destination, then the dialog. Each row below sets up the state for one of the three.
describe("sound-load", () => {
  it.each([
    ["a Stack waiting for a sound", "stack"],
    ["a sound destination", "destination"],
    ["neither", "dialog"],
  ])("with %s", async (_name, setting) => {
    const page = await soundPage();
    const added: string[] = [];
    // Only `addSound` is heard here; the rest of the Stack controller stays out of this test.
    page.context.features.stackControls = {
      // The id is recorded instead of being added to a Stack, so the songs can be expected to stay
      // as they were.
      addSound: (id: string) => added.push(id),
    } as unknown as NonNullable<PageContext["features"]["stackControls"]>;
    // The action tests this record for being present and does not read its stackId; the Stack
    // controller is what receives the sound.
    if (setting === "stack") page.context.state.ui.pendingStackSound = { stackId: "S" };
    // The else belongs to this condition alone, so the Stack case runs without a destination too.
    if (setting === "destination") page.context.state.ui.soundDestinationId = "piano";
    else page.context.state.ui.soundDestinationId = null;
    const before = setlistText(page);
    await page.run("sound-load", { id: "heavenly" });
    if (setting === "stack") {
      expect(added).toEqual(["heavenly"]);
      // The Stack branch returns before loadSound, so no layer changes here and no dialog opens.
      expect(setlistText(page)).toBe(before);
      expect(page.modalTitle()).toBeNull();
    } else if (setting === "destination") {
      expect(added).toEqual([]);
      // Without a pending layer, loadSound replaces the whole layer list, which is why one id is
      // expected and not the old sound followed by the new one.
      expect(page.channelOf("piano").layers.map((layer) => layer.soundId)).toEqual(["heavenly"]);
    } else {
      expect(page.modalTitle()).toBe(DESTINATION_TITLE);
      // The choices follow the section's channel order, piano, vocal, S, M, with everything that
      // is not an instrument filtered out. That leaves Piano and M, and the button for a new
      // channel comes last.
      expect(texts("#modal-root .modal-body button")).toEqual([
        "Piano",
        "M",
        "+ New MIDI Instrument Channel",
      ]);
      // The selector hands the dialog a title and a body but no footer, so this button is the
      // dialog's own.
      expect(texts("#modal-root footer button")).toEqual(["Close"]);
      expect(setlistText(page)).toBe(before);
    }
  });
});

describe("loading a sound into a channel", () => {
  it("into Piano: one enabled full-range layer, the selection, the keyboard, a notice and one undo step", async () => {
    const page = await soundPage();
    const { state } = page.context;
    // Starting from another channel makes the move of the selection to Piano visible.
    state.channelId = "vocal";
    // A deep copy, because the comparison after the undo needs the old layers untouched by
    // anything the load does.
    const before = structuredClone(page.channelOf("piano").layers);
    await page.run("sound-destination-load", { id: "piano", sound: "heavenly" });
    // Taking the rest separately proves that the channel ends with exactly one layer.
    const [layer, ...others] = page.channelOf("piano").layers as [Layer];
    expect(others).toEqual([]);
    expect(layer).toMatchObject({ soundId: "heavenly", enabled: true, mapping: { zones: [[0, 127]] } });
    // A different id shows that makeLayer built a new layer and that the old one was not refilled.
    expect(layer.id).not.toBe(before[0]?.id);
    expect(state.channelId).toBe("piano");
    expect(state.ui.soundDestinationId).toBe("piano");
    expect(state.keyboardChannelId).toBe("piano");
    // Piano belongs to no Stack, so the channel that performs for it is Piano itself. Compare the
    // next test, where a member gives its Stack.
    expect(page.section().performanceChannelId).toBe("piano");
    expect(state.loadedSoundId).toBe("heavenly");
    const engine = recordingEngine(page);
    expect(engine.calls("setKeyboardChannel")).toEqual([["piano"]]);
    // One call with all four channels: the running engine is synchronised once, after the layer is
    // in place.
    expect(engine.calls("configureChannels")).toEqual([[["piano", "vocal", "S", "M"]]]);
    expect(page.toasts()).toEqual([["Heavenly loaded to Piano", false]]);
    // Sections hold their own copies of a channel's layers, and the load writes to the selected
    // one.
    expect(page.section("chorus").channels[0]?.layers[0]?.soundId).toBe("sunday-morning");

    // loadSound takes its checkpoint after the refusals and before the first change, so a single
    // undo brings back the previous layers.
    expect(page.core.undo.length).toBe(1);
    await page.run("undo");
    expect(page.channelOf("piano").layers).toEqual(before);
  });

  // Selection and keyboard part ways here. The edited channel stays M, while performanceChannelId
  // resolves M to the Stack that plays it, and that id goes to the state, the section and the
  // engine.
  it("into a member of stack S routes the keyboard to S", async () => {
    const page = await soundPage();
    await page.run("sound-destination-load", { id: "M", sound: "heavenly" });
    expect(page.context.state.keyboardChannelId).toBe("S");
    expect(page.section().performanceChannelId).toBe("S");
    expect(recordingEngine(page).calls("setKeyboardChannel")).toEqual([["S"]]);
    expect(page.context.state.channelId).toBe("M");
  });

  // The first notice is given before the layers change, the second after the engine has taken
  // them, so their order in the list matters.
  it("a premium sound shows that its recordings load before the loaded notice", async () => {
    const page = await soundPage();
    await page.run("sound-destination-load", { id: "piano", sound: "plinta-piano" });
    expect(page.toasts()).toEqual([
      ["Loading Plinta Piano recordings…", false],
      ["Plinta Piano loaded to Piano", false],
    ]);
  });

  // With a context that is not running, loadSound awaits startAudio in place of the kit's sync.
  // The last configureChannels call must therefore come from the start and already cover the
  // loaded channel.
  it("starts the audio when the engine has none running, which configures the new layer", async () => {
    const page = await soundPage({ running: false });
    await page.run("sound-destination-load", { id: "piano", sound: "heavenly" });
    const engine = recordingEngine(page);
    expect(engine.ctx?.state).toBe("running");
    expect(engine.calls("start")).toHaveLength(1);
    expect(engine.calls("configureChannels").at(-1)).toEqual([["piano", "vocal", "S", "M"]]);
    expect(page.toasts().at(-1)).toEqual(["Heavenly loaded to Piano", false]);
  });

  it("keeps the load when the engine refuses it: marked, rendered, the refusal passed on", async () => {
    const page = await soundPage();
    // Makes the recorded engine fail at the point where it is given the new layers, which is after
    // loadSound has written them.
    recordingEngine(page).failures.set("configureChannels", "The audio engine could not build this channel.");
    // The mark and the list of renders are cleared after the page is built, so what is found later
    // comes from the load and not from the setup.
    page.context.state.dirty = false;
    page.renders.length = 0;
    // The finally block of loadSound marks and renders, then lets the rejection continue to the
    // caller. The loaded notice stands after that block and is skipped.
    await expect(page.run("sound-destination-load", { id: "piano", sound: "heavenly" })).rejects.toThrow(
      "The audio engine could not build this channel.",
    );
    expect(page.channelOf("piano").layers[0]?.soundId).toBe("heavenly");
    expect(page.context.state.dirty).toBe(true);
    expect(page.renders.length).toBeGreaterThan(0);
  });

  // The first two rows meet the same check: a channel that is absent has no type, so it fails the
  // instrument test just as an audio channel does. The sound is looked up after that.
  it.each([
    ["an audio channel", { id: "vocal", sound: "heavenly" }, NOT_AN_INSTRUMENT_FOR_SOUND],
    ["a channel the section lacks", { id: "nowhere", sound: "heavenly" }, NOT_AN_INSTRUMENT_FOR_SOUND],
    ["an unknown sound", { id: "piano", sound: "no-such-sound" }, UNKNOWN_SOUND],
  ])("refuses %s before any checkpoint", async (_name, dataset, sentence) => {
    const page = await soundPage();
    const before = setlistText(page);
    await expect(page.run("sound-destination-load", dataset)).rejects.toThrow(sentence);
    expect(setlistText(page)).toBe(before);
    // An undo step for a refused load would make the performer's next undo appear to do nothing.
    expect(page.core.undo.length).toBe(0);
  });
});

describe("sound-destination-new", () => {
  // The two steps come from two checkpoints, one before the channel is added and one inside
  // loadSound.
  it('adds "Instrument" to the template and every section, with two undo steps', async () => {
    const page = await soundPage();
    const before = setlistText(page);
    await page.run("sound-destination-new", { sound: "heavenly" });
    const song = page.context.transport.selectedSong();
    const added = song.channels.at(-1);
    expect(added?.name).toBe("Instrument");
    // The copies share the template channel's id. Sections that are not selected have the sound
    // too because makeChannel receives it when the channel is built, while loadSound writes to the
    // selected section alone.
    for (const section of song.sections) {
      const copy = section.channels.find((each) => each.id === added?.id);
      expect(copy?.layers.map((layer) => [layer.soundId, layer.enabled])).toEqual([["heavenly", true]]);
    }
    expect(page.context.state.channelId).toBe(added?.id);
    expect(page.context.state.ui.soundDestinationId).toBe(added?.id);
    expect(page.toasts()).toEqual([["Heavenly loaded to Instrument", false]]);
    expect(page.core.undo.length).toBe(2);
    await page.run("undo");
    // The first undo takes back the load and leaves the channel; the second removes the channel
    // itself.
    expect(page.context.transport.selectedSong().channels.at(-1)?.id).toBe(added?.id);
    await page.run("undo");
    expect(setlistText(page)).toBe(before);
  });

  // The guard is the action's first step, ahead of building the channel and of the checkpoint, so
  // a refusal leaves the songs as they were.
  it("running with Live Safe on, refuses and adds no channel", async () => {
    const page = await soundPage();
    page.context.state.liveSafe = true;
    page.context.transport.sequence.running = true;
    const before = setlistText(page);
    await expect(page.run("sound-destination-new", { sound: "heavenly" })).rejects.toThrow(
      "Stop the Sequence before changing its arrangement.",
    );
    expect(setlistText(page)).toBe(before);
    page.context.transport.sequence.running = false;
  });
});

describe("new layers", () => {
  // Leaves the page as Add Layer does, with the empty layer last in Piano, its dialog open and one
  // undo step taken. The returned layer is the one held in the set, so tests can alter it
  // directly.
  async function withNewLayer() {
    const page = await soundPage();
    await page.run("layer-add");
    const layer = page.channelOf("piano").layers.at(-1) as Layer;
    return { page, layer };
  }

  it("layer-add on an audio channel is refused", async () => {
    const page = await soundPage();
    page.context.state.channelId = "vocal";
    await expect(page.run("layer-add")).rejects.toThrow(NOT_AN_INSTRUMENT_FOR_LAYER);
    expect(page.core.undo.length).toBe(0);
  });

  it("layer-add appends a silent, unassigned full-range layer to the selected section only", async () => {
    const { page, layer } = await withNewLayer();
    expect(layer).toMatchObject({ name: "New Layer", enabled: false, unassigned: true, soundId: "" });
    expect(layer.mapping.zones).toEqual([[0, 127]]);
    expect(page.channelOf("piano").layers).toHaveLength(2);
    // The chorus keeps its single layer, since adding one is an edit of the selected section.
    expect(page.channelOf("piano", "chorus").layers).toHaveLength(1);
    expect(page.core.undo.length).toBe(1);
    expect(page.modalTitle()).toBe("Add Layer");
    expect(texts("#modal-root .modal-body .muted")).toEqual([
      "A new empty lane is ready in Piano. Choose what it should play.",
    ]);
    expect(texts("#modal-root .modal-body button")).toEqual(["New Sound", "Use Existing Instrument"]);
  });

  it('"New Sound" waits on the Sounds screen; the next load fills the layer and goes back', async () => {
    const { page, layer } = await withNewLayer();
    const { state } = page.context;
    state.screen = "build";
    await page.run("layer-new-sound", { channel: "piano", layer: layer.id });
    // The record stores the section as well as the channel, because the same channel id occurs in
    // every section. The screen shown at this moment is kept as the place to return to.
    expect(state.ui.pendingLayer).toEqual({
      channelId: "piano",
      layerId: layer.id,
      sectionId: "verse",
      from: "build",
    });
    expect(state.screen).toBe("sounds");
    // A leftover patch is planted so that its removal can be seen; it would otherwise carry
    // settings of another sound into the loaded one.
    layer.patch = { stale: true };
    await page.run("sound-load", { id: "heavenly" });
    const layers = page.channelOf("piano").layers;
    // With a pending layer the load fills that layer in place, so the first layer survives and the
    // id stays the same.
    expect(layers).toHaveLength(2);
    const filled = layers[1] as Layer;
    expect(filled).toMatchObject({ id: layer.id, soundId: "heavenly", name: "Heavenly", enabled: true });
    expect(filled.unassigned).toBeUndefined();
    expect(filled.patch).toBeUndefined();
    expect(layers[0]?.soundId).toBe("sunday-morning");
    expect(state.ui.pendingLayer).toBeUndefined();
    expect(state.screen).toBe("build");
  });

  // The layer still exists in the verse, so the record is valid and is kept. The load is refused
  // because the selected section is not the one the layer was made in.
  it("a pending layer of another section refuses the load there", async () => {
    const { page, layer } = await withNewLayer();
    await page.run("layer-new-sound", { channel: "piano", layer: layer.id });
    page.context.state.sectionId = "chorus";
    await expect(page.run("sound-destination-load", { id: "piano", sound: "heavenly" })).rejects.toThrow(
      RETURN_TO_NEW_LAYER,
    );
    // The same section but another instrument is refused too, and the record stays for its layer.
    page.context.state.sectionId = "verse";
    await expect(page.run("sound-destination-load", { id: "M", sound: "heavenly" })).rejects.toThrow(
      RETURN_TO_NEW_LAYER,
    );
    expect(page.context.state.ui.pendingLayer).toBeDefined();
  });

  it("a removed pending layer is refused once, and the next load reaches the destination", async () => {
    const { page, layer } = await withNewLayer();
    await page.run("layer-new-sound", { channel: "piano", layer: layer.id });
    // Undoing Add Layer removes the layer that waits for its sound.
    await page.run("undo");
    // Moving to another section shows which check comes first: a removed layer is reported as
    // removed, and not with the sentence about returning to its section.
    page.context.state.sectionId = "chorus";
    await expect(page.run("sound-load", { id: "heavenly" })).rejects.toThrow(NEW_LAYER_REMOVED);
    // The record is dropped before the refusal is thrown. If it stayed, every later load would be
    // refused for a layer that can no longer be filled.
    expect(page.context.state.ui.pendingLayer).toBeUndefined();
    await page.run("sound-load", { id: "heavenly" });
    // With the record gone the load takes the ordinary path and replaces the layers of Piano in
    // the chorus.
    expect(page.channelOf("piano", "chorus").layers.map((each) => each.soundId)).toEqual(["heavenly"]);
  });
});

describe("Use Existing Instrument", () => {
  it("lists enabled layers with a sound over the section's instruments, never the new layer", async () => {
    const page = await soundPage();
    const member = page.channelOf("M");
    // A copy that differs in its id and in being switched off, so its absence from the list can
    // only come from that switch.
    member.layers.push({ ...(member.layers[0] as Layer), id: "off", enabled: false });
    await page.run("layer-add");
    const layer = page.channelOf("piano").layers.at(-1) as Layer;
    await page.run("layer-existing-choose", { channel: "piano", layer: layer.id });
    expect(page.modalTitle()).toBe("Choose Existing Instrument Layer");
    expect(texts("#modal-root .modal-body button")).toEqual(["Piano — Sunday Morning", "M — Sunday Morning"]);
    expect(texts("#modal-root footer button")).toEqual(["New Sound"]);
  });

  it("with no playing layer, says to load a sound first", async () => {
    const page = await soundPage();
    // The new-layer dialog draws on these two instruments, so switching off all their layers
    // leaves nothing to choose.
    for (const id of ["piano", "M"]) for (const each of page.channelOf(id).layers) each.enabled = false;
    await page.run("layer-existing-choose", { channel: "piano", layer: "x" });
    expect(texts("#modal-root .modal-body")).toEqual([NO_EXISTING_LAYER]);
  });

  it("copies every field but the id, enabled and assigned; a missing layer is refused", async () => {
    const page = await soundPage();
    const source = page.channelOf("M").layers[0] as Layer;
    // Each field is set to an unusual value, so one that the copy left out would show up in the
    // comparison.
    Object.assign(source, { name: "Warm", level: 0.5, transpose: 3, octave: -1, sustain: false });
    source.patch = { edited: true };
    source.mapping = { zones: [[40, 60]], keys: [72], pitchClasses: [0] };
    await page.run("layer-add");
    const target = page.channelOf("piano").layers.at(-1) as Layer;
    const carried = { sourceChannel: "M", sourceLayer: source.id, channel: "piano", layer: target.id };
    // The target is valid and the source is not. The undo count stays at the one step from Add
    // Layer, so the refusal comes before a checkpoint.
    await expect(page.run("layer-existing-use", { ...carried, sourceLayer: "gone" })).rejects.toThrow(
      "Choose an available layer.",
    );
    expect(page.core.undo.length).toBe(1);
    await page.run("layer-existing-use", carried);
    const copied = page.channelOf("piano").layers.at(-1) as Layer;
    // The target keeps its own id, which must stay unique to it, and takes everything else from
    // the source. Its unassigned mark has to go as well, since the source has none.
    expect(copied).toEqual({ ...source, id: target.id, enabled: true });
    // Changing the copy's keys must not reach the source. A shared mapping object would make an
    // edit of one layer alter the other.
    copied.mapping.keys.push(1);
    expect(source.mapping.keys).toEqual([72]);
  });
});

describe("names in the dialogs", () => {
  it("a hostile channel or layer name shows only as text", async () => {
    const page = await soundPage();
    page.channelOf("piano").name = HOSTILE;
    (page.channelOf("piano").layers[0] as Layer).name = HOSTILE;
    // Without a destination the load opens the dialog, where the channel's name becomes a button
    // label.
    page.context.state.ui.soundDestinationId = null;
    await page.run("sound-load", { id: "heavenly" });
    expect(texts("#modal-root .modal-body button")[0]).toBe(HOSTILE);
    await page.run("layer-existing-choose", { channel: "M", layer: "x" });
    expect(texts("#modal-root .modal-body button")[0]).toBe(`${HOSTILE} — ${HOSTILE}`);
    await page.run("mapping-layer-select", { id: page.channelOf("piano").layers[0]?.id ?? "" });
    // Here the name sits in an input's value, a different place from button text, so it must come
    // back character for character.
    expect(document.querySelector<HTMLInputElement>('[data-value="draft-layer-name"]')?.value).toBe(HOSTILE);
    expect(document.querySelector("#modal-root img")).toBeNull();
  });
});

// Each row performs one edit whose last step, the engine's, fails. The change must remain in the
// set and be marked, or the performer could lose it without being told that something is unsaved.
describe("an edit the engine refuses", () => {
  const REFUSED = "The audio engine could not build this channel.";
  // The rows hold functions because layer ids exist only once a page is built; each one reads them
  // when it is called.
  it.each<[string, (page: SoundPage) => Promise<unknown>]>([
    [
      "sound-destination-load",
      (page) => page.run("sound-destination-load", { id: "piano", sound: "heavenly" }),
    ],
    ["layer-add", (page) => page.run("layer-add")],
    [
      "layer-existing-use",
      (page) => {
        (page.channelOf("M").layers[0] as Layer).transpose = 7;
        return page.run("layer-existing-use", {
          sourceChannel: "M",
          sourceLayer: page.channelOf("M").layers[0]?.id ?? "",
          channel: "piano",
          layer: page.channelOf("piano").layers[0]?.id ?? "",
        });
      },
    ],
    [
      "mapping-clear",
      (page) => page.run("mapping-clear", { id: page.channelOf("piano").layers[0]?.id ?? "" }),
    ],
    [
      "mapping-layer-save",
      (page) => page.run("mapping-layer-save", { id: page.channelOf("piano").layers[0]?.id ?? "" }),
    ],
  ])("%s still marks the set changed and passes the refusal on", async (_row, fire) => {
    const page = await soundPage();
    const before = setlistText(page);
    page.context.state.dirty = false;
    // Set after the page is built, so the failure strikes the edit under test and not the setup.
    recordingEngine(page).failures.set("configureChannels", REFUSED);
    await expect(fire(page)).rejects.toThrow(REFUSED);
    expect(setlistText(page)).not.toBe(before);
    expect(page.context.state.dirty).toBe(true);
  });
});
