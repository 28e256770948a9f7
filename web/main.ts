// The page entry: starts the page core on the host's bridge with the parts of the page that exist.
import type { AudioLoader } from "./app/audio-start.ts";
import { installChannelNaming } from "./app/install-channel-naming.ts";
import { failureMessage } from "./app/notices.ts";
import { pageBridge } from "./app/page-bridge.ts";
import { startPage } from "./app/start-page.ts";
import { installSession } from "./session/install-session.ts";
import "./dropdown-menu/select-menu.css";

/** The sound catalogue loads with the audio objects; the engine and MIDI input are not in this page yet. */
const loadAudio: AudioLoader = async () => {
  const [{ sounds }, { registerSound }] = await Promise.all([
    import("./audio/instruments/sound-catalogue.ts"),
    import("./audio/instruments/sound-registry.ts"),
  ]);
  return { engine: null, midi: null, catalog: { sounds, registerSound } };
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
    installers: { session: installSession, channelNaming: installChannelNaming },
  }).catch(showStartFailure);
} catch (error) {
  showStartFailure(error);
}
