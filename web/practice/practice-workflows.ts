// The practice workflows joined to the controller: the reference import and analysis, the region and
// section dialogs and Match This Sound, each a row of the page's actions. Dialog fields are read from
// the document when the confirming row runs.
import { translate } from "../i18n/translate.ts";
import type { PracticeKit } from "./practice-controller.ts";
import { analyze, guardHeavy, importSong, progress, stopAndContinue } from "./practice-jobs.ts";
import { auditionMatch, choosePriority, match, midiMatch } from "./practice-match.ts";
import { saveMatchConfirm, saveMatchDialog } from "./practice-match-save.ts";
import {
  paintRegion,
  quickName,
  regionDialog,
  saveExactRegion,
  saveRegion,
  saveRegionDialog,
} from "./practice-region-edit.ts";
import { addCurrentRegion, editSections, saveSections } from "./practice-section-editor.ts";

export function installPracticeWorkflows(
  kit: PracticeKit,
  document: Document,
  fail: (error: unknown) => void,
) {
  const { context, internals } = kit;
  const { actions } = context;
  internals.progress = (job) => progress(kit, job, fail);
  internals.paintRegion = () => paintRegion(context.state.practice, document);

  const analyzeGuarded = () => guardHeavy(kit, () => analyze(kit, fail));
  actions["practice-analyze"] = analyzeGuarded;
  actions["practice-separate"] = analyzeGuarded;
  actions["practice-stop-and-continue"] = () => stopAndContinue(kit);
  actions["practice-import"] = () => importSong(kit);

  actions["practice-region-exact"] = () => regionDialog(kit);
  actions["practice-region-exact-save"] = () => saveExactRegion(kit, document);
  actions["practice-region-save-dialog"] = () => saveRegionDialog(kit);
  // The quick name goes into the field as the button shows it, in the interface language.
  actions["practice-region-name"] = (control) =>
    quickName(document, translate(control.dataset.name ?? "", context.state.settings?.language));
  actions["practice-region-save"] = () => saveRegion(kit, document);
  actions["practice-sections-edit"] = () => editSections(kit, true);
  actions["practice-section-add"] = () => addCurrentRegion(kit, document);
  actions["practice-sections-save"] = () => saveSections(kit, document);

  actions["practice-match"] = () => match(kit);
  actions["practice-match-play"] = () => auditionMatch(kit);
  actions["practice-match-midi"] = () => midiMatch(kit);
  actions["practice-match-priority"] = (control) => choosePriority(kit, control.dataset.priority);
  actions["practice-save-match"] = () => saveMatchDialog(kit);
  actions["practice-save-match-confirm"] = () => saveMatchConfirm(kit, document);

  return {
    analyze: (split?: string) => analyze(kit, fail, split),
    importSong: () => importSong(kit),
  };
}
