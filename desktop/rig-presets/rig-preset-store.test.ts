/*
 * Runs the rig preset library over a real store in a temporary folder and compares what its
 * methods answer with what rig-presets.json then holds. Every preset given to put first passes
 * through rigPresetDraft, so a refusal comes either from that check, thrown at once, or from the
 * library, as a rejected promise. The clock is fixed, which makes the stamped times exact.
 */
import fs from "node:fs/promises";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Refusal } from "../../kernel/refusal.ts";
import type { RigPreset } from "../../web/model/rig-preset.ts";
import { PlintaStore } from "../store/plinta-store.ts";
import { temporaryFolder } from "../store/test-support/temporary-folder.ts";
import { rigPresetDraft, savedPresetId } from "./rig-preset-check.ts";
import { RigPresetStore } from "./rig-preset-store.ts";

const T0 = "2025-03-01T10:00:00.000Z";
const T1 = "2025-03-01T10:05:00.000Z";
const ID_A = "0f8fad5b-d9cb-469f-a165-70867728950e";
const ID_B = "7c9e6679-7425-40de-944b-e07fc1f90ae7";
const INVALID = new Refusal("Choose a valid saved Stack or Rig with 1–64 channels.");
const FULL = new Refusal("The saved Rig library is full. Delete an unused preset first.");

/**
 * A valid preset without an id. The overrides are spread last, so a test can add a field or spoil
 * one, and the cast lets through values that the type forbids.
 */
function preset(overrides: Record<string, unknown> = {}): RigPreset {
  return {
    schema: 1,
    kind: "stack",
    name: "Keys Stack",
    channels: [{ id: "c1", name: "Piano" }],
    stackId: "c1",
    sounds: [],
    midiMappings: [],
    ...overrides,
  } as unknown as RigPreset;
}

async function newLibrary(): Promise<{ library: RigPresetStore; file: string; store: PlintaStore }> {
  const store = new PlintaStore(await temporaryFolder());
  await store.initialize();
  return { library: new RigPresetStore(store), file: path.join(store.root, "rig-presets.json"), store };
}

/**
 * Reads the ids from the file itself, in stored order, so a test sees what was saved and not what
 * list answers.
 */
const storedIds = async (file: string) =>
  (JSON.parse(await fs.readFile(file, "utf8")).presets as RigPreset[]).map((p) => p.id);

beforeEach(() => {
  // Only Date is replaced. Timers stay real, so asynchronous work that waits on one still
  // proceeds.
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(new Date(T0));
});
afterEach(() => {
  vi.useRealTimers();
});

