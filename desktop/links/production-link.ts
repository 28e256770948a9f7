// The production link to Orvane Wrennic: a small HTTP protocol on loopback in which each application is
// both server and client, and optionally a relay socket when the two do not share a computer. This side
// sends the setlist structure and the live position; the sibling only follows.
//
// Every decision reads `state`, `serve`, `stop` and `publish` through `this` at the time it is made, so
// that a wrapper put on the instance later (audio sharing adds to all four) is what runs and what is
// pushed.
import { Buffer } from "node:buffer";
import { randomUUID } from "node:crypto";
import http from "node:http";
import { setTimeout as delay } from "node:timers/promises";
import WebSocket from "ws";
import type { ProductionPeer } from "../../kernel/bridge-records.ts";
import { clone } from "../../kernel/ids.ts";
import { isKeyedRecord } from "../../kernel/json-records.ts";
import { refuse } from "../../kernel/refusal.ts";
import { listen } from "../main/page-server.ts";
import { answerError, answerJson, linkRequest, readLimitedBody } from "./link-http.ts";
import { fromThisUser, listenerOwner, SOCKET_TABLE } from "./loopback-owner.ts";
import { answeringId, peerIdentity, peerRequest, readRelayMessage } from "./production-link-readers.ts";
import type { ProductionSnapshot } from "./production-snapshot-check.ts";
import { newInvite, normalisedInvite, relaySocketAddress } from "./relay-address.ts";

export type { ProductionPeer };

export const PROTOCOL = "orvane-production-link/1";

export type LinkRole = "plinta" | "wrennic";
export type PortTable = Readonly<Record<LinkRole, number>>;

/** The fixed loopback port of each application. */
export const PORTS: PortTable = { plinta: 58473, wrennic: 58474 };

const APPLICATION_NAMES: Readonly<Record<LinkRole, string>> = {
  plinta: "Orvane Plinta",
  wrennic: "Orvane Wrennic",
};

/** A peer counts as present this long after the last exchange with it. */
const PEER_WINDOW_MS = 4000;
const HEARTBEAT_MS = 1000;
const REQUEST_TIMEOUT_MS = 1800;
/** A snapshot is at most 1 MiB of JSON; an answer twice that is no answer of this protocol. */
const MAX_ANSWER_BYTES = 2 * 1024 * 1024;
const MAX_BODY_CHARACTERS = 4096;
const SCAN_RETRY_MS = 75;
const RELAY_OPEN_TIMEOUT_MS = 8000;
const RELAY_RETRY_MS = 1500;
/** This side reads only the relay's small peer messages; the sibling also receives whole snapshots. */
const RELAY_MAX_PAYLOAD: Readonly<Record<LinkRole, number>> = {
  plinta: 64 * 1024,
  wrennic: MAX_ANSWER_BYTES,
};
const POST_ROUTES: ReadonlySet<string> = new Set(["/link/connect", "/link/heartbeat", "/link/disconnect"]);

const DESKTOP_ONLY = "Desktop application required.";
const NOT_CONNECTED = "Not connected.";
const INVALID_REQUEST = "Invalid Link request.";

/** The production link's state, as `state` answers it and every push carries it. */
export interface ProductionLinkState {
  protocol: typeof PROTOCOL;
  /** The server runs or a relay invite is set. */
  enabled: boolean;
  connected: boolean;
  mode: "local" | "remote" | "ethernet";
  remoteInvite: string | null;
  role: LinkRole;
  /** While connected, the other application's name. */
  peerName: string | null;
  status: "connected" | "searching" | "off";
}

export interface ProductionLinkOptions {
  /** The kernel's socket table, which names the owner of every loopback socket. */
  socketTable?: string;
  /** The user whose processes the link deals with: the one running this process unless told. */
  user?: number;
}

interface RecordedPeer {
  id: string;
  name: string;
  /** Wall-clock milliseconds of the last exchange. */
  lastSeen: number;
}

