/*
 * Runs start-up, later starts, close and restart against a fake platform that records contexts,
 * fetches and node calls. Tests that need a running engine take it from startedEngine; those that
 * look at a start under way or a failing one build the engine with fakeEngine and call start
 * themselves. The fake lists real-time contexts in order of creation, and the main one is created
 * before a cue context, so index 0 is the main context of the first start. That list is also how a
 * closed context is inspected, since the engine has dropped its own reference by then.
 */
import { describe, expect, it } from "vitest";
import { dbGain } from "../../../kernel/units.ts";
import { fakeEngine, fixtureManifest, startedEngine } from "../testing/fake-engine.ts";
import type { FakeAudioGraph } from "../testing/fake-graph.ts";
import { output } from "../testing/fake-media.ts";
import type { FakeAudioParam } from "../testing/fake-param.ts";
import { latencyHint } from "./latency-hint.ts";

/**
 * The cast also drops undefined, so a node the engine never made throws here instead of comparing
 * as a missing value.
 */
const valueAt = (param: AudioParam | undefined, time: number) => (param as FakeAudioParam).valueAt(time);
const bankFiles = fixtureManifest.samples.map((row) => `/assets/samples/${row.file}`);
/**
 * A timer callback runs after the promise continuations already queued, which lets device-change
 * work finish although the engine hands the test no promise for it.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("latencyHint", () => {
  // A number is a latency in seconds and a string is a Web Audio category. A missing setting and
  // "fast" get the same hint as "balanced".
  it.each([
    ["ultra", 0.002],
    ["ultra-live", 0.002],
    ["balanced", "interactive"],
    ["safe", "playback"],
    ["fast", "interactive"],
    [undefined, "interactive"],
  ])("%s asks for %s", (latency, hint) => {
    expect(latencyHint(latency)).toBe(hint);
  });
});

describe("PlintaAudio start-up", () => {
  it("builds the main context, loads both modules and both banks, and wires master and cue bus", async () => {
    const { engine, main, health, changes } = await startedEngine({}, { latency: "ultra-live" });
    // The order matters: firstStart awaits the instrument module before it adds the pedal module.
    const [instruments, pedals] = main.modules;
    expect(instruments).toContain("plinta.processor.ts");
    expect(pedals).toContain("signal.processor.ts");
    expect([...engine.notes.sampleBanks.keys()]).toEqual(["strings", "brass"]);
    // One notice spans both banks: it opens as CHECK and turns READY with the same text when
    // passed() runs after the second bank. The exact match also rules out any other report during
    // start-up.
    expect(health).toEqual([
      { status: "CHECK", message: "Loading recorded orchestral sounds…" },
      { status: "READY", message: "Loading recorded orchestral sounds…" },
    ]);
    const { master, mainMute, cueBus, cueDestination } = engine.outputs;
    if (!master || !mainMute || !cueBus || !cueDestination) throw new Error("not started");
    expect(main.path(master.output, main.destination)).toEqual([master.output, mainMute, main.destination]);
    expect(main.connected(cueBus, cueDestination)).toBe(true);
    expect(valueAt(master.fader.gain, 1)).toBeCloseTo(dbGain(-3), 9);
    expect(valueAt(mainMute.gain, 1)).toBe(1);
    // One change only, because the state watch is attached after ctx.resume(); what is counted is
    // the single onChange at the end of firstStart.
    expect([engine.enabled, engine.time, changes()]).toEqual([true, 0, 1]);
    expect(engine.outputs.lastDefaultOutput).toMatchObject({
      deviceId: "default",
      groupId: "speakers-group",
    });
  });

  it("lets a start joining a start-up wait for it, then apply its own devices", async () => {
    const { engine, made } = fakeEngine();
    const first = engine.start({ mainDevice: "", latency: "ultra" });
    // Called without awaiting the first start, so it arrives while that start-up is still pending.
    const second = engine.start({ mainDevice: "usb", cueDevice: "phones" });
    expect(engine.starting).not.toBeNull();
    await Promise.all([first, second]);
    // One main context, and the cue context the second call asked for.
    expect(made.realtime.map((made) => made.latencyHint)).toEqual([0.002, "interactive"]);
    const [main, cue] = made.realtime.map((made) => made.graph);
    // The first start opened this context on the system default; the second then ran as a later
    // start and moved the same context to its own device.
    expect(main?.sinkId).toBe("usb");
    expect(cue?.sinkId).toBe("phones");
    expect([engine.settings.mainDevice, engine.settings.cueDevice, engine.starting]).toEqual([
      "usb",
      "phones",
      null,
    ]);
  });

  it("closes the context of a failed start-up and keeps the banks it had loaded", async () => {
    const missing = ["trumpet-67-hard.flac"];
    const { engine, made } = fakeEngine({ banks: { missing } });
    await expect(engine.start()).rejects.toThrow("Orchestral sample missing: trumpet-67-hard.flac");
    expect([engine.ctx, engine.enabled, engine.master]).toEqual([null, false, null]);
    expect(made.realtime[0]?.graph.calls).toContain("close");
    // Strings load before brass, so a missing brass file fails the start with strings already
    // decoded, and abandon leaves the banks alone.
    expect([...engine.notes.sampleBanks.keys()]).toEqual(["strings"]);

    // The fake platform was given this same array, so emptying it makes the file available to the
    // next attempt.
    missing.length = 0;
    const fetchedBefore = made.fetched.length;
    await engine.start();
    const fetchedAgain = made.fetched.slice(fetchedBefore);
    expect(
      fetchedAgain.every(
        (path) => path.includes("horn") || path.includes("trumpet") || path.includes("trombone"),
      ),
    ).toBe(true);
    expect(engine.enabled).toBe(true);
  });

  // A null refusal marks a start that must succeed: the empty text and "default" both mean the
  // system output, which needs no device selection.
  it.each([
    ["a main device", "usb", "Output-device selection is unavailable."],
    ["the default", "", null],
    ["the system's default id", "default", null],
  ])("on a platform that cannot choose outputs, starts with %s only", async (_, mainDevice, refusal) => {
    const { engine } = fakeEngine({ graph: { canSelectOutput: false } });
    const started = engine.start({ mainDevice });
    if (refusal) await expect(started).rejects.toThrow(refusal);
    else await expect(started).resolves.toBe(engine);
  });

  // Like Chromium on a machine without a sound card: no output is listed, and any device asked for by name
  // (even "default") is not found, while the empty sink id plays on the platform's silent fallback.
  const noOutputs = {
    devices: [],
    graph: {
      script: {
        setSinkId: (id: string) =>
          id === ""
            ? undefined
            : Promise.reject(new DOMException(`The device ${id} is not found.`, "NotFoundError")),
      },
    },
  };

  it.each([
    ["the system's default id", { mainDevice: "default" }],
    ["the empty text", { mainDevice: "" }],
    ["no main device", {}],
  ])("starts with %s on the system default without naming a device", async (_, settings) => {
    const { engine, main } = await startedEngine(noOutputs, settings);
    // The scripted setSinkId rejects "default", so these starts succeed only because no device
    // name reaches the context at all.
    expect([engine.enabled, main.sinkId, main.calls.filter((call) => call.startsWith("setSinkId"))]).toEqual([
      true,
      "",
      [],
    ]);
    // With no output listed, the search for the "default" device finds nothing and null is stored.
    expect(engine.outputs.lastDefaultOutput).toBeNull();
  });

  it("fails the start-up on a named device the platform does not list, and closes its context", async () => {
    const { engine, made } = fakeEngine(noOutputs);
    await expect(engine.start({ mainDevice: "usb" })).rejects.toThrow("The device usb is not found.");
    expect([engine.ctx, engine.enabled, made.realtime[0]?.graph.state]).toEqual([null, false, "closed"]);
  });

  it("keeps a running engine on the system default when a later start names it differently", async () => {
    const { engine, main } = await startedEngine(noOutputs, { mainDevice: "" });
    // Counts the automation calls on the main mute, to show that the later starts below leave the
    // output path untouched.
    const muteCalls = () => (engine.mainMute?.gain as FakeAudioParam | undefined)?.calls.length ?? 0;
    const mutes = muteCalls();
    await engine.start({ mainDevice: "default" });
    // An absent device, "default" and the empty text count as the same output, so laterStart skips
    // setOutputDevice both times.
    await engine.start({});
    expect(main.calls.filter((call) => call.startsWith("setSinkId"))).toEqual([]);
    expect(muteCalls()).toBe(mutes);
    await expect(engine.start({ mainDevice: "usb" })).rejects.toThrow("The selected output is disconnected.");
    // The refused switch throws before laterStart merges the settings, so the value stays the one
    // from the start with "default"; the empty start in between carried no device to overwrite it.
    expect(engine.settings.mainDevice).toBe("default");
  });

  it("fails with the platform's error when the stored main device is missing", async () => {
    const notFound = new DOMException("The device gone is not found.", "NotFoundError");
    const { engine } = fakeEngine({ graph: { script: { setSinkId: () => Promise.reject(notFound) } } });
    // Compared by identity: firstStart cleans up and rethrows the very error it caught, without
    // wrapping it.
    await expect(engine.start({ mainDevice: "gone" })).rejects.toBe(notFound);
    expect(engine.ctx).toBeNull();
  });

  it("reports a suspension of the running main context", async () => {
    const { engine, main, health, changes } = await startedEngine();
    main.setState("suspended");
    expect(health.at(-1)).toEqual({
      status: "CHECK",
      message: "Audio is suspended. Resume Audio to continue.",
    });
    // The start's own change plus the suspension. It is read before resumeAudio, because the
    // return to running is a state change that would be counted too.
    expect(changes()).toBe(2);
    await engine.resumeAudio();
    expect(main.state).toBe("running");
  });

  it("starts again after close without fetching a bank, and still watches the devices", async () => {
    const { engine, made, changes } = await startedEngine();
    await engine.close();
    expect([engine.ctx, engine.enabled, engine.time, engine.master]).toEqual([null, false, 0, null]);
    expect(made.realtime[0]?.graph.state).toBe("closed");
    expect(made.devices.subscribers).toBe(0);

    const fetched = made.fetched.length;
    await engine.start();
    expect(made.fetched.length).toBe(fetched);
    // Closing clears the main context, so the next start takes the first-start path and creates a
    // new one.
    expect(made.realtime).toHaveLength(2);
    // Close ended the earlier subscription and the restart made a new one; with exactly one, the
    // device change below is handled once.
    expect(made.devices.subscribers).toBe(1);
    const before = changes();
    made.devices.setDevices([
      output("default", "Default - USB", "usb-group"),
      output("usb", "USB", "usb-group"),
    ]);
    await settle();
    expect(changes()).toBe(before + 1);
    expect(engine.outputs.lastDefaultOutput?.label).toBe("Default - USB");
    // Counted over both starts: each bank file was fetched once, because decoded banks outlive
    // close.
    expect(bankFiles.every((file) => made.fetched.filter((path) => path === file).length === 1)).toBe(true);
  });

  it("reports a failed device-change handling as a problem", async () => {
    const { engine, made, health } = await startedEngine();
    // Replaced only once the engine runs, since start-up lists the devices itself and would
    // otherwise be the step that fails.
    made.devices.enumerate = () => Promise.reject(new Error("The device list could not be read."));
    made.devices.setDevices([]);
    await settle();
    expect(health.at(-1)).toEqual({ status: "PROBLEM", message: "The device list could not be read." });
    expect(engine.enabled).toBe(true);
  });

  it("starts in safe mode with both outputs muted, and resumes each on its own context's clock", async () => {
    const { engine, made } = fakeEngine();
    // Entered before any context exists, so firstStart creates the main mute with gain 0 instead
    // of 1.
    engine.enterSafeMode();
    await engine.start({ cueDevice: "phones" });
    const [main, cue] = made.realtime.map((made) => made.graph) as [FakeAudioGraph, FakeAudioGraph];
    expect([valueAt(engine.outputs.mainMute?.gain, 0), valueAt(engine.outputs.cueMute?.gain, 0)]).toEqual([
      0, 0,
    ]);
    // The two clocks are moved apart so that the scheduled times show which context each came
    // from: 2 for main, 0.5 for cue.
    main.advance(2);
    cue.advance(0.5);
    await engine.resumeAudio();
    expect(engine.safeMode).toBe(false);
    const [mainMute, cueMute] = [
      engine.outputs.mainMute?.gain,
      engine.outputs.cueMute?.gain,
    ] as FakeAudioParam[];
    expect(mainMute?.calls.at(-1)).toMatchObject({
      method: "setValueAtTime",
      args: [1, 2],
    });
    // The arguments are the gain and the time. Taken from the main clock, the time would be 2, and
    // the cue output would stay silent for another 1.5 seconds of its own clock.
    expect(cueMute?.calls.at(-1)).toMatchObject({
      method: "setValueAtTime",
      args: [1, 0.5],
    });
    expect([valueAt(engine.outputs.mainMute?.gain, 2), valueAt(engine.outputs.cueMute?.gain, 0.5)]).toEqual([
      1, 1,
    ]);
  });
});
