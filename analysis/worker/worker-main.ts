// The analysis worker process: started by the analysis service for one task, with a structured message
// channel. It ends with exit code 0 when the service closes the channel.

import { WorkerMessageHandler } from "./message-handler.ts";
import type { AnalysisWorkerMessage } from "./worker-records.ts";

const handler = new WorkerMessageHandler((message: AnalysisWorkerMessage) => {
  if (process.connected) process.send?.(message);
});
process.on("message", (message) => handler.handle(message));
process.once("disconnect", () => {
  void handler.closed().finally(() => process.exit(0));
});
