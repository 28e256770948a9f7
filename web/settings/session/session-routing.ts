// The session's routing record on the live settings, with the older device names kept as its aliases.
import { clone } from "../../../kernel/ids.ts";
import type { Setlist, Settings } from "../../../kernel/records.ts";
import { refuse } from "../../../kernel/refusal.ts";
import type { KeyValue } from "../../page/value-keys.ts";
import {
  installRoutingAliases,
  ROUTING_KEYS,
  type RoutingKey,
  type RoutingRecord,
} from "./routing-record.ts";
import { normalizeRouting } from "./routing-record-reader.ts";
import { applyInputs } from "./session-inputs.ts";

/** What a routing field takes: a control's value, or a field of a snapshot being put back. */
export type RoutingValue = RoutingRecord[RoutingKey] | KeyValue;

function isRoutingKey(key: string): key is RoutingKey {
  return (ROUTING_KEYS as readonly string[]).includes(key);
}

export class SessionRouting {
  /** The live record; it is the settings' `sessionRouting`. */
  readonly value: RoutingRecord;

  constructor(settings: Settings) {
    this.value = normalizeRouting(settings);
    installRoutingAliases(settings, this.value);
  }

  /** Stores a copy of the value under one routing field and answers the record. */
  set(key: string, value: RoutingValue): RoutingRecord {
    if (!isRoutingKey(key)) refuse("Choose a session routing control.");
    (this.value as Record<RoutingKey, RoutingValue>)[key] = clone(value);
    return this.value;
  }

  snapshot(): RoutingRecord {
    return clone(this.value);
  }

  /** Puts every routing field back from a snapshot. */
  restore(snapshot: RoutingRecord): void {
    for (const key of ROUTING_KEYS) this.set(key, snapshot[key]);
  }

  /** Brings every section of every song in line with the routing's audio inputs. */
  applyInputs(setlist: Setlist): void {
    applyInputs(setlist, this.value.audioInputs);
  }
}
