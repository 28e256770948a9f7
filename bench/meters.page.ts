// The meter benchmark page: the real page core and performance screen with a section of 64 channels, so
// the Live Channels column holds 64 channel meters and the master's. A stand-in engine answers levels
// that change on every reading; each tick of `paintMeters` is timed alone, and the page yields to the
// event loop between ticks so that the canvases are drawn as they would be between timer runs.

import { makeChannel, makeSection, makeSong } from "../web/model/factories.ts";
import type { MeterReading, MeterSet } from "../web/page/engine-view.ts";
import { METER_PERIOD_MILLISECONDS, paintMeters } from "../web/page/meters.ts";
import { FakeBridge } from "../web/page/test-support/fake-bridge.ts";
import { RecordingEngine } from "../web/page/test-support/recording-engine.ts";
import { startPage } from "../web/shell/start-page.ts";
import type { MetersBenchResult } from "./meters-row.ts";
import "../web/shell/shell.css";
import "../web/perform/performance.css";
import "../web/markup/channel-icons/channel-icons.css";

const CHANNELS = 64;
const TICKS = 2000;

/** Levels sweep the whole ladder, each channel at its own phase, moving on every reading. */
class SweepingEngine extends RecordingEngine {
  #tick = 0;
  readonly #readings: MeterSet;

  constructor(ids: readonly string[]) {
    super();
    const channels: Record<string, MeterReading> = {};
    for (const id of ids) channels[id] = { peak: -120, rms: -120 };
    this.#readings = { channels, master: { peak: -120, rms: -120 }, safeMode: false };
  }

  override meters(): MeterSet {
    this.#tick += 1;
    let index = 0;
    for (const reading of Object.values(this.#readings.channels)) {
      if (typeof reading === "number") continue;
      reading.peak = -60 + 60 * Math.abs(Math.sin((this.#tick + index * 7) / 13));
      reading.rms = reading.peak - 6;
      index += 1;
    }
    const master = this.#readings.master as MeterReading;
    master.peak = -30 + 30 * Math.abs(Math.sin(this.#tick / 11));
    return this.#readings;
  }
}

const channels = Array.from({ length: CHANNELS }, (_, index) => ({
  ...makeChannel(`Channel ${index + 1}`),
  id: `channel-${index + 1}`,
}));
const engine = new SweepingEngine(channels.map((channel) => channel.id)).startAudio(0);
const { context, core } = await startPage({
  native: new FakeBridge().bridge,
  loadAudio: async () => ({ engine, midi: null, catalog: null }),
  installers: {},
});
const song = makeSong("Meters", channels);
song.sections = [makeSection("Verse", channels)];
context.state.setlist.songs = [song];
context.state.songId = song.id;
context.state.screen = "plinta";
context.render();

const yieldToPage = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

async function runMetersBench(): Promise<MetersBenchResult> {
  const tickMs: number[] = [];
  for (let tick = 0; tick < TICKS; tick += 1) {
    const start = performance.now();
    paintMeters(core);
    tickMs.push(performance.now() - start);
    await yieldToPage();
  }
  const channelMeters = core.roots.app.querySelectorAll(
    '.live-column canvas[data-meter]:not([data-meter="master"])',
  ).length;
  return { channelMeters, periodMs: METER_PERIOD_MILLISECONDS, tickMs };
}

Object.assign(globalThis, { runMetersBench });
