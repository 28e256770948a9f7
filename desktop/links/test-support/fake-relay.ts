// A public chords relay on loopback for tests: the two session requests over HTTP, the publisher
// socket, and the viewer page with its event stream and state for the musicians' browsers. By default it behaves as the real service does (it registers sessions, checks the Bearer token
// of a revoke, answers a valid authenticate with ready and an end with ended); each test replaces any of
// its answers to script delays, refusals, messages, close codes or silence. It records every session
// request and every frame it receives. Viewers get the snapshots the session's publisher sent, and the
// named event `ended` once the session is revoked or ended; its state then answers 410.
import { randomBytes } from "node:crypto";
import http from "node:http";
import type { Duplex } from "node:stream";
import { type RawData, type WebSocket, WebSocketServer } from "ws";
import { freePort } from "../../main/test-support/loopback.ts";
import { EventStreamReaders, snapshotEvent } from "../chords-event-stream.ts";
import type { ChordsSnapshot } from "../chords-snapshot-reader.ts";
import { viewerHTML } from "../chords-viewer.ts";

export interface RelayRequest {
  method: string;
  path: string;
  headers: http.IncomingHttpHeaders;
  body: string;
}

export interface RelayAnswer {
  status: number;
  body?: string;
  headers?: Record<string, string>;
}

/** A frame a publisher sent: its JSON value, or the raw text when it is not JSON. */
export interface RelayFrame {
  at: number;
  message: unknown;
}

/** One publisher connection as the relay sees it. */
export class RelayPublisher {
  readonly openedAt = Date.now();
  readonly frames: RelayFrame[] = [];
  readonly closed: Promise<number>;

  constructor(
    readonly path: string,
    readonly sessionId: string,
    readonly socket: WebSocket,
  ) {
    this.closed = new Promise((resolve) => socket.once("close", (code) => resolve(code)));
  }

  /** The frames of one type, in order. */
  framesOf(type: string): RelayFrame[] {
    return this.frames.filter((frame) => (frame.message as { type?: unknown } | null)?.type === type);
  }

  send(message: unknown): void {
    this.socket.send(JSON.stringify(message));
  }

  sendRaw(data: string | Buffer, binary = false): void {
    this.socket.send(data, { binary });
  }

  close(code: number): void {
    this.socket.close(code);
  }

  /** Drops the connection without a closing handshake, as a lost network does (1006 on the other side). */
  terminate(): void {
    this.socket.terminate();
  }
}

const PUBLISH_PATH = /^\/session\/([^/]+)\/publish$/;
const REVOKE_PATH = /^\/api\/chords\/sessions\/([^/]+)$/;
const VIEWER_PATH = /^\/session\/([A-Za-z0-9_-]+)(\/events|\/state)?$/;
const ENDED_EVENT = "event: ended\ndata: {}\n\n";

function token(): string {
  return randomBytes(32).toString("base64url");
}

function readBody(request: http.IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    request.on("data", (chunk: Buffer) => chunks.push(chunk));
    request.on("end", () => resolve(Buffer.concat(chunks).toString("utf8")));
    request.on("error", reject);
  });
}

export class FakeRelay {
  readonly requests: RelayRequest[] = [];
  readonly publishers: RelayPublisher[] = [];
  /** Publisher tokens by session id, for every session the relay registered and has not revoked. */
  readonly sessions = new Map<string, string>();
  /** Every publisher token the relay ever handed out. */
  readonly issuedTokens: string[] = [];

  answerCreate: (request: RelayRequest) => RelayAnswer | Promise<RelayAnswer> = () => this.registerSession();
  answerRevoke: (request: RelayRequest, id: string) => RelayAnswer | Promise<RelayAnswer> = (request, id) =>
    this.checkedRevoke(request, id);
  /** Runs for every frame a publisher sends. */
  onFrame: (publisher: RelayPublisher, message: unknown) => void = (publisher, message) =>
    this.serviceAnswer(publisher, message);
  /** Runs for every new publisher connection. */
  onPublisher: (publisher: RelayPublisher) => void = () => {};

  private readonly server: http.Server;
  private readonly sockets = new WebSocketServer({ noServer: true });
  private publisherWaiters: (() => void)[] = [];
  /** The last snapshot each session's publisher sent. */
  private readonly snapshots = new Map<string, ChordsSnapshot>();
  private readonly viewers = new Map<string, EventStreamReaders>();
  private readonly ended = new Set<string>();

  private constructor(readonly port: number) {
    this.server = http.createServer((request, response) => {
      this.respond(request, response).catch(() => response.destroy());
    });
    this.server.on("upgrade", (request, socket, head) => this.upgrade(request, socket, head));
  }

  static async start(port?: number): Promise<FakeRelay> {
    const relay = new FakeRelay(port ?? (await freePort()));
    await new Promise<void>((resolve, reject) => {
      relay.server.once("error", reject);
      relay.server.listen(relay.port, "127.0.0.1", resolve);
    });
    return relay;
  }

  get origin(): string {
    return `http://127.0.0.1:${this.port}`;
  }

  /** A new session, answered the way the real service does. */
  registerSession(fields: Record<string, unknown> = {}): RelayAnswer {
    const id = token();
    const publisherToken = token();
    this.sessions.set(id, publisherToken);
    this.issuedTokens.push(publisherToken);
    return {
      status: 201,
      body: JSON.stringify({ protocol: "orvane-link/1", id, publisherToken, ...fields }),
    };
  }

