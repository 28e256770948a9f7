/*
 * Checks which MIDI messages reach the engine as live controls, and that the wrapped handler still
 * runs first and its answer comes back. Each test builds a fresh fake, so no calls carry over. The
 * fake handler and the engine stub write to one log, which shows their order, while the controls
 * themselves are collected apart with their values.
 */
import { describe, expect, it } from "vitest";
import { installReconstructionMIDI, type MessageHandling } from "./reconstruction-midi.ts";

type Control = [source: string, kind: string, value: number];

/** A MIDI object whose own handler logs its calls and answers with a marker, as the page's ports call it. */
class FakeMidi implements MessageHandling {
  readonly log: string[] = [];
  /**
   * Sits on the prototype, so an instance has no `message` of its own until the wrapper assigns
   * one; the undo test relies on this.
   */
  message(port: { id: string; name: string }, bytes: ArrayLike<number>): unknown {
    this.log.push(`original ${port.id} ${Array.from(bytes).join(",")}`);
    return "handled";
  }
}

const PORT = { id: "keys", name: "Stage Keys" };

function rig() {
  const midi = new FakeMidi();
  const controls: Control[] = [];
  const engine = {
    reconstructionControl(source: string, kind: string, value: number) {
      midi.log.push("control");
      controls.push([source, kind, value]);
    },
  };
  const undo = installReconstructionMIDI(midi, engine);
  return { midi, controls, undo };
}

describe("matched sounds' controls from MIDI", () => {
  // A bend sends its low seven bits first: 0, 64 makes 64 * 128 + 0 = 8192, the centre, and 127,
  // 127 makes 16383, so the top is 8191 / 8192, just short of 1. Channels count from 1, so status
  // 0xb2 is channel 3.
  it.each<[string, number[], Control | undefined]>([
    ["bend at the centre", [0xe0, 0, 64], ["midi:keys:1", "bend", 0]],
    ["bend at the lowest", [0xe0, 0, 0], ["midi:keys:1", "bend", -1]],
    ["bend at the highest", [0xe0, 127, 127], ["midi:keys:1", "bend", 8191 / 8192]],
    ["expression at 127", [0xb0, 11, 127], ["midi:keys:1", "expression", 1]],
    ["modulation at 64 on channel 3", [0xb2, 1, 64], ["midi:keys:3", "modulation", 64 / 127]],
    ["pressure at 127 on channel 16", [0xdf, 127], ["midi:keys:16", "pressure", 1]],
    ["another controller", [0xb0, 7, 100], undefined],
    ["a note", [0x90, 60, 100], undefined],
    ["a short bend", [0xe0, 0], undefined],
    ["a clock tick", [0xf8], undefined],
  ])("%s", (_case, bytes, expected) => {
    const { midi, controls } = rig();
    expect(midi.message(PORT, bytes)).toBe("handled");
    expect(midi.log[0]).toBe(`original keys ${bytes.join(",")}`);
    expect(controls).toEqual(expected === undefined ? [] : [expected]);
  });

  it("runs the original handler first, and the undo puts it back", () => {
    const { midi, controls, undo } = rig();
    midi.message(PORT, [0xb0, 11, 0]);
    expect(midi.log).toEqual(["original keys 176,11,0", "control"]);
    undo();
    // The undo has to delete the wrapper; assigning the original back would leave an own property
    // hiding the prototype's method.
    expect(Object.hasOwn(midi, "message")).toBe(false);
    expect(midi.message(PORT, [0xb0, 11, 127])).toBe("handled");
    expect(controls).toHaveLength(1);
  });

  it("calls nothing on an engine without the control", () => {
    const midi = new FakeMidi();
    installReconstructionMIDI(midi, {});
    expect(midi.message(PORT, [0xb0, 11, 127])).toBe("handled");
    expect(midi.log).toEqual(["original keys 176,11,127"]);
  });
});
