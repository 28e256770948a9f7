import { describe, expectTypeOf, it } from "vitest";
import type { PlintaAudio } from "../audio/engine/PlintaAudio.ts";
import type { PlintaMIDI } from "../audio/midi/PlintaMIDI.ts";
import type { PageEngine, PageMidi } from "./engine-view.ts";

// Checked by the type checker: every member the engine and the MIDI input already have must be usable
// through the page's view of them, so the page can hold the real objects as they grow.
describe("the page's view of the engine", () => {
  it("is met by every member the engine and the MIDI input have", () => {
    expectTypeOf<PlintaAudio>().toExtend<Pick<PageEngine, keyof PageEngine & keyof PlintaAudio>>();
    expectTypeOf<PlintaMIDI>().toExtend<Pick<PageMidi, keyof PageMidi & keyof PlintaMIDI>>();
  });
});
