/*
 * Drives a real PublicChordsClient over HTTP and a WebSocket against a fake relay on this
 * computer, and checks both ends: the states the client reports and the requests and frames the
 * relay received. A fresh relay starts before each test, and tests steer it by replacing its
 * answer and frame handlers, sometimes before the client connects and sometimes midway. States,
 * console lines and issued tokens pile up across the whole run, so that a last check can show that
 * no token got out. Because sockets and timers settle in their own time, the tests poll for a
 * condition, and they pause for a fixed time just where they must show that nothing happens.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test, vi } from "vitest";
import { publicSnapshot } from "./chords-snapshot-reader.ts";
import {
  PUBLIC_CHORDS_ORIGIN,
  PublicChordsClient,
  type PublicChordsOptions,
  type PublicChordsState,
} from "./public-chords-client.ts";
import { FakeRelay, type RelayAnswer, type RelayPublisher } from "./test-support/fake-relay.ts";

/**
 * The client does not export its texts, so they are spelled out again here and a change of wording
 * has to be made in both places.
 */
const CREATE_FAILED = "Couldn't create public link. Check your internet connection and try again.";
const INVALID_SESSION = "Public service returned an invalid session.";
const STOP_UNCONFIRMED =
  "Sharing stopped on this device. The service could not confirm the end of the session; it will expire automatically.";
/**
 * Short enough for several beats to fit in one test; the client's default is 15 seconds.
 */
const HEARTBEAT_MILLISECONDS = 150;
/** Shortened from 8 s, yet long enough for a loaded machine to answer a loopback request. */
const TIMEOUT_MILLISECONDS = 3000;
/**
 * Must equal the client's default retry delay, because no test passes retryMilliseconds.
 */
const RETRY_MILLISECONDS = 1500;
/**
 * Forty characters from the set the redaction matches, so it is past the 32 at which a run of them
 * is replaced.
 */
const TOKEN_40 = "AbCdEfGhIjKlMnOpQrStUvWxYz0123456789_-Ab";

/** Everything the runs of this file let out, checked at the end for tokens. */
const everyState: PublicChordsState[] = [];
/**
 * Filled by the console spies in place of printing, so a token logged by the client would be found
 * here.
 */
const consoleLines: string[] = [];
const everyToken: string[] = [];

/**
 * Undefined until the first beforeEach has run. Code that runs while tests are being collected,
 * such as a table of cases, may use it only inside a function called later.
 */
let relay: FakeRelay;
let clients: PublicChordsClient[] = [];

// The spies are installed once for the whole run and not per test, so output between tests is
// caught too.
beforeAll(() => {
  for (const level of ["log", "info", "warn", "error", "debug"] as const) {
    vi.spyOn(console, level).mockImplementation((...parts: unknown[]) => {
      consoleLines.push(parts.map(String).join(" "));
    });
  }
});

// Runs after the last afterEach, when the tokens of every test's relay have been gathered. The
// real console is put back first.
afterAll(() => {
  vi.restoreAllMocks();
  const seen = [JSON.stringify(everyState), ...consoleLines].join("\n");
  for (const token of everyToken) expect(seen).not.toContain(token);
});

beforeEach(async () => {
  relay = await FakeRelay.start();
});

// Clients are disposed before the relay closes. Disposing clears the retry timer and forgets the
// socket, so its close event is ignored; in the other order a ready client would take the close
// for a drop and schedule a reconnect into the next test.
afterEach(async () => {
  everyToken.push(...relay.issuedTokens);
  for (const client of clients) client.disposeSocket();
  clients = [];
  await relay.close();
});

/** A client of the test's relay whose states are kept in `states`. */
function connectedClient(options: PublicChordsOptions = {}) {
  // The default heartbeat of one minute keeps beats out of the recorded frames unless a test asks
  // for a shorter interval. Options given by the test are spread last and so win.
  const states: PublicChordsState[] = [];
  const client = new PublicChordsClient(
    (state) => {
      // The client hands over a fresh copy at each notification, so a stored state does not change
      // when the client moves on.
      states.push(state);
      everyState.push(state);
    },
    {
      origin: relay.origin,
      heartbeatMilliseconds: 60_000,
      timeoutMilliseconds: TIMEOUT_MILLISECONDS,
      ...options,
    },
  );
  clients.push(client);
  return { client, states };
}

/**
 * Creation settles at the relay's ready message, so the publisher returned here has already been
 * authenticated.
 */
