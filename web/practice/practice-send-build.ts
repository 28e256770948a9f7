// Send to Build: the reference recording placed on the selected song's timeline as a reference track
// with its own media channel, or the matched instrument put into chosen sections, replacing or layering
// each section's instrument. The dialog is drawn again from the pending send after every choice.

import { clone, uid } from "../../kernel/ids.ts";
import { isKeyedRecord } from "../../kernel/json-records.ts";
import type { Channel, ReferenceAudioTrack, Section, Song } from "../../kernel/records.ts";
import type { UserSound } from "../audio/instruments/user-sound.ts";
import { esc } from "../markup/markup-kit.ts";
import { makeChannel, makeLayer } from "../model/factories.ts";
import { addSongChannel } from "../model/song-edits.ts";
import { button } from "../page/controls/dialog-markup.ts";
import { referenceChannelId, sectionSeconds } from "../page/reference-track-sync.ts";
import type { PracticeKit } from "./practice-controller.ts";
import { saveMatch } from "./practice-match-save.ts";
import { practiceSource } from "./practice-reads.ts";
import { checkSongEdit } from "./practice-setlist-limits.ts";

export const NOTHING_TO_SEND_MESSAGE = "Analyze a song or match a sound first.";
export const NO_SECTION_CHOSEN_MESSAGE = "Choose at least one section.";
export const INSTRUMENT_SENT_MESSAGE = "Practice instrument applied to selected sections";
export const REFERENCE_SENT_MESSAGE = "Reference audio added to the Build timeline";
export const MATCHED_CHANNEL_NAME = "Matched Instrument";
const INSTRUMENT_TEXT = "Apply this native matched instrument to selected section snapshots.";
const MEDIA_TEXT =
  "Place the original reference recording on Build’s visible song timeline. Its source remains unchanged.";
const MEDIA_NOTE =
  "After sending, drag the waveform in Build. Choose bar/beat snapping or fine positioning, and adjust Source Start independently.";
/**
 * Key of the send in internals.pending: sendDialog writes it, pendingOf reads it and sendConfirm
 * deletes it once the edit is done.
 */
const SEND_PENDING = "send";

export type SendMode = "media" | "instrument";
export type SendBehavior = "replace" | "layer";
export type ReferenceScope = "song" | "section";

/**
 * Choices held between redraws of the dialog. The selected set holds section ids, not sections.
 * The scope matters only when a reference is sent, the behavior only when an instrument is; the
 * other one keeps its starting value unused.
 */
export interface PendingSend {
  selected: Set<string>;
  mode: SendMode;
  scope: ReferenceScope;
  behavior: SendBehavior;
}

/** The instrument scopes: the value each scope button carries and its label. */
export const TARGET_SCOPES = [
  ["this", "This Section"],
  ["bridges", "All Bridges"],
  ["choruses", "All Choruses"],
  ["matching", "All Matching Sections"],
  ["manual", "Select Manually"],
] as const;

/**
 * Derived from the first item of each row above, so a new row widens this type and adds a button.
 * It also needs its own case in scopeSelection, or choosing it empties the selection.
 */
export type TargetScope = (typeof TARGET_SCOPES)[number][0];

/** A reference track as Send to Build makes it, with the fields its media channel and cues read. */
type SentTrack = ReferenceAudioTrack & Record<string, unknown>;

/**
 * Undefined until sendDialog has run and again after a completed send; callers treat that as
 * nothing to do.
 */
const pendingOf = ({ internals }: PracticeKit) => internals.pending[SEND_PENDING] as PendingSend | undefined;

/**
 * A patch that is not a keyed record counts as no match, so sendDialog and sendConfirm both fall
 * back to the reference recording.
 */
function matchedPatch(kit: PracticeKit): Record<string, unknown> | undefined {
  const patch = kit.context.state.practice.match?.patch;
  return isKeyedRecord(patch) ? patch : undefined;
}

/**
 * A matched patch wins over an analysis when both exist. With neither, it throws before touching a
 * send that may still be pending. The instrument starts on the selected section alone, the
 * reference on the whole song.
 */
