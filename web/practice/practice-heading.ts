// The practice screen's heading with its buttons, and the switch between the two workflows.

import { pressed } from "../markup/markup-kit.ts";
import type { PracticeState } from "../model/practice-state.ts";
import { practiceButton } from "./practice-markup.ts";
import { busy, hasReference, type WorkspaceMode } from "./practice-view-reads.ts";

/**
 * Gives the bare attribute text that practiceButton takes as its last argument; an empty string
 * leaves the button enabled.
 */
const disabledWhen = (off: boolean) => (off ? "disabled" : "");

/**
 * Analyze needs a reference and no analysis in progress, while Create Sequence and Save Analysis
 * need a finished analysis record. Import Song and Saved / Recent stay enabled even during a job,
 * so refusing an import at that time is left to the action behind the button.
 */
function referenceButtons(practice: PracticeState): string {
  const analyzing = busy(practice, "analyzing");
  const noAnalysis = !practice.analysis;
  return (
    practiceButton("Import Song", "practice-import", "music") +
    practiceButton(
      analyzing ? "Analyzing…" : "Analyze",
      "practice-analyze",
      "wave",
      ["primary"],
      disabledWhen(analyzing || !hasReference(practice)),
    ) +
    practiceButton("Create Sequence", "practice-create-sequence", "layers", [], disabledWhen(noAnalysis)) +
    practiceButton("Save Analysis", "practice-analysis-save-dialog", "save", [], disabledWhen(noAnalysis)) +
    practiceButton("Saved / Recent", "practice-analysis-list", "folder")
  );
}

/**
 * Any mode other than "free" gets the reference heading. Title and line go into the markup as they
 * are, so text that comes from a user or a song would have to be escaped first.
 */
export function practiceHeading(practice: PracticeState, mode: WorkspaceMode): string {
  const free = mode === "free";
  const title = free ? "Practice" : "Analyze Reference Song";
  const line = free
    ? "Pause. Cue. Lift. Flow. Rehearse your live rig."
    : "Import a song, explore its structure, and practice the parts that matter.";
  const buttons = free ? practiceButton("Expand Mixer", "mixer-open", "expand") : referenceButtons(practice);
  return (
    `<header class="practice-heading"><div class="practice-title"><h1>${title}</h1><p>${line}</p></div>` +
    `<div class="practice-heading-actions">${buttons}</div></header>`
  );
}

/** The two workflows; the current one is the primary, pressed button. */
export function workflowSwitch(mode: WorkspaceMode): string {
  // One flag drives both the primary look and the pressed state, so what is seen and what
  // assistive technology announces cannot drift apart. For the other choice the class entry is
  // false, not a name.
  const choice = (label: string, action: string, iconName: string, current: boolean) =>
    practiceButton(label, action, iconName, [current && "primary"], pressed(current));
  return (
    `<div class="practice-workflow" role="group" aria-label="Practice workflow">` +
    choice("Practice Freely", "practice-free", "piano", mode === "free") +
    choice("Analyze Reference Song", "practice-reference", "wave", mode === "reference") +
    `</div>`
  );
}
