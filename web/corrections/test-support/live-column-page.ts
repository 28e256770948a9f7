// The performance screen in Chromium with its own styles, on the real page core with the editing kit and
// the corrections layer, over a one-song set whose only section holds one instrument, "piano".
import type { RecordingEngine } from "../../app/test-support/recording-engine.ts";
import { startTestPage } from "../../app/test-support/test-page.ts";
import { installControls } from "../../controls/install-controls.ts";
import { makeChannel, makeSection, makeSong } from "../../model/factories.ts";
import screenStyles from "../../views/performance.css?raw";
import { renderShell } from "../../views/render-shell.ts";
import shellStyles from "../../views/shell.css?raw";
import layerStyles from "../corrections.css?raw";
import { installCorrections } from "../install-corrections.ts";
import stackStyles from "../stacks.css?raw";

export async function liveColumnPage(instrumentName = "Piano") {
  document.head.querySelector("style[data-live-column-test]")?.remove();
  const style = document.createElement("style");
  style.dataset.liveColumnTest = "";
  style.textContent = [shellStyles, screenStyles, layerStyles, stackStyles].join("\n");
  document.head.append(style);
  const page = await startTestPage({
    renderShell,
    installers: { controls: installControls, corrections: installCorrections },
  });
  const { context } = page;
  const piano = { ...makeChannel(instrumentName), id: "piano" };
  const song = makeSong("Column", [piano]);
  song.sections = [{ ...makeSection("Verse", [{ ...piano }]), id: "verse" }];
  context.state.setlist.songs = [song];
  context.state.songId = song.id;
  context.state.screen = "plinta";
  context.render();
  /** The channel names shown under the selector, without the master. */
  const names = (selector = ".live-column") =>
    Array.from(document.querySelectorAll(`${selector} .live-channel:not(.live-master) .live-name`), (name) =>
      (name.textContent ?? "").trim(),
    );
  const element = (selector: string) => {
    const found = document.querySelector<HTMLElement>(selector);
    if (!found) throw new Error(`The page shows nothing for ${selector}.`);
    return found;
  };
  return { ...page, engine: page.engine as RecordingEngine, names, element };
}
