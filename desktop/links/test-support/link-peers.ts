// Peers of the production link for its tests: links on free loopback ports that are stopped after each
// test, hand-written servers that answer as a peer would or would not, and raw requests to a link.
import http from "node:http";
import { afterEach } from "vitest";
import { freePort, rawRequest } from "../../main/test-support/loopback.ts";
import {
  type PortTable,
  ProductionLink,
  type ProductionLinkOptions,
  type ProductionLinkState,
} from "../production-link.ts";

const started: { stop(): Promise<unknown> }[] = [];

afterEach(async () => {
  await Promise.all(started.splice(0).map((item) => item.stop()));
});

export interface TestLink {
  link: ProductionLink;
  /** Every state the link pushed, oldest first. */
  pushed: ProductionLinkState[];
}

/** A port table of two free ports. */
export async function freePorts(): Promise<PortTable> {
  return { plinta: await freePort(), wrennic: await freePort() };
}

/** A link in `role` on `ports`, stopped after the test. */
export function testLink(role: string, ports: PortTable, options: ProductionLinkOptions = {}): TestLink {
  const pushed: ProductionLinkState[] = [];
  const link = new ProductionLink(role, (state) => pushed.push(state), ports, options);
  started.push(link);
  return { link, pushed };
}

export interface LinkAnswer {
  status: number;
  headers: http.IncomingHttpHeaders;
  /** The parsed JSON body. */
  body: unknown;
}

/** A raw request to the link on `port`, the body sent as given. */
export async function ask(
  port: number,
  target: string,
  options: { method?: string; headers?: Record<string, string>; body?: string } = {},
): Promise<LinkAnswer> {
  const answer = await rawRequest({ port, target, ...options });
  return { status: answer.status, headers: answer.headers, body: JSON.parse(answer.body.toString("utf8")) };
}

/** A JSON POST to the link on `port`. */
export function post(port: number, path: string, body: unknown, headers: Record<string, string> = {}) {
  return ask(port, path, {
    method: "POST",
    headers: { "Content-Type": "application/json", ...headers },
    body: JSON.stringify(body),
  });
}

/** A hand-written peer on `port`: answers each path with the handler's JSON and counts the requests. */
export async function fakePeer(
  port: number,
  answers: Record<string, () => unknown>,
): Promise<{ requests: string[] }> {
  const requests: string[] = [];
  const server = http.createServer((request, response) => {
    requests.push(request.url ?? "");
    const answer = answers[request.url ?? ""];
    request.resume();
    request.on("end", () => {
      response.writeHead(answer ? 200 : 404, { "Content-Type": "application/json" });
      response.end(JSON.stringify(answer ? answer() : { error: "Unknown Link request." }));
    });
  });
  await new Promise<void>((resolve) => server.listen(port, "127.0.0.1", resolve));
  started.push({
    stop: () => {
      const closed = new Promise<void>((resolve) => server.close(() => resolve()));
      server.closeAllConnections();
      return closed;
    },
  });
  return { requests };
}
