// The HTTP pieces of the production link on loopback: its JSON answers, request bodies read under a
// limit, and requests to the other application that give up rather than hang.
import http from "node:http";
import net from "node:net";
import { Refusal } from "../../kernel/refusal.ts";

const LOOPBACK = "127.0.0.1";

/** Headers of every answer of the link's server. */
const ANSWER_HEADERS: Readonly<Record<string, string>> = {
  "Content-Type": "application/json",
  "Cache-Control": "no-store",
  "X-Content-Type-Options": "nosniff",
};

/** Answers with `body` as JSON text. */
export function answerJson(
  response: http.ServerResponse,
  status: number,
  body: Readonly<Record<string, unknown>> | null,
): void {
  const text = JSON.stringify(body);
  response.writeHead(status, { ...ANSWER_HEADERS, "Content-Length": String(Buffer.byteLength(text)) });
  response.end(text);
}

/** Answers a refusal: the status with one `error` sentence. */
export function answerError(response: http.ServerResponse, status: number, sentence: string): void {
  answerJson(response, status, { error: sentence });
}

/**
 * The request's body as text, counted in characters while it arrives. Past `limit` characters the
 * connection is destroyed at once and the result is null: nothing more of it is read or answered.
 */
export function readLimitedBody(request: http.IncomingMessage, limit: number): Promise<string | null> {
  return new Promise((resolve) => {
    let text = "";
    request.setEncoding("utf8");
    request.on("data", (chunk: string) => {
      text += chunk;
      if (text.length > limit) {
        request.socket.destroy();
        resolve(null);
      }
    });
    request.on("end", () => resolve(text));
    // A connection that breaks off mid-body is as good as an oversized one: nobody waits for an answer.
    request.on("error", () => resolve(null));
    request.on("close", () => resolve(null));
  });
}

export interface LinkRequestOptions {
  port: number;
  path: string;
  method: string;
  /** Sent as JSON text. */
  body?: Readonly<Record<string, string>>;
  /** The sender's own id, carried in `X-Orvane-Peer`. */
  peerId?: string;
  timeoutMs: number;
  /** An answer longer than this fails as a bad status does. */
  maxAnswerBytes: number;
  /**
   * Decides, once connected and before a byte is sent, whether whoever listens there may be told
   * anything; a refused listener fails the request.
   */
  admitListener?: (socket: net.Socket) => Promise<boolean>;
}

const UNTRUSTED_LISTENER = "Orvane Link peer is not the same user's application.";

function badStatus(status: number): Refusal {
  return new Refusal(`Orvane Link peer returned ${status}.`);
}

/**
 * One request to the other application on loopback; the answer's parsed JSON. Every failure (refused,
 * timed out, a status outside 200–299, an oversized or unreadable answer) rejects.
 */
export async function linkRequest(options: LinkRequestOptions): Promise<unknown> {
  const started = Date.now();
  const connection = options.admitListener
    ? await admittedConnection(options.port, options.admitListener, options.timeoutMs)
    : undefined;
  return exchange(options, connection, options.timeoutMs - (Date.now() - started));
}

/** A loopback connection to `port` that `admit` accepts, within `timeoutMs`. */
async function admittedConnection(
  port: number,
  admit: (socket: net.Socket) => Promise<boolean>,
  timeoutMs: number,
): Promise<net.Socket> {
  const socket = net.connect(port, LOOPBACK);
  const timer = setTimeout(
    () => socket.destroy(new Error("Orvane Link peer did not answer in time.")),
    timeoutMs,
  );
  try {
    await new Promise<void>((resolve, reject) => {
      socket.once("connect", resolve);
      socket.once("error", reject);
    });
    if (!(await admit(socket))) throw new Refusal(UNTRUSTED_LISTENER);
    return socket;
  } catch (error) {
    socket.destroy();
    throw error;
  } finally {
    clearTimeout(timer);
  }
}

function exchange(
  options: LinkRequestOptions,
  connection: net.Socket | undefined,
  timeoutMs: number,
): Promise<unknown> {
  const headers: Record<string, string> = { "Content-Type": "application/json", Connection: "close" };
  if (options.peerId !== undefined) headers["X-Orvane-Peer"] = options.peerId;
  const body = options.body === undefined ? undefined : JSON.stringify(options.body);
  return new Promise((resolve, reject) => {
    const request = http.request(
      {
        host: LOOPBACK,
        port: options.port,
        path: options.path,
        method: options.method,
        headers,
        ...(connection ? { createConnection: () => connection } : {}),
      },
      (response) => {
        const status = response.statusCode ?? 0;
        const chunks: Buffer[] = [];
        let size = 0;
        response.on("data", (chunk: Buffer) => {
          size += chunk.length;
          if (size > options.maxAnswerBytes) {
            request.destroy();
            reject(badStatus(status));
            return;
          }
          chunks.push(chunk);
        });
        response.on("end", () => {
          clearTimeout(timer);
          try {
            if (status < 200 || status > 299) throw badStatus(status);
            resolve(JSON.parse(Buffer.concat(chunks).toString("utf8")));
          } catch (error) {
            reject(error);
          }
        });
        response.on("error", reject);
      },
    );
    const timer = setTimeout(
      () => request.destroy(new Error("Orvane Link peer did not answer in time.")),
      Math.max(0, timeoutMs),
    );
    request.on("error", (error) => {
      clearTimeout(timer);
      reject(error);
    });
    request.on("close", () => clearTimeout(timer));
    request.end(body);
  });
}
