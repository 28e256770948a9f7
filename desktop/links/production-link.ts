// The production link to Orvane Wrennic, as far as this installation carries it: it keeps the page's last
// snapshot and reports itself off. It opens no socket, so every operation that would reach the network
// says the link is unavailable; searching simply finds no peer.
import { clone } from "../../web/model/ids.ts";
import { isKeyedRecord } from "../../web/model/json-records.ts";
import { refuse } from "../../web/model/refusal.ts";
import { compactJsonBytes } from "./compact-json.ts";

export const PROTOCOL = "orvane-production-link/1";
const MAX_SNAPSHOT_BYTES = 1024 * 1024;
const UNAVAILABLE = "Orvane Link is unavailable in this installation.";

export type LinkRole = "plinta" | "wrennic";

/** The production link's state, as `state` answers it and every push carries it. */
export interface ProductionLinkState {
  protocol: typeof PROTOCOL;
  enabled: boolean;
  connected: boolean;
  mode: "local" | "remote" | "ethernet";
  remoteInvite: string | null;
  role: LinkRole;
  peerName: string | null;
  status: "connected" | "searching" | "off";
}

/** A peer found by a search. */
export interface ProductionPeer {
  id: string;
  name: string;
  enabled: true;
}

export class ProductionLink {
  readonly role: LinkRole;
  /** A deep copy of the last published snapshot, or null. */
  snapshot: unknown = null;
  private readonly onState: (state: ProductionLinkState) => void;

  constructor(role: LinkRole, onState: (state: ProductionLinkState) => void) {
    this.role = role;
    this.onState = onState;
  }

  state(): ProductionLinkState {
    return {
      protocol: PROTOCOL,
      enabled: false,
      connected: false,
      mode: "local",
      remoteInvite: null,
      role: this.role,
      peerName: null,
      status: "off",
    };
  }

  notify(): ProductionLinkState {
    const state = this.state();
    this.onState(state);
    return state;
  }

  async start(): Promise<ProductionLinkState> {
    refuse(UNAVAILABLE);
  }

  async scan(): Promise<ProductionPeer[]> {
    return [];
  }

  async connect(): Promise<ProductionLinkState> {
    refuse(UNAVAILABLE);
  }

  async createRemote(_relayOrigin?: unknown): Promise<ProductionLinkState> {
    refuse(UNAVAILABLE);
  }

  async connectRemote(_invite?: unknown): Promise<ProductionLinkState> {
    refuse(UNAVAILABLE);
  }

  async publish(snapshot: unknown): Promise<{ published: true }> {
    if (!isKeyedRecord(snapshot) || compactJsonBytes(snapshot) > MAX_SNAPSHOT_BYTES) {
      refuse("Orvane Link state is invalid or too large.");
    }
    this.snapshot = clone(snapshot);
    return { published: true };
  }

  async stop(): Promise<ProductionLinkState> {
    return this.notify();
  }

  close(): Promise<ProductionLinkState> {
    return this.stop();
  }
}
