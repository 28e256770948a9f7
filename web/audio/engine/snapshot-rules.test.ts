import { describe, expect, it, vi } from "vitest";
import type { Channel } from "../../../kernel/records.ts";
import { startedEngine, testChannel } from "../testing/fake-engine.ts";

/** Counts every check of the stack and routing rules, wherever the engine makes it. */
const checks = vi.hoisted(() => ({ count: 0 }));
vi.mock("../../../kernel/setlist/stacks.ts", async (importOriginal) => {
  const actual = await importOriginal<typeof import("../../../kernel/setlist/stacks.ts")>();
  return {
    ...actual,
    validateChannelStacks: (channels: Channel[]) => {
      checks.count += 1;
      return actual.validateChannelStacks(channels);
    },
  };
});

async function liveSection() {
  const made = await startedEngine();
  await made.engine.configureChannels([testChannel("keys"), testChannel("pad")]);
  checks.count = 0;
  return made;
}

describe("a section switch's stack and routing rules", () => {
  it.each([
    ["scheduled and made live", false],
    ["scheduled and withdrawn", true],
  ])("are checked once for a switch %s", async (_, withdrawn) => {
    const made = await liveSection();
    const { engine, main } = made;
    engine.applySnapshot([testChannel("keys"), testChannel("bass")], { when: 1 });
    if (withdrawn) engine.cancelScheduledSnapshots();
    else {
      main.advance(1.1);
      made.made.clock.advance(1100);
      expect([...engine.channels.keys()]).toEqual(["keys", "bass"]);
    }
    expect(engine.pending).toBeNull();
    expect(checks.count).toBe(1);
  });

  it("refuse a section routed into a group it lacks before anything is built", async () => {
    const { engine, main } = await liveSection();
    const live = engine.channels;
    const before = main.nodes.length;
    const lost = testChannel("lead", "instrument", { groupId: "gone" });
    expect(() => engine.applySnapshot([testChannel("keys"), lost], { when: 1 })).toThrow(
      "Channel group is unavailable.",
    );
    expect([engine.pending, engine.channels, main.nodes.length]).toEqual([null, live, before]);
  });
});
