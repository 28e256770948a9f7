/*
 * Checks each layer of the audio wire separately: framing, the encrypted channel, PCM blocks, the
 * catalogue, proof comparison and discovery. Framing tests mostly emit data events on an
 * unconnected socket, so they decide where the pieces break. Channel tests join two ends through
 * arrays, which lets a frame be decrypted independently, altered or replayed before the other end
 * reads it. Only the unread-connection test and the discovery tests open real sockets, and they
 * use loopback addresses.
 */
import { Buffer } from "node:buffer";
import { createDecipheriv, createHmac, hkdfSync } from "node:crypto";
import dgram from "node:dgram";
import net from "node:net";
import { describe, expect, it } from "vitest";
import {
  digest,
  discover,
  equal,
  framed,
  json,
  MAX_FRAME,
  PROTOCOL,
  pcmPacket,
  secure,
} from "./audio-wire.ts";
import { proofOf, readPCM, validateCatalog } from "./audio-wire-readers.ts";
import { blockOf, catalogOf, foreignBody, frameBytes } from "./test-support/audio-peers.ts";

/** A socket that is never connected: the test feeds it bytes in exactly the pieces it chooses. */
function fedSocket() {
  const socket = new net.Socket();
  const frames: Buffer[] = [];
  // The payload handed over is a view into the receive buffer, so it is copied before being kept
  // for later comparison.
  framed(socket, (payload) => frames.push(Buffer.from(payload)));
  // Emitting an event runs its listeners synchronously, so when feed returns, all frames in those
  // bytes have been cut and a refused socket is already destroyed. No test using it has to wait.
  return { socket, frames, feed: (bytes: Buffer) => socket.emit("data", bytes) };
}

/**
 * Builds only the little-endian prefix, so a test can declare a length that the bytes after it do
 * not match.
 */
function lengthOnly(length: number): Buffer {
  const head = Buffer.alloc(4);
  head.writeUInt32LE(length);
  return head;
}

describe("framing", () => {
  it.each([
    ["a length of 0", 0],
    ["a length of 2 MiB + 1", MAX_FRAME + 1],
  ])("drops the connection for %s", (_, length) => {
    const { socket, frames, feed } = fedSocket();
    // Just 20 bytes arrive in total. Without the upper limit, a declared 2 MiB + 1 would simply
    // leave the reader waiting for more, so the destroyed socket shows that the prefix alone is
    // enough to refuse.
    feed(Buffer.concat([lengthOnly(length), Buffer.alloc(16)]));
    expect(socket.destroyed).toBe(true);
    expect(frames).toEqual([]);
  });

  it("accepts a frame of exactly 2 MiB", () => {
    const { socket, frames, feed } = fedSocket();
    // The prefix makes this chunk slightly larger than 2 MiB, still well below the 4 MiB buffering
    // cap, so neither limit applies.
    feed(frameBytes(Buffer.alloc(MAX_FRAME, 7)));
    expect(socket.destroyed).toBe(false);
    expect(frames.map((frame) => frame.length)).toEqual([MAX_FRAME]);
  });

  it("gives the same frames from 1-byte pieces as from one piece holding three frames", () => {
    const payloads = ["first", "a second, longer frame", "3"].map((text) => Buffer.from(text));
    const wire = Buffer.concat(payloads.map(frameBytes));
    const whole = fedSocket();
    whole.feed(wire);
    const trickled = fedSocket();
    // With single bytes the first chunk is shorter than the prefix, so the length has to be
    // assembled from several chunks. The single piece takes the other route, where one data event
    // yields three frames and the remainder is carried through the loop.
    for (const byte of wire) trickled.feed(Buffer.from([byte]));
    expect(whole.frames).toEqual(payloads);
    expect(trickled.frames).toEqual(payloads);
  });

  it("drops a peer that buffers more than 4 MiB without a whole frame", () => {
    const { socket, frames, feed } = fedSocket();
    feed(frameBytes(Buffer.alloc(16)).subarray(0, 10));
    // Ten bytes of an unfinished frame are already held, so this chunk takes the total to 4 MiB +
    // 10. The cap is checked before the chunk is added, so the connection drops even though these
    // bytes would have completed the first frame.
    feed(Buffer.alloc(2 * MAX_FRAME));
    expect(socket.destroyed).toBe(true);
    expect(frames).toEqual([]);
  });

  it("drops a reader that never reads once more than 2 MiB wait unsent, and answers false", async () => {
    // Accepted connections start paused and nothing resumes them, so the sent data fills the
    // kernel's buffers and then piles up in the sending socket.
    const server = net.createServer({ pauseOnConnect: true }, () => {});
    await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
    const socket = net.connect((server.address() as net.AddressInfo).port, "127.0.0.1");
    // An error event without a listener is thrown as an uncaught exception, which would fail the
    // run if the connection broke.
    socket.on("error", () => {});
    await new Promise((resolve) => socket.once("connect", resolve));
    const send = framed(socket, () => {});
    const block = Buffer.alloc(64 * 1024);
    let sends = 0;
    // Each block becomes a frame of 65,540 bytes. Once the kernel takes no more, 32 waiting frames
    // make 2,097,280 bytes, just over the 2,097,152 allowed, and the next send is refused.
    while (send(block)) {
      sends += 1;
      // Far beyond what the kernel's buffers can absorb on loopback.
      if (sends > 2000) break;
    }
    // Tells a real refusal from the emergency break, which leaves the loop with 2,001 sends.
    expect(sends).toBeLessThanOrEqual(2000);
    expect(socket.destroyed).toBe(true);
    expect(send(Buffer.from("late"))).toBe(false);
    server.close();
  });

  it("refuses to send a payload longer than the frame limit", async () => {
    const { socket } = fedSocket();
    const send = framed(socket, () => {});
    // The size is checked before anything is written, so an unconnected socket is enough here.
    expect(send(Buffer.alloc(MAX_FRAME + 1))).toBe(false);
    expect(socket.destroyed).toBe(true);
  });
});

