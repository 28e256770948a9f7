// Where the mixer returns to, as the interface fields keep it while the mixer is shown. Those fields
// also keep any value key that no route takes, and an older state keeps a bare screen name there, so
// what is read back is checked here before Back trusts it.

import { fieldsOf, isKeyedRecord } from "../../../kernel/json-records.ts";

/** The return context kept in the interface fields while the mixer is shown. */
export interface MixerReturn {
  /** The screen the mixer was opened from; empty when none was kept. */
  screen: string;
  songId: string | null;
  sectionId: string | null;
  channelId: string | null;
  keyboardChannelId: string | null | undefined;
  /** The interface fields as they were when the mixer opened. */
  ui: Record<string, unknown>;
}

const idOrNone = (value: unknown): string | null => (typeof value === "string" ? value : null);

/** The kept return context; null when the field holds no record (a bare screen name, or nothing). */
export function mixerReturn(value: unknown): MixerReturn | null {
  if (!isKeyedRecord(value)) return null;
  return {
    screen: typeof value.screen === "string" ? value.screen : "",
    songId: idOrNone(value.songId),
    sectionId: idOrNone(value.sectionId),
    channelId: idOrNone(value.channelId),
    keyboardChannelId: idOrNone(value.keyboardChannelId),
    ui: { ...fieldsOf(value.ui) },
  };
}

/** The screen the mixer was opened from: the kept record's, or the bare name an older state holds. */
export function mixerReturnScreen(value: unknown): string | undefined {
  if (typeof value === "string") return value;
  const screen = fieldsOf(value).screen;
  return typeof screen === "string" ? screen : undefined;
}
