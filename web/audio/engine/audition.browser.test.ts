// A sound audition in Chromium: the synth processor plays the sound, and it reaches the master's music
// input alone (never the click or spoken-cue buses, never the cue output), although the section has a
// soloed channel. Its stop releases the voices and tears the graph down.
import { afterEach, describe, expect, it, vi } from "vitest";
import { normalizePatch } from "../../../kernel/synth/patch-reader.ts";
import { makeChannel, settingsDefault } from "../../model/factories.ts";
import { browserPlatform } from "../platform/browser-platform.ts";
import type { CapturedMessage } from "../processors/messages.ts";
import { recordNode } from "../testing/record-node.ts";
import { PlintaAudio } from "./PlintaAudio.ts";

const platform = browserPlatform({ assetBase: "/web/audio/fixtures/banks/" });
const ORGAN = normalizePatch({
  id: "test-organ",
  name: "Test Organ",
  engine: "organ",
  attack: 0.005,
  sustain: 1,
  volume: 1,
});
const engines: PlintaAudio[] = [];

afterEach(async () => {
  for (const engine of engines.splice(0)) await engine.close();
});

const peak = (samples: Float32Array) => samples.reduce((top, sample) => Math.max(top, Math.abs(sample)), 0);

describe("sound audition in Chromium", () => {
  it("plays into the master's music input only, whatever the section solos, until it is stopped", async () => {
    const engine = new PlintaAudio({ platform });
    engines.push(engine);
    await engine.start(settingsDefault());
    const soloed = { ...makeChannel("Track", "media"), id: "track", solo: true, layers: [] };
    await engine.configureChannels([soloed]);
    const { master, cueBus } = engine.outputs;
    if (!master?.steadyInput || !master.cueInput || !cueBus) throw new Error("The master has no buses.");

    const handle = engine.auditionSound(ORGAN, { notes: [69], gainDb: 0, duration: 10 });
    const graph = engine.notes.auditions.get(handle.id);
    // Recorded until the sound is heard (the audio clock falls behind on a loaded machine); the other
    // buses are recorded over the same stretch each time.
    const buses = [master.input, master.steadyInput, master.cueInput, cueBus];
    let heard: CapturedMessage[] = [];
    await vi.waitFor(
      async () => {
        heard = await Promise.all(buses.map((node) => recordNode(engine, node, 0.3)));
        expect(peak(heard[0]?.samples ?? new Float32Array())).toBeGreaterThan(0.02);
      },
      { timeout: 10_000, interval: 0 },
    );
    expect(heard.slice(1).map((captured) => peak(captured.samples))).toEqual([0, 0, 0]);

    handle.stop();
    await vi.waitFor(() => expect(graph?.disposed).toBe(true), { timeout: 10_000, interval: 20 });
    expect(engine.notes.auditions.size).toBe(0);
    const after = await recordNode(engine, master.input, 0.1);
    expect(peak(after.samples)).toBe(0);
  });
});
