// The engine's live audio inputs. One capture per channel id is opened on exactly the chosen device, with
// the platform's voice processing off, and shared by every graph of that id (input-attach.ts). The capture
// request is the only wait, so every decision after it is checked again against the request still
// registered, the audio context and the channel's device.

import type { Channel } from "../../../kernel/records.ts";
import { Refusal, refuse } from "../../../kernel/refusal.ts";
import { stopTracks } from "./device-list.ts";
import type { PartAccess } from "./engine-parts.ts";
import { attachAll, detachInput, firstTrack, inputGraphs, liveTrack, streamInUse } from "./input-attach.ts";
import {
  INPUT_DIFFERENT_DEVICE,
  INPUT_DISCONNECTED,
  INPUT_NOT_LIVE,
  INPUT_UNAVAILABLE,
  reportInputError,
} from "./input-errors.ts";
import { MAX_CAPTURE_CHANNELS } from "./input-mapping.ts";
import { updateSolos } from "./solo.ts";

type LiveInputsAccess = PartAccess<"inputs", "notes" | "outputs" | "sections">;

/** An open capture stream of a channel and the device it was opened on. */
export interface LiveInput {
  stream: MediaStream;
  deviceId: string;
}

/** The capture request in flight for a channel. */
export interface InputTask {
  deviceId: string;
  task: Promise<InputConnection | null>;
}

/** What a successful `connectInput` gives. */
export interface InputConnection {
  channelId: string;
  deviceId: string;
  /** The capture track's settings as the platform reports them. */
  settings: MediaTrackSettings;
  /** True only when the channel's `monitorInput` is exactly true: only then is the input heard. */
  monitorInput: boolean;
}

/** The answer of `inputInfo`, read by the page at every render. */
export interface InputStatus {
  /** The open stream has a live track and the channel's current graph has it attached. */
  connected: boolean;
  deviceId: string | null;
  settings: MediaTrackSettings | null;
  /** The last failure sentence of the channel. */
  error: string | null;
}

/** Device ids that name whatever device the system chooses, so the device that opens may differ. */
const DEVICE_ALIASES = new Set(["default", "communications"]);

/** An exact capture of one device, with nothing of the platform's voice processing. */
export function captureConstraints(deviceId: string): MediaStreamConstraints {
  return {
    audio: {
      deviceId: { exact: deviceId },
      echoCancellation: false,
      noiseSuppression: false,
      autoGainControl: false,
      channelCount: { ideal: MAX_CAPTURE_CHANNELS },
    },
    video: false,
  };
}

/** Removes the end watch of an open stream. */
const endWatches = new WeakMap<LiveInput, () => void>();

function connection(
  channelId: string,
  deviceId: string,
  stream: MediaStream,
  config: Channel,
): InputConnection {
  return {
    channelId,
    deviceId,
    settings: firstTrack(stream)?.getSettings() ?? {},
    monitorInput: config.monitorInput === true,
  };
}

function forgetStream(engine: LiveInputsAccess, channelId: string): void {
  const open = engine.inputs.inputStreams.get(channelId);
  if (!open) return;
  engine.inputs.inputStreams.delete(channelId);
  endWatches.get(open)?.();
  endWatches.delete(open);
  if (!streamInUse(engine, open.stream)) stopTracks(open.stream);
}

/**
 * Closes a channel's input: a request in flight is forgotten (its late result is dropped), the live graph
 * lets the input go and the stream stops, and the error is cleared. A graph fading out keeps the input
 * until it is disposed, so a section change fades a microphone like every other channel. Gates and the
 * change callback are left alone. Never fails.
 */
export function disconnectInput(engine: LiveInputsAccess, channelId: string): void {
  closeInput(engine, channelId);
  engine.inputs.inputErrors.delete(channelId);
}

/** `disconnectInput` without clearing the error: a new attempt is told of the same failure only once. */
function closeInput(engine: LiveInputsAccess, channelId: string): void {
  engine.inputs.inputTasks.delete(channelId);
  for (const graph of inputGraphs(engine, channelId)) {
    if (!engine.sections.retiring.has(graph)) detachInput(graph);
  }
  forgetStream(engine, channelId);
}

/** Forgets every request, stops every stream and clears every error: the input part of `close`. */
export function closeInputs(engine: LiveInputsAccess): void {
  engine.inputs.inputTasks.clear();
  for (const channelId of [...engine.inputs.inputStreams.keys()]) forgetStream(engine, channelId);
  engine.inputs.inputErrors.clear();
}

/** When the stored stream's track ends (the device was unplugged), the input closes and the performer is told. */
function watchEnd(engine: LiveInputsAccess, channelId: string, open: LiveInput): void {
  const track = firstTrack(open.stream);
  if (!track) return;
  const ended = () => {
    if (engine.inputs.inputStreams.get(channelId) !== open) return;
    disconnectInput(engine, channelId);
    reportInputError(engine, channelId, new Refusal(INPUT_DISCONNECTED));
    engine.events.onChange();
  };
  track.addEventListener("ended", ended);
  endWatches.set(open, () => track.removeEventListener("ended", ended));
}

/** Reports a failure and gives the error to raise: the reported sentence. */
function reported(engine: LiveInputsAccess, channelId: string, error: unknown): Refusal {
  return new Refusal(reportInputError(engine, channelId, error));
}

