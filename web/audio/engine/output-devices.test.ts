/*
 * Checks how the engine lists audio devices, opens and closes the separate cue output, and moves
 * the main output, all on fake devices and contexts. `made.realtime` holds the contexts in order
 * of creation: the main one first, then one for each cue output that was opened. Refusals are
 * checked together with the state they leave behind, since a failed choice must not leave a cue
 * context open or store a device that is not in use. Health reports are collected in an array that
 * tests empty before the step they examine.
 */
import { describe, expect, it } from "vitest";
import { fakeEngine, startedEngine, testChannel } from "../testing/fake-engine.ts";
import { input, output } from "../testing/fake-media.ts";
import type { FakeAudioParam } from "../testing/fake-param.ts";
import { physicalLabel } from "./cue-rules.ts";

/**
 * The default time of 10 lies well after the steps under test, so it reads the value a gain
 * settles at; pass the context's current time to see the value during a move.
 */
const valueAt = (param: AudioParam | undefined, time = 10) => (param as FakeAudioParam).valueAt(time);

describe("listDevices", () => {
  it("lists inputs and outputs in the platform's order, names unnamed ones, and never lists MIDI", async () => {
    const { engine, made } = fakeEngine({
      devices: [output("a"), input("m", "Mic", "g"), output("b", "B", "gb")],
    });
    expect(await engine.listDevices()).toEqual({
      inputs: [{ id: "m", deviceId: "m", label: "Mic", groupId: "g" }],
      outputs: [
        { id: "a", deviceId: "a", label: "Audio output", groupId: "" },
        { id: "b", deviceId: "b", label: "B", groupId: "gb" },
      ],
      midi: [],
    });
    // Listing alone must not open the microphone; a capture is requested only with
    // `requestPermission`.
    expect(made.devices.captureRequests).toHaveLength(0);
  });

  it("opens and stops a throw-away capture first when asked for permission, and passes a refusal on", async () => {
    const { engine, made } = fakeEngine();
    await engine.listDevices({ requestPermission: true });
    expect(made.devices.captureRequests).toEqual([{ audio: true }]);
    // An inactive stream shows that the capture was stopped again, so asking for permission does
    // not keep the microphone in use.
    expect(made.devices.streams[0]?.active).toBe(false);
    const refused = new DOMException("Permission denied", "NotAllowedError");
    made.devices.capture = () => Promise.reject(refused);
    // `toBe` demands the very same error object, so the refusal must reach the caller unwrapped.
    await expect(engine.listDevices({ requestPermission: true })).rejects.toBe(refused);
  });
});

describe("physicalLabel", () => {
  // The prefix counts in either case, with or without spaces, but needs a separator:
  // "Default-Speakers" loses it and "Default Speakers" does not. A trailing "- Default" is part of
  // the name.
  it.each([
    ["Default - Speakers", "Speakers"],
    ["communications: Headset", "Headset"],
    ["DEFAULT – USB Interface", "USB Interface"],
    ["Default-Speakers", "Speakers"],
    ["Default Speakers", "Default Speakers"],
    ["Speakers - Default", "Speakers - Default"],
  ])("%s is the device %s", (label, physical) => {
    expect(physicalLabel(label)).toBe(physical);
  });
});

