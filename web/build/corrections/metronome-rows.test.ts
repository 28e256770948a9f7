// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { clone } from "../../../kernel/ids.ts";
import type { Channel } from "../../../kernel/records.ts";
import { one, textOf } from "../../markup/test-support/parse-markup.ts";
import { clickControl } from "../../page/test-support/click-control.ts";
import { startTestPage } from "../../page/test-support/test-page.ts";
import { installControls } from "../../shell/install-controls.ts";
import { installCorrections } from "../../shell/install-corrections.ts";

// Puts spied methods back even when a test fails before its own mockRestore, so a replaced dialog
// method cannot leak into the next test.
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Written out here although metronome-rows.ts exports the same text, so a changed wording there
 * fails the refusal tests.
 */
const TIMING_HELD = "Stop the Sequence before changing metronome timing.";

/** The real page core with the kit and the corrections layer over the demo song, without a click channel. */
async function metronomePage() {
  const started = await startTestPage({
    installers: { controls: installControls, corrections: installCorrections },
  });
  const { context } = started;
  context.render();
  // The undo steps and the log are emptied after the first render, so the tests count only what
  // their own actions add.
  started.core.undo.entries = [];
  started.log.length = 0;
  // Looked up on each call, so a test reads the song the page holds now and not one captured at
  // the start.
  const song = () => context.transport.selectedSong();
  // Calls the row directly and hands back its result, so a test can await it. An unknown name
  // gives undefined here and shows up only in the later expectations. The refusal tests use click
  // instead, as they expect a toast.
  const run = (name: string, dataset: Record<string, string> = {}) => context.actions[name]?.({ dataset });
  // One entry per section in section order, undefined where a section has no metronome channel.
  const metronomes = () =>
    song().sections.map((section) => section.channels.find((each) => each.id === "plinta-metronome")) as (
      | Channel
      | undefined
    )[];
  return { ...started, song, run, click: clickControl, metronomes };
}

const modal = () => document.getElementById("modal-root") as HTMLElement;
const modalOpen = () => modal().querySelector(".plinta-modal") !== null;
/**
 * Queried on each call, because reopening the dialog builds a new field and an element kept from
 * before would be stale.
 */
const volumeField = () => modal().querySelector<HTMLInputElement>('[data-value="metronome-volume-draft"]');

describe("metronome-edit", () => {
  it("adds the metronome channel to every section in one undo step before the dialog shows", async () => {
    const page = await metronomePage();
    // Without this check the test could pass on channels that were there before the dialog was
    // opened.
    expect(page.metronomes().every((each) => each === undefined)).toBe(true);
    let shownWith: (Channel | undefined)[] = [];
    const modalSpy = vi.spyOn(page.context.dialogs, "modal").mockImplementation(() => {
      shownWith = page.metronomes();
    });
    await page.run("metronome-edit");
    modalSpy.mockRestore();
    expect(shownWith.every((each) => each?.type === "utility")).toBe(true);
    expect(page.core.undo.length).toBe(1);
  });

  it("shows the song's click with the switch on and the three footer buttons", async () => {
    const page = await metronomePage();
    await page.run("metronome-edit");
    expect(textOf(one(modal(), "h2"))).toBe("Metronome Configuration");
    // The accent switch is a button outside the fields, so its label is not in this list.
    const labels = Array.from(modal().querySelectorAll(".modal-body .field > span"), textOf);
    expect(labels).toEqual(["Subdivision", "Time Signature", "Metronome Volume (dB)"]);
    expect(volumeField()?.value).toBe("-14");
    expect(page.context.state.ui.metronomeAccentDraft).toBe(true);
    const footer = Array.from(modal().querySelectorAll(".plinta-modal > footer [data-action]"), textOf);
    expect(footer).toEqual(["Restore Defaults", "Test Click", "Save"]);
  });

  it("an unsaved pick of an earlier opening does not carry over", async () => {
    const page = await metronomePage();
    const meter = page.song().timeSignature;
    await page.run("metronome-edit");
    // Stands for a pick in the list. The second opening writes the song's own meter over it;
    // without that, the save could read "6/8" from the draft.
    page.context.state.ui["metronome-meter-draft"] = "6/8";
    await page.run("modal-close");
    await page.run("metronome-edit");
    await page.run("metronome-save");
    expect(page.song().timeSignature).toBe(meter);
  });
});

describe("metronome-accent-draft", () => {
  it("flips the draft and the switch in place, without a render", async () => {
    const page = await metronomePage();
    await page.run("metronome-edit");
    // Counted after the opening, so only a render caused by the switch itself would raise the
    // number.
    const renders = page.renders.length;
    await page.run("metronome-accent-draft");
    const button = one<HTMLElement>(modal(), '[data-action="metronome-accent-draft"]');
    expect(page.context.state.ui.metronomeAccentDraft).toBe(false);
    expect([button.getAttribute("aria-pressed"), button.classList.contains("on")]).toEqual(["false", false]);
    // The whole class text is compared because the row moves two classes, "on" and "off"; a
    // leftover "on" would fail here.
    expect(one(button, ".toggle-switch").className).toBe("toggle-switch off");
    expect(page.renders.length).toBe(renders);
  });
});