async function readyClient(options: PublicChordsOptions = {}) {
  const made = connectedClient(options);
  const result = await made.client.create();
  expect(result.state.status).toBe("ready");
  return { ...made, publisher: await relay.publisher(1) };
}

function snapshotFrames(publisher: RelayPublisher): unknown[] {
  return publisher.framesOf("snapshot").map((frame) => (frame.message as { value: unknown }).value);
}

/**
 * Retries the check every 20 ms until it stops throwing, and fails with its last error at the
 * time-out.
 */
const until = (check: () => void, timeout = 5000) => vi.waitFor(check, { timeout, interval: 20 });
const pause = (milliseconds: number) => new Promise((resolve) => setTimeout(resolve, milliseconds));

describe("service origin", () => {
  // Each address breaks the rule in its own way: an unknown https host, plain http to a host that
  // is not loopback, https on loopback, a scheme other than http on loopback, and text that does
  // not parse as a URL.
  test.each(["https://other.example", "http://10.0.0.1", "https://127.0.0.1", "ws://localhost", "not a url"])(
    "%s is refused before anything is sent",
    (origin) => {
      const http = vi.fn();
      expect(() => new PublicChordsClient(() => {}, { origin, http })).toThrow(
        "Invalid public Chords Link service.",
      );
      expect(http).not.toHaveBeenCalled();
    },
  );

  test("without an option or a setting the maker's relay is used", () => {
    // An undefined stub removes the variable, so a setting on the machine running the tests cannot
    // decide the result.
    vi.stubEnv("PLINTA_PUBLIC_CHORDS_ORIGIN", undefined);
    expect(new PublicChordsClient(() => {}).origin).toBe(PUBLIC_CHORDS_ORIGIN);
    vi.unstubAllEnvs();
  });

  test("the environment setting is held to the same rule", () => {
    vi.stubEnv("PLINTA_PUBLIC_CHORDS_ORIGIN", "https://other.example");
    expect(() => new PublicChordsClient(() => {})).toThrow("Invalid public Chords Link service.");
    // The path is dropped, because the client keeps just the origin of the parsed address.
    vi.stubEnv("PLINTA_PUBLIC_CHORDS_ORIGIN", `${relay.origin}/some/path`);
    expect(new PublicChordsClient(() => {}).origin).toBe(relay.origin);
    vi.unstubAllEnvs();
  });

  test("a relay on this computer is reached by address or by name", async () => {
    const { client } = connectedClient({ origin: `http://localhost:${relay.port}` });
    expect(client.origin).toBe(`http://localhost:${relay.port}`);
    const { ok, state } = await client.create();
    expect(ok).toBe(true);
    // The public address is built from the client's own origin and the session id, so the host
    // name chosen in the options shows up in it.
    expect(state.url).toMatch(new RegExp(`^http://localhost:${relay.port}/session/[\\w-]{32,}$`));
  });
});

