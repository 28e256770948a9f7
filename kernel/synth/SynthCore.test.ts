/*
 * Drives a synth core through its own calls and checks the voices, pedals, queue, noise state and
 * samples that result. Helpers build a configured core, render it in blocks as an audio callback
 * would, and pick out the active voices. Note, pedal and release calls change voices at once, so
 * many cases assert without rendering; envelopes, timed messages and the end of a release advance
 * only as frames are rendered. Expected frame counts are seconds times the rate, 48000 unless a
 * case passes another.
 */
import { describe, expect, it } from "vitest";
import { testLayer, testPatch } from "../../web/audio/testing/test-patch.ts";
import type { Patch } from "./patch-record.ts";
import { SynthCore } from "./SynthCore.ts";
import type { StockVoice } from "./stock-voice.ts";
import type { SynthLayer } from "./synth-messages.ts";

function coreWith(layers: SynthLayer[], rate = 48000): SynthCore {
  const core = new SynthCore(rate);
  core.configure(layers);
  return core;
}

const pad = (fields: Partial<Patch> = {}) => coreWith([testLayer("a", testPatch(fields))]);

/** Renders `frames` frames in blocks of at most `block`, returning both whole channels. */
function render(core: SynthCore, frames: number, block = 128): [Float32Array, Float32Array] {
  const left = new Float32Array(frames);
  const right = new Float32Array(frames);
  // The last block may be short: 300 frames render as 128, 128 and 44. The subarrays share memory
  // with the full channels, so the core writes straight into the arrays returned.
  for (let start = 0; start < frames; start += block) {
    const end = Math.min(frames, start + block);
    core.render(left.subarray(start, end), right.subarray(start, end));
  }
  return [left, right];
}

/**
 * The order is that of the core's voice array, and cases that compare lists or read index 0 or 1
 * depend on it.
 */
function sounding(core: SynthCore): StockVoice[] {
  return core.voices.filter((voice) => voice.active);
}

/**
 * A voice's step is cycles per frame, so step × rate is its frequency in Hz; 440 Hz gives 69, and
 * each doubling adds 12.
 */
function pitchesOf(core: SynthCore): number[] {
  return sounding(core).map((voice) => Math.round(69 + 12 * Math.log2((voice.step * core.rate) / 440)));
}

