/*
 * Tests the loading of orchestral banks against a fake platform that serves the manifest and
 * recordings and logs every fetched path. The cases cover the order and content of the regions,
 * the kind of memory they sit in, the sharing of loads, and failures. Fetch counts show which
 * results the engine keeps: a loaded bank and the manifest are reused, while a failed bank is
 * fetched again.
 */
import { describe, expect, it } from "vitest";
import type { BankRouteOptions } from "../testing/fake-engine.ts";
import { FIXTURE_SECONDS, fakeEngine, fixtureManifest } from "../testing/fake-engine.ts";
import { jsonResponse } from "../testing/fake-platform.ts";

const RATE = 48000;
const FRAMES = Math.round(FIXTURE_SECONDS * RATE);

/** An engine with a main context but no start-up, so a test decides when each bank loads. */
function bankEngine(banks: BankRouteOptions = {}, crossOriginIsolated = true) {
  const made = fakeEngine({ banks, crossOriginIsolated });
  // Loading a recording is refused without a context, so one is put in place by hand.
  made.engine.outputs.ctx = made.made.platform.createRealtimeContext({ latencyHint: "interactive" });
  return made;
}

function deferred() {
  // The promise's executor runs at once, so this placeholder is replaced before `release` is
  // returned.
  let release = () => {};
  const promise = new Promise<void>((resolve) => {
    release = resolve;
  });
  return { promise, release };
}

const rowsOf = (bank: string) => fixtureManifest.samples.filter((row) => row.bank === bank);

describe("preloadSampleBank", () => {
  it("keeps manifest order while four loaders finish in any order", async () => {
    // One gate per file lets the test choose the order in which recordings arrive.
    const held = new Map(rowsOf("strings").map((row) => [row.file, deferred()]));
    const { engine, made } = bankEngine({ beforeFile: (file) => held.get(file)?.promise });
    const loading = engine.preloadSampleBank("strings");
    // A timer turn lets the manifest read and the promise steps behind it finish, so the loaders
    // have reached their fetches.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // All four recordings are requested before any has arrived.
    expect(made.fetched.filter((path) => path.endsWith(".flac"))).toHaveLength(4);
    // The last recording is let through first. Order survives because each loader writes to the
    // index it took from the shared cursor, not to the end of the list.
    for (const gate of [...held.values()].reverse()) {
      gate.release();
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
    const regions = await loading;
    expect(regions.map((region) => region.id)).toEqual(rowsOf("strings").map((row) => row.id));
    expect(engine.notes.sampleBanks.get("strings")).toBe(regions);
  });

  it("makes regions of the decoded data at the context's rate", async () => {
    const { engine } = bankEngine();
    const strings = await engine.preloadSampleBank("strings");
    // Brass is needed for its trombone row: a loop end of 10 s would be frame 480000 at this rate,
    // and is capped at two frames before the end of the data.
    const brass = await engine.preloadSampleBank("brass");
    const [soft, hard] = strings;
    // The expected frames repeat the loader's own floor of seconds times rate, so any rounding in
    // the product falls the same way on both sides. A crossfade of 0.02 s comes to 960 frames.
    expect(soft).toMatchObject({
      id: "cello-48-soft",
      instrument: "cello",
      rootNote: 48,
      velocity: "soft",
      gain: 0.4,
      sampleRate: RATE,
      loopStartFrames: Math.floor(0.03 * RATE),
      loopEndFrames: Math.floor(0.12 * RATE),
      crossfadeFrames: Math.floor(0.02 * RATE),
    });
    // Mono: one array for both sides. Stereo: two.
    expect(soft?.right).toBe(soft?.left);
    expect(hard?.right).not.toBe(hard?.left);
    // Samples are 32-bit floats: 2 is stored exactly, but 2.1 has to be rounded the same way
    // before it can compare equal.
    expect([hard?.left[0], hard?.right[0], hard?.left.length]).toEqual([2, Math.fround(2.1), FRAMES]);
    // The trombone's loop ends 10 s in, past its data.
    expect(brass.find((region) => region.id === "trombone-50-soft")?.loopEndFrames).toBe(FRAMES - 2);
  });

  it.each([
    [true, "SharedArrayBuffer"],
    [false, "ArrayBuffer"],
  ])("with isolation %s places the samples in a %s", async (isolated, kind) => {
    // Shared memory needs both the isolation flag and a runtime that has `SharedArrayBuffer`; only
    // the flag varies here.
    const { engine } = bankEngine({}, isolated);
    const [region] = await engine.preloadSampleBank("brass");
    expect(region?.left.buffer.constructor.name).toBe(kind);
  });

  it("shares one load, and one fetch per file, between two calls during the load", async () => {
    const { engine, made } = bankEngine();
    // The first call records its task before it returns, so the second finds it and gets the same
    // promise.
    const [first, second] = await Promise.all([
      engine.preloadSampleBank("brass"),
      engine.preloadSampleBank("brass"),
    ]);
    expect(second).toBe(first);
    expect(made.fetched).toEqual([
      "/assets/samples/manifest.json",
      ...rowsOf("brass").map((row) => `/assets/samples/${row.file}`),
    ]);
    // With the load over, this call is answered from the stored bank; the count stays at one
    // manifest and three recordings.
    await engine.preloadSampleBank("brass");
    expect(made.fetched).toHaveLength(4);
  });

  it("fails on a missing file, stores nothing, and starts afresh on the next call", async () => {
    // The fake platform goes on reading this very array, so emptying it further down makes the
    // file available again.
    const missing = ["viola-60-soft.flac"];
    const { engine, made } = bankEngine({ missing });
    await expect(engine.preloadSampleBank("strings")).rejects.toThrow(
      "Orchestral sample missing: viola-60-soft.flac",
    );
    // The stored task is the promise that `finally` returns, so its entry is already deleted when
    // the caller sees the rejection.
    expect([engine.notes.sampleBanks.has("strings"), engine.notes.sampleBankTasks.size]).toEqual([false, 0]);
    missing.length = 0;
    const before = made.fetched.length;
    await expect(engine.preloadSampleBank("strings")).resolves.toHaveLength(4);
    // The manifest was read once; every file of the bank is fetched again.
    expect(made.fetched.slice(before)).toHaveLength(4);
  });

  // A 404 is still a response and is caught by its status; the other case parses as JSON but has
  // no `samples` list.
  it.each([
    ["is missing", () => new Response("Not found", { status: 404 })],
    ["is not a manifest", () => jsonResponse({ rows: [] })],
  ])("refuses every load for the engine's life when the manifest %s", async (_, manifest) => {
    const { engine, made } = bankEngine({ manifest });
    const sentence = "The orchestral samples are missing. Reinstall the complete application.";
    await expect(engine.preloadSampleBank("strings")).rejects.toThrow(sentence);
    // The rejected manifest promise is kept, so another bank gets the same refusal without a
    // second fetch.
    await expect(engine.preloadSampleBank("brass")).rejects.toThrow(sentence);
    expect(made.fetched).toEqual(["/assets/samples/manifest.json"]);
  });

  it("names a recording that cannot be decoded", async () => {
    const { engine, made } = bankEngine();
    const graph = made.realtime[0]?.graph;
    // This error is no `Refusal`, so the loader wraps it in one that names the file. All three
    // decodes fail, and `Promise.all` passes on the first rejection.
    if (graph) graph.script.decodeAudioData = () => Promise.reject(new DOMException("bad", "EncodingError"));
    await expect(engine.preloadSampleBank("brass")).rejects.toThrow(
      "Orchestral sample could not be decoded: horn-53-soft.flac",
    );
  });
});
