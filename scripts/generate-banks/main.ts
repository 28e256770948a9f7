// Generates the project's own sample banks into web/assets (the orchestral samples and the two premium
// pianos) from the FluidR3_GM sound font. Run by set-up; a folder whose stamp matches is left alone, so a
// second run only checks the stamps.
import { mkdtempSync, readdirSync, rmSync } from "node:fs";
import { availableParallelism, tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { checkRecordings } from "./bank-checks.ts";
import { bankCacheFolder, ensureBankFolder, generatorStamp, pruneCache } from "./bank-folders.ts";
import { GENERATED_BANKS } from "./banks.ts";
import { Limiter } from "./limiter.ts";
import { findTools } from "./tools.ts";

const projectRoot = fileURLToPath(new URL("../../", import.meta.url));
const generatorFolder = fileURLToPath(new URL(".", import.meta.url));

/** The files whose content the banks depend on: this generator (not its tests) and the credit it writes. */
function generatorSources(): string[] {
  const own = readdirSync(generatorFolder)
    .filter((file) => file.endsWith(".ts") && !file.endsWith(".test.ts"))
    .map((file) => join(generatorFolder, file));
  return [...own, join(projectRoot, "web/audio/instruments/recording-credit.ts")];
}

async function main(): Promise<void> {
  const started = performance.now();
  const tools = await findTools(projectRoot);
  const stamp = generatorStamp(projectRoot, generatorSources(), tools);
  const limiter = new Limiter(availableParallelism());
  const cache = bankCacheFolder();
  const workFolder = mkdtempSync(join(tmpdir(), "plinta-banks-"));
  try {
    const outcomes = await Promise.all(
      GENERATED_BANKS.map(async (bank) => {
        const outcome = await ensureBankFolder(
          bank.folder,
          stamp,
          { assets: join(projectRoot, "web/assets"), cache },
          async (folder) => {
            const expected = await bank.build({ tools, limiter, workFolder, folder });
            await checkRecordings({ ffmpeg: tools.ffmpeg, limiter, workFolder }, folder, expected);
          },
        );
        return `${bank.folder} ${outcome}`;
      }),
    );
    pruneCache(cache, stamp);
    const seconds = ((performance.now() - started) / 1000).toFixed(1);
    console.log(`Sample banks: ${outcomes.join(", ")} (${seconds} s).`);
  } finally {
    rmSync(workFolder, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : String(error));
  process.exitCode = 1;
});
