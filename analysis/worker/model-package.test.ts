/*
 * Spoils a sound model package in one way at a time and checks which problem is reported. Each
 * case installs a fresh package, damages the manifest or the weights, and then asks for the
 * verdict.
 */
import { rmSync, writeFileSync } from "node:fs";
import path from "node:path";
import { expect, test } from "vitest";
import { MANIFEST_NAME, packageProblem } from "./model-package.ts";
import { installStandin, STANDIN_WEIGHTS as WEIGHTS, workerFolders } from "./test-support/worker-harness.ts";
import { MODEL_CHECKSUM, MODEL_INCOMPLETE, MODEL_MISSING } from "./worker-messages.ts";

const current = workerFolders("model-package");
const write = (name: string, data: string | Buffer) => (dir: string) =>
  writeFileSync(path.join(dir, name), data);

// The last column tells whether the manifest is still answered: damage to the weights leaves it
// readable, damage to the manifest does not. The 272 bytes match the expected size, so that case
// gets past the size check and fails on the digest.
test.each([
  ["a sound package", () => {}, null, true],
  ["no manifest", (dir: string) => rmSync(path.join(dir, MANIFEST_NAME)), MODEL_MISSING, false],
  ["a manifest that is not JSON", write(MANIFEST_NAME, "{"), MODEL_INCOMPLETE, false],
  ["no weights", (dir: string) => rmSync(path.join(dir, WEIGHTS)), MODEL_MISSING, true],
  ["weights of another size", write(WEIGHTS, "short"), MODEL_INCOMPLETE, true],
  [
    "weights of the right size and another content",
    write(WEIGHTS, Buffer.alloc(272, 7)),
    MODEL_CHECKSUM,
    true,
  ],
] as const)("%s: problem %s", (_, spoil, problem, readable) => {
  const dir = current.config.modelDir;
  const manifest = installStandin(dir);
  spoil(dir);
  const answer = packageProblem(dir);
  expect(answer.problem).toBe(problem);
  expect(answer.manifest?.id ?? null).toBe(readable ? manifest.id : null);
});
