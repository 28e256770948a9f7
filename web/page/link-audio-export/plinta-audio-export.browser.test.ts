// Audio sharing's capture in Chromium on the real engine and the real capture processor, with a bridge
// that records what the page would send to the host.
import { afterEach, describe, expect, it } from "vitest";
import type { Channel } from "../../../kernel/records.ts";
import { PlintaAudio } from "../../audio/engine/PlintaAudio.ts";
import { browserPlatform } from "../../audio/platform/browser-platform.ts";
import type { LinkCaptureBlock } from "../../audio/processors/LinkCapture.ts";
import { makeChannel, settingsDefault } from "../../model/factories.ts";
import type { PlintaBridge } from "../page-bridge.ts";
import type { BridgeListener } from "../test-support/fake-bridge.ts";
import { PlintaAudioExport } from "./plinta-audio-export.ts";

const platform = browserPlatform({ assetBase: "/web/audio/fixtures/banks/" });
/** One second of a 100 Hz square wave at ±0.5. */
const SQUARE = "/web/audio/fixtures/media/square-100hz.wav";
const closing: { close(): unknown }[] = [];

afterEach(async () => {
  for (const item of closing.splice(0).reverse()) await item.close();
});

/** The bridge members the export uses; the host reports a client and takes every block. */
function recordingBridge() {
  const blocks: LinkCaptureBlock[] = [];
  const catalogs: Record<string, unknown>[] = [];
  const listeners: BridgeListener[] = [];
  const bridge = {
    linkAudioState: async () => ({ connected: true }),
    onLinkAudioState: (listener: BridgeListener) => {
      listeners.push(listener);
      return () => {};
    },
    linkAudioCatalog: async (catalog: unknown) => {
      catalogs.push(catalog as Record<string, unknown>);
      return true;
    },
    // The real bridge encodes the block before it answers; the copy stands in for that.
    linkAudioPCM: async (block: unknown) => {
      const sent = block as LinkCaptureBlock;
      blocks.push({ ...sent, data: sent.data.slice() });
      return true;
    },
  };
  return { bridge: bridge as unknown as PlintaBridge, blocks, catalogs };
}

function tone(id: string, fields: Partial<Channel> = {}): Channel {
  return { ...makeChannel(id, "media"), id, mediaId: SQUARE, layers: [], pluginOrder: [], ...fields };
}

/** Peak of one source's left plane over the blocks, from `from` on. */
function peakOf(blocks: LinkCaptureBlock[], source: number, from = 0): number {
  let top = 0;
  for (const block of blocks.slice(from)) {
    const plane = block.data.subarray(source * 2 * block.frames, (source * 2 + 1) * block.frames);
    for (const sample of plane) top = Math.max(top, Math.abs(sample));
  }
  return top;
}

async function exporting(channels: Channel[]) {
  const engine = new PlintaAudio({ platform });
  closing.push(engine);
  await engine.start(settingsDefault());
  await engine.configureChannels(channels);
  await engine.preloadMedia(SQUARE);
  const recorded = recordingBridge();
  const exporter = new PlintaAudioExport(engine, recorded.bridge, () => {});
  closing.push(exporter);
  await expect.poll(() => exporter.running).toBe(true);
  await exporter.sync();
  return { engine, exporter, ...recorded };
}

/** Waits until `count` more blocks have arrived; answers the index of the first of them. */
async function moreBlocks(blocks: LinkCaptureBlock[], count: number): Promise<number> {
  const from = blocks.length;
  await expect.poll(() => blocks.length, { timeout: 5000 }).toBeGreaterThanOrEqual(from + count);
  return from;
}

describe("audio sharing's capture in Chromium", () => {
  it("captures master first in 512-frame blocks, a channel after its effects with its fader down, silence when muted", async () => {
    const { engine, blocks, catalogs } = await exporting([
      tone("tone", { volumeDb: -60 }),
      tone("muted", { mute: true }),
    ]);
    engine.playMedia("tone", { loop: true });
    engine.playMedia("muted", { loop: true });
    const ctx = engine.ctx as AudioContext;
    expect(catalogs[0]?.sources).toEqual([
      { id: "master", name: "Plinta Master", kind: "master" },
      { id: "tone", name: expect.any(String), kind: "media" },
      { id: "muted", name: expect.any(String), kind: "media" },
    ]);
    const from = await moreBlocks(blocks, 20);
    const block = blocks[from] as LinkCaptureBlock;
    expect(block).toMatchObject({ frames: 512, count: 3, rate: ctx.sampleRate, epoch: catalogs[0]?.epoch });
    expect(block.data).toHaveLength(3 * 2 * 512);
    // Within one capture each block starts 512 frames after the one before it, counting any block lost
    // at the source; a capture rebuilt meanwhile starts its own count.
    const steps = blocks.slice(from).flatMap((each, i, list) => {
      const before = list[i - 1];
      return before && before.epoch === each.epoch
        ? [{ frames: each.frame - before.frame, blocks: each.seq - before.seq }]
        : [];
    });
    expect(steps.length).toBeGreaterThanOrEqual(10);
    for (const step of steps) expect(step.frames).toBe(512 * step.blocks);
    expect(steps.every((step) => step.blocks >= 1)).toBe(true);
    // Before the fader the square keeps its level; the fader at −60 dB makes the main mix far quieter.
    const later = await moreBlocks(blocks, 10);
    expect(peakOf(blocks, 1, later)).toBeGreaterThan(0.3);
    expect(peakOf(blocks, 0, later)).toBeLessThan(0.01);
    expect(peakOf(blocks, 2, later)).toBe(0);
  });

  it("feeds one input from both graphs during a faded section change, and keeps it after a forced reconnect", async () => {
    const { engine, exporter, blocks } = await exporting([tone("tone")]);
    engine.playMedia("tone", { loop: true });
    const ctx = engine.ctx as AudioContext;
    const old = engine.channels.get("tone");
    engine.applySnapshot([tone("tone", { volumeDb: -1 })], {
      when: ctx.currentTime + 0.2,
      fade: { type: "time", value: 1 },
    });
    // On a loaded machine the engine may build the new graph over a few tasks before it schedules the
    // switch; the capture must follow it either way.
    await expect.poll(() => engine.pending?.map.get("tone")).toBeDefined();
    const coming = engine.pending?.map.get("tone");
    expect(coming).not.toBe(old);
    const wanted = exporter.connections.filter((pair) => pair.input === 1).map((pair) => pair.tap);
    expect(wanted).toEqual(expect.arrayContaining([old?.preSendRoute, coming?.preSendRoute]));
    exporter.reconnect(new Map(), true);
    const from = await moreBlocks(blocks, 10);
    expect(peakOf(blocks, 1, from)).toBeGreaterThan(0.3);
  });
});
