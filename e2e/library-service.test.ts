// The library service on the real host in Chromium: a saved analysis round-trips through the page and
// survives a restart, and a region sound exports as a package at the path chosen in the save dialog; the
// same request from a sub-frame is refused.
import fs from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { startTestHost, type TestHost } from "./support/launched-host.ts";

/**
 * Within this module the name hides the global `Request` of the fetch API.
 */
type Request = (argument?: unknown) => Promise<unknown>;
declare const plintaDesktop: {
  saveAnalysis: Request;
  listAnalyses: Request;
  openAnalysis: Request;
  exportUserSound: Request;
};

const OUTSIDE = "This operation is only available inside Orvane Plinta.";
const hosts: TestHost[] = [];
/**
 * Set by the test before anything else, because `seeded` builds its paths from it and the cleanup
 * hook removes it.
 */
let userData = "";
afterEach(async () => {
  // Hosts are closed one after another, and before the folder they work in is deleted.
  for (const host of hosts.splice(0)) await host.close();
  await fs.rm(userData, { recursive: true, force: true });
});

async function seeded(name: string): Promise<string> {
  const file = path.join(userData, "plinta", "media", name);
  await fs.mkdir(path.dirname(file), { recursive: true });
  // Four letters and 60 zero bytes make a 64-byte file that begins like a WAV but holds no
  // playable sound. The test compares bytes and never decodes them.
  await fs.writeFile(file, Buffer.concat([Buffer.from("RIFF"), Buffer.alloc(60)]));
  return file;
}

describe("the library service on the real host", () => {
  it("saves, lists and reopens an analysis after a restart and exports a region package", async () => {
    userData = await fs.mkdtemp(path.join(os.tmpdir(), "plinta-library-e2e-"));
    const reference = await seeded("song.wav");
    const stem = await seeded("vocals.wav");
    const host = await startTestHost({ userData });
    hosts.push(host);
    const practice = {
      media: { id: "song", name: "song.wav", path: reference },
      analysis: { bpm: 120 },
      stems: [{ id: "vocals", name: "Vocals", path: stem }],
    };
    const saved = (await host.launched.page.evaluate(
      (workspace) => plintaDesktop.saveAnalysis({ name: "Take One", practice: workspace }),
      practice,
    )) as { id: string };
    expect(saved).toMatchObject({ name: "Take One", mediaName: "song.wav", stemCount: 1, saved: true });
    await host.launched.close();
    // The first host is already closed, so it is taken off the list to keep the cleanup hook from
    // closing it again.
    hosts.splice(0);

    const restarted = await startTestHost({ userData });
    hosts.push(restarted);
    const page = restarted.launched.page;
    const listed = (await page.evaluate(() => plintaDesktop.listAnalyses())) as { saved: { id: string }[] };
    // Exactly one entry with the same id shows that the restart neither lost nor duplicated the
    // analysis.
    expect(listed.saved.map((entry) => entry.id)).toEqual([saved.id]);
    const opened = (await page.evaluate((id) => plintaDesktop.openAnalysis({ id }), saved.id)) as {
      practice: { stems: { url: string }[] };
    };
    // The fetch runs in the page, so the address is resolved and requested just as the program
    // itself would do it.
    const served = await page.evaluate(
      async (url) => (await fetch(url)).status,
      String(opened.practice.stems[0]?.url),
    );
    expect(served).toBe(200);

    const sound = {
      id: "region-1",
      name: "Hook",
      user: true,
      kind: "audio-region",
      media: { id: "vocals", name: "Hook.wav", path: stem },
    };
    const target = path.join(restarted.folder, "Hook.orvanesound");
    await page.evaluate(async () => {
      const frame = document.createElement("iframe");
      frame.src = "/";
      // The listener is attached before the frame is appended, since appending starts the load and
      // the event could otherwise be missed.
      const loaded = new Promise((resolve) => frame.addEventListener("load", resolve));
      document.body.append(frame);
      await loaded;
    });
    // `page.frames()` includes the main frame, so that one is excluded. The sub-frame was loaded
    // from "/", so it shares the page's origin and the refusal cannot rest on a foreign origin.
    const frame = page.frames().find((candidate) => candidate !== page.mainFrame());
    if (!frame) throw new Error("The page has no sub-frame.");
    const frameRefusal = await frame.evaluate(
      (given) =>
        plintaDesktop.exportUserSound({ sound: given }).then(
          () => "answered",
          (error: Error) => error.message,
        ),
      sound,
    );
    expect(frameRefusal).toBe(OUTSIDE);
    // `fs.access` rejects when the file does not exist, so the refused request left nothing at the
    // target.
    await expect(fs.access(target)).rejects.toThrow();

    // The path is given to the save dialog only now, after the refusal, and the main frame then
    // sends the same `sound`.
    restarted.dialogs.chooseSavePath(target);
    expect(await page.evaluate((given) => plintaDesktop.exportUserSound({ sound: given }), sound)).toEqual({
      path: target,
      kind: "audio-region",
      includesActualAudio: true,
    });
    const written = JSON.parse(await fs.readFile(target, "utf8"));
    // The package carries the audio as base64; decoded, it must equal the stem's 64 bytes exactly.
    expect(Buffer.from(written.audio.base64, "base64")).toEqual(await fs.readFile(stem));
  });
});