describe("creation", () => {
  test("two creates at once make one request and share its result", async () => {
    const { client, states } = connectedClient();
    const first = client.create();
    const second = client.create();
    // Identity matters here: create is a plain function that returns the stored promise. Declared
    // async, it would wrap that promise in a new one and this line would fail.
    expect(second).toBe(first);
    const result = await first;
    expect(await second).toBe(result);
    expect(result.ok).toBe(true);
    expect(relay.requestsTo("POST")).toHaveLength(1);
    expect(JSON.parse(relay.requestsTo("POST")[0]?.body ?? "")).toEqual({ protocol: "orvane-link/1" });
    expect(relay.requestsTo("POST")[0]?.headers["content-type"]).toBe("application/json");
    expect(states.map((state) => state.status)).toEqual(["creating", "ready"]);
  });

  test("a create while ready sends nothing and succeeds", async () => {
    const { client } = await readyClient();
    const { ok, state } = await client.create();
    expect(ok).toBe(true);
    expect(state.status).toBe("ready");
    // The one request is the POST of the first creation.
    expect(relay.requests).toHaveLength(1);
    expect(relay.publishers).toHaveLength(1);
  });

  // Trailing spaces are valid JSON, so a padded answer can fail by its length alone.
  const paddedTo = (characters: number, answer: RelayAnswer): RelayAnswer => ({
    ...answer,
    body: (answer.body ?? "").padEnd(characters, " "),
  });

  // The answers are functions because the table is built before any relay exists. The redirect row
  // accepts any text, since that message comes from fetch and not from the client.
  test.each<[string, () => RelayAnswer, unknown]>([
    ["an id of 31 characters", () => relay.registerSession({ id: "a".repeat(31) }), INVALID_SESSION],
    ["an id with a dot", () => relay.registerSession({ id: `${"a".repeat(40)}.b` }), INVALID_SESSION],
    [
      "a token of 129 characters",
      () => relay.registerSession({ publisherToken: "t".repeat(129) }),
      INVALID_SESSION,
    ],
    ["another protocol", () => relay.registerSession({ protocol: "orvane-link/2" }), INVALID_SESSION],
    ["a list", () => ({ status: 201, body: "[]" }), INVALID_SESSION],
    [
      "an answer of 8,193 characters",
      () => paddedTo(8193, relay.registerSession()),
      "Public service returned an invalid response.",
    ],
    ["HTTP 500", () => ({ status: 500, body: "{}" }), "Public service returned HTTP 500."],
    ["a redirect", () => ({ status: 302, headers: { Location: "/api/followed" } }), expect.any(String)],
  ])("%s ends in the error state", async (_name, answer, diagnostics) => {
    relay.answerCreate = answer;
    const { client } = connectedClient();
    const { ok, state } = await client.create();
    expect(ok).toBe(false);
    expect(state).toEqual({ status: "error", url: null, error: CREATE_FAILED, diagnostics });
    // The answer is checked before a socket is opened, so a bad one never leads to a publisher.
    // The path list below also shows that the redirect was not followed and that no revoke went
    // out, as there were no credentials to revoke.
    expect(relay.publishers).toHaveLength(0);
    expect(relay.requests.map((request) => request.path)).toEqual(["/api/chords/sessions"]);
  });

  // The limit is inclusive: 8,192 characters pass and 8,193, in the table above, fail.
  test("an answer of exactly 8,192 characters is read", async () => {
    relay.answerCreate = () => {
      const answer = relay.registerSession();
      return { ...answer, body: (answer.body ?? "").padEnd(8192, " ") };
    };
    const { client } = connectedClient();
    expect((await client.create()).ok).toBe(true);
  });

  test("an answer that is not JSON shows the parser's message", async () => {
    relay.answerCreate = () => ({ status: 200, body: "<html>maintenance</html>" });
    const { client } = connectedClient();
    const { state } = await client.create();
    // The wording belongs to the JavaScript engine, so just the word JSON is matched.
    expect(state.diagnostics).toMatch(/JSON/);
  });

  test("a create fails again after an error and then succeeds", async () => {
    relay.answerCreate = () => ({ status: 503 });
    const { client } = connectedClient();
    expect((await client.create()).state.status).toBe("error");
    // The failed creation has cleared the shared promise by now, so this call starts a new request
    // instead of returning the old result.
    relay.answerCreate = () => relay.registerSession();
    expect((await client.create()).state).toMatchObject({ status: "ready", error: null, diagnostics: null });
  });
});

