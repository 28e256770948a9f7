/*
 * Tests how the engine opens, maps, shares and closes microphone captures, on fake media devices
 * and a fake audio graph. The helpers start an engine whose channels have nothing open yet, hold
 * capture requests until a test answers them, and read back from the graph's connections how an
 * input is fed. The first group calls `connectInput` directly and covers device choice, channel
 * mapping, overtaken requests and failure reports. The second follows inputs through section
 * changes, where a fading graph and its successor can use the same stream. The last checks the
 * fake capture that the others rely on.
 */
import { describe, expect, it } from "vitest";
import type { Channel } from "../../../kernel/records.ts";
import { startedEngine, testChannel } from "../testing/fake-engine.ts";
import type { FakeAudioGraph } from "../testing/fake-graph.ts";
import {
  type CaptureFailure,
  captureFailure,
  captureStream,
  type FakeMediaDevices,
  FakeMediaStream,
  FakeMediaStreamTrack,
  requestedDevice,
} from "../testing/fake-media.ts";
import type { FakeAudioParam } from "../testing/fake-param.ts";
import type { ChannelGraph } from "./channel-graph.ts";
import type { DeviceFailure } from "./engine-records.ts";
import type { PlintaAudio } from "./PlintaAudio.ts";

const mic = (fields: Partial<Channel> = {}) =>
  testChannel("mic", "audio", { name: "Vocal", inputDeviceId: "usb", ...fields });

/** A started engine with one audio channel, whose device failures are kept. */
async function inputEngine(channels: Channel[] = [mic()], captureChannels = 1) {
  // The failure handler is set before any channel exists, so failures during the set-up would be
  // collected too. `captureChannels` must also be set before a test connects, because the fake
  // devices read it when they open a stream.
  const made = await startedEngine();
  made.made.devices.captureChannels = captureChannels;
  const failures: DeviceFailure[] = [];
  made.engine.onDeviceFailure = (failure) => failures.push(failure);
  // Configuring opens the inputs on its own; the tests start from channels with nothing open yet.
  await made.engine.configureChannels(channels.map((channel) => ({ ...channel, inputDeviceId: "" })));
  // The device is written straight into the live graph's config, not through an engine call, so
  // the channel names its device while no capture has been requested.
  for (const channel of channels) {
    const graph = made.engine.channels.get(channel.id);
    if (graph) graph.config.inputDeviceId = channel.inputDeviceId;
  }
  const devices = made.made.devices;
  // `messages` is a function because failures keep arriving after this returns; each call maps the
  // list as it is at that moment.
  return { ...made, devices, failures, messages: () => failures.map((failure) => failure.message) };
}

/** Capture requests that wait until the test opens or refuses them. */
function heldCaptures(devices: FakeMediaDevices) {
  // Requests stand in the order they were asked for. Tests call `held[0]?.open()` directly after
  // `connectInput` with no await between, so the request has to reach the capture synchronously;
  // if it came later, the optional call would do nothing and the awaited connection would never
  // settle.
  const held: {
    device: string;
    open: (settings?: MediaTrackSettings) => void;
    fail: (e: unknown) => void;
  }[] = [];
  devices.capture = (constraints) =>
    new Promise<FakeMediaStream>((resolve, reject) => {
      const device = requestedDevice(constraints);
      held.push({
        device,
        // The stream is made when the request is opened, not when it is asked for, so
        // `devices.streams` follows the order of opening. The device reports the id it was asked
        // for unless the settings replace it.
        open: (settings = {}) => resolve(captureStream({ deviceId: device, channelCount: 1, ...settings })),
        fail: reject,
      });
    });
  return held;
}

/**
 * Looks the graph up afresh on each call, so after a section switch it gives the new section's
 * graph; a test that needs the old one must take it before the switch.
 */
function graphOf(engine: PlintaAudio, id = "mic"): ChannelGraph {
  const graph = engine.channels.get(id);
  if (!graph) throw new Error(`no graph ${id}`);
  return graph;
}

