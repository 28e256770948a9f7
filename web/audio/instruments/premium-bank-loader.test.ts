/*
 * Checks the bank id lookup and the bank loader without a network or real audio. `fakePlatform`
 * answers requests from a map of served files and keeps a log of requests, decoders made and
 * decodes under way, which the tests read after a load. Recordings travel as small JSON texts
 * whose fields say what the decoder should return, so a mismatch or a decoder failure is set up by
 * changing one field. The map is read at each request, so a test can change an answer between two
 * loads of the same loader.
 */
import { describe, expect, it } from "vitest";
import { Refusal } from "../../../kernel/refusal.ts";
import type { PremiumBank } from "../../../kernel/synth/premium-bank.ts";
import { factoryPremiumPatch } from "../../../kernel/synth/premium-state.ts";
import type {
  BankResponse,
  DecodedRecording,
  PremiumBankProgress,
  PremiumBankSources,
} from "./decode-premium-bank.ts";
import { type PremiumFamily, premiumBankId } from "./premium-bank-id.ts";
import { createPremiumBankLoader } from "./premium-bank-loader.ts";

/**
 * Ends in a slash, so cutting its length off an address leaves keys such as `piano/manifest.json`,
 * the form used by the served map and the request log.
 */
const BASE = "http://bank.test/premium/";
/**
 * The loader reads nothing of a context but its state, and refuses only an absent or closed one.
 */
const RUNNING = { state: "running" } as const;

/** What a fake recording decodes to; the decoder waits `ticks` timer turns first. */
interface FakeRecording {
  sampleRate: number;
  channels: number;
  frames: number;
  ticks?: number;
  decoderError?: string;
}

/**
 * The status is 200 unless given. A string body is sent as it stands; any other value is sent as
 * JSON.
 */
interface Served {
  status?: number;
  body: unknown;
}

/**
 * A fake server and a counting decoder. Recordings are served as JSON texts that the decoder reads back;
 * each channel c decodes to frames of the value c + 1.
 */
function fakePlatform(served: Record<string, Served>, overrides: Partial<PremiumBankSources> = {}) {
  const requests: string[] = [];
  const decodersMade: string[] = [];
  let decoding = 0;
  let mostAtOnce = 0;
  const respond = (address: string): BankResponse => {
    // An address with no entry answers 404, which is how a missing file is set up.
    const entry = served[address.slice(BASE.length)];
    const status = entry === undefined ? 404 : (entry.status ?? 200);
    // Strings go out unchanged so that a test can serve text that is not JSON; an absent body
    // becomes the text `null`.
    const text = typeof entry?.body === "string" ? entry.body : JSON.stringify(entry?.body ?? null);
    return {
      ok: status >= 200 && status < 300,
      status,
      // Being async, this turns a parse error into a rejected promise rather than a throw at the
      // call.
      json: async () => JSON.parse(text),
      arrayBuffer: async () => new TextEncoder().encode(text).buffer as ArrayBuffer,
    };
  };
  const sources: PremiumBankSources = {
    fetch: async (address) => {
      // Logged before the answer is made, so failed requests are counted too.
      requests.push(address.slice(BASE.length));
      return respond(address);
    },
    createDecoder: (channels, rate) => {
      // One entry per decoder made, for example `2:48000` for a stereo file at 48 kHz. Repeats
      // show how many loops made their own.
      decodersMade.push(`${channels}:${rate}`);
      return {
        decode: async (bytes): Promise<DecodedRecording> => {
          const recording = JSON.parse(new TextDecoder().decode(bytes)) as FakeRecording;
          // The count goes up before the wait and down after it, so decodes that overlap are seen
          // together. Without a wait in between, each would finish before the next began and the
          // highest count would stay at 1.
          decoding += 1;
          mostAtOnce = Math.max(mostAtOnce, decoding);
          for (let tick = 0; tick < (recording.ticks ?? 1); tick += 1) {
            await new Promise((resolve) => setTimeout(resolve, 0));
          }
          // Lowered before a set failure is thrown, so a failed decode does not stay in the count.
          decoding -= 1;
          if (recording.decoderError !== undefined) throw new Error(recording.decoderError);
          return {
            sampleRate: recording.sampleRate,
            length: recording.frames,
            numberOfChannels: recording.channels,
            // Each call makes a new array, so where a test finds left and right to be one array,
            // the sharing was done by the loader and not by this fake.
            getChannelData: (channel) => new Float32Array(recording.frames).fill(channel + 1),
          };
        },
      };
    },
    crossOriginIsolated: false,
    baseUrl: BASE,
    ...overrides,
  };
  // `mostAtOnce` is handed out as a function because the plain number would be copied now, while
  // it is still 0.
  return { sources, requests, decodersMade, mostAtOnce: () => mostAtOnce };
}

