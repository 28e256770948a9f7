// Starts the desktop program: builds the page, then runs the host from its sources until it has quit.

import { spawn, spawnSync } from "node:child_process";

const build = spawnSync("npx", ["vite", "build", "--logLevel", "warn"], { stdio: "inherit" });
if (build.status !== 0) process.exit(build.status ?? 1);

// The host runs in a process group of its own and hears every quit signal through this launcher alone:
// `npm start` passes a signal on to the launcher, and a Ctrl+C in the terminal reaches the launcher's
// group too. The host asks the page on a first signal and quits at once on a second, so one signal must
// never arrive twice: the same signal again within a moment is the same request.
const SAME_REQUEST_MILLISECONDS = 200;

const host = spawn(process.execPath, ["--import", "tsx", "desktop/main.ts"], {
  stdio: "inherit",
  detached: true,
});
const passedAt = new Map();
for (const signal of ["SIGINT", "SIGTERM", "SIGHUP"]) {
  process.on(signal, () => {
    const now = Date.now();
    if (now - (passedAt.get(signal) ?? Number.NEGATIVE_INFINITY) < SAME_REQUEST_MILLISECONDS) return;
    passedAt.set(signal, now);
    host.kill(signal);
  });
}
host.on("error", (error) => {
  console.error(error);
  process.exit(1);
});
host.on("exit", (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
