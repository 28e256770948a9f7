// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import type { Section, Song } from "../../kernel/records.ts";
import { FakeBridge } from "./test-support/fake-bridge.ts";
import { startTestPage } from "./test-support/test-page.ts";

// Takes the console.error spies off again, so that a silenced console does not carry over into the
// next test.
afterEach(() => {
  vi.restoreAllMocks();
});

/** The bridge's calls and the engine's, in one order. */
async function closingPage() {
  // Wraps two of the bridge's answers so that each call first notes its name in order and then
  // gives the answer it gave before.
  const bridge = new FakeBridge();
  const page = await startTestPage({ bridge });
  const order: string[] = [];
  for (const member of ["recoveryPut", "confirmClose"] as const) {
    // The earlier answer is read before it is replaced; looked up inside the wrapper, it would be
    // the wrapper itself and recurse.
    const answer = bridge.answers[member];
    bridge.answers[member] = (argument) => {
      order.push(member);
      return answer?.(argument);
    };
  }
  return { ...page, order };
}

/**
 * Resolves on a timer, after the promise callbacks already queued have run, so an answer still on
 * its way has had its turn.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** Clicks a button of the open dialog by its row. */
function choose(action: string): void {
  // Throwing here names the missing button; an optional click would do nothing and let the test
  // fail later with a less telling message.
  const button = document.querySelector<HTMLElement>(`#modal-root [data-action="${action}"]`);
  if (!button) throw new Error(`No ${action} button in the dialog`);
  button.click();
}

/**
 * Gives undefined when no dialog heading is present, which the tests read as "no dialog open".
 */
function dialogTitle(): string | null | undefined {
  return document.querySelector("#modal-root h2")?.textContent;
}

describe("a close request", () => {
  it("protects the work, shuts audio down and confirms", async () => {
    const { context, bridge, engine, log, order } = await closingPage();
    // Audio and the Sequence both run before the request, so the later checks show that the close
    // steps stopped something.
    engine?.startAudio(1);
    const song = context.transport.selectedSong() as Song;
    context.transport.sequence.start(song, song.sections[0]?.id as string);
    // This takes the place of the wrapper from closingPage, so it notes "recoveryPut" itself. The
    // pause before "written" makes the write slow: a finishClose that did not await it would put
    // "confirmClose" ahead of "written".
    bridge.answers.recoveryPut = async (argument) => {
      order.push("recoveryPut");
      await settle();
      const written = bridge.writeRecovery(argument);
      order.push("written");
      return written;
    };
    bridge.emit("onCloseRequested");
    expect(dialogTitle()).toBe("Close Orvane Plinta?");
    expect(context.state.ui.closePrompt).toBe(true);
    choose("close-discard");
    // The click returns while the steps are still awaiting, so the confirmation is polled for.
    await vi.waitFor(() => expect(bridge.callsTo("confirmClose")).toEqual([{ ok: true }]));

    expect(order).toEqual(["recoveryPut", "written", "confirmClose"]);
    expect(context.transport.sequence.running).toBe(false);
    const members = log.map(([member]) => member);
    expect(members).toContain("close");
    // shutDown awaits the engine's close before it stops MIDI, and the log has to show them in
    // that order.
    expect(members.indexOf("midi.stop")).toBeGreaterThan(members.indexOf("close"));
    const [write] = bridge.recoveryWrites() as { setlist: { id: string } }[];
    // The record written must hold the set that is open now.
    expect(write?.setlist.id).toBe(context.state.setlist.id);
  });

  it("runs the close steps once for two quick choices and shows no prompt for a request while they run", async () => {
    const { bridge, context } = await closingPage();
    bridge.emit("onCloseRequested");
    choose("close-discard");
    // The first click set core.closing before its first await, so this one returns at once.
    // Discarding leaves the prompt on screen, which is why its button can still be found.
    choose("close-discard");
    // Takes the prompt away by hand, so that a title found after the next request could only come
    // from a new prompt.
    context.dialogs.closeModal();
    bridge.emit("onCloseRequested");
    expect(dialogTitle()).toBeUndefined();
    await vi.waitFor(() => expect(bridge.callsTo("confirmClose")).toHaveLength(1));
    expect(bridge.recoveryWrites()).toHaveLength(1);
    // The exact list also shows that closing the dialog during the steps sent the host no { ok:
    // false }.
    expect(bridge.callsTo("confirmClose")).toEqual([{ ok: true }]);
  });

  it("keeps working when asked, and prompts again at the next request", async () => {
    const { bridge, context } = await closingPage();
    bridge.emit("onCloseRequested");
    choose("close-cancel");
    await settle();
    // This answer comes from closeModal, which the cancel row calls; finishClose does not run at
    // all.
    expect(bridge.callsTo("confirmClose")).toEqual([{ ok: false }]);
    expect(dialogTitle()).toBeUndefined();
    expect(context.state.ui.closePrompt).toBe(false);
    bridge.emit("onCloseRequested");
    expect(dialogTitle()).toBe("Close Orvane Plinta?");
  });

  it.each([
    [
      "the audio device cannot be released",
      (page: Awaited<ReturnType<typeof closingPage>>) => {
        // Makes the engine's close fail inside shutDown, whose error finishClose logs before it
        // goes on to confirm.
        page.engine?.failures.set("close", "The audio device could not be released.");
      },
    ],
    [
      "the host cannot write the recovery record",
      (page: Awaited<ReturnType<typeof closingPage>>) => {
        // Fails the step before the shutdown, so the engine must still be closed afterwards.
        page.bridge.answers.recoveryPut = () => {
          throw new Error("The disk is full.");
        };
      },
    ],
    [
      "the set fails its checks, so no recovery record can be made",
      (page: Awaited<ReturnType<typeof closingPage>>) => {
        // Zero bars lies outside the allowed 1 to 512, so the set is refused before there is a
        // record to hand over.
        page.context.transport.selectedSection().bars = 0;
      },
    ],
  ])("closes without saving even when %s", async (_case, arrange) => {
    // The failing step is reported through console.error, which is expected here and kept out of
    // the test output.
    vi.spyOn(console, "error").mockImplementation(() => {});
    const page = await closingPage();
    arrange(page);
    page.bridge.emit("onCloseRequested");
    choose("close-discard");
    await vi.waitFor(() => expect(page.bridge.callsTo("confirmClose")).toEqual([{ ok: true }]));
    // Holds in all three cases: neither a failed record nor a failed close makes the steps skip or
    // repeat the engine's shutdown.
    expect(page.engine?.calls("close")).toHaveLength(1);
  });

  it("shows the host's failure to close in a dialog of its own", async () => {
    const { bridge, core, context } = await closingPage();
    // Sets the state that a confirmed close leaves behind: finishClose keeps closing true after {
    // ok: true }.
    core.closing = true;
    context.state.ui.closePrompt = true;
    bridge.emit("onCloseFailed", { error: "Stores could not be <drained>." });
    const dialog = document.querySelector("#modal-root .plinta-modal");
    expect(dialog?.querySelector("h2")?.textContent).toBe("Orvane Plinta Remains Open");
    // The host's message goes into the dialog as markup, so its angle brackets must arrive
    // escaped.
    expect(dialog?.querySelector(".modal-body")?.innerHTML).toBe(
      "<p>Stores could not be &lt;drained&gt;.</p>",
    );
    expect(core.closing).toBe(false);
    context.dialogs.closeModal();
    // closeFailed clears closePrompt before it opens this dialog, so dismissing it is not taken as
    // an answer to a close request.
    expect(bridge.callsTo("confirmClose")).toEqual([]);
  });
});

