// The relay mode, against a relay of the test's own on loopback.
import { setTimeout as delay } from "node:timers/promises";
import { describe, expect, it, vi } from "vitest";
import { type FakeRelay, fakeRelay } from "./test-support/fake-production-relay.ts";
import { freePorts, testLink } from "./test-support/link-peers.ts";

/**
 * As long as the tokens the link makes itself, 43 characters, and drawn from the same letters.
 */
const TOKEN = "a".repeat(43);
/**
 * Polls for up to 4 s, long enough to outlast one 1.5 s wait before a new socket.
 */
const waitFor = (check: () => void) => vi.waitFor(check, { timeout: 4000, interval: 20 });

/**
 * `bars` and `color` change the songs, while `bar` changes only the transport. All else is fixed,
 * so a test decides which part differs between two publishes.
 */
function snapshot(bars: number, color: string, bar: number) {
  return {
    protocol: "orvane-production-link/1",
    setlistId: "set-1",
    songs: [
      {
        id: "song-1",
        name: "Grace",
        bpm: 72,
        timeSignature: "4/4",
        sections: [{ id: "verse", name: "VERSE 1", bars, color }],
      },
    ],
    transport: { songId: "song-1", bar, running: true, entrySerial: 1 },
  };
}

describe("relay addresses", () => {
  // The first four rows fail on the form of the address. The last is a well-formed origin refused
  // for its plain http alone, hence the other sentence.
  it.each([
    [
      "an origin with a path",
      "https://relay.example/links",
      "Enter the HTTPS address of your Orvane Link relay.",
    ],
    [
      "an origin with a query",
      "https://relay.example/?room=1",
      "Enter the HTTPS address of your Orvane Link relay.",
    ],
    [
      "an origin with a user name",
      "https://band@relay.example",
      "Enter the HTTPS address of your Orvane Link relay.",
    ],
    ["a WebSocket origin", "wss://relay.example", "Enter the HTTPS address of your Orvane Link relay."],
    ["plain http to another host", "http://relay.example", "Remote Orvane Link requires HTTPS."],
  ])("createRemote refuses %s", async (_, origin, sentence) => {
    const { link } = testLink("plinta", await freePorts());
    await expect(link.createRemote(origin)).rejects.toThrow(sentence);
    // A refused address must leave no trace: the link stays off and holds no invite.
    expect(link.state()).toMatchObject({ status: "off", remoteInvite: null });
  });

  // The fragment row carries the full 43-character token, so `#x` is what sets it apart from a
  // well-formed invite.
  it.each([
    ["a token of 31 characters", `https://relay.example/production/${"a".repeat(31)}`],
    ["a token with a dot", `https://relay.example/production/${"a".repeat(40)}.b`],
    ["an invite with a fragment", `https://relay.example/production/${TOKEN}#x`],
    ["no address", "production"],
  ])("connectRemote refuses %s", async (_, invite) => {
    const { link } = testLink("plinta", await freePorts());
    await expect(link.connectRemote(invite)).rejects.toThrow("Paste a valid Orvane Link remote invite.");
  });

  it("makes a 43-character invite on an http relay on localhost", async () => {
    const relay = await fakeRelay();
    const { link } = testLink("plinta", await freePorts());
    // Plain http is refused for another host but accepted for this computer, here under the name
    // localhost instead of the numeric address.
    const state = await link.createRemote(relay.origin.replace("127.0.0.1", "localhost"));
    expect(state.remoteInvite).toMatch(/^http:\/\/localhost:\d+\/production\/[A-Za-z0-9_-]{43}$/);
    // Making an invite also joins the relay: one arrival, in this side's own role.
    expect(relay.arrivals.map((arrival) => arrival.role)).toEqual(["plinta"]);
  });
});

