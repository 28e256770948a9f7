// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Song } from "../../kernel/records.ts";
import { makeChannel, makeSection, makeSong } from "../model/factories.ts";
import {
  type ChordsPublication,
  type ProductionSnapshot,
  productionSectionColor,
} from "./link-publishing.ts";
import { FakeBridge } from "./test-support/fake-bridge.ts";
import { startTestPage } from "./test-support/test-page.ts";

// Must come before a test starts its page: the intervals the page sets then sit on the fake clock
// and wait until the test moves it.
beforeEach(() => {
  vi.useFakeTimers();
});

// Puts the real timers back, so the next test begins with a fresh fake clock and none of the
// intervals left by this one.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Divides both spacings evenly: six reports make 150 ms and four make 100 ms, so a publication can
 * fall exactly on the smallest gap allowed.
 */
const REPORT_MILLISECONDS = 25;

/** A song at 120 BPM in 4/4 of one-bar sections (two seconds each). */
function song(name: string, sections: string[]): Song {
  const piano = makeChannel("Piano");
  const made = makeSong(name, [piano]);
  made.bpm = 120;
  // One bar of four beats at 120 BPM is 4 × 0.5 s = 2 s, or 80 reports, the figure the repeat test
  // counts with.
  made.sections = sections.map((section) => ({ ...makeSection(section, [piano]), bars: 1 }));
  return made;
}

/**
 * A page with a running-capable engine whose wall clock the test moves: `report` advances both clocks by
 * 25 ms and lets the transport report once. Every publication is kept with the wall time it went out.
 */
async function linkPage(options: { hang?: boolean } = {}) {
  // The one wall clock of the test. The page reads it through a closure and the bridge answers
  // stamp publications with it, so it has to stay a shared variable.
  let now = 1_000_000;
  const bridge = new FakeBridge();
  const chords: [number, ChordsPublication][] = [];
  const production: [number, ProductionSnapshot][] = [];
  // With `hang` the host's answer never settles. The publication is recorded before this is
  // called, so unanswered ones are counted too.
  const hang = () => (options.hang ? new Promise(() => {}) : undefined);
  bridge.answers.linkPublish = (publication) => {
    chords.push([now, publication as ChordsPublication]);
    return hang();
  };
  bridge.answers.wrennicLinkPublish = (snapshot) => {
    production.push([now, snapshot as ProductionSnapshot]);
    return hang();
  };
  const page = await startTestPage({ bridge, clock: () => now });
  const engine = page.engine?.startAudio(100);
  if (!engine) throw new Error("the test page has an engine");
  const first = song("First", ["Verse", "Chorus", "Bridge"]);
  const second = song("Second", ["Intro", "Outro"]);
  page.context.state.setlist.songs = [first, second];
  page.context.render();
  // Both clocks move before the tick, so whatever the tick publishes carries the new time. The
  // fake timers stay still here: only the transport can cause a publication.
  const report = (count = 1) => {
    for (let k = 0; k < count; k += 1) {
      now += REPORT_MILLISECONDS;
      engine.time += REPORT_MILLISECONDS / 1000;
      page.context.transport.sequence.tick();
    }
  };
  const start = () => page.context.transport.sequence.start(first, first.sections[0]?.id as string);
  // Moves the wall clock and the page's timers but not the engine's time, so the song does not
  // progress. `now` jumps the whole way first, and every timer fired in one call therefore sees
  // the final time.
  const advance = (ms: number) => {
    now += ms;
    vi.advanceTimersByTime(ms);
  };
  return { ...page, chords, production, report, start, first, second, advance, time: () => now };
}

/**
 * `slice(1)` shifts the list by one, so `index` points at the publication before. Times 1000025,
 * 1000175 and 1000325 give [150, 150]; none or one gives an empty list.
 */
function gaps(publications: [number, unknown][]): number[] {
  return publications.slice(1).map(([time], index) => time - (publications[index]?.[0] ?? 0));
}

/**
 * Sets the state directly without asking the host to start anything, so the bridge sees no start
 * call from here.
 */
function linksOn(p: Awaited<ReturnType<typeof linkPage>>): void {
  p.context.state.link = { active: true };
  p.context.state.wrennicLink.enabled = true;
}

