// How a channel's graphs take its live input: the capture source, and for an explicit channel choice a
// splitter and a two-input merger, feed the graph's input. A stream belongs to the channel, not to a graph:
// a graph fading out after a section change keeps playing it until the graph is disposed.
import { refuse } from "../../../kernel/refusal.ts";
import type { ChannelGraph } from "./channel-graph.ts";
import { wakeChannel } from "./channel-rest.ts";
import { stopTracks } from "./device-list.ts";
import type { PartAccess } from "./engine-parts.ts";
import { reportInputError } from "./input-errors.ts";
import { captureChannelCount, inputChannelPair, inputMappingText } from "./input-mapping.ts";
import type { LiveInput } from "./live-inputs.ts";

type InputAttachAccess = PartAccess<never, "inputs" | "notes" | "outputs" | "sections">;

/** The capture track of a stream: the first audio track. */
export function firstTrack(stream: MediaStream): MediaStreamTrack | undefined {
  return stream.getAudioTracks()[0];
}

/** The capture track while it still carries the device's signal. */
export function liveTrack(stream: MediaStream): MediaStreamTrack | undefined {
  const track = firstTrack(stream);
  return track?.readyState === "live" ? track : undefined;
}

/**
 * The graphs that play a channel's input: its current graph, the one of a scheduled section and the graphs
 * still fading out, that are audio channels and not disposed. Auditions never take an input.
 */
export function inputGraphs(engine: InputAttachAccess, channelId: string): ChannelGraph[] {
  const found = new Set<ChannelGraph>();
  const current = engine.sections.channels.get(channelId);
  if (current) found.add(current);
  const scheduled = engine.sections.pending?.map.get(channelId);
  if (scheduled) found.add(scheduled);
  for (const graph of engine.sections.retiring) if (graph.id === channelId) found.add(graph);
  return [...found].filter((graph) => !graph.disposed && graph.config.type === "audio");
}

/** Takes a graph's input nodes out and forgets them, with the stream and mapping they were made for. */
export function detachInput(graph: ChannelGraph): void {
  for (const node of [graph.source, graph.inputSplit, graph.inputMerge]) {
    try {
      node?.disconnect();
    } catch {
      // Already disconnected.
    }
  }
  graph.source = null;
  graph.inputSplit = null;
  graph.inputMerge = null;
  graph.stream = null;
  graph.inputMapping = null;
}

/**
 * Feeds a graph's input from a capture stream, with the capture channels its `inputChannel` chooses. A
 * graph that carries this stream with this mapping already is left as it is.
 * @throws Refusal for a mapping that is not valid or names a channel the device lacks; the graph is then
 * left without input.
 */
export function attachInput(engine: InputAttachAccess, graph: ChannelGraph, stream: MediaStream): void {
  const mapping = inputMappingText(graph.config.inputChannel);
  if (graph.source && graph.stream === stream && graph.inputMapping === mapping) return;
  detachInput(graph);
  const { ctx } = engine.outputs;
  if (!ctx) refuse("Start audio before connecting an input.");
  const channels = captureChannelCount(firstTrack(stream)?.getSettings());
  const pair = inputChannelPair(mapping, channels);
  const source = ctx.createMediaStreamSource(stream);
  graph.source = source;
  graph.stream = stream;
  wakeChannel(graph);
  graph.inputMapping = mapping;
  if (!pair) {
    source.connect(graph.input);
    return;
  }
  const split = ctx.createChannelSplitter(channels);
  const merge = ctx.createChannelMerger(2);
  graph.inputSplit = split;
  graph.inputMerge = merge;
  source.connect(split);
  split.connect(merge, pair[0] - 1, 0);
  split.connect(merge, pair[1] - 1, 1);
  merge.connect(graph.input);
}

/**
 * A new graph of an audio channel takes the channel's open stream at once, when it is live and of the
 * device this graph names. A mapping the device cannot give is reported, and the graph is built without
 * input, so that a stored section with a stale channel choice still plays.
 */
export function attachOpenInput(engine: InputAttachAccess, graph: ChannelGraph): void {
  const open = engine.inputs.inputStreams.get(graph.id);
  if (!open || open.deviceId !== graph.config.inputDeviceId || !liveTrack(open.stream)) return;
  try {
    attachInput(engine, graph, open.stream);
  } catch (error) {
    reportInputError(engine, graph.id, error);
  }
}

/** Attaches a stream to every graph of the channel that names its device; the first refusal is raised. */
export function attachAll(engine: InputAttachAccess, channelId: string, open: LiveInput): void {
  let failure: unknown = null;
  for (const graph of inputGraphs(engine, channelId)) {
    if (graph.config.inputDeviceId !== open.deviceId) continue;
    try {
      attachInput(engine, graph, open.stream);
    } catch (error) {
      failure ??= error;
    }
  }
  if (failure !== null) throw failure;
}

/** Whether a graph other than a disposed one, or a channel's open input, still plays a stream. */
export function streamInUse(engine: InputAttachAccess, stream: MediaStream): boolean {
  for (const open of engine.inputs.inputStreams.values()) if (open.stream === stream) return true;
  const graphs = [
    ...engine.sections.channels.values(),
    ...engine.sections.retiring,
    ...engine.notes.auditions.values(),
  ];
  return graphs.some((graph) => !graph.disposed && graph.stream === stream);
}

/**
 * The input part of disposing a graph: its nodes go, and a stream that nothing else plays any more (the
 * last fading graph of a channel whose input was disconnected) is stopped.
 */
export function releaseInput(engine: InputAttachAccess, graph: ChannelGraph): void {
  const { stream } = graph;
  detachInput(graph);
  if (stream && !streamInUse(engine, stream)) stopTracks(stream);
}