/**
 * These defaults agree with those of `descriptor`, so a pair made without arguments passes the
 * check of rate, channels and length. Tests break one side to make it fail.
 */
function recording(
  sampleRate = 44_100,
  channels = 1,
  frames = 100,
  extra: Partial<FakeRecording> = {},
): Served {
  return { body: { sampleRate, channels, frames, ...extra } };
}

function descriptor(file: string, fields: Record<string, unknown> = {}) {
  return { file, sampleRate: 44_100, channels: 1, frames: 100, rootNote: 60, ...fields };
}

/** A bank folder of `count` mono files at 44.1 kHz, 100 frames each. */
function bankFolder(bank: string, count: number, extra: Partial<FakeRecording> = {}): Record<string, Served> {
  const files: Record<string, Served> = {};
  const regions = [];
  for (let index = 0; index < count; index += 1) {
    files[`${bank}/r${index}.flac`] = recording(44_100, 1, 100, extra);
    // Root notes rise with the index, 30, 31, 32 and so on, so the order of a loaded bank's
    // samples can be read from them.
    regions.push(descriptor(`r${index}.flac`, { rootNote: 30 + index }));
  }
  // The byte figure is the same for any count; it is passed on from the manifest to the progress
  // reports, not worked out from the PCM.
  return { ...files, [`${bank}/manifest.json`]: { body: { schema: 1, regions, decodedFloatBytes: 4000 } } };
}

/**
 * The cast is needed because `Array.isArray` does not rule out a readonly tuple for the type
 * checker when it answers false.
 */
function asBank(result: PremiumBank | readonly []): PremiumBank {
  if (Array.isArray(result)) throw new Error("expected a bank");
  return result as PremiumBank;
}

describe("premiumBankId", () => {
  it.each([
    ["plinta-piano", "piano"],
    ["piano", "piano"],
    ["grand-electric", "cp80"],
    ["cp80", "cp80"],
    ["polished-saw", undefined],
  ])("%s → %s", (id, bank) => {
    expect(premiumBankId(id)).toBe(bank);
  });

  it("takes a Patch's premium instrument", () => {
    expect(premiumBankId(factoryPremiumPatch("grand-electric"))).toBe("cp80");
    expect(premiumBankId(factoryPremiumPatch("polished-saw"))).toBeUndefined();
  });

  it.each<[PremiumFamily, string]>([
    ["organ", "Unknown Premium Instrument sample bank: organ"],
    [{ engine: "premium", premiumInstrument: "harp" }, "Unknown Premium Instrument sample bank: harp"],
    [{ engine: "pad" }, "Unknown Premium Instrument sample bank: "],
  ])("refuses %j", (family, sentence) => {
    // The pad patch names no premium instrument, so its sentence ends after the colon and the
    // space.
    expect(() => premiumBankId(family)).toThrow(new Refusal(sentence));
  });
});

