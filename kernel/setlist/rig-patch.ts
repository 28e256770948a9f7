// The difference record with which rig overrides are stored: how an edited record differs from its base.
// Records are compared by their JSON texts, so key order counts; lists are never diffed inside, a changed
// list is stored whole.
import { clone } from "../ids.ts";
import {
  cloneWithoutReserved,
  holdsReservedKey,
  isKeyedRecord,
  isReservedKey,
  ownField,
  sameJsonStructure,
} from "../json-records.ts";
import type { RigPatch } from "../records.ts";
import { refuse } from "../refusal.ts";

export type { RigPatch } from "../records.ts";

export const RIG_DELETE = "$rigDelete";

/** Display state that is recomputed on every render and never belongs in an override. */
export const TRANSIENT_FIELDS: ReadonlySet<string> = new Set(["override", "meter"]);

export function deleteMarker(): RigPatch {
  return { [RIG_DELETE]: true };
}

export function isDeleteMarker(value: unknown): boolean {
  if (!isKeyedRecord(value)) return false;
  const keys = Object.keys(value);
  return keys.length === 1 && keys[0] === RIG_DELETE && value[RIG_DELETE] === true;
}

function sameJson(a: unknown, b: unknown): boolean {
  // Walking is much cheaper than writing both texts and settles nearly every comparison of equal values.
  if (sameJsonStructure(a, b)) return true;
  return JSON.stringify(a) === JSON.stringify(b);
}

/**
 * The patch that turns `base` into `edited`: changed fields copied whole, records that differ in both as
 * nested patches, fields the edited record lacks as delete markers. An absent record counts as empty.
 * Reserved keys and the display fields `override` and `meter` are never written.
 */
export function rigPatch(base: unknown, edited: unknown): RigPatch {
  const from = isKeyedRecord(base) ? base : {};
  const to = isKeyedRecord(edited) ? edited : {};
  const patch: RigPatch = {};
  const fields = Object.keys(from);
  for (const key of Object.keys(to)) if (!Object.hasOwn(from, key)) fields.push(key);
  for (const key of fields) {
    if (isReservedKey(key) || TRANSIENT_FIELDS.has(key)) continue;
    if (!Object.hasOwn(to, key)) {
      patch[key] = deleteMarker();
      continue;
    }
    const before = ownField(from, key);
    const after = to[key];
    if (sameJson(before, after)) continue;
    // A copied value is cleaned too, so every patch this writes can be applied again.
    patch[key] =
      isKeyedRecord(before) && isKeyedRecord(after) ? rigPatch(before, after) : cloneWithoutReserved(after);
  }
  return patch;
}

function applyInto(target: Record<string, unknown>, patch: Record<string, unknown>): void {
  for (const key of Object.keys(patch)) {
    const value = patch[key];
    if (isDeleteMarker(value)) {
      Reflect.deleteProperty(target, key);
      continue;
    }
    const current = ownField(target, key);
    // The target is already this call's own copy, so a nested record is patched in place.
    if (isKeyedRecord(value) && isKeyedRecord(current)) applyInto(current, value);
    else target[key] = clone(value);
  }
}

/**
 * A deep copy of `base` with `patch` applied; an absent patch gives a plain copy. The whole patch is
 * checked before anything is assigned: a patch read from a file can hold `__proto__` as an own key, and
 * assigning it would re-parent the copy.
 */
export function applyRigPatch<T extends object>(base: T, patch?: unknown): T {
  return applyRigPatches(base, patch);
}

/** A deep copy of `base` with each patch applied in order (absent ones skipped), copying the base once. */
export function applyRigPatches<T extends object>(base: T, ...patches: unknown[]): T {
  const present = patches.filter((patch) => patch !== undefined && patch !== null);
  for (const patch of present)
    if (!isKeyedRecord(patch) || holdsReservedKey(patch)) refuse("Invalid Rig property.");
  const copy = clone(base);
  for (const patch of present) applyInto(copy as Record<string, unknown>, patch as Record<string, unknown>);
  return copy;
}
