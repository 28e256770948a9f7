// @vitest-environment happy-dom
import fs from "node:fs/promises";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { checkedArgument } from "../../../desktop/main/bridge-argument-checks.ts";
import { RigPresetStore } from "../../../desktop/rig-presets/rig-preset-store.ts";
import { PlintaStore } from "../../../desktop/store/plinta-store.ts";
import { temporaryFolder } from "../../../desktop/store/test-support/temporary-folder.ts";
import type { Channel, Section, Setlist, Song } from "../../../kernel/records.ts";
import { type SetlistRig, setlistRigOf } from "../../../kernel/setlist/setlist-rig.ts";
import { createChannelStack, isChannelStack } from "../../../kernel/setlist/stacks.ts";
import { makeChannel, makeSection, makeSetlist, makeSong } from "../../model/factories.ts";
import type { RigPreset } from "../../model/rig-preset.ts";
import { checkStoredPreset } from "../../model/rig-preset-check.ts";
import type { ActionRow } from "../../page/action-table.ts";
import { replaceRows } from "../../page/action-table.ts";
import type { PageContext } from "../../page/page-context.ts";
import { FakeBridge } from "../../page/test-support/fake-bridge.ts";
import { startTestPage } from "../../page/test-support/test-page.ts";
import { renderShell } from "../../shell/render-shell.ts";
import { RIG_FULL } from "./channel-capacity.ts";
import { installRigLibrary, type RigLibrary } from "./install-rig-library.ts";
import { DEVICE_MISSING, INPUT_MISSING, keepsMappingAfterReplace, LOAD_TOO_BIG } from "./preset-load.ts";
import { NAME_RANGE } from "./preset-rows.ts";
import { SEQUENCE_BUSY } from "./rig-guard.ts";

const STACK = "keys-stack";
const PIANO = "piano";
const HOSTILE = "<img src=x onerror=alert(1)>";
/**
 * Piano plays this user sound, so a preset holding Piano has a sound of its own to bring along
 * when it is loaded.
 */
const LEAD_SOUND = { id: "user-lead", name: "Own Lead", category: "Lead" };

