// The page entry: starts the page core on the host's bridge with the parts of the page that exist.
import type { AudioLoader } from "./page/audio-start.ts";
import { failureMessage } from "./page/notices.ts";
import { pageBridge } from "./page/page-bridge.ts";
import { pageInstallers } from "./shell/page-installers.ts";
import { startPage } from "./shell/start-page.ts";
import "./shell/page-styles.ts";

/**
 * The engine and the sound catalogue load together, then the MIDI input, which plays through the engine.
 * Nothing here opens an audio device: the first start of audio does.
 */
const loadAudio: AudioLoader = async (hooks) => {
  const [{ PlintaAudio }, { sounds }, { registerSound, soundById, unregisterSound }] = await Promise.all([
    import("./audio/engine/PlintaAudio.ts"),
    import("./audio/instruments/sound-catalogue.ts"),
    import("./audio/instruments/sound-registry.ts"),
  ]);
  const [{ PlintaMIDI }, { installReconstructionMIDI }] = await Promise.all([
    import("./audio/midi/PlintaMIDI.ts"),
    import("./audio/midi/reconstruction-midi.ts"),
  ]);
  const engine = new PlintaAudio({ onHealth: hooks.onHealth, onDeviceFailure: hooks.onDeviceFailure });
  const midi = new PlintaMIDI(engine, {
    onChange: (devices) => void hooks.onMidiChange(devices),
    onControl: hooks.onMidiControl,
  });
  // Matched sounds follow the controller's expression, modulation, bend and pressure for the page's life.
  installReconstructionMIDI(midi, engine);
  return { engine, midi, catalog: { sounds, registerSound, soundById, unregisterSound } };
};

function showStartFailure(error: unknown): void {
  console.error(error);
  const root = document.getElementById("app");
  if (root) root.textContent = failureMessage(error);
}

try {
  startPage({
    native: pageBridge(),
    loadAudio,
    installers: pageInstallers(),
  }).catch(showStartFailure);
} catch (error) {
  showStartFailure(error);
}
