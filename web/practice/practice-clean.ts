// A clean reference workspace: everything of the current reference leaves, the click and cue switches
// stay. A workspace that holds a reference asks first, since nothing brings it back.
import { button, esc } from "../markup/markup-kit.ts";
import type { PracticeState } from "../model/practice-state.ts";
import { clearPracticeBuffers } from "./practice-buffers.ts";
import type { PracticeKit } from "./practice-controller.ts";
import { keepPosition } from "./practice-part.ts";

export const CLEAN_BUSY_MESSAGE = "Finish the current analysis before starting a clean reference workspace.";
export const CLEAN_TITLE = "Start a clean reference workspace?";
export const CLEAN_TEXT =
  "The current reference, its stems, analysis, regions and corrections leave the workspace. Saved analyses stay in Saved / Recent.";

const jobRuns = (practice: PracticeState) => practice.analyzing === true || practice.separating === true;

/** Empties the workspace for a new reference; the caller has stopped every practice playback. */
export async function cleanReference(kit: PracticeKit, stopAll: () => void): Promise<void> {
  const { context, internals } = kit;
  const { state } = context;
  if (jobRuns(state.practice)) throw new Error(CLEAN_BUSY_MESSAGE);
  stopAll();
  for (const song of state.setlist.songs) {
    for (const section of song.sections) {
      section.channels = section.channels.filter((channel) => !channel.practiceSource);
    }
  }
  state.practice = {
    mode: "reference",
    stems: [],
    speed: 1,
    splitMode: "quick",
    partSource: "fullmix",
    snap: "off",
    regions: [],
    metronome: state.practice.metronome === true,
    sequenceCues: state.practice.sequenceCues === true,
  };
  keepPosition(kit, 0);
  clearPracticeBuffers(context, internals.runtime.caches);
  state.screen = "practice";
  const engine = context.audio.engine();
  if (engine?.ctx && engine.ctx.state !== "closed") {
    await engine.configureChannels(context.transport.selectedSection().channels);
  }
  context.changed();
  context.render();
}

/** The workflow button: a workspace with a reference asks before it is emptied. */
export async function requestCleanReference(kit: PracticeKit, stopAll: () => void): Promise<void> {
  const { context } = kit;
  if (jobRuns(context.state.practice)) throw new Error(CLEAN_BUSY_MESSAGE);
  if (!context.state.practice.media) {
    await cleanReference(kit, stopAll);
    return;
  }
  context.dialogs.modal(
    CLEAN_TITLE,
    `<p>${esc(CLEAN_TEXT)}</p>`,
    button({ label: "Cancel", action: "modal-close" }) +
      button({ label: "Start Clean", action: "practice-reference-confirm", className: "primary" }),
  );
}
