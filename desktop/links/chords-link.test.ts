/*
 * Runs a real `ChordsLink` on loopback ports and checks it from outside, as a phone or a relay
 * would meet it. `makeLink` builds a link with fake network interfaces and records each state it
 * reports; `started` also starts it on a free port and hands back the path its routes live under.
 * Snapshots go in through `publish` and come out through plain requests, through `openStream`, or
 * through raw sockets that can refuse to read. The links and relays are kept in shared arrays that
 * `afterEach` empties and closes, so a test must build its links through the helpers.
 */
import { statSync } from "node:fs";
import http from "node:http";
import net from "node:net";
import type os from "node:os";
import path from "node:path";
import { afterEach, describe, expect, test, vi } from "vitest";
import { freePort, holdPort, rawRequest } from "../main/test-support/loopback.ts";
import { FONT_FOLDER } from "./chords-fonts.ts";
import { ChordsLink, type ChordsLinkOptions, type LinkState } from "./chords-link.ts";
import { publicSnapshot } from "./chords-snapshot-reader.ts";
import { FakeRelay } from "./test-support/fake-relay.ts";

/**
 * Given to `toThrow` as a string, so the error's message has to contain this sentence.
 */
const INVALID_PORT = "Choose a valid Chords Link port.";
/**
 * One sentence for a wrong token, a shortened token, a trailing slash and an unknown route, so the
 * answer doesn't tell a caller which part was wrong.
 */
const UNAVAILABLE = "This read-only Chords Link is unavailable.";
/**
 * Compared as a whole string, so even a reordering of the directives in the served header fails
 * the test.
 */
const VIEWER_POLICY =
  "default-src 'none'; script-src 'unsafe-inline'; style-src 'unsafe-inline'; connect-src 'self'; font-src 'self'; base-uri 'none'; frame-ancestors 'none'";
/**
 * Checked both ways: a case marked `safety` must carry each of these values, and one that is not
 * marked must carry none of the four names. The keys are in lower case because they index the
 * received headers directly.
 */
const SAFETY_HEADERS = {
  "cache-control": "no-store",
  "x-content-type-options": "nosniff",
  "referrer-policy": "no-referrer",
  "x-frame-options": "DENY",
};

type Interfaces = NodeJS.Dict<os.NetworkInterfaceInfo[]>;

/**
 * Only the address and the `internal` flag differ between the test interfaces; the other fields
 * are there to satisfy the type.
 */
function ipv4(address: string, internal = false): os.NetworkInterfaceInfo {
  return {
    address,
    netmask: "255.255.255.0",
    family: "IPv4",
    mac: "00:00:00:00:00:00",
    internal,
    cidr: null,
  };
}

const LAN: Interfaces = {
  lo: [ipv4("127.0.0.1", true)],
  eth0: [
    {
      address: "fe80::1",
      netmask: "ffff:ffff:ffff:ffff::",
      family: "IPv6",
      mac: "00:00:00:00:00:00",
      internal: false,
      cidr: null,
      scopeid: 2,
    },
    ipv4("192.168.1.20"),
  ],
  wlan0: [ipv4("10.0.0.5")],
};

/**
 * Whatever the helpers create is registered here, so it is closed even when an assertion fails
 * halfway through a test.
 */
const links: ChordsLink[] = [];
const relays: FakeRelay[] = [];

// `splice(0)` empties each array while handing over its contents, so no link is closed again after
// the next test. Links close before the relays, which lets a link end its public session while its
// relay is still running.
afterEach(async () => {
  vi.restoreAllMocks();
  await Promise.all(links.splice(0).map((link) => link.close()));
  await Promise.all(relays.splice(0).map((relay) => relay.close()));
});

/**
 * The caller's options are spread last, so a test can replace the fake interfaces function or the
 * discovery settings. `states` grows with each report from the link, which makes `states.at(-1)`
 * the latest one.
 */
function makeLink(options: ChordsLinkOptions & { interfaces?: Interfaces } = {}) {
  const states: LinkState[] = [];
  let interfaces = options.interfaces ?? LAN;
  const link = new ChordsLink((state) => states.push(state), {
    // Reads the variable at call time, so `setInterfaces` changes what the link sees on its next
    // look without a restart.
    networkInterfaces: () => interfaces,
    // Discovery on a port of the system's choice, in no group and advertising nowhere.
    discovery: { port: 0, group: null },
    ...options,
  });
  links.push(link);
  return {
    link,
    states,
    setInterfaces: (next: Interfaces) => {
      interfaces = next;
    },
  };
}

