// The page build in the real host with the cue voice's stand-in: the demo song's cues are switched on in
// the song cue dialog, its sections click, both utility channels go to the cue output on a second fake
// device, and Start prepares every phrase on the host before the transport runs. What each audio context
// sends to its device is recorded by a tap that the test puts into the page before audio starts.
import fs from "node:fs/promises";
import path from "node:path";
import type { Page } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import { startTestHost, type TestHost } from "./support/launched-host.ts";
import { PAGE_BUILD } from "./support/page-build.ts";
import { errorNotices, runRow } from "./support/page-rows.ts";
import {
  audioSecondsPass,
  DESTINATION_TAPS,
  peakDb,
  recordings,
  soundRuns,
} from "./support/recorded-outputs.ts";

const CUE_DEVICE_LABEL = "Fake Audio Output 1";
/** 72 BPM in 4/4: the demo song's beat. */
const BEAT_SECONDS = 60 / 72;

const hosts: TestHost[] = [];
const folders: string[] = [];
afterEach(async () => {
  await Promise.all(hosts.splice(0).map((host) => host.close()));
  await Promise.all(folders.splice(0).map((folder) => fs.rm(folder, { recursive: true, force: true })));
});

// What the page sees; only what these scripts touch.
declare const document: {
  querySelector(selector: string): { textContent: string | null } | null;
  createElement(tag: string): {
    dataset: Record<string, string>;
    value: string;
    remove(): void;
    dispatchEvent(event: unknown): boolean;
    append(...nodes: unknown[]): void;
  };
  body: { append(...nodes: unknown[]): void };
};
declare const navigator: {
  mediaDevices: { enumerateDevices(): Promise<{ kind: string; label: string; deviceId: string }[]> };
};
declare const window: Record<string, unknown>;
declare const plintaDesktop: { preferencesSet(partial: unknown): Promise<unknown> };
declare class Event {
  constructor(type: string, init?: { bubbles?: boolean });
}

/** A value control of the page, as the screens draw one, changed to `value`. */
async function changeValue(page: Page, key: string, value: string): Promise<void> {
  await page.evaluate(
    ([valueKey, chosen]) => {
      const select = document.createElement("select");
      const option = document.createElement("option");
      option.value = chosen;
      select.append(option);
      select.dataset.value = valueKey;
      document.body.append(select);
      select.value = chosen;
      select.dispatchEvent(new Event("change", { bubbles: true }));
      select.remove();
    },
    [key, value] as const,
  );
}

const modalTitle = (page: Page) =>
  page.evaluate(() => document.querySelector("#modal-root h2")?.textContent ?? null);

interface StoredSetlist {
  songs: {
    sections: {
      id: string;
      name: string;
      bars: number;
      click?: boolean;
      channels: { id: string; output: string }[];
    }[];
  }[];
}

async function recoveredSetlist(host: TestHost): Promise<StoredSetlist | null> {
  try {
    const text = await fs.readFile(path.join(host.userData, "plinta", "recovery.json"), "utf8");
    return (JSON.parse(text) as { setlist: StoredSetlist }).setlist;
  } catch {
    return null;
  }
}

/** The phrases the host's cue voice has prepared, from the records beside its speech files. */
async function preparedPhrases(
  host: TestHost,
): Promise<{ text: string; maxDurationSeconds: number | null }[]> {
  const folder = path.join(host.userData, "plinta", "cue-voice");
  const names = await fs.readdir(folder).catch(() => [] as string[]);
  const records = names.filter((name) => name.endsWith(".json") && !name.startsWith("natural-"));
  return Promise.all(
    records.map(async (name) => JSON.parse(await fs.readFile(path.join(folder, name), "utf8"))),
  );
}

