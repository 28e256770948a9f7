import type { Channel, Settings } from "../../../kernel/records.ts";
import { deepCopy } from "./deep-copy.ts";
import type { AudioMetrics } from "./metrics.ts";
import type { PlintaAudio } from "./PlintaAudio.ts";

/** What a restart drives: the engine's own start, close and set-up calls, and what it reads back. */
export type RestartableEngine = Pick<
  PlintaAudio,
  | "ctx"
  | "channels"
  | "master"
  | "masterConfig"
  | "safeMode"
  | "start"
  | "close"
  | "watchDevices"
  | "configureChannels"
  | "updateMaster"
  | "connectInput"
  | "panic"
  | "metrics"
>;

/**
 * Restarts the engine on a new latency mode and puts the performance back as it was: channels, master,
 * live inputs and safe mode. Pending or fading sections are not brought back.
 * @returns the metrics after the restart, or undefined when there was nothing running to restart.
 * @throws the failure of an input's reconnection, once channels and master are restored.
 */
export async function restartLatency(
  engine: RestartableEngine,
  settings: Settings,
): Promise<AudioMetrics | undefined> {
  if (!engine.ctx) {
    await engine.start(settings);
    return undefined;
  }
  const channels: Channel[] = [...engine.channels.values()].map((graph) => deepCopy(graph.config));
  const master = deepCopy(engine.masterConfig ?? engine.master?.config ?? null);
  const wasSafe = engine.safeMode;

  await engine.close();
  engine.watchDevices();
  await engine.start(settings);
  await engine.configureChannels(channels);
  if (master) engine.updateMaster(master);
  for (const channel of channels) {
    if (channel.type === "audio" && channel.inputDeviceId) {
      await engine.connectInput(channel.id, channel.inputDeviceId);
    }
  }
  if (wasSafe) engine.panic({ safeMode: true });
  return engine.metrics();
}
