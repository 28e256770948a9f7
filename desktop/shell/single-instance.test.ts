/*
 * Exercises the lock over real sockets, first within one process and then against a child that is
 * killed while holding it. Lock names are derived from folder paths, so the folders need not
 * exist.
 */
import { spawn } from "node:child_process";
import { describe, expect, it } from "vitest";
import { SingleInstanceLock } from "./single-instance.ts";

const folder = (name: string) => `/tmp/plinta-lock-test-${process.pid}/${name}`;

describe("SingleInstanceLock", () => {
  it("lets one holder per folder, and a later launch reaches the holder", async () => {
    const shown: string[] = [];
    const first = new SingleInstanceLock(folder("a"));
    const other = new SingleInstanceLock(folder("b"));
    try {
      expect(await first.acquire(() => void shown.push("a"))).toEqual({ held: true });
      // Another folder is another instance.
      expect(await other.acquire(() => void shown.push("b"))).toEqual({ held: true });
      // Resolving the path drops the trailing slash, so this hashes to the same socket name as
      // `first`.
      expect(await new SingleInstanceLock(`${folder("a")}/`).acquire(() => {})).toEqual({
        held: false,
        shown: true,
      });
      // The holder runs its callback before it answers, so the entry is already there.
      expect(shown).toEqual(["a"]);
    } finally {
      await first.release();
      await other.release();
    }
    expect(await new SingleInstanceLock(folder("a")).acquire(() => {})).toEqual({ held: true });
  });

  it("is free again the moment a holder is killed", async () => {
    const name = folder("killed");
    // The interval keeps the child running, because the lock's own server is unreferenced and
    // would let it end.
    const script = `import { SingleInstanceLock } from ${JSON.stringify(new URL("./single-instance.ts", import.meta.url).pathname)};
const lock = new SingleInstanceLock(${JSON.stringify(name)});
const result = await lock.acquire(() => {});
console.log(JSON.stringify(result));
setInterval(() => {}, 1000);`;
    const holder = spawn(process.execPath, ["--import", "tsx", "--input-type=module", "-e", script], {
      stdio: ["ignore", "pipe", "inherit"],
    });
    const first = await new Promise<string>((resolve) =>
      holder.stdout.once("data", (data) => resolve(String(data))),
    );
    expect(JSON.parse(first)).toEqual({ held: true });
    expect(await new SingleInstanceLock(name).acquire(() => {})).toMatchObject({ held: false });
    holder.kill("SIGKILL");
    // The kernel frees the name as the holder dies, so the next attempt waits for the exit.
    await new Promise((resolve) => holder.once("exit", resolve));
    const next = new SingleInstanceLock(name);
    expect(await next.acquire(() => {})).toEqual({ held: true });
    await next.release();
  });
});
