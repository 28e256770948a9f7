import { field } from "./message-field.ts";
import { silence } from "./silence.ts";

/**
 * `orvane-signal-effect`, one pedal of a live signal chain. This processor passes its input through
 * unchanged (a mono input on both sides) until the pedals' signal code exists; it already keeps the life
 * cycle the rack relies on: "dispose" ends it after one silent block, other messages are accepted.
 */
export class SignalEffectProcessor extends AudioWorkletProcessor {
  private disposed = false;

  constructor() {
    super();
    this.port.onmessage = (event) => this.receive(event.data);
  }

  private receive(message: unknown): void {
    if (this.disposed || field(message, "type") !== "dispose") return;
    this.disposed = true;
    this.port.onmessage = null;
    this.port.close();
  }

  process(inputs: Float32Array[][], outputs: Float32Array[][]): boolean {
    if (this.disposed) {
      silence(outputs);
      return false;
    }
    const input = inputs[0] ?? [];
    const output = outputs[0] ?? [];
    for (let c = 0; c < output.length; c++) {
      const channel = output[c] as Float32Array;
      const source = input[c] ?? input[0];
      if (source) channel.set(source.subarray(0, channel.length));
      else channel.fill(0);
    }
    return true;
  }
}
