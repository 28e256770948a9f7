// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { PracticeState } from "../model/practice-state.ts";
import type { LibraryControls, PageContext } from "../page/page-context.ts";
import {
  EXPORT_NAME_DRAFT,
  LIBRARY_NOT_READY_MESSAGE,
  NO_STEM_CHOSEN_MESSAGE,
  NO_STEMS_MESSAGE,
  REGION_SAVED_MESSAGE,
} from "./practice-region-export.ts";
import { practiceResultWorkspace } from "./practice-result-workspace.ts";
import { practiceStem } from "./practice-test-workspace.ts";

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The selected stem is the second one, so falling back to the first would show. Its name contains
 * angle brackets to reveal any text placed in the dialog unescaped.
 */
async function setup(practice: Partial<PracticeState> = {}) {
  const workspace = await practiceResultWorkspace({
    stems: [practiceStem("vocals"), { ...practiceStem("bass"), name: "Bass <Line>", iconId: "bass" }],
    selectedStem: "bass",
    ...practice,
  });
  // Only the name is replaced; the workspace's path and duration stay.
  workspace.state.media = { ...workspace.state.media, name: "Morning Song.wav" };
  return workspace;
}

describe("the export dialog", () => {
  // A region's own name leads the proposal, but the default name Custom Region counts as unnamed
  // and gives way to the stem's. The recording's name loses its .wav ending.
  it.each([
    ["no custom region", null, "Bass <Line> — Morning Song"],
    [
      "the unnamed custom region",
      { start: 10, end: 30, name: "Custom Region" },
      "Bass <Line> — Morning Song",
    ],
    ["a named region", { start: 10, end: 30, name: "Hook" }, "Hook — Morning Song"],
  ])("proposes a name with %s", async (_case, customRegion, proposed) => {
    const workspace = await setup({ customRegion });
    await workspace.run("practice-region-export");
    expect(workspace.dialogTitle()).toBe("Export Selected Stem Region");
    expect(workspace.fieldOf(EXPORT_NAME_DRAFT)?.value).toBe(proposed);
    // Unescaped, the bracketed part would be parsed as an element and vanish from the text.
    expect(workspace.root.querySelector("b")?.textContent).toBe("Bass <Line>");
  });

  it("refuses without stems", async () => {
    const workspace = await setup({ stems: [] });
    // The async wrapper turns an immediate throw into a rejection, so the assertion holds
    // whichever way the action refuses.
    await expect((async () => workspace.run("practice-region-export"))()).rejects.toThrow(NO_STEMS_MESSAGE);
    await expect(workspace.run("practice-region-export-audio")).rejects.toThrow(NO_STEM_CHOSEN_MESSAGE);
    expect(workspace.bridge.callsTo("exportRegion")).toEqual([]);
  });
});

describe("exporting and saving the region", () => {
  // The nested media's path and duration move up to the stem, while its id "old" gives way to the
  // stem's "keys". The corrected 120 BPM beats the estimated 118, but the key stays E because no
  // correction names one.
  it("sends the flattened stem, the region, the corrected tempo and the default name", async () => {
    const { run, bridge, type } = await setup({
      stems: [{ id: "keys", name: "Keys", media: { id: "old", path: "/a/keys.wav", duration: 40 } }],
      selectedStem: "keys",
      customRegion: { start: 12, end: 18.5 },
      loop: true,
      analysis: { bpm: 118, key: "E" },
      manual: { bpm: 120 },
    });
    bridge.answers.exportRegion = () => ({ path: "/out/keys.wav", format: "WAV" });
    await run("practice-region-export");
    // A name of spaces alone counts as none, so the request carries the default Keys Region.
    type(EXPORT_NAME_DRAFT, "   ");
    await run("practice-region-export-audio");
    expect(bridge.callsTo("exportRegion")).toEqual([
      {
        stem: { id: "keys", name: "Keys", path: "/a/keys.wav", duration: 40 },
        originalPath: "/a/ref.wav",
        start: 12,
        end: 18.5,
        name: "Keys Region",
        sourceName: "Morning Song.wav",
        bpm: 120,
        key: "E",
        loop: true,
        iconId: "piano",
      },
    ]);
  });

  it("closes on a written file with its toast, and stays open without a toast when the save is cancelled", async () => {
    const { run, bridge, calls, dialogTitle } = await setup();
    // A cancelled save is neither an error nor a success: the dialog stays open, and the second
    // attempt below runs without opening it again.
    bridge.answers.exportRegion = () => ({ canceled: true });
    await run("practice-region-export");
    await run("practice-region-export-audio");
    expect(dialogTitle()).toBe("Export Selected Stem Region");
    expect(calls.notify).not.toHaveBeenCalled();
    bridge.answers.exportRegion = () => ({ path: "/out/bass.wav", format: "WAV" });
    await run("practice-region-export-audio");
    expect(dialogTitle()).toBeNull();
    expect(calls.notify).toHaveBeenCalledWith("Isolated WAV exported to /out/bass.wav");
    // Index 1 is the retry after the cancelled request. The name field was never touched, so the
    // proposed name is sent as it stands.
    expect(bridge.callsTo("exportRegion")[1]).toMatchObject({
      name: "Bass <Line> — Morning Song",
      iconId: "bass",
    });
  });

  it("hands the host's region sound to the User Sounds library", async () => {
    const { run, bridge, context, calls, dialogTitle } = await setup();
    const sound = { id: "region-1", kind: "audio-region", name: "Bass" };
    bridge.answers.saveRegionSound = () => sound;
    const addSound = vi.fn(async (value: unknown) => ({ ...(value as object), stored: true }));
    await run("practice-region-export");
    await expect(run("practice-region-save-sound")).rejects.toThrow(LIBRARY_NOT_READY_MESSAGE);
    // The library is checked before the host is asked, so a refusal leaves no region sound behind
    // that nothing would store.
    expect(bridge.callsTo("saveRegionSound")).toEqual([]);
    // Added only after the dialog opened and the first attempt failed, so the library has to be
    // looked up at each press rather than once at the start.
    (context as PageContext).features.library = { addSound } as unknown as LibraryControls;
    await run("practice-region-save-sound");
    expect(addSound).toHaveBeenCalledWith(sound);
    expect(dialogTitle()).toBeNull();
    expect(calls.notify).toHaveBeenCalledWith(REGION_SAVED_MESSAGE);
  });
});
