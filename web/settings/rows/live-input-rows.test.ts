// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { SECTION_CHANNEL_LIMIT } from "../../../kernel/setlist/stacks.ts";
import { makeChannel } from "../../model/factories.ts";
import { SECTION_FULL_FOR_INPUT } from "../session/session-inputs.ts";
import { INPUT_ADDED, INPUT_CONNECTED, NO_CHOSEN_INPUT, NO_INPUT_DEVICE } from "./live-input-rows.ts";
import { settingsRowsPage } from "./test-support/settings-rows-page.ts";

/**
 * With no input setting, inputDevice takes the first listed input whose id is not empty, so this
 * deviceId is the one the default case below expects.
 */
const MIC = { id: "", deviceId: "fake-mic", label: "Fake Microphone" };

describe("audio-input-add", () => {
  // NO_INPUT_DEVICE is refused before the channel is made, so the section keeps its length and
  // connectInput is never reached.
  it("refuses without an input setting or device and adds no channel", async () => {
    const page = await settingsRowsPage();
    const before = page.context.transport.selectedSection().channels.length;
    await expect(page.run("audio-input-add")).rejects.toThrow(NO_INPUT_DEVICE);
    expect(page.context.transport.selectedSection().channels).toHaveLength(before);
    expect(page.engine.calls("connectInput")).toEqual([]);
  });

  // An undefined setting falls through to the device list and gives "fake-mic". "usb-in" is not in
  // that list and is still used, because the setting wins without being looked up there.
  it.each([
    ["the first listed input", undefined, "fake-mic"],
    ["the input setting", "usb-in", "usb-in"],
  ])("adds a silent Live Input on %s, syncs, then connects", async (_case, inputId, device) => {
    const page = await settingsRowsPage();
    page.context.state.devices.inputs = [MIC];
    if (inputId) page.context.state.settings.inputId = inputId;
    await page.run("audio-input-add");
    // The new channel is pushed onto the end of the selected section, so the last one is the one
    // just added.
    const added = page.context.transport.selectedSection().channels.at(-1);
    expect(added).toMatchObject({
      name: "Live Input",
      type: "audio",
      monitorInput: false,
      inputDeviceId: device,
    });
    expect(page.context.state.channelId).toBe(added?.id);
    const members = page.log.map(([member]) => member);
    // kit.sync() has to hand the engine the channel list first; connecting earlier would name a
    // channel the engine has not been configured with.
    expect(members.indexOf("configureChannels")).toBeLessThan(members.indexOf("connectInput"));
    expect(page.engine.calls("connectInput")).toEqual([[added?.id, device]]);
    expect(page.toasts()).toEqual([[INPUT_ADDED, false]]);
    expect(page.core.undo.entries).toHaveLength(1);
    expect(page.context.state.dirty).toBe(true);
  });

  // The rejection leaves through the finally block, which still marks the set as changed, while
  // the notice after that block is skipped. Hence a dirty set, a kept channel and no toast.
  it("keeps the channel, marks the change and passes the sentence on when the device fails to open", async () => {
    const page = await settingsRowsPage();
    page.context.state.devices.inputs = [MIC];
    page.engine.failures.set("connectInput", "The microphone is in use by another program.");
    await expect(page.run("audio-input-add")).rejects.toThrow("in use by another program");
    expect(page.context.transport.selectedSection().channels.at(-1)?.name).toBe("Live Input");
    expect(page.context.state.dirty).toBe(true);
    expect(page.toasts()).toEqual([]);
  });

  it("refuses before the checkpoint when a section of the song already holds 64 channels", async () => {
    const page = await settingsRowsPage();
    page.context.state.devices.inputs = [MIC];
    const verse = page.context.transport.selectedSong().sections[1];
    // One full section is enough, since the row looks at all sections of the selected song. The
    // loop stops at exactly SECTION_CHANNEL_LIMIT, where there is no room for one more.
    while (verse && verse.channels.length < SECTION_CHANNEL_LIMIT) verse.channels.push(makeChannel("Pad"));
    await expect(page.run("audio-input-add")).rejects.toThrow(SECTION_FULL_FOR_INPUT);
    // The capacity test runs ahead of context.checkpoint(), so a refusal here leaves no undo
    // entry.
    expect(page.core.undo.entries).toEqual([]);
    expect(page.context.transport.selectedSection().channels.some((each) => each.name === "Live Input")).toBe(
      false,
    );
  });
});

describe("input-connect", () => {
  // The row reads inputDeviceId before it asks for a running engine, so a channel without a device
  // does not start audio.
  it("refuses a live input without a device before starting audio", async () => {
    const page = await settingsRowsPage({ started: false });
    page.context.transport.selectedSection().channels.push({ ...makeChannel("Spare", "audio"), id: "spare" });
    await expect(page.run("input-connect", { id: "spare" })).rejects.toThrow(NO_CHOSEN_INPUT);
    expect(page.engine.calls("start")).toEqual([]);
  });

  it("starts audio and connects the channel's device", async () => {
    const page = await settingsRowsPage({ started: false });
    await page.run("input-connect", { id: "vocal" });
    expect(page.engine.calls("start")).toHaveLength(1);
    expect(page.engine.calls("connectInput")).toEqual([["vocal", "mic-1"]]);
    // Only the last toast is compared, so a notice raised while audio starts would not break the
    // test.
    expect(page.toasts().at(-1)).toEqual([INPUT_CONNECTED, false]);
  });
});
