/*
 * Runs an audio host over loopback sockets and checks whom it admits, which secret it applies,
 * which blocks it delivers and how LAN sharing starts and stops. A test makes a host, starts it or
 * turns LAN on, then dials it as a full client or as a raw peer that reads the handshake frame by
 * frame. Frame 0 is the challenge; a wrong proof shows as a null host proof and a higher
 * `rejected` count. Other 127.0.0.x addresses play other computers. Closing and delivery are
 * asynchronous, so tests wait for them before they read counts.
 */
import { Buffer } from "node:buffer";
import dgram from "node:dgram";
import type { AddressInfo } from "node:net";
import { setTimeout as delay } from "node:timers/promises";
import { describe, expect, it } from "vitest";
import type { AudioHost } from "./audio-host.ts";
import { discover, PROTOCOL } from "./audio-wire.ts";
import { type PcmBlock, validateCatalog } from "./audio-wire-readers.ts";
import {
  answerChallenge,
  authenticatedPeer,
  blockOf,
  catalogOf,
  frameAt,
  parsed,
  rawPeer,
  testClient,
  testHost,
  until,
  watchConsoleForSecrets,
} from "./test-support/audio-peers.ts";

watchConsoleForSecrets();

/** A host whose lock-outs follow a clock the test moves. */
function clockedHost(lan = false) {
  // Stands still unless a test calls `advance`, so a lock-out cannot run out however slow the test
  // is.
  let wall = 1_000_000;
  const made = testHost({ wallClock: () => wall, discoveryPort: 0 });
  return {
    ...made,
    advance: (ms: number) => {
      wall += ms;
    },
    // The port is known only after the start, so it is returned from here and not together with
    // the host.
    ready: async () => {
      await made.host.start();
      if (lan) await made.host.enableLAN(true);
      return made.host.state().port as number;
    },
  };
}

function portOf(host: AudioHost): number {
  // The cast holds only once the host has started, so callers await `start` or `enableLAN` first.
  return host.state().port as number;
}

describe("who may connect", () => {
  it("listens on loopback only, and with LAN sharing off closes another computer before any byte", async () => {
    const { host } = testHost();
    await host.start();
    expect((host.server?.address() as AddressInfo | undefined)?.address).toBe("127.0.0.1");
    // The second argument is the address the peer dials from. The system routes it over loopback,
    // but the host treats it as another computer.
    const foreign = await rawPeer(portOf(host), "127.0.0.2");
    await foreign.closed;
    // The connection is accepted and closed without a single frame, so the peer does not even
    // learn the host's id.
    expect(foreign.frames).toEqual([]);
    const local = await rawPeer(portOf(host));
    const challenge = parsed(await frameAt(local, 0));
    expect(challenge).toEqual({
      protocol: PROTOCOL,
      id: host.id,
      challenge: expect.stringMatching(/^[0-9a-f]{48}$/),
    });
  });

  it("locks an address out for 3 s after a wrong proof, then challenges it again", async () => {
    const { host, pushed, advance, ready } = clockedHost();
    const port = await ready();
    const wrong = await rawPeer(port);
    // 48 hex characters like a real secret, so the answer is well formed and only its proof is
    // wrong.
    const { hostProof } = await answerChallenge(wrong, "f".repeat(48), { local: true });
    await wrong.closed;
    expect(hostProof).toBeNull();
    expect(host.state().rejected).toBe(1);
    // The pushed state may trail behind `state()`, so it is polled for.
    await until(() => pushed.at(-1)?.rejected === 1);

    // One millisecond short of the lock-out; the step below reaches exactly 3000, which already
    // lifts it.
    advance(2999);
    const early = await rawPeer(port);
    await early.closed;
    expect(early.frames).toEqual([]);
    advance(1);
    const later = await rawPeer(port);
    expect(parsed(await frameAt(later, 0)).protocol).toBe(PROTOCOL);
    // Still 1: the early connection was turned away by the lock-out and not judged, so it did not
    // count again.
    expect(host.state().rejected).toBe(1);
  });

  it("keeps at most 256 lock-outs: the 257th failing address evicts the oldest", async () => {
    const { host, ready } = clockedHost(true);
    const port = await ready();
    const address = (i: number) => `127.0.${1 + (i >> 8)}.${i & 255 || 254}`;
    const addresses = Array.from({ length: 257 }, (_, i) => address(i + 1));
    // Guards the mapping above: two equal addresses would share a lock-out and spoil the count.
    expect(new Set(addresses).size).toBe(257);
    const fail = async (from: string) => {
      const peer = await rawPeer(port, from);
      await answerChallenge(peer, "0".repeat(48));
      await peer.closed;
    };
    // The first alone, so that it is the oldest; the rest a few at a time within the limit of open sockets.
    await fail(addresses[0] as string);
    // The 256 remaining addresses go in 64 groups of four, each finished before the next begins.
    for (let i = 1; i < addresses.length; i += 4) await Promise.all(addresses.slice(i, i + 4).map(fail));
    expect(host.failed.size).toBe(256);
    // The count of rejections covers all 257 failures, while the list of lock-outs stays at its
    // limit.
    expect(host.state().rejected).toBe(257);
    const oldest = await rawPeer(port, addresses[0]);
    // A challenge means that the first address is no longer locked out. The clock has not moved,
    // so the eviction must be the cause.
    expect(await frameAt(oldest, 0)).not.toBeNull();
    const second = await rawPeer(port, addresses[1]);
    await second.closed;
    expect(second.frames).toEqual([]);
  });
});

