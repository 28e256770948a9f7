/*
 * Copies input 0 to its outputs and, while a recording is under way, feeds the same input to a
 * CaptureRecorder. Port messages start a recording or dispose the node; process collects the
 * finished result and posts it. A null recorder is the one mark of disposal, and both paths test
 * it first.
 */
import { CaptureRecorder } from "../dsp/CaptureRecorder.ts";
import { readCaptureMessage } from "./capture-port-reader.ts";
import type { CapturedMessage, CaptureMessage } from "./messages.ts";
import { silence } from "./silence.ts";

/** `orvane-plinta-capture`: passes its input through and records one stretch of it on request. */
export class PlintaCaptureProcessor extends AudioWorkletProcessor {
  /** Null once disposed. */
  private recorder: CaptureRecorder | null = new CaptureRecorder(sampleRate);

  constructor() {
    super();
    this.port.onmessage = (event) => {
      const message = readCaptureMessage(event.data);
      if (message !== null) this.receive(message);
    };
  }

  private receive(message: CaptureMessage): void {
    if (!this.recorder) return;
    if (message.type === "dispose") {
      // An unfinished recording is dropped and no message is posted for it.
      this.recorder.drop();
      this.recorder = null;
      this.port.onmessage = null;
      this.port.close();
    } else {
      this.recorder.start(message.frames, message.stereo === true);
    }
  }

  process(inputs: Float32Array[][], outputs: Float32Array[][]): boolean {
    if (!this.recorder) {
      silence(outputs);
      return false;
    }
    const input = inputs[0] ?? [];
    for (const output of outputs) {
      for (let c = 0; c < output.length; c++) {
        // A missing channel repeats the first, so mono input sounds on both sides; with no input
        // at all the output is filled with zeros.
        const source = input[c] ?? input[0];
        if (source) output[c]?.set(source);
        else output[c]?.fill(0);
      }
    }
    if (this.recorder.recording) {
      const length = outputs[0]?.[0]?.length ?? 128;
      const result = this.recorder.record(input[0], input[1], length, currentFrame);
      if (result) {
        const message: CapturedMessage = { type: "captured", sampleRate, ...result };
        // The mono mix and, if present, the two channels are transferred, so the processor must
        // not touch these arrays afterwards.
        const transfer: ArrayBuffer[] = [result.samples.buffer as ArrayBuffer];
        if (result.channels) transfer.push(...result.channels.map((c) => c.buffer as ArrayBuffer));
        this.port.postMessage(message, transfer);
      }
    }
    return true;
  }
}
