// The host's one owner of stored files: preferences, the recent list, the recovery and session records,
// imported media and setlist files. Every write goes through one crash-safe routine and one queue per file.
import { Buffer } from "node:buffer";
import path from "node:path";
import { isMissing, type StoreFileSystem, type WritableFile } from "../../kernel/file-system.ts";
import { clone, nowText } from "../../kernel/ids.ts";
import { isKeyedRecord } from "../../kernel/json-records.ts";
import type { Setlist } from "../../kernel/records.ts";
import { refuse } from "../../kernel/refusal.ts";
import { validateForExport } from "../../kernel/setlist/setlist-export.ts";
import { setlistFromParts } from "../../kernel/setlist-parts-reader.ts";
import type { HeldSongs } from "../../kernel/setlist-snapshot.ts";
import { setPath } from "../setlist-path-check.ts";
import {
  removeLeftoversBeside,
  removeLeftoverTemporaryFiles,
  withTemporaryFile,
  writeAtomically,
} from "./atomic-write.ts";
import { nodeFileSystem } from "./file-system.ts";
import {
  type CopiedMedia,
  copyMedia,
  importMedia,
  type MediaFolder,
  type StoredMedia,
} from "./media-files.ts";
import type { MediaUpload } from "./media-upload-check.ts";
import { SerialQueue } from "./serial-queue.ts";
import { MAX_SET_BYTES, setData } from "./setlist-frame.ts";
import { checkSetlistFrame } from "./setlist-frame-check.ts";
import {
  aList,
  anObject,
  aRecoveryRecord,
  type ContentCheck,
  contentReading,
  isSetlistPath,
  type Reading,
} from "./stored-file-checks.ts";
import {
  activeSession,
  endedSession,
  type RecentSetlist,
  type RecoveryRecord,
  type RecoveryWrite,
  recentEntry,
  recoveryRecord,
} from "./stored-records.ts";

export const MAX_RECENT = 40;

const PREFERENCES = "preferences.json";
const RECENT = "recent.json";
const RECOVERY = "recovery.json";
const SESSION = "session-lifecycle.json";
/** The setlist files this run began to write outside the store, so the next start can clear their leftovers. */
const SETLIST_WRITES = "setlist-writes.json";

type Preferences = Record<string, unknown>;

const indented = <Value>(value: Value): string => JSON.stringify(value, null, 2);

export class PlintaStore implements MediaFolder {
  readonly root: string;
  readonly mediaRoot: string;
  readonly cueRoot: string;
  /** The previous run ended during a session, or the page was lost in this run; cleared by a session change. */
  sessionWasAbnormal = false;
  /** Names (in the root) of unreadable files moved aside this run, for the host to tell the performer. */
  readonly setAside: string[] = [];
  readonly fileSystem: StoreFileSystem;
  /** The song texts of the recovery record written last from parts, which the next parts may refer to. */
  private recoverySongs: HeldSongs = { revision: null, texts: [] };
  private revisions = 0;
  private readonly queue = new SerialQueue();
  /** Each setlist file written this run, with the journal write that recorded it. */
  private readonly setlistWrites = new Map<string, Promise<void>>();

  /** `userData` is the application's user-data folder; the store lives in its `plinta` folder. */
  constructor(userData: string, fileSystem: StoreFileSystem = nodeFileSystem) {
    this.root = path.resolve(userData, "plinta");
    this.mediaRoot = path.join(this.root, "media");
    this.cueRoot = path.join(this.root, "cue-voice");
    this.fileSystem = fileSystem;
  }

  async initialize(): Promise<void> {
    await this.fileSystem.makeFolder(this.root);
    await this.fileSystem.makeFolder(this.mediaRoot);
    await this.fileSystem.makeFolder(this.cueRoot);
    // Temporary files left by a write killed in an earlier run; nothing of this run has been written yet.
    for (const folder of [this.root, this.mediaRoot, this.cueRoot]) {
      await removeLeftoverTemporaryFiles(this.fileSystem, folder);
    }
    await this.removeSetlistLeftovers();
  }

  serial<T>(key: string, task: () => Promise<T>): Promise<T> {
    return this.queue.run(key, task);
  }

  atomic(target: string, data: Uint8Array | string): Promise<void> {
    const bytes = typeof data === "string" ? Buffer.from(data, "utf8") : data;
    const file = path.resolve(target);
    return this.serial(file, () => writeAtomically(this.fileSystem, file, bytes));
  }

  /**
   * A file written through a temporary one named by `temporaryFor` beside `target`: `fill` writes it, then
   * `place` moves it into place; the temporary file is gone afterwards whatever happened.
   */
  throughTemporary<F, T>(
    target: string,
    fill: (file: WritableFile) => Promise<F>,
    place: (temporary: string, filled: F) => Promise<T>,
    temporaryFor?: (target: string) => string,
  ): Promise<T> {
    return withTemporaryFile(this.fileSystem, target, fill, place, undefined, temporaryFor);
  }

