// The page context as the page core builds it: its 32 base members in their order, then the spoken-cue
// members that the corrections installer may replace.

import type { Setlist } from "../../kernel/records.ts";
import { refuse } from "../../kernel/refusal.ts";
import { type AudioLoader, audioHooks, ensureAudio, refreshDevices, startAudio } from "./audio-start.ts";
import { changed, checkpoint, protectSession } from "./change-tracking.ts";
import { finishClose } from "./close-steps.ts";
import { cancelCues, playCue, playMetronome } from "./cue-runtime.ts";
import { publishLink } from "./link-publishing.ts";
import { applyAudioParameter } from "./live-parameter.ts";
import { preloadMedia } from "./media-preload.ts";
import { prepareMedia } from "./media-prepare.ts";
import { normalize } from "./normalize.ts";
import { fail, notify } from "./notices.ts";
import type { PageContext } from "./page-context.ts";
import type { PageCore } from "./page-core.ts";
import { closeModal, modal, render } from "./render-cycle.ts";
import { confirmReplace } from "./save-changes-prompt.ts";
import { selectedChannel, selectedSection, selectedSong } from "./selection.ts";
import { save } from "./set-files.ts";
import { forgetSetReferences } from "./set-references.ts";
import { refreshCatalog } from "./sound-catalog.ts";
import { createValueRouter } from "./value-router.ts";
import { layoutReferenceWaveforms } from "./waveforms.ts";

/** Installs a new setlist: everything that plays stops first, and the selection and undo start over. */
function replaceSetlist(core: PageCore, setlist: Setlist): void {
  // Playback is stopped while the state still holds the old setlist, so whatever these calls read
  // from it belongs to the set they are stopping. The optional calls let a set be replaced before
  // the library or practice controls are installed.
  core.context?.library?.stopPreview?.();
  core.practiceControls?.stopAll?.();
  core.sequence.stop();
  // Called without the safe-mode flag, so voices and media fall silent without asking for muted
  // outputs. Before audio has started there is no engine and the step is skipped.
  core.audio.engine?.panic();
  const { state } = core;
  state.setlist = setlist;
  // The old file's path goes with the old set. A caller that opens a set from a file has to store
  // its path after this call, since a path stored earlier is cleared here.
  core.filePath = null;
  state.songId = null;
  state.sectionId = null;
  state.channelId = null;
  core.undo.entries = [];
  state.dirty = false;
  // A new set starts on the catalogue, with nothing waiting for a channel of the previous one.
  forgetSetReferences(state);
  // Runs last so that it works on the new setlist with the old ids already cleared.
  normalize(core);
}

/**
 * Builds the context as closures over the core, so members read the core when they are called, not
 * when the context is built. The context and the value router refer to each other through these
 * closures, which is why none of them may run before this function ends. The router is stored in
 * the core here, while the context is only returned.
 */
export function buildContext(core: PageCore, loadAudio: AudioLoader): PageContext {
  const { state } = core;
  const toasts = core.roots.toastRoot;
  const show = {
    render: () => render(core),
    notify: (message: string, error = false) => notify(toasts, message, error),
    preferences: async () => {
      await core.native.preferencesSet(state.settings);
    },
  };
  // The callback names `values`, which is declared further down: calling it before that line has
  // run would throw, so the hooks may only be built here, not fired.
  const hooks = audioHooks(core, show, (control) => {
    // The router shows a learned control's failure itself.
    values.control(control);
  });
  // One closure serves both `startAudio` and `ensureAudio`, so both paths use the same loader and
  // hooks.
  const ensure = () => ensureAudio(core, loadAudio, hooks);
  const context: PageContext = {
    state,
    actions: core.actions,
    native: core.native,
    render: show.render,
    setValue: (key, value) => values.setValue(key, value),
    selectedSong: () => selectedSong(state),
    selectedSection: () => selectedSection(state),
    selectedChannel: () => selectedChannel(state),
    // Preloading goes through the context member, so a later replacement of `preloadMedia` is
    // picked up here too.
    startAudio: () => startAudio(core, ensure, { ...show, preloadSetMedia: () => context.preloadMedia() }),
    ensureAudio: ensure,
    save: (saveAs) => save(core, saveAs),
    sequence: core.sequence,
    checkpoint: () => checkpoint(core),
    changed: () => changed(core),
    modal: (title, body, footer) => modal(core, title, body, footer),
    closeModal: () => closeModal(core),
    notify: show.notify,
    preferences: show.preferences,
    refreshDevices: () => refreshDevices(core),
    publishLink: () => publishLink(core),
    preloadMedia: (channel) => preloadMedia(core, (each, bpm) => context.prepareMedia(each, bpm), channel),
    // Only a missing tempo falls back to the selected song's: with a song at 120, an omitted bpm
    // gives 120, while an explicit 90 stays 90.
    prepareMedia: (channel, bpm) => prepareMedia(core, channel, bpm ?? selectedSong(state).bpm),
    finishClose: (choice) => finishClose(core, choice),
    protectSession: () => protectSession(core),
    replaceSetlist: (setlist) => replaceSetlist(core, setlist),
    // Read anew on each call, because the engine may be absent when the context is built; callers
    // should not assume an answer before audio starts.
    engine: () => core.audio.engine,
    midi: () => core.audio.midi,
    catalog: () => core.audio.catalog,
    // A getter, since a plain property would keep whatever the core held while the context was
    // being built. It has no setter, so the controls are replaced on the core, not here.
    get practiceControls() {
      return core.practiceControls;
    },
    applyParameter: (channelId, path, value, manual) =>
      applyAudioParameter(core, channelId, path, value, manual),
    registerSound: (patch) => {
      const catalog = core.audio.catalog;
      // `refuse` does not return, so the lines below can rely on a catalog.
      if (!catalog) refuse("Start audio before adding sounds to the library.");
      const registered = catalog.registerSound(patch);
      // Refreshed after registering so that the new sound is included; if registering throws, no
      // refresh takes place.
      refreshCatalog(core);
      return registered;
    },
    refreshCatalog: () => refreshCatalog(core),
    cancelCues: () => cancelCues(core),
    playCue: () => playCue(),
    playMetronome: (request) => playMetronome(core, request),
    confirmReplace: () => confirmReplace(core),
    layoutReferenceWaveforms: () => layoutReferenceWaveforms(core.roots.app, selectedSong(state)),
  };
  const values = createValueRouter({
    page: context,
    fail: (error) => fail(toasts, error),
    localize: () => core.localization?.localize(),
  });
  core.values = values;
  return context;
}
