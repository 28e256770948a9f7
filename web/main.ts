// The page entry: starts the page core on the host's bridge with the parts of the page that exist.
import type { AudioLoader } from "./app/audio-start.ts";
import { failureMessage } from "./app/notices.ts";
import { pageBridge } from "./app/page-bridge.ts";
import { pageInstallers } from "./app/page-installers.ts";
import { startPage } from "./app/start-page.ts";
import "./dropdown-menu/select-menu.css";
import "./views/shell.css";
import "./views/sidebar.css";
import "./channel-icons/channel-icons.css";
import "./views/performance.css";
import "./views/play-keyboard.css";
import "./views/sounds.css";
import "./views/welcome.css";
import "./views/settings.css";
import "./signal-editor/signal-editor.css";
import "./mixer-view/mixer.css";
import "./production-link-view/production-link-view.css";
import "./chords-link-view/chords-link-view.css";
import "./session-view/session.css";
import "./build-tools/mapping-editor.css";
import "./controls/controls.css";
import "./corrections/corrections.css";
import "./build-tools/build.css";
import "./build-tools/instruments.css";
import "./rig-library/rig-library.css";
import "./library-view/library.css";
import "./practice/practice-dialogs.css";
import "./practice/practice-result-dialogs.css";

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
