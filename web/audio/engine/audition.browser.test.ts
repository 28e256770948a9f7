// A sound audition in Chromium: the synth processor plays the sound, and it reaches the master's music
// input alone (never the click or spoken-cue buses, never the cue output), although the section has a
// soloed channel. Its stop releases the voices and tears the graph down.
import { afterEach, describe, expect, it } from "vitest";
import { makeChannel, settingsDefault } from "../../model/factories.ts";
import { browserPlatform } from "../platform/browser-platform.ts";
import type { CapturedMessage } from "../processors/messages.ts";
import { recordNode } from "../testing/record-node.ts";
import { PlintaAudio } from "./PlintaAudio.ts";

const platform = browserPlatform({ assetBase: "/web/audio/fixtures/banks/" });
const ORGAN = { id: "test-organ", name: "Test Organ", engine: "organ", attack: 0.005, sustain: 1, volume: 1 };
const engines: PlintaAudio[] = [];

afterEach(async () => {
  for (const engine of engines.splice(0)) await engine.close();
});

const wait = (milliseconds: number) => new Promise((resolve) => setTimeout(resolve, milliseconds));
const peak = (samples: Float32Array) => samples.reduce((top, sample) => Math.max(top, Math.abs(sample)), 0);

describe("sound audition in Chromium", () => {
  it("plays into the master's music input only, whatever the section solos, until it is stopped", async () => {
    const engine = new PlintaAudio({ platform });
    engines.push(engine);
    await engine.start(settingsDefault());
    const soloed = { ...makeChannel("Track", "media"), id: "track", solo: true, layers: [] };
    await engine.configureChannels([soloed]);
    const { master, cueBus } = engine;
    if (!master?.steadyInput || !master.cueInput || !cueBus) throw new Error("The master has no buses.");

    const handle = engine.auditionSound(ORGAN, { notes: [69], gainDb: 0, duration: 10 });
    const graph = engine.auditions.get(handle.id);
    await wait(100);
    const [music, click, cue, cueOutput] = await Promise.all(
      [master.input, master.steadyInput, master.cueInput, cueBus].map((node) =>
        recordNode(engine, node, 0.3),
      ),
    );
    expect(peak((music as CapturedMessage).samples)).toBeGreaterThan(0.02);
    expect([click, cue, cueOutput].map((captured) => peak((captured as CapturedMessage).samples))).toEqual([
      0, 0, 0,
    ]);

    handle.stop();
    await wait(500);
    expect(graph?.disposed).toBe(true);
    expect(engine.auditions.size).toBe(0);
    const after = await recordNode(engine, master.input, 0.1);
    expect(peak(after.samples)).toBe(0);
  });
});