describe("publisher", () => {
  test("authenticates first, then sends the stored snapshot at ready and every later one", async () => {
    const { client } = connectedClient();
    // Published before there is a socket, so the client merely stores it; it goes out when the
    // relay says ready.
    client.publish(publicSnapshot({ song: { name: "Before", channels: [{ mediaPath: "/private/a.wav" }] } }));
    const { state } = await client.create();
    const publisher = await relay.publisher(1);
    const [id, token] = [...relay.sessions][0] ?? [];
    expect(publisher.path).toBe(`/session/${id}/publish`);
    expect(publisher.frames[0]?.message).toEqual({ type: "authenticate", publisherToken: token });
    expect(state).toEqual({
      status: "ready",
      url: `${relay.origin}/session/${id}`,
      error: null,
      diagnostics: null,
    });
    // The client sends the snapshot before create resolves, but the frame still has to cross the
    // socket, hence the polling.
    await until(() => expect(snapshotFrames(publisher)).toHaveLength(1));
    client.publish(publicSnapshot({ song: { name: "After" } }));
    await until(() => expect(snapshotFrames(publisher)).toHaveLength(2));
    const names = snapshotFrames(publisher).map((value) => (value as { song: { name: string } }).song.name);
    expect(names).toEqual(["Before", "After"]);
    expect(JSON.stringify(publisher.frames)).not.toContain("/private/a.wav");
  });

  test("a refused publication throws and keeps the last snapshot", async () => {
    const { client } = connectedClient();
    client.publish(publicSnapshot({ song: { name: "Kept" } }));
    // The throw comes from publicSnapshot while the argument is being evaluated. The client's
    // publish is not entered, which is why the stored snapshot survives.
    expect(() => client.publish(publicSnapshot(null))).toThrow(
      "Chords Link display content is invalid or too large.",
    );
    await client.create();
    const publisher = await relay.publisher(1);
    await until(() => expect(snapshotFrames(publisher)).toHaveLength(1));
    expect(snapshotFrames(publisher)[0]).toMatchObject({ song: { name: "Kept" } });
  });

  test("heartbeats come at the interval while the socket is open", async () => {
    let readyAt = 0;
    relay.onFrame = (publisher, message) => {
      if ((message as { type?: string }).type === "authenticate") {
        // Taken before ready is sent, so the client's interval cannot have started earlier than
        // this moment.
        readyAt = Date.now();
        publisher.send({ type: "ready" });
      }
    };
    const { publisher } = await readyClient({ heartbeatMilliseconds: HEARTBEAT_MILLISECONDS });
    await until(() => expect(publisher.framesOf("heartbeat").length).toBeGreaterThanOrEqual(3));
    // A timer never fires early, so the n-th beat is at least n intervals after ready.
    publisher.framesOf("heartbeat").forEach((frame, index) => {
      // With 150 ms, the third beat (index 2) must come at least 3 * 150 - 5 = 445 ms after ready.
      // The 5 ms allow for rounding between the clock and the timer.
      expect(frame.at - readyAt).toBeGreaterThanOrEqual((index + 1) * HEARTBEAT_MILLISECONDS - 5);
    });
  });

  test("no ready within the time-out fails the creation and revokes the session", async () => {
    // The relay accepts the socket but never answers the authenticate frame.
    relay.onFrame = () => {};
    const { client } = connectedClient({ timeoutMilliseconds: 400 });
    const { ok, state } = await client.create();
    expect(ok).toBe(false);
    expect(state).toMatchObject({
      status: "error",
      error: CREATE_FAILED,
      diagnostics: "Public service did not confirm the publisher connection.",
    });
    await (await relay.publisher(1)).closed;
    const [token] = relay.issuedTokens;
    // The revoke carries the token although the client has already dropped its credentials,
    // because the failure path copies them before clearing.
    await until(() => expect(relay.requestsTo("DELETE")[0]?.headers.authorization).toBe(`Bearer ${token}`));
  });

  test("a session ended before ready is a failed creation", async () => {
    relay.onFrame = (publisher) => publisher.send({ type: "ended" });
    const { client } = connectedClient();
    const { state } = await client.create();
    // The ended message first sets the state to ended; the rejected connection then turns it into
    // error, since the generation is unchanged. A caller waiting for a link thus sees a failure.
    expect(state).toMatchObject({ status: "error", diagnostics: "The public session has ended." });
  });
});

describe("drops", () => {
  test("close 4004 after ready ends the session and nothing reconnects", async () => {
    const { client, states, publisher } = await readyClient();
    publisher.close(4004);
    await until(() => expect(client.state().status).toBe("ended"));
    expect(states.at(-1)).toEqual({ status: "ended", url: null, error: null, diagnostics: null });
    // Twice the retry delay, so a wrongly scheduled reconnect would have shown up.
    await pause(3000);
    expect(relay.publishers).toHaveLength(1);
  });

  test("a lost connection reconnects every 1.5 s on the same address until ready", async () => {
    const { client, states, publisher } = await readyClient();
    const url = client.state().url;
    const lostAt: number[] = [];
    // Set after the first publisher connected, so it sees the retries. It cuts the second
    // publisher at once and lets the third through, which takes the client through two retries.
    relay.onPublisher = (next) => {
      if (relay.publishers.length === 2) {
        lostAt.push(Date.now());
        next.terminate();
      }
    };
    lostAt.push(Date.now());
    publisher.terminate();
    await until(() => expect(client.state().status).toBe("reconnecting"));
    // The address stays because the notification for a drop leaves url out, and the old value is
    // merged in.
    expect(client.state()).toEqual({ status: "reconnecting", url, error: null, diagnostics: null });
    await until(() => expect(client.state().status).toBe("ready"), 10_000);
    expect(client.state().url).toBe(url);
    expect(relay.publishers.map((each) => each.path)).toEqual(Array(3).fill(publisher.path));
    // Pairs each retry with the loss before it. With a loss at 0 and the next socket at 1,510 ms,
    // the gap of 1,510 lies between 1,490 and 4,500. The wide upper bound leaves room for a slow
    // machine.
    for (const index of [1, 2]) {
      const gap = (relay.publishers[index]?.openedAt ?? 0) - (lostAt[index - 1] ?? 0);
      expect(gap).toBeGreaterThanOrEqual(RETRY_MILLISECONDS - 10);
      expect(gap).toBeLessThan(RETRY_MILLISECONDS + 3000);
    }
    // Compared as a set, because a retry that fails reports reconnecting again.
    expect(new Set(states.map((state) => state.status))).toEqual(
      new Set(["creating", "ready", "reconnecting"]),
    );
  });

  test("publications while reconnecting are held and only the latest goes out at ready", async () => {
    const { client, publisher } = await readyClient();
    publisher.terminate();
    await until(() => expect(client.state().status).toBe("reconnecting"));
    // While reconnecting, publish just overwrites the one stored snapshot; there is no queue, so
    // this one is lost by design of the next line.
    client.publish(publicSnapshot({ song: { name: "Held" } }));
    client.publish(publicSnapshot({ song: { name: "Latest" } }));
    const second = await relay.publisher(2);
    await until(() => expect(client.state().status).toBe("ready"));
    await until(() => expect(second.framesOf("snapshot")).toHaveLength(1));
    expect(second.frames.map((frame) => (frame.message as { type: string }).type)).toEqual([
      "authenticate",
      "snapshot",
    ]);
    expect(snapshotFrames(second)[0]).toMatchObject({ song: { name: "Latest" } });
    expect(publisher.framesOf("snapshot")).toHaveLength(0);
  });
});

