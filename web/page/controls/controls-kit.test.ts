// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import type { Section } from "../../../kernel/records.ts";
import { parseMarkup, textOf } from "../../markup/test-support/parse-markup.ts";
import { makeChannel, makeSection } from "../../model/factories.ts";
import { installControls } from "../../shell/install-controls.ts";
import type { ActionControl } from "../action-table.ts";
import { startTestPage } from "../test-support/test-page.ts";
import { automationRange } from "./automation-range.ts";
import { type ControlsKit, createControlsKit } from "./controls-kit.ts";
import { button, chooseHtml } from "./dialog-markup.ts";

/** A page with the kit installed; its song has the sections "verse" and "chorus" over one channel. */
async function kitPage() {
  // Filled in by the installer while the page starts, so it is set by the time startTestPage
  // resolves.
  let kit: ControlsKit | undefined;
  const started = await startTestPage({
    installers: {
      controls: (context) => {
        // The page's own rows are installed first; the kit under test is then made on the same
        // context.
        installControls(context);
        kit = createControlsKit(context, document);
      },
    },
  });
  const { context } = started;
  const song = context.transport.selectedSong();
  // Fixed ids let the tests name channels and sections directly. The sections differ in their
  // channels, so a rebuild shows its source: the verse gives ["piano"], the chorus ["piano",
  // "bass"].
  const piano = { ...makeChannel("Piano"), id: "piano" };
  const bass = { ...makeChannel("Bass"), id: "bass" };
  song.channels = [piano, bass];
  song.sections = [
    { ...makeSection("Verse", [piano]), id: "verse" },
    { ...makeSection("Chorus", [piano, bass]), id: "chorus" },
  ];
  // Selects the verse before rendering, because the song's previous sections have just been
  // replaced.
  context.state.sectionId = "verse";
  context.render();
  const counts = { changed: 0, render: 0 };
  const changed = context.changed;
  const render = context.render;
  // Counts calls and passes them on. The wrappers go in after the kit was created, so the counts
  // move only because the kit looks these members up on the context at each call.
  context.changed = () => {
    counts.changed += 1;
    changed();
  };
  context.render = () => {
    counts.render += 1;
    render();
  };
  // Calls a row directly without a click. An unknown name does nothing, so a misspelt one shows up
  // only in the expectations that follow.
  const run = (name: string, dataset: ActionControl["dataset"] = {}) => context.actions[name]?.({ dataset });
  return {
    ...started,
    kit: kit as ControlsKit,
    song,
    counts,
    run,
    // A function, so each call reads the depth at that moment; a plain number would stay at its
    // value from set-up.
    undoDepth: () => started.core.undo.length,
  };
}

type KitPage = Awaited<ReturnType<typeof kitPage>>;

/**
 * Sets the Sequence's fields without starting it, so nothing really plays. The id must be one of
 * the song's sections, since the cast hides a failed search.
 */
function playing(p: KitPage, sectionId: string): void {
  p.context.transport.sequence.running = true;
  p.context.transport.sequence.section = p.song.sections.find(
    (section) => section.id === sectionId,
  ) as Section;
}

describe("automationRange", () => {
  // The two decibel names must match exactly, while "width" may stand anywhere in the path, as in
  // "plugins.width.amount".
  it.each([
    ["volumeDb", -60, 12],
    ["gainDb", -60, 12],
    ["width", 0, 2],
    ["plugins.width.amount", 0, 2],
    ["reverb", 0, 1],
  ])("%s spans %d to %d", (path, min, max) => {
    expect(automationRange(path)).toEqual({ min, max });
  });
});

describe("guard", () => {
  // Each case has only one of the two conditions; guard refuses only when both hold.
  it.each([
    ["Live Safe off while running", true, false],
    ["Live Safe on while stopped", false, true],
  ])("lets the row go on with %s", async (_name, running, liveSafe) => {
    const p = await kitPage();
    p.context.transport.sequence.running = running;
    p.context.state.liveSafe = liveSafe;
    expect(() => p.kit.guard()).not.toThrow();
  });

  it("refuses while the Sequence runs with Live Safe on, with no checkpoint and the setlist unchanged", async () => {
    const p = await kitPage();
    playing(p, "verse");
    p.context.state.liveSafe = true;
    // Edits change the setlist in place, so a deep copy is needed; compared with itself it would
    // always be equal.
    const before = structuredClone(p.context.state.setlist);
    // Has the shape of an arrangement row: guard comes before edit, so its refusal is thrown
    // before any checkpoint is taken or section removed.
    const row = () => {
      p.kit.guard();
      p.kit.edit(() => p.song.sections.pop());
    };
    expect(row).toThrow("Stop the Sequence before changing its arrangement.");
    expect(p.undoDepth()).toBe(0);
    expect(p.context.state.setlist).toEqual(before);
  });
});

