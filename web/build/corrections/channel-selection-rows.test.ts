// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import type { Channel, Setlist } from "../../../kernel/records.ts";
import { createChannelStack } from "../../../kernel/setlist/stacks.ts";
import { one, textOf } from "../../markup/test-support/parse-markup.ts";
import { makeChannel, makeSection, makeSong } from "../../model/factories.ts";
import { type ActionControl, replaceRows } from "../../page/action-table.ts";
import { FakeBridge } from "../../page/test-support/fake-bridge.ts";
import type { RecordingEngine } from "../../page/test-support/recording-engine.ts";
import { startTestPage } from "../../page/test-support/test-page.ts";
import { installControls } from "../../shell/install-controls.ts";
import { type CorrectionsController, installCorrections } from "../../shell/install-corrections.ts";
import type { PageInstallers } from "../../shell/installers.ts";
import { channelKinds } from "./channel-kinds.ts";
import { createCorrectionsKit } from "./corrections-kit.ts";

// Undoes the fake timers and the console spy that the engine refusal test puts in place. Doing it
// here rather than in that test means a failed expectation cannot leave them active for the tests
// after it.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * The order carries no meaning: the checks filter this list, and a filter keeps the order it was
 * given.
 */
const LAYER_ROWS = [
  "channel-select",
  "channel-add",
  "channel-create",
  "instrument-select",
  "song-section-lyrics-edit",
  "build-tab",
  "mapping-open",
];

/**
 * The fixed id replaces the factory's, so tests can name channels directly and one id can stand in
 * two sections, as `piano` does in Verse and Chorus.
 */
function channel(id: string, name: string, type: Channel["type"] = "instrument"): Channel {
  return { ...makeChannel(name, type), id };
}

/**
 * The real page core with the kit and the corrections installer. Its song has Verse (Piano, Vocal, the
 * stack S over its member M) and Chorus (Piano, and Preview, a practice instrument only Chorus holds).
 */
async function correctionsPage(options: { engine?: RecordingEngine | null; bridge?: FakeBridge } = {}) {
  // Filled by the installer below while `startTestPage` runs. The cast in the returned object
  // relies on that having happened.
  let controller: CorrectionsController | undefined;
  const installers: PageInstallers = {
    controls: installControls,
    corrections: (context) => {
      controller = installCorrections(context);
      return controller;
    },
  };
  const started = await startTestPage({ installers, ...options });
  const { context } = started;
  const verse = {
    ...makeSection("Verse", [
      channel("piano", "Piano"),
      channel("vocal", "Vocal", "audio"),
      channel("M", "M"),
    ]),
    id: "verse",
  };
  // Changes `verse` in place: S becomes the stack over M, so the keyboard plays S when either of
  // them is selected.
  createChannelStack(verse, "M", { id: "S", name: "S" });
  // Held by Chorus alone, which makes `preview` an id that exists in the song but not in Verse,
  // the section selected at the start.
  const preview = { ...channel("preview", "Preview"), practiceOnly: true };
  const chorus = { ...makeSection("Chorus", [channel("piano", "Piano"), preview]), id: "chorus" };
  chorus.lyrics = "[G]Lift it [D]higher";
  const song = { ...makeSong("Lift"), sections: [verse, chorus] };
  // The template list starts empty, and the render below fills it from the sections.
  song.channels = [];
  context.state.setlist.songs = [song];
  context.state.songId = song.id;
  context.state.sectionId = "verse";
  context.state.screen = "plinta";
  // Rendering first lets the normalisation settle the song. The undo entries and recorded renders
  // are cleared only afterwards, so each test counts from zero; clearing before this call would
  // leave its render in the count.
  context.render();
  started.core.undo.entries = [];
  started.renders.length = 0;
  // Calls the row directly and hands back its result, so a test can await it and see a refusal as
  // a rejection. A name with no row gives undefined instead of throwing.
  const run = (name: string, dataset: ActionControl["dataset"] = {}) => context.actions[name]?.({ dataset });
  /** Clicks a control as the performer does, so a refusal shows as the page shows it. */
  const click = (action: string, data: Record<string, string>) => {
    const button = document.createElement("button");
    // The action comes last, so it wins over an `action` key in the data.
    Object.assign(button.dataset, data, { action });
    // The button has to be in the document for its click to bubble up to the page's listeners; a
    // detached one would go unheard.
    document.getElementById("app")?.append(button);
    button.click();
    button.remove();
  };
  return { ...started, song, controller: controller as CorrectionsController, run, click };
}

