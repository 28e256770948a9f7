// The one crash-safe way the store writes a file: the bytes go to a new temporary file beside the target,
// reach the disk, and only then replace the target in one rename. A crash at any moment leaves either the
// old file or the new one, never a mix; at worst a stray temporary file remains.
import { randomBytes } from "node:crypto";
import path from "node:path";
import type { StoreFileSystem, WritableFile } from "../../kernel/file-system.ts";

/** Names of temporary files: the target's full name, a dot, 16 lower-case hex digits and ".tmp". */
export const TEMPORARY_FILE = /^.+\.[0-9a-f]{16}\.tmp$/;

/** A fresh temporary path beside `target`. */
export function temporaryPath(target: string): string {
  return `${target}.${randomBytes(8).toString("hex")}.tmp`;
}

/**
 * Deletes the temporary files a killed write left in `folder` (not its subfolders): regular files named
 * as this module names them, and nothing else. Only safe while no write into the folder is under way.
 * A leftover that cannot be deleted is harmless, so a failure to delete one never stops the caller.
 */
export async function removeLeftoverTemporaryFiles(
  fileSystem: StoreFileSystem,
  folder: string,
): Promise<void> {
  for (const name of await fileSystem.listFolder(folder)) {
    if (!TEMPORARY_FILE.test(name)) continue;
    const file = path.join(folder, name);
    try {
      if ((await fileSystem.facts(file))?.isFile) await fileSystem.remove(file);
    } catch {
      // Left for the next start.
    }
  }
}

/** Whether `name` is one of the temporary files that a write of `target` creates beside it. */
export function isTemporaryFileOf(target: string, name: string): boolean {
  const prefix = `${path.basename(target)}.`;
  return name.startsWith(prefix) && /^[0-9a-f]{16}\.tmp$/.test(name.slice(prefix.length));
}

/**
 * Deletes the temporary files that killed writes of `targets` left beside them: exactly their own
 * temporary names, never another file of those folders. Only safe while none of them is being written.
 */
export async function removeLeftoversBeside(
  fileSystem: StoreFileSystem,
  targets: readonly string[],
): Promise<void> {
  const byFolder = new Map<string, string[]>();
  for (const target of targets) {
    const folder = path.dirname(target);
    byFolder.set(folder, [...(byFolder.get(folder) ?? []), target]);
  }
  for (const [folder, written] of byFolder) {
    // A folder that is gone or unreadable holds nothing of ours to remove.
    const names = await fileSystem.listFolder(folder).catch(() => []);
    for (const name of names) {
      if (!written.some((target) => isTemporaryFileOf(target, name))) continue;
      const file = path.join(folder, name);
      try {
        if ((await fileSystem.facts(file))?.isFile) await fileSystem.remove(file);
      } catch {
        // Left for the next start.
      }
    }
  }
}

/**
 * Creates the temporary file beside `target`, lets `fill` write into it, flushes and closes it, and hands
 * its path and what `fill` answered to `place`, which moves it into its final place. Whatever happens, the temporary file is closed
 * and deleted afterwards if it is still there.
 */
export async function withTemporaryFile<F, T>(
  fileSystem: StoreFileSystem,
  target: string,
  fill: (file: WritableFile) => Promise<F>,
  place: (temporary: string, filled: F) => Promise<T>,
  mode?: number,
  temporaryFor: (target: string) => string = temporaryPath,
): Promise<T> {
  await fileSystem.makeFolder(path.dirname(target));
  const temporary = temporaryFor(target);
  let open: WritableFile | null = null;
  try {
    open = await fileSystem.createExclusive(temporary, mode);
    const filled = await fill(open);
    await open.sync();
    const file = open;
    open = null;
    await file.close();
    return await place(temporary, filled);
  } finally {
    if (open) await open.close().catch(() => {});
    await fileSystem.remove(temporary).catch(() => {});
  }
}

/**
 * Replaces `target` with `bytes` crash-safely. The caller queues it under the target's path. The new file
 * is created with `mode`, so a file that held wider permissions before takes the new ones with its bytes.
 */
export function writeAtomically(
  fileSystem: StoreFileSystem,
  target: string,
  bytes: Uint8Array,
  mode?: number,
): Promise<void> {
  return withTemporaryFile(
    fileSystem,
    target,
    (file) => file.write(bytes),
    (temporary) => fileSystem.rename(temporary, target),
    mode,
  );
}
