// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import type { ProcessingRecommendation } from "../../../analysis/dsp/smart-processing.ts";
import type { Channel } from "../../../kernel/records.ts";
import { Refusal } from "../../../kernel/refusal.ts";
import { parseMarkup, textOf } from "../../markup/test-support/parse-markup.ts";
import { recommendationHtml } from "./processing-recommendation.ts";
import { NO_MEDIUM_TO_BLEND, NOT_A_LIVE_INPUT } from "./smart-processing-rows.ts";
import { settingsRowsPage } from "./test-support/settings-rows-page.ts";

const NO_FUNCTION = "This local analysis function is unavailable in this installation.";

/**
 * The eq and compressor entries produce rows in the dialog, while width, saturation and transient
 * produce none; the soundcheck test still expects all five on the channel after applying.
 */
const PLUGINS = {
  eq: { low: 2, mid: -1.5, high: 0 },
  compressor: { threshold: -20, ratio: 2.5 },
  width: 0.2,
  saturation: 0.3,
  transient: 0.1,
};

/** An answer in the analysis service's form, with the bare width, saturation and transient amounts. */
function recommendation(fields: Partial<ProcessingRecommendation> = {}): ProcessingRecommendation {
  // Both values are read first so that the nested recommendation repeats them. The nested copy is
  // the one the markup prefers when it is present.
  const plugins = fields.plugins ?? PLUGINS;
  const gainDb = fields.gainDb ?? -3;
  return {
    summary:
      "Measured -21.0 dBFS RMS, -6.0 dBFS peak and 15.0 dB crest. Tailored natural processing is ready for comparison.",
    stats: {} as ProcessingRecommendation["stats"],
    plugins,
    gainDb,
    recommendation: { plugins, gainDb, amount: 0.35, target: "Natural", mode: "soundcheck" },
    warnings: [],
    ...fields,
  };
}

/**
 * Turns each row into a pair of label and remaining text. Cutting by the label's length relies on
 * the row's text starting with its strong element.
 */
const rows = (markup: string) =>
  Array.from(parseMarkup(markup).querySelectorAll(".recommendation-row"), (row) => [
    row.querySelector("strong")?.textContent,
    textOf(row).slice((row.querySelector("strong")?.textContent ?? "").length),
  ]);

describe("recommendationHtml", () => {
  // The bare cases pin the defaults: a compressor without fields reads as ratio 1 and threshold
  // -24 dB, a filter without a frequency as 30 Hz, and 82.6 Hz rounds to 83. In the last case the
  // nested gain of -6 wins over the outer -1. The partial results are cast because they lack most
  // fields of the full type.
  it.each([
    ["a gain of −3 dB", { gainDb: -3 }, [["Gain adjustment", "-3.0 dB"]]],
    ["no gain", {}, []],
    [
      "an EQ with a missing band",
      { plugins: { eq: { low: 2, mid: -1.5 } } },
      [["EQ", "Low 2.0 dB · Mid -1.5 dB · High 0.0 dB"]],
    ],
    ["a bare compressor", { plugins: { compressor: {} } }, [["Compression", "1.0:1 · threshold -24.0 dB"]]],
    ["a bare filter", { plugins: { filter: {} } }, [["Filter", "High-pass 30 Hz"]]],
    ["a filter at 82.6 Hz", { plugins: { filter: { highpass: 82.6 } } }, [["Filter", "High-pass 83 Hz"]]],
    [
      "a recommendation beside the result's own fields",
      { gainDb: -1, recommendation: { gainDb: -6, plugins: { filter: { highpass: 90 } } } },
      [
        ["Gain adjustment", "-6.0 dB"],
        ["Filter", "High-pass 90 Hz"],
      ],
    ],
  ])("lists %s", (_case, result, expected) => {
    expect(rows(recommendationHtml(result as never))).toEqual(expected);
  });

  it("shows the rows in order and the mixer note, and lists no other plugin", () => {
    const markup = recommendationHtml(recommendation());
    expect(rows(markup).map(([label]) => label)).toEqual(["Gain adjustment", "EQ", "Compression"]);
    expect(textOf(parseMarkup(markup))).toContain("You can edit each processor in the Mixer after applying.");
  });
});