export function sendDialog(kit: PracticeKit): void {
  const { context, internals } = kit;
  const practice = context.state.practice;
  const patch = matchedPatch(kit);
  if (!patch && !practice.analysis) throw new Error(NOTHING_TO_SEND_MESSAGE);
  const song = context.transport.selectedSong();
  const section = context.transport.selectedSection();
  const pending: PendingSend = patch
    ? { mode: "instrument", scope: "section", selected: new Set([section.id]), behavior: "replace" }
    : {
        mode: "media",
        scope: "song",
        selected: new Set(song.sections.map((each) => each.id)),
        behavior: "replace",
      };
  // Must be stored before drawing, because sendView takes nothing but the kit and reads the
  // pending send back; any earlier choices are overwritten here.
  internals.pending[SEND_PENDING] = pending;
  sendView(kit);
}

/**
 * The action name is what separates the two uses: the same cards act as independent toggles for an
 * instrument and as a single choice for a reference.
 */
function sectionCards(sections: readonly Section[], selected: ReadonlySet<string>, action: string): string {
  const cards = sections.map((section) => {
    const chosen = selected.has(section.id);
    return button(
      section.name,
      action,
      `data-id="${esc(section.id)}" aria-pressed="${chosen}" data-no-i18n`,
      chosen ? "active" : "",
    );
  });
  return `<div class="send-sections">${cards.join("")}</div>`;
}

function choice(label: string, action: string, attribute: string, value: string, current: string): string {
  return button(label, action, `${attribute}="${esc(value)}"`, value === current ? "active" : "");
}

/** Draws the send dialog from the pending send. */
export function sendView(kit: PracticeKit): void {
  const { context } = kit;
  const pending = pendingOf(kit);
  if (!pending) return;
  // Sections are read from the selected song at each draw, while the selection holds ids only, so
  // an id with no section in that song simply shows no card.
  const sections = context.transport.selectedSong().sections;
  let body: string;
  if (pending.mode === "instrument") {
    const scopes = TARGET_SCOPES.map(([value, label]) =>
      button(label, "practice-target-scope", `data-scope="${value}"`),
    ).join("");
    body =
      `<p>${esc(INSTRUMENT_TEXT)}</p><div class="send-scopes">${scopes}</div>` +
      sectionCards(sections, pending.selected, "practice-target-toggle") +
      `<p class="field-label">${esc("Instrument behavior")}</p><div class="send-behavior">` +
      choice(
        "Replace Selected Instrument",
        "practice-send-behavior",
        "data-behavior",
        "replace",
        pending.behavior,
      ) +
      choice("Add as Layer", "practice-send-behavior", "data-behavior", "layer", pending.behavior) +
      `</div>`;
  } else {
    body =
      `<p>${esc(MEDIA_TEXT)}</p><p class="field-label">${esc("Reference destination")}</p>` +
      `<div class="send-destination">` +
      choice("Entire Song", "practice-reference-scope", "data-scope", "song", pending.scope) +
      choice("Selected Section", "practice-reference-scope", "data-scope", "section", pending.scope) +
      `</div>` +
      (pending.scope === "section"
        ? sectionCards(sections, pending.selected, "practice-reference-section")
        : "") +
      `<p class="muted">${esc(MEDIA_NOTE)}</p>`;
  }
  context.dialogs.modal(
    "Send to Build",
    body,
    button("Cancel", "modal-close") + button("Send to Build", "practice-send-confirm", "", "primary"),
  );
}

/** The sections a scope button picks in the selected song. */
function scopeSelection(kit: PracticeKit, scope: string | undefined): Set<string> {
  const { context } = kit;
  const sections = context.transport.selectedSong().sections;
  const current = context.transport.selectedSection();
  // A case-insensitive substring test, so "Final Chorus" and "chorus 2" both count as choruses,
  // and so does "Pre-Chorus".
  const named = (word: string) => (section: Section) => section.name.toLowerCase().includes(word);
  const pick = (keep: (section: Section) => boolean) =>
    new Set(sections.filter(keep).map((section) => section.id));
  switch (scope as TargetScope) {
    case "this":
      return new Set([current.id]);
    case "bridges":
      return pick(named("bridge"));
    case "choruses":
      return pick(named("chorus"));
    case "matching":
      // Either a shared lyricId or an identical name is enough, so the current section always
      // picks itself. The name is compared whole and with its case: from "Chorus", a section
      // called "Chorus 2" is picked only if it shares the lyricId.
      return pick((section) => section.lyricId === current.lyricId || section.name === current.name);
    // "manual" and unknown values land here and clear the selection, so the performer starts from
    // no sections. Confirming in that state is refused by sendConfirm.
    default:
      return new Set();
  }
}

