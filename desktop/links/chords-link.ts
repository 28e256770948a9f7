// The chords link of the host: the one object through which the musicians' phones see lyrics, chords and
// the live position. It keeps the last snapshot and offers it to nearby phones through a read-only HTTP
// server on every network interface, and over the internet through the public relay session. Nothing in
// it controls the performance.
//
// The nearby address carries a secret read token as its path; the server answers nothing outside it but
// a refusal, compares the token in constant time, and logs nothing of the requests it answers, so that
// the token appears in no log.
import { randomBytes, randomUUID, timingSafeEqual } from "node:crypto";
import dgram from "node:dgram";
import http from "node:http";
import type { AddressInfo } from "node:net";
import os from "node:os";
import WebSocket from "ws";
import { refuse } from "../../kernel/refusal.ts";
import { type ConnectionLimits, connectionLimits, limitedServer } from "../main/connection-limits.ts";
import { closeServer, listenOrAnyPort } from "../main/page-server.ts";
import {
  advertiseDatagram,
  type DiscoveredPeer,
  type DiscoveryOptions,
  type DiscoverySettings,
  discoverySettings,
  expirePeers,
  rememberPeer,
  validPort,
} from "./chords-discovery.ts";
import { peerFromDatagram } from "./chords-discovery-reader.ts";
import {
  EventStreamReaders,
  KEEP_ALIVE_EVENT,
  type ReaderLimits,
  snapshotEvent,
} from "./chords-event-stream.ts";
import { FONT_FOLDER, serveFont } from "./chords-fonts.ts";
import {
  OWN_RELAY_RETRY_MILLISECONDS,
  OWN_RELAY_TIMEOUT_MILLISECONDS,
  opened,
  openPublisherSocket,
  ownRelayAddresses,
  sendSnapshot,
} from "./chords-own-relay.ts";
import { CHORDS_PROTOCOL, type ChordsSnapshot, publicSnapshot } from "./chords-snapshot-reader.ts";
import { viewerHTML } from "./chords-viewer.ts";
import {
  PublicChordsClient,
  type PublicChordsOptions,
  type PublicChordsResult,
  type PublicChordsState,
} from "./public-chords-client.ts";

export type { DiscoveredPeer };
export { publicSnapshot as snapshot, viewerHTML };

export const DEFAULT_CHORDS_PORT = 58471;
const DEFAULT_NAME = "Orvane Plinta";
const MAX_NAME_LENGTH = 120;
const TOKEN_ROOT = "/chords/";
const ALL_INTERFACES = "0.0.0.0";
const LOOPBACK = "127.0.0.1";
/** A phone holds one or two connections; the port is open to every device on the network. */
const CHORDS_CONNECTION_LIMITS: ConnectionLimits = {
  headersMilliseconds: 5000,
  idleMilliseconds: 5000,
  perAddress: 32,
  total: 512,
};

const INVALID_PORT = "Choose a valid Chords Link port.";
const READ_ONLY = "Chords Link is read-only.";
const UNAVAILABLE = "This read-only Chords Link is unavailable.";
const NO_REMOTE = "Create a remote Chords Link using your HTTPS Orvane relay.";
const REMOTE_RECONNECTING = "Remote relay is reconnecting.";
const AUDIO_INDEPENDENT =
  "Plinta audio remains independent. Each Chords viewer generates personal cue and metronome audio in their browser.";

/** Headers of every answer past the method and address checks. */
const SAFETY_HEADERS: Readonly<Record<string, string>> = {
  "Cache-Control": "no-store",
  "X-Content-Type-Options": "nosniff",
  "Referrer-Policy": "no-referrer",
  "X-Frame-Options": "DENY",
};
const VIEWER_POLICY =
  "default-src 'none'; script-src 'unsafe-inline'; style-src 'unsafe-inline'; connect-src 'self'; font-src 'self'; base-uri 'none'; frame-ancestors 'none'";

/** Whether a phone can hear the performer's audio through the link: never; each viewer makes its own. */
export interface LinkAudioTransport {
  available: false;
  reason: string;
}

