// @vitest-environment happy-dom

import { afterEach, describe, expect, it, vi } from "vitest";
import type { Song } from "../../kernel/records.ts";
import { makeChannel } from "../model/factories.ts";
import type { PracticeControls } from "./page-context.ts";
import { startTestPage } from "./test-support/test-page.ts";

// The notice test installs fake timers; without this reset, the tests after it would run on a
// clock that moves only when advanced.
afterEach(() => {
  vi.useRealTimers();
});

describe("render", () => {
  it("runs the screen-change hooks once per change of screen", async () => {
    const calls: string[] = [];
    const { context, core, engine } = await startTestPage({
      installers: {
        practice: async () => () =>
          ({ onViewChange: () => calls.push("practice") }) as unknown as PracticeControls,
        library: () => ({ onViewChange: () => calls.push("library") }),
      },
    });
    // A held computer note and a pressed sustain give the screen change something to release. The
    // first render keeps the screen, so it must call no hook.
    core.keyboard.computer.set("a", { note: 60, source: "computer" });
    context.state.sustain = true;
    context.render();
    expect(calls).toEqual([]);

    context.state.screen = "build";
    context.render();
    // The first render stored "build" as the previous screen, so this second one finds no
    // difference and calls no hook again. The expected order, practice before library, is the
    // order in which `leaveScreen` calls them.
    context.render();
    expect(calls).toEqual(["practice", "library"]);
    expect(context.state.ui.previousScreen).toBe("welcome");
    // The note is released with the source it was stored under, and exactly once although two
    // renders followed the change.
    expect(engine?.calls("noteOff")).toEqual([[60, "computer"]]);
    expect(engine?.calls("sustain")).toEqual([[false, "computer"]]);
    expect(context.state.sustain).toBe(false);
    expect(core.keyboard.computer.size).toBe(0);
  });

  it("falls back to the first song, section and channel when the selection names deleted records", async () => {
    const { context } = await startTestPage();
    const { state } = context;
    const song = state.setlist.songs[0] as Song;
    state.songId = "gone";
    state.sectionId = "gone";
    state.channelId = "gone";
    context.render();
    expect([state.songId, state.sectionId, state.channelId]).toEqual([
      song.id,
      song.sections[0]?.id,
      song.sections[0]?.channels[0]?.id,
    ]);
    // `toBe` compares identity: the state holds the section's own channel array and the set's own
    // master, not copies, so an edit through either path reaches the same object.
    expect(state.channels).toBe(song.sections[0]?.channels);
    expect(state.master).toBe(state.setlist.master);

    // Templates are rebuilt from every section, so a section stays empty only when the whole song is.
    song.channels = [];
    for (const section of song.sections) section.channels = [];
    state.sectionId = song.sections[1]?.id ?? null;
    context.render();
    // With no channel left to fall back to, the selection becomes null.
    expect(state.channelId).toBeNull();
    expect(context.transport.selectedChannel()).toBeNull();
  });

  it("lists a user sound that is also hidden in the set once, in its settings form", async () => {
    const { context } = await startTestPage();
    const { state } = context;
    state.settings.userSounds = [{ id: "u1", name: "Mine" }];
    // One sound shares its id with a user sound, one is only hidden, and one is neither.
    state.setlist.sounds = [
      { id: "u1", name: "Old copy", libraryHidden: true },
      { id: "h1", name: "Hidden", libraryHidden: true },
      { id: "v1", name: "Visible" },
    ];
    context.render();
    // u1 appears once, with the name from the settings and without `libraryHidden`; h1 is kept as
    // it was; v1 is gone from the set.
    expect(state.setlist.sounds).toEqual([
      { id: "u1", name: "Mine" },
      { id: "h1", name: "Hidden", libraryHidden: true },
    ]);
  });

  it("flags the channels the performer took over in the section that is playing", async () => {
    const { context, engine } = await startTestPage();
    engine?.startAudio(10);
    const { state } = context;
    const song = state.setlist.songs[0] as Song;
    const [piano, pad] = song.sections[0]?.channels ?? [];
    context.transport.sequence.start(song, song.sections[0]?.id as string);
    context.transport.sequence.override(piano?.id as string, "volumeDb");
    context.render();
    // Only the piano was overridden, so the pad shows that the flag is set per channel and not for
    // the whole section.
    expect([piano?.override, pad?.override]).toEqual([true, false]);
    context.transport.sequence.stop();
    context.render();
    expect(piano?.override).toBe(false);
  });

  it("gives the engine's input information for the audio channels of the section", async () => {
    const { context } = await startTestPage();
    const section = context.transport.selectedSection();
    const voice = makeChannel("Voice", "audio");
    // The channel is added to the section, not to `state.channels`. It is still found because
    // `render` normalises the state before it collects the input status.
    section.channels.push(voice);
    context.render();
    // The record has no entry for the section's other channels, since only those of type "audio"
    // are asked about. The device id equals the channel id, which shows which id the engine was
    // given.
    expect(context.state.inputStatus).toEqual({ [voice.id]: { connected: false, deviceId: voice.id } });
  });

  it("lets a failing renderer reach the caller", async () => {
    const { context } = await startTestPage({
      // The replacement shell throws only for the "broken" screen, so the page can start normally
      // and fail on the render under test.
      renderShell: (state) => {
        if (state.screen === "broken") throw new Error("The screen could not be drawn.");
        return "";
      },
    });
    context.state.screen = "broken";
    expect(() => context.render()).toThrow("The screen could not be drawn.");
  });
});