describe("publication spacing", () => {
  it("reports every 25 ms send chords at least 150 ms apart and snapshots 100 to 250 ms apart", async () => {
    const p = await linkPage();
    linksOn(p);
    p.start();
    // 200 × 25 ms is 5 s, which fits in the 6 s song, so the transport does not reach the end
    // while the gaps are measured.
    p.report(200);
    // The counts are checked before the gaps because `Math.min()` of an empty list is Infinity and
    // would pass. More than 20 in 5 s also rules out chords that go out far too rarely.
    expect(p.chords.length).toBeGreaterThan(20);
    expect(Math.min(...gaps(p.chords))).toBeGreaterThanOrEqual(150);
    expect(p.production.length).toBeGreaterThan(30);
    expect(Math.min(...gaps(p.production))).toBeGreaterThanOrEqual(100);
    expect(Math.max(...gaps(p.production))).toBeLessThanOrEqual(250);
  });

  it("the timer alone sends a snapshot every 250 ms while the production link is on", async () => {
    const p = await linkPage();
    p.context.state.wrennicLink.enabled = true;
    // Four separate steps are needed: a single `advance(1000)` would stamp every publication with
    // the same time and give gaps of 0.
    for (let k = 0; k < 4; k += 1) p.advance(250);
    expect(gaps(p.production)).toEqual([250, 250, 250]);
  });

  it.each([
    ["a local chords link", { active: true }, true],
    ["public sharing ready", { publicChords: { status: "ready" } }, true],
    ["public sharing reconnecting", { publicChords: { status: "reconnecting" } }, true],
    ["public sharing being created", { publicChords: { status: "creating" } }, true],
    ["public sharing idle", { active: false, publicChords: { status: "idle" } }, false],
    ["no chords link", undefined, false],
  ])("%s: chords published %s, no snapshot while the production link is off", async (_, link, sent) => {
    const p = await linkPage();
    // For the row without a link the page keeps the link state it started with.
    if (link) p.context.state.link = link;
    p.start();
    // Both paths get their chance to publish: 100 ms of transport reports, then a full second of
    // timers.
    p.report(4);
    p.advance(1000);
    expect(p.chords.length > 0).toBe(sent);
    expect(p.production).toEqual([]);
  });

  it("a publication the host never answers holds up neither kind", async () => {
    const p = await linkPage({ hang: true });
    linksOn(p);
    p.start();
    // 40 reports are 1 s, room for six chords at 150 ms and about ten snapshots at 100 ms. A
    // sender that waited for its first answer would stop at one.
    p.report(40);
    expect(p.chords.length).toBeGreaterThanOrEqual(6);
    expect(p.production.length).toBeGreaterThanOrEqual(9);
  });
});