/** The path of a request target, a query ignored; null when the target is no URL path at all. */
function targetPath(target: string | undefined): string | null {
  try {
    return new URL(target ?? "", "http://127.0.0.1").pathname;
  } catch {
    return null;
  }
}

function relayText(data: WebSocket.RawData): string {
  if (Array.isArray(data)) return Buffer.concat(data).toString("utf8");
  return Buffer.from(data as ArrayBuffer).toString("utf8");
}

export class ProductionLink {
  readonly role: LinkRole;
  readonly ports: PortTable;
  readonly remoteRole: LinkRole;
  /** Identifies this process to the peer for the life of the process. */
  readonly id = randomUUID();
  server: http.Server | null = null;
  peer: RecordedPeer | null = null;
  /** A deep copy of the last published snapshot, or null. */
  snapshot: Record<string, unknown> | null = null;
  remoteInvite: string | null = null;
  remoteSocket: WebSocket | null = null;
  remotePeerReady = false;
  /** The last snapshot received through the relay, kept by the sibling's role only. */
  remoteSnapshot: Record<string, unknown> | null = null;
  remoteStopped = true;
  remoteCatalogKey: string | null = null;
  private readonly onState: (state: ProductionLinkState) => void;
  private heartbeat: NodeJS.Timeout | null = null;
  private remoteReconnect: NodeJS.Timeout | null = null;
  /** The listen in progress, so that two starts at once open one server. */
  private starting: Promise<void> | null = null;
  private readonly socketTable: string;
  private readonly user: number | undefined;

  constructor(
    role: string,
    onState: (state: ProductionLinkState) => void,
    ports: PortTable = PORTS,
    options: ProductionLinkOptions = {},
  ) {
    if (!Object.hasOwn(ports, role)) refuse("Unknown Orvane Link application.");
    this.role = role as LinkRole;
    this.ports = ports;
    this.socketTable = options.socketTable ?? SOCKET_TABLE;
    this.user = options.user ?? process.getuid?.();
    this.remoteRole = this.role === "plinta" ? "wrennic" : "plinta";
    this.onState = onState;
  }

  state(): ProductionLinkState {
    const remote = this.remoteInvite !== null;
    const local =
      this.server !== null && this.peer !== null && Date.now() - this.peer.lastSeen < PEER_WINDOW_MS;
    const relay = remote && this.remoteSocket?.readyState === WebSocket.OPEN && this.remotePeerReady;
    const connected = local || relay;
    const enabled = this.server !== null || remote;
    return {
      protocol: PROTOCOL,
      enabled,
      connected,
      mode: remote ? "remote" : "local",
      remoteInvite: this.remoteInvite,
      role: this.role,
      peerName: connected ? APPLICATION_NAMES[this.remoteRole] : null,
      status: connected ? "connected" : enabled ? "searching" : "off",
    };
  }

  notify(): ProductionLinkState {
    const state = this.state();
    this.onState(state);
    return state;
  }

  async start(): Promise<ProductionLinkState> {
    if (this.remoteInvite !== null) this.stopRemote();
    if (!this.server) {
      this.starting ??= this.listen().finally(() => {
        this.starting = null;
      });
      await this.starting;
    }
    return this.notify();
  }

  private async listen(): Promise<void> {
    const server = http.createServer((request, response) => {
      this.admit(request, response).catch(() => response.destroy());
    });
    try {
      await listen(server, this.ports[this.role]);
    } catch (error) {
      server.close();
      if ((error as NodeJS.ErrnoException).code === "EADDRINUSE") {
        refuse(
          "Orvane Link is already using its local port. Close the other copy of this application and retry.",
        );
      }
      throw error;
    }
    this.server = server;
    this.heartbeat = setInterval(() => void this.ping().catch(() => {}), HEARTBEAT_MS);
    this.heartbeat.unref();
  }

