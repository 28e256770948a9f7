// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { clone } from "../../../kernel/ids.ts";
import type { Section, Song } from "../../../kernel/records.ts";
import { one, textOf } from "../../markup/test-support/parse-markup.ts";
import { keys } from "../../model/notes.ts";
import { syncReferenceTrack } from "../../page/reference-track-sync.ts";
import { clickControl } from "../../page/test-support/click-control.ts";
import { startTestPage } from "../../page/test-support/test-page.ts";
import { installControls } from "../../shell/install-controls.ts";
import { installCorrections } from "../../shell/install-corrections.ts";

afterEach(() => {
  // Puts back the publishing function that some tests replace.
  vi.restoreAllMocks();
});

/**
 * Put into the page as markup, this would create an img element, which is what the tests look for.
 */
const HOSTILE = "<img src=x onerror=alert(1)>";
const TEMPO_REFUSED = "Choose a tempo from 20–300 and a signature such as 4/4 or 6/8.";
const HELD = "Stop the Sequence before changing its arrangement.";

/** The real page core, the kit and the corrections layer over the demo set "Morning Light". */
async function setlistPage() {
  const started = await startTestPage({
    installers: { controls: installControls, corrections: installCorrections },
  });
  const { context } = started;
  // Follows the selection, so after a duplication it returns the copy and not the song the test
  // began with.
  const song = () => context.transport.selectedSong();
  context.render();
  // Starting the page may leave undo entries and engine calls behind. Both lists are emptied so
  // that the tests count their own actions alone.
  started.core.undo.entries = [];
  started.log.length = 0;
  // Calls the action directly and hands back its result to be awaited. Tests of a refusal use
  // click instead and read the sentence from the toasts.
  const run = (name: string, dataset: Record<string, string> = {}) => context.actions[name]?.({ dataset });
  return { ...started, song, run, click: clickControl };
}

const modal = () => document.getElementById("modal-root") as HTMLElement;
const modalOpen = () => modal().querySelector(".plinta-modal") !== null;
const title = () => textOf(one(modal(), ".plinta-modal h2"));
/**
 * Pairs each label with its action in page order, so a check covers the wording, the wiring and
 * the order together.
 */
const buttonsIn = (selector: string) =>
  Array.from(modal().querySelectorAll<HTMLElement>(`${selector} [data-action]`), (each) => [
    textOf(each),
    each.dataset.action,
  ]);
const field = (key: string) => one<HTMLInputElement>(modal(), `[data-value="${key}"]`);
/**
 * Setting the value in code fires no input event, so a save has to read the field itself when it
 * runs.
 */
const setField = (key: string, value: string) => {
  field(key).value = value;
};

describe("the Setlist dialogs", () => {
  it("Setlist shows its three buttons and the Close footer", async () => {
    const page = await setlistPage();
    await page.run("setlist-menu");
    expect(title()).toBe("Setlist");
    expect(buttonsIn(".modal-body")).toEqual([
      ["Save Setlist As…", "save-setlist-as"],
      ["Edit Set Details", "setlist-edit"],
      ["Open Another Setlist", "open-setlist"],
    ]);
    expect(buttonsIn(".plinta-modal > footer").map(([label]) => label)).toEqual(["Close"]);
  });

  it("Set Details keeps the old name for an emptied name and stores emptied notes", async () => {
    const page = await setlistPage();
    const { setlist } = page.context.state;
    // Given a text first, so that the empty notes at the end prove a stored change and not a value
    // that was empty all along.
    setlist.notes = "Bring the capo";
    await page.run("setlist-edit");
    expect(field("draft-set-name").value).toBe("Sunday Set");
    // Spaces alone count as an empty name and keep the old one, while notes may really be emptied.
    setField("draft-set-name", "  ");
    setField("draft-set-notes", "");
    await page.run("setlist-update");
    expect([setlist.name, setlist.notes]).toEqual(["Sunday Set", ""]);
    // Name and notes are saved as one edit, so a single undo takes both back.
    expect(page.core.undo.length).toBe(1);
    expect(modalOpen()).toBe(false);
  });
});

