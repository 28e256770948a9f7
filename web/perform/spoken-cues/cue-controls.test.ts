// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { CUE_CHANNEL_ID } from "../../model/utility-channels.ts";
import { PREVIEW_PHRASE } from "./cue-controls.ts";
import { startCuePage } from "./test-support/cue-page.ts";

type CuePage = Awaited<ReturnType<typeof startCuePage>>;

/**
 * These helpers query the document again at each call, because a redraw may replace the nodes.
 * With no dialog open, the title is undefined rather than an error.
 */
const modal = () => document.querySelector("#modal-root .plinta-modal");
const title = () => modal()?.querySelector("h2")?.textContent;
const summary = () => document.querySelector("#modal-root [data-cue-summary]");
const field = (key: string) => document.querySelector<HTMLInputElement>(`#modal-root [data-value="${key}"]`);
/** The switches and dropdown toggles of the four cue settings, by their labels. */
function settingControls(): Record<string, boolean> {
  const found: Record<string, boolean> = {};
  // The Cue Voice switch is a button of its own and not a label with a dropdown, so the loop below
  // would miss it.
  const voice = document.querySelector<HTMLButtonElement>('#modal-root [data-key="enabled"]');
  if (voice) found["Cue Voice"] = voice.disabled;
  for (const label of document.querySelectorAll("#modal-root label.field")) {
    const toggle = label.querySelector<HTMLButtonElement>('[data-action="dropdown-toggle"]');
    const name = label.querySelector("span")?.textContent;
    // Labels without a dropdown toggle are passed over. That leaves out the phrase and volume
    // inputs, which are also drawn as label.field.
    if (toggle && name) found[name] = toggle.disabled;
  }
  return found;
}

/**
 * Gives one list per section, so a test can tell a section with no cue channel from one with a
 * duplicate. A flat list would hide which section is wrong.
 */
const cueChannels = (page: CuePage) =>
  page.context.transport
    .selectedSong()
    .sections.map((section) => section.channels.filter((channel) => channel.id === CUE_CHANNEL_ID));

