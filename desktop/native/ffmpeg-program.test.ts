/*
 * Checks the choice between a shipped FFmpeg and the bare program name by building real resources
 * folders, because the code under test asks the file system itself. The platform is passed in, so
 * the Windows and macOS rows do not depend on the system that runs the tests.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { ffmpegProgram } from "./ffmpeg-program.ts";

describe("ffmpegProgram", () => {
  const folders: string[] = [];
  afterEach(() => {
    // splice(0) hands over the folders and empties the list, so a later test does not remove them
    // again.
    for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
  });
  function resources(files: string[]): string {
    const root = mkdtempSync(join(tmpdir(), "plinta-ffmpeg-"));
    folders.push(root);
    mkdirSync(join(root, "native", "ffmpeg"), { recursive: true });
    for (const file of files) writeFileSync(join(root, "native", "ffmpeg", file), "");
    return root;
  }

  it.each([
    ["linux", ["ffmpeg"], "bundled:ffmpeg"],
    ["linux", ["ffmpeg.exe"], "ffmpeg"],
    ["linux", [], "ffmpeg"],
    ["win32", ["ffmpeg.exe"], "bundled:ffmpeg.exe"],
    ["win32", ["ffmpeg"], "ffmpeg.exe"],
    ["darwin", ["ffmpeg"], "bundled:ffmpeg"],
  ] as const)("on %s with %j shipped runs %s", (platform, files, expected) => {
    const root = resources([...files]);
    // The root is new for each case, so the table can only mark a shipped path with a prefix.
    const want = expected.startsWith("bundled:")
      ? join(root, "native", "ffmpeg", expected.slice("bundled:".length))
      : expected;
    expect(ffmpegProgram(root, platform)).toBe(want);
  });

  it("does not take a folder named ffmpeg for the program", () => {
    const root = resources([]);
    // statSync succeeds on a folder too, so it is the isFile check that leads to the bare name.
    mkdirSync(join(root, "native", "ffmpeg", "ffmpeg"));
    expect(ffmpegProgram(root, "linux")).toBe("ffmpeg");
  });
});
