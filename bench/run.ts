// Runs every benchmark file under bench/ (`*.bench.ts`), each in its own Node process so that one
// benchmark's heap and compiled code never colour another's figures. Exits non-zero when any misses a goal.
import { spawnSync } from "node:child_process";
import { readdirSync } from "node:fs";
import { join, relative } from "node:path";

const root = import.meta.dirname;
const files = readdirSync(root, { recursive: true, encoding: "utf8" })
  .filter((name) => name.endsWith(".bench.ts"))
  .sort();

let failed = 0;
for (const file of files) {
  const path = join(root, file);
  console.log(`\n▶ ${relative(process.cwd(), path)}`);
  const run = spawnSync(process.execPath, ["--import", "tsx", path], { stdio: "inherit" });
  if (run.status !== 0) failed += 1;
}
if (files.length === 0) console.log("No benchmarks found.");
process.exitCode = failed > 0 ? 1 : 0;
