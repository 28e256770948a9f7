import type { Settings } from "../../../kernel/records.ts";
import type { RealtimeAudioGraph } from "../platform/audio-graph.ts";
import type { StripNode } from "../strip/StripNode.ts";
import type { DeviceEntry } from "./device-list.ts";

/**
 * The contexts and their outputs: the main context with the master and the main mute, the cue bus and the
 * cue context on its own device, safe mode, and the settings the engine was started with. Changed only by
 * start-up, the output and cue device modules, device changes and the latency restart.
 */
export class OutputPart {
  /** The main audio context; none before start-up and after `close`. */
  ctx: RealtimeAudioGraph | null = null;
  /** True once a start-up has completed; false before, after a failed start-up and after `close`. */
  enabled = false;
  /** The engine's copy of the settings it was started with (devices, latency, user sounds, routing). */
  settings: Partial<Settings> = {};
  /** The master strip, with its metronome and spoken-cue buses and the main-mix processor. */
  master: StripNode | null = null;
  /** After the master, feeding the main output: 1, or 0 in safe mode. */
  mainMute: GainNode | null = null;
  /** Collects every channel and send routed to cue, on the main context. */
  cueBus: GainNode | null = null;
  /** Fed by `cueBus`; its stream carries the cue mix to the cue context. */
  cueDestination: MediaStreamAudioDestinationNode | null = null;
  /** The cue context on the cue device, or none. */
  cueCtx: RealtimeAudioGraph | null = null;
  /** In the cue context: the stream source reading `cueDestination`. */
  cueInput: MediaStreamAudioSourceNode | null = null;
  /** In the cue context, feeding the cue output: 1, or 0 in safe mode. */
  cueMute: GainNode | null = null;
  /** The device the cue context plays on, while it is open. */
  cueContextDevice: string | null = null;
  /** The output the platform listed as "default" at start-up, or none. */
  lastDefaultOutput: DeviceEntry | null = null;
  /** True while both outputs are held muted after a panic or a device loss; cleared by `resumeAudio`. */
  safeMode = false;
  /** Ends the subscription to the platform's device changes, while there is one. */
  deviceWatch: (() => void) | null = null;
}