  /**
   * One request to the other application's port at "/link/" and the operation's name. Whoever listens
   * on that port is told nothing, this side's id included, unless it is a process of this user: another
   * account could otherwise pose as the sibling.
   */
  request(
    operation: string,
    method = "GET",
    body?: Readonly<Record<string, string>>,
    peerId?: string,
  ): Promise<unknown> {
    const port = this.ports[this.remoteRole];
    return linkRequest({
      port,
      admitListener: async () => {
        const owner = await listenerOwner(port, this.socketTable);
        return owner !== null && owner === this.user;
      },
      path: `/link/${operation}`,
      method,
      ...(body === undefined ? {} : { body }),
      ...(peerId === undefined ? {} : { peerId }),
      timeoutMs: REQUEST_TIMEOUT_MS,
      maxAnswerBytes: MAX_ANSWER_BYTES,
    });
  }

  async scan(): Promise<ProductionPeer[]> {
    if (!this.server) await this.start();
    for (let attempt = 0; attempt < 2; attempt += 1) {
      if (attempt > 0) await delay(SCAN_RETRY_MS);
      let identity: { id: string; name: string } | null;
      try {
        identity = peerIdentity(await this.request("identity"), PROTOCOL, this.remoteRole);
      } catch {
        continue;
      }
      return identity ? [{ ...identity, enabled: true }] : [];
    }
    return [];
  }

  async connect(): Promise<ProductionLinkState> {
    if (!this.server) await this.start();
    const [found] = await this.scan();
    if (!found) {
      this.peer = null;
      this.notify();
      refuse(`Open ${APPLICATION_NAMES[this.remoteRole]} and enable Orvane Link there first.`);
    }
    const answer = await this.request("connect", "POST", {
      protocol: PROTOCOL,
      role: this.role,
      id: this.id,
    });
    if (answeringId(answer) !== found.id) {
      refuse("Orvane Link peer changed during connection. Search again.");
    }
    this.peer = { id: found.id, name: found.name, lastSeen: Date.now() };
    return this.notify();
  }

  /** One heartbeat; a peer that does not answer it is forgotten. */
  async ping(): Promise<void> {
    const peer = this.peer;
    if (!peer) return;
    try {
      const answer = await this.request("heartbeat", "POST", { id: this.id }, this.id);
      if (answeringId(answer) !== peer.id) throw new Error("Another peer answered.");
    } catch {
      if (this.peer !== peer) return;
      this.peer = null;
      this.notify();
      return;
    }
    if (this.peer !== peer) return;
    const wasConnected = this.state().connected;
    peer.lastSeen = Date.now();
    if (!wasConnected) this.notify();
  }

  async publish(snapshot: ProductionSnapshot): Promise<{ published: true }> {
    this.snapshot = clone(snapshot);
    const socket = this.remoteSocket;
    if (this.role === "plinta" && socket?.readyState === WebSocket.OPEN) {
      const key = catalogueKey(this.snapshot);
      if (key !== this.remoteCatalogKey) {
        this.remoteCatalogKey = key;
        socket.send(JSON.stringify({ type: "snapshot", value: this.snapshot }));
      } else {
        socket.send(
          JSON.stringify({ type: "transport", setlistId: snapshot.setlistId, transport: snapshot.transport }),
        );
      }
    }
    return { published: true };
  }

  /** The other application's snapshot; only the sibling's role pulls. */
  async pull(): Promise<Record<string, unknown> | null> {
    if (this.remoteInvite !== null) return this.state().connected ? this.remoteSnapshot : null;
    const peer = this.peer;
    if (!peer || !this.state().connected) return null;
    try {
      const snapshot = await this.request("snapshot", "GET", undefined, this.id);
      return isKeyedRecord(snapshot) ? snapshot : null;
    } catch {
      if (this.peer === peer) {
        this.peer = null;
        this.notify();
      }
      return null;
    }
  }

