/**
 * The render-thread processors' names and port messages: the cross-thread contract between the engine's
 * nodes on the page thread and the processors on the render thread. Both sides import this module; each
 * processor checks what arrives once, in its port module (`*-port.ts` beside it), and works on these types.
 */
export type {
  CoreStats,
  PremiumStats,
  SynthLayer,
  SynthMessage,
  SynthStatsReply,
} from "../../../kernel/synth/synth-messages.ts";

/** One instrument channel's voices: no inputs, one stereo output; its messages are `SynthMessage`s. */
export const SYNTH_PROCESSOR = "orvane-plinta-synth";
/** One strip dynamics module (gate, de-esser, transient, saturation or limiter); one input, one output. */
export const DSP_PROCESSOR = "orvane-plinta-dsp";
/** The end of the master strip; inputs music, click and cue, one stereo output. */
export const MAIN_MIX_PROCESSOR = "orvane-plinta-main-mix";
/** Records up to 15 s of its input for analysis while passing it through. */
export const CAPTURE_PROCESSOR = "orvane-plinta-capture";

/** One pedal of a live signal chain; one stereo input, one stereo output. */
export const SIGNAL_EFFECT_PROCESSOR = "orvane-signal-effect";

/** The `processorOptions` of an `orvane-signal-effect` node, given once when it is made. */
export interface SignalEffectOptions {
  /** The pedal type; an overdrive when missing. */
  type?: string;
  /** The pedal's params; keys its type does not read are ignored. */
  params?: Record<string, unknown>;
  /** Only the boolean false starts the pedal bypassed. */
  enabled?: boolean;
}

/**
 * Page to `orvane-signal-effect`; the processor answers nothing. "params" merges the given values over the
 * current ones and changes the bypass only when it carries `enabled`; "reset" clears the pedal's memories,
 * delay lines and LFO; "dispose" ends the processor on its next block.
 */
export type SignalEffectMessage =
  { type: "params"; params: Record<string, unknown>; enabled?: boolean } | { type: "reset" } | DisposeMessage;

/** Ends a processor: it answers nothing more, outputs one silent block and ends. */
export interface DisposeMessage {
  type: "dispose";
}

/**
 * Page to `orvane-plinta-dsp`. A message of any other type (or none) is a settings message: `params` is a
 * partial plugin record with the module's own entry, and replaces the previous settings whole.
 */
export type DspMessage =
  | DisposeMessage
  | { type: "reset" }
  | { type: "meters"; enabled: boolean }
  | { type?: "params"; params?: Record<string, unknown> };

/** `orvane-plinta-dsp` to page, every whole number of blocks of at least 50 ms while meters are on. */
export interface DspMeterReport {
  type: "meter";
  /** Gain reduction of the last block, dB, 0 or more. */
  reductionDb: number;
  /** Sibilance level of the last block, dBFS. */
  sibilanceDb: number;
}

/** Page to `orvane-plinta-main-mix` on every master configuration: a settings message carries no `type`. */
export type MainMixMessage = DisposeMessage | MainMixSettings;

/** The master guard's settings; a missing ceiling is −1 dBFS. */
export interface MainMixSettings {
  /** Only false turns the guard off. */
  enabled?: boolean;
  /** dBFS, held to −24..0. */
  ceiling?: number;
}

/** Page to `orvane-plinta-capture`. */
export type CaptureMessage =
  | DisposeMessage
  /** Records the next `frames` frames (held to 1 frame .. 15 s), both sides too when `stereo`. */
  | { type: "capture"; frames: number; stereo?: boolean };

/** `orvane-plinta-capture` to page; the buffers' memory is transferred, not copied. */
export interface CapturedMessage {
  type: "captured";
  /** Half the sum of left and right per frame. */
  samples: Float32Array;
  /** Left and right, when the request asked for stereo. */
  channels: [Float32Array, Float32Array] | null;
  sampleRate: number;
  /** The render thread's frame number at the start of the first recorded block. */
  startFrame: number;
}
