// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import type { Channel, RememberedRig } from "../../../kernel/records.ts";
import { NOTHING_REMEMBERED, OUTPUT_GONE, RIG_REMEMBERED, RIG_RESTORED } from "./remembered-rig-rows.ts";
import { settingsRowsPage } from "./test-support/settings-rows-page.ts";

const STAGE = { id: "", deviceId: "stage", label: "Stage Interface" };
const EARS = { id: "", deviceId: "ears", label: "In-Ear Interface" };
const MIC = { id: "", deviceId: "mic-1", label: "Vocal Mic" };

async function rigPage() {
  const page = await settingsRowsPage();
  // Set after the page is built, so the page's own lists hold these devices only once it refreshes
  // them, which rig-reconnect does first.
  page.engine.devices = { outputs: [STAGE, EARS], inputs: [MIC], midi: [] };
  return page;
}

describe("rig-device-save", () => {
  it("remembers outputs, latency and each channel's devices, saves, and takes no undo step", async () => {
    const page = await rigPage();
    const { settings } = page.context.state;
    settings.mainDevice = "stage";
    settings.cueDevice = "ears";
    settings.latency = "safe";
    const vocal = page.live("vocal") as Channel;
    // Switched on here and expected as false below: rememberedChannel writes false whatever the
    // channel holds, so a rig never brings monitoring back.
    vocal.monitorInput = true;
    vocal.midiDeviceId = "pads";
    await page.run("rig-device-save");
    expect(settings.rig).toEqual({
      mainDevice: "stage",
      cueDevice: "ears",
      latency: "safe",
      channels: [
        { id: "keys", name: "Keys", inputDeviceId: "", midiDeviceId: "session", monitorInput: false },
        { id: "vocal", name: "Vocal", inputDeviceId: "mic-1", midiDeviceId: "pads", monitorInput: false },
        { id: "track", name: "Track", inputDeviceId: "", midiDeviceId: "session", monitorInput: false },
      ],
    });
    // settings.rig is assigned before the preferences are stored, so the last stored preferences
    // must already carry the new rig.
    expect(page.bridge.callsTo("preferencesSet").at(-1)).toMatchObject({ rig: settings.rig });
    expect(page.core.undo.entries).toEqual([]);
    expect(page.toasts()).toEqual([[RIG_REMEMBERED, false]]);
  });
});

describe("rig-reconnect", () => {
  it("refuses without a remembered channel list", async () => {
    const page = await rigPage();
    await expect(page.run("rig-reconnect")).rejects.toThrow(NOTHING_REMEMBERED);
  });

  // The output is checked before the first assignment, so "safe" is not half applied and latency
  // stays "balanced". Nothing is stored either.
  it("refuses a remembered main output that is gone, changing nothing", async () => {
    const page = await rigPage();
    const { settings } = page.context.state;
    // An empty channel list still counts as a remembered one, so the refusal comes from the
    // missing output and not from NOTHING_REMEMBERED.
    settings.rig = { mainDevice: "gone", cueDevice: "", latency: "safe", channels: [] };
    // The row edits channels in place, so a serialised copy is needed to compare against.
    const before = JSON.stringify(page.context.state.setlist);
    await expect(page.run("rig-reconnect")).rejects.toThrow(OUTPUT_GONE);
    expect(settings.latency).toBe("balanced");
    expect(JSON.stringify(page.context.state.setlist)).toBe(before);
    expect(page.bridge.callsTo("preferencesSet")).toEqual([]);
  });

  it("restores what is connected: by id, else by name; a gone input or cue output becomes none", async () => {
    const page = await rigPage();
    const { settings } = page.context.state;
    // "vocal" matches by id although its name is "Lead"; "old-keys" matches no id and falls back
    // to the name "Keys". "default" is accepted without being among the listed outputs.
    const rig: RememberedRig = {
      mainDevice: "default",
      cueDevice: "gone-ears",
      latency: "ultra-live",
      channels: [
        { id: "vocal", name: "Lead", inputDeviceId: "mic-1", midiDeviceId: "", monitorInput: false },
        {
          id: "old-keys",
          name: "Keys",
          inputDeviceId: "gone-mic",
          midiDeviceId: "pads",
          monitorInput: false,
        },
      ],
    };
    settings.rig = rig;
    // "ears" is connected, yet it ends up empty: the remembered "gone-ears" decides, and a cue
    // output that is not listed becomes none rather than keeping the present one.
    settings.cueDevice = "ears";
    const vocal = page.live("vocal") as Channel;
    // Both fields start opposite to the expected result, so the test fails if the restore skips
    // this channel.
    vocal.inputDeviceId = "";
    vocal.monitorInput = true;
    await page.run("rig-reconnect");
    expect(settings).toMatchObject({ mainDevice: "default", cueDevice: "", latency: "ultra-live" });
    expect(vocal).toMatchObject({ inputDeviceId: "mic-1", midiDeviceId: "", monitorInput: false });
    // The input is dropped because "gone-mic" is not listed. The MIDI device is copied without
    // such a test, so "pads" is kept although no MIDI device is listed.
    expect(page.live("keys")).toMatchObject({ inputDeviceId: "", midiDeviceId: "pads", monitorInput: false });
    // No entry matches this channel by id or name, so it is passed over and keeps its own device.
    expect(page.live("track")?.midiDeviceId).toBe("session");
    expect(page.engine.calls("start")).toHaveLength(1);
    // Restoring takes no checkpoint, yet it edits channels of the setlist, so the set is marked
    // dirty with no undo entry.
    expect(page.core.undo.entries).toEqual([]);
    expect(page.context.state.dirty).toBe(true);
    expect(page.toasts().at(-1)).toEqual([RIG_RESTORED, false]);
  });
});
