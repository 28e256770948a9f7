// The end-to-end tests serve the program's own page build. It is built once for the whole run, before
// the first test file, into the folder the program itself serves, so a fresh clone needs nothing else.
import path from "node:path";
import { build } from "vite";
import { SOURCE_FOLDER } from "../../desktop/main/launch-host.ts";

export const PAGE_BUILD = path.join(SOURCE_FOLDER, "dist", "web");

export default async function buildPage(): Promise<void> {
  await build({
    configFile: path.join(SOURCE_FOLDER, "vite.config.ts"),
    logLevel: "error",
    build: { outDir: PAGE_BUILD, emptyOutDir: true },
  });
}