  async stop(): Promise<ProductionLinkState> {
    this.stopRemote();
    if (this.peer) {
      await this.request("disconnect", "POST", { id: this.id }, this.id).catch(() => {});
    }
    this.peer = null;
    if (this.heartbeat) clearInterval(this.heartbeat);
    this.heartbeat = null;
    const server = this.server;
    this.server = null;
    if (server) {
      const closed = new Promise<void>((resolve) => server.close(() => resolve()));
      server.closeAllConnections();
      await closed;
    }
    return this.notify();
  }

  close(): Promise<ProductionLinkState> {
    return this.stop();
  }

  async createRemote(relayOrigin: string): Promise<ProductionLinkState> {
    return this.connectRemote(newInvite(relayOrigin));
  }

  async connectRemote(invite: string): Promise<ProductionLinkState> {
    const address = normalisedInvite(invite);
    await this.stop();
    this.remoteInvite = address;
    this.remoteStopped = false;
    try {
      await this.openRemote();
    } catch (error) {
      this.stopRemote();
      throw error;
    }
    return this.notify();
  }

  /** Opens the relay socket and resolves once it is open. */
  openRemote(): Promise<void> {
    const invite = this.remoteInvite;
    if (this.remoteStopped || invite === null) return Promise.resolve();
    const socket = new WebSocket(relaySocketAddress(invite, this.role), {
      maxPayload: RELAY_MAX_PAYLOAD[this.role],
    });
    this.remoteSocket = socket;
    this.remotePeerReady = false;
    this.notify();
    // An error is always followed by a close, which is where it is handled.
    socket.on("error", () => {});
    socket.on("message", (data, isBinary) => {
      if (!isBinary && this.remoteSocket === socket) this.relayMessage(relayText(data));
    });
    // Every close of the current socket, an attempt that never opened included, leads to one more
    // attempt 1.5 s later until one opens or the relay mode is left.
    socket.on("close", () => {
      if (this.remoteSocket !== socket) return;
      this.remoteSocket = null;
      this.remotePeerReady = false;
      this.remoteSnapshot = null;
      this.notify();
      if (!this.remoteStopped) this.scheduleReconnect();
    });
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        reject(new Error("The remote Orvane Link relay did not respond."));
        socket.terminate();
      }, RELAY_OPEN_TIMEOUT_MS);
      socket.once("open", () => {
        clearTimeout(timer);
        if (this.role === "plinta" && this.snapshot && this.remoteSocket === socket) {
          this.remoteCatalogKey = catalogueKey(this.snapshot);
          socket.send(JSON.stringify({ type: "snapshot", value: this.snapshot }));
        }
        resolve();
      });
      socket.once("error", () => {
        clearTimeout(timer);
        reject(new Error("The remote Orvane Link relay could not be reached."));
      });
    });
  }

  private scheduleReconnect(): void {
    if (this.remoteReconnect) clearTimeout(this.remoteReconnect);
    this.remoteReconnect = setTimeout(() => {
      this.remoteReconnect = null;
      this.openRemote().catch(() => {});
    }, RELAY_RETRY_MS);
  }

  private relayMessage(text: string): void {
    const message = readRelayMessage(text, PROTOCOL);
    if (!message) return;
    if (message.type === "peer") {
      this.remotePeerReady = message.connected;
      this.notify();
      return;
    }
    if (this.role !== "wrennic") return;
    if (message.type === "snapshot") {
      this.remoteSnapshot = message.value;
    } else if (
      message.type === "transport" &&
      this.remoteSnapshot &&
      message.setlistId === this.remoteSnapshot.setlistId
    ) {
      this.remoteSnapshot.transport = message.transport;
    }
  }

  /** Leaves the relay; pushes the state only when there was a relay to leave. */
  stopRemote(): void {
    const wasRemote = this.remoteInvite !== null || this.remoteSocket !== null;
    this.remoteStopped = true;
    if (this.remoteReconnect) clearTimeout(this.remoteReconnect);
    this.remoteReconnect = null;
    this.remoteCatalogKey = null;
    const socket = this.remoteSocket;
    // Forgotten before it closes, so that its close starts no reconnection.
    this.remoteSocket = null;
    this.remoteInvite = null;
    this.remotePeerReady = false;
    this.remoteSnapshot = null;
    socket?.close();
    if (wasRemote) this.notify();
  }

  /**
   * The loopback server's gate in front of `serve`: only this user's processes, addressed by the link's
   * own host name, reach the link. A web page can point a name of its own at the loopback address and
   * leave `Origin` out of a GET, and any local account can open a loopback connection.
   */
  private async admit(request: http.IncomingMessage, response: http.ServerResponse): Promise<void> {
    const port = this.ports[this.role];
    const host = request.headers.host;
    if (host !== `127.0.0.1:${port}` && host !== `localhost:${port}`) {
      return answerError(response, 403, DESKTOP_ONLY);
    }
    if (!(await fromThisUser(request.socket, this.socketTable, this.user))) {
      return answerError(response, 403, DESKTOP_ONLY);
    }
    await this.serve(request, response);
  }

  /** The link's request handler. It never fails: every refusal is an answer, or a dropped connection. */
  async serve(request: http.IncomingMessage, response: http.ServerResponse): Promise<void> {
    // Browsers add these to every request; no page, the application's own included, drives the link.
    if (request.headers.origin !== undefined || request.headers["sec-fetch-site"] !== undefined) {
      return answerError(response, 403, DESKTOP_ONLY);
    }
    const path = targetPath(request.url);
    if (path === null) return answerError(response, 400, INVALID_REQUEST);
    if (request.method === "GET" && path === "/link/identity") {
      return answerJson(response, 200, {
        protocol: PROTOCOL,
        role: this.role,
        id: this.id,
        name: APPLICATION_NAMES[this.role],
      });
    }
    const claimed = request.headers["x-orvane-peer"];
    if (request.method === "GET" && path === "/link/snapshot") {
      if (!this.peer || claimed !== this.peer.id) return answerError(response, 403, NOT_CONNECTED);
      return answerJson(response, 200, this.snapshot);
    }
    const json = request.headers["content-type"]?.startsWith("application/json") === true;
    if (request.method !== "POST" || !POST_ROUTES.has(path) || !json) {
      return answerError(response, 404, "Unknown Link request.");
    }
    const text = await readLimitedBody(request, MAX_BODY_CHARACTERS);
    if (text === null) return;
    const body = peerRequest(text);
    if ("fault" in body) {
      return answerError(response, 400, body.fault === "not JSON" ? INVALID_REQUEST : "Invalid peer.");
    }
    const { sender } = body;
    if (path === "/link/connect") {
      if (body.protocol !== PROTOCOL || body.role !== this.remoteRole) {
        return answerError(response, 400, "Incompatible peer.");
      }
      if (this.peer && this.peer.id !== sender && this.state().connected) {
        return answerError(response, 409, "Already connected.");
      }
      this.peer = { id: sender, name: APPLICATION_NAMES[this.remoteRole], lastSeen: Date.now() };
      this.notify();
      return answerJson(response, 200, { id: this.id });
    }
    if (!this.peer || this.peer.id !== sender || claimed !== sender) {
      return answerError(response, 403, NOT_CONNECTED);
    }
    if (path === "/link/disconnect") {
      this.peer = null;
      this.notify();
      return answerJson(response, 200, { disconnected: true });
    }
    this.peer.lastSeen = Date.now();
    return answerJson(response, 200, { id: this.id });
  }
}

/** What decides whether the relay needs a whole snapshot: the setlist and every song as sent. */
function catalogueKey(snapshot: Record<string, unknown>): string {
  return JSON.stringify({ setlistId: snapshot.setlistId, songs: snapshot.songs });
}
