import { SynthCore } from "../../../kernel/synth/SynthCore.ts";
import { PlintaSynth, type SynthCoreMakers } from "../instruments/cores/PlintaSynth.ts";
import { PremiumCore } from "../instruments/cores/PremiumCore.ts";
import { SampleCore } from "../instruments/cores/SampleCore.ts";
import { silence } from "./silence.ts";
import { readSynthMessage } from "./synth-port-reader.ts";

/** The cores of a node in the shipped program: the stock synthesiser, the orchestral sampler and the premium core. */
export const SHIPPED_CORES: SynthCoreMakers = {
  stock: (rate) => new SynthCore(rate, 64),
  samples: (rate) => new SampleCore(rate, 64),
  premium: (rate) => new PremiumCore(rate, 32),
};

/** `orvane-plinta-synth`: one instrument channel's voices; no inputs, one stereo output. */
export class PlintaSynthProcessor extends AudioWorkletProcessor {
  private readonly synth: PlintaSynth;

  constructor(options?: AudioWorkletProcessorOptions, cores: SynthCoreMakers = SHIPPED_CORES) {
    super(options);
    this.synth = new PlintaSynth(sampleRate, currentFrame, cores, (reply) => this.port.postMessage(reply));
    this.port.onmessage = (event) => {
      const message = readSynthMessage(event.data);
      if (message !== null) this.synth.receive(message);
      if (this.synth.disposed) {
        this.port.onmessage = null;
        this.port.close();
      }
    };
  }

  process(_inputs: Float32Array[][], outputs: Float32Array[][]): boolean {
    const output = outputs[0];
    // The clock is read here only: during message handling it still shows the block already rendered.
    const running = this.synth.process(output?.[0], output?.[1], currentFrame);
    if (!running) silence(outputs);
    return running;
  }
}
