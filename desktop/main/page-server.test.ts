/*
 * Runs a PageServer on loopback ports and checks its answers as raw status, headers and body. The
 * first group shares one server for its tables of streamed answers and refusals, and takes it out
 * of the shared list that is closed after each test. The second group starts a server per test and
 * watches which ports it tries, which one it binds and what it writes back to the preferences.
 * Both go through one helper that lays out a small page folder and connects the server with a
 * media registry.
 */
import fs from "node:fs/promises";
import http from "node:http";
import os from "node:os";
import path from "node:path";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { temporaryFolder } from "../store/test-support/temporary-folder.ts";
import { MediaRegistry } from "./media-registry.ts";
import { DEFAULT_PORT, PageServer } from "./page-server.ts";
import { freePort, holdPort, MemoryPreferences, rawRequest } from "./test-support/loopback.ts";

/**
 * Names are in lower case because they are compared with the parsed headers of the answer, while
 * the server writes them capitalised. Content type, length and range vary by file, so the tables
 * check those separately.
 */
const SECURITY_HEADERS = {
  "cache-control": "no-store",
  "content-security-policy":
    "default-src 'self'; script-src 'self'; style-src 'self' 'unsafe-inline'; img-src 'self' data:; font-src 'self'; media-src 'self' blob:; connect-src 'self'; worker-src 'self' blob:; object-src 'none'; base-uri 'self'; frame-ancestors 'none'",
  "cross-origin-opener-policy": "same-origin",
  "cross-origin-embedder-policy": "require-corp",
  "accept-ranges": "bytes",
  "x-content-type-options": "nosniff",
  "cross-origin-resource-policy": "same-origin",
};
/**
 * The values repeat every 251 bytes, so a slice taken at a wrong offset shows up in the body. The
 * last 100 bytes, for example, start with 900 % 251 = 147 and end with 999 % 251 = 246.
 */
const KILOBYTE = Buffer.from(Array.from({ length: 1000 }, (_, i) => i % 251));
const servers: PageServer[] = [];

// Spies are restored first, so a replaced `listen` does not reach the next test. `splice(0)`
// empties the list while handing over its servers, so none is closed twice.
afterEach(async () => {
  vi.restoreAllMocks();
  await Promise.all(servers.splice(0).map((server) => server.close()));
});

/**
 * Without a folder of its own the caller gets a per-test temporary one. The page document written
 * here is 36 bytes long, which the main document case relies on.
 */
async function startServer(preferences: MemoryPreferences, folder?: string) {
  folder ??= await temporaryFolder();
  const pageRoot = path.join(folder, "page");
  await fs.mkdir(path.join(pageRoot, "assets"), { recursive: true });
  await fs.writeFile(path.join(pageRoot, "index.html"), "<!doctype html><title>Plinta</title>");
  await fs.writeFile(path.join(pageRoot, "clip.wav"), KILOBYTE);
  await fs.writeFile(path.join(pageRoot, "empty.js"), "");
  const store = { root: path.join(folder, "plinta") };
  // Registry and server need each other. The registry gets a function for the origin, because
  // `server` is assigned only below and its `origin` throws until `serve` has bound a port.
  const media: MediaRegistry = new MediaRegistry(
    {
      root: store.root,
      mediaRoot: path.join(store.root, "media"),
      cueRoot: path.join(store.root, "cue-voice"),
    },
    (): string => server.origin,
  );
  const server: PageServer = new PageServer({ pageRoot, preferences, media });
  // Listed before `serve`, so a server whose start-up rejects is still cleaned up; closing one
  // that never listened does nothing.
  servers.push(server);
  await server.serve();
  return { server, media, folder, pageRoot, preferences, port: server.port ?? 0 };
}

