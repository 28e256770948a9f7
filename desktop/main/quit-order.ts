// Shutting the host's parts down at quit. Each part gets a bounded time to close: a part that hangs must
// not keep the program from ending, and whatever child process it leaves is killed afterwards.

/** How long one part may take to close at quit. */
export const CLOSE_BOUND_MS = 2000;

/** One part to close: its name (for the terminal, when it fails or hangs) and its close. */
export type QuitStep = [name: string, close: () => unknown];

/** Awaits `close` for at most `bound` ms; true when it settled in time. A failure counts as settled. */
export async function closeWithin(close: () => unknown, bound: number = CLOSE_BOUND_MS): Promise<boolean> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<false>((resolve) => {
    timer = setTimeout(() => resolve(false), bound);
  });
  const settled = (async () => {
    try {
      await close();
    } catch {
      // Quitting goes on whatever a part says on its way out.
    }
    return true as const;
  })();
  try {
    return await Promise.race([settled, late]);
  } finally {
    clearTimeout(timer);
  }
}

/** Closes the parts one after another, each within the bound; answers the names that did not finish in time. */
export async function quitInOrder(steps: QuitStep[], bound: number = CLOSE_BOUND_MS): Promise<string[]> {
  const late: string[] = [];
  for (const [name, close] of steps) if (!(await closeWithin(close, bound))) late.push(name);
  return late;
}
