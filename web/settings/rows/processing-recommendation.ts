// A measured processing recommendation as the three smart-processing dialogs list it. The answer is read
// by processing-result-reader.ts; this module only draws what that reading hands on.
import { esc } from "../../markup/esc.ts";
import { type ProcessingResult, shownRecommendation } from "./processing-result-reader.ts";

const EDIT_LATER = "You can edit each processor in the Mixer after applying.";

function row(label: string, text: string): string {
  return `<div class="recommendation-row"><strong>${esc(label)}</strong><br>${esc(text)}</div>`;
}

const fixed = (value: number) => value.toFixed(1);

/**
 * The gain, EQ, compression and filter rows of a result, its `recommendation` winning over the result
 * itself. Plugins beyond these four are applied all the same, only not listed.
 */
export function recommendationHtml(result: ProcessingResult): string {
  const { gainDb, eq, compressor, filter } = shownRecommendation(result);
  const rows: string[] = [];
  if (gainDb !== undefined) rows.push(row("Gain adjustment", `${fixed(gainDb)} dB`));
  if (eq) {
    const bands = [`Low ${fixed(eq.low)} dB`, `Mid ${fixed(eq.mid)} dB`];
    rows.push(row("EQ", `${bands.join(" · ")} · High ${fixed(eq.high)} dB`));
  }
  if (compressor) {
    rows.push(
      row("Compression", `${fixed(compressor.ratio)}:1 · threshold ${fixed(compressor.threshold)} dB`),
    );
  }
  if (filter) rows.push(row("Filter", `High-pass ${filter.highpass} Hz`));
  return `<div class="recommendation">${rows.join("")}</div><p class="muted">${esc(EDIT_LATER)}</p>`;
}
