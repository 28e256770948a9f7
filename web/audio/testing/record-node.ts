// Recording a node of a running engine on the render thread, for the browser tests that listen to what
// the engine plays, frame by frame on the audio clock.
import { frameAt } from "../engine/audio-frames.ts";
import type { PlintaAudio } from "../engine/PlintaAudio.ts";
import { CAPTURE_PROCESSOR, type CapturedMessage, type CaptureMessage } from "../processors/messages.ts";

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
    const request: CaptureMessage = { type: "capture", frames, stereo: options.stereo === true };
    capture.port.postMessage(request);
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

/** A recording of the main output and the audio-clock time of what was scheduled inside it. */
export interface ScheduledRecording {
  captured: CapturedMessage;
  when: number;
}

const SCHEDULED_TRIES = 5;

/**
 * Records `seconds` of the main output while `schedule` puts a sound `ahead` seconds from now. A loaded
 * machine can hand the request to the render thread later than that, and a recording that began after the
 * scheduled frame cannot show it: such a try is repeated after `reset` has silenced what it scheduled.
 * The last try is answered as it is, so a recording that never begins in time fails the caller's checks.
 */
export async function recordScheduled(
  engine: PlintaAudio,
  seconds: number,
  ahead: number,
  schedule: (when: number) => void,
  reset: () => void = () => {},
): Promise<ScheduledRecording> {
  const { ctx } = engine;
  if (!ctx) throw new Error("The engine is not running.");
  for (let attempt = 1; ; attempt++) {
    const recording = recordMain(engine, seconds);
    const when = ctx.currentTime + ahead;
    schedule(when);
    const captured = await recording;
    if (captured.startFrame < frameAt(when, ctx.sampleRate) || attempt === SCHEDULED_TRIES) {
      return { captured, when };
    }
    reset();
  }
}
