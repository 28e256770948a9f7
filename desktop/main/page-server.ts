// The loopback HTTP server that gives the page its one origin: the page files from the page root, and the
// media files behind their tokens, streamed with byte ranges and the headers that isolate the page.
import { createReadStream } from "node:fs";
import fs from "node:fs/promises";
import http from "node:http";
import type { AddressInfo, Server as NetServer } from "node:net";
import path from "node:path";
import { pipeline } from "node:stream/promises";
import { within } from "../paths.ts";
import { byteSpan } from "./byte-range.ts";
import { type ConnectionLimits, connectionLimits, limitedServer } from "./connection-limits.ts";
import { mediaType } from "./media-types.ts";

export const DEFAULT_PORT = 58371;
const LOOPBACK = "127.0.0.1";
const MEDIA_PREFIX = "/local-media/";
const MAIN_DOCUMENT = "index.html";
const MISSING_FILE = "Plinta file unavailable";
/** The page opens a few connections at a time; a flood from another address must leave it room. */
const PAGE_CONNECTION_LIMITS: ConnectionLimits = {
  headersMilliseconds: 5000,
  idleMilliseconds: 5000,
  perAddress: 256,
  total: 512,
};

/** Headers of every streamed answer; error answers carry none of them. */
const STREAM_HEADERS: Readonly<Record<string, string>> = {
  "Cache-Control": "no-store",
  "Content-Security-Policy":
    "default-src 'self'; script-src 'self'; style-src 'self' 'unsafe-inline'; img-src 'self' data:; font-src 'self'; media-src 'self' blob:; connect-src 'self'; worker-src 'self' blob:; object-src 'none'; base-uri 'self'; frame-ancestors 'none'",
  "Cross-Origin-Opener-Policy": "same-origin",
  "Cross-Origin-Embedder-Policy": "require-corp",
  "Accept-Ranges": "bytes",
  "X-Content-Type-Options": "nosniff",
  "Cross-Origin-Resource-Policy": "same-origin",
};

/** What the server needs of the store: the preferences, which keep the port. */
export interface PortPreferences {
  preferencesGet(): Promise<Record<string, unknown>>;
  preferencesSet(partial: Record<string, unknown>): Promise<unknown>;
}

/** What the server needs of the media registry. */
export interface MediaTokens {
  filePath(token: string): string | undefined;
}

export interface PageServerOptions {
  /** The folder of the page files (the page's build output). */
  pageRoot: string;
  preferences: PortPreferences;
  media: MediaTokens;
  /** Deadlines and caps of the server's connections, where they differ from the defaults. */
  connectionLimits?: Partial<ConnectionLimits>;
}

/** The port the stored preferences name when it is one the server may listen on, else the default. */
function preferredPort(preferences: Readonly<Record<string, unknown>>): number {
  const stored = preferences.desktopPort;
  return typeof stored === "number" && Number.isInteger(stored) && stored >= 1024 && stored <= 65535
    ? stored
    : DEFAULT_PORT;
}

/** Listens at `port` on `host` (loopback unless told); a listen error, such as a busy port, rejects. */
export function listen(server: NetServer, port: number, host = LOOPBACK): Promise<void> {
  return new Promise((resolve, reject) => {
    const failed = (error: Error) => {
      server.off("listening", listening);
      reject(error);
    };
    const listening = () => {
      server.off("error", failed);
      resolve();
    };
    server.once("error", failed);
    server.once("listening", listening);
    server.listen(port, host);
  });
}

/**
 * A new server from `create` listening on `port` of `host`; when another program holds the port, a
 * second one on a port the system picks. Any other listening error is thrown.
 */
export async function listenOrAnyPort(
  create: () => http.Server,
  port: number,
  host: string,
): Promise<http.Server> {
  const server = create();
  try {
    await listen(server, port, host);
    return server;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== "EADDRINUSE") throw error;
  }
  const fallback = create();
  await listen(fallback, 0, host);
  return fallback;
}

/** Stops listening and closes every open connection, streams included; resolves once the server has closed. */
export async function closeServer(server: http.Server | null): Promise<void> {
  if (!server) return;
  const closed = new Promise<void>((resolve) => server.close(() => resolve()));
  server.closeAllConnections();
  await closed;
}

function bare(response: http.ServerResponse, status: number): void {
  response.writeHead(status, { "Content-Length": "0" });
  response.end();
}

