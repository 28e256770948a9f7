// Temporary folders for store tests, removed after each test, and a file system that fails on request.
import fs from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import { afterEach } from "vitest";
import type { StoreFileSystem, WritableFile } from "../../../kernel/file-system.ts";
import { nodeFileSystem } from "../file-system.ts";

const made: string[] = [];

afterEach(async () => {
  await Promise.all(made.splice(0).map((folder) => fs.rm(folder, { recursive: true, force: true })));
});

/** A new empty folder that is removed after the running test. */
export async function temporaryFolder(): Promise<string> {
  const folder = await fs.mkdtemp(path.join(os.tmpdir(), "plinta-store-"));
  made.push(folder);
  return folder;
}

/** The steps of a file write that `failingAt` can break. */
export type WriteStep = "makeFolder" | "createExclusive" | "write" | "sync" | "close" | "rename";

/** The node file system, except that `step` fails with "disk full" (writes fail after half the bytes). */
export function failingAt(step: WriteStep): StoreFileSystem {
  const failure = () => Promise.reject(new Error("disk full"));
  const failingFile = (file: WritableFile): WritableFile => ({
    write: (bytes) =>
      step === "write" ? file.write(bytes.subarray(0, bytes.length >> 1)).then(failure) : file.write(bytes),
    sync: () => (step === "sync" ? failure() : file.sync()),
    close: () => (step === "close" ? file.close().then(failure) : file.close()),
  });
  return {
    ...nodeFileSystem,
    makeFolder: (folder) => (step === "makeFolder" ? failure() : nodeFileSystem.makeFolder(folder)),
    createExclusive: async (file, mode) =>
      step === "createExclusive" ? failure() : failingFile(await nodeFileSystem.createExclusive(file, mode)),
    rename: (from, to) => (step === "rename" ? failure() : nodeFileSystem.rename(from, to)),
  };
}
