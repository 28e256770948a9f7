/*
 * Drives the audio sharing that `installLinkAudio` adds to a production link, using real files and
 * loopback connections. `install` makes a plinta link and a wrennic link on the same ports, keeps
 * the request handlers the installer registers and records the states pushed to the page. Tests
 * then act as the page through `call`, as the sibling through the second link, or as a LAN client
 * holding the pairing code. A restart is played by closing one installation and installing again
 * on the same folder.
 */
import fs from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import { afterEach, describe, expect, it, vi } from "vitest";
import { REQUEST_MEMBERS, type RequestChannel } from "../../kernel/bridge-members.ts";
import { checkedArgument } from "../main/bridge-argument-checks.ts";
import { failingAt } from "../store/test-support/temporary-folder.ts";
import type { LinkAudioState } from "./audio-host.ts";
import { type AudioTicket, PROTOCOL } from "./audio-wire.ts";
import { installLinkAudio, type LinkAudio, type LinkAudioOptions, PAIRING_FILE } from "./link-audio.ts";
import type { ProductionLink } from "./production-link.ts";
import { productionSnapshot } from "./production-snapshot-check.ts";
import {
  blockOf,
  catalogOf,
  madeSecrets,
  testClient,
  until,
  watchConsoleForSecrets,
} from "./test-support/audio-peers.ts";
import { fakeRelay } from "./test-support/fake-production-relay.ts";
import { ask, freePorts, testLink } from "./test-support/link-peers.ts";

watchConsoleForSecrets();

const installed: LinkAudio[] = [];
const folders: string[] = [];

// Audio is closed before the folders go, so nothing is still running on a folder being removed.
// `splice(0)` empties both lists, which keeps one test's entries out of the next cleanup. Tests
// that restart have already closed their first audio, so `close` is called on it twice and has to
// bear that.
afterEach(async () => {
  await Promise.all(installed.splice(0).map((audio) => audio.close()));
  await Promise.all(folders.splice(0).map((folder) => fs.rm(folder, { recursive: true, force: true })));
});

async function userDataFolder(): Promise<string> {
  const folder = await fs.mkdtemp(path.join(os.tmpdir(), "plinta-link-audio-"));
  folders.push(folder);
  return folder;
}

interface Installed {
  audio: LinkAudio;
  link: ProductionLink;
  wrennic: ProductionLink;
  userData: string;
  /** The page's requests, as the installer registered them. */
  call(channel: RequestChannel, argument?: unknown): Promise<unknown>;
  /** Every audio sharing state pushed to the page. */
  states: LinkAudioState[];
  /** Every production link state the link pushed. */
  linkStates: ReturnType<typeof testLink>["pushed"];
}

/**
 * Passing the folder of an earlier installation makes this one a second start on the same pairing
 * file; without it a fresh folder is made. `extra` is spread last and shallowly, so an option
 * given there replaces the whole default: a test that passes `discovery` must repeat `timeoutMs`
 * too.
 */
async function install(userData?: string, extra: Partial<LinkAudioOptions> = {}): Promise<Installed> {
  const folder = userData ?? (await userDataFolder());
  const ports = await freePorts();
  const plinta = testLink("plinta", ports);
  const wrennic = testLink("wrennic", ports);
  const handlers = new Map<string, (argument: unknown) => unknown>();
  const states: LinkAudioState[] = [];
  const audio = await installLinkAudio({
    role: "plinta",
    link: plinta.link,
    // As the host registers them: each argument read by its check before the handler runs.
    handle: (member, callback) =>
      handlers.set(REQUEST_MEMBERS[member], (argument) => callback(checkedArgument(member, argument))),
    send: (_, payload) => states.push(payload as LinkAudioState),
    userData: folder,
    host: { discoveryPort: 0, discoveryGroup: null, hostName: "stage-left" },
    discovery: { timeoutMs: 50, destinations: [] },
    ...extra,
  });
  // Reached only when the installer resolved. A rejected `install` leaves no audio to close,
  // though a folder it made itself is already listed for removal.
  installed.push(audio);
  madeSecrets.push(audio.service.secret, audio.service.localSecret);
  // Being async, this turns an error thrown by the argument check or the handler into a rejection,
  // so tests can use `rejects` whether the handler is synchronous or not.
  const call = async (channel: RequestChannel, argument?: unknown) => {
    const handler = handlers.get(channel);
    if (!handler) throw new Error(`nothing handles ${channel}`);
    return handler(argument);
  };
  return {
    audio,
    link: plinta.link,
    wrennic: wrennic.link,
    userData: folder,
    call,
    states,
    linkStates: plinta.pushed,
  };
}

