/*
 * Starts the MIDI object against Chromium's own Web MIDI instead of a fake, to pin which failures
 * reach the caller unchanged and which become the performer's sentence. Permissions belong to the
 * page and outlive a test, so they are cleared after each one.
 */
import { afterEach, describe, expect, it } from "vitest";
import { commands } from "vitest/browser";
import { browserPlatform } from "../platform/browser-platform.ts";
import "../testing/browser-commands.ts";
import { PlintaMIDI } from "./PlintaMIDI.ts";

const silentEngine = { noteOn: () => false, noteOff: () => {}, sustain: () => {}, allNotesOff: () => {} };

describe("PlintaMIDI in Chromium", () => {
  afterEach(() => commands.clearPagePermissions());

  it("passes on the browser's refusal while the page holds no MIDI permission", async () => {
    const midi = new PlintaMIDI(silentEngine);
    await expect(midi.start()).rejects.toMatchObject({
      name: "NotAllowedError",
      message: "Permission to use Web MIDI API was not granted.",
    });
  });

  it("takes a computer without a MIDI system for one without MIDI, once both permissions are held", async () => {
    await commands.grantPagePermissions(["midi", "midi-sysex"]);
    const midi = new PlintaMIDI(silentEngine);
    // The rejection is turned into a value so the error can be matched; a start that succeeded
    // would put the access here and fail the match.
    const failure = await midi.start().catch((error: unknown) => error);
    expect(failure).toMatchObject({
      name: "Refusal",
      message: "MIDI hardware access is unavailable. Use Play Keyboard.",
    });
    expect(midi.devices()).toEqual({ inputs: [], outputs: [], mappings: [] });
  });

  it("gives the same sentence on a page without the MIDI API", async () => {
    // An own property on navigator shadows the inherited method, so deleting it afterwards brings
    // the real one back.
    Object.defineProperty(navigator, "requestMIDIAccess", { value: undefined, configurable: true });
    try {
      const midi = new PlintaMIDI(silentEngine, {}, browserPlatform());
      await expect(midi.start()).rejects.toMatchObject({
        name: "Refusal",
        message: "MIDI hardware access is unavailable. Use Play Keyboard.",
      });
    } finally {
      Reflect.deleteProperty(navigator, "requestMIDIAccess");
    }
    expect(typeof navigator.requestMIDIAccess).toBe("function");
  });
});
