// Discovery on loopback only: every link listens on a free port, joins no group and advertises to
// 127.0.0.1; no test sends to a multicast or broadcast address.
import dgram from "node:dgram";
import { afterEach, describe, expect, it, vi } from "vitest";
import { freePort } from "../main/test-support/loopback.ts";
import { type DiscoveryOptions, MAX_PEERS } from "./chords-discovery.ts";
import { ChordsLink, type LinkState } from "./chords-link.ts";

/**
 * The helpers below register what they open here, so cleanup happens even when a test fails
 * halfway.
 */
const links: ChordsLink[] = [];
const senders: dgram.Socket[] = [];

afterEach(async () => {
  // Real timers come back first, so that closing the links does not run against a faked clock.
  vi.useRealTimers();
  // Splicing from 0 empties the list while returning its entries, so the next test starts with
  // none.
  for (const sender of senders.splice(0)) sender.close();
  await Promise.all(links.splice(0).map((link) => link.close()));
});

/**
 * Starts a link on free ports and returns only once its discovery socket is bound. A datagram sent
 * earlier could be lost, and the tests send theirs just once.
 */
async function discoveringLink(discovery: DiscoveryOptions = {}) {
  const port = discovery.port ?? (await freePort());
  const states: LinkState[] = [];
  // The caller's options are spread after the null group but before the port, so a test may set a
  // group while the port stays the one returned to it.
  const link = new ChordsLink((state) => states.push(state), {
    networkInterfaces: () => ({}),
    discovery: { group: null, ...discovery, port },
  });
  links.push(link);
  await link.start({ port: await freePort() });
  await new Promise<void>((resolve) => {
    const socket = link.socket;
    if (!socket) throw new Error("discovery did not start");
    try {
      // Asking an unbound socket for its address throws, which serves here as the check for
      // whether binding has finished. Check and listener registration run in one synchronous step,
      // so the listening event cannot slip between them.
      socket.address();
      resolve();
    } catch {
      socket.once("listening", () => resolve());
    }
  });
  return { link, states, discoveryPort: port };
}

function sender(): dgram.Socket {
  const socket = dgram.createSocket("udp4");
  senders.push(socket);
  return socket;
}

/**
 * Resolves when the datagram has been handed over for sending, not when the link has read it, so
 * tests still poll for the effect.
 */
function send(socket: dgram.Socket, port: number, datagram: string | Buffer): Promise<void> {
  return new Promise((resolve, reject) => {
    socket.send(datagram, port, "127.0.0.1", (error) => (error ? reject(error) : resolve()));
  });
}

/**
 * A valid advertisement by default; the overrides come last, so each case breaks or changes just
 * the fields it names.
 */
function advert(fields: Record<string, unknown> = {}): string {
  return JSON.stringify({
    protocol: "orvane-link/1",
    type: "advertise",
    id: "peer-1",
    name: "Stage Left",
    port: 58471,
    capabilities: ["state-read", "chords-read"],
    ...fields,
  });
}

const peerIds = (link: ChordsLink) => link.state().peers.map((peer) => peer.id);

describe("datagrams", () => {
  it("a faulty or own datagram changes nothing; a valid one after it is listed", async () => {
    const { link, discoveryPort } = await discoveringLink();
    const socket = sender();
    // An overlong name by itself would only be cut, so the 4,200-character case is refused for the
    // size of the whole datagram. Port 1024.5 is a number in a plausible range but not an integer.
    const faulty = [
      advert({ id: link.instanceId }),
      advert({ port: 80 }),
      advert({ port: 1024.5 }),
      advert({ name: "x".repeat(4200) }),
      "null",
      "[1, 2]",
      "not json",
      advert({ protocol: "orvane-link/2" }),
      advert({ type: "query" }),
      advert({ id: "i".repeat(101) }),
      advert({ id: 7 }),
    ];
    for (const datagram of faulty) await send(socket, discoveryPort, datagram);
    // Sent last from the same socket, so once the marker is listed the faulty datagrams have been
    // handled too. That proves nothing was added without waiting a fixed time.
    await send(socket, discoveryPort, advert({ id: "marker" }));
    await expect.poll(() => peerIds(link)).toEqual(["marker"]);
  });

  it("keeps only the known capabilities in order, cuts the name and records the sender", async () => {
    const { link, discoveryPort } = await discoveringLink();
    const socket = sender();
    await send(
      socket,
      discoveryPort,
      advert({ capabilities: ["x", "chords-read", "state-read"], name: "n".repeat(130), port: 40000 }),
    );
    // A capabilities value that is not an array becomes an empty list, and a name that is not a
    // text becomes empty; neither costs the peer its entry.
    await send(socket, discoveryPort, advert({ id: "no-list", capabilities: "state-read", name: 5 }));
    await expect.poll(() => peerIds(link)).toEqual(["peer-1", "no-list"]);
    const [first, second] = link.state().peers;
    // The address comes from the datagram's sender, since the message carries none, and the
    // unknown capability disappears without disturbing the order of the others.
    expect(first).toEqual({
      id: "peer-1",
      name: "n".repeat(120),
      address: "127.0.0.1",
      port: 40000,
      capabilities: ["chords-read", "state-read"],
      lastSeen: expect.any(Number),
      status: "Discovered",
    });
    expect(second).toMatchObject({ capabilities: [], name: "" });
  });

  it(`ignores a new id past ${MAX_PEERS} peers but still refreshes a known one`, async () => {
    const { link, discoveryPort } = await discoveringLink();
    const socket = sender();
    // Ids run from peer-0 to peer-MAX_PEERS, one more than fits, so the last one is the id that
    // must be turned away.
    for (let i = 0; i < MAX_PEERS + 1; i++) await send(socket, discoveryPort, advert({ id: `peer-${i}` }));
    await send(socket, discoveryPort, advert({ id: "peer-0", name: "Renamed" }));
    // The renaming datagram follows the surplus one, so seeing the new name means the surplus id
    // has already been considered.
    await expect.poll(() => link.state().peers.find((peer) => peer.id === "peer-0")?.name).toBe("Renamed");
    expect(link.state().peers).toHaveLength(MAX_PEERS);
    expect(peerIds(link)).not.toContain(`peer-${MAX_PEERS}`);
  });
});

