// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import type { Patch } from "../../kernel/synth/patch-record.ts";
import type { UserSound } from "../audio/instruments/user-sound.ts";
import { startPage } from "../shell/start-page.ts";
import { FakeBridge } from "./test-support/fake-bridge.ts";
import { RecordingEngine, RecordingMidi } from "./test-support/recording-engine.ts";

/**
 * Ids count from zero, so `factory(25, [3])` gives `f0` to `f24` with `f3` alone hidden. The cast
 * is needed because just three fields of a patch are filled in.
 */
function factory(count: number, hidden: number[] = []): Patch[] {
  return Array.from(
    { length: count },
    (_, index) =>
      ({
        id: `f${index}`,
        name: `Factory ${index}`,
        libraryHidden: hidden.includes(index),
      }) as unknown as Patch,
  );
}

/**
 * Sounds in `stored` follow the two fixed user sounds, one visible and one hidden. The stored
 * preferences have to be in place before `startPage` runs, since the favourites, mappings and user
 * sounds the tests look for come from them.
 */
async function pageWith(sounds: Patch[], stored: unknown[] = []) {
  document.body.innerHTML = `<main id="app"></main><div id="modal-root"></div><div id="toast-root"></div>`;
  const registered: unknown[] = [];
  const midi = new RecordingMidi();
  const bridge = new FakeBridge();
  bridge.answers.preferencesGet = () => ({
    userSounds: [
      { id: "u-shown", name: "Mine" },
      { id: "u-hidden", name: "Region", libraryHidden: true },
      ...stored,
    ],
    favorites: ["f1"],
    midiMappings: [{ id: "m", target: "sequence:next" }],
  });
  const page = await startPage({
    native: bridge.bridge,
    loadAudio: async () => ({
      engine: new RecordingEngine(),
      midi,
      catalog: {
        sounds,
        // The throw comes before the push, so `registered` holds accepted sounds only. `f0` stands
        // for an id the factory already owns.
        registerSound: (sound) => {
          if ((sound as { id?: unknown }).id === "f0") throw new Error("Factory sounds are preserved.");
          registered.push(sound);
          return sound as UserSound;
        },
      },
    }),
    installers: {},
    renderShell: () => "",
  });
  // Tests read `registered` and the catalogue straight after this helper, so audio must have
  // finished loading first.
  await page.audioReady;
  return { ...page, registered, midi, bridge };
}

describe("the sound catalogue", () => {
  it("lists visible factory sounds, then visible user sounds, with picture cells, favourites and owners", async () => {
    const sounds = factory(25, [3]);
    const { context, registered } = await pageWith(sounds);
    // Hiding a user sound keeps it out of the list but not out of the engine: `u-hidden` is
    // registered all the same.
    expect(registered.map((sound) => (sound as { id: string }).id)).toEqual(["u-shown", "u-hidden"]);
    const catalog = context.state.catalog;
    expect(catalog.map((entry) => entry.id)).not.toContain("f3");
    expect(catalog.map((entry) => entry.id)).not.toContain("u-hidden");
    // 24 visible factory sounds and one visible user sound.
    expect(catalog).toHaveLength(25);
    // Cells are dealt after the hidden sounds are dropped. Without `f3`, `f24` stands at index 23
    // and takes cell 23; `u-shown` follows at index 24, and 24 % 24 starts the sheet again at 0.
    expect(catalog[23]).toMatchObject({ id: "f24", artIndex: 23 });
    expect(catalog[24]).toMatchObject({ id: "u-shown", artIndex: 0, user: true, favorite: false });
    expect(catalog[1]).toMatchObject({ id: "f1", favorite: true, user: false });
    // Entries are clones, so the marks written on them do not reach the factory's own records.
    expect(catalog[1]).not.toBe(sounds[1]);
  });

  it("keeps a sound's own picture cell", async () => {
    const sounds = factory(2);
    // Its position would give it cell 1, so 17 can only come from the sound itself.
    (sounds[1] as unknown as { artIndex: number }).artIndex = 17;
    const { context } = await pageWith(sounds);
    expect(context.state.catalog[1]?.artIndex).toBe(17);
  });

  it("builds audio even when a stored user sound cannot be registered", async () => {
    const { context, registered } = await pageWith(factory(1), [{ id: "f0", name: "Taken id" }]);
    expect(context.audio.engine()).not.toBeNull();
    // The two fixed user sounds; the refused `f0` is missing.
    expect(registered).toHaveLength(2);
  });

  it("registers a sound and lists it", async () => {
    const { context, registered } = await pageWith(factory(1));
    // The catalogue takes user sounds from the settings, and this fake engine does not add to its
    // `sounds`, so the record must be in the settings before the call that lists it.
    context.state.settings.userSounds.push({ id: "u-new", name: "New" });
    const sound = context.audio.registerSound({ id: "u-new", name: "New" });
    expect(sound).toEqual({ id: "u-new", name: "New" });
    expect(registered).toHaveLength(3);
    expect(context.state.catalog.map((entry) => entry.id)).toContain("u-new");
  });

  it("gives the MIDI input the learned mappings", async () => {
    const { midi } = await pageWith([]);
    expect(midi.mappings).toEqual([{ id: "m", target: "sequence:next" }]);
  });

  it("marks and unmarks a favourite, saving the preferences each time", async () => {
    const { context, bridge } = await pageWith(factory(3));
    const favoriteOf = (id: string) => context.state.catalog.find((entry) => entry.id === id)?.favorite;
    const row = context.actions["sound-favorite"];
    await row?.({ dataset: { id: "f2" } });
    // `f1` comes from the stored preferences, and a new favourite goes to the end. Removing `f2`
    // below must leave `f1` alone.
    expect(context.state.settings.favorites).toEqual(["f1", "f2"]);
    expect(favoriteOf("f2")).toBe(true);
    await row?.({ dataset: { id: "f2" } });
    expect(context.state.settings.favorites).toEqual(["f1"]);
    expect(favoriteOf("f2")).toBe(false);
    expect(bridge.callsTo("preferencesSet")).toHaveLength(2);
  });
});
