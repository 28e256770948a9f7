/*
 * Runs the Build screen with its shell, styles and controls in a frame, because scrolling, focus,
 * layout and drag positions need a real page. Each test builds a fresh page with twelve sections,
 * sends it clicks or events, waits a turn for the handlers, and then checks both the song held by
 * the context and the elements on the page. Several tests compare element identity before and
 * after a render, since a replaced node would lose its focus or scroll. The frame is kept in one
 * variable so that the cleanup after each test can remove it.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { Section } from "../../kernel/records.ts";
import selectMenuStyles from "../markup/dropdown-menu/select-menu.css?raw";
import sidebarStyles from "../markup/sidebar.css?raw";
import { makeChannel, makeSection } from "../model/factories.ts";
import { startFramePage } from "../page/test-support/frame-page.ts";
import { installControls } from "../shell/install-controls.ts";
import { renderShell } from "../shell/render-shell.ts";
import shellStyles from "../shell/shell.css?raw";
import buildStyles from "./build.css?raw";
import instrumentStyles from "./instruments.css?raw";

let frame: HTMLIFrameElement | undefined;

// Removing the frame discards its page and listeners. The optional call covers a test whose page
// failed to start, and clearing the variable keeps an old frame from being removed twice.
afterEach(() => {
  frame?.remove();
  frame = undefined;
});

/**
 * A zero timeout resolves in a later task, after promise callbacks that are already queued. It
 * does not wait for longer timers.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

/** The Build screen of a song with twelve sections, s1 to s12, so the cards overflow their row. */
async function buildPage() {
  const started = await startFramePage(renderShell, {
    // The Build screen's own rows (its tool panels' toggles among them) come with the controls.
    installers: { controls: installControls },
    width: 1200,
    height: 800,
    styles: [shellStyles, sidebarStyles, selectMenuStyles, buildStyles, instrumentStyles],
  });
  frame = started.frame;
  const { context } = started;
  const song = context.transport.selectedSong();
  // The song in the context is changed directly, bypassing the controls, so nothing appears until
  // the render call below.
  song.sections = Array.from({ length: 12 }, (_, index) => ({
    ...makeSection(`Part ${index + 1}`),
    id: `s${index + 1}`,
  }));
  context.state.screen = "build";
  context.state.sectionId = "s1";
  context.render();
  // The helpers look the song, section or element up again at each call, so they still give
  // current results after an edit or undo puts another object in place.
  const order = () => context.transport.selectedSong().sections.map((section) => section.id);
  const section = (id: string) =>
    context.transport.selectedSong().sections.find((each) => each.id === id) as Section;
  const track = () => started.find(".arrangement-track");
  const click = (selector: string) => started.find(selector).click();
  return { ...started, order, section, track, click };
}

function drag(type: string, element: Element, clientX: number): void {
  // The event bubbles so that a listener further up the page can receive it. Each call makes a new
  // DataTransfer, so data stored at dragstart is not there at the drop.
  element.dispatchEvent(
    new DragEvent(type, { bubbles: true, cancelable: true, clientX, dataTransfer: new DataTransfer() }),
  );
}

/** Types into a field and lets it go, as the performer does: the change reaches the value router. */
async function typeInto(field: HTMLInputElement, text: string): Promise<void> {
  field.focus();
  field.value = text;
  // Setting value from a script fires no event, so the change has to be dispatched by hand.
  field.dispatchEvent(new Event("change", { bubbles: true }));
  await settled();
}

