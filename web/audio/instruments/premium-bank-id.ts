// Which sample bank folder a premium instrument plays. Each sampled instrument is also known by its bank's
// own name, so both ids lead to one folder and one load.

import { refuse } from "../../../kernel/refusal.ts";
import { text } from "../../../kernel/synth/json-record.ts";
import type { Patch } from "../../../kernel/synth/patch-record.ts";

/** A premium instrument id, or a sound naming one. */
export type PremiumFamily = string | Readonly<Pick<Patch, "engine" | "premiumInstrument">>;

/** The bank folders under the page's `assets/premium/`. */
export type PremiumBankId = "piano" | "cp80";

const BANK_OF: ReadonlyMap<string, PremiumBankId | undefined> = new Map([
  ["plinta-piano", "piano"],
  ["piano", "piano"],
  ["grand-electric", "cp80"],
  ["cp80", "cp80"],
  // The unison saw is synthesised: it has no recordings.
  ["polished-saw", undefined],
]);

/**
 * The bank of a premium instrument id, or of a `Patch` (its `premiumInstrument`); none for `polished-saw`.
 * Any other id is refused.
 */
export function premiumBankId(family: PremiumFamily): PremiumBankId | undefined {
  const id = typeof family === "string" ? family : family.premiumInstrument;
  if (typeof id !== "string" || !BANK_OF.has(id)) {
    return refuse(`Unknown Premium Instrument sample bank: ${text(id)}`);
  }
  return BANK_OF.get(id);
}
