/*
 * Checks how unknown JSON turns into manifest rows: a wrong outer shape gives null for the whole
 * manifest, while inside a proper list bad rows are dropped and bad fields fall back singly.
 */
import { describe, expect, it } from "vitest";
import { readSampleBankManifest } from "./sample-bank-manifest-reader.ts";

describe("readSampleBankManifest", () => {
  // The list case carries its `samples` one level too deep; the array itself has no such property.
  it.each<[string, unknown]>([
    ["nothing", undefined],
    ["a list", [{ samples: [] }]],
    ["a record without a samples list", { rows: [] }],
  ])("refuses %s", (_case, data) => {
    expect(readSampleBankManifest(data)).toBeNull();
  });

  it("reads each row as the loader plays it and leaves out rows that are no records", () => {
    const rows = readSampleBankManifest({
      samples: [
        7,
        {
          bank: "strings",
          id: "cello-36",
          instrument: "cello",
          rootNote: "36",
          velocity: "hard",
          file: "cello-36-hard.flac",
          gain: -2,
          loopStart: 0.5,
          loopEnd: 2.5,
          crossfadeSeconds: 0.05,
        },
        { bank: 3, file: 9, loopEnd: "late", loopStart: -1 },
      ],
    });
    // Three entries give two rows because the bare 7 is dropped. In the first row the text "36"
    // becomes a number and the gain of -2 is raised to 0.
    expect(rows).toHaveLength(2);
    expect(rows?.[0]).toEqual({
      bank: "strings",
      id: "cello-36",
      instrument: "cello",
      rootNote: 36,
      velocity: "hard",
      file: "cello-36-hard.flac",
      gain: 0,
      loopStart: 0.5,
      loopEnd: 2.5,
      crossfadeSeconds: 0.05,
    });
    // No file refuses the row's load; a loop end that is no number waits for the recording's length.
    expect(rows?.[1]).toMatchObject({ file: "", rootNote: 60, gain: 1, loopStart: 0, crossfadeSeconds: 0 });
    // `toMatchObject` ignores extra keys, so the absence of both fields needs its own checks; the
    // bank was the number 3, not text.
    expect(rows?.[1]).not.toHaveProperty("loopEnd");
    expect(rows?.[1]).not.toHaveProperty("bank");
  });
});
