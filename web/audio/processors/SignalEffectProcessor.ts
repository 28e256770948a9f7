import { safe } from "../signal-dsp/pedal-sample.ts";
import { SignalDSP } from "../signal-dsp/SignalDSP.ts";
import { field } from "./message-field.ts";
import { silence } from "./silence.ts";

const NO_INPUT = new Float32Array(0);

/**
 * `orvane-signal-effect`, one pedal of a live signal chain: a guarded stereo copy of its input (a mono input
 * on both sides, no input as silence) through one `SignalDSP`. Messages apply from the next block.
 */
export class SignalEffectProcessor extends AudioWorkletProcessor {
  private readonly dsp: SignalDSP;
  private disposed = false;

  constructor(options?: AudioWorkletProcessorOptions) {
    super();
    const given = options?.processorOptions;
    const type = field(given, "type");
    const params = field(given, "params");
    const record = typeof params === "object" && params !== null ? params : {};
    this.dsp = new SignalDSP(sampleRate, typeof type === "string" ? type : "overdrive", {
      ...record,
      enabled: field(given, "enabled") !== false,
    });
    this.port.onmessage = (event) => this.receive(event.data);
  }

  private receive(message: unknown): void {
    if (this.disposed) return;
    switch (field(message, "type")) {
      case "params": {
        const params = field(message, "params");
        const change: Record<string, unknown> =
          typeof params === "object" && params !== null ? { ...params } : {};
        // Only a message that says so changes the bypass; a params record's own flag is not a request.
        delete change.enabled;
        if (typeof message === "object" && message !== null && Object.hasOwn(message, "enabled")) {
          change.enabled = field(message, "enabled") !== false;
        }
        this.dsp.set(change);
        return;
      }
      case "reset":
        this.dsp.reset();
        return;
      case "dispose":
        this.disposed = true;
        this.dsp.reset();
        this.port.onmessage = null;
        this.port.close();
        return;
    }
  }

  process(inputs: Float32Array[][], outputs: Float32Array[][]): boolean {
    if (this.disposed) {
      silence(outputs);
      return false;
    }
    const output = outputs[0];
    const left = output?.[0];
    if (!output || !left) return true;
    const right = output[1] ?? left;
    const input = inputs[0] ?? [];
    const inL = input[0] ?? NO_INPUT;
    const inR = input[1] ?? inL;
    for (let i = 0; i < left.length; i++) {
      left[i] = safe(inL[i] ?? 0);
      if (right !== left) right[i] = safe(inR[i] ?? 0);
    }
    this.dsp.process(left, right);
    return true;
  }
}
