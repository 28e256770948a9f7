/*
 * Checks name cleaning, folder containment, the setlist path check and the media extension lookup
 * on plain strings, without creating a file. The tables set ordinary cases beside near misses,
 * such as a sibling folder whose path begins with the root's own text.
 */
import path from "node:path";
import { describe, expect, it } from "vitest";
import { Refusal } from "../kernel/refusal.ts";
import { MEDIA_EXTENSIONS, mediaExtension, safeName, within } from "./paths.ts";
import { setPath } from "./setlist-path-check.ts";

describe("safeName", () => {
  // Replacement comes before trimming: "a:b?c. ." becomes "a_b_c. ." and then loses its trailing
  // run. A name of only dots and spaces ends up empty and takes the fallback.
  it.each([
    ["a:b?c. .", "a_b_c"],
    ["", "Untitled Set"],
    [undefined, "Untitled Set"],
    ["..", "Untitled Set"],
    [". . .", "Untitled Set"],
    ['<x>|"y"\\z/*', "_x___y__z__"],
    ["tab\there\u0000nul\u001f", "tab_here_nul_"],
    ["Set . list", "Set . list"],
  ])("cleans %j to %j", (value, expected) => {
    expect(safeName(value)).toBe(expected);
  });

  it("keeps at most 160 characters without splitting a character in two", () => {
    expect(safeName("x".repeat(200))).toBe("x".repeat(160));
    // This is 161 code points but 163 UTF-16 units. The cut drops the second emoji and keeps the
    // first whole.
    const cut = safeName(`${"x".repeat(159)}🎹🎹`);
    expect(Array.from(cut)).toHaveLength(160);
    expect(cut.endsWith("🎹")).toBe(true);
  });
});

describe("within", () => {
  const root = path.resolve("/srv/plinta");

  // "..x" is an ordinary name, and "media/../recent.json" resolves back into the root. The sibling
  // is the case that a bare prefix comparison would wrongly accept.
  it.each([
    [root, true],
    [`${root}/media/a.wav`, true],
    [`${root}/..x`, true],
    [`${root}/media/../recent.json`, true],
    [path.dirname(root), false],
    [`${root}/../other/a.wav`, false],
    [`${root}-sibling/a.wav`, false],
    ["/etc/passwd", false],
  ])("of the root and %s is %s", (target, expected) => {
    expect(within(root, target)).toBe(expected);
  });

  it("resolves a relative root and target first", () => {
    expect(within(".", "./a/b")).toBe(true);
    expect(within("a", "b")).toBe(false);
  });
});

describe("setPath", () => {
  // The letter case of the path is kept, while "." and ".." segments are resolved.
  it.each([
    ["/home/p/Sunday.orvaneplinta", "/home/p/Sunday.orvaneplinta"],
    ["/home/p/SUNDAY.ORVANEPLINTA", "/home/p/SUNDAY.ORVANEPLINTA"],
    ["/home/p/../q/./Set.OrvanePlinta", "/home/q/Set.OrvanePlinta"],
  ])("accepts %s", (value, expected) => {
    expect(setPath(value)).toBe(expected);
  });

  it.each([
    ["relative/Set.orvaneplinta"],
    ["/home/p/Set.json"],
    ["/home/p/Set.orvaneplinta.json"],
    ["/home/p/orvaneplinta"],
    [42],
    [null],
  ])("refuses %j", (value) => {
    expect(() => setPath(value)).toThrow(new Refusal("Choose a local .orvaneplinta setlist file."));
  });
});

describe("media extensions", () => {
  it("holds the fifteen playable extensions and compares in lower case", () => {
    expect(MEDIA_EXTENSIONS.size).toBe(15);
    expect(mediaExtension("Clip.WAV")).toBe(".wav");
    expect(mediaExtension("movie.Mkv")).toBe(".mkv");
    expect(mediaExtension("notes.txt")).toBeNull();
    // Without a dot there is no extension, so the bare word is not playable.
    expect(mediaExtension("wav")).toBeNull();
  });
});
