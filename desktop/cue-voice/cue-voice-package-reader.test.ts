// The shipped cue voice package (the espeak-ng stand-in) driven by the real service, with the system's FFmpeg.

import { existsSync } from "node:fs";
import { cp, mkdtemp, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { CueVoiceService } from "./CueVoiceService.ts";
import { cuePhrase } from "./cue-request-check.ts";
import { readWave } from "./speech-wave.ts";

/**
 * The test sits two folders below the repository root, so "../../" yields that root. It is passed
 * as the service's resources because the package lies in native/cue-voice beneath it.
 */
const repository = fileURLToPath(new URL("../../", import.meta.url));

describe("the shipped cue voice package", () => {
  let scratch: string;
  beforeAll(async () => {
    scratch = await mkdtemp(join(tmpdir(), "plinta-cue-package-"));
  });
  afterAll(async () => {
    await rm(scratch, { recursive: true, force: true });
  });

  it("speaks, caches and fits phrases through its worker", async () => {
    // The cache folder lies in the fresh scratch folder, so the first request for each phrase has
    // to be generated.
    const service = new CueVoiceService({ resources: repository, cacheRoot: join(scratch, "worker-cache") });
    try {
      const first = await service.speak(cuePhrase({ text: "Verse one" }));
      expect(first).toMatchObject({ cacheHit: false, sampleRate: 22050, channels: 1, fitRatio: 1 });
      expect(first.duration).toBeGreaterThan(0.3);
      const wave = readWave(await readFile(first.path));
      // Duration is frames divided by rate, and multiplying back can miss the whole number by a
      // floating-point hair, hence the rounding.
      expect(wave.frames).toBe(Math.round(first.duration * 22050));

      // The same phrase gives the same cue id, so the stored record answers; apart from cacheHit
      // every field must match, path included.
      await expect(service.speak(cuePhrase({ text: "Verse one" }))).resolves.toEqual({
        ...first,
        cacheHit: true,
      });

      // "es-MX" selects Spanish by its "es-" prefix, but the answer carries the one Spanish
      // locale, "es-ES".
      const spanish = await service.speak(cuePhrase({ text: "Coro", locale: "es-MX", voice: "male" }));
      expect(spanish).toMatchObject({ locale: "es-ES", voice: "male", speakerId: 1, cacheHit: false });

      const count = await service.speak(cuePhrase({ text: "three", maxDurationSeconds: 0.25 }));
      // The slot is 0.25 s, and the check leaves 2 ms of room above it. A fitRatio above 1 shows
      // that the natural phrase was longer and really was shortened.
      expect(count.duration).toBeLessThanOrEqual(0.252);
      expect(count.fitRatio).toBeGreaterThan(1);
      expect(count.maxDurationSeconds).toBe(0.25);
      expect(readWave(await readFile(count.path)).sampleRate).toBe(22050);
    } finally {
      await service.close();
    }
  });

  it("speaks a phrase that looks like an option as text through its one-shot program", async () => {
    const resources = join(scratch, "resources");
    const root = join(resources, "native", "cue-voice");
    await cp(join(repository, "native", "cue-voice"), root, { recursive: true });
    const manifest = JSON.parse(await readFile(join(root, "manifest.json"), "utf8"));
    // Replacing runtime drops its worker entry, so workerPath returns undefined and the phrase
    // goes to the one-shot program. The edit is made on a copy, before the service first reads the
    // manifest.
    manifest.runtime = { executable: manifest.runtime.executable };
    await writeFile(join(root, "manifest.json"), JSON.stringify(manifest));

    const service = new CueVoiceService({ resources, cacheRoot: join(scratch, "one-shot-cache") });
    try {
      const target = join(scratch, "x");
      const file = await service.speak(cuePhrase({ text: `--output-filename=${target}` }));
      expect(existsSync(target)).toBe(false);
      // Read as an option it would have written there and left no phrase to speak; as text it takes seconds.
      expect(file.duration).toBeGreaterThan(1);
      expect(existsSync(file.path)).toBe(true);
    } finally {
      await service.close();
    }
  });
});
