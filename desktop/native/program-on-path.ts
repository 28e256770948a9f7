// Finding a program the system would start by its bare name.
import { accessSync, constants } from "node:fs";
import { delimiter, join } from "node:path";

/** The first executable file of one of `names` in the folders of PATH, folder by folder, or null. */
export function findOnPath(...names: string[]): string | null {
  for (const folder of (process.env.PATH ?? "").split(delimiter)) {
    if (folder === "") continue;
    for (const name of names) {
      const candidate = join(folder, name);
      try {
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch {
        // not in this folder
      }
    }
  }
  return null;
}