describe("note start", () => {
  // 60.5 and NaN fail the integer test and 128 and -1 the range test, so the call returns before
  // it looks at a layer.
  it.each([128, -1, 60.5, Number.NaN])("ignores the note %s", (note) => {
    const core = pad();
    core.noteOn(note);
    expect(core.activeVoices()).toBe(0);
  });

  it("drops a transposed layer's notes above 115 while the other layer still sounds them", () => {
    const core = coreWith([testLayer("plain", testPatch()), testLayer("up", testPatch(), { transpose: 12 })]);
    core.noteOn(115);
    expect(pitchesOf(core)).toEqual([115, 127]);
    // Transposed by 12, 116 becomes 128, beyond the top pitch 127. Only that layer is skipped. The
    // voices of note 115 still sound, hence the filter by note below.
    core.noteOn(116);
    expect(
      sounding(core)
        .filter((voice) => voice.note === 116)
        .map((voice) => voice.layerId),
    ).toEqual(["plain"]);
  });

  it.each([
    [24000, [124], [125, 126, 127]],
    [44100, [125, 126, 127], []],
  ])("at %i Hz plays %j and drops %j, whose pitch reaches 0.45 × rate", (rate, played, dropped) => {
    // At 24000 Hz the limit is 10800 Hz: note 124 is about 10548 Hz and starts, note 125 about
    // 11175 Hz and does not. At 44100 Hz the limit is 19845 Hz, above even note 127 at about 12544
    // Hz. A fresh core per note keeps the count at 0 or 1.
    for (const note of [...played, ...dropped]) {
      const core = coreWith([testLayer("a", testPatch({ engine: "saw", wave: "saw" }))], rate);
      core.noteOn(note);
      expect(core.activeVoices(), `note ${note}`).toBe(played.includes(note) ? 1 : 0);
    }
  });

  it.each<[string, SynthLayer]>([
    ["a disabled layer", testLayer("a", testPatch(), { enabled: false })],
    [
      "a layer whose mapping rejects the note",
      testLayer("a", testPatch(), { mapping: { zones: [[0, 59]], keys: [], pitchClasses: [] } }),
    ],
    ["a layer without a patch", testLayer("a", undefined)],
    ["a sampled layer", testLayer("a", testPatch({ engine: "sample" }))],
  ])("starts nothing for %s", (_case, layer) => {
    // Note 60 lies just outside the zone 0 to 59. The missing patch and the sampled engine are
    // turned away later in the layer loop, before a voice is allocated.
    const core = coreWith([layer]);
    core.noteOn(60);
    expect(core.activeVoices()).toBe(0);
  });

  it("starts with envelope 0 and reaches 1 after the attack: 48 frames for 1 ms at 48 kHz", () => {
    const core = pad({ attack: 0.001, sustain: 0.5 });
    core.noteOn(60);
    // Rendering one frame at a time makes index n the envelope at voice age n: 47/48 at index 47,
    // 1 at index 48, then the decay towards the sustain level 0.5.
    const envelopes = Array.from({ length: 50 }, () => {
      render(core, 1);
      return sounding(core)[0]?.lastEnv;
    });
    expect(envelopes[0]).toBe(0);
    expect(envelopes[47]).toBeCloseTo(47 / 48, 12);
    expect(envelopes[48]).toBe(1);
    expect(envelopes[49]).toBeLessThan(1);
  });

  it("retriggers one source's note by releasing the first voice over 8 ms; two sources sound side by side", () => {
    const core = pad();
    core.noteOn(60, 1, "keyboard");
    core.noteOn(60, 1, "keyboard");
    // The retriggered voice stays active while it fades, 0.008 × 48000 = 384 frames, beside the
    // new one. A voice that is not releasing holds releaseFrames at 1.
    expect(sounding(core).map((voice) => [voice.releasing, voice.releaseFrames])).toEqual([
      [true, 384],
      [false, 1],
    ]);
    const other = pad();
    other.noteOn(60, 1, "keyboard");
    other.noteOn(60, 1, "midi:in:1");
    expect(sounding(other).map((voice) => voice.releasing)).toEqual([false, false]);
  });

  it.each<[string, Partial<Patch>, number, number]>([
    ["an FM voice", { engine: "fm", harmonics: [1, 1, 1, 1, 1, 1, 1, 1] }, 60, 16],
    ["a saw voice", { engine: "saw", wave: "saw" }, 60, 16],
    ["a strings voice", { engine: "strings", wave: "saw" }, 60, 16],
    ["a brass voice", { engine: "brass", wave: "pulse" }, 60, 16],
    ["a pad with two partials", { harmonics: [1, 0.5] }, 60, 16],
    ["a pad with eight partials", { harmonics: [1, 1, 1, 1, 1, 1, 1, 1] }, 60, 40],
    ["a pad given twelve harmonics, which holds eight", { harmonics: Array(12).fill(0.5) }, 60, 40],
    [
      "a pad on note 120, where the third partial would pass 0.45 × rate",
      { harmonics: Array(8).fill(1) },
      120,
      16,
    ],
  ])("costs %s %i work units", (_case, fields, note, cost) => {
    // The cost is 4 per partial plus 8, but at least 16: two partials give exactly 16, eight give
    // 40. On note 120, about 8372 Hz, the third partial would be near 25116 Hz, over the 21600 Hz
    // limit, so two remain.
    const core = pad(fields);
    core.noteOn(note);
    const [voice] = sounding(core);
    // If no voice started, the left side is undefined and the assertion fails instead of throwing.
    expect(voice && core.voiceCost(voice)).toBe(cost);
    expect(core.estimatedCost()).toBe(cost);
  });

  it("counts a pad's partials while h × step stays below 0.45, normalised by their sum", () => {
    // The step on note 120 is about 0.174: twice that is 0.349 and stays, three times is 0.523 and
    // is dropped. The sum covers the kept partials only, 1 + 0.5 = 1.5.
    const core = pad({ harmonics: [1, 0.5, 0.5, 0.5, 0.5, 0.5, 0.5, 0.5] });
    core.noteOn(120);
    expect(sounding(core).map((voice) => [voice.harmonicCount, voice.harmonicNormalization])).toEqual([
      [2, 1.5],
    ]);
  });
});

