// The chords link's state as the page keeps it (`state.link`): every answer and push of the host merged
// field by field, the public session's part under `publicChords`. The record is open, so the Chords Link
// tab and its controller read each field here once and take the typed views.

import type { ChordsLinkState, PublicChordsState } from "../../kernel/bridge-records.ts";
import { fieldsOf } from "../../kernel/json-records.ts";

/** What may be merged into the page's link state: a part of the host's state, the public part whole. */
export type LinkStatePatch = Partial<ChordsLinkState> & { publicChords?: PublicChordsState };

/** The public session as the tab shows it; a text the state does not hold reads as empty. */
export interface PublicChordsView {
  status: string;
  url: string;
  error: string;
  diagnostics: string;
}

/** The nearby link as the tab shows it. */
export interface NearbyLinkView {
  active: boolean;
  /** The first network address the link serves, else its own address, else empty. */
  address: string;
}

const text = (value: unknown): string => (typeof value === "string" ? value : "");

export function publicChordsOf(link: Readonly<Record<string, unknown>> | undefined): PublicChordsView {
  const shared = fieldsOf(fieldsOf(link).publicChords);
  return {
    status: text(shared.status),
    url: text(shared.url),
    error: text(shared.error),
    diagnostics: text(shared.diagnostics),
  };
}

export function nearbyLinkOf(link: Readonly<Record<string, unknown>> | undefined): NearbyLinkView {
  const fields = fieldsOf(link);
  const lan = Array.isArray(fields.lanUrls) ? fields.lanUrls.map(text).find(Boolean) : undefined;
  return { active: fields.active === true, address: lan ?? text(fields.localUrl) };
}
