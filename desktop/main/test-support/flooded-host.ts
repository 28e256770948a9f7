// The parts of the host that a flood of connections could starve, in a process of their own so that a
// test can give it a small open-file limit: the page server with the store behind it, and the chords
// link. Prints its ports as one JSON line, then answers each line "check" on standard input by saving
// the preferences and publishing a snapshot, and prints what happened as one JSON line.
import fs from "node:fs/promises";
import path from "node:path";
import readline from "node:readline";
import { ChordsLink } from "../../links/chords-link.ts";
import { publicSnapshot } from "../../links/chords-snapshot-reader.ts";
import { PlintaStore } from "../../store/plinta-store.ts";
import { PageServer } from "../page-server.ts";

const [folder = "", chordsPort = "0"] = process.argv.slice(2);
const pageRoot = path.join(folder, "page");
await fs.mkdir(pageRoot, { recursive: true });
await fs.writeFile(path.join(pageRoot, "index.html"), "<!doctype html><title>Plinta</title>");
const store = new PlintaStore(path.join(folder, "user-data"));
await store.initialize();
const server = new PageServer({ pageRoot, preferences: store, media: { filePath: () => undefined } });
await server.serve();
const link = new ChordsLink();
await link.start({ port: Number(chordsPort), discover: false });
link.publish(publicSnapshot({ song: { name: "Before" } }));
process.stdout.write(
  `${JSON.stringify({ pagePort: server.port, chordsPort: link.port, root: link.root })}\n`,
);

let checks = 0;
for await (const line of readline.createInterface({ input: process.stdin })) {
  if (line !== "check") continue;
  checks += 1;
  const saved = await store.preferencesSet({ floodCheck: checks }).then(
    () => "saved",
    (error: NodeJS.ErrnoException) => error.code ?? error.message,
  );
  link.publish(publicSnapshot({ song: { name: `After ${checks}` } }));
  process.stdout.write(`${JSON.stringify({ saved })}\n`);
}
await link.close();
await server.close();
