// The render-thread module that the engine loads at start-up: it registers the synth, strip, main-mix and
// capture processors under the names their nodes are made with.
import { CAPTURE_PROCESSOR, DSP_PROCESSOR, MAIN_MIX_PROCESSOR, SYNTH_PROCESSOR } from "./messages.ts";
import { PlintaCaptureProcessor } from "./PlintaCaptureProcessor.ts";
import { PlintaMainMixProcessor } from "./PlintaMainMixProcessor.ts";
import { PlintaSynthProcessor } from "./PlintaSynthProcessor.ts";
import { StripDynamicsProcessor } from "./StripDynamicsProcessor.ts";

registerProcessor(SYNTH_PROCESSOR, PlintaSynthProcessor);
registerProcessor(DSP_PROCESSOR, StripDynamicsProcessor);
registerProcessor(MAIN_MIX_PROCESSOR, PlintaMainMixProcessor);
registerProcessor(CAPTURE_PROCESSOR, PlintaCaptureProcessor);
