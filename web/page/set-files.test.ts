// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Channel, Section, Setlist, Song } from "../../kernel/records.ts";
import { initializeSetlistRig } from "../../kernel/setlist/rig-build.ts";
import { createChannelStack } from "../../kernel/setlist/stacks.ts";
import { makeChannel, makeSection, makeSetlist, makeSong } from "../model/factories.ts";
import { SetlistRigController } from "../model/rig-controller.ts";
import { installControls } from "../shell/install-controls.ts";
import { installCorrections } from "../shell/install-corrections.ts";
import type { PageContext } from "./page-context.ts";
import type { CatalogEntry } from "./page-state.ts";
import { PRACTICE_WORK_FLAGS } from "./page-state.ts";
import { FakeBridge } from "./test-support/fake-bridge.ts";
import { startTestPage } from "./test-support/test-page.ts";

// Tests that drive a failure path would otherwise print errors to the output. The spy replaces
// console.error anew before each test because afterEach restores it.
beforeEach(() => {
  vi.spyOn(console, "error").mockImplementation(() => {});
});

// page() switches to fake timers and the spies patch shared objects, so both are undone here. Left
// in place, they would leak into the next test.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** Clicks a control with the row's name, as the performer would. */
function click(action: string, data: Record<string, string> = {}): void {
  // The button has no listener of its own. It is attached to the body so that its click bubbles to
  // whatever handles data-action, and it is removed straight after. An action that awaits
  // something is still running when this returns, which is why callers flush before they check its
  // result.
  const button = document.createElement("button");
  button.dataset.action = action;
  Object.assign(button.dataset, data);
  document.body.append(button);
  button.click();
  button.remove();
}

function choose(action: string): void {
  // Searching inside the modal root keeps a control of the same name elsewhere on the page from
  // being clicked. With no such button the click is skipped silently, so the assertions that
  // follow have to notice it.
  document.querySelector<HTMLElement>(`#modal-root [data-action="${action}"]`)?.click();
}

const dialogTitle = () => document.querySelector("#modal-root h2")?.textContent;
/**
 * Runs timers that are due now and lets pending promise callbacks finish, without moving the
 * clock. Delayed work such as the recovery write therefore stays pending until a test advances the
 * time itself. It needs fake timers, so page() or vi.useFakeTimers() must come first.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

/**
 * One complete edit in the order the page expects: checkpoint before the change, so that undo has
 * the old name to return to, then changed() once the new name is in place.
 */
function edit(context: PageContext, name: string): void {
  context.checkpoint();
  context.transport.selectedSong().name = name;
  context.changed();
}

/** A set as a file holds it, with a practice workspace saved mid-analysis and media of an earlier run. */
function fileSet(name: string): Setlist {
  const setlist = makeSetlist(name);
  // The stored URLs carry an old port or plain text, while the answers of the fake host use
  // another port. A test can thus tell a URL that was resolved again from one that was merely
  // copied. The analyzing flag is true so that its reset on opening is visible.
  setlist.practice = {
    media: { id: "song", path: "/media/song.wav", url: "http://127.0.0.1:1/local-media/old" },
    stems: [{ id: "drums", path: "/media/drums.wav", url: "http://127.0.0.1:1/local-media/old" }],
    speed: 0.75,
    analyzing: true,
    match: { sourceId: "drums", reference: { path: "/media/phrase.wav", url: "old" } },
  };
  // The second sound has an extra libraryHidden field, so a list rebuilt from ids and names alone
  // would not compare equal.
  setlist.sounds = [
    { id: "user-lead", name: "Own Lead" },
    { id: "user-pad", name: "Own Pad", libraryHidden: true },
  ];
  return setlist;
}