/**
 * How a graph's input is fed: "none", "direct" (the capture as it comes), or the device channels (1-based)
 * on its left and right.
 */
function wiring(main: FakeAudioGraph, graph: ChannelGraph): "none" | "direct" | [number, number] {
  const { source, inputSplit: split, inputMerge: merge } = graph;
  if (!source) return "none";
  // A direct connection is looked for first, because only an explicit mapping needs the splitter
  // and merger that the next lines insist on.
  if (main.connected(source, graph.input)) return "direct";
  if (!split || !merge) throw new Error("an explicit mapping without its splitter and merger");
  expect(main.connected(source, split) && main.connected(merge, graph.input)).toBe(true);
  // The merger's input 0 is the left side and input 1 the right. Splitter outputs count from 0 and
  // channel choices from 1, so a wire from output 2 to input 0 reads as channel 3 on the left.
  const side = (input: number) =>
    main.connections
      .filter((c) => c.from === split && c.to === merge && c.input === input)
      .map((c) => c.output + 1);
  const [left, right] = [side(0), side(1)];
  // Each side must have exactly one wire: two would sum two capture channels, and none would leave
  // the side silent.
  expect([left.length, right.length]).toEqual([1, 1]);
  return [left[0] as number, right[0] as number];
}

/** The first track of the n-th stream the platform handed out. */
function trackOf(devices: FakeMediaDevices, index = 0): FakeMediaStreamTrack {
  // The index counts streams in the order they were delivered, which differs from the order of the
  // requests when a test opens them out of turn.
  const track = devices.streams[index]?.getTracks()[0];
  if (!track) throw new Error(`no stream ${index}`);
  return track as unknown as FakeMediaStreamTrack;
}

/**
 * A stream is active while at least one of its tracks is live, so this list shows which captures
 * still hold a device.
 */
const liveStreams = (devices: FakeMediaDevices) => devices.streams.filter((stream) => stream.active);

