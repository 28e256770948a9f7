/*
 * Tests that a latency restart closes a running engine, opens a new context with the requested
 * hint and restores what was set up before it. The first case sets up state of each kind, restarts
 * and compares; the second gives it an engine without a context, where it only starts.
 */
import { describe, expect, it } from "vitest";
import { settingsDefault } from "../../model/factories.ts";
import { fakeEngine, startedEngine, testChannel } from "../testing/fake-engine.ts";
import type { FakeAudioParam } from "../testing/fake-param.ts";

const VOCAL = testChannel("vocal", "audio", { name: "Vocal", inputDeviceId: "mic" });
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("restartLatency", () => {
  it("restarts on the new mode with channels, master, inputs and safe mode kept", async () => {
    const { engine, made } = await startedEngine({}, { mainDevice: "usb" });
    await engine.configureChannels([testChannel("keys"), VOCAL]);
    // Configuring starts the capture without waiting for it; the flush lets the microphone open
    // before the restart.
    await flush();
    engine.updateMaster({ volume: 0.5 } as never);
    engine.panic({ safeMode: true });
    const oldCtx = engine.ctx;
    const answer = await engine.restartLatency({ ...settingsDefault(), mainDevice: "usb", latency: "safe" });
    expect(engine.ctx).not.toBe(oldCtx);
    expect(made.realtime.at(-1)?.latencyHint).toBe("playback");
    expect([...engine.channels.keys()]).toEqual(["keys", "vocal"]);
    expect(engine.masterConfig).toMatchObject({ volume: 0.5 });
    expect(engine.inputStreams.get("vocal")?.deviceId).toBe("mic");
    expect(engine.safeMode).toBe(true);
    const ctx = engine.ctx as AudioContext;
    const mute = engine.mainMute as GainNode;
    // The gain is read a second ahead, past any fade that safe mode schedules on the main output.
    expect((mute.gain as FakeAudioParam).valueAt(ctx.currentTime + 1)).toBe(0);
    expect(answer).toMatchObject({ state: "running", safeMode: true, mainDevice: "usb" });
  });

  it("only starts an engine that is not running, and gives no metrics", async () => {
    const { engine } = fakeEngine();
    await expect(engine.restartLatency(settingsDefault())).resolves.toBeUndefined();
    expect(engine.ctx).not.toBeNull();
  });
});
