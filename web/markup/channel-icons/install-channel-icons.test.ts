// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import type { Patch } from "../../../kernel/synth/patch-record.ts";
import type { UserSound } from "../../audio/instruments/user-sound.ts";
import { makeChannel, makeSection, makeSong } from "../../model/factories.ts";
import type { ActionControl } from "../../page/action-table.ts";
import type { CatalogModule } from "../../page/page-context.ts";
import { startTestPage } from "../../page/test-support/test-page.ts";
import { textOf } from "../test-support/parse-markup.ts";
import { CHANNEL_ICON_LIBRARY } from "./channel-icon-library.ts";
import { installChannelIcons } from "./install-channel-icons.ts";

/**
 * A stand-alone control with nothing but a dataset, enough to run an action by name without
 * clicking an element.
 */
const control = (dataset: Record<string, string>): ActionControl => ({ dataset });

/** A catalogue of one factory sound whose registry keeps every sound registered with it. */
function recordingCatalog(): CatalogModule & { registered: unknown[] } {
  // The same array is exposed on the catalogue, so tests can read what was registered and in which
  // order.
  const registered: unknown[] = [];
  return {
    sounds: [{ id: "grand", name: "Grand", category: "Keys & Piano" } as unknown as Patch],
    registered,
    registerSound(sound) {
      // Stores a copy as the sound was at that moment. Keeping the reference would let later
      // changes to the sound alter the record.
      registered.push(structuredClone(sound));
      return sound as UserSound;
    },
  };
}

/**
 * Starts a page without an audio engine, with only the icon installer and the recording catalogue,
 * and adds helpers that run an action and read the open picker.
 */
async function iconPage() {
  const catalog = recordingCatalog();
  const page = await startTestPage({
    installers: { channelIcons: installChannelIcons },
    catalog,
    engine: null,
  });
  // Fetched on each call so that the helpers read the dialog as it is now.
  const modal = () => document.getElementById("modal-root") as HTMLElement;
  // As the page core runs a row: a refusal thrown at once fails the run just as a rejected one does.
  const run = async (name: string, dataset: Record<string, string> = {}) =>
    page.context.actions[name]?.(control(dataset));
  // Flattens each choice to its icon id, the glyph actually drawn, its text and its pressed state,
  // so one comparison covers the order, the pictures and the selection.
  const choices = () =>
    [...modal().querySelectorAll<HTMLElement>('[data-action="channel-icon-set"]')].map((choice) => ({
      icon: choice.dataset.icon,
      glyph: choice.querySelector("svg")?.dataset.iconId,
      name: textOf(choice),
      pressed: choice.getAttribute("aria-pressed"),
    }));
  return { ...page, catalog, modal, run, choices };
}

