// The Live Channels column in Chromium with the editing kit and the corrections layer: the performer's
// clicks on Add Channel, on a kind and on the rows reach the rows of this layer through the page core.
import { describe, expect, it } from "vitest";
import { userEvent } from "vitest/browser";
import type { RecordingEngine } from "../app/test-support/recording-engine.ts";
import { startTestPage } from "../app/test-support/test-page.ts";
import { installControls } from "../controls/install-controls.ts";
import { makeChannel, makeSection, makeSong } from "../model/factories.ts";
import screenStyles from "../views/performance.css?raw";
import { renderShell } from "../views/render-shell.ts";
import shellStyles from "../views/shell.css?raw";
import layerStyles from "./corrections.css?raw";
import { installCorrections } from "./install-corrections.ts";

/**
 * Builds a fresh page whose song and only section both hold a channel with the id "piano", then
 * hands back the page with helpers that read the live document.
 */
async function performancePage() {
  // An earlier call in the same document leaves its style element behind; removing it first keeps
  // one copy of the styles.
  document.head.querySelector("style[data-corrections-test]")?.remove();
  const style = document.createElement("style");
  style.dataset.correctionsTest = "";
  style.textContent = [shellStyles, screenStyles, layerStyles].join("\n");
  document.head.append(style);
  const page = await startTestPage({
    renderShell,
    installers: { controls: installControls, corrections: installCorrections },
  });
  const { context } = page;
  const piano = { ...makeChannel("Piano"), id: "piano" };
  const song = makeSong("Column", [piano]);
  // The section gets its own copy of the piano under the same id, so song and section don't share
  // one object. The fixed id lets the tests address the row by data-id.
  song.sections = [{ ...makeSection("Verse", [{ ...piano }]), id: "verse" }];
  context.state.setlist.songs = [song];
  context.state.songId = song.id;
  context.state.screen = "plinta";
  // The state was written directly, so the new song and screen appear only after this render.
  context.render();
  // Queries the document on each call, so expect.poll can take the function itself and see later
  // renders. The master row is left out.
  const rowNames = () =>
    Array.from(document.querySelectorAll(".live-column .live-channel:not(.live-master) .live-name"), (name) =>
      (name.textContent ?? "").trim(),
    );
  // Throws with the selector when nothing matches, so a failed lookup names what was missing
  // instead of failing later on null.
  const element = (selector: string) => {
    const found = document.querySelector<HTMLElement>(selector);
    if (!found) throw new Error(`The page shows nothing for ${selector}.`);
    return found;
  };
  return { ...page, engine: page.engine as RecordingEngine, rowNames, element };
}

describe("channel selection and Add Channel in the Live Channels column", () => {
  it("adds a Vocal / Microphone row last; the Piano row takes the keyboard and the audio row leaves it", async () => {
    const page = await performancePage();
    expect(page.rowNames()).toEqual(["Piano"]);

    await userEvent.click(page.element('.live-column [data-action="channel-add"]'));
    expect(page.element("#modal-root h2").textContent).toBe("Add Channel");
    await userEvent.click(page.element('#modal-root [data-action="channel-create"][data-type="vocal"]'));
    // The rows are read only after the dialog has gone, since the channel is created
    // asynchronously to the click.
    await expect.poll(() => document.querySelector("#modal-root .modal-backdrop")).toBeNull();
    await expect.poll(page.rowNames).toEqual(["Piano", "Vocal / Microphone"]);
    // The new channel's id isn't known beforehand, so it is read from the state; the channel was
    // added last, hence at(-1).
    const vocalId = page.context.selectedSection().channels.at(-1)?.id ?? "";

    // Emptied so that calls logged while the channel was being added don't mix with those the
    // following clicks cause.
    page.log.length = 0;
    await userEvent.click(page.element('.live-column .live-channel[data-id="piano"] .live-name'));
    expect(page.engine.calls("setKeyboardChannel")).toEqual([["piano"]]);
    expect(page.element('.live-column .live-channel[data-id="piano"]').classList).toContain("selected");

    await userEvent.click(page.element(`.live-column .live-channel[data-id="${vocalId}"] .live-name`));
    // The list still holds the one call from the Piano click, which shows that selecting the vocal
    // row made no further call. Selection and keyboard channel part here: the vocal row is marked
    // selected while the keyboard stays on "piano".
    expect(page.engine.calls("setKeyboardChannel")).toEqual([["piano"]]);
    expect(page.context.state.keyboardChannelId).toBe("piano");
    expect(page.element(`.live-column .live-channel[data-id="${vocalId}"]`).classList).toContain("selected");
  });
});
