// @vitest-environment happy-dom

import { afterEach, describe, expect, it, vi } from "vitest";
import { clone } from "../../../kernel/ids.ts";
import type { Channel, Section } from "../../../kernel/records.ts";
import { createChannelStack } from "../../../kernel/setlist/stacks.ts";
import { one, textOf } from "../../markup/test-support/parse-markup.ts";
import { makeChannel, makeLayer, makeSection, makeSong } from "../../model/factories.ts";
import { makeUtilityChannel } from "../../model/utility-channels.ts";
import type { PracticeControls } from "../../page/page-context.ts";
import { clickControl } from "../../page/test-support/click-control.ts";
import type { RecordingEngine } from "../../page/test-support/recording-engine.ts";
import { startTestPage } from "../../page/test-support/test-page.ts";
import { installPractice } from "../../practice/install-practice.ts";
import { installControls } from "../../shell/install-controls.ts";
import { installCorrections } from "../../shell/install-corrections.ts";
import type { PageInstallers } from "../../shell/installers.ts";

// Puts back spied methods such as console.error, so that a silenced log in one test does not stay
// silent in the next.
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * A name that would become an img element if it were inserted as markup; the tests look for that
 * element and for the literal text.
 */
const HOSTILE = "<img src=x onerror=alert(1)>";

/**
 * Gives a factory-made channel a fixed id, so actions and expectations can address it.
 */
function channel(id: string, name: string, type: Channel["type"] = "instrument"): Channel {
  return { ...makeChannel(name, type), id };
}

/**
 * The real page core with the kit and the corrections layer. Its song has Verse 1 and Verse 2, each with
 * Piano (two layers), Vocal (audio), Track (media), the groups A and B (B routed to A), the stack S over
 * its member M, and the metronome.
 */
async function channelPage(options: { practiceKeys?: [string, unknown][] } = {}) {
  const installers: PageInstallers = {
    controls: installControls,
    corrections: installCorrections,
    // The practice part arrives through a promise, so a test that depends on it waits until
    // practiceControls is set.
    practice: async () => installPractice,
  };
  const { practiceKeys } = options;
  if (practiceKeys) {
    // Replaces the practice controller by a stub that only notes each key and value, which shows
    // what was handed over without any effect on the setlist.
    installers.practice = async () => () =>
      ({
        setValue: async (key: string, value: unknown) => {
          practiceKeys.push([key, value]);
          return true;
        },
      }) as unknown as PracticeControls;
  }
  const started = await startTestPage({ installers });
  const { context } = started;
  const piano = channel("piano", "Piano");
  piano.layers = [
    { ...makeLayer(), id: "L1" },
    { ...makeLayer(), id: "L2" },
  ];
  // B already plays into A. Routing A into B would therefore close a loop, which the refusal test
  // relies on.
  const groupB = { ...channel("B", "B", "group"), groupId: "A" };
  const channels = [
    piano,
    channel("vocal", "Vocal", "audio"),
    channel("track", "Track", "media"),
    channel("A", "A", "group"),
    groupB,
    channel("M", "M"),
    makeUtilityChannel("metronome", makeSong("x")),
  ];
  // Each section gets its own clone of the channels under the same ids, so a test can tell an edit
  // of one section from an edit of the whole song. The stack is made after cloning, separately in
  // each section.
  const section = (id: string, name: string): Section => {
    const made = { ...makeSection(name, clone(channels)), id };
    createChannelStack(made, "M", { id: "S", name: "S" });
    return made;
  };
  const song = { ...makeSong("Lift"), sections: [section("v1", "Verse 1"), section("v2", "Verse 2")] };
  // Utility channels belong to the sections alone, never to the song's templates.
  song.channels = clone(song.sections[0]?.channels ?? []).filter((each) => each.type !== "utility");
  context.state.setlist.songs = [song];
  context.state.songId = song.id;
  context.state.sectionId = "v1";
  context.state.devices.inputs = [
    { id: "mic", deviceId: "mic", label: "Stage Mic" },
    { id: "di", deviceId: "di", label: HOSTILE },
  ];
  context.render();
  // Setup must not count: the undo entries are dropped after the first render, and the log is
  // emptied only after the engine has started. From here on, one undo step means one step made by
  // the test.
  started.core.undo.entries = [];
  const engine = started.engine as RecordingEngine;
  engine.startAudio();
  started.log.length = 0;
  // Calls the row directly and returns its promise, so a test can await the result or expect a
  // rejection. The click helper is for tests that look at the page's own handling of a failure.
  const run = (name: string, dataset: Record<string, string> = {}) => context.actions[name]?.({ dataset });
  // The template's copy comes first, then one for each section in song order; a removed channel
  // gives undefined in its place. With two sections the list has three entries.
  const copies = (id: string) => [
    song.channels.find((each) => each.id === id) as Channel | undefined,
    ...song.sections.map((each) => each.channels.find((candidate) => candidate.id === id)),
  ];
  // Returns the live channel object, not a copy, so tests also use it to set up a state. The cast
  // hides a missing channel, so ask only for ids that exist.
  const inSection = (sectionId: string, id: string) =>
    song.sections.find((each) => each.id === sectionId)?.channels.find((each) => each.id === id) as Channel;
  return { ...started, engine, song, run, click: clickControl, copies, inSection };
}

