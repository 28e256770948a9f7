// What the mixer controller uses of the page context, and the lookups every part of it shares: the
// section's channels, a channel (or the master strip) by id, and the engine of the moment.

import type { Channel, MasterStrip } from "../../../kernel/records.ts";
import { refuse } from "../../../kernel/refusal.ts";
import type { PageEngine } from "../../page/engine-view.ts";
import type { PageContext } from "../../page/page-context.ts";
import { MASTER_ID } from "./mixer-channels.ts";

export type MixerPage = Pick<
  PageContext,
  "state" | "actions" | "render" | "checkpoint" | "changed" | "dialogs" | "notices" | "transport" | "audio"
>;

/** A channel record or the master strip, as the transaction edits it. */
export type MixerRecord = (Channel | MasterStrip) & Record<string, unknown>;

export function mixerEngine(page: MixerPage): PageEngine | null {
  return page.audio.engine() ?? null;
}

/** The selected section's channels, else the state's, else none. */
export function mixerChannels(page: MixerPage): Channel[] {
  const section = page.transport.selectedSection?.();
  if (section && Array.isArray(section.channels)) return section.channels;
  return Array.isArray(page.state.channels) ? page.state.channels : [];
}

export function mixerRecord(page: MixerPage, id: string | undefined): MixerRecord | null {
  if (id === MASTER_ID) return (page.state.master ?? page.state.setlist.master) as MixerRecord;
  return (mixerChannels(page).find((channel) => channel.id === id) as MixerRecord | undefined) ?? null;
}

export function channelOrRefuse(page: MixerPage, id: string | undefined, sentence: string): MixerRecord {
  return mixerRecord(page, id) ?? refuse(sentence);
}
