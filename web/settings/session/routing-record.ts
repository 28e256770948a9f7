// The session routing as one record kept in the settings (`sessionRouting`): where the performance is
// heard, which MIDI input plays, the cue output, the live audio inputs and what the computer keyboard
// plays. Older preferences named the devices at the top level of the settings; those names stay alive as
// live views of the record, so code and files that use them keep working.
import { clone, uid } from "../../../kernel/ids.ts";
import { isKeyedRecord } from "../../../kernel/json-records.ts";
import type { Settings } from "../../../kernel/records.ts";

export const SESSION_INPUT_ROLES = ["vocal", "guitar", "bass", "line"] as const;
export type SessionInputRole = (typeof SESSION_INPUT_ROLES)[number];

export const KEYBOARD_MODES = ["selected", "active-instruments"] as const;
/**
 * "selected": the computer and on-screen keyboard play the selected channel; "active-instruments": they
 * play every unmuted instrument channel.
 */
export type KeyboardMode = (typeof KEYBOARD_MODES)[number];

/** One audio input that joins the set as a live input channel in every section. */
export interface SessionInput {
  /** Random UUID; the input's channels carry it as `sessionInputId`. */
  id: string;
  /** Audio input device id; empty until one is chosen. */
  inputDeviceId: string;
  role: SessionInputRole;
  /** The channel's name; empty names the channel after the role. */
  name: string;
}

export interface RoutingRecord {
  version: 1;
  /** Output device id of the Main Output; "default" is the system's default output. */
  mainDevice: string;
  /** MIDI input id that plays the session's instruments; "all" is every connected controller. */
  midiDeviceId: string;
  /** Output device id of the cue output; empty means no separate cue output. */
  cueDevice: string;
  audioInputs: SessionInput[];
  keyboardMode: KeyboardMode;
}

/** The routing fields a caller may set, one at a time. */
export const ROUTING_KEYS = [
  "mainDevice",
  "midiDeviceId",
  "cueDevice",
  "audioInputs",
  "keyboardMode",
] as const;
export type RoutingKey = (typeof ROUTING_KEYS)[number];

const DEVICE_DEFAULTS = { mainDevice: "default", midiDeviceId: "all", cueDevice: "" } as const;
type DeviceField = keyof typeof DEVICE_DEFAULTS;

function text(value: unknown): string | undefined {
  return typeof value === "string" ? value : undefined;
}

function sessionInput(value: unknown): SessionInput | null {
  if (!isKeyedRecord(value)) return null;
  const role = SESSION_INPUT_ROLES.find((each) => each === value.role) ?? "vocal";
  return {
    id: text(value.id) || uid(),
    inputDeviceId: text(value.inputDeviceId) ?? "",
    role,
    name: text(value.name) ?? "",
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
  const device = (field: DeviceField) => text(stored[field]) ?? text(fields[field]) ?? DEVICE_DEFAULTS[field];
  return {
    version: 1,
    mainDevice: device("mainDevice"),
    midiDeviceId: device("midiDeviceId"),
    cueDevice: device("cueDevice"),
    audioInputs: sessionInputs(clone(stored.audioInputs)),
    keyboardMode: KEYBOARD_MODES.find((mode) => mode === stored.keyboardMode) ?? "selected",
  };
}

/** The settings names that read and write a routing field. */
const ALIASES: ReadonlyArray<readonly [alias: string, field: DeviceField]> = [
  ["mainDevice", "mainDevice"],
  ["outputId", "mainDevice"],
  ["cueDevice", "cueDevice"],
  ["cueOutputId", "cueDevice"],
  ["midiDeviceId", "midiDeviceId"],
];

/** A device written through an alias: "none" means no device, which the record keeps as empty text. */
function deviceText(value: unknown): string {
  if (value === "none" || value === undefined || value === null) return "";
  return String(value);
}

/**
 * Makes the record the settings' `sessionRouting` and turns the five device names of the settings into
 * live views of it. They are enumerable, so saving the settings writes them too. The settings record must
 * be changed in place from then on: a copy of it keeps plain values and no longer follows the routing.
 */
export function installRoutingAliases(settings: Settings, record: RoutingRecord): void {
  const target = settings as unknown as Record<string, unknown>;
  target.sessionRouting = record;
  for (const [alias, field] of ALIASES) {
    Object.defineProperty(target, alias, {
      configurable: true,
      enumerable: true,
      get: () => record[field],
      set: (value: unknown) => {
        record[field] = deviceText(value);
      },
    });
  }
}