describe("finishClose", () => {
  it("answers once, closes the prompt and keeps audio when the save dialog of Save & Close is cancelled", async () => {
    const { context, bridge, engine } = await closingPage();
    engine?.startAudio(1);
    // A cancelled file dialog makes the save come back false, which leads finishClose into its
    // early return before anything is shut down.
    bridge.answers.saveSet = () => ({ canceled: true });
    bridge.emit("onCloseRequested");
    choose("close-save");
    await vi.waitFor(() => expect(bridge.callsTo("confirmClose")).toEqual([{ ok: false }]));
    // Gives a second, late answer time to arrive; counting straight after the first one could miss
    // it.
    await settle();
    expect(bridge.callsTo("confirmClose")).toHaveLength(1);
    expect(dialogTitle()).toBeUndefined();
    expect(context.state.ui.closePrompt).toBe(false);
    expect(engine?.calls("close")).toEqual([]);
    expect(engine?.ctx).not.toBeNull();
  });

  it("keeps the window and everything running when saving is cancelled", async () => {
    const { context, bridge, engine, core } = await closingPage();
    // finishClose looks up store.save on the context when it runs, so replacing the member here is
    // enough and no file dialog takes part.
    context.store.save = async () => false;
    context.state.ui.closePrompt = true;
    // An empty dialog takes the prompt's place; the check on #modal-root below shows that
    // finishClose removed it.
    context.dialogs.modal("Close Orvane Plinta?", "");
    await context.store.finishClose("save");
    expect(bridge.callsTo("confirmClose")).toEqual([{ ok: false }]);
    expect(bridge.recoveryWrites()).toEqual([]);
    expect(engine?.calls("close")).toEqual([]);
    expect(document.querySelector("#modal-root")?.childElementCount).toBe(0);
    expect(core.closing).toBe(false);
  });

  it.each([
    [
      "the host refuses the save",
      (bridge: FakeBridge) => {
        bridge.answers.saveSet = () => {
          throw new Error("The setlist could not be written.");
        };
      },
      "The setlist could not be written.",
    ],
    [
      "the set fails validation",
      (_bridge: FakeBridge, section: Section) => {
        // The expected sentence names the song, the section and the permitted range, so the
        // performer can find the section with 0 bars.
        section.bars = 0;
      },
      "“Morning Light”, section “Intro”: Section is invalid. A section lasts 1 to 512 bars.",
    ],
  ])("declines with the sentence when %s, and shuts nothing", async (_case, arrange, sentence) => {
    // Keeps the expected failure's console output out of the test run.
    vi.spyOn(console, "error").mockImplementation(() => {});
    const { context, bridge, engine, toasts } = await closingPage();
    arrange(bridge, context.transport.selectedSection());
    await context.store.finishClose("save");
    // One sentence serves both sides: the host gets it with the refusal and the performer sees it
    // as an error toast, marked by true.
    expect(bridge.callsTo("confirmClose")).toEqual([{ ok: false, error: sentence }]);
    expect(toasts()).toEqual([[sentence, true]]);
    expect(engine?.calls("close")).toEqual([]);
  });
});
