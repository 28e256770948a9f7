// MIDI played into the real engine in Chromium: a note from a fake controller sounds on the channel that
// listens to it, which its strip meter shows, and unplugging the controller releases it.
import { afterEach, describe, expect, it, vi } from "vitest";
import type { Channel } from "../../../kernel/records.ts";
import { makeChannel, makeLayer, settingsDefault } from "../../model/factories.ts";
import { PlintaAudio } from "../engine/PlintaAudio.ts";
import { browserPlatform } from "../platform/browser-platform.ts";
import { FakeMIDIAccess } from "../testing/fake-midi-access.ts";
import { PlintaMIDI } from "./PlintaMIDI.ts";
import { installReconstructionMIDI } from "./reconstruction-midi.ts";

const platform = browserPlatform({ assetBase: "/web/audio/fixtures/banks/" });
const engines: PlintaAudio[] = [];

afterEach(async () => {
  for (const engine of engines.splice(0)) await engine.close();
});

const wait = (milliseconds: number) => new Promise((resolve) => setTimeout(resolve, milliseconds));

/** The loudest strip meter reading, dBFS, over a stretch of reads. */
async function loudest(read: () => number, milliseconds: number): Promise<number> {
  let peak = Number.NEGATIVE_INFINITY;
  for (let elapsed = 0; elapsed < milliseconds; elapsed += 50) {
    await wait(50);
    peak = Math.max(peak, read());
  }
  return peak;
}

/** An engine with one dry channel "keys" of these layers, and a fake controller plugged in before MIDI starts. */
async function keysChannel(layers: unknown[], install?: (midi: PlintaMIDI, engine: PlintaAudio) => void) {
  const engine = new PlintaAudio({ platform });
  engines.push(engine);
  await engine.start(settingsDefault());
  // Without plugins, so no reverb tail outlasts the released note.
  const keys = { ...makeChannel("keys", "instrument"), id: "keys", layers, pluginOrder: [] };
  await engine.configureChannels([keys as Channel]);
  const graph = engine.channels.get("keys");
  if (!graph) throw new Error("The channel has no graph.");
  const meter = () => graph.processor.meter().peak;
  const access = new FakeMIDIAccess();
  const controller = access.plugInput({ id: "stage-keys", name: "Stage Keys" });
  const midi = new PlintaMIDI(engine, {}, { ...platform, requestMIDIAccess: access.request });
  install?.(midi, engine);
  await midi.start();
  await wait(0);
  return { meter, access, controller };
}

describe("MIDI into the engine in Chromium", () => {
  it("lifts the listening channel's meter with a note and drops it when the controller is unplugged", async () => {
    const { meter, access, controller } = await keysChannel([makeLayer("wall-of-light")]);
    const quiet = await loudest(meter, 150);

    // The audio clock falls behind the wall clock on a loaded machine: each change is awaited, within bounds.
    controller.receive([0x90, 60, 100]);
    await vi.waitFor(
      () => {
        expect(meter()).toBeGreaterThan(-40);
        expect(meter()).toBeGreaterThan(quiet + 30);
      },
      { timeout: 10_000, interval: 50 },
    );

    access.unplug("stage-keys");
    await vi.waitFor(() => expect(meter()).toBe(-120), { timeout: 10_000, interval: 50 });
    expect(await loudest(meter, 200)).toBe(-120);
  });

  it("plays a matched sound from the controller and follows its expression", async () => {
    const matched = {
      id: "matched-test",
      name: "Matched Test",
      engine: "reconstruction",
      attack: 0.005,
      sustain: 1,
      release: 0.1,
      volume: 0.8,
      reconstruction: {
        family: "synth",
        partials: 6,
        attackHarmonics: [1, 0.5, 0.3],
        sustainHarmonics: [1, 0.4],
      },
    };
    // The wrapper installed as the page installs it when it loads its audio.
    const { meter, controller } = await keysChannel(
      [{ ...makeLayer("matched-test"), patch: matched }],
      installReconstructionMIDI,
    );

    const within = { timeout: 10_000, interval: 50 };
    controller.receive([0x90, 60, 100]);
    await vi.waitFor(() => expect(meter()).toBeGreaterThan(-40), within);
    controller.receive([0xb0, 11, 0]);
    await vi.waitFor(() => expect(meter()).toBe(-120), within);
    controller.receive([0xb0, 11, 127]);
    await vi.waitFor(() => expect(meter()).toBeGreaterThan(-40), within);
  });
});
