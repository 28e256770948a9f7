// Sharing the chords view over the internet through the maker's public relay. The client registers a
// session over HTTPS, keeps one authenticated publisher socket open, sends every snapshot through it,
// keeps it alive, reconnects it when it drops and ends the session on request.
//
// The relay is outside the program, so nothing it answers is trusted: answers are size-limited and
// checked, redirects are refused, and frames are small control messages or nothing. The publisher token
// goes only into the authenticate frame and the Bearer header; every failure shown is redacted first.
//
// Every creation and every stop starts a new generation; work of an older generation (a late
// registration, a ready or close of an old socket, a pending retry) may not change the state.
import WebSocket from "ws";
import type {
  PublicChordsResult,
  PublicChordsState,
  PublicChordsStatus,
} from "../../kernel/bridge-records.ts";
import { isKeyedRecord } from "../../kernel/json-records.ts";
import { refuse } from "../../kernel/refusal.ts";
import { CHORDS_PROTOCOL, type ChordsSnapshot } from "./chords-snapshot-reader.ts";
import { type Credentials, messageType, sessionOf } from "./public-chords-readers.ts";

export type { PublicChordsResult, PublicChordsState, PublicChordsStatus };

/** The maker's relay. `PLINTA_PUBLIC_CHORDS_ORIGIN` replaces it, for a relay on this computer. */
export const PUBLIC_CHORDS_ORIGIN = "https://chords.orvaneplinta.app";
export const PUBLIC_CHORDS_ORIGIN_SETTING = "PLINTA_PUBLIC_CHORDS_ORIGIN";

/** The part of `fetch` the client uses. */
export type HttpClient = (address: string, init: RequestInit) => Promise<Response>;
/** Opens a publisher socket. */
export type SocketClient = (address: string) => WebSocket;

export interface PublicChordsOptions {
  origin?: string;
  http?: HttpClient;
  socket?: SocketClient;
  heartbeatMilliseconds?: number;
  retryMilliseconds?: number;
  /** How long a request, and a publisher's wait for ready, may take. */
  timeoutMilliseconds?: number;
  /** How long a stop whose revoke failed waits for the relay to confirm the end. */
  endWaitMilliseconds?: number;
}

/** One service request: its method, and its JSON body or extra headers. */
export interface ServiceRequest {
  method: "POST" | "DELETE";
  body?: string;
  headers?: Record<string, string>;
}

const LOOPBACK_HOSTS: ReadonlySet<string> = new Set(["127.0.0.1", "localhost"]);
const MAX_ANSWER_CHARACTERS = 8192;
/** The relay sends only small control messages; anything larger closes the socket. */
const MAX_FRAME_BYTES = 64 * 1024;
const MAX_DIAGNOSTIC_CHARACTERS = 400;
const SESSION_ENDED_CODES: ReadonlySet<number> = new Set([4001, 4004]);

const CREATE_FAILED = "Couldn't create public link. Check your internet connection and try again.";
const STOP_UNCONFIRMED =
  "Sharing stopped on this device. The service could not confirm the end of the session; it will expire automatically.";
const INVALID_RESPONSE = "Public service returned an invalid response.";
const CANCELLED = "Public link creation was cancelled.";
const NOT_CONFIRMED = "Public service did not confirm the publisher connection.";
const UNREACHABLE = "Public service could not be reached.";
const SESSION_ENDED = "The public session has ended.";
const CONNECTION_CLOSED = "Public service connection closed.";
const UNAVAILABLE = "Public service unavailable.";

/** The origin of an allowed service address: the maker's relay, or plain http on this computer. */
function serviceOrigin(address: string): string {
  let url: URL | null = null;
  try {
    url = new URL(address);
  } catch {}
  const allowed =
    url !== null &&
    (url.origin === PUBLIC_CHORDS_ORIGIN || (url.protocol === "http:" && LOOPBACK_HOSTS.has(url.hostname)));
  if (!url || !allowed) refuse("Invalid public Chords Link service.");
  return url.origin;
}

function publisherAddress(origin: string, id: string): string {
  const url = new URL(`/session/${id}/publish`, origin);
  url.protocol = url.protocol === "https:" ? "wss:" : "ws:";
  return url.href;
}

