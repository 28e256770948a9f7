/*
 * Checks how a node's layer list becomes the core's layer records, and what a new list does to
 * voices already sounding. The first group calls configureLayers directly and passes the earlier
 * result back in, since kept records are changed in place. The second goes through configure on a
 * core, mostly with one note held, and reads that voice. Nothing is rendered, so glides are seen
 * at their start: current values still old, targets already new.
 */
import { describe, expect, it } from "vitest";
import type { LayerMapping } from "../../../../kernel/records.ts";
import { PREMIUM_PARAMETER_IDS } from "../../../../kernel/synth/premium-instruments.ts";
import { normalizePremiumState } from "../../../../kernel/synth/premium-state.ts";
import type { SynthLayer } from "../../../../kernel/synth/synth-messages.ts";
import {
  activeVoices,
  onlyVoice,
  premiumCore,
  premiumLayer,
  premiumPatch,
} from "../../testing/premium-fixtures.ts";
import { testLayer, testPatch } from "../../testing/test-patch.ts";
import { PremiumCore } from "./PremiumCore.ts";
import { configureLayers, SLOT } from "./premium-layers.ts";

describe("layer records", () => {
  // setTargets writes the slots by index while coefficients reads them through SLOT, so both must
  // follow the same order.
  it("numbers the parameter slots in the fixed order", () => {
    expect(PREMIUM_PARAMETER_IDS.map((id) => SLOT[id])).toEqual(PREMIUM_PARAMETER_IDS.map((_, i) => i));
  });

  it("starts a new record at its targets, at revision 1 and not gliding", () => {
    const [layer] = configureLayers([], [premiumLayer("p", "plinta-piano", { hammer: 0.9 })]);
    expect(layer?.revision).toBe(1);
    expect(layer?.smoothingActive).toBe(false);
    expect([...(layer?.current ?? [])]).toEqual([...(layer?.target ?? [])]);
    expect(layer?.target[SLOT.hammer]).toBe(0.9);
  });

  it("keeps the record on a parameter change, raises its revision by one and glides", () => {
    const first = configureLayers([], [premiumLayer("p", "plinta-piano", { hammer: 0.9 })]);
    const [kept] = configureLayers(first, [premiumLayer("p", "plinta-piano", { hammer: 0.2 })]);
    expect(kept).toBe(first[0]);
    expect([kept?.revision, kept?.smoothingActive]).toEqual([2, true]);
    expect([kept?.current[SLOT.hammer], kept?.target[SLOT.hammer]]).toEqual([0.9, 0.2]);
    // The record in `first` already has 0.2 as its target, so nothing changes: the revision stays
    // at 2 and the unfinished glide isn't stopped.
    const [again] = configureLayers(first, [premiumLayer("p", "plinta-piano", { hammer: 0.2 })]);
    expect([again?.revision, again?.smoothingActive]).toEqual([2, true]);
  });

  it("leaves an unchanged record's revision and glide alone", () => {
    const first = configureLayers([], [premiumLayer("p", "plinta-piano")]);
    // Level is a field of the record, not a parameter slot, so it is updated without a new
    // revision and the voices' coefficients stay valid.
    const [same] = configureLayers(first, [premiumLayer("p", "plinta-piano", {}, { level: 0.5 })]);
    expect(same).toBe(first[0]);
    expect([same?.revision, same?.smoothingActive, same?.level]).toEqual([1, false, 0.5]);
  });

  it("holds 0 in the slots of parameters the instrument lacks and the normalised state in the others", () => {
    const [pianoLayer, sawLayer] = configureLayers(
      [],
      [premiumLayer("p", "plinta-piano"), premiumLayer("s", "polished-saw", { voices: 6.5 })],
    );
    const piano = normalizePremiumState("plinta-piano", {});
    PREMIUM_PARAMETER_IDS.forEach((id, slot) => {
      expect(pianoLayer?.target[slot], id).toBe(piano[id] ?? 0);
    });
    expect([pianoLayer?.target[SLOT.voices], pianoLayer?.target[SLOT.cutoff]]).toEqual([0, 0]);
    // The saw has no hammer, so its slot holds 0; 6.5 voices are normalised to 7.
    expect([sawLayer?.target[SLOT.hammer], sawLayer?.target[SLOT.voices]]).toEqual([0, 7]);
  });

  it("ignores layers of other engines and unknown instruments", () => {
    const layers = configureLayers(
      [],
      [
        testLayer("pad", testPatch()),
        testLayer("nope", premiumPatch("plinta-piano", {}, { premiumInstrument: "nope" })),
        testLayer("none", undefined),
        premiumLayer("e", "grand-electric"),
      ],
    );
    // Skipped layers leave no gap in the result; kind 1 is ELECTRIC.
    expect(layers.map((layer) => [layer.id, layer.family, layer.kind])).toEqual([["e", "grand-electric", 1]]);
  });

  it("reads the layer's enabled, level, pitch offset, sustain and mapping, and the voicing volume", () => {
    const mapping: LayerMapping = { zones: [[0, 10]], keys: [], pitchClasses: [] };
    const patch = premiumPatch("plinta-piano", {}, { premiumPreset: "velvet-grand", volume: 0.5 });
    const [layer] = configureLayers(
      [],
      [
        testLayer("v", patch, {
          level: 9,
          transpose: 2,
          octave: -1,
          sustain: false,
          enabled: false,
          mapping,
        }),
      ],
    );
    // Level 9 is held at 4, and the offset is 2 + 12 × (−1) = −10.
    expect(layer).toMatchObject({ enabled: false, level: 4, offset: -10, sustainAllowed: false, mapping });
    // The limit of 2 applies to the patch's volume before the preset's trim, so the product may
    // pass it: 0.5 × 6.31 is about 3.155.
    expect(layer?.volume).toBeCloseTo(0.5 * 10 ** 0.8, 12);
    const [plain] = configureLayers([], [testLayer("w", premiumPatch("plinta-piano", {}, { volume: 5 }))]);
    expect([plain?.volume, plain?.level, plain?.offset, plain?.enabled]).toEqual([2, 1, 0, true]);
  });
});