/** A page whose captures record what was asked and answer a capture record of that length. */
async function capturePage(rate = 48000) {
  const page = await settingsRowsPage();
  // The soundcheck and master rows derive their capture length from this rate, so it has to be in
  // place before a row runs.
  (page.engine.ctx as { sampleRate: number }).sampleRate = rate;
  const captures: [string | undefined, number | undefined][] = [];
  // Answers at once with four samples whatever length was asked, so the tests check the requested
  // seconds, not the data. The seconds are echoed in the record to let a test recognise it in the
  // analysis request.
  page.engine.captureSamples = async (channelId?: string, seconds?: number) => {
    captures.push([channelId, seconds]);
    page.log.push(["captureSamples", channelId]);
    return { channelId, seconds, sampleRate: rate, samples: new Float32Array(4) };
  };
  // This is the default answer; a test that needs another one replaces it before running the
  // capture row.
  page.bridge.answers.smartAnalyze = () => recommendation();
  return { ...page, captures };
}

describe("Blend to Set", () => {
  it("refuses a media channel without a medium", async () => {
    const page = await capturePage();
    const track = page.live("track") as Channel;
    track.mediaId = "";
    await expect(page.run("media-blend", { id: "track" })).rejects.toThrow(NO_MEDIUM_TO_BLEND);
    // The capture row checks for the medium itself instead of relying on the opening row, and it
    // does so before the engine is started or anything is muted.
    await expect(page.run("media-blend-capture", { id: "track" })).rejects.toThrow(NO_MEDIUM_TO_BLEND);
    expect(page.captures).toEqual([]);
  });

  it("captures 12 s of the master with the channel muted, then asks for a blend at the song's tempo", async () => {
    // At 96 kHz the service limit would shorten a capture to 750000 / 96000 = 7.8125 s. Expecting
    // 12 s here proves that the blend target is exempt from that limit.
    const page = await capturePage(96000);
    await page.run("media-blend", { id: "track" });
    expect(page.dialog()?.actions).toEqual(["media-blend-capture"]);
    await page.run("media-blend-capture", { id: "track" });
    // The second call restores the mute value read before the capture, which is false for this
    // channel. The setlist's own mute field is not written at any point.
    expect(page.engine.calls("updateChannel")).toEqual([
      ["track", { mute: true }],
      ["track", { mute: false }],
    ]);
    expect(page.captures).toEqual([["master", 12]]);
    expect(page.bridge.callsTo("smartAnalyze")).toEqual([
      {
        mode: "blend",
        media: { id: "bed", url: "plinta-media://bed" },
        targetSamples: expect.objectContaining({ seconds: 12 }),
        targetBpm: 96,
      },
    ]);
    expect(page.dialog()?.title).toBe("Blend to Set");
    expect(page.dialog()?.actions).toEqual(["media-blend-apply"]);
  });

  it("gives the engine back the setlist's mute when the capture fails", async () => {
    const page = await capturePage();
    // Starting from a muted channel tells restoring apart from plain unmuting: a row that always
    // sent false afterwards would fail here.
    (page.live("track") as Channel).mute = true;
    page.engine.captureSamples = async () => {
      throw new Refusal("No input signal arrived for analysis.");
    };
    await expect(page.run("media-blend-capture", { id: "track" })).rejects.toThrow("No input signal");
    expect(page.engine.calls("updateChannel").at(-1)).toEqual(["track", { mute: true }]);
    // The capture error leaves the row after the mute is restored and before the service is asked.
    expect(page.bridge.callsTo("smartAnalyze")).toEqual([]);
  });
});

