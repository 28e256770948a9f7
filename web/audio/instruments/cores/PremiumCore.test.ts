/*
 * Drives a premium core through note, pedal, bank and message calls and then reads its voice
 * records, queue, pedal map and copied regions directly. No test renders a block, so the frame
 * counter moves only where a test sets it, and a released voice stays active with its release
 * state readable. Saw layers cover the paths that need no bank; piano layers come in where banks,
 * recorded parts or the piano's own release time matter. The order of calls carries meaning: a
 * note-on copies the pedal state of its source, so tests press the pedal before the note when they
 * want the voice to start pedalled.
 */
import { describe, expect, it } from "vitest";
import { preparePremiumBank } from "../../../../kernel/synth/premium-bank.ts";
import {
  activeVoices,
  fullPianoBank,
  onlyVoice,
  premiumCore,
  premiumLayer,
  region,
} from "../../testing/premium-fixtures.ts";
import { type PremiumVoice, ROLE_PEDAL } from "./premium-voice.ts";

/**
 * A saw layer skips the bank lookup in `noteOn`, so it sounds on a core with no banks; a piano
 * layer needs an attack region for its pitch.
 */
const saw = () => premiumLayer("saw", "polished-saw");
const piano = () => premiumLayer("piano", "plinta-piano");

describe("notes", () => {
  // The third column is the velocity the voice must hold, or undefined when no voice may start.
  // The argument lists vary in length on purpose: a missing velocity becomes 1, while a present
  // but unusable one falls back to 0.
  it.each<[string, unknown[], number | undefined]>([
    ["note 60.5 starts nothing", [60.5, 1], undefined],
    ["note 128 starts nothing", [128, 1], undefined],
    ["note −1 starts nothing", [-1, 1], undefined],
    ["velocity 1.5 plays at 1", [60, 1.5], 1],
    ['velocity "x" plays at 0', [60, "x"], 0],
    ["an absent velocity plays at 1", [60], 1],
    ["velocity 0.3 plays at 0.3", [60, 0.3], 0.3],
  ])("%s", (_case, args, velocity) => {
    const core = premiumCore([saw()]);
    // The cast lets the string velocity and the one-argument call past the typed signature, so the
    // run-time checks of `noteOn` are what is tested.
    (core.noteOn as (...values: unknown[]) => void)(...args);
    const voices = activeVoices(core);
    expect(voices.map((voice) => voice.velocity)).toEqual(velocity === undefined ? [] : [velocity]);
  });

  it("matches a note-off to the played note, not to the transposed pitch", () => {
    const core = premiumCore([premiumLayer("up", "polished-saw", {}, { transpose: 12 })]);
    core.noteOn(60);
    const voice = onlyVoice(core);
    // The voice keeps both numbers: the key played, 60, and the sounding pitch, 60 + 12 = 72. A
    // note-off is matched against the first, so 72 must leave the voice alone.
    expect([voice.note, voice.pitch]).toEqual([60, 72]);
    core.noteOff(72);
    expect(voice.releasing).toBe(false);
    core.noteOff(60);
    expect(voice.releasing).toBe(true);
  });

  it("releases the first voice of a repeated key over 12 ms and plays the second on a free record", () => {
    const core = premiumCore([saw()]);
    core.noteOn(60, 0.5, "midi:a:1");
    // `noteOn` releases the earlier voice of the same layer, note and source before it takes a
    // record. The first voice still occupies its record while it fades, so the second lands on
    // another one and nothing counts as stolen.
    core.noteOn(60, 0.8, "midi:a:1");
    const [first, second] = activeVoices(core) as [PremiumVoice, PremiumVoice];
    expect(first).toBe(core.voices[0]);
    expect([first.releasing, first.releaseSeconds]).toEqual([true, 0.012]);
    expect([second.releasing, second.velocity]).toEqual([false, 0.8]);
    expect(core.diagnostics.stolen).toBe(0);
  });

  it("gives every note-on its own key per source: the same note from another source is not retriggered", () => {
    const core = premiumCore([saw()]);
    core.noteOn(60, 1, "keyboard");
    core.noteOn(60, 1, "computer");
    expect(activeVoices(core).map((voice) => voice.releasing)).toEqual([false, false]);
  });
});

