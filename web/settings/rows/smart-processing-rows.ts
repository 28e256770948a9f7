// The three measured-processing dialogs: Blend to Set (a media channel against the live mix), Soundcheck
// Assist (a live input) and Master Auto Optimize (the master mix). Each captures real audio, asks the
// analysis service for a recommendation, shows it, and applies it on request as one undo step. Nothing in
// the setlist changes before an apply row runs.

import { isKeyedRecord } from "../../../kernel/json-records.ts";
import type { Channel } from "../../../kernel/records.ts";
import { refuse } from "../../../kernel/refusal.ts";
import { requiredChannel } from "../../build/rows/channel-rows.ts";
import { esc } from "../../markup/esc.ts";
import type { ActionControl } from "../../page/action-table.ts";
import type { ControlsKit } from "../../page/controls/controls-kit.ts";
import { runningEngine } from "../../page/controls/running-engine.ts";
import type { CapturedSamples, PageEngine } from "../../page/engine-view.ts";
import type { PageContext } from "../../page/page-context.ts";
import type { KeyValue } from "../../page/value-keys.ts";
import { recommendationHtml } from "./processing-recommendation.ts";
import {
  type ProcessingResult,
  processingResult,
  recommendedGain,
  withRecommendedPlugins,
} from "./processing-result-reader.ts";

export const NO_MEDIUM_TO_BLEND = "Import media first.";
export const NOT_A_LIVE_INPUT = "Select a Live Input channel for Soundcheck Assist.";
export const NO_RESULT = "Capture and analyze audio before applying its processing.";
export const STYLE_KEY = "draft-soundcheck-style";

const CAPTURE_SECONDS = 12;
/** The analysis service takes at most this many samples of one capture. */
const SERVICE_SAMPLE_LIMIT = 750_000;

const BLEND_TEXT =
  "Play your other instruments for 12 seconds to capture the target mix. This media channel will be muted during the capture. Orvane compares the actual mix and media before proposing gain and EQ.";
const SOUNDCHECK_TEXT =
  "Play or sing into the selected Live Input for 12 seconds. Monitoring can stay off. The original input remains untouched.";

/** What Soundcheck Assist keeps: the result and the channel it was measured on. */
export interface SoundcheckResult {
  result: ProcessingResult;
  channelId: string;
}

/**
 * Seconds of a capture the service will take at the context's rate: 12 at 44.1 and 48 kHz, shorter at
 * higher rates, where 12 s would exceed the service's sample limit.
 */
export function captureSeconds(sampleRate: number | undefined): number {
  if (typeof sampleRate !== "number" || !(sampleRate > 0)) return CAPTURE_SECONDS;
  return Math.min(CAPTURE_SECONDS, SERVICE_SAMPLE_LIMIT / sampleRate);
}

async function startedEngine(context: PageContext): Promise<PageEngine> {
  const engine = await runningEngine(context);
  if (!engine) refuse("Audio is unavailable in this installation.");
  return engine;
}

function resultDialog(
  kit: ControlsKit,
  title: string,
  result: ProcessingResult,
  fallback: string,
  footer: string,
) {
  const summary = typeof result.summary === "string" && result.summary !== "" ? result.summary : fallback;
  kit.context.dialogs.modal(title, `<p>${esc(summary)}</p>${recommendationHtml(result)}`, footer);
}

/** The media channel's medium as the analysis service reads it: its descriptor, else its media id. */
function mediumOf(channel: Channel): Record<string, unknown> {
  return isKeyedRecord(channel.media) ? channel.media : { id: channel.mediaId };
}

// Blend to Set ---------------------------------------------------------------------------------------------

function openBlend(kit: ControlsKit, control: ActionControl): void {
  const channel = requiredChannel(kit.context, control);
  if (!channel.mediaId) refuse(NO_MEDIUM_TO_BLEND);
  const footer = kit.button(
    "Capture Target Mix",
    "media-blend-capture",
    `data-id="${esc(channel.id)}"`,
    "cyan",
  );
  kit.context.dialogs.modal("Blend to Set", `<p>${esc(BLEND_TEXT)}</p>`, footer);
}

async function captureBlend(kit: ControlsKit, control: ActionControl): Promise<void> {
  const { context } = kit;
  const channel = requiredChannel(context, control);
  if (!channel.mediaId) refuse(NO_MEDIUM_TO_BLEND);
  const engine = await startedEngine(context);
  const mute = channel.mute;
  context.dialogs.closeModal();
  context.notices.notify("Capturing the target mix for 12 seconds — play your arrangement now");
  let target: CapturedSamples | undefined;
  try {
    engine.updateChannel(channel.id, { mute: true });
    // The target mix is not sent under the service's sample limit, so it keeps its full length.
    target = await engine.captureSamples("master", CAPTURE_SECONDS);
  } finally {
    engine.updateChannel(channel.id, { mute });
  }
  const answer = await context.store.native.smartAnalyze({
    mode: "blend",
    media: mediumOf(channel),
    targetSamples: target,
    targetBpm: context.transport.selectedSong().bpm,
  });
  const result = processingResult(answer);
  context.state.ui.blendResult = result;
  const footer = kit.button(
    "Apply Nondestructively",
    "media-blend-apply",
    `data-id="${esc(channel.id)}"`,
    "primary",
  );
  resultDialog(kit, "Blend to Set", result, "Measured media recommendation", footer);
}

// Soundcheck Assist ----------------------------------------------------------------------------------------

