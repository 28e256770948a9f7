// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { startTestPage } from "../../page/test-support/test-page.ts";
import { installControls } from "../../shell/install-controls.ts";

describe("the Build screen's tool panels", () => {
  it("toggle a Build tool panel in the interface fields and leave an unknown one alone", async () => {
    const { context } = await startTestPage({ installers: { controls: installControls } });
    const run = (name: string, dataset: Record<string, string>) => context.actions[name]?.({ dataset });
    run("build-tool-toggle", { tool: "lyrics" });
    expect(context.state.ui.buildTools).toEqual({ lyrics: true });
    // Arrangement has no stored value yet, and its first toggle gives false where lyrics gave
    // true: it counts as open until closed. The unknown name after it must not add a field.
    run("build-tool-toggle", { tool: "arrangement" });
    run("build-tool-toggle", { tool: "bogus" });
    expect(context.state.ui.buildTools).toEqual({ lyrics: true, arrangement: false });
  });
});