describe("the Build screen on the page core", () => {
  it("moves the first card after the third when it is dropped on the third's right half", async () => {
    const p = await buildPage();
    const first = p.find('[data-section="s1"]');
    const third = p.find('[data-section="s3"]');
    const wrapper = third.closest(".section-block-wrap") as HTMLElement;
    // The drop position is measured from the laid-out card: five pixels inside its right edge lies
    // in the right half, which means after it. Taking s1 out and putting it behind s3 gives s2,
    // s3, s1, s4.
    const rect = wrapper.getBoundingClientRect();
    drag("dragstart", first, 0);
    drag("dragover", third, rect.right - 5);
    drag("drop", third, rect.right - 5);
    await settled();
    expect(p.order().slice(0, 4)).toEqual(["s2", "s3", "s1", "s4"]);
  });

  it("keeps the other panels, the focused field and the arrangement's scroll when a panel is toggled", async () => {
    const p = await buildPage();
    // Section Info is hidden by default, so it is opened first to have a name field that can hold
    // the focus.
    p.click('[data-tool="info"]');
    const arrangementPanel = p.find("#build-tool-arrangement");
    const nameField = p.find<HTMLInputElement>('[data-value="section:s1:name"]');
    p.track().scrollLeft = 300;
    // The browser may clamp the requested 300, so the value is read back. The check that it is
    // above zero guards against a row that doesn't overflow, where the later comparison would
    // prove nothing.
    const scrolled = p.track().scrollLeft;
    expect(scrolled).toBeGreaterThan(0);
    nameField.focus();
    // A scripted click doesn't move the focus by itself, so if the name field loses it, the render
    // is the cause.
    p.click('[data-tool="cues"]');
    expect(p.find("#build-tool-cues")).toBeTruthy();
    // These compare identity, not content: the panel and the field must be the very same nodes
    // after the toggle.
    expect(p.find("#build-tool-arrangement")).toBe(arrangementPanel);
    expect(p.find('[data-value="section:s1:name"]')).toBe(nameField);
    expect(p.document.activeElement).toBe(nameField);
    expect(p.track().scrollLeft).toBe(scrolled);
  });

  it("stores a fine reference position to six decimals and shows it to three", async () => {
    const p = await buildPage();
    // Snapping is off, so the typed position is rounded for storage and not pulled to a beat.
    p.context.transport.selectedSong().referenceAudioTracks = [
      { id: "t1", name: "Vocals", duration: 20, snap: "off" },
    ];
    p.context.render();
    const key = "song-reference:t1:timelineOffset";
    // The selector names the number type because the slider uses the same key. The typed
    // 1.23456789 is stored as 1.234568 and later shown as 1.235.
    await typeInto(p.find<HTMLInputElement>(`input[type="number"][data-value="${key}"]`), "1.23456789");
    expect(p.context.transport.selectedSong().referenceAudioTracks?.[0]?.timelineOffset).toBe(1.234568);
    // A focused field keeps what the performer typed; once they move on it shows the stored value.
    p.find<HTMLInputElement>(`input[type="number"][data-value="${key}"]`).blur();
    p.context.render();
    expect(p.find<HTMLInputElement>(`input[type="number"][data-value="${key}"]`).value).toBe("1.235");
  });

  it("keeps the arrangement's scroll when a section is selected through its card", async () => {
    const p = await buildPage();
    p.track().scrollLeft = 400;
    const scrolled = p.track().scrollLeft;
    p.click('[data-section="s8"]');
    await settled();
    expect(p.context.state.sectionId).toBe("s8");
    expect(p.find('[data-section="s8"]').classList.contains("selected")).toBe(true);
    expect(p.track().scrollLeft).toBe(scrolled);
  });

  it("opens the lyrics dialog from the focused lyrics area with Enter", async () => {
    const p = await buildPage();
    p.click('[data-tool="lyrics"]');
    const area = p.find('[data-action="lyrics-edit"]');
    area.focus();
    // A scripted key event triggers no built-in activation in the browser, so the dialog can open
    // only through the page's own key handling.
    area.dispatchEvent(new KeyboardEvent("keydown", { key: "Enter", bubbles: true, cancelable: true }));
    await settled();
    expect(p.document.querySelector("#modal-root h2")?.textContent).toBe("Lyrics & Chords");
  });
});

