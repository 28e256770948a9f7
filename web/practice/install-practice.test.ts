// @vitest-environment happy-dom
// The practice installer on the real page core: its defaults, what a saved set keeps of the workspace, and
// a page that goes on when the practice module cannot load.
import { afterEach, describe, expect, it, vi } from "vitest";
import { makeSetlist } from "../model/factories.ts";
import { PRACTICE_WORK_FLAGS } from "../model/practice-state.ts";
import type { PageContext } from "../page/page-context.ts";
import { FakeBridge } from "../page/test-support/fake-bridge.ts";
import { startTestPage } from "../page/test-support/test-page.ts";
import { installPractice } from "./install-practice.ts";
import { practiceBufferCaches, TOO_LONG_MESSAGE } from "./practice-buffers.ts";
import { practiceInternals } from "./practice-controller.ts";
import { practicePartSources, practiceRegion } from "./practice-reads.ts";

/**
 * Tests spread this into a fresh object, so changes to one page's media don't reach another test.
 * The duration of 30 becomes the end of the default region, and the "old" url is the one that
 * opening a saved set must replace.
 */
const reference = { id: "song", path: "/media/song.wav", url: "/local-media/old", duration: 30 };
const pages: { closePractice(): Promise<void> }[] = [];

/** Clicks a control in a page of its own document, so that no earlier page's rows hear it. */
function press(document: Document, action: string): void {
  // The click is routed by data-action alone, so a bare button inside the app element stands in
  // for the real control.
  const button = document.createElement("button");
  button.dataset.action = action;
  document.getElementById("app")?.append(button);
  button.click();
}

/**
 * A page whose installer failed has null practiceControls, so there is nothing to register for
 * closing.
 */
async function practicePage(bridge = new FakeBridge()) {
  const page = await startTestPage({ bridge, installers: { practice: async () => installPractice } });
  if (page.context.features.practiceControls) pages.push(page.context.features.practiceControls);
  return page;
}

// splice(0) empties the list as it hands over its contents, so a controller is closed once and the
// next test starts with none. Closing stops playback, removes the handle listeners and ends the
// progress subscription.
afterEach(async () => {
  for (const controls of pages.splice(0)) await controls.closePractice();
  vi.restoreAllMocks();
});

describe("installPractice on the page core", () => {
  it("fills the three defaults: free mode without a reference", async () => {
    const { context } = await practicePage();
    expect(context.state.practice).toMatchObject({ mode: "free", partSource: "fullmix", snap: "off" });
  });

  // The reference is in place before installPractice runs, because the installer fills the mode at
  // install time; practicePage would have filled "free" before the test could set any media.
  it("chooses reference mode when the page already holds a reference", async () => {
    const { context } = await startTestPage();
    context.state.practice.media = { ...reference };
    const controls = installPractice(context);
    pages.push(controls);
    expect(context.state.practice.mode).toBe("reference");
  });

  it("keeps the fields a set lacks absent after opening it, and the readers take the defaults", async () => {
    const bridge = new FakeBridge();
    const { context } = await practicePage(bridge);
    const setlist = makeSetlist("Saved");
    // The saved practice has no mode, partSource or snap. Defaults are filled at install and not
    // again on open, so these three must stay undefined.
    setlist.practice = { stems: [], speed: 1, media: { ...reference } };
    bridge.answers.openSet = () => ({ setlist, path: "/sets/saved.orvaneplinta" });
    // A missing row would make this call do nothing, so the set's name is checked before anything
    // else.
    await context.actions["open-setlist"]?.({ dataset: {} });
    expect(context.state.setlist.name).toBe("Saved");
    const practice = context.state.practice;
    expect(practice.mode).toBeUndefined();
    expect(practice.partSource).toBeUndefined();
    expect(practice.snap).toBeUndefined();
    expect(context.features.practiceControls?.musical()).toMatchObject({
      bpm: context.transport.selectedSong().bpm,
    });
    // Without a partSource the reader falls back to the full mix, which is the reference itself;
    // without a region it takes the whole reference, 0 to 30.
    expect(practicePartSources(practice)).toEqual([practice.media]);
    expect(practiceRegion(practice)).toEqual({ start: 0, end: 30 });
  });

  it("saves the workspace with every busy flag false and opens it with this run's media address", async () => {
    const bridge = new FakeBridge();
    const { context } = await practicePage(bridge);
    Object.assign(context.state.practice, { media: { ...reference }, playing: true, matching: true });
    // Every flag is raised first, so a flag that the save forgot to lower shows up as true in the
    // request.
    for (const flag of PRACTICE_WORK_FLAGS) context.state.practice[flag] = true;
    bridge.answers.saveSet = (request) => ({ ...(request as object), path: "/sets/live.orvaneplinta" });
    await context.store.save(true);
    const [saved] = bridge.callsTo("saveSet") as { setlist: { practice: Record<string, unknown> } }[];
    // The flag is passed as the message, so a failure names the one that was saved raised.
    for (const flag of PRACTICE_WORK_FLAGS) expect(saved?.setlist.practice[flag], flag).toBe(false);

    // The open is answered with exactly what the save sent, which makes this a round trip. The
    // path stays the same while mediaResolve gives it a new url, so the url from the earlier run
    // must not survive.
    bridge.answers.openSet = () => ({ setlist: saved?.setlist, path: "/sets/live.orvaneplinta" });
    bridge.answers.mediaResolve = (path) => ({ path, exists: true, url: "/local-media/this-run" });
    context.state.dirty = false;
    await context.actions["open-setlist"]?.({ dataset: {} });
    expect(context.state.practice.media?.url).toBe("/local-media/this-run");
    expect(context.state.practice.playing).toBe(false);
  });

  it("shows a practice start that cannot fit in memory as an error notice and ends idle", async () => {
    // A cache limit of 1000 leaves no room for the 30-second reference, so the start is refused
    // with TOO_LONG_MESSAGE.
    const small = (context: PageContext) =>
      installPractice(context, practiceInternals(practiceBufferCaches(1000)));
    const own = document.implementation.createHTMLDocument();
    const { context, toasts } = await startTestPage({
      document: own,
      installers: { practice: async () => small },
    });
    if (context.features.practiceControls) pages.push(context.features.practiceControls);
    context.state.practice.media = { ...reference };
    press(own, "practice-play");
    // The start opens audio first, which says so; the refusal is the last notice.
    await vi.waitFor(() => expect(toasts().at(-1)).toEqual([TOO_LONG_MESSAGE, true]));
    // A refused start has to lower loading as well as playing, or the page would go on showing a
    // start in progress.
    expect(context.state.practice).toMatchObject({ playing: false, loading: false });
  });

  it("leaves the page running without practice when the module throws", async () => {
    const info = vi.spyOn(console, "info").mockImplementation(() => {});
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const own = document.implementation.createHTMLDocument();
    const { context, renders } = await startTestPage({
      document: own,
      installers: {
        // The loader itself resolves; it is the installer it hands over that throws, so the
        // failure happens while installing.
        practice: async () => () => {
          throw new Error("No practice here.");
        },
      },
    });
    // The failed install is reported through console.info, which leaves console.error free for the
    // check on the click below.
    expect(info).toHaveBeenCalledWith("Practice initialization: No practice here.");
    expect(context.features.practiceControls).toBeNull();
    expect(renders.length).toBeGreaterThan(0);
    // No practice rows were added, so the page's own click handling reports the control as
    // unconnected. That report also shows that the page still hears clicks.
    press(own, "practice-play");
    expect(error).toHaveBeenCalledWith("Unconnected control: practice-play");
  });
});