describe("Soundcheck Assist", () => {
  it("refuses an instrument channel before any capture", async () => {
    const page = await capturePage();
    // The capture row takes no channel id and works on the selected channel, so selecting the
    // instrument is enough to trigger the refusal.
    page.context.state.channelId = "keys";
    await expect(page.run("soundcheck-capture")).rejects.toThrow(NOT_A_LIVE_INPUT);
    expect(page.captures).toEqual([]);
  });

  // The length is the smaller of 12 s and 750000 divided by the rate. That quotient is 15.625 at
  // 48 kHz and about 17 at 44.1 kHz, so 12 applies; at 96 kHz it is 7.8125.
  it.each([
    [48000, 12],
    [44100, 12],
    [96000, 7.8125],
  ])("at %i Hz captures %f s of the input, asking in the Natural style by default", async (rate, seconds) => {
    const page = await capturePage(rate);
    await page.run("soundcheck-open");
    expect(page.dialog()?.title).toBe("Soundcheck Assist");
    await page.run("soundcheck-capture");
    expect(page.captures).toEqual([["vocal", seconds]]);
    // The 96 kHz case lands exactly on 750000 samples; the extra one leaves room for rounding a
    // fractional count up.
    expect(Math.ceil(seconds * rate)).toBeLessThanOrEqual(750_001);
    expect(page.bridge.callsTo("smartAnalyze")).toEqual([
      { mode: "soundcheck", samples: expect.objectContaining({ seconds }), style: "Natural" },
    ]);
  });

  it("measures the channel whose own Soundcheck button opened it", async () => {
    const page = await capturePage();
    page.context.state.channelId = "keys";
    // Opening with an id moves the selection from keys to vocal, and the capture row then reads
    // that selection. Without the move, the capture would be refused for an instrument.
    await page.run("soundcheck-open", { id: "vocal" });
    await page.run("soundcheck-capture");
    expect(page.captures).toEqual([["vocal", 12]]);
  });

  it("shows the fallback summary and applies to the measured channel after another is selected", async () => {
    const page = await capturePage();
    page.bridge.answers.smartAnalyze = () => ({ ...recommendation(), summary: "" });
    // The style is read from this draft key when the capture starts, so it can be set without
    // opening the dialog first.
    page.context.state.ui["draft-soundcheck-style"] = "Polished";
    await page.run("soundcheck-capture");
    expect(page.bridge.callsTo("smartAnalyze")).toEqual([expect.objectContaining({ style: "Polished" })]);
    expect(page.dialog()?.title).toBe("Soundcheck Recommendation");
    expect(page.dialog()?.paragraphs[0]).toBe("Measured input recommendation");
    // Selecting another channel between measuring and applying shows that the apply row uses the
    // channel id kept with the result.
    page.context.state.channelId = "keys";
    // Emptying the log leaves only the calls made by the apply row for the check below.
    page.log.length = 0;
    await page.run("smart-apply");
    const vocal = page.live("vocal") as Channel;
    expect(vocal.gainDb).toBe(-3);
    expect(vocal.plugins).toMatchObject(PLUGINS);
    // Gain goes to the engine before the plugins, as two separate updates, yet both belong to a
    // single undo entry because the checkpoint is taken once, ahead of them.
    expect(page.engine.calls("updateChannel")).toEqual([
      ["vocal", { gainDb: -3 }],
      ["vocal", { plugins: vocal.plugins }],
    ]);
    expect(page.live("keys")?.gainDb).toBe(0);
    expect(page.core.undo.entries).toHaveLength(1);
    expect(page.dialog()).toBeNull();
  });

  it("refuses to apply once the measured channel is no longer an audio channel of the section", async () => {
    const page = await capturePage();
    await page.run("soundcheck-capture");
    // The verse holds its own copies of the channels under the same ids, so vocal would still be
    // found there. It has to be removed from this section to make the lookup fail, even though the
    // intro keeps its vocal.
    page.context.state.sectionId = "verse";
    const verse = page.context.transport.selectedSection();
    verse.channels = verse.channels.filter((each) => each.id !== "vocal");
    await expect(page.run("smart-apply")).rejects.toThrow(NOT_A_LIVE_INPUT);
    // The refusal comes before the checkpoint, so no empty undo step is left behind.
    expect(page.core.undo.entries).toEqual([]);
  });
});

