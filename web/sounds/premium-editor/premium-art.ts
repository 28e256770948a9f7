// The line drawings of the three instrument families, drawn in the markup so the editor needs no picture
// files: a grand piano with its lid raised, a train of detuned saw waves, a CP-style electric grand.
import type { PremiumFamily } from "./visual-data.ts";

/** Three saw trains, each a little behind the last, as a unison stack sounds. */
function sawTrains(): string[] {
  return [0, 1, 2].map((layer) => {
    const shift = layer * 12;
    const top = 24 + layer * 12;
    const bottom = 82;
    const teeth = [0, 1, 2, 3].map((tooth) => {
      const start = 20 + shift + tooth * 38;
      return `L ${start + 38} ${top} L ${start + 38} ${bottom}`;
    });
    return `M ${20 + shift} ${bottom} ${teeth.join(" ")}`;
  });
}

const ART: Readonly<Record<PremiumFamily, readonly string[]>> = {
  piano: [
    // Case, with the curved tail of a grand.
    "M 26 46 L 150 46 C 176 46 190 50 190 56 C 190 61 182 62 170 62 L 26 62 Z",
    // The raised lid and its prop.
    "M 40 46 L 178 14 L 184 20 L 150 46",
    "M 132 24 L 128 46",
    // Keyboard and music desk.
    "M 12 48 L 26 48 L 26 58 L 12 58 Z",
    "M 16 48 L 16 58 M 20 48 L 20 58",
    "M 36 46 L 46 34 L 70 34 L 66 46",
    // Legs and the pedal lyre.
    "M 32 62 L 30 96 M 170 62 L 172 96 M 110 62 L 110 94",
    "M 70 62 L 70 86 M 78 62 L 78 86 M 66 88 L 82 88",
  ],
  saw: ["M 12 90 L 200 90", ...sawTrains()],
  electric: [
    // A flat, angular case with the short tail of a stage grand.
    "M 22 44 L 150 44 L 186 52 L 186 62 L 22 62 Z",
    // The low lid, the pickup bar and the keyboard.
    "M 44 44 L 148 36 L 180 46",
    "M 60 53 L 160 53",
    "M 10 48 L 22 48 L 22 60 L 10 60 Z",
    "M 14 48 L 14 60 M 18 48 L 18 60",
    // Straight legs with a cross brace.
    "M 36 62 L 36 96 M 174 62 L 174 96 M 36 82 L 174 82",
  ],
};

/** The family's drawing; decorative, so hidden from assistive technology by its panel. */
export function premiumArt(family: PremiumFamily): string {
  const paths = ART[family].map((d) => `<path d="${d}"></path>`).join("");
  return `<svg class="premium-art premium-art-${family}" viewBox="0 0 200 110" focusable="false">${paths}</svg>`;
}