describe("the cue output", () => {
  it.each([
    ["the empty id", "", "Choose a dedicated physical Cue output."],
    ["the default output", "default", "Choose a dedicated physical Cue output."],
    ["the communications output", "communications", "Choose a dedicated physical Cue output."],
    ["none", "none", "Choose a dedicated physical Cue output."],
    ["an unlisted device", "bluetooth", "The Cue output is disconnected."],
    ["the main device", "usb", "Cue voice must use an output separate from Main."],
  ])("refuses %s", async (_, cueDevice, refusal) => {
    // Main sits on "usb", so the last row collides with it, while the reserved ids are refused for
    // what they are.
    const { engine } = await startedEngine({}, { mainDevice: "usb" });
    await expect(engine.setCueDevice(cueDevice)).rejects.toThrow(refusal);
    expect(engine.outputs.cueCtx).toBeNull();
  });

  it("compares an empty main device as the default output, and the physical device behind it", async () => {
    const { engine } = await startedEngine({}, { mainDevice: "" });
    // "Default - Speakers" and "Speakers" share a group and a label once the prefix is gone.
    await expect(engine.setCueDevice("speakers")).rejects.toThrow(
      "Cue voice must use an output separate from Main.",
    );
    // An empty main device does not block the cue output as such: "phones" is a different physical
    // device and is accepted.
    await expect(engine.setCueDevice("phones")).resolves.toBeUndefined();
  });

  it("opens a context of its own on the device, fed only by the cue mix, and stays when asked again", async () => {
    const { engine, made } = await startedEngine({}, { mainDevice: "usb" });
    await engine.setCueDevice("phones");
    const cue = made.realtime[1];
    const { cueInput, cueMute, cueDestination } = engine.outputs;
    if (!cue || !cueInput || !cueMute || !cueDestination) throw new Error("no cue output");
    expect([cue.latencyHint, cue.graph.sinkId, engine.settings.cueDevice]).toEqual([
      "interactive",
      "phones",
      "phones",
    ]);
    // Web Audio cannot connect nodes of two contexts, so the cue mix crosses into the cue context
    // as a media stream.
    expect(cueInput.mediaStream).toBe(cueDestination.stream);
    expect(cue.graph.path(cueInput, cue.graph.destination)).toEqual([
      cueInput,
      cueMute,
      cue.graph.destination,
    ]);
    expect(cue.graph.state).toBe("running");
    await engine.setCueDevice("phones");
    // Still the main and the first cue context: choosing the device already in use opens nothing
    // new.
    expect(made.realtime).toHaveLength(2);

    await engine.setCueDevice("speakers");
    // Another device gets a fresh context, the third, and the earlier one is closed instead of
    // being moved.
    expect([cue.graph.state, made.realtime[2]?.graph.sinkId]).toEqual(["closed", "speakers"]);
    await engine.disableCue();
    expect([engine.outputs.cueCtx, engine.outputs.settings.cueDevice, made.realtime[2]?.graph.state]).toEqual(
      [null, "", "closed"],
    );
  });

  it("closes the new context when the device cannot be opened", async () => {
    const refused = new DOMException("The device phones is not found.", "NotFoundError");
    // Rejects for "phones" alone, so the main output can still open on "usb" and the failure
    // belongs to the cue context.
    const setSinkId = (id: string) => (id === "phones" ? Promise.reject(refused) : undefined);
    const { engine, made } = await startedEngine({ graph: { script: { setSinkId } } }, { mainDevice: "usb" });
    await expect(engine.setCueDevice("phones")).rejects.toBe(refused);
    expect([engine.outputs.cueCtx, made.realtime[1]?.graph.state]).toEqual([null, "closed"]);
  });

  it("stays closed without a message when its device fails at first start-up", async () => {
    // The cue device equals the main one, which the cue rules refuse. Start-up must succeed all
    // the same and clear the setting.
    const { engine, health } = await startedEngine({}, { mainDevice: "usb", cueDevice: "usb" });
    expect([engine.outputs.enabled, engine.outputs.cueCtx, engine.outputs.settings.cueDevice]).toEqual([
      true,
      null,
      "",
    ]);
    // The loading line, then its end: nothing about the cue device.
    expect(health.map((report) => `${report.status} ${report.message}`)).toEqual([
      "CHECK Loading recorded orchestral sounds…",
      "READY Loading recorded orchestral sounds…",
    ]);
  });

  it.each([
    ["reports the failure", "cue", ["The Cue output is disconnected."]],
    ["stays silent", "main", []],
  ])("at a later start %s when a channel is routed to cue or not", async (_, routed, messages) => {
    const { engine, health } = await startedEngine({}, { mainDevice: "usb" });
    await engine.configureChannels([testChannel("voice", "media", { output: routed as "cue" | "main" })]);
    // Empties the array in place, because the engine's reports arrive in this same array; start-up
    // messages would otherwise be counted.
    health.length = 0;
    // "gone" is not a listed device. The start itself still resolves, and the failure is reported
    // only if a channel needs the cue output.
    await engine.start({ mainDevice: "usb", cueDevice: "gone" });
    expect(engine.outputs.cueCtx).toBeNull();
    expect(health.map((report) => report.message)).toEqual(messages);
  });

  it("is closed by a later start without a cue device", async () => {
    const { engine, made } = await startedEngine({}, { mainDevice: "usb", cueDevice: "phones" });
    await engine.start({ mainDevice: "usb" });
    expect([engine.outputs.cueCtx, made.realtime[1]?.graph.state]).toEqual([null, "closed"]);
  });
});