/**
 * Looked up at each call rather than kept, so it reflects the dialog as it stands after the latest
 * action.
 */
const modal = () => document.getElementById("modal-root") as HTMLElement;
const modalOpen = () => modal().querySelector(".plinta-modal") !== null;
const actionsIn = (root: ParentNode) =>
  Array.from(root.querySelectorAll<HTMLElement>("[data-action]"), (button) => button.dataset.action);
/**
 * Only a span directly under a field counts as its label, which keeps text nested deeper inside
 * the dropdowns out of the list.
 */
const labels = (root: ParentNode) =>
  Array.from(root.querySelectorAll(".modal-body .field > span"), (label) => textOf(label));
/**
 * Writes the field alone and no draft in the page state, so the renames below work only when
 * saving reads the name from the open dialog. Group, output and input are set through their drafts
 * instead.
 */
const setName = (name: string) => {
  one<HTMLInputElement>(modal(), '[data-value="draft-channel-name"]').value = name;
};

describe("channel-menu", () => {
  // Instruments and Stacks open the Stack menu instead; the stack controls' tests cover it.
  it.each([
    {
      id: "vocal",
      fields: ["Channel Name", "Group", "Output", "Input Device"],
      extra: ["Enable Input Monitoring", "Edit Signal"],
    },
    {
      id: "track",
      fields: ["Channel Name", "Group", "Output"],
      extra: ["Import / Replace Media", "Play Media", "Stop Media", "Blend to Set"],
    },
    { id: "A", fields: ["Channel Name", "Group", "Output"], extra: [] },
    { id: "plinta-metronome", fields: ["Channel Name", "Group", "Output"], extra: [] },
  ])(
    "$id: name, Group, Output, its own parts, the Learn buttons and the footer",
    async ({ id, fields, extra }) => {
      const page = await channelPage();
      await page.run("channel-menu", { id });
      expect(page.context.state.channelId).toBe(id);
      expect(labels(modal())).toEqual(fields);
      // The lists are compared whole and in order, so a part that belongs to another channel type,
      // such as monitoring on a media channel, fails the case as surely as a missing one.
      const buttons = Array.from(modal().querySelectorAll<HTMLElement>(".modal-body button.button"), textOf);
      expect(buttons).toEqual([
        ...extra,
        "Learn Volume from MIDI",
        "Learn Mute from MIDI",
        "Learn Solo from MIDI",
      ]);
      const targets = Array.from(
        modal().querySelectorAll<HTMLElement>('[data-action="midi-learn"]'),
        (b) => b.dataset.target,
      );
      // MIDI targets are built from the channel's id and not its name, so a rename leaves them
      // valid.
      expect(targets).toEqual([`channel:${id}:volumeDb`, `channel:${id}:mute`, `channel:${id}:solo`]);
      const footer = Array.from(modal().querySelectorAll<HTMLElement>("footer button"));
      expect(footer.map(textOf)).toEqual(["Save Channel", "Duplicate", "Remove"]);
      expect(footer.map((b) => [b.dataset.action, b.dataset.id])).toEqual([
        ["channel-update", id],
        ["channel-duplicate", id],
        ["channel-delete", id],
      ]);
    },
  );

  it("lists inputs by label and the groups that are neither stacks nor the channel itself", async () => {
    const page = await channelPage();
    await page.run("channel-menu", { id: "vocal" });
    // Collects the options of every dropdown in the dialog in page order: groups, then outputs,
    // then inputs. S is a stack and must not appear among the groups.
    const all = Array.from(modal().querySelectorAll<HTMLElement>(".select-option"), (o) => [
      o.dataset.option,
      textOf(o),
    ]);
    expect(all).toEqual([
      ["", "No Group"],
      ["A", "A"],
      ["B", "B"],
      ["main", "Main Audience Output"],
      ["cue", "Dedicated Cue Output"],
      ["mic", "Stage Mic"],
      ["di", HOSTILE],
    ]);
    // A itself is left out of its own group list, and a group channel has no inputs to offer. B is
    // still listed although it feeds A; that choice is refused on saving, not hidden here.
    await page.run("channel-menu", { id: "A" });
    expect(
      Array.from(modal().querySelectorAll<HTMLElement>(".select-option"), (o) => o.dataset.option),
    ).toEqual(["", "B", "main", "cue"]);
    // The flag is set straight on the channel and the dialog opened again, since the button's
    // wording is decided when the dialog is built.
    page.inSection("v1", "vocal").monitorInput = true;
    await page.run("channel-menu", { id: "vocal" });
    expect(actionsIn(modal())).toContain("input-monitor");
    expect(modal().textContent).toContain("Disable Input Monitoring");
  });

  it("an unknown id opens nothing and does not render", async () => {
    const page = await channelPage();
    // Emptied right before the call, so a single render caused by the unknown id would show.
    page.renders.length = 0;
    await page.run("channel-menu", { id: "nobody" });
    expect(modalOpen()).toBe(false);
    expect(page.renders).toEqual([]);
  });

  it("shows hostile channel, group and device names only as text", async () => {
    const page = await channelPage();
    // Every copy is renamed, template included, so the name is hostile wherever the dialog takes
    // it from. A gets the same name to cover the group dropdown.
    for (const copy of page.copies("vocal")) if (copy) copy.name = HOSTILE;
    for (const copy of page.copies("A")) if (copy) copy.name = HOSTILE;
    await page.run("channel-menu", { id: "vocal" });
    expect(modal().querySelector("img")).toBeNull();
    expect(textOf(one(modal(), "h2"))).toBe(HOSTILE);
    expect(modal().textContent).toContain(HOSTILE);
    await page.run("channel-delete", { id: "vocal" });
    expect(modal().querySelector("img")).toBeNull();
    await page.run("channel-delete-confirm", { id: "vocal" });
    // Each notice is a pair of its text and whether it is an error. The name must arrive here
    // literally, with its angle brackets intact.
    expect(page.toasts()).toEqual([[`${HOSTILE} removed from the entire song`, false]]);
    expect(document.querySelector("#toast-root img")).toBeNull();
  });
});