describe("the Song dialog", () => {
  it("opens prefilled with the 14 keys in order", async () => {
    const page = await setlistPage();
    await page.run("song-menu", { id: page.song().id });
    expect(title()).toBe("Song");
    expect(field("draft-song-name").value).toBe("Morning Light");
    expect(field("draft-song-bpm").value).toBe(String(page.song().bpm));
    expect(field("draft-song-signature").value).toBe(page.song().timeSignature);
    const options = Array.from(modal().querySelectorAll<HTMLElement>("[data-option]"), (each) =>
      textOf(each),
    );
    expect(options).toEqual([...keys]);
    // The key is picked from options and has no input, so its draft is kept in the interface
    // fields.
    expect(page.context.state.ui["draft-song-key"]).toBe(page.song().key);
  });

  // The rows stand on both sides of each limit: 20 and 300 are accepted, 19 and 301 refused. In
  // the signature a lower number of 3 or 7 is refused, as is an upper number of 0 or of three
  // digits. A null tempo means that the field is missing altogether, which is refused like an
  // empty one.
  it.each([
    { bpm: "20", signature: "4/4", ok: true },
    { bpm: "300", signature: "4/4", ok: true },
    { bpm: "120", signature: "6/8", ok: true },
    { bpm: "120", signature: "12/8", ok: true },
    { bpm: "120", signature: "7/16", ok: true },
    { bpm: "19", signature: "4/4", ok: false },
    { bpm: "301", signature: "4/4", ok: false },
    { bpm: "", signature: "4/4", ok: false },
    { bpm: "abc", signature: "4/4", ok: false },
    { bpm: null, signature: "4/4", ok: false },
    { bpm: "120", signature: "4/3", ok: false },
    { bpm: "120", signature: "6/7", ok: false },
    { bpm: "120", signature: "123/4", ok: false },
    { bpm: "120", signature: "0/4", ok: false },
  ])("tempo $bpm and signature $signature: saved $ok", async ({ bpm, signature, ok }) => {
    const page = await setlistPage();
    // A copy, because saving edits the song in place and the song itself could not show what has
    // changed.
    const before = clone(page.song());
    await page.run("song-menu", { id: before.id });
    if (bpm === null) field("draft-song-bpm").remove();
    else setField("draft-song-bpm", bpm);
    setField("draft-song-signature", signature);
    await page.click("song-update", { id: before.id });
    if (ok) {
      // The typed tempo is text and must be stored as a number.
      expect([page.song().bpm, page.song().timeSignature]).toEqual([Number(bpm), signature]);
      expect(modalOpen()).toBe(false);
    } else {
      expect(page.toasts()).toEqual([[TEMPO_REFUSED, true]]);
      // The whole song is compared, so a refused tempo may not let the signature or another field
      // through.
      expect(page.song()).toEqual(before);
      expect(modalOpen()).toBe(true);
    }
  });

  it("keeps the old name for an emptied name, stores an emptied artist and the picked key", async () => {
    const page = await setlistPage();
    await page.run("song-menu", { id: page.song().id });
    setField("draft-song-name", "");
    setField("draft-song-artist", "");
    // Stands for pressing a key option, whose choice the save reads from this draft.
    page.context.state.ui["draft-song-key"] = "A";
    await page.run("song-update", { id: page.song().id });
    expect([page.song().name, page.song().artist, page.song().key]).toEqual(["Morning Light", "", "A"]);
    expect(page.context.state.dirty).toBe(true);
  });

  it("is held while the Sequence runs with Live Safe on", async () => {
    const page = await setlistPage();
    const before = clone(page.song());
    await page.run("song-menu", { id: before.id });
    setField("draft-song-bpm", "96");
    // The Sequence starts after the dialog is open, so it is the save that has to refuse. The
    // tempo of 96 is valid in itself, which leaves the running Sequence as the reason.
    page.context.transport.sequence.running = true;
    page.context.state.liveSafe = true;
    await page.click("song-update", { id: before.id });
    expect(page.toasts()).toEqual([[HELD, true]]);
    expect(page.song()).toEqual(before);
  });

  it("places the reference track's cues again for a new tempo, and leaves them for the same timing", async () => {
    const page = await setlistPage();
    const song = page.song();
    // In 4/4 a bar lasts 3.33 seconds at 72 and 2.5 seconds at 96, so over a recording of 600
    // seconds the section cues have to move with the tempo.
    song.bpm = 72;
    const track = { id: "ref", duration: 600, timelineOffset: 0, sourceStart: 0 };
    song.referenceAudioTracks = [track];
    // Places the first cues directly, so there is something to compare before the dialog is used.
    syncReferenceTrack(song, track);
    // Cue ids are blanked, so the comparison is about where the cues lie and not about which
    // records hold them.
    const cues = (from: Song) =>
      from.sections.map((section: Section) =>
        (section.mediaCues ?? []).map((cue) => ({ ...(cue as object), id: undefined })),
      );
    const at72 = cues(song);

    await page.run("song-menu", { id: song.id });
    // A new name alone changes no bar length, so the cues must stay as they were.
    setField("draft-song-name", "Renamed");
    await page.run("song-update", { id: song.id });
    expect(cues(song)).toEqual(at72);

    await page.run("song-menu", { id: song.id });
    setField("draft-song-bpm", "96");
    await page.run("song-update", { id: song.id });
    // The expected cues come from a copy of the song at its new tempo, placed by the same
    // function. The copy keeps this from repairing the song under test.
    const expected = clone(song);
    syncReferenceTrack(expected, track);
    expect(cues(song)).toEqual(cues(expected));
    // Without this the test would also pass if the placing did nothing at either tempo.
    expect(cues(song)).not.toEqual(at72);
  });

  it("shows a hostile song name only as text, in the field and the removal confirmation", async () => {
    const page = await setlistPage();
    const { songs } = page.context.state.setlist;
    // With a second song in the set, the removal reaches its confirmation and is not refused for
    // the last song.
    await page.run("song-duplicate", { id: page.song().id });
    page.song().name = HOSTILE;
    await page.run("song-menu", { id: page.song().id });
    // The field holds the name character for character, so nothing was stripped to keep the image
    // out.
    expect(field("draft-song-name").value).toBe(HOSTILE);
    expect(modal().querySelector("img")).toBeNull();
    await page.run("song-delete", { id: page.song().id });
    expect(title()).toBe("Remove Song?");
    expect(modal().querySelector("img")).toBeNull();
    // Asking for the removal must not yet remove anything.
    expect(songs).toHaveLength(2);
  });
});

