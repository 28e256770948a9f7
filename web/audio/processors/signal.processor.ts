// The render-thread module of the live signal pedals, which the engine loads at start-up right after the
// module of the synth and strip processors.
import { SIGNAL_EFFECT_PROCESSOR } from "./messages.ts";
import { SignalEffectProcessor } from "./SignalEffectProcessor.ts";

registerProcessor(SIGNAL_EFFECT_PROCESSOR, SignalEffectProcessor);