async function pairingFile(folder: string) {
  const file = path.join(folder, PAIRING_FILE);
  const stat = await fs.stat(file);
  // The mask drops the file type bits that `stat` reports beside the permissions: a regular file
  // with mode 0o100600 gives 0o600.
  return { mode: stat.mode & 0o777, content: JSON.parse(await fs.readFile(file, "utf8")) };
}

/** The sibling on this computer: connected over the production link, as it would be. */
async function connectedSibling(setup: Installed): Promise<void> {
  // Both ends must be started before the sibling connects. The wait is on the plinta side, because
  // its view of the connection is what the ticket route and the audio host depend on.
  await setup.link.start();
  await setup.wrennic.start();
  await setup.wrennic.connect();
  await until(() => setup.link.state().connected);
}

describe("the pairing file", () => {
  it("is written owner-only with a UUID and 48 hex characters, and keeps the pairing code on the next start", async () => {
    const first = await install();
    const { mode, content } = await pairingFile(first.userData);
    expect(mode).toBe(0o600);
    // `toEqual` also refuses further keys, so the file holds the id and the secret and nothing
    // else.
    expect(content).toEqual({
      id: expect.stringMatching(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/),
      secret: expect.stringMatching(/^[0-9a-f]{48}$/),
    });
    await first.audio.close();
    const second = await install(first.userData);
    expect(second.audio.service.id).toBe(content.id);
    // The code is shown while LAN sharing is on and must equal the stored secret, which proves the
    // second start read the file instead of making a new pair. The same request enables the
    // production link, which nothing here has started. Disconnecting hides the code again.
    expect(await second.call(REQUEST_MEMBERS.linkAudioLAN, true)).toMatchObject({
      lan: true,
      pairingCode: content.secret,
    });
    expect(second.link.state().enabled).toBe(true);
    expect(await second.call(REQUEST_MEMBERS.linkAudioDisconnect)).toMatchObject({
      lan: false,
      pairingCode: null,
    });
  });

  // Each row spoils the file between two starts: it is missing, it is cut off in the middle of the
  // JSON, or it is valid JSON of the wrong shape. The installer must replace both values and write
  // them back, so the last check compares the running service with the file.
  it.each([
    ["deleted", (file: string) => fs.rm(file)],
    ["unreadable", (file: string) => fs.writeFile(file, '{"id": "half')],
    ["not an object", (file: string) => fs.writeFile(file, '["a", "b"]')],
  ])("gives a new id and code when it is %s", async (_, spoil) => {
    const first = await install();
    const before = (await pairingFile(first.userData)).content;
    await first.audio.close();
    await spoil(path.join(first.userData, PAIRING_FILE));
    const second = await install(first.userData);
    const after = (await pairingFile(first.userData)).content;
    expect(after.id).not.toBe(before.id);
    expect(after.secret).not.toBe(before.secret);
    expect(second.audio.service.secret).toBe(after.secret);
  });

  it("narrows a file an older copy left readable by others", async () => {
    const first = await install();
    const file = path.join(first.userData, PAIRING_FILE);
    await first.audio.close();
    // The mode is widened after the first installation closed, so only the second start can be
    // what brings 0o644 back to 0o600.
    await fs.chmod(file, 0o644);
    await install(first.userData);
    expect((await pairingFile(first.userData)).mode).toBe(0o600);
  });

  // Each step of the write fails in turn on a second start over a good file. The installer has to
  // reject, the old text must be unchanged, and the exact folder listing shows that no
  // half-written file stays beside it.
  it.each(["write", "sync", "rename"] as const)(
    "keeps the old file whole when the %s fails, and leaves no temporary file",
    async (step) => {
      const first = await install();
      const before = await fs.readFile(path.join(first.userData, PAIRING_FILE), "utf8");
      await first.audio.close();
      await expect(install(first.userData, { fileSystem: failingAt(step) })).rejects.toThrow("disk full");
      expect(await fs.readFile(path.join(first.userData, PAIRING_FILE), "utf8")).toBe(before);
      expect(await fs.readdir(first.userData)).toEqual([PAIRING_FILE]);
    },
  );

  it("fails the installer when the folder cannot be written, naming no secret", async () => {
    // A plain file where the folder should be: no folder can be made there, whoever runs the test.
    const blocked = path.join(await userDataFolder(), "blocked");
    await fs.writeFile(blocked, "");
    // The rejection is caught as a value so that its message can be searched. Had the install
    // succeeded, the value would not be an `Error` and the next check would fail.
    const failure = await install(path.join(blocked, "user-data")).catch((error: Error) => error);
    expect(failure).toBeInstanceOf(Error);
    for (const secret of madeSecrets) expect(String((failure as Error).message)).not.toContain(secret);
  });
});