describe("duplicating and removing", () => {
  it("duplicates with new song, section and lyric ids, the same channels, and selects the copy", async () => {
    const page = await setlistPage();
    const source = page.song();
    const [first, second] = source.sections as [Section, Section];
    // Two sections now share one lyric, the case in which a plain copy of ids would be noticed.
    second.lyricId = first.lyricId;
    await page.run("song-duplicate", { id: source.id });
    const { songs } = page.context.state.setlist;
    const copy = songs.at(-1) as Song;
    expect(songs.map((song) => song.name)).toEqual(["Morning Light", "Morning Light Copy"]);
    expect(copy.id).not.toBe(source.id);
    // Section ids and lyric ids go into one set, so a copy may not reuse an id of either kind.
    const sourceIds = new Set(source.sections.flatMap((section) => [section.id, section.lyricId]));
    const copyIds = copy.sections.flatMap((section) => [section.id, section.lyricId]);
    expect(copyIds.some((id) => sourceIds.has(id))).toBe(false);
    // The set is as large as the list only without repeats, so the two sections that shared a
    // lyric have separate lyric ids in the copy.
    expect(new Set(copyIds).size).toBe(copyIds.length);
    // Channel ids stay the same, unlike the section and lyric ids.
    expect(copy.sections.map((section) => section.channels.map((channel) => channel.id))).toEqual(
      source.sections.map((section) => section.channels.map((channel) => channel.id)),
    );
    expect([page.context.state.songId, page.context.state.sectionId]).toEqual([
      copy.id,
      copy.sections[0]?.id,
    ]);
    expect(page.core.undo.length).toBe(1);
  });

  it.each([
    { action: "song-delete", sentence: "Keep at least one song in the setlist." },
    { action: "section-delete", sentence: "Keep at least one section in the song." },
  ])("$action of the only one is refused before any confirmation", async ({ action, sentence }) => {
    const page = await setlistPage();
    // Leaves one section. The demo set has one song already, so both rows start from the last of
    // their kind.
    page.song().sections.splice(1);
    await page.click(action, { id: page.song().sections[0]?.id ?? "" });
    expect(page.toasts()).toEqual([[sentence, true]]);
    // The refusal comes in place of the dialog, not after it.
    expect(modalOpen()).toBe(false);
  });

  it("confirming a song's removal selects the first remaining song", async () => {
    const page = await setlistPage();
    const original = page.song();
    await page.run("song-duplicate", { id: original.id });
    // Duplicating selects the copy, so this is the song to be removed and the original is the one
    // that remains.
    const copy = page.song();
    await page.run("song-delete", { id: copy.id });
    expect(title()).toBe("Remove Song?");
    expect(textOf(one(modal(), ".modal-body"))).toBe(
      "This will remove it from this setlist. Your last three edits remain available through Undo.",
    );
    await page.run("song-delete-confirm", { id: copy.id });
    expect(page.context.state.setlist.songs).toEqual([original]);
    // A cleared selection counts as the song's first section.
    expect([page.context.state.songId, page.context.transport.selectedSection().id]).toEqual([
      original.id,
      original.sections[0]?.id,
    ]);
    expect(modalOpen()).toBe(false);
  });

  it("confirming a section's removal clears the section selection", async () => {
    const page = await setlistPage();
    const chorus = page.song().sections[2] as Section;
    // The section to be removed is also the selected one, so its id would point nowhere if the
    // selection were kept.
    page.context.state.sectionId = chorus.id;
    await page.run("section-delete", { id: chorus.id });
    expect(title()).toBe("Remove Section?");
    await page.run("section-delete-confirm", { id: chorus.id });
    expect(page.song().sections.map((section) => section.name)).toEqual([
      "Intro",
      "Verse 1",
      "Bridge",
      "Outro",
    ]);
    // With the selection cleared, the transport falls back to the first section that is left.
    expect(page.context.transport.selectedSection().id).toBe(page.song().sections[0]?.id);
  });
});

