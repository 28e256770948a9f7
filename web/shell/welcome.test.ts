// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { one, parseMarkup, textOf } from "../markup/test-support/parse-markup.ts";
import { makeSetlist } from "../model/factories.ts";
import type { PageState } from "../page/page-state.ts";
import { FakeBridge } from "../page/test-support/fake-bridge.ts";
import { plainShell, startTestPage } from "../page/test-support/test-page.ts";
import { installSession } from "../settings/session/install-session.ts";
import { renderSession } from "../settings/session/render-session.ts";
import { renderWelcome } from "./welcome.ts";

/** The two screens of this step over the test page's plain shell for every other screen. */
function shell(state: PageState): string {
  // An empty screen name draws the welcome screen as well, so a state that names no screen still
  // gives its markup.
  if (state.screen === "welcome" || state.screen === "") return renderWelcome(state);
  if (state.screen === "session-io") return renderSession(state);
  return plainShell(state);
}

/**
 * A function rather than a constant, so each answer of the bridge is a new record and a test that
 * restores one cannot change what a later call hands out.
 */
const recoveryRecord = () => ({ setlist: makeSetlist("Before the crash"), state: {}, path: null });

/**
 * Starts a page on a fake bridge with the session rows installed. The recovery answer has to be in
 * place before `startTestPage`, because the tests that pass true expect the box as soon as the
 * page is up. The result is the page's own members plus `click`.
 */
async function welcomePage(recovered: boolean) {
  const bridge = new FakeBridge();
  if (recovered) bridge.answers.recoverGet = () => recoveryRecord();
  const page = await startTestPage({ bridge, installers: { session: installSession }, renderShell: shell });
  const click = async (selector: string) => {
    one<HTMLButtonElement>(document, selector).click();
    // Rows run asynchronously behind the click; let their awaits settle.
    for (let turn = 0; turn < 10; turn += 1) await Promise.resolve();
    // The loop above lets up to ten chained awaits run; the zero timeout then waits for a timer
    // turn, which comes after the promise callbacks queued until then.
    await new Promise((resolve) => setTimeout(resolve, 0));
  };
  return { ...page, click };
}