describe("the audio ticket route", () => {
  type Row = {
    /**
     * A function, because the sibling's id exists only once the row's own test has installed its
     * links. Left out, the request carries no extra headers.
     */
    headers?: (peerId: string) => Record<string, string>;
    method?: string;
    target?: string;
    /** Whether the host listens before the request. */
    listening?: boolean;
    status: number;
    /**
     * `"ticket"` stands for a complete ticket, checked field by field; `null` is a JSON null body,
     * sent with status 200 when the caller is accepted but there is no host to connect to yet.
     */
    answer: "ticket" | null | { error: string };
  };
  const peer = (id: string) => ({ "X-Orvane-Peer": id });
  const rows: [string, Row][] = [
    ["the peer's own id", { headers: peer, status: 200, answer: "ticket" }],
    ["the peer's id by POST", { headers: peer, method: "POST", status: 200, answer: "ticket" }],
    ["the peer's id before the host listens", { headers: peer, listening: false, status: 200, answer: null }],
    ["another id", { headers: () => peer("w-2"), status: 403, answer: { error: "Not connected" } }],
    ["no id", { status: 403, answer: { error: "Not connected" } }],
    ["an empty id", { headers: () => peer(""), status: 403, answer: { error: "Not connected" } }],
    [
      "an Origin header",
      {
        headers: (id) => ({ ...peer(id), Origin: "http://127.0.0.1:5173" }),
        status: 403,
        answer: { error: "Not connected" },
      },
    ],
    [
      "a Sec-Fetch-Site header",
      {
        headers: (id) => ({ ...peer(id), "Sec-Fetch-Site": "same-origin" }),
        status: 403,
        answer: { error: "Not connected" },
      },
    ],
    [
      "a query",
      {
        headers: peer,
        target: "/link/audio-ticket?x=1",
        status: 404,
        answer: { error: "Unknown Link request." },
      },
    ],
  ];

  it.each(rows)("answers %s", async (_, row) => {
    const setup = await install();
    await connectedSibling(setup);
    // Started by hand so that the row need not wait for the host to follow the link by itself. The
    // row with `listening: false` skips this and asks at once, while the host is still down.
    if (row.listening !== false) await setup.audio.service.start();
    const answer = await ask(setup.link.ports.plinta, row.target ?? "/link/audio-ticket", {
      method: row.method ?? "GET",
      headers: row.headers?.(setup.wrennic.id) ?? {},
    });
    expect(answer.status).toBe(row.status);
    expect(answer.headers["content-type"]).toBe("application/json");
    expect(answer.headers["cache-control"]).toBe("no-store");
    if (row.answer === "ticket") {
      // The ticket's secret has 64 hex characters and the pairing code 48, so this pattern also
      // proves that the pairing code is not what the sibling receives.
      expect(answer.body).toEqual({
        protocol: PROTOCOL,
        id: setup.audio.service.id,
        host: "127.0.0.1",
        port: setup.audio.service.state().port,
        secret: expect.stringMatching(/^[0-9a-f]{64}$/),
        local: true,
      });
    } else {
      expect(answer.body).toEqual(row.answer);
    }
  });

  // A LAN client alone is enough to make `connected` true, so the route may not rely on that flag.
  // It has to compare the caller's id with a sibling, and here there is none.
  it("refuses a request without an id while only a LAN client makes the link connected", async () => {
    const setup = await install();
    await setup.link.start();
    await setup.call(REQUEST_MEMBERS.linkAudioLAN, true);
    const client = testClient({ localAddress: "127.0.0.2" });
    const port = setup.audio.service.lanPort() as number;
    await client.connect({
      protocol: PROTOCOL,
      id: setup.audio.service.id,
      host: "127.0.0.1",
      port,
      secret: setup.audio.service.secret,
      local: false,
    });
    expect(setup.link.state().connected).toBe(true);
    const answer = await ask(setup.link.ports.plinta, "/link/audio-ticket");
    expect(answer).toMatchObject({ status: 403, body: { error: "Not connected" } });
  });
});