/** The answer's text, given up at the first character past `limit` instead of buffering all of it. */
async function limitedText(response: Response, limit: number): Promise<string> {
  if (!response.body) return "";
  const reader = response.body.pipeThrough(new TextDecoderStream()).getReader();
  let text = "";
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return text;
    text += value;
    if (text.length > limit) {
      await reader.cancel().catch(() => {});
      throw new Error(INVALID_RESPONSE);
    }
  }
}

function sendMessage(socket: WebSocket, message: Record<string, unknown>): void {
  if (socket.readyState === WebSocket.OPEN) socket.send(JSON.stringify(message));
}

function closeSocket(socket: WebSocket): void {
  if (socket.readyState !== WebSocket.CLOSING && socket.readyState !== WebSocket.CLOSED) socket.close(1000);
}

function openPublisher(address: string): WebSocket {
  return new WebSocket(address, { maxPayload: MAX_FRAME_BYTES, followRedirects: false });
}

export class PublicChordsClient {
  readonly origin: string;
  private readonly onState: (state: PublicChordsState) => void;
  private readonly http: HttpClient;
  private readonly openSocket: SocketClient;
  private readonly heartbeatMilliseconds: number;
  private readonly retryMilliseconds: number;
  private readonly timeoutMilliseconds: number;
  private readonly endWaitMilliseconds: number;
  private value: PublicChordsState = { status: "idle", url: null, error: null, diagnostics: null };
  private generation = 0;
  private snapshot: ChordsSnapshot | null = null;
  private stopped = true;
  private credentials: Credentials | null = null;
  private socket: WebSocket | null = null;
  private heartbeat: NodeJS.Timeout | null = null;
  private retry: NodeJS.Timeout | null = null;
  private creating: Promise<PublicChordsResult> | null = null;

  constructor(onState: (state: PublicChordsState) => void, options: PublicChordsOptions = {}) {
    this.onState = onState;
    this.origin = serviceOrigin(
      options.origin ?? process.env[PUBLIC_CHORDS_ORIGIN_SETTING] ?? PUBLIC_CHORDS_ORIGIN,
    );
    this.http = options.http ?? ((address, init) => fetch(address, init));
    this.openSocket = options.socket ?? openPublisher;
    this.heartbeatMilliseconds = options.heartbeatMilliseconds ?? 15_000;
    this.retryMilliseconds = options.retryMilliseconds ?? 1500;
    this.timeoutMilliseconds = options.timeoutMilliseconds ?? 8000;
    this.endWaitMilliseconds = options.endWaitMilliseconds ?? 1500;
  }

  state(): PublicChordsState {
    return { ...this.value };
  }

  notify(partial: Partial<PublicChordsState>): PublicChordsState {
    this.value = { ...this.value, ...partial };
    this.onState(this.state());
    return this.state();
  }

  /** One service request; a redirect, a time-out or a status outside 2xx fails. */
  async request(path: string, { method, body, headers }: ServiceRequest): Promise<Response> {
    const response = await this.http(`${this.origin}${path}`, {
      method,
      ...(body === undefined ? {} : { body }),
      headers: { "Content-Type": "application/json", ...headers },
      redirect: "error",
      signal: AbortSignal.timeout(this.timeoutMilliseconds),
    });
    if (!response.ok) {
      await response.body?.cancel().catch(() => {});
      throw new Error(`Public service returned HTTP ${response.status}.`);
    }
    return response;
  }

  /** Creates a session unless one is ready; concurrent callers share one creation. */
  create(): Promise<PublicChordsResult> {
    if (this.value.status === "ready") return Promise.resolve({ ok: true, state: this.state() });
    if (this.creating) return this.creating;
    const creating = this.createSession().finally(() => {
      if (this.creating === creating) this.creating = null;
    });
    this.creating = creating;
    return creating;
  }