/**
 * Discovery is switched off and a free port is asked for, so tests don't collide on a fixed one.
 * `root` is read after the start and handed back as a plain value; the targets in the tests are
 * built from it.
 */
async function started(options: ChordsLinkOptions = {}) {
  const made = makeLink(options);
  const port = await freePort();
  await made.link.start({ port, discover: false });
  return { ...made, port, root: made.link.root };
}

/**
 * Raw input for `publicSnapshot`, not a finished snapshot. `extra` replaces top-level fields
 * whole: a test that passes its own `song` loses the key, tempo and sections given here and must
 * repeat the name.
 */
function publication(name: string, extra: Record<string, unknown> = {}) {
  return {
    song: {
      id: "song-1",
      name,
      key: "G",
      bpm: 72,
      timeSignature: "4/4",
      sections: [{ id: "verse", name: "Verse" }],
    },
    sequenceActive: true,
    currentSectionId: "verse",
    transport: { bar: 1, beat: 1, entrySerial: 1 },
    ...extra,
  };
}

/** An event-stream client that keeps everything it received. */
function openStream(port: number, target: string) {
  let received = "";
  let closed = false;
  const waiters: (() => void)[] = [];
  // Takes the waiters off the list before calling them, so each promise is resolved once and a
  // caller that still isn't satisfied registers anew.
  const wake = () => {
    for (const waiter of waiters.splice(0)) waiter();
  };
  const request = http.get({ host: "127.0.0.1", port, path: target }, (response) => {
    // Decoding on the stream keeps a character intact when its bytes are split between two chunks.
    response.setEncoding("utf8");
    response.on("data", (chunk: string) => {
      received += chunk;
      wake();
    });
    response.on("close", () => {
      closed = true;
      wake();
    });
  });
  // Without a listener, a refused or reset connection would raise an uncaught error and fail the
  // run; here it counts as a closed stream.
  request.on("error", () => {
    closed = true;
    wake();
  });
  // Checks the condition again after each chunk, because a chunk may bring less or more than the
  // caller waits for. A condition that never comes true ends in the test's own timeout.
  const until = async (done: () => boolean) => {
    while (!done()) await new Promise<void>((resolve) => waiters.push(resolve));
  };
  return {
    // A getter, since a plain property would freeze the text at the empty string it held when the
    // object was made.
    get text() {
      return received;
    },
    get closed() {
      return closed;
    },
    // Events end with a blank line, so splitting there and keeping the `data: ` pieces leaves out
    // the retry hint, the keep-alive comments and the empty tail.
    dataEvents: () => received.split("\n\n").filter((event) => event.startsWith("data: ")),
    until,
    close: () => request.destroy(),
  };
}

