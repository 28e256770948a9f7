/*
 * Checks how optional service modules load, using small module files written to temporary folders.
 * An absent file answers null, while a present one must yield the named class or reject with the
 * reason.
 */
import fs from "node:fs/promises";
import path from "node:path";
import { describe, expect, it } from "vitest";
import { temporaryFolder } from "../store/test-support/temporary-folder.ts";
import { loadOptional, loadOptionalModules } from "./optional-modules.ts";

describe("optional service modules", () => {
  it("are absent when their files are, as in this installation", async () => {
    await expect(loadOptionalModules(await temporaryFolder())).resolves.toEqual({
      ChordsLink: null,
      AnalysisService: null,
      LibraryService: null,
    });
  });

  it("load the named class of a present module", async () => {
    // A fresh folder gives each module its own URL; Node caches imports by URL, so a reused path
    // would return the earlier module.
    const file = path.join(await temporaryFolder(), "chords-link.mjs");
    await fs.writeFile(file, "export class ChordsLink { constructor(onState) { this.onState = onState; } }");
    const ChordsLink = (await loadOptional(file, "ChordsLink")) as new (onState: () => void) => object;
    expect(new ChordsLink(() => {})).toHaveProperty("onState");
  });

  // The parser's wording belongs to the engine, so `/./` accepts any non-empty message. In the
  // last row the module itself exists, so its missing import must not pass for an absent service.
  it.each([
    ["cannot be parsed", "export class ChordsLink {", /./],
    [
      "fails while loading",
      "throw new Error('The link folder is unreadable.');",
      /The link folder is unreadable/,
    ],
    ["lacks the class", "export const other = 1;", /does not provide ChordsLink/],
    ["imports a missing file", "import './gone.mjs'; export class ChordsLink {}", /gone\.mjs/],
  ])("fail start-up when a present module %s", async (_, source, reason) => {
    const file = path.join(await temporaryFolder(), "chords-link.mjs");
    await fs.writeFile(file, source);
    await expect(loadOptional(file, "ChordsLink")).rejects.toThrow(reason);
  });
});
