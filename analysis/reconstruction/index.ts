// Match This Sound: the note-level measurement of a region and the fit of a playable matched sound. The
// worker hands it the analysis toolkit's measuring functions; it loads no measuring code of its own.
export { analyze, SHORT_REGION, SILENT_REGION } from "./analyze.ts";
export { classify } from "./classify.ts";
export { FAMILY_DEFAULTS, families, labels, type ReconstructionFamily } from "./families.ts";
export type * from "./match-records.ts";
export { median } from "./numeric.ts";
export { type FramePitch, pitchFrame } from "./pitch-frame.ts";
export {
  FEW_PITCHED_FRAMES,
  FITTED_SUMMARY,
  FIXED_WARNINGS,
  NOISY_REGION,
  reconstruct,
  SHORT_REFERENCE,
  UNCERTAIN_SUMMARY,
} from "./reconstruct.ts";
