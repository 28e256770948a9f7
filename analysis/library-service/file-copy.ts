// The save dialog of the library's exports, and the copy of a file to the place chosen there: chunk by
// chunk into a temporary file beside the target, then one rename, so the target is never half written.
import { randomBytes } from "node:crypto";
import path from "node:path";
import { safeName } from "../../desktop/paths.ts";
import { isKeyedRecord } from "../../kernel/json-records.ts";
import { refuse } from "../../kernel/refusal.ts";
import type { LibraryContext } from "./library-context.ts";

const CHUNK_BYTES = 1024 * 1024;

export interface ChosenFile {
  title: string;
  /** Cleaned into the dialog's default file name. */
  defaultName: string;
  /** Without the dot. */
  extension: string;
  filterName: string;
}

/** The absolute path the performer chose, or null when the dialog was cancelled. */
export async function chooseTarget(context: LibraryContext, choice: ChosenFile): Promise<string | null> {
  const answer = await context.chooseSave({
    title: choice.title,
    defaultPath: `${safeName(choice.defaultName)}.${choice.extension}`,
    filters: [{ name: choice.filterName, extensions: [choice.extension] }],
  });
  if (!isKeyedRecord(answer) || answer.canceled === true) return null;
  if (typeof answer.filePath !== "string" || answer.filePath === "") return null;
  const target = path.resolve(answer.filePath);
  if (path.extname(target).toLowerCase() !== `.${choice.extension}`) {
    refuse(`Choose a .${choice.extension} filename.`);
  }
  return target;
}

/** The export's own temporary names, apart from the store's, so a killed export is never taken for one. */
const exportTemporary = (target: string) => `${target}.${randomBytes(6).toString("hex")}.tmp`;

export async function copyToChosenFile(
  context: LibraryContext,
  source: string,
  choice: ChosenFile,
): Promise<{ path: string; size: number } | { canceled: true }> {
  const target = await chooseTarget(context, choice);
  if (target === null) return { canceled: true };
  const { fileSystem } = context.store;
  const from = path.resolve(source);
  if (from === target) return { path: target, size: (await fileSystem.facts(target))?.size ?? 0 };
  return context.store.serial(target, () =>
    context.store.throughTemporary(
      target,
      async (file) => {
        const reader = await fileSystem.openForReading(from);
        try {
          const chunk = new Uint8Array(CHUNK_BYTES);
          for (let count = await reader.read(chunk); count > 0; count = await reader.read(chunk)) {
            await file.write(chunk.slice(0, count));
          }
        } finally {
          await reader.close();
        }
      },
      async (temporary) => {
        await fileSystem.rename(temporary, target);
        return { path: target, size: (await fileSystem.facts(target))?.size ?? 0 };
      },
      exportTemporary,
    ),
  );
}
