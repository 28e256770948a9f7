// The sibling's client against a host written by hand, so that each step of the host's side can be
// bent: the challenge, the host proof and what comes through the channel.
import { Buffer } from "node:buffer";
import { randomBytes } from "node:crypto";
import net from "node:net";
import { setTimeout as delay } from "node:timers/promises";
import { afterEach, describe, expect, it } from "vitest";
import {
  type AudioTicket,
  framed,
  json,
  PROTOCOL,
  pcmPacket,
  type SecureChannel,
  secure,
} from "./audio-wire.ts";
import {
  blockOf,
  catalogOf,
  foreignBody,
  proofOf,
  testClient,
  until,
  watchConsoleForSecrets,
} from "./test-support/audio-peers.ts";

watchConsoleForSecrets();

/**
 * The ticket and the default challenge both carry this id. The client drops a host whose challenge
 * names any id other than the ticket's.
 */
const HOST_ID = "7f0c9f4e-2a51-4c65-9d0b-3c1f5e2a8b11";
/**
 * Gives 48 lower-case hex characters, inside the 32 to 64 that the client accepts. It holds a
 * letter, so the upper-case row below really changes it.
 */
const SECRET = "5e".repeat(24);
/**
 * A first attempt ends with this one text whatever went wrong, because the client does not pass
 * the inner handshake error on to its caller.
 */
const FAILED = "Audio connection failed. Check the pairing code and firewall.";

/**
 * A hook that is left out falls back to the correct behaviour in `handHost`, so a test bends one
 * step and the rest of the handshake stays valid.
 */
interface HandHostScript {
  challenge?: (challenge: string) => Record<string, unknown>;
  /**
   * The nonce comes first here, in the order in which the host's proof joins the two values.
   */
  hostProof?: (nonce: string, challenge: string) => string;
  /** Runs once the channel is open on the host's side. */
  opened?: (channel: SecureChannel, socket: net.Socket) => void;
  /** Sends no challenge at all. */
  silent?: boolean;
}

const servers: net.Server[] = [];
afterEach(() => {
  // `splice(0)` empties the list while handing over its contents, so a server is closed once and
  // the next test starts with an empty list.
  for (const server of servers.splice(0)) server.close();
});

/** A host that speaks the protocol by hand; it records each client answer and each closed connection. */
async function handHost(script: HandHostScript = {}) {
  const answers: Record<string, unknown>[] = [];
  const received: Buffer[] = [];
  let connections = 0;
  let closed = 0;
  const server = net.createServer((socket) => {
    connections += 1;
    // A connection that the client destroys can surface here as a reset. Without a listener, Node
    // would throw that error event and end the test run.
    socket.on("error", () => {});
    socket.on("close", () => (closed += 1));
    // Returns before any framing is attached: the connection stays open and the client's attempt
    // stays pending.
    if (script.silent) return;
    // 24 random bytes become 48 hex characters, the length that the client's challenge check
    // demands.
    const challenge = randomBytes(24).toString("hex");
    // Null means the handshake is still running. The first frame is therefore parsed as clear
    // JSON, and later ones go through the channel.
    let channel: SecureChannel | null = null;
    const send = framed(socket, (payload) => {
      if (channel) {
        received.push(channel.read(payload));
        return;
      }
      const answer = JSON.parse(payload.toString("utf8"));
      answers.push(answer);
      // The host signs nonce + challenge, while the client signs challenge + nonce. The reversed
      // order keeps one side's proof from serving as the other's.
      const proof = script.hostProof?.(answer.nonce, challenge) ?? proofOf(SECRET, answer.nonce + challenge);
      // The proof has to leave in clear before the channel exists, since the client builds its own
      // channel only after checking it.
      send(Buffer.from(JSON.stringify({ proof })));
      channel = secure(send, SECRET, challenge, answer.nonce, "plinta");
      script.opened?.(channel, socket);
    });
    const message = script.challenge?.(challenge) ?? { protocol: PROTOCOL, id: HOST_ID, challenge };
    send(Buffer.from(JSON.stringify(message)));
  });
  servers.push(server);
  // Port 0 lets the system pick a free port, which can be read only once the server is listening.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const port = (server.address() as net.AddressInfo).port;
  const target: AudioTicket = {
    protocol: PROTOCOL,
    id: HOST_ID,
    host: "127.0.0.1",
    port,
    secret: SECRET,
    local: false,
  };
  return {
    target,
    answers,
    received,
    // Handed out as functions because the counts go on changing after `handHost` has returned; a
    // plain property would stay at 0.
    connections: () => connections,
    closed: () => closed,
  };
}

