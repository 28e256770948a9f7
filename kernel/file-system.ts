// The file system as the host's store and the library service use it, so that a service the host hands
// the store to depends on these records only, and tests can hand in a file system of their own.

/** A file created for writing. */
export interface WritableFile {
  /** Writes every byte at the current end. */
  write(bytes: Uint8Array): Promise<void>;
  /** Flushes the written bytes to the disk. */
  sync(): Promise<void>;
  close(): Promise<void>;
}

/** A file opened for reading from its start. */
export interface ReadableFile {
  /** Fills `into` from the current position; answers the byte count, 0 at the end of the file. */
  read(into: Uint8Array): Promise<number>;
  close(): Promise<void>;
}

export interface FileFacts {
  isFile: boolean;
  size: number;
  /** The last modification, in milliseconds since the epoch. */
  modifiedAt: number;
}

export interface StoreFileSystem {
  /** Creates a folder and its parents; an existing folder is fine. */
  makeFolder(folder: string): Promise<void>;
  /** Creates a new file for writing, with `mode` (0o666 less the umask); fails when anything exists there. */
  createExclusive(file: string, mode?: number): Promise<WritableFile>;
  openForReading(file: string): Promise<ReadableFile>;
  /** Atomically replaces `to` with `from`. */
  rename(from: string, to: string): Promise<void>;
  /** Deletes a file; a missing file is fine. */
  remove(file: string): Promise<void>;
  /** What is at the path, or null when nothing is. */
  facts(file: string): Promise<FileFacts | null>;
  readFile(file: string): Promise<Uint8Array>;
  /** The entry names of a folder. */
  listFolder(folder: string): Promise<string[]>;
}

/** Whether a file-system failure says that nothing is at the path. */
export function isMissing(error: unknown): boolean {
  if (typeof error !== "object" || error === null || !("code" in error)) return false;
  return error.code === "ENOENT" || error.code === "ENOTDIR";
}