  /** The parsed JSON of a file, or `fallback` when it is missing. */
  async readJSON<Fallback = null>(
    file: string,
    fallback: Fallback | null = null,
    cap: number = MAX_SET_BYTES,
  ): Promise<unknown> {
    const facts = await this.fileSystem.facts(file);
    if (!facts) return fallback;
    if (!facts.isFile || facts.size > cap) refuse("Saved data is invalid or too large.");
    let bytes: Uint8Array;
    try {
      bytes = await this.fileSystem.readFile(file);
    } catch (error) {
      if (isMissing(error)) return fallback;
      throw error;
    }
    if (bytes.length > cap) refuse("Saved data is invalid or too large.");
    return JSON.parse(Buffer.from(bytes.buffer, bytes.byteOffset, bytes.length).toString("utf8"));
  }

  async preferencesGet(): Promise<Preferences> {
    return (await this.readOwnFile(PREFERENCES, anObject)) ?? {};
  }

  /** Merges the changes into the stored preferences, each key replacing the stored one. */
  async preferencesSet(partial: Preferences): Promise<Preferences> {
    const changes = clone(partial);
    return this.serial("preferences", async () => {
      const merged = clone(await this.preferencesGet());
      // Defined, not assigned: a key named "__proto__" stays a plain preference.
      for (const [key, value] of Object.entries(changes)) {
        Object.defineProperty(merged, key, { value, enumerable: true, writable: true, configurable: true });
      }
      await this.atomic(this.file(PREFERENCES), indented(merged));
      return merged;
    });
  }

  async recentList(): Promise<RecentSetlist[]> {
    return ((await this.readOwnFile(RECENT, aList)) ?? []) as RecentSetlist[];
  }

  remember(setlist: Setlist, file: string): Promise<void> {
    const entry = recentEntry(setlist, file);
    return this.serial("recent", async () => {
      const others = (await this.recentList()).filter((recent) => recent?.path !== file);
      await this.atomic(this.file(RECENT), indented([entry, ...others].slice(0, MAX_RECENT)));
    });
  }

  /** Writes a setlist file; whatever a caller read or was sent is checked by its frame first. */
  async save(setlist: Setlist, file: string): Promise<{ setlist: Setlist; path: string }> {
    const target = setPath(file);
    const written = setData(setlist);
    // Queued at once, so that a `close` called after this save still waits for it.
    const journaled = this.journalSetlistWrite(target);
    await this.serial(target, async () => {
      await journaled;
      await writeAtomically(this.fileSystem, target, written.bytes);
    });
    await this.remember(written.setlist, target);
    return { setlist: written.setlist, path: target };
  }

  async open(file: string): Promise<{ setlist: Setlist; path: string }> {
    const source = setPath(file);
    const setlist = await this.readJSON(source, null, MAX_SET_BYTES);
    if (setlist === null) refuse("This setlist file is unavailable.");
    // The frame only: the file is answered exactly as read and nothing is written to it.
    checkSetlistFrame(setlist);
    await this.remember(setlist, source);
    return { setlist, path: source };
  }

  /**
   * Writes the recovery record of a setlist sent whole or as parts that may refer to the songs of the
   * record written last; a path of null is an unsaved setlist. A setlist given as parts is validated
   * here, as the page validates one it sends whole. Answers the record's time and, for parts, the revision
   * that later parts may refer to.
   */
  async recoveryPut(write: RecoveryWrite): Promise<{ updatedAt: string; revision?: string }> {
    const updatedAt = nowText();
    const parts =
      write.setlist === undefined ? setlistFromParts(write.setlistParts, this.recoverySongs) : null;
    const { setlist } = setData(
      write.setlist === undefined ? validateForExport(parts?.setlist) : write.setlist,
      updatedAt,
    );
    const state = clone(write.state);
    const belongsTo = write.path;
    const text = JSON.stringify(recoveryRecord(setlist, state, belongsTo, updatedAt));
    if (Buffer.byteLength(text, "utf8") > MAX_SET_BYTES) refuse("Recovery data exceeds 32 MB.");
    await this.atomic(this.file(RECOVERY), text);
    if (!parts) {
      this.recoverySongs = { revision: null, texts: [] };
      return { updatedAt };
    }
    this.revisions += 1;
    const revision = `${updatedAt}#${this.revisions}`;
    this.recoverySongs = { revision, texts: parts.texts };
    return { updatedAt, revision };
  }

  /**
   * The recovery record, or null when there is none. A record that cannot be used is moved aside and
   * the read fails with the reason, so that the next start goes on without it.
   */
  async recoverGet(): Promise<RecoveryRecord | null> {
    const file = this.file(RECOVERY);
    let reading = await this.tryRead(file, aRecoveryRecord);
    if (!reading.usable) reading = await this.moveAside(file, aRecoveryRecord);
    if (!reading.usable) throw reading.failure;
    return reading.value;
  }