describe("setOutputDevice", () => {
  it("refuses before start-up and for a device that is not listed", async () => {
    const { engine } = fakeEngine();
    await expect(engine.setOutputDevice("usb")).rejects.toThrow("Start audio before choosing an output.");
    await engine.start();
    await expect(engine.setOutputDevice("bluetooth")).rejects.toThrow("The selected output is disconnected.");
    // Neither refused choice may be stored, so the setting is as unset as before.
    expect(engine.settings.mainDevice).toBeUndefined();
  });

  it("moves the main output with its mute held at 0 during the move, and opens it again after", async () => {
    const { engine, main } = await startedEngine();
    const held: number[] = [];
    // Runs in the middle of the move and samples the mute at that moment. The single 0 collected
    // shows both that the output was silent and that the device was set once.
    main.script.setSinkId = () => {
      held.push(valueAt(engine.mainMute?.gain, main.currentTime));
    };
    await engine.setOutputDevice("usb");
    expect([held, main.sinkId, engine.settings.mainDevice]).toEqual([[0], "usb", "usb"]);
    expect(valueAt(engine.mainMute?.gain)).toBe(1);
    await engine.setOutputDevice("communications");
    expect(main.sinkId).toBe("communications");
  });

  it('moves back to the system default by the empty sink id, whether the setting says "default" or ""', async () => {
    const { engine, main } = await startedEngine({}, { mainDevice: "usb" });
    await engine.setOutputDevice("default");
    await engine.setOutputDevice("phones");
    await engine.setOutputDevice("");
    // The first call comes from start-up on "usb". Both spellings of the default then end in an
    // empty sink id, which is how Web Audio names the default output.
    expect(main.calls.filter((call) => call.startsWith("setSinkId"))).toEqual([
      "setSinkId usb",
      "setSinkId ",
      "setSinkId phones",
      "setSinkId ",
    ]);
    expect([main.sinkId, engine.settings.mainDevice]).toEqual(["", ""]);
  });

  it("leaves safe mode on and rethrows when the move fails", async () => {
    const { engine, main } = await startedEngine({}, { cueDevice: "phones" });
    const failure = new DOMException("The device failed to open.", "AbortError");
    main.script.setSinkId = () => Promise.reject(failure);
    main.advance(1);
    await expect(engine.setOutputDevice("usb")).rejects.toBe(failure);
    expect(engine.safeMode).toBe(true);
    // Both mutes still read 0 at time 10, so no reopening is left scheduled after the failed move,
    // on the cue side either.
    expect([valueAt(engine.outputs.mainMute?.gain), valueAt(engine.outputs.cueMute?.gain)]).toEqual([0, 0]);
    expect(engine.settings.mainDevice).not.toBe("usb");
  });

  it.each([
    [
      "with a channel routed to cue",
      "cue",
      ["Main selected. Choose a Cue output for channels routed to Cue."],
    ],
    ["without one", "main", []],
  ])("closes the cue output moved under by the main output, reporting it %s", async (_, routed, messages) => {
    const { engine, health } = await startedEngine({}, { mainDevice: "usb", cueDevice: "phones" });
    await engine.configureChannels([testChannel("voice", "media", { output: routed as "cue" | "main" })]);
    health.length = 0;
    // Main takes over the device that cue was using. The two must stay separate, so cue gives way
    // and its setting is cleared.
    await engine.setOutputDevice("phones");
    expect([
      engine.outputs.cueCtx,
      engine.outputs.settings.cueDevice,
      engine.outputs.settings.mainDevice,
    ]).toEqual([null, "", "phones"]);
    expect(health.map((report) => report.message)).toEqual(messages);
  });

  it("is used by a later start whose main device changed, and its failure keeps the old settings", async () => {
    const { engine } = await startedEngine({}, { mainDevice: "usb", latency: "safe" });
    await expect(engine.start({ mainDevice: "bluetooth", latency: "ultra" })).rejects.toThrow(
      "The selected output is disconnected.",
    );
    // The latency stays "safe" although "ultra" was valid in itself: a start that fails on its
    // device applies none of the settings checked here.
    expect([engine.settings.mainDevice, engine.settings.latency]).toEqual(["usb", "safe"]);
  });
});
