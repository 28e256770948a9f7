// @vitest-environment happy-dom
// Every English text the program shows must reach Spanish (Mexico), or be listed below as staying English
// with its reason. Set PLINTA_I18N_REPORT=1 to write the uncovered texts, with where each showed, to
// "i18n-uncovered.txt" in place of failing.
import { readdirSync, readFileSync, writeFileSync } from "node:fs";
import path from "node:path";
import { beforeAll, describe, expect, it } from "vitest";
import { spanish } from "../../i18n/dictionary.ts";
import {
  type CoverageException,
  coverageFailures,
  type Sighting,
  uncoveredReport,
  uncoveredTexts,
} from "./coverage.ts";
import { SCREEN_STEPS } from "./screen-steps.ts";
import { walkScreens } from "./screen-walk.ts";
import { type SourceFile, sourceSentences } from "./source-sentences.ts";

/** Texts that stay English on purpose, with the reason. */
const EXCEPTIONS: readonly CoverageException[] = [
  {
    text: /^[A-Z]$/u,
    reason:
      "a single letter: a key name, a computer key of the on-screen keyboard, or the M and S of mute and solo, as a Spanish desk prints them",
  },
  {
    text: /^[A-G][#b]?$/u,
    reason: "a key name, written as the chord charts write it; chords are never translated",
  },
  {
    text: /^[A-G][#b]?-?[0-9]$/u,
    reason: "a note with its octave, as the keyboard and the mapping editor name it",
  },
  {
    text: /^[-+−]?[0-9]+(?:\.[0-9]+)? ?(?:dB|Hz|kHz|ms|BPM|Q|oct)$/u,
    reason: "a measured value with its unit, which reads the same in Spanish",
  },
  {
    text: /^https:\/\/[a-z0-9.-]+\.example$/u,
    reason: "an example address in a field's placeholder: an address, not words",
  },
  {
    text: /^[^\s/]+\.(?:wav|mp3|m4a|aac|flac|ogg|mp4|mov|webm)$/u,
    reason: "the name of one of the performer's media files",
  },
  {
    text: /^.+ [A-G]♯?-?[0-9] assigned$/u,
    reason: "a mapping editor label with the layer's name, which the performer may change; no rule covers it",
  },
  {
    text: /^.+ · Change icon$/u,
    reason: "the icon button's label names the channel's current icon; no pattern rule covers it",
  },
  // Values with their units and positions, written as the program measures them.
  {
    text: /^(?:[A-G]♯?b? · )?[0-9]+ BPM · [0-9]+\/[0-9]+$|^· [0-9]+ BPM · [0-9]+\/[0-9]+$/u,
    reason: "a song's key, tempo and metre, which read the same in Spanish",
  },
  {
    text: /^[0-9]+ (?:EQ|De-Esser|Delay|Filters|Gate|Compressor|Saturation|Reverb|Limiter|Transient)$/u,
    reason: "a processing chip: its place in the chain and the processor's name, which no rule covers",
  },
  { text: /^[A-G]♯?-?[0-9] — [A-G]♯?-?[0-9]$/u, reason: "a range of notes" },
  { text: /^[0-9]+(?:\.[0-9]+)? s$/u, reason: "a time in seconds, which reads the same in Spanish" },
];

/**
 * Three levels up from web/shell/text-coverage, so paths made relative to it begin with "web/",
 * "desktop/" or "analysis/". The failure messages and the sentence test depend on those
 * beginnings.
 */
const ROOT = path.resolve(import.meta.dirname, "../../..");
/**
 * Only the exact value 1 turns the report on; "true" or an empty value leaves the check failing as
 * usual.
 */
const REPORT = process.env.PLINTA_I18N_REPORT === "1";

/** The sources of a folder, without tests, test support and (unless read on purpose) fixtures. */
function sourceFiles(folder: string, fixtures = false): SourceFile[] {
  const files: SourceFile[] = [];
  for (const entry of readdirSync(path.join(ROOT, folder), { recursive: true, withFileTypes: true })) {
    // In a recursive listing `entry.name` is only the last part of the path, so the folder the
    // entry was found in has to come from `parentPath`.
    const full = path.join(entry.parentPath, entry.name);
    const relative = path.relative(ROOT, full);
    // "x.test.ts" and "x.d.ts" are left out while "x.ts" stays. Fixtures are left out by default
    // because one of them holds a sentence without a Spanish entry on purpose, which would fail
    // the main check; the flag lifts that one condition and no other.
    const leftOut =
      !entry.isFile() ||
      !entry.name.endsWith(".ts") ||
      /\.(test|d)\.ts$/u.test(entry.name) ||
      /(^|\/)(node_modules|test-support|testing)\//u.test(relative) ||
      (!fixtures && /(^|\/)fixtures\//u.test(relative));
    if (!leftOut) files.push({ path: relative, text: readFileSync(full, "utf8") });
  }
  return files;
}

/**
 * Filled once by `beforeAll` and shared by both groups of tests, so no test may change them. The
 * two stay apart because `failuresWith` checks the screens alone.
 */
let screens: Awaited<ReturnType<typeof walkScreens>>;
let sentences: Sighting[];

beforeAll(async () => {
  screens = await walkScreens(SCREEN_STEPS);
  sentences = ["web", "desktop", "analysis"].flatMap((folder) => sourceSentences(sourceFiles(folder)));
  // The report takes the same sightings, dictionary and exceptions as the main check, but lists
  // only uncovered texts: an exception that nothing shows any more does not appear in it.
  if (REPORT) {
    const uncovered = uncoveredTexts([...screens.sightings, ...sentences], spanish, EXCEPTIONS);
    writeFileSync(path.join(ROOT, "i18n-uncovered.txt"), `${uncoveredReport(uncovered)}\n`);
    console.info(`${uncovered.length} uncovered texts written to i18n-uncovered.txt`);
  }
}, 120_000);

describe("the Spanish coverage of the program", () => {
  it("reaches every step's screen, shows each covered text's translation in Spanish and restores the English", () => {
    expect(screens.problems).toEqual([]);
  });

  // Guards the collector itself. If it stopped finding sentences in a folder, the coverage check
  // would have less to examine and could pass for that reason.
  it.each([
    ["desktop", "Choose a valid Chords Link port."],
    ["analysis", "Analyze a reference before saving its workspace."],
    ["web", "Give this sound a name of up to 160 characters."],
    ["web", "Paste the remote invitation first."],
    ["desktop", "Save Orvane Plinta Setlist"],
    ["desktop", "Audio and Video"],
    ["analysis", "Export Orvane User Sound"],
  ])("collects from %s the sentence %s", (folder, sentence) => {
    expect(sentences.some(({ text, where }) => text === sentence && where.startsWith(`${folder}/`))).toBe(
      true,
    );
  });

  // Skipped while reporting, so that a run with uncovered texts can finish. It needs both sources
  // of sightings, since an exception counts as shown when either a screen or a source sentence
  // matches it.
  it.skipIf(REPORT)("finds every shown text and sentence covered, and every exception still shown", () => {
    expect(coverageFailures([...screens.sightings, ...sentences], spanish, EXCEPTIONS)).toEqual([]);
  });
});

describe("the coverage check itself", () => {
  // Builds a new map, so `spanish` keeps the row for the other tests.
  const without = (key: string) => new Map([...spanish].filter(([english]) => english !== key));
  // Source sentences are not passed here, so an exception matched only by a source would be listed
  // as unused. The tests below therefore look for particular lines and do not compare the whole
  // list.
  const failuresWith = (dictionary: ReadonlyMap<string, string>, exceptions = EXCEPTIONS) =>
    coverageFailures(screens.sightings, dictionary, exceptions);

  it("names a shown text whose row is taken out, with the step that showed it", () => {
    // Without this row in the dictionary, taking it out would change nothing and the test would
    // prove nothing.
    expect(spanish.has("Open Setlist")).toBe(true);
    const failure = failuresWith(without("Open Setlist")).find((line) => line.startsWith('"Open Setlist"'));
    // The "; " after the first place requires at least one more place, so this also checks that
    // places are gathered under one text, in the order they were walked.
    expect(failure).toMatch(/^"Open Setlist" has no Spanish entry \(shown by screen step "welcome"; /u);
    expect(failuresWith(spanish).some((line) => line.startsWith('"Open Setlist"'))).toBe(false);
  });

  it("tells a key retyped with a straight apostrophe from the text the screen shows", () => {
    const shown = "Open a control’s menu, choose Learn MIDI, then move a knob, slider, pedal, or button.";
    const retyped = without(shown);
    // The translation is kept and one character of the key differs. The lookup is exact, and the
    // capitals step cannot help because the text has lower-case letters.
    retyped.set(shown.replace("’", "'"), spanish.get(shown) ?? "");
    expect(failuresWith(retyped)).toContain(
      `${JSON.stringify(shown)} has no Spanish entry (shown by screen step "Settings · MIDI")`,
    );
  });

  it("names an English text without an entry planted into one screen step", async () => {
    const planted = "Planted label without a row";
    const welcome = SCREEN_STEPS.filter(({ name }) => name === "welcome");
    const walked = await walkScreens(welcome, (document) => {
      document.getElementById("app")?.insertAdjacentHTML("beforeend", `<p>${planted}</p>`);
    });
    expect(walked.problems).toEqual([]);
    // With no exceptions passed, other texts of the welcome screen may be listed too, so the
    // planted line is only looked for among them.
    expect(coverageFailures(walked.sightings, spanish, [])).toContain(
      `${JSON.stringify(planted)} has no Spanish entry (shown by screen step "welcome")`,
    );
  });

  it("names a probe sentence given to refuse in a source file, with its file and line", () => {
    const found = sourceSentences(sourceFiles("web/shell/text-coverage/fixtures", true));
    // The whole list is compared, so the fixtures folder must give exactly this one uncovered
    // sentence. Adding a line above it in the probe file changes the expected 5.
    expect(coverageFailures(found, spanish, [])).toEqual([
      '"Probe the coverage check with a refusal nobody translated." has no Spanish entry (shown by web/shell/text-coverage/fixtures/probe-refusal.ts:5)',
    ]);
  });

  it("fails an exception that nothing shows any more", () => {
    const stale = { text: "A label this program no longer shows", reason: "none" };
    expect(failuresWith(spanish, [...EXCEPTIONS, stale])).toContain(
      'the exception "A label this program no longer shows" is shown by nothing any more',
    );
  });

  it("excepts a label with a name inside only where that name is the user's or the catalogue's", () => {
    // The group captures "Lead Synth", which is among the names, so the first label is excepted.
    // "Everything" is not among them, so the second is reported. The first match also keeps the
    // exception from being listed as unused.
    const named: CoverageException = { text: /^Solo (.+)$/u, named: true, reason: "a channel's name" };
    const sightings: Sighting[] = [
      { text: "Solo Lead Synth", where: "step a", names: new Set(["Lead Synth"]) },
      { text: "Solo Everything", where: "step b", names: new Set(["Lead Synth"]) },
    ];
    expect(coverageFailures(sightings, new Map(), [named])).toEqual([
      '"Solo Everything" has no Spanish entry (shown by step b)',
    ]);
  });

  it("takes only exact keys for the host's dialog texts", () => {
    // The two checks differ only in `exactOnly`. With it set, the lookup stops after the exact
    // key; without it, the capitals of another key or a pattern rule may cover "SETTINGS".
    const hostText: Sighting = { text: "SETTINGS", where: "desktop/x.ts:1", exactOnly: true };
    expect(coverageFailures([hostText], spanish, [])).toEqual([
      '"SETTINGS" has no Spanish entry (shown by desktop/x.ts:1)',
    ]);
    expect(coverageFailures([{ ...hostText, exactOnly: false }], spanish, [])).toEqual([]);
  });
});
