/*
 * Checks dialog translation at two levels: the pure option translation against a small in-memory
 * dictionary, and the wrapper installed on a scripted dialog facility whose `shown` list holds the
 * options that reached it. Results are compared by identity where the caller's object must pass
 * through untouched, and by value where a translated copy is expected. Wrapper tests that give no
 * dictionary path depend on the shipped Spanish file and its wording, while the failure tests use
 * a path in a temporary folder.
 */
import fs from "node:fs/promises";
import path from "node:path";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ScriptedDialogs } from "../shell/test-shell.ts";
import { temporaryFolder } from "../store/test-support/temporary-folder.ts";
import { DICTIONARY_FILE, installDialogLanguage, translateDialogOptions } from "./dialog-language.ts";

const dictionary = {
  "Save Orvane Plinta Setlist": "Guardar repertorio de Orvane Plinta",
  Keep: "Conservar",
  Empty: "",
};

describe("translateDialogOptions", () => {
  it("returns the caller's own options unless the language begins with es", () => {
    const options = { title: "Save Orvane Plinta Setlist" };
    // "ES" belongs here because the prefix test is case-sensitive; null and undefined fall back to
    // an empty text, which fails it too.
    for (const language of ["en", undefined, null, "fr", "ES"]) {
      expect(translateDialogOptions(options, language, dictionary)).toBe(options);
    }
  });

  it("translates texts, buttons and filter names on a copy, by exact entries only", () => {
    const options = {
      title: "Save Orvane Plinta Setlist",
      message: "Untranslated",
      detail: undefined,
      buttons: ["Keep", "Empty", "keep"],
      filters: [{ name: "Keep", extensions: ["wav"] }],
      defaultPath: "/home/a/Keep.orvaneplinta",
    };
    // "es-MX" passes the prefix test. "Keep" has an entry but "keep" does not, since the lookup is
    // exact, and the "Keep" inside `defaultPath` stays because paths are not among the translated
    // fields.
    const shown = translateDialogOptions(options, "es-MX", dictionary);
    expect(shown).toEqual({
      title: "Guardar repertorio de Orvane Plinta",
      message: "Untranslated",
      detail: undefined,
      buttons: ["Conservar", "Empty", "keep"],
      filters: [{ name: "Conservar", extensions: ["wav"] }],
      defaultPath: "/home/a/Keep.orvaneplinta",
    });
    // The copy is shallow, so it shares this array with the caller until `map` replaces it;
    // translating the buttons in place would show up here.
    expect(options.buttons).toEqual(["Keep", "Empty", "keep"]);
    // `toEqual` treats an absent key and an undefined one alike, so only this line notices a
    // `buttonLabel` added to options that never had one.
    expect("buttonLabel" in shown).toBe(false);
  });
});

