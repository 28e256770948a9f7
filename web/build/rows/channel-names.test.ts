// @vitest-environment happy-dom
// Channel names in the whole page with the real sound catalogue, where automatic naming runs at every
// render and names a channel after its sound until the performer names it.
import { describe, expect, it } from "vitest";
import type { Channel } from "../../../kernel/records.ts";
import { sounds } from "../../audio/instruments/sound-catalogue.ts";
import { registerSound, soundById, unregisterSound } from "../../audio/instruments/sound-registry.ts";
import { startTestPage } from "../../page/test-support/test-page.ts";
import { pageInstallers } from "../../shell/page-installers.ts";
import { renderShell } from "../../shell/render-shell.ts";

/**
 * Starts the page with the real installers and sound catalogue, since naming after a sound needs
 * actual sounds. It renders into a document of its own, so lookups go through page.document and
 * not the global one.
 */
async function namingPage() {
  const page = await startTestPage({
    renderShell,
    installers: pageInstallers(),
    catalog: { sounds, registerSound, soundById, unregisterSound },
    document: document.implementation.createHTMLDocument("page"),
  });
  const { context } = page;
  context.state.screen = "build";
  context.render();
  // Waits for the action and then renders, so automatic naming has had its chance to overwrite a
  // name before a test looks at it.
  const run = async (action: string, dataset: Record<string, string> = {}) => {
    await context.actions[action]?.({ dataset });
    context.render();
  };
  const song = () => context.transport.selectedSong();
  /** The channel's name in the template and in every section, in that order. */
  const namesOf = (id: string) =>
    [song().channels, ...song().sections.map((section) => section.channels)].map(
      (list: readonly { id: string; name: string }[]) => list.find((each) => each.id === id)?.name,
    );
  // Reads the notices from the page's own document, as plain text.
  const toasts = () => Array.from(page.document.querySelectorAll("#toast-root .toast"), (t) => t.textContent);
  return { ...page, run, song, namesOf, toasts };
}

describe("channel names", () => {
  it('keeps a duplicate\'s " Copy" through the renders that name channels after their sounds', async () => {
    const page = await namingPage();
    const original = page.context.transport.selectedSection().channels[0] as Channel;
    const named = original.name;
    await page.run("channel-duplicate", { id: original.id });
    const copy = page.context.transport
      .selectedSection()
      .channels.find((each) => each.name === `${named} Copy`);
    expect(copy).toBeDefined();
    page.context.render();
    // One name for the template plus one for each section, so a copy missing from any list shows
    // up as undefined and fails the comparison.
    expect(page.namesOf(copy?.id ?? "")).toEqual(
      Array(page.song().sections.length + 1).fill(`${named} Copy`),
    );
  });

  it("gives a name typed in a later section's channel dialog to the template and every section", async () => {
    const page = await namingPage();
    const song = page.song();
    // The dialog is opened from the last section, so a rename that reached only the selected
    // section or those after it would leave other names unchanged and be caught.
    const last = song.sections.at(-1);
    if (!last) throw new Error("a song has sections");
    page.context.state.sectionId = last.id;
    page.context.render();
    const channel = last.channels[0] as Channel;
    await page.run("channel-menu", { id: channel.id });
    const modal = page.document.getElementById("modal-root") as HTMLElement;
    const field = modal.querySelector<HTMLInputElement>('[data-value="draft-channel-name"]');
    if (!field) throw new Error("the dialog asks for the name");
    // Assigning a value from script fires no input event, so the draft in the page state is set by
    // hand beside the field.
    field.value = "Keys Left";
    page.context.state.ui["draft-channel-name"] = "Keys Left";
    // The dialog's own save button, whichever row the page's installers gave it.
    const save = modal.querySelector<HTMLElement>("footer [data-action$='channel-update']");
    // The action name is taken from the button itself, so the test follows whatever row the dialog
    // is wired to.
    await page.run(save?.dataset.action ?? "", { id: channel.id });
    page.context.render();
    expect(page.namesOf(channel.id)).toEqual(Array(song.sections.length + 1).fill("Keys Left"));
  });

  it("says a new channel is in every section", async () => {
    const page = await namingPage();
    await page.run("channel-create", { type: "vocal" });
    const made = page.context.transport.selectedChannel();
    // The action itself selects the new channel, which is how the test learns its name and id.
    expect(page.toasts()).toContain(`${made?.name} is now available in every section`);
    expect(page.namesOf(made?.id ?? "").every((name) => name === made?.name)).toBe(true);
  });
});