describe("what goes out", () => {
  it("a repeated section raises the entry serial in both records at every entry", async () => {
    const p = await linkPage();
    linksOn(p);
    p.start();
    p.context.transport.sequence.repeat = true;
    // Four passes of 80 reports finish four entries, and ten more reach 250 ms into the fifth,
    // longer than the 150 ms between chords, so serial 5 gets out in both records.
    p.report(4 * 80 + 10);
    // A set keeps the order of first appearance, so comparing with 1 to 5 also proves that the
    // serials rise without a gap.
    const serials = (records: [number, { transport: { entrySerial: number } }][]) => [
      ...new Set(records.map(([, record]) => record.transport.entrySerial)),
    ];
    expect(serials(p.chords)).toEqual([1, 2, 3, 4, 5]);
    expect(serials(p.production)).toEqual([1, 2, 3, 4, 5]);
    expect(p.context.state.transport.sectionId).toBe(p.first.sections[0]?.id);
  });

  it("while the transport plays one song and the performer browses another, both links carry the playing one", async () => {
    const p = await linkPage();
    linksOn(p);
    p.context.state.settings.liveSafe = false;
    // From G to A is two semitones up, which turns G into A and D/F# into E/G# in the published
    // lyrics.
    p.first.key = "A";
    p.first.originalKey = "G";
    const verse = p.first.sections[0];
    if (!verse) throw new Error("no verse");
    verse.lyrics = "[G]Amazing [D/F#]grace";
    p.start();
    p.report(2);
    // Only the selection moves to the other song; the transport is left playing the first.
    p.context.state.songId = p.second.id;
    p.context.state.sectionId = p.second.sections[1]?.id ?? null;
    // 200 ms is more than the chords spacing, so the report after it may publish with the new
    // selection in place.
    p.advance(200);
    p.report(1);
    const [, publication] = p.chords.at(-1) ?? [];
    expect(publication?.song.id).toBe(p.first.id);
    expect(publication?.sequenceActive).toBe(true);
    expect(publication?.currentSectionId).toBe(verse.id);
    expect(publication?.nextSectionId).toBe(p.first.sections[1]?.id);
    expect(publication?.song.sections[0]).toMatchObject({
      cuePhrase: "Verse",
      lyrics: "[A]Amazing [E/G#]grace",
    });
    // Transposing for the link must not write into the song: the stored lyrics keep their original
    // chords.
    expect(verse.lyrics).toBe("[G]Amazing [D/F#]grace");
    expect(p.production.at(-1)?.[1].transport.songId).toBe(p.first.id);
    // A snapshot holds the whole setlist in order, while a chords publication carries one song.
    expect(p.production.at(-1)?.[1].songs.map((each) => each.id)).toEqual([p.first.id, p.second.id]);
  });

  it("a section renamed, recoloured or resized in place goes out as it now stands", async () => {
    const p = await linkPage();
    linksOn(p);
    p.start();
    const verse = p.first.sections[0];
    if (!verse) throw new Error("no verse");
    const sent = () => p.production.at(-1)?.[1].songs[0]?.sections[0];
    // The edits add up, as each changes the same section object. The last row therefore still
    // expects the new name and colour, and anything remembered by object identity would go out
    // stale.
    const edits: [string, () => void, Record<string, unknown>][] = [
      ["as it was", () => {}, { name: "Verse", bars: 1, color: "#06BCD0" }],
      [
        "renamed",
        () => Object.assign(verse, { name: "Big Chorus" }),
        { name: "Big Chorus", color: "#6366F1" },
      ],
      ["recoloured", () => Object.assign(verse, { color: "#112233" }), { color: "#112233" }],
      ["resized", () => Object.assign(verse, { bars: 4 }), { name: "Big Chorus", bars: 4, color: "#112233" }],
    ];
    for (const [, edit, expected] of edits) {
      edit();
      // Longer than the 250 ms between snapshots, so a new one goes out after every edit.
      p.advance(300);
      p.report(1);
      expect(sent()).toMatchObject(expected);
    }
  });

  it("stopped, the chords song is the selected one", async () => {
    const p = await linkPage();
    linksOn(p);
    p.context.state.songId = p.second.id;
    await p.context.links.publishLink();
    // Publishes directly with the transport never started. The first section counts as current,
    // and there is no next one although "Outro" follows it.
    expect(p.chords.at(-1)?.[1]).toMatchObject({
      song: { id: p.second.id },
      sequenceActive: false,
      currentSectionId: p.second.sections[0]?.id,
      nextSectionId: null,
      progress: 0,
    });
    expect(p.production.at(-1)?.[1].transport.songId).toBe(p.second.id);
    expect(p.production.at(-1)?.[1].protocol).toBe("orvane-production-link/1");
  });

  // The name decides only when the colour is not # with six hex digits: "#12345" is one short and
  // "red" is a word. "Verse Chorus" takes the verse colour, case in the name does not matter, and
  // a valid colour keeps its own case.
  it.each([
    ["Verse Chorus", undefined, "#06BCD0"],
    ["Big chorus", "", "#6366F1"],
    ["Bridge", "#12345", "#AC3CD8"],
    ["Intro", "red", "#315DFA"],
    ["Verse", "#aBcDeF", "#aBcDeF"],
  ])("the section %s with colour %s is published as %s", (name, color, published) => {
    // An undefined colour leaves the property out altogether, as in a section that never had one.
    expect(productionSectionColor({ name, ...(color === undefined ? {} : { color }) })).toBe(published);
  });
});

