// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { chordsPublication } from "../../page/link-publishing.ts";
import { clickControl } from "../../page/test-support/click-control.ts";
import { startTestPage } from "../../page/test-support/test-page.ts";
import { pageInstallers } from "../../shell/page-installers.ts";
import { renderShell } from "../../shell/render-shell.ts";

/**
 * The chords are written in D, which is why the expected lists below start from D, A, Bm and G.
 */
const LYRICS = "[D]Here I [A]am\n[Bm]Lord of [G]all";

describe("a song's key", () => {
  it("writes a new song's chords in the key picked for it, until the song is transposed", async () => {
    const page = await startTestPage({ renderShell, installers: pageInstallers() });
    const { context } = page;
    context.state.screen = "build";
    context.render();
    await clickControl("song-add");
    await clickControl("create-song");
    const song = context.transport.selectedSong();
    // The draft is set after the dialog opens and before saving, because song-update reads the key
    // from state.ui. This stands in for a pick in the dropdown.
    const pickKey = async (key: string) => {
      await clickControl("song-menu", { id: song.id });
      context.state.ui["draft-song-key"] = key;
      await clickControl("song-update", { id: song.id });
    };
    // This leaves the page on the "plinta" screen, where the chords are read as shown, not as
    // stored in the lyrics.
    const shownChords = () => {
      context.state.screen = "plinta";
      context.render();
      const screen = document.querySelector(".screen-plinta");
      return Array.from(screen?.querySelectorAll(".chord") ?? [], (chord) => chord.textContent);
    };

    await pickKey("D");
    const [first] = song.sections;
    // The throw narrows the type for the lines below and gives a clear failure if the song has no
    // sections.
    if (!first) throw new Error("a new song has sections");
    first.lyrics = LYRICS;
    expect([song.key, song.originalKey]).toEqual(["D", "D"]);
    expect(shownChords()).toEqual(["D", "A", "Bm", "G"]);
    // The phones read the same chords.
    expect(chordsPublication(page.core).song.sections[0]?.lyrics).toBe(LYRICS);

    // Transposed for the night: the chords stay written in D, and a new key in the Song dialog moves
    // only the performance key.
    context.state.ui["draft-transpose-key"] = "E";
    await clickControl("transpose-save");
    // From here key and originalKey differ, so the next pick must leave originalKey alone.
    expect([song.key, song.originalKey]).toEqual(["E", "D"]);
    await pickKey("F");
    expect([song.key, song.originalKey]).toEqual(["F", "D"]);
    // The shift is counted from the original D, not from E: D to F is three semitones, so A
    // becomes C, Bm becomes Dm and G becomes A#.
    expect(shownChords()).toEqual(["F", "C", "Dm", "A#"]);
  });
});
