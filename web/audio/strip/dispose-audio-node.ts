import type { DisposeMessage } from "../processors/messages.ts";

/**
 * Releases one node of the audio graph. A render-thread processor node is first told to end ("dispose")
 * and its port closed: a processor that is merely disconnected goes on costing render time. Failures to
 * send, close or disconnect are ignored, so releasing is always safe, also twice.
 */
export function disposeAudioNode(node: AudioNode): void {
  const port = "port" in node ? (node as { port?: unknown }).port : undefined;
  if (isPort(port)) {
    port.onmessage = null;
    const dispose: DisposeMessage = { type: "dispose" };
    try {
      port.postMessage(dispose);
    } catch {
      // A closed or broken port: the processor is gone already.
    }
    try {
      port.close();
    } catch {
      // Already closed.
    }
  }
  try {
    node.disconnect();
  } catch {
    // Nothing left to disconnect.
  }
}

/** Removes one edge of the graph (from one output when given); an edge that is gone already is no fault. */
export function disconnectEdge(from: AudioNode, to: AudioNode, output?: number): void {
  try {
    if (output === undefined) from.disconnect(to);
    else from.disconnect(to, output);
  } catch {
    // Not connected (any more): nothing to undo.
  }
}

function isPort(value: unknown): value is MessagePort {
  return (
    typeof value === "object" &&
    value !== null &&
    typeof (value as MessagePort).postMessage === "function" &&
    typeof (value as MessagePort).close === "function"
  );
}