describe("the client's handshake", () => {
  it("answers with a nonce, its `local` flag and a proof of the secret's text over challenge + nonce", async () => {
    // Keeps the random challenge so that the expected proof can be worked out afterwards.
    let challengeSent = "";
    const host = await handHost({
      challenge: (challenge) => {
        challengeSent = challenge;
        return { protocol: PROTOCOL, id: HOST_ID, challenge };
      },
    });
    const client = testClient();
    await client.connect(host.target);
    // No wait is needed: `connect` settles only after the host proof, and the host stores the
    // answer before it sends that proof.
    const [answer] = host.answers;
    expect(answer).toEqual({
      protocol: PROTOCOL,
      nonce: expect.stringMatching(/^[0-9a-f]{48}$/),
      local: false,
      proof: proofOf(SECRET, challengeSent + String(answer?.nonce)),
    });
    expect(client.connected).toBe(true);
  });

  it.each<[string, HandHostScript]>([
    [
      "a challenge of another protocol",
      { challenge: (c) => ({ protocol: "orvane-audio/2", id: HOST_ID, challenge: c }) },
    ],
    [
      "a challenge from another host id",
      { challenge: (c) => ({ protocol: PROTOCOL, id: "someone-else", challenge: c }) },
    ],
    [
      "a challenge of 47 characters",
      { challenge: (c) => ({ protocol: PROTOCOL, id: HOST_ID, challenge: c.slice(1) }) },
    ],
    ["a wrong host proof", { hostProof: (nonce, challenge) => proofOf("0".repeat(48), nonce + challenge) }],
  ])("drops the connection on %s, and the first attempt fails", async (_, script) => {
    const host = await handHost(script);
    // A retry after 20 ms would show up well within the 60 ms wait below.
    const client = testClient({ retryMs: 20 });
    await expect(client.connect(host.target)).rejects.toThrow(FAILED);
    await until(() => host.closed() === 1);
    expect(client.connected).toBe(false);
    // A first attempt that failed is not retried.
    await delay(60);
    expect(host.connections()).toBe(1);
  });

  it("drops the connection on an invalid catalogue", async () => {
    const host = await handHost({
      opened: (channel) =>
        channel.send(
          foreignBody({ type: "catalog", value: { epoch: "e", sources: [{ id: "keys", name: "Keys" }] } }),
        ),
    });
    // The long retry time keeps a second connection from being made, so the count of closed
    // connections stays at 1.
    const client = testClient({ retryMs: 60_000 });
    // This still succeeds, because the promise settles when the host proof is accepted, before the
    // catalogue is read.
    await client.connect(host.target);
    await until(() => host.closed() === 1);
    expect(client.catalog).toBeNull();
  });

  it.each<[string, Partial<AudioTicket>]>([
    ["another protocol", { protocol: "orvane-audio/2" as typeof PROTOCOL }],
    ["a host name instead of an IPv4 address", { host: "localhost" }],
    ["port 0", { port: 0 }],
    ["a secret of 31 hex characters", { secret: "a".repeat(31) }],
    ["an upper-case secret", { secret: SECRET.toUpperCase() }],
  ])("refuses a target with %s", async (_, change) => {
    const host = await handHost();
    const client = testClient();
    // The ticket is checked before the promise is made, so the refusal is a plain throw and the
    // call has to be wrapped in a function.
    expect(() => client.connect({ ...host.target, ...change })).toThrow("Invalid audio pairing");
    expect(host.connections()).toBe(0);
  });

  it("rejects a caller whose attempt it abandons, by closing or by connecting elsewhere", async () => {
    // A host without a challenge holds the attempt open, so only the client's own action can end
    // it.
    const silent = await handHost({ silent: true });
    const client = testClient();
    const closing = client.connect(silent.target);
    await until(() => silent.connections() === 1);
    client.close();
    await expect(closing).rejects.toThrow(FAILED);

    const moving = client.connect(silent.target);
    const good = await handHost();
    // `connect` abandons the earlier attempt before it dials, which rejects `moving` during this
    // very call.
    const arrived = client.connect(good.target);
    await expect(moving).rejects.toThrow(FAILED);
    await arrived;
    expect(client.connected).toBe(true);
  });
});