/** Applies one choice of the dialog to the pending send and draws the dialog again. */
function changePending(kit: PracticeKit, change: (pending: PendingSend) => void): void {
  // Without a pending send nothing is changed or drawn, so a late click cannot bring the dialog
  // back.
  const pending = pendingOf(kit);
  if (!pending) return;
  change(pending);
  sendView(kit);
}

export function chooseTargetScope(kit: PracticeKit, scope: string | undefined): void {
  changePending(kit, (pending) => {
    pending.selected = scopeSelection(kit, scope);
  });
}

export function toggleTarget(kit: PracticeKit, id: string | undefined): void {
  changePending(kit, (pending) => {
    // This leaves only the change callback; changePending still redraws the dialog afterwards.
    if (!id) return;
    if (pending.selected.has(id)) pending.selected.delete(id);
    else pending.selected.add(id);
  });
}

export function chooseBehavior(kit: PracticeKit, behavior: string | undefined): void {
  changePending(kit, (pending) => {
    // Any other string leaves the behavior as it was. The comparison also narrows the plain string
    // to SendBehavior without a cast.
    if (behavior === "replace" || behavior === "layer") pending.behavior = behavior;
  });
}

export function chooseReferenceScope(kit: PracticeKit, scope: string | undefined): void {
  changePending(kit, (pending) => {
    if (scope !== "song" && scope !== "section") return;
    pending.scope = scope;
    // The selection is rebuilt with each scope choice: every section for the song, only the
    // currently selected one for a section. A card picked earlier is not remembered when switching
    // back and forth.
    pending.selected =
      scope === "song"
        ? new Set(kit.context.transport.selectedSong().sections.map((section) => section.id))
        : new Set([kit.context.transport.selectedSection().id]);
  });
}

export function chooseReferenceSection(kit: PracticeKit, id: string | undefined): void {
  changePending(kit, (pending) => {
    if (!id) return;
    // Replaces the selection instead of toggling as toggleTarget does, so a reference placed by
    // section has one target, and clicking the active card again keeps it chosen.
    pending.scope = "section";
    pending.selected = new Set([id]);
  });
}

/** The reference track and its media channel, made from the current practice source. */
function referenceTrack(
  kit: PracticeKit,
  pending: PendingSend,
  song: Song,
): { track: SentTrack; channel: Channel } {
  // Cloned so that the channel's media, which spreads this object, shares no nested data with the
  // practice state. With no source the empty object lets the fallbacks below apply.
  const source = clone(practiceSource(kit.context.state.practice) ?? {});
  // Index of the first selected section. findIndex gives -1 when no id is found in the song, and
  // Math.max turns that into 0, the first section.
  const start =
    pending.scope === "section"
      ? Math.max(
          0,
          song.sections.findIndex((section) => pending.selected.has(section.id)),
        )
      : 0;
  // Adds up the lengths of the sections before the start. With sections of 8, 12 and 16 seconds
  // and the third one selected, start is 2 and the offset is 8 + 12 = 20 seconds; for start 0 it
  // is 0.
  const timelineOffset = song.sections
    .slice(0, start)
    .reduce((total, section) => total + sectionSeconds(song, section), 0);
  // A missing or non-numeric duration becomes 0, which is then also the end of the channel's
  // media.
  const duration = Number(source.duration) || 0;
  const name = typeof source.name === "string" && source.name ? source.name : "Reference Audio";
  const track: SentTrack = {
    id: uid(),
    name,
    path: source.path,
    url: source.url,
    duration,
    waveform: Array.isArray(source.waveform) ? clone(source.waveform as number[]) : [],
    scope: pending.scope,
    sectionId: pending.scope === "section" ? (song.sections[start]?.id ?? null) : null,
    timelineOffset,
    sourceStart: 0,
    snap: "beat",
    enabled: true,
    mediaId: typeof source.id === "string" && source.id ? source.id : uid(),
  };
  const channel = makeChannel(name, "media") as Channel & Record<string, unknown>;
  // The channel id is derived from the track id, and referenceTrackId below stores the link back,
  // so either one can be traced to the other.
  channel.id = referenceChannelId(track.id);
  channel.mediaId = String(track.mediaId);
  // The fields after the spread must stay after it: they override what the source carries. The id
  // is the track's mediaId, which may be newly made, so track, channel and media agree on one id.
  channel.media = { ...source, id: track.mediaId, start: 0, end: duration, loop: false, followTempo: false };
  channel.referenceTrackId = track.id;
  return { track, channel };
}