describe("gating", () => {
  /** The pitches of 0..127 that start a voice on a one-record core at this rate. */
  function soundingPitches(rate: number): number[] {
    // With a single record, `voices[0]` is the one place a voice can appear, which makes its
    // active flag the answer for the pitch just tried.
    const core = premiumCore([saw()], {}, rate, 1);
    const started: number[] = [];
    for (let note = 0; note < 128; note += 1) {
      // Frees the record before each pitch; otherwise a voice left from an earlier pitch would
      // make a refused one look as if it had started.
      core.panic();
      core.noteOn(note);
      if (core.voices[0]?.active) started.push(note);
    }
    return started;
  }

  it("starts a saw voice on every pitch at 48 kHz and none on pitches 122-127 at 22.05 kHz", () => {
    expect(soundingPitches(48_000)).toHaveLength(128);
    // The limit here is 0.42 × 22,050 = 9261 Hz. In standard tuning pitch 121 is about 8870 Hz and
    // pitch 122 about 9397 Hz, so 121 is the last to pass.
    const low = soundingPitches(22_050);
    expect(low).toHaveLength(122);
    expect(low.at(-1)).toBe(121);
  });

  it("skips a pitch transposed out of 0..127", () => {
    // Two octaves add 24: note 104 would sound at 128 and is skipped, note 103 lands exactly on
    // the upper bound of 127.
    const core = premiumCore([premiumLayer("up", "polished-saw", {}, { octave: 2 })]);
    core.noteOn(104);
    core.noteOn(103);
    expect(activeVoices(core).map((voice) => voice.pitch)).toEqual([127]);
  });

  it("plays nothing on a piano layer without a bank while a saw layer on the same note starts", () => {
    const core = premiumCore([piano(), saw()]);
    core.noteOn(60);
    expect(onlyVoice(core).layer?.family).toBe("polished-saw");
  });

  it("plays nothing on a piano layer whose bank has no attack region for the note", () => {
    // The bank exists and covers the note, but its attack list for the pitch is empty, which is a
    // different exit from having no bank at all.
    const bank = [region({ trigger: "release" }), region({ trigger: "resonance" })];
    const core = premiumCore([piano(), saw()], { "plinta-piano": bank });
    core.noteOn(60);
    expect(onlyVoice(core).layer?.family).toBe("polished-saw");
  });

  it("plays only enabled layers whose mapping accepts the played note", () => {
    // Note 60 misses the first layer because it is disabled and the second because its zone ends
    // at 59. The third accepts it as pitch class 60 mod 12 = 0.
    const core = premiumCore([
      premiumLayer("off", "polished-saw", {}, { enabled: false }),
      premiumLayer("low", "polished-saw", {}, { mapping: { zones: [[0, 59]], keys: [], pitchClasses: [] } }),
      premiumLayer("c", "polished-saw", {}, { mapping: { zones: [], keys: [], pitchClasses: [0] } }),
    ]);
    core.noteOn(60);
    expect(activeVoices(core).map((voice) => voice.layer?.id)).toEqual(["c"]);
  });
});

describe("banks", () => {
  it("keeps a prepared bank as the same object", () => {
    const bank = preparePremiumBank([region()], 48_000);
    const core = premiumCore([]);
    // Anything that is not an array counts as prepared and is stored by reference, so the bank is
    // not prepared a second time.
    core.setBank("plinta-piano", bank);
    expect(core.banks.get("plinta-piano")).toBe(bank);
  });

  it("prepares a bare region list at the core's rate", () => {
    // The region carries no rate of its own, so the rate expected below can come only from the
    // core.
    const core = premiumCore([], { "grand-electric": [region({ sampleRate: undefined })] }, 44_100);
    const bank = core.banks.get("grand-electric");
    expect(bank?.notes).toHaveLength(128);
    expect(bank?.samples[0]?.sampleRate).toBe(44_100);
    core.clearBanks();
    expect(core.banks.size).toBe(0);
  });

  it("keeps a copy of what a part takes from each region of the banks it holds, and only of those", () => {
    const core = premiumCore([], { "plinta-piano": fullPianoBank(), "grand-electric": [region()] });
    // The one electric region leaves 12 for the full piano bank. Replacing that bank with a single
    // region must drop those 12 copies, giving 1 + 1 = 2.
    expect(core.regionCopies.size).toBe(13);
    core.setBank("plinta-piano", [region({ gain: 0.25, tuneCents: "x" })]);
    const [only] = core.banks.get("plinta-piano")?.samples ?? [];
    expect(core.regionCopies.size).toBe(2);
    // Copies are keyed by the region object inside the prepared bank, not by the object passed in.
    // The unusable tuning "x" is copied as 0.
    expect(core.regionCopies.get(only ?? expect.fail("no region"))).toMatchObject({ gain: 0.25, tune: 0 });
    core.clearBanks();
    expect(core.regionCopies.size).toBe(0);
  });
});

