// A practice workspace on the fake-platform engine for the transport and Reference A/B tests: one song of
// one section, a 40 s reference from 10 to 30 s, and media bodies "media:<seconds>" of that many seconds.
import { vi } from "vitest";
import type { Setlist, Song } from "../../kernel/records.ts";
import { createActionTable } from "../app/action-table.ts";
import type { PageEngine } from "../app/engine-view.ts";
import type { PageContext } from "../app/page-context.ts";
import type { PageState } from "../app/page-state.ts";
import { FakeBridge } from "../app/test-support/fake-bridge.ts";
import type { MediaSource } from "../audio/engine/media-playback.ts";
import { fixtureBankRoutes, startedEngine } from "../audio/testing/fake-engine.ts";
import { FakeAudioBuffer } from "../audio/testing/fake-nodes.ts";
import { makeChannel, makeSection } from "../model/factories.ts";
import { installPractice } from "./install-practice.ts";
import { practiceBufferCaches } from "./practice-buffers.ts";
import { practiceInternals } from "./practice-controller.ts";
import type { PracticeState, PracticeStem } from "./practice-state.ts";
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
    engine: () => engine as unknown as PageEngine,
    startAudio: async () => {},
    native: bridge.bridge,
    selectedSong: () => song,
    selectedSection: () => section,
    render: vi.fn(),
  };
  const runtime = practiceRuntime(practiceBufferCaches());
  const playMedia = vi.spyOn(engine, "playMedia");
  const started = () => playMedia.mock.results.map((result) => result.value as MediaSource);
  return { engine, main, bridge, context, runtime, playMedia, started, state: state.practice, song, section };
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
  const context = {
    ...base,
    actions: createActionTable(),
    changed: vi.fn(),
    notify: vi.fn(),
    modal: vi.fn(),
    closeModal: vi.fn(),
    sequence,
    ensureUtility: vi.fn(async () => undefined),
    setPracticeCueEnabled: vi.fn(async (enabled: boolean) => {
      base.state.practice.sequenceCues = enabled;
    }),
    playMetronome: vi.fn(),
    applyParameter: vi.fn(),
    library: null,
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
    calls: context as unknown as Record<string, ReturnType<typeof vi.fn>>,
  };
}
