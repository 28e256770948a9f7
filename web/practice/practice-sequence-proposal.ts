// Create Sequence: the analysis proposed as a new song of the setlist, reviewed by the performer first.
// Each detected section becomes a section holding a copy of the selected section's channels.

import type { Song } from "../../kernel/records.ts";
import { translate } from "../i18n/translate.ts";
import { esc } from "../markup/markup-kit.ts";
import { makeSection, makeSong } from "../model/factories.ts";
import { belongsToSong } from "../model/song-workflow-migration.ts";
import { button, input } from "../page/controls/dialog-markup.ts";
import { fieldText } from "../page/row-page.ts";
import { type ProposedSection, type SequenceProposal, sequenceProposal } from "./analysis-proposal-reader.ts";
import type { PracticeKit } from "./practice-controller.ts";
import { isMusicalEntry, musicalEntry } from "./practice-musical-entry.ts";
import { referenceTitle } from "./practice-names.ts";
import { bounded, time } from "./practice-reads.ts";
import { sectionTiming, withBars } from "./practice-section-bars.ts";
import { checkNewSong } from "./practice-setlist-limits.ts";

export const NO_SECTIONS_MESSAGE = "Analyze a song before proposing a Sequence.";
export const INVALID_PROPOSAL_MESSAGE = "Review the song name, tempo, musical key, and meter.";
export const SEQUENCE_CREATED_MESSAGE = "Song and Sequence created. Review section snapshots in Build.";
export const PROPOSAL_NAME_DRAFT = "practice-proposal-name-draft";
export const PROPOSAL_BPM_DRAFT = "practice-proposal-bpm-draft";
export const PROPOSAL_KEY_DRAFT = "practice-proposal-key-draft";
export const PROPOSAL_METER_DRAFT = "practice-proposal-meter-draft";
export const sectionNameDraft = (index: number) => `practice-proposal-${index}-name-draft`;
export const sectionBarsDraft = (index: number) => `practice-proposal-${index}-bars-draft`;
const PROPOSAL_TEXT =
  "These are musical estimates. Review tempo, key, meter, section names, and bar lengths before committing. Lyrics are entered by you.";
const PROPOSAL_PENDING = "proposal";
const DEFAULT_BARS = 8;

type AnalysedSong = Song & { analysis?: { summary: string; sourceMediaId: string | undefined } };

const percent = (value: number | undefined) => Math.round((value ?? 0) * 100);

/** The confidence line and each warning of the analysis, each a sentence of its own to translate. */
function reviewLine(proposal: SequenceProposal): string {
  const { warnings } = proposal;
  const line = `Tempo confidence ${percent(proposal.bpmConfidence)}% · Key confidence ${percent(proposal.keyConfidence)}%.`;
  return [line, ...warnings].map((sentence) => `<span>${esc(sentence)}</span>`).join(" ");
}

/**
 * One proposed section; the analysis names sections in English ("Section 1"), and the proposal offers that
 * name in the interface language, since it becomes the song's own section name once confirmed.
 */
function sectionRow(section: ProposedSection, index: number, language: string): string {
  const bars = section.bars ?? DEFAULT_BARS;
  return (
    `<div class="proposal-section"><span class="proposal-number">${index + 1}</span>` +
    input(
      "Section",
      sectionNameDraft(index),
      translate(section.name ?? "", language),
      "text",
      "data-no-i18n",
    ) +
    input("Bars", sectionBarsDraft(index), bars, "number", 'min="1" max="512" step="1"') +
    `<span class="muted">${esc(`${time(section.start)}–${time(section.end)}`)}</span></div>`
  );
}

export function createSequence({ context, internals }: PracticeKit): void {
  const practice = context.state.practice;
  const analysis = practice.analysis;
  if (!analysis?.sections?.length) throw new Error(NO_SECTIONS_MESSAGE);
  const proposal = sequenceProposal(analysis);
  proposal.sections = withBars(proposal.sections, sectionTiming(practice));
  internals.pending[PROPOSAL_PENDING] = proposal;
  const bpm = proposal.bpm === undefined ? 72 : Math.round(proposal.bpm);
  context.dialogs.modal(
    "Create Sequence from Analysis",
    `<p class="muted">${esc(PROPOSAL_TEXT)}</p>` +
      input("Song name", PROPOSAL_NAME_DRAFT, referenceTitle(practice), "text", "data-no-i18n") +
      input("BPM", PROPOSAL_BPM_DRAFT, bpm, "number", 'min="20" max="300"') +
      input("Key", PROPOSAL_KEY_DRAFT, proposal.key ?? "") +
      input("Time Signature", PROPOSAL_METER_DRAFT, proposal.timeSignature ?? "") +
      `<p class="proposal-review">${reviewLine(proposal)}</p>` +
      proposal.sections
        .map((section, index) => sectionRow(section, index, context.state.settings?.language))
        .join(""),
    button("Cancel", "modal-close") +
      button("Create Song & Sequence", "practice-create-sequence-confirm", "", "primary"),
  );
}

/** Creates the reviewed song as one undo step, refusing before anything changes. */
export function createSequenceConfirm(
  { context, internals }: PracticeKit,
  document: Document,
): Song | undefined {
  const proposal = internals.pending[PROPOSAL_PENDING] as SequenceProposal | undefined;
  if (!proposal) return undefined;
  const name = (fieldText(document, PROPOSAL_NAME_DRAFT) ?? "").trim();
  const entry = musicalEntry(
    fieldText(document, PROPOSAL_KEY_DRAFT),
    fieldText(document, PROPOSAL_BPM_DRAFT),
    fieldText(document, PROPOSAL_METER_DRAFT),
  );
  if (!name || !isMusicalEntry(entry)) throw new Error(INVALID_PROPOSAL_MESSAGE);
  const { state } = context;
  const detected = proposal.sections;
  checkNewSong(state.setlist.songs.length, detected.length);
  context.checkpoint();

  const channels = context.transport.selectedSection().channels;
  // The templates are exactly the song's own channels of the copied section, so the template catch-up
  // of the next render adds nothing to the new sections.
  const song: AnalysedSong = makeSong(name, channels.filter(belongsToSong));
  song.bpm = entry.bpm;
  song.key = entry.key;
  song.originalKey = entry.key;
  song.timeSignature = entry.timeSignature;
  song.analysis = { summary: proposal.summary, sourceMediaId: state.practice.media?.id };
  // What the program writes into the new song is written in the interface language: it is the song's own
  // text from then on and is never translated again.
  const language = state.settings?.language;
  song.sections = detected.map((section, index) => {
    const typed = (fieldText(document, sectionNameDraft(index)) ?? "").trim();
    const proposed = translate(section.name ?? `Section ${index + 1}`, language);
    const made = makeSection(typed || proposed, channels);
    made.bars = bounded(Math.round(Number(fieldText(document, sectionBarsDraft(index)) ?? "")), 1, 512);
    made.notes = translate(
      `Analysis estimate ${time(section.start)}–${time(section.end)}. Review before performing.`,
      language,
    );
    return made;
  });

  state.setlist.songs.push(song);
  state.songId = song.id;
  state.sectionId = song.sections[0]?.id ?? null;
  state.screen = "build";
  delete internals.pending[PROPOSAL_PENDING];
  context.dialogs.closeModal();
  context.changed();
  context.render();
  context.notices.notify(SEQUENCE_CREATED_MESSAGE);
  return song;
}
