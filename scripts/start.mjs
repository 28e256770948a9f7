// Starts the desktop program: builds the page, then runs the host from its sources.

import { spawnSync } from "node:child_process";

const build = spawnSync("npx", ["vite", "build", "--logLevel", "warn"], { stdio: "inherit" });
if (build.status !== 0) process.exit(build.status ?? 1);

// A Ctrl+C in the terminal reaches the host itself, which asks the page before it quits; this launcher
// only waits for it. The host runs without a watching wrapper, so each signal arrives exactly once.
for (const signal of ["SIGINT", "SIGTERM", "SIGHUP"]) process.on(signal, () => {});
const host = spawnSync(process.execPath, ["--import", "tsx", "desktop/main.ts"], { stdio: "inherit" });
process.exit(host.status ?? 1);
