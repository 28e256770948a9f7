// The worker as the analysis service runs it: a child process with a structured message channel.
import { describe, expect, test } from "vitest";
import { fakeFfmpeg } from "./test-support/fake-ffmpeg.ts";
import { forkWorker, lavfiFile, processExists, workerFolders } from "./test-support/worker-harness.ts";
import type { AnalysisWorkerMessage } from "./worker-records.ts";

/**
 * The harness replaces `config` before each test, so it has to be read through `folders` inside
 * the test; destructuring it here would keep the empty paths.
 */
const folders = workerFolders("worker-process");

/**
 * Leaves out progress such as the "child" reports, so a length of 1 means the task ended with a
 * single answer.
 */
const answers = (messages: AnalysisWorkerMessage[]) =>
  messages.filter((message) => message.type === "result" || message.type === "error");

describe("the worker process", () => {
  test("answers one result with its float arrays intact, one error for an unknown command", async () => {
    const worker = forkWorker();
    // One second of a 220 Hz tone, far below the 15-second limit. It crosses as a real
    // Float32Array because the harness forks with advanced serialization; JSON would turn it into
    // a plain object.
    const samples = Float32Array.from(
      { length: 48_000 },
      (_, i) => 0.3 * Math.sin((2 * Math.PI * 220 * i) / 48_000),
    );
    worker.child.send({
      type: "run",
      command: "smart",
      payload: { samples, sampleRate: 48_000 },
      config: folders.config,
    });
    const result = await worker.next("result");
    expect((result as { result: { summary: string } }).result.summary).toMatch(/^Measured /);
    // Closing the channel is what ends the worker, so the answers are counted after its exit, when
    // no more can arrive.
    worker.child.disconnect();
    expect(await worker.exited).toEqual({ code: 0, signal: null });
    expect(answers(worker.messages).length).toBe(1);

    const unknown = forkWorker();
    unknown.child.send({ type: "run", command: "transcode", payload: {}, config: folders.config });
    const error = await unknown.next("error");
    expect((error as { error: string }).error).toBe("Unknown Plinta analysis task.");
    unknown.child.disconnect();
    await unknown.exited;
    expect(answers(unknown.messages).length).toBe(1);
  });

  test("a cancel during FFmpeg kills it and answers that the analysis was canceled", async () => {
    const source = await lavfiFile(`${folders.folder}/tone.wav`, "sine=duration=1");
    // The real FFmpeg made the tone; only the worker gets this fake, which keeps running until
    // something kills it.
    const fake = fakeFfmpeg(folders.folder, { hang: true });
    const worker = forkWorker();
    worker.child.send({
      type: "run",
      command: "inspect",
      payload: { media: { id: "a", name: "A", path: source } },
      config: { ...folders.config, ffmpeg: fake.program },
    });
    // Waiting for this report makes sure the cancel arrives while a program is running, and gives
    // the pid to check afterwards.
    const started = (await worker.next("child")) as { pid: number; active: boolean };
    expect(started.active).toBe(true);
    worker.child.send({ type: "cancel" });
    const error = (await worker.next("error")) as { error: string };
    expect(error.error).toBe("Analysis canceled.");
    // Checked once, without polling: the program must already be gone when the error arrives.
    expect(processExists(started.pid)).toBe(false);
    const reports = worker.messages.filter((message) => message.type === "child");
    expect(reports).toEqual([
      { type: "child", pid: started.pid, active: true },
      { type: "child", pid: started.pid, active: false },
    ]);
    worker.child.disconnect();
    expect((await worker.exited).code).toBe(0);
    expect(answers(worker.messages).length).toBe(1);
  });

  test("closing the channel kills a running FFmpeg and ends the worker with exit code 0", async () => {
    // The fake never opens its input, so `any.wav` need not exist.
    const fake = fakeFfmpeg(folders.folder, { hang: true });
    const worker = forkWorker();
    worker.child.send({
      type: "run",
      command: "practice",
      payload: {
        media: { id: "a", name: "A", path: `${folders.folder}/any.wav`, duration: 10 },
        start: 1,
        end: 3,
      },
      config: { ...folders.config, ffmpeg: fake.program },
    });
    const started = (await worker.next("child")) as { pid: number };
    // The pid report can come before the script has run a line. Its log entry shows that it is up,
    // so the disconnect meets a running program.
    await expect.poll(() => fake.calls().length).toBe(1);
    worker.child.disconnect();
    expect(await worker.exited).toEqual({ code: 0, signal: null });
    // Polled, because the program may vanish slightly later than the worker's exit is seen.
    await expect.poll(() => processExists(started.pid)).toBe(false);
    // With the channel closed, `worker-main.ts` drops whatever the handler still sends, so no
    // cancel error shows up here.
    expect(answers(worker.messages)).toEqual([]);
  });
});
