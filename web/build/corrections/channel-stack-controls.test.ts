// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import type { Channel } from "../../../kernel/records.ts";
import { createChannelStack, SECTION_CHANNEL_LIMIT, stackChildren } from "../../../kernel/setlist/stacks.ts";
import { textOf } from "../../markup/test-support/parse-markup.ts";
import { makeChannel, makeSection, makeSong } from "../../model/factories.ts";
import { type ActionControl, replaceRows } from "../../page/action-table.ts";
import type { CatalogEntry } from "../../page/page-state.ts";
import type { RecordingEngine } from "../../page/test-support/recording-engine.ts";
import { startTestPage } from "../../page/test-support/test-page.ts";
import { installControls } from "../../shell/install-controls.ts";
import { installCorrections } from "../../shell/install-corrections.ts";

/**
 * The id comes after the spread, so it replaces the one `makeChannel` gave; the tests can then
 * name a channel by a fixed id such as `piano` in datasets, selectors and expectations.
 */
function channel(id: string, name: string, type: Channel["type"] = "instrument"): Channel {
  return { ...makeChannel(name, type), id };
}

/**
 * `extra` is spread last, so a case can replace the default engine: Choir ends up with `premium`,
 * not `piano`. The cast is there because the object carries just the few catalogue fields these
 * tests set.
 */
const sound = (id: string, name: string, extra: Record<string, unknown> = {}) =>
  ({ id, name, engine: "piano", ...extra }) as unknown as CatalogEntry;

/**
 * The real page core with the kit and the corrections layer. Verse holds Piano (routed to the plain bus
 * Bus, on the cue output), Bus, Vocal (audio), the Stack S over M and the Stack T over N; Chorus holds Piano.
 */
async function stackPage() {
  const started = await startTestPage({
    installers: { controls: installControls, corrections: installCorrections },
  });
  const { context } = started;
  // Piano alone starts with a bus and the cue output. The tests that create a Stack from it, or
  // detach it again, need routing that differs from the defaults to show that it was carried over.
  const piano = { ...channel("piano", "Piano"), groupId: "bus", output: "cue" as const };
  const verse = {
    ...makeSection("Verse", [
      piano,
      channel("bus", "Bus", "group"),
      channel("vocal", "Vocal", "audio"),
      channel("M", "M"),
      channel("N", "N"),
    ]),
    id: "verse",
  };
  createChannelStack(verse, "M", { id: "S", name: "S" });
  createChannelStack(verse, "N", { id: "T", name: "T" });
  // Set after both Stacks are made, so whatever those calls leave as the played channel, each test
  // starts with Piano played and outside any Stack.
  verse.performanceChannelId = "piano";
  // Chorus reuses the id `piano`, so a channel id identifies a row within one section, not across
  // the song. It holds no Stack, which lets a test leave the section where a Stack is waiting.
  const chorus = { ...makeSection("Chorus", [channel("piano", "Piano")]), id: "chorus" };
  const song = { ...makeSong("Lift"), sections: [verse, chorus] };
  song.channels = [];
  context.state.setlist.songs = [song];
  context.state.songId = song.id;
  context.state.sectionId = "verse";
  context.state.screen = "plinta";
  context.state.catalog = [
    sound("grand", "Grand"),
    sound("choir", "Choir", { engine: "premium", premiumInstrument: "plinta-piano" }),
    sound("loop", "Loop", { kind: "audio-region" }),
    sound("clip", "Clip", { engine: "audio-clip" }),
  ];
  context.render();
  // Cleared once the fixture is on screen, so a test can compare the undo length with an exact
  // number: 0 after a refusal, 1 after one completed edit.
  started.core.undo.entries = [];
  // The row is looked up at each call, so later replacements are seen. Being async, it turns a
  // synchronous throw into a rejection, and `rejects.toThrow` works for both kinds of row. A name
  // without a row resolves to undefined, so the assertions that follow have to show that something
  // happened.
  const run = async (name: string, dataset: ActionControl["dataset"] = {}) =>
    context.actions[name]?.({ dataset });
  const section = () => context.transport.selectedSection();
  // Reads the selected section afresh each time, so the answer follows a change of section and is
  // undefined once a channel has been removed. A channel object kept from before an edit gives no
  // such sign.
  const find = (id: string) => section().channels.find((each) => each.id === id);
  const engine = started.engine as RecordingEngine;
  // The setlist is handed out as a string because the model is changed in place: an object kept
  // from before an edit would change along with it, and comparing the two would prove nothing.
  return { ...started, engine, run, section, find, setlist: () => JSON.stringify(context.state.setlist) };
}

