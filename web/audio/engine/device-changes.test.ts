/*
 * Drives the device-change handling on a fake engine whose device list each test scripts. The
 * shared helper starts an engine, collects the failures it reports and hands back a function that
 * swaps the list and waits for the handling to finish. The tests then compare the exact failures
 * with safe mode and with what stays open or selected. The last test goes through the platform
 * subscription instead of calling the handling directly.
 */
import { describe, expect, it } from "vitest";
import type { Channel, Settings } from "../../../kernel/records.ts";
import { DEVICES, startedEngine, testChannel } from "../testing/fake-engine.ts";
import { type FakeDevice, output } from "../testing/fake-media.ts";
import {
  CUE_OUTPUT_LOST,
  DEFAULT_OUTPUT_CHANGED,
  INPUT_DEVICE_LOST,
  MAIN_OUTPUT_LOST,
} from "./device-changes.ts";
import type { DeviceFailure } from "./engine-records.ts";

/**
 * Both the audio type and monitorInput are needed for the default-output guard, so tests turn that
 * guard off by overriding monitorInput alone.
 */
const VOCAL = testChannel("vocal", "audio", { name: "Vocal", inputDeviceId: "mic", monitorInput: true });
const without = (...ids: string[]) => DEVICES.filter((device) => !ids.includes(device.deviceId));
/**
 * Configuring channels starts the input sync without awaiting it; a zero timer runs after the
 * pending promise callbacks, which gives that work its turn.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

async function watched(settings: Partial<Settings>, channels: Channel[]) {
  const made = await startedEngine({}, settings);
  const failures: DeviceFailure[] = [];
  // Set before the channels are configured, so a failure during set-up would also show up in the
  // exact lists compared below.
  made.engine.onDeviceFailure = (failure) => failures.push(failure);
  await made.engine.configureChannels(channels);
  await flush();
  /** Scripts the next device list and runs the change handling on it. */
  const change = async (devices: FakeDevice[]) => {
    made.made.devices.enumerate = () => devices;
    await made.engine.deviceChanged();
  };
  return { ...made, failures, change };
}

/**
 * The entry keeps the id "default", so the move shows only in its label and group.
 */
const MOVED_DEFAULT = [output("default", "Default - Headphones", "phones-group"), ...without("default")];

describe("deviceChanged", () => {
  it.each(["", "default", "communications"])(
    "mutes everything when the system default moves under a monitored input (main %j)",
    async (mainDevice) => {
      const { engine, failures, change } = await watched({ mainDevice }, [VOCAL]);
      await change(MOVED_DEFAULT);
      expect(failures).toEqual([{ kind: "output", safeMode: true, message: DEFAULT_OUTPUT_CHANGED }]);
      expect(engine.safeMode).toBe(true);
      // The new default is recorded even though it caused the mute, so the same list handled again
      // counts as unchanged.
      expect(engine.outputs.lastDefaultOutput?.label).toBe("Default - Headphones");
    },
  );

  it("lets the default move freely when nothing is monitored or the main output is a chosen device", async () => {
    // Each case switches off one condition of the guard: here the monitoring, below the main
    // output that follows the system.
    const quiet = await watched({}, [{ ...VOCAL, monitorInput: false }]);
    await quiet.change(MOVED_DEFAULT);
    const chosen = await watched({ mainDevice: "usb" }, [VOCAL]);
    await chosen.change(MOVED_DEFAULT);
    expect([...quiet.failures, ...chosen.failures]).toEqual([]);
    expect(quiet.engine.safeMode || chosen.engine.safeMode).toBe(false);
  });

  it("mutes everything and names the device when the chosen main output goes", async () => {
    const { engine, failures, change } = await watched({ mainDevice: "usb" }, [testChannel("keys")]);
    await change(without("usb"));
    expect(failures).toEqual([{ kind: "output", id: "usb", safeMode: true, message: MAIN_OUTPUT_LOST }]);
    expect(engine.safeMode).toBe(true);
    expect(engine.noteOn(60, 100)).toBe(false);
  });

  // The cue output closes in both rows; only an unmuted cue channel makes the loss worth
  // reporting.
  it.each([
    [false, [{ kind: "cue", message: CUE_OUTPUT_LOST }]],
    [true, []],
  ])("closes a lost cue output; a cue channel muted %s decides whether it is told", async (mute, told) => {
    const { engine, failures, change } = await watched({}, [
      testChannel("click", "instrument", { output: "cue", mute }),
    ]);
    await engine.setCueDevice("phones");
    await change(without("phones"));
    expect(failures).toEqual(told);
    expect(engine.outputs.cueCtx).toBeNull();
    expect(engine.settings.cueDevice).toBe("");
    expect(engine.safeMode).toBe(false);
  });

  it("lets a lost input go once, keeps its choice and reconnects it when it comes back", async () => {
    const { engine, failures, change } = await watched({ mainDevice: "usb" }, [
      { ...VOCAL, monitorInput: false },
    ]);
    expect(engine.inputStreams.has("vocal")).toBe(true);
    await change(without("mic"));
    // The second pass finds no open stream for the missing device, so it reports nothing more.
    await change(without("mic"));
    expect(failures).toEqual([{ kind: "input", id: "vocal", message: `Vocal: ${INPUT_DEVICE_LOST}` }]);
    expect(engine.inputStreams.has("vocal")).toBe(false);
    expect(engine.channels.get("vocal")?.config).toMatchObject({ inputDeviceId: "mic" });
    await change(DEVICES);
    expect(engine.inputStreams.get("vocal")?.deviceId).toBe("mic");
    expect(engine.safeMode).toBe(false);
  });

  it("watches the devices again after a close and a new start", async () => {
    const { engine, failures, made } = await watched({ mainDevice: "usb" }, []);
    await engine.close();
    await engine.start({ mainDevice: "usb" });
    made.devices.setDevices(without("usb"));
    await flush();
    expect(failures.map((failure) => failure.message)).toEqual([MAIN_OUTPUT_LOST]);
  });
});
