// Walks the real page through a list of states and actions, reads the English every step shows, then
// localises the same nodes to Spanish and reads them again. Each step names one text its screen must show,
// so a step that reached nothing fails instead of passing with nothing to check.

import { sounds } from "../../audio/instruments/sound-catalogue.ts";
import { registerSound, soundById, unregisterSound } from "../../audio/instruments/sound-registry.ts";
import { protectedValues } from "../../i18n/localization/protected-values.ts";
import { localizeUI } from "../../i18n/localize-ui.ts";
import { translate } from "../../i18n/translate.ts";
import type { PageState } from "../../page/page-state.ts";
import { FakeBridge } from "../../page/test-support/fake-bridge.ts";
import { startTestPage } from "../../page/test-support/test-page.ts";
import { RECREATION, REGION } from "../../sounds/library/test-support/library-page.ts";
import { pageInstallers } from "../page-installers.ts";
import { renderShell } from "../render-shell.ts";
import type { Sighting } from "./coverage.ts";
import { pageTexts, readShown } from "./page-texts.ts";

export type CoveragePage = Awaited<ReturnType<typeof startTestPage>>;

export interface ScreenStep {
  name: string;
  /** A text the English render must show; without it the step reached nothing. */
  sentinel: string;
  screen: string;
  /** Interface fields laid over the fresh ones before the render. */
  ui?: Record<string, unknown>;
  /** State the step needs before its render. */
  prepare?: (state: PageState, page: CoveragePage) => void | Promise<void>;
  /** Controls pressed in order after the rows: an action name, or a selector when it holds "[" or ".". */
  press?: readonly string[];
  /** Rows of the action table run after the render, with the data their control would carry. */
  run?: readonly (readonly [action: string, data?: Record<string, string>])[];
}

export interface WalkResult {
  sightings: Sighting[];
  /** Steps whose sentinel was missing, and places that did not show their translation in Spanish or did not
   * read their English again after the return to English. */
  problems: string[];
}

async function settle(): Promise<void> {
  for (let turn = 0; turn < 6; turn += 1) {
    await Promise.resolve();
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
}

async function press(document: Document, control: string): Promise<void> {
  const selector = /[[.#]/u.test(control) ? control : `[data-action="${control}"]`;
  const found = document.querySelector<HTMLElement>(selector);
  if (!found) throw new Error(`Nothing to press at ${selector}.`);
  found.click();
  await settle();
}

async function runRow(page: CoveragePage, action: string, data: Record<string, string>): Promise<void> {
  const row = page.context.actions[action];
  if (!row) throw new Error(`No row runs ${action}.`);
  await row({ dataset: data });
  await settle();
}

function resetPage(page: CoveragePage, freshUi: Record<string, unknown>): void {
  page.context.dialogs.closeModal();
  const toastRoot = page.document.getElementById("toast-root");
  if (toastRoot) toastRoot.innerHTML = "";
  page.context.state.ui = { ...freshUi };
}

/** Starts the whole page once and walks every step on it, resetting screen, interface fields and dialogs. */
export async function walkScreens(
  steps: readonly ScreenStep[],
  plant?: (document: Document, step: ScreenStep) => void,
): Promise<WalkResult> {
  // The real sound catalogue, so the screens name sounds as the program does.
  const catalog = { sounds, registerSound, soundById, unregisterSound };
  // A user sound of each kind, so the library shows its lists and dialogs.
  const bridge = new FakeBridge();
  bridge.answers.preferencesGet = () => ({ userSounds: structuredClone([REGION, RECREATION]) });
  bridge.answers.mediaResolve = (path) => ({
    path,
    url: "http://127.0.0.1:5000/local-media/region",
    exists: true,
  });
  const page = await startTestPage({ renderShell, installers: pageInstallers(), catalog, bridge });
  const freshUi = structuredClone(page.context.state.ui);
  const sightings: Sighting[] = [];
  const problems: string[] = [];
  const body = page.document.body;
  for (const step of steps) {
    resetPage(page, freshUi);
    Object.assign(page.context.state.ui, step.ui ?? {});
    await step.prepare?.(page.context.state, page);
    page.context.state.screen = step.screen;
    page.context.render();
    await settle();
    try {
      for (const [action, data] of step.run ?? []) await runRow(page, action, data ?? {});
      for (const control of step.press ?? []) await press(page.document, control);
    } catch (error) {
      problems.push(`${step.name}: ${(error as Error).message}`);
      continue;
    }
    plant?.(page.document, step);

    const guarded = protectedValues(page.context.state);
    const places = pageTexts(body, guarded);
    if (!places.some((place) => place.text === step.sentinel)) {
      problems.push(`${step.name}: the English render lacks its sentinel ${JSON.stringify(step.sentinel)}`);
    }
    for (const place of places) {
      sightings.push({ text: place.text, where: `screen step "${step.name}"`, names: guarded });
    }

    localizeUI(body, "es-MX", guarded);
    for (const place of places) {
      const expected = translate(place.text, "es-MX", guarded);
      const shown = readShown(place);
      if (expected !== place.text && shown !== expected) {
        problems.push(
          `${step.name}: ${JSON.stringify(place.text)} shows ${JSON.stringify(shown)} in Spanish, not ${JSON.stringify(expected)}`,
        );
      }
    }
    localizeUI(body, "en");
    for (const place of places) {
      const restored = readShown(place);
      if (restored !== place.text) {
        problems.push(
          `${step.name}: ${JSON.stringify(place.text)} reads ${JSON.stringify(restored)} back in English`,
        );
      }
    }
  }
  page.context.dialogs.closeModal();
  return { sightings, problems };
}
