// Copies the eight web fonts of the page and the chords viewer from the font packages into
// web/assets/fonts, with each family's licence beside them. Run by set-up; files already in place with
// the same size are left alone.
import { copyFileSync, existsSync, mkdirSync, statSync } from "node:fs";
import { createRequire } from "node:module";
import { dirname, join } from "node:path";
import { FONT_FAMILIES, FONT_FILES, FONT_FOLDER } from "../desktop/links/chords-fonts.ts";

const require = createRequire(import.meta.url);

function packageFolder(family: string): string {
  return dirname(require.resolve(`@fontsource/${family}/package.json`));
}

function copyWhenChanged(source: string, target: string): boolean {
  if (existsSync(target) && statSync(target).size === statSync(source).size) return false;
  copyFileSync(source, target);
  return true;
}

mkdirSync(FONT_FOLDER, { recursive: true });
let copied = 0;
for (const family of FONT_FAMILIES) {
  const folder = packageFolder(family);
  if (copyWhenChanged(join(folder, "LICENSE"), join(FONT_FOLDER, `${family}-LICENSE.txt`))) copied += 1;
  for (const name of FONT_FILES.filter((file) => file.startsWith(`${family}-`))) {
    if (copyWhenChanged(join(folder, "files", name), join(FONT_FOLDER, name))) copied += 1;
  }
}
if (copied > 0) console.log(`Fonts: ${copied} files copied into web/assets/fonts.`);