async function page(bridge = new FakeBridge()) {
  // The clock is faked before the page starts, so timers that the page sets during its start are
  // under test control too.
  vi.useFakeTimers();
  const started = await startTestPage({ bridge });
  // Builds the URL from the last part of the path: /media/drums.wav gets one that ends in
  // drums.wav. Each medium thus has its own URL, and a mix-up between stems and references would
  // show.
  bridge.answers.mediaResolve = (path) => ({
    path,
    exists: true,
    url: `http://127.0.0.1:2/local-media/${String(path).split("/").pop()}`,
  });
  return started;
}

describe("undo", () => {
  it("takes back the last three edits, newest first, and then does nothing", async () => {
    const { context } = await page();
    const names = ["First", "Second", "Third", "Fourth"];
    for (const name of names) edit(context, name);
    const seen: string[] = [];
    // Four edits are followed by four undos, yet the history holds three steps. The first three
    // undos give Third, Second and First; the fourth finds nothing and leaves First, so the name
    // from before all edits is out of reach.
    for (let step = 0; step < 4; step += 1) {
      click("undo");
      seen.push(context.transport.selectedSong().name);
    }
    expect(seen).toEqual(["Third", "Second", "First", "First"]);
    expect(context.state.undoAvailable).toBe(false);
  });

  it("rebuilds the engine only when the selected section is the one that sounds", async () => {
    const { context, engine } = await page();
    engine?.startAudio(1);
    const song = context.transport.selectedSong() as Song;
    // Playback runs in the second section while the selection is then set to the first, so the
    // sounding section and the selected one differ.
    context.transport.sequence.start(song, song.sections[1]?.id as string);
    // The performer looks at another section while this one plays.
    context.state.sectionId = song.sections[0]?.id ?? null;
    edit(context, "Edited while another plays");
    const configured = () => engine?.calls("configureChannels").length;
    // Counted after the edit, so that calls made by the edit itself are not charged to the undo.
    const before = configured();
    click("undo");
    expect(configured()).toBe(before);
    context.transport.sequence.stop();
    edit(context, "Edited while stopped");
    click("undo");
    // The expected total is one more than the count taken before the first undo. Stopping and the
    // second edit must therefore add no call of their own; the single rebuild comes from the undo
    // made while nothing plays.
    expect(configured()).toBe((before ?? 0) + 1);
  });
});

describe("rig scope of an edit", () => {
  function riggedSet(): Setlist {
    // All four sections start from this one Keys channel at -14 dB, so any other value later shows
    // exactly where the edit arrived.
    const channels: Channel[] = [{ ...makeChannel("Keys", "instrument"), id: "Keys", volumeDb: -14 }];
    const setlist = makeSetlist("Rigged");
    setlist.songs = ["One", "Two"].map((name) => {
      const song = makeSong(name, channels);
      song.sections = [0, 1].map((at) => makeSection(`${name} ${at}`, channels));
      return song;
    });
    // The rig is built once the songs and sections are in place, since it is derived from the
    // channels they hold.
    initializeSetlistRig(setlist);
    return setlist;
  }

  // The volumes are listed in set order: One 0, One 1, Two 0, Two 1. The edit is made in One 0.
  // Section scope changes that entry alone, giving -3, -14, -14, -14; song scope also reaches One
  // 1, giving -3, -3, -14, -14. Song Two stays at -14 in both cases.
  it.each([
    ["section", [-3, -14, -14, -14]],
    ["song", [-3, -3, -14, -14]],
  ])("an edit in scope %s reaches the sections it should", async (scope, volumes) => {
    vi.useFakeTimers();
    const { context } = await startTestPage({
      installers: {
        // The page reaches the rig controller through an optional feature and skips the commit
        // when it is absent, so this test has to install one; page() passes no installers.
        rigLibrary: (c) => {
          c.features.rigController = new SetlistRigController();
        },
      },
    });
    context.store.replaceSetlist(riggedSet());
    context.render();
    context.state.ui.rigEditScope = scope;
    context.checkpoint();
    const keys = context.transport
      .selectedSection()
      .channels.find((channel) => channel.id === "Keys") as Channel;
    // Changes the channel of the selected section alone. Carrying the value to other sections is
    // left to changed(), which is what the scope governs.
    keys.volumeDb = -3;
    context.changed();
    const all = context.state.setlist.songs.flatMap((song) => song.sections);
    expect(all.map((section) => section.channels.find((c) => c.id === "Keys")?.volumeDb)).toEqual(volumes);
  });
});

