import { describe, expect, it } from "vitest";
import { FakeClock, fakePlatform } from "./fake-platform.ts";

describe("FakeClock", () => {
  it("runs timers in the order they fall due, intervals again and again, until cleared", () => {
    const clock = new FakeClock();
    const ran: string[] = [];
    clock.setTimeout(() => ran.push(`late ${clock.now}`), 30);
    const every = clock.setInterval(() => ran.push(`tick ${clock.now}`), 25);
    clock.setTimeout(() => ran.push(`early ${clock.now}`), 10);
    clock.advance(60);
    clock.clear(every);
    clock.advance(100);
    expect(ran).toEqual(["early 10", "tick 25", "late 30", "tick 50"]);
    expect([clock.now, clock.pending]).toEqual([160, 0]);
  });
});

describe("fakePlatform", () => {
  it("makes recording graphs and reports what the test did not give it", async () => {
    const made = fakePlatform({ graph: { sampleRate: 44100 } });
    const graph = made.platform.createRealtimeContext({ latencyHint: 0.002, sinkId: "usb" });
    expect([graph.sampleRate, graph.sinkId]).toEqual([44100, "usb"]);
    expect(made.realtime[0]?.latencyHint).toBe(0.002);
    await expect(made.platform.requestMIDIAccess()).rejects.toThrow(
      "This test gave the platform no MIDI access.",
    );
    await expect(
      made.platform
        .createOfflineContext({ numberOfChannels: 2, length: 10, sampleRate: 48000 })
        .startRendering(),
    ).rejects.toThrow("render with the browser harness");
    expect(made.platform.mediaDevices).toBeNull();
  });
});
