import type { Settings } from "../../../kernel/records.ts";
import type { RealtimeAudioGraph } from "../platform/audio-graph.ts";
import instrumentModuleUrl from "../processors/plinta.processor.ts?worker&url";
import pedalModuleUrl from "../processors/signal.processor.ts?worker&url";
import { closeConvolverPool, stockConvolver } from "../strip/convolver-pool.ts";
import { StripNode, stripResponses } from "../strip/StripNode.ts";
import { disposeGraph } from "./channel-graph.ts";
import { disableCue, routesToCue, setCueDevice } from "./cue-output.ts";
import { deepCopy } from "./deep-copy.ts";
import { unwatchDevices, watchDevices } from "./device-changes.ts";
import { listDevices } from "./device-list.ts";
import type { PartAccess } from "./engine-parts.ts";
import { errorMessage } from "./engine-records.ts";
import { type PassingNotice, reportPassing } from "./health-notices.ts";
import { latencyHint } from "./latency-hint.ts";
import { closeInputs } from "./live-inputs.ts";
import { setOutputDevice } from "./output-devices.ts";
import { outputSelection, sameOutput } from "./output-selection.ts";
import { preloadSampleBank } from "./sample-banks.ts";
import { forgetPausedMedia } from "./sequence-media.ts";
import { cancelScheduledSnapshots } from "./snapshots.ts";
import { stopSynthHealth } from "./synth-health.ts";
import { cancelScheduledUtilities } from "./utility-playback.ts";

type StartUpAccess = PartAccess<"outputs", "health" | "inputs" | "media" | "notes" | "sections">;

/** The master's configuration until the page core gives it the setlist's: −3 dB behind a −1 dBFS limiter. */
const FIRST_MASTER = { volumeDb: -3, plugins: { limiter: { enabled: true, ceiling: -1 } } };

const stateWatches = new WeakMap<RealtimeAudioGraph, () => void>();

/** Every state change of the main context is reported; a suspension while running asks for a resume. */
function watchState(engine: StartUpAccess, ctx: RealtimeAudioGraph): void {
  let suspension: PassingNotice | null = null;
  const handler = () => {
    engine.events.onChange();
    if (ctx.state === "suspended" && engine.outputs.enabled && engine.outputs.ctx === ctx) {
      suspension ??= reportPassing(engine.events, "Audio is suspended. Resume Audio to continue.");
    } else if (ctx.state === "running") {
      suspension?.passed();
      suspension = null;
    }
  };
  ctx.addEventListener("statechange", handler);
  stateWatches.set(ctx, () => ctx.removeEventListener("statechange", handler));
}

function unwatchState(ctx: RealtimeAudioGraph): void {
  stateWatches.get(ctx)?.();
  stateWatches.delete(ctx);
}

/** A start while the engine runs: the output devices of the settings are applied and audio resumed. */
async function laterStart(engine: StartUpAccess, ctx: RealtimeAudioGraph, settings: Partial<Settings>) {
  if (!sameOutput(settings.mainDevice, engine.outputs.settings.mainDevice)) {
    await setOutputDevice(engine, settings.mainDevice ?? "");
  }
  engine.outputs.settings = { ...engine.outputs.settings, ...deepCopy(settings) };
  const cueDevice = settings.cueDevice ?? "";
  if (cueDevice !== "") {
    try {
      await setCueDevice(engine, cueDevice);
    } catch (error) {
      await disableCue(engine);
      if (routesToCue(engine)) engine.events.onHealth({ status: "CHECK", message: errorMessage(error) });
    }
  } else {
    await disableCue(engine);
  }
  await ctx.resume();
  engine.outputs.enabled = true;
}

/** Releases the master, the main mute and the cue bus. */
function releaseMainPath(engine: StartUpAccess): void {
  engine.outputs.master?.disconnect();
  for (const node of [engine.outputs.mainMute, engine.outputs.cueBus, engine.outputs.cueDestination])
    node?.disconnect();
  engine.outputs.master = null;
  engine.outputs.mainMute = null;
  engine.outputs.cueBus = null;
  engine.outputs.cueDestination = null;
}

