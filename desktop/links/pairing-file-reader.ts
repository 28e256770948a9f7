// The audio host's pairing file as this run reads it: the host id and pairing secret kept from the last
// run. The file is the user's to lose or damage, so anything unreadable counts as no pairing and the host
// makes a new identity.
import { Buffer } from "node:buffer";
import type { StoreFileSystem } from "../../kernel/file-system.ts";
import { isKeyedRecord } from "../../kernel/json-records.ts";
import { HEX_48 } from "./audio-wire.ts";

const MAX_HOST_ID = 100;

/** The identity kept in the pairing file; a field that is missing or malformed is left out. */
export interface StoredPairing {
  id?: string;
  secret?: string;
}

export async function readPairing(fileSystem: StoreFileSystem, file: string): Promise<StoredPairing> {
  let saved: unknown;
  try {
    saved = JSON.parse(Buffer.from(await fileSystem.readFile(file)).toString("utf8"));
  } catch {
    return {};
  }
  if (!isKeyedRecord(saved)) return {};
  const { id, secret } = saved;
  return {
    ...(typeof id === "string" && id.length > 0 && id.length <= MAX_HOST_ID ? { id } : {}),
    ...(typeof secret === "string" && HEX_48.test(secret) ? { secret } : {}),
  };
}
