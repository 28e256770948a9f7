/*
 * Builds the page as a string and checks that an ordinary root reaches the font address unchanged,
 * while a root holding markup can neither end the style nor start a script.
 */
import { describe, expect, test } from "vitest";
import { viewerHTML } from "./chords-viewer.ts";

describe("the viewer page text", () => {
  test("names the font under the given root and keeps any other root out of the markup", () => {
    expect(viewerHTML("/chords/abc_-9")).toContain('url("/chords/abc_-9/font/inter-latin-400-normal.woff2")');
    const hostile = viewerHTML('"</style><script>alert(1)</script>');
    expect(hostile).not.toContain("</style><script>alert(1)");
    expect(hostile.match(/<script>/g)).toHaveLength(1);
    expect(hostile.match(/<\/style>/g)).toHaveLength(1);
  });
});