const modal = () => document.querySelector("#modal-root") as HTMLElement;
const labels = (selector: string) =>
  Array.from(modal().querySelectorAll(selector), (element) => textOf(element).trim());
/**
 * Lists the actions in document order, so comparing with `toEqual` fixes the order of the buttons
 * as well as which ones are present.
 */
const actionsOf = (selector: string) =>
  Array.from(modal().querySelectorAll<HTMLElement>(`${selector} [data-action]`), (b) => b.dataset.action);

describe("the Stack and instrument menu", () => {
  it.each([
    {
      kind: "an independent instrument",
      id: "piano",
      field: "Channel Name",
      actions: ["stack-edit-instrument", "stack-edit-mixer", "stack-create", "stack-move-dialog"],
      footer: ["Save Channel", "Duplicate", "Remove Channel"],
    },
    {
      kind: "a Stack member",
      id: "M",
      field: "Channel Name",
      actions: ["stack-edit-instrument", "stack-edit-mixer", "stack-move-dialog", "stack-detach"],
      footer: ["Save Channel", "Duplicate", "Remove Channel"],
    },
    {
      kind: "a Stack",
      id: "S",
      field: "Stack Name",
      actions: ["stack-add-sound", "stack-add-existing", "stack-toggle"],
      footer: ["Save Stack", "Dissolve Stack"],
    },
  ])("for $kind", async ({ id, field, actions, footer }) => {
    const page = await stackPage();
    await page.run("channel-menu", { id });
    const channel = page.find(id) as Channel;
    expect(textOf(modal().querySelector("h2"))).toBe(channel.name);
    expect(labels("label.field > span")[0]).toBe(field);
    // A member's group is its Stack, so its menu names that Stack in a note and has no group
    // dropdown. The other two menus have the dropdown and no note.
    const note = modal().querySelector(".stack-member-note");
    if (id === "M") {
      expect(textOf(note?.querySelector("strong"))).toBe("S");
      expect(modal().querySelector('[data-value="draft-channel-group"]')).toBeNull();
    } else {
      expect(note).toBeNull();
      const groups = Array.from(
        modal().querySelectorAll<HTMLElement>('.select-option[data-value="draft-channel-group"]'),
        (option) => option.dataset.option,
      );
      // Bus is the one channel offered as a group. The Stacks S and T are not listed, so joining a
      // Stack goes through the Stack actions and not through this dropdown.
      expect(groups).toEqual(["", "bus"]);
    }
    const outputs = Array.from(
      modal().querySelectorAll<HTMLElement>('.select-option[data-value="draft-channel-output"]'),
      (option) => textOf(option).trim(),
    );
    expect(outputs).toEqual(["Main Audience Output", "Dedicated Cue Output"]);
    const pan = modal().querySelector<HTMLInputElement>(`input[data-value="channel:${id}:pan"]`);
    expect(pan?.type).toBe("number");
    expect(actionsOf(".stack-actions")).toEqual(actions);
    // Each learn target joins the channel id and the field, for example `channel:M:volumeDb`. The
    // menu of a Stack must carry the Stack's own id here, not that of a child.
    expect(
      Array.from(
        modal().querySelectorAll<HTMLElement>('[data-action="midi-learn"]'),
        (b) => b.dataset.target,
      ),
    ).toEqual([`channel:${id}:volumeDb`, `channel:${id}:mute`, `channel:${id}:solo`]);
    expect(labels("footer button")).toEqual(footer);
  });

  it("offers Expand Stack for a collapsed Stack and no Move into Stack without another Stack", async () => {
    const page = await stackPage();
    (page.find("S") as Channel).stackExpanded = false;
    await page.run("channel-menu", { id: "S" });
    expect(labels(".stack-actions button")).toContain("Expand Stack");
    // Dissolving T leaves S as the section's sole Stack. M is already in S, so there is nowhere to
    // move it and the action has to disappear from its menu.
    await page.run("stack-dissolve-confirm", { id: "T" });
    await page.run("channel-menu", { id: "M" });
    expect(actionsOf(".stack-actions")).not.toContain("stack-move-dialog");
  });

  // The edited channel and the played channel are separate choices. Piano is played at the start;
  // opening M's menu makes M the edited one, while the section, the page state and the engine all
  // move to its Stack S.
  it("a member's menu edits the member while the Stack keeps playing", async () => {
    const page = await stackPage();
    await page.run("channel-menu", { id: "M" });
    const { state } = page.context;
    expect(state.channelId).toBe("M");
    expect(state.keyboardChannelId).toBe("S");
    expect(page.section().performanceChannelId).toBe("S");
    expect(page.engine.calls("setKeyboardChannel").at(-1)).toEqual(["S"]);
  });

  it("an audio channel keeps the general dialog", async () => {
    const page = await stackPage();
    let general = "";
    replaceRows(page.context.actions, "test", {
      "channel-menu": ((earlier) => (control: ActionControl) => {
        general = control.dataset.id ?? "";
        return earlier;
      })(page.context.actions["channel-menu"]),
    });
    await page.run("channel-menu", { id: "vocal" });
    expect(general).toBe("vocal");
  });
});

