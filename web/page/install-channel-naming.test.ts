// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from "vitest";
import type { Channel, Section, Song } from "../../kernel/records.ts";
import { refuse } from "../../kernel/refusal.ts";
import { sounds } from "../audio/instruments/sound-catalogue.ts";
import { makeSetlist } from "../model/factories.ts";
import { createActionTable } from "./action-table.ts";
import {
  type ChannelNamingContext,
  installChannelNaming,
  type PageAction,
} from "./install-channel-naming.ts";

/** Every copy of a channel in a song: its template first, then each section's. */
function copiesOf(song: Song, id: string): Channel[] {
  // Tests rely on this order: index 0 is the template and index n is the copy in sections[n - 1].
  // The cast lets them read nameMode on the template too.
  return [...song.channels, ...song.sections.flatMap((section) => section.channels)].filter(
    (channel) => channel.id === id,
  ) as Channel[];
}

/** The dialog's name: its field when shown, else the drafted value. */
function typedName(context: ChannelNamingContext): string {
  // Follows the same precedence as requestedName in the installer, but without its fallback to the
  // current name. An empty result is left to each dialog: one keeps the old name, the other
  // refuses.
  const field = document.querySelector<HTMLInputElement>('[data-value="draft-channel-name"]');
  const drafted = context.state.ui["draft-channel-name"];
  return (field ? field.value : typeof drafted === "string" ? drafted : "").trim();
}

/**
 * A page with the demo set (Piano and Pad in five sections) and stand-ins for the two dialog saves, which
 * write names as the dialogs do: the channel dialog into every section and the template, the stack
 * dialog into the selected section only.
 */
function page(
  rows: readonly ("channel-update" | "stack-channel-update")[] = ["channel-update", "stack-channel-update"],
) {
  const setlist = makeSetlist();
  const song = setlist.songs[0] as Song;
  // A dialog save adds one to each count. The naming hook adds a second one only when it marked a
  // copy as the performer's.
  const calls = { changed: 0, render: 0 };
  const context: ChannelNamingContext = {
    state: { setlist, catalog: sounds, devices: { inputs: [] }, ui: {} },
    actions: createActionTable(),
    transport: { selectedSong: () => song, selectedSection: () => song.sections[1] as Section },
    features: {},
    changed: () => {
      calls.changed += 1;
    },
    // Refreshing inside render is what puts the hook to the test: the dialogs render before they
    // return, while their copies are still automatic. Without the savesRunning hold, that refresh
    // would put the sound's name back before the copy could be marked.
    render: () => {
      calls.render += 1;
      context.features.channelNaming?.refresh();
    },
  };
  const dialogs: Record<string, PageAction> = {
    "channel-update": (element) => {
      const id = element.dataset.id;
      const current = context.transport.selectedSection().channels.find((channel) => channel.id === id);
      if (!current || !id) return false;
      const name = typedName(context) || current.name;
      // Only the name is written, not nameMode, so any change of mode seen by a test comes from
      // the hook.
      for (const copy of copiesOf(song, id)) copy.name = name;
      context.changed();
      context.render();
      return "saved";
    },
    "stack-channel-update": async (element) => {
      const name = typedName(context);
      // The refusal comes before any write, and in an async function it reaches the hook as a
      // rejected promise.
      if (name === "" || name.length > 160) refuse("Choose a name from 1 to 160 characters.");
      // The stack dialog's own work finishes later than the click.
      await Promise.resolve();
      // Looked up in the selected section alone, so the template and the other sections keep their
      // names.
      const current = context.transport
        .selectedSection()
        .channels.find((channel) => channel.id === element.dataset.id);
      if (current) current.name = name;
      context.changed();
      context.render();
      return "stack saved";
    },
  };
  // The rows must be in the table before installChannelNaming runs, since it skips a save action
  // that is absent at that moment.
  for (const row of rows) context.actions[row] = dialogs[row] as PageAction;
  return { setlist, song, context, calls };
}

/** Shows the dialog with its name field and returns its save button for the channel. */
function dialog(action: string, id: string, typed?: string): HTMLElement {
  // Leaving out the typed name leaves out the input as well, which sends the name lookup on to the
  // drafted value.
  const field = typed === undefined ? "" : `<input data-value="draft-channel-name" value="${typed}">`;
  document.body.innerHTML = `<div id="modal-root">${field}<button data-action="${action}" data-id="${id}">Save</button></div>`;
  return document.querySelector("button") as HTMLElement;
}

afterEach(() => {
  // A name field left behind would take precedence over the next test's drafted value.
  document.body.innerHTML = "";
});

