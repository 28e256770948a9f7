/*
 * Checks when premium banks are loaded, kept and sent to the synth nodes, using a loader whose
 * loads stay open until the test finishes them. That control lets a case look at the engine in the
 * middle of a load, close it, or start a second configuration before the bank arrives. Results are
 * read from the health reports, the kept banks, the loader's call list and the messages posted to
 * each synth.
 */
import { describe, expect, it } from "vitest";
import type { Layer } from "../../../kernel/records.ts";
import { normalizePatch } from "../../../kernel/synth/patch-reader.ts";
import type { PremiumBank } from "../../../kernel/synth/premium-bank.ts";
import { makeLayer } from "../../model/factories.ts";
import type { PremiumBankLoad } from "../instruments/premium-bank-loader.ts";
import { factorySoundById } from "../instruments/sound-catalogue.ts";
import { startedEngine, testChannel } from "../testing/fake-engine.ts";
import type { FakeAudioWorkletNode } from "../testing/fake-worklet.ts";
import type { ChannelGraph } from "./channel-graph.ts";

const layer = (soundId: string, fields: Partial<Layer> = {}): Layer => ({ ...makeLayer(soundId), ...fields });
const patchOf = (id: string) => normalizePatch(factorySoundById(id));

/**
 * A premium loader that answers when the test says: each instrument's load reports `files` completed
 * files, then waits for `finish`. Loads of one instrument are shared, as the page's loader shares them.
 */
function heldLoader(files = 81) {
  // Entries are never removed, so asking again for a finished instrument gives its already
  // resolved promise.
  const loads = new Map<string, { promise: Promise<PremiumBank>; finish: () => void }>();
  const calls: string[] = [];
  const load: PremiumBankLoad = (context, family, options = {}) => {
    const id = String(family);
    // Recorded before the context check and the sharing, so `calls` counts every request and not
    // just the loads that were started.
    calls.push(id);
    if (context === null || context === undefined) return Promise.reject(new Error("no context"));
    const running = loads.get(id);
    // A caller that joins a running load gets the bank but no progress, since `finish` reports to
    // the options of the first caller.
    if (running) return running.promise;
    let finish = () => {};
    const promise = new Promise<PremiumBank>((resolve) => {
      finish = () => {
        // All progress is reported in one synchronous run before the promise resolves, so the
        // notices are complete when the waiting code continues.
        for (let completed = 1; completed <= files; completed += 1) {
          options.onProgress?.({ bank: id, completed, total: files, shared: true });
        }
        // The empty `notes` list matters: `preloadPremiumSound` keeps only a bank that has a
        // `notes` property.
        resolve({ samples: [], notes: [] } as unknown as PremiumBank);
      };
    });
    loads.set(id, { promise, finish });
    return promise;
  };
  const finish = async (id: string) => {
    // Does nothing for an instrument not yet asked for. Banks load one after another, so a test
    // has to finish them in layer order.
    loads.get(id)?.finish();
    // The zero timeout lets the pending promise steps run first, so the next load has been
    // requested by the time this returns.
    await new Promise((resolve) => setTimeout(resolve, 0));
  };
  return { load, calls, finish };
}

/**
 * Reduces a synth's messages to the bank and layer ones, in posting order, so that their sequence
 * can be compared.
 */
const posted = (graph: ChannelGraph | undefined) =>
  (
    ((graph as ChannelGraph).synth as unknown as FakeAudioWorkletNode).posted as {
      type: string;
      bank?: string;
    }[]
  )
    .filter((message) => ["premiumSamples", "layers"].includes(message.type))
    .map((message) => (message.type === "layers" ? "layers" : `premiumSamples ${message.bank}`));

