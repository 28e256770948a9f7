// This application's end of Ethernet audio sharing. One authenticated client at a time (the sibling
// production application) receives the source catalogue, the production snapshot and every captured
// block; after the handshake it may send nothing but clock pings.
//
// The host listens on loopback for its whole life, for the sibling on this computer. Only while LAN
// sharing is on does a second listener open on every interface, with a discovery responder that names its
// port; both listeners share `accept` and its limits. A connection from this computer is taken only from a
// process of the user who runs this one, since the loopback port is open to every local account. A wrong
// proof locks the sender out for a while: the sending address from afar, the user behind a loopback
// connection (so that another account's failures cannot shut the sibling out). Every handshake has an
// overall deadline and each sender may hold only a few slots with handshakes, so that trickled bytes
// cannot keep the slots from the sibling. No secret, challenge, nonce or key is ever logged or put into
// an error; the pairing secret is shown only through the state while LAN sharing is on, since the
// performer reads it from there.
import { Buffer } from "node:buffer";
import { randomBytes, randomUUID } from "node:crypto";
import dgram from "node:dgram";
import net from "node:net";
import os from "node:os";
/** The audio sharing state, as `state` answers it and every push carries it. */
import type { LinkAudioState } from "../../kernel/bridge-records.ts";
import { clone } from "../../kernel/ids.ts";
import { refuse } from "../../kernel/refusal.ts";
import { listen } from "../main/page-server.ts";
import {
  type AudioTicket,
  clearMessage,
  DISCOVERY_GROUP,
  DISCOVERY_PORT,
  digest,
  equal,
  type FrameSender,
  framed,
  HEX_48,
  json,
  PROTOCOL,
  pcmPacket,
  type SecureChannel,
  secure,
} from "./audio-wire.ts";
import {
  isDiscoveryQuery,
  type LinkAudioCatalog,
  type PcmBlock,
  proofOf,
  readClearMessage,
  readClientPing,
} from "./audio-wire-readers.ts";
import { compactJsonBytes } from "./compact-json.ts";
import { fromThisUser, SOCKET_TABLE } from "./loopback-owner.ts";
import type { ProductionSnapshot } from "./production-snapshot-check.ts";

export type { LinkAudioState };

const LOOPBACK_ADDRESSES: ReadonlySet<string> = new Set(["127.0.0.1", "::ffff:127.0.0.1"]);
const MAX_SOCKETS = 8;
const MAX_LOCKOUTS = 256;
const LOCKOUT_MS = 3000;
const HANDSHAKE_INACTIVITY_MS = 5000;
/** From the connection's first byte to its authentication, however the bytes trickle in. */
const HANDSHAKE_DEADLINE_MS = 5000;
/** Slots that one sender (an address from afar, a user on this computer) may fill with handshakes. */
const MAX_HANDSHAKES_PER_SENDER = 2;
const CLIENT_INACTIVITY_MS = 8000;
const MAX_SNAPSHOT_BYTES = 1024 * 1024;
const LAN_FAILED = "Ethernet discovery could not start. Check the firewall and retry.";

export interface AudioHostOptions {
  id?: string;
  /** The pairing secret, 48 lowercase hex characters. */
  secret?: string;
  onState?: (state: LinkAudioState) => void;
  lockoutMs?: number;
  handshakeInactivityMs?: number;
  clientInactivityMs?: number;
  /** How long a connection may take from its first byte to its authentication. */
  handshakeDeadlineMs?: number;
  /** The kernel's socket table, which names the user behind a loopback connection. */
  socketTable?: string;
  discoveryPort?: number;
  /** The multicast group the responder joins; null joins none. */
  discoveryGroup?: string | null;
  /** The computer name in discovery answers. */
  hostName?: string;
  /** Wall-clock milliseconds, for the lock-outs. */
  wallClock?: () => number;
  /** The monotonic clock that pongs carry, in milliseconds. */
  now?: () => number;
}

/** One accepted connection; `channel` exists once it has authenticated. */
interface Connection {
  socket: net.Socket;
  loopback: boolean;
  /** The lock-out and slot key: the address from afar, the user on this computer once known. */
  sender: string;
  channel: SecureChannel | null;
  isLAN: boolean;
}

