// The analysis as Create Sequence proposes it. The analysis comes from the worker, or from a workspace
// saved with it, as the worker wrote it; the estimates, confidences, warnings and sections the proposal
// shows are read here once, and the dialog and the new song take the typed record.

import { fieldsOf } from "../../kernel/json-records.ts";
import type { PracticeAnalysis, PracticeSpan } from "../model/practice-state.ts";

/** A detected section; `bars` is the count the proposal offers, absent when none is known. */
export type ProposedSection = PracticeSpan & { bars?: number };

export interface SequenceProposal {
  /** BPM as estimated, absent when the analysis holds no number. */
  bpm: number | undefined;
  key: string | undefined;
  timeSignature: string | undefined;
  /** 0 to 1 as measured; absent when not reported. */
  bpmConfidence: number | undefined;
  keyConfidence: number | undefined;
  /** Each a sentence of its own. */
  warnings: string[];
  summary: string;
  sections: ProposedSection[];
}

/** A number as the worker may write it (a numeric text too); none, and anything else, is absent. */
function estimate(value: unknown): number | undefined {
  if (value === null || value === undefined) return undefined;
  const number = Number(value);
  return Number.isFinite(number) ? number : undefined;
}

/** A text as shown; none is absent, any other value reads as its text. */
function shown(value: unknown): string | undefined {
  return value === null || value === undefined ? undefined : String(value);
}

function seconds(value: unknown): number | undefined {
  return typeof value === "number" && Number.isFinite(value) ? value : undefined;
}

function proposedSection(value: unknown): ProposedSection {
  const fields = fieldsOf(value);
  const section: ProposedSection = {};
  const id = fields.id;
  if (typeof id === "string") section.id = id;
  const name = shown(fields.name);
  if (name !== undefined) section.name = name;
  const start = seconds(fields.start);
  if (start !== undefined) section.start = start;
  const end = seconds(fields.end);
  if (end !== undefined) section.end = end;
  const bars = estimate(fields.bars);
  if (bars !== undefined) section.bars = bars;
  return section;
}

export function sequenceProposal(analysis: PracticeAnalysis): SequenceProposal {
  const fields: Readonly<Record<string, unknown>> = analysis;
  return {
    bpm: estimate(fields.bpm),
    key: shown(fields.key),
    timeSignature: shown(fields.timeSignature),
    bpmConfidence: estimate(fields.bpmConfidence),
    keyConfidence: estimate(fields.keyConfidence),
    warnings: Array.isArray(fields.warnings) ? fields.warnings.map(String) : [],
    summary: shown(fields.summary) ?? "",
    sections: Array.isArray(fields.sections) ? fields.sections.map(proposedSection) : [],
  };
}