describe("loadPremiumBank", () => {
  it("gives the saw an empty list at once, also before audio starts", async () => {
    const platform = fakePlatform({});
    const load = createPremiumBankLoader(platform.sources);
    // An instrument without recordings is answered before the context is looked at, so an absent
    // context does not refuse it.
    await expect(load(undefined, "polished-saw")).resolves.toEqual([]);
    await expect(load(null, factoryPremiumPatch("polished-saw"))).resolves.toEqual([]);
    expect(platform.requests).toEqual([]);
  });

  it.each([
    ["absent", undefined],
    ["closed", { state: "closed" } as const],
  ])("refuses while the context is %s and keeps no entry", async (_case, context) => {
    const platform = fakePlatform(bankFolder("piano", 2));
    const load = createPremiumBankLoader(platform.sources);
    await expect(load(context, "plinta-piano")).rejects.toThrow(
      new Refusal("Start audio before loading a Premium Instrument."),
    );
    expect(platform.requests).toEqual([]);
    const reports: PremiumBankProgress[] = [];
    // The same loader is used again with a running context. Progress goes only to the request that
    // starts a load, so two reports for two files show that the refused call left nothing in the
    // cache.
    await load(RUNNING, "plinta-piano", { onProgress: (report) => reports.push(report) });
    expect(reports).toHaveLength(2);
  });

  it("shares one load between both ids of a bank and reports progress to the first request only", async () => {
    const platform = fakePlatform(bankFolder("piano", 5));
    const load = createPremiumBankLoader(platform.sources);
    const first: PremiumBankProgress[] = [];
    const second: PremiumBankProgress[] = [];
    // Both calls are made before either load can settle, so the second finds the first one's
    // promise under the shared folder id `piano`.
    const [a, b] = await Promise.all([
      load(RUNNING, "plinta-piano", { onProgress: (report) => first.push(report) }),
      load(RUNNING, "piano", { onProgress: (report) => second.push(report) }),
    ]);
    expect(a).toBe(b);
    expect(second).toEqual([]);
    expect(first).toEqual(
      [1, 2, 3, 4, 5].map((completed) => ({
        bank: "piano",
        completed,
        total: 5,
        decodedBytes: 4000,
        shared: false,
      })),
    );
    // The load has finished by now, so this also shows that a settled bank stays cached, and that
    // a patch leads to the same entry as an id.
    expect(await load(RUNNING, factoryPremiumPatch("plinta-piano"))).toBe(a);
    expect(platform.requests.filter((address) => address.endsWith("manifest.json"))).toEqual([
      "piano/manifest.json",
    ]);
    // Samples keep the manifest's order, although two loops decode the files side by side.
    expect(asBank(a).samples.map((region) => region.rootNote)).toEqual([30, 31, 32, 33, 34]);
  });

  it("keeps the two banks apart", async () => {
    const platform = fakePlatform({ ...bankFolder("piano", 1), ...bankFolder("cp80", 2) });
    const load = createPremiumBankLoader(platform.sources);
    const [piano, cp80] = await Promise.all([load(RUNNING, "piano"), load(RUNNING, "grand-electric")]);
    // The folders differ in size, so a bank cached under the wrong id would show in the counts.
    expect([asBank(piano).samples.length, asBank(cp80).samples.length]).toEqual([1, 2]);
  });

  it("decodes at most two files at once, with one decoder per loop and format", async () => {
    // Three timer turns per file keep each decode open long enough for the two loops to overlap.
    const served = bankFolder("cp80", 7, { ticks: 3 });
    served["cp80/r3.flac"] = recording(48_000, 2, 100, { ticks: 3 });
    const manifest = served["cp80/manifest.json"]?.body as { regions: Record<string, unknown>[] };
    // Changes the served manifest in place, before it is turned into text at the first request.
    // The descriptor of `r3.flac` has to follow its recording, or the load would be refused for a
    // mismatch.
    Object.assign(manifest.regions[3] ?? {}, { sampleRate: 48_000, channels: 2 });
    const platform = fakePlatform(served);
    await createPremiumBankLoader(platform.sources)(RUNNING, "cp80");
    expect(platform.mostAtOnce()).toBe(2);
    // Six files have this format but only two decoders are made: each loop keeps its own and uses
    // it again, also after the one stereo file. Only the loop that takes that file makes a decoder
    // for 48 kHz stereo.
    expect(platform.decodersMade.filter((key) => key === "1:44100")).toHaveLength(2);
    expect(platform.decodersMade.filter((key) => key === "2:48000")).toHaveLength(1);
  });

  it("starts again from the manifest after a failed load", async () => {
    const served = bankFolder("piano", 2);
    const manifest = served["piano/manifest.json"];
    served["piano/manifest.json"] = { status: 503, body: "" };
    const platform = fakePlatform(served);
    const load = createPremiumBankLoader(platform.sources);
    const failed = load(RUNNING, "piano");
    // Joins the load that is about to fail, so both callers must hear of the same failure.
    const joined = load(RUNNING, "plinta-piano");
    // A string given to `toThrow` needs to be only a part of the message, so the address at its
    // end is left out.
    await expect(failed).rejects.toThrow("Premium Instrument sample unavailable (503): ");
    await expect(joined).rejects.toThrow("Premium Instrument sample unavailable (503): ");
    // Puts the good manifest back for the same loader; the fake looks it up afresh at the next
    // request.
    if (manifest !== undefined) served["piano/manifest.json"] = manifest;
    expect(asBank(await load(RUNNING, "piano")).samples).toHaveLength(2);
    // One request for the two joined calls and one for the retry.
    expect(platform.requests.filter((address) => address.endsWith("manifest.json"))).toHaveLength(2);
  });
});

