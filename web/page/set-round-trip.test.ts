// @vitest-environment happy-dom
// Sets as they come from files, opened, played with and saved again on the whole page: what the page
// accepts it can save, what it saves opens again, and nothing the file held is lost on the way.
import { afterEach, describe, expect, it, vi } from "vitest";
import { clone } from "../../kernel/ids.ts";
import { isKeyedRecord } from "../../kernel/json-records.ts";
import type { Channel, Section, Setlist, Song } from "../../kernel/records.ts";
import { setlistRigOf } from "../../kernel/setlist/setlist-rig.ts";
import { validateSetlist } from "../../kernel/setlist/setlist-validation.ts";
import { createChannelStack } from "../../kernel/setlist/stacks.ts";
import { makeChannel, makeSection, makeSetlist, makeSong } from "../model/factories.ts";
import { ACCEPTED_MUTATIONS, validSet } from "../model/test-support/setlist-fixtures.ts";
import { pageInstallers } from "../shell/page-installers.ts";
import { FakeBridge } from "./test-support/fake-bridge.ts";
import { startTestPage } from "./test-support/test-page.ts";

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const FILE = "/sets/round.orvaneplinta";

/** The page with every installer, a host that keeps what it is asked to save, and a way to open a file. */
async function wholePage() {
  vi.useFakeTimers();
  vi.spyOn(console, "error").mockImplementation(() => {});
  const bridge = new FakeBridge();
  const page = await startTestPage({ bridge, installers: pageInstallers() });
  const saved: Setlist[] = [];
  bridge.answers.saveSet = (request) => {
    const { setlist } = request as { setlist: Setlist };
    saved.push(clone(setlist));
    return { setlist, path: FILE };
  };
  const open = async (setlist: Setlist) => {
    bridge.answers.openSet = () => ({ setlist: clone(setlist), path: FILE });
    // Through the session step, as the welcome screen and the menu open a set.
    page.context.state.dirty = false;
    await page.context.actions["open-setlist"]?.({ dataset: {} });
    await page.context.actions["session-start"]?.({ dataset: {} });
    await vi.advanceTimersByTimeAsync(0);
  };
  /** Save As, as the menu runs it; answers the record the host was given. */
  const saveAs = async (): Promise<Setlist> => {
    const count = saved.length;
    await page.context.actions["save-setlist-as"]?.({ dataset: {} });
    await vi.advanceTimersByTimeAsync(0);
    const record = saved[count];
    if (!record) throw new Error(`Nothing was saved: ${JSON.stringify(page.toasts())}`);
    return record;
  };
  return { ...page, saved, open, saveAs };
}

/** Each channel of a song used only here, so that two sections share none. */
function distinctChannels(prefix: string, count: number): Channel[] {
  return Array.from({ length: count }, (_, index) => makeChannel(`${prefix} ${index + 1}`));
}

/** A file of an older version: one song whose two sections each hold 40 channels of their own, no rig. */
function legacyWideSet(): Setlist {
  const setlist = makeSetlist("Wide Set");
  const song = setlist.songs[0] as Song;
  song.name = "Wide Song";
  song.sections = [
    makeSection("Verse", distinctChannels("Verse", 40)),
    makeSection("Chorus", distinctChannels("Chorus", 40)),
  ];
  song.channels = [];
  return setlist;
}

describe("an older set whose sections hold many different channels", () => {
  it("opens within the channel limit, says what was left out, saves, opens again and closes", async () => {
    const page = await wholePage();
    await page.open(legacyWideSet());
    page.context.render();
    const song = page.context.transport.selectedSong();
    expect(song.name).toBe("Wide Song");
    for (const section of song.sections) expect(section.channels.length).toBe(64);
    const notices = page.toasts().map(([text]) => text);
    expect(notices).toContainEqual(
      expect.stringMatching(
        /^“Wide Song”, section “Verse”: .*64 channels.*16 muted channels.*Chorus 25, .*Chorus 40\.$/,
      ),
    );
    // A render repeats no notice.
    page.context.render();
    expect(page.toasts().map(([text]) => text)).toEqual(notices);

    const saved = await page.saveAs();
    expect(() => validateSetlist(clone(saved))).not.toThrow();
    await page.open(saved);
    page.context.render();
    expect(page.toasts().filter(([, error]) => error)).toEqual([]);
    expect(page.context.transport.selectedSong().sections.map((section) => section.channels.length)).toEqual([
      64, 64,
    ]);

    page.bridge.emit("onCloseRequested");
    await page.context.actions["close-discard"]?.({ dataset: {} });
    expect(page.bridge.callsTo("confirmClose")).toEqual([{ ok: true }]);
  });
});