describe("connectInput", () => {
  it("asks for exactly the chosen device, audio only, with the platform's voice processing off", async () => {
    const { engine, devices } = await inputEngine();
    const result = await engine.connectInput("mic", "usb");
    // With `exact` the platform must fail rather than open another microphone. The channel count
    // is only `ideal`, so a device with fewer than 32 channels still opens and gives what it has.
    expect(devices.captureRequests).toEqual([
      {
        audio: {
          deviceId: { exact: "usb" },
          echoCancellation: false,
          noiseSuppression: false,
          autoGainControl: false,
          channelCount: { ideal: 32 },
        },
        video: false,
      },
    ]);
    // The settings are those the opened track reports, here one channel, not the 32 that were
    // asked for.
    expect(result).toEqual({
      channelId: "mic",
      deviceId: "usb",
      settings: { deviceId: "usb", channelCount: 1 },
      monitorInput: false,
    });
    expect(engine.inputInfo("mic")).toEqual({
      connected: true,
      deviceId: "usb",
      settings: { deviceId: "usb", channelCount: 1 },
      error: null,
    });
  });

  it("refuses without audio or an audio channel, and disconnects for no device", async () => {
    const { engine, devices } = await inputEngine([mic(), testChannel("keys")]);
    await expect(engine.connectInput("keys", "usb")).rejects.toThrow("Choose an Audio channel.");
    await expect(engine.connectInput("gone", "usb")).rejects.toThrow("Choose an Audio channel.");
    await engine.connectInput("mic", "usb");
    await expect(engine.connectInput("mic", "")).resolves.toBeNull();
    // An empty device id has to undo the whole connection: the table entry goes, the capture stops
    // and the graph loses its source node.
    expect([engine.inputStreams.size, liveStreams(devices).length, graphOf(engine).source]).toEqual([
      0,
      0,
      null,
    ]);
    await engine.close();
    await expect(engine.connectInput("mic", "usb")).rejects.toThrow(
      "Start audio before connecting an input.",
    );
  });

  // Auto leaves one or two channels to the platform's own up-mixing and builds a mapping only
  // above two. A single number feeds both sides, so "3" gives [3, 3]; in a pair the first number
  // is the left side, so "2-1" gives [2, 1].
  it.each<[string, number, string, "direct" | [number, number]]>([
    ["a mono device on auto plays as it comes, up-mixed to both sides", 1, "auto", "direct"],
    ["a stereo device on auto plays as it comes", 2, "auto", "direct"],
    ["auto on four channels picks 1 and 2", 4, "auto", [1, 2]],
    ["absent is auto", 4, "", [1, 2]],
    ["one channel plays on both sides", 4, "3", [3, 3]],
    ["a pair in reverse swaps the sides", 4, "2-1", [2, 1]],
    ["leading zeros are still a channel number", 4, "03-4", [3, 4]],
  ])("maps the capture channels: %s", async (_, channels, inputChannel, expected) => {
    // The empty string in the table stands for a config without the field, so that case tests the
    // default rather than an empty choice.
    const fields = inputChannel === "" ? {} : { inputChannel };
    const { engine, main } = await inputEngine([mic(fields)], channels);
    await engine.connectInput("mic", "usb");
    expect(wiring(main, graphOf(engine))).toEqual(expected);
    // The splitter needs an output for each capture channel the device has, four here, even though
    // at most two of them are wired on.
    if (Array.isArray(expected)) expect(graphOf(engine).inputSplit?.numberOfOutputs).toBe(channels);
  });

  // Two kinds of refusal: "5", "0" and "1-5" are well formed but outside the range 1 to 4, while
  // the others do not parse at all. A leading space is not trimmed, so " 1" belongs to the second
  // kind.
  it.each([
    ["5", "Selected input channel is unavailable. This device exposes 4 capture channel(s)."],
    ["0", "Selected input channel is unavailable. This device exposes 4 capture channel(s)."],
    ["1-5", "Selected input channel is unavailable. This device exposes 4 capture channel(s)."],
    ["x", "Choose a valid input channel."],
    ["1-", "Choose a valid input channel."],
    [" 1", "Choose a valid input channel."],
    ["1-2-3", "Choose a valid input channel."],
  ])(
    "refuses the channel choice %j, keeps the stream open, and a corrected choice reuses it",
    async (choice, sentence) => {
      const { engine, main, devices, messages } = await inputEngine([mic({ inputChannel: choice })], 4);
      await expect(engine.connectInput("mic", "usb")).rejects.toThrow(sentence);
      expect(messages()).toEqual([`Vocal: ${sentence}`]);
      // The info still names the device while `connected` is false: the stream is open, but it
      // feeds nothing until the choice is valid.
      expect(engine.inputInfo("mic")).toMatchObject({ connected: false, deviceId: "usb", error: sentence });
      expect(liveStreams(devices)).toHaveLength(1);

      await engine.updateChannel("mic", { inputChannel: "3-4" });
      // The request count stays at one, since correcting the choice only rewires the stream that
      // was kept open.
      expect(devices.captureRequests).toHaveLength(1);
      expect(wiring(main, graphOf(engine))).toEqual([3, 4]);
      expect(engine.inputInfo("mic")).toMatchObject({ connected: true, error: null });
    },
  );

  // Both calls are made before the device answers. The second has to join the pending request, so
  // only one entry is held and one opening settles both promises.
  it("opens the device once for two connects made together, and both get the same result", async () => {
    const { engine, devices } = await inputEngine();
    const held = heldCaptures(devices);
    const first = engine.connectInput("mic", "usb");
    const second = engine.connectInput("mic", "usb");
    held[0]?.open();
    const [a, b] = await Promise.all([first, second]);
    expect(held).toHaveLength(1);
    expect(a).toEqual(b);
    expect(a?.deviceId).toBe("usb");
  });

  it("drops the capture of device A when device B is asked for while A is opening", async () => {
    const { engine, devices, failures } = await inputEngine();
    const held = heldCaptures(devices);
    const forA = engine.connectInput("mic", "a");
    const forB = engine.connectInput("mic", "b");
    // B is answered first although it was asked for second, so it becomes `streams[0]` and the
    // late capture of A becomes `streams[1]`.
    held[1]?.open();
    expect((await forB)?.deviceId).toBe("b");
    held[0]?.open();
    // An overtaken request resolves to null instead of rejecting, and its stream is stopped at
    // once; otherwise device A would stay open with no channel using it.
    expect(await forA).toBeNull();
    expect(devices.streams.map((stream) => stream.active)).toEqual([true, false]);
    expect(engine.inputStreams.get("mic")?.deviceId).toBe("b");
    expect(graphOf(engine).stream).toBe(devices.streams[0]?.asStream);
    expect(failures).toEqual([]);
  });

  it("gives null without a report when A fails after B was asked for", async () => {
    const { engine, devices, failures } = await inputEngine();
    const held = heldCaptures(devices);
    const forA = engine.connectInput("mic", "a");
    // A disconnect is what overtakes A here. The failure that arrives afterwards concerns a
    // request nobody waits for any more, so it gives null and no report.
    engine.disconnectInput("mic");
    held[0]?.fail(captureFailure("NotReadableError"));
    expect(await forA).toBeNull();
    expect(failures).toEqual([]);
  });

  it("stops a capture that arrives after the audio context was restarted", async () => {
    const { engine, devices, failures } = await inputEngine();
    const held = heldCaptures(devices);
    const pending = engine.connectInput("mic", "usb");
    await engine.close();
    await engine.start();
    // Configuring the restarted engine asks for the same device again and so holds a second
    // request. `held[0]` is still the one from before the close, and its late stream must not be
    // attached to the new graph of the same id.
    await engine.configureChannels([mic()]);
    held[0]?.open();
    expect(await pending).toBeNull();
    expect(devices.streams[0]?.active).toBe(false);
    expect(failures).toEqual([]);
  });

  // The third column says what the capture hands back: settings naming a different device, a
  // stream whose tracks are already stopped, or a stream without tracks. In each case the capture
  // itself succeeds and the engine has to refuse the result.
  it.each([
    [
      "another device",
      "usb",
      { deviceId: "laptop-mic" },
      "Windows returned a different microphone. Select the intended input again.",
    ],
    ["no live track", "usb", "ended", "The selected microphone did not open a live audio stream."],
    ["no track at all", "usb", "none", "The selected microphone did not open a live audio stream."],
  ] as const)("refuses a capture with %s and stops it", async (_, device, answer, sentence) => {
    const { engine, devices, messages } = await inputEngine([mic({ inputDeviceId: device })]);
    devices.capture = () => {
      if (answer === "none") return new FakeMediaStream([]);
      const stream = captureStream(answer === "ended" ? { deviceId: device } : answer);
      // Stopping a track sends no "ended" event, so the engine can learn of the dead track only by
      // looking at its state.
      if (answer === "ended") for (const track of stream.getTracks()) track.stop();
      return stream;
    };
    await expect(engine.connectInput("mic", device)).rejects.toThrow(sentence);
    expect(messages()).toEqual([`Vocal: ${sentence}`]);
    expect(liveStreams(devices)).toEqual([]);
    expect(engine.inputStreams.size).toBe(0);
  });

  // An alias names no fixed device, so the reported id "usb" differs from the requested one
  // without being a mismatch. For an ordinary id the same difference is refused.
  it.each(["default", "communications"])("accepts whatever device the alias %s opens", async (alias) => {
    const { engine, devices } = await inputEngine([mic({ inputDeviceId: alias })]);
    devices.capture = () => captureStream({ deviceId: "usb" });
    expect((await engine.connectInput("mic", alias))?.settings.deviceId).toBe("usb");
  });

  // A missing device and an `exact` constraint that nothing meets both mean the chosen microphone
  // is not there, so the two share a sentence. An error with another name keeps its own message.
  it.each<[CaptureFailure | "other", string]>([
    [
      "NotAllowedError",
      "Microphone access was denied. Allow microphone access for desktop apps in Windows Settings.",
    ],
    [
      "NotFoundError",
      "The selected microphone is unavailable. Reconnect it or choose a different input explicitly.",
    ],
    [
      "OverconstrainedError",
      "The selected microphone is unavailable. Reconnect it or choose a different input explicitly.",
    ],
    [
      "NotReadableError",
      "Windows could not open the selected microphone. Check its connection and whether another app has exclusive access.",
    ],
    ["other", "The capture service crashed."],
  ])("reports a %s capture failure with its sentence", async (name, sentence) => {
    const { engine, devices, failures } = await inputEngine();
    devices.capture = () =>
      Promise.reject(name === "other" ? new Error("The capture service crashed.") : captureFailure(name));
    await expect(engine.connectInput("mic", "usb")).rejects.toThrow(sentence);
    // The report carries the channel's name in front for the performer, while the rejection and
    // `inputInfo` hold the bare sentence.
    expect(failures).toEqual([{ kind: "input", id: "mic", message: `Vocal: ${sentence}` }]);
    expect(engine.inputInfo("mic")).toEqual({
      connected: false,
      deviceId: null,
      settings: null,
      error: sentence,
    });
  });

  it("tells the performer of a failure once until it changes or a connection succeeds", async () => {
    const { engine, devices, messages } = await inputEngine();
    // The capture calls whatever `answer` holds at that moment, so assigning a new function
    // changes the outcome of the next attempt only.
    let answer: () => Promise<FakeMediaStream> = () => Promise.reject(captureFailure("NotFoundError"));
    devices.capture = () => answer();
    for (let attempt = 0; attempt < 2; attempt++) await engine.connectInput("mic", "usb").catch(() => {});
    answer = () => Promise.reject(captureFailure("NotAllowedError"));
    await engine.connectInput("mic", "usb").catch(() => {});
    // Three failed attempts give two messages: the second "not found" repeats the first and is
    // swallowed, and the denied access is a new sentence.
    expect(messages()).toHaveLength(2);
    answer = () => Promise.resolve(captureStream({ deviceId: "usb" }));
    await engine.connectInput("mic", "usb");
    expect(engine.inputInfo("mic").error).toBeNull();
    engine.disconnectInput("mic");
    answer = () => Promise.reject(captureFailure("NotAllowedError"));
    await engine.connectInput("mic", "usb").catch(() => {});
    // This sentence was the last one reported, yet it is told again, because the successful
    // connection in between cleared the remembered error.
    expect(messages()).toHaveLength(3);
  });

  it("names a failure of a channel without a graph as an audio input", async () => {
    const { engine, failures } = await inputEngine();
    // The returned sentence has no prefix; only the message passed to the failure handler gets the
    // general name, as there is no channel to take one from.
    expect(engine.reportInputError("gone", captureFailure("NotFoundError"))).toBe(
      "The selected microphone is unavailable. Reconnect it or choose a different input explicitly.",
    );
    expect(failures[0]?.message).toMatch(/^Audio input: The selected microphone is unavailable/);
  });

  it("disconnects and reports a device that is unplugged, keeping the channel's device", async () => {
    const { engine, devices, messages, changes } = await inputEngine();
    await engine.connectInput("mic", "usb");
    const before = changes();
    const track = trackOf(devices);
    // The track ends twice on purpose: the first end takes the input down, and the second must
    // bring neither another report nor another change notice.
    track.end();
    track.end();
    const sentence = "Microphone disconnected. Reconnect the selected device or use Connect Input.";
    expect(messages()).toEqual([`Vocal: ${sentence}`]);
    expect(engine.inputInfo("mic")).toEqual({
      connected: false,
      deviceId: null,
      settings: null,
      error: sentence,
    });
    // The config keeps the device id although `inputInfo` no longer shows one, so the performer's
    // choice is still known when the device comes back.
    expect(graphOf(engine).config.inputDeviceId).toBe("usb");
    expect(graphOf(engine).source).toBeNull();
    expect(changes()).toBe(before + 1);
  });

  it("forgets the end of a stream it disconnected on purpose", async () => {
    const { engine, devices, failures } = await inputEngine();
    await engine.connectInput("mic", "usb");
    engine.disconnectInput("mic");
    // The end of a track that was let go on purpose must not be taken for an unplugged microphone.
    trackOf(devices).end();
    expect(failures).toEqual([]);
  });

  it("hears a connected input only while its monitoring is on", async () => {
    const { engine, main } = await inputEngine();
    // The mute gain is read 20 ms ahead of the audio clock, so a short ramp to the new value has
    // finished by then.
    const gate = () =>
      (graphOf(engine).processor.mute.gain as FakeAudioParam).valueAt(main.currentTime + 0.02);
    expect((await engine.connectInput("mic", "usb"))?.monitorInput).toBe(false);
    expect(gate()).toBe(0);
    engine.updateChannel("mic", { monitorInput: true });
    expect(gate()).toBe(1);
    // Connecting the same device again reports the monitoring state as it is now, not as it was at
    // the first connection.
    expect((await engine.connectInput("mic", "usb"))?.monitorInput).toBe(true);
  });
});

