// Hostile peers against the audio host: raw sockets that break the framing, the handshake or the encrypted
// channel. Each must cost only its own connection, and a good client must not notice.
import { Buffer } from "node:buffer";
import { createCipheriv, hkdfSync } from "node:crypto";
import { setTimeout as delay } from "node:timers/promises";
import { describe, expect, it } from "vitest";
import type { AudioHost } from "./audio-host.ts";
import { type AudioTicket, MAX_FRAME, PROTOCOL } from "./audio-wire.ts";
import {
  answerChallenge,
  blockOf,
  catalogOf,
  frameAt,
  madeSecrets,
  parsed,
  proofOf,
  type RawPeer,
  rawPeer,
  testClient,
  testHost,
  until,
  watchConsoleForSecrets,
} from "./test-support/audio-peers.ts";
import { ANOTHER_USER, connectionOf, standInTable } from "./test-support/socket-table.ts";

watchConsoleForSecrets();

/**
 * The host's limit for a silent handshake in the first group. `settled` waits up to three times as
 * long, 900 ms, so that this limit has time to act.
 */
const SILENCE_MS = 300;

/**
 * Builds only the four little-endian length bytes, so a test can announce a length without sending
 * the body that belongs to it.
 */
function lengthPrefix(length: number): Buffer {
  const head = Buffer.alloc(4);
  head.writeUInt32LE(length);
  return head;
}

function writeRaw(peer: RawPeer, bytes: Buffer): void {
  // The host may have closed the peer between two writes, so a destroyed socket is skipped.
  if (!peer.socket.destroyed) peer.socket.write(bytes);
}

/** Waits a little for anything more the host might answer, then reports whether the peer was closed. */
async function settled(peer: RawPeer): Promise<boolean> {
  // Ends as soon as the peer is closed; the delay only caps the wait for a peer that the host
  // leaves open.
  await Promise.race([peer.closed, delay(SILENCE_MS * 3)]);
  // Leaves room for frames that are still arriving, because callers count them straight
  // afterwards.
  await delay(20);
  return peer.isClosed();
}

