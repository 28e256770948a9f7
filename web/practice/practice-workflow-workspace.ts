// The practice controller workspace with a real dialog root for the workflow tests: `modal` writes the
// dialog into the document, so the confirming rows read what the test typed, and the sound members
// register into the instruments' own registry.
import { vi } from "vitest";
import type { KeptFields } from "../../kernel/records.ts";
import { registerSound } from "../audio/instruments/sound-registry.ts";
import { esc } from "../markup/markup-kit.ts";
import type { PracticeState } from "../model/practice-state.ts";
import type { PageContext } from "../page/page-context.ts";
import { practiceControllerWorkspace } from "./practice-test-workspace.ts";

export async function practiceWorkflowWorkspace(
  practice: Partial<PracticeState> = {},
  media: Record<string, number> = {},
) {
  const workspace = await practiceControllerWorkspace(practice, media);
  const root = document.createElement("div");
  root.id = "modal-root";
  document.body.replaceChildren(root);
  const context = workspace.context as PageContext;
  const { state } = context;
  state.settings = { userSounds: [] } as unknown as PageContext["state"]["settings"];
  state.catalog = [];
  Object.assign(context.dialogs, {
    modal: vi.fn((title: string, body: string, footer = "") => {
      root.innerHTML = `<section class="plinta-modal"><h2>${esc(title)}</h2>${body}<footer>${footer}</footer></section>`;
    }),
    closeModal: vi.fn(() => root.replaceChildren()),
  });
  Object.assign(context.audio, {
    ensureAudio: vi.fn(async () => undefined),
    registerSound: vi.fn((sound: Readonly<KeptFields>) => registerSound(sound)),
    refreshCatalog: vi.fn(),
  });
  Object.assign(context.store, { preferences: vi.fn(async () => undefined) });
  /** The dialog's title, or null when none is open. */
  const dialogTitle = () => root.querySelector("h2")?.textContent ?? null;
  const fieldOf = (key: string) =>
    [...root.querySelectorAll("input")].find((element) => element.dataset.value === key);
  /** Types into the dialog field of a value key. */
  const type = (key: string, value: string) => {
    const element = fieldOf(key);
    if (!element) throw new Error(`No dialog field ${key}.`);
    element.value = value;
  };
  return { ...workspace, root, dialogTitle, fieldOf, type };
}
