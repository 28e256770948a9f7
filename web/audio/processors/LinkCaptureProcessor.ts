/*
 * Connects the worklet's port and render callback to a LinkCapture: checked messages go to its
 * receive, inputs go to its process, and its return value decides whether the node lives on.
 */
import { type BlockPort, LinkCapture } from "./LinkCapture.ts";
import { readLinkCaptureMessage, readLinkCaptureOptions } from "./link-capture-port-reader.ts";
import { silence } from "./silence.ts";

/** `orvane-link-capture`: hands its inputs to the audio sharing capture; its own output stays silent. */
export class LinkCaptureProcessor extends AudioWorkletProcessor {
  private readonly capture: LinkCapture;

  constructor(options?: AudioWorkletProcessorOptions) {
    super(options);
    const port = this.port as unknown as BlockPort;
    this.capture = new LinkCapture(readLinkCaptureOptions(options?.processorOptions), port, sampleRate);
    this.port.onmessage = (event) => {
      const message = readLinkCaptureMessage(event.data);
      if (message !== null) this.capture.receive(message);
    };
  }

  process(inputs: Float32Array[][], outputs: Float32Array[][]): boolean {
    silence(outputs);
    // The output gives the quantum's length; without one the first input does, then 128.
    const frames = outputs[0]?.[0]?.length ?? inputs[0]?.[0]?.length ?? 128;
    const alive = this.capture.process(inputs, frames, currentFrame);
    if (!alive) {
      // Once the capture reports its end, the port is released too.
      this.port.onmessage = null;
      this.port.close();
    }
    return alive;
  }
}