describe("inputs following the section", () => {
  it("opens the inputs of a configured section, reuses them for new graphs and closes those it lost", async () => {
    const { engine, made, main } = await startedEngine();
    const devices = made.devices;
    await engine.configureChannels([mic(), testChannel("keys")]);
    // Configuring starts the capture without waiting for it.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(engine.inputInfo("mic").connected).toBe(true);
    const first = graphOf(engine);

    // The order and the type of the other channel change, but the microphone's config is equal to
    // the one before, so its graph is kept with its input and no second capture is requested.
    await engine.configureChannels([testChannel("keys", "media"), mic({ type: "audio" })]);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(graphOf(engine)).toBe(first);
    expect(devices.captureRequests).toHaveLength(1);

    // With the channel gone, its table entry, its stream and the wires from its source node all
    // have to go.
    await engine.configureChannels([testChannel("keys")]);
    expect(engine.inputStreams.size).toBe(0);
    expect(liveStreams(devices)).toEqual([]);
    expect(main.connections.some((c) => c.from === first.source)).toBe(false);
  });

  it("reports the failures of a section's inputs instead of raising them", async () => {
    const { engine, made } = await startedEngine();
    const failures: DeviceFailure[] = [];
    engine.onDeviceFailure = (failure) => failures.push(failure);
    made.devices.capture = () => Promise.reject(captureFailure("NotFoundError"));
    // This resolves although the capture rejects. Awaiting `syncInputs` then lets the attempt
    // settle, and the two passes together leave a single failure in the list.
    await engine.configureChannels([mic()]);
    await engine.syncInputs();
    expect(failures.map((failure) => failure.id)).toEqual(["mic"]);
  });

  /** What activating a scheduled section does to the tables: the old graphs fade out, the new ones play. */
  async function switchSection(engine: PlintaAudio, configs: Channel[]): Promise<ChannelGraph[]> {
    // The old graphs are listed before the table is replaced, as they could not be reached through
    // it afterwards. Each config gets a new graph here, even one equal to its predecessor, so a
    // channel can have a fading and a playing graph together. Inputs are synchronised last, once
    // the new table is in place and the old graphs are marked as retiring.
    const old = [...engine.channels.values()];
    const next = new Map<string, ChannelGraph>();
    for (const config of configs) engine.makeGraph(config, next);
    for (const graph of old) engine.sections.retiring.add(graph);
    engine.sections.channels = next;
    engine.wire(next);
    await engine.syncInputs();
    return old;
  }

  // Plays the end of the fade: after this neither the graphs nor the retiring set hold on to a
  // stream, so one without another user must stop.
  function retire(engine: PlintaAudio, graphs: ChannelGraph[]): void {
    for (const graph of graphs) {
      engine.disposeGraph(graph);
      engine.sections.retiring.delete(graph);
    }
  }

  it("keeps the microphone on the fading graph when the next section has no such channel", async () => {
    const { engine, main, devices } = await inputEngine([mic(), testChannel("keys")]);
    await engine.connectInput("mic", "usb");
    const fading = graphOf(engine);
    const old = await switchSection(engine, [testChannel("keys")]);
    // The input table covers the current section only. The fading graph still feeds from its
    // stream, which therefore stays live until that graph is disposed.
    expect(engine.inputStreams.size).toBe(0);
    expect(wiring(main, fading)).toBe("direct");
    expect(liveStreams(devices)).toHaveLength(1);
    retire(engine, old);
    expect(liveStreams(devices)).toEqual([]);
  });

  it("shares the stream with the next section's graph and keeps it open when the fading graph goes", async () => {
    const { engine, main, devices } = await inputEngine();
    await engine.connectInput("mic", "usb");
    const fading = graphOf(engine);
    // The changed channel choice makes the two wirings distinguishable: the fading graph takes the
    // mono capture directly, while "1" puts channel 1 on both sides of the new graph.
    const old = await switchSection(engine, [mic({ inputChannel: "1" })]);
    const next = graphOf(engine);
    expect(next).not.toBe(fading);
    expect([wiring(main, fading), wiring(main, next)]).toEqual(["direct", [1, 1]]);
    expect(next.stream).toBe(fading.stream);
    retire(engine, old);
    // Disposing the fading graph must not stop the tracks, because the next graph plays from the
    // same stream.
    expect(liveStreams(devices)).toHaveLength(1);
    expect(engine.inputInfo("mic").connected).toBe(true);
  });

  it("builds the next section's graph without input when its channel choice is one the device lacks", async () => {
    const { engine, main, messages } = await inputEngine();
    await engine.connectInput("mic", "usb");
    const fading = graphOf(engine);
    // The device has one capture channel, so choice "2" fails for the new graph only; the fading
    // one keeps its wiring and is heard to the end.
    await switchSection(engine, [mic({ inputChannel: "2" })]);
    expect([wiring(main, fading), wiring(main, graphOf(engine))]).toEqual(["direct", "none"]);
    expect(messages()).toEqual([
      "Vocal: Selected input channel is unavailable. This device exposes 1 capture channel(s).",
    ]);
  });

  it("closes every input, also a fading one, when the engine closes", async () => {
    const { engine, devices } = await inputEngine([mic(), mic({ id: "guitar", inputDeviceId: "usb-2" })]);
    await engine.connectInput("mic", "usb");
    await engine.connectInput("guitar", "usb-2");
    // The guitar is now held by a retiring graph alone, without an entry in the current section,
    // so closing has to look beyond the input table to stop both streams.
    await switchSection(engine, [mic()]);
    expect(liveStreams(devices)).toHaveLength(2);
    await engine.close();
    expect(liveStreams(devices)).toEqual([]);
    expect([
      engine.inputs.inputStreams.size,
      engine.inputs.inputTasks.size,
      engine.inputs.inputErrors.size,
    ]).toEqual([0, 0, 0]);
  });
});

describe("fake capture", () => {
  it("opens the device asked for, refuses with the platform's names, and ends tracks on a device loss", async () => {
    const { devices } = await inputEngine();
    devices.captureChannels = 4;
    const stream = await devices.getUserMedia({ audio: { deviceId: { exact: "usb" } } });
    const track = stream.getAudioTracks()[0];
    expect(track?.getSettings()).toEqual({ deviceId: "usb", channelCount: 4 });
    let ended = 0;
    track?.addEventListener("ended", () => {
      ended += 1;
    });
    track?.stop();
    // Following the platform, `stop()` ends a track silently, so the count is still 0. Only
    // `end()`, which plays a device loss, sends the event and brings it to 1.
    expect([track?.readyState, ended]).toEqual(["ended", 0]);
    const lost = new FakeMediaStreamTrack();
    lost.addEventListener("ended", () => {
      ended += 1;
    });
    lost.end();
    expect([lost.readyState, ended]).toEqual(["ended", 1]);
    expect(captureFailure("OverconstrainedError")).toMatchObject({
      name: "OverconstrainedError",
      constraint: "deviceId",
    });
    expect(requestedDevice({ audio: true })).toBe("default");
  });
});