describe("starting the nearby server", () => {
  // Three different ways to miss the rule of a whole number from 1024 to 65535: too low, too high
  // and fractional. The null server shows that the refusal comes before anything is left
  // listening.
  test.each([80, 70000, 1.5])("port %s is refused and nothing listens", async (port) => {
    const { link } = makeLink();
    await expect(link.start({ port })).rejects.toThrow(INVALID_PORT);
    expect(link.active).toBe(false);
    expect(link.server).toBeNull();
  });

  test("a busy port gives way to one the system picks, and every address carries it", async () => {
    const busy = await freePort();
    const held = await holdPort(busy);
    try {
      const { link } = makeLink();
      const state = await link.start({ port: busy });
      expect(state.active).toBe(true);
      expect(link.port).not.toBe(busy);
      const addresses = [state.chordsUrl, state.localUrl, ...state.lanUrls];
      // Four addresses: `chordsUrl`, `localUrl` and the two LAN ones of the fixture. A null among
      // them becomes an empty string below, which `URL` rejects, so a missing address fails too.
      expect(addresses).toHaveLength(4);
      for (const address of addresses) expect(new URL(address ?? "").port).toBe(String(link.port));
    } finally {
      // Released in `finally`, so a failed assertion doesn't leave the port held for later tests.
      await held?.release();
    }
  });

  test("a start while active only renames; the port stays", async () => {
    const { link, port } = await started();
    // Port 80 would be refused on a stopped link; that it passes here shows an active link doesn't
    // look at the port. The name is cut from 130 characters to 120.
    const long = await link.start({ name: "n".repeat(130), port: 80 });
    expect(long.name).toBe("n".repeat(120));
    expect(link.port).toBe(port);
    // An empty name falls back to the default instead of keeping the earlier one.
    expect((await link.start({ name: "" })).name).toBe("Orvane Plinta");
    expect(link.port).toBe(port);
  });

  test("stopping the nearby server and starting again keeps the token and the address", async () => {
    const { link, port } = await started();
    const before = link.state().localUrl;
    const stopped = await link.stopLocal();
    expect(stopped).toMatchObject({ active: false, chordsUrl: null, localUrl: null, lanUrls: [] });
    // A refused connection rejects, becomes null and so has no status. An HTTP answer of any kind,
    // even a 404, would have one and fail the check.
    expect((await rawRequest({ port, target: "/" }).catch(() => null))?.status).toBeUndefined();
    // The local address holds both the port and the token's path, so one comparison covers both.
    expect((await link.start({ port })).localUrl).toBe(before);
  });

  test("two overlapping starts share one listening server", async () => {
    const { link } = makeLink();
    const port = await freePort();
    // Both starts are issued before either has finished. A single call to `createServer` shows
    // that the second joined the first, and the name of the later call is the one that stays.
    const created = vi.spyOn(http, "createServer");
    const [first, second] = await Promise.all([
      link.start({ port, name: "A" }),
      link.start({ port, name: "B" }),
    ]);
    expect(created).toHaveBeenCalledTimes(1);
    expect(first.localUrl).toBe(second.localUrl);
    expect(link.state().name).toBe("B");
  });
});