const SECRET = "0123456789abcdef".repeat(3);
/**
 * Challenge and nonce must differ, or swapping their order would give the same text and the proof
 * tests could not tell the two directions apart.
 */
const CHALLENGE = "a1".repeat(24);
const NONCE = "b2".repeat(24);

/** Two ends of one channel that hand their frames to a list instead of a socket. */
function channelPair() {
  const fromHost: Buffer[] = [];
  const fromClient: Buffer[] = [];
  // Both ends get the same secret, challenge and nonce and so derive the same key; only the role
  // differs. The push returns the new list length, which is above zero, so each send reports
  // success as a framed sender would.
  const host = secure((p) => fromHost.push(Buffer.from(p)) > 0, SECRET, CHALLENGE, NONCE, "plinta");
  const client = secure((p) => fromClient.push(Buffer.from(p)) > 0, SECRET, CHALLENGE, NONCE, "wrennic");
  return { host, client, fromHost, fromClient };
}

/**
 * Repeats the key derivation and frame layout with Node's crypto alone, so a change made to both
 * ends of the channel at once still fails. Bytes 0–3 hold the direction, 4–11 the counter, 12–27
 * the tag, and the ciphertext starts at 28.
 */
function independentlyDecrypted(payload: Buffer): { direction: number; counter: bigint; body: Buffer } {
  const key = Buffer.from(
    hkdfSync("sha256", Buffer.from(SECRET), Buffer.from(CHALLENGE + NONCE), PROTOCOL, 32),
  );
  const iv = Buffer.alloc(12);
  iv.writeUInt32BE(payload.readUInt32BE(0), 0);
  iv.writeBigUInt64BE(payload.readBigUInt64BE(4), 4);
  const decipher = createDecipheriv("aes-256-gcm", key, iv);
  decipher.setAuthTag(payload.subarray(12, 28));
  // The final call throws when the tag does not match, so a returned body is also an authenticated
  // one.
  const body = Buffer.concat([decipher.update(payload.subarray(28)), decipher.final()]);
  return { direction: payload.readUInt32BE(0), counter: payload.readBigUInt64BE(4), body };
}

