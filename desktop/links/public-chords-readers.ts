// What the public chords service sends, read as it arrives: the session it opens for this publisher, and
// the type of each control message on the publisher socket.
import type WebSocket from "ws";
import { isKeyedRecord } from "../../kernel/json-records.ts";
import { CHORDS_PROTOCOL } from "./chords-snapshot-reader.ts";

/** The session the service opened: its id and the token that lets this publisher write to it. */
export interface Credentials {
  id: string;
  publisherToken: string;
}

const TOKEN = /^[A-Za-z0-9_-]{32,128}$/;
const INVALID_SESSION = "Public service returned an invalid session.";

export function sessionOf(answer: unknown): Credentials {
  const fields = isKeyedRecord(answer) ? answer : {};
  const { protocol, id, publisherToken } = fields;
  const valid = (token: unknown): token is string => typeof token === "string" && TOKEN.test(token);
  if (protocol !== CHORDS_PROTOCOL || !valid(id) || !valid(publisherToken)) throw new Error(INVALID_SESSION);
  return { id, publisherToken };
}

/** The `type` of a JSON text frame, or null for anything else. */
export function messageType(data: WebSocket.RawData, isBinary: boolean): string | null {
  if (isBinary) return null;
  try {
    const message: unknown = JSON.parse(data.toString());
    const type = isKeyedRecord(message) ? message.type : null;
    return typeof type === "string" ? type : null;
  } catch {
    return null;
  }
}
