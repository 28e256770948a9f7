// The main road in Chromium on its fake devices: the engine starts on the fixture banks, a stock-synth or
// orchestral channel plays a note, and the note is heard where its routing says, and nowhere else.
import { afterEach, describe, expect, it, vi } from "vitest";
import type { Channel } from "../../../kernel/records.ts";
import { makeChannel, makeLayer, settingsDefault } from "../../model/factories.ts";
import { browserPlatform } from "../platform/browser-platform.ts";
import { listen } from "../testing/listen.ts";
import type { ChannelGraph } from "./channel-graph.ts";
import { wakeChannel } from "./channel-rest.ts";
import { PlintaAudio } from "./PlintaAudio.ts";

// The test server serves the project from its root folder.
const platform = browserPlatform({ assetBase: "/web/audio/fixtures/banks/" });
const engines: PlintaAudio[] = [];

afterEach(async () => {
  for (const engine of engines.splice(0)) await engine.close();
});

const wait = (milliseconds: number) => new Promise((resolve) => setTimeout(resolve, milliseconds));

/** How long a change may take to be heard: the audio clock falls behind the wall clock on a loaded machine. */
const HEARD_WITHIN = { timeout: 10_000, interval: 20 };

/** A channel without plugins, so nothing but the note and its gate is heard. */
function dry(id: string, type: Channel["type"], fields: Partial<Channel> = {}): Channel {
  const layers = type === "instrument" ? [makeLayer("wall-of-light")] : [];
  return { ...makeChannel(id, type), id, layers, volumeDb: 0, pluginOrder: [], ...fields };
}

async function engineWith(settings: { cueDevice?: string } = {}): Promise<PlintaAudio> {
  const engine = new PlintaAudio({ platform });
  engines.push(engine);
  // The settings a new installation has: the system's default output, no cue output.
  await engine.start({ ...settingsDefault(), ...settings });
  engine.updateMaster({ volumeDb: 0, pluginOrder: [] });
  return engine;
}

function playNote(graph: ChannelGraph | undefined): void {
  if (!graph?.synth) throw new Error("The channel has no synth node.");
  // Straight to the node, as the engine posts a note once it has woken the channel.
  wakeChannel(graph);
  graph.synth.port.postMessage({ type: "noteOn", note: 60, velocity: 0.9, source: "keyboard" });
}

describe("PlintaAudio in Chromium", () => {
  it("plays a stock-synth channel at the main output and silences it when another channel is soloed", async () => {
    const engine = await engineWith();
    expect([...engine.notes.sampleBanks.keys()]).toEqual(["strings", "brass"]);
    expect(engine.notes.sampleBanks.get("strings")?.[1]?.sampleRate).toBe(engine.outputs.ctx?.sampleRate);
    await engine.configureChannels([dry("keys", "instrument"), dry("other", "media")]);
    const main = listen(engine.mainMute as GainNode);
    playNote(engine.channels.get("keys"));
    await vi.waitFor(() => expect(main()).toBeGreaterThan(0.01), HEARD_WITHIN);

    engine.updateChannel("other", { solo: true });
    await vi.waitFor(() => expect(main()).toBe(0), HEARD_WITHIN);
    engine.updateChannel("other", { solo: false });
    await vi.waitFor(() => expect(main()).toBeGreaterThan(0.01), HEARD_WITHIN);
  });

  it("plays the catalogue strings from the orchestral bank at the main output", async () => {
    const engine = await engineWith();
    await engine.configureChannels([dry("strings", "instrument", { layers: [makeLayer("lifted")] })]);
    const graph = engine.channels.get("strings");
    const main = listen(engine.mainMute as GainNode);
    playNote(graph);
    await vi.waitFor(() => expect(main()).toBeGreaterThan(0.01), HEARD_WITHIN);
    expect(graph?.voiceCostLimit).toBe(672);
  });

  it("plays a channel routed to cue on the cue device only", async () => {
    const probe = new PlintaAudio({ platform });
    engines.push(probe);
    const { outputs } = await probe.listDevices({ requestPermission: true });
    const cueDevice = outputs.find((output) => !["default", "communications"].includes(output.deviceId));
    if (!cueDevice) throw new Error("Chromium lists no fake output device.");
    const engine = await engineWith({ cueDevice: cueDevice.deviceId });
    expect([engine.outputs.cueCtx?.state, engine.outputs.settings.cueDevice]).toEqual([
      "running",
      cueDevice.deviceId,
    ]);

    await engine.configureChannels([dry("keys", "instrument", { output: "cue" })]);
    const main = listen(engine.mainMute as GainNode);
    const cue = listen(engine.outputs.cueMute as GainNode);
    playNote(engine.channels.get("keys"));
    // The main output is read all the while the note comes up on the cue device, and for a while after.
    let loudestMain = 0;
    await vi.waitFor(() => {
      loudestMain = Math.max(loudestMain, main());
      expect(cue()).toBeGreaterThan(0.01);
    }, HEARD_WITHIN);
    for (let read = 0; read < 8; read++) {
      await wait(60);
      loudestMain = Math.max(loudestMain, main());
    }
    expect(cue()).toBeGreaterThan(0.01);
    expect(loudestMain).toBe(0);
  });
});
