// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import type { Song } from "../model/records.ts";
import { FakeBridge } from "./test-support/fake-bridge.ts";
import { startTestPage } from "./test-support/test-page.ts";

// Puts the real `console.error` back after the tests that silence it, even when one of them fails.
afterEach(() => {
  vi.restoreAllMocks();
});

/** The bridge's calls and the engine's, in one order. */
async function closingPage() {
  // Starts a page whose bridge notes `recoveryPut` and `confirmClose` in `order` as they are
  // called, then gives the usual answer. The earlier answer is read before it is replaced;
  // otherwise the wrapper would call itself.
  const bridge = new FakeBridge();
  const page = await startTestPage({ bridge });
  const order: string[] = [];
  for (const member of ["recoveryPut", "confirmClose"] as const) {
    const answer = bridge.answers[member];
    bridge.answers[member] = (argument) => {
      order.push(member);
      return answer?.(argument);
    };
  }
  return { ...page, order };
}

/**
 * Waits for one timer turn, which lets promise callbacks that are already queued run first.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("a close request", () => {
  it("protects the work, shuts audio down and confirms", async () => {
    const { context, bridge, engine, log, order } = await closingPage();
    engine?.startAudio(1);
    const song = context.selectedSong() as Song;
    context.sequence.start(song, song.sections[0]?.id as string);
    // This replaces the wrapper from `closingPage`, so it notes the call itself. The delay before
    // "written" tells a close that waits for the write to finish from one that merely starts it.
    bridge.answers.recoveryPut = async () => {
      order.push("recoveryPut");
      await settle();
      order.push("written");
    };
    bridge.emit("onCloseRequested");
    await vi.waitFor(() => expect(bridge.callsTo("confirmClose")).toEqual([{ ok: true }]));

    expect(order).toEqual(["recoveryPut", "written", "confirmClose"]);
    expect(context.sequence.running).toBe(false);
    const members = log.map(([member]) => member);
    // Needed before the comparison below: a missing "close" would give index -1, and any recorded
    // `midi.stop` would then pass as later.
    expect(members).toContain("close");
    expect(members.indexOf("midi.stop")).toBeGreaterThan(members.indexOf("close"));
    const [write] = bridge.callsTo("recoveryPut") as { setlist: unknown }[];
    // Identity, not equality: the record at closing carries the live setlist, whereas the delayed
    // write after an edit sends an exported one.
    expect(write?.setlist).toBe(context.state.setlist);
  });

  // The first two requests arrive back to back, the third once `confirmClose` has been called. The
  // wait after it gives a second run time to reach `recoveryPut`, which must still have been
  // called just once.
  it("runs the close steps once for two quick requests and ignores one that comes while they run", async () => {
    const { bridge } = await closingPage();
    bridge.emit("onCloseRequested");
    bridge.emit("onCloseRequested");
    await vi.waitFor(() => expect(bridge.callsTo("confirmClose")).toHaveLength(1));
    bridge.emit("onCloseRequested");
    await settle();
    expect(bridge.callsTo("recoveryPut")).toHaveLength(1);
  });

  // A failed step must reach both sides: the host gets the refusal with its reason, and the user
  // sees the same sentence as an error notice.
  it("declines with the reason when a step fails, shows it, and can close later", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    const { bridge, engine, toasts, core } = await closingPage();
    engine?.failures.set("close", "The audio device could not be released.");
    bridge.emit("onCloseRequested");
    await vi.waitFor(() =>
      expect(bridge.callsTo("confirmClose")).toEqual([
        { ok: false, error: "The audio device could not be released." },
      ]),
    );
    expect(toasts()).toEqual([["The audio device could not be released.", true]]);
    // The flag has to drop after a failure, or the next request would be taken for one that
    // arrives during a running close.
    expect(core.closing).toBe(false);

    bridge.emit("onCloseRequested");
    // The first refusal is still in the list of calls, so this looks for the acceptance among them
    // instead of comparing the whole list.
    await vi.waitFor(() => expect(bridge.callsTo("confirmClose")).toContainEqual({ ok: true }));
  });

  it("shows the host's failure to close in a dialog of its own", async () => {
    const { bridge, core, context } = await closingPage();
    // Sets by hand the state of a page in the middle of closing with its close prompt marked open,
    // then lets the host report that the close failed.
    core.closing = true;
    context.state.ui.closePrompt = true;
    bridge.emit("onCloseFailed", { error: "Stores could not be <drained>." });
    const dialog = document.querySelector("#modal-root .plinta-modal");
    expect(dialog?.querySelector("h2")?.textContent).toBe("Orvane Plinta Remains Open");
    // The host's sentence is shown as text: its angle brackets arrive escaped and create no
    // element.
    expect(dialog?.querySelector(".modal-body")?.innerHTML).toBe(
      "<p>Stores could not be &lt;drained&gt;.</p>",
    );
    expect(core.closing).toBe(false);
    // Dismissing this dialog sends the host no answer, even though the close prompt was marked
    // open beforehand.
    context.closeModal();
    expect(bridge.callsTo("confirmClose")).toEqual([]);
  });
});

describe("finishClose", () => {
  it("keeps the window and everything running when saving is cancelled", async () => {
    const { context, bridge, engine, core } = await closingPage();
    // A save that answers false means the user cancelled it. The close ends there, before the
    // recovery write and the engine's shutdown, and the refusal carries no `error` because nothing
    // failed.
    context.save = async () => false;
    context.state.ui.closePrompt = true;
    context.modal("Close Orvane Plinta?", "");
    await context.finishClose("save");
    expect(bridge.callsTo("confirmClose")).toEqual([{ ok: false }]);
    expect(bridge.callsTo("recoveryPut")).toEqual([]);
    expect(engine?.calls("close")).toEqual([]);
    expect(document.querySelector("#modal-root")?.childElementCount).toBe(0);
    expect(core.closing).toBe(false);
  });

  // Here `context.save` is left as the page start set it, and it fails with a sentence. Unlike a
  // cancelled save, this refusal gives the host the reason and shows it as an error notice.
  it("says why when the setlist cannot be saved", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    const { context, bridge, toasts } = await closingPage();
    await context.finishClose("save");
    expect(bridge.callsTo("confirmClose")).toEqual([
      { ok: false, error: "Saving setlists is not available in this version." },
    ]);
    expect(toasts()).toEqual([["Saving setlists is not available in this version.", true]]);
  });
});
