// Listening to what the page's audio contexts send to their devices. Chromium's fake output devices
// play nowhere, so before audio starts the test puts an analyser beside every later connection into a
// context's destination, and then reads the peak level per context, named by its output device.
import type { Page } from "playwright-core";

/** A peak above this is sound; below it, the output counts as silent. */
export const AUDIBLE_DB = -60;
/** The main output is the system default, which the main context knows by the empty sink id. */
export const MAIN_SINK = "";

export interface OutputLevel {
  /** The context's output device id, as its `sinkId` reads. */
  sinkId: string;
  state: string;
  /** Peak of the last 2048 frames in dBFS, −200 for digital silence. */
  peakDb: number;
}

/** Runs in the page; plain JavaScript text, so that nothing of the test's own code is sent along. */
const TAP_SCRIPT = `(() => {
  const taps = [];
  const connect = AudioNode.prototype.connect;
  AudioNode.prototype.connect = function (target, ...rest) {
    const result = connect.call(this, target, ...rest);
    if (target instanceof AudioDestinationNode) {
      const context = target.context;
      let tap = taps.find((each) => each.context === context);
      if (!tap) {
        const analyser = context.createAnalyser();
        analyser.fftSize = 2048;
        tap = { context, analyser };
        taps.push(tap);
      }
      connect.call(this, tap.analyser);
    }
    return result;
  };
  Object.defineProperty(window, "__plintaOutputLevels", {
    value: () =>
      taps.map(({ context, analyser }) => {
        const frames = new Float32Array(analyser.fftSize);
        analyser.getFloatTimeDomainData(frames);
        let peak = 0;
        for (const frame of frames) peak = Math.max(peak, Math.abs(frame));
        return {
          sinkId: typeof context.sinkId === "string" ? context.sinkId : "",
          state: context.state,
          peakDb: peak > 0 ? 20 * Math.log10(peak) : -200,
        };
      }),
  });
  Object.defineProperty(window, "__plintaOutputBandEnergy", {
    value: (fromHz) =>
      taps.map(({ context, analyser }) => {
        const bins = new Float32Array(analyser.frequencyBinCount);
        analyser.getFloatFrequencyData(bins);
        const binHz = context.sampleRate / analyser.fftSize;
        const first = Math.ceil(fromHz / binHz);
        let energy = 0;
        let total = 0;
        for (let bin = 0; bin < bins.length; bin += 1) {
          const power = 10 ** (bins[bin] / 10);
          total += power;
          if (bin >= first) energy += power;
        }
        return {
          sinkId: typeof context.sinkId === "string" ? context.sinkId : "",
          energyDb: energy > 0 ? 10 * Math.log10(energy) : -200,
          shareDb: energy > 0 ? 10 * Math.log10(energy / total) : -200,
        };
      }),
  });
})();`;

/**
 * Taps every connection into an audio destination made from now on. The page opens its audio contexts
 * only when a session starts, so tapping before that hears everything. (A reload would ask the close
 * prompt, which guards the window.)
 */
export async function tapOutputs(page: Page): Promise<void> {
  await page.evaluate(TAP_SCRIPT);
}

export async function outputLevels(page: Page): Promise<OutputLevel[]> {
  return page.evaluate("window.__plintaOutputLevels ? window.__plintaOutputLevels() : []") as Promise<
    OutputLevel[]
  >;
}

/** The loudest peak per output device over a stretch of polls, keyed by `sinkId`. */
export async function loudestPeaks(page: Page, milliseconds: number): Promise<Record<string, number>> {
  const loudest: Record<string, number> = {};
  const end = Date.now() + milliseconds;
  while (Date.now() < end) {
    for (const level of await outputLevels(page)) {
      loudest[level.sinkId] = Math.max(loudest[level.sinkId] ?? -200, level.peakDb);
    }
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  return loudest;
}

/** The loudest peak on one device over a stretch of polls. */
export async function loudestOn(page: Page, sinkId: string, milliseconds: number): Promise<number> {
  return (await loudestPeaks(page, milliseconds))[sinkId] ?? -200;
}

export interface BandReading {
  /** The loudest energy above the frequency over the polls, dB of the analyser's spectrum summed over its bins. */
  loudestDb: number;
  /** The middle of the polls' shares of that band in the whole spectrum's energy, dB. */
  shareDb: number;
}

/**
 * The energy above `fromHz` on one device over a stretch of polls; −200 while that band is silent. The
 * share stays put while a note decays evenly, so two notes compare by it however their timing fell.
 */
export async function bandOn(
  page: Page,
  sinkId: string,
  fromHz: number,
  milliseconds: number,
): Promise<BandReading> {
  let loudestDb = -200;
  const shares: number[] = [];
  const end = Date.now() + milliseconds;
  while (Date.now() < end) {
    const bands = (await page.evaluate(
      `window.__plintaOutputBandEnergy ? window.__plintaOutputBandEnergy(${Number(fromHz)}) : []`,
    )) as { sinkId: string; energyDb: number; shareDb: number }[];
    for (const band of bands) {
      if (band.sinkId !== sinkId) continue;
      loudestDb = Math.max(loudestDb, band.energyDb);
      shares.push(band.shareDb);
    }
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  shares.sort((a, b) => a - b);
  return { loudestDb, shareDb: shares[Math.floor(shares.length / 2)] ?? -200 };
}
