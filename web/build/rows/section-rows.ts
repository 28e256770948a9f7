// The Build screen's section rows: its panel tabs and lyrics mode, removing a section, marking its
// snapshot, and selecting a section from its card. Selecting never moves the running Sequence.

import { refuse } from "../../../kernel/refusal.ts";
import type { ControlsKit } from "../../page/controls/controls-kit.ts";
import type { PageContext } from "../../page/page-context.ts";
import { controlId } from "../../page/row-page.ts";
import { openBuildTool, toggleBuildTool } from "../build-tools.ts";

export const LAST_SECTION_KEPT = "Keep at least one section in the song.";
export const SNAPSHOT_SAVED = "Current section settings saved as its snapshot";

/** The Build tool panel each section tab shows. */
export const SECTION_TAB_TOOLS: Readonly<Record<string, string>> = {
  "Lyrics & Chords": "lyrics",
  "Cue Settings": "cues",
  "Playback & Transitions": "playback",
  "Section Info": "info",
};

/**
 * A missing or unknown id falls back to the selected section, so a caller always works on a
 * section of the selected song.
 */
function sectionOf(context: PageContext, id: string | undefined) {
  const { sections } = context.transport.selectedSong();
  return sections.find((section) => section.id === id) ?? context.transport.selectedSection();
}

export function addSectionRows(kit: ControlsKit): void {
  const { context } = kit;
  const { actions, state } = context;
  actions["build-tool-toggle"] = (control) => {
    toggleBuildTool(state.ui, control.dataset.tool);
    context.render();
  };
  // The tab's label is stored as it is and also picks the panel to open. A label without an entry
  // in the table hands undefined to openBuildTool.
  actions["section-tab"] = (control) => {
    const tab = control.dataset.tab ?? "";
    state.ui.sectionTab = tab;
    openBuildTool(state.ui, SECTION_TAB_TOOLS[tab]);
    context.render();
  };
  actions["lyrics-edit-mode"] = (control) => {
    state.ui.lyricsEditMode = control.dataset.mode;
    context.render();
  };
  // The page core's own Lyrics & Chords dialog, whichever row holds its name when pressed.
  actions["lyrics-expand"] = (control) => actions["lyrics-edit"]?.(control);
  // Refused before the dialog, so the performer is not asked about a removal that cannot happen.
  // The id travels with the confirmation.
  actions["section-delete"] = (control) => {
    if (context.transport.selectedSong().sections.length <= 1) refuse(LAST_SECTION_KEPT);
    kit.confirm("Remove Section?", "section-delete-confirm", sectionOf(context, controlId(control)).id);
  };
  actions["section-delete-confirm"] = (control) => {
    kit.guard();
    const song = context.transport.selectedSong();
    // Checked a second time because the song may have lost sections while the confirmation was
    // open.
    if (song.sections.length <= 1) refuse(LAST_SECTION_KEPT);
    const id = controlId(control);
    kit.edit(() => {
      song.sections = song.sections.filter((section) => section.id !== id);
      // The selection may point at the removed section. Null stands for the song's first section.
      state.sectionId = null;
    });
    // Reached after the edit, so a refusal above leaves the dialog open.
    context.dialogs.closeModal();
  };
  actions["snapshot-save"] = () => {
    kit.edit(() => {
      context.transport.selectedSection().snapshot = true;
    });
    context.notices.notify(SNAPSHOT_SAVED);
  };
  // An id that is not in the selected song is ignored without a render. Selecting goes outside
  // kit.edit because it changes no song data.
  actions["section-go"] = (control) => {
    const id = controlId(control);
    if (!context.transport.selectedSong().sections.some((section) => section.id === id)) return;
    state.sectionId = id ?? null;
    context.render();
  };
}
