// The premium editor's whole road in Chromium: the real page core on the real engine with the fixture
// premium banks, and a shell that draws the Edit Instrument button for the Piano's Plinta Piano layer.
// While a note is held the Tone knob reaches the engine and the main output keeps sounding; closing
// the dialog leaves the edit in the recovery record.
import { afterEach, describe, expect, it } from "vitest";
import { userEvent } from "vitest/browser";
import type { Channel, Layer } from "../../../kernel/records.ts";
import { PlintaAudio } from "../../audio/engine/PlintaAudio.ts";
import { sounds } from "../../audio/instruments/sound-catalogue.ts";
import { registerSound, soundById } from "../../audio/instruments/sound-registry.ts";
import { browserPlatform } from "../../audio/platform/browser-platform.ts";
import { recordMain } from "../../audio/testing/record-node.ts";
import { premiumEdit } from "../../markup/markup-kit.ts";
import type { PageState } from "../../page/page-state.ts";
import { FakeBridge } from "../../page/test-support/fake-bridge.ts";
import { startPage } from "../../shell/start-page.ts";
import { installPremiumInstruments } from "./install-premium-instruments.ts";

const platform = browserPlatform({ assetBase: "/web/audio/fixtures/banks/" });
/**
 * Each engine is listed here as soon as it is made, so the cleanup below can close it even when an
 * expectation throws halfway through the test.
 */
const engines: PlintaAudio[] = [];

afterEach(async () => {
  // splice(0) empties the list while handing its engines to the loop, so a later cleanup cannot
  // close the same engine twice.
  for (const engine of engines.splice(0)) await engine.close();
});

/**
 * An id that matches nothing falls back to the first song or section, and a state without a
 * setlist gives undefined instead of throwing.
 */
function pianoOf(state: Partial<PageState>): Channel | undefined {
  const song = state.setlist?.songs.find((each) => each.id === state.songId) ?? state.setlist?.songs[0];
  const section = song?.sections.find((each) => each.id === state.sectionId) ?? song?.sections[0];
  return section?.channels.find((channel) => channel.name === "Piano");
}

/** The selected section's Piano with its Edit Instrument button, as a channel column shows it. */
function shell(state: PageState): string {
  // Without a Piano or a first layer the shell draws nothing, so a render is possible before the
  // setlist is there.
  const piano = pianoOf(state);
  const layer = piano?.layers[0];
  return piano && layer ? `<section class="channel">${premiumEdit(state, piano, layer)}</section>` : "";
}

/**
 * Negative swings count through their absolute value: samples of 0.2 and -0.5 give 0.5. An empty
 * recording gives 0, which fails the threshold used below.
 */
function peak(samples: Float32Array): number {
  let highest = 0;
  for (const sample of samples) highest = Math.max(highest, Math.abs(sample));
  return highest;
}

describe("the premium editor on the real engine", () => {
  it("edits the held Plinta Piano live and leaves the edit in the recovery record", async () => {
    document.body.innerHTML = "";
    const engine = new PlintaAudio({ platform });
    engines.push(engine);
    const bridge = new FakeBridge();
    const { context, audioReady } = await startPage({
      native: bridge.bridge,
      // The page gets the engine made above, so the test can watch and record the same engine the
      // editor drives.
      loadAudio: async () => ({ engine, midi: null, catalog: { sounds, registerSound, soundById } }),
      installers: { premiumInstruments: (page) => installPremiumInstruments(page) },
      renderShell: shell,
    });
    await audioReady;
    // Whichever section is selected now holds the premium sound. The cast assumes each section has
    // a Piano with a layer; without one the assignment throws.
    for (const section of context.transport.selectedSong().sections) {
      const layer = section.channels.find((channel) => channel.name === "Piano")?.layers[0] as Layer;
      layer.soundId = "plinta-piano";
    }
    // The layers were changed directly in the records, so the button for the new sound needs a
    // fresh render.
    context.render();
    await context.audio.startAudio();
    await engine.preloadPremiumForConfigs(context.transport.selectedSection().channels);
    engine.updateMaster({ volumeDb: 0, pluginOrder: [] });
    const updates: Record<string, unknown>[] = [];
    // bind keeps the engine as "this", because the wrapper calls the saved method as a plain
    // function.
    const update = engine.updateChannel.bind(engine);
    // The wrapper notes each patch and then passes it on, so the engine still applies the edit
    // that the recording listens to.
    engine.updateChannel = (id, patch, options) => {
      updates.push(patch);
      return update(id, patch, options);
    };

    const button = document.querySelector<HTMLElement>('[data-action="premium-edit"]');
    expect(button?.textContent).toContain("Edit Instrument");
    await userEvent.click(button as HTMLElement);
    expect(document.querySelector("#modal-root .plinta-modal h2")?.textContent).toBe("Instrument Editor");

    const tone = document.querySelector<HTMLElement>('[data-premium-knob="tone"]') as HTMLElement;
    // The knob needs the focus, since the End key below goes to the focused element.
    tone.focus();
    // The ">" keeps the key down until "{/a}" releases it, so the edit and the recording happen
    // during one held note.
    await userEvent.keyboard("{a>}");
    await expect.poll(() => engine.channels.size).toBeGreaterThan(0);
    // End takes the knob to its maximum, which is why the patch below is expected to hold a tone
    // of 1.
    await userEvent.keyboard("{End}");
    const live = updates.at(-1)?.layers as Layer[] | undefined;
    expect(live?.[0]?.patch).toMatchObject({ premiumInstrument: "plinta-piano", premiumState: { tone: 1 } });
    const afterEdit = await recordMain(engine, 0.4);
    // A peak of 0.001 is about 60 dB below full scale, low enough for a quiet note yet above
    // silence.
    expect(peak(afterEdit.samples)).toBeGreaterThan(1e-3);

    // Escape comes before the key release, so the dialog closes while the note is still held.
    await userEvent.keyboard("{Escape}");
    await userEvent.keyboard("{/a}");
    expect(document.getElementById("plinta-premium-editor")).toBeNull();
    await expect
      .poll(
        () => {
          const records = bridge.recoveryWrites() as {
            setlist?: { songs: { sections: unknown[] }[] };
          }[];
          // Looks at the newest write and gives undefined until one holds this section, which
          // keeps the poll going for up to three seconds.
          const section = records.at(-1)?.setlist?.songs[0]?.sections[0] as
            | { channels: Channel[] }
            | undefined;
          return section?.channels.find((channel) => channel.name === "Piano")?.layers[0]?.patch;
        },
        { timeout: 3000 },
      )
      .toMatchObject({ id: expect.stringMatching(/^premium-edit-/), premiumSourceSoundId: "plinta-piano" });
  });
});
