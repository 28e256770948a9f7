// The HTTP pieces of the production link on loopback: its JSON answers, request bodies read under a
// limit, and requests to the other application that give up rather than hang.
import http from "node:http";
import { Refusal } from "../../web/model/refusal.ts";

const LOOPBACK = "127.0.0.1";

/** Headers of every answer of the link's server. */
const ANSWER_HEADERS: Readonly<Record<string, string>> = {
  "Content-Type": "application/json",
  "Cache-Control": "no-store",
  "X-Content-Type-Options": "nosniff",
};

/** Answers with `body` as JSON text. */
export function answerJson(response: http.ServerResponse, status: number, body: unknown): void {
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
  body?: unknown;
  /** The sender's own id, carried in `X-Orvane-Peer`. */
  peerId?: string;
  timeoutMs: number;
  /** An answer longer than this fails as a bad status does. */
  maxAnswerBytes: number;
}

function badStatus(status: number): Refusal {
  return new Refusal(`Orvane Link peer returned ${status}.`);
}

/**
 * One request to the other application on loopback; the answer's parsed JSON. Every failure (refused,
 * timed out, a status outside 200–299, an oversized or unreadable answer) rejects.
 */
export function linkRequest(options: LinkRequestOptions): Promise<unknown> {
  const headers: Record<string, string> = { "Content-Type": "application/json", Connection: "close" };
  if (options.peerId !== undefined) headers["X-Orvane-Peer"] = options.peerId;
  const body = options.body === undefined ? undefined : JSON.stringify(options.body);
  return new Promise((resolve, reject) => {
    const request = http.request(
      { host: LOOPBACK, port: options.port, path: options.path, method: options.method, headers },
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
      options.timeoutMs,
    );
    request.on("error", (error) => {
      clearTimeout(timer);
      reject(error);
    });
    request.on("close", () => clearTimeout(timer));
    request.end(body);
  });
}