describe("metronome-save", () => {
  // The limits are -60 and 6, so 9 becomes 6 and -70 becomes -60, while -7.5 passes unchanged. An
  // empty text converts to 0. With the field gone there is no number to read, and the default of
  // -14 is saved.
  it.each([
    { typed: "9", saved: 6 },
    { typed: "", saved: 0 },
    { typed: "-70", saved: -60 },
    { typed: "-7.5", saved: -7.5 },
    { typed: null, saved: -14 },
  ])("a volume of $typed is saved as $saved", async ({ typed, saved }) => {
    const page = await metronomePage();
    await page.run("metronome-edit");
    const field = volumeField() as HTMLInputElement;
    if (typed === null) field.remove();
    else field.value = typed;
    await page.run("metronome-save");
    expect(page.song().metronome?.volumeDb).toBe(saved);
    // The level is held twice, in the song's settings and on the channel of each section. A
    // section without the channel would give undefined and fail.
    expect(page.metronomes().map((each) => each?.volumeDb)).toEqual(page.song().sections.map(() => saved));
  });

  it("writes the meter and the settings, re-places each reference track and sets the engine's level", async () => {
    const page = await metronomePage();
    const tracks = [{ id: "a" }, { id: "b" }];
    page.song().referenceAudioTracks = tracks;
    // The spy still calls the real method; it only records the arguments.
    const sync = vi.spyOn(page.context.features, "syncReferenceTrack");
    await page.run("metronome-edit");
    const { ui } = page.context.state;
    ui["metronome-subdivision-draft"] = "1/8";
    ui["metronome-meter-draft"] = "6/8";
    // The draft is true after opening, so one run turns the accent off.
    await page.run("metronome-accent-draft");
    (volumeField() as HTMLInputElement).value = "-20";
    page.log.length = 0;
    await page.run("metronome-save");
    expect(page.song().timeSignature).toBe("6/8");
    // The test never sets the sound: it comes from the stored settings laid over the defaults,
    // which the save must keep.
    expect(page.song().metronome).toEqual({
      subdivision: "1/8",
      accentFirstBeat: false,
      volumeDb: -20,
      sound: "wood",
    });
    expect(sync.mock.calls.map(([, track]) => track)).toEqual(tracks);
    expect(page.engine?.calls("updateChannel")).toEqual([["plinta-metronome", { volumeDb: -20 }]]);
    expect(page.toasts().at(-1)).toEqual(["Metronome settings saved for this song", false]);
    expect(page.context.state.dirty).toBe(true);
    expect(modalOpen()).toBe(false);
  });

  // The row looks only at the running Sequence, so both Live Safe states must end in the same
  // refusal.
  it.each([true, false])("is refused while the Sequence runs, Live Safe %s", async (liveSafe) => {
    const page = await metronomePage();
    await page.run("metronome-edit");
    // A copy is needed, since the song is edited in place and would otherwise be compared with
    // itself.
    const before = clone(page.song());
    page.context.transport.sequence.running = true;
    page.context.state.liveSafe = liveSafe;
    await page.click("metronome-save");
    expect(page.toasts().at(-1)).toEqual([TIMING_HELD, true]);
    expect(page.song()).toEqual(before);
    expect(modalOpen()).toBe(true);
  });

  it("refuses a meter that breaks the time signature rule", async () => {
    const page = await metronomePage();
    await page.run("metronome-edit");
    const before = clone(page.song());
    // The meter is checked before the checkpoint and the first write, so a refusal leaves the song
    // untouched.
    page.context.state.ui["metronome-meter-draft"] = "0/4";
    await page.click("metronome-save");
    expect(page.toasts().at(-1)).toEqual(["Choose a valid time signature.", true]);
    expect(page.song()).toEqual(before);
  });
});

describe("metronome-defaults", () => {
  it("stores the defaults at once, reopens keeping the meter and the channel's level, and can be undone", async () => {
    const page = await metronomePage();
    const song = page.song();
    song.timeSignature = "3/4";
    song.metronome = { subdivision: "1/16", accentFirstBeat: false, volumeDb: -30, sound: "wood" };
    await page.run("metronome-edit");
    // Three different levels show which one the field uses: -30 was stored, -14 is the default and
    // -25 is on the channels. The reset leaves the channels alone, so the reopened field shows
    // -25.
    for (const channel of page.metronomes()) if (channel) channel.volumeDb = -25;
    page.context.state.dirty = false;
    // Taken after the first opening, which may add a step for the channel. The reset adds one step
    // and the reopening none.
    const undoSteps = page.core.undo.length;
    await page.run("metronome-defaults");
    expect(song.metronome).toEqual({
      subdivision: "1/4",
      accentFirstBeat: true,
      volumeDb: -14,
      sound: "wood",
    });
    expect(page.context.state.ui["metronome-meter-draft"]).toBe("3/4");
    expect(page.context.state.ui["metronome-subdivision-draft"]).toBe("1/4");
    expect(page.context.state.ui.metronomeAccentDraft).toBe(true);
    expect(volumeField()?.value).toBe("-25");
    expect(page.context.state.dirty).toBe(true);
    expect(page.core.undo.length).toBe(undoSteps + 1);

    await page.run("modal-close");
    await page.run("undo");
    // Read through the transport again, as the song held from before the undo may no longer be the
    // page's own.
    expect(page.context.transport.selectedSong().metronome).toEqual({
      subdivision: "1/16",
      accentFirstBeat: false,
      volumeDb: -30,
      sound: "wood",
    });
  });

  it("is refused while the Sequence runs, changing nothing", async () => {
    const page = await metronomePage();
    await page.run("metronome-edit");
    const before = clone(page.song());
    page.context.transport.sequence.running = true;
    // With Live Safe off, the refusal can come only from the running Sequence.
    page.context.state.liveSafe = false;
    await page.click("metronome-defaults");
    expect(page.toasts().at(-1)).toEqual([TIMING_HELD, true]);
    expect(page.song()).toEqual(before);
  });
});
