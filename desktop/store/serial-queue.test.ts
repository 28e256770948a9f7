/*
 * Checks the per-key ordering, failure isolation, cleanup and draining of the queue. Tasks are
 * held open on hand-released promises instead of timers, so each expected order follows from what
 * has been released so far. A test that awaits something while a gate is shut would hang if the
 * queue wrongly waited on that gate.
 */
import { describe, expect, it } from "vitest";
import { SerialQueue } from "./serial-queue.ts";

/** A promise with its resolve and reject handed out. */
function gate<T = void>() {
  // The executor runs synchronously, so both are set before the return; `!` tells the type checker
  // so.
  let open!: (value: T) => void;
  let fail!: (error: unknown) => void;
  const promise = new Promise<T>((resolve, reject) => {
    open = resolve;
    fail = reject;
  });
  return { promise, open, fail };
}

describe("SerialQueue", () => {
  it("runs tasks of one key one at a time in queue order, and other keys alongside", async () => {
    const queue = new SerialQueue();
    const log: string[] = [];
    const first = gate();
    const a1 = queue.run("a", async () => {
      log.push("a1 start");
      await first.promise;
      log.push("a1 end");
      return 1;
    });
    const a2 = queue.run("a", () => {
      log.push("a2");
      return 2;
    });
    const b1 = queue.run("b", () => {
      log.push("b1");
      return 3;
    });
    // Settles while a1 is still held, which shows that "b" does not wait for "a".
    await b1;
    expect(log).toEqual(["a1 start", "b1"]);
    first.open();
    expect(await Promise.all([a1, a2, b1])).toEqual([1, 2, 3]);
    expect(log).toEqual(["a1 start", "b1", "a1 end", "a2"]);
  });

  it("gives a failure to its own caller and goes on with the next task", async () => {
    const queue = new SerialQueue();
    const failing = queue.run("a", async () => {
      throw new Error("disk full");
    });
    // Throws synchronously, yet must arrive as a rejection: `run` calls the task inside `then`.
    const throwingAtOnce = queue.run("a", () => {
      throw new Error("bad input");
    });
    const next = queue.run("a", async () => "written");
    await expect(failing).rejects.toThrow("disk full");
    await expect(throwingAtOnce).rejects.toThrow("bad input");
    await expect(next).resolves.toBe("written");
  });

  it("drops a key once its last task has settled, whether it succeeded or failed", async () => {
    const queue = new SerialQueue();
    const held = gate();
    const ok = queue.run("ok", () => held.promise);
    const bad = queue.run("bad", async () => {
      throw new Error("no");
    });
    await bad.catch(() => {});
    await Promise.resolve();
    expect(queue.pendingKeys).toEqual(["ok"]);
    held.open();
    await ok;
    // The key is deleted one step after the tail settles, and without this extra turn "ok" would
    // still be listed.
    await Promise.resolve();
    expect(queue.pendingKeys).toEqual([]);
  });

  it("drains what is queued at the time of the call, not later work", async () => {
    const queue = new SerialQueue();
    const early = gate();
    const late = gate();
    const done: string[] = [];
    void queue.run("a", () => early.promise).then(() => done.push("early"));
    const drained = queue.drain().then(() => done.push("drained"));
    // Queued after `drain` has read the tails, so its shut gate must not delay `drained`.
    void queue.run("b", () => late.promise).then(() => done.push("late"));
    early.open();
    await drained;
    expect(done).toEqual(["early", "drained"]);
    late.open();
  });
});
