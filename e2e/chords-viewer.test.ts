// The chords viewer as a musician's phone shows it: the link runs on a free port of this computer and
// Debian's Chromium opens its page at a phone's size, with speech and audio replaced by recorders.
import { execFileSync } from "node:child_process";
import http from "node:http";
import type { AddressInfo } from "node:net";
import type { Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, describe, expect, test, vi } from "vitest";
import { ChordsLink } from "../desktop/links/chords-link.ts";
import { publicSnapshot } from "../desktop/links/chords-snapshot-reader.ts";
import { SOURCE_FOLDER } from "../desktop/main/launch-host.ts";
import { loadOptionalModules } from "../desktop/main/optional-modules.ts";
import { freePort } from "../desktop/main/test-support/loopback.ts";
import { testHost } from "../desktop/main/test-support/test-host.ts";
import { type Phone, type PhoneBrowser, phoneBrowser } from "./support/phone-browser.ts";

const CONNECTED = "Connected · Read-only";
const RECONNECTING = "Reconnecting · Last received content retained";

/**
 * What the recorders on the phone's page have collected. Each entry of gains belongs to one gain
 * node and lists its scheduled calls as method name, value and time.
 */
interface Recorded {
  spoken: { text: string; rate: number; volume: number }[];
  oscillators: { type: string; frequency: { value: number }; startAt: number; stopAt: number }[];
  gains: [string, number, number][][];
  statuses: string[];
}

let phones: PhoneBrowser;
const links: ChordsLink[] = [];

beforeAll(async () => {
  phones = await phoneBrowser();
});
afterAll(async () => {
  await phones.close();
});
// Taking the links out with splice empties the list in the same step, so no link is closed again
// after a later test.
afterEach(async () => {
  await Promise.all(links.splice(0).map((link) => link.close()));
});

/**
 * Starts a link that is given no network interfaces and has discovery off. The port is handed back
 * because the reconnection test must start the link again at the same one.
 */
async function startedLink() {
  const link = new ChordsLink(() => {}, { networkInterfaces: () => ({}) });
  links.push(link);
  const port = await freePort();
  const state = await link.start({ port, discover: false });
  return { link, port, url: state.localUrl ?? "" };
}

interface SectionInput {
  id: string;
  name: string;
  lyrics?: string;
  cuePhrase?: string;
  chords?: unknown;
}

/**
 * Builds what the performer's side publishes. Without a position the first section is current,
 * nothing is next, and the transport stands at bar 1, beat 1 of entry 0.
 */
function publication(
  name: string,
  sections: SectionInput[],
  position: { current?: string; next?: string; transport?: Record<string, unknown>; running?: boolean } = {},
  song: Record<string, unknown> = {},
) {
  // The overrides are spread after the defaults, so a bpm of 0 replaces 72, but the sections come
  // last and can't be replaced through the song argument.
  return {
    song: { id: "song-1", name, key: "G", bpm: 72, timeSignature: "4/4", ...song, sections },
    sequenceActive: position.running ?? false,
    currentSectionId: position.current ?? sections[0]?.id,
    nextSectionId: position.next ?? "",
    transport: { bar: 1, beat: 1, entrySerial: 0, ...position.transport },
  };
}

const recorded = (page: Page) => page.evaluate(() => (window as unknown as { recorded: Recorded }).recorded);
const text = (page: Page, selector: string) => page.locator(selector).first().textContent();

/** Waits until the phone shows the song of this name, so that every earlier snapshot was handled too. */
async function shows(page: Page, title: string): Promise<void> {
  await expect.poll(() => text(page, "#title")).toBe(title);
}

