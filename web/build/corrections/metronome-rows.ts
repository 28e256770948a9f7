// The Metronome Configuration dialog: the song's click subdivision, its time signature, the click's level
// and the accented first beat, with a test click and a reset to the defaults. The click plays on the
// song's metronome utility channel, which opening the dialog adds when the song has none.

import type { MetronomeSettings, Song } from "../../../kernel/records.ts";
import { refuse } from "../../../kernel/refusal.ts";
import { isTimeSignature } from "../../../kernel/setlist/time-signature.ts";
import { esc } from "../../markup/esc.ts";
import { metronomeDefaults } from "../../model/factories.ts";
import { METRONOME_CHANNEL_ID } from "../../model/utility-channels.ts";
import type { ActionRow } from "../../page/action-table.ts";
import type { PageContext } from "../../page/page-context.ts";
import { fieldText } from "../../page/row-page.ts";
import type { CueRuntime } from "../../perform/spoken-cues/cue-runtime.ts";
import { replaceReferenceCues } from "../rows/reference-cues.ts";
import type { CorrectionsKit } from "./corrections-kit.ts";

/** The test click comes this long after the audio clock's now, so it is never scheduled in the past. */
export const METRONOME_TEST_DELAY_SECONDS = 0.03;
export const METRONOME_TIMING_HELD = "Stop the Sequence before changing metronome timing.";
export const METER_REFUSED = "Choose a valid time signature.";
export const METRONOME_SAVED = "Metronome settings saved for this song";
export const SUBDIVISION_DRAFT = "metronome-subdivision-draft";
export const METER_DRAFT = "metronome-meter-draft";
export const VOLUME_DRAFT = "metronome-volume-draft";
export const ACCENT_LABEL = "Accent first beat and compound-meter groups";

const SUBDIVISIONS: readonly { value: MetronomeSettings["subdivision"]; label: string }[] = [
  { value: "1/4", label: "Quarter notes (1/4)" },
  { value: "1/8", label: "Eighth notes (1/8)" },
  { value: "1/16", label: "Sixteenth notes (1/16)" },
];

const METERS = ["2/4", "3/4", "4/4", "5/4", "6/8", "7/8", "9/8", "12/8"].map((meter) => ({
  value: meter,
  label: meter,
}));

function currentSettings(song: Song): MetronomeSettings {
  return { ...metronomeDefaults(), ...song.metronome };
}

/** The heard level: the selected section's metronome channel, else the song's stored one. */
function shownVolume(context: PageContext, settings: MetronomeSettings): number {
  const channel = context.transport
    .selectedSection()
    .channels.find((each) => each.id === METRONOME_CHANNEL_ID);
  return channel?.volumeDb ?? settings.volumeDb;
}

function accentSwitch(on: boolean): string {
  return (
    `<button type="button" class="toggle${on ? " on" : ""}" data-action="metronome-accent-draft"` +
    ` aria-pressed="${on}"><span>${esc(ACCENT_LABEL)}</span>` +
    `<span class="toggle-switch ${on ? "on" : "off"}" aria-hidden="true"></span></button>`
  );
}

/** An emptied field reads as 0 dB and anything that is no number as the default level. */
function volumeFrom(text: string | undefined): number {
  const volume = Number(text);
  return Number.isFinite(volume) ? Math.min(6, Math.max(-60, volume)) : metronomeDefaults().volumeDb;
}

function isSubdivision(value: string): value is MetronomeSettings["subdivision"] {
  return SUBDIVISIONS.some((each) => each.value === value);
}

export function metronomeRows(kit: CorrectionsKit, runtime: CueRuntime): Record<string, ActionRow> {
  const { context } = kit;
  const { state } = context;

  const openDialog = async () => {
    await runtime.ensureUtility("metronome", true);
    const song = context.transport.selectedSong();
    const settings = currentSettings(song);
    // A choice left unsaved in an earlier opening must not reach this save.
    state.ui[SUBDIVISION_DRAFT] = settings.subdivision;
    state.ui[METER_DRAFT] = song.timeSignature;
    const accent = settings.accentFirstBeat !== false;
    const body =
      kit.options("Subdivision", SUBDIVISION_DRAFT, settings.subdivision, SUBDIVISIONS) +
      kit.options("Time Signature", METER_DRAFT, song.timeSignature, METERS) +
      kit.field(
        "Metronome Volume (dB)",
        VOLUME_DRAFT,
        shownVolume(context, settings),
        "number",
        'min="-60" max="6" step="0.5"',
      ) +
      accentSwitch(accent);
    const footer =
      kit.b("Restore Defaults", "metronome-defaults") +
      kit.b("Test Click", "metronome-test", "", "cyan") +
      kit.b("Save", "metronome-save", "", "primary");
    context.dialogs.modal("Metronome Configuration", body, footer);
    state.ui.metronomeAccentDraft = accent;
  };

  return {
    "metronome-edit": openDialog,
    "metronome-accent-draft": () => {
      const on = state.ui.metronomeAccentDraft !== true;
      state.ui.metronomeAccentDraft = on;
      const button = document.querySelector<HTMLElement>('[data-action="metronome-accent-draft"]');
      if (!button) return;
      button.classList.toggle("on", on);
      button.setAttribute("aria-pressed", String(on));
      const track = button.querySelector(".toggle-switch");
      track?.classList.toggle("on", on);
      track?.classList.toggle("off", !on);
    },
    "metronome-test": async () => {
      await runtime.ensureUtility("metronome", true);
      const now = context.audio.engine()?.time ?? 0;
      return runtime.playMetronome({ when: now + METRONOME_TEST_DELAY_SECONDS, accent: true });
    },
    // The defaults are kept at once, even when the dialog is then closed; like Save it never changes the
    // click under a running performance, and it can be undone.
    "metronome-defaults": async () => {
      if (context.transport.sequence.running) refuse(METRONOME_TIMING_HELD);
      context.checkpoint();
      context.transport.selectedSong().metronome = metronomeDefaults();
      context.changed();
      context.dialogs.closeModal();
      await openDialog();
    },
    "metronome-save": async () => {
      if (context.transport.sequence.running) refuse(METRONOME_TIMING_HELD);
      const song = context.transport.selectedSong();
      const subdivisionDraft = state.ui[SUBDIVISION_DRAFT];
      const subdivision =
        typeof subdivisionDraft === "string" && isSubdivision(subdivisionDraft)
          ? subdivisionDraft
          : (song.metronome?.subdivision ?? "1/4");
      const meterDraft = state.ui[METER_DRAFT];
      const meter = meterDraft === undefined ? song.timeSignature : meterDraft;
      const volumeDb = volumeFrom(fieldText(document, VOLUME_DRAFT));
      if (!isTimeSignature(meter)) refuse(METER_REFUSED);
      context.checkpoint();
      song.timeSignature = meter;
      song.metronome = {
        ...currentSettings(song),
        subdivision,
        accentFirstBeat: state.ui.metronomeAccentDraft !== false,
        volumeDb,
      };
      for (const section of song.sections) {
        const channel = section.channels.find((each) => each.id === METRONOME_CHANNEL_ID);
        if (channel) channel.volumeDb = volumeDb;
      }
      try {
        await replaceReferenceCues(context, song);
        await context.audio.engine()?.updateChannel(METRONOME_CHANNEL_ID, { volumeDb });
      } finally {
        context.changed();
        context.dialogs.closeModal();
        context.render();
      }
      context.notices.notify(METRONOME_SAVED);
    },
  };
}
