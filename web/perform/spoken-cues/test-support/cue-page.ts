// The real page core with the corrections installer, on a recording engine whose live graphs follow
// `configureChannels` and a fake host whose cue speech a test answers at once or holds back.

import type { Channel, Settings } from "../../../../kernel/records.ts";
import { FakeBridge } from "../../../page/test-support/fake-bridge.ts";
import { RecordingEngine } from "../../../page/test-support/recording-engine.ts";
import { startTestPage } from "../../../page/test-support/test-page.ts";
import { installCorrections } from "../../../shell/install-corrections.ts";

/** Live graphs are the channels last configured, as the engine's are; starting opens a context. */
export class CueEngine extends RecordingEngine {
  override async start(settings: Settings) {
    const started = await super.start(settings);
    this.startAudio(this.time);
    return started;
  }
  override async configureChannels(channels: Channel[]) {
    await super.configureChannels(channels);
    this.channels = new Map(channels.map((channel) => [channel.id, { config: channel, processor: null }]));
  }
}

export interface SpeechRequest {
  text: string;
  locale: string;
  voice: string;
  maxDurationSeconds?: number;
}

/** Each speech request waits until the test releases it, or is answered at once when `hold` is false. */
export class SpeechHost {
  hold = false;
  /** Phrases whose request fails with this sentence. */
  failures = new Map<string, string>();
  readonly waiting: (() => void)[] = [];

  answer = async (argument: unknown) => {
    const request = argument as SpeechRequest;
    if (this.hold) await new Promise<void>((resolve) => this.waiting.push(resolve));
    const failure = this.failures.get(request.text);
    if (failure !== undefined) throw new Error(failure);
    const slot = request.maxDurationSeconds ?? 0;
    return {
      url: `/local-media/${encodeURIComponent(request.text)}-${request.voice}-${slot}.wav`,
      type: "audio/wav",
    };
  };

  releaseAll(): void {
    for (const resolve of this.waiting.splice(0)) resolve();
  }
}

/** Lets every pending promise step run. */
export const settle = async (rounds = 10): Promise<void> => {
  for (let round = 0; round < rounds; round += 1) await Promise.resolve();
};

export interface CuePageOptions {
  /** Open the audio context and configure the selected section before the test. */
  started?: boolean;
  /**
   * The page's own document. Pages on a shared document all keep listening to it, so a later page in
   * another language would have an earlier one's localisation answer each of its writes.
   */
  document?: Document;
}

export async function startCuePage(options: CuePageOptions = {}) {
  const bridge = new FakeBridge();
  const speech = new SpeechHost();
  bridge.answers.cueSpeech = speech.answer;
  const engine = new CueEngine();
  const page = await startTestPage({
    bridge,
    engine,
    installers: { corrections: installCorrections },
    ...(options.document ? { document: options.document } : {}),
  });
  // The tests drive the transport by hand.
  page.context.transport.sequence.dispose();
  if (options.started) await page.context.audio.startAudio();
  const { context } = page;
  const speechCalls = () => bridge.callsTo("cueSpeech") as SpeechRequest[];
  const run = (name: string, dataset: Record<string, string> = {}) => {
    const row = context.actions[name];
    if (!row) throw new Error(`no row ${name}`);
    return row({ dataset });
  };
  return { ...page, engine, speech, speechCalls, run };
}
