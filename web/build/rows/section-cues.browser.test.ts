// The section cue dialogs in Chromium: the real page core and shell, the real MIDI object over the shared
// fake MIDI access with one output, the dialogs opened and filled as the performer does.
import { describe, expect, it } from "vitest";
import { userEvent } from "vitest/browser";
import { PlintaMIDI } from "../../audio/midi/PlintaMIDI.ts";
import { browserPlatform } from "../../audio/platform/browser-platform.ts";
import { FakeMIDIAccess } from "../../audio/testing/fake-midi-access.ts";
import { makeChannel, makeSection, makeSong } from "../../model/factories.ts";
import { liveColumnPage } from "../corrections/test-support/live-column-page.ts";

/** The performance screen of one song whose Intro holds the loaded media channel Track. */
async function cuePage() {
  const access = new FakeMIDIAccess();
  const lights = access.plugOutput({ id: "lights", name: "Lights" });
  // Everything but the MIDI request stays the browser's own, so the page meets the fake output
  // without a permission prompt.
  const platform = { ...browserPlatform(), requestMIDIAccess: access.request };
  const page = await liveColumnPage("Piano", "instrument", {
    midi: (hooks) =>
      new PlintaMIDI(
        { noteOn: () => true, noteOff: () => {}, sustain: () => {}, allNotesOff: () => {} },
        { onChange: (devices) => void hooks.onMidiChange(devices), onControl: hooks.onMidiControl },
        platform,
      ),
  });
  const { context } = page;
  const track = { ...makeChannel("Track", "media"), id: "track", mediaId: "tone" };
  const song = makeSong("Cues", [track]);
  // The section holds its own copy of the channel under the same id, and the stored cue refers to
  // the channel by that id.
  song.sections = [{ ...makeSection("Intro", [{ ...track }]), id: "intro" }];
  context.state.setlist.songs = [song];
  context.state.songId = song.id;
  context.render();
  // Read anew at each call, so the checks see the section after the dialogs have saved into it.
  return { ...page, lights, intro: () => context.transport.selectedSection() };
}

describe("section cue dialogs in the page", () => {
  it("Media Cue, then Add Cue, stores the cue", async () => {
    const page = await cuePage();
    await page.context.actions["cue-add"]?.({ dataset: {} });
    await userEvent.click(page.element('#modal-root [data-action="cue-media"]'));
    await userEvent.click(page.element('#modal-root [data-action="cue-media-save"]'));
    await expect.poll(() => document.querySelector("#modal-root .modal-backdrop")).toBeNull();
    // The id is generated, so just its type is checked. The other values are what the dialog
    // stores when nothing in it is changed.
    expect(page.intro().mediaCues).toEqual([
      { id: expect.any(String), channelId: "track", enabled: true, start: 0, loop: false },
    ]);
  });

  it("refuses an incomplete message with the dialog open and the text kept, then saves the default", async () => {
    const page = await cuePage();
    await page.context.actions["cue-add"]?.({ dataset: {} });
    await userEvent.click(page.element('#modal-root [data-action="midi-cue-edit"]'));
    // Looked up at every use, since the dialog may be drawn again between two steps.
    const bytes = () => page.element<HTMLInputElement>('#modal-root input[data-value="draft-midi-bytes"]');
    await expect
      .poll(() => document.querySelector('#modal-root input[data-value="draft-midi-bytes"]'))
      .not.toBeNull();
    expect(bytes().value).toBe("B0 01 7F");
    await userEvent.clear(bytes());
    // 90 is a note-on, which needs a note and a velocity. With 3C alone the message is one byte
    // short.
    await userEvent.type(bytes(), "90 3C");
    await userEvent.click(page.element('#modal-root [data-action="midi-cue-save"]'));
    await expect
      .poll(() => document.querySelector("#toast-root .toast.error")?.textContent)
      .toBe("Enter a valid two- or three-byte MIDI message.");
    // The refusal must not reset the field to its default or store part of a cue.
    expect(bytes().value).toBe("90 3C");
    expect(page.intro().midiCue).toBeUndefined();

    await userEvent.clear(bytes());
    await userEvent.type(bytes(), "B0 01 7F");
    await userEvent.click(page.element('#modal-root [data-action="midi-cue-save"]'));
    await expect.poll(() => document.querySelector("#modal-root .modal-backdrop")).toBeNull();
    // The hexadecimal text is stored as numbers: B0 is 176, 01 is 1 and 7F is 127. The name is
    // written from those numbers, which is why 01 has lost its zero.
    expect(page.intro().midiCue).toEqual({
      outputId: "lights",
      data: [176, 1, 127],
      name: "B0 1 7F",
      enabled: true,
    });
    // Saving a cue must not send it to the output.
    expect(page.lights.sent).toEqual([]);
  });
});
