// Limits on the connections of the host's HTTP servers, so that nobody who can reach a port, another device
// on the network or another local account, can hold the host's open files or its connections for good.
// Every open connection costs the process a file, and the process shares its open-file limit with the
// store, the page and the media it plays: a server that ran out would take saving and the page down
// with it. A connection must send its request's headers in time, an idle kept-alive connection is closed,
// and each server caps its connections per remote address and in all; what is over a cap is closed at
// once, unanswered.
import { readFileSync } from "node:fs";
import type http from "node:http";
import type { Socket } from "node:net";

export interface ConnectionLimits {
  /** How long a connection may take to send a request's headers (and a request its whole body). */
  headersMilliseconds: number;
  /** How long a kept-alive connection may wait between requests. */
  idleMilliseconds: number;
  /** Open connections from one remote address. */
  perAddress: number;
  /** Open connections in all. */
  total: number;
}

/** Files kept free for everything else the process opens, whatever the servers hold. */
const RESERVED_FILES = 256;
/** The share of the open-file limit, past the reserve, that one server may hold. */
const SERVER_SHARE = 0.25;

/** The soft limit on this process's open files, or null where the system does not say. */
export function openFileLimit(limits = "/proc/self/limits"): number | null {
  try {
    const line = readFileSync(limits, "utf8")
      .split("\n")
      .find((entry) => entry.startsWith("Max open files"));
    const soft = Number(line?.slice("Max open files".length).trim().split(/\s+/)[0]);
    return Number.isInteger(soft) && soft > 0 ? soft : null;
  } catch {
    return null;
  }
}

/**
 * The limits with `wanted` filled in from `defaults`, the total kept within one server's share of the
 * open-file limit.
 */
export function connectionLimits(
  defaults: ConnectionLimits,
  wanted: Partial<ConnectionLimits> = {},
  fileLimit: number | null = openFileLimit(),
): ConnectionLimits {
  const limits = { ...defaults, ...wanted };
  if (fileLimit !== null) {
    const share = Math.max(1, Math.floor((fileLimit - RESERVED_FILES) * SERVER_SHARE));
    limits.total = Math.min(limits.total, share);
  }
  limits.perAddress = Math.min(limits.perAddress, limits.total);
  return limits;
}

/** The options of `http.createServer` that hold the deadlines. */
export function serverOptions(limits: ConnectionLimits): http.ServerOptions {
  return {
    headersTimeout: limits.headersMilliseconds,
    requestTimeout: limits.headersMilliseconds,
    keepAliveTimeout: limits.idleMilliseconds,
    // Node checks the deadlines above at this interval; its default of 30 s would let them run long.
    connectionsCheckingInterval: Math.max(10, Math.min(1000, Math.floor(limits.headersMilliseconds / 4))),
  };
}

/** The address a connection is counted under: IPv4 seen through an IPv6 socket counts as itself. */
export function addressOf(socket: Socket): string {
  return (socket.remoteAddress ?? "").replace(/^::ffff:/, "");
}

/** Caps the server's connections in all and per remote address; over a cap, one is closed at once. */
export function capConnections(server: http.Server, limits: ConnectionLimits): void {
  // Node itself closes a connection past this many before any of it is read.
  server.maxConnections = limits.total;
  const open = new Map<string, number>();
  server.prependListener("connection", (socket: Socket) => {
    const address = addressOf(socket);
    const count = open.get(address) ?? 0;
    if (count >= limits.perAddress) {
      socket.destroy();
      return;
    }
    open.set(address, count + 1);
    socket.once("close", () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left > 0) open.set(address, left);
      else open.delete(address);
    });
  });
}

/** A server made by `create` with the deadlines and caps of `limits`. */
export function limitedServer(
  limits: ConnectionLimits,
  create: (options: http.ServerOptions) => http.Server,
): http.Server {
  const server = create(serverOptions(limits));
  capConnections(server, limits);
  return server;
}
