// What the other application and the relay send the production link, read as it arrives: the sibling's
// identity and answers, the relay's messages and a peer's request body. Anything else reads as nothing.
import { isKeyedRecord } from "../../kernel/json-records.ts";
import type { KeptFields } from "../../kernel/records.ts";
import type { LinkRole } from "./production-link.ts";

const MAX_PEER_ID = 100;

export function isPeerId(value: unknown): value is string {
  return typeof value === "string" && value.length <= MAX_PEER_ID;
}

/** The sibling's answer to "identity": its id and name when it speaks `protocol` in `role`. */
export function peerIdentity(
  answer: unknown,
  protocol: string,
  role: LinkRole,
): { id: string; name: string } | null {
  if (!isKeyedRecord(answer) || answer.protocol !== protocol || answer.role !== role) return null;
  const { id, name } = answer;
  return isPeerId(id) && typeof name === "string" ? { id, name } : null;
}

/** The id an answer of the sibling names, or null. */
export function answeringId(answer: unknown): unknown {
  return isKeyedRecord(answer) ? answer.id : null;
}

/** A message of the relay: the peer's presence, a whole snapshot, or the transport of the current one. */
export type RelayMessage =
  | { type: "peer"; connected: boolean }
  | { type: "snapshot"; value: KeptFields }
  | { type: "transport"; setlistId: unknown; transport: unknown };

/** The relay's message in `text`, or null for text that is no message this link reads. */
export function readRelayMessage(text: string, protocol: string): RelayMessage | null {
  let message: unknown;
  try {
    message = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isKeyedRecord(message)) return null;
  if (message.type === "peer") return { type: "peer", connected: message.connected === true };
  if (message.type === "snapshot") {
    return isKeyedRecord(message.value) && message.value.protocol === protocol
      ? { type: "snapshot", value: message.value }
      : null;
  }
  if (message.type === "transport") {
    return { type: "transport", setlistId: message.setlistId, transport: message.transport };
  }
  return null;
}

/** A peer's request body: its sender, and the protocol and role it claims. */
export type PeerRequest =
  { sender: string; protocol: unknown; role: unknown } | { fault: "not JSON" | "no peer" };

export function peerRequest(text: string): PeerRequest {
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    return { fault: "not JSON" };
  }
  if (!isKeyedRecord(body) || !isPeerId(body.id)) return { fault: "no peer" };
  return { sender: body.id, protocol: body.protocol, role: body.role };
}