export class PageServer {
  private readonly pageRoot: string;
  private readonly preferences: PortPreferences;
  private readonly media: MediaTokens;
  private readonly limits: ConnectionLimits;
  private server: http.Server | null = null;
  private boundPort: number | null = null;

  constructor(options: PageServerOptions) {
    this.pageRoot = path.resolve(options.pageRoot);
    this.preferences = options.preferences;
    this.media = options.media;
    this.limits = connectionLimits(PAGE_CONNECTION_LIMITS, options.connectionLimits);
  }

  /** "http://127.0.0.1:" and the bound port; fixed for the run once `serve` has listened. */
  get origin(): string {
    if (this.boundPort === null) throw new Error("The page server is not listening yet.");
    return `http://${LOOPBACK}:${this.boundPort}`;
  }

  get port(): number | null {
    return this.boundPort;
  }

  /** Listens on the stored port, else 58371, else one the system chooses; keeps the bound port for next time. */
  async serve(): Promise<string> {
    if (this.server) return this.origin;
    const preferences = await this.preferences.preferencesGet();
    const server = await listenOrAnyPort(() => this.createServer(), preferredPort(preferences), LOOPBACK);
    this.server = server;
    this.boundPort = (server.address() as AddressInfo).port;
    if (preferences.desktopPort !== this.boundPort)
      await this.preferences.preferencesSet({ desktopPort: this.boundPort });
    return this.origin;
  }

  async close(): Promise<void> {
    const server = this.server;
    this.server = null;
    await closeServer(server);
  }

  private createServer(): http.Server {
    return limitedServer(this.limits, (options) =>
      http.createServer(options, (request, response) => {
        this.answer(request, response).catch(() => {
          if (response.headersSent) response.destroy();
          else bare(response, 500);
        });
      }),
    );
  }

  private async answer(request: http.IncomingMessage, response: http.ServerResponse): Promise<void> {
    // Only the page's own address is answered, so another site cannot reach these files by pointing
    // one of its host names at the loopback address.
    if (request.headers.host !== `${LOOPBACK}:${this.boundPort}`) return bare(response, 400);
    if (request.method !== "GET" && request.method !== "HEAD") return bare(response, 405);
    const target = request.url ?? "/";
    const queryAt = target.indexOf("?");
    let requested: string;
    try {
      requested = decodeURIComponent(queryAt === -1 ? target : target.slice(0, queryAt));
    } catch {
      return bare(response, 400);
    }
    if (requested.startsWith(MEDIA_PREFIX)) {
      const file = this.media.filePath(requested.slice(MEDIA_PREFIX.length));
      if (!file) return bare(response, 404);
      return this.stream(request, response, file);
    }
    const relative = requested.startsWith("/") ? requested.slice(1) : requested;
    const file =
      relative === "" ? path.join(this.pageRoot, MAIN_DOCUMENT) : path.resolve(this.pageRoot, relative);
    if (!within(this.pageRoot, file)) return bare(response, 403);
    return this.stream(request, response, file);
  }

  private async stream(
    request: http.IncomingMessage,
    response: http.ServerResponse,
    file: string,
  ): Promise<void> {
    let size: number;
    try {
      const facts = await fs.stat(file);
      if (!facts.isFile()) return missing(response);
      size = facts.size;
    } catch {
      // Missing, unreadable, or a path the file system cannot even hold (a NUL character).
      return missing(response);
    }
    const span = byteSpan(size, request.headers.range);
    if (span.status === 416) {
      response.writeHead(416, { "Content-Range": `bytes */${size}`, "Content-Length": "0" });
      response.end();
      return;
    }
    const headers: Record<string, string> = {
      "Content-Type": mediaType(file),
      ...STREAM_HEADERS,
      "Content-Length": String(Math.max(0, span.last - span.first + 1)),
    };
    if (span.status === 206) headers["Content-Range"] = `bytes ${span.first}-${span.last}/${size}`;
    response.writeHead(span.status, headers);
    if (request.method === "HEAD" || size === 0) {
      response.end();
      return;
    }
    // A read error ends the connection; a connection the page closes ends the read.
    await pipeline(createReadStream(file, { start: span.first, end: span.last }), response).catch(() => {
      response.destroy();
    });
  }
}

function missing(response: http.ServerResponse): void {
  response.writeHead(404, {
    "Content-Type": "text/plain; charset=utf-8",
    "Content-Length": String(Buffer.byteLength(MISSING_FILE)),
  });
  response.end(MISSING_FILE);
}