describe("which secret judges the answer", () => {
  it("judges `local` from another computer with the pairing secret", async () => {
    const { host } = testHost({ discoveryPort: 0 });
    await host.enableLAN(true);
    // Claims to be local from an address that is not the loopback one, so the claim must not
    // select the loopback secret.
    const withLoopbackSecret = await rawPeer(portOf(host), "127.0.0.2");
    expect(
      (await answerChallenge(withLoopbackSecret, host.localSecret, { local: true })).hostProof,
    ).toBeNull();
    expect(host.state().rejected).toBe(1);
    // Dials from a new address because the failure has just locked out 127.0.0.2.
    const withPairing = await rawPeer(portOf(host), "127.0.0.3");
    expect((await answerChallenge(withPairing, host.secret, { local: true })).hostProof).toHaveProperty(
      "proof",
    );
    await until(() => host.state().connected);
  });

  it("judges a loopback client without `local` by the pairing secret while LAN is on, as a LAN client", async () => {
    const { host } = testHost({ discoveryPort: 0 });
    await host.enableLAN(true);
    const peer = await rawPeer(portOf(host));
    // Without `local` the pairing secret applies, although the connection comes from this
    // computer.
    expect((await answerChallenge(peer, host.secret)).hostProof).toHaveProperty("proof");
    await until(() => host.state().connected);
    await host.enableLAN(false);
    // The secret that admitted the peer decides, not its address: it ends with LAN sharing
    // although it sits on loopback.
    await peer.closed;
    await until(() => !host.state().connected);
  });

  it("has no secret for it with LAN off, and locks the address out", async () => {
    const { host } = testHost();
    await host.start();
    const peer = await rawPeer(portOf(host));
    // The host's own pairing secret is refused here, since it counts only while LAN sharing is on.
    expect((await answerChallenge(peer, host.secret)).hostProof).toBeNull();
    expect(host.state().rejected).toBe(1);
    // On this computer the lock-out falls on the user behind the connection, not on the shared address.
    expect(host.failed.has(`user:${process.getuid?.()}`)).toBe(true);
  });
});