describe("the viewer on a phone, served by the nearby link", () => {
  let phone: Phone;
  afterEach(async () => {
    await phone?.close();
  });

  test("connects, marks the current and next cards and shows metadata", async () => {
    const { link, url } = await startedLink();
    phone = await phones.open(url);
    const { page } = phone;
    expect(await page.title()).toBe("Orvane Plinta · Chords Link");
    await expect.poll(() => text(page, "#status")).toBe(CONNECTED);
    // Polling could miss the short first state, so the order is taken from the recorded list. Only
    // its first two entries are compared.
    expect((await recorded(page)).statuses.slice(0, 2)).toEqual(["Connecting · Read-only", CONNECTED]);
    expect(await text(page, "#title")).toBe("Waiting for Plinta…");

    const sections = [
      { id: "intro", name: "Intro" },
      { id: "verse", name: "Verse" },
      { id: "chorus", name: "Chorus" },
    ];
    link.publish(
      publicSnapshot(publication("Amazing Grace", sections, { current: "verse", next: "chorus" })),
    );
    await shows(page, "Amazing Grace");
    const cards = () =>
      page.$$eval(".card", (all) =>
        all.map((card) => [
          card.querySelector(".card-title")?.textContent,
          card.classList.contains("current"),
          card.classList.contains("next"),
        ]),
      );
    expect(await cards()).toEqual([
      ["Intro", false, false],
      ["Verse", true, false],
      ["Chorus", false, true],
    ]);
    expect(await text(page, "#meta")).toBe("G · 72 BPM · 4/4");

    link.publish(
      publicSnapshot(
        publication("Both", sections, { current: "chorus", next: "chorus" }, { bpm: 0, key: "" }),
      ),
    );
    await shows(page, "Both");
    // A section that is both current and next carries both marks on its one card.
    expect((await cards())[2]).toEqual(["Chorus", true, true]);
    // A tempo of 0 and a blank key drop out together with their separators, so the line is not
    // left with stray dots.
    expect(await text(page, "#meta")).toBe("4/4");
    link.publish(publicSnapshot(publication("", sections, {}, { bpm: 0, key: "", timeSignature: "" })));
    // A song without a name falls back to the program's name as the title, and with no key, tempo
    // or time signature the line of details is blank.
    await shows(page, "Orvane Plinta");
    expect(await text(page, "#meta")).toBe("");
  });

  test("puts each chord over the text after its mark and shows every snapshot text as text", async () => {
    const { link, url } = await startedLink();
    phone = await phones.open(url);
    const { page } = phone;
    // Each line is one case: text after each mark, a mark at the very end, two marks side by side,
    // a line without marks, a blank line, and markup that must stay text.
    const lyrics = [
      "[G]Amazing [D]grace",
      "end[C]",
      "[G][D]word",
      "no marks here",
      "",
      "<b>bold</b> <img src=x onerror=window.pwned=1>",
    ].join("\n");
    link.publish(
      publicSnapshot(
        publication("<img src=x onerror=window.pwned=2>", [{ id: "v", name: "<b>Verse</b>", lyrics }]),
      ),
    );
    await shows(page, "<img src=x onerror=window.pwned=2>");
    const lines = await page.$$eval(".card .line", (all) =>
      all.map((line) =>
        [...line.querySelectorAll(".token")].map((token) => [
          token.querySelector(".chord")?.textContent ?? null,
          token.querySelector(".lyric")?.textContent ?? null,
        ]),
      ),
    );
    // Text before the first mark gets a token with a blank chord, a mark with nothing after it
    // gets a token with blank text, and the blank line still makes a line, with no tokens.
    expect(lines).toEqual([
      [
        ["G", "Amazing "],
        ["D", "grace"],
      ],
      [
        ["", "end"],
        ["C", ""],
      ],
      [
        ["G", ""],
        ["D", "word"],
      ],
      [["", "no marks here"]],
      [],
      [["", "<b>bold</b> <img src=x onerror=window.pwned=1>"]],
    ]);
    expect(await text(page, ".card-title")).toBe("<b>Verse</b>");
    // The comparisons above would also pass on text that merely looks right. Here no element may
    // have been built from it, and the handler written in it must not have set its variable.
    expect(await page.locator("#content img, #content b, header img").count()).toBe(0);
    expect(await page.evaluate(() => (window as unknown as { pwned?: number }).pwned)).toBeUndefined();
  });

  test("speaks a cue once per section entry and clicks each new beat, only with personal audio on", async () => {
    const { link, url } = await startedLink();
    phone = await phones.open(url);
    const { page } = phone;
    await expect.poll(() => text(page, "#status")).toBe(CONNECTED);
    const sections = [
      { id: "verse", name: "Verse", cuePhrase: "Verse one" },
      { id: "chorus", name: "Chorus", cuePhrase: "" },
    ];
    // The counter gives each snapshot a fresh title, so send returns only once the phone has
    // handled that very snapshot and the recorders can be read.
    let take = 0;
    const send = async (transport: Record<string, unknown>, current = "verse") => {
      take += 1;
      link.publish(
        publicSnapshot(publication(`Take ${take}`, sections, { current, running: true, transport })),
      );
      await shows(page, `Take ${take}`);
    };

    // Silent while personal audio is off, but the keys move on.
    await send({ entrySerial: 1, bar: 1, beat: 1 });
    await page.click("#audio");
    await expect.poll(() => text(page, "#audio")).toBe("Personal Audio On");
    expect(await text(page, "#audio-note")).toBe("Your metronome and cue volume are independent of Plinta.");
    // The beat and the entry sent before the click stay silent: switching audio on must not replay
    // what has already passed.
    expect(await recorded(page)).toMatchObject({ spoken: [], oscillators: [] });

    await send({ entrySerial: 1, bar: 1, beat: 2 });
    // The same beat is published twice on purpose: a snapshot can arrive again without the beat
    // moving, and only the first may click.
    await send({ entrySerial: 1, bar: 1, beat: 2 });
    let heard = await recorded(page);
    expect(heard.spoken).toEqual([]);
    expect(heard.oscillators.map((o) => [o.type, o.frequency.value])).toEqual([["triangle", 1050]]);

    // A higher entrySerial is a new entry into the section, so the phrase is spoken although the
    // section is still the verse. Beat 1 also clicks, at 1600 where beat 2 had 1050.
    await send({ entrySerial: 2, bar: 1, beat: 1 });
    heard = await recorded(page);
    expect(heard.spoken).toEqual([{ text: "Verse one", rate: 1, volume: 0.7 }]);
    expect(heard.oscillators.map((o) => [o.type, o.frequency.value])).toEqual([
      ["triangle", 1050],
      ["triangle", 1600],
    ]);
    const accent = heard.oscillators[1];
    // The click runs from 12.5 to 12.56 seconds, that is 60 milliseconds. Its volume peaks 2
    // milliseconds in and has faded out at 55, just before the stop, so the tone isn't cut off
    // while still loud.
    expect([accent?.startAt, accent?.stopAt]).toEqual([12.5, 12.56]);
    // The curve starts and ends at 0.0001 because an exponential ramp can't work with zero.
    expect(heard.gains[1]).toEqual([
      ["setValueAtTime", 0.0001, 12.5],
      ["exponentialRampToValueAtTime", 0.1375, 12.502],
      ["exponentialRampToValueAtTime", 0.0001, 12.555],
    ]);

    // Paused and count-in make no sound; a section without a phrase speaks its name.
    await send({ entrySerial: 3, bar: 2, beat: 1, paused: true });
    await send({ entrySerial: 4, bar: 1, beat: 1, preroll: true }, "chorus");
    // The counts must be unchanged: one phrase and two clicks, although two new entries arrived.
    // The object with a length matches the array by that property alone.
    expect(await recorded(page)).toMatchObject({
      spoken: [{ text: "Verse one" }],
      oscillators: { length: 2 },
    });
    // Entry 4 is sent again without the count-in and is spoken now, so the silent count-in must
    // not use the entry up. The chorus has a blank phrase, hence its name.
    await send({ entrySerial: 4, bar: 1, beat: 1 }, "chorus");
    expect((await recorded(page)).spoken.map((s) => s.text)).toEqual(["Verse one", "Chorus"]);
  });

  test("keeps the scroll in whole-song mode, narrows to two cards in section mode and hides chords", async () => {
    const { link, url } = await startedLink();
    phone = await phones.open(url);
    const { page } = phone;
    // Twelve sections of eight lines make the page far taller than a phone, so there is room to
    // scroll to 900. Only the first section has a chord row.
    const sections = Array.from({ length: 12 }, (_, index) => ({
      id: `s${index}`,
      name: `Section ${index}`,
      chords: index === 0 ? "G D Em C" : "",
      lyrics: Array.from({ length: 8 }, () => "[G]Line of the [D]song").join("\n"),
    }));
    link.publish(publicSnapshot(publication("Long", sections, { current: "s3", next: "s4" })));
    await shows(page, "Long");
    await page.evaluate(() => window.scrollTo(0, 900));
    link.publish(publicSnapshot(publication("Long again", sections, { current: "s4", next: "s5" })));
    await shows(page, "Long again");
    // Each snapshot changes the cards, and here the current section moves on from 3 to 4 as well.
    // Neither may pull the reader away from the chosen place.
    expect(await page.evaluate(() => window.scrollY)).toBe(900);

    await page.click("#view-section");
    expect(await page.$$eval(".card .card-title", (all) => all.map((title) => title.textContent))).toEqual([
      "Section 4",
      "Section 5",
    ]);
    await page.click("#view-whole");
    expect(await page.locator(".card").count()).toBe(12);

    expect(await page.locator(".chord-row").first().isVisible()).toBe(true);
    await page.click("#view-chords");
    expect(await text(page, "#view-chords")).toBe("Display Chords");
    // Counts the elements whose own display isn't none. A parent hidden in their place would not
    // count, since the computed display of its children stays as it was.
    const shown = await page.$$eval(
      ".chord, .chord-row",
      (all) => all.filter((chord) => getComputedStyle(chord).display !== "none").length,
    );
    expect(shown).toBe(0);
    await page.click("#view-chords");
    expect(await text(page, "#view-chords")).toBe("Hide Chords");
  });

  test("keeps the last content while the link is stopped and reconnects by itself when it returns", async () => {
    const { link, port, url } = await startedLink();
    phone = await phones.open(url);
    const { page } = phone;
    link.publish(publicSnapshot(publication("Before", [{ id: "v", name: "Verse", lyrics: "[G]Grace" }])));
    await shows(page, "Before");
    await expect.poll(() => text(page, "#status")).toBe(CONNECTED);
    // Taken as text before the stop, so that the comparison after the restart sees the content as
    // it was then.
    const stored = JSON.stringify(link.snapshot);

    await link.stopLocal();
    await expect.poll(() => text(page, "#status")).toBe(RECONNECTING);
    expect(await text(page, "#title")).toBe("Before");
    expect(await text(page, ".card-title")).toBe("Verse");

    // The phone retries the address it already has, so the link must return on the same port. The
    // page is not reloaded.
    await link.start({ port, discover: false });
    await expect.poll(() => text(page, "#status"), { timeout: 15_000 }).toBe(CONNECTED);
    // The phone's status alone doesn't show what the link holds. Exactly one reader means the new
    // stream is registered and the broken one is gone, so the next publication reaches the phone.
    await vi.waitFor(() => expect(link.readers.size).toBe(1), { timeout: 15_000 });
    expect(JSON.stringify(link.snapshot)).toBe(stored);
    link.publish(publicSnapshot(publication("After", [{ id: "v", name: "Verse" }])));
    await shows(page, "After");

    // The page may only read: whatever it sent, the reconnection included, must be a GET or a
    // HEAD.
    const methods = new Set(phone.requests.map((request) => request.method));
    expect([...methods].every((method) => method === "GET" || method === "HEAD")).toBe(true);
    // The set folds repeated requests into one path, so retries during the stop don't matter,
    // while a request for anything outside these four paths fails the test.
    const paths = new Set(phone.requests.map((request) => new URL(request.url).pathname));
    expect([...paths].sort()).toEqual(
      [
        link.root,
        `${link.root}/events`,
        `${link.root}/font/inter-latin-400-normal.woff2`,
        `${link.root}/state`,
      ].sort(),
    );
  });
});