describe("save", () => {
  it("keeps the path and the unsaved mark when the dialog is cancelled, and shows nothing", async () => {
    const { context, core, bridge, toasts } = await page();
    core.filePath = "/sets/old.orvaneplinta";
    edit(context, "Unsaved");
    // A cancelled answer makes save() return before it sets the path, writes the recovery record
    // or shows a notice. The unsaved mark, cleared before the dialog, is put back from the value
    // remembered earlier.
    bridge.answers.saveSet = () => ({ canceled: true });
    await expect(context.store.save(true)).resolves.toBe(false);
    expect(core.filePath).toBe("/sets/old.orvaneplinta");
    expect(context.state.dirty).toBe(true);
    expect(toasts()).toEqual([]);
  });

  it("asks for a place with save-as, reuses it next time and names it in the recovery record", async () => {
    const { context, core, bridge, toasts } = await page();
    core.filePath = "/sets/old.orvaneplinta";
    edit(context, "Saved");
    // The page takes nothing but the path from this answer, so an empty setlist is enough and the
    // set on show is not replaced by it.
    bridge.answers.saveSet = () => ({ setlist: {}, path: "/sets/new.orvaneplinta" });
    click("save-setlist-as");
    // The first save has to finish before the second click, because the new path is stored only
    // after the host answers. Without this wait the second request would still carry the old path.
    await flush();
    click("save-setlist");
    await flush();
    const asked = bridge.callsTo("saveSet") as { path: string | null; saveAs: boolean; setlist: Setlist }[];
    expect(asked.map(({ path, saveAs }) => [path, saveAs])).toEqual([
      ["/sets/old.orvaneplinta", true],
      ["/sets/new.orvaneplinta", false],
    ]);
    expect(asked[0]?.setlist.songs[0]?.name).toBe("Saved");
    // Both records name the new file, the first one included, because save() stores the path
    // before it writes the recovery record.
    const records = bridge.recoveryWrites() as { path: string | null }[];
    expect(records.map((record) => record.path)).toEqual([
      "/sets/new.orvaneplinta",
      "/sets/new.orvaneplinta",
    ]);
    expect(toasts()).toEqual([
      ["Setlist saved", false],
      ["Setlist saved", false],
    ]);
    expect(context.state.dirty).toBe(false);
  });

  it("keeps the set marked unsaved when an edit comes while the dialog is open", async () => {
    const { context, bridge } = await page();
    let answer: (value: unknown) => void = () => {};
    // Keeps the dialog open: the promise stays pending until the test calls answer, which leaves
    // room for an edit between the request and its result.
    bridge.answers.saveSet = () => new Promise((resolve) => (answer = resolve));
    const saving = context.store.save();
    await flush();
    edit(context, "During the dialog");
    answer({ setlist: {}, path: "/sets/a.orvaneplinta" });
    await expect(saving).resolves.toBe(true);
    // The save succeeded, but the mark was cleared before the host was asked, so the later edit
    // sets it again and nothing clears it afterwards. Clearing it after the answer would hide an
    // edit that the file does not have.
    expect(context.state.dirty).toBe(true);
  });

  it("fails with the host's sentence and keeps the path", async () => {
    const { context, core, bridge } = await page();
    bridge.answers.saveSet = () => {
      throw new Error("Save setlists inside the Orvane Plinta folder.");
    };
    await expect(context.store.save()).rejects.toThrow("Save setlists inside the Orvane Plinta folder.");
    // A fresh page has no file path. The error leaves save() before the path is assigned, so it is
    // still null.
    expect(core.filePath).toBeNull();
  });
});

