// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import type { Patch } from "../../../kernel/synth/patch-record.ts";
import { factoryPremiumPatch } from "../../../kernel/synth/premium-state.ts";
import { makeSong } from "../../model/factories.ts";
import { createPremiumLayerAccess } from "./layer-access.ts";
import { addChannel, startPremiumPage } from "./test-support/premium-page.ts";

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * The prefix `apply` puts before `uid()`, then 36 hex digits or dashes, the length of a written
 * UUID. Both ends are anchored, so a factory id or a `user-` id cannot pass for an edit id.
 */
const EDIT_ID = /^premium-edit-[0-9a-f-]{36}$/;

/** The factory Plinta Piano in a voicing, as the editor hands it to the access. */
const piano = (preset?: string) => factoryPremiumPatch("plinta-piano", preset) as Patch;

/**
 * The access is built over the page's own context, so what it writes shows up in `page.layerOf`,
 * `page.engine` and `page.calls`.
 */
async function accessPage() {
  const page = await startPremiumPage();
  return { ...page, access: createPremiumLayerAccess(page.context) };
}

describe("locating a premium layer", () => {
  // The rows follow the order of checks in `locate`: section, channel type, layer. Each row fails
  // at one of them and passes those before it, so the sentence tells which check refused.
  it.each([
    ["a section of another song", "other-song", "piano", "This instrument section is unavailable."],
    ["an audio channel", "first", "audio", "Choose a MIDI Instrument channel."],
    ["a media channel", "first", "media", "Choose a MIDI Instrument channel."],
    ["a group channel", "first", "group", "Choose a MIDI Instrument channel."],
    ["a utility channel", "first", "utility", "Choose a MIDI Instrument channel."],
    ["a stock layer", "first", "pad", "Load a Premium Instrument into this layer first."],
    [
      "a layer the channel lacks",
      "first",
      "missing-layer",
      "Load a Premium Instrument into this layer first.",
    ],
  ])("refuses %s", async (_, where, what, sentence) => {
    const page = await accessPage();
    const other = makeSong("Other");
    // The other song joins the setlist but is not selected. `locate` searches the selected song
    // alone, so a section id that exists elsewhere in the setlist still counts as unavailable.
    page.context.state.setlist.songs.push(other);
    const sectionId = where === "other-song" ? other.sections[0]?.id : page.sections[0]?.id;
    const channelId =
      what === "piano" || what === "missing-layer"
        ? page.channelId
        : what === "pad"
          ? page.pad.id
          : addChannel(page.song, what as "audio");
    // The audio, media, group and utility rows keep the piano's layer id. It does not matter
    // there, because the channel type is refused before the layers are searched.
    const layerId =
      what === "pad" ? (page.pad.layers[0]?.id as string) : what === "missing-layer" ? "nope" : page.layerId;
    const target = { sectionId, channelId, layerId };
    // Both methods start with `locate`, so they must refuse with the same sentence.
    expect(() => page.access.resolve(target)).toThrow(sentence);
    expect(() => page.access.apply(target, piano())).toThrow(sentence);
  });

  it("resolves a copy of the catalogue sound with the section it found, in the selected section by default", async () => {
    const page = await accessPage();
    // Without a `sectionId` the access takes the selected section. The answered target carries
    // that section's id, so a caller can hold on to it after the selection moves.
    const resolved = page.access.resolve({ channelId: page.channelId, layerId: page.layerId });
    expect(resolved).toMatchObject({
      soundId: "plinta-piano",
      channelName: "Piano",
      target: {
        sectionId: page.context.transport.selectedSection().id,
        channelId: page.channelId,
        layerId: page.layerId,
      },
    });
    expect(resolved.patch).toMatchObject({
      id: "plinta-piano",
      engine: "premium",
      premiumPreset: "concert-gold",
    });
    // One change is made at the top of the patch and one inside `premiumState`. A shallow copy
    // would share the nested state, and the second `resolve` would then read a tone of 0 instead
    // of 0.67.
    resolved.patch.name = "changed";
    (resolved.patch.premiumState as Record<string, number>).tone = 0;
    const again = page.access.resolve({ channelId: page.channelId, layerId: page.layerId });
    expect(again.patch.name).toBe("Plinta Piano");
    expect(again.patch.premiumState).toMatchObject({ tone: 0.67 });
  });
});

