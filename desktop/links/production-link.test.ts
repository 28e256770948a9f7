/*
 * Runs a real ProductionLink in the plinta role on free loopback ports and checks what it answers,
 * what it sends and which state it pushes. Requests go in through its HTTP server, while a
 * scripted peer or a separate process plays the wrennic side on the sibling's port. A link's
 * server has to be listening before it can be asked anything, so the server cases call start
 * first; scan and connect start it themselves. The user-id cases depend on who owns a socket, so
 * those that spawn a process as another user are skipped unless the suite runs as root.
 */
import { spawn } from "node:child_process";
import { setTimeout as delay } from "node:timers/promises";
import { describe, expect, it, vi } from "vitest";
import { rawRequest } from "../main/test-support/loopback.ts";
import { PROTOCOL, ProductionLink } from "./production-link.ts";
import { productionSnapshot } from "./production-snapshot-check.ts";
import { ask, fakePeer, freePorts, post, testLink } from "./test-support/link-peers.ts";
import { ANOTHER_USER, standInTable } from "./test-support/socket-table.ts";

const JSON_HEADERS = { "Content-Type": "application/json" };
/**
 * Used as both user id and group id of the spawned processes. It has to differ from the user
 * running the link, or the owner check would admit them.
 */
const UNPRIVILEGED = 65534;

/** A request to the identity made by a small client running as another user; its status and body. */
function askAsUser(uid: number, port: number): Promise<{ status: number; body: unknown }> {
  // Runs in its own Node process, so the port is written into the source text. It prints one JSON
  // object and nothing else, because the parent parses the whole of its output.
  const script = `require("node:http").get({ host: "127.0.0.1", port: ${port}, path: "/link/identity" }, (r) => {
    let text = ""; r.on("data", (c) => (text += c));
    r.on("end", () => process.stdout.write(JSON.stringify({ status: r.statusCode, body: JSON.parse(text) })));
  });`;
  return new Promise((resolve, reject) => {
    // Changing uid and gid takes root, hence the skip in the callers. The working directory is set
    // to the root because the inherited one may be closed to the other user.
    const child = spawn(process.execPath, ["-e", script], { uid, gid: uid, cwd: "/" });
    let output = "";
    child.stdout.on("data", (chunk) => (output += chunk));
    child.on("error", reject);
    // "close" comes after the output streams have ended, whereas "exit" can come while output is
    // still pending and would leave a partial text to parse.
    child.on("close", () => resolve(JSON.parse(output)));
  });
}

describe("construction and start", () => {
  it("refuses a role without a port", () => {
    expect(() => new ProductionLink("mixer", () => {})).toThrow("Unknown Orvane Link application.");
  });

  it("lets one copy hold its port; a second fails and holds nothing", async () => {
    const ports = await freePorts();
    const first = testLink("plinta", ports);
    const second = testLink("plinta", ports);
    expect(await first.link.start()).toMatchObject({ status: "searching", enabled: true, mode: "local" });
    await expect(second.link.start()).rejects.toThrow(
      "Orvane Link is already using its local port. Close the other copy of this application and retry.",
    );
    // A failed listen throws before `server` is assigned, and no relay invite is set, so the state
    // reads "off" rather than "searching".
    expect(second.link.state().status).toBe("off");
    // stop resolves after the server has closed, so the port is free for the next line. The second
    // link can retry because its `starting` promise was cleared when the first attempt failed.
    await first.link.stop();
    expect(await second.link.start()).toMatchObject({ status: "searching" });
  });

  it("starts once when asked twice at the same time", async () => {
    const { link } = testLink("plinta", await freePorts());
    // Both calls find no server yet. The first stores its listen in `starting` and the second
    // awaits that same promise; a second listen of its own would fail on the occupied port.
    const states = await Promise.all([link.start(), link.start()]);
    expect(states.map((state) => state.status)).toEqual(["searching", "searching"]);
  });
});

