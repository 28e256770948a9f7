// Records a stretch of a channel's signal, or of the whole mix, on the render thread for the analysis
// requests (soundcheck, master optimisation, media blending). Each request has a capture node of its own,
// pulled by the context through a silent gain, so nothing recorded is heard twice.

import { boundedNumber } from "../../../kernel/bounded-number.ts";
import { Refusal, refuse } from "../../../kernel/refusal.ts";
import { CAPTURE_PROCESSOR, type CapturedMessage, type CaptureMessage } from "../processors/messages.ts";
import { disposeAudioNode } from "../strip/dispose-audio-node.ts";
import type { PartAccess } from "./engine-parts.ts";
import { activatePending } from "./snapshots.ts";

type SignalCaptureAccess = PartAccess<never, "outputs" | "sections">;

export interface CaptureOptions {
  /** Record after the strip (fader, mute and gates) instead of before it. */
  postFader?: boolean;
  /** Also give the left and right recordings. */
  stereo?: boolean;
}

/** The capture processor's recording, with what was asked for. */
export interface CaptureResult extends CapturedMessage {
  /** As asked; "master" for the mix. */
  channelId: string;
  /** The recorded duration after clamping. */
  seconds: number;
}

const DEFAULT_SECONDS = 12;
const SHORTEST_SECONDS = 0.05;
const LONGEST_SECONDS = 15;
/** How long past the duration a recording may take before the capture gives up. */
const GRACE_MS = 4000;
/** Products such as 0.05 × 44100 land a hair above a whole frame count; they are not one frame more. */
const FRAME_EPSILON = 1e-6;

/** Frames of a recording of `seconds` at `rate`: the duration rounded up to whole frames. */
export function captureFrames(seconds: number, rate: number): number {
  return Math.ceil(seconds * rate - FRAME_EPSILON);
}

/**
 * The node a capture listens to. The master: before any master processing, the sum of its music, click
 * and cue inputs; after, its strip's output. A channel: its input, ahead of the strip and the gates (so a
 * live input is recorded with monitoring off); after, its strip's output.
 */
function tapOf(engine: SignalCaptureAccess, channelId: string, postFader: boolean): AudioNode {
  const { master } = engine.outputs;
  if (channelId === "master") {
    if (!master) refuse("Start audio before analyzing a live signal.");
    return postFader ? master.output : (master.captureInput ?? master.input);
  }
  activatePending(engine.sections);
  const graph = engine.sections.channels.get(channelId);
  if (!graph || graph.disposed) refuse("Choose an available channel.");
  return postFader ? graph.processor.output : graph.input;
}

/**
 * Records `seconds` (0.05 to 15, 12 when absent) of a channel or of the master ("master", the default).
 * Several captures may run at once.
 * @throws Refusal without an audio context, for a channel without a live graph, or when no recording
 * arrived within the duration plus 4 s (the capture node is released in every case).
 */
export async function captureSamples(
  engine: SignalCaptureAccess,
  channelId: string = "master",
  seconds: number = DEFAULT_SECONDS,
  options: CaptureOptions = {},
): Promise<CaptureResult> {
  const { ctx } = engine.outputs;
  if (!ctx) refuse("Start audio before analyzing a live signal.");
  const tap = tapOf(engine, channelId, options.postFader === true);
  const duration = boundedNumber(seconds, DEFAULT_SECONDS, SHORTEST_SECONDS, LONGEST_SECONDS);
  const stereo = options.stereo === true;
  const capture = engine.platform.createWorkletNode(ctx, CAPTURE_PROCESSOR, {
    numberOfInputs: 1,
    numberOfOutputs: 1,
    outputChannelCount: [2],
  });
  const silent = ctx.createGain();
  silent.gain.value = 0;
  tap.connect(capture);
  capture.connect(silent);
  silent.connect(ctx.destination);

  const { platform } = engine;
  return new Promise<CaptureResult>((resolve, reject) => {
    let timer: number | undefined;
    const cleanUp = (): void => {
      platform.clearTimeout(timer);
      try {
        tap.disconnect(capture);
      } catch {
        // The tap was disconnected already (the engine closed).
      }
      disposeAudioNode(capture);
      try {
        silent.disconnect();
      } catch {
        // Nothing left to disconnect.
      }
    };
    timer = platform.setTimeout(
      () => {
        cleanUp();
        reject(new Refusal("No input signal arrived for analysis."));
      },
      duration * 1000 + GRACE_MS,
    );
    capture.port.onmessage = (event: MessageEvent<unknown>) => {
      const message = event.data as Partial<CapturedMessage> | null;
      if (message?.type !== "captured") return;
      cleanUp();
      resolve({ ...(message as CapturedMessage), channelId, seconds: duration });
    };
    const request: CaptureMessage = {
      type: "capture",
      frames: captureFrames(duration, ctx.sampleRate),
      stereo,
    };
    capture.port.postMessage(request);
  });
}