describe("channel-update", () => {
  it("renames every copy and the template; group and output change the selected section's copy only", async () => {
    const page = await channelPage();
    await page.run("channel-menu", { id: "piano" });
    // The surrounding spaces must be trimmed before the name is spread to the three copies.
    setName("  Grand  ");
    page.context.state.ui["draft-channel-group"] = "A";
    page.context.state.ui["draft-channel-output"] = "cue";
    await page.run("channel-update", { id: "piano" });
    expect(page.copies("piano").map((copy) => copy?.name)).toEqual(["Grand", "Grand", "Grand"]);
    expect(page.inSection("v1", "piano")).toMatchObject({ groupId: "A", output: "cue" });
    // Name belongs to the song, while group and output belong to the section: Verse 2 keeps no
    // group and the main output after the same save.
    expect(page.inSection("v2", "piano")).toMatchObject({ groupId: null, output: "main" });
    expect(modalOpen()).toBe(false);
    expect(page.core.undo.length).toBe(1);
    expect(page.engine.calls("configureChannels")).toHaveLength(1);
    // Another render must leave the new name alone in the template and both sections.
    page.context.render();
    expect(page.copies("piano").map((copy) => copy?.name)).toEqual(["Grand", "Grand", "Grand"]);

    await page.run("channel-menu", { id: "piano" });
    // An empty field means no rename, so Grand stays. An empty group draft, by contrast, is a real
    // choice, No Group, and is stored as null; the output is not touched and remains cue.
    setName("");
    page.context.state.ui["draft-channel-group"] = "";
    await page.run("channel-update", { id: "piano" });
    expect(page.inSection("v1", "piano")).toMatchObject({ name: "Grand", groupId: null, output: "cue" });
  });

  it("keeps a media or instrument channel's input device after an audio dialog stored a draft", async () => {
    const page = await channelPage();
    for (const id of ["track", "piano"]) {
      await page.run("channel-menu", { id: "vocal" });
      // The drafts live in the shared page state, so the value left by the audio dialog is still
      // around when a dialog without an input field is saved. That save must not write it to the
      // track or the piano.
      page.context.state.ui["draft-channel-input"] = "mic";
      await page.run("channel-menu", { id });
      await page.run("channel-update", { id });
      expect(page.inSection("v1", id).inputDeviceId).toBe("");
    }
    await page.run("channel-menu", { id: "vocal" });
    page.context.state.ui["draft-channel-input"] = "di";
    await page.run("channel-update", { id: "vocal" });
    expect(page.inSection("v1", "vocal").inputDeviceId).toBe("di");
    expect(page.inSection("v2", "vocal").inputDeviceId).toBe("");
  });

  it("refuses a group that already feeds the channel, before any change", async () => {
    const page = await channelPage();
    // The serialized setlist is compared as a whole, so even a name written before the routing
    // check would be noticed. No undo entry may be left behind by a refused save either.
    const before = JSON.stringify(page.context.state.setlist);
    await page.run("channel-menu", { id: "A" });
    page.context.state.ui["draft-channel-group"] = "B";
    await expect(page.run("channel-update", { id: "A" })).rejects.toThrow(
      "Channel routing cannot form a feedback cycle.",
    );
    expect(JSON.stringify(page.context.state.setlist)).toBe(before);
    expect(page.core.undo.length).toBe(0);
  });

  it("marks the change and closes the dialog when the engine refuses the rebuild", async () => {
    const page = await channelPage();
    const changed = vi.spyOn(page.context, "changed");
    // The engine is set to fail at the rebuild, which comes after the setlist has been edited. The
    // rename stands in both sections, so the change has to be announced and the dialog closed even
    // though the action rejects.
    page.engine.failures.set("configureChannels", "The engine refused.");
    await page.run("channel-menu", { id: "piano" });
    setName("Keys");
    await expect(page.run("channel-update", { id: "piano" })).rejects.toThrow("The engine refused.");
    expect(changed).toHaveBeenCalled();
    expect(page.inSection("v2", "piano").name).toBe("Keys");
    expect(modalOpen()).toBe(false);
  });
});

