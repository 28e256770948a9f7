// Two short monophonic phrases for sound matching: a struck instrument and a sustained one, each written
// out as one MIDI part together with its notes.
import type { PhraseFacts } from "../../analysis/fixtures/phrase-facts.ts";
import type { MidiPart } from "../generate-banks/midi-file.ts";

/** General MIDI programs, 0-based. */
const PIANO = 0;
const ALTO_SAX = 65;

/** Time the last note rings on after it is released, ms. */
const RING_OUT_MS = 800;

export interface Phrase {
  facts: PhraseFacts;
  parts: MidiPart[];
  /** Where the MIDI file ends, ms. */
  endMs: number;
}

interface PhrasePlan {
  name: string;
  instrument: string;
  program: number;
  notes: readonly number[];
  /** Time from one note's start to the next, ms. */
  stepMs: number;
  /** Share of the step that a note is held; below 1 leaves a gap before the next. */
  held: number;
  velocity: number;
}

function writePhrase(plan: PhrasePlan): Phrase {
  const lengthMs = plan.stepMs * plan.held;
  const notes = plan.notes.map((note, index) => ({
    note,
    velocity: plan.velocity,
    startMs: index * plan.stepMs,
    lengthMs,
  }));
  const endMs = (plan.notes.length - 1) * plan.stepMs + lengthMs + RING_OUT_MS;
  return {
    facts: {
      name: plan.name,
      instrument: plan.instrument,
      notes: notes.map((note) => ({
        midi: note.note,
        start: note.startMs / 1000,
        end: (note.startMs + lengthMs) / 1000,
      })),
      duration: endMs / 1000,
    },
    parts: [{ channel: 1, program: plan.program, notes }],
    endMs,
  };
}

export const PHRASES: readonly Phrase[] = [
  writePhrase({
    name: "phrase-piano-c-major",
    instrument: "Acoustic Grand Piano",
    program: PIANO,
    notes: [60, 62, 64, 67, 69, 67, 64, 62, 60],
    stepMs: 600,
    held: 0.9,
    velocity: 90,
  }),
  writePhrase({
    name: "phrase-alto-sax-d-minor",
    instrument: "Alto Sax",
    program: ALTO_SAX,
    notes: [62, 65, 69, 67, 65, 62],
    stepMs: 900,
    held: 0.95,
    velocity: 96,
  }),
];
