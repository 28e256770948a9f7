/*
 * Runs `panic` on a started engine over the fake audio graph and reads the outcome from the
 * channel map, the messages posted to the synth nodes and the values of the mute gains. The first
 * two cases share `playing`, which sets up an instrument, a metronome channel and a scheduled
 * click, and they differ in whether the pending switch is due when panic comes. The third follows
 * safe mode from panic to `resumeAudio`.
 */
import { describe, expect, it } from "vitest";
import { startedEngine, testChannel } from "../testing/fake-engine.ts";
import type { FakeAudioGraph } from "../testing/fake-graph.ts";
import type { FakeScheduledSourceNode } from "../testing/fake-nodes.ts";
import type { FakeAudioParam } from "../testing/fake-param.ts";
import type { FakeAudioWorkletNode } from "../testing/fake-worklet.ts";
import type { ChannelGraph } from "./channel-graph.ts";
import type { ScheduledSource } from "./scheduled-source.ts";

const METRONOME = testChannel("plinta-metronome", "utility", { utility: "metronome" });

/**
 * Throws for an absent graph or synth, so a failed channel lookup ends the test with a clear
 * error.
 */
function posted(graph: ChannelGraph | undefined): Record<string, unknown>[] {
  if (!graph?.synth) throw new Error("no synth");
  return (graph.synth as unknown as FakeAudioWorkletNode).posted as Record<string, unknown>[];
}
function level(gain: GainNode | null, time: number): number {
  if (!gain) throw new Error("no gain");
  return (gain.gain as FakeAudioParam).valueAt(time);
}

async function playing() {
  const made = await startedEngine();
  await made.engine.configureChannels([testChannel("keys"), METRONOME]);
  // Taken before any switch, so that a case can check by identity that the same graph is live
  // again.
  const old = made.engine.channels.get("keys");
  const click = made.engine.playClick({ when: 0.5 }) as ScheduledSource;
  return { ...made, old, click };
}

describe("panic", () => {
  it("undoes a switch that is not due: old synths cancel it, the new graphs go, every source stops", async () => {
    const { engine, old, click } = await playing();
    const result = engine.applySnapshot([testChannel("keys"), testChannel("bass")], { when: 5 });
    const changes = engine.onChange;
    let told = 0;
    // Wrapped only after `applySnapshot`, so the count covers what panic announces and not the
    // switch itself; the engine's own handler still runs.
    engine.onChange = () => {
      told += 1;
      changes();
    };
    engine.notes.sustainSources.set("midi:A", true);
    engine.panic();
    expect(engine.pending).toBeNull();
    expect(engine.channels.get("keys")).toBe(old);
    expect(engine.channels.has("bass")).toBe(false);
    expect(posted(old)).toContainEqual({ type: "cancel", token: result?.token });
    // Panic cancels the switch before it silences the graphs, so "panic" has to be the last
    // message.
    expect(posted(old).at(-1)).toEqual({ type: "panic" });
    expect((click as unknown as FakeScheduledSourceNode).stoppedAt).not.toBeNull();
    expect(engine.channels.get("plinta-metronome")?.mediaSources.size).toBe(0);
    expect(engine.notes.sustainSources.size).toBe(0);
    expect(engine.safeMode).toBe(false);
    expect(told).toBe(1);
  });

  it("completes a switch that is already due before silencing it", async () => {
    const { engine, main } = await playing();
    engine.applySnapshot([testChannel("bass")], { when: 0.2 });
    // Captured while still pending: once the switch completes, this same graph must be the live
    // one.
    const fresh = engine.pending?.map.get("bass");
    // Moves the context past the switch time of 0.2, which makes the switch due before panic runs.
    (main as FakeAudioGraph).advance(0.3);
    engine.panic();
    expect(engine.channels.get("bass")).toBe(fresh);
    expect(posted(fresh).at(-1)).toEqual({ type: "panic" });
  });

  it("in safe mode holds both outputs at 0 and refuses notes until resumeAudio", async () => {
    const { engine, main } = await startedEngine();
    await engine.configureChannels([testChannel("keys")]);
    await engine.setCueDevice("phones");
    engine.media.pausedSequenceMedia = [{ id: "m", channelId: "keys", offset: 1 } as never];
    engine.panic({ safeMode: true });
    const cue = engine.outputs.cueCtx as unknown as FakeAudioGraph;
    expect(engine.safeMode).toBe(true);
    // Sampled 10 s ahead, so a mute that was later scheduled to open again would show up here.
    expect(level(engine.mainMute, main.currentTime + 10)).toBe(0);
    expect(level(engine.outputs.cueMute, cue.currentTime + 10)).toBe(0);
    expect(engine.media.pausedSequenceMedia).toEqual([]);
    expect(engine.noteOn(60, 100)).toBe(false);
    // A plain panic leaves safe mode as it is.
    engine.panic();
    // Panic without the option only skips `enterSafeMode`; the flag is cleared by `resumeAudio`.
    expect(engine.safeMode).toBe(true);
    await engine.resumeAudio();
    expect(engine.safeMode).toBe(false);
    expect(level(engine.mainMute, main.currentTime + 10)).toBe(1);
    expect(engine.noteOn(60, 100)).toBe(true);
  });
});