describe("configuring the core", () => {
  const saw = (fields: Partial<SynthLayer> = {}, state = {}) =>
    premiumLayer("saw", "polished-saw", state, fields);

  // Records are matched by id and instrument, so the first two cases drop the old one. The
  // disabled layer keeps its record, yet its voices must end as well.
  it.each<[string, SynthLayer[]]>([
    ["a changed instrument on the same layer id", [premiumLayer("saw", "plinta-piano")]],
    ["a removed layer", []],
    ["a disabled layer", [saw({ enabled: false })]],
  ])("releases the voices of %s over 35 ms", (_case, next) => {
    const core = premiumCore([saw()]);
    core.noteOn(60);
    core.configure(next);
    const voice = onlyVoice(core);
    // The voice is still active while it fades; the 0.035 replaces the layer's own release time in
    // coefficients.
    expect([voice.releasing, voice.releaseSeconds]).toEqual([true, 0.035]);
  });

  it("makes a new record for a changed instrument", () => {
    const core = premiumCore([saw()]);
    const before = core.layers[0];
    core.configure([premiumLayer("saw", "grand-electric")]);
    // A reused record would keep the saw's kind and glide from the saw's values to those of
    // another instrument.
    expect(core.layers[0]).not.toBe(before);
    expect([core.layers[0]?.family, core.layers[0]?.revision]).toEqual(["grand-electric", 1]);
  });

  it("lets the other voices glide to their layer's new level and volume and follow its pedal", () => {
    const core = premiumCore([saw({ level: 1 })]);
    core.noteOn(60);
    const voice = onlyVoice(core);
    expect([voice.level, voice.levelTarget, voice.volume]).toEqual([1, 1, 0.7]);
    core.configure([
      testLayer("saw", premiumPatch("polished-saw", {}, { volume: 0.35 }), { level: 0.5, sustain: false }),
    ]);
    // Level and volume move only their targets, so the sounding voice doesn't jump; the pedal
    // permission switches at once.
    expect([voice.releasing, voice.level, voice.levelTarget]).toEqual([false, 1, 0.5]);
    expect([voice.volume, voice.volumeTarget, voice.sustainAllowed]).toEqual([0.7, 0.35, false]);
  });

  it("keeps a gliding layer's voices and gives them their layer's record", () => {
    const core = new PremiumCore();
    core.configure([saw({}, { detune: 10 })]);
    core.noteOn(60);
    core.configure([saw({}, { detune: 40 })]);
    const voice = onlyVoice(core);
    expect(voice.layer).toBe(core.layers[0]);
    // The voice still holds the coefficients of revision 1 while its layer is at 2. That
    // difference is how the render loop sees that they must be recomputed.
    expect([voice.coefficientRevision, voice.layer?.revision]).toEqual([1, 2]);
    expect(activeVoices(core).every((each) => !each.releasing)).toBe(true);
  });
});