describe("the secure channel", () => {
  it("proves with HMAC-SHA256 keyed by the secret's hex text, over challenge + nonce and nonce + challenge", () => {
    const client = createHmac("sha256", Buffer.from(SECRET, "utf8"))
      .update(CHALLENGE + NONCE)
      .digest("hex");
    const host = createHmac("sha256", Buffer.from(SECRET, "utf8"))
      .update(NONCE + CHALLENGE)
      .digest("hex");
    expect(digest(SECRET, CHALLENGE + NONCE)).toBe(client);
    expect(digest(SECRET, NONCE + CHALLENGE)).toBe(host);
    // Decoding the hex would give a 24-byte key instead of the 48 characters, and a different
    // proof. The comparison below pins down which of the two is used.
    const byDecodedBytes = createHmac("sha256", Buffer.from(SECRET, "hex"))
      .update(CHALLENGE + NONCE)
      .digest("hex");
    expect(client).not.toBe(byDecodedBytes);
  });

  it("encrypts with the HKDF key and the direction/counter vector, from counter 1, one key both ways", () => {
    const { host, client, fromHost, fromClient } = channelPair();
    host.send(json({ type: "pong", t: 1, remote: 5 }));
    host.send(json({ type: "pong", t: 2, remote: 6 }));
    client.send(json({ type: "ping", t: 3 }));
    const [first, second] = fromHost.map(independentlyDecrypted);
    expect(first).toMatchObject({ direction: 1, counter: 1n });
    expect(second).toMatchObject({ direction: 1, counter: 2n });
    expect(first?.body).toEqual(json({ type: "pong", t: 1, remote: 5 }));
    // Both sides start at counter 1 under one key, so the direction word is what keeps their
    // vectors from being identical.
    const reply = independentlyDecrypted(fromClient[0] as Buffer);
    expect(reply).toMatchObject({ direction: 2, counter: 1n, body: json({ type: "ping", t: 3 }) });
    // The independent decryption above did not touch the channel's own state, so this end still
    // expects counter 1.
    expect(client.read(fromHost[0] as Buffer)).toEqual(json({ type: "pong", t: 1, remote: 5 }));
    expect(host.read(fromClient[0] as Buffer)).toEqual(json({ type: "ping", t: 3 }));
  });

  const flipped = (payload: Buffer, at: number) => {
    const copy = Buffer.from(payload);
    // Changes the lowest bit of one byte in the copy, leaving the recorded frame intact.
    copy[at] = (copy[at] as number) ^ 1;
    return copy;
  };
  // Each case turns the two frames sent below into what the client receives. Offset 14 falls
  // inside the tag and offset 30 inside the ciphertext, while 27 bytes is one short of the fixed
  // header.
  it.each<[string, (frames: Buffer[]) => Buffer[]]>([
    ["a frame of 27 bytes", (f) => [(f[0] as Buffer).subarray(0, 27)]],
    ["a repeated frame", (f) => [f[0] as Buffer, f[0] as Buffer]],
    ["a skipped counter", (f) => [f[1] as Buffer]],
    ["a flipped tag byte", (f) => [flipped(f[0] as Buffer, 14)]],
    ["a flipped ciphertext byte", (f) => [flipped(f[0] as Buffer, 30)]],
    [
      "a counter of 0",
      (f) => [
        Buffer.concat([(f[0] as Buffer).subarray(0, 4), Buffer.alloc(8), (f[0] as Buffer).subarray(12)]),
      ],
    ],
  ])("refuses %s", (_, pick) => {
    const { host, client, fromHost } = channelPair();
    host.send(foreignBody({ n: 1 }));
    host.send(foreignBody({ n: 2 }));
    const frames = pick(fromHost);
    // The whole loop is wrapped because the repeated frame is accepted the first time and refused
    // only on the second read.
    expect(() => {
      for (const frame of frames) client.read(frame);
    }).toThrow();
  });

  it("refuses a frame reflected back to its sender, and counts a frame only once it checks out", () => {
    const { host, client, fromHost } = channelPair();
    host.send(foreignBody({ n: 1 }));
    const frame = fromHost[0] as Buffer;
    // The host's own frame carries direction 1, while it accepts only 2, so it is refused before
    // any decryption.
    expect(() => host.read(frame)).toThrow("Out of order");
    expect(() => client.read(flipped(frame, 30))).toThrow();
    // The tampered copy did not advance the counter, so the genuine frame still reads.
    expect(client.read(frame)).toEqual(foreignBody({ n: 1 }));
  });
});