describe("release and pedals", () => {
  it("ends a voice exactly round(release × rate) frames after note-off", () => {
    const release = 0.0123; // 590.4 frames
    const core = pad({ release, attack: 0.001 });
    core.noteOn(60);
    // 300 frames take the voice well past its 48-frame attack, so the release starts from an
    // audible level.
    render(core, 300);
    core.noteOff(60);
    const [left] = render(core, 590);
    expect(left[589]).not.toBe(0);
    // The voice still counts as active after its 590th release frame; it is retired when the next
    // frame asks for its envelope, and that frame is already silent.
    expect(core.activeVoices()).toBe(1);
    const [after] = render(core, 1);
    expect(after[0]).toBe(0);
    expect(core.activeVoices()).toBe(0);
  });

  it("keeps a voice at its envelope while its own source's pedal is down, and releases it at pedal up", () => {
    const core = pad({ release: 1.5 });
    core.sustain(true, "midi:in:1");
    core.noteOn(60, 1, "keyboard");
    core.noteOn(62, 1, "midi:in:1");
    core.noteOff(60, "keyboard");
    core.noteOff(62, "midi:in:1");
    expect(sounding(core).map((voice) => [voice.note, voice.releasing, voice.sustained])).toEqual([
      [60, true, false],
      [62, false, true],
    ]);
    // Lifting a pedal that belongs to another source must leave note 62 held; only its own
    // source's pedal starts the release, 1.5 × 48000 = 72000 frames.
    core.sustain(false, "keyboard");
    expect(sounding(core)[1]?.releasing).toBe(false);
    core.sustain(false, "midi:in:1");
    expect(sounding(core)[1]).toMatchObject({ releasing: true, sustained: false, releaseFrames: 72000 });
  });

  it("plays a layer that ignores the pedal as if the pedal were up", () => {
    const core = coreWith([testLayer("a", testPatch(), { sustain: false })]);
    core.sustain(true);
    core.noteOn(60);
    core.noteOff(60);
    expect(sounding(core)[0]?.releasing).toBe(true);
  });

  it("lets releaseAll shorten nothing: a voice in a 6 s release keeps it, the others take 0.2 s", () => {
    const core = pad({ release: 6 });
    core.noteOn(60);
    core.noteOn(64);
    core.noteOff(60);
    // The pedal goes down after note 60 is already releasing. releaseAll must also forget that
    // pedal, or later notes would still be held by it.
    core.sustain(true);
    core.releaseAll(0.2);
    // Note 60 keeps 6 × 48000 = 288000 frames; note 64, still held, gets 0.2 × 48000 = 9600.
    expect(sounding(core).map((voice) => voice.releaseFrames)).toEqual([288000, 9600]);
    expect(core.sustains.size).toBe(0);
  });

  it("releases a MIDI input's source with its channels, but not an input whose id merely begins the same", () => {
    const core = pad();
    const sources = ["midi:abc", "midi:abc:3", "midi:abcd:1", "keyboard"];
    for (const source of sources) {
      core.sustain(true, source);
      core.noteOn(60, 1, source);
    }
    // Without a given time the release takes 0.05 s, 2400 frames. A match is the id itself or the
    // id followed by a colon, so "midi:abcd:1" keeps both its voice and its pedal.
    core.releaseSource("midi:abc");
    expect(sounding(core).map((voice) => [voice.source, voice.releasing, voice.releaseFrames])).toEqual([
      ["midi:abc", true, 2400],
      ["midi:abc:3", true, 2400],
      ["midi:abcd:1", false, 1],
      ["keyboard", false, 1],
    ]);
    expect([...core.sustains.keys()]).toEqual(["midi:abcd:1", "keyboard"]);
  });

  it("fades out over 20 ms the voices of a layer that left or was disabled, and sets the others' level", () => {
    const core = coreWith([
      testLayer("kept", testPatch()),
      testLayer("gone", testPatch()),
      testLayer("off", testPatch()),
    ]);
    core.noteOn(60);
    core.configure([
      testLayer("kept", testPatch(), { level: 2.5 }),
      testLayer("off", testPatch(), { enabled: false }),
    ]);
    // A layer missing from the new list and one present but disabled are treated alike: 0.02 ×
    // 48000 = 960 frames of fade at the old level. The kept layer's voice takes the new level
    // without restarting.
    expect(
      sounding(core).map((voice) => [voice.layerId, voice.releasing, voice.releaseFrames, voice.level]),
    ).toEqual([
      ["kept", false, 1, 2.5],
      ["gone", true, 960, 1],
      ["off", true, 960, 1],
    ]);
  });

  it("silences every voice in the same frame on panic and drops the queue", () => {
    const core = pad({ attack: 0.001 });
    core.noteOn(60);
    core.event({ type: "noteOn", note: 64, frame: 500 });
    render(core, 200);
    core.panic();
    // These 400 frames run from frame 200 to 600, past the queued note's frame 500, so a message
    // that survived panic would be heard.
    const [left, right] = render(core, 400);
    expect(left.every((value) => value === 0) && right.every((value) => value === 0)).toBe(true);
    expect(core.events).toEqual([]);
  });
});

