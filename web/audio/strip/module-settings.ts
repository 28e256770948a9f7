// How a strip's plugin settings reach its modules' node parameters: each value, read as a number already,
// is clamped to the module's range where it is used, then scheduled from `when`. The only rewiring here
// is structural (the EQ's chain of enabled bands, the delay's ping-pong feeds); every other change only
// moves parameters.

import { boundedNumber } from "../../../kernel/bounded-number.ts";
import { clamp } from "../../../kernel/numbers.ts";
import { dbGain } from "../../../kernel/units.ts";
import type { AudioGraph } from "../platform/audio-graph.ts";
import type { ChannelPlugins, EqBand } from "./channel-plugins.ts";
import { delaySeconds } from "./delay-seconds.ts";
import { dynamicsIsNeutral, eqIsFlat, wetDry, widthEntryIsNeutral } from "./neutral-settings.ts";
import { PLUGIN_DEFAULTS } from "./plugin-defaults.ts";
import { scheduleParam } from "./ramp-param.ts";
import { saturationCurve, saturationDrive } from "./saturation-shaper.ts";
import { type Schedule, setStage } from "./stage-switch.ts";
import {
  type CompressorModule,
  type DelayModule,
  type EqModule,
  type FilterModule,
  fitConvolver,
  type ReverbModule,
  type SaturationModule,
  type WidthPluginModule,
} from "./strip-modules.ts";

// The wet level a reverb or delay falls back to when its mix is not a number.
const { reverb: REVERB, delay: DELAY } = PLUGIN_DEFAULTS;

export type { Schedule };

/** The highest corner a strip filter may take: a little below half the sample rate. */
export function topFrequency(graph: AudioGraph): number {
  return 0.45 * graph.sampleRate;
}

function to(schedule: Schedule, param: AudioParam, value: number): void {
  scheduleParam(schedule.graph, param, value, schedule.when, schedule.immediate);
}

export function applyFilter(schedule: Schedule, module: FilterModule, entry: ChannelPlugins["filter"]): void {
  to(schedule, module.hp.frequency, clamp(entry.highpass, 10, 1500));
  to(schedule, module.lp.frequency, clamp(entry.lowpass, 1000, topFrequency(schedule.graph)));
}

export function applyCompressor(
  schedule: Schedule,
  module: CompressorModule,
  entry: ChannelPlugins["compressor"],
): void {
  const threshold = clamp(entry.threshold, -80, 0);
  const ratio = clamp(entry.ratio, 1, 20);
  const { compressor } = module;
  to(schedule, compressor.threshold, threshold);
  to(schedule, compressor.ratio, ratio);
  to(schedule, compressor.knee, clamp(entry.knee, 0, 40));
  to(schedule, compressor.attack, clamp(entry.attack, 0, 1));
  to(schedule, compressor.release, clamp(entry.release, 0.01, 2));
  // Automatic makeup restores half of what the compressor takes off a signal at 0 dBFS.
  const makeup = entry.autoGain ? -threshold * (1 - 1 / ratio) * 0.5 : entry.makeup;
  to(schedule, module.makeup.gain, dbGain(clamp(makeup, -12, 24)));
}

/** The decay seconds and size of the response a reverb entry plays. */
export function reverbResponse(entry: ChannelPlugins["reverb"]): { seconds: number; size: number } {
  return {
    seconds: clamp(entry.seconds, 0.2, 8),
    size: clamp(entry.size, 0, 1),
  };
}

/**
 * Sets the reverb's values. Its wet path is heard only when the module is wired (`wired`) and its wet level
 * is above 0; only then does it hold a convolver, which takes its response when the path is to be heard.
 */
export function applyReverb(
  schedule: Schedule,
  module: ReverbModule,
  entry: ChannelPlugins["reverb"],
  wired: boolean,
): void {
  const { graph } = schedule;
  const { seconds, size } = reverbResponse(entry);
  const [wet, dry] = wetDry(entry, REVERB.amount);
  const heard = wired && wet > 0;
  if (heard && (seconds !== module.seconds || size !== module.size)) {
    fitConvolver(graph, module, seconds, size);
  }
  to(schedule, module.predelay.delayTime, clamp(entry.predelay, 0, 0.3));
  to(schedule, module.hp.frequency, clamp(entry.lowCut, 10, 2000));
  const highCut = clamp(entry.highCut, 1000, 20000);
  const damped = 20000 - 17000 * clamp(entry.damping, 0, 1);
  to(schedule, module.lp.frequency, Math.min(topFrequency(graph), highCut, damped));
  const width = clamp(entry.width, 0, 2);
  module.width.set(width, 0, schedule.when);
  setStage(module.widthStage, width !== 1, schedule);
  to(schedule, module.wet.gain, wet);
  to(schedule, module.dry.gain, dry);
  setStage(module.stage, heard, schedule);
}

/** The tempo the delay follows: the engine's, else the configuration's, else the delay's own. */
export interface DelayTempo {
  strip: number | undefined;
  configuration: number | undefined;
}

