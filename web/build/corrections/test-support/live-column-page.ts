// The real page core in Chromium with the editing kit, the corrections layer and the real shell, showing
// the performance screen of one song whose one section holds a Piano channel.

import type { ChannelType } from "../../../../kernel/records.ts";
import { makeChannel, makeSection, makeSong } from "../../../model/factories.ts";
import type { RecordingEngine } from "../../../page/test-support/recording-engine.ts";
import { startTestPage, type TestPageOptions } from "../../../page/test-support/test-page.ts";
import screenStyles from "../../../perform/performance.css?raw";
import { installControls } from "../../../shell/install-controls.ts";
import { installCorrections } from "../../../shell/install-corrections.ts";
import { renderShell } from "../../../shell/render-shell.ts";
import shellStyles from "../../../shell/shell.css?raw";
import layerStyles from "../corrections.css?raw";

/**
 * The one channel, id "piano", is a Piano instrument unless a test names another or gives another type
 * (instruments and Stacks open the Stack menu, other channels the general settings dialog). `midi` builds
 * the page's MIDI object in place of the recording one.
 */
export async function liveColumnPage(
  channelName = "Piano",
  type: ChannelType = "instrument",
  options: Pick<TestPageOptions, "midi"> = {},
) {
  document.head.querySelector("style[data-live-column-test]")?.remove();
  const style = document.createElement("style");
  style.dataset.liveColumnTest = "";
  style.textContent = [shellStyles, screenStyles, layerStyles].join("\n");
  document.head.append(style);
  const page = await startTestPage({
    renderShell,
    installers: { controls: installControls, corrections: installCorrections },
    ...options,
  });
  const { context } = page;
  const piano = { ...makeChannel(channelName, type), id: "piano" };
  const song = makeSong("Column", [piano]);
  song.sections = [{ ...makeSection("Verse", [{ ...piano }]), id: "verse" }];
  context.state.setlist.songs = [song];
  context.state.songId = song.id;
  context.state.screen = "plinta";
  context.render();
  /** The channel names shown inside `within`, without the master. */
  const rowNames = (within = ".live-column") =>
    Array.from(document.querySelectorAll(`${within} .live-channel:not(.live-master) .live-name`), (name) =>
      (name.textContent ?? "").trim(),
    );
  const element = <T extends HTMLElement = HTMLElement>(selector: string) => {
    const found = document.querySelector<T>(selector);
    if (!found) throw new Error(`The page shows nothing for ${selector}.`);
    return found;
  };
  return { ...page, engine: page.engine as RecordingEngine, rowNames, element };
}