describe("transitions", () => {
  it("lists the four modes in order; saving without a choice stores stop and every save resets the count-in", async () => {
    const page = await setlistPage();
    const song = page.song();
    // Both values differ from what a save without a choice would store, so each one shows whether
    // it was kept or reset.
    song.transition.mode = "wait";
    song.transition.countIn = 2;
    await page.run("song-transition", { id: song.id });
    expect(title()).toBe("Next Song Transition");
    const options = Array.from(modal().querySelectorAll<HTMLElement>("[data-option]"), (each) =>
      textOf(each),
    );
    expect(options).toEqual(["Stop Here", "Load Next Song", "Wait for GO", "Auto Start Next Song"]);
    await page.run("song-transition-save", { id: song.id });
    // Opening the dialog took over the song's own mode, so saving untouched keeps "wait". The
    // count-in still goes back to 0.
    expect([song.transition.mode, song.transition.countIn]).toEqual(["wait", 0]);

    song.transition.countIn = 4;
    // Without a draft there is no choice to store, and the mode falls back to "stop" instead of
    // keeping "wait".
    delete page.context.state.ui["draft-transition-mode"];
    await page.run("song-transition-save", { id: song.id });
    expect([song.transition.mode, song.transition.countIn]).toEqual(["stop", 0]);
  });
});

