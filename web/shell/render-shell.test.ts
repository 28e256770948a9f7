// @vitest-environment happy-dom
import { describe, expect, it, vi } from "vitest";
import { one, parseMarkup } from "../markup/test-support/parse-markup.ts";
import { renderSignalEditor } from "../mix/signal/render-signal-editor.ts";
import { initialPageState, type PageState } from "../page/page-state.ts";
import { channelColumn } from "../perform/channel-column.ts";
import { keyboard } from "../perform/play-keyboard.ts";
import { renderPracticeView } from "../practice/render-practice-view.ts";
import { renderShell, shownScreen } from "./render-shell.ts";

// Each body stands for itself, so the table checks the shell's choice whatever the screens draw.
const { marker } = vi.hoisted(() => ({
  // Vitest moves `vi.mock` calls above the imports, so a plain constant would not be initialised
  // when the factories use it; `vi.hoisted` moves this helper up with them.
  marker: (body: string) => () => `<section data-body="${body}"></section>`,
}));
vi.mock("./welcome.ts", () => ({ renderWelcome: marker("welcome") }));
vi.mock("../settings/session/render-session.ts", () => ({ renderSession: marker("session") }));
vi.mock("../build/build.ts", () => ({ renderBuild: marker("build") }));
vi.mock("../sounds/sounds.ts", () => ({ renderSounds: marker("sounds") }));
vi.mock("../perform/performance.ts", () => ({ renderPlinta: marker("plinta") }));
vi.mock("../settings/settings.ts", () => ({ renderSettings: marker("settings") }));
vi.mock("../mix/mixer/render-mixer.ts", () => ({ renderMixer: marker("mixer") }));
vi.mock("../markup/sidebar.ts", () => ({ sidebar: marker("song-sidebar") }));
// This renderer and the practice one are wrapped in `vi.fn` because the tests below check their
// arguments, not just their markup.
vi.mock("../mix/signal/render-signal-editor.ts", () => ({
  renderSignalEditor: vi.fn(marker("signal-editor")),
}));
vi.mock("../practice/render-practice-view.ts", () => ({
  renderPracticeView: vi.fn(marker("practice")),
}));

function stateOn(screen: string): PageState {
  return { ...initialPageState(), screen };
}

/**
 * Lists the markers in document order, so the table also checks that the song sidebar comes before
 * the signal editor.
 */
function bodies(markup: string): string[] {
  return [...parseMarkup(markup).querySelectorAll<HTMLElement>("[data-body]")].map(
    (body) => body.dataset.body ?? "",
  );
}

describe("renderShell", () => {
  // An empty id shows the welcome screen, while an unknown one falls back to settings. The
  // "constructor" row guards against looking ids up on a plain object, where that inherited name
  // would be found and taken for a screen.
  it.each([
    ["", ["welcome"], false],
    ["welcome", ["welcome"], false],
    ["session-io", ["session"], false],
    ["build", ["build"], true],
    ["sounds", ["sounds"], true],
    ["plinta", ["plinta"], true],
    ["practice", ["practice"], true],
    ["mixer", ["mixer"], true],
    ["settings", ["settings"], true],
    ["signal", ["song-sidebar", "signal-editor"], true],
    ["bogus", ["settings"], true],
    ["constructor", ["settings"], true],
  ])("screen %j shows %j, top bar %s", (screen, shown, withTopBar) => {
    const markup = renderShell(stateOn(screen));
    expect(bodies(markup)).toEqual(shown);
    const root = parseMarkup(markup);
    expect(root.querySelectorAll("header.topbar").length).toBe(withTopBar ? 1 : 0);
    if (withTopBar) expect(root.firstElementChild?.matches("header.topbar")).toBe(true);
    // The class has to follow the screen that `shownScreen` answers, which for an unknown id need
    // not be the id in the state.
    expect(one(root, ".screen").classList.contains(`screen-${shownScreen(screen)}`)).toBe(true);
  });

  // The table above also calls this mock, so each check compares the last call, made by the render
  // just before it. The second render has no view in its state and must pass an empty record
  // rather than undefined.
  it("hands the signal editor its view record, or an empty record when there is none", () => {
    const view = { kind: "guitar" };
    renderShell({ ...stateOn("signal"), signalEditorView: view });
    expect(renderSignalEditor).toHaveBeenLastCalledWith(view);
    renderShell(stateOn("signal"));
    expect(renderSignalEditor).toHaveBeenLastCalledWith({});
  });

  // Neither function is mocked here, and functions are compared by identity, so the practice view
  // must receive the very ones that the performance modules export.
  it("hands the practice screen the channel column and the keyboard", () => {
    const state = stateOn("practice");
    renderShell(state);
    expect(renderPracticeView).toHaveBeenLastCalledWith(state, { channelColumn, keyboard });
  });
});