/** Sets the delay's values; its wet path is heard only when the module is wired and its wet level is above 0. */
export function applyDelay(
  schedule: Schedule,
  module: DelayModule,
  entry: ChannelPlugins["delay"],
  tempo: DelayTempo,
  wired: boolean,
): void {
  const { graph } = schedule;
  const bpm = tempo.strip ?? (tempo.configuration === undefined ? entry.bpm : tempo.configuration);
  const fallbackBpm = tempo.strip ?? (tempo.configuration === undefined ? 72 : tempo.configuration);
  const left = delaySeconds({ ...entry, bpm }, boundedNumber(fallbackBpm, 72));
  const right = Math.min(4, left * clamp(entry.rightRatio ?? 1, 0.5, 2));
  module.time = left;
  to(schedule, module.lines[0].delayTime, left);
  to(schedule, module.lines[1].delayTime, right);
  const feedback = clamp(entry.feedback, 0, 0.85);
  const lowCut = clamp(entry.lowCut, 10, 2000);
  const highCut = clamp(entry.highCut, 1000, topFrequency(graph));
  for (const side of [0, 1] as const) {
    to(schedule, module.feedbacks[side].gain, feedback);
    to(schedule, module.hp[side].frequency, lowCut);
    to(schedule, module.lp[side].frequency, highCut);
  }
  const width = clamp(entry.width, 0, 2);
  module.width.set(width, 0, schedule.when);
  setStage(module.widthStage, width !== 1, schedule);
  const [wet, dry] = wetDry(entry, DELAY.amount);
  to(schedule, module.wet.gain, wet);
  to(schedule, module.dry.gain, dry);
  wirePingPong(module, entry.pingPong);
  setStage(module.stage, wired && wet > 0, schedule);
}

/**
 * Without ping-pong each side echoes on its own line. With it, half of each side enters the left line and
 * each line feeds back into the other, so the echoes alternate left, right, left.
 */
function wirePingPong(module: DelayModule, pingPong: boolean): void {
  if (module.pingPong === pingPong) return;
  for (const side of [0, 1] as const) {
    const feed = module.feeds[side];
    const feedback = module.feedbacks[side];
    feed.disconnect();
    feedback.disconnect();
    feed.gain.value = pingPong ? 0.5 : 1;
    feed.connect(module.lines[pingPong ? 0 : side]);
    feedback.connect(module.lines[pingPong ? (side === 0 ? 1 : 0) : side]);
  }
  module.pingPong = pingPong;
}

/**
 * Gives the shaper the curve of the saturation's drive, heard only when the plugin is wired and drives.
 * A new curve takes over at once, as new settings do on the render thread.
 */
export function applySaturation(
  schedule: Schedule,
  module: SaturationModule,
  entry: ChannelPlugins["saturation"],
  wired: boolean,
): void {
  const heard = wired && !dynamicsIsNeutral("saturation", entry);
  if (heard) {
    const drive = saturationDrive(entry.amount);
    if (drive !== module.drive) {
      module.shaper.curve = saturationCurve(drive);
      module.drive = drive;
    }
  }
  setStage(module.stage, heard, schedule);
}

/** Sets the width module, heard only when the plugin is wired and it changes the sides. */
export function applyWidth(
  schedule: Schedule,
  module: WidthPluginModule,
  entry: ChannelPlugins["width"],
  wired: boolean,
): void {
  module.width.set(clamp(entry.amount, 0, 2), clamp(entry.monoBass, 0, 1000), schedule.when);
  setStage(module.stage, wired && !widthEntryIsNeutral(entry), schedule);
}

/** The band signature: each band's type and on/off state. A change means the EQ chain must be rewired. */
export function bandSignature(bands: readonly EqBand[]): string {
  return bands.map((band) => `${band.type}:${band.enabled ? "on" : "off"}`).join(",");
}

/**
 * Chains the enabled bands from the chain's entry in list order to the module's output side (the entry goes
 * straight there when none is enabled). Filters beyond the list stay unwired.
 */
export function wireEqBands(module: EqModule, bands: readonly EqBand[]): void {
  module.bandsIn.disconnect();
  for (const filter of module.bands) filter.disconnect();
  let previous: AudioNode = module.bandsIn;
  bands.forEach((band, i) => {
    const filter = module.bands[i];
    if (!band.enabled || !filter) return;
    previous.connect(filter);
    previous = filter;
  });
  previous.connect(module.stage.engaged);
  module.signature = bandSignature(bands);
}

/**
 * Band i sets filter i: its type at once, its values from `when`. The bands are heard only when the EQ is
 * wired and some enabled band changes the signal.
 */
export function applyEqBands(
  schedule: Schedule,
  module: EqModule,
  bands: readonly EqBand[],
  wired: boolean,
): void {
  module.settings = [...bands];
  bands.forEach((band, i) => {
    const filter = module.bands[i];
    if (!filter) return;
    filter.type = band.type;
    to(schedule, filter.frequency, Math.min(band.frequency, topFrequency(schedule.graph)));
    to(schedule, filter.Q, band.q);
    to(schedule, filter.gain, band.gain);
  });
  setStage(module.stage, wired && !eqIsFlat(bands), schedule);
}