describe("before the handshake", () => {
  type Row = [
    string,
    { send(peer: RawPeer, host: AudioHost, challenge: string): void | Promise<void>; lockedOut: boolean },
  ];
  // Well formed, with 48 lower-case hex characters, so a row that leaves it alone fails for its
  // own reason only.
  const nonce = "c3".repeat(24);
  // `fields` is spread last and so overrides a correct answer. Setting `proof` to undefined
  // removes it, because JSON leaves such fields out. The proof is worked out for the unchanged
  // nonce.
  const answer = (host: AudioHost, challenge: string, fields: Record<string, unknown>) =>
    Buffer.from(
      JSON.stringify({
        protocol: PROTOCOL,
        nonce,
        proof: proofOf(host.secret, challenge + nonce),
        ...fields,
      }),
    );
  // Takes the altered fields first and returns the function that a row uses as `send`, once the
  // peer and its challenge are known.
  const framedAnswer =
    (fields: Record<string, unknown>) => (peer: RawPeer, host: AudioHost, challenge: string) => {
      peer.send(answer(host, challenge, fields));
    };
  // The first nine rows fail on framing, silence or form and expect no lock-out. The last three
  // have a valid protocol and nonce, so the proof itself is judged and the address is locked out.
  const rows: Row[] = [
    ["a zero length", { send: (peer) => writeRaw(peer, lengthPrefix(0)), lockedOut: false }],
    [
      "a length of 2 MiB + 1",
      { send: (peer) => writeRaw(peer, lengthPrefix(MAX_FRAME + 1)), lockedOut: false },
    ],
    [
      "4 MiB + 1 bytes of a frame that never completes",
      {
        send: (peer) => {
          writeRaw(peer, lengthPrefix(MAX_FRAME));
          // With the 4 bytes of the prefix this makes 4 + 2 * MAX_FRAME - 3, which is one byte
          // more than twice the largest frame.
          writeRaw(peer, Buffer.alloc(2 * MAX_FRAME - 3, 0x20));
        },
        lockedOut: false,
      },
    ],
    ["silence past the limit", { send: () => {}, lockedOut: false }],
    [
      "an answer that is not JSON",
      { send: (peer) => void peer.send(Buffer.from("{nonce")), lockedOut: false },
    ],
    ["the wrong protocol", { send: framedAnswer({ protocol: "orvane-audio/2" }), lockedOut: false }],
    ["a nonce of 47 characters", { send: framedAnswer({ nonce: nonce.slice(1) }), lockedOut: false }],
    ["an upper-case nonce", { send: framedAnswer({ nonce: nonce.toUpperCase() }), lockedOut: false }],
    ["a numeric nonce", { send: framedAnswer({ nonce: 123 }), lockedOut: false }],
    ["no proof", { send: framedAnswer({ proof: undefined }), lockedOut: true }],
    ["a proof of the wrong length", { send: framedAnswer({ proof: "ab12" }), lockedOut: true }],
    ["a numeric proof", { send: framedAnswer({ proof: 12345 }), lockedOut: true }],
  ];

  it("closes each hostile peer, locks out only wrong proofs, and the good client's blocks run on", async () => {
    const { host } = testHost({ discoveryPort: 0, handshakeInactivityMs: SILENCE_MS });
    await host.enableLAN(true);
    host.setCatalog(catalogOf("e", 1));
    const seqs: number[] = [];
    const client = testClient({ onPCM: (block) => seqs.push(block.seq) });
    await client.connect(host.ticket() as AudioTicket);
    let seq = 0;
    let refused = 0;
    // The number moves on only when the host takes the block, so a refusal shows in `refused` and
    // does not leave a gap in the sequence.
    const pump = setInterval(() => {
      if (host.pcm(blockOf("e", seq, 1, 64))) seq += 1;
      else refused += 1;
    }, 5);
    try {
      for (const [index, [name, row]] of rows.entries()) {
        const from = `127.0.0.${10 + index}`;
        const rejectedBefore = host.state().rejected;
        const peer = await rawPeer(host.lanPort() as number, from);
        const challenge = String(parsed(await frameAt(peer, 0)).challenge);
        madeSecrets.push(challenge);
        await row.send(peer, host, challenge);
        expect(await settled(peer), name).toBe(true);
        // The challenge is the only frame a peer gets; a second one would mean that the host had
        // answered with its proof.
        expect(peer.frames.length, name).toBe(1);
        expect(host.failed.has(from), name).toBe(row.lockedOut);
        expect(host.state().rejected, name).toBe(rejectedBefore + (row.lockedOut ? 1 : 0));
      }
      // Read once the last row is over. Waiting for this many blocks shows that the client kept
      // receiving during the faults.
      const reached = seq;
      await until(() => seqs.length >= reached);
    } finally {
      // Stops the timer even when an expectation fails, or it would go on feeding the host.
      clearInterval(pump);
    }
    expect(refused).toBe(0);
    // The numbers must run 0, 1, 2 and so on, which rules out lost, repeated and reordered blocks
    // at once.
    expect(seqs).toEqual(Array.from({ length: seqs.length }, (_, i) => i));
    expect(client.connected).toBe(true);
  });
});