describe("applying a result", () => {
  it("replaces only the plugins it names, applies a gain of 0 without one, and marks the change on an engine failure", async () => {
    const page = await capturePage();
    const track = page.live("track") as Channel;
    // These values differ from the fixture's recommendation, so finding them afterwards shows the
    // channel's compressor was kept when the result names only an EQ.
    const compressor = { threshold: -30, ratio: 4 };
    track.plugins = { ...track.plugins, compressor };
    track.gainDb = 5;
    page.bridge.answers.smartAnalyze = () => ({ plugins: { eq: { low: 1, mid: 0, high: -2 } } });
    await page.run("media-blend-capture", { id: "track" });
    // The failure is set only after the capture, because muting and unmuting the channel also go
    // through updateChannel and would fail first.
    page.engine.failures.set("updateChannel", "The channel's strip is rebuilding.");
    await expect(page.run("media-blend-apply", { id: "track" })).rejects.toThrow("rebuilding");
    // The plugins and the gain are written to the setlist before the engine is called, so both are
    // changed although the first update is rejected. The gain goes from 5 to 0 because the result
    // carries none.
    expect(track.plugins).toMatchObject({ compressor, eq: { low: 1, mid: 0, high: -2 } });
    expect(track.gainDb).toBe(0);
    // The change is marked in a finally block, so it is recorded even though the row rejects.
    expect(page.context.state.dirty).toBe(true);
  });
});

describe("Master Auto Optimize", () => {
  it("asks for the Natural target when none is set and applies the result to the master strip", async () => {
    const page = await capturePage();
    await page.run("master-optimize");
    expect(page.captures).toEqual([["master", 12]]);
    expect(page.bridge.callsTo("smartAnalyze")).toEqual([
      { mode: "master", samples: expect.objectContaining({ seconds: 12 }), target: "Natural" },
    ]);
    expect(page.dialog()?.actions).toEqual(["master-optimize-apply"]);
    await page.run("master-optimize-apply");
    const { master } = page.context.state.setlist;
    expect(master.gainDb).toBe(-3);
    // The master strip is sent whole in one update, unlike a channel, whose gain and plugins are
    // sent separately.
    expect(page.engine.calls("updateMaster")).toEqual([[expect.objectContaining({ gainDb: -3 })]]);
    expect(page.core.undo.entries).toHaveLength(1);
  });

  it("opens no dialog on a service refusal and keeps the last result", async () => {
    const page = await capturePage();
    page.context.state.settings.masterTarget = "In-Ears";
    // This first run succeeds and stores a result, giving the refused second run something it
    // could overwrite.
    await page.run("master-optimize");
    const kept = page.context.state.ui.masterResult;
    // The first run leaves its dialog open, and measuring again does not close it, so it is closed
    // here for the later null check to mean that no new dialog opened.
    page.context.dialogs.closeModal();
    page.bridge.answers.smartAnalyze = () => {
      throw new Refusal(NO_FUNCTION);
    };
    await expect(page.run("master-optimize")).rejects.toThrow(NO_FUNCTION);
    expect(page.bridge.callsTo("smartAnalyze").at(-1)).toMatchObject({ target: "In-Ears" });
    expect(page.dialog()).toBeNull();
    // The result is stored only after the service has answered, so a refusal leaves the very same
    // object in place, still available to the apply row.
    expect(page.context.state.ui.masterResult).toBe(kept);
  });
});
