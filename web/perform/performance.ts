// The performance screen (`plinta`): what the performer looks at on stage. The sequence bar and the view
// switches above, the section cards beside the Live Channels column, the footer with health, safety and
// utility switches, and on demand the Play Keyboard. It keeps no state: every render draws it from the
// page state, and between renders the page core only rewrites the status line and the cards' progress.

import { esc } from "../markup/esc.ts";
import { icon } from "../markup/icons/line-icons.ts";
import { button, classes, pressed, toggle } from "../markup/markup-kit.ts";
import { ui, type ViewState } from "../markup/state-access.ts";
import { healthStatusView } from "../page/health-status.ts";
import type { PageState } from "../page/page-state.ts";
import { channelColumn } from "./channel-column.ts";
import { sectionGrid } from "./performance-grid.ts";
import { keyboard } from "./play-keyboard.ts";
import { sequenceBar } from "./sequence-bar.ts";

function viewPanel(state: ViewState): string {
  const shown = ui(state).showChords !== false;
  const view = ui(state).plintaView === "Section Mode" ? "Section Mode" : "Whole Song";
  const layout = (label: string, key: string) =>
    button({
      label,
      action: "plinta-view",
      className: classes(view === label && "active"),
      extra: `data-view="${label}" data-ui-key="${key}" ${pressed(view === label)}`,
    });
  return (
    `<div class="plinta-view-panel">` +
    button({ label: shown ? "Hide Chords" : "Display Chords", action: "chords-toggle", icon: "piano" }) +
    `<div class="segmented" role="group" aria-label="Performance layout">` +
    layout("Whole Song", "plinta-view-whole-song") +
    layout("Section Mode", "plinta-view-section-mode") +
    `</div></div>`
  );
}

/** The health status with the sentence that explains it; the page core's health tick rewrites both. */
function healthLabel(state: ViewState): string {
  const { word, look, message } = healthStatusView(state.health);
  return (
    `<span class="${classes("health-label", look)}" data-health-status>${icon("shield", 16)}<span>${esc(word)}</span></span>` +
    `<span class="health-message" data-health-message title="${esc(message)}"${message === "" ? " hidden" : ""}>${esc(message)}</span>`
  );
}

function footer(state: ViewState): string {
  const practice = state.practice;
  const safety = state.audioSafe ? "AUDIO SAFE MODE · outputs muted" : "Live Safe protects your performance.";
  return (
    `<footer class="plinta-footer" data-ui-key="plinta-footer">` +
    `<div class="plinta-footer-status">${healthLabel(state)}` +
    `<span class="${classes("safety-line", state.audioSafe && "muted")}" title="${safety}">${safety}</span></div>` +
    `<div class="plinta-footer-tools">` +
    toggle("Metronome", "practice:metronome", practice?.metronome === true) +
    toggle(
      "Rehearsal Cues",
      "practice:sequenceCues",
      practice?.sequenceCues === true,
      'title="Adds inherited rehearsal cues; song settings and custom section overrides still apply"',
    ) +
    // The titles name the buttons where a narrow window shows their icons only.
    button({
      label: "Transpose",
      action: "transpose-open",
      icon: "music",
      className: "small narrow-icon",
      extra: 'title="Transpose"',
    }) +
    button({
      label: "Play Keyboard",
      action: "keyboard-toggle",
      icon: "piano",
      className: "small narrow-icon",
      extra: 'data-ui-key="plinta-keyboard-open" title="Play Keyboard"',
    }) +
    button({
      label: "Chords Link",
      action: "chords-link",
      icon: "link",
      className: "small narrow-icon",
      extra: 'title="Chords Link"',
    }) +
    `</div></footer>`
  );
}

function keyboardOverlay(state: PageState): string {
  if (ui(state).showKeyboard !== true) return "";
  return (
    `<div class="keyboard-overlay" data-ui-key="plinta-keyboard">${keyboard(state, true)}` +
    button({
      action: "keyboard-toggle",
      icon: "close",
      className: "icon-only",
      extra: 'data-ui-key="plinta-keyboard-close" aria-label="Close keyboard" title="Close keyboard"',
    }) +
    `</div>`
  );
}

export function renderPlinta(state: PageState): string {
  return (
    `<div class="plinta-screen" data-ui-key="plinta-screen">` +
    `<div class="plinta-controls">${sequenceBar(state)}${viewPanel(state)}</div>` +
    `<div class="plinta-area">${sectionGrid(state)}${channelColumn(state, false, "plinta")}</div>` +
    `${footer(state)}${keyboardOverlay(state)}</div>`
  );
}
