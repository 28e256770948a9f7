/*
 * Runs CueVoiceWorker against short scripts that play the speech program, and checks how requests,
 * answers, timeouts and exits reach the caller. The `worker` helper writes a script into a fresh
 * fixture package and constructs the worker, which spawns the program at once, so each test's
 * script decides what the worker hears back. The shared `closing` flag and `failures` list stand
 * for the owning service: the worker reads the first through a callback and reports to the second
 * when it fails. Teardown kills the children before it removes the folder they run in.
 */
import { existsSync } from "node:fs";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { CueVoiceWorker, type WorkerRequest } from "./CueVoiceWorker.ts";
import { ChildProcesses } from "./child-processes.ts";
import { type FixturePackage, fixturePackage, GOOD_WORKER } from "./test-support/fixture-package.ts";

const hex = (text: string) => Buffer.from(text, "utf8").toString("hex");

describe("CueVoiceWorker", () => {
  let fixture: FixturePackage;
  let children: ChildProcesses;
  let closing = false;
  const failures: CueVoiceWorker[] = [];

  afterEach(async () => {
    // Raised before the kill because the worker reads the flag when its child closes, not when the
    // kill is requested.
    closing = true;
    await children.stopAll();
    await fixture.remove();
    closing = false;
    failures.length = 0;
  });

  async function worker(source: string, timeouts: { ready?: number; request?: number } = {}) {
    fixture = await fixturePackage({ worker: source });
    children = new ChildProcesses();
    return new CueVoiceWorker({
      program: join(fixture.root, "bin", "worker.mjs"),
      packageRoot: fixture.root,
      readyTimeoutMs: timeouts.ready ?? 10_000,
      requestTimeoutMs: timeouts.request ?? 10_000,
      children,
      // A callback rather than a value, so a test can raise the flag after the worker exists.
      closing: () => closing,
      onFailed: (failed) => failures.push(failed),
    });
  }
  const request = (text = "Verse one"): WorkerRequest => ({
    speakerId: 0,
    language: "en",
    text,
    outputPath: join(fixture.root, "out.wav"),
  });

  it("starts with --bundle in the package folder and sends one tab-separated hex line per request", async () => {
    const voice = await worker(GOOD_WORKER);
    // The tab and the ñ would upset a plain tab-separated line; as hex they stay inside the fourth
    // field. Ids come from a counter raised before use, so the two lines start with 1 and 2.
    await voice.synthesise({ ...request("Coro\tdos ñ"), speakerId: 7, language: "es" });
    await voice.synthesise(request());
    const path = hex(join(fixture.root, "out.wav"));
    expect(await fixture.workerInput()).toBe(
      `1\t7\tes\t${hex("Coro\tdos ñ")}\t${path}\n2\t0\ten\t${hex("Verse one")}\t${path}\n`,
    );
    const [start] = await fixture.log();
    expect(start?.split("\t").slice(2)).toEqual(["--bundle", fixture.root]);
    expect(existsSync(join(fixture.root, "out.wav"))).toBe(true);
    expect(failures).toEqual([]);
  });

  // Any status but OK rejects the one request with that id. The second call shows that the process
  // and its other requests are unaffected.
  it.each([
    ["ERR with a hex detail", `"\\tERR\\t" + hex("boom")`, "Bundled Cue Voice preparation failed: boom"],
    ["a status without detail", `"\\tFAIL"`, "Bundled Cue Voice preparation failed: Unknown native error."],
    ["an empty detail", `"\\tERR\\t"`, "Bundled Cue Voice preparation failed: Unknown native error."],
  ])("fails the request on %s and keeps serving", async (_, answer, message) => {
    const voice = await worker(`say("READY"); onLines(([id]) => say(id + ${answer}));`);
    await expect(voice.synthesise(request())).rejects.toThrow(message);
    await expect(voice.synthesise(request())).rejects.toThrow(message);
    expect(voice.failed).toBe(false);
  });

  it("ignores answers for ids that are not waiting and accepts carriage returns", async () => {
    // For request 1 the script sends an unknown id, a line that is empty once its carriage return
    // is cut, and `1\tOK\r`. Without that cut the status would be `OK\r` and the request would be
    // rejected.
    const voice = await worker(
      `say("READY"); onLines((fields) => { say("99\\tERR\\t" + hex("late")); say("\\r"); process.stdout.write(fields[0] + "\\tOK\\r\\n"); });`,
    );
    await expect(voice.synthesise(request())).resolves.toBeUndefined();
    expect(voice.failed).toBe(false);
  });

  it("fails with the initialise sentence when READY does not come in time", async () => {
    // The interval keeps the program alive, so the 200 ms timer ends the wait and not an exit.
    const voice = await worker(`log("start"); setInterval(() => {}, 1000);`, { ready: 200 });
    await expect(voice.synthesise(request())).rejects.toThrow("Bundled Cue Voice could not initialize.");
    expect(voice.failed).toBe(true);
    expect(failures).toEqual([voice]);
  });

  it("fails the whole worker when a request takes too long", async () => {
    const voice = await worker(`say("READY"); onLines(() => {});`, { request: 200 });
    // Both requests wait together. The first timer to fire fails the worker, which rejects both
    // with the same error and clears them. A third call finds `ready` long resolved and is stopped
    // by the failure check, hence the closing sentence.
    const first = voice.synthesise(request());
    const second = voice.synthesise(request());
    await expect(first).rejects.toThrow("Cue preparation took too long. Retry with a shorter cue phrase.");
    await expect(second).rejects.toThrow("Cue preparation took too long. Retry with a shorter cue phrase.");
    await expect(voice.synthesise(request())).rejects.toThrow("Cue Voice is closing.");
    // Killing the child makes it close later, which calls `fail` again; the first failure stands,
    // so the owner hears of it once.
    expect(failures).toEqual([voice]);
  });

  it("refuses more than 16,384 characters waiting for a line feed", async () => {
    const voice = await worker(`say("READY"); onLines(() => process.stdout.write("x".repeat(16385)));`);
    await expect(voice.synthesise(request())).rejects.toThrow("Invalid bundled Cue Voice response.");
  });

  it("accepts 16,384 characters waiting for a line feed", async () => {
    // The pause lets the 16,384 characters arrive without a line feed, exactly at the limit. The
    // line feed then ends them as a line with an unknown id, which is ignored, and the real answer
    // follows.
    const voice = await worker(
      `say("READY"); onLines(([id]) => { process.stdout.write("x".repeat(16384)); setTimeout(() => say("\\n" + id + "\\tOK"), 50); });`,
    );
    await expect(voice.synthesise(request())).resolves.toBeUndefined();
  });

  it("reports the end of its error output when it exits", async () => {
    const voice = await worker(
      `say("READY"); onLines(() => { process.stderr.write("x".repeat(3000) + "\\nmodel crashed\\n"); process.exit(3); });`,
    );
    // Turns the rejection into a value, so its text can be checked for both pattern and length.
    // The output has 3,015 characters; its last 2,000 hold 1,985 x's, and trimming drops the final
    // line feed, leaving 1,999.
    const failure = await voice.synthesise(request()).catch((error: Error) => error);
    expect(failure).toBeInstanceOf(Error);
    const message = (failure as Error).message;
    expect(message).toMatch(/^Bundled Cue Voice stopped: x+\nmodel crashed$/);
    // The last 2,000 characters of the error output, trimmed.
    expect(message.length).toBe("Bundled Cue Voice stopped: ".length + 2000 - 1);
  });

  it("says it is closing, not that it stopped, when the service closes it", async () => {
    const voice = await worker(`say("READY"); onLines(() => {});`);
    const pending = voice.synthesise(request());
    // Leaves time for READY and for the request to be sent, so the close meets a request already
    // waiting.
    await new Promise((resolve) => setTimeout(resolve, 100));
    closing = true;
    await children.stopAll();
    await expect(pending).rejects.toThrow("Cue Voice is closing.");
  });

  // The token list is a plain file that may not be executed, so the spawn fails through the
  // child's "error" event and `ready` rejects before a request is written.
  it("reports a program that cannot start", async () => {
    fixture = await fixturePackage();
    children = new ChildProcesses();
    const voice = new CueVoiceWorker({
      program: join(fixture.root, "model", "tokens.txt"),
      packageRoot: fixture.root,
      readyTimeoutMs: 10_000,
      requestTimeoutMs: 10_000,
      children,
      closing: () => false,
      onFailed: () => {},
    });
    await expect(voice.synthesise(request())).rejects.toThrow(/^Bundled Cue Voice could not start: .*EACCES/);
  });
});
