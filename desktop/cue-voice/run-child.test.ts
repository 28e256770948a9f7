/*
 * Checks how outside programs are run, first through CueVoiceService with a fixture package whose
 * one-shot program logs its calls, then through runChild alone with small system programs. In the
 * first group each test calls setUp before it speaks, and the clean-up closes the service before
 * the fixture's files go. The log ties the two sides together: its tab-separated lines carry the
 * process id and the arguments, from which the tests tell what was run and whether it still lives.
 * The second group shares one ChildProcesses registry and needs cat, touch and false on the path.
 */
import { existsSync } from "node:fs";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { CueVoiceService } from "./CueVoiceService.ts";
import { ChildProcesses } from "./child-processes.ts";
import { cuePhrase } from "./cue-request-check.ts";
import { runChild } from "./run-child.ts";
import {
  DEFAULT_MANIFEST,
  type FixturePackage,
  fixturePackage,
  tone,
} from "./test-support/fixture-package.ts";

/**
 * The whole runtime object is replaced, not merged, so no worker path from the default manifest
 * survives and each phrase runs the executable.
 */
const ONE_SHOT_MANIFEST = { ...DEFAULT_MANIFEST, runtime: { executable: "bin/speak.mjs" } };

/**
 * Signal 0 delivers nothing and merely tests whether the process can be signalled; kill throws
 * once the process is gone.
 */
function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

describe("one-shot synthesis", () => {
  let fixture: FixturePackage;
  let service: CueVoiceService;
  afterEach(async () => {
    await service.close();
    await fixture.remove();
  });

  // Options not given are left out of the objects instead of being passed as undefined, so the
  // fixture and the service fall back on their own defaults.
  async function setUp(oneShot?: string, manifest: unknown = ONE_SHOT_MANIFEST, processTimeoutMs?: number) {
    fixture = await fixturePackage(oneShot === undefined ? { manifest } : { manifest, oneShot });
    await fixture.setSpeech(tone(0.025));
    service = new CueVoiceService({
      resources: fixture.resources,
      cacheRoot: fixture.cacheRoot,
      ...(processTimeoutMs === undefined ? {} : { processTimeoutMs }),
    });
  }
  // The third tab-separated field of a "oneshot" line holds the argument list as JSON; a line
  // without it counts as an empty list.
  const runs = async () =>
    (await fixture.log())
      .filter((line) => line.startsWith("oneshot"))
      .map((line) => JSON.parse(line.split("\t")[2] ?? "[]") as string[]);

  it("passes the model, speaker and output as options, then the phrase after --", async () => {
    await setUp();
    const file = await service.speak(cuePhrase({ text: "--output-filename=/tmp/x" }));
    const model = (name: string) => join(fixture.root, "model", name);
    // The full list is compared, order included. The phrase looks just like a real option, so it
    // must come after "--" to be taken as text, and the real output path stays the raw file named
    // by the cue id.
    expect(await runs()).toEqual([
      [
        `--kokoro-model=${model("model.bin")}`,
        `--kokoro-voices=${model("voices.bin")}`,
        `--kokoro-tokens=${model("tokens.txt")}`,
        `--kokoro-data-dir=${model("data")}`,
        "--kokoro-lang=en",
        "--sid=0",
        "--num-threads=2",
        `--output-filename=${join(fixture.cacheRoot, `${file.id}.raw.wav`)}`,
        "--",
        "--output-filename=/tmp/x",
      ],
    ]);
    expect(file.text).toBe("--output-filename=/tmp/x");
  });

  it("adds the lexicon when the model names one and lays the language's fields over the model", async () => {
    // The Spanish entry overrides lang and tokens and adds a lexicon, but names no dataDir, so
    // that one must still come from the base model. The paths reuse files the fixture has, since
    // asset refuses a path that does not exist.
    await setUp(undefined, {
      ...ONE_SHOT_MANIFEST,
      locales: { es: { model: { lang: "es", tokens: "model/voices.bin", lexicon: "model/tokens.txt" } } },
    });
    await service.speak(cuePhrase({ text: "Coro", locale: "es-MX", voice: "male" }));
    const [args] = await runs();
    // Positions 2 to 7 run from the tokens to the thread count; the model and voices options
    // before them and the output path after them are covered by the previous test.
    expect(args?.slice(2, 8)).toEqual([
      `--kokoro-tokens=${join(fixture.root, "model", "voices.bin")}`,
      `--kokoro-data-dir=${join(fixture.root, "model", "data")}`,
      `--kokoro-lexicon=${join(fixture.root, "model", "tokens.txt")}`,
      "--kokoro-lang=es",
      "--sid=1",
      "--num-threads=2",
    ]);
  });

  it("reports a failing program with the end of its error output", async () => {
    await setUp(`process.stderr.write("  voice model is damaged \\n"); process.exit(2);`);
    // The anchors make the match exact, so the spaces and line break around the program's message
    // must have been trimmed.
    await expect(service.speak(cuePhrase({ text: "Verse" }))).rejects.toThrow(
      /^Bundled Cue Voice preparation failed: voice model is damaged$/,
    );
  });

  it("stops a program that takes too long", async () => {
    // The program logs its process id and then idles forever, so the 300 ms limit is what ends it.
    await setUp(`log("oneshot", process.pid, "[]"); setInterval(() => {}, 1000);`, ONE_SHOT_MANIFEST, 300);
    await expect(service.speak(cuePhrase({ text: "Verse" }))).rejects.toThrow(
      "Cue preparation took too long. Retry with a shorter cue phrase.",
    );
    const [line] = await fixture.log();
    const pid = Number(line?.split("\t")[1]);
    // runChild rejects before it stops the child, so the process may outlive the error briefly;
    // the loop allows 50 tries of 20 ms, about one second.
    for (let tries = 0; alive(pid) && tries < 50; tries++)
      await new Promise((resolve) => setTimeout(resolve, 20));
    expect(alive(pid)).toBe(false);
  });

  it("stops a running program on close and fails its generation", async () => {
    await setUp(`log("oneshot", process.pid, "[]"); setInterval(() => {}, 1000);`);
    const pending = service.speak(cuePhrase({ text: "Verse" }));
    // Waiting for the log line makes sure the program is running; closing sooner could hit the
    // refusal to start instead.
    while ((await fixture.log()).length === 0) await new Promise((resolve) => setTimeout(resolve, 20));
    await service.close();
    await expect(pending).rejects.toThrow("Cue Voice is closing.");
    const pid = Number((await fixture.log())[0]?.split("\t")[1]);
    // There is no polling here, unlike after the timeout: close must not resolve until the program
    // has ended.
    expect(alive(pid)).toBe(false);
  });
});

