/*
 * Checks each written phrase against its committed JSON facts and against the one-voice rule that
 * its MIDI part must keep.
 */
import { describe, expect, it } from "vitest";
import { readPhraseFacts } from "../../analysis/fixtures/phrase-facts.ts";
import { PHRASES } from "./phrases.ts";

describe.each(PHRASES.map((phrase) => [phrase.facts.name, phrase] as const))("the phrase %s", (_, phrase) => {
  it("matches the committed facts file, so the rendered phrase is not stale", () => {
    expect(readPhraseFacts(phrase.facts.name)).toEqual(JSON.parse(JSON.stringify(phrase.facts)));
  });

  it("plays one note at a time", () => {
    const notes = phrase.facts.notes;
    // Touching notes pass; the piano phrase holds 540 of each 600 ms, so its first note ends at
    // 0.54 s before the next at 0.6 s.
    for (let i = 1; i < notes.length; i++)
      expect(notes[i]?.start).toBeGreaterThanOrEqual(notes[i - 1]?.end as number);
    expect(phrase.parts).toHaveLength(1);
  });
});