function addReference(song: Song, track: SentTrack, channel: Channel): void {
  song.referenceAudioTracks = [
    ...(Array.isArray(song.referenceAudioTracks) ? song.referenceAudioTracks : []),
    track,
  ];
  // sendConfirm runs this twice with the same channel, once in the limit check and once for the
  // real edit; the clone gives each run its own object.
  addSongChannel(song, clone(channel));
}

/** Puts the sound into every selected section of the song, in song order. */
function applyInstrument(
  song: Song,
  selected: ReadonlySet<string>,
  channelId: string | null,
  soundId: string,
  behavior: SendBehavior,
): void {
  for (const section of song.sections) {
    if (!selected.has(section.id)) continue;
    const instruments = section.channels.filter((channel) => channel.type === "instrument");
    // The preferred channel is looked up by id in each section, and the section's first instrument
    // channel stands in where that id is absent.
    const target = instruments.find((channel) => channel.id === channelId) ?? instruments[0];
    // Without an instrument channel the section gets a new one, whichever behavior was chosen.
    // Otherwise "layer" keeps the existing layers and adds one, while "replace" leaves the new
    // layer as the only one.
    if (!target) section.channels.push(makeChannel(MATCHED_CHANNEL_NAME, "instrument", soundId));
    else if (behavior === "layer") target.layers.push(makeLayer(soundId));
    else target.layers = [makeLayer(soundId)];
  }
}

/** Applies the pending send as one undo step, after every limit it could pass has been checked. */
export async function sendConfirm(kit: PracticeKit): Promise<void> {
  const { context, internals } = kit;
  const pending = pendingOf(kit);
  if (!pending) return;
  if (pending.selected.size === 0) throw new Error(NO_SECTION_CHOSEN_MESSAGE);
  const song = context.transport.selectedSong();
  const patch = matchedPatch(kit);
  // Read before the await below, so the target is the channel selected when the performer
  // confirmed.
  const channelId = context.transport.selectedChannel()?.id ?? context.state.channelId;
  let reference: { track: SentTrack; channel: Channel } | undefined;
  if (patch) {
    // The trial runs before the match is saved, so no sound id exists yet. The number of channels
    // and layers added does not depend on the id, which is what lets the edit be tried first.
    checkSongEdit(song, (trial) => applyInstrument(trial, pending.selected, channelId, "", pending.behavior));
  } else {
    // Made once and used for both the trial and the real edit, since each call would create new
    // ids.
    const made = referenceTrack(kit, pending, song);
    checkSongEdit(song, (trial) => addReference(trial, made.track, made.channel));
    reference = made;
  }
  let sound: UserSound | undefined;
  // Awaited before the checkpoint: if saving fails, the song is unchanged, no undo step exists and
  // the pending send remains for another try.
  if (patch) sound = await saveMatch(kit, typeof patch.name === "string" ? patch.name : undefined);

  // Has to come before the first change to the song, so that undo returns to the state without the
  // sent material.
  context.checkpoint();
  if (sound) {
    applyInstrument(song, pending.selected, channelId, sound.id, pending.behavior);
  } else if (reference) {
    addReference(song, reference.track, reference.channel);
    await context.features.syncReferenceTrack?.(song, reference.track);
  }
  // Once this is gone, a second confirm returns at the guard near the top and cannot apply the
  // send twice.
  delete internals.pending[SEND_PENDING];
  context.dialogs.closeModal();
  context.changed();
  context.state.screen = "build";
  context.render();
  context.notices.notify(sound ? INSTRUMENT_SENT_MESSAGE : REFERENCE_SENT_MESSAGE);
}
