/*
 * Exercises the user-sound table through its public functions, together with the normaliser that a
 * registered sound passes through. The table lives in the registry module and outlasts a single
 * test, so tests add sounds through `register`, which notes each id, and a hook after each test
 * removes them. The refusal cases try an invalid change next to a stored sound and then look that
 * sound up again; the others check lookup order, odd ids and the fields the normaliser fills,
 * clamps or keeps.
 */
import { afterEach, describe, expect, it } from "vitest";
import { Refusal } from "../../../kernel/refusal.ts";
import { registerSound, soundById, unregisterSound } from "./sound-registry.ts";
import { normalizeUserSound } from "./user-sound-reader.ts";

const registered = new Set<string>();

/**
 * Notes the id of the normalised result, the key the sound is stored under. When `registerSound`
 * refuses, the throw comes first and nothing is noted.
 */
function register(sound: Record<string, unknown>) {
  const result = registerSound(sound);
  registered.add(result.id);
  return result;
}

afterEach(() => {
  // An id the test has already unregistered only gives false here. A factory id would throw, but
  // none gets into the set, since `registerSound` refuses it first.
  for (const id of registered) unregisterSound(id);
  registered.clear();
});

/**
 * A valid region whose loop end, 30, lies beyond its duration of 12, so the normaliser has to
 * clamp it. Overrides replace whole top-level fields: a case that passes `media` must give all of
 * it.
 */
function region(fields: Record<string, unknown> = {}) {
  return {
    id: "user-region",
    name: "Choir Swell",
    kind: "audio-region",
    media: { id: "media-1", path: "/sets/audio/choir.wav", duration: 12 },
    loop: { enabled: true, start: 1, end: 30 },
    ...fields,
  };
}

describe("registerSound and unregisterSound refusals", () => {
  it.each([
    [
      "a factory id",
      () => registerSound({ id: "heavenly", name: "My Heavenly" }),
      "Factory sounds are preserved. Duplicate a User Sound instead.",
    ],
    ["deleting a factory sound", () => unregisterSound("plinta-piano"), "Factory sounds cannot be deleted."],
    [
      "a sound without a name",
      () => registerSound({ id: "user-a" }),
      "A User Sound needs an identifier and name.",
    ],
    [
      "a sound with an empty id",
      () => registerSound({ id: "", name: "Kept" }),
      "A User Sound needs an identifier and name.",
    ],
    ["no sound at all", () => normalizeUserSound(undefined), "A User Sound needs an identifier and name."],
    [
      "a region without its duration",
      () => registerSound(region({ id: "user-a", media: { id: "m", path: "/a.wav", duration: 0 } })),
      "An audio region needs its actual saved audio asset.",
    ],
    [
      "a region without its path",
      () => registerSound(region({ id: "user-a", media: { id: "m", duration: 4 } })),
      "An audio region needs its actual saved audio asset.",
    ],
    [
      "a region without media",
      () => registerSound(region({ id: "user-a", media: undefined })),
      "An audio region needs its actual saved audio asset.",
    ],
  ])("refuse %s with the exact sentence and leave the registry unchanged", (_case, attempt, sentence) => {
    // Four of the cases try this same id, so a write made before the check would replace this
    // sound and fail the identity test below.
    const kept = register({ id: "user-a", name: "Kept", volume: 0.5 });
    // Comparing with a `Refusal` asks for the whole message; a plain string would also match as a
    // part of it.
    expect(attempt).toThrow(new Refusal(sentence));
    expect(soundById("user-a")).toBe(kept);
    expect(soundById("heavenly")?.name).toBe("Heavenly");
    expect(soundById("plinta-piano")?.name).toBe("Plinta Piano");
    expect(soundById("")).toBeUndefined();
  });
});

