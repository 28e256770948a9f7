// The real page core in Chromium on the practice screen, drawn by the real shell, at a window width.
import { page } from "vitest/browser";
import type { PageEngine } from "../../app/engine-view.ts";
import type { PageInstallers } from "../../app/installers.ts";
import type { PageContext } from "../../app/page-context.ts";
import { startPage } from "../../app/start-page.ts";
import { FakeBridge } from "../../app/test-support/fake-bridge.ts";
import { RecordingEngine } from "../../app/test-support/recording-engine.ts";
import selectMenuStyles from "../../dropdown-menu/select-menu.css?raw";
import { makeSection } from "../../model/factories.ts";
import type { PracticeState } from "../../practice/practice-state.ts";
import shellStyles from "../../views/shell.css?raw";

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
