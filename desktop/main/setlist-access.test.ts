/*
 * Sends save, open and recovery requests through a test host and checks which setlist paths are
 * accepted, which dialogs appear and what reaches the disk. A dialog's answer is set on the shell
 * before the request that opens the dialog, and the shell's record of shown dialogs then proves
 * whether the performer was asked. Trust lives in the memory of one host, so a restart is played
 * by starting a second host over the first one's user data: what still opens or saves there can
 * only owe its trust to stored files.
 */
import fs from "node:fs/promises";
import path from "node:path";
import { describe, expect, it } from "vitest";
import type { Setlist } from "../../kernel/records.ts";
import { makeSetlist } from "../../web/model/factories.ts";
import type { SaveDialogOptions } from "../shell/shell.ts";
import { testHost } from "./test-support/test-host.ts";

const SETLIST_FILTER = [{ name: "Orvane Plinta Setlist", extensions: ["orvaneplinta"] }];

/**
 * The default name carries a colon and a question mark on purpose, so that the proposed file name
 * shows the replacement of characters: "Sunday: Morning?" becomes "Sunday_ Morning_".
 */
function setlist(name = "Sunday: Morning?"): Setlist {
  return makeSetlist(name);
}

describe("saveSet", () => {
  it("refuses a path this run does not trust, and Save As proposes it", async () => {
    const { call, shell, folder } = await testHost();
    const file = path.join(folder, "Elsewhere.orvaneplinta");
    await expect(call("saveSet", { setlist: setlist(), path: file })).rejects.toThrow(
      "Use Save As to choose this setlist location.",
    );
    // The refusal comes before any dialog: an untrusted path without saveAs must not turn into a
    // question by itself.
    expect(shell.dialogs.shown).toEqual([]);

    shell.dialogs.chooseSavePath(file);
    // With saveAs the given path skips the trust check and serves only as the dialog's proposal;
    // the path that comes back from the dialog is the one trusted and written.
    const saved = (await call("saveSet", { setlist: setlist(), path: file, saveAs: true })) as {
      path: string;
    };
    expect(saved.path).toBe(file);
    expect(shell.dialogs.shown[0]?.options).toEqual({
      title: "Save Orvane Plinta Setlist",
      filters: SETLIST_FILTER,
      defaultPath: file,
    });
    // Chosen in this run: it now saves without a dialog.
    await call("saveSet", { setlist: setlist(), path: file });
    expect(shell.dialogs.shown).toHaveLength(1);
  });

  it("proposes the documents folder and the setlist's safe name when there is no path", async () => {
    const { call, shell, documents } = await testHost();
    // Called without a path, this makes the dialog answer as cancelled. The save then returns
    // before it reaches the store, which is why the documents folder must still be empty at the
    // end.
    shell.dialogs.chooseSavePath();
    expect(await call("saveSet", { setlist: setlist(), path: null })).toEqual({ canceled: true });
    const shown = shell.dialogs.shown[0];
    expect(shown?.owner).toBe(shell.window);
    expect(shown?.options).toMatchObject({
      defaultPath: path.join(documents, "Sunday_ Morning_.orvaneplinta"),
    } satisfies SaveDialogOptions);
    expect(await fs.readdir(documents)).toEqual([]);
  });

  // The extension is appended only when the chosen name has none: "Evening" gains it, while
  // "Loud.ORVANEPLINTA" already has one and keeps its capitals on disk.
  it.each([
    ["a name without extension gets the setlist extension", "Evening", "Evening.orvaneplinta"],
    ["the extension in capitals is accepted", "Loud.ORVANEPLINTA", "Loud.ORVANEPLINTA"],
  ])("%s", async (_, typed, written) => {
    const { call, shell, documents, store } = await testHost();
    shell.dialogs.chooseSavePath(path.join(documents, typed));
    const saved = (await call("saveSet", { setlist: setlist("Evening") })) as {
      setlist: Setlist;
      path: string;
    };
    expect(saved.path).toBe(path.join(documents, written));
    const onDisk = JSON.parse(await fs.readFile(saved.path, "utf8")) as Setlist;
    expect(onDisk).toEqual(saved.setlist);
    expect((await store.recentList())[0]?.path).toBe(saved.path);
  });

  // All three cases expect the path check's sentence, not the one about Save As. For the two given
  // paths this means that the form of a path is judged before its trust, since neither was ever
  // chosen.
  it.each<[string, { dialog?: string; given?: string }]>([
    ["a chosen name with another extension", { dialog: "Notes.txt" }],
    ["a given path with another extension", { given: "Notes.txt" }],
    ["a relative path", { given: "relative.orvaneplinta" }],
  ])("refuses %s", async (_, { dialog, given }) => {
    const { call, shell, documents } = await testHost();
    if (dialog) shell.dialogs.chooseSavePath(path.join(documents, dialog));
    // "Notes.txt" is made absolute so that only its extension can be at fault;
    // "relative.orvaneplinta" stays as it is, with a valid extension, so that only its being
    // relative can be.
    const target = given && !given.startsWith("relative") ? path.join(documents, given) : given;
    await expect(call("saveSet", { setlist: setlist(), path: target })).rejects.toThrow(
      "Choose a local .orvaneplinta setlist file.",
    );
    expect(await fs.readdir(documents)).toEqual([]);
  });

  it("authorises the media of the saved setlist that lie in the store", async () => {
    const { call, shell, documents, store } = await testHost();
    const stem = path.join(store.root, "analysis", "stem.wav");
    await fs.mkdir(path.dirname(stem), { recursive: true });
    await fs.writeFile(stem, "RIFF");
    // Lying inside the store is not enough for a file to be resolved. Without this check before
    // the save, the success at the end would not show that saving made the difference.
    await expect(call("mediaResolve", stem)).rejects.toThrow(
      "Relink this file using the Plinta media picker.",
    );
    shell.dialogs.chooseSavePath(path.join(documents, "Set"));
    // The stem sits below the fields of an ordinary setlist to show that the walk finds paths by
    // field name at any place: setlist 1, practice 2, stems list 3, stem record 4, well within the
    // limit of 20.
    await call("saveSet", { setlist: { ...setlist(), practice: { stems: [{ path: stem }] } } });
    expect(await call("mediaResolve", stem)).toMatchObject({ path: stem, exists: true });
  });
});

