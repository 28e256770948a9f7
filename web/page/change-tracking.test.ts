// @vitest-environment happy-dom

import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Section, Setlist, Song } from "../../kernel/records.ts";
import { type SetlistParts, setlistFromSnapshot } from "../../kernel/setlist-snapshot.ts";
import { makeSetlist, makeSong } from "../model/factories.ts";
import type { PracticeControls } from "./page-context.ts";
import { startTestPage } from "./test-support/test-page.ts";
import { changeValue } from "./value-change.ts";

// A timer writes the recovery record, so the tests move a fake clock. The async form of the
// advance also lets promises settle, which a refused write needs before its toast appears.
beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const AUTOMATION = "Section automation is invalid.";

/** An automation point past the end of its section, as no edit should leave one. */
function breakAutomation(section: Section): void {
  const channelId = section.channels[0]?.id ?? "";
  // The lane names a real channel of the section, so the bar alone makes it invalid: with 8 bars
  // the point stands at bar 9.
  section.automation = [
    {
      id: "lane",
      channelId,
      parameter: "volumeDb",
      curve: "linear",
      points: [{ bar: section.bars + 1, value: 0 }],
    },
  ] as Section["automation"];
}

/**
 * Holds a whole setlist although the page sends the record in parts: the test bridge puts them
 * together before it lists the write. The path is null while no file is open.
 */
interface RecoveryWrite {
  setlist: Setlist;
  state: Record<string, unknown>;
  path: string | null;
}

