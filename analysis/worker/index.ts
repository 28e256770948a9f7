// The analysis worker: the script the analysis service starts for each task, and the records of its
// channel.
import { fileURLToPath } from "node:url";

/** The worker's entry script, to be started with a structured message channel. */
export const ANALYSIS_WORKER_SCRIPT = fileURLToPath(new URL("./worker-main.ts", import.meta.url));

export { cacheFile, cacheHash, keyText } from "./cache-names.ts";
export { wavHeader } from "./wav-header.ts";
export * from "./worker-messages.ts";
export type * from "./worker-records.ts";
