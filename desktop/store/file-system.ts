// The file operations the store uses, behind one small interface so that tests can fail any single step
// (an open, a write, a flush, a rename) and check what the store leaves behind.
import fs from "node:fs/promises";
import { isMissing, type StoreFileSystem } from "../../kernel/file-system.ts";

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
      return { isFile: stats.isFile(), size: stats.size, modifiedAt: stats.mtimeMs };
    } catch (error) {
      if (isMissing(error)) return null;
      throw error;
    }
  },
  readFile: (file) => fs.readFile(file),
  listFolder: (folder) => fs.readdir(folder),
};
