/*
 * Checks that one cue service object passes its calls to a first set of members and, after
 * `provide`, to the runtime. Both sides are recorders sharing a log, so the answer shows who was
 * called and the log shows which member was reached. The last two tests cover the hand-over
 * itself: a function taken earlier must follow it, and it can happen only once.
 */
import { describe, expect, it, vi } from "vitest";
import { createCueService } from "./cue-runtime.ts";
import type { CueService } from "./page-context.ts";

/** A cue service whose every member records its name under `label` and answers `label`. */
function recordingCues(label: string, log: string[]): CueService {
  // `as never` lets one recorder satisfy members with different return types; the label comes back
  // directly, even where the interface promises a promise.
  const member =
    (name: string) =>
    (..._args: unknown[]) => {
      log.push(`${label}.${name}`);
      return label as never;
    };
  return {
    cancelCues: member("cancelCues"),
    prepareSpokenCue: member("prepareSpokenCue"),
    ensureUtility: member("ensureUtility"),
    setPracticeCueEnabled: member("setPracticeCueEnabled"),
    playCue: member("playCue"),
    playMetronome: member("playMetronome"),
    warnPlintaRouting: member("warnPlintaRouting"),
  };
}

const MEMBERS: [string, (cues: CueService) => unknown][] = [
  ["cancelCues", (cues) => cues.cancelCues()],
  ["prepareSpokenCue", (cues) => cues.prepareSpokenCue("Verse")],
  ["ensureUtility", (cues) => cues.ensureUtility("cue", true)],
  ["setPracticeCueEnabled", (cues) => cues.setPracticeCueEnabled(true)],
  ["playCue", (cues) => cues.playCue("Verse", { when: 1 })],
  ["playMetronome", (cues) => cues.playMetronome({ when: 1, accent: true })],
  ["warnPlintaRouting", (cues) => cues.warnPlintaRouting()],
];

describe("the page's cue service", () => {
  it.each(MEMBERS)("answers %s with the stand-in, then with the provided runtime", (name, call) => {
    const log: string[] = [];
    const cues = createCueService(recordingCues("standIn", log));
    expect(call(cues)).toBe("standIn");
    cues.provide(recordingCues("runtime", log));
    expect(call(cues)).toBe("runtime");
    expect(log).toEqual([`standIn.${name}`, `runtime.${name}`]);
  });

  it("keeps one object across the hand-over, so a caller holding it reaches the runtime", () => {
    const runtime = recordingCues("runtime", []);
    const playCue = vi.spyOn(runtime, "playCue");
    const cues = createCueService(recordingCues("standIn", []));
    // The function is taken off the object before the hand-over. It still reaches the runtime
    // because it looks up `current` at each call and does not depend on `this`.
    const held = cues.playCue;
    cues.provide(runtime);
    held("Chorus", { voice: "female" });
    expect(playCue).toHaveBeenCalledWith("Chorus", { voice: "female" });
  });

  it("refuses a second runtime and keeps the first", () => {
    const cues = createCueService(recordingCues("standIn", []));
    cues.provide(recordingCues("first", []));
    expect(() => cues.provide(recordingCues("second", []))).toThrow(
      "The spoken-cue runtime is already in place.",
    );
    // The refusal is thrown before `current` is reassigned, so calls still reach the first
    // runtime.
    expect(cues.warnPlintaRouting()).toBe("first");
  });
});
