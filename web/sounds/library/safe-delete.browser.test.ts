// Library changes on the real page core and engine in Chromium: after a user sound is replaced by its
// copy and the copy then leaves the library, the channel still sounds, at its own meter, through a
// latency restart that rebuilds the engine from what it holds.
import { afterEach, describe, expect, it, vi } from "vitest";
import { wakeChannel } from "../../audio/engine/channel-rest.ts";
import { PlintaAudio } from "../../audio/engine/PlintaAudio.ts";
import { sounds } from "../../audio/instruments/sound-catalogue.ts";
import { registerSound, soundById, unregisterSound } from "../../audio/instruments/sound-registry.ts";
import { browserPlatform } from "../../audio/platform/browser-platform.ts";
import { makeChannel, makeLayer, makeSetlist, makeSong } from "../../model/factories.ts";
import { FakeBridge } from "../../page/test-support/fake-bridge.ts";
import { renderShell } from "../../shell/render-shell.ts";
import { startPage } from "../../shell/start-page.ts";
import { installLibrary } from "./install-library.ts";

const platform = browserPlatform({ assetBase: "/web/audio/fixtures/banks/" });
const HEARD_WITHIN = { timeout: 10_000, interval: 20 };
const engines: PlintaAudio[] = [];

afterEach(async () => {
  for (const engine of engines.splice(0)) await engine.close();
});

/** A user sound made from a factory instrument, as the library's Duplicate makes one. */
const userCopy = (id: string, name: string) => ({ ...soundById("wall-of-light"), id, name, user: true });

describe("a user sound that leaves the library", () => {
  it("leaves its channel sounding from the set's copy, after a latency restart too", async () => {
    document.body.innerHTML = "";
    const engine = new PlintaAudio({ platform });
    engines.push(engine);
    const bridge = new FakeBridge();
    bridge.answers.preferencesGet = () => ({
      userSounds: [userCopy("user-keys", "My Keys"), userCopy("user-keys-copy", "My Keys Copy")],
    });
    bridge.answers.userSoundReferences = () => ({ files: [] });
    bridge.answers.replaceUserSound = () => ({ files: [], songCount: 0 });
    bridge.answers.preserveUserSoundReferences = () => ({ files: [], songCount: 0 });
    const { context, audioReady } = await startPage({
      native: bridge.bridge,
      loadAudio: async () => ({
        engine,
        midi: null,
        catalog: { sounds, registerSound, soundById, unregisterSound },
      }),
      installers: { library: installLibrary },
      renderShell,
    });
    await audioReady;
    await context.audio.startAudio();
    engine.updateMaster({ volumeDb: 0, pluginOrder: [] });

    const keys = { ...makeChannel("Keys"), layers: [makeLayer("user-keys")], volumeDb: 0, pluginOrder: [] };
    const setlist = makeSetlist("Library Test");
    setlist.songs = [makeSong("Keys Song", [keys])];
    context.store.replaceSetlist(setlist);
    context.render();
    await engine.configureChannels(context.transport.selectedSection().channels);

    const run = (action: string, id: string) => context.actions[action]?.({ dataset: { id } });
    await run("user-sound-delete", "user-keys");
    await run("user-sound-replace-confirm", "user-keys-copy");
    await run("user-sound-delete", "user-keys-copy");
    await run("user-sound-remove-library", "user-keys-copy");
    expect(soundById("user-keys-copy")).toBeUndefined();

    await engine.restartLatency(context.state.settings);
    const graph = engine.channels.get(keys.id);
    if (!graph?.synth) throw new Error("The Keys channel has no synth after the restart.");
    // Straight to the node, as the engine posts a note once it has woken the channel.
    wakeChannel(graph);
    graph.synth.port.postMessage({ type: "noteOn", note: 60, velocity: 0.9, source: "keyboard" });
    await vi.waitFor(
      () => expect(engine.meters().channels[keys.id]?.peak ?? -120).toBeGreaterThan(-60),
      HEARD_WITHIN,
    );
    const shown = Array.from(
      document.querySelectorAll("#toast-root .toast.error"),
      (toast) => toast.textContent,
    );
    expect(shown).toEqual([]);
  });
});