/** The whole state of the chords link, pushed to the page after every change. */
export interface LinkState {
  publicChords: PublicChordsState;
  /** The nearby server runs. */
  active: boolean;
  protocol: typeof CHORDS_PROTOCOL;
  sessionId: string;
  name: string;
  /** The address to share: the own relay's viewer when it is open, else the first nearby address. */
  chordsUrl: string | null;
  /** The nearby page on this computer. */
  localUrl: string | null;
  /** The nearby page on each network address of this computer, in the platform's order. */
  lanUrls: string[];
  /** Open event streams. */
  readers: number;
  discoveryActive: boolean;
  discoveryError: string | null;
  peers: (DiscoveredPeer & { status: "Discovered" })[];
  remoteAvailable: boolean;
  remoteUrl: string | null;
  remoteReason: string;
  audioTransport: LinkAudioTransport;
}

export interface PublishResult {
  published: true;
  readers: number;
  /** The snapshot's `publishedAt`. */
  updatedAt: string;
}

export interface ChordsLinkOptions {
  /** Options of the public relay client; the host gives none. */
  publicChords?: PublicChordsOptions;
  /** Lists the computer's network interfaces; read afresh for every state. */
  networkInterfaces?: () => NodeJS.Dict<os.NetworkInterfaceInfo[]>;
  /** The folder of the viewer's web fonts. */
  fontFolder?: string;
  keepAliveMilliseconds?: number;
  /** The port a start without one tries first. */
  defaultPort?: number;
  /** Where discovery listens and advertises; the network's defaults unless given. */
  discovery?: DiscoveryOptions;
  ownRelayTimeoutMilliseconds?: number;
  ownRelayRetryMilliseconds?: number;
  /** Deadlines and caps of the nearby server's connections, where they differ from the defaults. */
  connectionLimits?: Partial<ConnectionLimits>;
  /** Caps and the unwritable deadline of the event streams, where they differ from the defaults. */
  readerLimits?: Partial<ReaderLimits>;
}

/** How the page starts the link; the defaults are the link's port and discovery on. */
export interface ChordsLinkStart {
  name?: string;
  /** Any number the page sent: the port check refuses one that is no port. */
  port?: number;
  discover?: boolean;
}

function linkName(name: string | undefined): string {
  return (name ?? "").slice(0, MAX_NAME_LENGTH) || DEFAULT_NAME;
}

