/*
 * Checks the Settings screen in a real browser window, where element identity, focus and menu
 * visibility can be observed. Each test starts a fresh framed page with the actual styles and
 * controls, then clicks or types and polls until the page catches up. Together they cover two
 * promises of rendering: existing elements are patched instead of replaced, and a picked value
 * travels from the menu into the settings and out to the saved preferences.
 */
import { describe, expect, it } from "vitest";
import selectMenuStyles from "../markup/dropdown-menu/select-menu.css?raw";
import { createControlsKit } from "../page/controls/controls-kit.ts";
import { startFramePage } from "../page/test-support/frame-page.ts";
import { installControls } from "../shell/install-controls.ts";
import { renderShell } from "../shell/render-shell.ts";
import shellStyles from "../shell/shell.css?raw";
import settingsStyles from "./settings.css?raw";

async function settingsPage() {
  const page = await startFramePage(renderShell, {
    width: 1100,
    height: 800,
    styles: [shellStyles, selectMenuStyles, settingsStyles],
    installers: { controls: installControls },
  });
  // Both entries have an empty `id`, so the panel must use `deviceId`. The "default" one is
  // filtered out of the menu, leaving "Stage Mic" beside System Default.
  page.context.state.devices.inputs = [
    { id: "", deviceId: "default", label: "Default" },
    { id: "", deviceId: "in-stage", label: "Stage Mic" },
  ];
  page.context.state.screen = "settings";
  page.context.render();
  return page;
}

describe("the Settings screen in a window", () => {
  it("patches the panel in place when a tab button is pressed", async () => {
    const p = await settingsPage();
    // Kept from before the click so that the identity check below can tell a patched panel from a
    // rebuilt one.
    const panel = p.find(".settings-panel");
    p.find('[data-action="settings-tab"][data-tab="MIDI"]').click();
    await expect.poll(() => p.find(".settings-panel h2").textContent).toBe("MIDI");
    expect(p.find(".settings-panel")).toBe(panel);
    expect(p.find(".settings-tab.active").dataset.tab).toBe("MIDI");
  });

  it("stores a picked audio input and shows its label on the toggle", async () => {
    const p = await settingsPage();
    const toggle = p.find<HTMLButtonElement>(
      '[data-action="dropdown-toggle"][data-value="settings:inputId"]',
    );
    expect(toggle.textContent).toBe("System Default");
    toggle.click();
    // Options of all the dropdowns share one action, so the setting key and the option value are
    // both needed to find this one.
    const option = [...p.document.querySelectorAll<HTMLElement>('[data-action="dropdown-select"]')].find(
      (each) => each.dataset.value === "settings:inputId" && each.dataset.option === "in-stage",
    ) as HTMLElement;
    // Waits for the menu to open, so the option is picked the way a user could pick it.
    await expect.poll(() => option.closest(".select-menu")?.hasAttribute("hidden")).toBe(false);
    option.click();
    await expect.poll(() => p.context.state.settings.inputId).toBe("in-stage");
    await expect
      .poll(() => p.find('[data-action="dropdown-toggle"][data-value="settings:inputId"]').textContent)
      .toBe("Stage Mic");
    // Looks at the latest save, since earlier ones may hold the old input.
    expect(p.bridge.callsTo("preferencesSet").at(-1)).toMatchObject({ inputId: "in-stage" });
  });

  it("keeps a half-typed draft of a kit dialog through a render", async () => {
    const p = await settingsPage();
    const kit = createControlsKit(p.context, p.document);
    p.context.dialogs.modal("Song", kit.input("Song name", "draft-song-name", "Old Name"));
    const field = p.find<HTMLInputElement>('[data-value="draft-song-name"]');
    field.focus();
    field.value = "Evening Hy";
    // Assigning `value` from a script fires no event, so the input event is sent by hand to let
    // the page notice the draft.
    field.dispatchEvent(new Event("input", { bubbles: true }));
    p.context.render();
    expect(kit.value("draft-song-name")).toBe("Evening Hy");
    // The same element must survive the render; a replacement would lose focus and the caret.
    expect(p.find<HTMLInputElement>('[data-value="draft-song-name"]')).toBe(field);
    // Typing alone must not rename the song.
    expect(p.context.transport.selectedSong().name).not.toBe("Evening Hy");
  });
});