/** Two songs of 40 channels each: 80 different channels in all, more than the rig shares. */
function overfullRigSet(): Setlist {
  const setlist = makeSetlist("Two Bands");
  setlist.songs = ["First", "Second"].map((name) => {
    const song = makeSong(name);
    const channels = distinctChannels(name, 40);
    song.channels = clone(channels);
    song.sections = [makeSection("Verse", channels), makeSection("Chorus", channels)];
    return song;
  });
  return setlist;
}

describe("a Stack in a set over the rig's capacity", () => {
  it("is made in every section that holds its instrument, and the set still saves", async () => {
    const page = await wholePage();
    await page.open(overfullRigSet());
    page.context.render();
    expect(setlistRigOf(page.context.state.setlist)?.capacityWarning).toBe(true);
    const [verse, chorus] = page.context.transport.selectedSong().sections as [Section, Section];
    const instrument = verse.channels[0] as Channel;
    page.context.checkpoint();
    const stack = createChannelStack(verse, instrument.id, { name: "Keys Stack" });
    page.context.changed();
    expect(page.toasts().filter(([, error]) => error)).toEqual([]);
    for (const section of [verse, chorus]) {
      const child = section.channels.find((channel) => channel.id === instrument.id);
      expect(child?.stackId).toBe(stack.id);
      expect(section.channels.some((channel) => channel.id === stack.id && channel.stack)).toBe(true);
    }
    const other = page.context.state.setlist.songs[1] as Song;
    expect(
      other.sections.every((section) => section.channels.every((channel) => channel.id !== stack.id)),
    ).toBe(true);
    expect(() => validateSetlist(clone(page.context.state.setlist))).not.toThrow();
    await page.saveAs();
  });
});

/**
 * The fields of `file` that `saved` no longer holds, or holds with another value, as paths. Lists of
 * records with ids are matched by id (a saved list may hold more); other lists by position.
 */
function lostFields(file: unknown, saved: unknown, path = ""): string[] {
  if (Array.isArray(file)) {
    if (!Array.isArray(saved)) return [path];
    const byId = file.every((entry) => isKeyedRecord(entry) && typeof entry.id === "string");
    if (byId) {
      return file.flatMap((entry) => {
        const id = (entry as { id: string }).id;
        const match = saved.find((other) => isKeyedRecord(other) && other.id === id);
        return match === undefined ? [`${path}[${id}]`] : lostFields(entry, match, `${path}[${id}]`);
      });
    }
    if (file.length !== saved.length) return [path];
    return file.flatMap((entry, index) => lostFields(entry, saved[index], `${path}[${index}]`));
  }
  if (isKeyedRecord(file)) {
    if (!isKeyedRecord(saved)) return [path];
    return Object.keys(file).flatMap((key) =>
      Object.hasOwn(saved, key) ? lostFields(file[key], saved[key], `${path}.${key}`) : [`${path}.${key}`],
    );
  }
  return Object.is(file, saved) ? [] : [path];
}

/** What the model itself renews on every save or every render, and so no loss. */
function renewed(path: string, hadRig: boolean): boolean {
  return (
    path === ".updatedAt" ||
    // Templates hold no section's mute or solo: the workflow migration rebuilds them without.
    /^\.songs\[[^\]]+\]\.channels\[[^\]]+\]\.(mute|solo)$/.test(path) ||
    // A set without a rig gets one on opening, with the overrides that reproduce its sections.
    (!hadRig && /\.rigOverrides\./.test(path))
  );
}

/** A set as the performer builds it on the screens: songs and sections added, a Stack made. */
async function builtOnScreens(page: Awaited<ReturnType<typeof wholePage>>): Promise<Setlist> {
  const { context } = page;
  for (const action of ["song-add", "section-add", "section-duplicate"]) {
    await context.actions[action]?.({ dataset: {} });
    await vi.advanceTimersByTimeAsync(0);
  }
  const section = context.transport.selectedSection();
  const piano = section.channels.find((channel) => channel.type === "instrument") as Channel;
  context.checkpoint();
  createChannelStack(section, piano.id, { name: "Keys" });
  context.changed();
  context.render();
  return page.saveAs();
}

describe("opening a saved set and saving it again", () => {
  const files: [string, (page: Awaited<ReturnType<typeof wholePage>>) => Promise<Setlist> | Setlist][] = [
    ["the demo set", (page) => page.saveAs()],
    ["a set built on the screens", builtOnScreens],
    ...ACCEPTED_MUTATIONS.map(([name, mutate]): [string, () => Setlist] => [
      `a set with ${name}`,
      () => {
        const setlist = validSet();
        mutate(setlist);
        return setlist;
      },
    ]),
  ];

  it.each(files)("keeps every field of %s", async (_case, make) => {
    const page = await wholePage();
    const file = clone(await make(page));
    await page.open(file);
    page.context.render();
    const saved = await page.saveAs();
    const hadRig = isKeyedRecord(file.setlistRig);
    expect(lostFields(file, saved).filter((path) => !renewed(path, hadRig))).toEqual([]);
  });
});
