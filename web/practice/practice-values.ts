// The setter of the practice value keys: `practice:` settings of the workspace, `stem:` fields of one
// stem and the Reference A/B level. A practice key answers true even when its value is ignored.

import type { PracticeState } from "../model/practice-state.ts";
import { setPath } from "../page/controls/paths.ts";
import type { KeyValue } from "../page/value-keys.ts";
import { practiceChannel } from "./practice-channels.ts";
import { startClick, stopClick } from "./practice-click.ts";
import type { PracticeKit } from "./practice-controller.ts";
import { selectPart } from "./practice-part.ts";
import { bounded, practiceSource } from "./practice-reads.ts";
import { stopMatch } from "./practice-reference.ts";
import { applyStemGains, currentPosition, playPractice, stopPractice } from "./practice-transport.ts";

/** The adjustable fields of a matched sound and their ranges; `vibratoCents` lives in its reconstruction block. */
const MATCH_ADJUSTMENTS: Record<string, { low: number; high: number; block?: "reconstruction" }> = {
  brightness: { low: 0.02, high: 1 },
  attack: { low: 0.002, high: 0.8 },
  release: { low: 0.02, high: 3 },
  noise: { low: 0, high: 0.08 },
  vibratoCents: { low: 0, high: 35, block: "reconstruction" },
};

const SNAPS = new Set(["off", "beat", "bar"]);
const PART_SOURCES = new Set(["fullmix", "stems"]);

type Patch = Record<string, unknown> & { reconstruction?: Record<string, unknown> };

/** Stores one setting while stopped, then starts again where playback was when it had been playing. */
async function restartAround(
  kit: PracticeKit,
  change: (practice: PracticeState) => void,
  markChanged = false,
): Promise<void> {
  const { context, internals } = kit;
  const practice = context.state.practice;
  // This and the position are read before `stopPractice`, which ends the playback they describe;
  // the restart below depends on both.
  const wasPlaying = practice.playing === true;
  const position = currentPosition(context, internals.runtime);
  stopPractice(context, internals.runtime);
  change(practice);
  // Marked before the restart, whose failure would otherwise leave the new setting unsaved.
  if (markChanged) context.changed();
  context.render();
  if (wasPlaying) await playPractice(context, internals.runtime, { from: position });
}

/**
 * Clamps one field of the matched sound into its range and writes it in place. Attack 2 becomes
 * 0.8; vibratoCents 50 becomes 35 and lands in `patch.reconstruction`. An unknown name or a
 * missing match changes nothing.
 */
function adjustMatch(kit: PracticeKit, name: string, value: KeyValue): void {
  const { context, internals } = kit;
  // An own-property test, so that a name such as `constructor` does not pick up an inherited
  // member of the table object.
  const range = Object.hasOwn(MATCH_ADJUSTMENTS, name) ? MATCH_ADJUSTMENTS[name] : undefined;
  const patch = context.state.practice.match?.patch as Patch | null | undefined;
  if (!range || !patch || typeof patch !== "object") return;
  stopMatch(context, internals.reference);
  // A patch without the block gets an empty one, since the write below needs an object to hold the
  // field.
  if (range.block && typeof patch[range.block] !== "object") patch[range.block] = {};
  const target = range.block ? (patch[range.block] as Record<string, unknown>) : patch;
  target[name] = bounded(value, range.low, range.high);
  context.changed();
}

async function setMetronome(kit: PracticeKit, value: KeyValue): Promise<void> {
  const { context, internals } = kit;
  const practice = context.state.practice;
  practice.metronome = Boolean(value);
  // The metronome channel also serves the sections' own clicks: switching the metronome off keeps
  // it while any section of the selected song has `click` set.
  const anyClick = context.transport.selectedSong().sections.some((section) => section.click);
  await context.cues.ensureUtility("metronome", practice.metronome || anyClick);
  // The running click is stopped in both directions. When switching on, this keeps a second one
  // from running beside it, and the new start waits until the channel has been ensured.
  stopClick(internals.click);
  if (practice.metronome) await startClick(context, internals.runtime, internals.click);
  context.changed();
  context.render();
}