describe("sync", () => {
  it("does nothing without an audio context", async () => {
    const p = await kitPage();
    // With no audio context there is nothing to rebuild, and sync must return without calling the
    // engine.
    if (p.engine) p.engine.ctx = null;
    await p.kit.sync();
    expect(p.engine?.calls("configureChannels")).toEqual([]);
  });

  it("awaits the engine's rebuild from the selected section while stopped", async () => {
    const p = await kitPage();
    const engine = p.engine as NonNullable<typeof p.engine>;
    engine.startAudio();
    // Replaced by the promise's resolve function once the engine is called, which lets the test
    // decide when the rebuild ends.
    let finish: () => void = () => {};
    const rebuilt: string[][] = [];
    engine.configureChannels = (channels) =>
      new Promise<void>((resolve) => {
        rebuilt.push(channels.map((channel) => channel.id));
        finish = resolve;
      });
    // Selects the section with two channels, so the ids below show that the rebuild follows the
    // selection.
    p.context.state.sectionId = "chorus";
    let settled = false;
    const syncing = p.kit.sync().then(() => {
      settled = true;
    });
    // One turn of the promise queue separates the two states: the engine has been asked to
    // rebuild, but sync must still be waiting for it.
    await Promise.resolve();
    expect(rebuilt).toEqual([["piano", "bass"]]);
    expect(settled).toBe(false);
    finish();
    await syncing;
    expect(settled).toBe(true);
  });

  // While the Sequence plays, the engine is rebuilt only if the selected section is the one
  // playing; otherwise the playing section's channels would be swapped for those of a section
  // merely being edited.
  it.each([
    ["the selected section", "verse", true],
    ["another section", "chorus", false],
  ])("while the Sequence plays %s, rebuilds: %s", async (_name, played, rebuilds) => {
    const p = await kitPage();
    p.engine?.startAudio();
    playing(p, played);
    p.kit.edit(() => {
      p.context.transport.selectedSection().name = "Verse 1";
    });
    await p.kit.sync();
    const selected = p.context.transport.selectedSection().channels.map((channel) => channel.id);
    // The outer list holds the calls and the next one a call's arguments, so [[selected]] is a
    // single call with one list of channel ids.
    expect(p.engine?.calls("configureChannels")).toEqual(rebuilds ? [[selected]] : []);
    // The edit itself stands in both cases; only the rebuild depends on what is playing.
    expect(p.song.sections[0]?.name).toBe("Verse 1");
  });
});

describe("syncChanged", () => {
  it.each([
    ["takes the rebuild", undefined],
    ["refuses the rebuild", "The audio engine could not build this channel."],
  ])("marks the change once when the engine %s, and passes a refusal on", async (_name, refusal) => {
    const p = await kitPage();
    const engine = p.engine as NonNullable<typeof p.engine>;
    engine.startAudio();
    if (refusal) engine.failures.set("configureChannels", refusal);
    // Set to zero so that only what syncChanged does is counted.
    p.counts.changed = 0;
    const syncing = p.kit.syncChanged();
    // The refusal has to reach the caller, and the count of 1 below shows that a failed rebuild
    // neither drops the change mark nor adds a second one.
    if (refusal) await expect(syncing).rejects.toThrow(refusal);
    else await syncing;
    expect(engine.calls("configureChannels")).toHaveLength(1);
    expect(p.counts.changed).toBe(1);
  });
});

describe("edit", () => {
  it("takes one undo step, one change and one render", async () => {
    const p = await kitPage();
    // Clears the counts from set-up, so the expected 1 and 1 belong to this edit alone.
    p.counts.changed = 0;
    p.counts.render = 0;
    p.kit.edit(() => {
      p.context.transport.selectedSection().bars = 12;
    });
    expect(p.undoDepth()).toBe(1);
    expect(p.counts).toEqual({ changed: 1, render: 1 });
    expect(p.context.transport.selectedSection().bars).toBe(12);
  });

  it("keeps the undo entry and the partial change of a change that fails", async () => {
    const p = await kitPage();
    // The checkpoint is taken before the change runs. When the change throws halfway, bars stays
    // at 16, but the undo entry is there to go back with.
    expect(() =>
      p.kit.edit(() => {
        p.context.transport.selectedSection().bars = 16;
        throw new Error("Choose a section.");
      }),
    ).toThrow("Choose a section.");
    expect(p.undoDepth()).toBe(1);
    expect(p.context.transport.selectedSection().bars).toBe(16);
  });
});

