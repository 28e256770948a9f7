// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeBridge } from "../../page/test-support/fake-bridge.ts";
import { startTestPage } from "../../page/test-support/test-page.ts";
import { chordsLinkView } from "./chords-link-view.ts";
import { installPublicChordsLink, type PublicChordsController } from "./install-public-chords-link.ts";

// The fake clock must be in place before a page starts, because the installer's republish timer
// has to be created on it for the tests to step through its periods.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

const PUBLIC_URL = "https://chords.example/session/abc";
const READY = { status: "ready", url: PUBLIC_URL, error: null, diagnostics: null };

/** A page with only this installer, drawing the Chords Link tab, on a bridge the test answers. */
async function linkPage(configure: (bridge: FakeBridge) => void = () => {}) {
  // The answers are set before the page starts, since the page already asks for the link state
  // while starting. An answer added later would miss that first request.
  const bridge = new FakeBridge();
  configure(bridge);
  const page = await startTestPage({
    bridge,
    installers: { publicChords: installPublicChordsLink },
    // The tab is the entire shell here, so the first h3 in the document is the heading of the
    // public part.
    renderShell: (state) => chordsLinkView(state),
    // Fake timers replace Date too, so the page's clock moves together with its timers.
    clock: () => Date.now(),
  });
  // Advancing by zero lets pending promises settle without reaching the first 500 ms republish, so
  // publish counts start from nothing.
  await vi.advanceTimersByTimeAsync(0);
  const controller = page.context.features.publicChords as PublicChordsController;
  // Goes through the drawn button, so a test fails with a clear message when the view doesn't
  // offer the action. It returns once settled promises are handled, even if the host's answer is
  // still outstanding.
  const press = async (action: string) => {
    const button = page.document.querySelector<HTMLElement>(`[data-action="${action}"]`);
    if (!button) throw new Error(`No ${action} control is drawn.`);
    button.click();
    await vi.advanceTimersByTimeAsync(0);
  };
  // A function, so that each call reads the current state and not the session as it was at start.
  const publicChords = () => page.context.state.link?.publicChords;
  return { ...page, controller, press, publicChords };
}

describe("create", () => {
  it("turns busy at once, ignores a second press, and publishes at once on ok", async () => {
    // Keeps the resolver of the pending request, so the test can look at the busy state before
    // letting the host answer.
    let answer: (value: unknown) => void = () => {};
    const p = await linkPage((bridge) => {
      bridge.answers.publicChordsCreate = () => new Promise((resolve) => (answer = resolve));
      bridge.answers.linkState = () => ({ active: false });
    });
    await p.press("public-chords-create");
    expect(p.publicChords()).toEqual({ status: "creating", url: null, error: null, diagnostics: null });
    const busy = p.document.querySelector<HTMLButtonElement>('[data-action="public-chords-create"]');
    expect([busy?.textContent, busy?.disabled]).toEqual(["Creating Link…", true]);
    // The row is called directly because a click on a disabled button does nothing. This proves
    // that the action itself refuses a second request, whatever the view draws.
    await p.context.actions["public-chords-create"]?.({ dataset: {} });
    expect(p.bridge.callsTo("publicChordsCreate")).toHaveLength(1);
    expect(p.bridge.callsTo("linkPublish")).toHaveLength(0);

    // No 500 ms period passes between this answer and the check, so the single publish below comes
    // from the successful create and not from the timer.
    answer({ ok: true, state: READY });
    await vi.advanceTimersByTimeAsync(0);
    expect(p.publicChords()).toEqual(READY);
    expect(p.bridge.callsTo("linkPublish")).toHaveLength(1);
    expect(p.document.querySelector("h3")?.textContent).toBe("Link Ready");
  });

  it("a rejected request ends in the fixed failure", async () => {
    const p = await linkPage((bridge) => {
      bridge.answers.publicChordsCreate = () => Promise.reject(new Error("socket hang up"));
    });
    await p.press("public-chords-create");
    // The message of the rejection, "socket hang up", appears nowhere: both texts are fixed ones.
    expect(p.publicChords()).toEqual({
      status: "error",
      url: null,
      error: "Couldn’t create public link.",
      diagnostics: "The sharing service could not be reached.",
    });
    expect(p.document.querySelector('[data-action="public-chords-create"]')?.textContent).toBe("Try Again");
    expect(p.bridge.callsTo("linkPublish")).toHaveLength(0);
  });

  it("the own-relay row runs this same create and sends no own-relay request", async () => {
    const p = await linkPage((bridge) => {
      bridge.answers.publicChordsCreate = () => ({ ok: true, state: READY });
    });
    p.context.state.settings.linkRelayUrl = "https://relay.example";
    // No button of this tab carries this action, so it is called through the action table. A relay
    // address is set first, to show that even then the request goes to the public service.
    await p.context.actions["chords-link-remote-create"]?.({ dataset: {} });
    expect(p.bridge.callsTo("publicChordsCreate")).toHaveLength(1);
    expect(p.bridge.callsTo("linkRemoteCreate")).toHaveLength(0);
    expect(p.publicChords()).toEqual(READY);
  });

  it("without the link module: the alert names it, and Start Nearby Link fails with its sentence", async () => {
    const p = await linkPage((bridge) => {
      // The host's own answers when its chords link module is missing.
      bridge.answers.linkState = () => ({ active: false, peers: [], remoteAvailable: false });
      // This failure is an ordinary answer with `ok: false`, not a rejection, so the host's own
      // sentence is kept. It has no diagnostics, and the alert's details therefore fall back to
      // `error`.
      bridge.answers.publicChordsCreate = () => ({
        ok: false,
        state: {
          status: "error",
          url: null,
          error: "Public Chords Link is unavailable in this installation.",
        },
      });
      bridge.answers.linkStart = () =>
        Promise.reject(new Error("Orvane Link is unavailable in this installation."));
    });
    await p.press("public-chords-create");
    expect(p.document.querySelector(".chords-link-details")?.textContent).toBe(
      "Public Chords Link is unavailable in this installation.",
    );
    // Publishing follows only an answer that is ok.
    expect(p.bridge.callsTo("linkPublish")).toHaveLength(0);
    await p.press("chords-link-start");
    // The second value marks the toast as an error; the copy confirmation further down has false
    // there.
    expect(p.toasts()).toContainEqual(["Orvane Link is unavailable in this installation.", true]);
  });
});