/** Drops every node of a start-up that failed; the decoded banks stay for the next attempt. */
async function abandon(engine: StartUpAccess, ctx: RealtimeAudioGraph): Promise<void> {
  unwatchState(ctx);
  await disableCue(engine);
  releaseMainPath(engine);
  await ctx.close().catch(() => {});
  engine.outputs.ctx = null;
  engine.outputs.enabled = false;
}

async function firstStart(engine: StartUpAccess, settings: Partial<Settings>): Promise<void> {
  const { platform } = engine;
  watchDevices(engine);
  const ctx = platform.createRealtimeContext({ latencyHint: latencyHint(settings.latency) });
  engine.outputs.ctx = ctx;
  try {
    await outputSelection(ctx)(settings.mainDevice ?? "");
    await ctx.audioWorklet.addModule(instrumentModuleUrl);
    await ctx.audioWorklet.addModule(pedalModuleUrl);
    const loading = reportPassing(engine.events, "Loading recorded orchestral sounds…");
    try {
      await preloadSampleBank(engine, "strings");
      await preloadSampleBank(engine, "brass");
    } finally {
      loading.passed();
    }

    // The first reverb response and the master strip teach the section builds what each costs the page
    // here; the master's reverb then takes that convolver.
    for (const { seconds, size } of stripResponses(FIRST_MASTER)) {
      engine.sections.measure("responseMs", () => stockConvolver(ctx, seconds, size));
    }
    const master = engine.sections.measure("graphMs", () => {
      const strip = new StripNode(ctx, { platform, steadyUtilities: true });
      strip.set(FIRST_MASTER);
      return strip;
    });
    engine.outputs.master = master;
    const mainMute = ctx.createGain();
    mainMute.gain.value = engine.outputs.safeMode ? 0 : 1;
    master.output.connect(mainMute);
    mainMute.connect(ctx.destination);
    engine.outputs.mainMute = mainMute;
    const cueBus = ctx.createGain();
    const cueDestination = ctx.createMediaStreamDestination();
    cueBus.connect(cueDestination);
    engine.outputs.cueBus = cueBus;
    engine.outputs.cueDestination = cueDestination;
    engine.outputs.settings = deepCopy(settings);

    const devices = await listDevices(engine.platform.mediaDevices);
    engine.outputs.lastDefaultOutput =
      devices.outputs.find((output) => output.deviceId === "default") ?? null;
    if (settings.cueDevice) {
      // At start-up a cue device that cannot open only leaves the cue output closed.
      await setCueDevice(engine, settings.cueDevice).catch(() => disableCue(engine));
    }
    await ctx.resume();
    watchState(engine, ctx);
    engine.outputs.enabled = true;
    engine.events.onChange();
  } catch (error) {
    await abandon(engine, ctx);
    throw error;
  }
}

/** The body of `start`: a first start-up without a main context, else a later start. */
export async function initialize(engine: StartUpAccess, settings: Partial<Settings>): Promise<void> {
  const { ctx } = engine.outputs;
  if (ctx) await laterStart(engine, ctx, settings);
  else await firstStart(engine, settings);
}

/**
 * Tears the engine down in order: the synth health watch with its reduced budget and the note recipients,
 * utilities and paused media, graphs, capture streams, the cue output, the master, the convolver pool, the main context, the device watch. Decoded banks
 * stay cached and safe mode keeps its value.
 */
export async function closeEngine(engine: StartUpAccess): Promise<void> {
  cancelScheduledSnapshots(engine.sections);
  cancelScheduledUtilities(engine, { includePlaying: true });
  forgetPausedMedia(engine);
  engine.outputs.enabled = false;
  stopSynthHealth(engine);
  engine.notes.forgetRecipients();
  for (const graph of [
    ...engine.sections.channels.values(),
    ...engine.sections.retiring,
    ...engine.notes.auditions.values(),
  ]) {
    disposeGraph(engine, graph);
  }
  engine.sections.forgetGraphs();
  engine.notes.forgetAuditions();
  closeInputs(engine);
  await disableCue(engine);
  releaseMainPath(engine);
  const { ctx } = engine.outputs;
  engine.outputs.ctx = null;
  if (ctx) {
    // After the graphs: what they handed back to the pool goes with it.
    closeConvolverPool(ctx);
    unwatchState(ctx);
    await ctx.close().catch(() => {});
  }
  unwatchDevices(engine);
}
