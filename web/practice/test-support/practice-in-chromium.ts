// The real page core in Chromium on the practice screen, drawn by the real shell, at a window width.
import { page } from "vitest/browser";
import selectMenuStyles from "../../markup/dropdown-menu/select-menu.css?raw";
import { makeSection } from "../../model/factories.ts";
import type { PracticeState } from "../../model/practice-state.ts";
import type { PageEngine } from "../../page/engine-view.ts";
import type { PageContext } from "../../page/page-context.ts";
import { FakeBridge } from "../../page/test-support/fake-bridge.ts";
import { RecordingEngine } from "../../page/test-support/recording-engine.ts";
import type { PageInstallers } from "../../shell/installers.ts";
import shellStyles from "../../shell/shell.css?raw";
import { startPage } from "../../shell/start-page.ts";

/** On a recording engine by default; a real engine is started as the page starts it. */
export async function practiceInChromium<Engine extends PageEngine = RecordingEngine>(
  practice: Partial<PracticeState>,
  width = 1440,
  height = 900,
  installers: PageInstallers = {},
  engine: Engine = new RecordingEngine() as PageEngine as Engine,
): Promise<{ context: PageContext; engine: Engine }> {
  await page.viewport(width, height);
  document.head.querySelector("style[data-practice-test]")?.remove();
  document.body.innerHTML = "";
  const style = document.createElement("style");
  style.dataset.practiceTest = "true";
  style.textContent = `${shellStyles}\n${selectMenuStyles}\nbody { background: #050d1c; }`;
  document.head.append(style);
  const { context, audioReady } = await startPage({
    native: new FakeBridge().bridge,
    loadAudio: async () => ({ engine, midi: null, catalog: null }),
    installers,
  });
  await audioReady;
  const song = context.transport.selectedSong();
  song.name = "Morning Light";
  song.sections = [{ ...makeSection("Verse"), id: "verse", lyrics: "[G]Grace" }];
  context.state.sectionId = "verse";
  // The controller fills the mode at start-up, before the workspace here holds its reference.
  Object.assign(context.state.practice, practice.media ? { mode: "reference" } : {}, practice);
  context.state.screen = "practice";
  if (engine instanceof RecordingEngine) engine.startAudio();
  else await context.audio.startAudio();
  context.render();
  return { context, engine };
}