describe("dialogs and notices", () => {
  // Looked up on each call, so a test reads the element that is in the document at that moment.
  const modalRoot = () => document.getElementById("modal-root") as HTMLElement;

  it("opens one dialog at a time with an escaped title and a default Close button", async () => {
    const { context } = await startTestPage();
    context.dialogs.modal("First", "<p>one</p>");
    context.dialogs.modal("<Second>", "<p>two</p>");
    expect(modalRoot().querySelectorAll(".modal-backdrop")).toHaveLength(1);
    // Had the title been inserted unescaped, `<Second>` would have parsed as an element and the
    // heading's text would be empty.
    expect(modalRoot().querySelector("h2")?.textContent).toBe("<Second>");
    // Unlike the title, the body goes in as markup, so escaping text inside it is up to the
    // caller.
    expect(modalRoot().querySelector(".modal-body")?.innerHTML).toBe("<p>two</p>");
    // The first button is the × in the header, named by its label; the second is the footer button
    // that appears because no footer was passed.
    const buttons = Array.from(modalRoot().querySelectorAll('[data-action="modal-close"]'));
    expect(buttons.map((button) => [button.getAttribute("aria-label"), button.textContent])).toEqual([
      ["Close", "×"],
      [null, "Close"],
    ]);
    expect(modalRoot().querySelector('[role="dialog"]')?.getAttribute("aria-modal")).toBe("true");
  });

  it("tells the host only when the closed dialog was the close prompt", async () => {
    const { context, bridge } = await startTestPage();
    context.dialogs.modal("Lyrics", "<p>x</p>");
    context.dialogs.closeModal();
    expect(bridge.callsTo("confirmClose")).toEqual([]);

    // The flag, not the title, marks the dialog as the close prompt. `closeModal` reads it before
    // clearing it, and then answers the host.
    context.state.ui.closePrompt = true;
    context.dialogs.modal("Close Orvane Plinta?", "<p>…</p>");
    context.dialogs.closeModal();
    expect(modalRoot().childElementCount).toBe(0);
    expect(context.state.ui.closePrompt).toBe(false);
    expect(bridge.callsTo("confirmClose")).toEqual([{ ok: false }]);
  });

  it("keeps each notice 5.5 s and an error 10 s, stacked oldest first", async () => {
    // Installed before the first notice, so that its timeout is set on the fake clock.
    vi.useFakeTimers();
    const { context, toasts } = await startTestPage();
    context.notices.notify("Setlist saved");
    vi.advanceTimersByTime(2000);
    context.notices.notify("Choose a media channel.", true);
    expect(toasts()).toEqual([
      ["Setlist saved", false],
      ["Choose a media channel.", true],
    ]);
    // 2000 + 3499 = 5499 ms, one short of the first notice's end; the next millisecond removes it.
    vi.advanceTimersByTime(3499);
    expect(toasts()).toHaveLength(2);
    vi.advanceTimersByTime(1);
    expect(toasts()).toEqual([["Choose a media channel.", true]]);
    // The error has now been shown for 3500 + 6499 = 9999 ms, so it needs one more to reach 10 s.
    vi.advanceTimersByTime(6499);
    expect(toasts()).toEqual([["Choose a media channel.", true]]);
    vi.advanceTimersByTime(1);
    expect(toasts()).toEqual([]);
  });

  it("closes open select menus on a resize and on a scroll outside them", async () => {
    await startTestPage();
    const app = document.getElementById("app") as HTMLElement;
    app.innerHTML = `<div class="select-wrap"><button data-action="dropdown-toggle" aria-expanded="true">K</button>
      <div class="select-menu" data-portal="true"><p>G</p></div></div>`;
    const menu = app.querySelector(".select-menu") as HTMLElement;
    // An event built this way does not bubble, so a listener on an ancestor sees it only in the
    // capture phase. Coming from inside the menu, it must leave the menu open.
    menu.querySelector("p")?.dispatchEvent(new Event("scroll"));
    expect(menu.hidden).toBe(false);
    app.dispatchEvent(new Event("scroll"));
    expect(menu.hidden).toBe(true);
    expect(app.querySelector("button")?.getAttribute("aria-expanded")).toBe("false");

    // Reopened by hand, as the scroll has just closed it and the resize needs an open menu to act
    // on.
    menu.hidden = false;
    window.dispatchEvent(new Event("resize"));
    expect(menu.hidden).toBe(true);
  });
});
