// The destination and Layer Mapping dialogs in Chromium over the real page core and shell: the performer's
// clicks and typing reach the rows, and a refused zone text leaves the dialog as typed.
import { describe, expect, it } from "vitest";
import { userEvent } from "vitest/browser";
import type { Layer } from "../../../kernel/records.ts";
import { sounds } from "../../audio/instruments/sound-catalogue.ts";
import { soundById } from "../../audio/instruments/sound-registry.ts";
import type { UserSound } from "../../audio/instruments/user-sound.ts";
import { makeChannel, makeSection, makeSong } from "../../model/factories.ts";
import type { RecordingEngine } from "../../page/test-support/recording-engine.ts";
import { startTestPage } from "../../page/test-support/test-page.ts";
import screenStyles from "../../perform/performance.css?raw";
import { installControls } from "../../shell/install-controls.ts";
import { installCorrections } from "../../shell/install-corrections.ts";
import { renderShell } from "../../shell/render-shell.ts";
import shellStyles from "../../shell/shell.css?raw";

async function performancePage() {
  // The tests share one document, so the style element of the previous test is removed before a
  // new one is added.
  document.head.querySelector("style[data-destination-test]")?.remove();
  const style = document.createElement("style");
  style.dataset.destinationTest = "";
  // The clicks act on elements as the browser lays them out, so the page gets the real style
  // sheets.
  style.textContent = [shellStyles, screenStyles].join("\n");
  document.head.append(style);
  // The sounds and their lookup are the real ones, while registerSound just hands its argument
  // back.
  const page = await startTestPage({
    renderShell,
    installers: { controls: installControls, corrections: installCorrections },
    catalog: { sounds, registerSound: (sound) => sound as UserSound, soundById },
  });
  const { context } = page;
  const piano = { ...makeChannel("Piano"), id: "piano" };
  const song = makeSong("Column", [piano]);
  // The section gets its own copy under the same id, so the song's channel and the section's
  // channel are not one shared object.
  song.sections = [{ ...makeSection("Verse", [structuredClone(piano)]), id: "verse" }];
  // The song is in place before audio starts and the page is drawn, so both work with this single
  // Piano channel.
  context.state.setlist.songs = [song];
  context.state.songId = song.id;
  context.state.screen = "plinta";
  await context.audio.startAudio();
  context.render();
  // A missing element stops the test with its selector in the message, which says more than a
  // later error on null.
  const element = (selector: string) => {
    const found = document.querySelector<HTMLElement>(selector);
    if (!found) throw new Error(`The page shows nothing for ${selector}.`);
    return found;
  };
  const dialogOpen = () => document.querySelector("#modal-root .modal-backdrop") !== null;
  // Read from the selected section each time, so a layer object replaced by a load or a save is
  // still found.
  const pianoLayer = () => context.transport.selectedSection().channels[0]?.layers[0] as Layer;
  return { ...page, engine: page.engine as RecordingEngine, element, dialogOpen, pianoLayer };
}

describe("the sound destination dialog", () => {
  it("a click on Piano closes it, configures the engine with the new layer and shows the notice", async () => {
    const page = await performancePage();
    // Emptied so that entries from starting the page stay out of what the test looks at.
    page.log.length = 0;
    await page.context.actions["sound-load"]?.({ dataset: { id: "heavenly" } });
    expect(page.element("#modal-root h2").textContent).toBe("Where should this sound go?");
    await userEvent.click(
      page.element('#modal-root [data-action="sound-destination-load"][data-id="piano"]'),
    );
    // The click can return before the row behind it has finished its asynchronous work, so the
    // result is polled for.
    await expect.poll(page.dialogOpen).toBe(false);
    expect(page.pianoLayer().soundId).toBe("heavenly");
    // The outer list holds the calls, the next one the arguments of a call and the innermost the
    // channel ids: one call, for Piano alone.
    expect(page.engine.calls("configureChannels")).toEqual([[["piano"]]]);
    await expect.poll(() => page.element("#toast-root").textContent).toContain("Heavenly loaded to Piano");
  });
});

describe("the Layer Mapping dialog", () => {
  it("stores typed zones on Save Layer; a refused zone text stays open as typed", async () => {
    const page = await performancePage();
    await page.context.actions["mapping-layer-select"]?.({ dataset: { id: page.pianoLayer().id } });
    const zones = page.element('#modal-root [data-value="draft-layer-zones"]') as HTMLInputElement;
    // The field opens with the layer's present zones, and typing without clearing would mix the
    // two texts.
    await userEvent.clear(zones);
    await userEvent.type(zones, "48-60, 72-84");
    await userEvent.click(page.element('#modal-root [data-action="mapping-layer-save"]'));
    await expect.poll(page.dialogOpen).toBe(false);
    // Each range in the text becomes a pair of low and high note, so "48-60" is stored as 48 and
    // 60. The reopened dialog must turn the pairs back into the same text.
    expect(page.pianoLayer().mapping.zones).toEqual([
      [48, 60],
      [72, 84],
    ]);

    await page.context.actions["mapping-layer-select"]?.({ dataset: { id: page.pianoLayer().id } });
    const again = page.element('#modal-root [data-value="draft-layer-zones"]') as HTMLInputElement;
    expect(again.value).toBe("48-60, 72-84");
    await userEvent.clear(again);
    // The range runs backwards, from 60 down to 48, which the zone rule refuses.
    await userEvent.type(again, "60-48");
    await userEvent.click(page.element('#modal-root [data-action="mapping-layer-save"]'));
    // The toast is awaited first. Straight after the click the dialog would still be open in any
    // case, and finding it open would prove nothing.
    await expect
      .poll(() => page.element("#toast-root").textContent)
      .toContain("Zones use ranges such as 24-36, 60-72.");
    expect(page.dialogOpen()).toBe(true);
    // The field is looked up again, so the check also holds for a dialog that was drawn anew.
    expect((page.element('#modal-root [data-value="draft-layer-zones"]') as HTMLInputElement).value).toBe(
      "60-48",
    );
    // The zones of the first save must still be there, as the refused text may not reach the
    // layer.
    expect(page.pianoLayer().mapping.zones).toEqual([
      [48, 60],
      [72, 84],
    ]);
  });
});