describe("following the production link", () => {
  it("listens within about a second of the link starting, and ends the client when the link stops", async () => {
    const setup = await install();
    await connectedSibling(setup);
    // The test never starts the service itself: the server can appear only because the audio host
    // follows the link.
    await until(() => setup.audio.service.server !== null, 3000);
    const ticket = (await ask(setup.link.ports.plinta, "/link/audio-ticket", {
      headers: { "X-Orvane-Peer": setup.wrennic.id },
    }).then((answer) => answer.body)) as AudioTicket;
    const client = testClient();
    await client.connect(ticket);
    expect(setup.audio.service.state().connected).toBe(true);
    await setup.link.stop();
    // Checked without waiting, so the host must already be closed when `stop` resolves. The client
    // learns of it over its connection, which takes a moment, hence the wait that follows.
    expect(setup.audio.service.server).toBeNull();
    await until(() => !client.connected);
    expect(setup.states.at(-1)).toMatchObject({ enabled: false, connected: false });
  });

  it("closes the host when the link enters the relay mode", async () => {
    const relay = await fakeRelay();
    const setup = await install();
    await setup.link.start();
    await until(() => setup.audio.service.server !== null, 3000);
    await setup.link.connectRemote(`${relay.origin}/production/${"t".repeat(43)}`);
    expect(setup.audio.service.server).toBeNull();
  });

  it("turning Ethernet sharing on ends a relay invite and enables the local link", async () => {
    const relay = await fakeRelay();
    const setup = await install();
    // The link begins in relay mode with an invite and no local start. Turning LAN sharing on must
    // therefore both drop the invite and open the local server, as the three checks below show.
    await setup.link.connectRemote(`${relay.origin}/production/${"t".repeat(43)}`);
    expect(await setup.call(REQUEST_MEMBERS.linkAudioLAN, true)).toMatchObject({ enabled: true, lan: true });
    expect(setup.link.state()).toMatchObject({ mode: "local", remoteInvite: null, enabled: true });
    expect(setup.link.server).not.toBeNull();
  });

  it("shows a LAN client as an Ethernet connection and pushes the link's own state when it leaves", async () => {
    const setup = await install();
    await setup.link.start();
    await setup.call(REQUEST_MEMBERS.linkAudioLAN, true);
    const client = testClient({ localAddress: "127.0.0.2" });
    await client.connect({
      protocol: PROTOCOL,
      id: setup.audio.service.id,
      host: "127.0.0.1",
      port: setup.audio.service.lanPort() as number,
      secret: setup.audio.service.secret,
      local: false,
    });
    const ethernet = {
      enabled: true,
      connected: true,
      status: "connected",
      mode: "ethernet",
      peerName: "Orvane Wrennic",
    };
    await until(() => setup.linkStates.at(-1)?.mode === "ethernet");
    expect(setup.link.state()).toMatchObject(ethernet);
    // The Ethernet client is reported in the link's state without becoming its peer. When it
    // leaves, the link falls back to what it knows itself: local mode, still searching and with no
    // peer name.
    expect(setup.link.peer).toBeNull();
    client.close();
    await until(() => setup.linkStates.at(-1)?.mode === "local");
    expect(setup.linkStates.at(-1)).toMatchObject({ connected: false, status: "searching", peerName: null });
  });
});

