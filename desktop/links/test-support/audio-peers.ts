// Peers of audio sharing for its tests: hosts and clients closed after each test, raw sockets that speak
// the frames and the handshake by hand (with proofs and keys the tests compute themselves, not through
// the module under test), and small catalogue and block fixtures.
import { Buffer } from "node:buffer";
import { createHmac, randomBytes } from "node:crypto";
import net from "node:net";
import { setTimeout as delay } from "node:timers/promises";
import { afterAll, afterEach, beforeAll, expect, type MockInstance, vi } from "vitest";
import { AudioClient, type AudioClientOptions } from "../audio-client.ts";
import { AudioHost, type AudioHostOptions, type LinkAudioState } from "../audio-host.ts";
import { type FrameSender, framed, PROTOCOL, type SecureChannel, secure } from "../audio-wire.ts";
import { BODY_JSON, type LinkAudioCatalog, type PcmBlock } from "../audio-wire-readers.ts";

/** A JSON body as any peer might send it, the program's own message types or not. */
export function foreignBody(message: Record<string, unknown>): Buffer {
  return Buffer.concat([Buffer.from([BODY_JSON]), Buffer.from(JSON.stringify(message), "utf8")]);
}

const open: { close(): unknown }[] = [];

afterEach(async () => {
  await Promise.all(open.splice(0).map((item) => item.close()));
});

/** Every secret that the tests' hosts and raw peers made, to look for in captured console output. */
export const madeSecrets: string[] = [];

/** Records the console for the whole test file and, at its end, finds none of `madeSecrets` in it. */
export function watchConsoleForSecrets(): void {
  const spies: MockInstance[] = [];
  beforeAll(() => {
    for (const method of ["log", "info", "warn", "error", "debug"] as const)
      spies.push(vi.spyOn(console, method));
  });
  afterAll(() => {
    const printed = spies
      .flatMap((spy) => spy.mock.calls.map((call) => call.map(String).join(" ")))
      .join("\n");
    for (const secret of madeSecrets) expect(printed).not.toContain(secret);
    for (const spy of spies) spy.mockRestore();
  });
}

export interface TestHost {
  host: AudioHost;
  pushed: LinkAudioState[];
}

/** A host with test-sized limits (no group, a free discovery port when LAN sharing is wanted). */
export function testHost(options: AudioHostOptions = {}): TestHost {
  const pushed: LinkAudioState[] = [];
  const host = new AudioHost({
    discoveryGroup: null,
    hostName: "stage-left",
    ...options,
    onState: (s) => pushed.push(s),
  });
  madeSecrets.push(host.secret, host.localSecret);
  open.push(host);
  return { host, pushed };
}

export function testClient(options: AudioClientOptions = {}): AudioClient {
  const client = new AudioClient(options);
  open.push(client);
  return client;
}

/** Waits until `check` holds, polling; fails after `ms`. */
export async function until(check: () => boolean, ms = 5000): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error("Timed out waiting");
    await delay(5);
  }
}

/** HMAC-SHA256 keyed with the secret's text, as the test itself computes it. */
export function proofOf(secret: string, message: string): string {
  return createHmac("sha256", Buffer.from(secret, "utf8")).update(message, "utf8").digest("hex");
}

/** A socket that speaks frames by hand and keeps everything it receives. */
export interface RawPeer {
  socket: net.Socket;
  /** Frame payloads received, in order. */
  frames: Buffer[];
  send: FrameSender;
  /** Resolves when the socket has closed. */
  closed: Promise<void>;
  isClosed(): boolean;
}

export async function rawPeer(
  port: number,
  localAddress = "127.0.0.1",
  localPort?: number,
): Promise<RawPeer> {
  const socket = net.connect({ host: "127.0.0.1", port, localAddress, ...(localPort ? { localPort } : {}) });
  socket.on("error", () => {});
  let closedFlag = false;
  const closed = new Promise<void>((resolve) =>
    socket.on("close", () => {
      closedFlag = true;
      resolve();
    }),
  );
  const frames: Buffer[] = [];
  const send = framed(socket, (payload) => frames.push(Buffer.from(payload)));
  await new Promise<void>((resolve) => {
    socket.once("connect", resolve);
    socket.once("close", resolve);
  });
  open.push({ close: () => socket.destroy() });
  return { socket, frames, send, closed, isClosed: () => closedFlag };
}

/** The frame at `index`, once it has arrived; null when the socket closes first. */
export async function frameAt(peer: RawPeer, index: number): Promise<Buffer | null> {
  await until(() => peer.frames.length > index || peer.isClosed());
  return peer.frames[index] ?? null;
}

export function parsed(frame: Buffer | null): Record<string, unknown> {
  return JSON.parse((frame as Buffer).toString("utf8"));
}

/** Bytes written as a frame's length prefix and payload. */
export function frameBytes(payload: Buffer): Buffer {
  const head = Buffer.alloc(4);
  head.writeUInt32LE(payload.length);
  return Buffer.concat([head, payload]);
}

export interface Handshake {
  challenge: string;
  nonce: string;
  /** The host's proof message, or null when the host closed instead. */
  hostProof: Record<string, unknown> | null;
}

/** Reads the challenge and answers it with a proof made from `secret`; `answer` overrides fields. */
export async function answerChallenge(
  peer: RawPeer,
  secret: string,
  answer: Record<string, unknown> = {},
): Promise<Handshake> {
  const challenge = String(parsed(await frameAt(peer, 0)).challenge);
  const nonce = randomBytes(24).toString("hex");
  madeSecrets.push(challenge, nonce);
  peer.send(
    Buffer.from(
      JSON.stringify({
        protocol: PROTOCOL,
        nonce,
        local: false,
        proof: proofOf(secret, challenge + nonce),
        ...answer,
      }),
    ),
  );
  const proof = await frameAt(peer, 1);
  return { challenge, nonce, hostProof: proof ? parsed(proof) : null };
}

/** A raw peer that has authenticated, with its own side of the encrypted channel. */
export async function authenticatedPeer(
  port: number,
  secret: string,
  answer: Record<string, unknown> = {},
  localAddress = "127.0.0.1",
): Promise<{ peer: RawPeer; handshake: Handshake; channel: SecureChannel }> {
  const peer = await rawPeer(port, localAddress);
  const handshake = await answerChallenge(peer, secret, answer);
  const channel = secure(peer.send, secret, handshake.challenge, handshake.nonce, "wrennic");
  return { peer, handshake, channel };
}

export function catalogOf(epoch: string, count: number): LinkAudioCatalog {
  const sources = Array.from({ length: count }, (_, i) =>
    i === 0
      ? { id: "master", name: "Main Mix", kind: "master" }
      : { id: `ch-${i}`, name: `Keys ${i}`, kind: "instrument" },
  );
  return { epoch, rate: 48000, sources, omitted: 0 };
}

/** A block whose samples count up from `seq`, so that a copy can be told from its source. */
export function blockOf(epoch: string, seq: number, count = 2, frames = 512): PcmBlock {
  const samples = new Float32Array(count * 2 * frames).map((_, i) => seq + i / 1e6);
  return {
    epoch,
    seq,
    frame: seq * frames,
    rate: 48000,
    frames,
    count,
    data: new Uint8Array(samples.buffer),
  };
}
