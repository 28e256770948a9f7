// An undo log for edits that must land whole or not at all. Each record is snapshotted (its own fields, in
// order) the first time the log writes to it; a rollback puts every snapshot back, so the records end up
// field for field and in key order as they were, and JSON comparisons of them still hold afterwards.
// Writes replace values instead of editing them inside, so a shallow snapshot is enough.

type Fields = Record<string, unknown>;

/** Sets an own data field whatever its name: a key such as `__proto__` stays plain data. */
export function defineField(record: object, key: string, value: unknown): void {
  Reflect.defineProperty(record, key, { value, writable: true, enumerable: true, configurable: true });
}

export class WriteLog {
  private readonly snapshots = new Map<Fields, [string, unknown][]>();
  private readonly undoSteps: (() => void)[] = [];

  /** Remembers the record as it is now, unless it was remembered already. */
  touch(record: object): void {
    const fields = record as Fields;
    if (!this.snapshots.has(fields)) this.snapshots.set(fields, Object.entries(fields));
  }

  set<T extends object, K extends keyof T & string>(record: T, key: K, value: T[K]): void {
    this.touch(record);
    defineField(record, key, value);
  }

  remove(record: object, key: string): void {
    if (!Object.hasOwn(record, key)) return;
    this.touch(record);
    Reflect.deleteProperty(record, key);
  }

  /** Registers a step that undoes a change made outside the records, run on rollback in reverse order. */
  onRollback(step: () => void): void {
    this.undoSteps.push(step);
  }

  rollback(): void {
    for (const [record, entries] of this.snapshots) {
      for (const key of Object.keys(record)) Reflect.deleteProperty(record, key);
      for (const [key, value] of entries) defineField(record, key, value);
    }
    for (const step of this.undoSteps.reverse()) step();
    this.snapshots.clear();
    this.undoSteps.length = 0;
  }
}
