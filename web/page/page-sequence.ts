// The page core's side of the transport: the record of state and services from which the `Sequence`'s
// callbacks are built. Members are looked up when a callback runs, so the cue runtime an installer put
// on the context is the one that speaks.

import { cancelCues, playCue, playMetronome } from "./cue-runtime.ts";
import { releaseComputerNotes } from "./keyboard.ts";
import { publishLink } from "./link-publishing.ts";
import { applyAudioParameter } from "./live-parameter.ts";
import { fail, notify } from "./notices.ts";
import type { PageCore } from "./page-core.ts";
import type { PageState } from "./page-state.ts";
import { render } from "./render-cycle.ts";
import { selectedSong } from "./selection.ts";
import type { SequenceWiring } from "./sequence-wiring.ts";
import { updateTransport } from "./transport-display.ts";

export function pageSequenceWiring(
  page: () => PageCore,
  state: PageState,
  counters: { linkEntrySerial: number },
): SequenceWiring {
  return {
    state,
    engine: () => page().audio.engine,
    midi: () => page().audio.midi,
    selectedSong: () => selectedSong(state),
    counters,
    display: { entryPending: false },
    render: () => render(page()),
    fail: (error) => fail(page().roots.toastRoot, error),
    notify: (message, error) => notify(page().roots.toastRoot, message, error),
    get actions() {
      return page().actions;
    },
    cancelCues: () => {
      const core = page();
      if (core.context) core.context.cues.cancelCues();
      else cancelCues(core);
    },
    playCue: (phrase, options) => page().context?.cues.playCue(phrase, options) ?? playCue(),
    playMetronome: (options) => {
      const core = page();
      return core.context ? core.context.cues.playMetronome(options) : playMetronome(core, options);
    },
    applyAudioParameter: (channelId, path, value, manual) =>
      applyAudioParameter(page(), channelId, path, value, manual),
    updateTransport: () => updateTransport(page().roots.app, state.transport),
    publishLink: () => publishLink(page()),
    releaseComputerNotes: () => {
      const core = page();
      releaseComputerNotes(core.keyboard, core.audio.engine, state, core.roots.app);
    },
  };
}
