// The worker's side of its channel: one `run` performs one command and answers once; a `cancel` stops
// the running FFmpeg programs; the channel's closing ends the worker.
import { setPriority } from "node:os";
import { ConversionFailure } from "./ffmpeg-runs.ts";
import { readRun, readServiceMessage, type ServiceRun } from "./payload-readers.ts";
import { perform } from "./perform.ts";
import type { AnalysisWorkerMessage } from "./worker-records.ts";
import { type PostMessage, WorkerState } from "./worker-state.ts";

/** Below normal, so that analysis never competes with the performance. */
const BELOW_NORMAL = 10;

function lowerPriority(): void {
  try {
    setPriority(BELOW_NORMAL);
  } catch {
    // A priority that cannot be lowered leaves the work as it is.
  }
}

export class WorkerMessageHandler {
  readonly state: WorkerState;
  private answered = false;

  constructor(private readonly post: PostMessage) {
    this.state = new WorkerState(post);
  }

  handle(received: unknown): void {
    const message = readServiceMessage(received);
    if (message?.type === "cancel") this.state.cancel();
    else if (message?.type === "run") void this.run(message);
  }

  /**
   * The channel closed: nothing more can be answered, so the work stops. Settles once its programs have
   * ended, and leaves no unfinished file.
   */
  async closed(): Promise<void> {
    this.state.cancel();
    await this.state.programsEnded();
    this.state.discardUnfinished();
  }

  private async run({ command, payload, config }: ServiceRun) {
    lowerPriority();
    let answer: AnalysisWorkerMessage;
    try {
      answer = { type: "result", result: await perform(this.state, config, readRun(command, payload)) };
    } catch (error) {
      const failure = error instanceof Error ? error : new Error(String(error));
      const detail = error instanceof ConversionFailure ? error.detail : undefined;
      answer = { type: "error", error: failure.message, stack: failure.stack, detail };
    }
    if (this.answered) return;
    this.answered = true;
    this.post(answer);
  }
}
