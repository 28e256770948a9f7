// Saved and recent analyses: the workspace kept under a name in the host's library, listed beside the
// host's recent analysis results, opened again only when the performer picks one, and deleted.

import type { AnalysisEntry, AnalysisListing } from "../../kernel/bridge-records.ts";
import { clone } from "../../kernel/ids.ts";
import { isKeyedRecord } from "../../kernel/json-records.ts";
import { esc } from "../markup/markup-kit.ts";
import type { PracticeState, PracticeStem } from "../model/practice-state.ts";
import { button, input } from "../page/controls/dialog-markup.ts";
import { fieldText } from "../page/row-page.ts";
import { clearPracticeBuffers } from "./practice-buffers.ts";
import { ensurePracticeChannels } from "./practice-channels.ts";
import { stopClick } from "./practice-click.ts";
import type { PracticeKit } from "./practice-controller.ts";
import { jobRuns, workspaceStem } from "./practice-jobs.ts";
import { referenceTitle } from "./practice-names.ts";
import { keepPosition } from "./practice-part.ts";
import { practiceRegion } from "./practice-reads.ts";
import { stopMatch, stopReference } from "./practice-reference.ts";
import { stopPractice } from "./practice-transport.ts";

export type { AnalysisEntry, AnalysisListing };

export const NOT_ANALYSED_MESSAGE = "Analyze a reference before saving its workspace.";
export const NO_ANALYSIS_NAME_MESSAGE = "Give this analysis a name.";
export const DELETE_BUSY_MESSAGE = "Finish the current analysis before deleting library entries.";
export const UNKNOWN_ENTRY_MESSAGE = "Choose a saved or recent analysis.";
export const ANALYSIS_SAVED_MESSAGE = "Analysis saved. Open it from Saved / Recent Analyses.";
export const ANALYSIS_NAME_DRAFT = "practice-analysis-name-draft";
const SAVE_TEXT =
  "Save this reference, separated audio, corrections and named regions. Saved analyses open only when you choose them.";
const DELETE_TEXT =
  "The original song, audio stems, exported clips and setlists remain available. An already open workspace stays loaded.";
/** Recent analyses are named by their job id; they are not saved entries. */
const RECENT_PREFIX = "analysis-";
const DELETE_PENDING = "deleteAnalysis";
const LISTING_FIELD = "practiceAnalyses";

interface PendingDelete {
  entry: AnalysisEntry;
  group: "saved" | "recent";
}

/** A kept field of the workspace: the name and id it was saved under, texts only. */
const keptText = (practice: PracticeState, field: "savedName" | "savedAnalysisId") => {
  const value = practice[field];
  return typeof value === "string" ? value : "";
};

export function saveAnalysisDialog({ context }: PracticeKit): void {
  const practice = context.state.practice;
  if (!practice.analysis || !practice.media) throw new Error(NOT_ANALYSED_MESSAGE);
  const proposed = keptText(practice, "savedName") || referenceTitle(practice);
  context.dialogs.modal(
    "Save Analysis",
    input("Analysis Name", ANALYSIS_NAME_DRAFT, proposed, "text", "data-no-i18n") +
      `<p class="muted">${esc(SAVE_TEXT)}</p>`,
    button("Cancel", "modal-close") + button("Save Analysis", "practice-analysis-save", "", "primary"),
  );
}

/**
 * Saves the workspace; a workspace saved before sends that entry's id, so the host replaces the entry
 * rather than adding a second one.
 */
export async function saveAnalysis({ context }: PracticeKit, document: Document): Promise<unknown> {
  const name = (fieldText(document, ANALYSIS_NAME_DRAFT) ?? "").trim();
  if (!name) throw new Error(NO_ANALYSIS_NAME_MESSAGE);
  const practice = context.state.practice;
  const savedId = keptText(practice, "savedAnalysisId");
  const request = { name, practice: clone(practice), ...(savedId ? { id: savedId } : {}) };
  const saved = await context.store.native.saveAnalysis(request);
  // The workspace may have been replaced while the host wrote; the entry belongs to the one that was sent.
  if (context.state.practice === practice) {
    if (typeof saved.id === "string") practice.savedAnalysisId = saved.id;
    practice.savedName = saved.name || name;
  }
  context.dialogs.closeModal();
  context.changed();
  context.render();
  context.notices.notify(ANALYSIS_SAVED_MESSAGE);
  return saved;
}

function entryRow(entry: AnalysisEntry): string {
  const name = entry.name;
  const stems = Number.isFinite(Number(entry.stemCount)) ? Number(entry.stemCount) : 0;
  const id = `data-id="${esc(entry.id)}"`;
  return (
    `<li class="analysis-entry">` +
    button(`${name} · ${stems} stems`, "practice-analysis-open", id) +
    button("Delete", "practice-analysis-delete", `${id} aria-label="${esc(`Delete ${name}`)}"`, "small") +
    `</li>`
  );
}

function groupMarkup(heading: string, list: readonly AnalysisEntry[]): string {
  const rows = list.length > 0 ? `<ul>${list.map(entryRow).join("")}</ul>` : `<p class="muted">None yet.</p>`;
  return `<section class="analysis-group"><h3>${esc(heading)}</h3>${rows}</section>`;
}