describe("installChannelNaming", () => {
  it("adds the naming member, refreshes once and names channels after their sounds", () => {
    const { song, context } = page();
    // Installing runs one refresh, so the names below are already assigned without a render.
    const naming = installChannelNaming(context);
    expect(context.features.channelNaming).toBe(naming);
    const piano = song.sections[0]?.channels[0] as Channel;
    expect(piano).toMatchObject({ name: "Sunday Morning", nameMode: "auto" });
    expect(naming.assigned(piano)).toEqual({
      name: "Sunday Morning",
      key: "sound:sunday-morning:Sunday Morning",
    });
    expect(naming.manual(piano, "   ")).toBe(false);
    // The refresh during installation did the renaming, so a second one finds nothing to change.
    expect(naming.refresh()).toBe(false);
  });

  it("keeps the naming mode when the dialog is saved with its name unchanged", async () => {
    const { song, context, calls } = page();
    installChannelNaming(context);
    const id = song.channels[0]?.id as string;

    // The field's text trims to the current name, so the hook passes straight to the dialog. The
    // single change counted below is the dialog's own.
    await expect(
      context.actions["channel-update"]?.(dialog("channel-update", id, " Sunday Morning ")),
    ).resolves.toBe("saved");
    expect(copiesOf(song, id).every((copy) => copy.nameMode === "auto")).toBe(true);
    expect(calls.changed).toBe(1);
  });

  it("makes a new name the performer's in every section and the template, past the next refresh", async () => {
    const { song, context, calls } = page();
    installChannelNaming(context);
    const id = song.channels[0]?.id as string;

    // The trimmed "Lead Keys" differs from "Sunday Morning", so the hook holds the refresh, lets
    // the dialog write all copies, then marks each one. Dialog and hook each report one change and
    // one render, hence 2 and 2.
    await context.actions["channel-update"]?.(dialog("channel-update", id, "  Lead Keys "));
    expect(calls).toEqual({ changed: 2, render: 2 });
    // Even a new sound in one section no longer renames it.
    const layer = copiesOf(song, id)[3]?.layers[0];
    // Index 3 is the copy in the third section. An automatic name would follow this sound at the
    // next render; the custom mode keeps "Lead Keys".
    if (layer) layer.soundId = "heavenly";
    context.render();
    for (const copy of copiesOf(song, id))
      expect(copy).toMatchObject({ name: "Lead Keys", nameMode: "custom" });
  });

  it("reads the drafted name when the page does not show the field", async () => {
    const { song, context } = page();
    installChannelNaming(context);
    const id = song.channels[1]?.id as string;
    context.state.ui["draft-channel-name"] = "Wide Pad";

    await expect(context.actions["stack-channel-update"]?.(dialog("stack-channel-update", id))).resolves.toBe(
      "stack saved",
    );
    const [template, ...sections] = copiesOf(song, id);
    // copiesNamed picks copies by the name they now hold, so only the one the stack dialog wrote
    // is marked.
    expect(sections[1]).toMatchObject({ name: "Wide Pad", nameMode: "custom" });
    // The stack dialog names the selected section only; the other copies keep following the sound.
    expect(template).toMatchObject({ name: "Heavenly", nameMode: "auto" });
    expect(sections[0]).toMatchObject({ name: "Heavenly", nameMode: "auto" });
  });

  it("takes no drafted value that is no text as a name", async () => {
    const { song, context } = page();
    installChannelNaming(context);
    const id = song.channels[1]?.id as string;
    // A draft that is not a string is passed over, so the requested name falls back to the current
    // "Heavenly" and counts as unchanged.
    context.state.ui["draft-channel-name"] = 7;

    await context.actions["channel-update"]?.(dialog("channel-update", id));
    expect(copiesOf(song, id).every((copy) => copy.name === "Heavenly" && copy.nameMode === "auto")).toBe(
      true,
    );
  });

  it("names nothing when the dialog refuses the save", async () => {
    const { song, context, calls } = page();
    installChannelNaming(context);
    const id = song.channels[1]?.id as string;

    // At 161 characters the name is one over the limit. The rejection passes through the hook's
    // finally, which releases the refresh, and skips the marking after it.
    await expect(
      context.actions["stack-channel-update"]?.(dialog("stack-channel-update", id, "x".repeat(161))),
    ).rejects.toThrow("Choose a name from 1 to 160 characters.");
    expect(copiesOf(song, id).every((copy) => copy.nameMode === "auto")).toBe(true);
    expect(calls.changed).toBe(0);
  });

  it("wraps only the dialog saves that exist", () => {
    // Hooking a row that does not exist would add a stack-channel-update key to the table.
    const { context } = page(["channel-update"]);
    installChannelNaming(context);
    expect(Object.keys(context.actions)).toEqual(["channel-update"]);
  });
});
