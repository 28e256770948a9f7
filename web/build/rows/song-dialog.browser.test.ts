// The Song and Metronome dialogs in Chromium over the real page core and shell: typing, a dropdown pick
// and Save Song reach the setlist, a render keeps a half-typed field, and the accent switch changes only
// itself; a click on a section card selects it and a double click still starts there.
import { describe, expect, it } from "vitest";
import { userEvent } from "vitest/browser";
import menuStyles from "../../markup/dropdown-menu/select-menu.css?raw";
import { makeSection } from "../../model/factories.ts";
import { replaceRows } from "../../page/action-table.ts";
import dialogStyles from "../../page/controls/controls.css?raw";
import { liveColumnPage } from "../corrections/test-support/live-column-page.ts";

/** The page as the app shows it, with the dialogs' own styles too. */
async function dialogPage() {
  // The live column page comes first, then the dialog and menu styles are appended to its document
  // head, so they follow the styles already there.
  const page = await liveColumnPage();
  const style = document.createElement("style");
  style.dataset.liveColumnTest = "";
  style.textContent = [dialogStyles, menuStyles].join("\n");
  document.head.append(style);
  return page;
}

describe("the Song dialog", () => {
  it("keeps a half-typed tempo over a render; Save Song stores the tempo and the picked key and closes", async () => {
    const page = await dialogPage();
    const song = page.context.transport.selectedSong();
    // The song starts in G so that picking A later is a real change and the final check cannot
    // pass on the starting key.
    song.key = "G";
    // The row is called directly with a plain object carrying the dataset it reads. If the row
    // were missing, the optional call would do nothing and the heading check below would fail.
    await page.context.actions["song-menu"]?.({ dataset: { id: song.id } });
    expect(page.element("#modal-root h2").textContent).toBe("Song");

    const tempo = page.element<HTMLInputElement>('#modal-root input[data-value="draft-song-bpm"]');
    await userEvent.clear(tempo);
    // A tempo of 9 is below the allowed 20, so this also shows that an unfinished value is kept
    // without being checked before Save Song.
    await userEvent.type(tempo, "9");
    page.context.render();
    // The field is looked up again, so the check holds for whatever input is in the dialog after
    // the render.
    expect(page.element<HTMLInputElement>('#modal-root input[data-value="draft-song-bpm"]').value).toBe("9");
    // The 6 is typed into the element found before the render. The final tempo of 96 therefore
    // needs that same input to have stayed in the page with its 9.
    await userEvent.type(tempo, "6");

    await userEvent.click(page.element('#modal-root .select-toggle[data-value="draft-song-key"]'));
    await userEvent.click(page.element('#modal-root .select-option[data-option="A"]'));
    await userEvent.click(page.element('#modal-root [data-action="song-update"]'));
    // Saving is asynchronous and closes the dialog after the song is written, so once the backdrop
    // is gone the tempo and key can be read.
    await expect.poll(() => document.querySelector("#modal-root .modal-backdrop")).toBeNull();
    expect([song.bpm, song.key]).toEqual([96, "A"]);
  });
});

describe("the Metronome dialog", () => {
  it("the accent switch changes only itself", async () => {
    const page = await dialogPage();
    page.engine.startAudio();
    await page.context.actions["metronome-edit"]?.({ dataset: {} });
    const accent = page.element('#modal-root [data-action="metronome-accent-draft"]');
    // Every click closes the open dropdowns (their hidden and expanded marks); anything else counts.
    const closing = new Set(["hidden", "aria-expanded"]);
    // A set holds a node once, however many records name it.
    const changed = new Set<Node>();
    const observer = new MutationObserver((records) => {
      for (const record of records) {
        if (record.type === "attributes" && closing.has(record.attributeName ?? "")) continue;
        changed.add(record.target);
      }
    });
    const root = page.element("#modal-root");
    observer.observe(root, { subtree: true, childList: true, attributes: true });
    // The count is taken after the dialog has opened, so that renders from opening it are not
    // blamed on the switch.
    const renders = page.renders.length;
    await userEvent.click(accent);
    await expect.poll(() => accent.getAttribute("aria-pressed")).toBe("false");
    observer.disconnect();
    expect(page.context.state.ui.metronomeAccentDraft).toBe(false);
    // Changes on the switch itself or inside it are expected; what remains in this list would be a
    // wider redraw.
    const elsewhere = [...changed].filter((node) => node !== accent && !accent.contains(node));
    expect(elsewhere.map((node) => (node as Element).outerHTML)).toEqual([]);
    // Without this check the test would also pass if the observer had recorded nothing at all.
    expect(changed.size).toBeGreaterThan(0);
    expect(page.renders.length).toBe(renders);
    // The same element must still be in the page, which rules out a switch that was swapped for a
    // new copy.
    expect(document.contains(accent)).toBe(true);
  });
});

describe("the performance screen's section cards", () => {
  it("a click selects the card's section, and a double click still starts the Sequence from it", async () => {
    const page = await dialogPage();
    const song = page.context.transport.selectedSong();
    // The channels are cloned so that the two sections do not share them. The id stands after the
    // spread, so it overrides the one from makeSection and the card can be found as "chorus".
    song.sections.push({
      ...makeSection("Chorus", structuredClone(song.sections[0]?.channels ?? [])),
      id: "chorus",
    });
    page.context.render();
    const started: (string | undefined)[] = [];
    // The start row is replaced by one that records the section id, so the test sees which card
    // asked to start without running the Sequence.
    replaceRows(page.context.actions, "test", {
      "sequence-start": (control) => {
        started.push(control.dataset.id);
      },
    });
    await userEvent.click(page.element('.plinta-card[data-id="chorus"]'));
    expect(page.context.state.sectionId).toBe("chorus");
    await expect
      .poll(() => page.element('.plinta-card[data-id="chorus"]').classList.contains("active"))
      .toBe(true);
    await userEvent.dblClick(page.element('.plinta-card[data-id="verse"]'));
    // The exact list proves two things: the single click on the chorus started nothing, and the
    // double click started the verse once, not twice.
    await expect.poll(() => started).toEqual(["verse"]);
  });
});
