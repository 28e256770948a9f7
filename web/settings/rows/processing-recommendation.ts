// A measured processing recommendation as the three smart-processing dialogs show and apply it. The
// analysis service answers it; the page reads it defensively, since it crossed the bridge.
import type { ProcessingRecommendation } from "../../../analysis/dsp/smart-processing.ts";
import { isKeyedRecord } from "../../../kernel/json-records.ts";
import { refuse } from "../../../kernel/refusal.ts";
import type { StoredPlugins } from "../../audio/strip/channel-plugins.ts";
import { esc } from "../../markup/esc.ts";

/** What the page keeps of an answer: any field may be missing. */
export type ProcessingResult = Partial<ProcessingRecommendation>;

type LooseRecord = Record<string, unknown>;

const EDIT_LATER = "You can edit each processor in the Mixer after applying.";

/** The service's answer as a result; an answer that is no record at all is refused. */
export function processingResult(answer: unknown): ProcessingResult {
  if (!isKeyedRecord(answer)) refuse("The analysis answered without a processing recommendation.");
  return answer as ProcessingResult;
}

/** The result's own plugins, else its recommendation's; none when neither is a record. */
export function recommendedPlugins(result: ProcessingResult): LooseRecord {
  const own: unknown = result.plugins;
  if (isKeyedRecord(own)) return own;
  const nested: unknown = isKeyedRecord(result.recommendation) ? result.recommendation.plugins : undefined;
  return isKeyedRecord(nested) ? nested : {};
}

/** The gain to apply: the result's, 0 when it has none. */
export function recommendedGain(result: ProcessingResult): number {
  const gain: unknown = result.gainDb;
  return typeof gain === "number" && Number.isFinite(gain) ? gain : 0;
}

/** The target's plugins with each one the result names replaced; the others stay as they were. */
export function withRecommendedPlugins(plugins: StoredPlugins, result: ProcessingResult): StoredPlugins {
  return { ...plugins, ...recommendedPlugins(result) };
}

const fixed = (value: unknown, fallback: number) =>
  (typeof value === "number" && Number.isFinite(value) ? value : fallback).toFixed(1);

function field(record: unknown, name: string): unknown {
  return isKeyedRecord(record) ? record[name] : undefined;
}

function row(label: string, text: string): string {
  return `<div class="recommendation-row"><strong>${esc(label)}</strong><br>${esc(text)}</div>`;
}

/**
 * The gain, EQ, compression and filter rows of a result, its `recommendation` winning over the result
 * itself. Plugins beyond these four are applied all the same, only not listed.
 */
export function recommendationHtml(result: ProcessingResult): string {
  const source: LooseRecord = isKeyedRecord(result.recommendation) ? result.recommendation : result;
  const plugins: LooseRecord = isKeyedRecord(source.plugins) ? source.plugins : recommendedPlugins(result);
  const rows: string[] = [];
  const gain: unknown = source.gainDb;
  if (typeof gain === "number" && Number.isFinite(gain))
    rows.push(row("Gain adjustment", `${fixed(gain, 0)} dB`));
  if (plugins.eq !== undefined) {
    const { eq } = plugins;
    const bands = [`Low ${fixed(field(eq, "low"), 0)} dB`, `Mid ${fixed(field(eq, "mid"), 0)} dB`];
    rows.push(row("EQ", `${bands.join(" · ")} · High ${fixed(field(eq, "high"), 0)} dB`));
  }
  if (plugins.compressor !== undefined) {
    const { compressor } = plugins;
    const ratio = fixed(field(compressor, "ratio"), 1);
    rows.push(row("Compression", `${ratio}:1 · threshold ${fixed(field(compressor, "threshold"), -24)} dB`));
  }
  if (plugins.filter !== undefined) {
    const highpass = field(plugins.filter, "highpass");
    const hz = typeof highpass === "number" && Number.isFinite(highpass) ? Math.round(highpass) : 30;
    rows.push(row("Filter", `High-pass ${hz} Hz`));
  }
  return `<div class="recommendation">${rows.join("")}</div><p class="muted">${esc(EDIT_LATER)}</p>`;
}
