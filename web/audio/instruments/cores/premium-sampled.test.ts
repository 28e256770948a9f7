/*
 * Drives sampled voices frame by frame, outside the block loop, so no envelope, level or steal
 * crossfade alters the values checked. Each test starts a note on a core built from fixture
 * recordings and fetches its single voice; every `sampleVoice` call then advances that voice and
 * overwrites `outputL` and `outputR`. Two tests compare outputs and gains with worked formulas,
 * and a parameterised one carries the frames on through the stereo section and the room.
 */
import { describe, expect, it } from "vitest";
import {
  PREMIUM_INSTRUMENTS,
  type PremiumInstrumentId,
} from "../../../../kernel/synth/premium-instruments.ts";
import {
  fullPianoBank,
  onlyVoice,
  premiumCore,
  premiumLayer,
  region,
  sine,
} from "../../testing/premium-fixtures.ts";
import { ROLE_ATTACK, ROLE_PEDAL, ROLE_RELEASE, ROLE_RESONANCE } from "./premium-voice.ts";

const constant = (value: number) => Float32Array.from({ length: 4000 }, () => value);

describe("the sampled voice frame", () => {
  it("adds resonance, pedal and release parts beside the filter and the body hold, each at its gain", () => {
    // The four levels differ, so a part scaled by another role's gain changes the sum.
    const bank = [
      region({ left: constant(0.5) }),
      region({ trigger: "resonance", left: constant(0.25) }),
      region({ trigger: "pedal", left: constant(0.125) }),
      region({ trigger: "release", left: constant(1) }),
    ];
    const core = premiumCore([premiumLayer("p", "plinta-piano")], { "plinta-piano": bank });
    core.sustain(true);
    core.noteOn(60, 0.5);
    const voice = onlyVoice(core);
    const attack = voice.parts.find((part) => part.role === ROLE_ATTACK);
    if (attack === undefined) throw new Error("no attack part");
    // A done part is skipped, so the filters get zero input and the output is the auxiliary sum
    // alone.
    attack.done = true;
    core.sampleVoice(voice);
    expect(core.outputL).toBeCloseTo(0.25 * voice.resonanceGain + 0.125 * voice.pedalGain, 6);
    core.release(voice);
    core.sampleVoice(voice);
    // The release recording is a constant 1, so it adds exactly `releaseGain`, here 1.74 × 0.7 =
    // 1.218.
    const expected = 0.25 * voice.resonanceGain + 0.125 * voice.pedalGain + voice.releaseGain;
    expect(core.outputL).toBeCloseTo(expected, 6);
    expect(voice.releaseGain).toBeCloseTo((0.3 + 4 * 0.18 + 4 * 0.18) * (0.4 + 0.6 * 0.5), 12);
    expect(core.outputR).toBe(core.outputL);
    expect(voice.parts.slice(0, voice.partsCount).map((part) => part.role)).toEqual([
      ROLE_ATTACK,
      ROLE_RESONANCE,
      ROLE_PEDAL,
      ROLE_RELEASE,
    ]);
  });

  it("decays the acoustic grand's attack path by its body hold", () => {
    const core = premiumCore([premiumLayer("p", "plinta-piano", { bodySustain: 0.35 })], {
      "plinta-piano": [region({ left: constant(0.5) })],
    });
    core.noteOn(60);
    const voice = onlyVoice(core);
    for (let frame = 0; frame < 1000; frame += 1) core.sampleVoice(voice);
    expect(voice.bodyHoldGain).toBeCloseTo(voice.bodyHoldCoefficient ** 1000, 12);
    // Middle C is written as 261.6256 Hz, a hair above the tuning's 261.6255653 Hz.
    const decay = 0.35 * (261.6256 / (440 * 2 ** (-9 / 12))) ** 0.12;
    // The decay comes to about 0.35 s, or 16,800 frames at 48 kHz, so 1000 frames leave a gain
    // near 0.942.
    expect(voice.bodyHoldCoefficient).toBeCloseTo(Math.exp(-1 / (48_000 * decay)), 15);
  });

  it.each<[PremiumInstrumentId, "min" | "max", number]>([
    ["plinta-piano", "min", 44_100],
    ["plinta-piano", "max", 48_000],
    ["grand-electric", "min", 48_000],
    ["grand-electric", "max", 44_100],
  ])(
    "%s with every parameter at its %s sounds finite at %i Hz on pitches 0..127",
    (instrument, bound, rate) => {
      const definition = PREMIUM_INSTRUMENTS.find((entry) => entry.id === instrument);
      const parameters = (definition?.groups ?? []).flatMap((group) => group.parameters);
      const state = Object.fromEntries(parameters.map((parameter) => [parameter.id, parameter[bound]]));
      const bank = fullPianoBank().map((entry) => ({
        ...entry,
        left: sine(3000, 37),
        loopMode: "loop_continuous",
      }));
      const core = premiumCore([premiumLayer("i", instrument, state)], { [instrument]: bank }, rate, 1);
      core.sustain(true);
      let peak = 0;
      // Plays fifteen pitches: 0, 9, 18 and so on up to 126.
      for (let note = 0; note < 128; note += 9) {
        // Clears the room too, whose ring would otherwise carry over from the previous note.
        core.panic();
        core.sustain(true);
        core.noteOn(note);
        const voice = onlyVoice(core);
        for (let frame = 0; frame < 400; frame += 1) {
          core.sampleVoice(voice);
          core.stereoVoice(voice, core.outputL, core.outputR);
          core.room(core.outputL * voice.room, core.outputR * voice.room);
          const values = [core.outputL, core.outputR, core.roomOutputL, core.roomOutputR];
          if (!values.every(Number.isFinite)) throw new Error(`not finite at note ${note}, frame ${frame}`);
          peak = Math.max(peak, Math.abs(core.outputL));
        }
      }
      // Silence is finite as well, so the peak shows that the voices really sounded.
      expect(peak).toBeGreaterThan(0.001);
      // The room swaps a non-finite state for 0 and keeps its output finite; only this counter
      // reveals it.
      expect(core.diagnostics.invalidRoomSamples).toBe(0);
    },
  );
});
