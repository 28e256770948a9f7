// The chords relay the performer hosts: its addresses, and the publisher socket that pushes snapshots to
// it. The publish key is the only proof the relay has that the publisher is this link, so it goes into
// the socket address alone and never into a state, a log line or an error text.
import { randomBytes } from "node:crypto";
import WebSocket from "ws";
import type { ChordsSnapshot } from "./chords-snapshot-reader.ts";
import { relayOrigin } from "./relay-address.ts";

export const OWN_RELAY_TIMEOUT_MILLISECONDS = 8000;
export const OWN_RELAY_RETRY_MILLISECONDS = 1500;

const HTTPS_REQUIRED = "Remote Chords Link requires HTTPS.";
const NO_RESPONSE = "The Chords Link relay did not respond.";
const UNREACHABLE = "The Chords Link relay could not be reached.";
/** The relay's messages are never read; anything larger than this closes the socket. */
const MAX_RELAY_MESSAGE_BYTES = 1024;
const SECRET_BYTES = 32;

export interface OwnRelayAddresses {
  /** The viewer address the musicians open. */
  viewerUrl: string;
  publishKey: string;
}

/** Fresh viewer address and publish key on the relay at `origin`, which is checked first. */
export function ownRelayAddresses(origin: string): OwnRelayAddresses {
  const checked = relayOrigin(origin, HTTPS_REQUIRED);
  return {
    viewerUrl: `${checked}/chords/${randomBytes(SECRET_BYTES).toString("base64url")}`,
    publishKey: randomBytes(SECRET_BYTES).toString("base64url"),
  };
}

/** The publisher socket address: the viewer address in ws or wss, with `/publish` and the key. */
export function publisherAddress({ viewerUrl, publishKey }: OwnRelayAddresses): string {
  const url = new URL(viewerUrl);
  url.protocol = url.protocol === "https:" ? "wss:" : "ws:";
  url.pathname = `${url.pathname}/publish`;
  url.searchParams.set("key", publishKey);
  return url.href;
}

/** Opens a publisher socket; the caller holds it at once and may forget it before it opens. */
export function openPublisherSocket(addresses: OwnRelayAddresses): WebSocket {
  const socket = new WebSocket(publisherAddress(addresses), {
    maxPayload: MAX_RELAY_MESSAGE_BYTES,
    followRedirects: false,
  });
  // The socket's own errors carry its address, key included, so they are never passed on.
  socket.on("error", () => {});
  return socket;
}

/** Resolves when the socket opens; fails with a fixed sentence on an error or after `timeout`. */
export function opened(socket: WebSocket, timeout: number): Promise<void> {
  return new Promise((resolve, reject) => {
    const settle = (failure: string | null) => {
      clearTimeout(timer);
      socket.off("open", onOpen);
      socket.off("error", onError);
      if (failure === null) resolve();
      else {
        socket.terminate();
        reject(new Error(failure));
      }
    };
    const onOpen = () => settle(null);
    const onError = () => settle(UNREACHABLE);
    const timer = setTimeout(() => settle(NO_RESPONSE), timeout);
    socket.once("open", onOpen);
    socket.once("error", onError);
  });
}

export function sendSnapshot(socket: WebSocket | null, value: ChordsSnapshot): void {
  if (socket?.readyState === WebSocket.OPEN) socket.send(JSON.stringify({ type: "snapshot", value }));
}