describe("the queue", () => {
  const at = (frame: number, token: string) => ({ type: "noteOn" as const, note: 60, frame, token });

  it("acts at once on a message timed at or before the core's frame, and on an untimed one", () => {
    const core = premiumCore([saw()]);
    // Setting the clock by hand puts frame 1000 on the boundary: a message for that same frame
    // acts at once instead of waiting.
    core.frame = 1000;
    core.event(at(1000, "now"));
    core.event(at(999, "late"));
    core.event({ type: "noteOn", note: 62 });
    expect(activeVoices(core)).toHaveLength(3);
    expect(core.events).toEqual([]);
  });

  it("keeps later messages in frame order, equal frames in arrival order; cancel drops only its token", () => {
    const core = premiumCore([saw()]);
    core.frame = 1000;
    // Sent out of order, with two messages on frame 1100, to show that the queue sorts by frame
    // and places an equal frame after the one already there.
    for (const message of [at(1300, "c"), at(1100, "a"), at(1200, "b"), at(1100, "a2")]) core.event(message);
    expect(core.events.map((message) => message.token)).toEqual(["a", "a2", "b", "c"]);
    core.event({ type: "cancel", token: "b" });
    expect(core.events.map((message) => message.token)).toEqual(["a", "a2", "c"]);
    // The clock never reaches frame 1100, so the queued notes have started no voice.
    expect(activeVoices(core)).toEqual([]);
  });

  it("ignores messages of other types", () => {
    const core = premiumCore([saw()]);
    core.event({ type: "reconstructionControl", source: "keyboard", kind: "expression", value: 0 });
    expect(core.events).toEqual([]);
  });
});

