// The rows that lead to and from the Settings screen.
import type { ControlsKit } from "../../page/controls/controls-kit.ts";

export function addSettingsNavigationRows({ context }: ControlsKit): void {
  const { actions, state } = context;
  const openSettings = (tab: string) => {
    state.screen = "settings";
    state.ui.settingsTab = tab;
    // The screen and the tab are both set before this one render, so Settings is drawn on the
    // requested tab.
    context.render();
  };
  actions["settings-back"] = () => {
    const previous = state.ui.previousScreen;
    // A previous screen that is missing, empty or not a string leads to the build screen.
    state.screen = typeof previous === "string" && previous !== "" ? previous : "build";
    context.render();
  };
  actions["chords-link"] = () => openSettings("Chords Link");
  actions["master-settings"] = () => openSettings("Performance");
}