type CorrectionsPage = Awaited<ReturnType<typeof correctionsPage>>;

const idsOf = (channels: readonly { id: string }[]) => channels.map((each) => each.id);
/** The songs as text: what an edit changes and an undo restores. */
const setlistText = (setlist: Setlist) => JSON.stringify(setlist.songs);
const modalTitle = () => textOf(document.querySelector("#modal-root h2"));

describe("the corrections layer's rows", () => {
  it("are the layer's after start-up, and absent with the kit alone", async () => {
    // Starting without the corrections installer shows that these rows come from it and not from
    // the page core or the controls.
    const kitOnly = await startTestPage({ installers: { controls: installControls } });
    expect(LAYER_ROWS.filter((name) => kitOnly.context.actions[name])).toEqual([]);
    const page = await correctionsPage();
    expect(LAYER_ROWS.filter((name) => page.context.actions[name])).toEqual(LAYER_ROWS);
  });

  it("selectedDestination gives the selected section's instrument named by soundDestinationId, else nothing", async () => {
    const page = await correctionsPage();
    const { ui } = page.context.state;
    ui.soundDestinationId = "piano";
    expect(page.controller.selectedDestination()?.name).toBe("Piano");
    // Three ways to have no destination: Vocal is an audio channel, Preview is an instrument but
    // not in the selected Verse, and undefined names no channel.
    for (const id of ["vocal", "preview", undefined]) {
      ui.soundDestinationId = id;
      expect(page.controller.selectedDestination()).toBeNull();
    }
  });

  it("an options dropdown leaves ui untouched when its dialog opens and shows an unmatched value as it stands", async () => {
    const page = await correctionsPage();
    const kit = createCorrectionsKit(page.context);
    // A copy, because comparing the live object with itself would pass whatever the dialog
    // changed.
    const ui = structuredClone(page.context.state.ui);
    const items = [
      { value: "1/4", label: "Quarter notes" },
      { value: "1/8", label: "Eighth notes" },
    ];
    // 7/16 is left out of `items` on purpose, so the dropdown has no label to show for it and must
    // fall back to the value.
    page.context.dialogs.modal("Metronome", kit.options("Subdivision", "draft-subdivision", "7/16", items));
    expect(page.context.state.ui).toEqual(ui);
    const toggle = one(document, '#modal-root [data-action="dropdown-toggle"]');
    expect(textOf(toggle)).toBe("7/16");
    // The attribute must be absent before the dropdown is opened, not merely set to false.
    expect(toggle.hasAttribute("aria-expanded")).toBe(false);
    // The unmatched value is shown on the toggle but does not become an option.
    expect(
      Array.from(
        document.querySelectorAll<HTMLElement>("#modal-root .select-option"),
        (o) => o.dataset.option,
      ),
    ).toEqual(["1/4", "1/8"]);
  });
});

