/*
 * Checks how one budget of synthesis work is divided among the instruments in use, by reading the
 * "voiceBudget" messages their fake worklet nodes received. Since the whole list of costs is
 * compared, a superfluous message fails a test just as a wrong share does.
 */
import { describe, expect, it } from "vitest";
import { startedEngine, testChannel } from "../testing/fake-engine.ts";
import type { FakeAudioWorkletNode } from "../testing/fake-worklet.ts";
import type { ChannelGraph } from "./channel-graph.ts";
import type { PlintaAudio } from "./PlintaAudio.ts";

const ids = (count: number) => Array.from({ length: count }, (_, i) => `keys-${i}`);

/** The costs of every "voiceBudget" a graph's node received, in order. */
function budgetsSent(graph: ChannelGraph): number[] {
  const posted = (graph.synth as unknown as FakeAudioWorkletNode).posted as {
    type: string;
    cost?: number;
  }[];
  return posted.filter((message) => message.type === "voiceBudget").map((message) => message.cost as number);
}

const graph = (engine: PlintaAudio, id: string) => engine.channels.get(id) as ChannelGraph;

describe("rebalanceVoiceBudgets", () => {
  // 672 / 3 = 224, while 672 / 30 = 22.4 is raised to the minimum of 28. Rates below 48 kHz gain
  // nothing, and 96 kHz halves the budget to 336, or 168 for two.
  it.each([
    [48000, 3, 224],
    [48000, 30, 28],
    [44100, 1, 672],
    [96000, 1, 336],
    [96000, 2, 168],
  ])("at %d Hz gives each of %d instruments in use %d work units", async (sampleRate, count, share) => {
    const { engine } = await startedEngine({ graph: { sampleRate } });
    await engine.configureChannels(ids(count).map((id) => testChannel(id)));
    // The test does not call the rebalance itself, so configuring the channels has to send the
    // share, and just once.
    for (const id of ids(count)) expect(budgetsSent(graph(engine, id))).toEqual([share]);
  });

  it("leaves out the instruments not in use, which keep their last share, and sends only changed shares", async () => {
    const { engine, made } = await startedEngine();
    // Four of these seven count, giving 672 / 4 = 168; the disabled, layerless and media channels
    // take no share.
    await engine.configureChannels([
      ...["played", "recent", "sounding", "idle"].map((id) => testChannel(id)),
      testChannel("off", "instrument", { enabled: false }),
      testChannel("silent", "instrument", { layers: [] }),
      testChannel("media", "media"),
    ]);
    expect(["played", "idle", "off", "silent"].map((id) => budgetsSent(graph(engine, id)))).toEqual([
      [168],
      [168],
      [],
      [],
    ]);
    made.clock.advance(10_000);
    // A non-null set ends the initial state in which instruments count before any note was played.
    engine.notes.voiceRecipients = new Set(["played"]);
    // The window includes its limit: 1500 ms ago is still in use, 1501 ms is not.
    graph(engine, "recent").lastNoteWall = made.clock.now - 1500;
    graph(engine, "idle").lastNoteWall = made.clock.now - 1501;
    (graph(engine, "sounding").synth as unknown as FakeAudioWorkletNode).reply({
      type: "synthStats",
      token: "health",
      stock: { voices: 0 },
      sample: { voices: 2 },
      premium: null,
    });
    engine.rebalanceVoiceBudgets();
    // The second call finds the limits already at 672 / 3 = 224 and must post nothing.
    engine.rebalanceVoiceBudgets();
    expect(["played", "recent", "sounding", "idle"].map((id) => budgetsSent(graph(engine, id)))).toEqual([
      [168, 224],
      [168, 224],
      [168, 224],
      [168],
    ]);
  });

  it("counts the retiring graphs and the auditions with the live ones", async () => {
    const { engine } = await startedEngine();
    await engine.configureChannels([testChannel("live"), testChannel("old"), testChannel("audition")]);
    const old = graph(engine, "old");
    const audition = graph(engine, "audition");
    // Once removed from the live map, these two can be found only through `retiring` and
    // `auditions`. Missing one would raise the share to 672 / 2 = 336 and add a second message.
    engine.sections.channels.delete("old");
    engine.sections.channels.delete("audition");
    engine.sections.retiring.add(old);
    engine.notes.auditions.set("audition-1", audition);
    engine.rebalanceVoiceBudgets();
    expect([graph(engine, "live"), old, audition].map(budgetsSent)).toEqual([[224], [224], [224]]);
  });
});
