// What the capture processor posts over its port, checked once where it arrives: only a block with its
// samples is forwarded to the host, anything else on the port is ignored.
import type { LinkCaptureBlock } from "../../audio/processors/LinkCapture.ts";

/** The posted block, or none when the message carries no samples. */
export function captureBlock(message: unknown): LinkCaptureBlock | null {
  if (typeof message !== "object" || message === null) return null;
  return (message as { data?: unknown }).data instanceof Float32Array ? (message as LinkCaptureBlock) : null;
}
