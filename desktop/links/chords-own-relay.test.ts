// The own relay against a relay of the test's own on loopback: `ws`'s server accepting the publisher at
// /chords/<token>/publish?key=…, recording every connection and frame.
import http from "node:http";
import net from "node:net";
import { afterEach, describe, expect, it, vi } from "vitest";
import { type RawData, type WebSocket, WebSocketServer } from "ws";
import { freePort } from "../main/test-support/loopback.ts";
import { ChordsLink, type ChordsLinkOptions, type LinkState } from "./chords-link.ts";
import { publicSnapshot } from "./chords-snapshot-reader.ts";

const PUBLISH_PATH = /^\/chords\/([A-Za-z0-9_-]{43})\/publish$/;
const RELAY_ADDRESS = "Enter the HTTPS address of your Orvane Link relay.";
const NO_RESPONSE = "The Chords Link relay did not respond.";
const UNREACHABLE = "The Chords Link relay could not be reached.";

interface Publisher {
  token: string;
  key: string | null;
  openedAt: number;
  frames: unknown[];
  socket: WebSocket;
}

class OwnRelay {
  readonly publishers: Publisher[] = [];
  /** Upgrades answered 403 instead of accepted. */
  refuse = false;
  private readonly server = http.createServer((_request, response) => response.writeHead(404).end());
  private readonly sockets = new WebSocketServer({ noServer: true });

  private constructor(readonly port: number) {
    this.server.on("upgrade", (request, socket, head) => {
      const url = new URL(request.url ?? "", "http://relay.invalid");
      const token = PUBLISH_PATH.exec(url.pathname)?.[1];
      if (!token || this.refuse) {
        socket.end("HTTP/1.1 403 Forbidden\r\nConnection: close\r\n\r\n");
        return;
      }
      this.sockets.handleUpgrade(request, socket, head, (webSocket) => {
        const publisher: Publisher = {
          token,
          key: url.searchParams.get("key"),
          openedAt: Date.now(),
          frames: [],
          socket: webSocket,
        };
        webSocket.on("message", (data: RawData) => publisher.frames.push(JSON.parse(data.toString())));
        this.publishers.push(publisher);
      });
    });
  }

  static async start(): Promise<OwnRelay> {
    const relay = new OwnRelay(await freePort());
    await new Promise<void>((resolve) => relay.server.listen(relay.port, "127.0.0.1", resolve));
    return relay;
  }

  get origin(): string {
    return `http://127.0.0.1:${this.port}`;
  }

  async close(): Promise<void> {
    for (const client of this.sockets.clients) client.terminate();
    this.sockets.close();
    this.server.closeAllConnections();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }
}

const links: ChordsLink[] = [];
const closers: (() => Promise<void>)[] = [];

afterEach(async () => {
  vi.restoreAllMocks();
  await Promise.all(links.splice(0).map((link) => link.close()));
  await Promise.all(closers.splice(0).map((close) => close()));
});

async function relay(): Promise<OwnRelay> {
  const started = await OwnRelay.start();
  closers.push(() => started.close());
  return started;
}

async function link(options: ChordsLinkOptions = {}) {
  const states: LinkState[] = [];
  const made = new ChordsLink((state) => states.push(state), {
    networkInterfaces: () => ({}),
    defaultPort: await freePort(),
    discovery: { port: 0, group: null },
    ...options,
  });
  links.push(made);
  return { link: made, states };
}

/** A server that accepts connections and never answers: a relay that does not respond. */
async function silentServer(): Promise<number> {
  const silent = net.createServer(() => {});
  const port = await freePort();
  await new Promise<void>((resolve) => silent.listen(port, "127.0.0.1", resolve));
  closers.push(async () => {
    silent.close();
  });
  return port;
}

function publication(name: string) {
  return {
    song: { id: "s", name, sections: [{ id: "v", name: "Verse" }] },
    currentSectionId: "v",
    transport: { bar: 1, beat: 1 },
  };
}

describe("the relay address", () => {
  it.each([
    ["https://relay.example/chords", RELAY_ADDRESS],
    ["https://relay.example/?room=1", RELAY_ADDRESS],
    ["https://relay.example/#top", RELAY_ADDRESS],
    ["https://band@relay.example", RELAY_ADDRESS],
    ["https://band:secret@relay.example", RELAY_ADDRESS],
    ["ftp://relay.example", RELAY_ADDRESS],
    ["http://example.com", "Remote Chords Link requires HTTPS."],
  ])("%s is refused: %s", async (origin, sentence) => {
    const { link: made } = await link();
    await expect(made.createRemote(origin)).rejects.toThrow(sentence);
    expect(made.state()).toMatchObject({ remoteUrl: null, remoteAvailable: false });
  });

  it("a text that is not an address throws the parser's error; the nearby server it started keeps running", async () => {
    const { link: made } = await link();
    await expect(made.createRemote("relay dot example")).rejects.toThrow(TypeError);
    expect(made.state()).toMatchObject({ active: true, remoteUrl: null });
  });

  it("an https origin with a trailing slash passes the check and fails only at connecting", async () => {
    const port = await freePort();
    const { link: made } = await link();
    await expect(made.createRemote(`https://localhost:${port}/`)).rejects.toThrow(UNREACHABLE);
  });
});