describe("runChild", () => {
  const children = new ChildProcesses();
  const base = { cwd: process.cwd(), timeoutMs: 10_000, children, closing: () => false };

  it("completes on exit code 0 with its input closed", async () => {
    // `cat` ends only once its input is closed.
    await expect(runChild({ ...base, program: "cat", args: [] })).resolves.toBeUndefined();
    // A finished child must also have left the registry, which the tests of this group share.
    expect(children.size).toBe(0);
  });

  it("says the program could not start", async () => {
    // spawn reports a missing program through the child's error event rather than by throwing, so
    // this covers that handler.
    await expect(runChild({ ...base, program: "/nonexistent/program", args: [] })).rejects.toThrow(
      /^Bundled Cue Voice could not start: .*ENOENT/,
    );
  });

  it("passes arguments as they are, never through a shell", async () => {
    const fixture = await fixturePackage();
    try {
      // A shell would split this at the semicolon and create both "a" and "b"; passed as one
      // argument, it names a single file.
      await runChild({ ...base, cwd: fixture.root, program: "touch", args: ["a; touch b"] });
      expect(existsSync(join(fixture.root, "a; touch b"))).toBe(true);
      expect(existsSync(join(fixture.root, "b"))).toBe(false);
    } finally {
      await fixture.remove();
    }
  });

  it("refuses to start anything once closing", async () => {
    // cat would run without trouble, so the rejection can come only from the closing check made
    // before spawn.
    await expect(runChild({ ...base, closing: () => true, program: "cat", args: [] })).rejects.toThrow(
      "Cue Voice is closing.",
    );
  });

  it("says Unknown native error when a failing program explains nothing", async () => {
    // false exits with a failure code and writes nothing, which leaves the error tail empty.
    await expect(runChild({ ...base, program: "false", args: [] })).rejects.toThrow(
      "Bundled Cue Voice preparation failed: Unknown native error.",
    );
  });

  it("keeps the last 2,000 characters of the error output", async () => {
    // The output is 7,000 characters long. Its last 2,000 are the 1,999 b's and the c, so a single
    // "a" in the message, or a missing "c", would reveal a wrong cut.
    const script = `process.stderr.write("a".repeat(5000) + "b".repeat(1999) + "c"); process.exit(1);`;
    // Turning the rejection into a value allows an exact comparison of the message; toThrow with a
    // string accepts any message containing it.
    const failure = await runChild({ ...base, program: process.execPath, args: ["-e", script] }).catch(
      (error: Error) => error,
    );
    expect((failure as Error).message).toBe(`Bundled Cue Voice preparation failed: ${"b".repeat(1999)}c`);
  });
});
