/*
 * Drives a rendered settings screen with an open dialog from English to Spanish and back,
 * comparing markup at each end. The English snapshots must be taken before the first switch, since
 * the last assertions compare against them. The dialog stays open throughout, so its nodes are
 * translated and restored in place.
 */
import { describe, expect, it } from "vitest";
import { startFramePage } from "../../page/test-support/frame-page.ts";
import { installControls } from "../../shell/install-controls.ts";
import { renderShell } from "../../shell/render-shell.ts";

async function settingsPage() {
  const page = await startFramePage(renderShell, { installers: { controls: installControls } });
  page.context.state.screen = "settings";
  page.context.state.ui.settingsTab = "Language / Idioma";
  page.context.render();
  page.context.dialogs.modal(
    "Settings",
    `<p title="Undo">Audio output</p><div class="field"><span>Latency</span></div>`,
  );
  return page;
}

/** Lets the observer's batches run out. */
async function settled(): Promise<void> {
  // A timer fires only after the microtask queue is empty, so observer callbacks and the batches
  // they queue have finished by then.
  await new Promise((resolve) => setTimeout(resolve, 0));
}

describe("switching the interface language on the real page", () => {
  it("turns the screen, the open dialog and new notices Spanish, and comes back byte for byte", async () => {
    const p = await settingsPage();
    const modalRoot = p.document.getElementById("modal-root") as HTMLElement;
    const englishApp = p.app.innerHTML;
    const englishModal = modalRoot.innerHTML;
    expect(p.document.documentElement.lang).not.toBe("es-MX");

    await p.context.setValue("settings:language", "es-MX");
    await settled();
    expect(p.document.documentElement.lang).toBe("es-MX");
    expect(p.find(".settings-panel h2").textContent).toBe("Idioma / Language");
    expect(p.app.textContent).toContain("Configuración");
    expect(modalRoot.querySelector("h2")?.textContent).toBe("Configuración");
    expect(modalRoot.querySelector("p")?.getAttribute("title")).toBe("Deshacer");
    expect(modalRoot.querySelector(".field span")?.textContent).toBe("Latencia");
    expect(modalRoot.querySelector('[aria-label="Cerrar"]')).not.toBeNull();

    p.context.notices.notify("Setlist saved.");
    // Nothing is awaited after notify, so the observer's microtask cannot have run: the notice
    // must already be Spanish when notify returns.
    expect(p.toasts().at(-1)).toEqual(["Repertorio guardado.", false]);
    const spanishApp = p.app.innerHTML;
    p.context.render();
    await settled();
    expect(p.app.innerHTML).toBe(spanishApp);

    await p.context.setValue("settings:language", "en");
    await settled();
    expect(p.app.innerHTML).toBe(englishApp);
    expect(modalRoot.innerHTML).toBe(englishModal);
    // This notice first appeared while the page was Spanish, so its English can only come back
    // from the source remembered for its node.
    expect(p.toasts().at(-1)).toEqual(["Setlist saved.", false]);
    expect(p.document.documentElement.lang).toBe("en");
  });
});