describe("installDialogLanguage", () => {
  it("reads the language at every dialog, whether the call names an owner or not", async () => {
    const dialogs = new ScriptedDialogs().chooseSavePath().chooseSavePath();
    let language = "es";
    // The closure reads the variable anew on each call, so the reassignment below reaches the
    // second dialog without installing again.
    installDialogLanguage(dialogs, async () => ({ language }));
    await dialogs.showSaveDialog({ title: "Save Orvane Plinta Setlist" });
    language = "en";
    // With an owner, even a null one, the call has two elements and the options are taken from the
    // second.
    await dialogs.showSaveDialog(null, { title: "Save Orvane Plinta Setlist" });
    expect(dialogs.shown.map((shown) => shown.options.title)).toEqual([
      "Guardar repertorio de Orvane Plinta",
      "Save Orvane Plinta Setlist",
    ]);
  });

  afterEach(() => {
    vi.restoreAllMocks();
  });

  // Null means no file is written, "{" makes `JSON.parse` throw, and "[]" parses but is refused
  // because it is an array.
  it.each([
    ["missing", null],
    ["not JSON", "{"],
    ["not a record", "[]"],
  ])(
    "shows dialogs untranslated in both languages when the dictionary is %s, with one log line",
    async (_, content) => {
      const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
      const file = path.join(await temporaryFolder(), "es-MX.json");
      if (content !== null) await fs.writeFile(file, content);
      for (const language of ["es-MX", "en"]) {
        // One spy serves both passes, so without clearing, the second would count two warnings.
        warn.mockClear();
        const dialogs = new ScriptedDialogs().chooseFiles();
        // Each install starts with no dictionary loaded, and loading comes before the language is
        // examined, so English logs the failure as well.
        installDialogLanguage(dialogs, async () => ({ language }), file);
        const options = { title: "Open Orvane Plinta Setlist" };
        await dialogs.showOpenDialog(options);
        expect(dialogs.shown[0]?.options).toBe(options);
        expect(warn).toHaveBeenCalledTimes(1);
        expect(String(warn.mock.calls[0]?.[0])).toContain(file);
      }
    },
  );

  it("reads the dictionary again at the next dialog after a failed load, and keeps it once loaded", async () => {
    vi.spyOn(console, "warn").mockImplementation(() => undefined);
    const file = path.join(await temporaryFolder(), "es-MX.json");
    const dialogs = new ScriptedDialogs().chooseSavePath().chooseSavePath().chooseSavePath();
    installDialogLanguage(dialogs, async () => ({ language: "es-MX" }), file);
    await dialogs.showSaveDialog({ title: "Save Orvane Plinta Setlist" });
    await fs.writeFile(file, JSON.stringify({ "Save Orvane Plinta Setlist": "Guardar" }));
    await dialogs.showSaveDialog({ title: "Save Orvane Plinta Setlist" });
    // With the file gone, a third read would fail and show English with a second warning;
    // "Guardar" therefore has to come from memory.
    await fs.rm(file);
    await dialogs.showSaveDialog({ title: "Save Orvane Plinta Setlist" });
    expect(dialogs.shown.map((shown) => shown.options.title)).toEqual([
      "Save Orvane Plinta Setlist",
      "Guardar",
      "Guardar",
    ]);
    expect(console.warn).toHaveBeenCalledTimes(1);
  });

  it("passes the caller's own options in English and translates from the shipped dictionary in Spanish", async () => {
    const setlist = {
      title: "Save Orvane Plinta Setlist",
      defaultPath: "/home/a/Domingo.orvaneplinta",
      filters: [{ name: "Orvane Plinta Setlist", extensions: ["orvaneplinta"] }],
    };
    const media = {
      title: "Import Plinta Media",
      filters: [
        { name: "Audio and Video", extensions: ["wav", "mp4"] },
        { name: "Audio", extensions: ["wav"] },
      ],
    };
    for (const language of ["en", undefined, "fr"]) {
      const dialogs = new ScriptedDialogs().chooseSavePath();
      // For undefined the settings have no `language` key at all, as opposed to a key holding
      // undefined.
      installDialogLanguage(dialogs, async () => (language === undefined ? {} : { language }));
      await dialogs.showSaveDialog(null, setlist);
      expect(dialogs.shown[0]?.options).toBe(setlist);
    }
    const dialogs = new ScriptedDialogs().chooseSavePath().chooseFiles();
    installDialogLanguage(dialogs, async () => ({ language: "es-MX" }));
    await dialogs.showSaveDialog(setlist);
    await dialogs.showOpenDialog(null, media);
    expect(dialogs.shown.map((shown) => shown.options)).toEqual([
      {
        title: "Guardar repertorio de Orvane Plinta",
        defaultPath: "/home/a/Domingo.orvaneplinta",
        filters: [{ name: "Repertorio de Orvane Plinta", extensions: ["orvaneplinta"] }],
      },
      {
        title: "Importar medios de Plinta",
        filters: [
          { name: "Audio y video", extensions: ["wav", "mp4"] },
          { name: "Audio", extensions: ["wav"] },
        ],
      },
    ]);
    expect(setlist.title).toBe("Save Orvane Plinta Setlist");
  });

  it("fails the dialog when the preferences cannot be read, showing nothing", async () => {
    const dialogs = new ScriptedDialogs().pressButton(0);
    // The preferences are awaited before the original dialog is called, so the rejection reaches
    // the caller and `shown` stays empty.
    installDialogLanguage(dialogs, () => Promise.reject(new Error("Saved data is invalid or too large.")));
    await expect(dialogs.showMessageBox({ message: "x" })).rejects.toThrow(
      "Saved data is invalid or too large.",
    );
    expect(dialogs.shown).toEqual([]);
  });

  it("never wraps the error box", () => {
    const dialogs = new ScriptedDialogs();
    installDialogLanguage(dialogs, async () => ({ language: "es" }));
    // The content is a text the shipped dictionary does translate, so seeing it unchanged under
    // "es" proves that no lookup took place.
    dialogs.showErrorBox("Orvane Plinta Could Not Start", "Save Orvane Plinta Setlist");
    expect(dialogs.errorBoxes).toEqual([
      { title: "Orvane Plinta Could Not Start", content: "Save Orvane Plinta Setlist" },
    ]);
  });

  it("finds the shipped dictionary with the host's dialog texts", async () => {
    // Parsed directly rather than through `readDictionary`, so a missing or malformed file fails
    // the test instead of becoming a warning and null.
    const shipped = JSON.parse(await fs.readFile(DICTIONARY_FILE, "utf8")) as Record<string, string>;
    expect(shipped["Audio and Video"]).toBe("Audio y video");
    expect(shipped["Orvane Plinta Setlist"]).toBe("Repertorio de Orvane Plinta");
  });
});
