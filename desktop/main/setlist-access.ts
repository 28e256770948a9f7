// Which setlist files the page may save to or open without asking, and the save, open and recovery
// requests that follow that rule. A path is trusted for the run once the performer chose it in a dialog of
// this run or the recent list holds it; page code alone can never make a path trusted.
import path from "node:path";
import type { SetlistAnswer } from "../../kernel/bridge-records.ts";
import { isKeyedRecord } from "../../kernel/json-records.ts";
import type { Setlist } from "../../kernel/records.ts";
import { refuse } from "../../kernel/refusal.ts";
import { SETLIST_EXTENSION, safeName } from "../paths.ts";
import { setPath } from "../setlist-path-check.ts";
import type { DialogFacility, FileFilter, ShellWindow } from "../shell/shell.ts";
import type { RecentSetlist, RecoveryRecord } from "../store/stored-records.ts";
import type { SaveSetArgument } from "./bridge-argument-checks.ts";

export type { SetlistAnswer };

/** What the setlist requests need of the store. */
export interface SetlistStorage {
  readonly sessionWasAbnormal: boolean;
  /** Checks the setlist's frame as it writes it. */
  save(setlist: Setlist, file: string): Promise<{ setlist: Setlist; path: string }>;
  open(file: string): Promise<{ setlist: Setlist; path: string }>;
  recoverGet(): Promise<RecoveryRecord | null>;
  recentList(): Promise<RecentSetlist[]>;
}

export interface SetlistAccessOptions {
  store: SetlistStorage;
  dialogs: DialogFacility;
  /** The window that owns the dialogs. */
  owner: () => ShellWindow | null;
  /** Walks every field of the setlist's record, those this version does not read included. */
  media: { registerSetMedia(setlist: Setlist): void };
  /** The performer's documents folder, where a new setlist is proposed. */
  documents: string;
}

const SETLIST_FILTER: FileFilter = { name: "Orvane Plinta Setlist", extensions: ["orvaneplinta"] };

export class SetlistAccess {
  private readonly authorised = new Set<string>();
  private readonly options: SetlistAccessOptions;

  constructor(options: SetlistAccessOptions) {
    this.options = options;
  }

  isAuthorised(file: string): boolean {
    return this.authorised.has(path.resolve(file));
  }

  /**
   * Trusts every setlist path of the recent list. An entry whose path is not a setlist path is skipped:
   * it stays untrusted, and opening it later refuses with the path check's sentence.
   */
  async authoriseRecent(): Promise<void> {
    for (const entry of await this.options.store.recentList()) {
      if (!isKeyedRecord(entry) || entry.path === undefined || entry.path === null || entry.path === "") {
        continue;
      }
      try {
        this.authorised.add(setPath(entry.path));
      } catch {
        // One bad entry must not keep the program from starting.
      }
    }
  }

  async saveSet(request: SaveSetArgument): Promise<SetlistAnswer> {
    let target = request.path ?? null;
    if (target === null || request.saveAs) {
      const { name } = request.setlist;
      const choice = await this.options.dialogs.showSaveDialog(this.options.owner(), {
        title: "Save Orvane Plinta Setlist",
        filters: [SETLIST_FILTER],
        defaultPath: target ?? path.join(this.options.documents, `${safeName(name)}${SETLIST_EXTENSION}`),
      });
      if (choice.canceled || !choice.filePath) return { canceled: true };
      const chosen =
        path.extname(choice.filePath) === "" ? `${choice.filePath}${SETLIST_EXTENSION}` : choice.filePath;
      target = setPath(chosen);
      this.authorised.add(target);
    } else if (!this.authorised.has(target)) {
      refuse("Use Save As to choose this setlist location.");
    }
    const saved = await this.options.store.save(request.setlist, target);
    this.options.media.registerSetMedia(saved.setlist);
    return saved;
  }

  /** Without a path, the open dialog asks for the file. */
  async openSet(request: { path?: string }): Promise<SetlistAnswer> {
    let target: string;
    if (request.path !== undefined) {
      target = request.path;
      if (!this.authorised.has(target)) refuse("Choose this setlist using Open Setlist.");
    } else {
      const choice = await this.options.dialogs.showOpenDialog(this.options.owner(), {
        title: "Open Orvane Plinta Setlist",
        filters: [SETLIST_FILTER],
        properties: ["openFile"],
      });
      const chosen = choice.canceled ? undefined : choice.filePaths[0];
      if (!chosen) return { canceled: true };
      target = setPath(chosen);
      this.authorised.add(target);
    }
    const opened = await this.options.store.open(target);
    this.options.media.registerSetMedia(opened.setlist);
    return opened;
  }

  /** Without `includeNormal` a record is answered only after an abnormal end. */
  async recoverGet(request: { includeNormal: boolean }): Promise<RecoveryRecord | null> {
    if (!this.options.store.sessionWasAbnormal && !request.includeNormal) return null;
    const record = await this.options.store.recoverGet();
    if (!record) return null;
    this.options.media.registerSetMedia(record.setlist);
    // The record's file path was written by page code, so it is not trusted for that: it saves and opens
    // without a dialog only when this run trusts it already; otherwise the page's save goes through Save As.
    return record;
  }
}