describe("refusals leave the setlist as it was", () => {
  // One character over the limit of 160 named in the sentences below.
  const long = "x".repeat(161);
  // Each row gives the case name, the action, its dataset, the drafts placed in `ui` and the
  // sentence the refusal must contain. The drafts stand in for typing, so no dialog has to be
  // open.
  it.each([
    [
      "a Stack name of spaces",
      "stack-create-confirm",
      { id: "piano" },
      { "draft-stack-name": "   " },
      "Choose a Stack name from 1 to 160 characters.",
    ],
    [
      "a Stack name of 161 characters",
      "stack-create-confirm",
      { id: "piano" },
      { "draft-stack-name": long },
      "Choose a Stack name from 1 to 160 characters.",
    ],
    [
      "a menu name of spaces",
      "stack-channel-update",
      { id: "piano" },
      { "draft-channel-name": " " },
      "Choose a name from 1 to 160 characters.",
    ],
    [
      "a menu name of 161 characters",
      "stack-channel-update",
      { id: "S" },
      { "draft-channel-name": long },
      "Choose a name from 1 to 160 characters.",
    ],
    [
      "stack-create on a member",
      "stack-create",
      { id: "M" },
      {},
      "Choose an independent MIDI Instrument channel.",
    ],
    [
      "stack-move-dialog on audio",
      "stack-move-dialog",
      { id: "vocal" },
      {},
      "Choose a MIDI Instrument channel.",
    ],
    [
      "an id that names no Stack",
      "stack-dissolve",
      { id: "piano" },
      {},
      "Choose an available Channel Stack.",
    ],
    [
      "an unknown Stack for Add Sound",
      "stack-add-sound",
      { id: "nothing" },
      {},
      "Choose an available Channel Stack.",
    ],
    [
      "duplicating a Stack",
      "channel-duplicate",
      { id: "S" },
      {},
      "Duplicate individual sounds or a section to keep Stack routing explicit.",
    ],
    [
      "a Stack grouped into a bus that already feeds it",
      "stack-channel-update",
      { id: "S" },
      { "draft-channel-group": "bus" },
      "Channel routing cannot form a feedback cycle.",
    ],
  ])("%s", async (_case, row, dataset, drafts, sentence) => {
    const page = await stackPage();
    // The sentence picks out the single case that needs this send; the other
    // `stack-channel-update` cases are refused for their names and run on the plain fixture.
    if (row === "stack-channel-update" && sentence.includes("cycle")) {
      // The bus already sends into the Stack, so grouping the Stack into the bus closes a loop.
      (page.find("bus") as Channel).sends = [
        { id: "send", targetId: "S", level: 0.5, enabled: true } as never,
      ];
    }
    Object.assign(page.context.state.ui, drafts);
    // Taken after the send has been added, so the comparison covers what the action does and not
    // the preparation. A refusal must come before the first change to the setlist and leave no
    // undo step.
    const before = page.setlist();
    await expect(page.run(row, dataset)).rejects.toThrow(sentence);
    expect(page.setlist()).toBe(before);
    expect(page.core.undo.length).toBe(0);
  });

  it.each([
    ["on refuses", true],
    ["off proceeds", false],
  ])("a guarded row while the Sequence runs, Live Safe %s", async (_case, liveSafe) => {
    const page = await stackPage();
    page.context.transport.sequence.running = true;
    page.context.state.liveSafe = liveSafe;
    const before = page.setlist();
    // The promise is kept without awaiting it, so one call serves both outcomes: with Live Safe on
    // it must reject and change nothing, with it off M must leave its Stack although the Sequence
    // is still running.
    const detaching = page.run("stack-detach", { id: "M" });
    if (liveSafe) {
      await expect(detaching).rejects.toThrow("Stop the Sequence before changing its arrangement.");
      expect(page.setlist()).toBe(before);
    } else {
      await detaching;
      expect(page.find("M")?.stackId).toBeUndefined();
    }
    page.context.transport.sequence.running = false;
  });
});

