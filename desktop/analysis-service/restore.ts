// Start-up: the remembered assets that still lie in the store's folders, and the newest finished analysis.
// Nothing here stops the service; a damaged file only leaves its message for the status.
import fs from "node:fs/promises";
import path from "node:path";
import type { AnalysisResult } from "../../analysis/worker/index.ts";
import { isMissing } from "../../kernel/file-system.ts";
import { isKeyedRecord } from "../../kernel/json-records.ts";
import { failureText } from "../failure-text.ts";
import { within } from "../paths.ts";
import type { AnalysisJob } from "./analysis-jobs.ts";
import { REFERENCES_FILE, type ServiceAssets } from "./service-assets.ts";
import { MEDIA_OUTSIDE } from "./service-messages.ts";

/**
 * The captured group becomes the job id, so result-analysis-1f-2.json gives analysis-1f-2. Other
 * names are passed over.
 */
const RESULT_FILE = /^result-(analysis-[0-9a-f-]+)\.json$/;

export interface RestoreFolders {
  cacheDir: string;
  mediaRoot: string;
}

export interface Restored {
  last: AnalysisJob | null;
  restoreError: string | null;
}

async function isFile(file: string): Promise<boolean> {
  try {
    return (await fs.stat(file)).isFile();
  } catch {
    return false;
  }
}

/** A stored path the service may hand to the page again: inside its folders, with a file there. */
async function restorable(folders: RestoreFolders, file: string): Promise<boolean> {
  // No file name can hold a NUL character, so such a path is turned down before any folder
  // comparison or disk access.
  if (file === "" || file.includes("\0")) return false;
  if (!within(folders.mediaRoot, file) && !within(folders.cacheDir, file)) return false;
  return isFile(file);
}

async function restoreReferences(folders: RestoreFolders, assets: ServiceAssets): Promise<string | null> {
  let entries: unknown;
  try {
    entries = JSON.parse(await fs.readFile(path.join(folders.cacheDir, REFERENCES_FILE), "utf8"));
  } catch (error) {
    // No list yet is the normal state of a new cache and gives no message; unreadable or malformed
    // JSON does.
    return isMissing(error) ? null : failureText(error);
  }
  if (!Array.isArray(entries)) return `${REFERENCES_FILE} does not hold a list.`;
  for (const entry of entries) {
    // A bad entry is skipped by itself, so the rest of the list still comes back.
    if (!isKeyedRecord(entry) || typeof entry.id !== "string" || entry.id === "") continue;
    const { path: file } = entry;
    if (typeof file !== "string" || !(await restorable(folders, file))) continue;
    // Described one after another in file order, so the map keeps the order from which `remember`
    // later takes the newest.
    await assets.describe({ ...entry, path: file });
  }
  return null;
}

async function newestResultFile(cacheDir: string): Promise<{ file: string; jobId: string } | null> {
  let newest: { file: string; jobId: string; time: number } | null = null;
  // A failure to list the folder or read a file's time is not caught here; it ends up as the
  // message `restore` returns.
  for (const name of await fs.readdir(cacheDir)) {
    const jobId = RESULT_FILE.exec(name)?.[1];
    if (!jobId) continue;
    const file = path.join(cacheDir, name);
    const time = (await fs.stat(file)).mtimeMs;
    // On equal times the file listed first stays.
    if (!newest || time > newest.time) newest = { file, jobId, time };
  }
  return newest;
}

async function restoreLast(folders: RestoreFolders, assets: ServiceAssets): Promise<Restored> {
  const newest = await newestResultFile(folders.cacheDir);
  if (!newest) return { last: null, restoreError: null };
  // If the newest file cannot be parsed, the error leaves this function and no older result is
  // tried in its place.
  const stored = JSON.parse(await fs.readFile(newest.file, "utf8")) as unknown;
  if (!isKeyedRecord(stored) || !isKeyedRecord(stored.media) || !Array.isArray(stored.stems)) {
    throw new Error(`${path.basename(newest.file)} is not an analysis result.`);
  }
  const result = { ...stored } as unknown as AnalysisResult;
  let restoreError: string | null = null;
  // A result file is only data: its reference becomes playable only where the store keeps media.
  const mediaPath = stored.media.path;
  if (typeof mediaPath === "string" && (await restorable(folders, mediaPath))) {
    result.media = (await assets.describe(result.media)) as AnalysisResult["media"];
  } else {
    // The analysis still comes back, with its media record as stored but not registered for
    // playing.
    restoreError = MEDIA_OUTSIDE;
  }
  const stems: AnalysisResult["stems"] = [];
  for (const stem of stored.stems as unknown[]) {
    // Stems are accepted from the cache folder only, not from the media folder. One whose file is
    // gone is left out without a message, so the result may hold fewer stems than were saved.
    if (
      !isKeyedRecord(stem) ||
      !within(folders.cacheDir, String(stem.path)) ||
      !(await isFile(String(stem.path)))
    )
      continue;
    stems.push((await assets.describe(stem as never)) as never);
  }
  result.stems = stems;
  // Takes the same finished state that `runJob` gives a job on success.
  const last: AnalysisJob = {
    jobId: newest.jobId,
    status: "complete",
    phase: "Complete",
    progress: 1,
    result,
  };
  return { last, restoreError };
}

/**
 * Two separate try blocks keep a failure in the reference list from holding back the last
 * analysis, and turn either failure into text, so the service's start goes on.
 */
export async function restore(folders: RestoreFolders, assets: ServiceAssets): Promise<Restored> {
  let referencesError: string | null;
  try {
    referencesError = await restoreReferences(folders, assets);
  } catch (error) {
    referencesError = failureText(error);
  }
  try {
    const restored = await restoreLast(folders, assets);
    // Only one message fits: the one about the analysis wins over the one about the list.
    return { last: restored.last, restoreError: restored.restoreError ?? referencesError };
  } catch (error) {
    return { last: null, restoreError: failureText(error) };
  }
}
