// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { makeChannel } from "../../model/factories.ts";
import { libraryPage, RECREATION, REGION } from "./test-support/library-page.ts";

/**
 * A sound that names a premium instrument, used where the audition has to load a bank as well as
 * play.
 */
const PREMIUM = {
  id: "user-grand",
  name: "My Grand",
  kind: "premium-instrument",
  user: true,
  engine: "premium",
  premiumInstrument: "plinta-piano",
};

// Undoes the fake timers of `startedPage` even when a test fails, so they do not leak into the
// next one.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Audio is already running here, so the tests see only the audition's own calls. The timers are
 * faked after the page has started, and only the two timeout functions are, which leaves the other
 * clocks and promises real.
 */
async function startedPage(userSounds: unknown[] = [REGION, RECREATION, PREMIUM]) {
  const page = await libraryPage({ userSounds });
  page.engine.startAudio();
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
  return page;
}

/**
 * An absent mark reads as null, so the tests need not tell undefined from null.
 */
const playing = (page: Awaited<ReturnType<typeof libraryPage>>) =>
  page.context.state.ui.libraryPlayingId ?? null;

describe("the library audition", () => {
  it("plays an instrument's middle C for 3 s and clears the mark after 3.4 s", async () => {
    const page = await startedPage();
    await page.run("user-sound-play", { id: RECREATION.id });
    expect(page.engine.auditions).toEqual([
      { id: RECREATION.id, options: { notes: [60], velocity: 0.7, duration: 3 }, stopped: 0 },
    ]);
    expect(playing(page)).toBe(RECREATION.id);
    // Counted once the audition is under way, so the comparison below sees only the render that
    // clears the mark.
    const renders = page.renders.length;
    // The mark outlasts the 3 s note by 400 ms: at 3399 ms it still stands, and one more
    // millisecond makes 3400 and clears it.
    vi.advanceTimersByTime(3399);
    expect(playing(page)).toBe(RECREATION.id);
    vi.advanceTimersByTime(1);
    expect(playing(page)).toBeNull();
    expect(page.renders.length).toBe(renders + 1);
  });

  it("stops the playing sound on its own button, and the first audition when another starts", async () => {
    const page = await startedPage();
    await page.run("user-sound-play", { id: RECREATION.id });
    await page.run("user-sound-play", { id: RECREATION.id });
    // A single entry, stopped once: the second click on the same sound ended its audition and
    // started no other.
    expect(page.engine.auditions.map((each) => each.stopped)).toEqual([1]);
    expect(playing(page)).toBeNull();

    await page.run("user-sound-play", { id: RECREATION.id });
    await page.run("user-sound-play", { id: PREMIUM.id });
    // The first entry was stopped by its own button, the second by the start of the premium sound,
    // and the third is still playing.
    expect(page.engine.auditions.map((each) => [each.id, each.stopped])).toEqual([
      [RECREATION.id, 1],
      [RECREATION.id, 1],
      [PREMIUM.id, 0],
    ]);
    // The first audition's timer must not clear the mark of the second.
    vi.advanceTimersByTime(3400);
    expect(playing(page)).toBeNull();
  });

  it("loads a premium sound's bank before its audition", async () => {
    const page = await startedPage();
    await page.library.preview(PREMIUM.id);
    // `calls` gives the argument list of each call to the named engine method, so this means one
    // load, for this sound's id.
    expect(page.engine.calls("preloadPremiumSound")).toEqual([[PREMIUM.id]]);
    expect(page.engine.auditions.map((each) => each.id)).toEqual([PREMIUM.id]);
  });

  it("shows the engine's sentence in safe mode and marks nothing", async () => {
    const page = await startedPage();
    page.engine.safeMode = true;
    await expect(page.library.preview(RECREATION.id)).rejects.toThrow(
      "Start or resume Audio before auditioning a sound.",
    );
    // A refused audition must not leave its row marked as playing.
    expect(playing(page)).toBeNull();
  });

  it("starts audio when there is none, and resumes a suspended context", async () => {
    // Taken from `libraryPage` directly, since `startedPage` would already have started audio.
    const page = await libraryPage();
    await page.library.preview(RECREATION.id);
    expect(page.engine.calls("start")).toHaveLength(1);
    // Needed before the second preview, because asking for the sound that is playing stops it
    // instead of playing it again.
    page.library.stopPreview();
    (page.engine.ctx as { state: string }).state = "suspended";
    await page.library.preview(RECREATION.id);
    expect(page.engine.calls("resume")).toHaveLength(1);
    // Still 1 after the second preview: a suspended context is resumed, not started anew.
    expect(page.engine.calls("start")).toHaveLength(1);
  });

  it("plays a region once on the section's preview channel, and its end clears the mark", async () => {
    const page = await startedPage();
    const section = page.context.transport.selectedSection();
    await page.library.preview(REGION.id);
    page.library.stopPreview();
    await page.library.preview(REGION.id);
    // Two previews leave one channel with this id, so the preview channel is reused and the
    // section does not grow with each audition.
    const previews = section.channels.filter((channel) => channel.id === "plinta-library-preview");
    expect(previews).toHaveLength(1);
    expect(previews[0]).toMatchObject({
      name: "User Sound Preview",
      type: "media",
      practiceOnly: true,
      libraryPreview: true,
      volumeDb: -8,
      mediaId: "media-bass",
      userSoundId: REGION.id,
      iconId: "bass",
    });
    expect(page.engine.calls("playMedia").at(-1)).toEqual([
      "plinta-library-preview",
      { when: 0, offset: 0, end: 8, loop: false, mediaId: "media-bass" },
    ]);
    // The engine is configured with every channel of the section, the preview channel among them,
    // and not with the preview channel alone.
    expect(page.engine.calls("configureChannels").at(-1)?.[0]).toEqual(
      section.channels.map((each) => each.id),
    );
    expect(page.engine.sources[0]?.stopped).toBe(1);
    expect(playing(page)).toBe(REGION.id);

    const renders = page.renders.length;
    // The end of the first, already stopped source arrives late and must not clear the mark, which
    // now belongs to the second. Only the end of the second source clears it, with one render.
    page.engine.sources[0]?.end();
    expect(playing(page)).toBe(REGION.id);
    page.engine.sources[1]?.end();
    expect(playing(page)).toBeNull();
    expect(page.renders.length).toBe(renders + 1);
  });

  it("stops when the page leaves the Sounds screen, not when it moves between user and factory mode", async () => {
    const page = await startedPage();
    await page.run("library-open");
    await page.run("user-sound-play", { id: RECREATION.id });
    await page.run("library-back");
    // Going back leaves user mode but stays on the Sounds screen, so the audition plays on.
    expect(playing(page)).toBe(RECREATION.id);
    await page.run("sound-filter", { filter: "User" });
    expect(playing(page)).toBe(RECREATION.id);
    // The screen is set by hand, and the render after it lets the library notice: its
    // `onViewChange` stops the audition once the screen is no longer `sounds`.
    page.context.state.screen = "build";
    page.context.render();
    expect(playing(page)).toBeNull();
    expect(page.engine.auditions[0]?.stopped).toBe(1);
  });

  it("refuses a region audition in a full section without a preview channel, changing nothing", async () => {
    const page = await startedPage();
    const section = page.context.transport.selectedSection();
    while (section.channels.length < 64) section.channels.push(makeChannel("Pad", "instrument"));
    // A deep copy, so the comparison also catches a change inside a channel and not just an added
    // one.
    const before = structuredClone(section.channels);
    await expect(page.library.preview(REGION.id)).rejects.toThrow(
      "This section already has 64 channels. Remove a channel before auditioning an audio region.",
    );
    expect(section.channels).toEqual(before);
    expect(playing(page)).toBeNull();

    // Once the section holds its preview channel, a full section still auditions.
    section.channels.pop();
    await page.library.preview(REGION.id);
    page.library.stopPreview();
    expect(section.channels).toHaveLength(64);
    await page.library.preview(REGION.id);
    expect(section.channels).toHaveLength(64);
    expect(playing(page)).toBe(REGION.id);
  });
});