describe("channel-select", () => {
  // `picks` are selected in turn and the last one is under test. `destination` and `keyboard` are
  // the state it should leave, and `engine` lists the ids that this last pick alone should send to
  // the engine.
  interface Selection {
    picks: string[];
    destination: string | null;
    keyboard: string | null;
    engine: (string | null)[];
  }
  // The Vocal case shows what an audio channel leaves alone: Piano first sets the keyboard to
  // `piano`, then Vocal clears the destination, keeps that keyboard and sends the engine nothing.
  // For M the two targets differ: its sound is edited as `M`, while the keyboard plays its stack
  // `S`.
  it.each<[string, Selection]>([
    ["instrument Piano", { picks: ["piano"], destination: "piano", keyboard: "piano", engine: ["piano"] }],
    [
      "audio Vocal, after Piano",
      { picks: ["piano", "vocal"], destination: null, keyboard: "piano", engine: [] },
    ],
    ["member M of stack S", { picks: ["M"], destination: "M", keyboard: "S", engine: ["S"] }],
    ["stack S", { picks: ["S"], destination: null, keyboard: "S", engine: ["S"] }],
  ])("%s", async (_name, expected) => {
    const page = await correctionsPage();
    const engine = page.engine as RecordingEngine;
    // Copied because `pop` would shorten the table's own array, and the render count at the end
    // still reads its full length.
    const picks = [...expected.picks];
    const last = picks.pop() as string;
    for (const id of picks) await page.run("channel-select", { id });
    // Drops the engine calls of the earlier picks. The renders are not cleared, so their count
    // covers every pick.
    page.log.length = 0;
    await page.run("channel-select", { id: last });
    const { state } = page.context;
    expect(state.channelId).toBe(last);
    expect(state.ui.channelSelectionExplicit).toBe(true);
    expect(page.controller.selectedDestination()?.id ?? null).toBe(expected.destination);
    expect(state.keyboardChannelId).toBe(expected.keyboard);
    // The keyboard's target is kept twice, in the page state and on the section, and the two must
    // agree.
    expect(page.context.transport.selectedSection().performanceChannelId).toBe(expected.keyboard);
    expect(engine.calls("setKeyboardChannel")).toEqual(expected.engine.map((id) => [id]));
    expect(page.core.undo.length).toBe(0);
    expect(page.renders.length).toBe(expected.picks.length);
  });

  it("an unknown id changes nothing and renders nothing", async () => {
    const page = await correctionsPage();
    const before = structuredClone({ ...page.context.state, setlist: page.context.state.setlist });
    // `preview` belongs to Chorus while Verse is selected, so it counts as unknown here.
    await page.run("channel-select", { id: "preview" });
    // A lookup by property name on a plain object would find something under this key; the search
    // through the channels' ids must not.
    await page.run("channel-select", { id: "__proto__" });
    expect(page.renders).toEqual([]);
    expect(page.context.state.channelId).toBe(before.channelId);
    expect(page.context.state.ui).toEqual(before.ui);
    expect(page.context.state.keyboardChannelId).toBe(before.keyboardChannelId);
    expect(page.core.undo.length).toBe(0);
  });

  // The target is stored before the optional engine call, so routing does not depend on an engine
  // being there.
  it("routes the keyboard without an engine", async () => {
    const page = await correctionsPage({ engine: null });
    await page.run("channel-select", { id: "M" });
    expect(page.context.state.keyboardChannelId).toBe("S");
  });
});

