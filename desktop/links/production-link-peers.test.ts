// The two applications on one computer: this one as "plinta", and the sibling run by the same class.
import { setTimeout as delay } from "node:timers/promises";
import { describe, expect, it, vi } from "vitest";
import type { ProductionLink } from "./production-link.ts";
import { freePorts, testLink } from "./test-support/link-peers.ts";

const SNAPSHOT = {
  protocol: "orvane-production-link/1",
  setlistId: "set-1",
  songs: [{ id: "song-1", name: "Grace", bpm: 72, timeSignature: "4/4", sections: [] }],
  transport: { songId: "song-1", running: false, entrySerial: 0 },
};

/** Closes the sibling's server without telling this side, as a sibling that stops answering would. */
async function silence(sibling: ProductionLink): Promise<void> {
  const server = sibling.server;
  if (!server) throw new Error("The sibling is not listening.");
  // The promise body runs at once, so the server stops accepting before its open connections are
  // cut. Without that cut, close would wait for kept-alive connections to end.
  const closed = new Promise<void>((resolve) => server.close(() => resolve()));
  server.closeAllConnections();
  await closed;
}

/**
 * Both links share one set of ports. Plinta starts first and finds nobody, so it is searching;
 * Wrennic's connect then has a listener to reach and is connected as soon as it resolves.
 */
async function connectedPair() {
  const ports = await freePorts();
  const plinta = testLink("plinta", ports);
  const wrennic = testLink("wrennic", ports);
  expect(await plinta.link.start()).toMatchObject({ status: "searching", connected: false, peerName: null });
  expect(await wrennic.link.connect()).toMatchObject({ status: "connected", peerName: "Orvane Plinta" });
  return { plinta, wrennic };
}

describe("the sibling on this computer", () => {
  it("connects, pulls a deep copy of what was published and keeps the connection past 4 s", async () => {
    const { plinta, wrennic } = await connectedPair();
    expect(plinta.pushed.at(-1)).toMatchObject({
      enabled: true,
      connected: true,
      status: "connected",
      mode: "local",
      peerName: "Orvane Wrennic",
    });
    // A clone is published, so that changing it below leaves `SNAPSHOT` intact as the expected
    // value. If the link kept a reference to the songs, the pull would return the changed name.
    const published = structuredClone(SNAPSHOT);
    await plinta.link.publish(published);
    for (const song of published.songs) song.name = "Changed after publishing";
    expect(await wrennic.link.pull()).toEqual(SNAPSHOT);

    await delay(4500);
    expect(plinta.link.state().status).toBe("connected");
    expect(wrennic.link.state().status).toBe("connected");
  });

  it("forgets a sibling after one failed heartbeat", async () => {
    const { plinta, wrennic } = await connectedPair();
    // Counts the states pushed while connecting, so that the last check sees only what the silence
    // caused: exactly one push, "searching", with no repeats.
    const pushes = plinta.pushed.length;
    await silence(wrennic.link);
    // The peer is lost only when a heartbeat fails, so this polls every 50 ms for up to 3 s.
    await vi.waitFor(() => expect(plinta.link.peer).toBeNull(), { timeout: 3000, interval: 50 });
    expect(plinta.pushed.slice(pushes).map((state) => state.status)).toEqual(["searching"]);
  });

  it("tells the sibling when it stops, so the sibling's next heartbeat finds nobody", async () => {
    const { plinta, wrennic } = await connectedPair();
    // The sibling is checked right after this without polling, so stop may resolve only once the
    // disconnect has been handled there.
    expect(await plinta.link.stop()).toMatchObject({ status: "off", enabled: false, connected: false });
    // The disconnect reached the sibling: it no longer counts this side as its peer.
    expect(wrennic.link.peer).toBeNull();
    expect(await wrennic.link.pull()).toBeNull();
  });
});
