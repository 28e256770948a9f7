import type { PedalParams } from "../../../kernel/signal-schema/index.ts";
import { widthModule } from "../strip/width-module.ts";
import {
  cutFilter,
  type NativeProcessing,
  numberParam,
  type PedalKit,
  schedule,
  scheduleFrequency,
} from "./native-pedal.ts";
import { roomImpulse } from "./room-impulse.ts";

/** Longest predelay, seconds. */
const MAX_PREDELAY_SECONDS = 0.25;

/**
 * "Heavenly Reverb": predelay → high-pass → convolver with the shared room impulse → low-pass → stereo
 * width → wet, beside a dry path. The convolver keeps the graph's impulse normalisation.
 */
export function createReverb(kit: PedalKit, pre: AudioNode, post: AudioNode): NativeProcessing {
  const { graph } = kit;
  const predelay = kit.add(graph.createDelay(MAX_PREDELAY_SECONDS));
  const highPass = cutFilter(kit, "highpass");
  const convolver = kit.add(graph.createConvolver());
  const lowPass = cutFilter(kit, "lowpass");
  const width = widthModule(graph, kit.add);
  const dry = kit.add(graph.createGain());
  const wet = kit.add(graph.createGain());
  pre.connect(dry).connect(post);
  pre.connect(predelay).connect(highPass).connect(convolver).connect(lowPass).connect(width.input);
  width.output.connect(wet).connect(post);
  let decay: number | null = null;

  return {
    set(params: PedalParams, when, immediate) {
      const value = (key: string) => numberParam(params, "reverb", key);
      const seconds = value("decaySeconds");
      if (seconds !== decay) {
        convolver.buffer = roomImpulse(graph, seconds);
        decay = seconds;
      }
      schedule(graph, predelay.delayTime, value("predelayMs") / 1000, when, immediate);
      scheduleFrequency(graph, highPass, value("lowCutHz"), when, immediate);
      scheduleFrequency(graph, lowPass, value("highCutHz"), when, immediate);
      const amount = value("width");
      width.set(amount, 0, when);
      if (immediate || graph.state !== "running") {
        // The module always ramps; a value that must hold from `when` is set there as well.
        const direct = (1 + amount) / 2;
        const cross = (1 - amount) / 2;
        width.matrix.forEach((gain, i) => {
          const target = i === 0 || i === 3 ? direct : cross;
          schedule(graph, gain.gain, target, when, true);
          schedule(graph, width.lowMatrix[i]?.gain as AudioParam, 0.5 - target, when, true);
        });
      }
      const mix = value("mix");
      schedule(graph, dry.gain, 1 - mix, when, immediate);
      schedule(graph, wet.gain, mix, when, immediate);
    },
    resetTails() {
      // A convolver given its impulse again starts from silence.
      const impulse = convolver.buffer;
      convolver.buffer = null;
      convolver.buffer = impulse;
    },
    release() {
      convolver.buffer = null;
    },
  };
}
