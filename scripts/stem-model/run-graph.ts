// Runs an exported separation graph once with ONNX Runtime, the application's own session settings, so
// that export.py can compare its answer with PyTorch's: `mix` read from, and `stems` written to, raw
// little-endian 32-bit float files.
//     npx tsx scripts/stem-model/run-graph.ts MODEL.onnx MIX.f32 STEMS.f32
import { readFileSync, writeFileSync } from "node:fs";
import { Tensor } from "onnxruntime-node";
import { createSession } from "../../analysis/worker/separate.ts";

const [model, mixFile, stemsFile] = process.argv.slice(2);
if (!model || !mixFile || !stemsFile) throw new Error("Give the model, the mix file and the stems file.");
const bytes = readFileSync(mixFile);
const mix = new Float32Array(bytes.buffer, bytes.byteOffset, bytes.length / 4);
const session = await createSession(model);
const output = await session.run({ mix: new Tensor("float32", mix, [1, 2, mix.length / 2]) });
const stems = output.stems;
if (!stems) throw new Error(`${model} gave no "stems" output.`);
const data = stems.data as Float32Array;
writeFileSync(stemsFile, Buffer.from(data.buffer, data.byteOffset, data.byteLength));
