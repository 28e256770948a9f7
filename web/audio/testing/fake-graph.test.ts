/*
 * Pins down the behaviour of the fake audio graph, its parameters and its worklet nodes, on which
 * other Node tests rest. The tests drive the fakes through the calls a page makes, plus controls
 * such as `advance`, `reply` and `fail`, then read the records the fakes keep. Refusals are
 * matched by error name, as code using a real graph would tell them apart.
 */
import { describe, expect, it } from "vitest";
import { FakeAudioGraph } from "./fake-graph.ts";
import type { FakeAudioParam } from "./fake-param.ts";
import type { FakeAudioWorkletNode } from "./fake-worklet.ts";

describe("FakeAudioGraph connections", () => {
  it("logs connections and answers path queries, through parameters too", () => {
    const graph = new FakeAudioGraph();
    const [a, b, c] = [graph.createGain(), graph.createGain(), graph.createGain()];
    const lfo = graph.createOscillator();
    a.connect(b).connect(graph.destination);
    // Connects to a parameter instead of a node; the path query must carry on from `c.gain` to the
    // node that owns it.
    lfo.connect(c.gain);
    c.connect(a);
    expect(graph.path(lfo, graph.destination)).toEqual([lfo, c.gain, c, a, b, graph.destination]);
    // Connections have a direction: `a` feeds `b`, so nothing leads back.
    expect(graph.reaches(b, a)).toBe(false);
    a.disconnect(b);
    expect(graph.reaches(lfo, graph.destination)).toBe(false);
    // The log is a history: the disconnect is appended and the earlier connect of the same edge
    // stays.
    expect(graph.log.map((entry) => entry.action)).toEqual([
      "connect",
      "connect",
      "connect",
      "connect",
      "disconnect",
    ]);
  });

  it("refuses what a real graph refuses", () => {
    const graph = new FakeAudioGraph();
    const splitter = graph.createChannelSplitter(2);
    const gain = graph.createGain();
    // A splitter with two outputs has indices 0 and 1, so 2 is out of range.
    expect(() => splitter.connect(gain, 2)).toThrow(expect.objectContaining({ name: "IndexSizeError" }));
    expect(() => gain.disconnect(splitter)).toThrow(expect.objectContaining({ name: "InvalidAccessError" }));
    // Nodes of two different graphs cannot be joined.
    expect(() => gain.connect(new FakeAudioGraph().createGain())).toThrow(
      expect.objectContaining({ name: "InvalidAccessError" }),
    );
    expect(() => gain.gain.setValueAtTime(Number.NaN, 0)).toThrow(TypeError);
    // Web Audio requires a maximum delay below 180 seconds.
    expect(() => graph.createDelay(200)).toThrow(expect.objectContaining({ name: "NotSupportedError" }));
  });
});

describe("FakeAudioGraph clock, state and scripts", () => {
  it("moves its clock only while running and announces state changes", async () => {
    const graph = new FakeAudioGraph({ state: "suspended" });
    const states: AudioContextState[] = [];
    graph.addEventListener("statechange", () => states.push(graph.state));
    graph.advance(1);
    expect(graph.currentTime).toBe(0);
    await graph.resume();
    graph.advance(0.5);
    await graph.close();
    graph.advance(1);
    // Of the 2.5 seconds advanced, just the 0.5 spent running count. The listener hears changes,
    // so the initial "suspended" is not in the list.
    expect([graph.currentTime, states]).toEqual([0.5, ["running", "closed"]]);
    await expect(graph.resume()).rejects.toMatchObject({ name: "InvalidStateError" });
  });

  it("answers setSinkId, addModule and decodeAudioData as scripted", async () => {
    const buffer = new FakeAudioGraph().createBuffer(1, 10, 48000);
    const graph = new FakeAudioGraph({
      script: {
        // The script throws synchronously, yet the caller must see a rejected promise, as from the
        // real method.
        setSinkId: (id) => {
          if (id === "gone") throw new DOMException("Requested device not found", "NotFoundError");
        },
        addModule: (url) => (url.includes("broken") ? Promise.reject(new Error("bad module")) : undefined),
        decodeAudioData: () => buffer,
      },
    });
    await graph.setSinkId("usb");
    await expect(graph.setSinkId("gone")).rejects.toMatchObject({ name: "NotFoundError" });
    // A refused call is still recorded, while `sinkId` keeps the last device that was accepted.
    expect([graph.sinkId, graph.calls]).toEqual(["usb", ["setSinkId usb", "setSinkId gone"]]);
    await expect(graph.audioWorklet.addModule("broken.js")).rejects.toThrow("bad module");
    await graph.audioWorklet.addModule("plinta.js");
    // The module that failed to load is not listed.
    expect(graph.modules).toEqual(["plinta.js"]);
    await expect(graph.decodeAudioData(new ArrayBuffer(4))).resolves.toBe(buffer);
    // With no decoder scripted, decoding fails as it does for unreadable data.
    await expect(new FakeAudioGraph().decodeAudioData(new ArrayBuffer(4))).rejects.toMatchObject({
      name: "EncodingError",
    });
    // The method itself is absent, so code that tests for its presence can be exercised.
    expect(new FakeAudioGraph({ canSelectOutput: false }).setSinkId).toBeUndefined();
  });
});