describe("the routes of the nearby server", () => {
  test("answer every request as the table says, and log nothing", async () => {
    const logged = vi.spyOn(console, "log");
    const warned = vi.spyOn(console, "warn");
    const failed = vi.spyOn(console, "error");
    const { port, root, link } = await started();
    // `body` and `type` are checked only where given. The tokens fail in two ways: 43 characters
    // with the wrong content, and the right content one character short. `%E0%A4%A` is a broken
    // percent escape that can't be decoded, hence 400 rather than 404. The state is the text
    // `null` because nothing has been published yet.
    const cases: {
      method?: string;
      target: string;
      status: number;
      body?: string;
      type?: string;
      safety: boolean;
    }[] = [
      { method: "POST", target: root, status: 405, body: "Chords Link is read-only.", safety: false },
      {
        method: "DELETE",
        target: `${root}/state`,
        status: 405,
        body: "Chords Link is read-only.",
        safety: false,
      },
      { target: "/chords/%E0%A4%A", status: 400, body: "", safety: false },
      { target: `/chords/${"x".repeat(43)}`, status: 404, body: UNAVAILABLE, safety: true },
      { target: `/chords/${link.readToken.slice(0, 42)}`, status: 404, body: UNAVAILABLE, safety: true },
      { target: `${root}/`, status: 404, body: UNAVAILABLE, safety: true },
      { target: "/", status: 404, body: UNAVAILABLE, safety: true },
      { target: `${root}/other`, status: 404, body: UNAVAILABLE, safety: true },
      { target: root, status: 200, type: "text/html; charset=utf-8", safety: true },
      { method: "HEAD", target: root, status: 200, body: "", type: "text/html; charset=utf-8", safety: true },
      { target: `${root}/state`, status: 200, body: "null", type: "application/json", safety: true },
      { target: `${root}/state?since=5`, status: 200, body: "null", type: "application/json", safety: true },
      {
        method: "HEAD",
        target: `${root}/events`,
        status: 200,
        body: "",
        type: "text/event-stream",
        safety: true,
      },
    ];
    for (const c of cases) {
      const answer = await rawRequest({ port, target: c.target, ...(c.method ? { method: c.method } : {}) });
      const label = `${c.method ?? "GET"} ${c.target}`;
      expect(answer.status, label).toBe(c.status);
      if (c.body !== undefined) expect(answer.body.toString("utf8"), label).toBe(c.body);
      if (c.type) expect(answer.headers["content-type"], label).toBe(c.type);
      for (const [name, value] of Object.entries(SAFETY_HEADERS)) {
        expect(answer.headers[name], `${label} ${name}`).toBe(c.safety ? value : undefined);
      }
      // Without an `access-control-` header, a browser doesn't let a page from another origin read
      // the answer.
      expect(
        Object.keys(answer.headers).filter((name) => name.startsWith("access-control-")),
        label,
      ).toEqual([]);
      if (c.status === 405) expect(answer.headers.allow).toBe("GET, HEAD");
    }
    const page = await rawRequest({ port, target: root });
    expect(page.headers["content-security-policy"]).toBe(VIEWER_POLICY);
    expect(page.body.toString("utf8")).toContain(`${root}/font/inter-latin-400-normal.woff2`);
    // The table asked for `/events` with HEAD; that request must not leave a reader counted, or it
    // would use up a place under the caps.
    expect(link.readers.size).toBe(0);
    expect([...logged.mock.calls, ...warned.mock.calls, ...failed.mock.calls]).toEqual([]);
  });

  test("serve only the eight font files, whole, and nothing else", async () => {
    const { port, root } = await started();
    const font = await rawRequest({ port, target: `${root}/font/inter-latin-400-normal.woff2` });
    expect(font.status).toBe(200);
    expect(font.headers["content-type"]).toBe("font/woff2");
    // The size on disk is the reference for both the header and the received bytes, so a truncated
    // font or a wrong length is noticed.
    const size = statSync(path.join(FONT_FOLDER, "inter-latin-400-normal.woff2")).size;
    expect(font.headers["content-length"]).toBe(String(size));
    expect(font.body.byteLength).toBe(size);
    const head = await rawRequest({
      port,
      method: "HEAD",
      target: `${root}/font/sora-latin-700-normal.woff2`,
    });
    expect([head.status, head.body.byteLength]).toEqual([200, 0]);
    // Wrong case, an unlisted weight, an unlisted family, then climbing paths, plain and
    // percent-encoded. If `../state` were resolved against the route it would reach the state and
    // answer 200 with `null`; it has to be an unknown font name like the others.
    for (const name of [
      "INTER-latin-400-normal.woff2",
      "inter-latin-800-normal.woff2",
      "roboto-latin-400-normal.woff2",
      "../state",
      "%2e%2e%2fstate",
      "..%2F..%2F..%2F..%2Fpackage.json",
      "../../../../package.json",
    ]) {
      const answer = await rawRequest({ port, target: `${root}/font/${name}` });
      expect([answer.status, answer.body.byteLength], name).toEqual([404, 0]);
    }
  });

  test("a listed font missing from the folder is 404 with no body", async () => {
    // The name passes the list in `serveFont`, so this reaches the later branch, where `stat`
    // fails on the absent folder and gives the same empty 404.
    const { port, root } = await started({ fontFolder: path.join(FONT_FOLDER, "absent") });
    const answer = await rawRequest({ port, target: `${root}/font/inter-latin-400-normal.woff2` });
    expect([answer.status, answer.body.byteLength]).toEqual([404, 0]);
  });
});

