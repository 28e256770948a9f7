// Named snapshots of the practice workspace in the saved-analyses folder, listed beside the recent results
// of the analysis cache, opened with every audio file checked and relinked for this run, and deleted.

import { Buffer } from "node:buffer";
import { randomUUID } from "node:crypto";
import path from "node:path";
import { mediaExtension, within } from "../../desktop/paths.ts";
import type { AnalysisEntry, OpenedAnalysis } from "../../kernel/bridge-records.ts";
import { isMissing } from "../../kernel/file-system.ts";
import { nowText } from "../../kernel/ids.ts";
import { isKeyedRecord } from "../../kernel/json-records.ts";
import type { PracticeState as PracticeView } from "../../kernel/practice-record.ts";
import { refuse } from "../../kernel/refusal.ts";
import type { LibraryContext } from "./library-context.ts";
import { isRecentId, isSavedId, type SaveAnalysisRequest } from "./library-request-checks.ts";
import { cleanPractice, entry, mediaName, record } from "./saved-analysis-readers.ts";

export type { AnalysisEntry };

/**
 * Counted in UTF-8 bytes, 33,554,432 of them. A save beyond it refuses, and each JSON read below
 * passes the same number, so the two sides must change together.
 */
export const MAX_SAVED_ANALYSIS_BYTES = 32 * 1024 * 1024;
export const MAX_ANALYSIS_NAME = 160;
export const MAX_RECENT_ANALYSES = 12;

/** One saved analysis file, named by its id. */
export interface SavedAnalysis {
  schemaVersion: 1;
  id: string;
  name: string;
  updatedAt: string;
  practice: PracticeView;
}

const UNOWNED = "This analysis contains an unowned audio asset. Relink it by importing the reference.";
const MISSING = "A saved reference or stem is missing. Import it again.";

/**
 * The id goes into the file name as it stands, so the listing gets it back by cutting 7 characters
 * in front and 5 behind: "result-abc.json" gives "abc".
 */
const resultFile = (context: LibraryContext, recentId: string) =>
  path.join(context.analysis.config.cacheDir, `result-${recentId}.json`);
const savedFile = (context: LibraryContext, savedId: string) =>
  path.join(context.analysisRoot, `${savedId}.json`);

export async function saveAnalysis(
  context: LibraryContext,
  request: SaveAnalysisRequest,
): Promise<AnalysisEntry> {
  const { practice } = request;
  // Only a null or undefined name moves on to the next choice. A name given as blank text stays
  // chosen and meets the refusal below.
  const chosen = request.name ?? mediaName(practice) ?? "Saved Analysis";
  // Array.from splits by code point, so the cut at 160 cannot halve a surrogate pair: 159 letters
  // and an emoji of two units are kept whole, although the string is 161 units long.
  const name = Array.from(chosen.trim()).slice(0, MAX_ANALYSIS_NAME).join("");
  if (name === "") refuse("Give this analysis a name.");
  // A given id leads to the same file again; without one a fresh UUID starts a new file.
  const id = request.id ?? randomUUID();
  const saved: SavedAnalysis = {
    schemaVersion: 1,
    id,
    name,
    updatedAt: nowText(),
    practice: cleanPractice(practice) as PracticeView,
  };
  const text = JSON.stringify(saved);
  // The string's length would count "é" as one where the file holds two bytes. The check stands
  // before the write, so a refused save leaves the folder unchanged.
  if (Buffer.byteLength(text, "utf8") > MAX_SAVED_ANALYSIS_BYTES) {
    refuse("This analysis exceeds the saved-workspace limit.");
  }
  await context.store.atomic(savedFile(context, id), text);
  return entry(saved, saved.practice, true);
}

async function folderNames(context: LibraryContext, folder: string): Promise<string[]> {
  try {
    // The await keeps a rejection inside this try. A bare returned promise would pass the catch
    // by, and a missing folder would fail the listing instead of reading as empty.
    return await context.store.fileSystem.listFolder(folder);
  } catch (error) {
    if (isMissing(error)) return [];
    throw error;
  }
}

/** Newest first; a stable sort keeps the folder order for equal times. */
const newestFirst = (a: AnalysisEntry, b: AnalysisEntry) =>
  a.updatedAt < b.updatedAt ? 1 : a.updatedAt > b.updatedAt ? -1 : 0;

