// Per-key task chains: tasks under one key run one after another in the order they were queued, tasks
// under different keys run freely. Writes of one file and read-modify-write sequences of one record use
// this so that two of them never interleave at their waits.

const settle = (): void => {};

export class SerialQueue {
  /** The last queued task of each key that has not settled yet; it never rejects. */
  private readonly tails = new Map<string, Promise<void>>();

  /** Runs `task` once every task queued earlier under `key` has settled, successfully or not. */
  run<T>(key: string, task: () => Promise<T> | T): Promise<T> {
    const previous = this.tails.get(key) ?? Promise.resolve();
    const result = previous.then(task);
    // A failure belongs to its caller alone; the chain goes on.
    const tail = result.then(settle, settle);
    this.tails.set(key, tail);
    void tail.then(() => {
      if (this.tails.get(key) === tail) this.tails.delete(key);
    });
    return result;
  }

  /** The keys with a task still running or waiting. */
  get pendingKeys(): string[] {
    return [...this.tails.keys()];
  }

  /** Settles once every task queued up to now has settled. Later tasks are not waited for. */
  async drain(): Promise<void> {
    await Promise.all(this.tails.values());
  }
}