  async createSession(): Promise<PublicChordsResult> {
    if (this.credentials) await this.stop();
    this.generation += 1;
    const generation = this.generation;
    this.stopped = false;
    this.notify({ status: "creating", url: null, error: null, diagnostics: null });
    try {
      const session = await this.register();
      if (generation !== this.generation || this.stopped) {
        // A stop or a newer creation came first: this registration is nobody's, so end it at once.
        await this.revoke(session).catch(() => {});
        return { ok: false, state: this.state() };
      }
      this.credentials = session;
      await this.connect(generation);
      return { ok: true, state: this.state() };
    } catch (failure) {
      if (generation !== this.generation) return { ok: false, state: this.state() };
      const session = this.credentials;
      this.disposeSocket();
      this.credentials = null;
      this.stopped = true;
      const state = this.notify({
        status: "error",
        url: null,
        error: CREATE_FAILED,
        diagnostics: this.diagnostic(failure),
      });
      if (session) await this.revoke(session).catch(() => {});
      return { ok: false, state };
    }
  }

  private async register(): Promise<Credentials> {
    const response = await this.request("/api/chords/sessions", {
      method: "POST",
      body: JSON.stringify({ protocol: CHORDS_PROTOCOL }),
    });
    return sessionOf(JSON.parse(await limitedText(response, MAX_ANSWER_CHARACTERS)));
  }

  /** A failure as the performer may see it: no service address, session id or token, at most 400 long. */
  diagnostic(failure: unknown): string {
    const message = isKeyedRecord(failure) ? failure.message : undefined;
    const text = typeof message === "string" && message !== "" ? message : UNAVAILABLE;
    return text
      .replace(/(?:https?|wss?):\/\/\S*/gi, "[service]")
      .replace(/[A-Za-z0-9_-]{32,}/g, "[redacted]")
      .slice(0, MAX_DIAGNOSTIC_CHARACTERS);
  }