/** Opened from a channel's own button (the mixer, the Build input panel), it measures that channel. */
function openSoundcheck(kit: ControlsKit, control: ActionControl): void {
  const { state } = kit.context;
  const id = control.dataset.id;
  if (id && kit.context.transport.selectedSection().channels.some((each) => each.id === id))
    state.channelId = id;
  const style = kit.choose("Style", STYLE_KEY, "Natural", [
    { value: "Natural", label: "Natural" },
    { value: "Polished", label: "Polished" },
  ]);
  const footer = kit.button("Capture 12 Seconds", "soundcheck-capture", "", "cyan");
  kit.context.dialogs.modal("Soundcheck Assist", `<p>${esc(SOUNDCHECK_TEXT)}</p>${style}`, footer);
}

async function captureSoundcheck(kit: ControlsKit): Promise<void> {
  const { context } = kit;
  const channel = context.transport.selectedChannel();
  if (channel?.type !== "audio") refuse(NOT_A_LIVE_INPUT);
  const style = context.state.ui[STYLE_KEY];
  const engine = await startedEngine(context);
  context.dialogs.closeModal();
  context.notices.notify("Capturing 12 seconds — play or sing now");
  const samples = await engine.captureSamples(channel.id, captureSeconds(engine.ctx?.sampleRate));
  const answer = await context.store.native.smartAnalyze({
    mode: "soundcheck",
    samples,
    style: typeof style === "string" && style !== "" ? style : "Natural",
  });
  const kept: SoundcheckResult = { result: processingResult(answer), channelId: channel.id };
  context.state.ui.smartResult = kept;
  const footer = kit.button("Apply Processing", "smart-apply", "", "primary");
  resultDialog(kit, "Soundcheck Recommendation", kept.result, "Measured input recommendation", footer);
}

// Master Auto Optimize -------------------------------------------------------------------------------------

async function optimizeMaster(kit: ControlsKit): Promise<void> {
  const { context } = kit;
  const engine = await startedEngine(context);
  context.notices.notify("Measuring 12 seconds of your master mix");
  const samples = await engine.captureSamples("master", captureSeconds(engine.ctx?.sampleRate));
  const answer = await context.store.native.smartAnalyze({
    mode: "master",
    samples,
    target: context.state.settings.masterTarget || "Natural",
  });
  const result = processingResult(answer);
  context.state.ui.masterResult = result;
  const footer = kit.button("Apply and Settle", "master-optimize-apply", "", "primary");
  resultDialog(kit, "Master Auto Optimize", result, "Measured master recommendation", footer);
}

// Applying -------------------------------------------------------------------------------------------------

/** A kept result: a value key of the same name may have replaced it with a control's value. */
function keptResult(value: ProcessingResult | KeyValue): ProcessingResult {
  if (!isKeyedRecord(value)) refuse(NO_RESULT);
  return value;
}

/** One undo step: the proposed plugins and gain on the channel, then on its live strip. */
async function applyToChannel(kit: ControlsKit, channel: Channel, result: ProcessingResult): Promise<void> {
  const { context } = kit;
  context.checkpoint();
  channel.plugins = withRecommendedPlugins(channel.plugins, result);
  channel.gainDb = recommendedGain(result);
  try {
    await context.audio.applyParameter(channel.id, "gainDb", channel.gainDb);
    await context.audio.applyParameter(channel.id, "plugins", channel.plugins);
  } finally {
    // An engine that refused the update leaves the setlist changed, which the recovery record must hold.
    context.changed();
  }
  context.dialogs.closeModal();
  context.render();
}

function applyBlend(kit: ControlsKit, control: ActionControl): Promise<void> {
  const channel = requiredChannel(kit.context, control);
  return applyToChannel(kit, channel, keptResult(kit.context.state.ui.blendResult));
}

/** The measured channel, not whichever is selected now: another may have been selected meanwhile. */
function applySoundcheck(kit: ControlsKit): Promise<void> {
  const { context } = kit;
  const kept = context.state.ui.smartResult;
  if (typeof kept !== "object" || kept === null || typeof kept.channelId !== "string") refuse(NO_RESULT);
  const channel = context.transport.selectedSection().channels.find((each) => each.id === kept.channelId);
  if (channel?.type !== "audio") refuse(NOT_A_LIVE_INPUT);
  return applyToChannel(kit, channel, keptResult(kept.result));
}

async function applyMaster(kit: ControlsKit): Promise<void> {
  const { context } = kit;
  const result = keptResult(context.state.ui.masterResult);
  const { master } = context.state.setlist;
  context.checkpoint();
  master.plugins = withRecommendedPlugins(master.plugins, result);
  master.gainDb = recommendedGain(result);
  try {
    await context.audio.engine()?.updateMaster(master);
  } finally {
    context.changed();
  }
  context.dialogs.closeModal();
  context.render();
}

export function addSmartProcessingRows(kit: ControlsKit): void {
  const { actions } = kit.context;
  actions["media-blend"] = (control) => openBlend(kit, control);
  actions["media-blend-capture"] = (control) => captureBlend(kit, control);
  actions["media-blend-apply"] = (control) => applyBlend(kit, control);
  actions["soundcheck-open"] = (control) => openSoundcheck(kit, control);
  actions["soundcheck-capture"] = () => captureSoundcheck(kit);
  actions["smart-apply"] = () => applySoundcheck(kit);
  actions["master-optimize"] = () => optimizeMaster(kit);
  actions["master-optimize-apply"] = () => applyMaster(kit);
}