describe("Add Sound", () => {
  async function waiting() {
    const page = await stackPage();
    // The fixture starts on the `plinta` screen. Moving to another screen and tab before Add Sound
    // begins lets a later test show that the performer returns to where the add started, not to a
    // fixed screen.
    page.context.state.screen = "build";
    page.context.state.ui.buildTab = "Instruments";
    await page.run("stack-add-sound", { id: "S" });
    expect(page.context.state.screen).toBe("sounds");
    return page;
  }
  const controls = (page: Awaited<ReturnType<typeof stackPage>>) => {
    const controller = page.context.features.stackControls;
    // Fails with a clear message when the controller is absent, and narrows the type so callers
    // can use `addSound` directly.
    if (!controller) throw new Error("The stack controls are not installed.");
    return controller;
  };

  // The two media cases are refused on different fields: `loop` by its `kind`, `clip` by its
  // `engine`. The case name also selects the preparation in the body, so renaming a case means
  // changing the comparison there too.
  it.each([
    [
      "another section selected",
      "grand",
      "Return to the section containing this Stack, or cancel Add Sound.",
    ],
    ["a sound not in the catalogue", "missing", "Choose an available sound."],
    [
      "an audio region",
      "loop",
      "Choose a playable instrument for this Stack. Audio regions use Media channels.",
    ],
    [
      "an audio clip",
      "clip",
      "Choose a playable instrument for this Stack. Audio regions use Media channels.",
    ],
    [
      "a full section",
      "grand",
      "This section already has 64 channels. Remove a channel before adding a sound.",
    ],
  ])("refuses %s", async (name, soundId, sentence) => {
    const page = await waiting();
    if (name === "another section selected") page.context.state.sectionId = "chorus";
    if (name === "a full section") {
      // This is the section's own array, so pushing fills the section itself. Verse has five
      // channels and two Stacks, seven in all; with the limit of 64 that the sentence gives, 57
      // fillers are added.
      const channels = page.section().channels;
      while (channels.length < SECTION_CHANNEL_LIMIT) channels.push(makeChannel("Filler", "audio"));
    }
    const before = page.setlist();
    await expect(controls(page).addSound(soundId)).rejects.toThrow(sentence);
    expect(page.setlist()).toBe(before);
  });

  it.each([
    ["an ordinary sound", "grand", ["Grand added to S"]],
    ["a premium sound", "choir", ["Loading Choir recordings…", "Choir added to S"]],
  ])("adds %s as the Stack's last child and returns", async (_case, soundId, notices) => {
    const page = await waiting();
    page.engine.startAudio();
    // Folded beforehand, so finding it expanded afterwards shows that adding a sound opens the
    // Stack and brings the new child into view.
    (page.find("S") as Channel).stackExpanded = false;
    const child = await controls(page).addSound(soundId);
    const { state } = page.context;
    // The new child has to follow M, and it becomes the edited channel while the Stack stays the
    // played one. The waiting entry is cleared as well, otherwise the next sound chosen could
    // still go to this Stack.
    expect(stackChildren(page.section().channels, "S").map((each) => each.id)).toEqual(["M", child.id]);
    expect(child.layers[0]?.soundId).toBe(soundId);
    expect(page.find("S")?.stackExpanded).toBe(true);
    expect(page.section().performanceChannelId).toBe("S");
    expect(state.channelId).toBe(child.id);
    expect(state.loadedSoundId).toBe(soundId);
    expect([state.screen, state.ui.buildTab, state.ui.pendingStackSound]).toEqual([
      "build",
      "Instruments",
      undefined,
    ]);
    expect(page.toasts().map(([text]) => text)).toEqual(notices);
    expect(page.engine.calls("configureChannels").length).toBeGreaterThan(0);
  });

  it("keeps the new child when the engine refuses it", async () => {
    const page = await waiting();
    page.engine.startAudio();
    // The failure is keyed by the name of the engine call. It reaches the caller as a rejection,
    // but the setlist edit is not rolled back: S holds M and the new sound, and the performer is
    // still returned to the Build screen.
    page.engine.failures.set("configureChannels", "The audio device went away.");
    await expect(controls(page).addSound("grand")).rejects.toThrow("The audio device went away.");
    expect(stackChildren(page.section().channels, "S")).toHaveLength(2);
    expect(page.context.state.screen).toBe("build");
  });

  it("ends when the performer navigates anywhere but Sounds", async () => {
    const page = await waiting();
    // Going to Sounds is part of choosing a sound, so it must keep the Stack waiting; the next
    // step to a different screen is what abandons the add.
    await page.run("navigate", { screen: "sounds" });
    expect(page.context.state.ui.pendingStackSound).toBeDefined();
    await page.run("navigate", { screen: "plinta" });
    expect(page.context.state.ui.pendingStackSound).toBeUndefined();
  });
});

