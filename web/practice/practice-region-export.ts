// The practice region of a separated stem taken out of the workspace: written as a WAV file where the
// performer chooses, or kept as an Audio Region in User Sounds. The audio is always the stem itself.

import { isKeyedRecord } from "../../kernel/json-records.ts";
import { suggestChannelIcon } from "../markup/channel-icons/suggest-channel-icon.ts";
import { esc } from "../markup/markup-kit.ts";
import type { PracticeMedium, PracticeState, PracticeStem } from "../model/practice-state.ts";
import { button, input } from "../page/controls/dialog-markup.ts";
import { fieldText } from "../page/row-page.ts";
import type { PracticeKit } from "./practice-controller.ts";
import { referenceTitle } from "./practice-names.ts";
import { CUSTOM_REGION_NAME, stopPlaybacks } from "./practice-part.ts";
import { practiceRegion, time } from "./practice-reads.ts";

export const NO_STEMS_MESSAGE = "Create and select a real isolated stem first.";
export const NO_STEM_CHOSEN_MESSAGE = "Choose an actual isolated stem first.";
export const LIBRARY_NOT_READY_MESSAGE = "The User Sounds library is not ready.";
export const REGION_SAVED_MESSAGE = "Actual isolated audio region saved to User Sounds";
export const EXPORT_NAME_DRAFT = "practice-export-name-draft";
const EXPORT_TEXT =
  "Export the actual isolated audio, or keep it as an Audio Region in User Sounds. Match This Sound separately creates a MIDI-playable recreation.";

/** What the host cuts a region from and how it names and describes the result. */
export interface RegionRequest {
  stem: PracticeMedium;
  originalPath: string | undefined;
  start: number;
  end: number;
  name: string;
  sourceName: string | undefined;
  bpm: number | null;
  key: string | null;
  loop: boolean;
  iconId: string;
}

function exportStem(practice: PracticeState): PracticeStem | undefined {
  const stems = practice.stems ?? [];
  return stems.find((stem) => stem.id === practice.selectedStem) ?? stems[0];
}

/** A stem that wraps its file under `media` reads as one record, its own fields winning. */
function flattened(stem: PracticeStem): PracticeMedium {
  const { media, ...own } = stem;
  return { ...(isKeyedRecord(media) ? media : {}), ...own };
}

const stemName = (stem: PracticeMedium) => (typeof stem.name === "string" ? stem.name : "");

export function exportRegionDialog({ context }: PracticeKit): void {
  const practice = context.state.practice;
  const stem = exportStem(practice);
  if (!stem) throw new Error(NO_STEMS_MESSAGE);
  const { start, end } = practiceRegion(practice);
  const ownName = practice.customRegion?.name;
  const lead =
    typeof ownName === "string" && ownName && ownName !== CUSTOM_REGION_NAME
      ? ownName
      : stemName(flattened(stem));
  context.dialogs.modal(
    "Export Selected Stem Region",
    `<p><b>${esc(stemName(flattened(stem)))}</b> · ${esc(time(start))} → ${esc(time(end))}</p>` +
      `<p class="muted">${esc(EXPORT_TEXT)}</p>` +
      input(
        "Region Name",
        EXPORT_NAME_DRAFT,
        `${lead} — ${referenceTitle(practice)}`,
        "text",
        "data-no-i18n",
      ),
    button("Cancel", "modal-close") +
      button("Export Audio Clip · WAV", "practice-region-export-audio") +
      button("Save to User Sounds", "practice-region-save-sound", "", "primary"),
  );
}

/** The request for the host's region export and region saving, from the workspace and the typed name. */
export function regionPayload({ context }: PracticeKit, document: Document): RegionRequest {
  const practice = context.state.practice;
  const chosen = exportStem(practice);
  if (!chosen) throw new Error(NO_STEM_CHOSEN_MESSAGE);
  const stem = flattened(chosen);
  const { start, end } = practiceRegion(practice);
  const typed = (fieldText(document, EXPORT_NAME_DRAFT) ?? "").trim();
  const pick = <K extends "bpm" | "key">(field: K) =>
    practice.manual?.[field] ?? practice.analysis?.[field] ?? null;
  const ownIcon = typeof stem.iconId === "string" && stem.iconId ? stem.iconId : undefined;
  return {
    stem,
    originalPath: practice.media?.path,
    start,
    end,
    name: typed || `${stemName(stem)} Region`,
    sourceName: practice.media?.name,
    bpm: pick("bpm"),
    key: pick("key"),
    loop: practice.loop === true,
    iconId: ownIcon ?? suggestChannelIcon(stem, context.state.catalog ?? []),
  };
}

/** Writes the region as a WAV file; a cancelled save dialog leaves the export dialog open. */
export async function exportRegion(kit: PracticeKit, document: Document): Promise<unknown> {
  const { context } = kit;
  const request = regionPayload(kit, document);
  stopPlaybacks(kit);
  const answer = await context.store.native.exportRegion(request);
  if (!("canceled" in answer)) {
    context.dialogs.closeModal();
    context.notices.notify(`Isolated WAV exported to ${answer.path}`);
  }
  return answer;
}

/**
 * Keeps the region as an Audio Region User Sound. The library is checked before the host stores the
 * audio, so a library that is not ready leaves no stored region behind.
 */
export async function saveRegionSound(kit: PracticeKit, document: Document): Promise<unknown> {
  const { context } = kit;
  const request = regionPayload(kit, document);
  const addSound = context.features.library?.addSound;
  if (!addSound) throw new Error(LIBRARY_NOT_READY_MESSAGE);
  stopPlaybacks(kit);
  const sound = await context.store.native.saveRegionSound(request);
  const added = await addSound.call(context.features.library, sound);
  context.dialogs.closeModal();
  context.render();
  context.notices.notify(REGION_SAVED_MESSAGE);
  return added;
}
