// The real page core with the user sound library installed, on the real sound catalogue and registry, a
// fake host that resolves region files and writes packages, and a recording engine that auditions.

import { sounds } from "../../../audio/instruments/sound-catalogue.ts";
import { registerSound, soundById, unregisterSound } from "../../../audio/instruments/sound-registry.ts";
import type { ActionControl, ActionRow } from "../../../page/action-table.ts";
import { replaceRows } from "../../../page/action-table.ts";
import type {
  AuditionRequest,
  AuditionView,
  MediaCueStart,
  MediaSourceView,
} from "../../../page/engine-view.ts";
import { FakeBridge } from "../../../page/test-support/fake-bridge.ts";
import { RecordingEngine } from "../../../page/test-support/recording-engine.ts";
import { startTestPage } from "../../../page/test-support/test-page.ts";
import { installLibrary, type LibraryController } from "../install-library.ts";

/** A started media source whose end the test fires. */
export class FakeSource extends EventTarget {
  stopped = 0;
  stop() {
    this.stopped += 1;
  }
  end() {
    this.dispatchEvent(new Event("ended"));
  }
}

/** The recording engine with auditions as the real engine refuses them: without audio or in safe mode. */
export class AuditionEngine extends RecordingEngine {
  readonly auditions: { id: unknown; options: AuditionRequest; stopped: number }[] = [];
  readonly sources: FakeSource[] = [];

  auditionSound(patch: unknown, options: AuditionRequest = {}): AuditionView {
    if (!this.ctx || this.safeMode) throw new Error("Start or resume Audio before auditioning a sound.");
    const record = { id: (patch as { id?: unknown }).id, options, stopped: 0 };
    this.auditions.push(record);
    const stop = () => {
      record.stopped += 1;
    };
    return { id: String(record.id), duration: options.duration ?? 3, stop };
  }

  override playMedia(channelId: string, options: MediaCueStart): MediaSourceView | undefined {
    super.playMedia(channelId, options);
    const source = new FakeSource();
    this.sources.push(source);
    return source as unknown as MediaSourceView;
  }
}

export const REGION = {
  id: "user-region-bass",
  name: "Verse Bass",
  kind: "audio-region",
  user: true,
  iconId: "bass",
  source: { stem: "Bass", name: "Song.wav", start: 12, end: 20 },
  media: { id: "media-bass", name: "bass.wav", path: "/store/media/media-bass.wav", duration: 8 },
  loop: { enabled: true, start: 0, end: 8 },
};

export const RECREATION = {
  id: "user-pad",
  name: "Warm Pad",
  kind: "midi-recreation",
  user: true,
  engine: "pad",
};

export interface LibraryPageOptions {
  userSounds?: unknown[];
  favorites?: string[];
  /** Paths the host reports missing. */
  missing?: string[];
  /** Rows installed before the library, as the Sounds screen's own rows are. */
  earlierRows?: Record<string, ActionRow>;
}

export async function libraryPage(options: LibraryPageOptions = {}) {
  const bridge = new FakeBridge();
  const missing = new Set(options.missing ?? []);
  bridge.answers.preferencesGet = () => ({
    userSounds: structuredClone(options.userSounds ?? [REGION, RECREATION]),
    favorites: options.favorites ?? [],
  });
  bridge.answers.mediaResolve = (path) =>
    missing.has(String(path))
      ? { path, exists: false }
      : { path, url: `http://127.0.0.1:5000/local-media/token-${String(path)}`, exists: true };
  bridge.answers.exportUserSound = () => ({ path: "/exports/Verse Bass.orvanesound", kind: "audio-region" });
  const engine = new AuditionEngine();
  // A document of the page's own, so no earlier test's page hears its events.
  const pageDocument = document.implementation.createHTMLDocument();
  const page = await startTestPage({
    bridge,
    engine,
    catalog: { sounds, registerSound, soundById, unregisterSound },
    installers: {
      controls: (context) => replaceRows(context.actions, "controls kit", options.earlierRows ?? {}),
      library: (context) => installLibrary(context, pageDocument),
    },
    document: pageDocument,
  });
  const library = page.context.features.library as LibraryController;
  const run = async (name: string, dataset: Record<string, string> = {}) =>
    page.context.actions[name]?.({ dataset } as ActionControl);
  const modal = () => page.document.getElementById("modal-root") as HTMLElement;
  const messages = () => page.toasts().map(([text]) => text);
  return { ...page, engine, library, run, modal, messages };
}
