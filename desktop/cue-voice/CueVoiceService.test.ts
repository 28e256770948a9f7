/*
 * Drives the cue voice service from a checked phrase to a WAV in the cache, against a disposable
 * package whose speech worker is a small script. The evidence comes from three places: the record
 * that `speak` returns, the names and sizes in the cache folder, and the log the script writes.
 * That log outlives a worker process, so it can show how many were started and how many phrases
 * reached them. Tests in the main group build their fixture and service through `setUp`, which
 * also registers their clean-up; the last group does both by hand.
 */
import { createHash } from "node:crypto";
import { appendFile, readdir, readFile, stat } from "node:fs/promises";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { CueVoiceService, type CueVoiceServiceOptions } from "./CueVoiceService.ts";
import { cuePhrase } from "./cue-request-check.ts";
import {
  DEFAULT_MANIFEST,
  type FixturePackage,
  type FixturePackageOptions,
  fixturePackage,
  GOOD_WORKER,
  tone,
} from "./test-support/fixture-package.ts";

/**
 * The worker's input is one tab-separated line per phrase, with text and output path in hex, so a
 * tab or line break inside either cannot split the line.
 */
const hex = (text: string) => Buffer.from(text, "utf8").toString("hex");
/**
 * A string is hashed as its UTF-8 bytes, so the same helper serves an id array written out as text
 * and a manifest read as raw bytes.
 */
const sha256 = (text: string | Uint8Array) => createHash("sha256").update(text).digest("hex");