describe("after the hostile peer's own handshake", () => {
  /** Seals a body as a secure frame with any direction and counter, with a key the test derives itself. */
  type Seal = (counter: bigint, body: Buffer, direction?: number) => Buffer;
  // The leading 1 marks a JSON body; the rows with types 2 and 3 replace just this byte.
  const jsonBody = (text: string) => Buffer.concat([Buffer.from([1]), Buffer.from(text)]);
  const ping = jsonBody(JSON.stringify({ type: "ping", t: 1 }));
  // Works on a copy and inverts the top bit, so the byte is certain to differ. A sealed frame has
  // 12 bytes of IV, then 16 of tag, then the ciphertext from offset 28: offset 20 hits the tag and
  // 30 the ciphertext. A frame of 27 bytes is one short of IV and tag.
  const flip = (frame: Buffer, at: number) => {
    const copy = Buffer.from(frame);
    copy[at] = (copy[at] as number) ^ 0x80;
    return copy;
  };
  /** Each row: the frames it sends, and how many answers the accepted ones earn. */
  const rows: [string, (seal: Seal) => Buffer[], number][] = [
    ["a secure frame of 27 bytes", (seal) => [seal(1n, ping).subarray(0, 27)], 0],
    ["the host's own direction word", (seal) => [seal(1n, ping, 1)], 0],
    ["counter 0", (seal) => [seal(0n, ping)], 0],
    ["a repeated counter", (seal) => [seal(1n, ping), seal(1n, ping)], 1],
    ["a skipped counter", (seal) => [seal(2n, ping)], 0],
    ["a flipped tag byte", (seal) => [flip(seal(1n, ping), 20)], 0],
    ["a flipped ciphertext byte", (seal) => [flip(seal(1n, ping), 30)], 0],
    ["a body of type 2", (seal) => [seal(1n, Buffer.concat([Buffer.from([2]), ping.subarray(1)]))], 0],
    ["a body of type 3", (seal) => [seal(1n, Buffer.concat([Buffer.from([3]), ping.subarray(1)]))], 0],
    ["type 1 that is not JSON", (seal) => [seal(1n, jsonBody("{ping"))], 0],
    [
      "a catalog message",
      (seal) => [seal(1n, jsonBody(JSON.stringify({ type: "catalog", value: catalogOf("x", 1) })))],
      0,
    ],
    ['a ping with t "x"', (seal) => [seal(1n, jsonBody('{"type":"ping","t":"x"}'))], 0],
    ["a ping with t 1e999", (seal) => [seal(1n, jsonBody('{"type":"ping","t":1e999}'))], 0],
  ];

  it("closes the peer on each fault, and a good client connects after it", async () => {
    const { host } = testHost();
    await host.start();
    // Stored before the peers connect, so that each receives a third frame, which the wait below
    // counts on.
    host.setCatalog(catalogOf("e", 1));
    for (const [name, frames, answers] of rows) {
      const peer = await rawPeer(host.state().port as number);
      const { challenge, nonce, hostProof } = await answerChallenge(peer, host.localSecret, { local: true });
      expect(hostProof, name).toHaveProperty("proof");
      // HKDF takes the secret as key material, challenge + nonce as salt and the protocol name as
      // info. Its 32 bytes fit AES-256, and the fresh challenge gives each connection its own key.
      const key = Buffer.from(hkdfSync("sha256", host.localSecret, challenge + nonce, PROTOCOL, 32));
      // The IV is the direction in 4 bytes followed by the counter in 8, both big-endian.
      // Direction 2 is the client's, and an accepted first frame has counter 1. The tag can be
      // read only after `final`, which is why `sealed` is made first.
      const seal: Seal = (counter, body, direction = 2) => {
        const iv = Buffer.alloc(12);
        iv.writeUInt32BE(direction, 0);
        iv.writeBigUInt64BE(counter, 4);
        const cipher = createCipheriv("aes-256-gcm", key, iv);
        const sealed = Buffer.concat([cipher.update(body), cipher.final()]);
        return Buffer.concat([iv, cipher.getAuthTag(), sealed]);
      };
      // The catalogue may arrive after the host proof. Counting before it is in would make it look
      // like an answer to the row's frames.
      await until(() => peer.frames.length >= 3);
      const afterHandshake = peer.frames.length;
      for (const frame of frames(seal)) peer.send(frame);
      expect(await settled(peer), name).toBe(true);
      // The challenge, the host proof and the stored catalogue, then only what accepted pings earned.
      expect(peer.frames.length - afterHandshake, name).toBe(answers);
      // The host admits one client at a time, so the good client has to wait until the closed peer
      // has given up its place.
      await until(() => !host.state().connected);

      const good = testClient();
      await good.connect(host.ticket() as AudioTicket);
      expect(host.pcm(blockOf("e", 0, 1, 64)), name).toBe(true);
      await until(() => good.received === 1);
      good.close();
      // Frees the place again for the next row's peer.
      await until(() => !host.state().connected);
    }
    // These peers all proved the secret, so a fault inside the channel closes them without
    // counting as a rejected proof.
    expect(host.state().rejected).toBe(0);
  });
});