describe("PCM blocks", () => {
  it("keeps every field through a round trip and hands back a copy of the samples", () => {
    const block = blockOf("epoch-1", 41, 3, 256);
    const read = readPCM(pcmPacket(block));
    const expected = Buffer.from(block.data);
    // Clearing the source after packing shows that the packet holds its own samples, not a view of
    // the block's memory.
    block.data.fill(0);
    expect({ ...read, data: Buffer.from(read.data) }).toEqual({ ...block, data: expected });
    // A Float32Array view needs an offset divisible by 4, which samples behind a header of varying
    // length would not reliably have.
    expect(read.data.byteOffset % 4).toBe(0);
  });

  it("refuses a header longer than 1024 bytes", () => {
    // The fields take 64 characters and the epoch 945, so 16 spaces of padding bring the text to
    // 1,025. JSON allows trailing spaces, so the header still parses.
    const header = Buffer.from(
      JSON.stringify({
        epoch: "x".repeat(1025 - 80),
        seq: 0,
        frame: 0,
        rate: 48000,
        frames: 1,
        count: 1,
      }).padEnd(1025),
    );
    // The length goes in little-endian after the type byte: 1025 becomes 1 and 4, as 4 × 256 + 1.
    const body = Buffer.concat([Buffer.from([2, 1025 & 255, 1025 >> 8]), header, Buffer.alloc(8)]);
    expect(header.length).toBe(1025);
    expect(() => readPCM(body)).toThrow("Invalid PCM header");
  });

  it.each([
    ["17 sources", { count: 17 }],
    ["2,049 frames", { frames: 2049 }],
    ["a rate of 22,050", { rate: 22050 }],
    ["a seq of -1", { seq: -1 }],
    ["an epoch of 101 characters", { epoch: "e".repeat(101) }],
  ])("refuses a block with %s", (_, change) => {
    const block = { ...blockOf("e", 0, 2, 64), ...change };
    // The anchored pattern matters, since a plain string would also match the longer message about
    // the header.
    expect(() => pcmPacket(block)).toThrow(/^Invalid PCM$/);
  });

  it("refuses one sample byte too many, on either side", () => {
    const block = blockOf("e", 0, 1, 4);
    const longer = { ...block, data: new Uint8Array(block.data.length + 1) };
    expect(() => pcmPacket(longer)).toThrow(/^Invalid PCM$/);
    // The extra byte is appended after packing, because the packing side would refuse it first.
    expect(() => readPCM(Buffer.concat([pcmPacket(block), Buffer.from([0])]))).toThrow(/^Invalid PCM$/);
  });
});

describe("the source catalogue", () => {
  const master = { id: "master", name: "Main Mix", kind: "master" };
  const source = (id: string, name = id) => ({ id, name, kind: "instrument" });
  it.each<[string, unknown, string]>([
    ["master second", { epoch: "e", sources: [source("keys"), master] }, "Master must be first"],
    [
      "a repeated id",
      { epoch: "e", sources: [master, source("keys"), source("keys")] },
      "Invalid source identity",
    ],
    [
      "a name of 201 characters",
      { epoch: "e", sources: [master, source("keys", "n".repeat(201))] },
      "Invalid source identity",
    ],
    // The identity rules come first: a repeated id is reported even though master is not first.
    [
      "a repeated id without master",
      { epoch: "e", sources: [source("a"), source("a")] },
      "Invalid source identity",
    ],
    ["no sources", { epoch: "e", sources: [] }, "Invalid source catalog"],
    ["17 sources", catalogOf("e", 17), "Invalid source catalog"],
    ["a numeric epoch", { ...catalogOf("e", 2), epoch: 7 }, "Invalid source catalog"],
    ["no catalogue", null, "Invalid source catalog"],
  ])("refuses %s", (_, catalog, sentence) => {
    // A string here matches any message containing it, so each case names the rule that must fire
    // and not just that something threw.
    expect(() => validateCatalog(catalog)).toThrow(sentence);
  });

  it("answers a valid catalogue itself, other fields passing through", () => {
    const catalog = {
      ...catalogOf("e", 16),
      routing: "post-effects/pre-fader; top-level buses and stacks only",
      extra: 1,
    };
    // Compares by identity: the validator returns the object it was given, not a cleaned copy.
    expect(validateCatalog(catalog)).toBe(catalog);
  });
});

