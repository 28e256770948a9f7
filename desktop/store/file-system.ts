// The file operations the store uses, behind one small interface so that tests can fail any single step
// (an open, a write, a flush, a rename) and check what the store leaves behind.
import fs from "node:fs/promises";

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
  const code = (error as NodeJS.ErrnoException | null)?.code;
  return code === "ENOENT" || code === "ENOTDIR";
}

async function writeAll(handle: fs.FileHandle, bytes: Uint8Array): Promise<void> {
  let offset = 0;
  while (offset < bytes.length) {
    const { bytesWritten } = await handle.write(bytes, offset, bytes.length - offset);
    offset += bytesWritten;
  }
}

export const nodeFileSystem: StoreFileSystem = {
  async makeFolder(folder) {
    await fs.mkdir(folder, { recursive: true });
  },
  async createExclusive(file, mode) {
    const handle = await fs.open(file, "wx", mode);
    return {
      write: (bytes) => writeAll(handle, bytes),
      sync: () => handle.sync(),
      close: () => handle.close(),
    };
  },
  async openForReading(file) {
    const handle = await fs.open(file, "r");
    return {
      read: async (into) => (await handle.read(into, 0, into.length, null)).bytesRead,
      close: () => handle.close(),
    };
  },
  rename: (from, to) => fs.rename(from, to),
  remove: (file) => fs.rm(file, { force: true }),
  async facts(file) {
    try {
      const stats = await fs.stat(file);
      return { isFile: stats.isFile(), size: stats.size };
    } catch (error) {
      if (isMissing(error)) return null;
      throw error;
    }
  },
  readFile: (file) => fs.readFile(file),
  listFolder: (folder) => fs.readdir(folder),
};