describe("link state updates", () => {
  it("merge field by field and render only when the state's text changed", async () => {
    const p = await linkPage((bridge) => {
      bridge.answers.linkState = () => ({ active: false, localUrl: null });
    });
    expect(p.context.state.link).toEqual({ active: false, localUrl: null });
    // Starting the page renders too, so later renders are counted from here.
    const renders = p.renders.length;
    // One update repeats a value already held and the other is empty. Neither changes the merged
    // state, so neither may cause a render.
    p.bridge.emit("onLinkState", { active: false });
    p.bridge.emit("onLinkState", {});
    expect(p.renders.length).toBe(renders);
    p.bridge.emit("onLinkState", { publicChords: READY });
    // Fields the update doesn't mention keep their values; replacing the whole state would lose
    // `active` and `localUrl`.
    expect(p.context.state.link).toEqual({ active: false, localUrl: null, publicChords: READY });
    expect(p.renders.length).toBe(renders + 1);
    p.bridge.emit("onLinkState", { active: true, localUrl: "http://127.0.0.1:5/chords/t" });
    // The same holds the other way round: an update about the nearby link leaves the public
    // session alone.
    expect(p.context.state.link).toMatchObject({ active: true, publicChords: READY });
    expect(p.renders.length).toBe(renders + 2);
  });
});

describe("the republish timer", () => {
  it("publishes nothing while nothing is shared", async () => {
    const p = await linkPage();
    // Long enough for six periods of 500 ms, so a timer that ignored the sharing state would show
    // up here.
    await vi.advanceTimersByTimeAsync(3000);
    expect(p.bridge.callsTo("linkPublish")).toEqual([]);
  });

  it("with only the nearby link publishes every 500 ms, swallows failures, and stops at close", async () => {
    const p = await linkPage((bridge) => {
      bridge.answers.linkState = () => ({ active: true });
      bridge.answers.linkPublish = () => Promise.reject(new Error("Chords display is too large to share."));
    });
    await vi.advanceTimersByTimeAsync(2000);
    // 2000 ms hold four periods of 500 ms. Every publish is rejected, so reaching four also shows
    // that a failure does not end the timer, and no toast repeats it twice a second.
    expect(p.bridge.callsTo("linkPublish")).toHaveLength(4);
    expect(p.toasts()).toEqual([]);
    p.controller.close();
    await vi.advanceTimersByTimeAsync(2000);
    // Another four periods pass after closing and the count stands still.
    expect(p.bridge.callsTo("linkPublish")).toHaveLength(4);
    // Closing also ends the listening: this update would otherwise have changed `active` and added
    // the public session.
    p.bridge.emit("onLinkState", { active: false, publicChords: READY });
    expect(p.context.state.link).toEqual({ active: true });
  });
});

describe("copy, stop and stop nearby", () => {
  it("copy without an address makes no call and no toast", async () => {
    const p = await linkPage();
    // Without an address the view draws no copy button, so the action is called directly to test
    // its own guard.
    await p.context.actions["public-chords-copy"]?.({ dataset: {} });
    expect(p.bridge.callsTo("copyText")).toEqual([]);
    expect(p.toasts()).toEqual([]);
  });

  it("copy with an address copies it and says so", async () => {
    const p = await linkPage((bridge) => {
      bridge.answers.linkState = () => ({ publicChords: READY });
    });
    await p.press("public-chords-copy");
    expect(p.bridge.callsTo("copyText")).toEqual([PUBLIC_URL]);
    expect(p.toasts()).toEqual([["Chords Link copied.", false]]);
  });

  it("stop sharing and stop nearby each ask the host, then take its state", async () => {
    // Stands for the host's state. `linkState` reads this variable at each request, so the page
    // sees whatever the stop calls below have put there.
    let link: Record<string, unknown> = {
      active: true,
      localUrl: "http://127.0.0.1:5/c",
      publicChords: READY,
    };
    const p = await linkPage((bridge) => {
      bridge.answers.linkState = () => link;
      // Both stop answers return nothing and no update is emitted, so the page can learn the
      // result only by asking for the link state again.
      bridge.answers.linkStopLocal = () => {
        link = { ...link, active: false, localUrl: null };
      };
      bridge.answers.publicChordsStop = () => {
        link = { ...link, publicChords: { status: "ended", url: null, error: null, diagnostics: null } };
      };
    });
    await p.press("public-chords-local-stop");
    // Stopping the nearby link must not end the public session, and its Stop Sharing button has to
    // be still drawn for the next press.
    expect(p.context.state.link).toMatchObject({ active: false, publicChords: READY });
    await p.press("public-chords-stop");
    expect(p.bridge.callsTo("publicChordsStop")).toHaveLength(1);
    // An ended session offers a fresh link under the ordinary label, not Try Again, which is kept
    // for failures.
    expect(p.document.querySelector('[data-action="public-chords-create"]')?.textContent).toBe("Create Link");
    expect(p.document.querySelector('[role="status"]')?.textContent).toBe(
      "Sharing ended. Create a new link when you’re ready.",
    );
  });
});