describe("create, move, detach and dissolve", () => {
  it("a new Stack sits before its instrument with the instrument's routing and plays", async () => {
    const page = await stackPage();
    // Gives Piano a device too, so the test covers all three settings a new Stack takes from its
    // instrument: output, group and MIDI device.
    (page.find("piano") as Channel).midiDeviceId = "keys";
    await page.run("stack-create", { id: "piano" });
    expect(textOf(modal().querySelector("h2"))).toBe("Create Channel Stack");
    await page.run("stack-create-confirm", { id: "piano" });
    // Piano was first in the section, so the Stack takes index 0 and pushes Piano to index 1. No
    // name was typed, so the suggested "Piano Stack" is used. Opening the dialog and confirming
    // count as one undo step.
    const channels = page.section().channels;
    const stack = channels[0] as Channel;
    expect([stack.name, stack.stack, stack.output, stack.groupId, stack.midiDeviceId]).toEqual([
      "Piano Stack",
      true,
      "cue",
      "bus",
      "keys",
    ]);
    expect(channels[1]?.id).toBe("piano");
    expect(page.section().performanceChannelId).toBe(stack.id);
    expect(page.context.state.keyboardChannelId).toBe(stack.id);
    expect(page.core.undo.length).toBe(1);
  });

  // Piano starts on Bus with the cue output, enters its own Stack, then moves to S. If the move
  // recorded routing again, detaching would bring back the first Stack as its group; it must give
  // `bus` and `cue`.
  it("a member moved between Stacks keeps its first routing, which detaching brings back", async () => {
    const page = await stackPage();
    await page.run("stack-create", { id: "piano" });
    await page.run("stack-create-confirm", { id: "piano" });
    const pianoStack = page.section().performanceChannelId as string;
    await page.run("stack-move-confirm", { id: "piano", stack: "S" });
    expect(stackChildren(page.section().channels, "S").map((each) => each.id)).toEqual(["M", "piano"]);
    await page.run("stack-detach", { id: "piano" });
    const piano = page.find("piano") as Channel;
    expect([piano.stackId, piano.groupId, piano.output]).toEqual([undefined, "bus", "cue"]);
    expect(page.toasts().at(-1)?.[0]).toBe("Piano is now an independent instrument channel.");
    // The first Stack lost its only child in the move, yet it stays in the section: an empty Stack
    // is not removed on its own.
    expect(page.find(pianoStack)).toBeDefined();
  });

  it.each([
    ["its own dialog", "stack-dissolve-confirm"],
    ["the general delete confirmation", "channel-delete-confirm"],
  ])("dissolving by %s keeps the children with their routing and ends a pending add", async (_case, row) => {
    const page = await stackPage();
    const section = page.section();
    // The send and the automation lane both refer to S by id. Dissolving has to remove them
    // together with S, or they would point at a channel that no longer exists.
    (page.find("bus") as Channel).sends = [{ id: "send", targetId: "S", level: 0.5, enabled: true } as never];
    section.automation = [{ id: "lane", channelId: "S", path: "volumeDb", points: [] } as never];
    // Opening M's menu makes S the played channel, so the test can show that playing passes to the
    // child M once S is gone. The add begun next gives the dissolve a waiting entry to clear.
    await page.run("channel-menu", { id: "M" });
    await page.run("stack-add-sound", { id: "S" });
    await page.run(row, { id: "S" });
    expect(page.find("S")).toBeUndefined();
    const member = page.find("M") as Channel;
    expect([member.stackId, member.groupId, member.output]).toEqual([undefined, null, "main"]);
    expect(page.find("bus")?.sends).toEqual([]);
    expect(page.section().automation).toEqual([]);
    expect(page.section().performanceChannelId).toBe("M");
    expect(page.context.state.ui.pendingStackSound).toBeUndefined();
    expect(page.toasts().at(-1)?.[0]).toBe("S dissolved; its instruments remain as independent channels.");
  });
});

