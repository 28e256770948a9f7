// A practice workspace on the fake-platform engine for the transport and Reference A/B tests: one song of
// one section, a 40 s reference from 10 to 30 s, and media bodies "media:<seconds>" of that many seconds.
import { vi } from "vitest";
import type { Setlist, Song } from "../../kernel/records.ts";
import type { MediaSource } from "../audio/engine/media-playback.ts";
import { fixtureBankRoutes, startedEngine } from "../audio/testing/fake-engine.ts";
import { FakeAudioBuffer } from "../audio/testing/fake-nodes.ts";
import { makeChannel, makeSection } from "../model/factories.ts";
import type { PracticeState, PracticeStem } from "../model/practice-state.ts";
import { createActionTable } from "../page/action-table.ts";
import type { PageEngine } from "../page/engine-view.ts";
import type {
  PageAudio,
  PageContext,
  PageDialogs,
  PageNotices,
  PageStore,
  PageTransport,
} from "../page/page-context.ts";
import type { PageState } from "../page/page-state.ts";
import { FakeBridge } from "../page/test-support/fake-bridge.ts";
import { installPractice } from "./install-practice.ts";
import { practiceBufferCaches } from "./practice-buffers.ts";
import { practiceInternals } from "./practice-controller.ts";
import { type PracticeTransportContext, practiceRuntime } from "./practice-transport.ts";

async function decode(data: ArrayBuffer) {
  const text = new TextDecoder().decode(data);
  const length = Math.round(Number(text.slice(6)) * 48000);
  return new FakeAudioBuffer({ length, numberOfChannels: 2, sampleRate: 48000 });
}

/** A matched sound as the worker answers it: a reconstruction of the note 57. */
export const MATCHED_PATCH = {
  id: "match-1",
  name: "Warm Keys",
  engine: "reconstruction",
  reconstruction: { referenceMidi: 57 },
};

/** A 40 s stem named by its id, its body served at `/local-media/<id>`. */
export function practiceStem(id: string): PracticeStem {
  return { id, name: id, source: id, path: `/a/${id}.wav`, url: `/local-media/${id}`, duration: 40 };
}

/** Every `/local-media/<name>` url answers with the seconds given for it. */
export async function practiceWorkspace(
  practice: Partial<PracticeState>,
  media: Record<string, number> = {},
) {
  const routes = Object.fromEntries(
    Object.entries({ ref: 40, ...media }).map(([name, seconds]) => [
      `/local-media/${name}`,
      () => new Response(`media:${seconds}`),
    ]),
  );
  const { engine, main } = await startedEngine({
    routes: { ...fixtureBankRoutes(), ...routes },
    graph: { script: { decodeAudioData: decode } },
  });
  const bridge = new FakeBridge();
  const section = makeSection("Verse", [makeChannel()]);
  const song = { sections: [section] } as unknown as Song;
  const state = {
    practice: {
      stems: [],
      speed: 1,
      media: { id: "ref", path: "/a/ref.wav", url: "/local-media/ref", duration: 40 },
      customRegion: { start: 10, end: 30 },
      ...practice,
    },
    setlist: { songs: [song] } as unknown as Setlist,
  } as unknown as PageState;
  const context: PracticeTransportContext = {
    state,
    render: vi.fn(),
    audio: {
      engine: () => engine as unknown as PageEngine,
      startAudio: async () => {},
    } as PageAudio,
    store: {
      native: bridge.bridge,
    } as PageStore,
    transport: {
      selectedSong: () => song,
      selectedSection: () => section,
    } as PageTransport,
  };
  const runtime = practiceRuntime(practiceBufferCaches());
  const playMedia = vi.spyOn(engine, "playMedia");
  const started = () => playMedia.mock.results.map((result) => result.value as MediaSource);
  return { engine, main, bridge, context, runtime, playMedia, started, state: state.practice, song, section };
}

/** The page's members by name, wherever the page keeps them, read when a test asks for one. */
export function pageCalls(context: PageContext): Record<string, ReturnType<typeof vi.fn>> {
  const places: object[] = [
    context,
    context.transport,
    context.store,
    context.audio,
    context.dialogs,
    context.notices,
    context.links,
    context.cues,
    context.features,
  ];
  return new Proxy({} as Record<string, ReturnType<typeof vi.fn>>, {
    get: (_target, name) => {
      const place = places.find((each) => each !== undefined && name in each);
      return place === undefined ? undefined : (place as Record<PropertyKey, unknown>)[name];
    },
  });
}

/**
 * The practice controller installed on that workspace, with the page members it calls recorded. The song
 * runs at 60 BPM in 4/4, so one beat is one second; the screen is `practice`.
 */
export async function practiceControllerWorkspace(
  practice: Partial<PracticeState>,
  media: Record<string, number> = {},
) {
  const workspace = await practiceWorkspace(practice, media);
  const { context: base, song, section, engine } = workspace;
  Object.assign(song, { id: "song", name: "Song", bpm: 60, timeSignature: "4/4", key: "C" });
  section.id = "verse";
  base.state.screen = "practice";
  const sequence = { running: false, start: vi.fn(), stop: vi.fn() };
  const cues = {
    ensureUtility: vi.fn(async () => undefined),
    setPracticeCueEnabled: vi.fn(async (enabled: boolean) => {
      base.state.practice.sequenceCues = enabled;
    }),
    playMetronome: vi.fn(),
  };
  const context = {
    ...base,
    actions: createActionTable(),
    changed: vi.fn(),
    cues,
    notices: {
      notify: vi.fn(),
    } as PageNotices,
    dialogs: {
      modal: vi.fn(),
      closeModal: vi.fn(),
    } as PageDialogs,
    transport: { ...base.transport, sequence },
    audio: { ...base.audio, applyParameter: vi.fn() },
    features: { library: null },
  } as unknown as PageContext;
  const internals = practiceInternals(workspace.runtime.caches);
  const controller = installPractice(context, internals);
  const run = (action: string, dataset: Record<string, string> = {}) =>
    context.actions[action]?.({ dataset });
  return {
    ...workspace,
    context,
    runtime: internals.runtime,
    internals,
    controller,
    run,
    sequence,
    engine,
    calls: pageCalls(context),
  };
}
