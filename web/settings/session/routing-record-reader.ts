// Reads the session routing from the settings as the preferences file left them: the stored record, or
// the older top-level device names, or the defaults; an input entry that is not a record is dropped and
// every other one completed.
import { clone, uid } from "../../../kernel/ids.ts";
import { isKeyedRecord, textOrNone } from "../../../kernel/json-records.ts";
import type { Settings } from "../../../kernel/records.ts";
import {
  type DeviceField,
  KEYBOARD_MODES,
  type RoutingRecord,
  SESSION_INPUT_ROLES,
  type SessionInput,
} from "./routing-record.ts";

const DEVICE_DEFAULTS: Readonly<Record<DeviceField, string>> = {
  mainDevice: "default",
  midiDeviceId: "all",
  cueDevice: "",
};

function sessionInput(value: unknown): SessionInput | null {
  if (!isKeyedRecord(value)) return null;
  const role = SESSION_INPUT_ROLES.find((each) => each === value.role) ?? "vocal";
  return {
    id: textOrNone(value.id) || uid(),
    inputDeviceId: textOrNone(value.inputDeviceId) ?? "",
    role,
    name: textOrNone(value.name) ?? "",
  };
}

/** A copy of a stored input list with every entry complete; entries that are not records are dropped. */
export function sessionInputs(value: unknown): SessionInput[] {
  if (!Array.isArray(value)) return [];
  return value.map(sessionInput).filter((input): input is SessionInput => input !== null);
}

/**
 * The routing record for the settings: each device field from an existing record first, then from the
 * older top-level setting of the same name, then its default; the inputs are copied.
 */
export function normalizeRouting(settings: Partial<Settings> | Record<string, unknown>): RoutingRecord {
  const fields = settings as Record<string, unknown>;
  const stored = isKeyedRecord(fields.sessionRouting) ? fields.sessionRouting : {};
  const device = (field: DeviceField) =>
    textOrNone(stored[field]) ?? textOrNone(fields[field]) ?? DEVICE_DEFAULTS[field];
  return {
    version: 1,
    mainDevice: device("mainDevice"),
    midiDeviceId: device("midiDeviceId"),
    cueDevice: device("cueDevice"),
    audioInputs: sessionInputs(clone(stored.audioInputs)),
    keyboardMode: KEYBOARD_MODES.find((mode) => mode === stored.keyboardMode) ?? "selected",
  };
}
