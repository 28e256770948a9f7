// The workflows that carry the workspace's results out of it, joined to the controller as rows of the
// page's actions: saved analyses, region export, musical settings, Create Sequence and Send to Build.
import {
  analysesDialog,
  deleteAnalysisConfirm,
  deleteAnalysisDialog,
  openAnalysis,
  saveAnalysis,
  saveAnalysisDialog,
} from "./practice-analyses.ts";
import type { PracticeKit } from "./practice-controller.ts";
import { musicalDialog, saveMusical } from "./practice-musical.ts";
import { exportRegion, exportRegionDialog, saveRegionSound } from "./practice-region-export.ts";
import {
  chooseBehavior,
  chooseReferenceScope,
  chooseReferenceSection,
  chooseTargetScope,
  sendConfirm,
  sendDialog,
  toggleTarget,
} from "./practice-send-build.ts";
import { createSequence, createSequenceConfirm } from "./practice-sequence-proposal.ts";

/**
 * Fills the page's shared action table with closures over the kit. A row's key has to equal the
 * action name that a button carries, as the export dialog's buttons do, or the click finds no
 * workflow. The document goes only to workflows that are handed it, such as those reading a typed
 * field.
 */
export function installResultWorkflows(kit: PracticeKit, document: Document) {
  const { actions } = kit.context;
  actions["practice-analysis-save-dialog"] = () => saveAnalysisDialog(kit);
  actions["practice-analysis-save"] = () => saveAnalysis(kit, document);
  actions["practice-analysis-list"] = () => analysesDialog(kit);
  // The id comes from the pressed control's data attributes and is undefined when the control has
  // none, so the workflow has to deal with that case.
  actions["practice-analysis-open"] = (control) => openAnalysis(kit, control.dataset.id);
  actions["practice-analysis-delete"] = (control) => deleteAnalysisDialog(kit, control.dataset.id);
  // No id is passed here, unlike in the row that opens the dialog.
  actions["practice-analysis-delete-confirm"] = () => deleteAnalysisConfirm(kit);

  actions["practice-region-export"] = () => exportRegionDialog(kit);
  // This row and the next read the region name from the dialog opened by the row above. With that
  // field empty or absent, the name becomes the stem's name followed by "Region".
  actions["practice-region-export-audio"] = () => exportRegion(kit, document);
  actions["practice-region-save-sound"] = () => saveRegionSound(kit, document);
  actions["practice-settings-edit"] = () => musicalDialog(kit);
  actions["practice-settings-save"] = () => saveMusical(kit, document);

  actions["practice-create-sequence"] = () => createSequence(kit);
  actions["practice-create-sequence-confirm"] = () => createSequenceConfirm(kit, document);
  actions["practice-send-build"] = () => sendDialog(kit);
  actions["practice-target-scope"] = (control) => chooseTargetScope(kit, control.dataset.scope);
  actions["practice-target-toggle"] = (control) => toggleTarget(kit, control.dataset.id);
  actions["practice-send-behavior"] = (control) => chooseBehavior(kit, control.dataset.behavior);
  actions["practice-reference-scope"] = (control) => chooseReferenceScope(kit, control.dataset.scope);
  actions["practice-reference-section"] = (control) => chooseReferenceSection(kit, control.dataset.id);
  actions["practice-send-confirm"] = () => sendConfirm(kit);

  // Offers four of the workflows to callers in code, with the kit and document already bound.
  // Opening an analysis takes its id directly here, as there is no control to read it from.
  return {
    saveAnalysis: () => saveAnalysis(kit, document),
    openAnalysis: (id: string) => openAnalysis(kit, id),
    exportRegion: () => exportRegion(kit, document),
    saveRegionSound: () => saveRegionSound(kit, document),
  };
}
