// Raw HTTP requests on loopback for the page server's tests: the request target, the method and the Host
// header are sent exactly as given, which `fetch` would normalise.
import http from "node:http";
import type { AddressInfo } from "node:net";

export interface RawAnswer {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

export interface RawRequest {
  port: number;
  target: string;
  method?: string;
  headers?: Record<string, string>;
  body?: string;
}

export function rawRequest({
  port,
  target,
  method = "GET",
  headers = {},
  body,
}: RawRequest): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    const request = http.request(
      { host: "127.0.0.1", port, path: target, method, headers: { Host: `127.0.0.1:${port}`, ...headers } },
      (response) => {
        const chunks: Buffer[] = [];
        response.on("data", (chunk: Buffer) => chunks.push(chunk));
        response.on("end", () =>
          resolve({
            status: response.statusCode ?? 0,
            headers: response.headers,
            body: Buffer.concat(chunks),
          }),
        );
        response.on("error", reject);
      },
    );
    request.on("error", reject);
    request.end(body);
  });
}

/** A port that was free a moment ago. */
export async function freePort(): Promise<number> {
  const server = http.createServer();
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return port;
}

/** Holds a port until `release` is called; resolves null when something else holds it already. */
export async function holdPort(port: number): Promise<{ release(): Promise<void> } | null> {
  const server = http.createServer();
  try {
    await new Promise<void>((resolve, reject) => {
      server.once("error", reject);
      server.listen(port, "127.0.0.1", resolve);
    });
  } catch {
    return null;
  }
  return { release: () => new Promise<void>((resolve) => server.close(() => resolve())) };
}

/** Preferences kept in memory, recording every change. */
export class MemoryPreferences {
  values: Record<string, unknown>;
  readonly changes: Record<string, unknown>[] = [];

  constructor(values: Record<string, unknown> = {}) {
    this.values = { ...values };
  }

  async preferencesGet(): Promise<Record<string, unknown>> {
    return { ...this.values };
  }

  async preferencesSet(partial: Record<string, unknown>): Promise<Record<string, unknown>> {
    this.changes.push(partial);
    this.values = { ...this.values, ...partial };
    return { ...this.values };
  }
}
