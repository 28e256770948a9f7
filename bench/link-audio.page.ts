// The page leg of the audio sharing benchmark: the real engine at 48 kHz with 15 channels looping a tone,
// and the real export sending master and the 15 channels through the shell's bridge. `startExport` begins
// once the host has its client; `bridgeLeg` times `linkAudioPCM` alone with blocks of the same size.

import { PlintaAudio } from "../web/audio/engine/PlintaAudio.ts";
import { browserPlatform } from "../web/audio/platform/browser-platform.ts";
import { makeChannel, settingsDefault } from "../web/model/factories.ts";
import { PlintaAudioExport } from "../web/page/link-audio-export/plinta-audio-export.ts";
import type { PlintaBridge } from "../web/page/page-bridge.ts";

const RATE = 48000;
const CHANNELS = 15;
const TONE = "/web/audio/fixtures/media/square-100hz.wav";

const base = browserPlatform({ assetBase: "/web/audio/fixtures/banks/" });
const platform = {
  ...base,
  createRealtimeContext: (options: Parameters<typeof base.createRealtimeContext>[0]) =>
    new AudioContext({ latencyHint: options.latencyHint, sampleRate: RATE }),
};
const bridge = (globalThis as unknown as { plintaDesktop: PlintaBridge }).plintaDesktop;

async function startExport(): Promise<number> {
  const engine = new PlintaAudio({ platform });
  await engine.start(settingsDefault());
  const channels = Array.from({ length: CHANNELS }, (_, i) => ({
    ...makeChannel(`Tone ${i + 1}`, "media"),
    id: `tone-${i + 1}`,
    mediaId: TONE,
    volumeDb: -24,
  }));
  await engine.configureChannels(channels);
  await engine.preloadMedia(TONE);
  for (const channel of channels) engine.playMedia(channel.id, { loop: true });
  new PlintaAudioExport(engine, bridge, () => {});
  return (engine.ctx as AudioContext).sampleRate;
}

/** Milliseconds that `count` sends of a 16-source block take one after another. */
async function bridgeLeg(count: number): Promise<number> {
  const data = new Float32Array(16 * 2 * 512).map((_, i) => Math.sin(i / 7) * 0.5);
  const block = { epoch: "bridge-only", seq: 0, frame: 0, rate: RATE, frames: 512, count: 16, data };
  for (let i = 0; i < 20; i++) await bridge.linkAudioPCM(block);
  const start = performance.now();
  for (let i = 0; i < count; i++) await bridge.linkAudioPCM({ ...block, seq: i });
  return performance.now() - start;
}

Object.assign(globalThis, { startExport, bridgeLeg, ready: true });
