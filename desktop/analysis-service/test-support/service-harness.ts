// An analysis service on a temporary store with the real media registry, a scripted media dialog and the
// fake worker, for the service's tests.
import fs from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { afterEach } from "vitest";
import { checkedArgument } from "../../main/bridge-argument-checks.ts";
import type { MediaChoice } from "../../main/media-picker.ts";
import { MediaRegistry } from "../../main/media-registry.ts";
import { PlintaStore } from "../../store/plinta-store.ts";
import type { AnalysisJob } from "../analysis-jobs.ts";
import { AnalysisService, type AnalysisServiceOptions } from "../analysis-service.ts";
import { type FakeStep, RELEASE_FILE, SCRIPT_FILE } from "./fake-worker.ts";

export const FAKE_WORKER = fileURLToPath(new URL("./fake-worker.ts", import.meta.url));

/**
 * The service's requests as the page sends them: each read by its argument check first, as the bridge
 * does, so that a test may send what the page could send.
 */
export interface PageRequests {
  analyze(payload?: unknown): ReturnType<AnalysisService["analyze"]>;
  import(payload?: unknown): ReturnType<AnalysisService["import"]>;
  practiceRender(payload?: unknown): ReturnType<AnalysisService["practiceRender"]>;
  matchSound(payload?: unknown): ReturnType<AnalysisService["matchSound"]>;
  smartAnalyze(payload?: unknown): ReturnType<AnalysisService["smartAnalyze"]>;
}

function pageRequests(service: AnalysisService): PageRequests {
  return {
    analyze: async (payload) => service.analyze(checkedArgument("analyze", payload)),
    import: async (payload) => service.import(checkedArgument("analysisImport", payload)),
    practiceRender: async (payload) => service.practiceRender(checkedArgument("practiceRender", payload)),
    matchSound: async (payload) => service.matchSound(checkedArgument("matchSound", payload)),
    smartAnalyze: async (payload) => service.smartAnalyze(checkedArgument("smartAnalyze", payload)),
  };
}

export interface ServiceRig {
  service: AnalysisService;
  requests: PageRequests;
  store: PlintaStore;
  media: MediaRegistry;
  cacheDir: string;
  sent: AnalysisJob[];
  /** The next answers of the media dialog. */
  choices: MediaChoice[];
  script(steps: Record<string, FakeStep>): Promise<void>;
  release(): Promise<void>;
  /** A service on the same store, as after a restart. */
  restart(): Promise<ServiceRig>;
}

const folders: string[] = [];
const services: AnalysisService[] = [];

afterEach(async () => {
  for (const service of services.splice(0)) service.close();
  for (const folder of folders.splice(0)) await fs.rm(folder, { recursive: true, force: true });
});

export async function temporaryUserData(): Promise<string> {
  const folder = await fs.mkdtemp(path.join(os.tmpdir(), "plinta-analysis-service-"));
  folders.push(folder);
  return folder;
}

/** A service on `userData` (a fresh one when not given); `prepare` runs on the cache folder first. */
export async function serviceRig(
  options: {
    userData?: string;
    prepare?: (cacheDir: string, store: PlintaStore) => Promise<void>;
    service?: Partial<AnalysisServiceOptions>;
  } = {},
): Promise<ServiceRig> {
  const userData = options.userData ?? (await temporaryUserData());
  const store = new PlintaStore(userData);
  await store.initialize();
  const media = new MediaRegistry(store, () => "http://127.0.0.1:9");
  const cacheDir = path.join(store.root, "analysis-cache");
  await fs.mkdir(cacheDir, { recursive: true });
  await options.prepare?.(cacheDir, store);
  const sent: AnalysisJob[] = [];
  const choices: MediaChoice[] = [];
  const service = new AnalysisService({
    root: store.root,
    app: { isPackaged: false },
    store,
    chooseMedia: async () => choices.shift() ?? { canceled: true, files: [] },
    mediaResolve: (input) => media.mediaResolve(input),
    resource: (file) => media.resource(file),
    registerMedia: (item) => media.descriptor(item),
    send: (job) => sent.push(job),
    workerScript: FAKE_WORKER,
    ...options.service,
  });
  services.push(service);
  await service.ready;
  return {
    service,
    requests: pageRequests(service),
    store,
    media,
    cacheDir,
    sent,
    choices,
    script: (steps) => fs.writeFile(path.join(cacheDir, SCRIPT_FILE), JSON.stringify(steps)),
    release: () => fs.writeFile(path.join(cacheDir, RELEASE_FILE), ""),
    restart: () => serviceRig({ ...(options.service ? { service: options.service } : {}), userData }),
  };
}

/** A file of `bytes` bytes in the store's media folder. */
export async function storedFile(store: PlintaStore, name: string, bytes = 64): Promise<string> {
  const file = path.join(store.mediaRoot, name);
  await fs.writeFile(file, new Uint8Array(bytes));
  return file;
}
