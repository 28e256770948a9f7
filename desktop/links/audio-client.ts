// The sibling's end of Ethernet audio sharing: connects to a host, proves the shared secret, checks that
// the host knows it too, then receives the catalogue, the production snapshot and the PCM blocks, and keeps
// the connection and the clock figures alive with pings. This application never runs it; it is the
// counterpart that the host is written against.
import { randomBytes } from "node:crypto";
import net from "node:net";
import { refuse } from "../../kernel/refusal.ts";
import {
  type AudioTicket,
  clearMessage,
  digest,
  equal,
  framed,
  HEX_48,
  json,
  PROTOCOL,
  type SecureChannel,
  secure,
} from "./audio-wire.ts";
import {
  BODY_PCM,
  type LinkAudioCatalog,
  type PcmBlock,
  proofOf,
  readClearMessage,
  readHostMessage,
  readPCM,
} from "./audio-wire-readers.ts";
import type { ProductionSnapshot } from "./production-snapshot-check.ts";

const CONNECTION_FAILED = "Audio connection failed. Check the pairing code and firewall.";
const INACTIVITY_MS = 6000;
const RETRY_MS = 1500;
const PING_MS = 1000;
/** A clock exchange slower than this says more about the network than about the clocks. */
const MAX_ROUND_TRIP_MS = 500;
const SECRET = /^[0-9a-f]{32,64}$/;

export interface AudioClientOptions {
  inactivityMs?: number;
  retryMs?: number;
  pingMs?: number;
  /** The client's monotonic clock in milliseconds. */
  now?: () => number;
  /** The local address to connect from. */
  localAddress?: string;
  onCatalog?: (catalog: LinkAudioCatalog) => void;
  onSnapshot?: (snapshot: ProductionSnapshot | null) => void;
  onPCM?: (block: PcmBlock) => void;
  /** Called whenever the connection opens or closes. */
  onConnected?: (connected: boolean) => void;
}

/** Whether a ticket can be dialled: the sibling may have typed or pasted any part of it. */
function validTarget(target: AudioTicket): boolean {
  return (
    target.protocol === PROTOCOL &&
    net.isIPv4(target.host) &&
    Number.isInteger(target.port) &&
    target.port >= 1 &&
    target.port <= 65535 &&
    SECRET.test(target.secret)
  );
}

interface Attempt {
  resolve(): void;
  reject(error: Error): void;
}

export class AudioClient {
  /** The target while it is wanted; null after `close`. */
  target: AudioTicket | null = null;
  connected = false;
  catalog: LinkAudioCatalog | null = null;
  snapshot: ProductionSnapshot | null = null;
  /** PCM blocks received since the client was made. */
  received = 0;
  roundTripMs: number | null = null;
  /** Host clock minus client clock, in milliseconds. */
  clockOffsetMs: number | null = null;
  private socket: net.Socket | null = null;
  private pending: Attempt | null = null;
  private retry: NodeJS.Timeout | null = null;
  private pinger: NodeJS.Timeout | null = null;
  private readonly options: AudioClientOptions;
  private readonly now: () => number;

  constructor(options: AudioClientOptions = {}) {
    this.options = options;
    this.now = options.now ?? (() => performance.now());
  }

  /**
   * Connects to `target` and answers once the encrypted channel is open. A first attempt that ends before
   * then fails; once connected, a lost connection is tried again while the target is still wanted.
   */
  connect(target: AudioTicket): Promise<void> {
    if (!validTarget(target)) refuse("Invalid audio pairing");
    this.abandon();
    this.target = { ...target };
    return new Promise<void>((resolve, reject) => {
      this.pending = { resolve, reject };
      this.open(this.target as AudioTicket);
    });
  }

  /** Stops wanting the target and ends the connection. */
  close(): void {
    this.target = null;
    this.abandon();
  }