describe("open", () => {
  it("asks first when the set has unsaved changes: Cancel keeps it, Don’t Save opens", async () => {
    const { context, bridge } = await page();
    bridge.answers.openSet = () => ({ setlist: fileSet("From File"), path: "/sets/file.orvaneplinta" });
    edit(context, "Unsaved");
    click("open-setlist");
    // Checked without a flush, so the question has to appear during the click itself, before the
    // host is asked for a file.
    expect(dialogTitle()).toBe("Save Changes?");
    choose("save-changes-cancel");
    await flush();
    expect(bridge.callsTo("openSet")).toEqual([]);
    expect(context.state.setlist.songs[0]?.name).toBe("Unsaved");

    click("open-setlist");
    // Another dialog in its place counts as Cancel.
    context.dialogs.modal("Something else", "");
    await flush();
    expect(bridge.callsTo("openSet")).toEqual([]);

    // Both earlier attempts ended as Cancel and left the set marked unsaved, so the question comes
    // up a third time and can now be answered with discard.
    click("open-setlist");
    choose("save-changes-discard");
    await flush();
    expect(context.state.setlist.name).toBe("From File");
  });

  it("installs the file's set with fresh media URLs, its own sounds and no undo history or record", async () => {
    const { context, core, bridge, engine } = await page();
    bridge.answers.openSet = () => ({ setlist: fileSet("From File"), path: "/sets/file.orvaneplinta" });
    edit(context, "Before");
    // Clears the mark by hand so that no question is asked. The edit still leaves an undo step and
    // a scheduled recovery write behind, and the assertions below need both to be dropped by the
    // open.
    context.state.dirty = false;
    // A render while the open waits for the host must not drop the set's own sounds.
    bridge.answers.mediaResolve = (path) => {
      context.render();
      return { path, exists: true, url: "http://127.0.0.1:2/local-media/fresh" };
    };
    click("open-setlist");
    await flush();
    expect(context.state.setlist.name).toBe("From File");
    expect(core.filePath).toBe("/sets/file.orvaneplinta");
    expect(context.state.screen).toBe("build");
    expect(context.state.undoAvailable).toBe(false);
    // The flag and the history are separate state, so each is checked: an emptied history with the
    // flag still true would offer an undo that does nothing.
    expect(core.undo.length).toBe(0);
    expect(context.state.practice).toMatchObject({ speed: 0.75, analyzing: false });
    expect(context.state.practice.stems).toEqual([
      { id: "drums", path: "/media/drums.wav", url: "http://127.0.0.1:2/local-media/fresh" },
    ]);
    expect(context.state.practice.media?.url).toBe("http://127.0.0.1:2/local-media/fresh");
    expect(context.state.practice.match).toMatchObject({
      reference: { url: "http://127.0.0.1:2/local-media/fresh" },
    });
    // Paths are resolved one after another in a fixed order: the reference medium, the stems, then
    // the match's reference.
    expect(bridge.callsTo("mediaResolve")).toEqual([
      "/media/song.wav",
      "/media/drums.wav",
      "/media/phrase.wav",
    ]);
    context.render();
    expect(context.state.setlist.sounds).toEqual([
      { id: "user-lead", name: "Own Lead" },
      { id: "user-pad", name: "Own Pad", libraryHidden: true },
    ]);
    // One panic, with safe mode off. Recovery makes the same call with safe mode on.
    expect(engine?.calls("panic")).toEqual([[false]]);
    // Longer than the delay of the recovery write that the earlier edit scheduled. Had the open
    // not cancelled it, the write would have happened by now.
    await vi.advanceTimersByTimeAsync(1000);
    expect(bridge.recoveryWrites()).toEqual([]);
  });

  it("opens on the set's own screens, with no preset page of the previous set left open", async () => {
    const { context, bridge } = await page();
    bridge.answers.openSet = () => ({ setlist: fileSet("From File"), path: "/sets/file.orvaneplinta" });
    context.state.ui.rigLibraryKind = "rig";
    click("open-setlist");
    await flush();
    expect(context.state.setlist.name).toBe("From File");
    expect(context.state.ui.rigLibraryKind).toBeUndefined();
  });

  it("keeps the set when the file is invalid, with the Sequence stopped, and says why", async () => {
    const { context, bridge, toasts } = await page();
    const broken = fileSet("Broken");
    // A section of zero bars fails validation. That happens after playback is stopped but before
    // anything is installed, which explains the two results below: a stopped Sequence and an
    // untouched set.
    (broken.songs[0]?.sections[0] as Section).bars = 0;
    bridge.answers.openSet = () => ({ setlist: broken, path: "/sets/broken.orvaneplinta" });
    const before = context.state.setlist;
    const song = context.transport.selectedSong() as Song;
    context.transport.sequence.start(song, song.sections[0]?.id as string);
    click("open-setlist");
    await flush();
    // Compares identity, so a copy with equal content put in its place would fail as well.
    expect(context.state.setlist).toBe(before);
    expect(context.transport.sequence.running).toBe(false);
    expect(toasts()).toEqual([["Section is invalid.", true]]);
  });

  it("reports a media failure and still shows the opened set", async () => {
    const { context, bridge, engine, toasts, renders } = await page();
    engine?.startAudio(1);
    bridge.answers.openSet = () => ({ setlist: fileSet("From File"), path: "/sets/file.orvaneplinta" });
    // Opening configures the engine after the set is installed and turns an error there into a
    // notice, so the final render still runs.
    engine?.failures.set("configureChannels", "The audio device is busy.");
    const shown = renders.length;
    click("open-setlist");
    await flush();
    expect(toasts()).toEqual([["The audio device is busy.", true]]);
    expect(renders.length).toBeGreaterThan(shown);
    expect(context.state.setlist.name).toBe("From File");
  });
});