  /** Opens and authenticates the publisher; settles at ready, or fails. */
  connect(generation: number): Promise<void> {
    const credentials = this.credentials;
    if (!credentials || this.stopped || generation !== this.generation) {
      return Promise.reject(new Error(CANCELLED));
    }
    return new Promise<void>((resolve, reject) => {
      const socket = this.openSocket(publisherAddress(this.origin, credentials.id));
      this.socket = socket;
      const current = () => generation === this.generation && !this.stopped;
      let settled = false;
      const settle = (failure?: string) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        if (failure) reject(new Error(failure));
        else resolve();
      };
      const timer = setTimeout(() => {
        settle(NOT_CONFIRMED);
        // Forgotten first, so that its close does not overwrite the failure being reported.
        if (this.socket === socket) this.socket = null;
        closeSocket(socket);
      }, this.timeoutMilliseconds);
      timer.unref();

      socket.on("open", () => {
        if (this.socket !== socket || this.stopped) closeSocket(socket);
        else sendMessage(socket, { type: "authenticate", publisherToken: credentials.publisherToken });
      });
      socket.on("error", () => settle(UNREACHABLE));
      socket.on("message", (data, isBinary) => {
        // A stop waits for the relay's ended on its own.
        if (this.stopped) return;
        const type = messageType(data, isBinary);
        if (type === "ready") this.onReady(socket, generation, settle);
        else if (type === "ended") {
          settle(SESSION_ENDED);
          if (!current()) return;
          this.stopped = true;
          this.credentials = null;
          this.disposeSocket();
          this.notify({ status: "ended", url: null, error: null, diagnostics: null });
        }
      });
      socket.on("close", (code) => {
        settle(code === 4004 ? SESSION_ENDED : CONNECTION_CLOSED);
        if (this.socket !== socket || !current()) return;
        this.socket = null;
        this.clearHeartbeat();
        if (SESSION_ENDED_CODES.has(code)) {
          this.stopped = true;
          this.credentials = null;
          this.notify({ status: "ended", url: null, error: null, diagnostics: null });
        } else {
          this.notify({ status: "reconnecting", error: null, diagnostics: null });
          this.scheduleReconnect(generation);
        }
      });
    });
  }

  private onReady(socket: WebSocket, generation: number, settle: () => void): void {
    const credentials = this.credentials;
    if (generation !== this.generation || this.stopped || this.socket !== socket || !credentials) {
      closeSocket(socket);
      return;
    }
    this.notify({
      status: "ready",
      url: `${this.origin}/session/${credentials.id}`,
      error: null,
      diagnostics: null,
    });
    if (this.snapshot) sendMessage(socket, { type: "snapshot", value: this.snapshot });
    this.clearHeartbeat();
    this.heartbeat = setInterval(
      () => sendMessage(socket, { type: "heartbeat" }),
      this.heartbeatMilliseconds,
    );
    this.heartbeat.unref();
    settle();
  }

  /** Retries the same session's publisher until ready, ended or stopped; the public address stays. */
  scheduleReconnect(generation: number): void {
    this.clearRetry();
    this.retry = setTimeout(() => {
      this.retry = null;
      if (this.stopped || generation !== this.generation) return;
      this.connect(generation).catch((failure: unknown) => {
        if (this.stopped || generation !== this.generation) return;
        this.notify({ status: "reconnecting", diagnostics: this.diagnostic(failure) });
        this.scheduleReconnect(generation);
      });
    }, this.retryMilliseconds);
    this.retry.unref();
  }

  /** Stores the snapshot and sends it while ready. */
  publish(snapshot: ChordsSnapshot): void {
    this.snapshot = snapshot;
    if (this.value.status === "ready" && this.socket) {
      sendMessage(this.socket, { type: "snapshot", value: this.snapshot });
    }
  }

  /** Ends a session on the service, the current one unless another is given. */
  async revoke(session: Credentials | null = this.credentials): Promise<void> {
    if (!session) return;
    const response = await this.request(`/api/chords/sessions/${session.id}`, {
      method: "DELETE",
      headers: { Authorization: `Bearer ${session.publisherToken}` },
    });
    await response.body?.cancel().catch(() => {});
  }

  disposeSocket(): void {
    this.clearRetry();
    this.clearHeartbeat();
    const socket = this.socket;
    this.socket = null;
    if (socket) closeSocket(socket);
  }

  async stop(): Promise<PublicChordsResult> {
    this.generation += 1;
    const generation = this.generation;
    this.stopped = true;
    this.clearRetry();
    this.clearHeartbeat();
    const session = this.credentials;
    const socket = this.socket;
    let confirmed = true;
    let diagnostics: string | null = null;
    if (session) {
      try {
        await this.revoke(session);
      } catch (failure) {
        confirmed = socket !== null && (await this.endOverSocket(socket));
        if (!confirmed) diagnostics = this.diagnostic(failure);
      }
    }
    if (this.socket === socket) this.disposeSocket();
    else if (socket) closeSocket(socket);
    if (this.credentials === session) this.credentials = null;
    // A creation that began while this stop waited owns the state now.
    if (generation !== this.generation) return { ok: confirmed, state: this.state() };
    const state = confirmed
      ? this.notify({ status: "ended", url: null, error: null, diagnostics: null })
      : this.notify({ status: "error", url: null, error: STOP_UNCONFIRMED, diagnostics });
    return { ok: confirmed, state };
  }

  /** Asks the relay over the publisher to end the session; true when it confirms in time. */
  private endOverSocket(socket: WebSocket): Promise<boolean> {
    if (socket.readyState !== WebSocket.OPEN) return Promise.resolve(false);
    return new Promise((resolve) => {
      const finish = (confirmed: boolean) => {
        clearTimeout(timer);
        socket.off("message", onMessage);
        socket.off("close", onClose);
        resolve(confirmed);
      };
      const onMessage = (data: WebSocket.RawData, isBinary: boolean) => {
        if (messageType(data, isBinary) === "ended") finish(true);
      };
      const onClose = () => finish(false);
      const timer = setTimeout(() => finish(false), this.endWaitMilliseconds);
      timer.unref();
      socket.on("message", onMessage);
      socket.on("close", onClose);
      sendMessage(socket, { type: "end" });
    });
  }

  private clearHeartbeat(): void {
    if (this.heartbeat) clearInterval(this.heartbeat);
    this.heartbeat = null;
  }

  private clearRetry(): void {
    if (this.retry) clearTimeout(this.retry);
    this.retry = null;
  }
}
