/*
 * Checks how dialog options become zenity arguments and how an exit code and printed text become
 * an answer, without starting zenity. A fake runner stands in for the process: it records each
 * argument list and hands back the next prepared run. The display check is replaced too, so the
 * results do not depend on the machine's environment.
 */
import { describe, expect, it, vi } from "vitest";
import { type DialogRun, ZenityDialogs } from "./zenity-dialogs.ts";

/**
 * Runs are used up in call order. Once they are gone, a further call ends with code 1 and no
 * output, which the file dialogs read as cancelled.
 */
function scripted(...runs: DialogRun[]) {
  const asked: string[][] = [];
  const dialogs = new ZenityDialogs(
    async (args) => {
      asked.push(args);
      return runs.shift() ?? { code: 1, stdout: "" };
    },
    () => true,
  );
  return { dialogs, asked };
}

const filters = [{ name: "Orvane Plinta Setlist", extensions: ["orvaneplinta"] }];

describe("ZenityDialogs", () => {
  it("asks for a save path with every text as one argument, overwrites confirmed", async () => {
    const { dialogs, asked } = scripted({ code: 0, stdout: "/home/a/Set $(rm -rf).orvaneplinta\n" });
    // The null owner makes the call two values long, so the options are taken from the second one.
    const answer = await dialogs.showSaveDialog(null, {
      title: "Save",
      defaultPath: "/home/a/Set.orvaneplinta",
      filters,
    });
    // The spaces and shell syntax come back untouched; only the final newline is cut off.
    expect(answer).toEqual({ canceled: false, filePath: "/home/a/Set $(rm -rf).orvaneplinta" });
    expect(asked[0]).toEqual([
      "--file-selection",
      "--save",
      "--confirm-overwrite",
      "--title=Save",
      "--filename=/home/a/Set.orvaneplinta",
      "--file-filter=Orvane Plinta Setlist | *.orvaneplinta *.ORVANEPLINTA",
    ]);
  });

  it("answers a closed dialog as cancelled", async () => {
    const { dialogs } = scripted({ code: 1, stdout: "" }, { code: 1, stdout: "" });
    expect(await dialogs.showSaveDialog({ title: "Save" })).toEqual({ canceled: true });
    expect(await dialogs.showOpenDialog({ title: "Open" })).toEqual({ canceled: true, filePaths: [] });
  });

  it("splits several chosen files at a separator no path contains", async () => {
    // Of the three slashes in a row, the first two are the separator and the third starts the
    // second path. The newline inside that name stays.
    const { dialogs, asked } = scripted({ code: 0, stdout: "/m/a b.wav///m/line\nbreak.mp3\n" });
    const answer = await dialogs.showOpenDialog(null, { properties: ["openFile", "multiSelections"] });
    expect(answer).toEqual({ canceled: false, filePaths: ["/m/a b.wav", "/m/line\nbreak.mp3"] });
    expect(asked[0]).toEqual(["--file-selection", "--multiple", "--separator=//"]);
  });

  // With cancelId 2: code 0 is the first button, and code 1 without text is the second. Code 1
  // with a label is looked up from index 2 on, and a code that fits none of these, here 5, falls
  // back to cancelId.
  it.each([
    [{ code: 0, stdout: "" }, 0],
    [{ code: 1, stdout: "" }, 1],
    [{ code: 1, stdout: "Keep Working\n" }, 2],
    [{ code: 5, stdout: "" }, 2],
  ])("maps the message box answer %o to button %i", async (run, response) => {
    const { dialogs, asked } = scripted(run);
    const answer = await dialogs.showMessageBox({
      title: "Close <b>Plinta</b>?",
      message: "Save first?",
      detail: "Unsaved changes",
      buttons: ["Save", "Discard", "Keep Working"],
      cancelId: 2,
    });
    expect(answer).toEqual({ response });
    expect(asked[0]).toEqual([
      "--question",
      "--no-markup",
      "--text=Save first?\n\nUnsaved changes",
      "--title=Close <b>Plinta</b>?",
      "--ok-label=Save",
      "--cancel-label=Discard",
      "--extra-button=Keep Working",
    ]);
  });

  it("says so when there is no display to show a dialog on", async () => {
    // The runner would report success, so a rejection shows that the display is checked before
    // anything runs.
    const dialogs = new ZenityDialogs(
      async () => ({ code: 0, stdout: "" }),
      () => false,
    );
    await expect(dialogs.showOpenDialog({})).rejects.toThrow("Native dialogs need a desktop display.");
    await expect(dialogs.showMessageBox({ message: "Save?", buttons: ["Save", "Discard"] })).rejects.toThrow(
      "Native dialogs need a desktop display.",
    );
  });

  it("prints a message that asks nothing when there is no display", async () => {
    // The spy keeps the message out of the test output and is restored below, so that later tests
    // get the real console.error.
    const printed = vi.spyOn(console, "error").mockImplementation(() => {});
    const dialogs = new ZenityDialogs(
      async () => ({ code: 0, stdout: "" }),
      () => false,
    );
    // Without `buttons` there is a single "OK", so the answer is 0 and no dialog is run.
    await expect(dialogs.showMessageBox({ title: "Orvane Plinta", message: "Started." })).resolves.toEqual({
      response: 0,
    });
    expect(printed).toHaveBeenCalledWith("Orvane Plinta\nStarted.");
    printed.mockRestore();
  });

  it("says so when zenity cannot run", async () => {
    // A null code must not pass for a cancel, which is code 1.
    const { dialogs } = scripted({ code: null, stdout: "" });
    await expect(dialogs.showSaveDialog({})).rejects.toThrow(
      "The native dialog program zenity is unavailable.",
    );
  });
});