describe("openSet", () => {
  it("opens a recent setlist without a dialog and refuses any other unchosen path", async () => {
    const first = await testHost();
    first.shell.dialogs.chooseSavePath(path.join(first.documents, "Recent"));
    const saved = (await first.call("saveSet", { setlist: setlist() })) as { path: string };

    // The next run over the same store trusts the recent list, and nothing else.
    const restarted = await testHost({ userData: path.dirname(first.store.root) });
    expect(await restarted.call("openSet", { path: saved.path })).toMatchObject({ path: saved.path });
    expect(restarted.shell.dialogs.shown).toEqual([]);
    const other = path.join(first.documents, "Other.orvaneplinta");
    // A copy of a valid setlist, so that its content cannot be the reason for the refusal; only
    // the missing trust is left.
    await fs.copyFile(saved.path, other);
    await expect(restarted.call("openSet", { path: other })).rejects.toThrow(
      "Choose this setlist using Open Setlist.",
    );
    // A run with another store has never seen the file.
    const stranger = await testHost();
    await expect(stranger.call("openSet", { path: saved.path })).rejects.toThrow(
      "Choose this setlist using Open Setlist.",
    );
  });

  it("skips a recent entry whose path is no setlist path, and still trusts the others", async () => {
    const first = await testHost();
    first.shell.dialogs.chooseSavePath(path.join(first.documents, "Kept"));
    const saved = (await first.call("saveSet", { setlist: setlist() })) as { path: string };
    const recent = path.join(first.store.root, "recent.json");
    const entries = JSON.parse(await fs.readFile(recent, "utf8"));
    const bad = { id: "x", name: "Notes", path: "relative/notes.txt", updatedAt: "2024-01-01T00:00:00.000Z" };
    // The bad entry goes first: if its failure ended the loop over the recent list, the good entry
    // behind it would never become trusted and the first open below would fail.
    await fs.writeFile(recent, JSON.stringify([bad, ...entries]));

    const restarted = await testHost({ userData: path.dirname(first.store.root) });
    expect(await restarted.call("openSet", { path: saved.path })).toMatchObject({ path: saved.path });
    await expect(restarted.call("openSet", { path: bad.path })).rejects.toThrow(
      "Choose a local .orvaneplinta setlist file.",
    );
  });

  it("asks with the open dialog when no path is given", async () => {
    const { call, shell, documents } = await testHost();
    const file = path.join(documents, "Picked.orvaneplinta");
    await fs.writeFile(file, JSON.stringify(setlist("Picked")));
    shell.dialogs.chooseFiles();
    // No argument at all and an empty object, used further down, must both count as a request
    // without a path and lead to the dialog.
    expect(await call("openSet")).toEqual({ canceled: true });
    shell.dialogs.chooseFiles(file);
    expect(await call("openSet", {})).toMatchObject({ path: file, setlist: { name: "Picked" } });
    expect(shell.dialogs.shown.map((shown) => shown.options)).toEqual([
      { title: "Open Orvane Plinta Setlist", filters: SETLIST_FILTER, properties: ["openFile"] },
      { title: "Open Orvane Plinta Setlist", filters: SETLIST_FILTER, properties: ["openFile"] },
    ]);
    // Chosen in this run, so it opens again without asking.
    await call("openSet", { path: file });
    expect(shell.dialogs.shown).toHaveLength(2);
  });
});

