// A live input in Chromium on its fake capture device: the fake microphone opens on exactly the device
// chosen and is heard at the main output, on both sides, once the channel monitors it; a single capture
// channel picked out of it plays on both sides too.
import { afterEach, describe, expect, it } from "vitest";
import { makeChannel, settingsDefault } from "../../model/factories.ts";
import { browserPlatform } from "../platform/browser-platform.ts";
import { PlintaAudio } from "./PlintaAudio.ts";

const platform = browserPlatform({ assetBase: "/web/audio/fixtures/banks/" });
const engines: PlintaAudio[] = [];

afterEach(async () => {
  for (const engine of engines.splice(0)) await engine.close();
});

const wait = (milliseconds: number) => new Promise((resolve) => setTimeout(resolve, milliseconds));

/** Peak readers of the left and right of a node, pulled by its context through a silent gain. */
function listenSides(node: AudioNode): [() => number, () => number] {
  const context = node.context;
  const split = context.createChannelSplitter(2);
  const silent = context.createGain();
  silent.gain.value = 0;
  node.connect(split);
  const sides = [0, 1].map((side) => {
    const analyser = context.createAnalyser();
    analyser.fftSize = 2048;
    split.connect(analyser, side);
    analyser.connect(silent);
    const samples = new Float32Array(analyser.fftSize);
    return () => {
      analyser.getFloatTimeDomainData(samples);
      return samples.reduce((peak, sample) => Math.max(peak, Math.abs(sample)), 0);
    };
  });
  silent.connect(context.destination);
  return sides as [() => number, () => number];
}

/**
 * The loudest peaks of both sides over a while: the fake microphone beeps, with silence between. With
 * `untilHeard`, reading goes on past `milliseconds` until both sides have passed that level (within 10 s,
 * as the audio clock falls behind the wall clock on a loaded machine).
 */
async function loudest(
  sides: [() => number, () => number],
  milliseconds: number,
  untilHeard?: number,
): Promise<[number, number]> {
  const peaks: [number, number] = [0, 0];
  const heard = () => untilHeard === undefined || Math.min(...peaks) > untilHeard;
  const giveUp = performance.now() + Math.max(milliseconds, 10_000);
  for (let elapsed = 0; elapsed < milliseconds || (!heard() && performance.now() < giveUp); elapsed += 40) {
    await wait(40);
    peaks[0] = Math.max(peaks[0], sides[0]());
    peaks[1] = Math.max(peaks[1], sides[1]());
  }
  return peaks;
}

describe("live inputs in Chromium", () => {
  it("hears the fake microphone at the main output only while the channel monitors it", async () => {
    const engine = new PlintaAudio({ platform });
    engines.push(engine);
    await engine.start(settingsDefault());
    engine.updateMaster({ volumeDb: 0, pluginOrder: [] });
    const { inputs } = await engine.listDevices({ requestPermission: true });
    const device = inputs.find((entry) => !["default", "communications"].includes(entry.deviceId));
    if (!device) throw new Error("Chromium lists no fake input device.");

    const channel = { ...makeChannel("Mic", "audio"), id: "mic", volumeDb: 0, pluginOrder: [] };
    await engine.configureChannels([channel]);
    const connected = await engine.connectInput("mic", device.deviceId);
    expect(connected).toMatchObject({ channelId: "mic", deviceId: device.deviceId, monitorInput: false });
    expect(connected?.settings.deviceId).toBe(device.deviceId);
    expect(engine.inputInfo("mic")).toMatchObject({
      connected: true,
      deviceId: device.deviceId,
      error: null,
    });

    const sides = listenSides(engine.mainMute as GainNode);
    expect(await loudest(sides, 1200)).toEqual([0, 0]);
    engine.updateChannel("mic", { monitorInput: true });
    const [left, right] = await loudest(sides, 2500, 0.01);
    expect(left).toBeGreaterThan(0.01);
    expect(right).toBeGreaterThan(0.01);
    expect(Math.abs(left - right)).toBeLessThan(0.05 * left);

    // One capture channel picked out of the stereo device plays on both sides.
    await engine.updateChannel("mic", { inputChannel: "2" });
    const picked = await loudest(sides, 1200, 0.01);
    expect(Math.min(...picked)).toBeGreaterThan(0.01);
    expect(engine.inputStreams.size).toBe(1);

    engine.disconnectInput("mic");
    expect(engine.inputStreams.size).toBe(0);
    expect(engine.inputInfo("mic").connected).toBe(false);
  });
});