describe("the client", () => {
  it("admits one client at a time: a second correct one is closed and the first carries on", async () => {
    const { host } = testHost();
    await host.start();
    const first = testClient();
    await first.connect(host.ticket() as NonNullable<ReturnType<AudioHost["ticket"]>>);
    const second = testClient();
    await expect(second.connect(host.ticket() as never)).rejects.toThrow(
      "Audio connection failed. Check the pairing code and firewall.",
    );
    // The second client's proof was correct, so turning it away raises no rejection and locks
    // nobody out.
    expect(host.state()).toMatchObject({ connected: true, rejected: 0 });
    host.setCatalog(catalogOf("e1", 1));
    expect(host.pcm(blockOf("e1", 0, 1))).toBe(true);
    await until(() => first.received === 1);
    expect(first.connected).toBe(true);
  });

  it("sends a new client the catalogue, then the snapshot, then blocks", async () => {
    const { host } = testHost();
    await host.start();
    host.setCatalog(catalogOf("e1", 2));
    // Published while nobody is connected, so the host has to store it for the client that comes
    // later.
    host.publish({ setlistId: "s1", transport: { bar: 3 } });
    const seen: string[] = [];
    const client = testClient({
      onCatalog: (catalog) => seen.push(`catalog ${catalog.epoch}`),
      onSnapshot: (snapshot) => seen.push(`snapshot ${(snapshot as { setlistId: string }).setlistId}`),
      onPCM: (block) => seen.push(`block ${block.seq}`),
    });
    await client.connect(host.ticket() as never);
    // Sent as soon as the channel is open, which would show a block overtaking the catalogue or
    // the snapshot.
    expect(host.pcm(blockOf("e1", 0))).toBe(true);
    await until(() => seen.length === 3);
    expect(seen).toEqual(["catalog e1", "snapshot s1", "block 0"]);
    // `frames` counts blocks only; the catalogue and the snapshot do not add to it.
    expect(host.state()).toMatchObject({ connected: true, frames: 1 });
  });

  it("answers false and sends nothing for a block nobody can take", async () => {
    const { host } = testHost();
    await host.start();
    // There is neither a client nor a catalogue yet.
    expect(host.pcm(blockOf("e1", 0))).toBe(false);
    const client = testClient();
    await client.connect(host.ticket() as never);
    const refused: [string, PcmBlock][] = [
      ["no catalogue", blockOf("e1", 0)],
      ["another epoch", blockOf("e0", 1)],
      ["another count", blockOf("e1", 2, 3)],
    ];
    // Has to come before the catalogue is set, because afterwards this same block would fit.
    expect(host.pcm(refused[0]?.[1] as PcmBlock)).toBe(false);
    host.setCatalog(catalogOf("e1", 2));
    // The catalogue has epoch e1 and is made with a count of 2, so one block fails on its epoch
    // and the other on its count of 3.
    for (const [, block] of refused.slice(1)) expect(host.pcm(block)).toBe(false);
    expect(host.pcm(blockOf("e1", 3))).toBe(true);
    await until(() => client.received === 1);
    // Time for a block that should not have been sent to arrive after all.
    await delay(50);
    expect(client.received).toBe(1);
    expect(host.state().frames).toBe(1);
    // A malformed block throws, unlike a well-formed one that nobody can take, which gives false.
    expect(() => host.pcm({ ...blockOf("e1", 4), frames: 513 })).toThrow("Invalid PCM");
  });

  it("refuses a snapshot above 1 MiB of JSON and keeps the catalogue on a refused one", async () => {
    const { host } = testHost();
    // `{"blob":""}` is 11 bytes of compact JSON.
    const text = (bytes: number) => ({ blob: "x".repeat(bytes - 11) });
    // The limit is inclusive: one byte above 1 MiB is refused and exactly 1 MiB passes.
    expect(() => host.publish(text(1024 * 1024 + 1))).toThrow("State too large");
    expect(() => host.publish(text(1024 * 1024))).not.toThrow();
    host.setCatalog(catalogOf("kept", 1));
    // An empty list of sources is refused. `validateCatalog` is evaluated as the argument, so when
    // it throws, `setCatalog` is not entered and the stored catalogue stays.
    expect(() => host.setCatalog(validateCatalog({ ...catalogOf("other", 1), sources: [] }))).toThrow(
      "Invalid source catalog",
    );
    expect(host.catalog?.epoch).toBe("kept");
  });

  it("answers pings with the client's time and its own clock, which keeps the client's clock figures", async () => {
    // A fixed host clock makes the remote time of each pong 5000.
    const { host } = testHost({ now: () => 5000 });
    await host.start();
    const client = testClient({ pingMs: 20 });
    await client.connect(host.ticket() as never);
    await until(() => client.roundTripMs !== null);
    expect(client.roundTripMs).toBeGreaterThanOrEqual(0);
    // The offset is 5000 minus the midpoint of the exchange on the client's clock. With a ping at
    // 1200 and a round trip of 4 it is 5000 - 1202 = 3798, and a clock above 0 keeps it below
    // 5000.
    expect(client.clockOffsetMs).toBeLessThan(5000);
  });
});

