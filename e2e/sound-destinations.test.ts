// A sound chosen with no destination, in the real host and page build after Build a Set: the destination
// dialog makes a new MIDI Instrument channel that plays it, and the Layer Mapping dialog's zones decide
// which keys sound it.
import fs from "node:fs/promises";
import path from "node:path";
import type { Page } from "playwright-core";
import { afterAll, describe, expect, it } from "vitest";
import type { Setlist } from "../kernel/records.ts";
import { startTestHost, type TestHost } from "./support/launched-host.ts";
import { holdA, openNewSetColumn } from "./support/live-column.ts";
import { AUDIBLE_DB, loudestOn, MAIN_SINK } from "./support/output-taps.ts";
import { PAGE_BUILD } from "./support/page-build.ts";
import { notices, liveRowNames as rowNames, runRow } from "./support/page-rows.ts";

let host: TestHost | undefined;

afterAll(async () => {
  await host?.close();
});

/** Holds "a" once the output has fallen silent, so no earlier note's tail is heard. */
async function holdAfterSilence(page: Page): Promise<number> {
  await expect.poll(() => loudestOn(page, MAIN_SINK, 200), { timeout: 15_000 }).toBeLessThan(AUDIBLE_DB);
  return holdA(page);
}

/** The selected channel's first layer in the recovery record, once the record holds the given sound. */
async function recoveredLayerId(userData: string, soundId: string): Promise<string | undefined> {
  const text = await fs.readFile(path.join(userData, "plinta", "recovery.json"), "utf8").catch(() => "");
  if (!text) return undefined;
  const record = JSON.parse(text) as { setlist: Setlist; state: { sectionId?: string; channelId?: string } };
  const section = record.setlist.songs
    .flatMap((song) => song.sections)
    .find((each) => each.id === record.state.sectionId);
  const layer = section?.channels.find((each) => each.id === record.state.channelId)?.layers[0];
  return layer?.soundId === soundId ? layer.id : undefined;
}

async function saveZones(page: Page, layerId: string, zones: string): Promise<void> {
  await runRow(page, "mapping-layer-select", { id: layerId });
  await page.waitForSelector('#modal-root h2 >> text="Layer Mapping"');
  await page.fill('#modal-root [data-value="draft-layer-zones"]', zones);
  await page.click('#modal-root [data-action="mapping-layer-save"]');
  await page.waitForSelector("#modal-root .modal-backdrop", { state: "detached" });
}

describe("sound destinations on the performance screen", () => {
  it("a new instrument channel plays the chosen sound, and its zones decide which keys sound", async () => {
    host = await startTestHost({ pageRoot: PAGE_BUILD, fakeMediaDevices: true });
    const page = host.launched.page;
    await openNewSetColumn(page);
    const before = await rowNames(page);

    // The Sounds screen's load button fires this row.
    await runRow(page, "sound-load", { id: "heavenly" });
    await page.waitForSelector('#modal-root h2 >> text="Where should this sound go?"');
    await page.click('#modal-root [data-action="sound-destination-new"]');
    await expect.poll(async () => (await rowNames(page)).length).toBe(before.length + 1);
    const names = await rowNames(page);
    await expect
      .poll(() => page.$$eval(".live-column .live-channel.selected .live-name", (shown) => shown.length))
      .toBe(1);
    const selected = await page.$eval(".live-column .live-channel.selected .live-name", (shown) =>
      (shown.textContent ?? "").trim(),
    );
    expect(selected).toBe(names.at(-1));
    await expect
      .poll(async () => (await notices(page)).some(([text]) => text.startsWith("Heavenly loaded to ")))
      .toBe(true);
    expect(await holdAfterSilence(page)).toBeGreaterThan(AUDIBLE_DB);

    const userData = host.userData;
    await expect.poll(() => recoveredLayerId(userData, "heavenly"), { timeout: 10_000 }).toBeDefined();
    const layerId = (await recoveredLayerId(userData, "heavenly")) as string;

    await saveZones(page, layerId, "72-96");
    expect(await holdAfterSilence(page)).toBeLessThan(AUDIBLE_DB);
    await saveZones(page, layerId, "0-127");
    expect(await holdAfterSilence(page)).toBeGreaterThan(AUDIBLE_DB);
  }, 150_000);
});
