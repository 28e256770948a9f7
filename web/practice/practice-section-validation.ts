// The check of edited section boundaries as the performer typed them: every row named, and its start and
// end inside the recording.

/** An end typed with three decimals may stand this far past the recording and still name its true end. */
const END_TOLERANCE = 0.00051;

export const NO_PLAYABLE_REFERENCE_MESSAGE = "Import a playable reference before saving sections.";

export type SectionField = "name" | "start" | "end";

/** A refused row: its index from 0 and the field the editor marks and focuses. */
export class SectionRowError extends Error {
  constructor(
    message: string,
    readonly index: number,
    readonly field: SectionField,
  ) {
    super(message);
    this.name = "SectionRowError";
  }
}

export interface SectionRow {
  name?: unknown;
  start?: unknown;
  end?: unknown;
  [field: string]: unknown;
}

export interface ValidSection {
  name: string;
  start: number;
  end: number;
  manual: true;
  [field: string]: unknown;
}

/** An end typed a hair past the recording's end, within the tolerance, reads as that end. */
export function toleratedEnd(entered: number, duration: number): number {
  return entered > duration && entered - duration <= END_TOLERANCE ? duration : entered;
}

/** An empty entry is no number: `Number("")` would read it as 0. */
export const numberOf = (value: unknown) =>
  value === "" || value === null || value === undefined ? Number.NaN : Number(value);

/** Every row trimmed, numeric and marked manual, in the order given; the first bad row refuses them all. */
export function validatePracticeSections(sections: readonly SectionRow[], duration: number): ValidSection[] {
  if (!(Number.isFinite(duration) && duration > 0)) throw new Error(NO_PLAYABLE_REFERENCE_MESSAGE);
  const limit = duration.toFixed(3);
  return sections.map((row, index) => {
    const refuse = (field: SectionField, text: string): never => {
      throw new SectionRowError(`Section ${index + 1}: ${text}`, index, field);
    };
    const name = String(row.name ?? "").trim();
    if (!name) refuse("name", "enter a name.");
    const start = numberOf(row.start);
    const entered = numberOf(row.end);
    const end = toleratedEnd(entered, duration);
    if (!(Number.isFinite(start) && start >= 0 && start < duration))
      refuse("start", `start must be between 0 and ${limit} seconds.`);
    if (!(Number.isFinite(end) && end > start && end <= duration))
      refuse("end", `end must be after start and no later than ${limit} seconds.`);
    return { ...row, name, start, end, manual: true };
  });
}
