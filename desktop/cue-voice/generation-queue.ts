// Generations run strictly one at a time, in order of request, and identical requests share one run. A
// failed generation only fails its own callers: the queue goes on with the next.

const ignore = () => {};

export class GenerationQueue<T> {
  private tail: Promise<void> = Promise.resolve();
  private readonly inFlight = new Map<string, Promise<T>>();

  /** The result of the generation of `key` already queued or running, else of `task` queued behind the rest. */
  run(key: string, task: () => Promise<T>): Promise<T> {
    const shared = this.inFlight.get(key);
    if (shared) return shared;
    const result = this.tail.then(task);
    this.tail = result.then(ignore, ignore);
    this.inFlight.set(key, result);
    result
      .finally(() => {
        if (this.inFlight.get(key) === result) this.inFlight.delete(key);
      })
      .catch(ignore);
    return result;
  }

  /** Settles once every generation queued so far, and any queued while waiting, has settled. */
  async drained(): Promise<void> {
    let seen: Promise<void> | undefined;
    while (seen !== this.tail) {
      seen = this.tail;
      await seen;
    }
  }
}