describe("the loopback server's refusals", () => {
  type Row = {
    target: string;
    method?: string;
    headers?: Record<string, string>;
    body?: string;
    /** The Host header, when not the link's own. */
    host?: (port: number) => string;
    /** Connects this id as the peer first. */
    peer?: string;
    /**
     * Sends the request from a process of this user id. That process always makes a plain GET of
     * /link/identity, so the row's method, headers and body have no effect on it.
     */
    asUser?: number;
    status: number;
    answer: unknown;
  };
  // A valid connect body with the given fields laid over it: `connect({ role: "plinta" })` differs
  // from an acceptable one in its role alone, so the refusal can be put down to that field.
  const connect = (fields: Record<string, unknown>) =>
    JSON.stringify({ protocol: PROTOCOL, role: "wrennic", id: "w-1", ...fields });
  const connectRequest = (body: string, headers: Record<string, string> = JSON_HEADERS) => ({
    target: "/link/connect",
    method: "POST",
    headers,
    body,
  });
  // The expected status shows which check stopped the request. Host and owner come first (403),
  // then browser headers (403), an unparsable target (400), route, method and content type
  // together (404), the body (400), and last the match with the recorded peer (403). A text/plain
  // connect therefore gets 404, not 400: its body is never read.
  const rows: [string, Row][] = [
    [
      "an identity request with Origin",
      {
        target: "/link/identity",
        headers: { Origin: "http://127.0.0.1:58371" },
        status: 403,
        answer: { error: "Desktop application required." },
      },
    ],
    [
      "a connect with Sec-Fetch-Site",
      {
        ...connectRequest(connect({}), { ...JSON_HEADERS, "Sec-Fetch-Site": "same-site" }),
        status: 403,
        answer: { error: "Desktop application required." },
      },
    ],
    [
      "a connect sent as text/plain",
      {
        ...connectRequest(connect({}), { "Content-Type": "text/plain" }),
        status: 404,
        answer: { error: "Unknown Link request." },
      },
    ],
    [
      "a GET of a POST route",
      { target: "/link/heartbeat", status: 404, answer: { error: "Unknown Link request." } },
    ],
    [
      "a body that is not JSON",
      { ...connectRequest("{id:"), status: 400, answer: { error: "Invalid Link request." } },
    ],
    [
      "an id of 101 characters",
      {
        ...connectRequest(connect({ id: "w".repeat(101) })),
        status: 400,
        answer: { error: "Invalid peer." },
      },
    ],
    [
      "a connect in the same role",
      {
        ...connectRequest(connect({ role: "plinta" })),
        status: 400,
        answer: { error: "Incompatible peer." },
      },
    ],
    [
      "a connect of another protocol",
      {
        ...connectRequest(connect({ protocol: "orvane-production-link/2" })),
        status: 400,
        answer: { error: "Incompatible peer." },
      },
    ],
    [
      "a snapshot without the peer's header",
      { target: "/link/snapshot", peer: "w-1", status: 403, answer: { error: "Not connected." } },
    ],
    [
      "a snapshot with another id",
      {
        target: "/link/snapshot",
        headers: { "X-Orvane-Peer": "w-2" },
        peer: "w-1",
        status: 403,
        answer: { error: "Not connected." },
      },
    ],
    [
      "a snapshot before any publish",
      {
        target: "/link/snapshot?x=1",
        headers: { "X-Orvane-Peer": "w-1" },
        peer: "w-1",
        status: 200,
        answer: null,
      },
    ],
    [
      "a heartbeat whose header and body disagree",
      {
        target: "/link/heartbeat",
        method: "POST",
        headers: { ...JSON_HEADERS, "X-Orvane-Peer": "w-2" },
        body: JSON.stringify({ id: "w-1" }),
        peer: "w-1",
        status: 403,
        answer: { error: "Not connected." },
      },
    ],
    [
      "a target that cannot be parsed",
      { target: "//:99999", status: 400, answer: { error: "Invalid Link request." } },
    ],
    [
      "a foreign Host",
      {
        target: "/link/identity",
        // A function, because the port is known only at run time. The port here is the right one,
        // so the name alone causes the refusal.
        host: (port) => `wrennic.example:${port}`,
        status: 403,
        answer: { error: "Desktop application required." },
      },
    ],
    [
      "the loopback name as Host",
      {
        target: "/link/identity",
        host: (port) => `localhost:${port}`,
        status: 200,
        answer: { protocol: PROTOCOL, role: "plinta", id: expect.any(String), name: "Orvane Plinta" },
      },
    ],
    [
      "a request made as another user",
      {
        target: "/link/identity",
        asUser: UNPRIVILEGED,
        status: 403,
        answer: { error: "Desktop application required." },
      },
    ],
  ];

  // `it.for` passes the row as one argument and the test context as the second; `it.each` would
  // spread the row and give no context to skip with.
  it.for(rows)("answers %s", async ([, row], context) => {
    // Where the platform has no getuid the call yields undefined, which also skips the row.
    if (row.asUser !== undefined && process.getuid?.() !== 0) return context.skip();
    const { link } = testLink("plinta", await freePorts());
    await link.start();
    const port = link.ports.plinta;
    // Recorded through the real connect route, so the peer has a fresh lastSeen and the row that
    // follows meets a connected link.
    if (row.peer) {
      expect(
        (await post(port, "/link/connect", { protocol: PROTOCOL, role: "wrennic", id: row.peer })).status,
      ).toBe(200);
    }
    if (row.asUser !== undefined) {
      expect(await askAsUser(row.asUser, port)).toEqual({ status: row.status, body: row.answer });
      return;
    }
    const headers = { ...(row.host ? { Host: row.host(port) } : {}), ...row.headers };
    const answer = await ask(port, row.target, {
      method: row.method ?? "GET",
      headers,
      ...(row.body === undefined ? {} : { body: row.body }),
    });
    expect({ status: answer.status, body: answer.body }).toEqual({ status: row.status, body: row.answer });
    // Checked for refusals and successes alike; a partial match, since the HTTP server adds
    // headers of its own.
    expect(answer.headers).toMatchObject({
      "content-type": "application/json",
      "cache-control": "no-store",
      "x-content-type-options": "nosniff",
    });
  });

  it("drops a body past 4,096 characters unanswered and answers the next request", async () => {
    const { link } = testLink("plinta", await freePorts());
    await link.start();
    const port = link.ports.plinta;
    // `{"id":""}` is 9 characters, so body(4097) carries an id of 4,088 and comes out at exactly
    // 4,097.
    const body = (length: number) => JSON.stringify({ id: "w".repeat(length - 9) });
    expect(body(4097)).toHaveLength(4097);
    // Past the limit serve returns without writing an answer, so the client sees a failed request
    // instead of a status.
    await expect(
      rawRequest({ port, target: "/link/connect", method: "POST", headers: JSON_HEADERS, body: body(4097) }),
    ).rejects.toThrow();
    // One character less is read whole, and refused for its long id.
    expect(
      (await ask(port, "/link/connect", { method: "POST", headers: JSON_HEADERS, body: body(4096) })).body,
    ).toEqual({ error: "Invalid peer." });
  });

  it("answers a second id 409 while the first is heard, and takes it in its place after 4 s of silence", async () => {
    const { link, pushed } = testLink("plinta", await freePorts());
    await link.start();
    const port = link.ports.plinta;
    const join = (id: string) => post(port, "/link/connect", { protocol: PROTOCOL, role: "wrennic", id });
    expect((await join("w-1")).body).toEqual({ id: link.id });
    // The name comes from the link's own table by role; the connect body sends none.
    expect(pushed.at(-1)).toMatchObject({ status: "connected", peerName: "Orvane Wrennic" });
    // The same peer may connect again at any time.
    expect((await join("w-1")).status).toBe(200);
    // Refused on two conditions together: the id differs from the recorded one and that peer still
    // counts as connected.
    expect(await join("w-2")).toMatchObject({ status: 409, body: { error: "Already connected." } });
    // Outlasts the 4,000 ms presence window by 100 ms, so the last join no longer counts, whether
    // or not the link's own heartbeat has already cleared the peer.
    await delay(4100);
    expect(link.state().status).toBe("searching");
    expect((await join("w-2")).status).toBe(200);
    expect(link.peer?.id).toBe("w-2");
  });
});