describe("failures of a bank load", () => {
  const good = recording();
  // Regions are typed as unknown so that the cases below can put broken ones into an otherwise
  // valid manifest.
  const manifestOf = (regions: unknown[], extra: Record<string, unknown> = {}): Served => ({
    body: { schema: 1, regions, ...extra },
  });

  // Each row holds the case's name, the served files, changes to the sources and the expected
  // failure. The case of broken JSON uses a pattern because the wording of a parse error belongs
  // to the JavaScript engine.
  it.each<[string, Record<string, Served>, Partial<PremiumBankSources>, string | RegExp]>([
    ["a missing manifest", {}, {}, `Premium Instrument sample unavailable (404): ${BASE}piano/manifest.json`],
    [
      "a failing recording, its name encoded",
      {
        "piano/manifest.json": manifestOf([descriptor("soft a#.flac")]),
        "piano/soft%20a%23.flac": { status: 500, body: "" },
      },
      {},
      `Premium Instrument sample unavailable (500): ${BASE}piano/soft%20a%23.flac`,
    ],
    ["a manifest that is not JSON", { "piano/manifest.json": { body: "{schema: 1" } }, {}, /JSON/],
    [
      "schema 2",
      { "piano/manifest.json": { body: { schema: 2, regions: [descriptor("a")] } } },
      {},
      "Premium Instrument sample manifest is invalid.",
    ],
    [
      "empty regions",
      { "piano/manifest.json": manifestOf([]) },
      {},
      "Premium Instrument sample manifest is invalid.",
    ],
    [
      "no regions",
      { "piano/manifest.json": { body: { schema: 1 } } },
      {},
      "Premium Instrument sample manifest is invalid.",
    ],
    [
      "a list for a manifest",
      { "piano/manifest.json": { body: [descriptor("a")] } },
      {},
      "Premium Instrument sample manifest is invalid.",
    ],
    [
      "no decoding at a file's own rate",
      { "piano/manifest.json": manifestOf([descriptor("a")]), "piano/a": good },
      { createDecoder: undefined },
      "Original-rate Premium Instrument decoding is unavailable.",
    ],
    ...[
      ["a/b.flac", 44_100],
      ["a\\b.flac", 44_100],
      ["..", 44_100],
      [".", 44_100],
      ["", 44_100],
      ["a\u0000.flac", 44_100],
      ["tab\t.flac", 44_100],
      [7, 44_100],
      ["a.flac", null],
      ["a.flac", "44100"],
    ].map(([file, sampleRate]): [string, Record<string, Served>, Partial<PremiumBankSources>, string] => [
      `the descriptor ${JSON.stringify(file)} at ${JSON.stringify(sampleRate)}`,
      {
        "piano/manifest.json": manifestOf([descriptor("ok"), { ...descriptor("x"), file, sampleRate }]),
        "piano/ok": good,
      },
      {},
      "Premium sample descriptor is invalid.",
    ]),
    ...[
      ["rate", recording(48_000)],
      ["length", recording(44_100, 1, 99)],
      ["channels", recording(44_100, 2)],
    ].map(([what, served]): [string, Record<string, Served>, Partial<PremiumBankSources>, string] => [
      `a decoded ${what} that differs`,
      { "piano/manifest.json": manifestOf([descriptor("low.flac")]), "piano/low.flac": served as Served },
      {},
      "Premium sample does not match original rate, channels or frame count: low.flac",
    ]),
    [
      "a descriptor without channels",
      {
        "piano/manifest.json": manifestOf([{ ...descriptor("a.flac"), channels: undefined }]),
        "piano/a.flac": good,
      },
      {},
      "Premium sample does not match original rate, channels or frame count: a.flac",
    ],
    [
      "a decoder failure",
      {
        "piano/manifest.json": manifestOf([descriptor("a")]),
        "piano/a": recording(44_100, 1, 100, { decoderError: "Unable to decode audio data" }),
      },
      {},
      "Unable to decode audio data",
    ],
  ])("%s", async (_case, served, overrides, failure) => {
    const platform = fakePlatform(served, overrides);
    const load = createPremiumBankLoader(platform.sources);
    await expect(load(RUNNING, "piano")).rejects.toThrow(failure);
    // Requests must stay under the bank's folder, and an empty file name must be refused before it
    // turns into a request for the bare folder `piano/`.
    expect(platform.requests.every((address) => address.startsWith("piano/") && address !== "piano/")).toBe(
      true,
    );
    // Nothing of the failed load is kept: the next request starts from the manifest again.
    const before = platform.requests.length;
    await expect(load(RUNNING, "piano")).rejects.toThrow(failure);
    // The count taken before the second attempt is also the index of that attempt's first request.
    expect(platform.requests[before]).toBe("piano/manifest.json");
  });

  it("lets the other loop finish and report its file, then takes no further file", async () => {
    // The two loops take `slow` and `bad` first. `bad` decodes to 7 frames where its descriptor
    // says 100 and fails after one timer turn, while `slow` still has four to go.
    const served: Record<string, Served> = {
      "piano/manifest.json": manifestOf(["slow", "bad", "never", "later"].map((file) => descriptor(file))),
      "piano/slow": recording(44_100, 1, 100, { ticks: 5 }),
      "piano/bad": recording(44_100, 1, 7),
      "piano/never": good,
      "piano/later": good,
    };
    const platform = fakePlatform(served);
    const reports: number[] = [];
    const attempt = createPremiumBankLoader(platform.sources)(RUNNING, "piano", {
      onProgress: (report) => reports.push(report.completed),
    });
    await expect(attempt).rejects.toThrow(
      "Premium sample does not match original rate, channels or frame count: bad",
    );
    // Read straight after the rejection: the load fails only once `slow` has finished and
    // reported, so no report comes after the caller has heard of the failure.
    expect(reports).toEqual([1]);
    expect(platform.requests).toEqual(["piano/manifest.json", "piano/slow", "piano/bad"]);
  });
});

