// A stack or rig preset as the page sends it to the library, read into the draft the library stores. Only
// what keeps the library's file sound is checked; the page builds and checks the presets' contents.
import { Buffer } from "node:buffer";
import { isKeyedRecord } from "../../kernel/json-records.ts";
import type { KeptFields } from "../../kernel/records.ts";
import { refuse } from "../../kernel/refusal.ts";

export const MAX_PRESET_BYTES = 2 * 1024 * 1024;
const MAX_NAME_LENGTH = 160;
const MAX_CHANNELS = 64;
export const PRESET_ID = /^[0-9a-fA-F-]{36}$/;

/** A preset before the library stamps it: its frame checked, every other field of the page kept. */
export interface RigPresetDraft extends KeptFields {
  schema: 1;
  kind: "stack" | "rig";
  /** 1 to 160 characters, not only spaces; the library trims it. */
  name: string;
  /** 1 to 64 channels, which the library keeps as the page built them. */
  channels: unknown[];
  /** The preset it replaces; none, null or "" for a new one. */
  id?: string | null;
}

function invalidPreset(): never {
  refuse("Choose a valid saved Stack or Rig with 1–64 channels.");
}

/** A deep copy of `preset` when the library can keep it. */
export function rigPresetDraft(preset: unknown): RigPresetDraft {
  if (!isKeyedRecord(preset)) invalidPreset();
  const { schema, kind, name, channels, id } = preset;
  if (
    schema !== 1 ||
    (kind !== "stack" && kind !== "rig") ||
    typeof name !== "string" ||
    name.length > MAX_NAME_LENGTH ||
    name.trim() === "" ||
    !Array.isArray(channels) ||
    channels.length < 1 ||
    channels.length > MAX_CHANNELS
  ) {
    invalidPreset();
  }
  if (id !== undefined && id !== null && id !== "" && (typeof id !== "string" || !PRESET_ID.test(id))) {
    refuse("Invalid preset identifier.");
  }
  let text: string;
  try {
    text = JSON.stringify(preset);
  } catch {
    invalidPreset();
  }
  if (Buffer.byteLength(text, "utf8") > MAX_PRESET_BYTES) invalidPreset();
  // The copy is the text just checked, parsed again: it has the frame checked above.
  return JSON.parse(text) as RigPresetDraft;
}

/** The id of a stored preset that the page asks to delete. */
export function savedPresetId(id: unknown): string {
  if (typeof id !== "string" || !PRESET_ID.test(id)) refuse("Choose a saved preset.");
  return id;
}
