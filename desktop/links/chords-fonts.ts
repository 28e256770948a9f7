// The viewer's web fonts: Inter and Sora, Latin subset, four weights each. One copy in the page's font
// assets folder serves the performer's page and the phones; set-up copies them there from the font
// packages (scripts/copy-fonts.ts).
import { fileURLToPath } from "node:url";

export const FONT_FAMILIES = ["inter", "sora"] as const;
const FONT_WEIGHTS = [400, 500, 600, 700] as const;

/** The only names the font route opens; nothing a request says is ever joined to a path unchecked. */
export const FONT_FILES: readonly string[] = FONT_FAMILIES.flatMap((family) =>
  FONT_WEIGHTS.map((weight) => `${family}-latin-${weight}-normal.woff2`),
);

/** `web/assets/fonts` of the application. */
export const FONT_FOLDER = fileURLToPath(new URL("../../web/assets/fonts/", import.meta.url));

/** Whether a requested name is one of the eight font files, compared exactly (so case matters). */
export function isFontFile(name: string): boolean {
  return FONT_FILES.includes(name);
}