describe("the registry", () => {
  it("keeps the later of two sounds of one id, and unregistering reports whether one was there", () => {
    register({ id: "user-a", name: "First" });
    const later = register({ id: "user-a", name: "Second" });
    expect(soundById("user-a")).toBe(later);
    expect(unregisterSound("user-a")).toBe(true);
    expect(unregisterSound("user-a")).toBe(false);
    expect(soundById("user-a")).toBeUndefined();
  });

  it("looks in the registry, then the given list, then the catalogue", () => {
    const listed = [
      { id: "user-a", name: "Listed A" },
      { id: "user-b", name: "Listed B" },
      { id: "heavenly", name: "Listed Heavenly" },
    ];
    register({ id: "user-a", name: "Registered A" });
    expect(soundById("user-a", listed)?.name).toBe("Registered A");
    expect(soundById("user-b", listed)).toBe(listed[1]);
    // A list may carry a factory id, which the table refuses, and then hides the catalogue's sound
    // for this call only.
    expect(soundById("heavenly", listed)).toBe(listed[2]);
    expect(soundById("heavenly")?.name).toBe("Heavenly");
    expect(soundById("nowhere", listed)).toBeUndefined();
  });

  // On a plain object these names would find inherited members; here they must be absent at first,
  // then storable and removable.
  it.each(["__proto__", "constructor", "toString", "hasOwnProperty"])("treats %s as an ordinary id", (id) => {
    expect(soundById(id)).toBeUndefined();
    expect(unregisterSound(id)).toBe(false);
    const sound = register({ id, name: "Odd Id" });
    expect(soundById(id)).toBe(sound);
    expect(soundById(id)?.name).toBe("Odd Id");
    expect(unregisterSound(id)).toBe(true);
    expect(soundById(id)).toBeUndefined();
    expect(soundById(id, [{ id, name: "Listed" }])?.name).toBe("Listed");
  });
});

describe("normalizeUserSound", () => {
  it("clamps a region's loop to its duration and gives it no engine defaults", () => {
    // `toEqual` fails on extra values, so an engine default such as an attack would show up; the
    // given engine and the unknown `extra` stay.
    const sound = normalizeUserSound(region({ engine: "audio-clip", extra: { kept: true } }));
    expect(sound).toEqual({
      id: "user-region",
      name: "Choir Swell",
      kind: "audio-region",
      user: true,
      category: "User",
      description: "An actual isolated audio region.",
      provenance: "User-provided isolated audio.",
      media: { id: "media-1", path: "/sets/audio/choir.wav", duration: 12 },
      loop: { enabled: true, start: 1, end: 12 },
      engine: "audio-clip",
      extra: { kept: true },
    });
  });

  // A missing end becomes the duration, 12, while null reads as 0. The text "yes" does not enable
  // the loop, -3 is raised to 0, and numeric strings are read as numbers.
  it.each([
    [{}, { enabled: false, start: 0, end: 12 }],
    [
      { enabled: "yes", start: -3, end: null },
      { enabled: false, start: 0, end: 0 },
    ],
    [
      { enabled: true, start: "2.5", end: "8" },
      { enabled: true, start: 2.5, end: 8 },
    ],
  ])("reads the loop %j as %j", (loop, expected) => {
    expect(normalizeUserSound(region({ loop })).loop).toEqual(expected);
  });

  it("keeps a region's own description and provenance and copies it deeply", () => {
    const source = region({ description: "Mine.", provenance: "Recorded live." });
    const sound = normalizeUserSound(source);
    expect(sound).toMatchObject({ description: "Mine.", provenance: "Recorded live." });
    // Changing a nested object is the point: a shallow copy would share `media` with the source.
    (sound.media as { id: string }).id = "changed";
    expect(source.media.id).toBe("media-1");
  });

  it("gives another user sound its kind, category and provenance only where they are missing", () => {
    // With only an engine given, kind, category and provenance are filled in. The second sound
    // brings its own and keeps them, yet its `user: false` becomes true and its hammer of 2 is
    // limited to 1.
    expect(normalizeUserSound({ id: "user-m", name: "Matched", engine: "reconstruction" })).toMatchObject({
      user: true,
      kind: "midi-recreation",
      category: "User",
      provenance: "Orvane original fitted synthesis",
      engine: "reconstruction",
      reconstruction: { version: 1, partials: 8 },
      attack: 0.15,
    });
    expect(
      normalizeUserSound({
        id: "user-p",
        name: "My Grand",
        engine: "premium",
        kind: "premium-instrument",
        category: "Pianos",
        provenance: "Edited grand",
        premiumInstrument: "plinta-piano",
        premiumState: { hammer: 2 },
        user: false,
      }),
    ).toMatchObject({
      user: true,
      kind: "premium-instrument",
      category: "Pianos",
      provenance: "Edited grand",
      premiumState: { hammer: 1 },
    });
  });
});
