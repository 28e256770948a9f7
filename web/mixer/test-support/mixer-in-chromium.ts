// The real page core in Chromium showing the expanded mixer over the given channels of one section
// "verse", the first channel selected, audio started, with the mixer's styles and any extra ones.
import { page } from "vitest/browser";
import type { Channel } from "../../../kernel/records.ts";
import type { PageContext } from "../../app/page-context.ts";
import { startPage } from "../../app/start-page.ts";
import { FakeBridge } from "../../app/test-support/fake-bridge.ts";
import { RecordingEngine } from "../../app/test-support/recording-engine.ts";
import selectMenuStyles from "../../dropdown-menu/select-menu.css?raw";
import mixerStyles from "../../mixer-view/mixer.css?raw";
import renderMixer from "../../mixer-view/render-mixer.ts";
import { makeSection } from "../../model/factories.ts";
import shellStyles from "../../views/shell.css?raw";
import { installMixer, type MixerController } from "../install-mixer.ts";

/**
 * Builds the page for tests that bring their own channels. The extra styles come after the
 * mixer's, so at equal specificity they win. The controller is handed back and not disposed here,
 * so that is left to the caller.
 */
export async function mixerInChromium(channels: Channel[], extraStyles = "") {
  await page.viewport(1440, 900);
  document.body.innerHTML = "";
  const style = document.createElement("style");
  style.textContent = `${shellStyles}\n${selectMenuStyles}\n${mixerStyles}\n${extraStyles}\nbody { background: #050d1c; }`;
  document.head.append(style);
  const engine = new RecordingEngine();
  let controller: MixerController | undefined;
  const { context, core, audioReady } = await startPage({
    native: new FakeBridge().bridge,
    loadAudio: async () => ({ engine, midi: null, catalog: null }),
    installers: {
      mixer: (pageContext: PageContext) => {
        // Runs while startPage is working, which is why the variable is declared outside and the
        // return value needs a cast.
        controller = installMixer(pageContext, document);
        return controller;
      },
    },
    renderShell: (state) => `<div class="screen">${renderMixer(state)}</div>`,
  });
  await audioReady;
  // Written after the start, so the given channels replace whatever sections the selected song
  // had. The render below then draws them.
  context.selectedSong().sections = [{ ...makeSection("Verse", channels), id: "verse" }];
  // An empty list selects no channel; `live` then returns undefined in spite of its cast, so it
  // needs at least one channel.
  context.state.channelId = channels[0]?.id ?? null;
  context.state.screen = "mixer";
  engine.startAudio();
  context.render();
  const live = () => context.selectedSection().channels[0] as Channel;
  return { context, core, engine, live, controller: controller as MixerController };
}