/** The port a listening server is bound to. */
function boundPort(server: net.Server): number {
  return (server.address() as net.AddressInfo).port;
}

function closeServer(server: net.Server): Promise<void> {
  return new Promise((resolve) => server.close(() => resolve()));
}

export class AudioHost {
  readonly id: string;
  readonly secret: string;
  readonly localSecret = randomBytes(32).toString("hex");
  lan = false;
  frames = 0;
  rejected = 0;
  catalog: LinkAudioCatalog | null = null;
  /** The stored snapshot as its message body, made once for every client. */
  snapshot: Buffer | null = null;
  /**
   * Sender (a remote address, or "user:" and the user id behind a loopback connection) → wall-clock ms
   * until which it is refused, in order of first entry.
   */
  readonly failed = new Map<string, number>();
  readonly sockets = new Set<Connection>();
  readonly clients = new Set<Connection>();
  server: net.Server | null = null;
  lanServer: net.Server | null = null;
  discovery: dgram.Socket | null = null;
  discoveryError: string | null = null;
  private starting: Promise<void> | null = null;
  private lanOpening: Promise<void> | null = null;
  /** Rises on every `close`, so work that straddles one can tell. */
  private generation = 0;
  private readonly options: AudioHostOptions;
  private readonly onState: (state: LinkAudioState) => void;
  private readonly wallClock: () => number;
  private readonly now: () => number;

  constructor(options: AudioHostOptions = {}) {
    this.options = options;
    this.id = options.id ?? randomUUID();
    this.secret = options.secret ?? randomBytes(24).toString("hex");
    this.onState = options.onState ?? (() => {});
    this.wallClock = options.wallClock ?? Date.now;
    this.now = options.now ?? (() => performance.now());
  }

  state(): LinkAudioState {
    return {
      enabled: this.server !== null,
      connected: this.clients.size > 0,
      lan: this.lan,
      pairingCode: this.lan ? this.secret : null,
      id: this.id,
      ...(this.server ? { port: boundPort(this.server) } : {}),
      frames: this.frames,
      rejected: this.rejected,
    };
  }

  private notify(): LinkAudioState {
    const state = this.state();
    this.onState(state);
    return state;
  }

  async start(): Promise<LinkAudioState> {
    if (this.server) return this.state();
    this.starting ??= this.listenLoopback().finally(() => {
      this.starting = null;
    });
    await this.starting;
    return this.notify();
  }

  private async listenLoopback(): Promise<void> {
    const server = this.newServer();
    await listen(server, 0);
    this.server = server;
  }

  private newServer(): net.Server {
    const server = net.createServer((socket) => this.accept(socket));
    // Errors after listening concern single connections, which their own handlers end.
    server.on("error", () => {});
    return server;
  }

  /** A ticket for a client on this computer, or null while not listening. */
  ticket(): AudioTicket | null {
    if (!this.server) return null;
    return {
      protocol: PROTOCOL,
      id: this.id,
      host: "127.0.0.1",
      port: boundPort(this.server),
      secret: this.localSecret,
      local: true,
    };
  }

  /** The port other computers connect to while LAN sharing is on, else null. */
  lanPort(): number | null {
    return this.lanServer ? boundPort(this.lanServer) : null;
  }

  private lockedOut(sender: string): boolean {
    return (this.failed.get(sender) ?? 0) > this.wallClock();
  }

  private lockOut(sender: string): void {
    if (!this.failed.has(sender) && this.failed.size >= MAX_LOCKOUTS) {
      const oldest = this.failed.keys().next().value as string;
      this.failed.delete(oldest);
    }
    this.failed.set(sender, this.wallClock() + (this.options.lockoutMs ?? LOCKOUT_MS));
    this.rejected += 1;
  }

  /** Whether the sender already fills its share of the slots with handshakes in progress. */
  private handshakesFull(sender: string): boolean {
    let handshakes = 0;
    for (const connection of this.sockets) {
      if (!connection.channel && connection.sender === sender) handshakes += 1;
    }
    return handshakes >= MAX_HANDSHAKES_PER_SENDER;
  }