describe("applying a patch to a layer", () => {
  const userId = "user-0b7c2f4e-8d1a-4c55-9a63-2f1e0d9c8b7a";

  // Each row takes another branch of `sourceSoundId`: the id equals the patch's instrument, the id
  // belongs to a marked user sound, or neither holds and the origin noted earlier is carried on.
  it.each([
    ["the factory patch", () => piano(), "plinta-piano"],
    ["a user sound", () => ({ ...piano(), id: userId, user: true }), userId],
    [
      "an edited layer patch",
      () => ({ ...piano(), id: "premium-edit-x", premiumSourceSoundId: userId }),
      userId,
    ],
  ])("names %s as the layer's sound", async (_, patch, source) => {
    const page = await accessPage();
    const written = page.access.apply({ channelId: page.channelId, layerId: page.layerId }, patch());
    expect(written.id).toMatch(EDIT_ID);
    expect(written.premiumSourceSoundId).toBe(source);
    expect(page.layerOf()).toMatchObject({ soundId: source, patch: written });
  });

  it("gives every apply a fresh id, enables and assigns the layer, and clamps the state", async () => {
    const page = await accessPage();
    const layer = page.layerOf();
    // The layer starts disabled and unassigned, so the flags checked below can come from `apply`
    // alone.
    layer.enabled = false;
    layer.unassigned = true;
    const target = { channelId: page.channelId, layerId: page.layerId };
    // `normalizePremiumState` brings tone 7 down to its maximum of 1, fills the missing hammer
    // with 0.58 and drops the key it does not know.
    const patch = { ...piano(), premiumState: { tone: 7, stray: 1 } };
    const first = page.access.apply(target, patch);
    const second = page.access.apply(target, patch);
    expect(first.id).toMatch(EDIT_ID);
    expect(second.id).toMatch(EDIT_ID);
    expect(second.id).not.toBe(first.id);
    expect(layer).toMatchObject({ enabled: true, unassigned: false });
    expect(second.premiumState).toMatchObject({ tone: 1, hammer: 0.58 });
    expect(second.premiumState).not.toHaveProperty("stray");
  });

  it("refuses another section than the one the Sequence plays, and changes nothing", async () => {
    const page = await accessPage();
    // With audio running, an empty list of `updateChannel` calls proves that the refusal came
    // before the live update. Without audio the list would be empty anyway.
    page.engine.startAudio();
    const [one, two] = page.sections;
    page.context.transport.sequence.running = true;
    page.context.transport.sequence.section = two;
    const before = JSON.stringify(page.layerOf(one));
    const target = { sectionId: one?.id, channelId: page.channelId, layerId: page.layerId };
    expect(() => page.access.apply(target, piano())).toThrow(
      "Edit the playing section while Sequence is running.",
    );
    // Comparing the serialized layer catches a change to a field of the same object, which
    // comparing references would miss.
    expect(JSON.stringify(page.layerOf(one))).toBe(before);
    expect(page.calls.override).not.toHaveBeenCalled();
    expect(page.calls.changed).not.toHaveBeenCalled();
    expect(page.engine.calls("updateChannel")).toEqual([]);
  });

  it("updates the live channel with its whole layer list before it answers, and marks it changed by hand", async () => {
    const page = await accessPage();
    page.engine.startAudio();
    const target = { channelId: page.channelId, layerId: page.layerId };
    const written = page.access.apply(target, piano());
    const channel = page.context.transport
      .selectedSection()
      .channels.find((each) => each.id === page.channelId);
    // The engine gets the channel's full list of layers even though one layer changed, and gets it
    // exactly once per apply.
    expect(page.engine.calls("updateChannel")).toEqual([[page.channelId, { layers: channel?.layers }]]);
    expect(channel?.layers[0]?.patch).toEqual(written);
    expect(page.calls.override).toHaveBeenCalledWith(page.channelId, "layers");
    expect(page.calls.changed).toHaveBeenCalledTimes(1);
  });

  it("without an audio context changes only the record", async () => {
    const page = await accessPage();
    // Audio was not started here, so `apply` skips the engine but still writes the layer and
    // reports the change.
    page.access.apply({ channelId: page.channelId, layerId: page.layerId }, piano());
    expect(page.engine.calls("updateChannel")).toEqual([]);
    expect(page.layerOf().patch).toMatchObject({ premiumSourceSoundId: "plinta-piano" });
    expect(page.calls.changed).toHaveBeenCalledTimes(1);
  });

  it("leaves the layer as it was when the live update fails, and raises the engine's sentence", async () => {
    const page = await accessPage();
    page.engine.startAudio();
    const layer = page.layerOf();
    // `apply` enables the layer before it calls the engine, so a layer that starts disabled shows
    // whether the rollback brings the old value back.
    layer.enabled = false;
    const before = JSON.stringify(layer);
    page.engine.failures.set("updateChannel", "The Plinta Piano recordings are not loaded yet.");
    const target = { channelId: page.channelId, layerId: page.layerId };
    expect(() => page.access.apply(target, piano("velvet-grand"))).toThrow(
      "The Plinta Piano recordings are not loaded yet.",
    );
    // `restoreFields` deletes `patch` and `unassigned` before it copies the kept values, so a key
    // the layer did not have before is gone again after the failure.
    expect(JSON.stringify(layer)).toBe(before);
    // The engine's error leaves `apply` before the override and the change notice, so a failed
    // edit does not count as one made by hand.
    expect(page.calls.override).not.toHaveBeenCalled();
    expect(page.calls.changed).not.toHaveBeenCalled();
  });
});
