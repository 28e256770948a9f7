// The kinds of channel that Add Channel offers, in the order it lists them. A new channel keeps its kind's
// key as its `role`, which the icon suggestion, the automatic naming and the signal chain's kind read.
import type { ChannelType } from "../../../kernel/records.ts";

export interface ChannelKind {
  readonly key: string;
  readonly name: string;
  readonly description: string;
  readonly type: ChannelType;
}

export const channelKinds: readonly ChannelKind[] = [
  {
    key: "instrument",
    name: "MIDI Instrument",
    description: "Orvane instruments · MIDI keyboard/controller",
    type: "instrument",
  },
  {
    key: "vocal",
    name: "Vocal / Microphone",
    description: "USB mic · interface input · built-in mic",
    type: "audio",
  },
  { key: "guitar", name: "Guitar", description: "DI · pickup · microphone · line input", type: "audio" },
  { key: "bass", name: "Bass", description: "Bass DI · instrument interface input", type: "audio" },
  {
    key: "line",
    name: "External Instrument / Line",
    description: "Physical keyboard · hardware synth · external source",
    type: "audio",
  },
  {
    key: "media",
    name: "Media / Backing Track",
    description: "Local audio or video as audio",
    type: "media",
  },
  { key: "group", name: "Group / Bus", description: "Combine channels and receive sends", type: "group" },
];

/** The kind of a key, or none: keys arrive from markup, so only the table's own entries count. */
export function channelKind(key: string | undefined): ChannelKind | undefined {
  return channelKinds.find((kind) => kind.key === key);
}