describe("a dialog built with the kit", () => {
  const items = [
    { value: "main", label: "Main" },
    { value: "cue", label: "Cue" },
  ];

  async function openDialog() {
    const p = await kitPage();
    // Holds one text field and one dropdown, which keep their drafts differently: the text stays
    // in the field, the pick goes into state.ui.
    p.context.dialogs.modal(
      "Test",
      p.kit.input("Name", "draft-test-name", 'Say "hi"') +
        p.kit.choose("Output", "draft-test-output", "main", items),
      p.kit.button("Save", "modal-close", "", "primary"),
    );
    const modal = document.getElementById("modal-root") as HTMLElement;
    const field = modal.querySelector<HTMLInputElement>("input") as HTMLInputElement;
    return { ...p, modal, field };
  }

  it("changes nothing and takes no checkpoint while its draft field is typed into", async () => {
    const p = await openDialog();
    const before = structuredClone(p.context.state.setlist);
    // Setting value from code fires no events, so both are sent by hand; they bubble in order to
    // reach listeners higher up in the page.
    p.field.value = "Typed";
    p.field.dispatchEvent(new Event("input", { bubbles: true }));
    p.field.dispatchEvent(new Event("change", { bubbles: true }));
    await Promise.resolve();
    expect(p.undoDepth()).toBe(0);
    expect(p.context.state.setlist).toEqual(before);
    // The typed text is not copied into the state. It lives only in the field, where kit.value
    // reads it when asked.
    expect(p.context.state.ui["draft-test-name"]).toBeUndefined();
    expect(p.kit.value("draft-test-name")).toBe("Typed");
  });

  it("answers the field's text for a key that holds a quote, and nothing for an absent one", async () => {
    const p = await kitPage();
    // The quote and bracket would end an attribute selector early if the key were pasted in
    // unescaped, so this key tests both the markup and the lookup.
    const key = 'draft-"quoted"]';
    p.context.dialogs.modal("Test", p.kit.input("Name", key, "Evening Hymn"));
    expect(p.kit.value(key)).toBe("Evening Hymn");
    expect(p.kit.value("draft-absent")).toBeUndefined();
  });

  it("saves an untouched dropdown's initial value and a picked one's pick", async () => {
    const p = await openDialog();
    // The dropdown's starting value is already in state.ui when the dialog opens, so saving
    // without touching it still finds "main".
    expect(p.context.state.ui["draft-test-output"]).toBe("main");
    // Options are compared by their data value; both are in the markup even though the menu has
    // not been opened.
    const cue = [...p.modal.querySelectorAll<HTMLElement>('[data-action="dropdown-select"]')].find(
      (option) => option.dataset.option === "cue",
    ) as HTMLElement;
    cue.click();
    // Polled, because the pick need not be in the state at the moment the click returns.
    await expect.poll(() => p.context.state.ui["draft-test-output"]).toBe("cue");
  });
});

describe("markup", () => {
  it("shows a button's label as text", () => {
    // The label must come out as the same text with no img element parsed from it.
    const root = parseMarkup(button("<img src=x onerror=alert(1)>", "song-add"));
    expect(root.querySelector("img")).toBeNull();
    expect(textOf(root)).toBe("<img src=x onerror=alert(1)>");
  });

  // The second item carries markup in both its value and its label, so attribute and text escaping
  // are tested together.
  const items = [
    { value: "a", label: "Alpha" },
    { value: "<b>", label: "<i>Bold</i>" },
  ];

  // The shown text is the matching item's label, else the value itself, else "Choose…" when the
  // value is empty: "a" gives "Alpha", and "<script>", which matches no item, appears literally.
  it.each([
    ["the item's label", "a", "Alpha"],
    ["an unknown value as it is", "<script>", "<script>"],
    ["an escaped label", "<b>", "<i>Bold</i>"],
    ["an empty one as Choose…", "", "Choose…"],
  ])("chooseHtml shows %s", (_name, current, shown) => {
    const root = parseMarkup(chooseHtml("Label", "draft-x", current, items));
    const toggle = root.querySelector('[data-action="dropdown-toggle"]') as HTMLElement;
    expect(textOf(toggle)).toBe(shown);
    expect(root.querySelector("script, b, i")).toBeNull();
    // Read back from the parsed attributes, the values must be the original ones, "<b>" included,
    // since a pick is reported by this value.
    expect([...root.querySelectorAll<HTMLElement>("[data-option]")].map((o) => o.dataset.option)).toEqual([
      "a",
      "<b>",
    ]);
    expect(root.querySelector(".select-wrap .select-menu")).not.toBeNull();
  });

  it("confirm offers Keep It and a Remove that carries the escaped id", async () => {
    const p = await kitPage();
    // Unescaped, this id would close its attribute and start an img element; escaped, the Remove
    // button hands the exact string back through dataset.id.
    p.kit.confirm("Remove Song?", "song-delete-confirm", '"><img src=x>');
    const modal = document.getElementById("modal-root") as HTMLElement;
    expect(textOf(modal)).toContain(
      "This will remove it from this setlist. Your last three edits remain available through Undo.",
    );
    expect(modal.querySelector("img")).toBeNull();
    const keep = [...modal.querySelectorAll<HTMLElement>("button")].find((b) => textOf(b) === "Keep It");
    const remove = [...modal.querySelectorAll<HTMLElement>("button")].find((b) => textOf(b) === "Remove");
    // Keep It only closes the dialog, while Remove runs the row whose name was passed to confirm.
    expect(keep?.dataset.action).toBe("modal-close");
    expect(remove?.dataset.action).toBe("song-delete-confirm");
    expect(remove?.dataset.id).toBe('"><img src=x>');
    expect(remove?.classList.contains("danger")).toBe(true);
  });
});

