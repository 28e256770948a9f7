/*
 * Exercises the placing of bank folders, the pruning of the cache and the stamp on real files,
 * under a temporary root that is new for each test. The builds here write a few tiny files instead
 * of rendering, and the counting ones record their calls. A test can therefore tell from the
 * outcome and the number of calls whether a folder was built, copied or left alone.
 */
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  utimesSync,
  writeFileSync,
} from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { ensureBankFolder, generatorStamp, pruneCache, readStamp, STAMP_FILE } from "./bank-folders.ts";
import type { BankTools } from "./tools.ts";

let root: string;
let places: { assets: string; cache: string };

beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), "plinta-bank-folders-"));
  places = { assets: join(root, "assets"), cache: join(root, "cache") };
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

/**
 * `builds` collects the folder given to each call, which is the one made aside and not its final
 * place. `content` lets a test tell which build a manifest came from.
 */
function counting(content = "notes") {
  const builds: string[] = [];
  const build = async (folder: string) => {
    builds.push(folder);
    writeFileSync(join(folder, "manifest.json"), content);
    writeFileSync(join(folder, "a.flac"), "a");
  };
  return { builds, build };
}

describe("ensureBankFolder", () => {
  it("builds once, leaves a current folder alone and restores a missing one from the cache", async () => {
    const { builds, build } = counting();
    expect(await ensureBankFolder("premium/piano", "s1", places, build)).toBe("built");
    const target = join(places.assets, "premium/piano");
    expect(readdirSync(target).sort()).toEqual([STAMP_FILE, "a.flac", "manifest.json"]);
    expect(readStamp(target)).toBe("s1");
    expect(await ensureBankFolder("premium/piano", "s1", places, build)).toBe("current");
    // Assets and cache are siblings under the root, so the cached build survives this and the next
    // call copies it without building.
    rmSync(places.assets, { recursive: true });
    expect(await ensureBankFolder("premium/piano", "s1", places, build)).toBe("copied");
    expect(readFileSync(join(target, "manifest.json"), "utf8")).toBe("notes");
    expect(builds).toHaveLength(1);
    // Nothing is left beside the folders.
    expect(readdirSync(join(places.assets, "premium"))).toEqual(["piano"]);
    expect(readdirSync(join(places.cache, "s1", "premium"))).toEqual(["piano"]);
  });

  it("rebuilds for another stamp and for a folder that never got its stamp", async () => {
    const first = counting("first");
    await ensureBankFolder("samples", "s1", places, first.build);
    const second = counting("second");
    expect(await ensureBankFolder("samples", "s2", places, second.build)).toBe("built");
    expect(readFileSync(join(places.assets, "samples", "manifest.json"), "utf8")).toBe("second");
    // Both stamps have to go. With just the one in the assets missing, the finished build in the
    // cache would be copied back and the outcome would be "copied".
    rmSync(join(places.assets, "samples", STAMP_FILE));
    rmSync(join(places.cache, "s2", "samples", STAMP_FILE));
    expect(await ensureBankFolder("samples", "s2", places, second.build)).toBe("built");
    expect(second.builds).toHaveLength(2);
  });

  it("keeps the folder it had when a build fails, and no half-made folder", async () => {
    await ensureBankFolder("samples", "s1", places, counting("old").build);
    const failing = async (folder: string) => {
      writeFileSync(join(folder, "half.flac"), "");
      throw new Error("The render failed.");
    };
    // The build fails in the folder made aside in the cache, before the target is touched, so the
    // files of s1 stay. The s2 folder remains but is empty, because it was created as the parent
    // of the aside folder.
    await expect(ensureBankFolder("samples", "s2", places, failing)).rejects.toThrow("The render failed.");
    expect(readFileSync(join(places.assets, "samples", "manifest.json"), "utf8")).toBe("old");
    expect(readdirSync(join(places.cache, "s2"))).toEqual([]);
  });
});

describe("pruneCache", () => {
  it("removes old builds of other stamps only", () => {
    for (const stamp of ["current", "recent", "old"])
      mkdirSync(join(places.cache, stamp), { recursive: true });
    // An hour is well past the 15 minutes that count as recent. `current` is aged too, so that its
    // name alone keeps it, while `recent` keeps the modification time of its creation.
    const hourAgo = new Date(Date.now() - 3_600_000);
    utimesSync(join(places.cache, "old"), hourAgo, hourAgo);
    utimesSync(join(places.cache, "current"), hourAgo, hourAgo);
    pruneCache(places.cache, "current");
    expect(readdirSync(places.cache).sort()).toEqual(["current", "recent"]);
    // A cache folder that does not exist cannot be listed; pruning then returns quietly and must
    // not create it.
    pruneCache(join(root, "absent"), "current");
    expect(existsSync(join(root, "absent"))).toBe(false);
  });
});

describe("generatorStamp", () => {
  it("changes with the generator's source and with the versions of the font and the programs", () => {
    const source = join(root, "generator.ts");
    writeFileSync(source, "one");
    // The stamp reads just these three fields of the tools, so the cast can leave out the rest.
    const tools = {
      fontIdentity: "FluidR3_GM.sf2 3.1-5.3, 148398306 bytes",
      fluidsynthVersion: "FluidSynth runtime version 2.3.1",
      ffmpegVersion: "ffmpeg version 5.1.9",
    } as BankTools;
    const stamp = generatorStamp(root, [source], tools);
    expect(generatorStamp(root, [source], tools)).toBe(stamp);
    expect(generatorStamp(root, [source], { ...tools, ffmpegVersion: "ffmpeg version 6.0" })).not.toBe(stamp);
    expect(
      generatorStamp(root, [source], { ...tools, fontIdentity: "FluidR3_GM.sf2 3.1-6, 1 bytes" }),
    ).not.toBe(stamp);
    writeFileSync(source, "two");
    expect(generatorStamp(root, [source], tools)).not.toBe(stamp);
  });
});
