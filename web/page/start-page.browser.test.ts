/*
 * Starts the page on a fake bridge with a three-element shell, then renders twice after changing
 * state: once with the input focused, once after it has lost focus. The first render must update
 * the heading yet keep the same input node, its typed text and the canvas's inline style. The
 * second lets the draft in state replace the typed text.
 */
import { describe, expect, it } from "vitest";
import { esc } from "../markup/esc.ts";
import { startPage } from "../shell/start-page.ts";
import type { PageState } from "./page-state.ts";
import { FakeBridge } from "./test-support/fake-bridge.ts";

function shell(state: PageState): string {
  const draft = state.ui.nameDraft;
  return (
    `<h1 data-ui-key="title">${esc(state.setlist.name)}</h1>` +
    `<input data-value="setlist-name-draft" value="${esc(typeof draft === "string" ? draft : "")}">` +
    `<canvas data-meter="master" width="8" height="60"></canvas>`
  );
}

describe("the page core in Chromium", () => {
  it("renders into the app root and keeps the field being typed in and the painted meter across renders", async () => {
    document.body.innerHTML = "";
    const bridge = new FakeBridge();
    bridge.answers.preferencesGet = () => ({ language: "es-MX" });
    const { context, audioReady } = await startPage({
      native: bridge.bridge,
      loadAudio: async () => ({ engine: null, midi: null, catalog: null }),
      installers: {},
      renderShell: shell,
    });
    await audioReady;
    expect(context.state.settings.language).toBe("es-MX");
    const app = document.getElementById("app") as HTMLElement;
    expect(app.querySelector("h1")?.textContent).toBe("Sunday Set");

    const input = app.querySelector("input") as HTMLInputElement;
    const meter = app.querySelector("canvas") as HTMLCanvasElement;
    // The shell's canvas markup has no style, so this height lasts only if rendering leaves the
    // live element's style alone.
    meter.style.height = "60px";
    input.focus();
    input.value = "Evening";
    // The draft differs from the typed "Evening", so writing it into the focused field would fail
    // the value check below.
    context.state.ui.nameDraft = "Sunday Set";
    context.state.setlist.name = "Sunday Service";
    context.render();
    expect(app.querySelector("h1")?.textContent).toBe("Sunday Service");
    expect(app.querySelector("input")).toBe(input);
    expect(input.value).toBe("Evening");
    expect(meter.style.height).toBe("60px");

    input.blur();
    context.render();
    expect(input.value).toBe("Sunday Set");
  });
});