describe("channel-create", () => {
  // The cases come from the table itself, so a kind added there is tested without a change here.
  it.each(channelKinds.map((kind) => [kind.key, kind.name, kind.type] as const))(
    "%s gives a %s channel of type %s",
    async (key, name, type) => {
      const page = await correctionsPage();
      const before = setlistText(page.context.state.setlist);
      await page.run("channel-create", { type: key });
      const section = page.context.transport.selectedSection();
      // The row pushes the new channel at the end of the section's list.
      const created = section.channels.at(-1) as Channel;
      expect(created).toMatchObject({ name, type, role: key });
      if (type === "instrument") {
        // The length is checked on its own, since matching the first layer would not notice a
        // second one.
        expect(created.layers).toHaveLength(1);
        expect(created.layers[0]).toMatchObject({
          soundId: "",
          enabled: false,
          unassigned: true,
          name: "Choose a sound",
        });
      } else {
        expect(created.layers).toEqual([]);
      }
      expect(page.context.state.channelId).toBe(created.id);
      expect(page.controller.selectedDestination()?.id ?? null).toBe(
        type === "instrument" ? created.id : null,
      );

      // The render that followed gave the song its template and Chorus a muted copy.
      expect(idsOf(page.song.channels)).toContain(created.id);
      // Index 1 is Chorus. The row pushes to the selected Verse only, so a copy found here came
      // from the render.
      const copy = page.song.sections[1]?.channels.find((each) => each.id === created.id);
      expect(copy).toMatchObject({ name, type, mute: true });

      // The text taken at the start covers the template and Chorus as well, so a match after one
      // undo shows that the additions made by the render go back together with the channel.
      expect(page.core.undo.length).toBe(1);
      await page.run("undo");
      expect(setlistText(page.context.state.setlist)).toBe(before);
    },
  );

  it('refuses "piano" with "Choose a channel type." and leaves the undo stack as it was', async () => {
    const page = await correctionsPage();
    const before = setlistText(page.context.state.setlist);
    // `piano` is the id of a channel in Verse but not the key of a kind. The refusal comes before
    // the checkpoint, which is why no undo step is left behind.
    await expect(page.run("channel-create", { type: "piano" })).rejects.toThrow("Choose a channel type.");
    expect(page.core.undo.length).toBe(0);
    expect(setlistText(page.context.state.setlist)).toBe(before);
  });

  it.each([
    ["on refuses and changes nothing", true],
    ["off proceeds", false],
  ])("while the Sequence runs, Live Safe %s", async (_name, liveSafe) => {
    const page = await correctionsPage();
    page.context.transport.sequence.running = true;
    page.context.state.liveSafe = liveSafe;
    const before = setlistText(page.context.state.setlist);
    // Held rather than awaited. The row is async, so a refusal from its guard arrives as a
    // rejection, which one branch expects while the other waits for the creation to finish.
    const creating = page.run("channel-create", { type: "vocal" });
    if (liveSafe) {
      await expect(creating).rejects.toThrow("Stop the Sequence before changing its arrangement.");
      expect(setlistText(page.context.state.setlist)).toBe(before);
      expect(page.core.undo.length).toBe(0);
    } else {
      await creating;
      expect(page.context.transport.selectedSection().channels.at(-1)?.role).toBe("vocal");
    }
    page.context.transport.sequence.running = false;
  });

  it("keeps a channel the engine refused: marked unsaved, in the recovery record, the refusal shown", async () => {
    // Set before the page starts, so timers set from then on run on the test's clock.
    vi.useFakeTimers();
    // The page writes every refusal to the console as well.
    vi.spyOn(console, "error").mockImplementation(() => {});
    const bridge = new FakeBridge();
    const page = await correctionsPage({ bridge });
    const engine = page.engine as RecordingEngine;
    // Audio starts before the failure is planted, so the start itself succeeds and the refusal
    // belongs to the new channel.
    await page.context.audio.startAudio();
    // Cleared after the start, so a true value later can come only from the creation.
    page.context.state.dirty = false;
    engine.failures.set("configureChannels", "The audio engine could not build this channel.");
    // A click instead of `run`: the refusal has to pass through the page's own handling to become
    // a toast, where `run` would reject into the test.
    page.click("channel-create", { type: "vocal" });
    // Lets the click's pending promises finish without moving the clock forward.
    await vi.advanceTimersByTimeAsync(0);
    const created = page.context.transport.selectedSection().channels.at(-1) as Channel;
    expect(created.role).toBe("vocal");
    expect(page.context.state.dirty).toBe(true);
    expect(page.toasts()).toContainEqual(["The audio engine could not build this channel.", true]);
    // The screen shows the new channel even so.
    expect(page.renders.length).toBeGreaterThan(0);

    // The recovery record is written after a delay, which 600 ms is enough to cover.
    await vi.advanceTimersByTimeAsync(600);
    // Takes the latest write, since an earlier one could predate the channel. With no write at
    // all, `record` is undefined and the next line throws, which fails the test.
    const [record] = bridge.recoveryWrites().slice(-1) as unknown as [{ setlist: Setlist }];
    const recovered = record.setlist.songs[0]?.sections[0]?.channels ?? [];
    expect(idsOf(recovered)).toContain(created.id);
  });
});

describe("Add Channel", () => {
  it("lists the seven kinds in order, each with its name and description, firing channel-create", async () => {
    const page = await correctionsPage();
    await page.run("channel-add");
    expect(modalTitle()).toBe("Add Channel");
    const choices = Array.from(
      document.querySelectorAll<HTMLElement>("#modal-root .modal-body [data-action]"),
    );
    // Compared with the table as a whole, so a wrong order fails just as a wrong name or
    // description does.
    expect(
      choices.map((choice) => [
        choice.dataset.action,
        choice.dataset.type,
        textOf(choice.querySelector("strong")),
        textOf(choice.querySelector(".muted")),
      ]),
    ).toEqual(channelKinds.map((kind) => ["channel-create", kind.key, kind.name, kind.description]));
    // Close is the sole footer action: picking a kind creates the channel at once, so there is
    // nothing to confirm.
    const footer = Array.from(document.querySelectorAll<HTMLElement>("#modal-root footer [data-action]"));
    expect(footer.map((button) => [button.dataset.action, textOf(button)])).toEqual([
      ["modal-close", "Close"],
    ]);
  });

  it("a choice closes the dialog and selects the new channel", async () => {
    const page = await correctionsPage();
    await page.run("channel-add");
    // The click lands on the text inside the button, so the page has to find the action on an
    // enclosing element.
    one<HTMLElement>(document, '#modal-root [data-type="guitar"] strong').click();
    // The click returns before the row has finished, hence the wait.
    await vi.waitFor(() =>
      expect(page.context.transport.selectedSection().channels.at(-1)?.name).toBe("Guitar"),
    );
    // No wait is needed here. The row adds the channel and closes the dialog with no await between
    // them, so once the channel is visible the dialog is gone too.
    expect(document.querySelector("#modal-root .modal-backdrop")).toBeNull();
  });
});

