// The page's chords publication as the host's snapshot rule receives it: the page sends the whole song
// record, and only display fields may come out.
import { describe, expect, test } from "vitest";
import { type ChordsSnapshot, publicSnapshot } from "../../desktop/links/chords-snapshot-reader.ts";
import { makeChannel, makeSection, makeSong } from "../model/factories.ts";
import { chordsPublication } from "./link-publishing.ts";
import type { PageCore } from "./page-core.ts";

/**
 * A fixed instant handed in as the clock, so the time in a snapshot can be compared to the
 * millisecond.
 */
const NOW = Date.UTC(2026, 4, 17, 20, 15, 30, 250);

/**
 * Walks down to the innermost fields first and freezes on the way back up. It returns the same
 * object, not a copy; primitives and null come back as they are, and a value that contains itself
 * would recurse without end.
 */
function deepFreeze<T>(value: T): T {
  if (typeof value === "object" && value !== null) {
    for (const field of Object.values(value)) deepFreeze(field);
    Object.freeze(value);
  }
  return value;
}

describe("a real publication", () => {
  // Puts one recognisable private string in each place the first test searches for: media path,
  // audio input, MIDI device and plugin preset.
  function publicationWithPrivateData() {
    const channel = {
      ...makeChannel("Backing", "media"),
      media: { path: "/home/performer/private/backing-track.wav" },
      inputDeviceId: "device-id-7f3a9c",
      midiDeviceId: "midi-device-id-51c2",
      plugins: { compressor: { enabled: true, threshold: -24, presetName: "secret-preset-name" } },
    };
    const verse = { ...makeSection("Verse", [channel]), lyrics: "[C]Amazing [G]grace", color: "#06BCD0" };
    const song = { ...makeSong("Grace"), sections: [verse] };
    // Only the fields written here exist. The cast through unknown silences the compiler, so a
    // field that chordsPublication newly reads has to be added by hand.
    const core = {
      state: { transport: { sectionId: verse.id, bar: 2, beat: 3, running: true }, selection: {} },
      sequence: { running: true, song },
      counters: { linkEntrySerial: 3 },
    } as unknown as PageCore;
    return chordsPublication(core);
  }

  test("no channel, media, device or plugin data reaches the snapshot", () => {
    const publication = publicationWithPrivateData();
    const text = JSON.stringify(publicSnapshot(publication, NOW));
    // Proves that the private path really is in the input; without this the checks below could
    // pass on a publication that never held it.
    expect(JSON.stringify(publication)).toContain("backing-track.wav");
    for (const secret of [
      "backing-track.wav",
      "/home/performer",
      "device-id-7f3a9c",
      "midi-device-id-51c2",
      "secret-preset-name",
    ]) {
      expect(text).not.toContain(secret);
    }
    expect(text).toContain("[C]Amazing [G]grace");
  });

  test("sanitising a snapshot again changes only its time, and a frozen input passes unchanged", () => {
    // Module code runs in strict mode, so a write to the frozen publication would throw and fail
    // the test.
    const publication = deepFreeze(publicationWithPrivateData());
    const first: ChordsSnapshot = publicSnapshot(publication, NOW);
    const later = NOW + 60_000;
    const again = publicSnapshot(first, later);
    // Only publishedAt may differ, here by 60,000 ms; every other field must equal the first pass.
    expect(again).toEqual({ ...first, publishedAt: new Date(later).toISOString() });
    // The core above sets neither paused nor preroll, yet both come out as false. The entry serial
    // 3 comes from counters.linkEntrySerial.
    expect(again.transport).toEqual({
      running: true,
      paused: false,
      preroll: false,
      bar: 2,
      beat: 3,
      entrySerial: 3,
    });
  });
});