describe("the timed queue", () => {
  it("acts on a frame-1000 message sent at frame 900 at the 101st rendered frame, inside a block", () => {
    const timed = pad({ attack: 0.001 });
    const direct = pad({ attack: 0.001 });
    for (const core of [timed, direct]) {
      core.frame = 900;
      core.noteOn(60);
    }
    timed.event({ type: "releaseAll", seconds: 0.001, frame: 1000 });
    // Frames 900 to 999 fill indexes 0 to 99, so the release acts from index 100, inside the first
    // 128-frame block. It lasts 48 frames, which leaves silence from index 148. The direct core
    // gets the same release between two renders, and the samples must match exactly.
    const [timedLeft] = render(timed, 256);
    const [before] = render(direct, 100);
    direct.event({ type: "releaseAll", seconds: 0.001 });
    const [after] = render(direct, 156);
    expect(Array.from(timedLeft)).toEqual([...before, ...after]);
    expect(timedLeft[99]).not.toBe(0);
    expect(timedLeft.subarray(148).every((value) => value === 0)).toBe(true);
  });

  it("acts at once on a message with a past, present or absent frame", () => {
    const core = pad();
    core.frame = 900;
    for (const frame of [100, 900, undefined]) {
      // The spread leaves the frame property out altogether in the third case, rather than setting
      // it to undefined.
      core.event({
        type: "noteOn",
        note: 60,
        source: String(frame),
        ...(frame === undefined ? {} : { frame }),
      });
    }
    expect(core.activeVoices()).toBe(3);
    expect(core.events).toEqual([]);
  });

  it("keeps frame order, arrival order among equal frames, and cancels only its own token", () => {
    const core = pad();
    const sent = [
      { type: "noteOn", note: 1, frame: 300, token: "b" },
      { type: "noteOn", note: 2, frame: 200, token: "a" },
      { type: "noteOn", note: 3, frame: 300 },
      { type: "noteOn", note: 4, frame: 200, token: "b" },
    ] as const;
    const queuedNotes = () => core.events.map((message) => ("note" in message ? message.note : undefined));
    for (const message of sent) core.event(message);
    // Frame 200 comes before 300, and within each the order sent holds: 2, 4, then 1, 3.
    // Cancelling "b" removes 4 and 1; note 3 has no token and stays.
    expect(queuedNotes()).toEqual([2, 4, 1, 3]);
    core.event({ type: "cancel", token: "b" });
    expect(queuedNotes()).toEqual([2, 3]);
    // 300 frames cover 0 to 299, so the message for frame 300 is still waiting until one more
    // frame is rendered.
    render(core, 300);
    expect(sounding(core).map((voice) => voice.note)).toEqual([2]);
    render(core, 1);
    expect(sounding(core).map((voice) => voice.note)).toEqual([2, 3]);
  });
});