describe("the Settings navigation rows", () => {
  it.each([
    ["the screen shown before", "sounds", "sounds"],
    ["Build without one", undefined, "build"],
  ])("settings-back goes to %s", async (_name, previous, expected) => {
    const p = await kitPage();
    p.context.state.screen = "settings";
    // Deletes the key, so the row meets a state in which no earlier screen was ever noted and has
    // to fall back to Build.
    if (previous === undefined) delete p.context.state.ui.previousScreen;
    else p.context.state.ui.previousScreen = previous;
    p.run("settings-back");
    expect(p.context.state.screen).toBe(expected);
  });

  it.each([
    ["chords-link", "Chords Link"],
    ["master-settings", "Performance"],
  ])("%s opens Settings at %s", async (row, tab) => {
    const p = await kitPage();
    // Cleared so that the 1 below means the row renders once, with screen and tab both set.
    p.counts.render = 0;
    p.run(row);
    expect(p.context.state.screen).toBe("settings");
    expect(p.context.state.ui.settingsTab).toBe(tab);
    expect(p.counts.render).toBe(1);
  });

  it("adds only names that held no row before it ran", async () => {
    const bare = await startTestPage();
    // Taken before installControls runs, so names the page already has are left out of the
    // comparison.
    const before = new Set(Object.keys(bare.context.actions));
    installControls(bare.context);
    const added = Object.keys(bare.context.actions).filter((name) => !before.has(name));
    // The comparison is exact and ordered, and object keys keep the order in which they were
    // added. A new row must therefore be listed at the place where it is installed, and a name
    // that replaced an existing row would be missing here and fail the test.
    expect(added).toEqual([
      "settings-back",
      "chords-link",
      "master-settings",
      "setlist-menu",
      "setlist-edit",
      "setlist-update",
      "song-menu",
      "song-update",
      "song-duplicate",
      "song-delete",
      "song-delete-confirm",
      "song-previous",
      "song-next",
      "song-transition",
      "song-transition-save",
      "build-tool-toggle",
      "section-tab",
      "lyrics-edit-mode",
      "lyrics-expand",
      "section-delete",
      "section-delete-confirm",
      "snapshot-save",
      "section-go",
      "instrument-edit",
      "channel-menu",
      "channel-update",
      "channel-duplicate",
      "channel-delete",
      "channel-delete-confirm",
      "layer-remove",
      "plugin-toggle",
      "midi-assign",
      "input-monitor",
      "mapping-layer-select",
      "mapping-layer-save",
      "mapping-clear",
      "automation-add",
      "cue-add",
      "cue-media",
      "cue-media-save",
      "midi-cue-edit",
      "midi-cue-save",
      "midi-learn",
      "midi-assignments",
      "midi-remove",
      "media-import",
      "media-play",
      "media-stop",
      "transpose-open",
      "transpose-save",
      "latency-select",
      "audio-details",
      "audio-test",
      "audio-input-add",
      "input-connect",
      "media-blend",
      "media-blend-capture",
      "media-blend-apply",
      "soundcheck-open",
      "soundcheck-capture",
      "smart-apply",
      "master-optimize",
      "master-optimize-apply",
      "plinta-check",
      "rig-save",
      "rig-device-save",
      "rig-reconnect",
      "mapping-note",
      "mapping-zone-handle",
      "mapping-touch",
    ]);
  });
});
