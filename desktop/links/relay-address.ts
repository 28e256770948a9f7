// The addresses of the production link's relay: the relay origin the performer enters, the invite made
// on it or pasted from the other application, and the socket address each role opens there.
import { randomBytes } from "node:crypto";
import { refuse } from "../../kernel/refusal.ts";

const RELAY_ADDRESS = "Enter the HTTPS address of your Orvane Link relay.";
const HTTPS_REQUIRED = "Remote Orvane Link requires HTTPS.";
const INVALID_INVITE = "Paste a valid Orvane Link remote invite.";
const INVITE_PATH = /^\/production\/[A-Za-z0-9_-]{32,128}$/;
/** 32 random bytes: the invite token is the only secret between the two applications and the relay. */
const TOKEN_BYTES = 32;

function isWebScheme(url: URL): boolean {
  return url.protocol === "https:" || url.protocol === "http:";
}

/** Whether the text carries credentials, a query or a fragment, however empty. */
function hasExtras(text: string, url: URL): boolean {
  return url.username !== "" || url.password !== "" || /[?#]/.test(text);
}

/** Plain http reaches only a relay on this computer: anywhere else the token would travel readable. */
function requireHttps(url: URL, refusal = HTTPS_REQUIRED): void {
  if (url.protocol === "http:" && url.hostname !== "127.0.0.1" && url.hostname !== "localhost") {
    refuse(refusal);
  }
}

/**
 * The origin of a relay the performer entered: an http or https origin alone, http only on this
 * computer. A text that is not a URL fails with the URL parser's error.
 */
export function relayOrigin(origin: string, httpsRefusal = HTTPS_REQUIRED): string {
  const text = origin.trim();
  const url = new URL(text);
  if (!isWebScheme(url) || hasExtras(text, url) || url.pathname !== "/") refuse(RELAY_ADDRESS);
  requireHttps(url, httpsRefusal);
  return url.origin;
}

/** A new invite on the relay at `origin`. */
export function newInvite(origin: string): string {
  return `${relayOrigin(origin)}/production/${randomBytes(TOKEN_BYTES).toString("base64url")}`;
}

/** The invite in its normalised form, or the invite sentence when it is not one. */
export function normalisedInvite(invite: string): string {
  const text = invite.trim();
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    refuse(INVALID_INVITE);
  }
  if (!isWebScheme(url) || hasExtras(text, url) || !INVITE_PATH.test(url.pathname)) refuse(INVALID_INVITE);
  requireHttps(url);
  return url.href;
}

/** The relay socket of `role` for an invite: ws for http, wss for https, the role as a last segment. */
export function relaySocketAddress(invite: string, role: string): string {
  const url = new URL(invite);
  url.protocol = url.protocol === "https:" ? "wss:" : "ws:";
  url.pathname = `${url.pathname}/${role}`;
  return url.href;
}
