// Reads a measured processing recommendation as the analysis service answered it. The answer crosses the
// bridge unchecked and waits in the page's interface fields until it is applied, so every field is read
// here with its fallback, and the dialog and the apply rows take what this module hands on.
import type { ProcessingRecommendation } from "../../../analysis/dsp/smart-processing.ts";
import { isKeyedRecord } from "../../../kernel/json-records.ts";
import type { StoredPlugins } from "../../../kernel/records.ts";
import { refuse } from "../../../kernel/refusal.ts";

/** What the page keeps of an answer: any field may be missing. */
export type ProcessingResult = Partial<ProcessingRecommendation>;

/** The values the recommendation dialog lists; a row whose plugin the result does not name is absent. */
export interface ShownRecommendation {
  /** dB, only when the result gives a finite number. */
  gainDb?: number;
  /** Shelf and bell gains, dB (0 for a missing one). */
  eq?: { low: number; mid: number; high: number };
  /** Ratio n:1 (1 when missing) and threshold dB (−24 when missing). */
  compressor?: { ratio: number; threshold: number };
  /** High-pass corner, Hz, rounded (30 when missing). */
  filter?: { highpass: number };
}

type LooseRecord = Record<string, unknown>;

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
  return finite(result.gainDb, 0);
}

/** The target's plugins with each one the result names replaced; the others stay as they were. */
export function withRecommendedPlugins(plugins: StoredPlugins, result: ProcessingResult): StoredPlugins {
  return { ...plugins, ...recommendedPlugins(result) };
}

function finite(value: unknown, fallback: number): number {
  return typeof value === "number" && Number.isFinite(value) ? value : fallback;
}

function field(record: unknown, name: string): unknown {
  return isKeyedRecord(record) ? record[name] : undefined;
}

/**
 * The gain, EQ, compression and filter values of a result, its `recommendation` winning over the result
 * itself. Plugins beyond these four are applied all the same, only not listed.
 */
export function shownRecommendation(result: ProcessingResult): ShownRecommendation {
  const source: LooseRecord = isKeyedRecord(result.recommendation) ? result.recommendation : result;
  const plugins: LooseRecord = isKeyedRecord(source.plugins) ? source.plugins : recommendedPlugins(result);
  const shown: ShownRecommendation = {};
  const gain = source.gainDb;
  if (typeof gain === "number" && Number.isFinite(gain)) shown.gainDb = gain;
  if (plugins.eq !== undefined) {
    const { eq } = plugins;
    shown.eq = {
      low: finite(field(eq, "low"), 0),
      mid: finite(field(eq, "mid"), 0),
      high: finite(field(eq, "high"), 0),
    };
  }
  if (plugins.compressor !== undefined) {
    const { compressor } = plugins;
    shown.compressor = {
      ratio: finite(field(compressor, "ratio"), 1),
      threshold: finite(field(compressor, "threshold"), -24),
    };
  }
  if (plugins.filter !== undefined) {
    const highpass = field(plugins.filter, "highpass");
    shown.filter = {
      highpass: typeof highpass === "number" && Number.isFinite(highpass) ? Math.round(highpass) : 30,
    };
  }
  return shown;
}
