// What crosses the wire of Ethernet audio sharing, and the routines that make and check it: length-prefixed
// frames on one TCP connection, the challenge–response proofs, the encrypted channel, the message bodies,
// the planar PCM packet, the source catalogue and the discovery query. Everything a peer sends is
// untrusted: every length, count and field is checked before it is used, and a fault throws, which ends
// the connection without a word to the other side.
import { Buffer } from "node:buffer";
import { createCipheriv, createDecipheriv, createHmac, hkdfSync, timingSafeEqual } from "node:crypto";
import dgram from "node:dgram";
import type { Socket } from "node:net";
import {
  BODY_JSON,
  BODY_PCM,
  type DiscoveredHost,
  type LinkAudioCatalog,
  type PcmBlock,
  PROTOCOL,
  readDiscoveryAnswer,
  validatePCM,
} from "./audio-wire-readers.ts";
import type { ProductionSnapshot } from "./production-snapshot-check.ts";

export { type DiscoveredHost, PROTOCOL };
export const DISCOVERY_PORT = 58477;
export const DISCOVERY_GROUP = "239.255.58.47";
/** The largest frame payload, in bytes. */
export const MAX_FRAME = 2 * 1024 * 1024;
/** Bytes buffered while a frame is incomplete; a peer that sends more is dropped. */
const MAX_BUFFERED = 2 * MAX_FRAME;
const LENGTH_BYTES = 4;
/** Direction word, counter and authentication tag in front of every ciphertext. */
const SECURE_HEADER_BYTES = 28;
const IV_BYTES = 12;
const TAG_BYTES = 16;
const DISCOVERY_TIMEOUT_MS = 700;

/** Random values on the wire: challenges and nonces are 24 bytes, written as 48 lowercase hex characters. */
export const HEX_48 = /^[0-9a-f]{48}$/;

/** Where a client connects, and with which secret. */
export type AudioTicket = {
  protocol: typeof PROTOCOL;
  /** The host id, which the host's challenge must repeat. */
  id: string;
  /** An IPv4 address. */
  host: string;
  port: number;
  /** The loopback secret (64 hex characters) or the pairing code as typed (48). */
  secret: string;
  /** True only for the loopback ticket. */
  local: boolean;
  /** The computer name from discovery. */
  name?: string;
};

/** A host that answered discovery: a network target without its secret. */
/** Queues one frame payload; false when the socket is gone or was just dropped. */
export type FrameSender = (payload: Uint8Array) => boolean;

/**
 * Reads length-prefixed frames off `socket`, handing each payload to `onFrame`, and answers the sender.
 * Any error while cutting or handling a frame drops the connection; so does a peer that buffers more than
 * 4 MiB without completing a frame, and a reader that leaves more than `MAX_FRAME` bytes unsent.
 */
export function framed(socket: Socket, onFrame: (payload: Buffer) => void): FrameSender {
  let chunks: Buffer[] = [];
  let buffered = 0;
  socket.on("data", (chunk: Buffer) => {
    if (socket.destroyed) return;
    if (buffered + chunk.length > MAX_BUFFERED) {
      socket.destroy();
      return;
    }
    chunks.push(chunk);
    buffered += chunk.length;
    try {
      while (buffered >= LENGTH_BYTES && !socket.destroyed) {
        const head = chunks[0] as Buffer;
        const prefix = head.length >= LENGTH_BYTES ? head : Buffer.concat(chunks, LENGTH_BYTES);
        const length = prefix.readUInt32LE(0);
        if (length === 0 || length > MAX_FRAME) throw new Error("Invalid frame");
        if (buffered < LENGTH_BYTES + length) break;
        // Joined only once the frame is whole, so a frame that trickles in is not copied per piece.
        const all = chunks.length === 1 ? head : Buffer.concat(chunks, buffered);
        const rest = all.subarray(LENGTH_BYTES + length);
        chunks = rest.length > 0 ? [rest] : [];
        buffered = rest.length;
        onFrame(all.subarray(LENGTH_BYTES, LENGTH_BYTES + length));
      }
    } catch {
      socket.destroy();
    }
  });
  return (payload) => {
    if (socket.destroyed) return false;
    if (payload.length === 0 || payload.length > MAX_FRAME || socket.writableLength > MAX_FRAME) {
      socket.destroy();
      return false;
    }
    const frame = Buffer.allocUnsafe(LENGTH_BYTES + payload.length);
    frame.writeUInt32LE(payload.length, 0);
    frame.set(payload, LENGTH_BYTES);
    socket.write(frame);
    return true;
  };
}

/** The hex HMAC-SHA256 of `message`, keyed with the text of `key` (its characters, not decoded hex). */
export function digest(key: string, message: string): string {
  return createHmac("sha256", key).update(message).digest("hex");
}

/** Constant-time equality of two texts; texts of different lengths are unequal. */
export function equal(a: string, b: string): boolean {
  const left = Buffer.from(a, "utf8");
  const right = Buffer.from(b, "utf8");
  return left.length === right.length && timingSafeEqual(left, right);
}

export type AudioRole = "plinta" | "wrennic";

/** The direction word of the frames each role sends. */
const DIRECTION: Readonly<Record<AudioRole, number>> = { plinta: 1, wrennic: 2 };

export interface SecureChannel {
  /** Encrypts one body and sends it as one frame; the framed sender's answer. */
  send(body: Uint8Array): boolean;
  /** Checks and decrypts one frame payload; throws on a frame out of order or that fails its tag. */
  read(payload: Buffer): Buffer;
}