describe("recover", () => {
  // A record written in the middle of playback, on the perform screen and with the second section
  // selected. Recovery should keep the selection and the bar but neither the running transport nor
  // the screen.
  function record(setlist: Setlist) {
    const song = setlist.songs[0] as Song;
    return {
      setlist,
      path: "/sets/recovered.orvaneplinta",
      state: {
        songId: song.id,
        sectionId: song.sections[1]?.id,
        screen: "perform",
        transport: { running: true, paused: true, preroll: true, bar: 5 },
      },
    };
  }

  it("installs the record muted in safe mode and protects it again with its own practice work", async () => {
    const { context, core, bridge, engine, toasts } = await page();
    // Safe mode is marked on the state only when the engine has an audio context, so audio is
    // started first.
    engine?.startAudio(1);
    const setlist = fileSet("Recovered");
    bridge.answers.recoverGet = () => record(setlist);
    // Dataset values are strings; the action has to turn "true" into the boolean that the host
    // receives.
    click("recover-setlist", { includeNormal: "true" });
    await flush();
    expect(bridge.callsTo("recoverGet").at(-1)).toEqual({ includeNormal: true });
    expect(engine?.calls("panic")).toEqual([[true]]);
    expect(context.state.audioSafe).toBe(true);
    expect(context.state.screen).toBe("build");
    expect(context.state.sectionId).toBe(setlist.songs[0]?.sections[1]?.id);
    expect(context.state.transport).toMatchObject({ running: false, paused: false, preroll: false, bar: 5 });
    expect(core.filePath).toBe("/sets/recovered.orvaneplinta");
    expect(toasts()).toEqual([["Recovered safely — start the session when ready", false]]);
    // Recovery ends by marking the set as changed, which schedules a recovery write. Moving the
    // clock past that delay lets it happen.
    await vi.advanceTimersByTimeAsync(600);
    const [write] = bridge.recoveryWrites() as { setlist: Setlist; path: string }[];
    expect(write?.path).toBe("/sets/recovered.orvaneplinta");
    // An exact comparison of the whole workspace: speed and match survive, URLs are the newly
    // resolved ones, and every work flag is present as false, though the file had analyzing set to
    // true.
    expect(write?.setlist.practice).toEqual({
      speed: 0.75,
      media: { id: "song", path: "/media/song.wav", url: "http://127.0.0.1:2/local-media/song.wav" },
      stems: [{ id: "drums", path: "/media/drums.wav", url: "http://127.0.0.1:2/local-media/drums.wav" }],
      match: {
        sourceId: "drums",
        reference: { path: "/media/phrase.wav", url: "http://127.0.0.1:2/local-media/phrase.wav" },
      },
      ...Object.fromEntries(PRACTICE_WORK_FLAGS.map((flag) => [flag, false])),
    });
    expect(write?.setlist.sounds).toEqual(setlist.sounds);
  });

  it("starts the recovered set with no preset page open", async () => {
    const { context, bridge } = await page();
    bridge.answers.recoverGet = () => record(fileSet("Recovered"));
    context.state.ui.rigLibraryKind = "stack";
    click("recover-setlist");
    await flush();
    expect(context.state.setlist.name).toBe("Recovered");
    expect(context.state.ui.rigLibraryKind).toBeUndefined();
  });

  it("answers false when there is no record", async () => {
    const { core, context } = await page();
    const before = context.state.setlist;
    // The action is called directly because a click would discard its answer.
    await expect(core.actions["recover-setlist"]?.(document.createElement("button"))).resolves.toBe(false);
    expect(context.state.setlist).toBe(before);
  });
});

