// A camera's view of a drawn QR code: Debian's zbarimg reads a PNG that the page drew, independently of
// the program's own encoder. The browser tests reach it through a command, the whole-program tests
// directly.
import { execFile } from "node:child_process";
import fs from "node:fs/promises";
import os from "node:os";
import path from "node:path";

/** zbarimg's raw bytes of the one QR code in a PNG data address; null when it finds none. */
export async function readQR(pngDataUrl: string): Promise<number[] | null> {
  const folder = await fs.mkdtemp(path.join(os.tmpdir(), "plinta-qr-"));
  const file = path.join(folder, "code.png");
  await fs.writeFile(file, Buffer.from(pngDataUrl.replace(/^data:image\/png;base64,/, ""), "base64"));
  try {
    return await new Promise((resolve, reject) => {
      execFile("zbarimg", ["--raw", "-q", "-Sbinary", file], { encoding: "buffer" }, (error, stdout) => {
        // Exit status 4 is zbarimg's "no symbol found".
        if (error && error.code === 4) resolve(null);
        else if (error) reject(error);
        else resolve([...stdout]);
      });
    });
  } finally {
    await fs.rm(folder, { recursive: true, force: true });
  }
}