describe("preloadPremiumSound", () => {
  it("reports the load first, then progress at every 20th completed file, and keeps the bank", async () => {
    const loader = heldLoader(81);
    const { engine, health } = await startedEngine({ loadPremiumBank: loader.load });
    // Drops the start-up reports, so the list below holds only those of this load.
    health.length = 0;
    const patch = patchOf("plinta-piano");
    const loading = engine.preloadPremiumSound(patch);
    await loader.finish("plinta-piano");
    await loading;
    // With 81 files, the multiples of 20 are 20, 40, 60 and 80; the 81st file completes the load
    // without a line of its own.
    expect(health.map((report) => `${report.status} ${report.message}`)).toEqual([
      `CHECK Loading ${patch.name} recordings…`,
      ...[20, 40, 60, 80].map((count) => `CHECK Loading ${patch.name} · ${count} / 81`),
      // The last line shown is the one that has passed, so the page clears exactly it.
      `READY Loading ${patch.name} · 80 / 81`,
    ]);
    expect([...engine.notes.premiumBanks.keys()]).toEqual(["plinta-piano"]);
    // The bank is already kept, so the second call returns before it reaches the loader and
    // `calls` stays at one entry.
    await engine.preloadPremiumSound(patch);
    expect(loader.calls).toEqual(["plinta-piano"]);
  });

  it("loads nothing and reports nothing for the unison saw or a sound that is not premium", async () => {
    const loader = heldLoader();
    const { engine, health } = await startedEngine({ loadPremiumBank: loader.load });
    health.length = 0;
    await engine.preloadPremiumSound(patchOf("polished-saw"));
    await engine.preloadPremiumSound(patchOf("wall-of-light"));
    expect([loader.calls, health, engine.notes.premiumBanks.size]).toEqual([[], [], 0]);
  });

  it("does not keep a bank that arrives after the engine closed", async () => {
    const loader = heldLoader(3);
    const { engine } = await startedEngine({ loadPremiumBank: loader.load });
    const loading = engine.preloadPremiumSound(patchOf("grand-electric"));
    // Closing while the load is open leaves the engine without the context the load began with,
    // and the bank is dropped on arrival.
    await engine.close();
    await loader.finish("grand-electric");
    await loading;
    expect(engine.notes.premiumBanks.size).toBe(0);
  });
});

describe("configureChannels with premium layers", () => {
  it("waits for the banks, then sends each once per node and instrument before the layers", async () => {
    const loader = heldLoader(3);
    const { engine } = await startedEngine({ loadPremiumBank: loader.load });
    // The first channel names the piano twice and has a disabled layer. The disabled layer's bank
    // is still loaded and sent, while the repeated piano is sent to that node once.
    const configs = [
      testChannel("keys", "instrument", {
        layers: [layer("plinta-piano"), layer("grand-electric", { enabled: false }), layer("plinta-piano")],
      }),
      testChannel("more", "instrument", { layers: [layer("plinta-piano"), layer("polished-saw")] }),
    ];
    const configuring = engine.configureChannels(configs);
    await loader.finish("plinta-piano");
    // One of the two banks is still loading, and no channel may appear until both are there.
    expect(engine.channels.size).toBe(0);
    await loader.finish("grand-electric");
    await configuring;
    expect(posted(engine.channels.get("keys"))).toEqual([
      "premiumSamples plinta-piano",
      "premiumSamples grand-electric",
      "layers",
    ]);
    expect(posted(engine.channels.get("more"))).toEqual(["premiumSamples plinta-piano", "layers"]);
    // Compared as sets, so neither the order nor repeated requests matter here.
    expect(new Set(loader.calls)).toEqual(new Set(["plinta-piano", "grand-electric"]));
  });

  it("applies only the second of two calls made during a slow load", async () => {
    const loader = heldLoader(3);
    const { engine, main } = await startedEngine({ loadPremiumBank: loader.load });
    const first = engine.configureChannels([
      testChannel("a", "instrument", { layers: [layer("plinta-piano")] }),
    ]);
    // Started without awaiting the first call, so both wait on the same piano load and a single
    // `finish` releases them together.
    const second = engine.configureChannels([
      testChannel("b", "instrument", { layers: [layer("plinta-piano")] }),
    ]);
    await loader.finish("plinta-piano");
    await Promise.all([first, second]);
    expect([...engine.channels.keys()]).toEqual(["b"]);
    // The first call built nothing: the one synth node is b's.
    expect(main.nodes.filter((node) => node.kind === "worklet:orvane-plinta-synth")).toHaveLength(1);
  });

  it("refuses a list with a missing sound before any load", async () => {
    const loader = heldLoader();
    const { engine } = await startedEngine({ loadPremiumBank: loader.load });
    const configs = [testChannel("a", "instrument", { layers: [layer("gone")] })];
    // The missing sound is refused while the channel's layers are being resolved, which comes
    // before its first bank is requested.
    await expect(engine.preloadPremiumForConfigs(configs)).rejects.toThrow("Sound unavailable: gone");
    expect(loader.calls).toEqual([]);
  });
});