describe("showing and leaving the User Sounds screen", () => {
  it("opens on the filter User, leaves on another filter, and goes back to All", async () => {
    // Collects the filters that reach the earlier `sound-filter` row, to show which ones the
    // library passes on.
    const filters: string[] = [];
    const page = await libraryPage({
      earlierRows: { "sound-filter": (control) => filters.push(control.dataset.filter ?? "") },
    });
    const { state } = page.context;
    const fields = () => [state.screen, state.ui.soundLibrary, state.ui.libraryMode, state.ui.filter];
    await page.run("sound-filter", { filter: "User" });
    expect(fields()).toEqual(["sounds", "User Sounds", "user", "User"]);
    await page.run("sound-filter", { filter: "Keys & Piano" });
    // The library fields are emptied, but the filter still reads `User`: the earlier row in this
    // test only records its call and sets nothing.
    expect(fields()).toEqual(["sounds", "", "", "User"]);
    // `User` is missing from the list because the library handles that filter itself; only the
    // other one was handed on.
    expect(filters).toEqual(["Keys & Piano"]);
    await page.run("library-open");
    expect(fields()).toEqual(["sounds", "User Sounds", "user", "User"]);
    await page.run("library-back");
    expect(fields()).toEqual(["sounds", "", "", "All"]);
  });
});