describe("link rows", () => {
  it("the production link rows publish at once and keep the health flag", async () => {
    const p = await linkPage();
    p.bridge.answers.wrennicLinkStart = () => ({ enabled: true, connected: true, status: "connected" });
    p.context.state.wrennicLink.enabled = true;
    await p.context.links.publishLink();
    // No time passes between this count and the row's action, so the one further snapshot shows
    // that the row does not wait for the spacing.
    const before = p.production.length;
    await p.context.actions["wrennic-link-enable"]?.({ dataset: {} });
    expect(p.production.length).toBe(before + 1);
    expect(p.context.state.health.link).toBe(true);
    p.bridge.answers.wrennicLinkStop = () => ({ enabled: false, connected: false, status: "off" });
    await p.context.actions["wrennic-link-stop"]?.({ dataset: {} });
    expect(p.context.state.health.link).toBe(false);
    expect(p.context.state.wrennicLink.enabled).toBe(false);
  });

  it("connecting starts the link, publishes, finds the peer and keeps it through the connection", async () => {
    const p = await linkPage();
    const peer = { id: "wrennic-1", name: "Front of House", enabled: true };
    p.bridge.answers.wrennicLinkStart = () => ({ enabled: true, connected: false, status: "searching" });
    p.bridge.answers.wrennicLinkState = () => ({ enabled: true, connected: false, status: "searching" });
    p.bridge.answers.wrennicLinkScan = () => [peer];
    p.bridge.answers.wrennicLinkConnect = () => ({ enabled: true, connected: true, status: "connected" });
    await p.context.actions["wrennic-link-connect"]?.({ dataset: {} });
    const order = p.bridge.calls
      .map(([member]) => member)
      .filter((member) => member.startsWith("wrennicLink"));
    // Only the last five calls are compared, so link calls made while the page starts do not
    // matter.
    expect(order.slice(-5)).toEqual([
      "wrennicLinkStart",
      "wrennicLinkState",
      "wrennicLinkPublish",
      "wrennicLinkScan",
      "wrennicLinkConnect",
    ]);
    // The answer to the connection has no `discovered`, so the peer found by the scan must survive
    // when that answer is taken into the state.
    expect(p.context.state.wrennicLink).toMatchObject({ connected: true, discovered: [peer] });
    expect(p.context.state.health.link).toBe(true);

    // An empty scan replaces the list; peers found earlier are not kept.
    p.bridge.answers.wrennicLinkScan = () => [];
    await p.context.actions["wrennic-link-scan"]?.({ dataset: {} });
    expect(p.context.state.wrennicLink.discovered).toEqual([]);
  });

  it("the chords link starts without advertising, takes its address and publishes at once", async () => {
    const p = await linkPage();
    // The answer has no `url`, only `chordsUrl`, and the state's `url` has to be filled from it.
    p.bridge.answers.linkStart = () => ({ active: true, chordsUrl: "http://127.0.0.1:7000/chords" });
    await p.context.actions["chords-link-start"]?.({ dataset: {} });
    expect(p.bridge.callsTo("linkStart")).toEqual([{ chords: true, discover: false }]);
    expect(p.context.state.link?.url).toBe("http://127.0.0.1:7000/chords");
    // Neither clock has moved, so this publication comes from the action itself.
    expect(p.chords).toHaveLength(1);
  });

  it("a refusal of the host shows its own sentence and keeps the link state", async () => {
    const p = await linkPage();
    p.bridge.answers.linkStart = () => {
      throw new Error("Orvane Link is unavailable in this installation.");
    };
    p.context.state.link = { active: false };
    // The refusal has to travel through the page's own click handling to become a toast; calling
    // the action directly would give the test a rejection instead.
    document
      .getElementById("app")
      ?.insertAdjacentHTML("beforeend", `<button data-action="chords-link-start">Start</button>`);
    vi.spyOn(console, "error").mockImplementation(() => {});
    document.querySelector<HTMLElement>('[data-action="chords-link-start"]')?.click();
    // A click returns nothing to await, so the toast is polled for; `vi.waitFor` moves the fake
    // timers between its checks.
    await vi.waitFor(() =>
      expect(p.toasts()).toContainEqual(["Orvane Link is unavailable in this installation.", true]),
    );
    expect(p.context.state.link).toEqual({ active: false });
  });

  it.each([
    ["wrennic-link-remote-create", "Enter the public HTTPS relay address first.", "wrennicLinkRemoteCreate"],
    ["wrennic-link-remote-join", "Paste the remote invitation first.", "wrennicLinkRemoteJoin"],
  ] as const)("%s is refused without its input", async (row, sentence, member) => {
    const p = await linkPage();
    // Both inputs hold only spaces, which must count as empty.
    p.context.state.settings.linkRelayUrl = "   ";
    document.getElementById("app")?.insertAdjacentHTML("beforeend", `<input data-remote-invite value="   ">`);
    // The async wrapper turns an error thrown at once into a rejection, so the check holds whether
    // the action throws or rejects.
    await expect(async () => p.context.actions[row]?.({ dataset: {} })).rejects.toThrow(sentence);
    expect(p.bridge.callsTo(member)).toEqual([]);
  });

  it("the remote invitation joins trimmed, and copies are refused while there is nothing to copy", async () => {
    const p = await linkPage();
    document
      .getElementById("app")
      ?.insertAdjacentHTML("beforeend", `<input data-remote-invite value=" inv-42 ">`);
    p.bridge.answers.wrennicLinkRemoteJoin = () => ({
      enabled: true,
      connected: true,
      remoteInvite: "inv-42",
    });
    await p.context.actions["wrennic-link-remote-join"]?.({ dataset: {} });
    expect(p.bridge.callsTo("wrennicLinkRemoteJoin")).toEqual(["inv-42"]);
    await p.context.actions["wrennic-link-remote-copy"]?.({ dataset: {} });
    // With no LAN address in the list, the local one is what gets copied.
    p.context.state.link = { active: true, lanUrls: [], localUrl: "http://127.0.0.1:7000/" };
    await p.context.actions["link-copy-local"]?.({ dataset: {} });
    expect(p.bridge.callsTo("copyText")).toEqual(["inv-42", "http://127.0.0.1:7000/"]);
    p.context.state.link = {};
    await expect(async () => p.context.actions["link-copy-local"]?.({ dataset: {} })).rejects.toThrow(
      "Start the Chords Link before copying its address.",
    );
  });
});