function setReferenceLevel(kit: PracticeKit, value: KeyValue): void {
  const { context } = kit;
  const source = practiceSource(context.state.practice);
  // Without any practice source there is no Reference A/B channel to set.
  if (!source) return;
  const channel = practiceChannel(context, source, "reference");
  // The clamped level is stored on the channel and the same number goes to the audio, so 20
  // becomes 12 in both places.
  channel.volumeDb = bounded(value, -90, 12);
  context.audio.applyParameter(channel.id, "volumeDb", channel.volumeDb);
  context.changed();
}

/** `stem:<id>:<field>`; the field comes from markup or a stored MIDI target, so it is written safely. */
function setStemField(kit: PracticeKit, rest: string, value: KeyValue): void {
  const { context, internals } = kit;
  // Only the first colon separates: `vocals:gain` gives stem `vocals` and field `gain`, while
  // later colons stay part of the field. Without a colon, or with an unknown stem id, nothing is
  // written.
  const split = rest.indexOf(":");
  if (split < 0) return;
  const stem = (context.state.practice.stems ?? []).find((each) => each.id === rest.slice(0, split));
  if (!stem) return;
  // For a name such as `__proto__` this throws, so the gains are not reapplied and the caller of
  // `setPracticeValue` gets a rejection.
  setPath(stem as Record<string, unknown>, rest.slice(split + 1), value);
  applyStemGains(context, internals.runtime);
}

/**
 * False means that no branch claimed the key. A failure inside a branch, such as a refused stem
 * field or a restart that cannot play, rejects the promise instead of answering false.
 */
export async function setPracticeValue(kit: PracticeKit, key: string, value: KeyValue): Promise<boolean> {
  const { context, internals } = kit;
  const practice = context.state.practice;
  if (key === "practice:matchFamily") {
    // While a match is running the change is dropped, so the family in the state stays the one
    // that was there before.
    if (practice.matching) return true;
    practice.matchFamily = value;
    // An existing match is kept but flagged, because it was made before this choice of family.
    if (practice.match) practice.match.requiresFamily = true;
    stopMatch(context, internals.reference);
    context.changed();
    context.render();
    return true;
  }
  if (key.startsWith("practice:matchAdjust:")) {
    adjustMatch(kit, key.slice("practice:matchAdjust:".length), value);
    return true;
  }
  switch (key) {
    case "practice:splitMode":
      practice.splitMode = value as NonNullable<PracticeState["splitMode"]>;
      context.render();
      return true;
    case "practice:sectionId":
      selectPart(kit, String(value));
      return true;
    case "practice:loop":
      await restartAround(kit, (state) => {
        state.loop = Boolean(value);
      });
      return true;
    case "practice:metronome":
      await setMetronome(kit, value);
      return true;
    case "practice:sequenceCues":
      await context.cues.setPracticeCueEnabled(Boolean(value));
      context.changed();
      context.render();
      return true;
    case "practice:snap":
      if (!SNAPS.has(String(value))) return true;
      practice.snap = value as NonNullable<PracticeState["snap"]>;
      context.changed();
      context.render();
      return true;
    case "practice:partSource":
      // Checked before `restartAround`, so an unknown source does not interrupt playback.
      if (!PART_SOURCES.has(String(value))) return true;
      await restartAround(
        kit,
        (state) => {
          state.partSource = value as NonNullable<PracticeState["partSource"]>;
        },
        true,
      );
      return true;
    case "reference:volumeDb":
      setReferenceLevel(kit, value);
      return true;
  }
  if (key.startsWith("stem:")) {
    setStemField(kit, key.slice("stem:".length), value);
    return true;
  }
  return false;
}