describe("FakeAudioWorkletNode", () => {
  it("is refused before a module loads or when scripted, and records what the page posts", async () => {
    // The script refuses a node by returning an error, which the graph then throws; undefined lets
    // the node be made.
    const graph = new FakeAudioGraph({
      script: { workletNode: (name) => (name === "x" ? new Error("no x") : undefined) },
    });
    expect(() => graph.createWorkletNode("orvane-plinta-dsp")).toThrow(
      expect.objectContaining({ name: "InvalidStateError" }),
    );
    // Needed before the next check: without a loaded module, creation would fail with
    // InvalidStateError before showing the scripted error.
    await graph.audioWorklet.addModule("plinta.js");
    expect(() => graph.createWorkletNode("x")).toThrow("no x");
    const node: FakeAudioWorkletNode = graph.createWorkletNode("orvane-plinta-dsp");
    const data = Float32Array.of(1);
    node.port.postMessage({ data }, [data.buffer]);
    // Transferring the buffer detaches it, leaving the sender's array at 0 bytes, while the
    // recorded message still holds its value.
    expect([node.posted, data.byteLength]).toEqual([[{ data: Float32Array.of(1) }], 0]);
  });

  it("replies through the port and fails with a processor error", async () => {
    const graph = new FakeAudioGraph();
    await graph.audioWorklet.addModule("plinta.js");
    const node = graph.createWorkletNode("orvane-plinta-dsp");
    const heard: unknown[] = [];
    node.port.onmessage = (event) => heard.push(event.data);
    node.onprocessorerror = () => heard.push("error");
    // Replies arrive synchronously: the list is checked below with no wait in between.
    node.reply({ type: "meter", reductionDb: 3 });
    node.fail();
    // Once the port is closed, later replies are dropped, so "late" must not appear.
    node.port.close();
    node.reply({ type: "late" });
    expect(heard).toEqual([{ type: "meter", reductionDb: 3 }, "error"]);
  });
});

describe("FakeAudioParam", () => {
  it("records every call with the graph's time", () => {
    const graph = new FakeAudioGraph();
    const gain = graph.createGain().gain as FakeAudioParam;
    graph.advance(2);
    // A plain assignment is recorded as a call too, and gives the ramp its starting point: 0.5 at
    // 2 s.
    gain.value = 0.5;
    gain.linearRampToValueAtTime(1, 3);
    expect(gain.calls).toEqual([
      { method: "value", args: [0.5], at: 2 },
      { method: "linearRampToValueAtTime", args: [1, 3], at: 2 },
    ]);
    // Halfway from 0.5 at 2 s to 1 at 3 s. Looking ahead does not move the clock, so `value` below
    // still reads 0.5.
    expect(gain.valueAt(2.5)).toBe(0.75);
    expect(gain.value).toBe(0.5);
  });
});