describe("channel-duplicate and channel removal", () => {
  it("duplicates with new channel and layer ids into the template and every section, in one undo step", async () => {
    const page = await channelPage();
    await page.run("channel-menu", { id: "piano" });
    await page.run("channel-duplicate", { id: "piano" });
    // Takes the copy from the template, Verse 1 and Verse 2 in that order, so made[1] below is the
    // one in the selected section.
    const made = [page.song.channels, ...page.song.sections.map((each) => each.channels)].map((list) =>
      list.find((each) => each.name === "Piano Copy"),
    );
    expect(made.every((each) => each !== undefined)).toBe(true);
    const id = made[0]?.id;
    expect(id).not.toBe("piano");
    // The copy needs an id of its own but the same one in every list, because that shared id is
    // what ties a channel's copies together across sections.
    expect(made.every((each) => each?.id === id)).toBe(true);
    const layerIds = made[1]?.layers.map((layer) => layer.id) ?? [];
    expect(layerIds).toHaveLength(2);
    // The layers need new ids as well, or the copy and the piano would both answer to L1 and L2.
    expect(layerIds.some((each) => each === "L1" || each === "L2")).toBe(false);
    expect(page.core.undo.length).toBe(1);
    expect(modalOpen()).toBe(false);
  });

  it("removes a normal channel from the template and every section with every reference to it", async () => {
    const page = await channelPage();
    // Plants one reference of each kind to A in both sections: automation, media cue, performance
    // channel, group and send. B's routing into A from the setup is a further one, checked at the
    // end.
    for (const section of page.song.sections) {
      section.automation = [{ id: "lane", channelId: "A", parameter: "volumeDb", points: [] } as never];
      section.mediaCues = [{ id: "cue", channelId: "A" } as never];
      section.performanceChannelId = "A";
      const piano = section.channels.find((each) => each.id === "piano") as Channel;
      piano.groupId = "A";
      piano.sends = [{ targetId: "A", level: 0.5 } as never];
    }
    // The first action only asks; nothing is removed until the confirm row runs with the same id.
    await page.run("channel-delete", { id: "A" });
    expect(textOf(one(modal(), "h2"))).toBe("Remove Channel?");
    expect(one<HTMLElement>(modal(), '[data-action="channel-delete-confirm"]').dataset.id).toBe("A");
    await page.run("channel-delete-confirm", { id: "A" });
    expect(page.copies("A")).toEqual([undefined, undefined, undefined]);
    for (const section of page.song.sections) {
      expect(section.automation).toEqual([]);
      expect(section.mediaCues).toEqual([]);
      // The selected section's keyboard moves to a channel that still plays; the others wait for entry.
      const selected = section === page.context.transport.selectedSection();
      expect(section.performanceChannelId).toBe(selected ? "piano" : undefined);
      const piano = section.channels.find((each) => each.id === "piano") as Channel;
      expect(piano).toMatchObject({ groupId: null, sends: [] });
      expect(section.channels.find((each) => each.id === "B")?.groupId).toBeNull();
    }
    expect(page.toasts()).toEqual([["A removed from the entire song", false]]);
    expect(page.core.undo.length).toBe(1);
  });

  it("names an unnamed channel 'Channel' in the notice", async () => {
    const page = await channelPage();
    // All copies lose their name, so none is left for the notice to borrow. The confirm row is run
    // directly here and works without the question having been shown.
    for (const copy of page.copies("track")) if (copy) copy.name = "";
    await page.run("channel-delete-confirm", { id: "track" });
    expect(page.toasts()).toEqual([["Channel removed from the entire song", false]]);
  });

  it("hands the metronome's removal to the practice owner and changes nothing else", async () => {
    const practiceKeys: [string, unknown][] = [];
    const page = await channelPage({ practiceKeys });
    // Until the controller has arrived there is no owner to hand the removal to, so the test waits
    // for it first.
    await vi.waitFor(() => expect(page.context.features.practiceControls).not.toBeNull());
    const before = JSON.stringify(page.context.state.setlist);
    await page.run("channel-delete-confirm", { id: "plinta-metronome" });
    // One switch-off request is the whole effect. With the stub doing nothing more, an unchanged
    // setlist and an empty undo list show that the row removed nothing itself.
    expect(practiceKeys).toEqual([["practice:metronome", false]]);
    expect(JSON.stringify(page.context.state.setlist)).toBe(before);
    expect(page.core.undo.length).toBe(0);
  });

  it("through the practice controller, the metronome leaves every section in one undo step", async () => {
    const page = await channelPage();
    await vi.waitFor(() => expect(page.context.features.practiceControls).not.toBeNull());
    // The setup puts the metronome channel into the sections directly, so the practice flag is
    // raised to match before the removal turns it off.
    page.context.state.practice.metronome = true;
    await page.run("channel-delete-confirm", { id: "plinta-metronome" });
    for (const section of page.song.sections) {
      expect(section.channels.some((each) => each.id === "plinta-metronome")).toBe(false);
    }
    expect(page.context.state.practice.metronome).toBe(false);
    expect(page.core.undo.length).toBe(1);
  });
});

