// The engine, the MIDI input and the sound catalogue are built on first need, and the audio device
// context on the first start. The page hands the loader the callbacks through which the engine and the
// MIDI input report back.

import { refuse } from "../../kernel/refusal.ts";
import type {
  DeviceFailure,
  EngineHealthReport,
  MidiChange,
  MidiControl,
  PageEngine,
  PageMidi,
} from "./engine-view.ts";
import { applyHealthReport } from "./health-status.ts";
import { type ExportEngine, PlintaAudioExport } from "./link-audio-export/plinta-audio-export.ts";
import { fail, failureMessage } from "./notices.ts";
import type { CatalogModule } from "./page-context.ts";
import type { PageCore } from "./page-core.ts";
import { render } from "./render-cycle.ts";
import { selectedSection, selectedSong } from "./selection.ts";
import { refreshCatalog } from "./sound-catalog.ts";

/** How the engine and the MIDI input talk back to the page. */
export interface AudioHooks {
  onHealth(report: EngineHealthReport): void;
  onDeviceFailure(failure: DeviceFailure): void;
  /** Never fails: a mapping save that fails is shown as an error notice. */
  onMidiChange(change: MidiChange): Promise<void>;
  onMidiControl(control: MidiControl): void;
}

/** What the loader builds; any of them may be absent from this build of the page. */
export interface AudioModules {
  engine: PageEngine | null;
  midi: PageMidi | null;
  catalog: CatalogModule | null;
}

export type AudioLoader = (hooks: AudioHooks) => Promise<AudioModules>;

/** What the audio start uses of the rest of the page. */
export interface AudioPage {
  render(): void;
  notify(message: string, error?: boolean): void;
  preferences(): Promise<void>;
  /** Loads every media file of the set; fails once with the sentences of every file that did not load. */
  preloadSetMedia(): Promise<void>;
}

export const STARTING_AUDIO = "Starting audio and loading instrument sounds…";

/** The loader's hooks, bound to the page; `route` takes the movements of learned controls. */
export function audioHooks(
  core: PageCore,
  page: Pick<AudioPage, "render" | "notify" | "preferences">,
  route: (control: MidiControl) => void,
): AudioHooks {
  const { state } = core;
  return {
    onHealth: (report) => applyHealthReport(state.health, report),
    onDeviceFailure: (failure) => {
      // A failure without the flag (a lost input) leaves the outputs as the engine holds them.
      state.audioSafe = failure.safeMode ?? core.audio.engine?.safeMode ?? false;
      state.health.status = "problem";
      state.health.message = failure.message;
      page.notify(failure.message, true);
      page.render();
    },
    onMidiChange: async (change) => {
      try {
        if (Array.isArray(change.mappings)) {
          state.settings.midiMappings = [...change.mappings];
          await page.preferences();
        }
      } catch (error) {
        page.notify(failureMessage(error), true);
      }
      const inputs = Array.isArray(change.inputs) ? change.inputs : [];
      state.devices.midi = inputs;
      state.health.midi = inputs.length > 0;
    },
    onMidiControl: route,
  };
}

/**
 * Builds the audio objects once; overlapping calls share one build, and a failed build is forgotten so
 * that the next need tries again.
 */
export function ensureAudio(core: PageCore, load: AudioLoader, hooks: AudioHooks): Promise<void> {
  const { audio } = core;
  if (audio.loading) return audio.loading;
  const loading = (async () => {
    const modules = await load(hooks);
    audio.engine = modules.engine;
    audio.midi = modules.midi;
    audio.catalog = modules.catalog;
    modules.midi?.setMappings(core.state.settings.midiMappings);
    if (modules.engine) {
      // Audio sharing taps the engine for its whole life; its state is shown, never saved.
      modules.engine.linkExport = new PlintaAudioExport(
        modules.engine as unknown as ExportEngine,
        core.native,
        (linkAudio) => {
          core.state.linkAudio = linkAudio;
          if (!core.shown) return;
          try {
            render(core);
          } catch (error) {
            fail(core.roots.toastRoot, error);
          }
        },
      );
    }
    for (const sound of core.state.settings.userSounds) {
      try {
        modules.catalog?.registerSound(sound);
      } catch (error) {
        // One unusable stored sound must not keep audio from starting; it stays out of the library.
        console.warn(`User sound not registered: ${failureMessage(error)}`);
      }
    }
    refreshCatalog(core);
  })();
  audio.loading = loading;
  loading.catch(() => {
    if (audio.loading === loading) audio.loading = null;
  });
  return loading;
}

export async function refreshDevices(core: PageCore): Promise<void> {
  const { engine, midi } = core.audio;
  const { devices } = core.state;
  if (engine) {
    const list = await engine.listDevices({ requestPermission: false });
    devices.outputs = list.outputs;
    devices.inputs = list.inputs;
    devices.midi = list.midi;
  }
  if (midi) devices.midi = midi.devices().inputs;
}

/** The steps that open audio; up to the master strip a failure ends the start as a problem. */
async function openAudio(core: PageCore, engine: PageEngine): Promise<void> {
  const { state } = core;
  await engine.start(state.settings);
  await engine.configureChannels(selectedSection(state).channels);
  await engine.setTempo(selectedSong(state).bpm);
  await engine.updateMaster(state.setlist.master);
}

async function runStart(core: PageCore, ensure: () => Promise<void>, page: AudioPage): Promise<void> {
  await ensure();
  const { engine, midi } = core.audio;
  if (!engine) refuse("Audio is unavailable in this installation.");
  const { state } = core;
  state.health.status = "loading";
  delete state.health.message;
  page.notify(STARTING_AUDIO);
  try {
    await openAudio(core, engine);
  } catch (error) {
    state.health.status = "problem";
    state.health.message = failureMessage(error);
    page.render();
    throw error;
  }
  // A missing file must not keep the instruments silent: every other file has loaded, and the
  // performer reads which did not.
  try {
    await page.preloadSetMedia();
  } catch (error) {
    page.notify(failureMessage(error), true);
  }
  state.health.audio = true;
  // What the engine reported during the start (a cue device that would not open) stays up.
  if (state.health.message === undefined) state.health.status = "ready";
  await refreshDevices(core);
  if (midi) {
    try {
      await midi.start();
    } catch (error) {
      // A computer without MIDI still plays from the keyboard: this is information, not a failure.
      page.notify(failureMessage(error));
    }
    state.devices.midi = midi.devices().inputs;
    state.health.midi = state.devices.midi.length > 0;
  }
  page.render();
}

/**
 * Opens and configures audio for the current selection; a later call re-targets the outputs. Calls that
 * overlap share the start in progress; once it has ended, the next call starts again.
 */
export function startAudio(core: PageCore, ensure: () => Promise<void>, page: AudioPage): Promise<void> {
  const { audio } = core;
  if (audio.starting) return audio.starting;
  const starting = runStart(core, ensure, page);
  audio.starting = starting;
  const forget = () => {
    if (audio.starting === starting) audio.starting = null;
  };
  starting.then(forget, forget);
  return starting;
}