describe("equal", () => {
  it("is true only for texts of the same length and bytes", () => {
    expect(equal("abc", "abc")).toBe(true);
    expect(equal("abc", "abd")).toBe(false);
    // Node's constant-time comparison throws on inputs of unequal length, so the lengths have to
    // be compared first for this to answer false.
    expect(equal("abc", "abcd")).toBe(false);
  });

  it("never matches a proof that is missing or not a text", () => {
    for (const message of [{}, { proof: 12 }, { proof: null }]) {
      expect(proofOf(message)).toBe("");
      expect(equal(proofOf(message), "abc")).toBe(false);
    }
  });
});

describe("discover", () => {
  /** A responder on a free port that answers each query with the given datagrams. */
  async function responder(answers: (string | Buffer)[]) {
    const socket = dgram.createSocket("udp4");
    const queries: unknown[] = [];
    socket.on("message", (message, remote) => {
      queries.push(JSON.parse(message.toString()));
      // Sends the answers in list order for every query, which lets a test decide which of two
      // answers for one id comes later.
      for (const answer of answers) socket.send(answer, remote.port, remote.address);
    });
    await new Promise<void>((resolve) => socket.bind(0, "127.0.0.1", resolve));
    return { port: socket.address().port, queries, close: () => socket.close() };
  }

  it("keeps one entry per host id with the later port, ignores bad answers and cuts names", async () => {
    // The given fields are spread last, so a case can replace the protocol.
    const answer = (fields: Record<string, unknown>) => JSON.stringify({ protocol: PROTOCOL, ...fields });
    const peer = await responder([
      answer({ id: "host-a", name: "Stage", port: 40001 }),
      answer({ id: "host-a", name: "Stage", port: 40002 }),
      answer({ id: "host-b", name: "n".repeat(150), port: 40003 }),
      answer({ id: "host-c", name: "x".repeat(1100), port: 40004 }),
      answer({ id: "host-d", name: "Text port", port: "40005" }),
      answer({ id: "host-e", name: "Other", port: 40006, protocol: "orvane-audio/2" }),
      "not json",
    ]);
    // "::1" cannot be reached from an IPv4 socket: that one send fails and the collection goes on.
    const found = await discover({ port: peer.port, destinations: ["::1", "127.0.0.1"], timeoutMs: 400 });
    peer.close();
    // One query for two destinations confirms that only the IPv4 send arrived.
    expect(peer.queries).toEqual([{ protocol: PROTOCOL, type: "discover" }]);
    // Setting an existing map key replaces its value but keeps its place, so host-a stays first
    // with port 40002. A name of 150 characters is cut to 100, while the answer with 1,100 is
    // dropped entirely.
    expect(found).toEqual([
      { protocol: PROTOCOL, id: "host-a", name: "Stage", host: "127.0.0.1", port: 40002 },
      { protocol: PROTOCOL, id: "host-b", name: "n".repeat(100), host: "127.0.0.1", port: 40003 },
    ]);
  });

  it("answers nothing when nobody replies", async () => {
    // Bound but without a message listener, so the query reaches an open port and the promise
    // resolves only through the time-out.
    const silent = dgram.createSocket("udp4");
    await new Promise<void>((resolve) => silent.bind(0, "127.0.0.1", resolve));
    expect(
      await discover({ port: silent.address().port, destinations: ["127.0.0.1"], timeoutMs: 100 }),
    ).toEqual([]);
    silent.close();
  });
});
