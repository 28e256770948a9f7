// The viewer's web fonts: Inter and Sora, Latin subset, four weights each. One copy in the page's font
// assets folder serves the performer's page and the phones; set-up copies them there from the font
// packages (scripts/copy-fonts.ts).
import { createReadStream } from "node:fs";
import fs from "node:fs/promises";
import type http from "node:http";
import path from "node:path";
import { pipeline } from "node:stream/promises";
import { fileURLToPath } from "node:url";

export const FONT_FAMILIES = ["inter", "sora"] as const;
const FONT_WEIGHTS = [400, 500, 600, 700] as const;

/** The only names the font route opens; nothing a request says is ever joined to a path unchecked. */
export const FONT_FILES: readonly string[] = FONT_FAMILIES.flatMap((family) =>
  FONT_WEIGHTS.map((weight) => `${family}-latin-${weight}-normal.woff2`),
);

/** `web/assets/fonts` of the application. */
export const FONT_FOLDER = fileURLToPath(new URL("../../web/assets/fonts/", import.meta.url));

export interface FontRequest {
  folder: string;
  /** The name after the font route, exactly as requested (so case matters). */
  name: string;
  head: boolean;
  /** Headers every answer carries. */
  headers: Readonly<Record<string, string>>;
}

/** Streams one of the eight font files; any other name, or a file that is not there, is 404 with no body. */
export async function serveFont(response: http.ServerResponse, request: FontRequest): Promise<void> {
  const missing = () => {
    response.writeHead(404, { ...request.headers, "Content-Length": "0" });
    response.end();
  };
  if (!FONT_FILES.includes(request.name)) return missing();
  const file = path.join(request.folder, request.name);
  let size: number;
  try {
    const facts = await fs.stat(file);
    if (!facts.isFile()) return missing();
    size = facts.size;
  } catch {
    return missing();
  }
  response.writeHead(200, {
    ...request.headers,
    "Content-Type": "font/woff2",
    "Content-Length": String(size),
  });
  if (request.head) {
    response.end();
    return;
  }
  // A read error ends the connection; a phone that goes away ends the read.
  await pipeline(createReadStream(file), response).catch(() => response.destroy());
}