/** Fetches the listing, keeps it for the delete dialog, and shows both groups. */
export async function analysesDialog({ context, internals }: PracticeKit): Promise<AnalysisListing> {
  const listing = await context.store.native.listAnalyses();
  internals.listing = listing;
  // Kept in the interface fields too, so re-localisation leaves the entries' names as they are.
  context.state.ui[LISTING_FIELD] = listing;
  context.dialogs.modal(
    "Saved / Recent Analyses",
    groupMarkup("Saved Analyses", listing.saved) + groupMarkup("Recent Analyses", listing.recent),
    button("Close", "modal-close"),
  );
  return listing;
}

export function deleteAnalysisDialog(kit: PracticeKit, id: string | undefined): void {
  const { context, internals } = kit;
  if (jobRuns(context.state.practice)) throw new Error(DELETE_BUSY_MESSAGE);
  const listing = internals.listing ?? { saved: [], recent: [] };
  const saved = listing.saved.find((entry) => entry.id === id);
  const recent = saved ? undefined : listing.recent.find((entry) => entry.id === id);
  const entry = saved ?? recent;
  if (!entry) throw new Error(UNKNOWN_ENTRY_MESSAGE);
  const pending: PendingDelete = { entry, group: saved ? "saved" : "recent" };
  internals.pending[DELETE_PENDING] = pending;
  // One sentence with the name inside, so that it is translated whole.
  const question = `Delete “${entry.name}” from ${saved ? "Saved" : "Recent"} Analyses?`;
  context.dialogs.modal(
    "Delete Analysis?",
    `<p>${esc(question)}</p><p class="muted">${esc(DELETE_TEXT)}</p>`,
    button("Keep Analysis", "practice-analysis-list") +
      button("Delete Analysis", "practice-analysis-delete-confirm", "", "primary"),
  );
}

/** Deletes the remembered entry; an open workspace saved as it stays, without its saved identity. */
export async function deleteAnalysisConfirm(kit: PracticeKit): Promise<void> {
  const { context, internals } = kit;
  const pending = internals.pending[DELETE_PENDING] as PendingDelete | undefined;
  if (!pending) return;
  await context.store.native.deleteAnalysis({ id: pending.entry.id });
  delete internals.pending[DELETE_PENDING];
  const practice = context.state.practice;
  if (practice.savedAnalysisId === pending.entry.id) {
    delete practice.savedAnalysisId;
    delete practice.savedName;
    context.changed();
  }
  await analysesDialog(kit);
  context.notices.notify(
    pending.group === "saved"
      ? "Analysis deleted from Saved Analyses."
      : "Analysis deleted from Recent Analyses.",
  );
}

/** A stored stem with what a fresh analysis gives it where the record lacks it (a recent result has none). */
function completedStem(stem: PracticeStem, index: number, catalog: readonly unknown[]): PracticeStem {
  const fresh = workspaceStem(stem, index, catalog);
  return {
    ...stem,
    gain: stem.gain ?? 1,
    mute: stem.mute === true,
    solo: stem.solo === true,
    iconId: typeof stem.iconId === "string" && stem.iconId ? stem.iconId : fresh.iconId,
    color: typeof stem.color === "string" && stem.color ? stem.color : fresh.color,
  };
}

/** Replaces the workspace with a stored one; a refusal leaves the workspace as it was, its playback stopped. */
export async function openAnalysis(kit: PracticeKit, id: string | undefined): Promise<unknown> {
  const { context, internals } = kit;
  const { state } = context;
  stopPractice(context, internals.runtime);
  stopReference(context, internals.reference);
  stopMatch(context, internals.reference);
  stopClick(internals.click);
  const opened = await context.store.native.openAnalysis({ id });
  const entryId = opened.id;
  const name = opened.name;
  for (const song of state.setlist.songs) {
    for (const section of song.sections) {
      section.channels = section.channels.filter((channel) => !channel.practiceSource);
    }
  }
  const current = state.practice;
  const stored = (isKeyedRecord(opened.practice) ? opened.practice : {}) as Partial<PracticeState>;
  const practice: PracticeState = {
    stems: [],
    speed: 1,
    ...stored,
    mode: "reference",
    metronome: current.metronome === true,
    sequenceCues: current.sequenceCues === true,
    savedName: name,
  };
  if (entryId && !entryId.startsWith(RECENT_PREFIX)) practice.savedAnalysisId = entryId;
  else delete practice.savedAnalysisId;
  const catalog = state.catalog ?? [];
  practice.stems = (Array.isArray(practice.stems) ? practice.stems : []).map((stem, index) =>
    completedStem(stem, index, catalog),
  );
  state.practice = practice;
  clearPracticeBuffers(context, internals.runtime.caches);
  keepPosition(kit, practiceRegion(practice).start);
  state.screen = "practice";
  await ensurePracticeChannels(context);
  context.dialogs.closeModal();
  context.changed();
  context.render();
  context.notices.notify(`Opened ${name}`);
  return opened;
}