describe("pedals and releases", () => {
  it("holds a note-off of a source whose pedal is down and releases one of a source whose pedal is up", () => {
    const core = premiumCore([saw()]);
    core.sustain(true, "keyboard");
    core.noteOn(60, 1, "keyboard");
    core.noteOn(62, 1, "midi:a:1");
    core.noteOff(60, "keyboard");
    core.noteOff(62, "midi:a:1");
    const [held, released] = activeVoices(core) as [PremiumVoice, PremiumVoice];
    // `pedal` was copied from the source's state at note-on, so it is true for the keyboard voice
    // though both voices live on the same core.
    expect([held.sustained, held.releasing, held.pedal]).toEqual([true, false, true]);
    expect([released.sustained, released.releasing, released.pedal]).toEqual([false, true, false]);
  });

  it("does not sustain a layer whose sustain is off", () => {
    const core = premiumCore([premiumLayer("dry", "polished-saw", {}, { sustain: false })]);
    core.sustain(true);
    core.noteOn(60);
    core.noteOff(60);
    expect(onlyVoice(core).releasing).toBe(true);
  });

  it("pedal up releases only its own source's sustained voices, over the instrument's own time", () => {
    const core = premiumCore([saw()]);
    for (const source of ["keyboard", "midi:a:1"]) {
      core.sustain(true, source);
      core.noteOn(60, 1, source);
      core.noteOff(60, source);
    }
    core.sustain(false, "keyboard");
    const [keyboard, midi] = activeVoices(core) as [PremiumVoice, PremiumVoice];
    // A `releaseSeconds` of 0 stands for the instrument's own time, since pedal up passes no
    // duration.
    expect([keyboard.releasing, keyboard.releaseSeconds, keyboard.pedal]).toEqual([true, 0, false]);
    expect([midi.releasing, midi.sustained, midi.pedal]).toEqual([false, true, true]);
    // Pedal up keeps the source in the map as false; `releaseSource` and `releaseAll` remove
    // entries instead.
    expect([...core.sustains]).toEqual([
      ["keyboard", false],
      ["midi:a:1", true],
    ]);
  });

  it("pedal down restarts that source's pedal parts at position 0, preferring the recording going down", () => {
    const core = premiumCore([piano()], { "plinta-piano": fullPianoBank() });
    core.noteOn(60, 1, "keyboard");
    core.noteOn(60, 1, "computer");
    const [mine, other] = activeVoices(core).map(
      (voice) => voice.parts.find((part) => part.role === ROLE_PEDAL) ?? expect.fail("no pedal part"),
    );
    if (mine === undefined || other === undefined) throw new Error("two voices expected");
    // The notes began with the pedal up, so the part waits unstarted, yet it already holds the
    // recording of the pedal going down.
    expect([mine.started, mine.sample?.pedalDirection, mine.step]).toEqual([false, "down", 1]);
    // Fakes a part that has played to its end, so the reset of both `done` and `position` shows.
    // The other source's part gets 300 to reveal an unwanted restart.
    mine.position = 500;
    mine.done = true;
    other.position = 300;
    core.sustain(true, "keyboard");
    expect([mine.started, mine.done, mine.position]).toEqual([true, false, 0]);
    expect([other.started, other.position]).toEqual([false, 300]);
  });

  it('releaseSource("midi:a") covers "midi:a" and "midi:a:2", never "midi:ab"', () => {
    const core = premiumCore([saw()]);
    // The third name shares the leading characters but has no colon after "midi:a", so it is not a
    // sub-source.
    const sources = ["midi:a", "midi:a:2", "midi:ab"];
    for (const source of sources) {
      core.sustain(true, source);
      core.noteOn(60, 1, source);
    }
    core.releaseSource("midi:a");
    expect(activeVoices(core).map((voice) => [voice.source, voice.releasing, voice.pedal])).toEqual([
      ["midi:a", true, false],
      ["midi:a:2", true, false],
      ["midi:ab", false, true],
    ]);
    expect(activeVoices(core)[0]?.releaseSeconds).toBe(0.05);
    expect([...core.sustains.keys()]).toEqual(["midi:ab"]);
  });

  it.each<[string, number | undefined, number]>([
    ["without seconds uses the instrument's own time", undefined, 0],
    ["clamps a long time to 20 s", 30, 20],
    ["clamps a short time to 0.004 s", 0.001, 0.004],
    ["takes a time in range as given", 0.5, 0.5],
  ])("releaseAll %s", (_case, seconds, expected) => {
    const core = premiumCore([piano()], { "plinta-piano": fullPianoBank() });
    core.sustain(true);
    core.noteOn(60);
    core.releaseAll(seconds);
    const voice = onlyVoice(core);
    expect([voice.releasing, voice.releaseSeconds, voice.pedal, core.sustains.size]).toEqual([
      true,
      expected,
      false,
      0,
    ]);
    const time = expected === 0 ? 2.8 : expected; // `tail` 2.8 s is the piano's default
    // The level falls by a factor of e^-6.9, about one thousandth, over the release time. When the
    // stored seconds are 0, that time has to come from the layer's own setting.
    expect(voice.releaseCoefficient).toBeCloseTo(Math.exp(-6.9 / (time * 48_000)), 15);
    const release = voice.parts.find((part) => part.role === 3);
    // Releasing also starts the voice's release recording from its first frame.
    expect([release?.started, release?.position]).toEqual([true, 0]);
  });

  it("panic empties the queue, forgets every pedal, silences every voice and zeroes the room", () => {
    const core = premiumCore([saw()]);
    core.sustain(true, "midi:a:1");
    core.noteOn(60);
    core.noteOn(64, 1, "midi:a:1");
    // Timed ahead of the clock so that it stays queued; a message due now would run at once and
    // leave panic nothing to empty.
    core.event({ type: "releaseAll", frame: core.frame + 500 });
    // Feeds the room a non-zero signal first, since its state would read as zero without any
    // panic.
    for (let i = 0; i < 200; i += 1) core.room(1, -1);
    core.panic();
    expect([activeVoices(core).length, core.events.length, core.sustains.size]).toEqual([0, 0, 0]);
    expect(core.roomLines.every((line) => line.every((sample) => sample === 0))).toBe(true);
    // Four damping values and the two outputs make the six zeros.
    expect([...core.roomDamping, core.roomOutputL, core.roomOutputR]).toEqual([0, 0, 0, 0, 0, 0]);
  });
});
