import { StripDynamics } from "../dsp/StripDynamics.ts";
import { readDspMessage } from "./dsp-port-reader.ts";
import type { DspMessage, DspMeterReport } from "./messages.ts";
import { silence } from "./silence.ts";

/** `orvane-plinta-dsp`: hosts one `StripDynamics` for one strip dynamics module or the limiter pedal. */
export class StripDynamicsProcessor extends AudioWorkletProcessor {
  /** Null once disposed. */
  private dsp: StripDynamics | null = new StripDynamics(sampleRate);
  private metering = false;
  private framesSinceReport = 0;
  private spareRight = new Float32Array(128);
  /** The frame the next block starts at when the graph renders this processor without a break. */
  private nextFrame = -1;

  constructor() {
    super();
    this.port.onmessage = (event) => this.receive(readDspMessage(event.data));
  }

  private receive(message: DspMessage): void {
    if (!this.dsp) return;
    switch (message.type) {
      case "dispose":
        this.dsp = null;
        this.port.onmessage = null;
        this.port.close();
        return;
      case "reset":
        this.dsp.reset();
        return;
      case "meters":
        this.metering = message.enabled;
        this.framesSinceReport = 0;
        return;
      default:
        this.dsp.set(message.params ?? {});
    }
  }

  process(inputs: Float32Array[][], outputs: Float32Array[][]): boolean {
    if (!this.dsp) {
      silence(outputs);
      return false;
    }
    const output = outputs[0];
    const left = output?.[0];
    if (!output || !left) return true;
    const right = output[1] ?? this.spare(left.length);
    const input = inputs[0];
    const inputLeft = input?.[0];
    const inputRight = input?.[1] ?? inputLeft;
    if (inputLeft) left.set(inputLeft);
    else left.fill(0);
    // A mono input is processed on both sides.
    right.set(inputRight ?? left);
    // Made or wired in again mid-signal: the followers take up the signal's level instead of rising from
    // an old one, so a transient shaper switched on over a held note does not swell.
    if (currentFrame !== this.nextFrame) this.dsp.base.settleOn(left, right);
    this.nextFrame = currentFrame + left.length;
    this.dsp.process(left, right);
    if (this.metering) {
      this.framesSinceReport += left.length;
      if (this.framesSinceReport >= 0.05 * sampleRate) {
        this.framesSinceReport = 0;
        const report: DspMeterReport = {
          type: "meter",
          reductionDb: this.dsp.reductionDb,
          sibilanceDb: this.dsp.sibilanceDb,
        };
        this.port.postMessage(report);
      }
    }
    return true;
  }

  /** A right channel to process into when the output has only one; made again only when blocks grow. */
  private spare(length: number): Float32Array {
    if (this.spareRight.length !== length) this.spareRight = new Float32Array(length);
    return this.spareRight;
  }
}