describe("the relay mode", () => {
  it("stops the local link, searches until the other application is present, then connects", async () => {
    const relay = await fakeRelay();
    const ports = await freePorts();
    const plinta = testLink("plinta", ports);
    const wrennic = testLink("wrennic", ports);
    // Started first so that there is a local server for the relay mode to close; the null server
    // below would prove nothing otherwise.
    await plinta.link.start();
    const invite = `${relay.origin}/production/${TOKEN}`;
    expect(await plinta.link.connectRemote(invite)).toMatchObject({
      enabled: true,
      connected: false,
      mode: "remote",
      status: "searching",
      remoteInvite: invite,
    });
    expect(plinta.link.server).toBeNull();
    await wrennic.link.connectRemote(invite);
    // The relay reports the other side's arrival in a message of its own, so the state changes
    // some time after the sibling's connect resolves.
    await waitFor(() => expect(plinta.link.state().status).toBe("connected"));
    expect(plinta.pushed.at(-1)).toMatchObject({ status: "connected", peerName: "Orvane Wrennic" });
  });

  it("sends a whole snapshot when the songs change and only the transport otherwise", async () => {
    const relay = await fakeRelay();
    const ports = await freePorts();
    const plinta = testLink("plinta", ports);
    const wrennic = testLink("wrennic", ports);
    const invite = `${relay.origin}/production/${TOKEN}`;
    await plinta.link.connectRemote(invite);
    await wrennic.link.connectRemote(invite);
    await waitFor(() => expect(wrennic.link.state().connected).toBe(true));

    // Row 1 has nothing before it and goes out whole. Rows 2 and 3 move only the bar, so the
    // transport is enough. Row 4 changes just the color and row 5 the length from 8 to 16 bars,
    // and each needs a whole snapshot. Row 6 moves only the bar again.
    for (const [bars, color, bar] of [
      [8, "#06BCD0", 1],
      [8, "#06BCD0", 2],
      [8, "#06BCD0", 3],
      [8, "#6366F1", 3],
      [16, "#6366F1", 4],
      [16, "#6366F1", 5],
    ] as const) {
      // Each publish is awaited before the next, which keeps the messages in the order of the
      // rows.
      await plinta.link.publish(snapshot(bars, color, bar));
    }
    await waitFor(() => expect(relay.received.plinta).toHaveLength(6));
    expect(relay.received.plinta?.map((message) => (message as { type: string }).type)).toEqual([
      "snapshot",
      "transport",
      "transport",
      "snapshot",
      "snapshot",
      "transport",
    ]);
    // The second message carries no songs; the setlist id tells the receiver which snapshot the
    // transport belongs to.
    expect(relay.received.plinta?.[1]).toEqual({
      type: "transport",
      setlistId: "set-1",
      transport: snapshot(8, "#06BCD0", 2).transport,
    });
    // The sibling follows: the last whole snapshot with the last transport.
    await waitFor(async () => expect(await wrennic.link.pull()).toEqual(snapshot(16, "#6366F1", 5)));
  });

  // Two ways to lose the socket. In the second the padding alone is 65 × 1024 = 66,560 bytes, past
  // the 65,536 of 64 KiB, so the message is too large although its type is one this side reads.
  it.each([
    ["a relay close", (relay: FakeRelay) => relay.drop("plinta")],
    // This side reads only the relay's small peer messages.
    [
      "a frame over 64 KiB",
      (relay: FakeRelay) =>
        relay.send("plinta", JSON.stringify({ type: "peer", pad: "x".repeat(65 * 1024) })),
    ],
  ])("keeps the invite through %s and opens a new socket about 1.5 s later", async (_, close) => {
    const relay = await fakeRelay();
    const { link, pushed } = testLink("plinta", await freePorts());
    const invite = `${relay.origin}/production/${TOKEN}`;
    await link.connectRemote(invite);
    // Taken before the loss, so the measured gap includes the whole wait. The bound of 1450 ms
    // leaves 50 ms of slack for timers that fire a little early.
    const dropped = performance.now();
    close(relay);
    await waitFor(() => expect(link.remoteSocket).toBeNull());
    expect(pushed.at(-1)).toMatchObject({ status: "searching", remoteInvite: invite, mode: "remote" });
    await waitFor(() => expect(relay.arrivals).toHaveLength(2));
    expect((relay.arrivals[1]?.at ?? 0) - dropped).toBeGreaterThanOrEqual(1450);
    // The second socket joins with the same token, so an invite already handed out still leads to
    // this link.
    expect(relay.arrivals[1]?.token).toBe(TOKEN);
  });

  it("tries again every 1.5 s while the relay refuses, staying searching with the invite", async () => {
    // With 1 passed here, the second arrival leaves the link searching and the third one opens.
    const relay = await fakeRelay(1);
    const { link } = testLink("plinta", await freePorts());
    const invite = `${relay.origin}/production/${TOKEN}`;
    await link.connectRemote(invite);
    relay.drop("plinta");
    await waitFor(() => expect(relay.arrivals).toHaveLength(2));
    expect(link.state()).toMatchObject({ status: "searching", remoteInvite: invite });
    await waitFor(() => expect(relay.arrivals).toHaveLength(3));
    // Measured from one retry to the next: a refused attempt is followed by a full wait of its
    // own, not by an immediate second try.
    expect((relay.arrivals[2]?.at ?? 0) - (relay.arrivals[1]?.at ?? 0)).toBeGreaterThanOrEqual(1450);
    // A `readyState` of 1 is an open WebSocket.
    await waitFor(() => expect(link.remoteSocket?.readyState).toBe(1));
  });

  it("stop cancels a pending retry", async () => {
    const relay = await fakeRelay();
    const { link } = testLink("plinta", await freePorts());
    await link.connectRemote(`${relay.origin}/production/${TOKEN}`);
    relay.drop("plinta");
    // Once the socket is null the link has noticed the loss, so stop meets a link waiting to retry
    // and not one still connected.
    await waitFor(() => expect(link.remoteSocket).toBeNull());
    expect(await link.stop()).toMatchObject({ status: "off", remoteInvite: null, mode: "local" });
    // 3 s covers two waits of 1.5 s, so a retry that survived stop would appear as a second
    // arrival.
    await delay(3000);
    expect(relay.arrivals).toHaveLength(1);
  });
});