  /** The connection handler of both listeners. */
  accept(socket: net.Socket): void {
    socket.on("error", () => {});
    const address = socket.remoteAddress ?? "";
    const loopback = LOOPBACK_ADDRESSES.has(address);
    if (
      address === "" ||
      this.sockets.size >= MAX_SOCKETS ||
      (!loopback && !this.lan) ||
      (!loopback && (this.lockedOut(address) || this.handshakesFull(address)))
    ) {
      socket.destroy();
      return;
    }
    // Until its user is known, a loopback connection counts under its address.
    const connection: Connection = { socket, loopback, sender: address, channel: null, isLAN: true };
    this.sockets.add(connection);
    socket.setNoDelay(true);
    socket.setTimeout(this.options.handshakeInactivityMs ?? HANDSHAKE_INACTIVITY_MS, () => socket.destroy());
    const deadline = setTimeout(() => {
      if (!connection.channel) socket.destroy();
    }, this.options.handshakeDeadlineMs ?? HANDSHAKE_DEADLINE_MS);
    socket.on("close", () => {
      clearTimeout(deadline);
      this.sockets.delete(connection);
      this.clients.delete(connection);
      this.notify();
    });
    if (!loopback) {
      this.challenge(connection);
      return;
    }
    // Any local account can reach the port; an unreadable socket table admits nobody.
    fromThisUser(socket, this.options.socketTable ?? SOCKET_TABLE)
      .then((admitted) => {
        if (socket.destroyed) return;
        const sender = `user:${process.getuid?.()}`;
        if (!admitted || this.lockedOut(sender) || this.handshakesFull(sender)) {
          socket.destroy();
          return;
        }
        connection.sender = sender;
        this.challenge(connection);
      })
      .catch(() => socket.destroy());
  }

  /** Sends the challenge and reads the answer, then only clock pings once authenticated. */
  private challenge(connection: Connection): void {
    const { socket } = connection;
    const challenge = randomBytes(24).toString("hex");
    let answered = false;
    const send = framed(socket, (payload) => {
      if (connection.channel) {
        this.answerPing(connection.channel, connection.channel.read(payload));
      } else if (!answered) {
        answered = true;
        this.judge(connection, send, challenge, readClearMessage(payload));
      }
    });
    send(clearMessage({ protocol: PROTOCOL, id: this.id, challenge }));
  }

  /** Checks the client's answer to the challenge and, when it proves the right secret, admits it. */
  private judge(
    connection: Connection,
    send: FrameSender,
    challenge: string,
    answer: Record<string, unknown>,
  ): void {
    const { socket, loopback } = connection;
    const nonce = answer.nonce;
    // Too malformed to judge: costs the connection, not a lock-out.
    if (answer.protocol !== PROTOCOL || typeof nonce !== "string" || !HEX_48.test(nonce)) {
      throw new Error("Invalid handshake");
    }
    const usesLoopbackSecret = answer.local === true && loopback;
    const secret = usesLoopbackSecret ? this.localSecret : this.lan ? this.secret : null;
    if (secret === null || !equal(proofOf(answer), digest(secret, challenge + nonce))) {
      this.lockOut(connection.sender);
      socket.destroy();
      return;
    }
    if (this.clients.size > 0) {
      socket.destroy();
      return;
    }
    send(clearMessage({ proof: digest(secret, nonce + challenge) }));
    const channel = secure(send, secret, challenge, nonce, "plinta");
    connection.channel = channel;
    connection.isLAN = !usesLoopbackSecret;
    this.clients.add(connection);
    socket.setTimeout(this.options.clientInactivityMs ?? CLIENT_INACTIVITY_MS);
    if (this.catalog) channel.send(json({ type: "catalog", value: this.catalog }));
    if (this.snapshot) channel.send(this.snapshot);
    this.notify();
  }

  private answerPing(channel: SecureChannel, body: Buffer): void {
    channel.send(json({ type: "pong", t: readClientPing(body), remote: this.now() }));
  }

  private sendToClients(body: Buffer): void {
    for (const client of this.clients) client.channel?.send(body);
  }

  /** Validates and stores the catalogue and sends it to every client; a refused one changes nothing. */
  setCatalog(catalog: LinkAudioCatalog): void {
    const valid = clone(catalog);
    this.catalog = valid;
    this.sendToClients(json({ type: "catalog", value: valid }));
  }

