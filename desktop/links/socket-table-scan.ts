// Reads the kernel's socket table for the owners of sockets. The table is made afresh by the kernel on
// every read, a line for every TCP socket on the computer: tens of thousands when another user holds many
// connections, and a whole read then takes a good part of a second. So a read goes only as far as the
// lines it seeks, and the lookups that arrive while one read runs share it instead of starting their
// own: under a flood of connections each read answers many of them.
import fs from "node:fs/promises";

const CHUNK_BYTES = 64 * 1024;
/** Column of the owner's user id in a line of the table, counted from the local address. */
const UID_COLUMN = 6;

interface Lookup {
  /** Texts that identify the sought line: a space, the local end, the remote end and a space. */
  sought: readonly string[];
  resolve(owner: number | null): void;
  /** Whether the read it is part of began at the top of the table, so that its end means "none". */
  fromTop: boolean;
}

/** Lookups waiting for the next read, per table. */
const waiting = new Map<string, Lookup[]>();
/** Tables with a read in progress. */
const reading = new Set<string>();

/** Where the first of `sought` occurs in `text`, or -1. */
function firstOf(text: string, sought: readonly string[]): number {
  let first = -1;
  for (const pattern of sought) {
    const at = text.indexOf(pattern);
    if (at !== -1 && (first === -1 || at < first)) first = at;
  }
  return first;
}

/** The owner's user id on the line of `text` that starts at `at` with the sought addresses. */
function ownerOnLine(text: string, at: number): number | null {
  const end = text.indexOf("\n", at);
  const fields = text
    .slice(at, end === -1 ? undefined : end)
    .trim()
    .split(/\s+/);
  const owner = Number(fields[UID_COLUMN]);
  return Number.isInteger(owner) ? owner : null;
}

/** Takes the lookups that wait for `table`, marked with where the read they join stands. */
function joining(table: string, fromTop: boolean): Lookup[] {
  const lookups = waiting.get(table) ?? [];
  waiting.delete(table);
  for (const lookup of lookups) lookup.fromTop = fromTop;
  return lookups;
}

/** One read of the table from the top, answering `active` and every lookup that joins on the way. */
async function readOnce(table: string, active: Lookup[]): Promise<void> {
  let file: fs.FileHandle;
  try {
    file = await fs.open(table, "r");
  } catch {
    for (const lookup of [...active, ...joining(table, true)]) lookup.resolve(null);
    return;
  }
  try {
    const buffer = Buffer.alloc(CHUNK_BYTES);
    // The unfinished last line of the text read so far, carried into the next chunk.
    let carried = "";
    while (active.length > 0) {
      const { bytesRead } = await file.read(buffer, 0, CHUNK_BYTES, null);
      // Lookups that arrived meanwhile try the rest of this read; what came before they look for later.
      active.push(...joining(table, false));
      const text = carried + buffer.toString("latin1", 0, bytesRead);
      const ended = bytesRead === 0;
      active = active.filter((lookup) => {
        const found = firstOf(text, lookup.sought);
        // A line is complete once its end is in the text, or the table has ended.
        if (found !== -1 && (ended || text.indexOf("\n", found) !== -1)) {
          lookup.resolve(ownerOnLine(text, found));
          return false;
        }
        if (!ended) return true;
        if (lookup.fromTop) lookup.resolve(null);
        else waiting.set(table, [...(waiting.get(table) ?? []), lookup]);
        return false;
      });
      carried = text.slice(text.lastIndexOf("\n") + 1);
    }
  } catch {
    for (const lookup of active) lookup.resolve(null);
  } finally {
    await file.close().catch(() => {});
  }
}

/** Reads `table` until no lookup waits for it. */
async function readWhileWaiting(table: string): Promise<void> {
  reading.add(table);
  try {
    for (let batch = joining(table, true); batch.length > 0; batch = joining(table, true)) {
      await readOnce(table, batch);
    }
  } finally {
    reading.delete(table);
  }
}

/**
 * The user id on the first line of `table` that holds one of `sought` (each a space, the local end, the
 * remote end and a space, as the table writes them); null when the table is unreadable or has no such
 * line.
 */
export function tableOwner(table: string, sought: readonly string[]): Promise<number | null> {
  return new Promise((resolve) => {
    waiting.set(table, [...(waiting.get(table) ?? []), { sought, resolve, fromTop: true }]);
    if (!reading.has(table)) void readWhileWaiting(table);
  });
}
