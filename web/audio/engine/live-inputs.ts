// The engine's live audio inputs. Capture is not built yet: no stream is ever opened, so audio channels
// play no input, and `connectInput` refuses a device. Clearing an input, and the bookkeeping the graphs
// and `close` rely on, already work as they will.
import { refuse } from "../../model/refusal.ts";
import type { ChannelGraph } from "./channel-graph.ts";
import { stopTracks } from "./device-list.ts";
import type { PlintaAudio } from "./PlintaAudio.ts";

/** An open capture stream of a channel and the device it was opened on. */
export interface LiveInput {
  stream: MediaStream;
  deviceId: string;
}

export const INPUTS_UNAVAILABLE = "Live audio inputs are not available yet.";

/**
 * Attaches the channel's open capture stream to a new audio graph. Until capture exists no stream is ever
 * open, so a new audio graph starts without input.
 */
export function attachInput(_engine: PlintaAudio, _graph: ChannelGraph): void {}

/** Takes the capture source out of a graph. */
export function detachInput(graph: ChannelGraph): void {
  if (graph.source) {
    try {
      graph.source.disconnect();
    } catch {
      // Already disconnected.
    }
  }
  graph.source = null;
  graph.stream = null;
}

/** Forgets a pending open, stops the channel's stream and clears its error; never fails. */
export function disconnectInput(engine: PlintaAudio, channelId: string): void {
  engine.inputTasks.delete(channelId);
  const open = engine.inputStreams.get(channelId);
  engine.inputStreams.delete(channelId);
  engine.inputErrors.delete(channelId);
  stopTracks(open?.stream);
  const graph = engine.channels.get(channelId);
  if (graph) detachInput(graph);
}

/**
 * Opens the channel's input on exactly one device. With no device it disconnects and gives nothing.
 * @throws Refusal for a device while capture is unavailable.
 */
export async function connectInput(
  engine: PlintaAudio,
  channelId: string,
  deviceId: string | undefined,
): Promise<undefined> {
  if (!deviceId) {
    disconnectInput(engine, channelId);
    return undefined;
  }
  return refuse(INPUTS_UNAVAILABLE);
}

/** Closes the inputs no current audio channel asks for; opening waits for capture. */
export function syncInputs(engine: PlintaAudio): void {
  for (const channelId of [...engine.inputStreams.keys()]) {
    const config = engine.channels.get(channelId)?.config;
    if (config?.type !== "audio" || !config.inputDeviceId) disconnectInput(engine, channelId);
  }
}