describe("changed", () => {
  it("writes one recovery record 600 ms after the last of ten quick changes", async () => {
    const { context, bridge } = await startTestPage();
    const song = context.transport.selectedSong();
    // The edits fall at 0, 50 and so on to 450 ms, each cancelling the timer of the one before.
    // The loop ends at 500 ms, so 549 more make 599 after the last edit, and one more reaches 600.
    for (let edit = 0; edit < 10; edit += 1) {
      song.name = `Take ${edit}`;
      context.changed();
      vi.advanceTimersByTime(50);
    }
    vi.advanceTimersByTime(549);
    expect(bridge.recoveryWrites()).toEqual([]);
    // The synchronous advance is enough here: for a small set, writeRecovery reaches recoveryPut
    // without waiting on anything.
    vi.advanceTimersByTime(1);
    const writes = bridge.recoveryWrites() as RecoveryWrite[];
    expect(writes).toHaveLength(1);
    expect(writes[0]?.setlist.songs[0]?.name).toBe("Take 9");
    expect(writes[0]?.setlist).not.toBe(context.state.setlist);
    expect(writes[0]?.path).toBeNull();
    expect(writes[0]?.state).toMatchObject({
      songId: song.id,
      screen: "welcome",
      transport: { running: false, paused: false, preroll: false },
      mappings: [],
      liveSafe: true,
    });
  });

  it("stores the practice workspace in the set with its work in progress off", async () => {
    const { context } = await startTestPage();
    Object.assign(context.state.practice, { analyzing: true, playing: true, speed: 0.8 });
    context.changed();
    expect(context.state.setlist.practice).toMatchObject({ analyzing: false, playing: false, speed: 0.8 });
    // The flags are turned off in a copy, so the analysis under way in the page keeps its own
    // flag.
    expect(context.state.practice.analyzing).toBe(true);
  });

  it("commits the edit to the rig in the chosen scope", async () => {
    const commits: unknown[][] = [];
    const { context } = await startTestPage({
      installers: {
        rigLibrary: (c) => {
          c.features.rigController = { prepare: () => undefined, commit: (...args) => commits.push(args) };
        },
      },
    });
    context.state.ui.rigEditScope = "song";
    context.changed();
    expect(commits).toEqual([
      [context.state.setlist, context.transport.selectedSong(), context.transport.selectedSection(), "song"],
    ]);
  });

  it("keeps the last good record when the set fails validation, and says why at each write", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    const { context, bridge, toasts } = await startTestPage();
    // A good record has to exist first, or the refused writes would have nothing to leave in
    // place. The count then stays at 1 through two refusals, with one toast for each.
    context.changed();
    await vi.advanceTimersByTimeAsync(600);
    expect(bridge.recoveryWrites()).toHaveLength(1);
    breakAutomation(context.transport.selectedSection());
    for (let write = 0; write < 2; write += 1) {
      context.changed();
      await vi.advanceTimersByTimeAsync(600);
    }
    expect(bridge.recoveryWrites()).toHaveLength(1);
    // The refusal names the song and section it concerns.
    const placed = `“${context.transport.selectedSong().name}”, section “${context.transport.selectedSection().name}”: ${AUTOMATION}`;
    expect(toasts()).toEqual([
      [placed, true],
      [placed, true],
    ]);
    // Called directly, the write rejects to its caller; the toasts above come from the catch that
    // changed puts on its timed write.
    await expect(context.store.protectSession()).rejects.toThrow(AUTOMATION);
    expect(bridge.recoveryWrites()).toHaveLength(1);
  });

  it("marks the set unsaved", async () => {
    const { context } = await startTestPage();
    expect(context.state.dirty).toBe(false);
    context.changed();
    expect(context.state.dirty).toBe(true);
  });

  it("puts the set back as it was before an edit the rig refuses, and says why", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    const { context, toasts } = await startTestPage({
      installers: {
        rigLibrary: (c) => {
          c.features.rigController = {
            prepare: () => undefined,
            commit: () => {
              throw new Error("A signal chain can contain up to 12 pedals.");
            },
          };
        },
      },
    });
    // A refused edit is taken back by popping this copy, so without the checkpoint the
    // half-applied name would stay. Popping the only copy also turns undo off. The setlist object
    // is replaced in the process, which is why the name is read again from the state below.
    context.checkpoint();
    context.transport.selectedSong().name = "Half applied";
    context.changed();
    expect(context.state.setlist.songs[0]?.name).not.toBe("Half applied");
    expect(context.state.undoAvailable).toBe(false);
    expect(toasts()).toEqual([["A signal chain can contain up to 12 pedals.", true]]);
    await vi.advanceTimersByTimeAsync(600);
  });

  it("sends the songs an edit changed, and the whole set once more when the host holds another record", async () => {
    const { context, bridge } = await startTestPage();
    const { songs } = context.state.setlist;
    songs.push(makeSong("Second"), makeSong("Third"));
    const write = async (edit: () => void) => {
      edit();
      context.changed();
      await vi.advanceTimersByTimeAsync(600);
    };
    await write(() => {});
    await write(() => {
      (songs[2] as Song).name = "Third, edited";
    });
    // Another writer of the record: the page's references now name songs the host no longer holds.
    bridge.writeRecovery({ setlist: makeSetlist("Elsewhere") });
    await write(() => {
      (songs[0] as Song).name = "First, edited";
    });
    // A song sent whole is a string, and one the host already holds is a number. Three edits make
    // four calls: the first sends all songs, the second only the third song whole, the next only
    // the first song and is refused because the host's record changed, and the last repeats it
    // with all three whole.
    const sent = bridge
      .callsTo("recoveryPut")
      .map((call) => (call as { setlistParts: SetlistParts }).setlistParts.songs.map((song) => typeof song));
    expect(sent).toEqual([
      ["string", "string", "string"],
      ["number", "number", "string"],
      ["string", "number", "number"],
      ["string", "string", "string"],
    ]);
    const written = bridge.recoveryWrites().at(-1)?.setlist;
    expect(written?.songs.map((song) => song.name)).toEqual(["First, edited", "Second", "Third, edited"]);
  });

  it("shows the host's refusal of a recovery write", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    const { context, bridge, toasts } = await startTestPage();
    // This sentence is not the one that calls for a second sending, so the write is tried once and
    // the error goes to the toast.
    bridge.answers.recoveryPut = () => {
      throw new Error("Recovery data exceeds 32 MB.");
    };
    context.changed();
    await vi.advanceTimersByTimeAsync(600);
    expect(toasts()).toEqual([["Recovery data exceeds 32 MB.", true]]);
  });
});