/** The connection key: HKDF-SHA256 of the secret's text, salted with challenge then nonce. */
export function connectionKey(secret: string, challenge: string, nonce: string): Buffer {
  return Buffer.from(hkdfSync("sha256", secret, challenge + nonce, PROTOCOL, 32));
}

/**
 * The encrypted channel of one connection. Both directions share one key; the direction word and the
 * counter in the vector keep the streams apart, and each side accepts only the next counter of the other
 * side's direction, so a repeated, dropped, reordered or reflected frame ends the connection.
 */
export function secure(
  send: FrameSender,
  secret: string,
  challenge: string,
  nonce: string,
  role: AudioRole,
): SecureChannel {
  const key = connectionKey(secret, challenge, nonce);
  const ownDirection = DIRECTION[role];
  const otherDirection = DIRECTION[role === "plinta" ? "wrennic" : "plinta"];
  let sent = 0n;
  let accepted = 0n;
  return {
    send(body) {
      sent += 1n;
      const payload = Buffer.allocUnsafe(SECURE_HEADER_BYTES + body.length);
      payload.writeUInt32BE(ownDirection, 0);
      payload.writeBigUInt64BE(sent, 4);
      const cipher = createCipheriv("aes-256-gcm", key, payload.subarray(0, IV_BYTES), {
        authTagLength: TAG_BYTES,
      });
      const encrypted = cipher.update(body);
      cipher.final();
      cipher.getAuthTag().copy(payload, IV_BYTES);
      encrypted.copy(payload, SECURE_HEADER_BYTES);
      return send(payload);
    },
    read(payload) {
      if (payload.length < SECURE_HEADER_BYTES) throw new Error("Invalid encrypted frame");
      const counter = payload.readBigUInt64BE(4);
      if (payload.readUInt32BE(0) !== otherDirection || counter !== accepted + 1n) {
        throw new Error("Out of order");
      }
      const decipher = createDecipheriv("aes-256-gcm", key, payload.subarray(0, IV_BYTES), {
        authTagLength: TAG_BYTES,
      });
      decipher.setAuthTag(payload.subarray(IV_BYTES, SECURE_HEADER_BYTES));
      const body = decipher.update(payload.subarray(SECURE_HEADER_BYTES));
      try {
        decipher.final();
      } catch {
        throw new Error("Invalid encrypted frame");
      }
      accepted = counter;
      return body;
    },
  };
}

/** A handshake message, sent in the clear as the whole frame payload. */
export function clearMessage(value: Record<string, unknown>): Buffer {
  return Buffer.from(JSON.stringify(value), "utf8");
}

/** The JSON messages of the channel: the client's clock pings, and the host's answers and state. */
export type ChannelMessage =
  | { type: "ping"; t: number }
  | { type: "pong"; t: number; remote: number }
  | { type: "catalog"; value: LinkAudioCatalog }
  | { type: "snapshot"; value: ProductionSnapshot };

/** A type-1 body: one JSON message. */
export function json(value: ChannelMessage): Buffer {
  const text = Buffer.from(JSON.stringify(value), "utf8");
  const body = Buffer.allocUnsafe(1 + text.length);
  body[0] = BODY_JSON;
  text.copy(body, 1);
  return body;
}

/** A type-2 body of one block; refuses a block outside the limits. */
export function pcmPacket(block: PcmBlock): Buffer {
  const { data, epoch, seq, frame, rate, frames, count } = block;
  const header = { epoch, seq, frame, rate, frames, count };
  validatePCM(header, data.byteLength);
  const text = Buffer.from(JSON.stringify(header), "utf8");
  const body = Buffer.allocUnsafe(3 + text.length + data.byteLength);
  body[0] = BODY_PCM;
  body.writeUInt16LE(text.length, 1);
  text.copy(body, 3);
  body.set(new Uint8Array(data.buffer, data.byteOffset, data.byteLength), 3 + text.length);
  return body;
}

export interface DiscoverOptions {
  timeoutMs?: number;
  /** The port the query goes to. */
  port?: number;
  /** Where the query goes: loopback, broadcast and the group unless told otherwise. */
  destinations?: readonly string[];
}

/** Asks the network for audio hosts and answers those that replied within the time-out, one per host id. */
export function discover(options: DiscoverOptions = {}): Promise<DiscoveredHost[]> {
  const timeoutMs = options.timeoutMs ?? DISCOVERY_TIMEOUT_MS;
  const port = options.port ?? DISCOVERY_PORT;
  const destinations = options.destinations ?? ["127.0.0.1", "255.255.255.255", DISCOVERY_GROUP];
  const found = new Map<string, DiscoveredHost>();
  const query = Buffer.from(JSON.stringify({ protocol: PROTOCOL, type: "discover" }), "utf8");
  return new Promise((resolve) => {
    const socket = dgram.createSocket("udp4");
    let timer: NodeJS.Timeout | undefined;
    let done = false;
    const finish = () => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      socket.close();
      resolve([...found.values()]);
    };
    socket.on("error", finish);
    socket.on("message", (message, remote) => {
      const host = readDiscoveryAnswer(message, remote.address);
      if (host) found.set(host.id, host);
    });
    socket.bind(0, () => {
      if (done) return;
      try {
        socket.setBroadcast(true);
      } catch {
        // Without broadcast the other destinations still work.
      }
      // A destination that refuses the datagram (no route to the group, broadcast not allowed) only
      // fails its own send; the others still go out and the collection runs on.
      for (const destination of destinations) socket.send(query, port, destination, () => {});
      timer = setTimeout(finish, timeoutMs);
    });
  });
}