describe("spoken cues and clicks on the cue device", () => {
  it("prepares every phrase on the host, then clicks and speaks on the cue output only, until STOP", async () => {
    // The cue device's id is read at a first start (the ids hold for the origin and the profile), and kept
    // in the preferences for the next start on the same user data and port.
    const first = await startTestHost({ pageRoot: PAGE_BUILD });
    folders.push(first.folder);
    await first.launched.page.waitForFunction(() => document.querySelector("#app .screen") !== null);
    const cueDevice = await first.launched.page.evaluate(async (label) => {
      const devices = await navigator.mediaDevices.enumerateDevices();
      return (
        devices.find((device) => device.kind === "audiooutput" && device.label === label)?.deviceId ?? null
      );
    }, CUE_DEVICE_LABEL);
    expect(cueDevice).toBeTruthy();
    await first.launched.page.evaluate((id) => plintaDesktop.preferencesSet({ cueDevice: id }), cueDevice);
    await first.launched.close();

    const host = await startTestHost({ pageRoot: PAGE_BUILD, userData: first.userData, port: false });
    hosts.push(host);
    const { page } = host.launched;
    await page.waitForFunction(() => document.querySelector("#app .screen") !== null);
    await page.evaluate(DESTINATION_TAPS);

    // The Build screen, where the song's and the sections' cue settings are edited. The welcome screen
    // has no way there but a new set, so the screen is chosen as its top bar would.
    await runRow(page, "navigate", { screen: "build" });
    await page.click('#app [data-action="build-tool-toggle"][data-tool="song"]');
    // The song cue dialog from Song Settings: Cue Voice on, saved for the whole song (this starts audio).
    await page.click('#build-tool-song [data-action="cue-song-settings"]');
    await expect.poll(() => modalTitle(page)).toBe("Spoken Cue Settings — Entire Song");
    await runRow(page, "cue-draft-toggle", { key: "enabled" });
    await runRow(page, "cue-settings-save");
    await expect.poll(() => modalTitle(page), { timeout: 15_000 }).toBe(null);
    expect(await errorNotices(page)).toEqual([]);

    await expect
      .poll(
        async () =>
          (await recoveredSetlist(host))?.songs[0]?.sections.every((s) =>
            s.channels.some((c) => c.id === "plinta-cue"),
          ),
        { timeout: 10_000 },
      )
      .toBe(true);
    expect(await errorNotices(page)).toEqual([]);
    const sections = (await recoveredSetlist(host))?.songs[0]?.sections ?? [];
    expect(sections.map((section) => section.name)).toEqual([
      "Intro",
      "Verse 1",
      "Chorus",
      "Bridge",
      "Outro",
    ]);
    const [intro] = sections;
    if (!intro) throw new Error("The demo song has no sections.");
    // Each section's Click Track switch in the Cue Settings panel, the section chosen by its card.
    await page.click('#app [data-action="build-tool-toggle"][data-tool="cues"]');
    for (const section of sections) {
      await page.click(`#app .section-card[data-section="${section.id}"]`);
      await page.click(`#build-tool-cues [data-action="toggle"][data-value="section:${section.id}:click"]`);
    }
    // A shorter first section brings the next announcement into a short recording; the beat is unchanged.
    await page.click(`#app .section-card[data-section="${intro.id}"]`);
    await page.click('#app [data-ui-key="build-context"] [data-action="section-edit"]');
    await expect.poll(() => modalTitle(page)).toBe("Section Details");
    await page.fill('#modal-root [data-value="section-bars"]', "2");
    await page.click('#modal-root [data-action="section-save"]');
    await expect.poll(() => modalTitle(page)).toBe(null);
    await changeValue(page, "channel:plinta-cue:output", "cue");
    await changeValue(page, "channel:plinta-metronome:output", "cue");
    await expect
      .poll(
        async () => {
          const stored = (await recoveredSetlist(host))?.songs[0]?.sections ?? [];
          return (
            stored[0]?.bars === 2 &&
            stored.every(
              (section) =>
                section.click === true &&
                ["plinta-cue", "plinta-metronome"].every(
                  (id) => section.channels.find((c) => c.id === id)?.output === "cue",
                ),
            )
          );
        },
        { timeout: 10_000 },
      )
      .toBe(true);

    await page.evaluate(() => {
      (window as unknown as { tapRecording: boolean }).tapRecording = true;
    });
    // To the performance screen (the first screen, the welcome screen, has no top bar), then its own start
    // control, which shows the preparation. With both utilities on a cue device of their own, no routing
    // warning comes.
    await runRow(page, "navigate", { screen: "plinta" });
    await page.click('#app [data-action="sequence-start"]');
    await expect
      .poll(() =>
        page.evaluate(
          () => document.querySelector('#app [data-action="sequence-start"]')?.textContent ?? null,
        ),
      )
      .toBe("PREPARING CUES…");
    await expect.poll(() => preparedPhrases(host), { timeout: 30_000 }).toHaveLength(9);
    const phrases = await preparedPhrases(host);
    expect(await modalTitle(page)).toBe(null);
    expect(phrases.map((phrase) => phrase.text).sort()).toEqual(
      ["1", "2", "3", "4", "Bridge", "Chorus", "Intro", "Outro", "Verse 1"].sort(),
    );
    for (const phrase of phrases) {
      const slot = /^\d$/.test(phrase.text) ? 0.94 * BEAT_SECONDS : null;
      if (slot === null) expect(phrase.maxDurationSeconds).toBeNull();
      else expect(phrase.maxDurationSeconds).toBeCloseTo(slot, 3);
    }

    // The count-in bar, two bars of Intro with the next announcement and its count in the second, counted
    // from the transport's start: on a loaded machine the page can take seconds to fetch and decode the
    // prepared phrases before it starts.
    await expect
      .poll(
        () => page.evaluate(() => document.querySelector('#app [data-action="sequence-stop"]') !== null),
        {
          timeout: 30_000,
        },
      )
      .toBe(true);
    await audioSecondsPass(page, 12);
    await page.evaluate(() => {
      const scope = window as unknown as { taps: { context: { currentTime: number }; stoppedAt?: number }[] };
      for (const tap of scope.taps) tap.stoppedAt = tap.context.currentTime;
    });
    await runRow(page, "sequence-stop");
    await audioSecondsPass(page, 1.5);
    await page.evaluate(() => {
      (window as unknown as { tapRecording: boolean }).tapRecording = false;
    });
    const taps = await recordings(page);
    const cue = taps.find((tap) => tap.sinkId === cueDevice);
    const main = taps.find((tap) => tap !== cue);
    if (!cue || !main) throw new Error(`Expected a main and a cue context, found ${taps.length}.`);

    expect(peakDb(main.samples)).toBeLessThan(-90);

    const runs = soundRuns(cue);
    // Clicks are 23 ms long; a spoken phrase lasts far longer.
    const clicks = runs.filter(([from, to]) => to - from < 0.05).map(([from]) => from);
    const spoken = runs.filter(([from, to]) => to - from >= 0.1);
    // Neighbouring clicks lie a whole number of beats apart to within 2 ms, plus one render quantum: on a
    // loaded machine the tap can miss a quantum of what the device plays, which moves every later click of
    // the recording that much earlier. A click that would come more than 20 ms late is dropped rather than
    // played off the beat, which a loaded machine can also cause, so a run of clicks may miss a beat.
    const slack = 0.002 + 128 / cue.sampleRate;
    const onBeat = (from: number, to: number) => {
      const beats = (to - from) / BEAT_SECONDS;
      return beats > 0.5 && Math.abs(beats - Math.round(beats)) * BEAT_SECONDS <= slack;
    };
    const chainFrom = (anchor: number) => {
      const chain = [anchor];
      for (const click of clicks) {
        const last = chain[chain.length - 1] ?? anchor;
        if (click > last && onBeat(last, click)) chain.push(click);
      }
      return chain;
    };
    let longest: number[] = [];
    for (const anchor of clicks) {
      const chain = chainFrom(anchor);
      if (chain.length > longest.length) longest = chain;
    }
    expect(longest.length).toBeGreaterThanOrEqual(4);
    const [firstClick = 0] = longest;
    // "Intro" and its count before the run of clicks; "Verse 1" and its count a bar after its start.
    expect(spoken.filter(([from]) => from < firstClick).length).toBeGreaterThanOrEqual(4);
    expect(spoken.filter(([from]) => from > firstClick + 3 * BEAT_SECONDS).length).toBeGreaterThanOrEqual(4);

    // STOP: from shortly after the stop nothing more reaches the cue device.
    const stopOffset = cue.stoppedAt - cue.start;
    const after = cue.samples.slice(Math.round((stopOffset + 0.4) * cue.sampleRate));
    expect(after.length).toBeGreaterThan(cue.sampleRate * 0.5);
    expect(peakDb(after)).toBeLessThan(-90);
  }, 120_000);
});