describe("decoded recordings", () => {
  it("decodes a shared file once, checks it against its last descriptor, and shares its PCM", async () => {
    // The first and third regions name one file but disagree on its length. The recording has 100
    // frames, so a check against the first region's 5 would refuse the load.
    const regions = [
      descriptor("shared.flac", { frames: 5, rootNote: 40 }),
      descriptor("other.flac", { rootNote: 50 }),
      descriptor("shared.flac", { frames: 100, rootNote: 45 }),
    ];
    const platform = fakePlatform({
      "piano/manifest.json": { body: { schema: 1, regions } },
      "piano/shared.flac": recording(),
      "piano/other.flac": recording(),
    });
    const bank = asBank(await createPremiumBankLoader(platform.sources)(RUNNING, "piano"));
    expect(platform.requests.filter((address) => address === "piano/shared.flac")).toHaveLength(1);
    // Identity, not equality: two regions of one file hold one array, so its PCM is kept in memory
    // once.
    expect(bank.samples[0]?.left).toBe(bank.samples[2]?.left);
    expect(bank.samples.map((region) => region.rootNote)).toEqual([40, 50, 45]);
    // The earlier descriptor's wrong frame count was not the one checked.
    expect(bank.samples[0]?.frames).toBe(5);

    // A copy, as a render-thread processor receives it, keeps the sharing of regions and recordings.
    const copy = structuredClone(bank);
    // Note 45 is the third region's own root. Note 127 lies above all three roots and goes to the
    // region with the highest, 50.
    expect(copy.notes[45]?.attack[0]).toBe(copy.samples[2]);
    expect(copy.notes[127]?.attack).toEqual([copy.samples[1]]);
    // `toEqual` above would also pass for an equal copy, so identity is asked for separately.
    expect(copy.notes[127]?.attack[0]).toBe(copy.samples[1]);
    expect(copy.samples[0]?.left).toBe(copy.samples[2]?.left);
    expect(copy.samples[0]?.right).toBe(copy.samples[0]?.left);
  });

  // Channel c is filled with c + 1, so the expected pair names the channels played: [1, 1] is the
  // first on both sides, [1, 2] the first two.
  it.each([
    ["a mono file plays its channel on both sides", 1, false, [1, 1], true],
    ["a stereo file", 2, false, [1, 2], false],
    ["three channels play the first two", 3, false, [1, 2], false],
    ["isolated, the PCM lies in shared memory", 2, true, [1, 2], false],
  ])("%s", async (_case, channels, isolated, [leftValue, rightValue], same) => {
    const platform = fakePlatform(
      {
        "piano/manifest.json": { body: { schema: 1, regions: [descriptor("a.flac", { channels })] } },
        "piano/a.flac": recording(44_100, channels),
      },
      { crossOriginIsolated: isolated },
    );
    const reports: PremiumBankProgress[] = [];
    const bank = asBank(
      await createPremiumBankLoader(platform.sources)(RUNNING, "piano", {
        onProgress: (report) => reports.push(report),
      }),
    );
    const [region] = bank.samples;
    // Frame 99 is the last of 100, so a copy that stopped short would show here as 0 or undefined.
    expect([region?.left[99], region?.right[99], region?.left === region?.right]).toEqual([
      leftValue,
      rightValue,
      same,
    ]);
    // The fake decoder returns ordinary arrays, so shared memory here means that the loader copied
    // the PCM into it.
    expect(region?.left.buffer instanceof SharedArrayBuffer).toBe(isolated);
    expect(region?.right.buffer instanceof SharedArrayBuffer).toBe(isolated);
    // This manifest states no byte figure, so the report carries no `decodedBytes`.
    expect(reports).toEqual([{ bank: "piano", completed: 1, total: 1, shared: isolated }]);
  });
});