describe("the open channel", () => {
  it("counts blocks, keeps the catalogue and snapshot, and tries again after a lost connection", async () => {
    const host = await handHost({
      // Runs for each connection: one block is sent, then the socket is cut 20 ms later.
      opened: (channel, socket) => {
        channel.send(json({ type: "catalog", value: catalogOf("e", 1) }));
        channel.send(json({ type: "snapshot", value: { setlistId: "s" } }));
        channel.send(pcmPacket(blockOf("e", 0, 1, 16)));
        channel.send(foreignBody({ type: "something-new" }));
        setTimeout(() => socket.destroy(), 20);
      },
    });
    const client = testClient({ retryMs: 30 });
    await client.connect(host.target);
    // The second connection's block shows that the client came back by itself.
    await until(() => client.received === 2);
    expect(host.connections()).toBe(2);
    // Losing the connection clears neither the catalogue nor the snapshot, and the block count
    // also runs on: one block per connection makes 2.
    expect(client.catalog?.epoch).toBe("e");
    expect(client.snapshot).toEqual({ setlistId: "s" });
  });

  it("pings, and uses a pong's round trip only when it is at least 0 and under 500 ms", async () => {
    let hostChannel: SecureChannel | null = null;
    // This host does not answer pings by itself, so only the pongs sent below can move the clock
    // figures.
    const host = await handHost({ opened: (channel) => (hostChannel = channel) });
    const client = testClient({ pingMs: 10 });
    await client.connect(host.target);
    await until(() => host.received.length > 0);
    // The first byte marks the kind of body; the JSON starts after it.
    expect(JSON.parse(host.received[0]?.subarray(1).toString() ?? "")).toEqual({
      type: "ping",
      t: expect.any(Number),
    });

    const pong = (t: number, remote: number) =>
      (hostChannel as unknown as SecureChannel).send(json({ type: "pong", t, remote }));
    const before = performance.now();
    // Pretends that the ping left 10 ms ago. If `before` is 1000 and the pong is read at 1002, the
    // round trip is 12, the midpoint 996 and the offset 2000 - 996 = 1004.
    pong(before - 10, before + 1000);
    await until(() => client.roundTripMs !== null);
    // Taken after the figures appeared, so it bounds the moment at which the client read the pong.
    const after = performance.now();
    const roundTrip = client.roundTripMs as number;
    expect(roundTrip).toBeGreaterThanOrEqual(10);
    expect(roundTrip).toBeLessThanOrEqual(after - before + 10);
    expect(client.clockOffsetMs).toBeCloseTo(before + 1000 - (before - 10 + roundTrip / 2), 6);

    const offset = client.clockOffsetMs;
    // At least 500 ms have passed on arrival, and the limit itself is already too slow.
    pong(performance.now() - 500, 0);
    // A send time in the future gives a negative round trip as long as the pong arrives within 50
    // ms.
    pong(performance.now() + 50, 0);
    // About 20 ms would be an acceptable round trip, so only the remote time can be the reason to
    // ignore this one.
    pong(performance.now() - 20, Number.NaN);
    // Nothing signals an ignored pong, so the test gives all three time to arrive.
    await delay(50);
    expect(client.roundTripMs).toBe(roundTrip);
    expect(client.clockOffsetMs).toBe(offset);
  });
});
