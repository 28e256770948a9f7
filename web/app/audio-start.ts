// The engine, the MIDI input and the sound catalogue are built on first need, and the audio device
// context on the first start. The page hands the loader the callbacks through which the engine and the
// MIDI input report back.
import { clone } from "../model/ids.ts";
import { isKeyedRecord } from "../model/json-records.ts";
import type {
  DeviceFailure,
  EngineHealthReport,
  MidiChange,
  MidiControl,
  PageEngine,
  PageMidi,
} from "./engine-view.ts";
import type { CatalogModule } from "./page-context.ts";
import type { PageCore } from "./page-core.ts";
import type { CatalogEntry } from "./page-state.ts";
import { selectedSection, selectedSong } from "./selection.ts";

/** How the engine and the MIDI input talk back to the page. */
export interface AudioHooks {
  onHealth(report: EngineHealthReport): void;
  onDeviceFailure(failure: DeviceFailure): void;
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

/** The loader's hooks, bound to the page; `page` supplies what belongs to other parts of the core. */
export function audioHooks(
  core: PageCore,
  page: { render(): void; notify(message: string, error?: boolean): void; preferences(): Promise<void> },
  route: (control: MidiControl) => void,
): AudioHooks {
  const { state } = core;
  return {
    onHealth: (report) => {
      Object.assign(state.health, report);
    },
    onDeviceFailure: (failure) => {
      state.audioSafe = failure.safeMode ?? core.audio.engine?.safeMode ?? false;
      state.health.status = "problem";
      page.notify(failure.message, true);
      page.render();
    },
    onMidiChange: async (change) => {
      if (Array.isArray(change.mappings)) {
        state.settings.midiMappings = change.mappings;
        await page.preferences();
      }
      const inputs = Array.isArray(change.inputs) ? change.inputs : [];
      state.devices.midi = inputs;
      state.health.midi = inputs.length > 0;
    },
    onMidiControl: route,
  };
}

/** Builds the audio objects once; overlapping calls share one load, and a failed load can be retried. */
export function ensureAudio(core: PageCore, load: AudioLoader, hooks: AudioHooks): Promise<void> {
  const { audio } = core;
  if (audio.loading) return audio.loading;
  const loading = (async () => {
    const modules = await load(hooks);
    audio.engine = modules.engine;
    audio.midi = modules.midi;
    audio.catalog = modules.catalog;
    modules.midi?.setMappings(core.state.settings.midiMappings);
    for (const sound of core.state.settings.userSounds) modules.catalog?.registerSound(sound);
    refreshCatalog(core);
  })();
  audio.loading = loading;
  loading.catch(() => {
    if (audio.loading === loading) audio.loading = null;
  });
  return loading;
}

function hiddenFromLibrary(sound: unknown): boolean {
  return isKeyedRecord(sound) && sound.libraryHidden === true;
}

/** The Sounds screen's list: the visible factory sounds, then the visible user sounds not among them. */
export function refreshCatalog(core: PageCore): void {
  const { settings } = core.state;
  const library = (core.audio.catalog?.sounds ?? []).filter((sound) => !hiddenFromLibrary(sound));
  const libraryIds = new Set(library.map((sound) => sound.id));
  const userSounds = (Array.isArray(settings.userSounds) ? settings.userSounds : []).filter(isKeyedRecord);
  const userIds = new Set(userSounds.map((sound) => sound.id));
  const own = userSounds.filter((sound) => !hiddenFromLibrary(sound) && !libraryIds.has(sound.id as string));
  const favorites = new Set(Array.isArray(settings.favorites) ? settings.favorites : []);
  core.state.catalog = [...library, ...own].map((sound, index) => {
    const entry = clone(sound) as unknown as CatalogEntry;
    const cell = (sound as { artIndex?: unknown }).artIndex;
    entry.artIndex = typeof cell === "number" && Number.isInteger(cell) ? cell : index % 24;
    entry.favorite = favorites.has(entry.id);
    entry.user = userIds.has(entry.id);
    return entry;
  });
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

/** Opens audio for the current selection; a later call re-targets the outputs. */
export async function startAudio(
  core: PageCore,
  ensure: () => Promise<void>,
  page: { render(): void; notify(message: string): void },
): Promise<void> {
  await ensure();
  const { engine, midi } = core.audio;
  if (!engine) return;
  const { state } = core;
  state.health.status = "loading";
  page.notify("Starting audio and loading instrument sounds…");
  await engine.start(state.settings);
  await engine.configureChannels(selectedSection(state).channels);
  engine.setTempo(selectedSong(state).bpm);
  engine.updateMaster(state.setlist.master);
  state.health.audio = true;
  state.health.status = "ready";
  await refreshDevices(core);
  if (midi) {
    await midi.start();
    state.health.midi = state.devices.midi.length > 0;
  }
  page.render();
}