describe("the rig preset library", () => {
  it("lists nothing without a file, and the first put creates it in a fixed field order", async () => {
    const { library, file } = await newLibrary();
    expect(await library.list()).toEqual([]);
    // The page's updatedAt gives way to the library's stamp, and the draft's JSON copy drops the
    // undefined createdAt, so both times come out as T0. The spaces around the name pass the draft
    // check and are trimmed by the library.
    const stored = await library.put(
      rigPresetDraft(
        preset({ id: ID_A, name: "  Keys Stack ", pageNote: "kept", updatedAt: "old", createdAt: undefined }),
      ),
    );
    // Compared as text, because toEqual would ignore the order of the fields. The page's own
    // pageNote is kept between createdAt and updatedAt, and no line break ends the file.
    expect(await fs.readFile(file, "utf8")).toBe(
      [
        "{",
        '  "schema": 1,',
        '  "presets": [',
        "    {",
        '      "schema": 1,',
        `      "id": "${ID_A}",`,
        '      "kind": "stack",',
        '      "name": "Keys Stack",',
        '      "channels": [',
        "        {",
        '          "id": "c1",',
        '          "name": "Piano"',
        "        }",
        "      ],",
        '      "stackId": "c1",',
        '      "sounds": [],',
        '      "midiMappings": [],',
        `      "createdAt": "${T0}",`,
        '      "pageNote": "kept",',
        `      "updatedAt": "${T0}"`,
        "    }",
        "  ]",
        "}",
      ].join("\n"),
    );
    expect(await library.list()).toEqual([stored]);
  });

  it("gives a preset without an id a new UUID and keeps its own createdAt", async () => {
    const { library } = await newLibrary();
    const stored = await library.put(rigPresetDraft(preset({ createdAt: "2024-12-24T18:00:00.000Z" })));
    expect(stored.id).toMatch(/^[0-9a-f-]{36}$/);
    expect(stored.createdAt).toBe("2024-12-24T18:00:00.000Z");
  });

  it("replaces a stored id, moves it first and keeps its first createdAt; a rename changes only name and time", async () => {
    const { library } = await newLibrary();
    const first = await library.put(rigPresetDraft(preset({ id: ID_A })));
    await library.put(rigPresetDraft(preset({ id: ID_B, kind: "rig", stackId: null })));
    vi.setSystemTime(new Date(T1));
    // The draft claims a createdAt of 2030, yet the result matches the first put in all but name
    // and updatedAt: for a stored id, the library's own createdAt wins.
    const renamed = await library.put(
      rigPresetDraft({ ...first, name: "Wide Keys", createdAt: "2030-01-01T00:00:00.000Z" }),
    );
    expect(renamed).toEqual({ ...first, name: "Wide Keys", updatedAt: T1 });
    // ID_B was put last and stood first until the rename moved ID_A ahead of it.
    expect((await library.list()).map((p) => p.id)).toEqual([ID_A, ID_B]);
  });

  it("keeps both of two puts issued together, the later one first", async () => {
    const { library, file } = await newLibrary();
    // Neither put waits for the other. If both read the file before either wrote it, one preset
    // would be lost.
    await Promise.all([
      library.put(rigPresetDraft(preset({ id: ID_A }))),
      library.put(rigPresetDraft(preset({ id: ID_B }))),
    ]);
    expect(await storedIds(file)).toEqual([ID_B, ID_A]);
  });

  // In the 2 MiB row the notes alone are exactly 2,097,152 bytes, which the limit would still
  // allow; the JSON around them takes the preset over it.
  it.each([
    ["a name of spaces", { name: "   " }, INVALID],
    ["a name of 161 characters", { name: "x".repeat(161) }, INVALID],
    ["65 channels", { channels: Array.from({ length: 65 }, (_, i) => ({ id: `c${i}` })) }, INVALID],
    ["no channels", { channels: [] }, INVALID],
    ["schema 2", { schema: 2 }, INVALID],
    ["another kind", { kind: "song" }, INVALID],
    ["more than 2 MiB", { notes: "x".repeat(2 * 1024 * 1024) }, INVALID],
    ["an id of 35 characters", { id: ID_A.slice(1) }, new Refusal("Invalid preset identifier.")],
    ["an id with other letters", { id: ID_A.replace("0f", "zz") }, new Refusal("Invalid preset identifier.")],
  ])("refuses a preset with %s and leaves the file as it was", async (_, overrides, refusal) => {
    const { library, file } = await newLibrary();
    await library.put(rigPresetDraft(preset({ id: ID_A })));
    const before = await fs.readFile(file, "utf8");
    expect(() => rigPresetDraft(preset(overrides))).toThrow(refusal);
    expect(await fs.readFile(file, "utf8")).toBe(before);
  });

  // The channels and the name sit exactly on their limits. The id comes back in capitals, as it
  // was sent.
  it("accepts 64 channels, a name of 160 characters and an id in capitals", async () => {
    const { library } = await newLibrary();
    const channels = Array.from({ length: 64 }, (_, i) => ({ id: `c${i}` }));
    const stored = await library.put(
      rigPresetDraft(preset({ channels, name: "x".repeat(160), id: ID_A.toUpperCase() })),
    );
    expect(stored.id).toBe(ID_A.toUpperCase());
  });

  it("refuses the 501st preset and the file still holds 500", async () => {
    const { library, file } = await newLibrary();
    // Padding the index to 12 digits gives each id the full 36 characters; index 499 ends in
    // 000000000499.
    const presets = Array.from({ length: 500 }, (_, i) => ({
      ...preset(),
      id: `00000000-0000-4000-8000-${String(i).padStart(12, "0")}`,
    }));
    await fs.writeFile(file, JSON.stringify({ schema: 1, presets }, null, 2));
    // This draft has no id, so it counts as a new preset and not as a replacement.
    await expect(library.put(rigPresetDraft(preset()))).rejects.toThrow(FULL);
    expect(await storedIds(file)).toHaveLength(500);
    // Replacing one of the 500 is still possible.
    await library.put(rigPresetDraft({ ...preset(), id: presets[499]?.id }));
    expect((await storedIds(file))[0]).toBe(presets[499]?.id);
  });

  it("refuses a put that would make the file larger than 16 MiB", async () => {
    const { library, file } = await newLibrary();
    // Each preset has 1,945,600 bytes of notes, below the limit for one preset. Eight hold
    // 15,564,800 and fit in the 16,777,216 of the file; a ninth would bring 17,510,400. The index
    // replaces the last character of the id, so each put adds a preset.
    const large = (i: number) => preset({ id: `${ID_A.slice(0, -1)}${i}`, notes: "x".repeat(1900 * 1024) });
    for (let i = 0; i < 8; i++) await library.put(rigPresetDraft(large(i)));
    await expect(library.put(rigPresetDraft(large(8)))).rejects.toThrow(FULL);
    expect(await storedIds(file)).toHaveLength(8);
  });

  it("removes a preset, and answers deleted for an id that is not stored", async () => {
    const { library, file } = await newLibrary();
    await library.put(rigPresetDraft(preset({ id: ID_A })));
    await library.put(rigPresetDraft(preset({ id: ID_B })));
    expect(await library.remove(ID_A)).toEqual({ deleted: true });
    expect(await storedIds(file)).toEqual([ID_B]);
    const before = await fs.readFile(file, "utf8");
    // The answer says that the preset is absent, not that this call removed it. The file's text
    // stays the same.
    expect(await library.remove(ID_A)).toEqual({ deleted: true });
    expect(await fs.readFile(file, "utf8")).toBe(before);
  });

  // The first id is one character short of the pattern's 36; the other two are not strings.
  it.each([[ID_A.slice(1)], [42], [undefined]])("refuses to remove with the id %j", (id) => {
    expect(() => savedPresetId(id)).toThrow(new Refusal("Choose a saved preset."));
  });

  it.each([
    ["schema 2", { schema: 2, presets: [] }],
    ["no list of presets", { schema: 1, presets: {} }],
    ["a list", []],
  ])("refuses a library file with %s for every operation", async (_, content) => {
    const { library, file } = await newLibrary();
    await fs.writeFile(file, JSON.stringify(content));
    const invalid = new Refusal("The saved Rig library is invalid.");
    await expect(library.list()).rejects.toThrow(invalid);
    await expect(library.put(rigPresetDraft(preset()))).rejects.toThrow(invalid);
    await expect(library.remove(ID_A)).rejects.toThrow(invalid);
    // A put must not replace an unreadable library with a fresh one, so the content has to survive
    // all three refusals.
    expect(JSON.parse(await fs.readFile(file, "utf8"))).toEqual(content);
  });

  it("refuses a library file larger than 16 MiB", async () => {
    const { library, file } = await newLibrary();
    // Schema and presets are valid here, and the padding alone fills 16 MiB, so only the size can
    // cause the refusal. Its message differs from that for a file of the wrong shape.
    await fs.writeFile(file, JSON.stringify({ schema: 1, presets: [], pad: "x".repeat(16 * 1024 * 1024) }));
    await expect(library.list()).rejects.toThrow(new Refusal("Saved data is invalid or too large."));
  });
});