describe("the Instruments & Sounds panel on the page core", () => {
  it("moves its Volume readout and the column's together while the fader is dragged, rendering at the change", async () => {
    const p = await buildPage();
    const piano = { ...makeChannel("Grand Piano"), id: "piano" };
    // The channel is added to the section and selected before rendering, so that the panel and the
    // column each draw a readout for it.
    p.section("s1").channels.push(piano);
    p.context.state.channelId = "piano";
    p.context.render();
    const key = "channel:piano:volumeDb";
    const fader = p.find<HTMLInputElement>(`.build-panel-instruments input[data-value="${key}"]`);
    const readouts = () =>
      [...p.document.querySelectorAll<HTMLElement>('[data-channel-db="piano"]')].map((each) => [
        each.closest(".live-column") ? "column" : "panel",
        each.textContent,
      ]);
    expect(readouts()).toEqual([
      ["panel", "-8.0 dB"],
      ["column", "-8.0 dB"],
    ]);
    // The spy goes in after the setup render, so it counts only what the drag and the release
    // cause.
    const renders = vi.spyOn(p.context, "render");
    fader.dispatchEvent(new PointerEvent("pointerdown", { bubbles: true }));
    // Two input events stand for a drag in progress. Both readouts must end at the last value,
    // -31.5, without a render.
    for (const value of ["-20", "-31.5"]) {
      fader.value = value;
      fader.dispatchEvent(new Event("input", { bubbles: true }));
    }
    await settled();
    expect(readouts()).toEqual([
      ["panel", "-31.5 dB"],
      ["column", "-31.5 dB"],
    ]);
    expect(renders).not.toHaveBeenCalled();
    // The change event marks the release: one render, the value stored in the channel, and the
    // same fader element still in place.
    fader.dispatchEvent(new Event("change", { bubbles: true }));
    await settled();
    expect(renders).toHaveBeenCalledTimes(1);
    expect(p.section("s1").channels.find((each) => each.id === "piano")?.volumeDb).toBe(-31.5);
    expect(p.find<HTMLInputElement>(`.build-panel-instruments input[data-value="${key}"]`)).toBe(fader);
  });
});

describe("undo after the Build screen's switches and choices", () => {
  it("takes back a fade choice alone, keeping the rename made before it", async () => {
    const p = await buildPage();
    p.click('[data-tool="info"]');
    p.click('[data-tool="playback"]');
    await typeInto(p.find<HTMLInputElement>('[data-value="section:s1:name"]'), "Opening");
    // The first click opens the menu and the second picks from it.
    p.click('[data-action="dropdown-toggle"][data-value="section:s1:fade:type"]');
    p.click('[data-action="dropdown-select"][data-value="section:s1:fade:type"][data-option="time"]');
    await settled();
    expect(p.section("s1").fade.type).toBe("time");
    expect(p.find('[data-value="section:s1:fade:value"]').closest(".field")?.textContent).toContain(
      "Fade (seconds)",
    );
    // One undo must revert the fade type and stop there; the name typed earlier is an older step.
    p.click('[data-action="undo"]');
    await settled();
    expect(p.section("s1").fade.type).toBe("beats");
    expect(p.section("s1").name).toBe("Opening");
  });

  it("takes back the click switch in its own steps, keeping the rename made before it", async () => {
    const p = await buildPage();
    p.click('[data-tool="info"]');
    p.click('[data-tool="cues"]');
    await typeInto(p.find<HTMLInputElement>('[data-value="section:s1:name"]'), "Opening");
    // The depth is taken after the rename, so the single added step belongs to the switch.
    const depth = p.core.undo.length;
    p.click('[data-action="toggle"][data-value="section:s1:click"]');
    await settled();
    expect(p.section("s1").click).toBe(true);
    expect(p.core.undo.length).toBe(depth + 1);
    // Undoes until the click is no longer on. The second condition ends the loop when the history
    // runs out, so a failure shows in the checks below and not as an endless test.
    while (p.section("s1").click === true && p.core.undo.length > 0) {
      p.click('[data-action="undo"]');
      await settled();
    }
    // Off may be stored as false or as a missing field, and this accepts either.
    expect(p.section("s1").click).not.toBe(true);
    expect(p.section("s1").name).toBe("Opening");
  });
});
