// Reading one region of a premium bank as it is handed over: decoded PCM with the manifest's fields, which
// come from a file and so are checked here, once, before the bank is built from them.

import { isKeyedRecord } from "../json-records.ts";
import { clamp } from "../numbers.ts";
import { refuse } from "../refusal.ts";
import type { PremiumRegion } from "./premium-bank.ts";

const NO_DECODED_AUDIO = "Premium bank region has no decoded audio.";

/** The shortest loop, in frames, that still loops; anything shorter would buzz. */
const SHORTEST_LOOP_FRAMES = 16;

function finite(value: unknown): number | undefined {
  return typeof value === "number" && Number.isFinite(value) ? value : undefined;
}

function nonZero(value: unknown): number | undefined {
  const number = finite(value);
  return number === 0 ? undefined : number;
}

/** The first form when it is given at all, else the second. */
function eitherForm(region: Record<string, unknown>, first: string, second: string): unknown {
  return region[first] !== undefined ? region[first] : region[second];
}

function velocityRootOf(region: Record<string, unknown>): number {
  let root = nonZero(region.velocityRoot);
  if (root === undefined) {
    const pair = Array.isArray(region.velocity) ? region.velocity : [];
    root = ((nonZero(pair[0]) ?? 1) + (nonZero(pair[1]) ?? 127)) / 2;
  }
  return clamp(root, 1, 127) / 127;
}

/**
 * A region ready to play from one handed to the bank: its decoded PCM (`left`, or `data` in its place, and
 * optionally `right`) and its manifest fields, each checked and filled as the premium core expects.
 * @throws Refusal when the region carries no decoded audio.
 */
export function readPremiumRegion(input: unknown, rate: number): PremiumRegion {
  if (!isKeyedRecord(input)) return refuse(NO_DECODED_AUDIO);
  const left = input.left ?? input.data;
  if (!(left instanceof Float32Array) || left.length === 0) return refuse(NO_DECODED_AUDIO);
  const right = input.right instanceof Float32Array ? input.right : left;
  const len = left.length;

  // The read wraps on reaching the loop end but stops at the last frame, so the end stays two frames inside
  // the data (the interpolation's neighbours too); otherwise a region without loop points would never wrap.
  const givenEnd = eitherForm(input, "loopEndFrames", "loopEnd");
  const loopStartFrames = clamp(finite(eitherForm(input, "loopStartFrames", "loopStart")) ?? 0, 0, len - 3);
  const loopEndFrames = clamp(nonZero(givenEnd) ?? len, loopStartFrames + 1, len - 2);
  const mode = typeof input.loopMode === "string" ? input.loopMode : undefined;
  const loop =
    mode !== "no_loop" &&
    loopEndFrames - loopStartFrames > SHORTEST_LOOP_FRAMES &&
    (mode?.includes("loop") === true || finite(givenEnd) !== undefined);

  return Object.freeze({
    ...input,
    left,
    right,
    velocityRoot: velocityRootOf(input),
    gain: finite(input.gain) ?? 10 ** ((finite(input.volumeDb) ?? 0) / 20),
    rootNote: nonZero(input.rootNote) ?? 60,
    sampleRate: nonZero(input.sampleRate) ?? rate,
    loopStartFrames,
    loopEndFrames,
    loop,
    attackOffsetFrames: clamp(finite(input.attackOffsetFrames) ?? 0, 0, len - 1),
    trigger: typeof input.trigger === "string" ? input.trigger : "attack",
    lowNote: finite(input.lowNote),
    highNote: finite(input.highNote),
    loopMode: mode,
    tuneCents: finite(input.tuneCents),
    pedalDirection: typeof input.pedalDirection === "string" ? input.pedalDirection : undefined,
  });
}
