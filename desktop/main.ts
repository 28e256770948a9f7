// The program's command line: starts the host, turns termination signals into quit requests, and ends the
// process once the host has quit, with no child process of its own left behind.
import { launchHost, type PlintaHost } from "./main/launch-host.ts";
import { APPLICATION_NAME } from "./main/request-handlers.ts";
import { killChildProcesses } from "./shell/process-tree.ts";

process.title = APPLICATION_NAME;

let host: PlintaHost | null = null;
let quitBeforeStart = false;
for (const signal of ["SIGTERM", "SIGINT", "SIGHUP"] as const) {
  process.on(signal, () => {
    if (host) host.quitRequested();
    else quitBeforeStart = true;
  });
}

async function end(code: number): Promise<never> {
  await killChildProcesses().catch(() => 0);
  process.exit(code);
}

try {
  const launched = await launchHost();
  if (!launched.host) {
    console.log(
      launched.shown
        ? `${APPLICATION_NAME} is already running; its window has been brought to the front.`
        : `${APPLICATION_NAME} is already running.`,
    );
    process.exit(0);
  }
  host = launched.host;
  if (quitBeforeStart) void host.quit();
  await host.finished;
  await end(0);
} catch {
  // launchHost has shown the error box with the reason.
  await end(1);
}