describe("stop", () => {
  test("a revoke the service accepts ends the session", async () => {
    const { client } = await readyClient();
    // Read before the stop, because the relay forgets the session once it is revoked.
    const [[id, token] = []] = [...relay.sessions];
    const { ok, state } = await client.stop();
    expect(ok).toBe(true);
    expect(state).toEqual({ status: "ended", url: null, error: null, diagnostics: null });
    const [revoke] = relay.requestsTo("DELETE");
    expect(revoke?.path).toBe(`/api/chords/sessions/${id}`);
    expect(revoke?.headers.authorization).toBe(`Bearer ${token}`);
    expect(relay.sessions.size).toBe(0);
    await (await relay.publisher(1)).closed;
  });

  test("a failed revoke is confirmed by the service's ended over the socket", async () => {
    const { client, publisher } = await readyClient();
    // A failed DELETE makes the client send an end frame over the open socket and wait there for
    // ended.
    relay.answerRevoke = () => ({ status: 500 });
    const { ok, state } = await client.stop();
    expect(ok).toBe(true);
    expect(state.status).toBe("ended");
    expect(publisher.framesOf("end")).toHaveLength(1);
  });

  test("an unconfirmed stop reports the redacted revoke failure", async () => {
    const { client, publisher } = await readyClient();
    relay.answerRevoke = () => ({ status: 500 });
    // With the relay silent, the wait runs out after the client's default of 1.5 seconds. The
    // diagnostics still name the HTTP failure that came first, not the wait.
    relay.onFrame = () => {};
    const { ok, state } = await client.stop();
    expect(ok).toBe(false);
    expect(state).toEqual({
      status: "error",
      url: null,
      error: STOP_UNCONFIRMED,
      diagnostics: "Public service returned HTTP 500.",
    });
    expect(publisher.framesOf("end")).toHaveLength(1);
  });

  // Without credentials there is nothing to revoke, so the stop counts as confirmed.
  test("a stop without a session ends at once without a request", async () => {
    const { client, states } = connectedClient();
    const { ok, state } = await client.stop();
    expect(ok).toBe(true);
    expect(state.status).toBe("ended");
    expect(states).toEqual([state]);
    expect(relay.requests).toHaveLength(0);
  });

  test("a registration that arrives after a stop is revoked with its own token", async () => {
    let release = () => {};
    let lateId = "";
    // Holds the registration open until release is called. The real release exists only once the
    // POST has reached the relay, so the test waits for that request before going on.
    relay.answerCreate = () =>
      new Promise((resolve) => {
        release = () => {
          const answer = relay.registerSession();
          lateId = JSON.parse(answer.body ?? "").id;
          resolve(answer);
        };
      });
    const { client } = connectedClient();
    const creating = client.create();
    await until(() => expect(relay.requestsTo("POST")).toHaveLength(1));
    // No credentials are stored yet, so this stop sends no DELETE. It does start a new generation,
    // which is how the late registration learns that it is out of date.
    const stopped = await client.stop();
    expect(stopped).toEqual({
      ok: true,
      state: { status: "ended", url: null, error: null, diagnostics: null },
    });
    release();
    const created = await creating;
    expect(created.ok).toBe(false);
    // The late creation returns the current state without a notification, so the ended state
    // stands.
    expect(created.state).toEqual(stopped.state);
    expect(client.state()).toEqual(stopped.state);
    const [lateToken] = relay.issuedTokens;
    const [revoke] = relay.requestsTo("DELETE");
    expect(revoke?.path).toBe(`/api/chords/sessions/${lateId}`);
    expect(revoke?.headers.authorization).toBe(`Bearer ${lateToken}`);
    expect(relay.sessions.size).toBe(0);
    expect(relay.publishers).toHaveLength(0);
  });

  test("a create while reconnecting ends the old session before making a new one", async () => {
    const { client, publisher } = await readyClient();
    publisher.terminate();
    await until(() => expect(client.state().status).toBe("reconnecting"));
    const oldUrl = client.state().url;
    const { ok, state } = await client.create();
    expect(ok).toBe(true);
    expect(state.url).not.toBe(oldUrl);
    // The dropped session still has its credentials, so create stops it first. The DELETE between
    // the two POSTs proves the order.
    expect(relay.requests.map((request) => request.method)).toEqual(["POST", "DELETE", "POST"]);
  });
});