describe("the Stack-aware general rows", () => {
  it("deleting the edited member selects its Stack", async () => {
    const page = await stackPage();
    await page.run("channel-menu", { id: "M" });
    await page.run("channel-delete-confirm", { id: "M" });
    expect(page.context.state.channelId).toBe("S");
  });

  // Bus and Vocal stand ahead of S in the section, but neither is an instrument, so the repair
  // passes over them. Section, page state and engine must agree on S, or the keyboard would still
  // address the deleted Piano.
  it("deleting the performance channel repairs the played channel", async () => {
    const page = await stackPage();
    await page.run("channel-menu", { id: "piano" });
    await page.run("channel-delete-confirm", { id: "piano" });
    expect(page.section().performanceChannelId).toBe("S");
    expect(page.context.state.keyboardChannelId).toBe("S");
    expect(page.engine.calls("setKeyboardChannel").at(-1)).toEqual(["S"]);
  });

  it("a member's copy becomes its Stack's last child and is selected", async () => {
    const page = await stackPage();
    await page.run("channel-duplicate", { id: "M" });
    const children = stackChildren(page.section().channels, "S");
    expect(children.map((each) => each.name)).toEqual(["M", "M Copy"]);
    expect(page.context.state.channelId).toBe(children[1]?.id);
  });

  it("stack-toggle works while the Sequence runs with Live Safe, takes no undo step and closes the menu", async () => {
    const page = await stackPage();
    page.context.transport.sequence.running = true;
    page.context.state.liveSafe = true;
    // The menu is opened first so that its closing can be seen. Folding changes the view and not
    // the arrangement, so unlike `stack-detach` it is allowed here; the second toggle restores the
    // expanded state.
    await page.run("channel-menu", { id: "S" });
    await page.run("stack-toggle", { id: "S" });
    expect(page.find("S")?.stackExpanded).toBe(false);
    expect(modal().querySelector(".modal-backdrop")).toBeNull();
    await page.run("stack-toggle", { id: "S" });
    expect(page.find("S")?.stackExpanded).toBe(true);
    expect(page.core.undo.length).toBe(0);
    page.context.transport.sequence.running = false;
  });

  it("saving the menu renames the channel and leaves a member's group on its Stack", async () => {
    const page = await stackPage();
    await page.run("channel-menu", { id: "M" });
    const { ui } = page.context.state;
    // The group draft asks for Bus although a member's menu has no such dropdown. The row must
    // ignore it and keep `S`, while still taking the output and the name, trimmed from " Keys " to
    // "Keys".
    Object.assign(ui, {
      "draft-channel-name": " Keys ",
      "draft-channel-output": "cue",
      "draft-channel-group": "bus",
    });
    // The open dialog's input gets the same text as the draft, so the result does not depend on
    // which of the two the row reads.
    const field = modal().querySelector<HTMLInputElement>('input[data-value="draft-channel-name"]');
    if (field) field.value = " Keys ";
    await page.run("stack-channel-update", { id: "M" });
    const member = page.find("M") as Channel;
    expect([member.name, member.output, member.groupId]).toEqual(["Keys", "cue", "S"]);
    expect(page.core.undo.length).toBe(1);
  });
});