describe("two links", () => {
  it("each lists the other by its advertisement, never itself", async () => {
    // Both ports are chosen before either link starts, because each link needs the other's port as
    // its advertising target.
    const [portA, portB] = [await freePort(), await freePort()];
    const a = await discoveringLink({ port: portA, advertiseTo: { address: "127.0.0.1", port: portB } });
    const b = await discoveringLink({ port: portB, advertiseTo: { address: "127.0.0.1", port: portA } });
    // The first started before the second listened, so its first datagram may be lost: the next comes.
    a.link.advertise();
    // An exact list with one entry also shows that the link did not list itself.
    await expect.poll(() => peerIds(a.link)).toEqual([b.link.instanceId]);
    await expect.poll(() => peerIds(b.link)).toEqual([a.link.instanceId]);
    // The advertised port is that of the other link's own server, not the discovery port the
    // datagram went to.
    expect(a.link.state().peers[0]).toMatchObject({ port: b.link.port, name: "Orvane Plinta" });
    expect(b.link.state().peers[0]).toMatchObject({ port: a.link.port, address: "127.0.0.1" });
    expect(a.link.state().discoveryActive).toBe(true);
  });
});

describe("expiry", () => {
  it("a silent peer leaves at the first tick more than 12 s after its last datagram", async () => {
    // Must come before the link starts, so that its interval is created on the faked clock. The
    // real setTimeout is left alone.
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval", "Date"] });
    const { link, discoveryPort } = await discoveringLink();
    await send(sender(), discoveryPort, advert());
    await expect.poll(() => peerIds(link), { interval: 5 }).toEqual(["peer-1"]);
    const heard = link.state().peers[0]?.lastSeen ?? 0;
    // The advertise timer started before the datagram; step to 12 s after it, then to the next tick.
    vi.advanceTimersByTime(12_000 - (Date.now() - heard));
    // At exactly 12 s of silence the peer must still be there; the limit has to be exceeded.
    expect(peerIds(link)).toEqual(["peer-1"]);
    // Brings the silence to 15 s, so the tick that removes the peer must fall within these last 3
    // s.
    vi.advanceTimersByTime(3000);
    expect(peerIds(link)).toEqual([]);
    expect(Date.now() - heard).toBeLessThanOrEqual(15_000);
  });
});

describe("failures", () => {
  it("a socket error lands in discoveryError while the nearby server keeps running", async () => {
    // Holds the port exclusively on all IPv4 addresses, so the link's own bind to it fails.
    const held = dgram.createSocket({ type: "udp4", reuseAddr: false });
    senders.push(held);
    await new Promise<void>((resolve) => held.bind(0, "0.0.0.0", resolve));
    // Built directly, because the helper waits for a discovery socket that listens, and this one
    // never will.
    const link = new ChordsLink(() => {}, {
      networkInterfaces: () => ({}),
      discovery: { group: null, port: held.address().port },
    });
    links.push(link);
    await link.start({ port: await freePort() });
    // A failed bind is reported through an asynchronous error event, so the text may appear only
    // after start has resolved.
    await expect.poll(() => link.state().discoveryError).toMatch(/EADDRINUSE/);
    const state = link.state();
    expect(state).toMatchObject({ active: true, discoveryActive: false });
    // Fetching the page shows that the server really answers, beyond what the state claims.
    const page = await fetch(state.localUrl ?? "");
    expect(page.status).toBe(200);
  });

  it("a group that cannot be joined is recorded and the link stays up", async () => {
    // Not a multicast address: the join fails at once, so no group is ever joined.
    const { link } = await discoveringLink({
      group: "127.0.0.1",
      advertiseTo: { address: "127.0.0.1", port: 9 },
    });
    await expect.poll(() => link.state().discoveryError).toEqual(expect.any(String));
    // Unlike the occupied port, a failed join leaves discovery active, because the socket itself
    // is bound.
    expect(link.state()).toMatchObject({ active: true, discoveryActive: true });
  });

  it("stopping the nearby link ends discovery and forgets the peers", async () => {
    const { link, discoveryPort } = await discoveringLink();
    await send(sender(), discoveryPort, advert());
    await expect.poll(() => peerIds(link)).toEqual(["peer-1"]);
    const state = await link.stopLocal();
    expect(state).toMatchObject({ discoveryActive: false, peers: [] });
    // A timer left behind would keep running after the stop, so it has to be cleared as well as
    // the peer list.
    expect(link.discoveryTimer).toBeNull();
  });
});
