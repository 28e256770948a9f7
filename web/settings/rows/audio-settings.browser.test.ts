// The Audio tab of the Settings screen in Chromium, on the real page core with the editing kit and the
// corrections layer: Auto Latency's result closed by "Use Recommended", and a Soundcheck Assist result
// answered by the test's host and stored by "Apply Processing".
import { describe, expect, it } from "vitest";
import selectMenuStyles from "../../markup/dropdown-menu/select-menu.css?raw";
import { makeChannel, makeSection, makeSong } from "../../model/factories.ts";
import { startFramePage } from "../../page/test-support/frame-page.ts";
import { installControls } from "../../shell/install-controls.ts";
import { installCorrections } from "../../shell/install-corrections.ts";
import { renderShell } from "../../shell/render-shell.ts";
import shellStyles from "../../shell/shell.css?raw";
import settingsStyles from "../settings.css?raw";

/**
 * Builds the framed page with one song whose "Vocal" channel also stands in its only section,
 * selects both by id and opens the Audio tab. Audio is started before the render, so the screen is
 * drawn with an engine already running. Returns the page together with two helpers for reading the
 * open dialog's title and clicking by selector.
 */
async function audioTab() {
  const page = await startFramePage(renderShell, {
    width: 1200,
    height: 850,
    styles: [shellStyles, selectMenuStyles, settingsStyles],
    installers: { controls: installControls, corrections: installCorrections },
  });
  const { context } = page;
  const vocal = { ...makeChannel("Vocal", "audio"), id: "vocal", inputDeviceId: "mic" };
  const song = makeSong("Lift", [vocal]);
  // The section gets its own shallow copy of the channel under the same id; the Soundcheck test
  // below reads the section's channel to see what was stored.
  song.sections = [{ ...makeSection("Verse", [{ ...vocal }]), id: "verse" }];
  context.state.setlist.songs = [song];
  context.state.songId = song.id;
  context.state.channelId = "vocal";
  context.state.screen = "settings";
  context.state.ui.settingsTab = "Audio";
  page.engine.startAudio();
  context.render();
  const dialogTitle = () => page.document.querySelector("#modal-root h2")?.textContent ?? null;
  const press = (selector: string) => page.find(selector).click();
  return { ...page, dialogTitle, press };
}

describe("the Settings Audio tab's measurements", () => {
  it("shows the Auto Latency result and selects its recommendation with Use Recommended", async () => {
    const page = await audioTab();
    page.engine.metrics = () => ({ state: "running", sampleRate: 48000, latencyMs: 11.62, safeMode: false });
    page.engine.autoLatency = async () => ({
      recommended: "ultra",
      provisional: false,
      message: "Recommendation uses measured latency and observed driver stability.",
      measuredOutputLatencyMs: 2,
      results: [{ preset: "ultra", baseLatencyMs: 2.9, outputLatencyMs: 2.4, verifiedStability: true }],
    });
    // A click gives back no promise to await, so the outcome of each press is polled for.
    page.press('[data-action="latency-test"]');
    // 2.9 + 2.4 gives 5.3 ms. The probe is verified and the report is not provisional, which
    // together give the "stability measured" wording.
    await expect
      .poll(() => page.document.querySelector("#modal-root .latency-probes")?.textContent)
      .toBe("ultra — 5.3 ms · stability measured");
    expect(page.document.querySelector("#modal-root")?.textContent).toContain("ULTRA LIVE");
    page.press('#modal-root [data-action="latency-use"]');
    // `useRecommended` closes the dialog only after `latency-select` has finished, so once the
    // title is gone the mode is stored and saved and the next two checks need no polling.
    await expect.poll(page.dialogTitle).toBeNull();
    expect(page.context.state.settings.latency).toBe("ultra-live");
    expect(page.bridge.callsTo("preferencesSet").at(-1)).toMatchObject({ latency: "ultra-live" });
    await expect
      .poll(() => page.find('[data-action="latency-select"][aria-pressed="true"]').textContent)
      .toBe("Ultra Live");
    // `latency-select` gives its own notice before this one, so the check looks for the entry and
    // does not compare the whole list.
    expect(page.toasts()).toContainEqual(["Recommended latency mode selected", false]);
  });

  it("captures the live input for Soundcheck Assist and stores the host's result on Apply Processing", async () => {
    const page = await audioTab();
    // Hands the requested channel and duration back in its answer, so the `smartAnalyze` check
    // below can show that 12 seconds of "vocal" were asked for.
    page.engine.captureSamples = async (channelId?: string, seconds?: number) => ({
      channelId,
      seconds,
      sampleRate: 48000,
      samples: new Float32Array(16),
    });
    const plugins = { eq: { low: 2, mid: -1.5, high: 0 }, width: 0.2, saturation: 0.3, transient: 0.1 };
    // The host's answer is fixed and does not depend on the 16 zero samples; the test follows
    // these figures through the dialog into the channel.
    page.bridge.answers.smartAnalyze = () => ({
      summary: "Measured -24.0 dBFS RMS, -8.0 dBFS peak and 16.0 dB crest.",
      plugins,
      gainDb: -3,
      recommendation: { plugins, gainDb: -3, amount: 0.35, target: "Natural", mode: "soundcheck" },
      warnings: [],
    });
    page.press('[data-action="soundcheck-open"]');
    await expect.poll(page.dialogTitle).toBe("Soundcheck Assist");
    page.press('#modal-root [data-action="soundcheck-capture"]');
    await expect.poll(page.dialogTitle).toBe("Soundcheck Recommendation");
    // Comparing the whole list also proves that one capture leads to a single analysis request.
    expect(page.bridge.callsTo("smartAnalyze")).toEqual([
      {
        mode: "soundcheck",
        samples: expect.objectContaining({ channelId: "vocal", seconds: 12 }),
        style: "Natural",
      },
    ]);
    expect(page.document.querySelector("#modal-root")?.textContent).toContain(
      "Low 2.0 dB · Mid -1.5 dB · High 0.0 dB",
    );
    page.press('#modal-root [data-action="smart-apply"]');
    await expect.poll(page.dialogTitle).toBeNull();
    const vocal = page.context.transport.selectedSection().channels[0];
    expect(vocal?.gainDb).toBe(-3);
    // A subset match: the channel may carry further plugin fields beside the recommended ones.
    expect(vocal?.plugins).toMatchObject(plugins);
    // Order matters here: the gain goes to the engine first, then the plugins. The second call is
    // compared with the channel's complete stored plugins, not just with the recommended fields.
    expect(page.engine.calls("updateChannel")).toEqual([
      ["vocal", { gainDb: -3 }],
      ["vocal", { plugins: vocal?.plugins }],
    ]);
  });
});