describe("the page's requests", () => {
  it("refuses to connect as the sibling", async () => {
    const { call } = await install();
    await expect(call(REQUEST_MEMBERS.linkAudioConnect, { id: "h", code: "c" })).rejects.toThrow(
      "Wrennic only",
    );
  });

  it("sends a snapshot the link accepts to the audio client, and not one it refuses", async () => {
    const setup = await install();
    await setup.link.start();
    await setup.audio.service.start();
    const snapshots: unknown[] = [];
    const blocks: unknown[] = [];
    const client = testClient({ onSnapshot: (s) => snapshots.push(s), onPCM: (b) => blocks.push(b) });
    await client.connect(setup.audio.service.ticket() as AudioTicket);
    await setup.link.publish({ setlistId: "s-1", songs: [] });
    expect(() => productionSnapshot([1, 2])).toThrow("Orvane Link state is invalid or too large.");
    await until(() => snapshots.length > 0);
    // The catalog goes first: it names `e-1`, so a block of `e-1` is accepted, while a block of
    // `e-2`, for which no catalog was sent, gets false.
    expect(await setup.call(REQUEST_MEMBERS.linkAudioCatalog, catalogOf("e-1", 2))).toBe(true);
    const block = blockOf("e-1", 0);
    expect(
      await setup.call(REQUEST_MEMBERS.linkAudioPCM, {
        ...block,
        data: new Float32Array(block.data.buffer),
      }),
    ).toBe(true);
    expect(await setup.call(REQUEST_MEMBERS.linkAudioPCM, blockOf("e-2", 0))).toBe(false);
    await until(() => blocks.length > 0);
    await vi.waitFor(() => expect(snapshots).toEqual([{ setlistId: "s-1", songs: [] }]));
  });

  it("scans without showing the hosts' addresses", async () => {
    const setup = await install();
    await setup.call(REQUEST_MEMBERS.linkAudioLAN, true);
    // The default options ask for discovery port 0, so the system picks a free one. The real
    // number has to be read from the open socket before the second installation can scan it.
    const port = (
      setup.audio.service.discovery as NonNullable<typeof setup.audio.service.discovery>
    ).address().port;
    const other = await install(undefined, {
      discovery: { timeoutMs: 300, port, destinations: ["127.0.0.1"] },
    });
    // The exact match is the point: a host address in a result would be one key too many and fail
    // the test.
    expect(await other.call(REQUEST_MEMBERS.linkAudioScan)).toEqual([
      {
        id: setup.audio.service.id,
        name: "stage-left",
        port: setup.audio.service.lanPort(),
        protocol: PROTOCOL,
      },
    ]);
  });

  it("reports a failed supervisor pass through the pushed state", async () => {
    const setup = await install();
    // Replaced before the link starts, so that the first attempt to follow it already fails. The
    // link's own start still resolves, and the error reaches the page only as a pushed state.
    setup.audio.service.start = () => Promise.reject(new Error("no sockets left"));
    await setup.link.start();
    await until(() => setup.states.some((state) => state.error === "no sockets left"), 3000);
    expect(setup.states.find((state) => state.error)).toMatchObject({ enabled: false });
  });
});