describe("PageServer answers", () => {
  let port = 0;
  // Filled in by `beforeAll`, which runs after the case tables are built. Tables therefore refer
  // to both targets through functions.
  let mediaTarget = "";
  let goneTarget = "";
  beforeAll(async () => {
    // The folder lives for the whole group, so it is not one of the per-test temporary folders.
    const folder = await fs.mkdtemp(path.join(os.tmpdir(), "plinta-page-"));
    const started = await startServer(new MemoryPreferences({ desktopPort: await freePort() }), folder);
    port = started.port;
    // Lies beside the page root, not under it, so a plain path to it would be refused and only its
    // token leads there.
    const mediaFile = path.join(started.folder, "outside", "take.mp3");
    await fs.mkdir(path.dirname(mediaFile));
    await fs.writeFile(mediaFile, KILOBYTE);
    mediaTarget = new URL(started.media.resource(mediaFile)).pathname;
    // The token is issued while the file exists and the file is removed afterwards, which leaves a
    // token that still names a path with nothing behind it.
    const goneFile = path.join(started.folder, "outside", "gone.wav");
    await fs.writeFile(goneFile, KILOBYTE);
    goneTarget = new URL(started.media.resource(goneFile)).pathname;
    await fs.rm(goneFile);
    // Left in the list, the server would be closed by `afterEach` after the first case, and the
    // remaining ones would find nobody listening.
    servers.splice(servers.indexOf(started.server), 1);
    // Vitest runs the returned function once the group is done. The server closes before its
    // folder is deleted.
    return async () => {
      await started.server.close();
      await fs.rm(folder, { recursive: true, force: true });
    };
  });

  // An absent `contentRange` means the header must be absent. Streamed cases must give `length`,
  // since it is compared in each of them; in a refusal an absent `body` stands for an empty one.
  type Case = {
    name: string;
    target: string | (() => string);
    method?: string;
    range?: string;
    host?: string;
    status: number;
    type?: string;
    contentRange?: string;
    length?: number;
    body?: Buffer | string;
  };
  // Takes both ends as inclusive, like a Content-Range header, whereas `subarray` excludes its
  // end: [10, 19] becomes subarray(10, 20), ten bytes.
  const streamed = (span: [number, number]) => KILOBYTE.subarray(span[0], span[1] + 1);
  const cases: Case[] = [
    { name: "the main document", target: "/", status: 200, type: "text/html; charset=utf-8", length: 36 },
    {
      name: "a whole file",
      target: "/clip.wav",
      status: 200,
      type: "audio/wav",
      length: 1000,
      body: KILOBYTE,
    },
    { name: "a query is ignored", target: "/clip.wav?v=2", status: 200, length: 1000, body: KILOBYTE },
    {
      name: "an open range",
      target: "/clip.wav",
      range: "bytes=0-",
      status: 206,
      contentRange: "bytes 0-999/1000",
      length: 1000,
    },
    {
      name: "a suffix range",
      target: "/clip.wav",
      range: "bytes=-100",
      status: 206,
      contentRange: "bytes 900-999/1000",
      length: 100,
      body: streamed([900, 999]),
    },
    {
      name: "a range past the end",
      target: "/clip.wav",
      range: "bytes=900-5000",
      status: 206,
      contentRange: "bytes 900-999/1000",
      length: 100,
      body: streamed([900, 999]),
    },
    {
      name: "a middle range",
      target: "/clip.wav",
      range: "bytes=10-19",
      status: 206,
      contentRange: "bytes 10-19/1000",
      length: 10,
      body: streamed([10, 19]),
    },
    {
      name: "HEAD with a range",
      target: "/clip.wav",
      method: "HEAD",
      range: "bytes=0-99",
      status: 206,
      contentRange: "bytes 0-99/1000",
      length: 100,
      body: "",
    },
    {
      name: "an empty file",
      target: "/empty.js",
      status: 200,
      type: "text/javascript; charset=utf-8",
      length: 0,
      body: "",
    },
    {
      name: "a media token",
      // Read when the test runs; the plain variable would still be an empty string here.
      target: () => mediaTarget,
      status: 200,
      type: "audio/mpeg",
      length: 1000,
      body: KILOBYTE,
    },
    {
      name: "a media token with a range",
      target: () => mediaTarget,
      range: "bytes=-1",
      status: 206,
      contentRange: "bytes 999-999/1000",
      length: 1,
      body: streamed([999, 999]),
    },
  ];

  it.each(cases)("$name: $status with every header", async (c) => {
    const target = typeof c.target === "function" ? c.target() : c.target;
    const headers: Record<string, string> = c.range ? { Range: c.range } : {};
    const answer = await rawRequest({ port, target, headers, ...(c.method ? { method: c.method } : {}) });
    expect(answer.status).toBe(c.status);
    expect(answer.headers).toMatchObject(SECURITY_HEADERS);
    if (c.type) expect(answer.headers["content-type"]).toBe(c.type);
    expect(answer.headers["content-range"]).toBe(c.contentRange);
    expect(answer.headers["content-length"]).toBe(String(c.length));
    // For HEAD the body is empty although Content-Length announces 100 bytes. Cases without a
    // `body` check the headers alone.
    if (c.body !== undefined) expect(answer.body).toEqual(Buffer.from(c.body));
  });

  // Each entry stops at a different point of the answer: Host, method, decoding, token, root
  // check, then file and range. "//etc/passwd" loses one slash and stays absolute, so resolving it
  // leaves the page root and gives 403. "bytes=1000-" fails because the last byte of 1000 is
  // number 999.
  const refusals: Case[] = [
    {
      name: "a range from the end",
      target: "/clip.wav",
      range: "bytes=1000-",
      status: 416,
      contentRange: "bytes */1000",
    },
    {
      name: "a reversed range",
      target: "/clip.wav",
      range: "bytes=5-2",
      status: 416,
      contentRange: "bytes */1000",
    },
    {
      name: "a range with no positions",
      target: "/clip.wav",
      range: "bytes=-",
      status: 416,
      contentRange: "bytes */1000",
    },
    {
      name: "two ranges",
      target: "/clip.wav",
      range: "bytes=0-1,5-6",
      status: 416,
      contentRange: "bytes */1000",
    },
    {
      name: "another unit",
      target: "/clip.wav",
      range: "items=0-1",
      status: 416,
      contentRange: "bytes */1000",
    },
    {
      name: "a range on an empty file",
      target: "/empty.js",
      range: "bytes=0-",
      status: 416,
      contentRange: "bytes */0",
    },
    { name: "POST", target: "/", method: "POST", status: 405 },
    { name: "OPTIONS", target: "/", method: "OPTIONS", status: 405 },
    { name: "a broken escape", target: "/%E0%A4%A", status: 400 },
    { name: "encoded steps out of the root", target: "/..%2F..%2Fx", status: 403 },
    { name: "a doubled slash to an absolute path", target: "//etc/passwd", status: 403 },
    { name: "an unknown token", target: `/local-media/${"a".repeat(48)}`, status: 404 },
    { name: "a foreign Host", target: "/", host: "rebound.example:80", status: 400 },
    { name: "the right host on another port", target: "/", host: "127.0.0.1:1", status: 400 },
    { name: "a missing file", target: "/missing.js", status: 404, body: "Plinta file unavailable" },
    { name: "a folder", target: "/assets", status: 404, body: "Plinta file unavailable" },
    { name: "a NUL character", target: "/%00", status: 404, body: "Plinta file unavailable" },
    {
      name: "a token whose file was deleted",
      // The body tells the two kinds of 404 apart: an unknown token gets an empty answer, while
      // this one passes the registry and fails at the file lookup.
      target: () => goneTarget,
      status: 404,
      body: "Plinta file unavailable",
    },
  ];

  it.each(refusals)("$name: $status without security headers", async (c) => {
    const target = typeof c.target === "function" ? c.target() : c.target;
    const headers: Record<string, string> = {};
    if (c.range) headers.Range = c.range;
    if (c.host) headers.Host = c.host;
    const answer = await rawRequest({ port, target, headers, ...(c.method ? { method: c.method } : {}) });
    expect(answer.status).toBe(c.status);
    expect(answer.headers["content-range"]).toBe(c.contentRange);
    expect(answer.headers["content-security-policy"]).toBeUndefined();
    expect(answer.headers["cross-origin-embedder-policy"]).toBeUndefined();
    expect(answer.body.toString()).toBe(c.body ?? "");
  });

  it("keeps answering after a path the file system cannot hold", async () => {
    expect((await rawRequest({ port, target: "/%00" })).status).toBe(404);
    expect((await rawRequest({ port, target: "/" })).status).toBe(200);
  });
});