describe("the navigation rows", () => {
  // Sets the channel directly, without the keyboard routing that `channel-select` would do. The
  // screen starts as `practice` so that a move to Build can be seen.
  async function onChannel(id: string): Promise<CorrectionsPage> {
    const page = await correctionsPage();
    page.context.state.channelId = id;
    page.context.state.screen = "practice";
    return page;
  }

  it("mapping-open on an audio channel is a plain notice and leaves the screen", async () => {
    const page = await onChannel("vocal");
    await page.run("mapping-open");
    // The false marks a plain notice; a refusal shows as a toast with true.
    expect(page.toasts()).toEqual([["Choose a MIDI Instrument channel to edit its layers.", false]]);
    expect(page.context.state.screen).toBe("practice");
    expect(page.context.state.ui.buildTab).toBe("Arrange");
  });

  it("mapping-open on an instrument opens Map & Automation on the Build screen", async () => {
    const page = await onChannel("piano");
    await page.run("mapping-open");
    expect(page.context.state.screen).toBe("build");
    expect(page.context.state.ui.buildTab).toBe("Map & Automation");
  });

  it("build-tab lands on the Build screen from any screen", async () => {
    const page = await onChannel("piano");
    // Starts on the other tab, so the row has to change both the tab and the screen to pass.
    page.context.state.ui.buildTab = "Map & Automation";
    await page.run("build-tab", { tab: "Arrange" });
    expect(page.context.state.screen).toBe("build");
    expect(page.context.state.ui.buildTab).toBe("Arrange");
  });

  it("song-section-lyrics-edit selects the section and opens its lyrics", async () => {
    const page = await correctionsPage();
    await page.run("song-section-lyrics-edit", { id: "chorus" });
    expect(page.context.state.sectionId).toBe("chorus");
    expect(modalTitle()).toBe("Lyrics & Chords");
    // Verse was selected when the row ran, so finding Chorus's lyrics shows that the section is
    // switched before the lyrics dialog is built.
    const text = one<HTMLTextAreaElement>(document, '#modal-root [data-value="lyrics-draft"]');
    expect(text.value).toBe("[G]Lift it [D]higher");
  });

  it("song-section-lyrics-edit of a section the song lacks does nothing", async () => {
    const page = await correctionsPage();
    await page.run("song-section-lyrics-edit", { id: "elsewhere" });
    expect(page.context.state.sectionId).toBe("verse");
    // The row returns before it reaches `lyrics-edit`, so no dialog opens.
    expect(document.querySelector("#modal-root .modal-backdrop")).toBeNull();
  });

  it("instrument-select runs the channel-select row put in place after installation", async () => {
    const page = await correctionsPage();
    const seen: (string | undefined)[] = [];
    // Read before the replacement; looked up inside the new row, the name would lead back to that
    // row and never end.
    const earlier = page.context.actions["channel-select"];
    replaceRows(page.context.actions, "test", {
      "channel-select": (control) => {
        seen.push(control.dataset.id);
        // Passing the control on keeps the real selection working, so `channelId` can be checked
        // below as well.
        return earlier?.(control);
      },
    });
    await page.run("instrument-select", { id: "piano" });
    // This stays empty if `instrument-select` holds on to the row it found at installation instead
    // of looking it up at each call.
    expect(seen).toEqual(["piano"]);
    expect(page.context.state.channelId).toBe("piano");
    expect(page.context.state.ui.instrumentEditing).toBe(true);
  });
});
