// What the mixer screen reads of the state: the section's channels, the master as a pseudo channel, the
// selected channel, and the texts that describe a channel's kind and source. Pure reads; nothing changes.

import { fieldsOf } from "../../../kernel/json-records.ts";
import type { Channel } from "../../../kernel/records.ts";
import { isChannelStack } from "../../../kernel/setlist/stacks.ts";
import { normalizeSignalChain } from "../../../kernel/signal-schema/signal-chain-check.ts";
import { channelNameMarking } from "../../markup/markup-kit.ts";
import { channels, ui, type ViewState } from "../../markup/state-access.ts";
import { channelMediumName } from "./channel-media-reader.ts";

/** The master strip drawn as a channel: its own fields over the pseudo channel's identity. */
export type MixerChannel = Omit<Partial<Channel>, "id" | "name" | "type"> & {
  id: string;
  name: string;
  type: Channel["type"] | "master";
};

export const MASTER_ID = "master";

export function masterChannel(state: ViewState): MixerChannel {
  const strip = state.master ?? state.setlist?.master ?? {};
  return { ...strip, id: MASTER_ID, name: "Master", type: "master" } as MixerChannel;
}

export function isMaster(channel: MixerChannel): boolean {
  return channel.type === "master";
}

/** The mixer selection, else the state's selected channel id. */
export function mixerSelectionId(state: ViewState): string | null {
  const chosen = ui(state).mixerChannelId;
  if (typeof chosen === "string" && chosen !== "") return chosen;
  return typeof state.channelId === "string" ? state.channelId : null;
}

/** The channel the detail panel shows: by id, the master, else the first channel, else none. */
export function mixerSelectedChannel(state: ViewState): MixerChannel | null {
  const list = channels(state);
  const id = mixerSelectionId(state);
  const found = list.find((each) => each.id === id);
  if (found) return found as MixerChannel;
  if (ui(state).mixerChannelId === MASTER_ID) return masterChannel(state);
  return (list[0] as MixerChannel | undefined) ?? null;
}

/** Keeps a channel's name as the performer wrote it; the master's and the program's own labels translate. */
export function nameMarking(channel: MixerChannel): string {
  return isMaster(channel) ? "" : channelNameMarking(channel);
}

export function displayName(channel: MixerChannel): string {
  if (isMaster(channel)) return "Master";
  return typeof channel.name === "string" && channel.name !== "" ? channel.name : "Channel";
}

/** The kind line under a strip's name. */
export function typeLine(channel: MixerChannel): string {
  if (isMaster(channel)) return "MASTER OUTPUT";
  if (isChannelStack(channel as Channel)) return "CHANNEL STACK";
  if (typeof channel.stackId === "string" && channel.stackId !== "") return "STACK SOUND";
  if (channel.type === "utility") return channel.utility === "cue" ? "CUE VOICE" : "METRONOME";
  switch (channel.type) {
    case "instrument":
      return "MIDI Instrument";
    case "audio":
      return "Live Audio Input";
    case "media":
      return "Media / Backing Track";
    case "group":
      return "Group / Bus";
    default:
      return "Channel";
  }
}

/** The audio input device the channel names, matched by its id or its device id. */
export function inputDevice(state: ViewState, channel: MixerChannel) {
  const wanted = channel.inputDeviceId;
  if (typeof wanted !== "string" || wanted === "") return undefined;
  return (state.devices?.inputs ?? []).find((each) => each.id === wanted || each.deviceId === wanted);
}

/** What feeds the channel, in one line. */
export function sourceTitle(state: ViewState, channel: MixerChannel): string {
  if (channel.type === "instrument") {
    const layers = channel.layers?.length ?? 0;
    return `${layers} sound ${layers === 1 ? "layer" : "layers"}`;
  }
  if (channel.type === "utility")
    return channel.utility === "cue" ? "Spoken section cues" : "Song / practice click";
  if (channel.type === "audio") {
    return inputDevice(state, channel)?.label || "Choose an input";
  }
  if (channel.type === "group") {
    const members = channels(state).filter((each) => each.groupId === channel.id).length;
    return `${members} member channels`;
  }
  return channelMediumName(state.setlist?.media, channel) ?? "No media selected";
}

/** The group channels of the section other than `exceptId`; stacks only when asked for. */
export function groupChannels(state: ViewState, exceptId: string, withStacks: boolean): Channel[] {
  return channels(state).filter(
    (each) => each.type === "group" && each.id !== exceptId && (withStacks || !isChannelStack(each)),
  );
}

export interface PedalView {
  type: string;
  enabled: boolean;
}

/** The pedals of an audio channel with a signal chain, else null (the channel plays its plugins). */
export function signalPedals(channel: MixerChannel): PedalView[] | null {
  if (channel.type !== "audio" || !Array.isArray(channel.signalChain)) return null;
  try {
    return normalizeSignalChain(channel.signalChain).map(({ type, enabled }) => ({ type, enabled }));
  } catch {
    // A chain the normaliser refuses still shows what it holds, so the performer can open and mend it.
    return channel.signalChain.map((slot) => {
      const { type, enabled } = fieldsOf(slot);
      return { type: typeof type === "string" && type !== "" ? type : "pedal", enabled: enabled !== false };
    });
  }
}
