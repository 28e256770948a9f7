/*
 * Feeds readSettings stored preferences that are partly valid, of the wrong kind or unknown, and
 * compares the result with the defaults. Scalar fields are judged by kind alone, while the rig,
 * the favourites and the user sounds are also cleaned entry by entry.
 */
import { describe, expect, it } from "vitest";
import { settingsDefault } from "../model/factories.ts";
import { readSettings } from "./settings-reader.ts";

describe("readSettings", () => {
  it("overlays stored fields of the defaults' kinds and keeps fields the defaults do not know", () => {
    const settings = readSettings({
      mainDevice: "usb-out",
      liveSafe: false,
      rig: { latency: "low" },
      favorites: ["grand", 7, "pad"],
      rememberRig: true,
      desktopPort: 58400,
      newerFeature: { kept: [1, 2] },
    });
    // Starting from the defaults also checks that fields missing from the stored record are filled
    // in. The favourites pass as a list, then lose the 7 because it is no text.
    expect(settings).toEqual({
      ...settingsDefault(),
      mainDevice: "usb-out",
      liveSafe: false,
      rig: { latency: "low" },
      favorites: ["grand", "pad"],
      rememberRig: true,
      desktopPort: 58400,
      newerFeature: { kept: [1, 2] },
    });
  });

  // Each row stores a value whose kind differs from the expected one. The last row covers fields
  // whose kind comes from a separate table, since the defaults hold no value to compare with.
  it.each([
    ["a switch written as text", { liveSafe: "false" }],
    ["a device that is no text", { mainDevice: 5, cueDevice: null }],
    ["a list in a record's place", { rig: [] }],
    ["a record in a list's place", { favorites: {}, midiMappings: "none", userSounds: {} }],
    ["an optional field of another kind", { rememberRig: "yes", desktopPort: "58371" }],
  ])("keeps the defaults for %s", (_case, stored) => {
    expect(readSettings(stored)).toEqual(settingsDefault());
  });

  it("reads the remembered rig: texts kept, other outputs left out, channel entries' devices as texts", () => {
    const { rig } = readSettings({
      rig: {
        mainDevice: "usb-out",
        cueDevice: 3,
        channels: [
          { id: "keys", name: "Keys", inputDeviceId: "mic-1", midiDeviceId: 9, monitorInput: true, later: 1 },
          "damaged",
        ],
        newerField: true,
      },
    });
    // A bad output is removed from the rig, but a bad device inside a channel becomes an empty
    // text, so the 3 disappears and the 9 turns into "". The monitor switch comes back off
    // although it was stored on.
    expect(rig).toEqual({
      mainDevice: "usb-out",
      channels: [
        { id: "keys", name: "Keys", inputDeviceId: "mic-1", midiDeviceId: "", monitorInput: false, later: 1 },
      ],
      newerField: true,
    });
    // A channel list of the wrong kind is removed and not replaced by an empty list.
    expect(readSettings({ rig: { mainDevice: "usb-out", channels: "none" } }).rig).toEqual({
      mainDevice: "usb-out",
    });
  });

  it("keeps the user sounds that carry a text id, each record as stored", () => {
    const pad = { id: "user-pad", name: "Pad", engine: "pad", laterField: { kept: true } };
    const region = { id: "user-loop", kind: "audio-region", media: "damaged" };
    const { userSounds } = readSettings({
      userSounds: [pad, "damaged", null, { name: "No id" }, { id: 4 }, region],
    });
    expect(userSounds).toEqual([pad, region]);
  });

  it("keeps a stored key that names an object's prototype as plain data", () => {
    // JSON.parse creates "__proto__" as an own property; in an object literal the same key would
    // set the prototype and the case would not be tested.
    const settings = readSettings(JSON.parse('{"__proto__": {"polluted": true}, "language": "es"}'));
    expect(settings.language).toBe("es");
    expect(Object.getPrototypeOf(settings)).toBe(Object.prototype);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });
});
