// The record the signal editor's controller builds on every render and the screen draws. Every field
// may be missing: the screen then falls back as each field says.

import type { Channel, Section } from "../../../kernel/records.ts";
import type {
  PedalDefinition,
  PedalSlot,
  SignalTone,
  StartingTone,
} from "../../../kernel/signal-schema/index.ts";

export interface SignalInputDevice {
  readonly deviceId?: string;
  readonly label?: string;
}

export interface SignalEditorView {
  /** The edited audio channel, from the selected section. */
  channel?: Partial<Channel> & { signalToneName?: string; signalType?: string };
  /** The pedals shown, in signal order; else the channel's chain. */
  chain?: PedalSlot[];
  kind?: string;
  /** Else the first pedal. */
  selectedId?: string;
  /** The starting tone last chosen and not edited since. */
  presetId?: string | null;
  slot?: "A" | "B" | string;
  /** Else the channel's tone name, else "Live Board A". */
  toneName?: string;
  catalog?: readonly PedalDefinition[];
  /** The starting tones of the kind. */
  presets?: readonly StartingTone[];
  search?: string;
  category?: string;
  naming?: boolean;
  nameDraft?: string;
  inputDevices?: readonly SignalInputDevice[];
  sections?: readonly Section[];
  sectionId?: string;
  /** Saved tones of this kind. */
  savedTones?: readonly SignalTone[];
}

/** Kind labels: anything outside the four reads "Live Input". */
export function kindLabel(kind: string | undefined): string {
  if (kind === "guitar") return "Guitar";
  if (kind === "bass") return "Bass";
  if (kind === "vocal") return "Vocal";
  return "Live Input";
}

/** The tone name a channel shows in the toolbar when it has none of its own. */
export const DEFAULT_TONE_NAME = "Live Board A";
