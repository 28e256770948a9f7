// The User Sounds screen in Chromium: a region's audition on the real page core and engine, heard at the
// master and ending by itself, and the screen's columns as the window lays them out.
import { afterEach, describe, expect, it, vi } from "vitest";
import { PlintaAudio } from "../../audio/engine/PlintaAudio.ts";
import { sounds } from "../../audio/instruments/sound-catalogue.ts";
import { registerSound, soundById } from "../../audio/instruments/sound-registry.ts";
import { browserPlatform } from "../../audio/platform/browser-platform.ts";
import { listen } from "../../audio/testing/listen.ts";
import channelIconStyles from "../../markup/channel-icons/channel-icons.css?raw";
import sidebarStyles from "../../markup/sidebar.css?raw";
import { FakeBridge } from "../../page/test-support/fake-bridge.ts";
import { startFramePage } from "../../page/test-support/frame-page.ts";
import { renderShell } from "../../shell/render-shell.ts";
import shellStyles from "../../shell/shell.css?raw";
import { startPage } from "../../shell/start-page.ts";
import { installLibrary } from "./install-library.ts";
import libraryStyles from "./library.css?raw";

const platform = browserPlatform({ assetBase: "/web/audio/fixtures/banks/" });
// The test server serves the project from its root: a one-second 100 Hz square wave.
const CLIP_URL = "/web/audio/fixtures/media/square-100hz.wav";
/**
 * Each wait gets its own ten seconds. The 20 ms poll is much shorter than the one-second clip, so
 * the short time in which the button reads Stop is not missed.
 */
const HEARD_WITHIN = { timeout: 10_000, interval: 20 };
const engines: PlintaAudio[] = [];

afterEach(async () => {
  // Taking the engines out with splice empties the list as it is read, so an engine is closed once
  // and a later test does not close it again. This also runs after a failed expectation.
  for (const engine of engines.splice(0)) await engine.close();
});

/**
 * Media id and path derive from the id: "user-clip" gives "media-user-clip" and
 * "/store/media/user-clip.wav". The loop is off because the audition test waits for the clip to
 * end by itself.
 */
const region = (id: string, name: string) => ({
  id,
  name,
  kind: "audio-region",
  user: true,
  source: { stem: "Bass", name: "Song.wav", start: 0, end: 1 },
  media: { id: `media-${id}`, path: `/store/media/${id}.wav`, duration: 1 },
  loop: { enabled: false, start: 0, end: 1 },
});

describe("the User Sounds screen in Chromium", () => {
  it("auditions a region at the master until its clip ends, then reads Audition again", async () => {
    document.body.innerHTML = "";
    const engine = new PlintaAudio({ platform });
    engines.push(engine);
    const bridge = new FakeBridge();
    bridge.answers.preferencesGet = () => ({ userSounds: [region("user-clip", "Clip")] });
    // Whatever path is asked for resolves to the one served clip, so the paths that region makes
    // up need no file behind them.
    bridge.answers.mediaResolve = (path) => ({ path, url: CLIP_URL, exists: true });
    const { context, audioReady } = await startPage({
      native: bridge.bridge,
      loadAudio: async () => ({ engine, midi: null, catalog: { sounds, registerSound, soundById } }),
      installers: { library: installLibrary },
      renderShell,
    });
    await audioReady;
    await context.audio.startAudio();
    engine.updateMaster({ volumeDb: 0, pluginOrder: [] });
    await context.actions["library-open"]?.({ dataset: {} });
    // Looked up anew on each call, so a check reads the button now in the page even if a render
    // has replaced the earlier one.
    const play = () => document.querySelector<HTMLElement>('#app [data-action="user-sound-play"]');
    expect(play()?.textContent?.trim()).toBe("Audition");

    // The tap is in place before the click, so the start of the clip is heard too.
    const main = listen(engine.mainMute as GainNode);
    play()?.click();
    await vi.waitFor(() => expect(play()?.textContent?.trim()).toBe("Stop"), HEARD_WITHIN);
    let loudest = 0;
    // The loudest reading is kept across polls, so one quiet moment does not undo an earlier peak.
    // A peak of 0.5 is about -6 dB and passes; silence gives minus infinity, which fails and is
    // polled again.
    await vi.waitFor(() => {
      loudest = Math.max(loudest, main());
      expect(20 * Math.log10(loudest)).toBeGreaterThan(-60);
    }, HEARD_WITHIN);
    // Nothing clicks the button a second time, so the label can only return through the clip's
    // end.
    await vi.waitFor(() => expect(play()?.textContent?.trim()).toBe("Audition"), HEARD_WITHIN);
    expect(context.state.ui.libraryPlayingId).toBeNull();
  });

  it("lays cards out at least 270 px wide beside a 290 px live column at 1200 px", async () => {
    const page = await startFramePage(renderShell, {
      width: 1200,
      height: 800,
      styles: [shellStyles, sidebarStyles, channelIconStyles, libraryStyles],
    });
    const { state } = page.context;
    state.settings.userSounds = [region("a", "One"), region("b", "Two"), region("c", "Three")];
    Object.assign(state.ui, { soundLibrary: "User Sounds", libraryMode: "user" });
    state.screen = "sounds";
    // The state was written directly, so the page has to be rendered before its cards are
    // measured.
    page.context.render();
    const cards = [...page.app.querySelectorAll<HTMLElement>(".user-sound-card")];
    expect(cards).toHaveLength(3);
    for (const card of cards) expect(card.getBoundingClientRect().width).toBeGreaterThanOrEqual(270);
    // Cards in one row share a rounded top. Three stacked cards would give three tops, so fewer
    // than three proves that at least two stand side by side.
    const tops = new Set(cards.map((card) => Math.round(card.getBoundingClientRect().top)));
    expect(tops.size).toBeLessThan(3);
    expect(page.find(".user-library > .live-column").getBoundingClientRect().width).toBe(290);
  });
});