describe("the Choose Icon picker", () => {
  it("names the master over the 15 icons in table order and preselects its icon", async () => {
    const { context, modal, run, choices } = await iconPage();
    await run("channel-icon-picker", { id: "master" });
    expect(textOf(modal().querySelector("h2"))).toBe("Choose Icon");
    expect(textOf(modal().querySelector(".channel-icon-intro"))).toBe("Give Master a clear visual identity.");
    // Compares the whole list in order. With no icon set on the master, exactly one choice is
    // pressed: the suggested master icon.
    expect(choices()).toEqual(
      CHANNEL_ICON_LIBRARY.map((entry) => ({
        icon: entry.id,
        glyph: entry.id,
        name: entry.name,
        pressed: entry.id === "master" ? "true" : "false",
      })),
    );

    // Sets the icon in the state and opens the picker again, showing that a stored icon wins over
    // the suggestion.
    context.state.setlist.master.iconId = "drums";
    await run("channel-icon-picker", { id: "master" });
    expect(
      choices()
        .filter((choice) => choice.pressed === "true")
        .map((choice) => choice.icon),
    ).toEqual(["drums"]);
  });

  it("escapes the channel's name and calls an unnamed one your channel", async () => {
    const { context, modal, run } = await iconPage();
    // Both channels come from the song the test page starts with; the check below narrows the
    // types and fails clearly if that song changes.
    const [first, second] = context.state.setlist.songs[0]?.channels ?? [];
    if (!first || !second) throw new Error("The demo song has two channels.");
    first.name = "<img src=x onerror=alert(1)>";
    second.name = "";
    await run("channel-icon-picker", { id: first.id });
    // Looks only inside the dialog body, where the intro sentence places the name.
    expect(modal().querySelector(".modal-body img")).toBeNull();
    expect(textOf(modal().querySelector(".channel-icon-intro"))).toBe(
      "Give <img src=x onerror=alert(1)> a clear visual identity.",
    );
    await run("channel-icon-picker", { id: second.id });
    expect(textOf(modal().querySelector(".channel-icon-intro"))).toBe(
      "Give your channel a clear visual identity.",
    );
  });

  it.each([
    ["an unknown channel", "channel-icon-picker", { id: "nope" }],
    ["no channel id", "channel-icon-picker", {}],
    ["an unknown sound", "sound-icon-choose", { soundId: "nope" }],
  ])("refuses %s", async (_case, row, dataset) => {
    const { run, modal } = await iconPage();
    // The three cases share one message, whether the id is unknown or absent and whether a channel
    // or a sound was asked for.
    await expect(run(row, dataset)).rejects.toThrow("Choose an available channel or User Sound.");
    // A refusal must come before any dialog is drawn, so the modal root stays empty.
    expect(modal().children).toHaveLength(0);
  });
});

