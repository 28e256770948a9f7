// The Live Channels column on the performance screen in Chromium: the real page core on the real engine
// and the fixture banks, playing to Chromium's fake output. Its meters follow a held key, its fader sets
// the level heard at the master, and its M silences the channel.
import { afterEach, describe, expect, it, vi } from "vitest";
import type { Channel } from "../../kernel/records.ts";
import { PlintaAudio } from "../audio/engine/PlintaAudio.ts";
import { browserPlatform } from "../audio/platform/browser-platform.ts";
import { listen } from "../audio/testing/listen.ts";
import { makeChannel, makeLayer, makeSection, makeSong } from "../model/factories.ts";
import { FakeBridge } from "../page/test-support/fake-bridge.ts";
import { renderShell } from "../shell/render-shell.ts";
import shellStyles from "../shell/shell.css?raw";
import { startPage } from "../shell/start-page.ts";
import screenStyles from "./performance.css?raw";

const platform = browserPlatform({ assetBase: "/web/audio/fixtures/banks/" });
const engines: PlintaAudio[] = [];

afterEach(async () => {
  for (const engine of engines.splice(0)) await engine.close();
});

/** The audio clock falls behind the wall clock on a loaded machine; a note's tail takes a while too. */
const HEARD_WITHIN = { timeout: 10_000, interval: 25 };
const GREEN = [0x22, 0xc5, 0x5e];
const DARK = [0x15, 0x2b, 0x3b];

function keys(): Channel {
  return {
    ...makeChannel("Keys", "instrument"),
    id: "keys",
    layers: [makeLayer("wall-of-light")],
    volumeDb: 0,
    pluginOrder: [],
  };
}

async function performingPage() {
  document.body.innerHTML = "";
  const style = document.createElement("style");
  style.textContent = `${shellStyles}\n${screenStyles}`;
  document.head.append(style);
  const engine = new PlintaAudio({ platform });
  engines.push(engine);
  let renders = 0;
  const { context, audioReady } = await startPage({
    native: new FakeBridge().bridge,
    loadAudio: async () => ({ engine, midi: null, catalog: null }),
    installers: {},
    renderShell: (state) => {
      renders += 1;
      return renderShell(state);
    },
  });
  await audioReady;
  const song = makeSong("Column", [keys()]);
  song.sections = [makeSection("Verse", [keys()])];
  context.state.setlist.songs = [song];
  context.state.songId = song.id;
  context.state.screen = "plinta";
  context.render();
  await context.audio.startAudio();
  engine.updateMaster({ volumeDb: 0, pluginOrder: [] });
  const find = <T extends Element = HTMLElement>(selector: string) => {
    const found = document.querySelector<T>(`#app ${selector}`);
    if (!found) throw new Error(`The page shows nothing for ${selector}.`);
    return found;
  };
  /** The colour of the meter's lowest segment, in the canvas's own pixels. */
  const lowestSegment = (id: string) => {
    const canvas = find<HTMLCanvasElement>(`canvas[data-meter="${id}"]`);
    const pixel = canvas.getContext("2d")?.getImageData(canvas.width / 2, canvas.height - 2, 1, 1).data;
    return Array.from(pixel ?? []).slice(0, 3);
  };
  const key = (type: "keydown" | "keyup") =>
    document.body.dispatchEvent(new KeyboardEvent(type, { key: "a", code: "KeyA", bubbles: true }));
  return {
    context,
    engine,
    find,
    lowestSegment,
    key,
    renders: () => renders,
    main: listen(engine.mainMute as GainNode),
  };
}

describe("the Live Channels column in Chromium", () => {
  it("lights a held key's channel and master meters, follows its fader and goes silent on M", async () => {
    const page = await performingPage();
    expect(page.lowestSegment("keys")).not.toEqual(GREEN);

    page.key("keydown");
    await vi.waitFor(() => {
      expect(page.lowestSegment("keys")).toEqual(GREEN);
      expect(page.lowestSegment("master")).toEqual(GREEN);
    }, HEARD_WITHIN);
    page.key("keyup");
    await vi.waitFor(() => {
      expect(page.lowestSegment("keys")).toEqual(DARK);
      expect(page.lowestSegment("master")).toEqual(DARK);
    }, HEARD_WITHIN);

    // A drag writes the readout at once, without a render, and the master hears the lower level.
    page.key("keydown");
    let loud = 0;
    await vi.waitFor(() => {
      loud = page.main();
      expect(loud).toBeGreaterThan(0.05);
    }, HEARD_WITHIN);
    const fader = page.find<HTMLInputElement>('[data-value="channel:keys:volumeDb"]');
    const renders = page.renders();
    fader.value = "-30";
    fader.dispatchEvent(new Event("input", { bubbles: true }));
    expect(page.find('[data-channel-db="keys"]').textContent).toBe("-30.0 dB");
    expect(page.renders()).toBe(renders);
    await vi.waitFor(() => expect(page.main()).toBeLessThan(loud / 10), HEARD_WITHIN);
    expect(page.main()).toBeGreaterThan(0);

    page.find('.live-channel[data-channel="keys"] [data-action="channel-mute"]').click();
    await vi.waitFor(() => expect(page.main()).toBe(0), HEARD_WITHIN);
    expect(page.find('[data-action="channel-mute"]').getAttribute("aria-pressed")).toBe("true");
    page.key("keyup");
  });
});
