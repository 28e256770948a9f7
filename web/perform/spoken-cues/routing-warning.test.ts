// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { CUE_CHANNEL_ID, METRONOME_CHANNEL_ID } from "../../model/utility-channels.ts";
import { startCuePage } from "./test-support/cue-page.ts";

type CuePage = Awaited<ReturnType<typeof startCuePage>>;

const dialog = () => document.querySelector("#modal-root .plinta-modal");
const paragraphs = () =>
  Array.from(document.querySelectorAll("#modal-root .modal-body p")).map((p) => p.textContent);

async function performancePage(kinds: ("cue" | "metronome")[]) {
  const page = await startCuePage({ started: true });
  // Added one after another, because the order of the channels in the section is the order of the
  // names in the warning.
  for (const kind of kinds) await page.context.cues.ensureUtility(kind, true);
  page.context.state.screen = "plinta";
  return page;
}

const utility = (page: CuePage, id: string) => {
  // Returns the section's own record, so a change a test makes to it is what the warning reads. A
  // missing channel throws, as otherwise a row expecting no warning could pass for the wrong
  // reason.
  const channel = page.context.transport.selectedSection().channels.find((each) => each.id === id);
  if (!channel) throw new Error(`no ${id}`);
  return channel;
};

describe("warnPlintaRouting", () => {
  // The verb follows the number of channels, while the second sentence depends on whether the cue
  // channel is among them: cue alone already gives "spoken cues and/or click".
  it.each([
    [["cue"], ["Cue Voice is routed to Main Output.", "The audience may hear spoken cues and/or click."]],
    [["metronome"], ["Metronome is routed to Main Output.", "The audience may hear the metronome."]],
    [
      ["cue", "metronome"],
      [
        "Cue Voice and Metronome are routed to Main Output.",
        "The audience may hear spoken cues and/or click.",
      ],
    ],
  ] as const)("warns about %j on the main output", async (kinds, texts) => {
    const page = await performancePage([...kinds]);
    expect(page.context.cues.warnPlintaRouting()).toBe(true);
    expect(dialog()?.querySelector("h2")?.textContent).toBe("Check Audience Routing");
    expect(paragraphs()).toEqual(texts);
  });

  // Every row starts from a page that would warn, with an unmuted cue channel on the main output,
  // and the first leaves it so. The others change the screen, the session or the routing to show
  // which conditions matter.
  it.each<[string, (page: CuePage) => void, boolean]>([
    ["on the performance screen", () => {}, true],
    [
      "on the build screen",
      (page) => {
        page.context.state.screen = "build";
      },
      false,
    ],
    [
      "in the mixer opened from the performance screen",
      (page) => {
        page.context.state.screen = "mixer";
        page.context.state.ui.mixerFrom = "plinta";
      },
      true,
    ],
    [
      "in the mixer opened from the build screen",
      (page) => {
        page.context.state.screen = "mixer";
        page.context.state.ui.mixerFrom = "build";
      },
      false,
    ],
    [
      "in a quick session",
      (page) => {
        page.context.state.ui.sessionKind = "quick";
      },
      false,
    ],
    [
      "after Keep on Main",
      (page) => {
        page.context.state.ui.cueMainConfirmed = true;
      },
      false,
    ],
    [
      "with the channel muted",
      (page) => {
        // A muted channel is filtered out, which leaves the list empty.
        utility(page, CUE_CHANNEL_ID).mute = true;
      },
      false,
    ],
    [
      "on the cue output without a cue device",
      (page) => {
        // With no cue device chosen, the cue output does not count as the main device, so the
        // channel is not listed.
        utility(page, CUE_CHANNEL_ID).output = "cue";
      },
      false,
    ],
    [
      "on a cue output that is the main device",
      (page) => {
        utility(page, CUE_CHANNEL_ID).output = "cue";
        // No main device is set here, so it falls back to "default" and equals the cue device.
        page.context.state.settings.cueDevice = "default";
      },
      true,
    ],
    [
      "on a cue output sharing the main device's group",
      (page) => {
        utility(page, CUE_CHANNEL_ID).output = "cue";
        // The ids differ, so the match has to come from the `groupId` both outputs share.
        Object.assign(page.context.state.settings, { mainDevice: "speakers", cueDevice: "phones" });
        page.context.state.devices.outputs = [
          { id: "speakers", deviceId: "speakers", label: "Speakers", groupId: "card-1" },
          { id: "phones", deviceId: "phones", label: "Phones", groupId: "card-1" },
        ];
      },
      true,
    ],
    [
      "on a cue output of another device group",
      (page) => {
        utility(page, CUE_CHANNEL_ID).output = "cue";
        Object.assign(page.context.state.settings, { mainDevice: "speakers", cueDevice: "phones" });
        page.context.state.devices.outputs = [
          { id: "speakers", deviceId: "speakers", label: "Speakers", groupId: "card-1" },
          { id: "phones", deviceId: "phones", label: "Phones", groupId: "card-2" },
        ];
      },
      false,
    ],
  ])("%s", async (_name, arrange, warns) => {
    // A fresh page for each row, since the key last warned about is kept per page and could
    // silence the next row.
    const page = await performancePage(["cue"]);
    arrange(page);
    expect(page.context.cues.warnPlintaRouting()).toBe(warns);
    expect(dialog() !== null).toBe(warns);
  });

  it("warns once per combination of setlist, devices and channels", async () => {
    const page = await performancePage(["cue"]);
    const warn = () => page.context.cues.warnPlintaRouting();
    expect(warn()).toBe(true);
    // Closing the dialog does not reset the remembered key, so the same combination stays silent.
    page.context.dialogs.closeModal();
    expect(warn()).toBe(false);
    // The device part of the key goes from "default" to "speakers", which makes it a new
    // combination.
    page.context.state.settings.mainDevice = "speakers";
    expect(warn()).toBe(true);
    // A second listed channel adds its id to the key, so the warning shows again, once.
    await page.context.cues.ensureUtility("metronome", true);
    expect(warn()).toBe(true);
    expect(warn()).toBe(false);
  });

  it("shows a channel's name as text", async () => {
    const page = await performancePage(["cue"]);
    utility(page, CUE_CHANNEL_ID).name = `<img src=x onerror=alert(1)>"'&`;
    page.context.cues.warnPlintaRouting();
    expect(document.querySelector("#modal-root img")).toBeNull();
    // `textContent` gives the characters back decoded, so the full name reads as typed although
    // the markup held it escaped.
    expect(paragraphs()[0]).toBe(`<img src=x onerror=alert(1)>"'& is routed to Main Output.`);
  });

  it("Keep on Main silences it; Choose Cue Output opens the Settings screen at Cue Bus", async () => {
    const page = await performancePage(["metronome"]);
    page.context.cues.warnPlintaRouting();
    await page.run("plinta-cue-main");
    expect(dialog()).toBeNull();
    expect(page.context.state.ui.cueMainConfirmed).toBe(true);
    // The new main device alters the key, so the silence that follows comes from the confirmation
    // and not from a repeated combination.
    page.context.state.settings.mainDevice = "speakers";
    expect(page.context.cues.warnPlintaRouting()).toBe(false);
    // Choosing another cue output clears the confirmation; the session step's routing stands in here.
    page.context.features.sessionController = {
      setRouting: async (field: "cueDevice", value: string) => {
        page.context.state.settings[field] = value;
      },
    };
    await page.context.setValue("settings:cueOutputId", "phones");
    // The metronome itself is still on the main output, so a new cue device alone does not take it
    // away from the audience.
    expect(page.context.cues.warnPlintaRouting()).toBe(true);
    await page.run("plinta-cue-output");
    expect(dialog()).toBeNull();
    expect(page.context.state.screen).toBe("settings");
    expect(page.context.state.ui.settingsTab).toBe("Cue Bus");
    // Choose Cue Output just leads to the setting; the channel's own routing is left as it was.
    expect(utility(page, METRONOME_CHANNEL_ID).output).toBe("main");
  });
});
