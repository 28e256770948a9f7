// The three cores share their message shell, their note gate and the start and reset of a voice record.
// Each core used to write these itself; these cases hold them to one behaviour.
import { describe, expect, it } from "vitest";
import type { NoteVoice } from "../../../../kernel/synth/note-voice.ts";
import { SynthCore } from "../../../../kernel/synth/SynthCore.ts";
import type { SampleRegion } from "../../../../kernel/synth/sample-region.ts";
import type { CoreMessage, SynthLayer } from "../../../../kernel/synth/synth-messages.ts";
import type { VoiceCore } from "../../../../kernel/synth/voice-core.ts";
import { premiumCore, premiumLayer } from "../../testing/premium-fixtures.ts";
import { testLayer, testPatch } from "../../testing/test-patch.ts";
import { SampleCore } from "./SampleCore.ts";

/**
 * Adds the voice records to the shared core interface, because the cases read voice state directly
 * instead of judging the rendered sound.
 */
type ShellCore = VoiceCore<unknown> & { readonly voices: readonly NoteVoice[] };

/**
 * One soft recording is enough for a note to sound: `choose` uses it for the missing hard kind as
 * well and gives it weight 1, so a note has one part. Viola and violin find no region and add
 * none.
 */
const cello: SampleRegion = {
  id: "cello-60",
  instrument: "cello",
  rootNote: 60,
  velocity: "soft",
  gain: 1,
  left: new Float32Array(48_000).fill(0.25),
  right: new Float32Array(48_000).fill(0.25),
  sampleRate: 48_000,
  loopStartFrames: 0,
  loopEndFrames: 0,
  crossfadeFrames: 0,
};

/** Each core with one layer of its own engine, changed by `fields`. */
const CORES: [string, (fields: Partial<SynthLayer>) => ShellCore][] = [
  [
    "stock",
    (fields) => {
      const core = new SynthCore(48_000, 4);
      core.configure([testLayer("a", testPatch(), fields)]);
      return core;
    },
  ],
  [
    "orchestral",
    (fields) => {
      const core = new SampleCore(48_000, 4);
      // The id must equal the patch's `sampleBank`, since `noteOn` skips a layer whose bank it
      // can't find. The lookup happens at each note, so the bank may be set before or after
      // `configure`.
      core.setBank("strings", [cello]);
      core.configure([testLayer("a", testPatch({ engine: "sample", sampleBank: "strings" }), fields)]);
      return core;
    },
  ],
  ["premium", (fields) => premiumCore([premiumLayer("a", "polished-saw", {}, fields)], {}, 48_000, 4)],
];

/**
 * Sustained and releasing voices count too, as both stay active until their fade ends.
 */
const sounding = (core: ShellCore) => core.voices.filter((voice) => voice.active);

describe.each(CORES)("the %s core", (_name, make) => {
  // Zone ends are inclusive, so [0, 59] plays 59 and refuses 60. The two pitch cases leave MIDI's
  // 0 to 127: 60 + 6 × 12 = 132 and 60 − 61 = −1.
  it.each<[string, Partial<SynthLayer>, number, boolean]>([
    ["plays a note of an enabled layer", {}, 60, true],
    ["skips a disabled layer", { enabled: false }, 60, false],
    [
      "skips a note outside the layer's mapping",
      { mapping: { zones: [[0, 59]], keys: [], pitchClasses: [] } },
      60,
      false,
    ],
    ["plays a note inside it", { mapping: { zones: [[0, 59]], keys: [], pitchClasses: [] } }, 59, true],
    ["skips a note transposed above the MIDI range", { octave: 6 }, 60, false],
    ["skips a note transposed below it", { transpose: -61 }, 60, false],
  ])("%s", (_case, fields, note, plays) => {
    const core = make(fields);
    // Without a `frame` the message acts at once, so the voice is already active before any
    // render.
    core.event({ type: "noteOn", note });
    expect(sounding(core).length > 0).toBe(plays);
  });

  it("starts a stolen voice afresh: its key, velocity and level, not releasing, not held by the pedal", () => {
    const core = make({ level: 0.5 });
    core.event({ type: "sustain", down: true, source: "midi:a:1" });
    // Four notes fill the pool of four, so the fifth must steal.
    for (const note of [60, 61, 62, 63])
      core.event({ type: "noteOn", note, velocity: 0.25, source: "midi:a:1" });
    // The pedal is down for this source, so the keys' release leaves the voices sustained instead
    // of fading.
    for (const note of [60, 61, 62, 63]) core.event({ type: "noteOff", note, source: "midi:a:1" });
    // Moves the voices' age past 0; otherwise the later check for `age: 0` would pass without a
    // reset.
    core.render(new Float32Array(128), new Float32Array(128));
    expect(sounding(core).every((voice) => voice.sustained)).toBe(true);
    // Names no source, so it belongs to the keyboard, whose pedal is up.
    core.event({ type: "noteOn", note: 72, velocity: 0.75 });
    const stolen = sounding(core).filter((voice) => voice.note === 72);
    expect(stolen).toEqual([
      expect.objectContaining({
        source: "keyboard",
        velocity: 0.75,
        level: 0.5,
        sustainAllowed: true,
        releasing: false,
        sustained: false,
        age: 0,
      }),
    ]);
  });

  it("acts on a timed message at its frame and on a panic at once, which clears queue and pedals", () => {
    const core = make({});
    const timed: CoreMessage = { type: "noteOn", note: 60, frame: 100, token: "later" };
    core.event(timed);
    core.event({ type: "sustain", down: true, source: "keyboard" });
    // Renders frames 0 to 63, which leaves the note for frame 100 queued; the next block covers 64
    // to 127 and starts it partway.
    core.render(new Float32Array(64), new Float32Array(64));
    expect([sounding(core).length, core.events.length]).toEqual([0, 1]);
    core.render(new Float32Array(64), new Float32Array(64));
    expect([sounding(core).length, core.events.length]).toEqual([1, 0]);
    core.event({ type: "noteOn", note: 64, frame: 1000 });
    core.panic();
    // The pedal entry must be gone, not merely set to false.
    expect([sounding(core).length, core.events.length, core.sustains.get("keyboard")]).toEqual([
      0,
      0,
      undefined,
    ]);
  });
});