/**
 * The viewer page as the program itself makes it: the host runs from its sources through tsx, whose
 * transform keeps function names with a helper that the inlined script must not depend on.
 */
function programViewerHTML(): string {
  const source = `const { viewerHTML } = await import("./desktop/links/chords-viewer.ts"); process.stdout.write(viewerHTML(""));`;
  // The working folder makes the relative import resolve. The call blocks until the child is done
  // and throws when it fails, and whatever the child prints becomes the page, so the script must
  // print nothing else.
  return execFileSync(process.execPath, ["--import", "tsx", "--input-type=module", "-e", source], {
    cwd: SOURCE_FOLDER,
    encoding: "utf8",
  });
}

/** A relay's session served by a small server: the viewer page, a scripted event stream and a state status. */
async function relayServer(script: { events: (response: http.ServerResponse) => void; stateStatus: number }) {
  const eventRequests: http.IncomingMessage[] = [];
  const server = http.createServer((request, response) => {
    // A request carries only its path, so the URL parser needs some base. The host name in it is
    // never contacted.
    const path = new URL(request.url ?? "/", "http://relay.invalid").pathname;
    if (path === "/session/abc") {
      response.writeHead(200, { "Content-Type": "text/html; charset=utf-8" });
      response.end(relayPage);
    } else if (path === "/session/abc/events") {
      // Each opening of the stream is kept, which lets a test tell a page that stayed away from
      // one that connected again.
      eventRequests.push(request);
      response.writeHead(200, { "Content-Type": "text/event-stream" });
      // Asks the browser to reconnect 200 milliseconds after a lost stream, far sooner than by
      // default. The response is then left open for the script to write to.
      response.write("retry: 200\n\n");
      script.events(response);
    } else if (path === "/session/abc/state") {
      response.writeHead(script.stateStatus, { "Content-Type": "application/json" });
      response.end("null");
    } else {
      response.writeHead(404);
      response.end();
    }
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/session/abc`,
    eventRequests,
    close: () => {
      // An open event stream would keep the server from finishing its close, so the connections
      // are cut first.
      server.closeAllConnections();
      return new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

let relayPage = "";
// Making the page starts a whole process, so it happens once for all tests. The server reads the
// variable at each request, after this has filled it.
beforeAll(() => {
  relayPage = programViewerHTML();
});

/**
 * JSON text has no raw line breaks, so the snapshot fits on a single data line of the event
 * stream.
 */
const SNAPSHOT = JSON.stringify(publication("Shown", [{ id: "v", name: "Verse", lyrics: "[G]Grace" }]));
/**
 * Sent after the session has ended. A page that still listened would show this title in place of
 * Session Ended.
 */
const LATER = JSON.stringify(publication("Later", [{ id: "v", name: "Verse" }]));

describe("the end of a relay session", () => {
  test.each([
    {
      signal: "the named event ended",
      stateStatus: 200,
      events: (response: http.ServerResponse) => {
        response.write(`data: ${SNAPSHOT}\n\n`);
        // The end and a later snapshot go out in one write, so the page must drop a message that
        // may already have arrived when it handles the end. The 400 milliseconds let the first
        // snapshot be shown before.
        setTimeout(() => response.write(`event: ended\ndata: {}\n\ndata: ${LATER}\n\n`), 400);
      },
    },
    {
      signal: "a data message of type ended",
      stateStatus: 200,
      events: (response: http.ServerResponse) => {
        response.write(`data: ${SNAPSHOT}\n\n`);
        // Here the end is an ordinary message recognised by its type, for a relay that sends no
        // named event.
        setTimeout(() => response.write(`data: {"type":"ended"}\n\ndata: ${LATER}\n\n`), 400);
      },
    },
    {
      signal: "the state answering 410",
      stateStatus: 410,
      events: (response: http.ServerResponse) => {
        // The stream itself never announces an end in this case. The page has to learn it from the
        // state's answer, and the snapshot after 400 milliseconds must not undo it.
        setTimeout(() => response.write(`data: ${LATER}\n\n`), 400);
      },
    },
  ])("$signal shows Session Ended and disables the page for good", async ({ events, stateStatus }) => {
    const relay = await relayServer({ events, stateStatus });
    const phone = await phones.open(relay.url);
    const { page } = phone;
    try {
      await shows(page, "Session Ended");
      expect(await text(page, "#status")).toBe("Sharing has stopped");
      expect(await text(page, "#meta")).toBe("");
      expect(await text(page, "#audio-note")).toBe("Personal audio is off.");
      expect(await text(page, "#footer")).toBe("ORVANE PLINTA · CHORDS LINK");
      // A single card is left. Its heading and sentence run together because the text of an
      // element joins its children without a blank.
      expect(await page.$$eval(".card", (all) => all.map((card) => card.textContent))).toEqual([
        "Session EndedThe performer has stopped sharing. Ask them for a new link to join again.",
      ]);
      // Only a checkbox reports whether it is checked; for other controls the second value is
      // false by construction.
      const controls = await page.$$eval("button, input", (all) =>
        all.map((control) => [
          (control as HTMLButtonElement).disabled,
          control instanceof HTMLInputElement && control.type === "checkbox" ? control.checked : false,
        ]),
      );
      // All eight controls must be disabled, and no checkbox may stay checked.
      expect(controls).toEqual(Array.from({ length: 8 }, () => [true, false]));

      // Later events and a reconnection hint of 200 ms change nothing: the stream stays closed.
      await new Promise((resolve) => setTimeout(resolve, 1200));
      expect(await text(page, "#title")).toBe("Session Ended");
      // The wait is long enough for several retries at 200 milliseconds, so one request in the
      // list means the page closed the stream itself.
      expect(relay.eventRequests).toHaveLength(1);
    } finally {
      await phone.close();
      await relay.close();
    }
  });
});

describe("the status a relay reports", () => {
  test("shows connected, reconnecting or waiting, and ignores what is not JSON", async () => {
    let stream: http.ServerResponse | null = null;
    const relay = await relayServer({
      stateStatus: 200,
      events: (response) => {
        // The response is kept so that the test can write to the stream later, one status at a
        // time.
        stream = response;
      },
    });
    const phone = await phones.open(relay.url);
    const status = () => text(phone.page, "#status");
    // The cast is needed because the compiler doesn't see the assignment in the callback and takes
    // the variable for null. Before the phone has connected nothing is written.
    const send = (data: string) =>
      (stream as http.ServerResponse | null)?.write(`event: status\ndata: ${data}\n\n`);
    try {
      // Connected is shown before any status was sent: the open stream is enough.
      await expect.poll(status).toBe(CONNECTED);
      // The order carries the test. Broken data must leave the earlier status in place, the next
      // status must still be handled after it, and an unknown one falls back to waiting.
      for (const [data, shown] of [
        ['{"status":"reconnecting"}', RECONNECTING],
        ["not json", RECONNECTING],
        ['{"status":"connected"}', CONNECTED],
        ['{"status":"paused"}', "Waiting for Plinta…"],
      ] as const) {
        send(data);
        await expect.poll(status).toBe(shown);
      }
      expect(await text(phone.page, "#title")).toBe("Waiting for Plinta…");
    } finally {
      await phone.close();
      await relay.close();
    }
  });
});

describe("the chords link inside the host", () => {
  test("is built from its module, starts through the request and feeds a phone", async () => {
    const modules = await loadOptionalModules(SOURCE_FOLDER);
    expect(modules.ChordsLink).not.toBeNull();
    const { host, call } = await testHost({ modules });
    const link = host.chordsLink as ChordsLink;
    // The host made this link, so it is added to the list by hand for the clean-up after the test
    // to close it.
    links.push(link);
    const state = (await call("linkStart", { chords: true, discover: false, port: await freePort() })) as {
      active: boolean;
      localUrl: string;
    };
    expect(state).toMatchObject({ active: true, protocol: "orvane-link/1" });
    const phone = await phones.open(state.localUrl);
    try {
      // The publication goes in as it is, where the tests above first ran it through
      // publicSnapshot themselves, so this covers the whole way from the request to the phone.
      await call(
        "linkPublish",
        publication("Through the host", [{ id: "v", name: "Verse", lyrics: "[C]Hi" }]),
      );
      await shows(phone.page, "Through the host");
      expect(await text(phone.page, ".chord")).toBe("C");
    } finally {
      await phone.close();
    }
  });
});