export async function listAnalyses(
  context: LibraryContext,
): Promise<{ saved: AnalysisEntry[]; recent: AnalysisEntry[] }> {
  const { store } = context;
  const saved: AnalysisEntry[] = [];
  for (const file of await folderNames(context, context.analysisRoot)) {
    if (!file.endsWith(".json") || !isSavedId(file.slice(0, -5))) continue;
    try {
      const value = record(
        await store.readJSON(path.join(context.analysisRoot, file), null, MAX_SAVED_ANALYSIS_BYTES),
      );
      if (value.schemaVersion !== 1) continue;
      saved.push(
        entry(
          { id: String(value.id), name: String(value.name), updatedAt: String(value.updatedAt) },
          value.practice,
          true,
        ),
      );
    } catch {
      // One unreadable file never hides the others.
    }
  }
  const recent: AnalysisEntry[] = [];
  const cacheDir = context.analysis.config.cacheDir;
  for (const file of await folderNames(context, cacheDir)) {
    const id = file.startsWith("result-") && file.endsWith(".json") ? file.slice(7, -5) : "";
    // Only what open and delete accept is listed, so that every entry can be opened and deleted.
    if (!isRecentId(id)) continue;
    try {
      const target = path.join(cacheDir, file);
      const facts = await store.fileSystem.facts(target);
      if (!facts?.isFile) continue;
      const result = await store.readJSON(target, null, MAX_SAVED_ANALYSIS_BYTES);
      if (!isKeyedRecord(result)) continue;
      // A result is dated by its file, in ISO text that newestFirst can compare as strings. A time
      // that makes no valid date throws here and leaves out this one entry.
      const updatedAt = new Date(facts.modifiedAt).toISOString();
      recent.push(entry({ id, name: mediaName(result) ?? "Recent Reference", updatedAt }, result, false));
    } catch {
      // As above.
    }
  }
  // The cut comes after the sort; cutting first could lose the newest result. Saved analyses have
  // no such cap.
  return {
    saved: saved.sort(newestFirst),
    recent: recent.sort(newestFirst).slice(0, MAX_RECENT_ANALYSES),
  };
}

/** `id` names a saved analysis or a recent result. */
export async function openAnalysis(context: LibraryContext, { id }: { id: string }): Promise<OpenedAnalysis> {
  let opened: OpenedAnalysis;
  if (isSavedId(id)) {
    const value = await context.store.readJSON(savedFile(context, id), null, MAX_SAVED_ANALYSIS_BYTES);
    if (!isKeyedRecord(value)) refuse("This saved analysis is unavailable.");
    opened = { ...(value as unknown as OpenedAnalysis) };
  } else {
    const result = await context.store.readJSON(resultFile(context, id), null, MAX_SAVED_ANALYSIS_BYTES);
    if (!isKeyedRecord(result)) refuse("This recent analysis is unavailable.");
    // A result without a stem list opens with none, and selectedStem is then undefined, because
    // record turns the absent first stem into {}.
    const stems = Array.isArray(result.stems) ? result.stems : [];
    opened = {
      id,
      name: mediaName(result) ?? "Recent Reference",
      practice: {
        mode: "reference",
        media: result.media,
        analysis: result,
        stems,
        selectedStem: record(stems[0]).id,
        speed: 1,
        loop: false,
        partSource: "fullmix",
        regions: [],
      },
    };
  }
  // Both kinds of analysis are cleaned on opening too, so a work flag stored in a file cannot make
  // the reopened workspace look busy.
  const practice = cleanPractice(opened.practice);
  if (isKeyedRecord(practice.media)) practice.media = await relink(context, practice.media);
  if (Array.isArray(practice.stems)) {
    const stems: unknown[] = [];
    for (const stem of practice.stems) stems.push(isKeyedRecord(stem) ? await relink(context, stem) : stem);
    practice.stems = stems;
  }
  return { ...opened, practice };
}

/** Checks that an audio record of a workspace is the store's own and live, and gives it this run's address. */
async function relink(
  context: LibraryContext,
  media: Record<string, unknown>,
): Promise<Record<string, unknown>> {
  if (typeof media.path !== "string" || media.path === "") return media;
  // Resolved first, so that the ownership test sees where ".." leads: "/lib/../x.wav" is tested as
  // "/x.wav".
  const file = path.resolve(media.path);
  if (!within(context.root, file) || !mediaExtension(file)) refuse(UNOWNED);
  const facts = await context.store.fileSystem.facts(file);
  if (!facts?.isFile) refuse(MISSING);
  context.registerMedia({ ...media, path: file } as Parameters<LibraryContext["registerMedia"]>[0]);
  const resolved = record(await context.mediaResolve(file));
  if (resolved.exists !== true || typeof resolved.url !== "string") refuse(MISSING);
  // The fresh url comes last to win over a stored one; path stays as stored, while the registry
  // was given the absolute one.
  return { ...media, url: resolved.url };
}

/** `id` names a saved analysis or a recent result. */
export async function deleteAnalysis(
  context: LibraryContext,
  { id }: { id: string },
): Promise<{ id: string; deleted: boolean }> {
  const saved = isSavedId(id);
  const folder = saved ? context.analysisRoot : context.analysis.config.cacheDir;
  const file = saved ? savedFile(context, id) : resultFile(context, id);
  if (context.analysis.active === id) refuse("Wait for this analysis to finish before deleting it.");
  // The second test asks for a direct child: an id "a/b" gives result-a/b.json, which lies inside
  // the cache folder but not directly in it, and refuses.
  if (!within(folder, file) || path.dirname(file) !== path.resolve(folder)) {
    refuse("This analysis is outside the library.");
  }
  const { fileSystem } = context.store;
  // Look and removal share one serial task on this file. A file already gone answers false instead
  // of failing.
  const deleted = await context.store.serial(file, async () => {
    if (!(await fileSystem.facts(file))) return false;
    await fileSystem.remove(file);
    return true;
  });
  // The job is forgotten only once its file has been removed; a failed removal throws before this
  // line.
  if (deleted) context.analysis.forgetJob(id);
  return { id, deleted };
}
