/*
 * Checks what readSynthMessage makes of untyped data: null for a message the synth node cannot act
 * on, otherwise a typed record. The first two tables send mostly flat messages with a wrong or
 * missing field. The later tests go into the nested layer and region lists, where single entries
 * are dropped or repaired while the message itself survives. The last table hands the message on
 * to a SampleCore, so that reader and core have to agree on when a region loops.
 */
import { describe, expect, it } from "vitest";
import { SampleCore } from "../instruments/cores/SampleCore.ts";
import { readSynthMessage } from "./synth-port-reader.ts";

/**
 * Long enough to be playable, since the reader refuses a left side of fewer than 2 samples, and
 * longer than the loop end at frame 40.
 */
const samples = new Float32Array(64).fill(0.5);
/**
 * A region that passes every check of the reader. The given fields are spread last, so the one a
 * test changes decides the outcome.
 */
const region = (fields: Record<string, unknown> = {}) => ({
  id: "cello-60",
  instrument: "cello",
  rootNote: 60,
  velocity: "soft",
  gain: 1,
  left: samples,
  right: samples,
  sampleRate: 48_000,
  loopStartFrames: 8,
  loopEndFrames: 40,
  crossfadeFrames: 4,
  ...fields,
});

describe("what a synth node's port drops", () => {
  // Infinity is a number to typeof, so its row needs the separate check for finite values. The
  // list is refused whole although its entry would be a good message, because the reader takes one
  // message at a time.
  it.each<[string, unknown]>([
    ["a message that is no record", "noteOn"],
    ["a list", [{ type: "panic" }]],
    ["an unknown type", { type: "unknown", note: 60 }],
    ["a message without a type", { note: 60 }],
    ["a note-on whose note is text", { type: "noteOn", note: "60" }],
    ["a note-off without a note", { type: "noteOff" }],
    ["a source release without a source", { type: "releaseSource", seconds: 1 }],
    ["a cancel without a token, which would drop nothing", { type: "cancel" }],
    ["a cancel whose token is no text", { type: "cancel", token: 5 }],
    [
      "a live control whose value is text",
      { type: "reconstructionControl", source: "k", kind: "bend", value: "1" },
    ],
    [
      "a live control whose value is not finite",
      { type: "reconstructionControl", source: "k", kind: "bend", value: Infinity },
    ],
    ["a live control without a source", { type: "reconstructionControl", kind: "bend", value: 1 }],
    ["a bank without an id", { type: "samples", regions: [] }],
    [
      "a premium bank that is neither prepared nor a list",
      { type: "premiumSamples", bank: "plinta-piano", regions: "not a bank" },
    ],
  ])("%s", (_case, data) => {
    expect(readSynthMessage(data)).toBeNull();
  });
});

describe("what a synth node's port hands on", () => {
  // A wrong optional field does not cost the message: it goes absent, as the infinite frame does,
  // or takes a fixed value, as the budget becomes null and the pedal up.
  it.each<[string, unknown, unknown]>([
    [
      "a timed note with every field",
      { type: "noteOn", note: 60, velocity: 0.5, source: "midi:a:1", frame: 480, token: "t" },
      { type: "noteOn", note: 60, velocity: 0.5, source: "midi:a:1", frame: 480, token: "t" },
    ],
    [
      "a note whose optional fields have the wrong type, as if they were absent",
      { type: "noteOn", note: 60, velocity: "loud", source: 7, frame: "soon", token: 3 },
      { type: "noteOn", note: 60 },
    ],
    [
      "a frame that is not finite, as untimed",
      { type: "noteOff", note: 60, frame: Infinity },
      { type: "noteOff", note: 60 },
    ],
    ["a pedal that is not true, as up", { type: "sustain", down: "yes" }, { type: "sustain", down: false }],
    [
      "a release whose seconds are text, with none",
      { type: "releaseAll", seconds: "1" },
      { type: "releaseAll" },
    ],
    [
      "a budget that is no number, as unbounded",
      { type: "voiceBudget", cost: "x" },
      { type: "voiceBudget", cost: null },
    ],
    ["a statistics request without a token", { type: "synthStats" }, { type: "synthStats", token: "" }],
    ["layers that are no list, as none", { type: "layers", layers: "all" }, { type: "layers", layers: [] }],
    [
      "a bank whose regions are no list, as empty",
      { type: "samples", bank: "strings", regions: 5 },
      { type: "samples", bank: "strings", regions: [] },
    ],
  ])("%s", (_case, data, expected) => {
    expect(readSynthMessage(data)).toEqual(expected);
  });

  it("keeps the layer records, with fields of the wrong type absent and a mapping that is no record playing nothing", () => {
    // The reader hands the patch on without looking at its fields, so any record will do here.
    const patch = { engine: "pad" };
    // Five entries give three layers, since null and the text are no records. The layer whose
    // mapping is text gets three empty lists, not an absent mapping, so it stays distinct from a
    // layer that has none. Inside a good mapping only the bad entries go: the zone starting with
    // "a" and the key "61".
    const message = readSynthMessage({
      type: "layers",
      layers: [
        null,
        "layer",
        { id: "a", level: 0.5, transpose: 2, octave: -1, sustain: false, enabled: true, patch, color: "red" },
        { id: 5, level: "1", enabled: "no", mapping: "low keys", patch: "pad" },
        {
          id: "z",
          mapping: {
            zones: [
              [0, 59],
              ["a", 127],
            ],
            keys: [60, "61"],
            pitchClasses: [0],
          },
        },
      ],
    });
    expect(message).toEqual({
      type: "layers",
      layers: [
        { id: "a", level: 0.5, transpose: 2, octave: -1, sustain: false, enabled: true, patch },
        { mapping: { zones: [], keys: [], pitchClasses: [] } },
        { id: "z", mapping: { zones: [[0, 59]], keys: [60], pitchClasses: [0] } },
      ],
    });
  });

  it("keeps the playable regions of an orchestral bank and drops the others", () => {
    // Only the first of five regions stays. One sample is too short, a rate of 0 and a text root
    // note are unusable, and a text is no record; each drops itself and not the bank.
    const message = readSynthMessage({
      type: "samples",
      bank: "strings",
      regions: [
        region(),
        region({ left: new Float32Array(1) }),
        region({ sampleRate: 0 }),
        region({ rootNote: "60" }),
        "region",
      ],
    });
    // Comparing the type first narrows the union so that regions can be read; a null message makes
    // the expression false and fails the test.
    expect(message?.type === "samples" && message.regions.map((kept) => kept.id)).toEqual(["cello-60"]);
  });

  // The loop points count only together: with "8" as the start, the good end of 40 and crossfade
  // of 4 become 0 as well. The region still reaches the bank and merely plays without its loop.
  it.each<[string, Record<string, unknown>, boolean]>([
    ["loop points that fit", {}, true],
    ["one loop point that is no number", { loopStartFrames: "8" }, false],
    ["a loop end that is not finite", { loopEndFrames: Number.NaN }, false],
  ])("a region with %s loops as the core plays it: %s", (_case, fields, loops) => {
    const message = readSynthMessage({ type: "samples", bank: "strings", regions: [region(fields)] });
    // expect.fail throws and is typed never, so below this line the message is known to carry a
    // bank.
    if (message?.type !== "samples") expect.fail("the bank was dropped");
    const core = new SampleCore(48_000, 4);
    core.setBank(message.bank, message.regions);
    expect(core.banks.get("strings")?.[0]?.loops).toBe(loops);
  });
});