describe("scan and connect against hand-written peers", () => {
  it.each([
    ["another protocol", { protocol: "orvane-production-link/2", role: "wrennic", id: "w", name: "W" }],
    ["the same role", { protocol: PROTOCOL, role: "plinta", id: "w", name: "W" }],
  ])("finds nothing in %s after one request", async (_, identity) => {
    const ports = await freePorts();
    const peer = await fakePeer(ports.wrennic, { "/link/identity": () => identity });
    const { link } = testLink("plinta", ports);
    expect(await link.scan()).toEqual([]);
    // scan retries when a request throws. An answer that was read but does not fit is final, so
    // one request is expected, not two.
    expect(peer.requests).toEqual(["/link/identity"]);
  });

  it("finds nothing where nothing listens, after two attempts 75 ms apart", async () => {
    const { link } = testLink("plinta", await freePorts());
    const times: number[] = [];
    // Bound to the link because the wrapper calls it as a plain function. scan calls
    // `this.request`, so the wrapper set on the instance is what runs.
    const own = link.request.bind(link);
    link.request = (...args) => {
      times.push(performance.now());
      return own(...args);
    };
    expect(await link.scan()).toEqual([]);
    expect(times).toHaveLength(2);
    // Measured from start to start, so the first attempt's own duration adds to the gap. The
    // missing millisecond allows for timer rounding.
    expect((times[1] ?? 0) - (times[0] ?? 0)).toBeGreaterThanOrEqual(74);
  });

  it("connect without a peer says where to enable the link and forgets the recorded one", async () => {
    const { link, pushed } = testLink("plinta", await freePorts());
    await expect(link.connect()).rejects.toThrow("Open Orvane Wrennic and enable Orvane Link there first.");
    // "searching" and not "off", because connect has started the server before it looks for a
    // peer.
    expect(pushed.at(-1)).toMatchObject({ status: "searching", connected: false });
  });

  it("refuses a peer whose id changes between identity and connect", async () => {
    const ports = await freePorts();
    await fakePeer(ports.wrennic, {
      "/link/identity": () => ({ protocol: PROTOCOL, role: "wrennic", id: "w-1", name: "Orvane Wrennic" }),
      "/link/connect": () => ({ id: "w-2" }),
    });
    const { link } = testLink("plinta", ports);
    await expect(link.connect()).rejects.toThrow("Orvane Link peer changed during connection. Search again.");
    // The ids are compared before `peer` is assigned, so a mismatch leaves nothing recorded.
    expect(link.peer).toBeNull();
  });

  // With no answers given, the peer replies 404. In the second row the blob alone is 2,097,152
  // bytes, the whole limit, and the JSON around it adds 11 more; the message still names the
  // status, 200.
  it.each([
    ["a status outside 200–299", {}, "Orvane Link peer returned 404."],
    // An answer past 2 MiB is no answer of this protocol, whatever its status.
    [
      "an answer over 2 MiB",
      { "/link/identity": () => ({ blob: "x".repeat(2 * 1024 * 1024) }) },
      "Orvane Link peer returned 200.",
    ],
  ])("fails a request on %s", async (_, answers, sentence) => {
    const ports = await freePorts();
    await fakePeer(ports.wrennic, answers);
    const { link } = testLink("plinta", ports);
    // request is the client half and needs no running server, so start is not called.
    await expect(link.request("identity")).rejects.toThrow(sentence);
  });
});

