// The performance check of the Settings Performance tab: audio, MIDI, live inputs, safe mode, latency and
// the media of the selected section, each found issue one line of the dialog, with the health flags that
// the Settings screen and the health strip show.

import { esc } from "../../markup/esc.ts";
import { audioRunning } from "../../page/controls/running-engine.ts";
import type { PageContext } from "../../page/page-context.ts";

export const NO_AUDIO_ISSUE = "Start Audio and choose the audience output";
export const NO_MIDI_ISSUE = "No MIDI controller — use Play Keyboard";
export const SAFE_MODE_ISSUE = "Resume Audio after Audio Safe mode";
export const READY_TEXT =
  "Audio is running, the arrangement is valid, and media is preloaded. Play through your connected rig before going live.";

/** Above this reported latency, in ms, live keyboard playing is at risk. */
const LATENCY_LIMIT_MS = 30;

/** The names of the section's live inputs that have no live stream. */
function disconnectedInputs(context: PageContext): string[] {
  const engine = context.audio.engine();
  return context.transport
    .selectedSection()
    .channels.filter((channel) => channel.type === "audio")
    .filter((channel) => !engine?.ctx || engine.inputInfo(channel.id).connected !== true)
    .map((channel) => channel.name);
}

/** Safe mode and latency come from a context's figures; without one there is nothing to report. */
function driverIssues(context: PageContext): string[] {
  const engine = context.audio.engine();
  if (!engine?.ctx) return [];
  const metrics = engine.metrics();
  const issues: string[] = [];
  if (metrics.safeMode) issues.push(SAFE_MODE_ISSUE);
  const latency = metrics.latencyMs;
  if (typeof latency === "number" && latency > LATENCY_LIMIT_MS) {
    issues.push(`Output latency is ${latency.toFixed(1)} ms — test your rig before live keyboard use`);
  }
  return issues;
}

/** Loads each medium of the section in turn; the names of those that failed. */
async function failedMedia(context: PageContext): Promise<string[]> {
  const failed: string[] = [];
  for (const channel of context.transport.selectedSection().channels) {
    if (channel.type !== "media" || !channel.mediaId) continue;
    try {
      await context.audio.preloadMedia(channel);
    } catch {
      // The list names the medium; the performer relinks it from the channel's Media picker.
      failed.push(channel.name);
    }
  }
  return failed;
}

async function checkPerformance(context: PageContext): Promise<void> {
  await context.audio.refreshDevices();
  const { health, devices } = context.state;
  const running = audioRunning(context);
  const issues: string[] = [];
  if (!running) issues.push(NO_AUDIO_ISSUE);
  const midiMissing = devices.midi.length === 0;
  if (midiMissing) issues.push(NO_MIDI_ISSUE);
  const disconnected = disconnectedInputs(context);
  if (disconnected.length > 0) issues.push(`Connect live inputs: ${disconnected.join(", ")}`);
  health.input = disconnected.length === 0;
  issues.push(...driverIssues(context));
  // With audio stopped nothing loads, so nothing is known to be ready: the audio line says why.
  const failed = running ? await failedMedia(context) : [];
  if (failed.length > 0) issues.push(`Relink missing media: ${failed.join(", ")}`);
  health.media = running && failed.length === 0;
  health.sequence = context.transport.selectedSong().sections.length > 0;
  health.status = issues.length > (midiMissing ? 1 : 0) ? "check" : "ready";
  context.render();
  if (issues.length === 0) context.dialogs.modal("Ready for Plinta", `<p>${esc(READY_TEXT)}</p>`);
  else context.dialogs.modal("Performance Check", issues.map((issue) => `<p>${esc(issue)}</p>`).join(""));
}

export function addPerformanceCheckRow(context: PageContext): void {
  context.actions["plinta-check"] = () => checkPerformance(context);
}