describe("plugin-toggle", () => {
  type Plugins = Record<string, unknown>;
  // Each case lays its start over the piano, toggles once, or twice when asked, and checks the
  // channel afterwards.
  const cases: {
    name: string;
    plugin: string;
    start: Partial<Channel>;
    twice?: boolean;
    after: (channel: Channel) => void;
  }[] = [
    {
      name: "width 1.3 switches off, keeping its value aside",
      plugin: "width",
      start: { plugins: { width: 1.3 } },
      // Width has no enabled field of its own: off is stored as the neutral 1, and 1.3 waits in
      // pluginSaved for the next switch-on.
      after: (c) => {
        expect(c.pluginSaved?.width).toBe(1.3);
        expect((c.plugins as Plugins).width).toBe(1);
        expect(c.pluginEnabled?.width).toBe(false);
      },
    },
    {
      name: "then again, on with its value back",
      plugin: "width",
      start: { plugins: { width: 1.3 } },
      twice: true,
      after: (c) => {
        expect((c.plugins as Plugins).width).toBe(1.3);
        expect(c.pluginEnabled?.width).toBe(true);
      },
    },
    {
      name: "width 1 with nothing saved switches on at 1.5",
      plugin: "width",
      start: { plugins: { width: 1 } },
      // With no saved value to return to, switching on needs a width other than 1, since 1 counts
      // as off; saturation does the same from 0.
      after: (c) => expect((c.plugins as Plugins).width).toBe(1.5),
    },
    {
      name: "saturation 0 switches on at 0.3",
      plugin: "saturation",
      start: { plugins: { saturation: 0 } },
      after: (c) => expect((c.plugins as Plugins).saturation).toBe(0.3),
    },
    {
      name: "a compressor never switched switches on",
      plugin: "compressor",
      start: { plugins: {} },
      // An absent compressor counts as off and an absent eq as on, so the first toggle moves these
      // two in opposite directions.
      after: (c) => expect((c.plugins as Plugins).compressor).toMatchObject({ enabled: true }),
    },
    {
      name: "an eq never switched switches off",
      plugin: "eq",
      start: { plugins: {} },
      after: (c) => expect((c.plugins as Plugins).eq).toMatchObject({ enabled: false }),
    },
    {
      name: "an eq enabled but switched off by pluginEnabled counts as off, so it switches on",
      plugin: "eq",
      start: {
        plugins: { eq: { enabled: true, low: 2 } },
        pluginEnabled: { eq: false, width: true },
        pluginOrder: ["filter", "compressor"],
      },
      // The false in pluginEnabled outweighs enabled: true, so the toggle turns the eq on. It does
      // so by dropping that entry, leaves width's entry and the low setting alone, and appends eq
      // to the order that lacked it.
      after: (c) => {
        expect((c.plugins as Plugins).eq).toEqual({ enabled: true, low: 2 });
        expect(c.pluginEnabled).toEqual({ width: true });
        expect(c.pluginOrder).toEqual(["filter", "compressor", "eq"]);
      },
    },
  ];
  it.each(cases)("$name", async ({ plugin, start, twice, after }) => {
    const page = await channelPage();
    const piano = page.inSection("v1", "piano");
    // Cloned because the toggle edits the channel's nested objects in place, which would otherwise
    // alter the case's own data.
    Object.assign(piano, clone(start));
    if (twice) await page.run("plugin-toggle", { id: "piano", plugin });
    // Cleared after the optional first toggle, so the counts below concern the last toggle alone.
    page.log.length = 0;
    page.core.undo.entries = [];
    await page.run("plugin-toggle", { id: "piano", plugin });
    after(piano);
    expect(page.core.undo.length).toBe(1);
    // Switch entries may travel in a patch of their own, so only patches carrying plugins are
    // counted; there must be exactly one, holding the final values.
    const pluginCalls = page.engine
      .calls("updateChannel")
      .filter(([, patch]) => Object.hasOwn(patch as object, "plugins"));
    expect(pluginCalls).toEqual([["piano", { plugins: piano.plugins }]]);
  });

  it("falls back to the selected channel and sends the switch entries beside the plugins", async () => {
    const page = await channelPage();
    page.context.state.channelId = "vocal";
    // No channel has the id gone, so the row acts on the selected vocal.
    await page.run("plugin-toggle", { id: "gone", plugin: "width" });
    const vocal = page.inSection("v1", "vocal");
    expect(vocal.pluginEnabled?.width).toBe(true);
    expect(page.engine.calls("updateChannel")).toContainEqual(["vocal", { pluginEnabled: { width: true } }]);
  });

  it("the router's width enabled key switches width as the row does", async () => {
    const page = await channelPage();
    const piano = page.inSection("v1", "piano");
    piano.plugins = { ...piano.plugins, width: 1.3 };
    await page.context.setValue("channel:piano:plugins:width:enabled", false);
    expect(piano.pluginSaved?.width).toBe(1.3);
    expect((piano.plugins as Plugins).width).toBe(1);
    expect(piano.pluginEnabled?.width).toBe(false);
    // Switching back through the router restores the saved 1.3 and not the 1.5 used when nothing
    // is saved.
    await page.context.setValue("channel:piano:plugins:width:enabled", true);
    expect((piano.plugins as Plugins).width).toBe(1.3);
    expect(page.engine.calls("updateChannel")).toContainEqual(["piano", { plugins: piano.plugins }]);
  });
});