describe("LAN sharing", () => {
  it("cannot start while another program holds the discovery port, and stays off", async () => {
    const holder = dgram.createSocket("udp4");
    // Takes a free UDP port on all interfaces, and the host is then told to use that very port.
    await new Promise<void>((resolve) => holder.bind(0, "0.0.0.0", resolve));
    const { host, pushed } = testHost({ discoveryPort: holder.address().port });
    await expect(host.enableLAN(true)).rejects.toThrow(
      "Ethernet discovery could not start. Check the firewall and retry.",
    );
    holder.close();
    // Only LAN sharing failed. The host itself stays enabled and can still serve this computer.
    expect(host.state()).toMatchObject({ enabled: true, lan: false, pairingCode: null });
    expect(pushed.at(-1)?.lan).toBe(false);
    expect(host.lanPort()).toBeNull();
  });

  it("answers a valid discovery query with the LAN listener's port, and a query of 513 bytes not at all", async () => {
    // Port 0 gives discovery a free port, which is read back from the socket below.
    const { host } = testHost({ discoveryPort: 0 });
    const state = await host.enableLAN(true);
    expect(state).toMatchObject({ lan: true, pairingCode: host.secret });
    const discoveryPort = host.discovery?.address().port as number;
    const asker = dgram.createSocket("udp4");
    const answers: Buffer[] = [];
    asker.on("message", (message) => answers.push(message));
    await new Promise<void>((resolve) => asker.bind(0, "127.0.0.1", resolve));
    const query = JSON.stringify({ protocol: PROTOCOL, type: "discover" });
    // Padding with spaces leaves the JSON valid, so the size alone can be the reason for the
    // silence.
    asker.send(query.padEnd(513), discoveryPort, "127.0.0.1");
    await delay(150);
    asker.close();
    expect(answers).toEqual([]);

    const found = await discover({ port: discoveryPort, destinations: ["127.0.0.1"], timeoutMs: 300 });
    expect(found).toEqual([
      { protocol: PROTOCOL, id: host.id, name: "stage-left", host: "127.0.0.1", port: host.lanPort() },
    ]);
    // LAN clients get a listener of their own, so discovery must announce its port and not the
    // loopback one.
    expect(host.lanPort()).not.toBe(state.port);
    expect((host.lanServer?.address() as AddressInfo | undefined)?.address).toBe("0.0.0.0");
  });

  it("turned off, closes a LAN client and its listener", async () => {
    const { host } = testHost({ discoveryPort: 0 });
    await host.enableLAN(true);
    // The long retry time keeps the client from dialling again after the host has closed it.
    const client = testClient({ localAddress: "127.0.0.2", retryMs: 60_000 });
    const target = { ...(host.ticket() as NonNullable<ReturnType<AudioHost["ticket"]>>) };
    // Turns the loopback ticket into a LAN one: the LAN listener's port, the pairing secret and no
    // claim to be local.
    await client.connect({ ...target, port: host.lanPort() as number, secret: host.secret, local: false });
    expect(host.state().connected).toBe(true);
    await host.enableLAN(false);
    await until(() => !client.connected);
    expect(host.state()).toMatchObject({ lan: false, pairingCode: null, enabled: true });
    expect(host.lanServer).toBeNull();
  });

  it("turned off, keeps the client on the loopback ticket", async () => {
    const { host } = testHost({ discoveryPort: 0 });
    await host.enableLAN(true);
    const client = testClient();
    // The ticket is the loopback one, so this client does not depend on LAN sharing even while it
    // is on.
    await client.connect(host.ticket() as never);
    await host.enableLAN(false);
    host.setCatalog(catalogOf("e", 1));
    // True only if the host still has a client, so the connection outlived the switch.
    expect(host.pcm(blockOf("e", 0, 1))).toBe(true);
    await until(() => client.received === 1);
    expect(client.connected).toBe(true);
  });

  it("keeps the id and the pairing code through close and start", async () => {
    const { host, pushed } = testHost({ discoveryPort: 0 });
    const before = await host.enableLAN(true);
    await host.close();
    expect(pushed.at(-1)).toMatchObject({ enabled: false, lan: false, connected: false });
    // A closed host has no port to offer, so there is no ticket until it starts again.
    expect(host.ticket()).toBeNull();
    await host.start();
    const after = await host.enableLAN(true);
    expect(after.id).toBe(before.id);
    expect(after.pairingCode).toBe(before.pairingCode);
  });

  it("starts once when asked twice at the same time", async () => {
    const { host } = testHost();
    // Both calls are made before either has finished. A second listener would have received a port
    // of its own.
    const [a, b] = await Promise.all([host.start(), host.start()]);
    expect(a.port).toBe(b.port);
  });
});

describe("a raw authenticated peer", () => {
  it("gets a pong for a ping, echoing its time", async () => {
    // The fixed clock of 42 makes the pong's `remote` value predictable.
    const { host } = testHost({ now: () => 42 });
    await host.start();
    const { peer, handshake, channel } = await authenticatedPeer(portOf(host), host.localSecret, {
      local: true,
    });
    expect(handshake.hostProof).toHaveProperty("proof");
    // The leading byte 1 marks a JSON body. A time of 7.5 shows that fractions come back
    // unchanged.
    channel.send(Buffer.concat([Buffer.from([1]), Buffer.from(JSON.stringify({ type: "ping", t: 7.5 }))]));
    // Frames 0 and 1 are the challenge and the host proof. No catalogue or snapshot was stored, so
    // the pong is the next frame.
    const pong = channel.read((await frameAt(peer, 2)) as Buffer);
    expect(JSON.parse(pong.subarray(1).toString())).toEqual({ type: "pong", t: 7.5, remote: 42 });
  });
});
