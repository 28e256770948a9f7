// The Live Channels column in Chromium with the editing kit and the corrections layer: the performer's
// clicks on Add Channel, on a kind and on the rows reach the rows of this layer through the page core.
import { describe, expect, it } from "vitest";
import { userEvent } from "vitest/browser";
import { liveColumnPage } from "./test-support/live-column-page.ts";

describe("channel selection and Add Channel in the Live Channels column", () => {
  it("adds a Vocal / Microphone row last; the Piano row takes the keyboard and the audio row leaves it", async () => {
    const page = await liveColumnPage();
    expect(page.rowNames()).toEqual(["Piano"]);

    await userEvent.click(page.element('.live-column [data-action="channel-add"]'));
    expect(page.element("#modal-root h2").textContent).toBe("Add Channel");
    await userEvent.click(page.element('#modal-root [data-action="channel-create"][data-type="vocal"]'));
    await expect.poll(() => document.querySelector("#modal-root .modal-backdrop")).toBeNull();
    await expect.poll(page.rowNames).toEqual(["Piano", "Vocal / Microphone"]);
    const vocalId = page.context.transport.selectedSection().channels.at(-1)?.id ?? "";

    page.log.length = 0;
    await userEvent.click(page.element('.live-column .live-channel[data-id="piano"] .live-name'));
    expect(page.engine.calls("setKeyboardChannel")).toEqual([["piano"]]);
    expect(page.element('.live-column .live-channel[data-id="piano"]').classList).toContain("selected");

    await userEvent.click(page.element(`.live-column .live-channel[data-id="${vocalId}"] .live-name`));
    expect(page.engine.calls("setKeyboardChannel")).toEqual([["piano"]]);
    expect(page.context.state.keyboardChannelId).toBe("piano");
    expect(page.element(`.live-column .live-channel[data-id="${vocalId}"]`).classList).toContain("selected");
  });
});