describe("rendering", () => {
  const engines: Partial<Patch>[] = [
    { engine: "pad", harmonics: [1, 0.4, 0.2] },
    { engine: "organ", harmonics: [1, 0, 0.5, 0, 0.3] },
    { engine: "piano", noise: 0.02, harmonics: [1, 0.56, 0.24, 0.14, 0.07, 0.035] },
    { engine: "pluck", noise: 0.05 },
    { engine: "fm", fmIndex: 2.1, fmRatio: 1 },
    { engine: "saw", wave: "saw", detune: 19 },
    { engine: "strings", wave: "pulse", noise: 0.01 },
    { engine: "brass", wave: "triangle" },
    { engine: "saw", wave: "sine" },
  ];

  it.each(engines)("renders $engine ($wave) finite, bounded and different on the two sides", (fields) => {
    const core = pad({ attack: 0.005, ...fields });
    for (const note of [36, 60, 96]) core.noteOn(note, 0.8);
    const [left, right] = render(core, 4800);
    const peak = Math.max(...left.map(Math.abs), ...right.map(Math.abs));
    expect(peak).toBeGreaterThan(0.01);
    expect(peak).toBeLessThan(1);
    // The sides can differ through detune and through noise, which is added in full on the left
    // and at -0.6 on the right.
    expect(left.some((value, i) => value !== right[i])).toBe(true);
  });

  it("renders bit-identical blocks from two fresh cores given the same messages", () => {
    const run = () => {
      // An engine entry's own noise overrides the 0.01, as it is spread later. With all layers in
      // one core, every voice draws from the same generator, so equality also depends on a fixed
      // voice order.
      const core = coreWith(
        engines.map((fields, i) => testLayer(`l${i}`, testPatch({ noise: 0.01, ...fields }))),
      );
      core.noteOn(48, 0.7);
      core.event({ type: "noteOn", note: 67, velocity: 0.4, frame: 333 });
      core.event({ type: "releaseAll", seconds: 0.05, frame: 2000 });
      return render(core, 3000);
    };
    const [first, second] = [run(), run()];
    expect(first[0]).toEqual(second[0]);
    expect(first[1]).toEqual(second[1]);
  });

  it("draws the first noise value 1668438514 / 2^31 and advances once per voice and frame", () => {
    // The generator runs for every sounding voice, also for one whose patch adds no noise.
    const core = pad({ noise: 0 });
    core.noteOn(60);
    render(core, 1);
    expect(core.random).toBe(1668438514);
    expect(core.random / 2 ** 31).toBeCloseTo(0.776927, 6);
    // Two voices over 10 frames and one voice over 20 both make 20 draws, so the generators must
    // end in the same state.
    const twice = coreWith([testLayer("a", testPatch()), testLayer("b", testPatch())]);
    twice.noteOn(60);
    const once = pad();
    once.noteOn(60);
    render(twice, 10);
    render(once, 20);
    expect(twice.random).toBe(once.random);
  });

  it("does not advance the noise in the frame where a release ends", () => {
    const core = pad({ release: 0.005 });
    core.noteOn(60);
    core.noteOff(60);
    // The release is 0.005 × 48000 = 240 frames, and each draws one noise value, as the held
    // reference voice does. In frame 241 the envelope reports the end and the voice is skipped
    // before the draw.
    render(core, 240);
    const after = core.random;
    const reference = pad();
    reference.noteOn(60);
    render(reference, 240);
    expect(after).toBe(reference.random);
    render(core, 1);
    expect(core.random).toBe(after);
  });

  it("raises the right side by the patch's detune", () => {
    const core = pad({ detune: 35, brightness: 1, harmonics: [1] });
    core.noteOn(69);
    // The first 0.1 s is discarded so that the attack does not disturb the count. The next 48000
    // frames last one second, so upward zero crossings equal the frequency: 440 on the left and,
    // 35 cents higher, 449 on the right.
    render(core, 4800);
    const [left, right] = render(core, 48000);
    const cycles = (signal: Float32Array) =>
      signal.filter((value, i) => i > 0 && (signal[i - 1] as number) < 0 && value >= 0).length;
    expect(cycles(left)).toBe(440);
    expect(cycles(right)).toBe(Math.round(440 * 2 ** (35 / 1200)));
  });

  it("scales a voice by velocity, volume and layer level", () => {
    const peakOf = (velocity: number, level: number, fields: Partial<Patch>) => {
      const core = coreWith([testLayer("a", testPatch({ attack: 0.001, ...fields }), { level })]);
      core.noteOn(60, velocity);
      const [left] = render(core, 2400);
      return Math.max(...left.map(Math.abs));
    };
    // Dividing by this peak cancels the gains common to all runs, leaving only the factor that
    // changed. Velocity 0 still starts a voice: with sensitivity 0.6 it plays at 1 − 0.6 = 0.4 of
    // the full peak.
    const full = peakOf(1, 1, { volume: 0.25 });
    expect(peakOf(1, 2, { volume: 0.25 }) / full).toBeCloseTo(2, 6);
    expect(peakOf(1, 1, { volume: 0.5 }) / full).toBeCloseTo(2, 6);
    // Velocity 0 keeps 1 − sensitivity of the level.
    expect(peakOf(0, 1, { volume: 0.25, velocitySensitivity: 0.6 }) / full).toBeCloseTo(0.4, 6);
  });
});