describe("undo checkpoints and replacing the setlist", () => {
  it("on a large set, gives back the step of a change that left it as it was once its texts are written", async () => {
    const { context, core } = await startTestPage();
    const demo = context.state.setlist.songs[0] as Song;
    // With 120 songs the set no longer counts as small, so its texts are written in the
    // background. The first second lets that pass finish before the step under test.
    context.state.setlist.songs = Array.from({ length: 120 }, () => structuredClone(demo));
    context.changed();
    await vi.advanceTimersByTimeAsync(1000);
    const bpm = context.transport.selectedSong().bpm;
    // Setting the same tempo still takes a checkpoint, and only the written texts can show that
    // nothing changed: the depth is 1 at first and 0 after the next pass. A tempo one higher keeps
    // its step.
    await changeValue(core, context, "song:bpm", bpm);
    expect(core.undo.length).toBe(1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(core.undo.length).toBe(0);
    expect(context.state.undoAvailable).toBe(false);
    await changeValue(core, context, "song:bpm", bpm + 1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(core.undo.length).toBe(1);
    context.actions.undo?.({ dataset: {} });
    expect(context.transport.selectedSong().bpm).toBe(bpm);
  });

  it("keeps a copy before an edit and marks undo available", async () => {
    const { context, core } = await startTestPage();
    context.checkpoint();
    context.transport.selectedSong().name = "Edited";
    expect(context.state.undoAvailable).toBe(true);
    const entry = core.undo.entries[0];
    expect(entry && setlistFromSnapshot(entry).songs[0]?.name).not.toBe("Edited");
  });

  it("stops everything that plays, silences the engine and starts the new set fresh without rendering", async () => {
    const calls: string[] = [];
    const shown: string[] = [];
    const { context, core, engine } = await startTestPage({
      installers: {
        practice: async () => () =>
          ({ stopAll: () => calls.push("practice") }) as unknown as PracticeControls,
        library: () => ({ stopPreview: () => calls.push("preview") }),
      },
      // Notes the set's name at each drawing, which lets the test show that none happened with the
      // new set.
      renderShell: (state) => {
        shown.push(state.setlist.name);
        return "";
      },
    });
    engine?.startAudio(5);
    const song = context.transport.selectedSong() as Song;
    context.transport.sequence.start(song, song.sections[2]?.id as string);
    // The third section, a checkpoint and a file path give the replacement something to clear; a
    // selection still at its start or an empty undo list would prove nothing.
    context.state.sectionId = song.sections[2]?.id ?? null;
    context.checkpoint();
    core.filePath = "/sets/sunday.orvaneplinta";
    const next = makeSetlist("Evening Set");

    context.store.replaceSetlist(next);

    expect(calls).toEqual(["preview", "practice"]);
    expect(context.transport.sequence.running).toBe(false);
    expect(engine?.calls("panic")).toEqual([[false]]);
    // The given object itself becomes the live set, without a copy, so later edits to it are edits
    // of the page's set.
    expect(context.state.setlist).toBe(next);
    expect(core.filePath).toBeNull();
    expect(core.undo.length).toBe(0);
    expect(context.state.undoAvailable).toBe(false);
    expect(context.state.songId).toBe(next.songs[0]?.id);
    expect(context.state.sectionId).toBe(next.songs[0]?.sections[0]?.id);
    // The stopped transport renders its return to the first section of the old set; nothing shows the new one.
    expect(shown).not.toContain("Evening Set");
  });
});

describe("protectSession", () => {
  it("writes the live setlist with the open file's path at once", async () => {
    const { context, core, bridge } = await startTestPage();
    core.filePath = "/sets/sunday.orvaneplinta";
    // No clock is advanced: this write does not wait for the 600 ms timer, and awaiting it is
    // enough.
    await context.store.protectSession();
    const [write] = bridge.recoveryWrites() as RecoveryWrite[];
    expect(write?.setlist.songs.map((song) => song.id)).toEqual(
      context.state.setlist.songs.map((song) => song.id),
    );
    expect(write?.path).toBe("/sets/sunday.orvaneplinta");
  });
});