describe("the spoken-cue dialog", () => {
  it.each([
    [{ running: true, preparing: false }, "Stop the Sequence before changing Spoken Cue settings."],
    [
      { running: false, preparing: true },
      "Wait for cue preparation to finish before changing Spoken Cue settings.",
    ],
  ])("refuses to open while %j", async (busy, sentence) => {
    const page = await startCuePage({ started: true });
    const song = page.context.transport.selectedSong();
    if (busy.running) page.context.transport.sequence.start(song, song.sections[0]?.id ?? "");
    if (busy.preparing) page.context.state.ui.sequencePreparing = true;
    // These rows either open the dialog or write settings, and each passes the same guard first.
    for (const row of ["cue-song-settings", "cue-spoken", "cue-section-toggle", "cue-settings-save"]) {
      // The async wrapper turns an error thrown synchronously into a rejection, so rows that open
      // the dialog and rows that save can be checked in the same way.
      await expect(async () => page.run(row)).rejects.toThrow(sentence);
    }
    expect(modal()).toBeNull();
  });

  it("shows the song's settings, disabled, for a section that follows the song, and the edited ones after the switch", async () => {
    const page = await startCuePage({ started: true });
    const song = page.context.transport.selectedSong();
    // The song's values differ from the section's override below in enabled, announce and count,
    // so the summary shows which of the two sources was used.
    Object.assign(song.spokenCueSettings, { enabled: true, announce: "before2", count: "full" });
    const section = song.sections[1];
    if (!section) throw new Error("no section");
    // An older override that the section still carries while it follows the song.
    section.spoken = { enabled: false, announce: "entry", count: "none", voice: "male", phrase: "Go" };
    await page.run("cue-spoken", { id: section.id });
    expect(title()).toBe(`Spoken Cue — ${section.name}`);
    // True means disabled: a section that follows the song shows the song's settings but cannot
    // edit them.
    expect(settingControls()).toEqual({
      "Cue Voice": true,
      "Announcement Timing": true,
      "Count Style": true,
      Voice: true,
    });
    expect(summary()?.textContent).toBe("Using song settings · On · 2 Bars Before · Count 1 2 3 4");
    // Switching inherit off makes the dialog show the working values, which startDrafts filled
    // from the older override. The summary therefore goes from On, 2 Bars Before to Off, On Entry.
    await page.run("cue-draft-toggle", { key: "inherit" });
    expect(Object.values(settingControls())).toEqual([false, false, false, false]);
    expect(summary()?.textContent).toBe("Custom settings for this section · Off · On Entry · Count None");
    expect(field("draft-cue-phrase")?.value).toBe("Go");
  });

  it("rewrites only the summary line when a dropdown changes a working value", async () => {
    const page = await startCuePage({ started: true });
    await page.run("cue-song-settings");
    // The nodes are held so that the toBe checks below compare identity. A full redraw would fail
    // them even if the new text were right.
    const line = summary();
    const dialog = modal();
    expect(line?.textContent).toBe("Applies to ENTIRE SONG · Off · 1 Bar Before · Count 2 3 4");
    await page.run("dropdown-select", { value: "draft-cue-count", option: "full" });
    expect(summary()).toBe(line);
    expect(modal()).toBe(dialog);
    expect(line?.textContent).toBe("Applies to ENTIRE SONG · Off · 1 Bar Before · Count 1 2 3 4");
  });

  it("saves a section with an empty phrase, which then speaks the section name", async () => {
    const page = await startCuePage({ started: true });
    const section = page.context.transport.selectedSong().sections[2];
    if (!section) throw new Error("no section");
    await page.run("cue-spoken", { id: section.id });
    // The section starts out following the song with cues off, so the first toggle gives it its
    // own settings and the second turns them on.
    await page.run("cue-draft-toggle", { key: "inherit" });
    await page.run("cue-draft-toggle", { key: "enabled" });
    const phrase = field("draft-cue-phrase");
    // Three spaces stand for an empty phrase: save trims them, and both phrase fields of the
    // section end up as "".
    if (phrase) phrase.value = "   ";
    await page.run("cue-settings-save");
    expect(section.spoken?.phrase).toBe("");
    expect(section.spokenCue).toBe("");
    expect(section.useSongCueSettings).toBe(false);
    expect(section.cueEnabled).toBe(true);
    expect(modal()).toBeNull();
    expect(page.toasts()).toContainEqual(["Spoken Cue saved", false]);
    // Saving one section puts the cue channel into every section of the song, exactly once.
    expect(cueChannels(page).every((channels) => channels.length === 1)).toBe(true);
    // The empty phrase is falsy, so the name is passed instead, and the recorded speech call must
    // carry that name.
    expect(await page.context.cues.playCue(section.spoken?.phrase || section.name, {})).toBe(true);
    expect(page.speechCalls().at(-1)?.text).toBe(section.name);
  });

  it("saves the song dialog's volume into every cue channel and the engine", async () => {
    const page = await startCuePage({ started: true });
    await page.run("cue-song-settings");
    await page.run("cue-draft-toggle", { key: "enabled" });
    const volume = field("draft-cue-volume");
    // The field holds text, and rememberTyped turns it into the number -20 before the settings are
    // made.
    if (volume) volume.value = "-20";
    await page.run("cue-settings-save");
    expect(page.context.transport.selectedSong().spokenCueSettings).toMatchObject({
      enabled: true,
      volumeDb: -20,
    });
    // One entry for each of the song's five sections, each holding a single cue channel at the new
    // volume.
    expect(cueChannels(page).map((channels) => channels.map((channel) => channel.volumeDb))).toEqual([
      [-20],
      [-20],
      [-20],
      [-20],
      [-20],
    ]);
    expect(page.engine.calls("updateChannel")).toContainEqual([CUE_CHANNEL_ID, { volumeDb: -20 }]);
    expect(page.toasts()).toContainEqual(["Song-wide Spoken Cue settings saved", false]);
  });

  it("adds the cue channel everywhere with the first section switched on, and removes it with the last", async () => {
    const page = await startCuePage({ started: true });
    const song = page.context.transport.selectedSong();
    const [first, second] = song.sections;
    if (!first || !second) throw new Error("no sections");
    await page.run("cue-section-toggle", { id: first.id });
    expect(first).toMatchObject({ useSongCueSettings: false, cueEnabled: true });
    // It inherited: the song's timing, count and voice become its own.
    expect(first.spoken).toMatchObject({
      enabled: true,
      announce: "before1",
      count: "forward",
      voice: "female",
    });
    await page.run("cue-section-toggle", { id: second.id });
    expect(cueChannels(page).every((channels) => channels.length === 1)).toBe(true);
    // The second section is still on, so the channel has to stay in every section after the first
    // is switched off.
    await page.run("cue-section-toggle", { id: first.id });
    expect(cueChannels(page).every((channels) => channels.length === 1)).toBe(true);
    // No section speaks now: these two are off and the others follow a song whose cues are off.
    // The channel is removed everywhere.
    await page.run("cue-section-toggle", { id: second.id });
    expect(cueChannels(page).every((channels) => channels.length === 0)).toBe(true);
    // With this practice setting on, the channel stays even when no section has cues. The two
    // toggles below switch the second section on and off again, and the channel is still there
    // afterwards.
    page.context.state.practice.sequenceCues = true;
    await page.run("cue-section-toggle", { id: second.id });
    await page.run("cue-section-toggle", { id: second.id });
    expect(cueChannels(page).every((channels) => channels.length === 1)).toBe(true);
  });

  it("previews the working phrase, or the sample phrase when it is empty, through the cue channel", async () => {
    const page = await startCuePage({ started: true });
    await page.run("cue-song-settings");
    await page.run("cue-preview-voice");
    expect(page.speechCalls().map((call) => call.text)).toEqual([PREVIEW_PHRASE]);
    // Cues are off in this song, so the channel is there only because the preview asks for it
    // before speaking.
    expect(cueChannels(page).every((channels) => channels.length === 1)).toBe(true);
  });

  it("shows a section named as markup as text", async () => {
    const page = await startCuePage({ started: true });
    const section = page.context.transport.selectedSection();
    // The name holds a tag, both kinds of quote and an ampersand, so it tests text content and
    // attribute values alike.
    section.name = `<img src=x onerror=alert(1)>"'&`;
    await page.run("cue-spoken", { id: section.id });
    expect(document.querySelector("#modal-root img")).toBeNull();
    // Comparing with the raw name also catches double escaping, which would leave entities visible
    // in the title.
    expect(title()).toBe(`Spoken Cue — ${section.name}`);
    expect(field("draft-cue-phrase")?.getAttribute("placeholder")).toBe(section.name);
  });

  it("pauses and resumes the Sequence", async () => {
    const page = await startCuePage({ started: true });
    const song = page.context.transport.selectedSong();
    // Pausing needs a running Sequence, so the test starts one directly instead of through the
    // sequence-start row.
    page.context.transport.sequence.start(song, song.sections[0]?.id ?? "");
    await page.run("sequence-pause");
    expect(page.context.transport.sequence.paused).toBe(true);
    await page.run("sequence-resume");
    expect(page.context.transport.sequence.paused).toBe(false);
  });
});
