// A child process for the crash test: it writes new bytes over a target through the crash-safe routine,
// says "ready" once the temporary file is on the disk, and then waits at the rename until it is killed.
import { writeAtomically } from "../atomic-write.ts";
import { nodeFileSystem } from "../file-system.ts";

const [target, text] = process.argv.slice(2);
if (!target || text === undefined) throw new Error("Usage: write-until-rename <target> <text>");

await writeAtomically(
  {
    ...nodeFileSystem,
    rename: () => {
      process.stdout.write("ready\n");
      // A pending promise alone would let the process end; the timer keeps it waiting.
      setInterval(() => {}, 60_000);
      return new Promise<void>(() => {});
    },
  },
  target,
  Buffer.from(text, "utf8"),
);