describe("the welcome screen", () => {
  it("shows the entries in order, with the recovery box above them only when a record is offered", () => {
    const plain = parseMarkup(renderWelcome({ recovery: null }));
    expect(plain.querySelector(".welcome-recovery")).toBeNull();
    // The last two entries share the action `navigate`: Practice and then Settings, told apart
    // only by their `data-screen`.
    expect(
      [...plain.querySelectorAll("[data-action]")].map((button) => button.getAttribute("data-action")),
    ).toEqual(["open-setlist", "quick-plinta", "new-setlist", "navigate", "navigate"]);
    expect(textOf(one(plain, ".welcome-motto"))).toBe("pause • cue • lift • flow");
    const mark = one(plain, "h1 .brand");
    expect([mark.hasAttribute("data-no-i18n"), textOf(mark), one(mark, "em").textContent]).toEqual([
      true,
      "Orvane Plinta",
      "Plinta",
    ]);
    expect(one(mark, "img").getAttribute("src")).toBe("assets/orvane-symbol.png");

    const offered = parseMarkup(renderWelcome({ recovery: recoveryRecord() as PageState["recovery"] }));
    const box = one(offered, ".welcome-recovery");
    expect(textOf(box)).toContain("Orvane Plinta didn't close normally");
    expect(textOf(box)).toContain("Your previous session is protected.");
    // `querySelectorAll` answers in document order, whatever the order in the selector, so this
    // list proves that the box stands before the primary entries.
    const order = [...offered.querySelectorAll(".welcome-recovery, .welcome-primary")];
    expect(order.map((element) => element.className)).toEqual(["welcome-recovery", "welcome-primary"]);
    expect(one(box, '[data-action="recover-setlist"]').textContent).toBe("Recover Previous Session");
  });

  it("Start Clean tells the host the last session ended and removes the box", async () => {
    const page = await welcomePage(true);
    // Checked before the click, since a box that was never drawn would make its absence afterwards
    // meaningless.
    expect(document.querySelector(".welcome-recovery")).not.toBeNull();
    await page.click('[data-action="recovery-clean"]');
    expect(page.bridge.callsTo("sessionStartClean")).toHaveLength(1);
    // The state and the document are checked separately: clearing the record alone would leave the
    // old box standing until the next render.
    expect(page.context.state.recovery).toBeNull();
    expect(document.querySelector(".welcome-recovery")).toBeNull();
  });

  it("Practice from the welcome screen goes through the session step; from elsewhere straight to practice", async () => {
    const page = await welcomePage(false);
    // The screen name is part of the selector because Settings is a `navigate` button too.
    await page.click('[data-action="navigate"][data-screen="practice"]');
    expect(page.context.state.screen).toBe("session-io");
    expect(textOf(one(document, ".session-heading"))).toContain(
      "Choose your output, then rehearse freely or explore a reference song.",
    );
    await page.click('[data-action="session-start"]');
    expect(page.context.state.screen).toBe("practice");
    expect(page.bridge.callsTo("sessionBegin")).toHaveLength(1);

    // The screen is set by hand and the row is called with a bare dataset, so no Practice button
    // needs to be drawn. The count of `sessionBegin` stays at 1, which shows that this way neither
    // stops at the session step nor begins a second session.
    page.context.state.screen = "build";
    await page.context.actions.navigate?.({ dataset: { screen: "practice" } });
    expect(page.context.state.screen).toBe("practice");
    expect(page.bridge.callsTo("sessionBegin")).toHaveLength(1);
  });

  it("Recover goes through the session step and restores the record's setlist when the session starts", async () => {
    const page = await welcomePage(true);
    await page.click('[data-action="recover-setlist"]');
    expect(page.context.state.screen).toBe("session-io");
    // Choosing recovery only moves to the session step; the current setlist stays until the
    // session starts.
    expect(page.context.state.setlist.name).not.toBe("Before the crash");
    await page.click('[data-action="session-start"]');
    expect(page.context.state.setlist.name).toBe("Before the crash");
    // A recovered session starts on the build screen, whereas the Practice entry above ends on
    // practice.
    expect(page.context.state.screen).toBe("build");
    expect(page.context.state.recovery).toBeNull();
    expect(page.context.state.audioSafe).toBe(false);
    expect(page.bridge.callsTo("recoverGet").at(-1)).toEqual({ includeNormal: false });
  });

  it("hands the asking control on, so a recovery after a normal end can be asked for", async () => {
    const page = await welcomePage(false);
    // The fake gives a record only when it is asked with `includeNormal`, so the restored name
    // proves that the flag travelled from the control's dataset through the session step to the
    // host.
    page.bridge.answers.recoverGet = (options) =>
      (options as { includeNormal?: boolean }).includeNormal ? recoveryRecord() : null;
    // This page starts without a record and so draws no recovery box; the row is called directly
    // with the control it would have received.
    await page.context.actions["recover-setlist"]?.({ dataset: { includeNormal: "true" } });
    await page.click('[data-action="session-start"]');
    expect(page.context.state.setlist.name).toBe("Before the crash");
  });

  it("says so when the recovery is gone by the time the session starts", async () => {
    const page = await welcomePage(true);
    await page.click('[data-action="recover-setlist"]');
    // Replaced between the two clicks: the record existed when it was offered and is gone when the
    // session start asks for it.
    page.bridge.answers.recoverGet = () => null;
    await page.click('[data-action="session-start"]');
    expect(page.toasts()).toContainEqual([
      "This recovery is unavailable. Choose Open Setlist or start a new set.",
      false,
    ]);
    // A failed recovery leaves the user on the session step, and no session is begun at the host.
    expect(page.context.state.screen).toBe("session-io");
    expect(page.bridge.callsTo("sessionBegin")).toEqual([]);
  });
});