  async initializeSession(): Promise<{ abnormal: boolean }> {
    const record = await this.readOwnFile(SESSION, anObject);
    this.sessionWasAbnormal = record?.active === true;
    return { abnormal: this.sessionWasAbnormal };
  }

  /** A session of the setlist with this id, or of none. */
  async beginSession({ setlistId }: { setlistId: string | null }): Promise<{ active: true }> {
    this.sessionWasAbnormal = false;
    await this.atomic(this.file(SESSION), JSON.stringify(activeSession(setlistId, nowText())));
    return { active: true };
  }

  async endSession(): Promise<{ active: false }> {
    await this.atomic(this.file(SESSION), JSON.stringify(endedSession(nowText())));
    this.sessionWasAbnormal = false;
    return { active: false };
  }

  importMedia(upload: MediaUpload): Promise<StoredMedia> {
    return importMedia(this, upload);
  }

  copyMedia(source: string): Promise<CopiedMedia> {
    return copyMedia(this, source);
  }

  /**
   * Removes a medium that a copy of this run put into the store and that nothing came to use (an import
   * that was refused). Only a regular file directly in the media folder is ever removed.
   */
  discardMedia(file: string): Promise<void> {
    const target = path.resolve(file);
    if (path.dirname(target) !== this.mediaRoot) return Promise.resolve();
    return this.serial(target, async () => {
      if ((await this.fileSystem.facts(target))?.isFile) await this.fileSystem.remove(target);
    });
  }

  /** Settles once every operation queued up to now has settled; later work is still accepted. */
  close(): Promise<void> {
    return this.queue.drain();
  }

  /**
   * Records `target` in the journal before its first write of this run, so that a write killed midway
   * leaves a temporary file that the next start knows to be its own. Saving never waits on a journal that
   * cannot be written: the performer's file matters more than its leftover.
   */
  private journalSetlistWrite(target: string): Promise<void> {
    let recorded = this.setlistWrites.get(target);
    if (!recorded) {
      this.setlistWrites.set(target, Promise.resolve());
      const journal = this.file(SETLIST_WRITES);
      recorded = this.serial(journal, () =>
        writeAtomically(
          this.fileSystem,
          journal,
          Buffer.from(JSON.stringify([...this.setlistWrites.keys()])),
        ),
      ).catch(() => {
        this.setlistWrites.delete(target);
      });
      this.setlistWrites.set(target, recorded);
    }
    return recorded;
  }

  /**
   * Removes the temporary files that killed saves left beside the performer's setlist files: those the
   * journal names and those of the recent list, and only under the exact temporary names of those files.
   */
  private async removeSetlistLeftovers(): Promise<void> {
    // Read without setting anything aside: an unreadable recent list is the start-up's to report.
    const listed = async (name: string): Promise<unknown[]> => {
      const reading = await this.tryRead(this.file(name), aList).catch(() => null);
      return reading?.usable ? (reading.value ?? []) : [];
    };
    const recent = (await listed(RECENT)).map((entry) => (isKeyedRecord(entry) ? entry.path : undefined));
    const targets = [...(await listed(SETLIST_WRITES)), ...recent].filter(isSetlistPath);
    await removeLeftoversBeside(this.fileSystem, [...new Set(targets)]);
    await this.fileSystem.remove(this.file(SETLIST_WRITES)).catch(() => {});
  }

  private file(name: string): string {
    return path.join(this.root, name);
  }

  /** A file of the root; one that holds no usable value is moved aside and counts as missing. */
  private async readOwnFile<Content>(name: string, check: ContentCheck<Content>): Promise<Content | null> {
    const file = this.file(name);
    let reading = await this.tryRead(file, check);
    if (!reading.usable) reading = await this.moveAside(file, check);
    return reading.usable ? reading.value : null;
  }

  private async tryRead<Content>(file: string, check: ContentCheck<Content>): Promise<Reading<Content>> {
    try {
      return contentReading(await this.readJSON(file, null), check);
    } catch (error) {
      if (error instanceof SyntaxError) return { usable: false, failure: error };
      throw error;
    }
  }

  /**
   * Renames an unusable file to "<name>.unreadable-<time>.json" beside it. It runs in the file's own queue
   * and reads the file once more first: a write that landed meanwhile has replaced the broken content.
   */
  private moveAside<Content>(file: string, check: ContentCheck<Content>): Promise<Reading<Content>> {
    return this.serial(file, async () => {
      const reading = await this.tryRead(file, check);
      if (reading.usable) return reading;
      const stamp = nowText().replace(/[:.]/g, "-");
      const asideName = `${path.basename(file, ".json")}.unreadable-${stamp}.json`;
      await this.fileSystem.rename(file, path.join(path.dirname(file), asideName));
      this.setAside.push(asideName);
      return reading;
    });
  }
}
