// A relay of the production link for tests, on loopback: it pairs "/production/<token>/plinta" with
// "/production/<token>/wrennic", tells each side whether the other is present and forwards the rest.
import type { IncomingMessage } from "node:http";
import type { AddressInfo } from "node:net";
import { afterEach } from "vitest";
import { type WebSocket, WebSocketServer } from "ws";

export interface RelayArrival {
  role: string;
  token: string;
  /** `performance.now()` at the arrival. */
  at: number;
}

export interface FakeRelay {
  origin: string;
  /** Every socket that asked to open, refused ones included. */
  arrivals: RelayArrival[];
  /** Every text sent by each role, parsed. */
  received: Record<string, unknown[]>;
  /** Closes the socket of `role` from the relay's side. */
  drop(role: string): void;
  /** Sends `text` to the socket of `role`. */
  send(role: string, text: string): void;
}

const relays: WebSocketServer[] = [];

afterEach(async () => {
  await Promise.all(
    relays.splice(0).map((server) => {
      for (const client of server.clients) client.terminate();
      return new Promise<void>((resolve) => server.close(() => resolve()));
    }),
  );
});

const PATH = /^\/production\/([A-Za-z0-9_-]+)\/(plinta|wrennic)$/;

/** A relay on a free port; it refuses the `refusals` sockets that come after the first one. */
export async function fakeRelay(refusals = 0): Promise<FakeRelay> {
  let refused = 0;
  const server = new WebSocketServer({
    host: "127.0.0.1",
    port: 0,
    verifyClient: ({ req }: { req: IncomingMessage }) => {
      const [, token = "", role = ""] = PATH.exec(req.url ?? "") ?? [];
      relay.arrivals.push({ role, token, at: performance.now() });
      if (relay.arrivals.length === 1 || refused >= refusals) return true;
      refused += 1;
      return false;
    },
  });
  relays.push(server);
  await new Promise<void>((resolve) => server.once("listening", resolve));
  const rooms = new Map<string, Map<string, WebSocket>>();
  const relay: FakeRelay = {
    origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    arrivals: [],
    received: { plinta: [], wrennic: [] },
    drop(role) {
      for (const room of rooms.values()) room.get(role)?.terminate();
    },
    send(role, text) {
      for (const room of rooms.values()) room.get(role)?.send(text);
    },
  };
  const tell = (room: Map<string, WebSocket>) => {
    for (const [role, socket] of room) {
      const other = role === "plinta" ? "wrennic" : "plinta";
      socket.send(JSON.stringify({ type: "peer", connected: room.has(other) }));
    }
  };
  server.on("connection", (socket, request) => {
    const match = PATH.exec(request.url ?? "");
    if (!match) return socket.close();
    const [, token = "", role = ""] = match;
    const room = rooms.get(token) ?? new Map<string, WebSocket>();
    rooms.set(token, room);
    room.set(role, socket);
    tell(room);
    socket.on("message", (data) => {
      const text = data.toString();
      relay.received[role]?.push(JSON.parse(text));
      room.get(role === "plinta" ? "wrennic" : "plinta")?.send(text);
    });
    socket.on("close", () => {
      if (room.get(role) === socket) room.delete(role);
      tell(room);
    });
  });
  return relay;
}
