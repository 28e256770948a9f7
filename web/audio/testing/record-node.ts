// Recording a node of a running engine on the render thread, for the browser tests that listen to what
// the engine plays, frame by frame on the audio clock.
import type { PlintaAudio } from "../engine/PlintaAudio.ts";
import { CAPTURE_PROCESSOR, type CapturedMessage } from "../processors/messages.ts";

/**
 * Records `seconds` of a node's output from the render block after the request. The recorder reaches the
 * destination through a silent gain, so the graph pulls it without it being heard.
 */
export function recordNode(
  engine: PlintaAudio,
  node: AudioNode,
  seconds: number,
  options: { stereo?: boolean } = {},
): Promise<CapturedMessage> {
  const { ctx } = engine;
  if (!ctx) throw new Error("The engine is not running.");
  const capture = engine.platform.createWorkletNode(ctx, CAPTURE_PROCESSOR, { outputChannelCount: [2] });
  const silent = ctx.createGain();
  silent.gain.value = 0;
  node.connect(capture);
  capture.connect(silent).connect(ctx.destination);
  return new Promise((resolve) => {
    capture.port.onmessage = (event: MessageEvent<CapturedMessage>) => {
      node.disconnect(capture);
      capture.disconnect();
      resolve(event.data);
    };
    const frames = Math.round(seconds * ctx.sampleRate);
    capture.port.postMessage({ type: "capture", frames, stereo: options.stereo === true });
  });
}

/** Records `seconds` of the engine's main output (after its mute), as `recordNode` does. */
export function recordMain(
  engine: PlintaAudio,
  seconds: number,
  options: { stereo?: boolean } = {},
): Promise<CapturedMessage> {
  const { mainMute } = engine;
  if (!mainMute) throw new Error("The engine is not running.");
  return recordNode(engine, mainMute, seconds, options);
}