describe("publishing", () => {
  it("starts the nearby server without discovery and sends only snapshot messages, the stored one first", async () => {
    const own = await relay();
    const { link: made, states } = await link();
    const warnings = [
      vi.spyOn(console, "log"),
      vi.spyOn(console, "info"),
      vi.spyOn(console, "warn"),
      vi.spyOn(console, "error"),
    ];
    made.publish(publicSnapshot(publication("Stored")));
    const state = await made.createRemote(own.origin);
    expect(state).toMatchObject({ active: true, discoveryActive: false, remoteAvailable: true });
    const publisher = own.publishers[0] as Publisher;
    expect(state.remoteUrl).toBe(`${own.origin}/chords/${publisher.token}`);
    expect(state.chordsUrl).toBe(state.remoteUrl);
    expect(publisher.key).toMatch(/^[A-Za-z0-9_-]{43}$/);
    made.publish(publicSnapshot(publication("Live")));
    await expect.poll(() => publisher.frames.length).toBe(2);
    expect(publisher.frames).toEqual([
      {
        type: "snapshot",
        value: expect.objectContaining({ song: expect.objectContaining({ name: "Stored" }) }),
      },
      {
        type: "snapshot",
        value: expect.objectContaining({ song: expect.objectContaining({ name: "Live" }) }),
      },
    ]);
    for (const frame of publisher.frames) expect(Object.keys(frame as object)).toEqual(["type", "value"]);

    // The key is the publisher's proof: it is in no state pushed or answered, and nothing is logged.
    made.stopRemote();
    const key = publisher.key as string;
    expect(JSON.stringify(states)).not.toContain(key);
    expect(JSON.stringify(made.state())).not.toContain(key);
    for (const spy of warnings) expect(spy).not.toHaveBeenCalled();
  });

  it("falls back to the nearby address when the relay closes, and tries exactly once more", async () => {
    const own = await relay();
    const { link: made } = await link({ ownRelayRetryMilliseconds: 300 });
    const state = await made.createRemote(own.origin);
    const nearby = made.state().localUrl;
    const first = own.publishers[0] as Publisher;
    // Taken before the close: the retry waits from the close, and a poll may see the fallback late.
    const closedAt = Date.now();
    first.socket.close(1001);
    await expect.poll(() => made.state().chordsUrl).toBe(nearby);
    expect(made.state()).toMatchObject({ remoteAvailable: false, remoteUrl: state.remoteUrl });
    await expect.poll(() => own.publishers.length).toBe(2);
    const second = own.publishers[1] as Publisher;
    expect(second.openedAt - closedAt).toBeGreaterThanOrEqual(250);
    expect([second.token, second.key]).toEqual([first.token, first.key]);
    await expect.poll(() => made.state().chordsUrl).toBe(state.remoteUrl);

    // The next close brings one attempt more; the relay refuses it, and then no socket comes at all.
    own.refuse = true;
    second.socket.close(1001);
    await expect.poll(() => made.state().remoteAvailable).toBe(false);
    await new Promise((resolve) => setTimeout(resolve, 1500));
    expect(own.publishers).toHaveLength(2);
    expect(made.remoteRetry).toBeNull();
    expect(made.state()).toMatchObject({ remoteUrl: state.remoteUrl, chordsUrl: nearby });
  });
});

describe("failures at creation", () => {
  it("a relay that never opens the socket: did not respond, and no own relay", async () => {
    const port = await silentServer();
    const { link: made } = await link({ ownRelayTimeoutMilliseconds: 300 });
    await expect(made.createRemote(`http://127.0.0.1:${port}`)).rejects.toThrow(NO_RESPONSE);
    expect(made.state()).toMatchObject({ remoteUrl: null, remoteAvailable: false, active: true });
    expect(made.remoteSocket).toBeNull();
  });

  it("a refused connection: could not be reached, and the error names no key", async () => {
    const port = await freePort();
    const { link: made } = await link();
    const failure = await made.createRemote(`http://localhost:${port}`).catch((error: Error) => error);
    expect(failure).toBeInstanceOf(Error);
    expect((failure as Error).message).toBe(UNREACHABLE);
    expect(made.state()).toMatchObject({ remoteUrl: null, remoteAvailable: false });
  });

  it("a creation overtaken by a newer one fails without stopping the newer relay", async () => {
    const port = await silentServer();
    const own = await relay();
    const { link: made } = await link();
    await made.start({ discover: false });
    const overtaken = made.createRemote(`http://127.0.0.1:${port}`).catch((error: Error) => error.message);
    const state = await made.createRemote(own.origin);
    expect(await overtaken).toBe(UNREACHABLE);
    expect(made.state()).toMatchObject({ remoteAvailable: true, remoteUrl: state.remoteUrl });
  });
});