describe("PageServer port", () => {
  // In turn: below 1024, above 65535, not a whole number, a string though its digits are in range,
  // and nothing stored.
  it.each([80, 70000, 1023.5, "58000", undefined])(
    "a desktopPort of %s tries 58371 first",
    async (desktopPort) => {
      // Held by the test (or by anything else), so the server falls back whatever the machine runs.
      const held = await holdPort(DEFAULT_PORT);
      // Without an implementation the spy calls through, so the server really listens. It is set
      // after the port is held, to record just the server's own attempts.
      const listen = vi.spyOn(http.Server.prototype, "listen");
      try {
        const { server, preferences } = await startServer(new MemoryPreferences({ desktopPort }));
        const tried = listen.mock.calls.map((call) => call[0]);
        // Port 0 asks the system for a free port, the second attempt after the busy one.
        expect(tried.slice(0, 2)).toEqual([DEFAULT_PORT, 0]);
        expect(server.port).not.toBe(DEFAULT_PORT);
        expect(preferences.changes).toEqual([{ desktopPort: server.port }]);
        expect(server.origin).toBe(`http://127.0.0.1:${server.port}`);
      } finally {
        await held?.release();
      }
    },
  );

  it("binds a stored free port and saves nothing", async () => {
    const port = await freePort();
    const { server, preferences } = await startServer(new MemoryPreferences({ desktopPort: port }));
    expect(server.port).toBe(port);
    // `serve` writes the preference only when the bound port differs from the stored one.
    expect(preferences.changes).toEqual([]);
  });

  it("a stored port that is taken gives a system port, which is stored for the next run", async () => {
    const port = await freePort();
    const held = await holdPort(port);
    try {
      const { server, preferences } = await startServer(new MemoryPreferences({ desktopPort: port }));
      expect(server.port).not.toBe(port);
      expect(preferences.values.desktopPort).toBe(server.port);
    } finally {
      await held?.release();
    }
  });

  it("fails start-up for a listen failure other than a busy port", async () => {
    vi.spyOn(http.Server.prototype, "listen").mockImplementationOnce(function (this: http.Server) {
      // The error arrives after `listen` has returned, as a real one does. Its code is not
      // EADDRINUSE, so no second port is tried and start-up rejects.
      process.nextTick(() => this.emit("error", Object.assign(new Error("denied"), { code: "EACCES" })));
      return this;
    });
    await expect(startServer(new MemoryPreferences({ desktopPort: 4000 }))).rejects.toThrow("denied");
  });
});
