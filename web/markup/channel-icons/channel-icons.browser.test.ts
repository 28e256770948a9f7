/*
 * Runs the song sidebar and the channel icon buttons in a framed page with their real stylesheets,
 * so clicks, layout and rendering are tested together. sidebarPage starts the page, swaps in three
 * known songs and returns helpers that query the current DOM. One test follows song selection and
 * its refusal during a running Sequence, the other an icon change through the picker and back
 * through Undo. The frame is kept in a module variable so that the cleanup after each test can
 * remove it.
 */
import { afterEach, describe, expect, it } from "vitest";
import { makeChannel, makeSong } from "../../model/factories.ts";
import type { PageState } from "../../page/page-state.ts";
import { startFramePage } from "../../page/test-support/frame-page.ts";
import shellStyles from "../../shell/shell.css?raw";
import sidebarStyles from "../sidebar.css?raw";
import { sidebar } from "../sidebar.ts";
import { channelIconButton } from "./channel-icon-button.ts";
import iconStyles from "./channel-icons.css?raw";
import { installChannelIcons } from "./install-channel-icons.ts";

/**
 * Kept outside the tests so that the frame is removed even when an expectation throws halfway
 * through one.
 */
let frame: HTMLIFrameElement | undefined;

afterEach(() => {
  // Stays undefined when the page failed to start, hence the optional call.
  frame?.remove();
  frame = undefined;
});

/** The song sidebar beside one icon button per channel of the selected section, and Undo. */
function sidebarShell(state: PageState): string {
  // Built again from the state on each render, so a changed or undone icon shows without any
  // patching of the buttons.
  const buttons = state.channels.map((channel) => channelIconButton(channel, state.catalog)).join("");
  return (
    `<div class="workspace">${sidebar(state)}<div class="channel-buttons">${buttons}` +
    `<button type="button" class="button" data-action="undo">Undo</button></div></div>`
  );
}

async function sidebarPage() {
  const page = await startFramePage(sidebarShell, {
    installers: { channelIcons: installChannelIcons },
    styles: [shellStyles, sidebarStyles, iconStyles],
  });
  frame = page.frame;
  const { setlist } = page.context.state;
  const keys = makeChannel("Keys");
  // The songs are replaced as a whole, so songId must then be pointed at the new first song before
  // the render. Only Opening is given the Keys channel whose button the icon test uses.
  setlist.songs = [makeSong("Opening", [keys]), makeSong("Second"), makeSong("Closing")];
  page.context.state.songId = setlist.songs[0]?.id ?? null;
  page.context.render();
  const row = (id: string) => page.find(`[data-song-row="${id}"]`);
  // Returns a list and not a single id, so a second row left highlighted by mistake would fail the
  // comparison.
  const selectedRows = () =>
    [...page.app.querySelectorAll<HTMLElement>(".song-row.selected")].map((each) => each.dataset.songRow);
  return { ...page, keys, songs: setlist.songs, row, selectedRows };
}

describe("the song sidebar and channel icons in the page", () => {
  it("selects a song from its row, and keeps the selection while the Sequence runs with Live Safe on", async () => {
    const { context, songs, row, selectedRows, toasts, engine } = await sidebarPage();
    const [first, second, third] = songs.map((song) => song.id);
    expect(selectedRows()).toEqual([first]);

    (row(second as string).querySelector('[data-action="song-select"]') as HTMLElement).click();
    expect(context.state.songId).toBe(second);
    expect(selectedRows()).toEqual([second]);
    // A height above zero shows that the row is laid out under the real styles, not merely present
    // in the DOM.
    expect(row(second as string).getBoundingClientRect().height).toBeGreaterThan(0);

    // Audio is started before the Sequence, and the Sequence gets the song and section selected at
    // that moment, which is the second song.
    engine.startAudio(100);
    context.transport.sequence.start(
      context.transport.selectedSong(),
      context.transport.selectedSection().id,
    );
    // Confirms both conditions named in the refusal, so the click below is tested in the intended
    // state.
    expect([context.transport.sequence.running, context.state.liveSafe]).toEqual([true, true]);
    (row(third as string).querySelector('[data-action="song-select"]') as HTMLElement).click();
    // The second value marks the toast as an error, the same flag the icon test filters on.
    expect(toasts()).toContainEqual(["Stop the Sequence before changing songs with Live Safe on.", true]);
    expect(context.state.songId).toBe(second);
    expect(selectedRows()).toEqual([second]);
    // Ends the run before the frame is removed.
    context.transport.sequence.stop();
  });

  it("changes a channel's glyph through the picker, and Undo brings the earlier one back", async () => {
    const { keys, find, document, toasts } = await sidebarPage();
    // Looks the glyph up anew on each call, because an element kept from before a render could be
    // stale.
    const glyph = () =>
      find(`.orvane-channel-symbol[data-id="${keys.id}"] .orvane-channel-glyph`).getAttribute("data-icon-id");
    expect(glyph()).toBe("piano");

    find(`.orvane-channel-symbol[data-id="${keys.id}"]`).click();
    const dialog = find(".plinta-modal");
    expect(dialog.querySelector("h2")?.textContent).toBe("Choose Icon");
    const drums = [...dialog.querySelectorAll<HTMLElement>(".channel-icon-choice")].find(
      (choice) => choice.textContent === "Drums",
    );
    if (!drums) throw new Error("The picker offers no Drums.");
    expect(drums.getBoundingClientRect().width).toBeGreaterThan(0);
    drums.click();
    // The click does not wait for the action to finish, so the closing of the dialog is polled
    // before the new glyph is read.
    await expect.poll(() => document.querySelector(".plinta-modal")).toBeNull();
    expect(glyph()).toBe("drums");
    expect(find(`.orvane-channel-symbol[data-id="${keys.id}"]`).title).toBe("Drums · Change icon");

    find('[data-action="undo"]').click();
    expect(glyph()).toBe("piano");
    // An action that fails would report through an error toast and not throw here, so the list of
    // error toasts is checked at the end.
    expect(toasts().filter(([, error]) => error)).toEqual([]);
  });
});
