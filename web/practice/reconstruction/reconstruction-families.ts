// The instrument families the performer can pick for Match This Sound, in picker order. `auto` lets the
// measurement suggest one; the picker and the suggested-family line both read their labels here.
import type { ReconstructionFamily } from "../../../kernel/synth/reconstruction-block.ts";

export interface FamilyChoice {
  id: "auto" | ReconstructionFamily;
  label: string;
}

export const reconstructionFamilies: readonly FamilyChoice[] = [
  { id: "auto", label: "Review suggestion" },
  { id: "saxophone", label: "Saxophone" },
  { id: "piano", label: "Piano" },
  { id: "guitar", label: "Guitar" },
  { id: "strings", label: "Strings" },
  { id: "synth", label: "Synth / Pad" },
];

/** The label of a family id; none for `auto`, an unknown id or no id, which read as uncertain. */
export function familyLabel(id: string | undefined): string | undefined {
  if (id === "auto") return undefined;
  return reconstructionFamilies.find((family) => family.id === id)?.label;
}
