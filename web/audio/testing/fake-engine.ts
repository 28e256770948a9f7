// An engine on the fake platform for the Node tests: scripted devices, the fixture orchestral manifest
// answered by the route table, and a decoder that turns each fixture file into a buffer of known shape.

import type { Channel, ChannelType, Settings } from "../../../kernel/records.ts";
import { makeChannel } from "../../model/factories.ts";
import type { EngineHealth } from "../engine/engine-records.ts";
import { PlintaAudio } from "../engine/PlintaAudio.ts";
import fixtureManifest from "../fixtures/banks/samples/manifest.json";
import type { PremiumBankLoad } from "../instruments/premium-bank-loader.ts";
import type { FakeAudioGraph } from "./fake-graph.ts";
import { type FakeDevice, input, output } from "./fake-media.ts";
import { FakeAudioBuffer } from "./fake-nodes.ts";
import {
  type FakePlatform,
  type FakePlatformOptions,
  fakePlatform,
  jsonResponse,
  type Route,
} from "./fake-platform.ts";

export { fixtureManifest };

/** Seconds of every fixture recording. */
export const FIXTURE_SECONDS = 0.15;
/** The fixture recordings in stereo; the others are mono. */
const STEREO = new Set(["cello-48-hard.flac"]);

/**
 * The devices of most engine tests: the system default output is the speakers under another id; the
 * headphones and the interface are separate physical devices.
 */
export const DEVICES: FakeDevice[] = [
  output("default", "Default - Speakers", "speakers-group"),
  output("speakers", "Speakers", "speakers-group"),
  output("phones", "Headphones", "phones-group"),
  output("usb", "USB Interface", "usb-group"),
  input("default", "Default - Microphone", "mic-group"),
  input("mic", "Microphone", "mic-group"),
];

export interface BankRouteOptions {
  /** Files answered with a 404. */
  missing?: string[];
  /** The manifest's answer in place of the fixture's. */
  manifest?: Route;
  /** Called before each file is answered, so a test can hold a file back. */
  beforeFile?: (file: string) => Promise<void> | void;
}

/** Routes for the fixture manifest and its files; each file's body is its own name. */
export function fixtureBankRoutes(options: BankRouteOptions = {}): Record<string, Route> {
  const routes: Record<string, Route> = {
    "/assets/samples/manifest.json": options.manifest ?? (() => jsonResponse(fixtureManifest)),
  };
  for (const row of fixtureManifest.samples) {
    routes[`/assets/samples/${encodeURIComponent(row.file)}`] = async () => {
      await options.beforeFile?.(row.file);
      if (options.missing?.includes(row.file)) return new Response("Not found", { status: 404 });
      return new Response(row.file);
    };
  }
  return routes;
}

/**
 * Decodes a fixture body (its file name) at `sampleRate`: 0.15 s, stereo for the stereo fixtures; each
 * channel ramps from its file's position in the manifest, so a region shows which file it came from.
 */
export function decodeFixture(sampleRate = 48000): (data: ArrayBuffer) => AudioBuffer {
  return (data) => {
    const file = new TextDecoder().decode(data);
    const index = fixtureManifest.samples.findIndex((row) => row.file === file);
    if (index < 0) throw new DOMException("Unable to decode audio data.", "EncodingError");
    const channels = STEREO.has(file) ? 2 : 1;
    const length = Math.round(FIXTURE_SECONDS * sampleRate);
    const buffer = new FakeAudioBuffer({ numberOfChannels: channels, length, sampleRate });
    for (let c = 0; c < channels; c++) {
      buffer.getChannelData(c).fill(index + 1 + c / 10);
    }
    return buffer;
  };
}

export interface FakeEngine {
  engine: PlintaAudio;
  made: FakePlatform;
  health: EngineHealth[];
  /** How many times the engine called `onChange`. */
  changes: () => number;
}

export interface FakeEngineOptions extends FakePlatformOptions {
  banks?: BankRouteOptions;
  /** The engine's premium bank loads; over the fake platform's routes when absent. */
  loadPremiumBank?: PremiumBankLoad;
}

/** An engine whose platform has the test devices, the fixture banks and a 48 kHz decoder. */
export function fakeEngine(options: FakeEngineOptions = {}): FakeEngine {
  const made = fakePlatform({
    devices: DEVICES,
    routes: fixtureBankRoutes(options.banks),
    ...options,
    graph: {
      ...options.graph,
      script: { decodeAudioData: decodeFixture(options.graph?.sampleRate), ...options.graph?.script },
    },
  });
  const health: EngineHealth[] = [];
  let changes = 0;
  const engine = new PlintaAudio({
    platform: made.platform,
    ...(options.loadPremiumBank === undefined ? {} : { loadPremiumBank: options.loadPremiumBank }),
    onHealth: (report) => health.push(report),
    onChange: () => {
      changes += 1;
    },
  });
  return { engine, made, health, changes: () => changes };
}

/** A channel of the model's defaults with a readable id (instrument channels play the default sound). */
export function testChannel(
  id: string,
  type: ChannelType = "instrument",
  fields: Partial<Channel> = {},
): Channel {
  return { ...makeChannel(id, type), id, ...fields };
}

/** A started engine of `fakeEngine`. */
export async function startedEngine(
  options: FakeEngineOptions = {},
  settings: Partial<Settings> = {},
): Promise<FakeEngine & { main: FakeAudioGraph }> {
  const made = fakeEngine(options);
  await made.engine.start(settings);
  return { ...made, main: made.engine.ctx as FakeAudioGraph };
}
