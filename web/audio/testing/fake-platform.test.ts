/*
 * Exercises the fake clock alone, then the fake platform through the interface that audio code
 * uses. Each platform test makes its own instance, acts through made.platform, and reads what
 * happened from the records beside it, such as realtime, devices and fetched. Services the test
 * did not supply are expected to fail with a message that says so.
 */
import { describe, expect, it } from "vitest";
import { input, output } from "./fake-media.ts";
import { FakeClock, fakePlatform, jsonResponse } from "./fake-platform.ts";

describe("FakeClock", () => {
  it("runs timers in the order they fall due, intervals again and again, until cleared", () => {
    const clock = new FakeClock();
    const ran: string[] = [];
    clock.setTimeout(() => ran.push(`late ${clock.now}`), 30);
    const every = clock.setInterval(() => ran.push(`tick ${clock.now}`), 25);
    clock.setTimeout(() => ran.push(`early ${clock.now}`), 10);
    // The timers were added as 30, 25 and 10 but run by due time, and each callback sees now at
    // its own due time. The interval is next due at 75, beyond this advance.
    clock.advance(60);
    clock.clear(every);
    // Without the clear, this advance to 160 would add ticks at 75, 100, 125 and 150.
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
    // null means a platform without media devices; leaving the option out gives the scripted fake
    // instead.
    expect(fakePlatform({ mediaDevices: null }).platform.mediaDevices).toBeNull();
  });

  it("lists scripted devices, fires devicechange on a new list and opens capture streams", async () => {
    const made = fakePlatform({ devices: [output("default", "Default - Speakers", "g1")] });
    const changes: string[] = [];
    made.platform.mediaDevices?.addEventListener("devicechange", () => changes.push("change"));
    made.devices.setDevices([output("usb", "USB", "g2"), input("mic")]);
    const listed = await made.platform.mediaDevices?.enumerateDevices();
    expect(listed?.map(({ kind, deviceId, label, groupId }) => [kind, deviceId, label, groupId])).toEqual([
      ["audiooutput", "usb", "USB", "g2"],
      ["audioinput", "mic", "", ""],
    ]);
    expect(changes).toEqual(["change"]);
    const stream = await made.platform.mediaDevices?.getUserMedia({ audio: true });
    // A stream is active while it has a track that has not ended, so every track must be stopped
    // before the check below.
    stream?.getTracks().forEach((track) => {
      track.stop();
    });
    expect(made.devices.captureRequests).toEqual([{ audio: true }]);
    expect(made.devices.streams[0]?.active).toBe(false);
  });

  it("answers requests from its route table by path and gives 404 elsewhere", async () => {
    const made = fakePlatform({ routes: { "/assets/a.json": () => jsonResponse({ a: 1 }) } });
    const found = await made.platform.fetch(`${made.platform.assetBase}a.json`);
    const missing = await made.platform.fetch("/assets/b.json");
    expect([found.status, await found.json(), missing.status]).toEqual([200, { a: 1 }, 404]);
    // The absolute address on the page's origin is logged as its path, and the request that got a
    // 404 is logged too.
    expect(made.fetched).toEqual(["/assets/a.json", "/assets/b.json"]);
  });
});
