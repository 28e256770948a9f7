/*
 * Routes port messages and render blocks to one MainMixDSP, whose absence marks the node as
 * disposed: messages are then ignored, and the next block is silent and ends the processor.
 */
import { MainMixDSP } from "../dsp/MainMixDSP.ts";
import { readMainMixMessage } from "./main-mix-port-reader.ts";
import type { MainMixMessage } from "./messages.ts";
import { silence } from "./silence.ts";

/** `orvane-plinta-main-mix`: sums the master's music, click and cue inputs under the limiter's ceiling. */
export class PlintaMainMixProcessor extends AudioWorkletProcessor {
  /** Null once disposed. */
  private dsp: MainMixDSP | null = new MainMixDSP();

  constructor() {
    super();
    this.port.onmessage = (event) => this.receive(readMainMixMessage(event.data));
  }

  private receive(message: MainMixMessage): void {
    if (!this.dsp) return;
    // Of the messages the reader yields, one with a type field is treated as dispose; the others
    // are settings.
    if ("type" in message) {
      this.dsp = null;
      this.port.onmessage = null;
      this.port.close();
    } else {
      this.dsp.set(message);
    }
  }

  process(inputs: Float32Array[][], outputs: Float32Array[][]): boolean {
    if (!this.dsp) {
      silence(outputs);
      return false;
    }
    const output = outputs[0];
    const left = output?.[0];
    const right = output?.[1];
    // The mix needs both output channels, since it writes straight into them.
    if (left && right) this.dsp.process(inputs, left, right);
    return true;
  }
}