/** Settles once the process with this id has gone. */
function alive(pid: number): boolean {
  // Signal 0 delivers nothing; it only asks whether the process can be signalled, and a throw is
  // read as "no longer there".
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

describe("CueVoiceService", () => {
  // Undo steps in the order they were registered. `splice(0)` empties the list for the next test,
  // and running it in reverse closes each service before the fixture folder it works in is
  // removed.
  const cleanup: (() => Promise<void>)[] = [];
  afterEach(async () => {
    for (const step of cleanup.splice(0).reverse()) await step();
  });

  // The speech must be set before the first `speak`, because it is what the fixture's program
  // hands over as its output. The default tone lasts 0.025 s, which at 24,000 samples a second is
  // 600 samples.
  async function setUp(options: FixturePackageOptions = {}, speech = tone(0.025)) {
    const fixture = await fixturePackage(options);
    cleanup.push(() => fixture.remove());
    await fixture.setSpeech(speech);
    return { fixture, service: serviceFor(fixture) };
  }
  // Several services may share one fixture, which is how a restart on an existing cache is played
  // out. `options` is spread last, so a test can shorten a time-out.
  function serviceFor(fixture: FixturePackage, options: Partial<CueVoiceServiceOptions> = {}) {
    const service = new CueVoiceService({
      resources: fixture.resources,
      cacheRoot: fixture.cacheRoot,
      ...options,
    });
    cleanup.push(() => service.close());
    return service;
  }
  // A logged request has the word `request` first, so its fields sit one place later than in the
  // worker's input: number at 1, speaker at 2, language at 3, hex text at 4.
  const requests = async (fixture: FixturePackage) =>
    (await fixture.log()).filter((line) => line.startsWith("request"));
  const starts = async (fixture: FixturePackage) =>
    (await fixture.log()).filter((line) => line.startsWith("start"));
  // Working files that generation may leave beside the finished ones: raw speech, a cue being
  // fitted, and files not yet renamed.
  const temporaries = async (fixture: FixturePackage) =>
    (await readdir(fixture.cacheRoot)).filter((name) => /\.(raw\.wav|fit\.wav|tmp)$/.test(name));

  describe("requests", () => {
    // The length counts before trimming: two spaces and 499 letters trim to a valid phrase but
    // make 501 characters, so they are refused. A number is refused too, not turned into text.
    it.each([[""], ["   "], ["x".repeat(501)], [" ".repeat(2) + "x".repeat(499)], [42], [undefined]])(
      "refuses the text %j without starting anything",
      async (text) => {
        const { fixture } = await setUp();
        expect(() => cuePhrase({ text })).toThrow("Cue speech must contain 1–500 characters.");
        expect(await fixture.log()).toEqual([]);
      },
    );

    it("accepts 500 characters and speaks the trimmed phrase", async () => {
      const { fixture, service } = await setUp();
      const long = await service.speak(cuePhrase({ text: "x".repeat(500) }));
      expect(long.text).toBe("x".repeat(500));
      const padded = await service.speak(cuePhrase({ text: "  Verse one \n" }));
      expect(padded).toMatchObject({ text: "Verse one", name: "Verse one.wav" });
      // The first request is the 500-character phrase; the second must carry the trimmed text, so
      // padding never reaches the speech program.
      const [, second] = await requests(fixture);
      expect(second?.split("\t")[4]).toBe(hex("Verse one"));
    });

    // The voice is matched exactly, so `Male` falls back to female, while the locale ignores case.
    // Spanish needs `es` alone or followed by a hyphen: `espanol` falls back to English, as does
    // `fr-FR`.
    it.each([
      [{}, "female", "en-US", 0, "en"],
      [{ voice: "male" }, "male", "en-US", 1, "en"],
      [{ voice: "Male" }, "female", "en-US", 0, "en"],
      [{ locale: "ES-ar" }, "female", "es-ES", 0, "es"],
      [{ locale: "es", voice: "male" }, "male", "es-ES", 7, "es"],
      [{ locale: "es-MX" }, "female", "es-ES", 0, "es"],
      [{ locale: "fr-FR" }, "female", "en-US", 0, "en"],
      [{ locale: "espanol" }, "female", "en-US", 0, "en"],
    ])("maps %j to %s, %s and speaker %i", async (request, voice, locale, speakerId, language) => {
      const { fixture, service } = await setUp();
      const file = await service.speak(cuePhrase({ text: "Chorus", ...request }));
      expect(file).toMatchObject({ voice, locale, speakerId });
      const [line] = await requests(fixture);
      expect(line?.split("\t").slice(2, 4)).toEqual([String(speakerId), language]);
    });

    // A slot that is not a positive finite number counts as no slot. Others are rounded to the
    // millisecond and held between 0.05 and 10 seconds: 0.0625 becomes 0.063, 0.0004 rises to 0.05
    // and 12 drops to 10.
    it.each([
      [0, null],
      [-1, null],
      ["x", null],
      [Number.NaN, null],
      [Number.POSITIVE_INFINITY, null],
      [0.0004, 0.05],
      [0.05, 0.05],
      [12, 10],
      [0.0625, 0.063],
      [0.4, 0.4],
    ])("keeps the slot %j as %j", async (maxDurationSeconds, slot) => {
      const { service } = await setUp();
      const file = await service.speak(cuePhrase({ text: "One", maxDurationSeconds }));
      expect(file.maxDurationSeconds).toBe(slot);
    });

    it("answers the full record of the finished cue", async () => {
      const { fixture, service } = await setUp();
      const file = await service.speak(cuePhrase({ text: "Bridge" }));
      // `toEqual` compares the whole record, so a field added to it must be added here too. The
      // size is a 44-byte WAV header plus 600 samples of 2 bytes, 1244 in all.
      expect(file).toEqual({
        id: expect.stringMatching(/^[0-9a-f]{64}$/),
        revision: "natural-cue-1",
        text: "Bridge",
        voice: "female",
        locale: "en-US",
        provider: "kokoro-sherpa",
        offline: true,
        speakerId: 0,
        duration: 0.025,
        sampleRate: 24000,
        channels: 1,
        leadingSilenceRemovedSeconds: 0,
        pitchPreserving: true,
        playbackRate: 1,
        fitRatio: 1,
        maxDurationSeconds: null,
        size: 44 + 600 * 2,
        path: join(fixture.cacheRoot, `${file.id}.wav`),
        name: "Bridge.wav",
        cacheHit: false,
      });
      expect((await stat(file.path)).size).toBe(file.size);
    });
  });

  describe("ids", () => {
    // These hashes name files already in users' caches, so a change in field order, spacing or
    // escaping would orphan them. The phrase holds quotes and a backslash to pin the JSON
    // escaping.
    it("names the natural and finished files by the SHA-256 of the compact id arrays", async () => {
      const { fixture, service } = await setUp();
      const manifestHash = sha256(await readFile(join(fixture.root, "manifest.json")));
      const file = await service.speak(
        cuePhrase({ text: 'Say "hi"\\', locale: "es-ES", maxDurationSeconds: 0.4 }),
      );
      // The natural id leaves out the slot; the finished id is the same array with the slot, here
      // 0.4, added at the end.
      const natural = sha256(`["natural-cue-1","${manifestHash}","es","female","Say \\"hi\\"\\\\"]`);
      expect(file.id).toBe(
        sha256(`["natural-cue-1","${manifestHash}","es","female","Say \\"hi\\"\\\\",0.4]`),
      );
      // The full listing is compared, so a leftover working file would fail here as well as a
      // wrong name.
      const names = await readdir(fixture.cacheRoot);
      expect(names.sort()).toEqual(
        [`${file.id}.json`, `${file.id}.wav`, `natural-${natural}.json`, `natural-${natural}.wav`].sort(),
      );
      expect(
        JSON.parse(await readFile(join(fixture.cacheRoot, `natural-${natural}.json`), "utf8")),
      ).toMatchObject({
        id: natural,
        size: 44 + 600 * 2,
        duration: 0.025,
      });
      // A phrase without a slot is hashed with 0 in the slot's place, although its record says
      // null.
      const none = await service.speak(cuePhrase({ text: "Verse" }));
      expect(none.id).toBe(sha256(`["natural-cue-1","${manifestHash}","en","female","Verse",0]`));
    });

    it("misses every cached phrase once one manifest byte changes", async () => {
      const { fixture, service } = await setUp();
      const first = await service.speak(cuePhrase({ text: "Verse one" }));
      await service.close();
      // The trailing space leaves the parsed manifest unchanged but alters its bytes, and the hash
      // of those bytes is part of both ids.
      await fixture.writeManifest(`${JSON.stringify(DEFAULT_MANIFEST)} `);
      const again = await serviceFor(fixture).speak(cuePhrase({ text: "Verse one" }));
      expect(again.cacheHit).toBe(false);
      expect(again.id).not.toBe(first.id);
      expect(await requests(fixture)).toHaveLength(2);
    });
  });

  describe("cache and queue", () => {
    it("runs one synthesis for two identical requests at once and answers later ones from the cache", async () => {
      const { fixture, service } = await setUp();
      // The two texts differ only by a leading space that is trimmed away, so both calls reach the
      // same id. The second shares the running generation, which is why it too reports `cacheHit:
      // false`.
      const [a, b] = await Promise.all([
        service.speak(cuePhrase({ text: "Verse one", maxDurationSeconds: 2 })),
        service.speak(cuePhrase({ text: " Verse one", maxDurationSeconds: 2 })),
      ]);
      expect(a.cacheHit).toBe(false);
      expect(b).toEqual(a);
      expect(await requests(fixture)).toHaveLength(1);

      const later = await service.speak(cuePhrase({ text: "Verse one", maxDurationSeconds: 2 }));
      expect(later).toEqual({ ...a, cacheHit: true });

      await service.close();
      const logged = await fixture.log();
      // A new service finds the cue on disk alone. The unchanged log shows that it did not even
      // start a worker.
      const fresh = await serviceFor(fixture).speak(cuePhrase({ text: "Verse one", maxDurationSeconds: 2 }));
      expect(fresh).toEqual({ ...a, cacheHit: true });
      expect(await fixture.log()).toEqual(logged);
    });

    it("regenerates a cue whose WAV differs in size from its record, without synthesising again", async () => {
      const { fixture, service } = await setUp();
      const first = await service.speak(cuePhrase({ text: "Chorus" }));
      // One extra byte makes the file 1245 bytes against the 1244 in its record, which is enough
      // to reject the cached cue. The natural phrase is intact, so only the finishing is repeated.
      await appendFile(first.path, Buffer.from([0]));
      const again = await service.speak(cuePhrase({ text: "Chorus" }));
      expect(again).toEqual(first);
      expect((await stat(again.path)).size).toBe(again.size);
      expect(await requests(fixture)).toHaveLength(1);
    });

    it("keeps the natural phrase apart, so a new slot does not synthesise again", async () => {
      const { fixture, service } = await setUp();
      await service.speak(cuePhrase({ text: "Two", maxDurationSeconds: 0.5 }));
      // 0.5 and 0.6 give two finished ids but one natural id, so the second cue is fitted from the
      // speech already stored.
      const other = await service.speak(cuePhrase({ text: "Two", maxDurationSeconds: 0.6 }));
      expect(other).toMatchObject({ cacheHit: false, maxDurationSeconds: 0.6 });
      expect(await requests(fixture)).toHaveLength(1);
    });

    it("synthesises again when the natural record is damaged", async () => {
      const { fixture, service } = await setUp();
      await service.speak(cuePhrase({ text: "Two", maxDurationSeconds: 0.5 }));
      // The added brace makes each natural record unparsable while its WAV stays whole.
      for (const name of await readdir(fixture.cacheRoot)) {
        if (name.startsWith("natural-") && name.endsWith(".json"))
          await appendFile(join(fixture.cacheRoot, name), "{");
      }
      // The slot has to differ from the first call: with 0.5 again, the finished cue would answer
      // from the cache and the damaged record would never be read.
      await service.speak(cuePhrase({ text: "Two", maxDurationSeconds: 0.6 }));
      expect(await requests(fixture)).toHaveLength(2);
    });

    it("goes on with the next generation after a failed one and leaves no temporary file", async () => {
      const { fixture, service } = await setUp();
      // `allSettled` lets both outcomes be examined; the failure of the first must not block the
      // queue for the second.
      const [bad, good] = await Promise.allSettled([
        service.speak(cuePhrase({ text: "bad" })),
        service.speak(cuePhrase({ text: "good" })),
      ]);
      expect(bad).toMatchObject({
        status: "rejected",
        reason: new Error("Bundled Cue Voice preparation failed: bad phrase"),
      });
      expect(good).toMatchObject({ status: "fulfilled", value: { text: "good" } });
      expect(await temporaries(fixture)).toEqual([]);
    });

    it.each([
      ["silence", new Uint8Array(tone(0.025, 24000, 15)), "Cue voice generated silence."],
      [
        "a file that is no WAV",
        new TextEncoder().encode("not a wave file at all, sorry"),
        "Cue voice did not produce a WAV file.",
      ],
    ])("refuses %s from the speech program and caches nothing", async (_, speech, message) => {
      const { fixture, service } = await setUp({}, speech);
      await expect(service.speak(cuePhrase({ text: "Verse" }))).rejects.toThrow(message);
      // An empty folder means that the natural phrase was not stored either, so a later call
      // cannot reuse the rejected speech.
      expect(await readdir(fixture.cacheRoot)).toEqual([]);
    });

    it("says no WAV was produced when the worker reports success but writes nothing", async () => {
      const { service } = await setUp({ worker: `say("READY"); onLines(([id]) => say(id + "\\tOK"));` });
      await expect(service.speak(cuePhrase({ text: "Verse" }))).rejects.toThrow(
        "Cue voice did not produce a WAV file.",
      );
    });
  });

  describe("manifest and package paths", () => {
    // The schema must be the number 1; the text `"1"` is refused rather than converted.
    it.each([
      [{ ...DEFAULT_MANIFEST, provider: "x" }],
      [{ ...DEFAULT_MANIFEST, schema: 2 }],
      [{ ...DEFAULT_MANIFEST, schema: "1" }],
      [[1]],
    ])("refuses the manifest %j as unsupported, and reads it again next time", async (manifest) => {
      const { fixture, service } = await setUp({ manifest });
      await expect(service.speak(cuePhrase({ text: "Verse" }))).rejects.toThrow(
        "The installed cue voice package is unsupported.",
      );
      // The same service is used after the repair, so a refused manifest must not be remembered.
      await fixture.writeManifest(DEFAULT_MANIFEST);
      await expect(service.speak(cuePhrase({ text: "Verse" }))).resolves.toMatchObject({ text: "Verse" });
    });

    // The speaker number goes into a tab-separated line, where a value such as `a\tb` would shift
    // the fields after it.
    it.each([[{}], [{ sid: -1 }], [{ sid: 1.5 }], [{ sid: "a\tb" }], [{ sid: "" }]])(
      "refuses the speaker %j as unsupported",
      async (speaker) => {
        const { service } = await setUp({ manifest: { ...DEFAULT_MANIFEST, voices: { female: speaker } } });
        await expect(service.speak(cuePhrase({ text: "Verse" }))).rejects.toThrow(
          "The installed cue voice package is unsupported.",
        );
      },
    );

    it("fails with the parser's error for an unparsable manifest", async () => {
      const { service } = await setUp({ manifest: "{ schema: 1" });
      await expect(service.speak(cuePhrase({ text: "Verse" }))).rejects.toThrow(SyntaxError);
    });

    // Without a `worker` entry the service takes the one-shot program, and only that route
    // resolves the model's own paths. The rows about model files need it.
    const oneShot = (model: Record<string, unknown>) => ({
      ...DEFAULT_MANIFEST,
      runtime: { executable: "bin/speak.mjs" },
      model: { ...DEFAULT_MANIFEST.model, ...model },
    });
    // A path that leaves the package gets the same message as a file that is absent.
    const missing = "The bundled cue voice is missing. Reinstall Orvane Plinta using the complete installer.";
    // `../cue-voice-other` is a sibling whose name begins like the package folder's, so comparing
    // bare path prefixes would take it for inside. In the last row the model paths resolve and the
    // lookup fails on the absent executable.
    it.each([
      ["an absolute model path", oneShot({ file: "/etc/hostname" }), "Invalid bundled voice resource."],
      ["a model path that is no text", oneShot({ tokens: 3 }), "Invalid bundled voice resource."],
      ["a missing data folder", oneShot({ dataDir: undefined }), "Invalid bundled voice resource."],
      ["a path out of the package", oneShot({ file: "../x" }), missing],
      ["a path out and back in", oneShot({ file: "../cue-voice-other/model.bin" }), missing],
      ["a missing model file", oneShot({ voices: "model/absent.bin" }), missing],
      ["a missing lexicon", oneShot({ lexicon: "model/lexicon.txt" }), missing],
      ["a worker out of the package", { ...DEFAULT_MANIFEST, runtime: { worker: "../worker.mjs" } }, missing],
      ["no program at all", { ...DEFAULT_MANIFEST, runtime: {} }, "Invalid bundled voice resource."],
    ])("refuses %s", async (_, manifest, message) => {
      const { fixture, service } = await setUp({ manifest });
      await expect(service.speak(cuePhrase({ text: "Verse" }))).rejects.toThrow(message);
      expect(await fixture.log()).toEqual([]);
    });
  });

  describe("worker", () => {
    /** True in the fixture worker from its second start on. */
    const SECOND_START = `logged().filter((line) => line === "begin").length > 1`;
    // The script logs `begin` before it evaluates `SECOND_START`, so the count is 1 in the first
    // process and 2 in the second.
    const begins = async (fixture: FixturePackage) =>
      (await fixture.log()).filter((line) => line === "begin");

    it("keeps one worker for many phrases", async () => {
      const { fixture, service } = await setUp();
      await service.speak(cuePhrase({ text: "One" }));
      await service.speak(cuePhrase({ text: "Two" }));
      expect(await starts(fixture)).toHaveLength(1);
      // Requests are numbered within one worker, so 1 followed by 2 also shows that the same
      // process took both.
      expect((await requests(fixture)).map((line) => line.split("\t")[1])).toEqual(["1", "2"]);
    });

    it("starts a new worker for the next request after one never said READY", async () => {
      // The idle interval keeps the first process alive and silent, so the ready time-out is what
      // ends the wait.
      const { fixture } = await setUp({
        worker: `log("begin"); if (${SECOND_START}) { ${GOOD_WORKER} } else setInterval(() => {}, 1000);`,
      });
      // Long enough for the good second worker to start on a loaded machine; the first never says READY.
      const service = serviceFor(fixture, { readyTimeoutMs: 1500 });
      await expect(service.speak(cuePhrase({ text: "One" }))).rejects.toThrow(
        "Bundled Cue Voice could not initialize.",
      );
      await expect(service.speak(cuePhrase({ text: "One" }))).resolves.toMatchObject({ text: "One" });
      expect(await begins(fixture)).toHaveLength(2);
    });

    it("starts a new worker after one stopped", async () => {
      // This worker becomes ready and dies on its first request, so the call fails with what it
      // wrote to its error output instead of waiting for the request time-out.
      const { fixture, service } = await setUp({
        worker: `log("begin"); if (${SECOND_START}) { ${GOOD_WORKER} } else { say("READY"); onLines(() => { process.stderr.write("out of memory\\n"); process.exit(1); }); }`,
      });
      await expect(service.speak(cuePhrase({ text: "One" }))).rejects.toThrow(
        "Bundled Cue Voice stopped: out of memory",
      );
      await expect(service.speak(cuePhrase({ text: "One" }))).resolves.toMatchObject({ text: "One" });
      expect(await begins(fixture)).toHaveLength(2);
    });
  });

  describe("close", () => {
    it("fails queued generations, stops every program and still answers from the cache", async () => {
      // Only the phrase `Cached` gets an answer. Any other is logged and left hanging, so the
      // first one holds the queue while the rest wait behind it.
      const { fixture, service } = await setUp({
        worker: `log("start", process.pid); say("READY"); onLines((fields) => unhex(fields[3]) === "Cached" ? speakRequest(fields) : log("request"));`,
      });
      await service.speak(cuePhrase({ text: "Cached" }));
      const waiting = [
        service.speak(cuePhrase({ text: "One" })),
        service.speak(cuePhrase({ text: "Two" })),
        service.speak(cuePhrase({ text: "Three" })),
      ];
      // Attached before `close`, so the rejections it causes already have a handler and are not
      // reported as unhandled.
      const settled = Promise.allSettled(waiting);
      while ((await requests(fixture)).length === 0) await new Promise((resolve) => setTimeout(resolve, 20));

      await service.close();
      // The second call must be harmless, since the clean-up step closes the service once more.
      await service.close();
      for (const result of await settled) {
        expect(result).toMatchObject({ status: "rejected", reason: new Error("Cue Voice is closing.") });
      }
      const pids = (await starts(fixture)).map((line) => Number(line.split("\t")[1]));
      expect(pids).toHaveLength(1);
      expect(pids.filter(alive)).toEqual([]);

      // `speak` looks in the cache before it checks for closing, so a finished cue is still
      // served; a new phrase gets as far as the queue and is refused there.
      await expect(service.speak(cuePhrase({ text: "Cached" }))).resolves.toMatchObject({ cacheHit: true });
      await expect(service.speak(cuePhrase({ text: "New" }))).rejects.toThrow("Cue Voice is closing.");
      expect(await starts(fixture)).toHaveLength(1);
      expect(await temporaries(fixture)).toEqual([]);
    });

    it("closes a service that never did anything", async () => {
      const { service } = await setUp();
      // No worker was made and nothing was queued, so closing must not depend on either.
      await expect(service.close()).resolves.toBeUndefined();
      await expect(service.close()).resolves.toBeUndefined();
    });
  });
});

describe("CueVoiceService with the worker's own fixture", () => {
  it("sends the worker exactly one line per phrase", async () => {
    const fixture = await fixturePackage();
    const service = new CueVoiceService({ resources: fixture.resources, cacheRoot: fixture.cacheRoot });
    try {
      await fixture.setSpeech(tone(0.025));
      const file = await service.speak(cuePhrase({ text: "Verse one" }));
      const raw = join(fixture.cacheRoot, `${file.id}.raw.wav`);
      // The fields are request number, speaker, language, text and raw output path. Comparing the
      // entire input, final line break included, rules out a second line or a stray byte.
      expect(await fixture.workerInput()).toBe(`1\t0\ten\t${hex("Verse one")}\t${hex(raw)}\n`);
    } finally {
      // Closing comes first, so that the worker has stopped before its folder is removed.
      await service.close();
      await fixture.remove();
    }
  });
});
