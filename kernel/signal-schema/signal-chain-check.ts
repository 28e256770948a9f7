// Normalisation of pedal chains. Every reader (setlist validation, the rack, the editor, tone import)
// passes a chain through here first, so stored rows of any age or origin reach them in one shape.

import { uid } from "../ids.ts";
import { isKeyedRecord, ownField } from "../json-records.ts";
import { refuse } from "../refusal.ts";
import { effectDefinition } from "./pedal-catalogue.ts";
import type { NumberControl, PedalControl } from "./pedal-controls.ts";
import { pedalDefaults } from "./pedal-defaults.ts";
import type { PedalParams, PedalSlot, PedalType } from "./records.ts";
import type { SignalParamValue } from "./signal-params.ts";

export const MAX_SIGNAL_EFFECTS = 12;

/**
 * A new params map holding exactly the type's control keys: stored values where they are valid, pedal
 * defaults where they are missing, numbers clamped to their control's range. Unknown keys are dropped.
 * @throws Refusal when the type is not a catalogue pedal, a select value is not one of its choices, or a
 * number control holds something that is not a finite number.
 */
export function normalizeEffectParams(type: unknown, values?: unknown): PedalParams {
  return normalizePedal(type, values).params;
}

function normalizePedal(type: unknown, values: unknown): { type: PedalType; params: PedalParams } {
  const definition = effectDefinition(type);
  if (!definition) refuse(`This signal effect is not supported: ${describe(type)}`);
  const given = isKeyedRecord(values) ? values : {};
  // A fresh record of the defaults, each control's value then put in place of its default.
  const params: PedalParams = pedalDefaults(definition.type);
  for (const control of definition.controls) {
    const raw = ownField(given, control.key) ?? params[control.key] ?? control.default;
    params[control.key] = normalizeControlValue(control, raw);
  }
  return { type: definition.type, params };
}

function normalizeControlValue(control: PedalControl, raw: unknown): SignalParamValue {
  switch (control.kind) {
    case "toggle":
      // Only the boolean counts: the text "true" or the number 1 from a hand-edited file stays off.
      return raw === true;
    case "select": {
      const choice = control.choices.find((option) => option.value === raw);
      if (!choice) refuse(`Choose an available ${control.label}.`);
      return choice.value;
    }
    case "number":
      return clampToControl(control, raw);
  }
}

function clampToControl(control: NumberControl, raw: unknown): number {
  const value = toNumber(raw);
  if (!Number.isFinite(value)) refuse(`Choose a finite ${control.label}.`);
  return Math.min(Math.max(value, control.min), control.max);
}

// Plain decimal notation only: "0x10" or "1_000" are not numbers a performer typed.
const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:e[+-]?\d+)?$/i;

/** A number as it stands, a decimal text (blank text as 0) or a boolean as 1 or 0; anything else NaN. */
function toNumber(raw: unknown): number {
  if (typeof raw === "number") return raw;
  if (typeof raw === "boolean") return raw ? 1 : 0;
  if (typeof raw === "string") {
    const text = raw.trim();
    if (text === "") return 0;
    return DECIMAL.test(text) ? Number(text) : Number.NaN;
  }
  return Number.NaN;
}

/** A new pedal of the type with a fresh id and normalised params. */
export function createSignalEffect(type: string, params: unknown = {}, enabled = true): PedalSlot {
  const pedal = normalizePedal(type, params);
  return { id: uid(), type: pedal.type, enabled, params: pedal.params };
}

/**
 * A new chain of normalised pedals, in the same order, each carrying only `id`, `type`, `enabled` and
 * `params`. Normalising a normalised chain gives an equal chain. Every row's identity is checked before
 * any pedal's settings, and one bad row refuses the whole chain.
 * @throws Refusal with the sentence of the first fault found.
 */
export function normalizeSignalChain(chain: unknown): PedalSlot[] {
  if (!Array.isArray(chain) || chain.length > MAX_SIGNAL_EFFECTS) {
    refuse(`A signal chain can contain up to ${MAX_SIGNAL_EFFECTS} pedals.`);
  }
  const rows = chain as unknown[];
  const seen = new Set<string>();
  for (const row of rows) {
    const id = isKeyedRecord(row) ? ownField(row, "id") : undefined;
    if (typeof id !== "string" || id === "" || seen.has(id)) {
      refuse("Signal pedal identities must be unique.");
    }
    seen.add(id);
  }
  return rows.map((row) => {
    const record = row as Record<string, unknown>;
    const pedal = normalizePedal(ownField(record, "type"), ownField(record, "params"));
    const enabled = ownField(record, "enabled") !== false;
    return { id: record.id as string, type: pedal.type, enabled, params: pedal.params };
  });
}

/** The type as the performer should read it in a refusal; a value that is not text is shown as JSON. */
function describe(type: unknown): string {
  return typeof type === "string" ? type : (JSON.stringify(type) ?? String(type));
}
