// The session routing as one record kept in the settings (`sessionRouting`): where the performance is
// heard, which MIDI input plays, the cue output, the live audio inputs and what the computer keyboard
// plays. Older preferences named the devices at the top level of the settings; those names stay alive as
// live views of the record, so code and files that use them keep working. The stored record is read by
// `normalizeRouting` (routing-record-reader.ts).
import type { Settings } from "../../../kernel/records.ts";
import type { KeyValue } from "../../page/value-keys.ts";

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

/** The routing fields that name a device, which the settings' older names alias. */
export type DeviceField = "mainDevice" | "midiDeviceId" | "cueDevice";

/** The settings names that read and write a routing field. */
const ALIASES: ReadonlyArray<readonly [alias: string, field: DeviceField]> = [
  ["mainDevice", "mainDevice"],
  ["outputId", "mainDevice"],
  ["cueDevice", "cueDevice"],
  ["cueOutputId", "cueDevice"],
  ["midiDeviceId", "midiDeviceId"],
];

/** A device written through an alias: "none" means no device, which the record keeps as empty text. */
function deviceText(value: KeyValue): string {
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
      set: (value: KeyValue) => {
        record[field] = deviceText(value);
      },
    });
  }
}