describe("applying a channel icon", () => {
  it("refuses without a target, with an unknown icon and after a failed picker", async () => {
    const { run, context } = await iconPage();
    // The icon is valid here, but no picker has chosen a target yet, so the action still refuses.
    await expect(run("channel-icon-set", { icon: "drums" })).rejects.toThrow("Choose a Orvane icon.");
    await run("channel-icon-picker", { id: "master" });
    // The target is now the master, so these refusals are due to the icon alone. The id
    // "constructor" would pass a check that looked up names on a plain object.
    for (const icon of ["nope", "constructor", ""]) {
      await expect(run("channel-icon-set", { icon })).rejects.toThrow("Choose a Orvane icon.");
    }
    // A failed picker also drops the master chosen earlier. If that target survived, the next call
    // would change the master, although the user last asked for another channel.
    await expect(run("channel-icon-picker", { id: "nope" })).rejects.toThrow();
    await expect(run("channel-icon-set", { icon: "drums" })).rejects.toThrow("Choose a Orvane icon.");
    // Still undefined after the whole series, so no refused attempt wrote to the setlist.
    expect(context.state.setlist.master.iconId).toBeUndefined();
  });

  it("refuses a factory sound", async () => {
    const { run, context, catalog } = await iconPage();
    // Proves that the sound is known, so the refusal below is about its being a factory sound and
    // not about a missing id.
    expect(context.state.catalog.map((entry) => entry.id)).toContain("grand");
    // Opening the picker for a factory sound succeeds; the refusal comes only when an icon is
    // applied.
    await run("sound-icon-choose", { soundId: "grand" });
    await expect(run("channel-icon-set", { icon: "drums" })).rejects.toThrow(
      "Only User Sounds can be customized.",
    );
    expect(catalog.registered).toEqual([]);
  });

  it("changes a user sound and each of its setlist copies, saves the preferences once and adds no undo step", async () => {
    const { run, context, bridge, catalog, core, modal } = await iconPage();
    const { state } = context;
    // The sound exists twice under one id, in the settings and in the setlist, and both records
    // must end up with the icon.
    state.settings.userSounds = [{ id: "mine", name: "My Pad", user: true, kind: "midi-recreation" }];
    state.setlist.sounds = [{ id: "mine", name: "My Pad" }];
    // Brings the newly added user sound into the page's catalogue, where the final catalogue check
    // looks for it.
    context.audio.refreshCatalog();
    // Counted after the setup, so the later checks measure only what applying the icon adds.
    const saves = bridge.callsTo("preferencesSet").length;
    const undoSteps = core.undo.entries.length;

    await run("sound-icon-choose", { soundId: "mine" });
    expect(textOf(modal().querySelector(".channel-icon-intro"))).toBe("Give My Pad a clear visual identity.");
    await run("channel-icon-set", { icon: "strings" });

    expect(state.settings.userSounds).toEqual([expect.objectContaining({ id: "mine", iconId: "strings" })]);
    // The render rebuilds the set's own copies from the settings, so the set carries the new icon.
    expect(state.setlist.sounds).toEqual([expect.objectContaining({ id: "mine", iconId: "strings" })]);
    // Exactly one registration, already carrying the new icon. The recorded copy would show the
    // old one if the sound were registered before the change.
    expect(catalog.registered).toEqual([expect.objectContaining({ id: "mine", iconId: "strings" })]);
    expect(state.catalog.find((entry) => entry.id === "mine")?.iconId).toBe("strings");
    expect(bridge.callsTo("preferencesSet")).toHaveLength(saves + 1);
    // A user sound's icon is saved with the preferences, so it adds nothing to the undo list,
    // unlike a channel's icon.
    expect(core.undo.entries).toHaveLength(undoSteps);
    // The setlist still counts as changed, because its own copy of the sound has a new icon, and
    // the dialog has closed.
    expect([state.dirty, modal().children.length]).toEqual([true, 0]);
  });

  it("keeps a user sound's earlier icon when the registry refuses it", async () => {
    const { run, context, catalog, bridge } = await iconPage();
    context.state.settings.userSounds = [{ id: "mine", name: "My Pad", iconId: "pad" }];
    // Replaced only after the page has started, so startup runs with the working registry and only
    // this change fails.
    catalog.registerSound = () => {
      throw new Error("A User Sound needs an identifier and name.");
    };
    const saves = bridge.callsTo("preferencesSet").length;
    await run("sound-icon-choose", { soundId: "mine" });
    await expect(run("channel-icon-set", { icon: "strings" })).rejects.toThrow(
      "A User Sound needs an identifier and name.",
    );
    // The exact comparison shows that the old "pad" icon is kept and that no half-applied field is
    // left on the sound.
    expect(context.state.settings.userSounds).toEqual([{ id: "mine", name: "My Pad", iconId: "pad" }]);
    // An unchanged count means that the preferences are not written when registration fails.
    expect(bridge.callsTo("preferencesSet")).toHaveLength(saves);
  });

  it("changes a channel in every song's templates and sections in one undo step that Undo restores", async () => {
    const { run, context, core } = await iconPage();
    // One channel goes into two songs, so its id recurs across the setlist and a change must be
    // matched by id in each place.
    const shared = makeChannel("Keys");
    shared.iconId = "pad";
    const first = makeSong("First", [shared]);
    const second = makeSong("Second", [shared]);
    // Leaves the second song holding the channel only as a template. A change that walked the
    // sections alone would miss it.
    second.sections = [makeSection("Only", [makeChannel("Other")])];
    context.state.setlist.songs = [first, second];
    // Two templates and five sections hold the channel; the second song's sections do not.
    const copies = () =>
      context.state.setlist.songs.flatMap((song) =>
        [...song.channels, ...song.sections.flatMap((section) => section.channels)]
          .filter((channel) => channel.id === shared.id)
          .map((channel) => channel.iconId),
      );
    // Seven is two templates plus five sections. Checking it first ensures that the later
    // comparisons really cover seven copies.
    expect(copies()).toEqual(Array(7).fill("pad"));
    const undoSteps = core.undo.entries.length;

    await run("channel-icon-picker", { id: shared.id });
    await run("channel-icon-set", { icon: "drums" });
    expect(copies()).toEqual(Array(7).fill("drums"));
    // Seven copies change but the list grows by one, so the whole edit is a single step.
    expect(core.undo.entries).toHaveLength(undoSteps + 1);
    expect(context.state.dirty).toBe(true);

    await run("undo");
    // One undo brings "pad" back to all seven copies, templates included.
    expect(copies()).toEqual(Array(7).fill("pad"));
  });
});