describe("a new set", () => {
  it("starts with no preset page of the previous set open", async () => {
    const { context } = await page();
    context.state.ui.rigLibraryKind = "rig";
    context.store.replaceSetlist(makeSetlist("Fresh"));
    expect(context.state.setlist.name).toBe("Fresh");
    expect(context.state.ui.rigLibraryKind).toBeUndefined();
  });

  it("offers no undo of the previous set's edits", async () => {
    const { context } = await page();
    edit(context, "Edited before the new set");
    // Confirms that there was something to undo, so the false below is the result of the
    // replacement.
    expect(context.state.undoAvailable).toBe(true);
    context.store.replaceSetlist(makeSetlist("Fresh"));
    expect(context.state.undoAvailable).toBe(false);
  });
});

describe("what the previous set leaves behind", () => {
  /** The page's memory of the set on show: a Stack add, a new layer, the destination, dialogs, the mixer. */
  function pointIntoTheSet(context: PageContext): string[] {
    const { state } = context;
    const section = context.transport.selectedSection();
    const stack = makeChannel("Old Stack", "instrument", "grand-piano");
    const piano = makeChannel("Old Piano", "instrument", "grand-piano");
    section.channels.push(stack, piano);
    // The fallback id keeps the layer fields filled even if the factory makes a channel without
    // layers.
    const layerId = piano.layers?.[0]?.id ?? "old-layer";
    state.keyboardChannelId = piano.id;
    const references = {
      pendingStackSound: { stackId: stack.id, sectionId: section.id, from: "build", buildTab: "Arrange" },
      pendingLayer: { channelId: piano.id, layerId, sectionId: section.id, from: "build" },
      soundDestinationId: piano.id,
      channelSelectionExplicit: true,
      mixerFrom: {
        screen: "build",
        songId: state.songId,
        sectionId: section.id,
        channelId: piano.id,
        ui: {},
      },
      mixerChannelId: piano.id,
      mappingLayerId: layerId,
      cueEditingSection: section.id,
      rigSave: { kind: "stack", stackId: stack.id, updateId: null },
      smartResult: { result: {}, channelId: piano.id },
      rigLibraryKind: "stack",
    };
    // Written straight to the state without changed(), so the set is not marked unsaved and
    // opening or recovering does not stop at a question.
    Object.assign(state.ui, references);
    // Returning the planted names lets the test check exactly these fields. The keyboard channel
    // is stored outside the ui record and needs its own check.
    return Object.keys(references);
  }

  /** The performer's own view choices, which another set does not change. */
  const KEPT = {
    buildTab: "Mix",
    instrumentTab: "Layers",
    plintaView: "Current Section",
    showChords: false,
    showKeyboard: true,
    filter: "Favorites",
    category: "Keys",
    settingsTab: "MIDI",
    rigEditScope: "song",
    cueEditorMode: "section",
  };

  // The three ways in which another set arrives, each ending with a set named Next on show. The
  // tests run once per way, so a path that skips the shared clean-up fails under its own name.
  const WAYS: [string, (context: PageContext, bridge: FakeBridge) => Promise<void>][] = [
    [
      "opened from a file",
      async (_context, bridge) => {
        bridge.answers.openSet = () => ({ setlist: fileSet("Next"), path: "/sets/next.orvaneplinta" });
        click("open-setlist");
        await flush();
      },
    ],
    [
      "recovered",
      async (_context, bridge) => {
        // The empty state carries no selection or transport, so nothing in the record itself can
        // set the interface fields under test.
        bridge.answers.recoverGet = () => ({ setlist: fileSet("Next"), path: null, state: {} });
        click("recover-setlist");
        await flush();
      },
    ],
    [
      "started new",
      async (context) => {
        context.store.replaceSetlist(makeSetlist("Next"));
      },
    ],
  ];

  it.each(WAYS)(
    "a Stack add begun in the previous set does not take the sound in a set %s",
    async (_way, install) => {
      const bridge = new FakeBridge();
      vi.useFakeTimers();
      const { context, toasts } = await startTestPage({
        bridge,
        installers: { controls: installControls, corrections: installCorrections },
      });
      bridge.answers.mediaResolve = (path) => ({
        path,
        exists: true,
        url: "http://127.0.0.1:2/local-media/x",
      });
      const section = context.transport.selectedSection();
      section.channels.push({ ...makeChannel("Pad", "instrument"), id: "pad" });
      createChannelStack(section, "pad", { id: "stack", name: "Old Stack" });
      context.state.catalog = [{ id: "grand", name: "Grand", engine: "piano" } as unknown as CatalogEntry];
      click("stack-add-sound", { id: "stack" });
      await flush();
      // Makes sure that the Stack add is really waiting before the set changes; otherwise the
      // later checks would pass without testing anything.
      expect(context.state.ui.pendingStackSound).toBeDefined();
      await install(context, bridge);
      // Filled again after the install so that the load finds this sound whatever the change of
      // set did to the catalog.
      context.state.catalog = [{ id: "grand", name: "Grand", engine: "piano" } as unknown as CatalogEntry];
      context.state.screen = "sounds";
      click("sound-load", { id: "grand" });
      await flush();
      expect(toasts().map(([text]) => text)).not.toContain(
        "Return to the section containing this Stack, or cancel Add Sound.",
      );
      // With no destination in the new set, the performer is asked where the sound goes.
      expect(dialogTitle()).toBe("Where should this sound go?");
    },
  );

  it.each(WAYS)("a set %s starts with nothing pointing into the previous one", async (_way, install) => {
    const { context, bridge } = await page();
    const fields = pointIntoTheSet(context);
    Object.assign(context.state.ui, KEPT);
    await install(context, bridge);
    const { state } = context;
    expect(state.setlist.name).toBe("Next");
    for (const field of fields) {
      // Stricter than a check for undefined: the key itself has to be gone from the record.
      expect(state.ui, field).not.toHaveProperty(field);
    }
    expect(state.keyboardChannelId ?? null).toBeNull();
    expect(state.ui).toMatchObject(KEPT);
  });
});