  requestsTo(method: string, pathPrefix = ""): RelayRequest[] {
    return this.requests.filter(
      (request) => request.method === method && request.path.startsWith(pathPrefix),
    );
  }

  /** Resolves with the publisher of the given count (1 for the first), once it has connected. */
  async publisher(count: number): Promise<RelayPublisher> {
    while (this.publishers.length < count) {
      await new Promise<void>((resolve) => this.publisherWaiters.push(resolve));
    }
    return this.publishers[count - 1] as RelayPublisher;
  }

  async close(): Promise<void> {
    for (const readers of this.viewers.values()) readers.endAll();
    for (const client of this.sockets.clients) client.terminate();
    this.sockets.close();
    this.server.closeAllConnections();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }

  private checkedRevoke(request: RelayRequest, id: string): RelayAnswer {
    const known = this.sessions.get(id);
    if (known === undefined) return { status: 404 };
    if (request.headers.authorization !== `Bearer ${known}`) return { status: 401 };
    this.endSession(id);
    return { status: 204 };
  }

  /** Forgets a session and tells its viewers that it ended. */
  endSession(id: string): void {
    this.sessions.delete(id);
    this.ended.add(id);
    const readers = this.viewers.get(id);
    readers?.send(ENDED_EVENT);
    readers?.endAll();
  }

  private readersOf(id: string): EventStreamReaders {
    let readers = this.viewers.get(id);
    if (!readers) {
      readers = new EventStreamReaders(() => {});
      this.viewers.set(id, readers);
    }
    return readers;
  }

  /** The viewer page, its event stream and its state, for sessions the relay registered. */
  private serveViewer(
    request: http.IncomingMessage,
    response: http.ServerResponse,
    id: string,
    rest: string,
  ) {
    const ended = this.ended.has(id);
    if (!ended && !this.sessions.has(id)) {
      response.writeHead(404).end();
    } else if (rest === "") {
      response
        .writeHead(200, { "Content-Type": "text/html; charset=utf-8" })
        .end(viewerHTML(`/session/${id}`));
    } else if (rest === "/state") {
      if (ended) response.writeHead(410).end();
      else
        response
          .writeHead(200, { "Content-Type": "application/json" })
          .end(JSON.stringify(this.snapshots.get(id) ?? null));
    } else {
      response.writeHead(200, { "Content-Type": "text/event-stream", "Cache-Control": "no-store" });
      if (ended) response.end(ENDED_EVENT);
      else this.readersOf(id).add(request, response, this.snapshots.get(id) ?? null);
    }
  }

  private serviceAnswer(publisher: RelayPublisher, message: unknown): void {
    const { type, publisherToken } = (message ?? {}) as { type?: unknown; publisherToken?: unknown };
    if (type === "authenticate") {
      if (this.sessions.get(publisher.sessionId) === publisherToken) publisher.send({ type: "ready" });
      else publisher.close(4001);
    } else if (type === "end") {
      this.endSession(publisher.sessionId);
      publisher.send({ type: "ended" });
    } else if (type === "snapshot" && this.sessions.has(publisher.sessionId)) {
      const value = (message as { value: ChordsSnapshot }).value;
      this.snapshots.set(publisher.sessionId, value);
      this.readersOf(publisher.sessionId).send(snapshotEvent(value));
    }
  }

  private async respond(request: http.IncomingMessage, response: http.ServerResponse): Promise<void> {
    const viewer = request.method === "GET" ? VIEWER_PATH.exec(request.url ?? "") : null;
    if (viewer?.[1]) {
      this.serveViewer(request, response, viewer[1], viewer[2] ?? "");
      return;
    }
    const recorded: RelayRequest = {
      method: request.method ?? "",
      path: request.url ?? "",
      headers: request.headers,
      body: await readBody(request),
    };
    this.requests.push(recorded);
    const revoke = REVOKE_PATH.exec(recorded.path);
    let answer: RelayAnswer = { status: 404 };
    if (recorded.method === "POST" && recorded.path === "/api/chords/sessions") {
      answer = await this.answerCreate(recorded);
    } else if (recorded.method === "DELETE" && revoke?.[1]) {
      answer = await this.answerRevoke(recorded, revoke[1]);
    }
    response.writeHead(answer.status, { "Content-Type": "application/json", ...answer.headers });
    response.end(answer.body ?? "");
  }

  private upgrade(request: http.IncomingMessage, socket: Duplex, head: Buffer): void {
    const path = request.url ?? "";
    const sessionId = PUBLISH_PATH.exec(path)?.[1];
    if (!sessionId) {
      socket.end("HTTP/1.1 404 Not Found\r\nConnection: close\r\n\r\n");
      return;
    }
    this.sockets.handleUpgrade(request, socket, head, (webSocket) => {
      const publisher = new RelayPublisher(path, sessionId, webSocket);
      this.publishers.push(publisher);
      webSocket.on("message", (data: RawData, isBinary) => {
        const text = data.toString();
        let message: unknown = text;
        if (!isBinary) {
          try {
            message = JSON.parse(text);
          } catch {}
        }
        publisher.frames.push({ at: Date.now(), message });
        this.onFrame(publisher, message);
      });
      webSocket.on("error", () => {});
      this.onPublisher(publisher);
      const waiters = this.publisherWaiters;
      this.publisherWaiters = [];
      for (const wake of waiters) wake();
    });
  }
}
