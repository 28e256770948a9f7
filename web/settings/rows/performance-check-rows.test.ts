// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import type { Channel } from "../../../kernel/records.ts";
import type { AudioMetrics } from "../../page/engine-view.ts";
import { NO_AUDIO_ISSUE, NO_MIDI_ISSUE, READY_TEXT, SAFE_MODE_ISSUE } from "./performance-check-rows.ts";
import { settingsRowsPage } from "./test-support/settings-rows-page.ts";

/**
 * Put into the dialog unescaped, this name would become a real img element, which the last test
 * looks for.
 */
const HOSTILE = "<img src=x onerror=alert(1)>";
const PEDAL = { id: "pedal", name: "Pedal" };

/** A page whose live inputs are connected (unless named in `unplugged`) and whose medium loads. */
async function checkPage(options: { started?: boolean; metrics?: Partial<AudioMetrics> } = {}) {
  const page = await settingsRowsPage({ started: options.started ?? true });
  // inputInfo reads this set at each call, so a test can unplug an input after the page is built.
  const unplugged = new Set<string>();
  page.engine.inputInfo = (id) => ({ connected: !unplugged.has(id) });
  // The spread comes last, so a test's figures replace these defaults; 12 ms is well under the 30
  // ms limit and adds no line.
  page.engine.metrics = () => ({ state: "running", latencyMs: 12, safeMode: false, ...options.metrics });
  page.bridge.answers.mediaResolve = (reference) => ({
    exists: true,
    path: reference,
    url: "plinta-media://bed",
  });
  // The check refreshes the devices before it reads them, so calling this any time before the row
  // runs is early enough.
  const connectMidi = () => {
    const midi = page.midi as NonNullable<typeof page.midi>;
    midi.devices = () => ({ inputs: [PEDAL], outputs: [], mappings: [] });
  };
  return { ...page, unplugged, connectMidi };
}

/**
 * Picks out the four flags the check writes, so toEqual does not depend on other health fields.
 */
const health = (page: Awaited<ReturnType<typeof checkPage>>) => {
  const { input, media, sequence, status } = page.context.state.health;
  return { input, media, sequence, status };
};

describe("plinta-check", () => {
  // A missing controller is tolerated: one issue is not more than the one allowed, so the status
  // is "ready". The title still changes, because it depends on the list being empty.
  it("with audio up and no MIDI controller lists only the MIDI line and stays ready", async () => {
    const page = await checkPage();
    await page.run("plinta-check");
    expect(page.dialog()?.title).toBe("Performance Check");
    expect(page.dialog()?.paragraphs).toEqual([NO_MIDI_ISSUE]);
    expect(health(page)).toEqual({ input: true, media: true, sequence: true, status: "ready" });
    expect(page.engine.calls("listDevices")).toHaveLength(1);
    expect(page.engine.calls("preloadMedia")).toEqual([[expect.objectContaining({ id: "bed" })]]);
  });

  // Safe mode and 80 ms would each add a line, but driverIssues returns early without an audio
  // context. Media is false although nothing failed, because that flag also needs audio to be
  // running.
  it("without audio lists the audio line and every live input, no driver line, and nothing preloaded", async () => {
    const page = await checkPage({ started: false, metrics: { safeMode: true, latencyMs: 80 } });
    page.context.transport
      .selectedSection()
      .channels.push({ ...(page.live("vocal") as Channel), id: "gtr", name: "Guitar" });
    await page.run("plinta-check");
    expect(page.dialog()?.paragraphs).toEqual([
      NO_AUDIO_ISSUE,
      NO_MIDI_ISSUE,
      "Connect live inputs: Vocal, Guitar",
    ]);
    expect(health(page)).toEqual({ input: false, media: false, sequence: true, status: "check" });
    expect(page.engine.calls("preloadMedia")).toEqual([]);
  });

  // The limit itself passes: 30 > 30 is false, while 30.1 > 30 adds the line, printed with one
  // decimal.
  it.each([
    [30, []],
    [30.1, ["Output latency is 30.1 ms — test your rig before live keyboard use"]],
  ])("at a reported latency of %f ms lists %j", async (latencyMs, lines) => {
    const page = await checkPage({ metrics: { latencyMs } });
    page.connectMidi();
    await page.run("plinta-check");
    expect(page.dialog()?.paragraphs).toEqual(lines.length === 0 ? [READY_TEXT] : lines);
    expect(page.dialog()?.title).toBe(lines.length === 0 ? "Ready for Plinta" : "Performance Check");
  });

  // The lines follow the order of the checks: inputs, then driver figures, then media. With MIDI
  // present no issue is excused, so three lines give "check".
  it("lists safe mode, unplugged inputs and missing media in order, names shown as text", async () => {
    const page = await checkPage({ metrics: { safeMode: true } });
    page.connectMidi();
    (page.live("vocal") as Channel).name = HOSTILE;
    page.unplugged.add("vocal");
    page.bridge.answers.mediaResolve = () => ({ exists: false });
    await page.run("plinta-check");
    expect(page.dialog()?.paragraphs).toEqual([
      `Connect live inputs: ${HOSTILE}`,
      SAFE_MODE_ISSUE,
      "Relink missing media: Track",
    ]);
    // The paragraphs above show the name intact as text; this shows that no element was built from
    // it.
    expect(page.dialog()?.root.querySelector("img")).toBeNull();
    expect(health(page)).toEqual({ input: false, media: false, sequence: true, status: "check" });
  });
});
