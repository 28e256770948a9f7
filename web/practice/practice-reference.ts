// Reference A/B: one source alone over the practice region, or over the current match's region at the
// level the matched sound is compared at, at the recording's own speed.
import type { MediaSourceView } from "../page/engine-view.ts";
import type { PageFeatures } from "../page/page-context.ts";
import { engineMediaId, type PracticeBufferCaches, stretchedBuffer } from "./practice-buffers.ts";
import {
  ensureAudio,
  ensurePracticeChannels,
  practiceChannel,
  REFERENCE_CHANNEL_ID,
} from "./practice-channels.ts";
import { paintReferencePosition } from "./practice-display.ts";
import { flattenMedium, mediumKey } from "./practice-medium.ts";
import { practiceRegion, practiceSource } from "./practice-reads.ts";
import {
  type PracticeRuntime,
  type PracticeTransportContext,
  stopPractice,
  stopSources,
} from "./practice-transport.ts";
import { recordOf } from "./reconstruction/match-record-reader.ts";

export const NO_SOURCE_MESSAGE = "Select a real reference stem first.";
/**
 * Seconds between scheduling and sounding, so that the gain change and the start fall on the same
 * moment still ahead of the audio clock.
 */
const START_LEAD = 0.03;
/**
 * Milliseconds between readout updates. Each tick recomputes the position from the engine's time,
 * so late ticks do not add up to drift.
 */
const CLOCK_MS = 60;

export interface ReferenceRuntime {
  sources: MediaSourceView[];
  /**
   * Raised by every stop and every start. A start keeps its own value and gives up after an await
   * once the two differ.
   */
  token: number;
  clock: ReturnType<typeof setInterval> | null;
  /** The running match audition's stop and its end timer. */
  stopAudition: (() => void) | null;
  auditionTimer: ReturnType<typeof setTimeout> | null;
  /** The medium keys Reference A/B holds in the buffer caches while it plays or prepares. */
  held: Set<string>;
}

/**
 * `held` is the caches' own set, not a copy, so adding and clearing keys here acts directly on
 * what the caches keep. Replacing the set would break that link.
 */
export function referenceRuntime(caches: PracticeBufferCaches): ReferenceRuntime {
  return {
    sources: [],
    token: 0,
    clock: null,
    stopAudition: null,
    auditionTimer: null,
    held: caches.held.reference,
  };
}

export type ReferenceContext = PracticeTransportContext & {
  readonly features?: Pick<PageFeatures, "library">;
};

/** Stops Reference A/B; its position readout keeps its last value. */
export function stopReference(context: PracticeTransportContext, reference: ReferenceRuntime): void {
  // Raised first, so a start still waiting for its buffer abandons itself and the end events of
  // the sources stopped below are ignored.
  reference.token += 1;
  stopSources(reference.sources);
  reference.sources = [];
  reference.held.clear();
  if (reference.clock !== null) clearInterval(reference.clock);
  reference.clock = null;
  context.state.practice.referencePlaying = false;
}

/** Stops the matched sound's audition and its MIDI audition. */
export function stopMatch(context: PracticeTransportContext, reference: ReferenceRuntime): void {
  if (reference.auditionTimer !== null) clearTimeout(reference.auditionTimer);
  reference.auditionTimer = null;
  const stop = reference.stopAudition;
  // Cleared before the call, so a stop that leads back here finds nothing left to stop.
  reference.stopAudition = null;
  stop?.();
  context.state.practice.matchPlaying = false;
  context.state.practice.matchMidi = false;
}

/** Starts Reference A/B, or stops it when it is playing. */
export async function playReference(
  context: ReferenceContext,
  runtime: PracticeRuntime,
  reference: ReferenceRuntime,
): Promise<void> {
  const practice = context.state.practice;
  // The flag is set only once sound is scheduled. A press while a start is still preparing
  // therefore begins a new start, and the older one drops out at its token check.
  if (practice.referencePlaying) {
    stopReference(context, reference);
    context.render();
    return;
  }
  const source = practiceSource(practice);
  // Refused before anything is stopped, so a failed press leaves other playback running.
  if (!source) throw new Error(NO_SOURCE_MESSAGE);
  const medium = flattenMedium(source);
  // Everything else is stopped before the first await, so the old sound does not linger while
  // buffers are prepared.
  stopReference(context, reference);
  stopMatch(context, reference);
  stopPractice(context, runtime);
  context.features?.library?.stopPreview?.();
  // Taken after `stopReference`, which raises the token itself; taken earlier, this start would
  // cancel itself.
  const token = ++reference.token;
  const engine = await ensureAudio(context);
  await ensurePracticeChannels(context);
  const match = practice.match;
  const fromMatch = Boolean(match && match.sourceId === medium.id);
  const matchRegion = fromMatch ? match?.sourceRegion : undefined;
  // The match's region counts only when both its ends are numbers; otherwise the practice region
  // is played.
  const range =
    matchRegion && typeof matchRegion.start === "number" && typeof matchRegion.end === "number"
      ? { start: matchRegion.start, end: matchRegion.end }
      : practiceRegion(practice);
  // Held before the await, so that the buffer is protected while it is still being prepared.
  reference.held.add(mediumKey(medium));
  const prepared = await stretchedBuffer(context, runtime.caches, medium, range, 1);
  if (token !== reference.token) return;
  const channel = practiceChannel(context, medium, "reference");
  // Reuses the engine id the caches know for this medium and preloads the media only when there is
  // none.
  const loaded = {
    id:
      engineMediaId(runtime.caches, medium) ??
      (await engine.preloadMedia({ id: String(medium.id ?? medium.url), url: String(medium.url) })).id,
  };
  // Preloading may have waited too, so the token is checked again, along with the audio context
  // needed for the start time.
  if (token !== reference.token || !engine.ctx) return;
  const when = engine.ctx.currentTime + START_LEAD;
  const played = engine.playMedia(channel.id || REFERENCE_CHANNEL_ID, {
    when,
    offset: prepared.offset,
    end: prepared.end,
    loop: false,
    mediaId: String(loaded.id ?? medium.id),
  });
  // Decibels become a linear factor: -6 gives 10^(-0.3), about 0.501. A missing or non-numeric
  // value counts as 0 dB, a factor of 1. Automation from `when` onwards is cleared first so that
  // it cannot override this level.
  if (played?.plintaGain && fromMatch) {
    const db = Number(recordOf(match?.comparison)?.referenceGainDb ?? 0);
    played.plintaGain.gain.cancelScheduledValues(when);
    played.plintaGain.gain.setValueAtTime(10 ** ((Number.isFinite(db) ? db : 0) / 20), when);
  }
  if (played) {
    reference.sources.push(played);
    // At the recording's own speed the region's length equals its playing time, so 2 to 5 s stops
    // 3 s after `when`.
    played.stop?.(when + (range.end - range.start));
    // Beside the engine's own end handling: only the newest start may end Reference A/B.
    played.addEventListener?.("ended", () => {
      if (token !== reference.token) return;
      stopReference(context, reference);
      context.render();
    });
  }
  practice.referencePlaying = true;
  practice.referenceSourceId = String(medium.id ?? "");
  practice.referencePosition = range.start;
  reference.clock = setInterval(() => {
    // During the lead the engine's time is still before `when`; the floor of 0 holds the readout
    // at the region's start instead of letting it run backwards.
    practice.referencePosition = range.start + Math.max(0, engine.time - when);
    paintReferencePosition(practice);
  }, CLOCK_MS);
  context.render();
}
