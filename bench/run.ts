// Runs every benchmark in this folder, one after the other.
import fs from "node:fs/promises";

const folder = new URL("./", import.meta.url);
const benches = (await fs.readdir(folder)).filter((name) => name.endsWith(".bench.ts")).sort();
for (const name of benches) {
  console.log(`\n# ${name}`);
  await import(new URL(name, folder).href);
}
