/*
 * Takes checked options and port messages into one `SignalDSP`, then has it process each block in
 * place in the output arrays. Construction sets the pedal up, later messages change or clear it,
 * and `disposed` links the two sides: once set, messages are dropped and the next `process` call
 * writes silence and returns false.
 */
import { safe } from "../signal-dsp/pedal-sample.ts";
import { SignalDSP } from "../signal-dsp/SignalDSP.ts";
import type { SignalEffectMessage } from "./messages.ts";
import { readSignalEffectMessage, readSignalEffectOptions } from "./signal-effect-port-reader.ts";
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
    const given = readSignalEffectOptions(options?.processorOptions);
    // `enabled` is spread last so it wins over a key of that name in `params`.
    this.dsp = new SignalDSP(sampleRate, given.type, { ...given.params, enabled: given.enabled });
    this.port.onmessage = (event) => {
      const message = readSignalEffectMessage(event.data);
      if (message !== null) this.receive(message);
    };
  }

  private receive(message: SignalEffectMessage): void {
    if (this.disposed) return;
    switch (message.type) {
      case "params":
        // Without a switch in the message the key is left out, so the current bypass state stays.
        this.dsp.set(
          message.enabled === undefined ? message.params : { ...message.params, enabled: message.enabled },
        );
        return;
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
    // With a mono output both names share one array; the check in the loop keeps the right input
    // from overwriting the left.
    const right = output[1] ?? left;
    const input = inputs[0] ?? [];
    const inL = input[0] ?? NO_INPUT;
    const inR = input[1] ?? inL;
    for (let i = 0; i < left.length; i++) {
      left[i] = safe(inL[i] ?? 0);
      if (right !== left) right[i] = safe(inR[i] ?? 0);
    }
    // Runs without input too, so delayed sound can ring out.
    this.dsp.process(left, right);
    return true;
  }
}