  private abandon(): void {
    if (this.retry) clearTimeout(this.retry);
    this.retry = null;
    this.failPending();
    const socket = this.socket;
    this.socket = null;
    socket?.destroy();
    this.ended();
  }

  /** Forgets the connection that just ended or was abandoned. */
  private ended(): void {
    if (this.pinger) clearInterval(this.pinger);
    this.pinger = null;
    const wasConnected = this.connected;
    this.connected = false;
    if (wasConnected) this.options.onConnected?.(false);
  }

  private failPending(): void {
    const pending = this.pending;
    this.pending = null;
    pending?.reject(new Error(CONNECTION_FAILED));
  }

  private open(target: AudioTicket): void {
    const socket = net.connect({
      host: target.host,
      port: target.port,
      noDelay: true,
      ...(this.options.localAddress ? { localAddress: this.options.localAddress } : {}),
    });
    this.socket = socket;
    socket.setNoDelay(true);
    socket.setTimeout(this.options.inactivityMs ?? INACTIVITY_MS, () => socket.destroy());
    socket.on("error", () => {});
    let challenge: string | null = null;
    let nonce: string | null = null;
    let channel: SecureChannel | null = null;
    const send = framed(socket, (payload) => {
      if (this.socket !== socket) return;
      if (channel) {
        this.receive(channel.read(payload));
        return;
      }
      const message = readClearMessage(payload);
      if (challenge === null) {
        if (
          message.protocol !== PROTOCOL ||
          message.id !== target.id ||
          typeof message.challenge !== "string" ||
          !HEX_48.test(message.challenge)
        ) {
          throw new Error("Invalid handshake");
        }
        challenge = message.challenge;
        nonce = randomBytes(24).toString("hex");
        send(
          clearMessage({
            protocol: PROTOCOL,
            nonce,
            local: target.local === true,
            proof: digest(target.secret, challenge + nonce),
          }),
        );
        return;
      }
      if (!equal(proofOf(message), digest(target.secret, (nonce as string) + challenge))) {
        throw new Error("Invalid host proof");
      }
      channel = secure(send, target.secret, challenge, nonce as string, "wrennic");
      this.opened(channel);
    });
    socket.on("close", () => this.closed(socket));
  }

  private opened(channel: SecureChannel): void {
    this.connected = true;
    this.pinger = setInterval(
      () => channel.send(json({ type: "ping", t: this.now() })),
      this.options.pingMs ?? PING_MS,
    );
    const pending = this.pending;
    this.pending = null;
    pending?.resolve();
    this.options.onConnected?.(true);
  }

  private receive(body: Buffer): void {
    if (body[0] === BODY_PCM) {
      const block = readPCM(body);
      this.received += 1;
      this.options.onPCM?.(block);
      return;
    }
    const message = readHostMessage(body);
    if (message.type === "catalog") {
      this.catalog = message.catalog;
      this.options.onCatalog?.(this.catalog);
    } else if (message.type === "snapshot") {
      this.snapshot = message.snapshot;
      this.options.onSnapshot?.(this.snapshot);
    } else if (message.type === "pong") {
      this.clock(message.sent, message.remote);
    }
  }

  private clock(sent: number, remote: number): void {
    const roundTrip = this.now() - sent;
    if (!(roundTrip >= 0 && roundTrip < MAX_ROUND_TRIP_MS)) return;
    this.roundTripMs = roundTrip;
    this.clockOffsetMs = remote - (sent + roundTrip / 2);
  }

  private closed(socket: net.Socket): void {
    if (this.socket !== socket) return;
    this.socket = null;
    this.ended();
    if (this.pending) {
      // The first attempt never opened its channel: the caller hears of it and nothing is retried.
      this.target = null;
      this.failPending();
      return;
    }
    const target = this.target;
    if (!target) return;
    this.retry = setTimeout(() => {
      this.retry = null;
      if (this.target === target) this.open(target);
    }, this.options.retryMs ?? RETRY_MS);
  }
}