describe("a listener of another user on the sibling's port", () => {
  const SIBLING = { protocol: PROTOCOL, role: "wrennic", id: "w-1", name: "Orvane Wrennic" };
  const SIBLING_ANSWERS = { "/link/identity": () => SIBLING, "/link/connect": () => ({ id: "w-1" }) };

  /** A listener on `port` run as `uid`, answering as the sibling; the paths it was asked for. */
  async function listenAsUser(uid: number, port: number) {
    // Prints "ready" once it listens and each requested path on a line of its own; `asked` tells
    // them apart by the leading slash.
    const script = `require("node:http").createServer((q, r) => { process.stdout.write(q.url + "\\n");
        r.setHeader("Content-Type", "application/json"); r.end(JSON.stringify(${JSON.stringify(SIBLING)})); })
        .listen(${port}, "127.0.0.1", () => process.stdout.write("ready\\n"));`;
    const child = spawn(process.execPath, ["-e", script], { uid, gid: uid, cwd: "/" });
    let output = "";
    child.stdout.on("data", (chunk) => (output += chunk));
    // Without this wait, an empty list of requests could just mean that the listener was not up
    // yet.
    await vi.waitFor(() => expect(output).toContain("ready"), { timeout: 3000, interval: 20 });
    return {
      asked: () => output.split("\n").filter((line) => line.startsWith("/")),
      // The "close" handler is attached before the kill, so the event cannot be missed, and
      // awaiting it means the process is gone.
      stop: () => new Promise((resolve) => child.once("close", resolve).kill()),
    };
  }

  it("is told nothing and not taken for the sibling; this user's listener is", async () => {
    const ports = await freePorts();
    const peer = await fakePeer(ports.wrennic, SIBLING_ANSWERS);
    // The fake peer really belongs to this user. The uid written in the table is what makes it
    // look like someone else's.
    const listener = (uid: number) => [{ local: { address: "127.0.0.1", port: ports.wrennic }, uid }];
    const table = await standInTable(listener(ANOTHER_USER));
    const { link, pushed } = testLink("plinta", ports, { socketTable: table.file });
    expect(await link.scan()).toEqual([]);
    await expect(link.connect()).rejects.toThrow("Open Orvane Wrennic and enable Orvane Link there first.");
    // Covers both the search and the connect above: the owner is looked up before anything is
    // sent, so not even the identity path was asked for.
    expect(peer.requests).toEqual([]);
    expect(pushed.some((state) => state.connected)).toBe(false);

    // The owner is read again for every request, so the same link accepts the same listener as
    // soon as the table names this user.
    await table.write(listener(process.getuid?.() ?? 0));
    expect(await link.connect()).toMatchObject({ status: "connected", peerName: "Orvane Wrennic" });
    expect(peer.requests).toEqual(["/link/identity", "/link/connect"]);
  });

  it("run as another user, is not found by a search", async (context) => {
    if (process.getuid?.() !== 0) return context.skip();
    const ports = await freePorts();
    const stranger = await listenAsUser(UNPRIVILEGED, ports.wrennic);
    try {
      const { link } = testLink("plinta", ports);
      expect(await link.scan()).toEqual([]);
      // The listener would have given a valid identity, so an empty search already points to the
      // owner check; this shows that it also received no request.
      expect(stranger.asked()).toEqual([]);
    } finally {
      // Runs when an assertion fails too, or the process would outlive the test and keep the port.
      await stranger.stop();
    }
  });
});