/** The path of a request target without its query, or null when it is no path that can be read. */
function requestPath(target: string | undefined): string | null {
  if (!target?.startsWith("/")) return null;
  const path = target.split(/[?#]/, 1)[0] ?? "";
  try {
    decodeURIComponent(path);
    new URL(path, "http://chords.invalid");
  } catch {
    return null;
  }
  return path;
}

function sameToken(given: string, expected: string): boolean {
  const a = Buffer.from(given, "utf8");
  const b = Buffer.from(expected, "utf8");
  return a.length === b.length && timingSafeEqual(a, b);
}

function answer(
  response: http.ServerResponse,
  status: number,
  headers: Record<string, string>,
  body: string,
  head = false,
): void {
  const bytes = Buffer.from(body, "utf8");
  response.writeHead(status, { ...headers, "Content-Length": String(bytes.byteLength) });
  response.end(head ? undefined : bytes);
}

export class ChordsLink {
  readonly onState: (state: LinkState) => void;
  readonly instanceId = randomUUID();
  readonly readToken = randomBytes(32).toString("base64url");
  readonly readers: EventStreamReaders;
  readonly peers = new Map<string, DiscoveredPeer>();
  snapshot: ChordsSnapshot | null = null;
  active = false;
  port = 0;
  name = DEFAULT_NAME;
  remoteUrl: string | null = null;
  remotePublishKey: string | null = null;
  remoteSocket: WebSocket | null = null;
  remoteStopped = true;
  remoteRetry: NodeJS.Timeout | null = null;
  server: http.Server | null = null;
  keepAlive: NodeJS.Timeout | null = null;
  socket: dgram.Socket | null = null;
  discoveryTimer: NodeJS.Timeout | null = null;
  discoveryError: string | null = null;
  readonly publicClient: PublicChordsClient;

  private readonly networkInterfaces: () => NodeJS.Dict<os.NetworkInterfaceInfo[]>;
  private readonly fontFolder: string;
  private readonly keepAliveMilliseconds: number;
  private readonly defaultPort: number;
  private readonly discovery: DiscoverySettings;
  private readonly ownRelayTimeoutMilliseconds: number;
  private readonly ownRelayRetryMilliseconds: number;
  private readonly connectionLimits: ConnectionLimits;
  /** The start that is binding the server, which an overlapping start waits for instead of binding again. */
  private starting: Promise<void> | null = null;

  constructor(onState: (state: LinkState) => void = () => {}, options: ChordsLinkOptions = {}) {
    this.onState = onState;
    this.readers = new EventStreamReaders(() => this.notify(), options.readerLimits);
    this.publicClient = new PublicChordsClient(() => this.notify(), options.publicChords);
    this.networkInterfaces = options.networkInterfaces ?? (() => os.networkInterfaces());
    this.fontFolder = options.fontFolder ?? FONT_FOLDER;
    this.keepAliveMilliseconds = options.keepAliveMilliseconds ?? 15_000;
    this.defaultPort = options.defaultPort ?? DEFAULT_CHORDS_PORT;
    this.discovery = discoverySettings(options.discovery);
    this.ownRelayTimeoutMilliseconds = options.ownRelayTimeoutMilliseconds ?? OWN_RELAY_TIMEOUT_MILLISECONDS;
    this.ownRelayRetryMilliseconds = options.ownRelayRetryMilliseconds ?? OWN_RELAY_RETRY_MILLISECONDS;
    this.connectionLimits = connectionLimits(CHORDS_CONNECTION_LIMITS, options.connectionLimits);
  }

  /** The token path every nearby address has. */
  get root(): string {
    return `${TOKEN_ROOT}${this.readToken}`;
  }

  /** Every IPv4 address of a network interface that is not the loopback, in the platform's order. */
  nearbyAddresses(): string[] {
    const addresses: string[] = [];
    for (const entries of Object.values(this.networkInterfaces())) {
      for (const entry of entries ?? []) {
        if (entry.family === "IPv4" && !entry.internal) addresses.push(entry.address);
      }
    }
    return addresses;
  }

  private pageAddress(host: string): string {
    return `http://${host}:${this.port}${this.root}`;
  }

  state(): LinkState {
    const lanUrls = this.active ? this.nearbyAddresses().map((address) => this.pageAddress(address)) : [];
    const localUrl = this.active ? this.pageAddress(LOOPBACK) : null;
    const remoteAvailable = this.remoteUrl !== null && this.remoteSocket?.readyState === WebSocket.OPEN;
    return {
      publicChords: this.publicClient.state(),
      active: this.active,
      protocol: CHORDS_PROTOCOL,
      sessionId: this.instanceId,
      name: this.name,
      chordsUrl: remoteAvailable ? this.remoteUrl : this.active ? (lanUrls[0] ?? localUrl) : null,
      localUrl,
      lanUrls,
      readers: this.readers.size,
      discoveryActive: this.socket !== null,
      discoveryError: this.discoveryError,
      peers: [...this.peers.values()].map((peer) => ({ ...peer, status: "Discovered" as const })),
      remoteAvailable,
      remoteUrl: this.remoteUrl,
      remoteReason: this.remoteUrl !== null ? REMOTE_RECONNECTING : NO_REMOTE,
      audioTransport: { available: false, reason: AUDIO_INDEPENDENT },
    };
  }

  notify(): LinkState {
    const state = this.state();
    this.onState(state);
    return state;
  }

  /**
   * Starts the nearby server, with discovery unless `discover` is false, or only renames the link when
   * it runs.
   */
  async start(options: ChordsLinkStart = {}): Promise<LinkState> {
    const { name, port = this.defaultPort, discover = true } = options;
    this.name = linkName(name);
    if (this.active) return this.notify();
    if (this.starting) {
      await this.starting;
      return this.notify();
    }
    if (!validPort(port)) refuse(INVALID_PORT);
    const starting = this.bind(port);
    this.starting = starting;
    try {
      await starting;
    } finally {
      this.starting = null;
    }
    if (discover === true) this.startDiscovery();
    return this.notify();
  }

  private async bind(port: number): Promise<void> {
    const server = await listenOrAnyPort(() => this.createServer(), port, ALL_INTERFACES);
    this.server = server;
    this.port = (server.address() as AddressInfo).port;
    this.active = true;
    this.keepAlive = setInterval(() => this.readers.send(KEEP_ALIVE_EVENT), this.keepAliveMilliseconds);
    this.keepAlive.unref();
  }

  private createServer(): http.Server {
    return limitedServer(this.connectionLimits, (options) =>
      http.createServer(options, (request, response) => {
        this.serve(request, response).catch(() => {
          if (response.headersSent) response.destroy();
          else answer(response, 500, SAFETY_HEADERS, "");
        });
      }),
    );
  }

  /** Answers one request of the nearby server. */
  async serve(request: http.IncomingMessage, response: http.ServerResponse): Promise<void> {
    const head = request.method === "HEAD";
    if (request.method !== "GET" && !head) {
      answer(response, 405, { Allow: "GET, HEAD", "Content-Type": "text/plain; charset=utf-8" }, READ_ONLY);
      return;
    }
    const path = requestPath(request.url);
    if (path === null) {
      answer(response, 400, {}, "");
      return;
    }
    const tokenAt = TOKEN_ROOT.length;
    const tokenEnd = path.indexOf("/", tokenAt);
    const given = path.startsWith(TOKEN_ROOT)
      ? path.slice(tokenAt, tokenEnd === -1 ? undefined : tokenEnd)
      : "";
    const rest = tokenEnd === -1 ? "" : path.slice(tokenEnd);
    if (!path.startsWith(TOKEN_ROOT) || !sameToken(given, this.readToken)) {
      answer(response, 404, { ...SAFETY_HEADERS, "Content-Type": "text/plain; charset=utf-8" }, UNAVAILABLE);
      return;
    }
    if (rest.startsWith("/font/")) {
      await serveFont(response, {
        folder: this.fontFolder,
        name: rest.slice(6),
        head,
        headers: SAFETY_HEADERS,
      });
      return;
    }
    if (rest === "") {
      const page = viewerHTML(this.root);
      const headers = {
        ...SAFETY_HEADERS,
        "Content-Type": "text/html; charset=utf-8",
        "Content-Security-Policy": VIEWER_POLICY,
      };
      answer(response, 200, headers, page, head);
      return;
    }
    if (rest === "/state") {
      const body = JSON.stringify(this.snapshot ?? null);
      answer(response, 200, { ...SAFETY_HEADERS, "Content-Type": "application/json" }, body, head);
      return;
    }
    if (rest === "/events") {
      const headers = { ...SAFETY_HEADERS, "Content-Type": "text/event-stream" };
      if (head) {
        response.writeHead(200, headers);
        response.end();
        return;
      }
      // A viewer past the caps is closed unanswered; its reconnection tries again later.
      if (!this.readers.admits(request)) {
        response.destroy();
        return;
      }
      response.writeHead(200, { ...headers, Connection: "keep-alive" });
      this.readers.add(request, response, this.snapshot);
      return;
    }
    answer(response, 404, { ...SAFETY_HEADERS, "Content-Type": "text/plain; charset=utf-8" }, UNAVAILABLE);
  }

  /** Hands a publication's display record to the public session and every nearby reader. */
  publish(snapshot: ChordsSnapshot): PublishResult {
    this.snapshot = snapshot;
    this.publicClient.publish(snapshot);
    this.readers.send(snapshotEvent(snapshot));
    sendSnapshot(this.remoteSocket, snapshot);
    return { published: true, readers: this.readers.size, updatedAt: snapshot.publishedAt };
  }

  /** Hands the stored snapshot to the public client, so that the session sends it once ready, and creates it. */
  createPublic(): Promise<PublicChordsResult> {
    if (this.snapshot) this.publicClient.publish(this.snapshot);
    return this.publicClient.create();
  }

  stopPublic(): Promise<PublicChordsResult> {
    return this.publicClient.stop();
  }

  publicState(): PublicChordsState {
    return this.publicClient.state();
  }

  /** Stops the nearby server; the snapshot, the token and the public session stay. */
  async stopLocal(): Promise<LinkState> {
    await this.starting?.catch(() => {});
    this.stopRemote();
    if (this.keepAlive) clearInterval(this.keepAlive);
    this.keepAlive = null;
    this.closeDiscovery();
    this.readers.endAll();
    this.peers.clear();
    this.active = false;
    const server = this.server;
    this.server = null;
    await closeServer(server);
    return this.notify();
  }

  /** Opens the discovery socket: it listens for other links and advertises this one every few seconds. */
  startDiscovery(): void {
    this.closeDiscovery();
    this.discoveryError = null;
    const socket = dgram.createSocket({ type: "udp4", reuseAddr: true });
    this.socket = socket;
    socket.on("error", (error) => this.discoveryFailed(socket, error));
    socket.on("message", (datagram, sender) => {
      const peer = peerFromDatagram(datagram, sender, this.instanceId, Date.now());
      if (peer && rememberPeer(this.peers, peer)) this.notify();
    });
    socket.bind(this.discovery.port, ALL_INTERFACES, () => {
      if (this.socket !== socket) return;
      const { group } = this.discovery;
      if (group !== null) {
        try {
          socket.addMembership(group);
          socket.setMulticastTTL(1);
          socket.setMulticastLoopback(true);
        } catch (error) {
          this.discoveryError = (error as Error).message;
          this.notify();
        }
      }
      this.advertise();
    });
    this.discoveryTimer = setInterval(() => {
      this.advertise();
      if (expirePeers(this.peers, Date.now(), this.discovery.peerExpiryMilliseconds)) this.notify();
    }, this.discovery.advertiseMilliseconds);
    this.discoveryTimer.unref();
  }

  /** Sends one advertise datagram while discovery listens and the nearby server runs. */
  advertise(): void {
    const socket = this.socket;
    const destination = this.discovery.advertiseTo;
    if (!socket || !this.active || !destination) return;
    try {
      socket.send(
        advertiseDatagram(this.instanceId, this.name, this.port),
        destination.port,
        destination.address,
        (error) => {
          if (!error) return;
          this.discoveryError = error.message;
          this.notify();
        },
      );
    } catch {
      // A socket closed in the meantime: the next start opens a new one.
    }
  }

  private discoveryFailed(socket: dgram.Socket, error: Error): void {
    this.discoveryError = error.message;
    if (this.socket === socket) this.socket = null;
    try {
      socket.close();
    } catch {
      // already closed
    }
    this.notify();
  }

  private closeDiscovery(): void {
    if (this.discoveryTimer) clearInterval(this.discoveryTimer);
    this.discoveryTimer = null;
    const socket = this.socket;
    this.socket = null;
    try {
      socket?.close();
    } catch {
      // already closed
    }
  }

  /**
   * Publishes to a chords relay the performer hosts, starting the nearby server first when it is
   * stopped. Fails, with the own relay stopped, when the relay does not open the publisher socket.
   */
  async createRemote(origin: string): Promise<LinkState> {
    if (!this.active) await this.start({ discover: false });
    const addresses = ownRelayAddresses(origin);
    this.stopRemote();
    this.remoteStopped = false;
    this.remoteUrl = addresses.viewerUrl;
    this.remotePublishKey = addresses.publishKey;
    try {
      await this.openRemote();
    } catch (error) {
      // A newer creation may own the relay by now; only this one's is stopped.
      if (this.remoteUrl === addresses.viewerUrl) this.stopRemote();
      throw error;
    }
    return this.notify();
  }

  /** Opens the publisher socket and sends it the stored snapshot; a close after opening retries once. */
  async openRemote(): Promise<void> {
    const viewerUrl = this.remoteUrl;
    const publishKey = this.remotePublishKey;
    if (this.remoteStopped || viewerUrl === null || publishKey === null) return;
    const socket = openPublisherSocket({ viewerUrl, publishKey });
    this.remoteSocket = socket;
    try {
      await opened(socket, this.ownRelayTimeoutMilliseconds);
    } catch (error) {
      if (this.remoteSocket === socket) this.remoteSocket = null;
      throw error;
    }
    if (this.remoteSocket !== socket) {
      socket.close();
      return;
    }
    socket.on("close", () => {
      if (this.remoteSocket !== socket) return;
      this.remoteSocket = null;
      this.notify();
      if (this.remoteStopped) return;
      this.remoteRetry = setTimeout(() => {
        this.remoteRetry = null;
        // A failed new attempt is not retried: the relay stays disconnected until created again.
        this.openRemote().catch(() => {});
      }, this.ownRelayRetryMilliseconds);
      this.remoteRetry.unref();
    });
    if (this.snapshot) sendSnapshot(socket, this.snapshot);
    this.notify();
  }

  stopRemote(): void {
    this.remoteStopped = true;
    if (this.remoteRetry) clearTimeout(this.remoteRetry);
    this.remoteRetry = null;
    const socket = this.remoteSocket;
    this.remoteSocket = null;
    this.remoteUrl = null;
    this.remotePublishKey = null;
    if (socket && socket.readyState !== WebSocket.CLOSED) socket.close();
    this.notify();
  }

  /** Ends the public session, then stops the nearby server. */
  async stop(): Promise<LinkState> {
    await this.publicClient.stop();
    return this.stopLocal();
  }

  close(): Promise<LinkState> {
    return this.stop();
  }
}
