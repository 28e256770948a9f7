/*
 * Checks the stat-line parser on fixed strings, then the tree walk on a real shell and its sleep,
 * read from Linux's /proc.
 */
import { spawn } from "node:child_process";
import { describe, expect, it } from "vitest";
import { descendants, parseStat } from "./process-tree.ts";

describe("parseStat", () => {
  it.each([
    ["1234 (node) S 1 1234 1234 0 -1", { pid: 1234, parent: 1, group: 1234 }],
    ["77 (a (b) c) R 12 70 70 0", { pid: 77, parent: 12, group: 70 }],
    ["garbage", null],
  ])("reads %s", (line, entry) => {
    expect(parseStat(line)).toEqual(entry);
  });
});

describe("descendants", () => {
  it("finds a child and its own child", async () => {
    // `wait` keeps the shell alive as the parent of the background sleep, which gives the walk two
    // levels.
    const child = spawn("sh", ["-c", "sleep 30 & wait"], { stdio: "ignore" });
    try {
      await new Promise((resolve) => setTimeout(resolve, 200));
      const found = await descendants();
      const shell = found.find((entry) => entry.pid === child.pid);
      expect(shell).toBeDefined();
      expect(found.some((entry) => entry.parent === child.pid)).toBe(true);
    } finally {
      for (const entry of await descendants(child.pid ?? 0)) process.kill(entry.pid, "SIGKILL");
      // The shell goes last: once it is dead, its sleep has another parent and the walk would miss
      // it.
      child.kill("SIGKILL");
    }
  });
});
