/*
 * Drives the My Rigs page through real clicks inside a browser frame, from the sidebar to the save
 * and rename dialogs. libraryPage builds the page with its real stylesheets and lets two bridge
 * answers share one array, so a saved preset comes back on the next reload. The test then checks
 * that a name made of markup stays text and that the card's buttons stay within its measured box.
 */
import { describe, expect, it } from "vitest";
import selectMenuStyles from "../../markup/dropdown-menu/select-menu.css?raw";
import sidebarStyles from "../../markup/sidebar.css?raw";
import type { RigPreset } from "../../model/rig-preset.ts";
import { startFramePage } from "../../page/test-support/frame-page.ts";
import { renderShell } from "../../shell/render-shell.ts";
import shellStyles from "../../shell/shell.css?raw";
import { installRigLibrary } from "./install-rig-library.ts";
import rigLibraryStyles from "./rig-library.css?raw";

const HOSTILE = "<img src=x onerror=alert(1)>";

/** The Sounds screen's My Rigs page in a window, over a library kept in the test's memory. */
async function libraryPage() {
  const presets: RigPreset[] = [];
  const page = await startFramePage(renderShell, {
    width: 1200,
    height: 800,
    styles: [shellStyles, sidebarStyles, selectMenuStyles, rigLibraryStyles],
    installers: {
      // The rows read dialog fields from the document handed to them, so the installer gets the
      // frame's document, found as the newest iframe, and not the test's own.
      rigLibrary: (context) => {
        const frames = document.querySelectorAll("iframe");
        return installRigLibrary(
          context,
          (frames[frames.length - 1] as HTMLIFrameElement).contentDocument as Document,
        );
      },
    },
  });
  // A copy goes out, so edits to the page's list cannot reach the array behind it.
  page.bridge.answers.rigLibraryGet = () => structuredClone(presets);
  page.bridge.answers.rigPresetPut = (preset) => {
    // Stamped as the host's library stamps every preset it stores.
    const stored = {
      ...(preset as RigPreset),
      id: (preset as RigPreset).id || crypto.randomUUID(),
      updatedAt: new Date().toISOString(),
    };
    const at = presets.findIndex((each) => each.id === stored.id);
    // A stored preset moves to the front when written again: with [B, A], putting A gives [A, B].
    if (at >= 0) presets.splice(at, 1);
    presets.unshift(stored);
    return stored;
  };
  page.context.state.setlist.name = HOSTILE;
  page.context.state.screen = "sounds";
  page.context.render();
  return { ...page, presets };
}

describe("My Rigs in a window", () => {
  it("opens from the sidebar, saves the Rig through its dialog and shows the card as text", async () => {
    const p = await libraryPage();
    p.find('[data-action="rig-library-rigs"]').click();
    await expect.poll(() => p.find(".rig-preset-library h2").textContent).toBe("My Rigs");
    expect(p.find(".rig-presets-empty").textContent).toBe("No saved presets yet.");

    p.find('[data-action="rig-save"]').click();
    const field = p.find<HTMLInputElement>('#modal-root input[data-value="rig-preset-name"]');
    // With no preset to replace and no Stack, the dialog proposes the setlist's name.
    expect(field.value).toBe(HOSTILE);
    p.find('#modal-root [data-action="rig-preset-save"]').click();
    // The save row awaits the write and the reload, so the card appears after the click has
    // returned.
    await expect.poll(() => p.app.querySelectorAll(".rig-preset-card").length).toBe(1);
    expect(p.find(".rig-preset-card h3").textContent).toBe(HOSTILE);
    expect(p.document.querySelectorAll("img[src=x]")).toHaveLength(0);
    expect(p.toasts()).toContainEqual(["Preset saved", false]);

    // Every button of the card lies inside it, however the row wraps, and opens its dialog.
    const card = p.find(".rig-preset-card").getBoundingClientRect();
    const buttons = [...p.app.querySelectorAll<HTMLElement>(".rig-preset-actions .button")];
    expect(buttons).toHaveLength(5);
    for (const button of buttons) {
      const box = button.getBoundingClientRect();
      expect(box.left >= card.left && box.right <= card.right && box.bottom <= card.bottom).toBe(true);
    }
    p.find('.rig-preset-card [data-action="rig-preset-rename"]').click();
    await expect.poll(() => p.document.querySelector("#modal-root h2")?.textContent).toBe("Rename Preset");
  });
});
