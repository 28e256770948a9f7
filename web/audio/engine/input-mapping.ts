// Which capture channels of a device play on an audio channel's left and right. The choice is stored text
// ("auto", "3", "2-1"), read back from disk and typed into settings, so anything else is refused with a
// sentence rather than guessed at.
import { refuse } from "../../../kernel/refusal.ts";

/** Platforms report up to this many capture channels of one device; more are not asked for. */
export const MAX_CAPTURE_CHANNELS = 32;

export const INVALID_INPUT_CHANNEL = "Choose a valid input channel.";

export const unavailableInputChannel = (channels: number): string =>
  `Selected input channel is unavailable. This device exposes ${channels} capture channel(s).`;

const EXPLICIT = /^([0-9]+)(?:-([0-9]+))?$/;

/** The channel's stored choice as text; absent is "auto". */
export function inputMappingText(inputChannel: string | undefined): string {
  return inputChannel ?? "auto";
}

/** The capture channel count a track reports, 1 to 32; 1 when it reports none. */
export function captureChannelCount(settings: MediaTrackSettings | undefined): number {
  const reported = settings?.channelCount;
  if (typeof reported !== "number" || !Number.isFinite(reported)) return 1;
  return Math.min(MAX_CAPTURE_CHANNELS, Math.max(1, Math.round(reported)));
}

/**
 * The device channels (1-based) that feed the left and right of the channel's input, or null when the
 * capture feeds it as it comes: "auto" on a mono or stereo device. A mono device then reaches both sides
 * through the input's up-mix.
 * @throws Refusal for text that is not "auto", a channel number or two joined by a hyphen, and for a
 * channel the device does not have.
 */
export function inputChannelPair(mapping: string, channels: number): [number, number] | null {
  if (mapping === "auto") return channels <= 2 ? null : [1, 2];
  const match = EXPLICIT.exec(mapping);
  if (!match) return refuse(INVALID_INPUT_CHANNEL);
  const left = Number.parseInt(match[1] ?? "", 10);
  const right = match[2] === undefined ? left : Number.parseInt(match[2], 10);
  for (const index of [left, right]) {
    if (index < 1 || index > channels) refuse(unavailableInputChannel(channels));
  }
  return [left, right];
}