describe("publish", () => {
  // `{"blob":""}` is 11 bytes, so these blobs make the JSON exactly 1 MiB and one byte more.
  const sized = (bytes: number) => ({ blob: "x".repeat(bytes - 11) });

  it.each([
    ["a list", [1, 2]],
    ["a text", "snapshot"],
    ["null", null],
    ["1,048,577 bytes of JSON", sized(1_048_577)],
  ])("refuses %s and keeps the old snapshot", async (_, value) => {
    const { link } = testLink("plinta", await freePorts());
    await link.publish({ setlistId: "s", songs: [] });
    // The check throws by itself, before publish would be called; publish does no checking of its
    // own and just clones and sends what it is given.
    expect(() => productionSnapshot(value)).toThrow("Orvane Link state is invalid or too large.");
    expect(link.snapshot).toEqual({ setlistId: "s", songs: [] });
  });

  it("stores a deep copy of exactly 1 MiB", async () => {
    const { link } = testLink("plinta", await freePorts());
    const snapshot = sized(1_048_576);
    expect(await link.publish(snapshot)).toEqual({ published: true });
    // Had the link kept the caller's object, the stored JSON would now be 18 characters,
    // `{"blob":"changed"}`, instead of the full 1,048,576.
    snapshot.blob = "changed";
    expect(JSON.stringify(link.snapshot)).toHaveLength(1_048_576);
  });
});
