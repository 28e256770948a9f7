/**
 * The part of an audio context that engine code builds with. Engine objects are typed against it, never
 * against a concrete context, so the real context and the recording fake of the tests both satisfy it.
 */
export type AudioGraph = Pick<
  BaseAudioContext,
  | "currentTime"
  | "sampleRate"
  | "state"
  | "destination"
  | "audioWorklet"
  | "createGain"
  | "createBiquadFilter"
  | "createChannelSplitter"
  | "createChannelMerger"
  | "createDynamicsCompressor"
  | "createConvolver"
  | "createWaveShaper"
  | "createDelay"
  | "createStereoPanner"
  | "createAnalyser"
  | "createBuffer"
  | "createBufferSource"
  | "createConstantSource"
  | "createOscillator"
  | "decodeAudioData"
  | "addEventListener"
  | "removeEventListener"
>;

/**
 * Output-device choice of a real-time context. The platform may lack it: `setSinkId` is then absent and
 * the engine refuses any device but the default.
 */
export interface OutputSelection {
  /** The output device id; the empty text is the system default. */
  readonly sinkId?: string | object;
  setSinkId?(sinkId: string): Promise<void>;
}

/**
 * An audio graph that plays on an output device. Its stream nodes carry audio between two such graphs:
 * the cue mix travels from the main context to the cue context as a media stream.
 */
export type RealtimeAudioGraph = AudioGraph &
  Pick<
    AudioContext,
    | "baseLatency"
    | "outputLatency"
    | "resume"
    | "suspend"
    | "close"
    | "createMediaStreamDestination"
    | "createMediaStreamSource"
  > &
  OutputSelection;

/** An audio graph rendered as fast as possible into a buffer. */
export type OfflineAudioGraph = AudioGraph & Pick<OfflineAudioContext, "length" | "startRendering">;
