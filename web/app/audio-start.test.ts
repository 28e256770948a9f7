// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import type { Patch } from "../audio/instruments/cores/patch-record.ts";
import type { UserSound } from "../audio/instruments/user-sound.ts";
import { startPage } from "./start-page.ts";
import { FakeBridge } from "./test-support/fake-bridge.ts";
import { RecordingEngine, RecordingMidi } from "./test-support/recording-engine.ts";

/**
 * Makes patches with only the fields these tests need, hence the cast through `unknown`. Ids
 * follow the index and `hidden` holds indexes, so `factory(25, [3])` gives f0 to f24 with f3
 * hidden, which leaves 24 visible.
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

async function pageWith(sounds: Patch[]) {
  document.body.innerHTML = "";
  const registered: unknown[] = [];
  const log: [string, ...unknown[]][] = [];
  const engine = new RecordingEngine(log);
  const midi = new RecordingMidi(log);
  const bridge = new FakeBridge();
  // The stored preferences behind the expectations below: one visible and one hidden user sound,
  // f1 as the only favourite, and one learned MIDI mapping.
  bridge.answers.preferencesGet = () => ({
    userSounds: [
      { id: "u-shown", name: "Mine" },
      { id: "u-hidden", name: "Region", libraryHidden: true },
    ],
    favorites: ["f1"],
    midiMappings: [{ id: "m", target: "sequence:next" }],
  });
  const page = await startPage({
    native: bridge.bridge,
    loadAudio: async () => ({
      engine,
      midi,
      catalog: {
        sounds,
        // Hands back the very object it was given, after noting it in `registered`.
        registerSound: (sound) => {
          registered.push(sound);
          return sound as UserSound;
        },
      },
    }),
    installers: {},
    renderShell: () => "",
  });
  // The catalogue list is filled as the last step of the audio load, so a test that read it before
  // this point could find it empty.
  await page.audioReady;
  return { ...page, registered, log, engine, midi };
}

describe("the sound catalogue", () => {
  // With f3 hidden, f24 moves up to place 23 and takes cell 23. The user sound follows at place
  // 24, and its cell wraps round: 24 % 24 = 0. The total is 24 factory sounds plus one user sound,
  // 25.
  it("lists visible factory sounds, then visible user sounds, with picture cells, favourites and owners", async () => {
    const sounds = factory(25, [3]);
    const { context, registered } = await pageWith(sounds);
    // Hiding affects the list alone: the hidden user sound is still registered when the audio
    // loads.
    expect(registered.map((sound) => (sound as { id: string }).id)).toEqual(["u-shown", "u-hidden"]);
    const catalog = context.state.catalog;
    expect(catalog.map((entry) => entry.id)).not.toContain("f3");
    expect(catalog.map((entry) => entry.id)).not.toContain("u-hidden");
    expect(catalog).toHaveLength(25);
    expect(catalog[23]).toMatchObject({ id: "f24", artIndex: 23 });
    expect(catalog[24]).toMatchObject({ id: "u-shown", artIndex: 0, user: true, favorite: false });
    expect(catalog[1]).toMatchObject({ id: "f1", favorite: true, user: false });
    // Entries are copies, so the cell, favourite and owner marks are not written onto the factory
    // patches.
    expect(catalog[1]).not.toBe(sounds[1]);
  });

  // Without its own `artIndex`, the sound at place 1 would get cell 1; 17 shows that the sound's
  // own whole number wins over its place.
  it("keeps a sound's own picture cell", async () => {
    const sounds = factory(2);
    (sounds[1] as unknown as { artIndex: number }).artIndex = 17;
    const { context } = await pageWith(sounds);
    expect(context.state.catalog[1]?.artIndex).toBe(17);
  });

  it("registers a sound and lists it", async () => {
    const { context, registered } = await pageWith(factory(1));
    // The list takes user sounds from the settings, not from what was registered, so the new sound
    // has to be there when the list is rebuilt.
    context.state.settings.userSounds.push({ id: "u-new", name: "New" });
    const sound = context.registerSound({ id: "u-new", name: "New" });
    expect(sound).toEqual({ id: "u-new", name: "New" });
    // Two user sounds from the preferences were registered during the load; this one is the third.
    expect(registered).toHaveLength(3);
    expect(context.state.catalog.map((entry) => entry.id)).toContain("u-new");
  });

  it("gives the MIDI input the learned mappings", async () => {
    const { midi } = await pageWith([]);
    expect(midi.mappings).toEqual([{ id: "m", target: "sequence:next" }]);
  });
});

describe("startAudio", () => {
  it("starts the engine for the selection and the MIDI input, then renders", async () => {
    const { context, log } = await pageWith([]);
    // Drops the calls made while the page started, so that the order below belongs to `startAudio`
    // alone.
    log.length = 0;
    await context.startAudio();
    expect(log.map(([member]) => member)).toEqual([
      "start",
      "configureChannels",
      "setTempo",
      "updateMaster",
      "listDevices",
      "midi.start",
    ]);
    // Each log entry is the member's name followed by what was recorded of its arguments. For the
    // channels that is their ids, although `startAudio` passes whole channel records.
    expect(log[1]?.[1]).toEqual(context.selectedSection().channels.map((channel) => channel.id));
    expect(log[2]?.[1]).toBe(context.selectedSong().bpm);
    // `midi` stays false even though the MIDI input was started, because it tells whether any MIDI
    // device is listed.
    expect(context.state.health).toMatchObject({ audio: true, status: "ready", midi: false });
    expect(document.querySelector(".toast")?.textContent).toBe(
      "Starting audio and loading instrument sounds…",
    );
  });

  it("puts the page in safe mode on a device failure and shows the engine's sentence", async () => {
    const bridge = new FakeBridge();
    // Takes the hooks' type from `startPage` itself: the first parameter of the `loadAudio`
    // option.
    let hooks: Parameters<Parameters<typeof startPage>[0]["loadAudio"]>[0] | undefined;
    document.body.innerHTML = "";
    const page = await startPage({
      native: bridge.bridge,
      loadAudio: async (given) => {
        hooks = given;
        // The hooks work with no engine at all; safe mode then comes from the failure report's own
        // `safeMode`.
        return { engine: null, midi: null, catalog: null };
      },
      installers: {},
      renderShell: () => "",
    });
    await page.audioReady;
    hooks?.onHealth({ status: "CHECK", message: "Output latency is high." });
    expect(page.context.state.health).toMatchObject({ status: "CHECK", message: "Output latency is high." });
    hooks?.onDeviceFailure({ kind: "output", safeMode: true, message: "The main output disappeared." });
    expect(page.context.state.audioSafe).toBe(true);
    expect(page.context.state.health.status).toBe("problem");
    expect(document.querySelector(".toast.error")?.textContent).toBe("The main output disappeared.");

    // An empty mappings list still counts as a change and is stored, which accounts for the single
    // `preferencesSet` call; a change without a mappings array would store nothing.
    await hooks?.onMidiChange({ inputs: [{ id: "k", name: "Keys" }], mappings: [] });
    expect(page.context.state.devices.midi).toEqual([{ id: "k", name: "Keys" }]);
    expect(page.context.state.health.midi).toBe(true);
    expect(bridge.callsTo("preferencesSet")).toEqual([page.context.state.settings]);
  });
});
