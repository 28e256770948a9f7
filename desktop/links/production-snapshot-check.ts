// The production state the page publishes for its sibling: a record of at most 1 MiB as compact JSON,
// which the link keeps and relays as it stands.
import { isKeyedRecord } from "../../kernel/json-records.ts";
import { refuse } from "../../kernel/refusal.ts";
import { compactJsonBytes } from "./compact-json.ts";

export const MAX_SNAPSHOT_BYTES = 1024 * 1024;

/** The page's production state: open JSON that only the sibling reads. */
export type ProductionSnapshot = Record<string, unknown>;

export function productionSnapshot(payload: unknown): ProductionSnapshot {
  if (!isKeyedRecord(payload) || compactJsonBytes(payload) > MAX_SNAPSHOT_BYTES) {
    refuse("Orvane Link state is invalid or too large.");
  }
  return payload;
}
