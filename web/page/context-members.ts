// The page context as the page core builds it: its base members and services in their order. The cue
// service's stand-in is the corrections installer's to replace, once; the features record the
// installer runner's to fill.

import type { Setlist } from "../../kernel/records.ts";
import { refuse } from "../../kernel/refusal.ts";
import { type AudioLoader, audioHooks, ensureAudio, refreshDevices, startAudio } from "./audio-start.ts";
import { changed, checkpoint, protectSession } from "./change-tracking.ts";
import { finishClose } from "./close-steps.ts";
import { coreCues, createCueService } from "./cue-runtime.ts";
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
  // The optional calls let a set be installed while the library, the practice controls or the
  // engine do not exist yet.
  core.context?.features.library?.stopPreview?.();
  core.practiceControls?.stopAll?.();
  core.sequence.stop();
  core.audio.engine?.panic();
  const { state } = core;
  state.setlist = setlist;
  // The new set starts without a file, so a caller that knows its path has to set it after this
  // call.
  core.filePath = null;
  // These ids belong to records of the previous set, so they are cleared before normalize sees the
  // new one.
  state.songId = null;
  state.sectionId = null;
  state.channelId = null;
  // Emptying the undo entries keeps Undo from bringing parts of the previous set into this one.
  core.undo.entries = [];
  state.dirty = false;
  // A new set starts on the catalogue, with nothing waiting for a channel of the previous one.
  forgetSetReferences(state);
  // Runs last, so it works on the new setlist with the old selection and references already gone.
  normalize(core);
}

/**
 * Builds the context out of closures over the core. The pieces need one another: the audio hooks
 * and setValue use the value router, while the router takes the finished context. They therefore
 * name values inside functions, and none of those may run before the router is created near the
 * end; reading the constant earlier throws.
 */
export function buildContext(core: PageCore, loadAudio: AudioLoader): PageContext {
  // The state object is captured once. That holds because replaceSetlist changes its fields and
  // keeps the object; swapping in a new object would leave these closures on the old one.
  const { state } = core;
  const toasts = core.roots.toastRoot;
  // The audio hooks, the audio start and the context share these three functions.
  const show = {
    render: () => render(core),
    notify: (message: string, error = false) => notify(toasts, message, error),
    preferences: async () => {
      await core.native.preferencesSet(state.settings);
    },
  };
  const hooks = audioHooks(core, show, (control) => {
    // The router shows a learned control's failure itself.
    values.control(control);
  });
  // One function serves both startAudio and ensureAudio, so both use the same loader and hooks.
  const ensure = () => ensureAudio(core, loadAudio, hooks);
  const context: PageContext = {
    state,
    actions: core.actions,
    render: show.render,
    setValue: (key, value) => values.setValue(key, value),
    checkpoint: () => checkpoint(core),
    changed: () => changed(core),
    transport: {
      // The selection is looked up at each call, so the answer follows the state; a caller that
      // keeps the result may hold a record that is no longer selected.
      selectedSong: () => selectedSong(state),
      selectedSection: () => selectedSection(state),
      selectedChannel: () => selectedChannel(state),
      sequence: core.sequence,
    },
    store: {
      native: core.native,
      save: (saveAs) => save(core, saveAs),
      preferences: show.preferences,
      finishClose: (choice) => finishClose(core, choice),
      protectSession: () => protectSession(core),
      replaceSetlist: (setlist) => replaceSetlist(core, setlist),
      confirmReplace: () => confirmReplace(core),
    },
    audio: {
      // Media preloading goes through context.audio at call time, so a preloadMedia replaced on
      // the context later is the one used.
      startAudio: () =>
        startAudio(core, ensure, { ...show, preloadSetMedia: () => context.audio.preloadMedia() }),
      ensureAudio: ensure,
      refreshDevices: () => refreshDevices(core),
      // Each channel is prepared through the context's own prepareMedia, again looked up when
      // called.
      preloadMedia: (channel) =>
        preloadMedia(core, (each, bpm) => context.audio.prepareMedia(each, bpm), channel),
      // Without a tempo the selected song's is used. The ?? replaces only null and undefined, so a
      // bpm of 0 would be passed on.
      prepareMedia: (channel, bpm) => prepareMedia(core, channel, bpm ?? selectedSong(state).bpm),
      // Engine, MIDI and catalogue are handed out through functions because core.audio can gain
      // them after the context is built.
      engine: () => core.audio.engine,
      midi: () => core.audio.midi,
      catalog: () => core.audio.catalog,
      applyParameter: (channelId, path, value, manual) =>
        applyAudioParameter(core, channelId, path, value, manual),
      registerSound: (patch) => {
        const catalog = core.audio.catalog;
        // The catalogue is missing until audio has started. refuse does not return, so the code
        // below can count on a catalogue.
        if (!catalog) refuse("Start audio before adding sounds to the library.");
        const registered = catalog.registerSound(patch);
        // Refreshing after registering lets the refreshed catalogue include the new sound.
        refreshCatalog(core);
        return registered;
      },
      refreshCatalog: () => refreshCatalog(core),
    },
    dialogs: {
      modal: (title, body, footer) => modal(core, title, body, footer),
      closeModal: () => closeModal(core),
    },
    notices: {
      notify: show.notify,
    },
    links: {
      publishLink: () => publishLink(core),
    },
    cues: createCueService(coreCues(core)),
    features: {
      // A getter, so controls that are put on the core after this point are still seen; a plain
      // property would keep the value from build time.
      get practiceControls() {
        return core.practiceControls;
      },
      layoutReferenceWaveforms: () => layoutReferenceWaveforms(core.roots.app, selectedSong(state)),
    },
  };
  // Created once the context exists, because the router takes it as its page. From here on the
  // closures above that use values may be called.
  const values = createValueRouter({
    page: context,
    fail: (error) => fail(toasts, error),
    localize: () => core.localization?.localize(),
  });
  // Puts the same router on the core, so code that holds only the core shares it with the context.
  core.values = values;
  return context;
}