beforeEach(() => {
  // Just these timers and Date are faked. Promises and file access keep running for real, which
  // the store on disk needs in order to finish.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval", "Date"] });
  vi.spyOn(console, "error").mockImplementation(() => {});
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * The id doubles as the first argument of makeChannel, its name, and is then set as the id, so
 * tests can find a channel by a fixed word. The given fields come last and win.
 */
function channel(id: string, type: Channel["type"], fields: Partial<Channel> = {}): Channel {
  return { ...makeChannel(id, type), id, ...fields };
}

/** Two songs of two sections sharing a Stack over Piano, Pad, Lead and a Bus; each section has a media track. */
function stageSet(): Setlist {
  const base = makeSection("Base", [
    { ...makeChannel("Piano", "instrument", LEAD_SOUND.id), id: PIANO },
    channel("pad", "instrument", { name: "Pad" }),
    channel("lead", "instrument", { name: "Lead" }),
    channel("bus", "group", { name: "Bus" }),
    channel("track", "media", {
      name: "Track",
      groupId: "bus",
      sends: [{ id: "send-bus", targetId: "bus", levelDb: -6, enabled: true }],
    }),
  ] as Channel[]);
  // The Stack is made on the base section before the songs are built from its channels, so all
  // four sections hold the same Stack id. Each section ends up with six channels: the Stack,
  // Piano, Pad, Lead, the Bus and the track.
  createChannelStack(base, PIANO, { id: STACK, name: "Keys Stack" });
  const setlist = makeSetlist("Stage Set");
  setlist.songs = ["One", "Two"].map((name) => {
    const song = makeSong(name, base.channels);
    song.sections = ["A", "B"].map((letter) => makeSection(`${name} ${letter}`, base.channels));
    return song;
  });
  return setlist;
}

interface EarlierRows {
  [name: string]: ActionRow;
}

/**
 * Builds a page over a real preset store in a temporary folder, with the bridge answers going
 * straight to that store. Options add rows registered by someone else, a broken preset file or
 * another setlist. The returned run, stored and file let a test press a row and read what reached
 * the disk.
 */
async function rigPage(options: { earlier?: EarlierRows; unreadable?: boolean; setlist?: Setlist } = {}) {
  const store = new PlintaStore(await temporaryFolder());
  await store.initialize();
  const library = new RigPresetStore(store);
  const file = path.join(store.root, "rig-presets.json");
  // Written before the page starts, because the library reads its presets during start-up.
  if (options.unreadable) await fs.writeFile(file, "{ not json");
  const bridge = new FakeBridge();
  bridge.answers.rigLibraryGet = () => library.list();
  // The argument goes through the desktop's own bridge check first, so a preset the check refuses
  // fails here as well.
  bridge.answers.rigPresetPut = async (preset) => library.put(checkedArgument("rigPresetPut", preset));
  bridge.answers.rigPresetDelete = async (id) => library.remove(checkedArgument("rigPresetDelete", id));
  // Collects each sound the page hands to the catalogue, so a test can count the copies made by
  // loading.
  const registered: unknown[] = [];
  const page = await startTestPage({
    bridge,
    renderShell,
    catalog: {
      sounds: [],
      registerSound: (sound) => {
        registered.push(sound);
        return sound as never;
      },
    },
    installers: {
      // The test's own rows enter under the controls kit's name, which gives the rig library
      // existing rows to wrap or replace.
      controls: (c) => {
        replaceRows(c.actions, "controls kit", options.earlier ?? {});
      },
      rigLibrary: (c) => installRigLibrary(c, document),
    },
  });
  const { context } = page;
  // Cloned, so a test that changes the settings does not alter LEAD_SOUND for the next one.
  context.state.settings.userSounds = [structuredClone(LEAD_SOUND)];
  context.store.replaceSetlist(options.setlist ?? stageSet());
  context.state.screen = "sounds";
  context.render();
  const rigLibrary = context.features.rigLibrary as RigLibrary;
  // A row's refusal, thrown at once or later, arrives as a rejection, as the action table reports it.
  const run = async (name: string, data: Record<string, string> = {}) =>
    (context.actions[name] as ActionRow)({ dataset: data });
  // Reads the file itself and not the page's state, so it proves what was written.
  const stored = async () => JSON.parse(await fs.readFile(file, "utf8")).presets as RigPreset[];
  return { ...page, context, rigLibrary, run, stored, file, registered };
}

type RigPage = Awaited<ReturnType<typeof rigPage>>;

const dialogTitle = () => document.querySelector("#modal-root h2")?.textContent;
const notices = (page: RigPage) => page.toasts().map(([text]) => text);

/**
 * Sets the value without an input event. That is enough because the save rows ask host.text, which
 * reads the shown field before the kept one. A missing field throws, so no test can go on without
 * its dialog.
 */
function typeName(text: string): void {
  const field = document.querySelector<HTMLInputElement>('#modal-root input[data-value="rig-preset-name"]');
  if (!field) throw new Error("No name field is shown.");
  field.value = text;
}

/** Saves through the dialog as the performer does; answers the stored preset. */
async function savePreset(page: RigPage, row: string, data: Record<string, string>, name: string) {
  await page.run(row, data);
  typeName(name);
  await page.run("rig-preset-save");
  // The store lists the latest write first, so after the reload the first entry is the preset just
  // saved.
  const [stored] = page.context.state.rigPresets ?? [];
  if (!stored) throw new Error("No preset was stored.");
  return stored;
}

/**
 * Flattened in song order: index 0 is One A, 1 is One B, 2 is Two A and 3 is Two B. Tests below
 * pick sections by these numbers.
 */
const sections = (context: PageContext) => context.state.setlist.songs.flatMap((song) => song.sections);
const rigOf = (context: PageContext) => setlistRigOf(context.state.setlist) as SetlistRig;
const channelIds = (section: Section) => section.channels.map((each) => each.id);

describe("the guard of the rig's rows", () => {
  const still = { running: false, paused: false };
  // Each state comes once with Live Safe on and once with it off, as it must make no difference.
  // The row with running false and paused true shows that a pause alone is enough to refuse.
  it.each([
    ["running", { running: true, paused: false }, false, true],
    ["paused", { running: true, paused: true }, false, false],
    ["preparing", still, true, true],
    ["running", { running: true, paused: false }, false, false],
    ["paused", { running: false, paused: true }, false, true],
    ["preparing", still, true, false],
  ])(
    "%s (Live Safe %s) refuses rig changes and lets presets be managed",
    async (_, transport, preparing, safe) => {
      const page = await rigPage();
      const { context, rigLibrary } = page;
      // Saved while the Sequence is still, because the same save is refused once the transport has
      // been changed below.
      const saved = await savePreset(page, "rig-save", {}, "Sunday Rig");
      Object.assign(context.transport.sequence, transport);
      context.state.ui.sequencePreparing = preparing;
      context.state.liveSafe = safe;

      await expect(page.run("rig-save")).rejects.toThrow(SEQUENCE_BUSY);
      await expect(page.run("rig-save-stack", { id: STACK })).rejects.toThrow(SEQUENCE_BUSY);
      await expect(page.run("rig-load", { id: saved.id })).rejects.toThrow(SEQUENCE_BUSY);
      // The refused rig-load opened no dialog, so the id it would have kept for the merge row is
      // set by hand.
      context.state.ui.rigLoad = saved.id;
      await expect(page.run("rig-load-merge")).rejects.toThrow(SEQUENCE_BUSY);
      await expect(page.run("rig-reset", { id: "pad" })).rejects.toThrow(SEQUENCE_BUSY);
      // setScope throws at once instead of returning a rejected promise, so the call is wrapped in
      // a function.
      expect(() => rigLibrary.setScope("song")).toThrow(SEQUENCE_BUSY);

      // From here on the rows manage stored presets, which stays possible while the Sequence is
      // busy.
      await page.run("rig-preset-rename", { id: saved.id });
      typeName("Evening Rig");
      await page.run("rig-preset-rename-save");
      await page.run("rig-preset-duplicate", { id: saved.id });
      const names = () => (context.state.rigPresets ?? []).map((preset) => preset.name);
      // The rename kept the id, so duplicating by saved.id copies the new name and adds "Copy".
      // The copy was written last and comes first.
      expect(names()).toEqual(["Evening Rig Copy", "Evening Rig"]);
      await page.run("rig-preset-delete-confirm", { id: saved.id });
      expect(names()).toEqual(["Evening Rig Copy"]);
    },
  );

  it("refuses an unknown scope, and starting the Sequence goes back to This Section", async () => {
    const { context, rigLibrary, run } = await rigPage();
    expect(() => rigLibrary.setScope("x")).toThrow("Choose an editing scope.");
    rigLibrary.setScope("rig");
    expect(context.state.ui.rigEditScope).toBe("rig");
    // A wider scope does not survive the start of the Sequence; the next expectation finds it back
    // at "section".
    await run("sequence-start", { id: context.transport.selectedSection().id });
    expect(context.state.ui.rigEditScope).toBe("section");
  });
});

describe("the scope toolbar", () => {
  it.each([
    ["utility", channel("click", "instrument", { utility: "metronome" } as Partial<Channel>)],
    ["practice", channel("stem", "audio", { practiceOnly: true } as Partial<Channel>)],
    ["media", channel("track", "media")],
  ])("is empty for a %s channel", async (_, shown) => {
    const { context, rigLibrary } = await rigPage();
    expect(rigLibrary.rigScopeToolbar(context.state, shown)).toBe("");
  });

  it("shows the choice and the order, the legacy line only under the warning, and the reset below rig", async () => {
    const { context, rigLibrary } = await rigPage();
    const pad = context.transport.selectedSection().channels.find((each) => each.id === "pad") as Channel;
    // A function, because each expectation needs the toolbar rendered anew from the state as it is
    // then.
    const html = () => rigLibrary.rigScopeToolbar(context.state, pad);
    expect(html()).toContain("Edit instrument settings for");
    expect(html()).toContain("Setlist Rig → Song Settings → Section Settings → Sequence Automation");
    expect(html()).not.toContain("legacy set");
    expect(html()).toContain('data-action="rig-reset" data-id="pad"');
    rigLibrary.setScope("rig");
    // At the scope of the whole rig there is no wider setting to fall back to, so the reset button
    // is gone.
    expect(html()).not.toContain("Use Inherited Settings");
    // Set directly on the rig, since the small test set does not exceed any limit by itself.
    rigOf(context).capacityWarning = true;
    expect(html()).toContain("This legacy set exceeds the shared Rig limit.");
  });

  it("drops the channel's song override on Use Inherited Settings and re-resolves every section", async () => {
    const { context, rigLibrary, run } = await rigPage();
    rigLibrary.setScope("song");
    // checkpoint and changed bracket a direct edit, and the commit turns it into an override of
    // the scope chosen above.
    context.checkpoint();
    (context.transport.selectedSection().channels.find((each) => each.id === "pad") as Channel).volumeDb =
      -30;
    context.changed();
    const padVolumes = () =>
      sections(context).map((section) => section.channels.find((each) => each.id === "pad")?.volumeDb);
    // The first two values are song One's sections, which share the song's override; song Two
    // keeps the rig's -8.
    expect(padVolumes()).toEqual([-30, -30, -8, -8]);
    await run("rig-reset", { id: "pad" });
    expect(padVolumes()).toEqual([-8, -8, -8, -8]);
    expect(context.state.undoAvailable).toBe(true);
  });
});

describe("the preset page", () => {
  it("lists the presets of its kind in stored order, and says when there are none", async () => {
    const page = await rigPage();
    const { context, document } = page;
    // Opened before anything is saved, to see the sentence of the empty list.
    await page.run("rig-library-stacks");
    expect(document.querySelector("#app")?.textContent).toContain("No saved presets yet.");
    await savePreset(page, "rig-save-stack", { id: STACK }, "Keys One");
    await savePreset(page, "rig-save-stack", { id: STACK }, "Keys Two");
    await savePreset(page, "rig-save", {}, "Whole Rig");
    context.render();
    const cards = [...document.querySelectorAll(".rig-preset-card")];
    // Saving a Rig last has not switched the page: it still shows Stacks, and "Whole Rig" is left
    // out of the cards.
    expect(document.querySelector(".rig-preset-library h2")?.textContent).toBe("My Stacks");
    expect(cards.map((card) => card.querySelector("h3")?.textContent)).toEqual(["Keys Two", "Keys One"]);
    // Piano is the one instrument in the Stack; the Stack's own channel is not counted.
    expect(cards[0]?.textContent).toContain("1 instruments");
    expect([...(cards[0]?.querySelectorAll("button") ?? [])].map((b) => b.dataset.action)).toEqual([
      "rig-load",
      "rig-preset-rename",
      "rig-preset-duplicate",
      "rig-preset-update",
      "rig-preset-delete",
    ]);
    await page.run("rig-library-rigs");
    expect(document.querySelector(".rig-preset-library h2")?.textContent).toBe("My Rigs");
    // Piano, Pad and Lead make three; the Stack channel and the Bus are of other types.
    expect(document.querySelector(".rig-preset-card")?.textContent).toContain("3 instruments");
    expect(document.querySelector(".rig-preset-card")?.textContent).toContain("Update Saved Rig");
  });
});

describe("stored presets", () => {
  // Four spaces trim to length 0, one below the range, and 161 is one above it. typeName sets the
  // value by script, so the input's maxlength does not cut the long one.
  it.each([
    ["spaces only", "    "],
    ["161 characters", "x".repeat(161)],
  ])("refuses a name of %s", async (_, name) => {
    const page = await rigPage();
    await page.run("rig-save");
    typeName(name);
    await expect(page.run("rig-preset-save")).rejects.toThrow(NAME_RANGE);
    // The name is checked before the bridge is called, so a refusal leaves no trace in the store.
    expect(page.bridge.callsTo("rigPresetPut")).toEqual([]);
  });

  it("refuses a rename to spaces only with the same sentence, keeping the stored name", async () => {
    const page = await rigPage();
    const saved = await savePreset(page, "rig-save", {}, "Rig");
    await page.run("rig-preset-rename", { id: saved.id });
    typeName("   ");
    await expect(page.run("rig-preset-rename-save")).rejects.toThrow(NAME_RANGE);
    expect((await page.stored()).map((preset) => preset.name)).toEqual(["Rig"]);
  });

  it("saves a Rig with the master strip and the session routing, named after the setlist by default", async () => {
    const page = await rigPage();
    const { context } = page;
    context.state.setlist.sessionRouting = { mainDevice: "desk" };
    await page.run("rig-save");
    expect(dialogTitle()).toBe("Save Rig");
    // Nothing is typed here, so the save uses the name the dialog proposed, which for a Rig is the
    // setlist's.
    await page.run("rig-preset-save");
    const [preset] = await page.stored();
    expect(preset).toMatchObject({
      kind: "rig",
      name: "Stage Set",
      master: context.state.setlist.master,
      sessionRouting: { mainDevice: "desk" },
    });
    // The media track belongs to the song material and not to the rig, so the preset leaves it
    // out.
    expect(preset?.channels.map((each) => each.id)).not.toContain("track");
    expect(notices(page)).toContain("Preset saved");
  });

  it("updates a saved Stack from the selected channel's Stack, keeping its id and creation time", async () => {
    const page = await rigPage();
    const { context } = page;
    const first = await savePreset(page, "rig-save-stack", { id: STACK }, "Keys");
    // The clock is faked and stands still by itself; without this minute both saves would carry
    // the same time stamp and the updatedAt check below could not pass.
    vi.advanceTimersByTime(60_000);
    context.checkpoint();
    (context.transport.selectedSection().channels.find((each) => each.id === STACK) as Channel).volumeDb =
      -20;
    context.changed();
    // Piano is a member and not the Stack itself, so the update has to find the Stack through the
    // channel's stackId.
    context.state.channelId = PIANO;
    await page.run("rig-preset-update", { id: first.id });
    expect(dialogTitle()).toBe("Update Saved Stack");
    await page.run("rig-preset-save");
    const stored = await page.stored();
    // Writing under the old id replaced the entry; a second one would mean the id was not taken
    // over.
    expect(stored).toHaveLength(1);
    expect(stored[0]).toMatchObject({ id: first.id, createdAt: first.createdAt, stackId: STACK });
    expect(stored[0]?.updatedAt).not.toBe(first.updatedAt);
    expect(stored[0]?.channels.find((each) => each.id === STACK)?.volumeDb).toBe(-20);
  });

  it("refuses a Stack save without a Stack", async () => {
    const page = await rigPage();
    // Pad exists but is neither a Stack nor inside one, which is the case stackIdOf refuses.
    await expect(page.run("rig-save-stack", { id: "pad" })).rejects.toThrow("Select a Channel Stack first.");
  });
});

describe("loading a preset", () => {
  it("merges one Stack twice as two Stacks sharing no id, each with its own copy of the user sound", async () => {
    const page = await rigPage();
    const { context } = page;
    const saved = await savePreset(page, "rig-save-stack", { id: STACK }, "Keys");
    // Loading the same preset twice is what would expose ids copied unchanged from the file.
    for (const _ of [1, 2]) {
      await page.run("rig-load", { id: saved.id });
      expect(dialogTitle()).toBe("Load Stack");
      await page.run("rig-load-merge");
    }
    const stacks = rigOf(context).channels.filter(isChannelStack);
    // The Stack already in the rig plus one for each of the two loads.
    expect(stacks).toHaveLength(3);
    expect(new Set(stacks.map((stack) => stack.id)).size).toBe(3);
    const ids = rigOf(context).channels.map((each) => each.id);
    expect(new Set(ids).size).toBe(ids.length);
    expect(page.registered).toHaveLength(2);
    const soundIds = (context.state.settings.userSounds as { id: string }[]).map((sound) => sound.id);
    // The original Own Lead and two copies; the catalogue above was told about the two copies.
    expect(new Set(soundIds).size).toBe(3);
    // Loaded channels are appended, so index 2 is the Stack of the second load, which becomes the
    // selected channel.
    expect(context.state.channelId).toBe(stacks[2]?.id);
    expect(context.transport.selectedSection().performanceChannelId).toBe(stacks[2]?.id);
    expect(notices(page)).toContain("Independent preset loaded");
    expect(context.state.undoAvailable).toBe(true);
  });

  it("replaces the rig: old rig channels leave with their overrides, lanes and links; media stays", async () => {
    const page = await rigPage();
    const { context, engine } = page;
    // Audio has to run for the engine to receive the new master strip, which is checked near the
    // end.
    engine?.startAudio(1);
    const saved = await savePreset(page, "rig-save", {}, "Rig");
    const song = context.transport.selectedSong() as Song;
    // This is Two B, in the other song, so the clean-up must reach beyond the selected section and
    // song.
    const far = sections(context)[3] as Section;
    far.automation = [{ id: "lane", channelId: "pad", parameter: "volumeDb", curve: "linear", points: [] }];
    far.performanceChannelId = "lead";
    song.rigOverrides = { pad: { volumeDb: -2 } };
    // Changed after the save, so the -3 expected later can come from nowhere but the preset.
    context.state.setlist.master.volumeDb = -20;
    await page.run("rig-load", { id: saved.id });
    // This row does not replace anything yet; it opens the question that the confirm row answers.
    await page.run("rig-load-replace");
    expect(dialogTitle()).toBe("Replace Current Rig?");
    await page.run("rig-load-confirm-replace");

    const old = new Set([STACK, PIANO, "pad", "lead", "bus"]);
    for (const section of sections(context)) {
      expect(channelIds(section).filter((id) => old.has(id))).toEqual([]);
      const track = section.channels.find((each) => each.id === "track") as Channel;
      // The track was grouped to the Bus and sent to it. With the Bus gone both links are dropped,
      // while the track itself stays.
      expect(track.groupId).toBeNull();
      expect(track.sends).toEqual([]);
      expect(section.automation ?? []).toEqual([]);
    }
    // The five saved rig channels return under new ids, which is why none of the old ids was found
    // above.
    expect(rigOf(context).channels).toHaveLength(5);
    expect(song.rigOverrides).toEqual({});
    const lead = rigOf(context).channels.find((each) => each.type === "instrument") as Channel;
    expect(context.state.channelId).toBe(lead.id);
    // Just the selected section gets the new lead as its performance channel. Two B pointed at the
    // removed "lead" and now has none.
    expect(sections(context).map((section) => section.performanceChannelId)).toEqual([
      lead.id,
      undefined,
      undefined,
      undefined,
    ]);
    expect(context.state.setlist.master.volumeDb).toBe(-3);
    expect(engine?.calls("updateMaster").at(-1)?.[0]).toMatchObject({ volumeDb: -3 });
    expect(notices(page)).toContain("Independent preset loaded");
  });

  // A mapping is kept when it names a channel that stays. Targets without a channel, such as
  // sequence:next or the master, go too, and a removed layer is enough to drop a mapping whose
  // channel remains.
  it.each([
    ["channel:pad:volumeDb", false],
    ["mixer:track:mute", true],
    ["sequence:next", false],
    ["master:volumeDb", false],
    ["mixer:master:volumeDb", false],
    ["settings:liveSafe", false],
    ["channel:track:volumeDb", true],
    [{ channelId: "pad" }, false],
    [{ channelId: "track", layerId: "pad-layer" }, false],
    [{ channelId: "track" }, true],
  ])("after a replace keeps a mapping of %j: %s", (target, kept) => {
    // The set mixes channel ids and layer ids, as a mapping can point at either.
    expect(keepsMappingAfterReplace(target, new Set(["pad", "pad-layer"]))).toBe(kept);
  });

  it("prunes the settings' mappings of the removed rig when replacing", async () => {
    const page = await rigPage();
    const { context } = page;
    const saved = await savePreset(page, "rig-save", {}, "Rig");
    // Layer ids are generated, so the test reads Pad's first one to build a mapping aimed at it.
    const layerId = (context.transport.selectedSection().channels.find((c) => c.id === "pad") as Channel)
      .layers[0]?.id;
    const mapping = (target: unknown) => ({ id: String(target), deviceId: "d", channel: 1, target }) as never;
    context.state.settings.midiMappings = [
      mapping("channel:pad:volumeDb"),
      mapping(`layer:${layerId}:gainDb`),
      mapping("sequence:next"),
      mapping("channel:track:volumeDb"),
    ];
    // With the id in place the confirm row can be run directly, without passing through the two
    // dialogs.
    context.state.ui.rigLoad = saved.id;
    await page.run("rig-load-confirm-replace");
    expect(context.state.settings.midiMappings.map((each) => each.target)).toEqual([
      "channel:track:volumeDb",
    ]);
    // The MIDI side must receive the shortened list as well, or it would still act on mappings the
    // settings no longer hold.
    expect(page.midi?.mappings.map((each) => each.target)).toEqual(["channel:track:volumeDb"]);
  });

  it("refuses a preset that would overfill a section, changing nothing; a replace does not count the rig", async () => {
    const page = await rigPage();
    const { context } = page;
    const saved = await savePreset(page, "rig-save", {}, "Rig");
    const fullest = sections(context)[2] as Section;
    // The section starts with 6 channels, so 54 media channels bring it to 60. Merging the 5 of
    // the preset would make 65, over the limit of 64; a replace takes 5 away and adds 5, which is
    // 60 again.
    for (let i = fullest.channels.length; i < 60; i += 1)
      fullest.channels.push(channel(`media-${i}`, "media"));
    context.checkpoint();
    context.changed();
    // A snapshot as text, so the comparison after the refusal covers the whole setlist and not a
    // few chosen fields.
    const before = JSON.stringify(context.state.setlist);
    const undoBefore = context.state.undoAvailable;
    context.state.ui.rigLoad = saved.id;
    await expect(page.run("rig-load-merge")).rejects.toThrow(LOAD_TOO_BIG);
    expect(JSON.stringify(context.state.setlist)).toBe(before);
    expect(context.state.undoAvailable).toBe(undoBefore);
    await page.run("rig-load-confirm-replace");
    expect(fullest.channels).toHaveLength(60);
  });

  it("restores a present saved device through the session routing and keeps routing for a missing one", async () => {
    const page = await rigPage();
    const { context } = page;
    const setRouting = vi.fn(async () => ({}));
    // Restoring devices goes through this feature, so a recording function takes its place and the
    // test can read its calls.
    context.features.sessionController = { setRouting };
    // Two assignments are saved, but just "desk" is among the devices listed below, so one can be
    // restored and the other cannot.
    context.state.setlist.sessionRouting = { mainDevice: "desk", midiDeviceId: "gone-keyboard" };
    const saved = await savePreset(page, "rig-save", {}, "Rig");
    context.state.devices.outputs = [{ id: "desk", deviceId: "desk", label: "Desk" }];
    await page.run("rig-load", { id: saved.id });
    expect(document.querySelector("#modal-root")?.textContent).toContain(
      "Restore saved device assignments when available",
    );
    // Ticks the dialog's choice through its value key, before the load reads it.
    context.setValue("rig-restore-devices", true);
    await page.run("rig-load-merge");
    // One call, for the device that is there; the missing keyboard shows up as an error toast
    // instead.
    expect(setRouting.mock.calls).toEqual([["mainDevice", "desk"]]);
    expect(page.toasts()).toContainEqual([DEVICE_MISSING, true]);
    expect(notices(page)).toContain("Independent preset loaded");
  });

  it("connects a present saved input and names an absent one", async () => {
    const page = await rigPage();
    const { context, engine } = page;
    engine?.startAudio(1);
    context.checkpoint();
    // Added between checkpoint and changed, so the commit takes both inputs into the rig and the
    // save includes them.
    context.transport
      .selectedSection()
      .channels.push(
        channel("mic", "audio", { name: "Mic", inputDeviceId: "in-1" }),
        channel("guitar", "audio", { name: "Guitar", inputDeviceId: "in-2" }),
      );
    context.changed();
    const saved = await savePreset(page, "rig-save", {}, "Rig");
    // Mic's input is present and Guitar's "in-2" is not, giving one connection and one warning.
    context.state.devices.inputs = [{ id: "in-1", deviceId: "in-1", label: "Mic In" }];
    context.state.ui.rigLoad = saved.id;
    await page.run("rig-load-merge");
    // The rig now holds four audio channels: the two originals first, then their loaded copies,
    // which the slice keeps.
    const loaded = rigOf(context)
      .channels.filter((each) => each.type === "audio")
      .slice(2);
    expect(loaded.every((each) => each.rigMember === true)).toBe(true);
    expect(engine?.calls("connectInput")).toContainEqual([loaded[0]?.id, "in-1"]);
    expect(page.toasts()).toContainEqual([INPUT_MISSING, true]);
  });

  it("under the legacy capacity warning adds the preset's channels to the rig's list and to no section", async () => {
    const page = await rigPage();
    const { context } = page;
    const saved = await savePreset(page, "rig-save-stack", { id: STACK }, "Keys");
    // Under this flag the sections are not filled from the rig, so the load may lengthen just the
    // rig's own list.
    rigOf(context).capacityWarning = true;
    const before = sections(context).map(channelIds);
    const rigSize = rigOf(context).channels.length;
    context.state.ui.rigLoad = saved.id;
    await page.run("rig-load-merge");
    expect(rigOf(context).channels).toHaveLength(rigSize + checkStoredPreset(saved).channels.length);
    expect(sections(context).map(channelIds)).toEqual(before);
  });
  it("puts the set and the settings back when the load fails part way", async () => {
    const page = await rigPage();
    const { context } = page;
    const saved = await savePreset(page, "rig-save-stack", { id: STACK }, "Keys");
    // Settings whose mappings are no list fail the load after the rig has already been resolved.
    (context.state.settings as { midiMappings: unknown }).midiMappings = null;
    // Taken after the mappings were set to null, so the null belongs to the state that must come
    // back.
    const before = JSON.stringify([context.state.setlist, context.state.settings]);
    context.state.ui.rigLoad = saved.id;
    // No message is expected here, because the failure is a runtime error and not one of the
    // library's own refusals.
    await expect(page.run("rig-load-merge")).rejects.toThrow();
    expect(JSON.stringify([context.state.setlist, context.state.settings])).toBe(before);
    expect(notices(page)).not.toContain("Independent preset loaded");
  });
});

describe("the 64-channel guard", () => {
  const names = [
    "channel-create",
    "channel-duplicate",
    "stack-create-confirm",
    "stack-add-sound",
    "sound-destination-new",
  ];

  // The earlier rows do nothing but note their name. What appears in ran is what the guard let
  // through, and no channel is really added.
  async function guardedPage() {
    const ran: string[] = [];
    const earlier = Object.fromEntries(names.map((name) => [name, () => ran.push(name)]));
    return { ran, ...(await rigPage({ earlier })) };
  }

  // Tops a section up to count channels in all, its first six included, and leaves a fuller one
  // alone. It pushes directly, without a commit.
  function fill(section: Section, count: number): void {
    for (let i = section.channels.length; i < count; i += 1)
      section.channels.push(channel(`m-${i}`, "media"));
  }

  it.each([
    ["a new media channel", "channel-create", { type: "media" }],
    ["the copy of a media channel", "channel-duplicate", { id: "track" }],
  ])(
    "refuses %s when another section of the song holds 64, not when another song's does",
    async (_, row, data) => {
      const { context, run, ran } = await guardedPage();
      // Index 2 is in song Two while song One is selected, so a media channel still fits where it
      // would go.
      fill(sections(context)[2] as Section, 64);
      await run(row, data);
      // Index 1 is One B, in the selected song, and now the same row is refused although another
      // section is the full one.
      fill(sections(context)[1] as Section, 64);
      await expect(run(row, data)).rejects.toThrow(RIG_FULL);
      expect(ran).toEqual([row]);
    },
  );

  // These rows add to the rig, which is present in every section of the set, so one full section
  // in the other song is enough to refuse.
  it.each([
    ["channel-create", { type: "instrument" }],
    ["channel-duplicate", { id: "pad" }],
    ["stack-create-confirm", {}],
    ["stack-add-sound", { id: STACK }],
    ["sound-destination-new", {}],
  ])("refuses %s when any section of any song holds 64", async (row, data) => {
    const { context, run, ran } = await guardedPage();
    fill(sections(context)[3] as Section, 64);
    await expect(run(row, data)).rejects.toThrow(RIG_FULL);
    expect(ran).toEqual([]);
  });

  it("lets every row through with 63 channels everywhere", async () => {
    const { context, run, ran } = await guardedPage();
    // One more channel makes 64, which is still allowed. As the earlier rows add nothing, the
    // three calls below all meet 63.
    for (const section of sections(context)) fill(section, 63);
    await run("channel-create", { type: "media" });
    await run("channel-create", { type: "instrument" });
    await run("stack-add-sound", { id: STACK });
    expect(ran).toEqual(["channel-create", "channel-create", "stack-add-sound"]);
  });
});

describe("the wrapped rows", () => {
  it("puts Save Stack as Preset first in a Stack's menu footer", async () => {
    // The row refers to page before it is assigned, which works because it is not run until the
    // page exists.
    const page = await rigPage({
      earlier: {
        "channel-menu": () =>
          page.context.dialogs.modal(
            "Stack",
            "<p>menu</p>",
            '<button data-action="modal-close">Close</button>',
          ),
      },
    });
    await page.run("channel-menu", { id: STACK });
    const footer = [...document.querySelectorAll("#modal-root footer button")].map((b) => b.textContent);
    expect(footer).toEqual(["Save Stack as Preset", "Close"]);
    // Pad is not a Stack, so the earlier row's footer comes through unchanged.
    await page.run("channel-menu", { id: "pad" });
    expect(document.querySelector("#modal-root footer")?.textContent).toBe("Close");
  });

  it("asks before removing a rig channel from the Rig and leaves other channels to the earlier row", async () => {
    const deleted: unknown[] = [];
    const { context, run } = await rigPage({
      earlier: { "channel-delete": (c) => deleted.push(c.dataset.id) },
    });
    await run("channel-delete", { id: "pad" });
    expect(dialogTitle()).toBe("Remove Instrument from Setlist Rig?");
    expect(
      document.querySelector('#modal-root [data-action="channel-delete-confirm"]')?.getAttribute("data-id"),
    ).toBe("pad");
    await run("channel-delete", { id: "track" });
    // Track alone is listed, which also shows that the request for Pad was not passed on to the
    // earlier row.
    expect(deleted).toEqual(["track"]);
    Object.assign(context.transport.sequence, { running: true });
    await expect(run("channel-delete", { id: "pad" })).rejects.toThrow(SEQUENCE_BUSY);
  });

  it("clears the library page when navigating to Sounds", async () => {
    const { context, run } = await rigPage();
    await run("rig-library-rigs");
    expect(context.state.ui.rigLibraryKind).toBe("rig");
    // The library page lives inside the Sounds screen, so without clearing the kind the catalogue
    // would stay hidden behind it.
    await run("navigate", { screen: "sounds" });
    expect(context.state.ui.rigLibraryKind).toBeUndefined();
  });

  it.each([
    ["layer-new-sound", { channel: "pad", layer: "new-lane" }],
    ["stack-add-sound", { id: STACK }],
  ])("opens the catalogue, not a preset page left open, for %s", async (row, data) => {
    // Starts with a text, so finding undefined later proves that the row ran as well as what it
    // saw.
    let seen: unknown = "not run";
    // The row needs a context that rigPage has yet to return, so this holder is filled in
    // afterwards.
    const shown: { context?: PageContext } = {};
    // The earlier row opens the Sounds screen directly, as the layer and Stack rows do.
    const opensSounds: ActionRow = () => {
      const page = shown.context as PageContext;
      // Noted before rendering: the kind has to be cleared before the earlier row runs, since that
      // row draws the Sounds screen at once.
      seen = page.state.ui.rigLibraryKind;
      page.state.screen = "sounds";
      page.render();
    };
    const { context, run } = await rigPage({ earlier: { [row]: opensSounds } });
    shown.context = context;
    await run("rig-library-rigs");
    await run("navigate", { screen: "build" });
    await run(row, data);
    expect(seen).toBeUndefined();
    expect(context.state.ui.rigLibraryKind).toBeUndefined();
    expect(document.body.textContent).not.toContain("Independent presets available in every setlist");
  });

  it("reconfigures the engine for a newly selected section only while audio runs and the Sequence is still", async () => {
    const { context, engine, run } = await rigPage();
    const configured = () => engine?.calls("configureChannels").length ?? 0;
    const other = sections(context)[1] as Section;
    await run("section-select", { id: other.id });
    // The selection changed, but audio has not started, so there is nothing to configure.
    expect(configured()).toBe(0);
    engine?.startAudio(1);
    // Counted after the start, so a configuration done by starting audio is not mistaken for one
    // by the selection.
    const before = configured();
    await run("section-select", { id: (sections(context)[0] as Section).id });
    expect(configured()).toBe(before + 1);
    // The engine must get the channels of the section just selected, and not those of the one left
    // behind.
    expect(engine?.calls("configureChannels").at(-1)?.[0]).toEqual(
      channelIds(context.transport.selectedSection()),
    );
    await run("song-select", { id: (context.state.setlist.songs[1] as Song).id });
    expect(configured()).toBe(before + 2);
    // Audio still runs; the busy Sequence is what has to keep this selection from reconfiguring
    // the engine.
    Object.assign(context.transport.sequence, { running: true, paused: true });
    context.state.liveSafe = false;
    await run("section-select", { id: other.id });
    expect(configured()).toBe(before + 2);
  });
});

describe("a performance card's section-go", () => {
  it("is left to the transport: the rig library adds no row of that name", async () => {
    // Only selection rows reconfigure an idle engine; the performance screen's cards follow the transport.
    const { context } = await rigPage({ earlier: { "section-go": () => "transport" } });
    // The earlier row's own answer comes back, so nothing has wrapped or replaced it.
    expect(await (context.actions["section-go"] as ActionRow)({ dataset: {} })).toBe("transport");
  });
});

describe("commits of the page", () => {
  it("keeps a rename written into every section of the song after a rig channel is added", async () => {
    const { context } = await rigPage();
    context.checkpoint();
    // The name is written into both sections of the song in one commit, as a rename covering the
    // song would do.
    for (const section of context.transport.selectedSong().sections) {
      (section.channels.find((each) => each.id === "pad") as Channel).name = "Warm Pad";
    }
    context.changed();
    context.checkpoint();
    // The second commit adds a channel in one section and makes the rig resolve again, which is
    // the moment the rename could be lost.
    context.transport.selectedSection().channels.push(channel("organ", "instrument", { name: "Organ" }));
    context.changed();
    const names = (song: Song) =>
      song.sections.map((s) => s.channels.find((each) => each.id === "pad")?.name);
    expect(names(context.transport.selectedSong())).toEqual(["Warm Pad", "Warm Pad"]);
    // All four sections have the organ, though it was pushed into one: a new instrument joins the
    // shared rig.
    expect(sections(context).every((section) => channelIds(section).includes("organ"))).toBe(true);
  });

  it("takes the scope from the value key rig:scope", async () => {
    const { context } = await rigPage();
    await context.setValue("rig:scope", "rig");
    expect(context.state.ui.rigEditScope).toBe("rig");
  });
});

describe("start-up and names", () => {
  it("starts with an unreadable preset file as an empty library with its sentence, the scope still working", async () => {
    const remembered: string[] = [];
    const page = await rigPage({
      unreadable: true,
      earlier: { "rig-save": () => remembered.push("devices") },
    });
    expect(page.context.state.rigPresets).toEqual([]);
    // The second part of a toast marks an error, so the unreadable file is reported and does not
    // stop the page from starting.
    expect(page.toasts().some(([, error]) => error)).toBe(true);
    page.rigLibrary.setScope("song");
    expect(page.context.state.ui.rigEditScope).toBe("song");
    // The earlier rig-save row lives on under this name, while rig-save itself now opens the
    // library's dialog.
    await page.run("rig-device-save");
    expect(remembered).toEqual(["devices"]);
    await page.run("rig-save");
    expect(dialogTitle()).toBe("Save Rig");
  });

  it("shows hostile preset and channel names only as text on the page and in every dialog", async () => {
    const page = await rigPage({ earlier: { "channel-delete": () => {} } });
    const { context } = page;
    for (const each of sections(context)) {
      // Written into each section directly, so the dialog about removing Pad meets the name
      // whichever section is selected.
      for (const channelRecord of each.channels) if (channelRecord.id === "pad") channelRecord.name = HOSTILE;
    }
    context.state.setlist.name = HOSTILE;
    const saved = await savePreset(page, "rig-save", {}, HOSTILE);
    await page.run("rig-library-rigs");
    const shown: string[] = [];
    // Markup taken literally would create an img element, so none may exist; the visible text is
    // kept for the count at the end.
    const check = () => {
      expect(document.querySelectorAll("img[onerror], img[src=x]").length).toBe(0);
      shown.push(document.body.textContent ?? "");
    };
    check();
    for (const [row, data] of [
      ["rig-save", {}],
      ["rig-preset-rename", { id: saved.id }],
      ["rig-preset-delete", { id: saved.id }],
      ["rig-load", { id: saved.id }],
      ["channel-delete", { id: "pad" }],
    ] as const) {
      await page.run(row, data);
      check();
    }
    // There are six snapshots, one of the page and five with a dialog. An input's value is not
    // part of textContent, so a name that stands just in a field does not count.
    expect(shown.filter((text) => text.includes(HOSTILE)).length).toBeGreaterThanOrEqual(4);
    expect(
      document.querySelector<HTMLInputElement>('#modal-root input[data-value="rig-preset-name"]')?.value ??
        HOSTILE,
    ).toBe(HOSTILE);
  });
});
