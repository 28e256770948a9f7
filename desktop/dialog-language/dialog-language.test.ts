import fs from "node:fs/promises";
import path from "node:path";
import { describe, expect, it } from "vitest";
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
    const shown = translateDialogOptions(options, "es-MX", dictionary);
    expect(shown).toEqual({
      title: "Guardar repertorio de Orvane Plinta",
      message: "Untranslated",
      detail: undefined,
      buttons: ["Conservar", "Empty", "keep"],
      filters: [{ name: "Conservar", extensions: ["wav"] }],
      defaultPath: "/home/a/Keep.orvaneplinta",
    });
    expect(options.buttons).toEqual(["Keep", "Empty", "keep"]);
    expect("buttonLabel" in shown).toBe(false);
  });
});

describe("installDialogLanguage", () => {
  it("reads the language at every dialog, whether the call names an owner or not", async () => {
    const dialogs = new ScriptedDialogs().chooseSavePath().chooseSavePath();
    let language = "es";
    installDialogLanguage(dialogs, async () => ({ language }));
    await dialogs.showSaveDialog({ title: "Save Orvane Plinta Setlist" });
    language = "en";
    await dialogs.showSaveDialog(null, { title: "Save Orvane Plinta Setlist" });
    expect(dialogs.shown.map((shown) => shown.options.title)).toEqual([
      "Guardar repertorio de Orvane Plinta",
      "Save Orvane Plinta Setlist",
    ]);
  });

  it.each([
    ["missing", null],
    ["not JSON", "{"],
    ["not a record", "[]"],
  ])("leaves dialogs in English when the dictionary is %s", async (_, content) => {
    const file = path.join(await temporaryFolder(), "es-MX.json");
    if (content !== null) await fs.writeFile(file, content);
    const dialogs = new ScriptedDialogs().chooseFiles();
    installDialogLanguage(dialogs, async () => ({ language: "es-MX" }), file);
    await dialogs.showOpenDialog({ title: "Open Orvane Plinta Setlist" });
    expect(dialogs.shown[0]?.options.title).toBe("Open Orvane Plinta Setlist");
  });

  it("fails the dialog when the preferences cannot be read, showing nothing", async () => {
    const dialogs = new ScriptedDialogs().pressButton(0);
    installDialogLanguage(dialogs, () => Promise.reject(new Error("Saved data is invalid or too large.")));
    await expect(dialogs.showMessageBox({ message: "x" })).rejects.toThrow(
      "Saved data is invalid or too large.",
    );
    expect(dialogs.shown).toEqual([]);
  });

  it("never wraps the error box", () => {
    const dialogs = new ScriptedDialogs();
    installDialogLanguage(dialogs, async () => ({ language: "es" }));
    dialogs.showErrorBox("Orvane Plinta Could Not Start", "Save Orvane Plinta Setlist");
    expect(dialogs.errorBoxes).toEqual([
      { title: "Orvane Plinta Could Not Start", content: "Save Orvane Plinta Setlist" },
    ]);
  });

  it("finds the shipped dictionary with the host's dialog texts", async () => {
    const shipped = JSON.parse(await fs.readFile(DICTIONARY_FILE, "utf8")) as Record<string, string>;
    expect(shipped["Audio and Video"]).toBe("Audio y video");
    expect(shipped["Orvane Plinta Setlist"]).toBe("Repertorio de Orvane Plinta");
  });
});