describe("stepping songs", () => {
  it("does nothing past either end, else selects the next song at its first section and publishes once", async () => {
    const page = await setlistPage();
    const first = page.song();
    await page.run("song-duplicate", { id: first.id });
    const second = page.song();
    // Replaced after the duplication, so nothing is really published and the count covers the
    // steps alone.
    const publish = vi.spyOn(page.context.links, "publishLink").mockResolvedValue(undefined);
    page.log.length = 0;

    // The copy is last and selected, so there is no next song. That is no error: nothing is shown
    // and the selection stays.
    await page.click("song-next");
    expect(page.toasts()).toEqual([]);
    expect(page.context.state.songId).toBe(second.id);

    await page.click("song-previous");
    expect([page.context.state.songId, page.context.state.sectionId]).toEqual([
      first.id,
      first.sections[0]?.id,
    ]);
    // One call after two presses: the step that went nowhere published nothing.
    expect(publish).toHaveBeenCalledTimes(1);

    await page.click("song-previous");
    expect(page.toasts()).toEqual([]);
    expect(page.context.state.songId).toBe(first.id);
    expect(publish).toHaveBeenCalledTimes(1);
    // Stepping to another song must not send the engine new channels.
    expect(page.engine?.calls("configureChannels")).toEqual([]);
  });
});

describe("section rows", () => {
  it("a section tab shows its panel, the lyrics mode is stored and expand opens the lyrics dialog", async () => {
    const page = await setlistPage();
    // The tab is named by its full label, which the section rows translate to the panel
    // "playback".
    await page.run("section-tab", { tab: "Playback & Transitions" });
    const { ui } = page.context.state;
    expect(ui.sectionTab).toBe("Playback & Transitions");
    expect((ui.buildTools as Record<string, boolean>).playback).toBe(true);
    await page.run("lyrics-edit-mode", { mode: "Lyrics" });
    expect(ui.lyricsEditMode).toBe("Lyrics");
    // The expand action hands over to the page's own lyrics dialog, and the title proves that it
    // was reached.
    await page.run("lyrics-expand");
    expect(title()).toBe("Lyrics & Chords");
  });

  it("snapshot-save marks the section with its notice", async () => {
    const page = await setlistPage();
    await page.run("snapshot-save");
    expect(page.context.transport.selectedSection().snapshot).toBe(true);
    // The false beside the text marks an ordinary notice and not an error.
    expect(page.toasts()).toEqual([["Current section settings saved as its snapshot", false]]);
  });

  it("section-go selects the card's section and leaves the running Sequence where it is", async () => {
    const page = await setlistPage();
    const chorus = page.song().sections[2] as Section;
    const { sequence } = page.context.transport;
    // The Sequence stands on section 1 while the Chorus is section 2, so a Sequence that followed
    // the selection would show a different index.
    sequence.index = 1;
    sequence.running = true;
    const playing = sequence.index;
    await page.run("section-go", { id: chorus.id });
    expect(page.context.state.sectionId).toBe(chorus.id);
    expect(sequence.index).toBe(playing);
  });
});

describe("Transpose Chords", () => {
  it("presets the song's key; Apply Key changes the key only and publishes once", async () => {
    const page = await setlistPage();
    const song = page.song();
    song.key = "G";
    song.originalKey = "G";
    // Replaced so that Apply Key publishes nothing for real and its calls can be counted.
    const publish = vi.spyOn(page.context.links, "publishLink").mockResolvedValue(undefined);
    await page.run("transpose-open");
    expect(title()).toBe("Transpose Chords");
    expect(page.context.state.ui["draft-transpose-key"]).toBe("G");
    // Stands for picking another key. Saving moves the song from G to A, while the original key
    // has to stay G.
    page.context.state.ui["draft-transpose-key"] = "A";
    await page.run("transpose-save");
    expect([song.key, song.originalKey]).toEqual(["A", "G"]);
    expect(publish).toHaveBeenCalledTimes(1);
  });
});