describe("the event stream", () => {
  test("two readers each get the hint, the stored snapshot, every publication once and the keep-alive", async () => {
    // A short keep-alive interval, so that one arrives within the test's time.
    const { link, port, root, states } = await started({ keepAliveMilliseconds: 40 });
    link.publish(publicSnapshot(publication("Stored")));
    const first = openStream(port, `${root}/events`);
    const second = openStream(port, `${root}/events`);
    // Both readers must hold the stored snapshot before the next publications. One that joined
    // later would be given `Two` as its current snapshot and never see `One`.
    for (const reader of [first, second]) await reader.until(() => reader.dataEvents().length === 1);
    expect(link.readers.size).toBe(2);
    expect(states.at(-1)?.readers).toBe(2);
    for (const reader of [first, second]) expect(reader.text.startsWith("retry: 2500\n\ndata: ")).toBe(true);

    for (const name of ["One", "Two"]) link.publish(publicSnapshot(publication(name)));
    for (const reader of [first, second]) {
      await reader.until(() => reader.dataEvents().length === 3);
      await reader.until(() => reader.text.includes(": keep-alive\n\n"));
      const names = reader.dataEvents().map((event) => {
        // A line break inside the data would split the event for a browser. Parsing and writing it
        // again must give the same text, which proves the JSON is compact.
        expect(event.split("\n")).toHaveLength(1);
        const json = event.slice("data: ".length);
        expect(json).toBe(JSON.stringify(JSON.parse(json)));
        return JSON.parse(json).song.name;
      });
      expect(names).toEqual(["Stored", "One", "Two"]);
    }

    first.close();
    // The host learns of the closed connection some time after the client destroys it, so the
    // count is polled.
    await vi.waitFor(() => expect(link.readers.size).toBe(1));
    expect(states.at(-1)?.readers).toBe(1);
    second.close();
  });

  test("a reader that stops reading is dropped while the other receives every snapshot", async () => {
    const { link, port, root, states } = await started();
    // Thirty sections of 35,100 characters make about one megabyte a snapshot. Ten of them come to
    // more than ten megabytes, enough to fill the kernel's buffers and then pass the bound on
    // unsent text.
    const big = (name: string) =>
      publication(name, {
        song: {
          id: "big",
          name,
          sections: Array.from({ length: 30 }, (_, index) => ({
            id: `s${index}`,
            lyrics: "la ".repeat(11_700),
          })),
        },
      });
    const stalled = net.connect(port, "127.0.0.1");
    let stalledClosed = false;
    stalled.on("close", () => {
      stalledClosed = true;
    });
    // The host destroys this connection, which can surface here as a reset; an error event with no
    // listener would be thrown.
    stalled.on("error", () => {});
    await new Promise<void>((resolve) => stalled.once("connect", () => resolve()));
    stalled.write(`GET ${root}/events HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n`);
    // An unread socket stands in for a phone that stays connected but stops reading, so what the
    // host sends piles up.
    stalled.pause();
    const reading = openStream(port, `${root}/events`);
    await vi.waitFor(() => expect(link.readers.size).toBe(2));

    for (let count = 0; count < 10; count += 1) {
      const { readers } = link.publish(publicSnapshot(big(`Big ${count}`)));
      // Which publication finds the stalled reader over the bound depends on the kernel's buffers,
      // so the count may be two or one here and is pinned down only after the loop.
      expect(readers).toBeGreaterThan(0);
      // Gives the event loop time to send to the viewer that does read. Published back to back,
      // its own unsent text could pass the bound and it would be dropped as well.
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    await reading.until(() => reading.dataEvents().length === 10);
    expect(link.readers.size).toBe(1);
    expect(states.at(-1)?.readers).toBe(1);
    // Reading again shows the stream was ended: what had reached the phone's side, then the end.
    stalled.resume();
    await vi.waitFor(() => expect(stalledClosed).toBe(true));
    expect(reading.dataEvents().map((event) => JSON.parse(event.slice(6)).song.name)).toEqual(
      Array.from({ length: 10 }, (_, count) => `Big ${count}`),
    );
    reading.close();
  });
});

describe("viewers that would hold the host", () => {
  /** A viewer that asks for the stream from `from`, then reads it or never reads. */
  async function rawViewer(port: number, root: string, from = "127.0.0.1", reads = false) {
    const socket = net.connect({ host: "127.0.0.1", port, localAddress: from });
    socket.on("error", () => {});
    await new Promise<void>((resolve) => socket.once("connect", () => resolve()));
    socket.write(`GET ${root}/events HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n`);
    // A viewer expected to be refused has to read: a paused socket wouldn't notice that the host
    // ended the connection.
    if (reads) socket.resume();
    else socket.pause();
    const closed = new Promise<void>((resolve) => socket.once("close", () => resolve()));
    return { socket, closed };
  }

  test("a viewer whose socket takes nothing past the deadline is dropped before the host holds much", async () => {
    const { link, port, root } = await started({ readerLimits: { unwritableMilliseconds: 300 } });
    const accepted: net.Socket[] = [];
    // Listens before the viewers connect, because the host's side of the stalled connection is
    // needed to measure what is being held back.
    link.server?.on("connection", (socket: net.Socket) => accepted.push(socket));
    const stalled = await rawViewer(port, root);
    const reading = openStream(port, `${root}/events`);
    await vi.waitFor(() => expect(link.readers.size).toBe(2));
    // The two ends of one connection share a port number: the client's local port is the host's
    // remote port.
    const held = accepted.find((socket) => socket.remotePort === stalled.socket.localPort);
    // Sections of 40,000 characters, the most a section's lyrics keep: 200 kB a snapshot.
    const sections = Array.from({ length: 5 }, (_, index) => ({
      id: `s${index}`,
      lyrics: "la ".repeat(13_000),
    }));
    // Counts what was really sent, since the number needed to fill the kernel's buffers differs
    // between systems. The limit of 200 snapshots, about 39 megabytes, keeps the loop from running
    // on.
    let published = 0;
    // Until the kernel's buffers for the stalled viewer are full and the host starts to hold text back.
    while ((held?.writableLength ?? 0) === 0 && published < 200) {
      link.publish(
        publicSnapshot(publication(`Big ${published}`, { song: { name: `Big ${published}`, sections } })),
      );
      published += 1;
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
    expect(held?.writableLength).toBeGreaterThan(0);
    expect(held?.writableLength).toBeLessThan(1024 * 1024);
    // Nothing more is published, so only the deadline can remove the reader. With 5,000,000 bytes
    // written and 150,000 still unsent when the wait began, an idle socket gives 4,850,000 at the
    // deadline, less than 5,000,000, and the reader is dropped.
    await vi.waitFor(() => expect(link.readers.size).toBe(1), { timeout: 3000 });
    // Reading again, the phone finds its stream closed.
    stalled.socket.resume();
    await stalled.closed;
    await reading.until(() => reading.dataEvents().length === published);
    reading.close();
  });

  test("are capped per address and in all; a refused one is closed at once", async () => {
    const { link, port, root } = await started({ readerLimits: { perAddress: 2, total: 3 } });
    const fromOne = await Promise.all([1, 2, 3].map(() => rawViewer(port, root, "127.0.0.2", true)));
    // The first address must have settled at its cap of two before the second one connects;
    // otherwise the places under the total of three could be shared out differently.
    await vi.waitFor(() => expect(link.readers.size).toBe(2));
    const fromTwo = await Promise.all([1, 2].map(() => rawViewer(port, root, "127.0.0.3", true)));
    await Promise.race([fromOne[2]?.closed, fromTwo[1]?.closed]);
    await vi.waitFor(() =>
      expect([...fromOne, ...fromTwo].filter((viewer) => viewer.socket.destroyed)).toHaveLength(2),
    );
    expect(link.readers.size).toBe(3);
    for (const viewer of [...fromOne, ...fromTwo]) viewer.socket.destroy();
    await vi.waitFor(() => expect(link.readers.size).toBe(0));
    // A new stream from the address that was full shows that leaving gives its places back, not
    // just that the total fell to zero.
    const again = await rawViewer(port, root, "127.0.0.2", true);
    await vi.waitFor(() => expect(link.readers.size).toBe(1));
    again.socket.destroy();
  });
});

describe("publishing", () => {
  test("a publication while stopped is stored and reaches the first reader after the next start", async () => {
    const { link } = makeLink();
    const answer = link.publish(publicSnapshot(publication("Stored")));
    // Zero readers is a normal answer while stopped; the snapshot is kept, and the time reported
    // is the stored snapshot's own.
    expect(answer).toEqual({ published: true, readers: 0, updatedAt: link.snapshot?.publishedAt });
    expect(Date.parse(answer.updatedAt)).not.toBeNaN();
    const port = await freePort();
    await link.start({ port });
    const reader = openStream(port, `${link.root}/events`);
    await reader.until(() => reader.dataEvents().length === 1);
    expect(JSON.parse(reader.dataEvents()[0]?.slice(6) ?? "").song.name).toBe("Stored");
    expect(link.publish(publicSnapshot(publication("Next"))).readers).toBe(1);
    reader.close();
  });

  test("a refused publication throws the rule's sentence and keeps the old snapshot", async () => {
    const { link, port, root } = await started();
    link.publish(publicSnapshot(publication("Kept")));
    // Both calls stand inside the arrow function, so a throw from either one reaches `toThrow`.
    expect(() => link.publish(publicSnapshot("not a record"))).toThrow(
      "Chords Link display content is invalid or too large.",
    );
    const state = await rawRequest({ port, target: `${root}/state` });
    expect(JSON.parse(state.body.toString("utf8")).song.name).toBe("Kept");
  });
});

describe("the link state", () => {
  test("has its sixteen fields in order and follows the network interfaces afresh", async () => {
    const { link, port, root, setInterfaces } = await started();
    const state = link.state();
    // `Object.keys` follows insertion order, so moving a field fails this as surely as renaming
    // one.
    expect(Object.keys(state)).toEqual([
      "publicChords",
      "active",
      "protocol",
      "sessionId",
      "name",
      "chordsUrl",
      "localUrl",
      "lanUrls",
      "readers",
      "discoveryActive",
      "discoveryError",
      "peers",
      "remoteAvailable",
      "remoteUrl",
      "remoteReason",
      "audioTransport",
    ]);
    expect(state).toMatchObject({
      active: true,
      protocol: "orvane-link/1",
      sessionId: link.instanceId,
      localUrl: `http://127.0.0.1:${port}${root}`,
      lanUrls: [`http://192.168.1.20:${port}${root}`, `http://10.0.0.5:${port}${root}`],
      chordsUrl: `http://192.168.1.20:${port}${root}`,
      discoveryActive: false,
      discoveryError: null,
      peers: [],
      remoteAvailable: false,
      remoteUrl: null,
      remoteReason: "Create a remote Chords Link using your HTTPS Orvane relay.",
      audioTransport: {
        available: false,
        reason:
          "Plinta audio remains independent. Each Chords viewer generates personal cue and metronome audio in their browser.",
      },
    });
    // 43 characters is the length of 32 bytes in unpadded base64url, an alphabet that needs no
    // escaping in a path.
    expect(link.readToken).toMatch(/^[A-Za-z0-9_-]{43}$/);
    // With loopback alone there is no LAN address, so `chordsUrl` falls back to the local one. No
    // restart happens in between, which shows that the interfaces are read for each state.
    setInterfaces({ lo: [ipv4("127.0.0.1", true)] });
    expect(link.state()).toMatchObject({ lanUrls: [], chordsUrl: `http://127.0.0.1:${port}${root}` });
  });

  test("says the own relay is reconnecting whenever its address is set, even while open", async () => {
    const { link } = makeLink();
    link.remoteUrl = "https://relay.example/session/abc";
    expect(link.state()).toMatchObject({
      remoteAvailable: false,
      remoteReason: "Remote relay is reconnecting.",
    });
    // 1 is the open state of a WebSocket. Being open makes the relay available and puts its
    // address first as `chordsUrl`, though this link was never started.
    link.remoteSocket = { readyState: 1 } as ChordsLink["remoteSocket"];
    expect(link.state()).toMatchObject({
      remoteAvailable: true,
      chordsUrl: "https://relay.example/session/abc",
      remoteReason: "Remote relay is reconnecting.",
    });
    link.remoteSocket = null;
  });
});

describe("the public session", () => {
  test("gets the stored snapshot right after ready, outlives the nearby server and ends with stop", async () => {
    const relay = await FakeRelay.start();
    relays.push(relay);
    const { link } = await started({ publicChords: { origin: relay.origin } });
    // Published before the session exists and not repeated, so the one snapshot frame at the relay
    // can only come from the stored copy.
    link.publish(publicSnapshot(publication("Shared")));
    const created = await link.createPublic();
    expect(created.state.status).toBe("ready");
    const publisher = await relay.publisher(1);
    await vi.waitFor(() => expect(publisher.framesOf("snapshot")).toHaveLength(1));
    const types = publisher.frames.map((frame) => (frame.message as { type: string }).type);
    // The order matters as much as the content: the publisher authenticates before it sends a
    // snapshot.
    expect(types.slice(0, 2)).toEqual(["authenticate", "snapshot"]);
    expect(publisher.framesOf("snapshot")[0]?.message).toMatchObject({ value: { song: { name: "Shared" } } });

    // `stopLocal` ends just the nearby server and leaves the public session ready; `stop` ends the
    // session too.
    expect((await link.stopLocal()).publicChords.status).toBe("ready");
    expect(link.publicState().status).toBe("ready");
    expect((await link.stop()).publicChords.status).toBe("ended");
  });
});
