// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { PracticeState } from "../model/practice-state.ts";
import type { KeyValue } from "../page/value-keys.ts";
import { practiceControllerWorkspace, practiceStem } from "./practice-test-workspace.ts";

const vocals = practiceStem("vocals");

/**
 * A factory rather than a constant, because adjusting a match writes into its `patch` in place and
 * every row has to start from attack 0.1 and vibratoCents 4.
 */
const matched = () => ({
  sourceId: "vocals",
  patch: { attack: 0.1, reconstruction: { vibratoCents: 4 } },
  requiresFamily: false,
});

/**
 * Overrides are spread after the default stems, so a test that passes `stems` replaces the cloned
 * vocals stem instead of adding to it.
 */
async function setup(practice: Partial<PracticeState> = {}) {
  return practiceControllerWorkspace({ stems: [structuredClone(vocals)], ...practice }, { vocals: 40 });
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("the practice value keys", () => {
  // Attack 2 is cut to its upper bound 0.8, and vibratoCents -5 is raised to 0 inside
  // `reconstruction`. The last two names leave the patch as it was: `sparkle` is not in the table,
  // and `constructor` would be found on Object.prototype by a plain lookup, which is why the
  // setter asks for an own property.
  it.each([
    ["practice:matchAdjust:attack", 2, { attack: 0.8, reconstruction: { vibratoCents: 4 } }],
    ["practice:matchAdjust:vibratoCents", -5, { attack: 0.1, reconstruction: { vibratoCents: 0 } }],
    ["practice:matchAdjust:sparkle", 1, { attack: 0.1, reconstruction: { vibratoCents: 4 } }],
    ["practice:matchAdjust:constructor", 1, { attack: 0.1, reconstruction: { vibratoCents: 4 } }],
  ])("%s %s leaves the patch %o", async (key, value, patch) => {
    const { controller, state } = await setup({ match: matched() });
    await expect(controller.setValue(key, value)).resolves.toBe(true);
    expect(state.match?.patch).toEqual(patch);
  });

  it("answers true without a match and changes nothing", async () => {
    const { controller, state, calls } = await setup();
    await expect(controller.setValue("practice:matchAdjust:attack", 0.5)).resolves.toBe(true);
    expect(state.match).toBeUndefined();
    expect(calls.changed).not.toHaveBeenCalled();
  });

  it("marks a match for a new run when the family changes, but not while matching", async () => {
    // One controller serves both halves: with `matching` set the setter returns before it stores
    // anything, and once the flag is cleared the same call stores the family and flags the match.
    const { controller, state } = await setup({ match: matched(), matching: true });
    await controller.setValue("practice:matchFamily", "piano");
    expect(state.matchFamily).toBeUndefined();
    state.matching = false;
    await controller.setValue("practice:matchFamily", "piano");
    expect(state).toMatchObject({ matchFamily: "piano", match: { requiresFamily: true } });
  });

  it("ignores an unknown snap and stores a known one", async () => {
    const { controller, state } = await setup();
    // The workspace starts with snap `off`, so the next expectation shows that `x` was answered
    // but not written.
    await expect(controller.setValue("practice:snap", "x")).resolves.toBe(true);
    expect(state.snap).toBe("off");
    await controller.setValue("practice:snap", "bar");
    expect(state.snap).toBe("bar");
  });

  it.each([
    ["practice:loop", true],
    ["practice:partSource", "stems"],
  ])("%s restarts playback at the noted position", async (key, value) => {
    const { controller, main, runtime, state, playMedia } = await setup();
    await controller.playPractice({ from: 12 });
    // `startedAt - currentTime` brings the clock to the moment playback starts, and 2 more seconds
    // give 12 + 2 = 14, the offset expected of the restart.
    main.advance(runtime.playback.startedAt - main.currentTime + 2);
    await controller.setValue(key, value);
    expect(state.playing).toBe(true);
    expect(playMedia.mock.calls.at(-1)?.[1]?.offset).toBeCloseTo(14, 6);
  });

  it("keeps the metronome channel while the click is on and restarts the click", async () => {
    const { controller, calls, internals, state } = await setup();
    await controller.setValue("practice:metronome", true);
    expect(state.metronome).toBe(true);
    expect(calls.ensureUtility).toHaveBeenCalledWith("metronome", true);
    expect(internals.click.timer).not.toBeNull();
    await controller.setValue("practice:metronome", false);
    // The argument is false only while no section of the selected song has its own click, which
    // would keep the channel.
    expect(calls.ensureUtility).toHaveBeenLastCalledWith("metronome", false);
    expect(internals.click.timer).toBeNull();
  });

  it("hands the rehearsal cues to the cue runtime", async () => {
    const { controller, calls } = await setup();
    await controller.setValue("practice:sequenceCues", 1);
    expect(calls.setPracticeCueEnabled).toHaveBeenCalledWith(true);
  });

  it("sets the Reference A/B level within −90 to 12 dB, and without a source answers true", async () => {
    const { controller, calls, section, state } = await setup();
    await controller.setValue("reference:volumeDb", 20);
    expect(calls.applyParameter).toHaveBeenCalledWith("plinta-practice-ref", "volumeDb", 12);
    expect(section.channels.find((channel) => channel.id === "plinta-practice-ref")?.volumeDb).toBe(12);

    // With neither stems nor media there is no practice source left. The mock is cleared because
    // the level set above has already called it.
    state.stems = [];
    delete state.media;
    calls.applyParameter?.mockClear();
    await expect(controller.setValue("reference:volumeDb", 0)).resolves.toBe(true);
    expect(calls.applyParameter).not.toHaveBeenCalled();
  });

  it("stores a stem's field, refuses a prototype name and answers false for other keys", async () => {
    const { controller, state } = await setup();
    await controller.setValue("stem:vocals:gain", 0.4);
    expect(state.stems[0]?.gain).toBe(0.4);
    await expect(
      controller.setValue("stem:vocals:__proto__", { polluted: true } as unknown as KeyValue),
    ).rejects.toThrow();
    // Two separate effects are ruled out: a property written onto the shared Object.prototype, and
    // a swapped prototype on the stem itself.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(Object.getPrototypeOf(state.stems[0])).toBe(Object.prototype);
    // The `practice:` prefix alone is not enough: a key without a case of its own falls through to
    // false.
    await expect(controller.setValue("practice:volume", 1)).resolves.toBe(false);
    await expect(controller.setValue("mixer:x", 1)).resolves.toBe(false);
  });
});