describe("the other channel edits", () => {
  it("input-monitor switches monitoring in one undo step, tells the engine and closes the dialog", async () => {
    const page = await channelPage();
    await page.run("channel-menu", { id: "vocal" });
    await page.run("input-monitor", { id: "vocal" });
    expect(page.inSection("v1", "vocal").monitorInput).toBe(true);
    // The whole call list is compared, so the engine gets this single patch and nothing else.
    expect(page.engine.calls("updateChannel")).toEqual([["vocal", { monitorInput: true }]]);
    expect(page.core.undo.length).toBe(1);
    expect(modalOpen()).toBe(false);
  });

  it("layer-remove may leave no layers and falls back to the selected channel", async () => {
    const page = await channelPage();
    await page.run("layer-remove", { id: "L1", channel: "piano" });
    page.context.state.channelId = "piano";
    // The named channel does not exist, so the selected piano loses its last layer. Verse 2 keeps
    // both, as layers are edited per section, and each removal is its own undo step.
    await page.run("layer-remove", { id: "L2", channel: "nobody" });
    expect(page.inSection("v1", "piano").layers).toEqual([]);
    expect(page.inSection("v2", "piano").layers).toHaveLength(2);
    expect(page.core.undo.length).toBe(2);
  });

  it("instrument-edit selects the channel and opens its Controls tab", async () => {
    const page = await channelPage();
    // Starts on another tab, so that the switch to Controls can be seen.
    page.context.state.ui.instrumentTab = "Mapping";
    await page.run("instrument-edit", { id: "piano" });
    expect(page.context.state.channelId).toBe("piano");
    expect(page.context.state.ui).toMatchObject({ instrumentEditing: true, instrumentTab: "Controls" });
  });

  it("midi-assign sets the selected channel's controller and says so", async () => {
    const page = await channelPage();
    page.context.state.channelId = "piano";
    await page.click("midi-assign", { id: "keys-1" });
    await vi.waitFor(() => expect(page.toasts()).toEqual([["Controller assigned to Piano", false]]));
    expect(page.inSection("v1", "piano").midiDeviceId).toBe("keys-1");
  });

  it("midi-assign shows a refused rebuild as an error and no success, keeping the assignment", async () => {
    const page = await channelPage();
    page.context.state.channelId = "piano";
    page.engine.failures.set("configureChannels", "The engine refused.");
    // The page logs a refused row beside its notice.
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    await page.click("midi-assign", { id: "keys-1" });
    // Comparing the full list also rules out a success notice beside the error. The assignment was
    // stored before the rebuild failed and is not rolled back.
    await vi.waitFor(() => expect(page.toasts()).toEqual([["The engine refused.", true]]));
    expect(page.inSection("v1", "piano").midiDeviceId).toBe("keys-1");
  });
});