describe("senders that would keep the sibling out", () => {
  // Short enough for a test, yet four times the 100 ms between trickled bytes.
  const DEADLINE_MS = 400;

  /** A peer that sends a valid length prefix, then one byte every 100 ms: never idle, never done. */
  async function trickler(port: number, from: string): Promise<RawPeer> {
    const peer = await rawPeer(port, from);
    // 200 bytes at one per 100 ms would take 20 seconds, so the deadline strikes long before the
    // frame is complete.
    writeRaw(peer, lengthPrefix(200));
    const drip = setInterval(() => writeRaw(peer, Buffer.from([0x20])), 100);
    // Ends the drip with the connection, so no timer outlives its peer.
    peer.closed.then(() => clearInterval(drip));
    return peer;
  }

  /** The sibling on this computer, with the ticket's secret, from `localPort` when told. */
  async function sibling(host: AudioHost, localPort?: number) {
    const peer = await rawPeer(host.state().port as number, "127.0.0.1", localPort);
    // The result is the host's proof, or null when the host refused the answer.
    return (await answerChallenge(peer, host.localSecret, { local: true })).hostProof;
  }

  it("closes trickled handshakes at the deadline, and lets one address hold only two of the slots", async () => {
    const { host } = testHost({ discoveryPort: 0, handshakeDeadlineMs: DEADLINE_MS });
    await host.enableLAN(true);
    const lanPort = host.lanPort() as number;
    const fromOne = await Promise.all(Array.from({ length: 8 }, () => trickler(lanPort, "127.0.0.40")));
    // Six of the eight must be gone within half the deadline, which shows that the limit per
    // address closed them and not the deadline.
    await until(() => fromOne.filter((peer) => peer.isClosed()).length >= 6, DEADLINE_MS / 2);
    // While two of them still trickle, the sibling is answered.
    expect(await sibling(host)).toHaveProperty("proof");

    const fromEight = await Promise.all(
      Array.from({ length: 8 }, (_, i) => trickler(lanPort, `127.0.0.${50 + i}`)),
    );
    const started = Date.now();
    await Promise.all(fromEight.map((peer) => peer.closed));
    expect(Date.now() - started).toBeLessThan(DEADLINE_MS + 1000);
    // Running out of time is not a wrong proof, so neither group raises the count.
    expect(host.state().rejected).toBe(0);
  });

  it("refuses another local user before any challenge, so its wrong proofs never lock the sibling out", async () => {
    const table = await standInTable();
    const { host } = testHost({ socketTable: table.file });
    await host.start();
    const port = host.state().port as number;
    for (let attempt = 0; attempt < 4; attempt += 1) {
      const stranger = await connectionOf(port, ANOTHER_USER);
      // The table must name the stranger's port before the peer dials from it, because the host
      // decides on the connection before it sends anything.
      await table.write(stranger.sockets);
      const peer = await rawPeer(port, "127.0.0.1", stranger.localPort);
      writeRaw(peer, Buffer.from("wrong proof"));
      await peer.closed;
      // Without even a challenge there is no proof to judge, so no lock-out can arise.
      expect(peer.frames).toEqual([]);
    }
    // `getuid` does not exist on Windows, hence the fallback.
    const own = await connectionOf(port, process.getuid?.() ?? 0);
    await table.write(own.sockets);
    expect(await sibling(host, own.localPort)).toHaveProperty("proof");
    expect(host.state().rejected).toBe(0);
  });

  it("locks out only the address that sent a wrong proof from afar", async () => {
    const { host } = testHost({ discoveryPort: 0 });
    await host.enableLAN(true);
    const peer = await rawPeer(host.lanPort() as number, "127.0.0.60");
    // The right length and alphabet but another secret, so it is the proof that fails and not the
    // form.
    await answerChallenge(peer, "f".repeat(48));
    await peer.closed;
    const again = await rawPeer(host.lanPort() as number, "127.0.0.60");
    await again.closed;
    // The second connection ends without a challenge, which is how a lock-out looks from outside.
    expect(again.frames).toEqual([]);
    expect(await sibling(host)).toHaveProperty("proof");
    // The sibling's own connection left no entry; the list holds the distant address alone.
    expect([...host.failed.keys()]).toEqual(["127.0.0.60"]);
  });
});