describe("hostile relay", () => {
  test("frames that are not JSON control messages change nothing", async () => {
    const { client, states, publisher } = await readyClient({
      heartbeatMilliseconds: HEARTBEAT_MILLISECONDS,
    });
    const before = states.length;
    publisher.sendRaw("not json");
    // A valid ended message, but sent as a binary frame, which must not count as a control
    // message.
    publisher.sendRaw(Buffer.from(JSON.stringify({ type: "ended" })), true);
    for (const message of [null, [], 5, { type: "surprise" }, { kind: "ended" }, { type: 4004 }]) {
      publisher.send(message);
    }
    const beats = publisher.framesOf("heartbeat").length;
    // Waits for at least two more beats, so the client has had time to handle the frames above and
    // is seen to be still running.
    await until(() => expect(publisher.framesOf("heartbeat").length).toBeGreaterThan(beats + 1));
    expect(states.length).toBe(before);
    expect(client.state().status).toBe("ready");
  });

  test("a frame over 64 KiB closes the socket, and the client reconnects", async () => {
    const { client, publisher } = await readyClient();
    // 65 * 1024 characters exceed the socket's limit of 64 KiB, so ws closes the connection before
    // the client sees a message. That close code is not one that ends a session, so it is treated
    // as a drop.
    publisher.send({ type: "snapshot", padding: "x".repeat(65 * 1024) });
    await publisher.closed;
    await until(() => expect(client.state().status).toBe("reconnecting"));
    await until(() => expect(client.state().status).toBe("ready"), 10_000);
    expect(relay.publishers).toHaveLength(2);
  });
});

describe("redaction", () => {
  // Built while tests are collected, so it cannot use the relay. Nothing is contacted: the
  // constructor opens no connection, and diagnostic only works on text.
  const client = new PublicChordsClient(() => {}, { origin: "http://127.0.0.1:9" });
  // Addresses are replaced first, up to the next space, so an id inside one disappears with it.
  // Then runs of 32 or more token characters go: the 40 become [redacted] and the full stop stays,
  // while 31 are left alone. A thrown text has no message and gets the general wording.
  test.each<[string, unknown, string]>([
    [
      "an address and a token",
      new Error(`Lost wss://relay.example/session/x while sending ${TOKEN_40}.`),
      "Lost [service] while sending [redacted].",
    ],
    ["a long id of the session path", new Error(`at HTTPS://h/${TOKEN_40} now`), "at [service] now"],
    ["31 characters", new Error(`${"a".repeat(31)} stays`), `${"a".repeat(31)} stays`],
    ["no message", new Error(""), "Public service unavailable."],
    ["a thrown text", "boom", "Public service unavailable."],
  ])("%s", (_name, failure, shown) => {
    expect(client.diagnostic(failure)).toBe(shown);
  });

  test("a long failure is cut to 400 characters", () => {
    const long = new Error("word ".repeat(100));
    // Five characters a hundred times make 500; the first 400 are 80 whole repeats, with the last
    // space kept.
    expect(client.diagnostic(long)).toBe("word ".repeat(80));
  });
});