describe("recoverGet", () => {
  // Takes the path as a function because the documents folder is known only once the host has
  // started. The record is put in through the page's own request, so its path counts as written by
  // page code.
  async function withRecovery(abnormal: boolean, recoveryPath: (documents: string) => string | null) {
    const test = await testHost({ abnormal });
    const file = recoveryPath(test.documents);
    await test.call("recoveryPut", { setlist: setlist("Recovered"), state: { screen: "build" }, path: file });
    return { ...test, file };
  }

  it("answers null after a normal end unless asked to include it", async () => {
    const { call } = await withRecovery(false, () => null);
    expect(await call("recoverGet")).toBeNull();
    expect(await call("recoverGet", { includeNormal: true })).toMatchObject({
      setlist: { name: "Recovered" },
    });
  });

  it("answers the record after an abnormal end", async () => {
    const { call } = await withRecovery(true, () => null);
    expect(await call("recoverGet", {})).toMatchObject({ state: { screen: "build" }, path: null });
  });

  it("does not let a recovery record's path save without Save As", async () => {
    const { call, shell, file } = await withRecovery(true, (documents) =>
      path.join(documents, "Chosen.orvaneplinta"),
    );
    expect(await call("recoverGet")).toMatchObject({ path: file });
    // Reading the record hands the path back to the page but adds nothing to the trusted paths, so
    // the save is still refused.
    await expect(call("saveSet", { setlist: setlist(), path: file })).rejects.toThrow(
      "Use Save As to choose this setlist location.",
    );
    shell.dialogs.chooseSavePath(file ?? undefined);
    expect(await call("saveSet", { setlist: setlist(), path: file, saveAs: true })).toMatchObject({
      path: file,
    });
  });

  it("lets a recovered path that the recent list holds save without a dialog", async () => {
    const first = await testHost();
    first.shell.dialogs.chooseSavePath(path.join(first.documents, "Gig"));
    const saved = (await first.call("saveSet", { setlist: setlist() })) as { path: string };
    await first.call("recoveryPut", { setlist: setlist(), path: saved.path });
    // Begins a session that is never ended, so the next host over this store finds an abnormal end
    // by itself, without the test option for it.
    await first.call("sessionBegin", { setlistId: "set-1" });

    const crashed = await testHost({ userData: path.dirname(first.store.root) });
    expect(await crashed.call("recoverGet")).toMatchObject({ path: saved.path });
    // Trust comes here from the recent list, which the first save filled, and not from the
    // recovery record that names the same path.
    expect(await crashed.call("saveSet", { setlist: setlist(), path: saved.path })).toMatchObject({
      path: saved.path,
    });
    expect(crashed.shell.dialogs.shown).toEqual([]);
  });
});
