import { describe, expectTypeOf, it } from "vitest";
import type { PlintaAudio } from "../audio/engine/PlintaAudio.ts";
import type { PlintaMIDI } from "../audio/midi/PlintaMIDI.ts";
import type { PageEngine, PageMidi } from "./engine-view.ts";
import type { RecordingEngine } from "./test-support/recording-engine.ts";

// Checked by the type checker: the engine and the tests' recording engine both meet the page's whole view
// of the engine, so a member that changes on one side and not the other fails here; the MIDI input meets
// every member of the page's view that it already has.
describe("the page's view of the engine", () => {
  it("is met in full by the engine and by the recording engine", () => {
    expectTypeOf<PlintaAudio>().toExtend<PageEngine>();
    expectTypeOf<RecordingEngine>().toExtend<PageEngine>();
  });

  it("is met by every member the MIDI input has", () => {
    expectTypeOf<PlintaMIDI>().toExtend<Pick<PageMidi, keyof PageMidi & keyof PlintaMIDI>>();
  });
});
