// Starts the desktop program. Until the host process exists, it builds the page and says so plainly.

import { spawnSync } from "node:child_process";
import { existsSync } from "node:fs";

const build = spawnSync("npx", ["vite", "build", "--logLevel", "warn"], { stdio: "inherit" });
if (build.status !== 0) process.exit(build.status ?? 1);

if (!existsSync(new URL("../desktop/main.ts", import.meta.url))) {
  console.log(
    "The page is built in dist/web, but the desktop program is not built yet, so there is nothing to start.",
  );
  process.exit(1);
}
const host = spawnSync("npx", ["tsx", "desktop/main.ts"], { stdio: "inherit" });
process.exit(host.status ?? 0);