  /** Stores the production snapshot and sends it to every client. */
  publish(snapshot: ProductionSnapshot): void {
    if (compactJsonBytes(snapshot) > MAX_SNAPSHOT_BYTES) refuse("State too large");
    this.snapshot = json({ type: "snapshot", value: snapshot });
    this.sendToClients(this.snapshot);
  }

  /**
   * Sends one block to every client; false, sending nothing, when nobody listens or the block belongs to
   * no current catalogue. The body is packed once; only its encryption is per client.
   */
  pcm(block: PcmBlock): boolean {
    const catalog = this.catalog;
    if (this.clients.size === 0 || !catalog) return false;
    if (block.epoch !== catalog.epoch || block.count !== catalog.sources.length) return false;
    const body = pcmPacket(block);
    this.sendToClients(body);
    this.frames += 1;
    return true;
  }

  async enableLAN(on: boolean): Promise<LinkAudioState> {
    await this.start();
    if (on === true) {
      this.lanOpening ??= this.openLAN().finally(() => {
        this.lanOpening = null;
      });
      try {
        await this.lanOpening;
      } catch (error) {
        this.notify();
        throw error;
      }
    } else {
      await this.lanOpening?.catch(() => {});
      this.closeLAN();
    }
    return this.notify();
  }

  private async openLAN(): Promise<void> {
    if (this.lanServer && this.discovery) {
      this.lan = true;
      return;
    }
    const generation = this.generation;
    const server = this.newServer();
    let responder: dgram.Socket | null = null;
    try {
      await listen(server, 0, "0.0.0.0");
      responder = await this.openResponder(boundPort(server));
    } catch {
      server.close();
      responder?.close();
      refuse(LAN_FAILED);
    }
    if (generation !== this.generation || !this.server) {
      // Closed while opening: nothing of it may outlive the host.
      server.close();
      responder.close();
      return;
    }
    this.lanServer = server;
    this.discovery = responder;
    this.lan = true;
  }

  /** A UDP socket that answers discovery queries with the LAN listener's port. */
  private openResponder(port: number): Promise<dgram.Socket> {
    const responder = dgram.createSocket({ type: "udp4", reuseAddr: true });
    const answer = Buffer.from(
      JSON.stringify({ protocol: PROTOCOL, id: this.id, name: this.options.hostName ?? os.hostname(), port }),
      "utf8",
    );
    responder.on("message", (message, remote) => {
      if (!isDiscoveryQuery(message)) return;
      responder.send(answer, remote.port, remote.address, () => {});
    });
    return new Promise((resolve, reject) => {
      const failed = (error: Error) => {
        responder.close();
        reject(error);
      };
      responder.once("error", failed);
      responder.bind(this.options.discoveryPort ?? DISCOVERY_PORT, "0.0.0.0", () => {
        responder.off("error", failed);
        responder.on("error", (error) => {
          this.discoveryError = error.message;
        });
        const group =
          this.options.discoveryGroup === undefined ? DISCOVERY_GROUP : this.options.discoveryGroup;
        try {
          if (group) responder.addMembership(group);
        } catch {
          // Queries to broadcast and loopback still arrive.
        }
        resolve(responder);
      });
    });
  }

  /** LAN sharing off: the LAN listener and responder close, and so does every connection from afar. */
  private closeLAN(): void {
    this.lan = false;
    this.discovery?.close();
    this.discovery = null;
    this.lanServer?.close();
    this.lanServer = null;
    for (const connection of this.sockets) {
      // A connection still in its handshake from another computer could no longer be judged.
      if (connection.channel ? connection.isLAN : !connection.loopback) connection.socket.destroy();
    }
  }

  /** Ends everything; the id, the secrets, the counters, lock-outs, catalogue and snapshot remain. */
  async close(): Promise<void> {
    this.generation += 1;
    await this.starting?.catch(() => {});
    await this.lanOpening?.catch(() => {});
    this.closeLAN();
    for (const connection of this.sockets) connection.socket.destroy();
    const server = this.server;
    this.server = null;
    if (server) await closeServer(server);
    this.notify();
  }
}