/** The body of one capture request; `entry` is the request as registered for the channel. */
async function openCapture(
  engine: LiveInputsAccess,
  channelId: string,
  entry: InputTask,
): Promise<InputConnection | null> {
  const { ctx } = engine.outputs;
  const { deviceId } = entry;
  const superseded = () =>
    engine.inputs.inputTasks.get(channelId) !== entry ||
    engine.outputs.ctx !== ctx ||
    engine.sections.channels.get(channelId)?.config.inputDeviceId !== deviceId;
  let stream: MediaStream | null = null;
  let stored = false;
  try {
    const devices = engine.platform.mediaDevices;
    if (!devices) refuse(INPUT_UNAVAILABLE);
    stream = await devices.getUserMedia(captureConstraints(deviceId));
    if (superseded()) {
      stopTracks(stream);
      return null;
    }
    const track = liveTrack(stream);
    if (!track) refuse(INPUT_NOT_LIVE);
    const reportedDevice = track.getSettings().deviceId;
    if (reportedDevice && reportedDevice !== deviceId && !DEVICE_ALIASES.has(deviceId)) {
      refuse(INPUT_DIFFERENT_DEVICE);
    }
    const open: LiveInput = { stream, deviceId };
    engine.inputs.inputStreams.set(channelId, open);
    stored = true;
    watchEnd(engine, channelId, open);
    attachAll(engine, channelId, open);
    engine.inputs.inputErrors.delete(channelId);
    updateSolos(engine, engine.sections.channels);
    engine.events.onChange();
    const graph = engine.sections.channels.get(channelId);
    return graph ? connection(channelId, deviceId, stream, graph.config) : null;
  } catch (error) {
    // A stored stream stays open, so that a corrected channel choice reuses it without a new request.
    if (!stored) stopTracks(stream);
    if (superseded()) return null;
    throw reported(engine, channelId, error);
  } finally {
    if (engine.inputs.inputTasks.get(channelId) === entry) engine.inputs.inputTasks.delete(channelId);
  }
}

/**
 * Opens a channel's input on exactly one device and attaches it to the channel's graphs of that device.
 * An open live stream of that device is reused, and a request for it already in flight is joined; a
 * request for another device is superseded. No device disconnects.
 * @returns the connection, or null for no device and for a request superseded while it waited.
 * @throws Refusal without a context or an audio channel; and, once reported, with the sentence of a
 * failed capture or of a channel choice the device cannot give.
 */
export async function connectInput(
  engine: LiveInputsAccess,
  channelId: string,
  deviceId: string | null | undefined,
): Promise<InputConnection | null> {
  if (!engine.outputs.ctx) refuse("Start audio before connecting an input.");
  const graph = engine.sections.channels.get(channelId);
  if (graph?.config.type !== "audio") refuse("Choose an Audio channel.");
  if (!deviceId) {
    disconnectInput(engine, channelId);
    return null;
  }
  graph.config.inputDeviceId = deviceId;

  const open = engine.inputs.inputStreams.get(channelId);
  if (open && open.deviceId === deviceId && liveTrack(open.stream)) {
    try {
      attachAll(engine, channelId, open);
    } catch (error) {
      throw reported(engine, channelId, error);
    }
    engine.inputs.inputErrors.delete(channelId);
    return connection(channelId, deviceId, open.stream, graph.config);
  }

  const inFlight = engine.inputs.inputTasks.get(channelId);
  if (inFlight && inFlight.deviceId === deviceId) return inFlight.task;

  closeInput(engine, channelId);
  const entry: InputTask = { deviceId, task: Promise.resolve(null) };
  engine.inputs.inputTasks.set(channelId, entry);
  entry.task = openCapture(engine, channelId, entry);
  return entry.task;
}

/**
 * Makes the open inputs follow the live channels: inputs of channels that are gone or name no device any
 * more close, and every audio channel with a device connects, all at once. Failures are reported per
 * channel, never raised.
 */
export async function syncInputs(engine: LiveInputsAccess): Promise<void> {
  const wanted = [...engine.sections.channels.values()].filter(
    (graph) => graph.config.type === "audio" && graph.config.inputDeviceId !== "",
  );
  const wantedIds = new Set(wanted.map((graph) => graph.id));
  for (const channelId of new Set([
    ...engine.inputs.inputStreams.keys(),
    ...engine.inputs.inputTasks.keys(),
  ])) {
    if (!wantedIds.has(channelId)) disconnectInput(engine, channelId);
  }
  await Promise.all(
    wanted.map((graph) =>
      connectInput(engine, graph.id, graph.config.inputDeviceId).catch((error: unknown) => {
        reportInputError(engine, graph.id, error);
      }),
    ),
  );
}

/** The input status of a channel as the page shows it. */
export function inputInfo(engine: LiveInputsAccess, channelId: string): InputStatus {
  const open = engine.inputs.inputStreams.get(channelId);
  const track = open ? firstTrack(open.stream) : undefined;
  const graph = engine.sections.channels.get(channelId);
  return {
    connected:
      open !== undefined &&
      track?.readyState === "live" &&
      graph?.source != null &&
      graph.stream === open.stream,
    deviceId: open?.deviceId ?? null,
    settings: track ? track.getSettings() : null,
    error: engine.inputs.inputErrors.get(channelId) ?? null,
  };
}
