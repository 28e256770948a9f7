// The channel settings dialog in Chromium, opened from the Live Channels column of the real page core and
// shell: typing, a dropdown choice and Save Channel reach the setlist and the engine.
import { describe, expect, it } from "vitest";
import { userEvent } from "vitest/browser";
import type { Channel } from "../../../kernel/records.ts";
import { liveColumnPage } from "../corrections/test-support/live-column-page.ts";

describe("the channel settings dialog from the Live Channels column", () => {
  it("opens from the row's settings button, keeps a half-typed name over a render and saves name and output", async () => {
    // An external keyboard on a line input: instruments open the Stack menu instead.
    const page = await liveColumnPage("Keys", "audio");
    page.engine.startAudio();
    await userEvent.click(page.element('.live-column [aria-label="Keys settings"]'));
    expect(page.element("#modal-root h2").textContent).toBe("Keys");

    const name = page.element<HTMLInputElement>('#modal-root input[data-value="draft-channel-name"]');
    await userEvent.clear(name);
    await userEvent.type(name, "Stage Ke");
    page.context.render();
    expect(page.element<HTMLInputElement>('#modal-root input[data-value="draft-channel-name"]').value).toBe(
      "Stage Ke",
    );
    await userEvent.type(name, "ys");

    await userEvent.click(page.element('#modal-root .select-toggle[data-value="draft-channel-output"]'));
    await userEvent.click(page.element('#modal-root .select-option[data-option="cue"]'));
    // The recording engine keeps only ids; what it was handed is read at the moment of the call.
    const configuredOutputs: (string | undefined)[] = [];
    const configure = page.engine.configureChannels.bind(page.engine);
    page.engine.configureChannels = (channels: Channel[]) => {
      configuredOutputs.push(channels.find((each) => each.id === "piano")?.output);
      return configure(channels);
    };
    await userEvent.click(page.element('#modal-root [data-action="channel-update"]'));
    await expect.poll(() => document.querySelector("#modal-root .modal-backdrop")).toBeNull();

    expect(page.context.transport.selectedSection().channels[0]).toMatchObject({
      name: "Stage Keys",
      output: "cue",
    });
    expect(configuredOutputs).toEqual(["cue"]);
    await expect
      .poll(() => page.element('.live-column [data-action="channel-menu"]').getAttribute("aria-label"))
      .toBe("Stage Keys settings");
  });
});
