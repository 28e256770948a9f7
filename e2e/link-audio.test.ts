// Audio sharing on one computer, in the real host with the real page build and engine: once the performer
// has enabled the production link and a sibling has connected over it, the sibling fetches the loopback
// ticket and receives the main mix and the keyboard channel as it is played. Turning the link off ends
// the audio connection. The production link runs on its fixed loopback ports.
import type { Page } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import { AudioClient } from "../desktop/links/audio-client.ts";
import type { AudioTicket } from "../desktop/links/audio-wire.ts";
import type { LinkAudioCatalog, PcmBlock } from "../desktop/links/audio-wire-readers.ts";
import { ProductionLink } from "../desktop/links/production-link.ts";
import { startTestHost, type TestHost } from "./support/launched-host.ts";
import { PAGE_BUILD } from "./support/page-build.ts";
import { openQuickPlinta, press } from "./support/page-rows.ts";

let host: TestHost | null = null;
let sibling: ProductionLink | null = null;
let client: AudioClient | null = null;

afterEach(async () => {
  client?.close();
  client = null;
  await sibling?.stop();
  sibling = null;
  await host?.close();
  host = null;
});

const statusLabel = async (page: Page) =>
  ((await page.textContent(".production-link-local .link-status-label")) ?? "").replace(/\s+/g, " ").trim();

/** The loudest sample of each source over the blocks received since the last call, in dBFS. */
function levels(blocks: PcmBlock[], count: number): number[] {
  const peaks = new Array<number>(count).fill(0);
  for (const block of blocks.splice(0)) {
    const samples = new Float32Array(block.data.buffer, block.data.byteOffset, block.data.byteLength / 4);
    for (let i = 0; i < samples.length; i++) {
      const source = Math.floor(i / (2 * block.frames));
      peaks[source] = Math.max(peaks[source] ?? 0, Math.abs(samples[i] ?? 0));
    }
  }
  return peaks.map((peak) => (peak > 0 ? 20 * Math.log10(peak) : Number.NEGATIVE_INFINITY));
}

describe("audio sharing on one computer", () => {
  it("shares the main mix and the played channel with a connected sibling, and ends with the link", async () => {
    host = await startTestHost({ pageRoot: PAGE_BUILD });
    const page = host.launched.page;
    await openQuickPlinta(page);
    await press(page, '.topbar [data-action="navigate"][data-screen="settings"]');
    await press(page, '[data-action="settings-tab"][data-tab="Orvane Link"]');
    await press(page, '[data-action="wrennic-link-enable"]');
    await expect.poll(() => statusLabel(page)).toBe("Link enabled · Wrennic not connected");

    const link = new ProductionLink("wrennic", () => {});
    sibling = link;
    await link.connect();
    // The audio host listens within a second of the link; until then the ticket is null.
    let ticket: AudioTicket | null = null;
    await expect
      .poll(async () => {
        ticket = (await link.request("audio-ticket", "GET", undefined, link.id)) as AudioTicket | null;
        return ticket;
      })
      .toMatchObject({ host: "127.0.0.1", local: true });

    const blocks: PcmBlock[] = [];
    let first: PcmBlock | null = null;
    let catalog: LinkAudioCatalog | null = null;
    const audio = new AudioClient({
      onCatalog: (received) => {
        catalog = received;
      },
      onPCM: (block) => {
        first ??= block;
        blocks.push(block);
      },
    });
    client = audio;
    await audio.connect(ticket as unknown as AudioTicket);

    await press(page, '[data-action="settings-back"]');
    await page.waitForSelector(".plinta-screen");
    await page.keyboard.down("a");
    const count = () => (catalog as LinkAudioCatalog | null)?.sources.length ?? 0;
    await expect.poll(count, { timeout: 20_000 }).toBeGreaterThan(1);
    const shared = catalog as unknown as LinkAudioCatalog;
    expect(shared.sources[0]).toMatchObject({ id: "master", kind: "master" });
    let sounding: number[] = [];
    await expect
      .poll(
        () => {
          sounding = levels(blocks, count());
          return (sounding[0] ?? -Infinity) > -60 && Math.max(...sounding.slice(1)) > -60;
        },
        { timeout: 20_000 },
      )
      .toBe(true);
    const keyboardSource = sounding.indexOf(Math.max(...sounding.slice(1)));
    expect(shared.sources[keyboardSource]?.kind).toBe("instrument");
    expect(first).toMatchObject({ frames: 512, count: count(), epoch: shared.epoch, rate: shared.rate });

    await page.keyboard.up("a");
    await expect
      .poll(
        () => {
          const quiet = levels(blocks, count());
          return Math.max(quiet[0] ?? 0, quiet[keyboardSource] ?? 0) < -60;
        },
        { timeout: 15_000 },
      )
      .toBe(true);

    await press(page, '.topbar [data-action="navigate"][data-screen="settings"]');
    await press(page, '[data-action="settings-tab"][data-tab="Orvane Link"]');
    await press(page, '[data-action="wrennic-link-stop"]');
    await expect.poll(() => statusLabel(page)).toBe("Orvane Link is off");
    await expect.poll(() => audio.connected).toBe(false);
  }, 120_000);
});
