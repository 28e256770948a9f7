// The rows that silence, mute, resume and start audio, refresh the device lists and mark favourite
// sounds. PANIC keeps the performance going; Audio Safe stops it and holds the outputs muted.
import type { ActionTable } from "./action-table.ts";
import { releaseComputerNotes } from "./keyboard.ts";
import type { PageCore } from "./page-core.ts";
import { render } from "./render-cycle.ts";
import { controlId } from "./row-page.ts";
import { toggleFavorite } from "./sound-catalog.ts";

export const PANIC_NOTICE = "All notes and media stopped; performance retained";

function page(core: PageCore) {
  const context = core.context;
  if (!context) throw new Error("Orvane Plinta is still starting. Try again in a moment.");
  return context;
}

/** Previews, practice playback and held keys end on both PANIC and Audio Safe. */
function stopPlayers(core: PageCore): void {
  page(core).features.library?.stopPreview?.();
  core.practiceControls?.stopAll?.();
}

function stopPracticeAndKeys(core: PageCore): void {
  core.practiceControls?.stopPractice?.();
  releaseComputerNotes(core.keyboard, core.audio.engine, core.state, core.roots.app);
}

/** Silences everything that sounds; the Sequence runs on and re-arms what comes next. No render. */
function panic(core: PageCore): void {
  const context = page(core);
  stopPlayers(core);
  core.sequence.invalidate();
  const engine = core.audio.engine;
  engine?.panic();
  core.state.audioSafe = engine?.safeMode ?? false;
  stopPracticeAndKeys(core);
  context.notices.notify(PANIC_NOTICE);
}

/** Stops the performance and holds both outputs muted until the performer resumes. */
function audioSafe(core: PageCore): void {
  // The outputs must end up muted even when stopping fails (a snapshot that cannot be built, a player
  // that throws): the failure still reaches the performer, but only after the safe mode holds.
  try {
    stopPlayers(core);
    core.sequence.stop();
  } finally {
    core.audio.engine?.panic({ safeMode: true });
    core.state.audioSafe = true;
    try {
      stopPracticeAndKeys(core);
    } finally {
      render(core);
    }
  }
}

function audioResume(core: PageCore): void {
  core.audio.engine?.resumeAudio();
  core.state.audioSafe = false;
  render(core);
}

async function favorite(core: PageCore, id: string | undefined): Promise<void> {
  if (id === undefined) return;
  toggleFavorite(core, id);
  await page(core).store.preferences();
  render(core);
}

export function installAudioRows(core: PageCore, actions: ActionTable): void {
  actions.panic = () => panic(core);
  actions["audio-safe"] = () => audioSafe(core);
  actions["audio-resume"] = () => audioResume(core);
  actions["audio-start"] = () => page(core).audio.startAudio();
  actions["devices-refresh"] = async () => {
    await page(core).audio.refreshDevices();
    render(core);
  };
  actions["sound-favorite"] = (control) => favorite(core, controlId(control));
}
