// The real page core in Chromium showing the expanded mixer over the given channels of one section
// "verse", the first channel selected, audio started, with the mixer's styles and any extra ones.
import { page } from "vitest/browser";
import type { Channel } from "../../../../kernel/records.ts";
import selectMenuStyles from "../../../markup/dropdown-menu/select-menu.css?raw";
import { makeSection } from "../../../model/factories.ts";
import type { PageContext } from "../../../page/page-context.ts";
import { FakeBridge } from "../../../page/test-support/fake-bridge.ts";
import { RecordingEngine } from "../../../page/test-support/recording-engine.ts";
import shellStyles from "../../../shell/shell.css?raw";
import { startPage } from "../../../shell/start-page.ts";
import { installMixer, type MixerController } from "../install-mixer.ts";
import mixerStyles from "../mixer.css?raw";
import renderMixer from "../render-mixer.ts";

/**
 * Starts the page with fakes for the native bridge and the audio engine, then puts the test's
 * section in place and renders once more. The viewport is fixed so that layout measurements can be
 * repeated.
 */
export async function mixerInChromium(channels: Channel[], extraStyles = "") {
  await page.viewport(1440, 900);
  document.body.innerHTML = "";
  const style = document.createElement("style");
  // With equal specificity the later rule wins, so the extra styles can override the mixer's own.
  style.textContent = `${shellStyles}\n${selectMenuStyles}\n${mixerStyles}\n${extraStyles}\nbody { background: #050d1c; }`;
  document.head.append(style);
  const engine = new RecordingEngine();
  // Filled by the mixer installer below, which has to run during startPage for the cast in the
  // return value to hold.
  let controller: MixerController | undefined;
  const { context, core, audioReady } = await startPage({
    native: new FakeBridge().bridge,
    loadAudio: async () => ({ engine, midi: null, catalog: null }),
    installers: {
      mixer: (pageContext: PageContext) => {
        controller = installMixer(pageContext, document);
        return controller;
      },
    },
    renderShell: (state) => `<div class="screen">${renderMixer(state)}</div>`,
  });
  await audioReady;
  // The id comes after the spread so that it replaces the one makeSection gave.
  context.transport.selectedSong().sections = [{ ...makeSection("Verse", channels), id: "verse" }];
  // An empty channel list leaves nothing selected.
  context.state.channelId = channels[0]?.id ?? null;
  context.state.screen = "mixer";
  engine.startAudio();
  // The state was changed directly above, so the page has to be rendered explicitly.
  context.render();
  // A function rather than a value: each call reads the first channel again, even after an edit
  // has replaced the object.
  const live = () => context.transport.selectedSection().channels[0] as Channel;
  return { context, core, engine, live, controller: controller as MixerController };
}
