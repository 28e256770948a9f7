// The render-thread module of audio sharing, loaded by the exporter only once a client listens.
import { LINK_CAPTURE_PROCESSOR } from "./LinkCapture.ts";
import { LinkCaptureProcessor } from "./LinkCaptureProcessor.ts";

registerProcessor(LINK_CAPTURE_PROCESSOR, LinkCaptureProcessor);
