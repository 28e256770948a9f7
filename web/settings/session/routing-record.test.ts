/*
 * Checks how the session routing is read from settings, kept as one record and seen through older
 * names. The first test calls normalizeRouting alone; the others build a SessionRouting on a
 * settings object, which puts the record into that object. From then on the settings and the
 * routing share state, so a write through either side must show in the other. The last test covers
 * the opposite rule: values handed in or out through `set` and `snapshot` are copies.
 */
import { describe, expect, it } from "vitest";
import type { Settings } from "../../../kernel/records.ts";
import { settingsDefault } from "../../model/factories.ts";
import type { SessionInput } from "./routing-record.ts";
import { normalizeRouting } from "./routing-record-reader.ts";
import { SessionRouting } from "./session-routing.ts";

function settings(fields: Record<string, unknown> = {}): Settings {
  return { ...settingsDefault(), ...fields } as Settings;
}

describe("the session routing record", () => {
  it("takes each device from the stored record, then from the older top-level setting, then its default", () => {
    // Without a stored record the top-level names count; midiDeviceId is in neither place and gets
    // its default, "all".
    const older = { mainDevice: "usb-main", cueDevice: "phones" } as Record<string, unknown>;
    expect(normalizeRouting(older)).toEqual({
      version: 1,
      mainDevice: "usb-main",
      midiDeviceId: "all",
      cueDevice: "phones",
      audioInputs: [],
      keyboardMode: "selected",
    });
    // The stored "desk" beats the top-level "usb-main", version 7 is written back as 1, and the
    // "junk" entry is dropped because it is not a record.
    const stored = normalizeRouting({
      mainDevice: "usb-main",
      sessionRouting: {
        version: 7,
        mainDevice: "desk",
        cueDevice: "",
        keyboardMode: "active-instruments",
        audioInputs: [{ id: "a", inputDeviceId: "mic", role: "bass", name: "Low" }, "junk"],
      },
    });
    expect(stored).toMatchObject({
      version: 1,
      mainDevice: "desk",
      cueDevice: "",
      keyboardMode: "active-instruments",
      audioInputs: [{ id: "a", inputDeviceId: "mic", role: "bass", name: "Low" }],
    });
    expect(normalizeRouting({ sessionRouting: { keyboardMode: "everything" } }).keyboardMode).toBe(
      "selected",
    );
  });

  it("seeds the record from settings saved before it existed, which held only a top-level main device", () => {
    const old = { mainDevice: "interface-1" } as unknown as Settings;
    const routing = new SessionRouting(old);
    expect(routing.value.mainDevice).toBe("interface-1");
    // Identity matters here, not equality: a copy in the settings would stop following later
    // changes.
    expect(old.sessionRouting).toBe(routing.value);
  });

  it("keeps the older device names as live views of the record, saved with the settings", () => {
    const live = settings();
    const routing = new SessionRouting(live);
    // "none" is the older word for no device, and the record keeps it as empty text.
    live.cueDevice = "none";
    expect(routing.value.cueDevice).toBe("");
    live.cueOutputId = "phones";
    expect(routing.value.cueDevice).toBe("phones");
    expect(live.cueDevice).toBe("phones");
    live.outputId = "desk";
    expect(live.mainDevice).toBe("desk");
    routing.set("midiDeviceId", "keys-1");
    expect(live.midiDeviceId).toBe("keys-1");

    // The aliases are enumerable getters, so JSON writes their current values beside the record.
    const saved = JSON.parse(JSON.stringify(live));
    expect(saved).toMatchObject({
      mainDevice: "desk",
      outputId: "desk",
      cueDevice: "phones",
      cueOutputId: "phones",
      midiDeviceId: "keys-1",
      sessionRouting: { mainDevice: "desk", cueDevice: "phones", midiDeviceId: "keys-1" },
    });
  });

  it("refuses a field that is not part of the routing and stores copies of the values it takes", () => {
    const routing = new SessionRouting(settings());
    expect(() => routing.set("language", "es")).toThrow("Choose a session routing control.");
    const inputs: SessionInput[] = [{ id: "a", inputDeviceId: "mic", role: "vocal", name: "Lead" }];
    routing.set("audioInputs", inputs);
    // Replaces the entry in the caller's own array after the call; the stored list must still hold
    // "a".
    inputs[0] = { id: "b", inputDeviceId: "", role: "line", name: "" };
    expect(routing.value.audioInputs[0]?.id).toBe("a");
    expect(routing.snapshot()).not.toBe(routing.value);
  });
});
