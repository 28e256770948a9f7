// The expanded mixer screen: a strip per channel of the selected section, the master strip and the
// detail panel of the selected channel. It only draws; the mixer controller paints its meters and held
// peaks and handles every control it fires.
import { button, esc } from "../../markup/markup-kit.ts";
import { channels, song, ui, type ViewState } from "../../markup/state-access.ts";
import { displayName, masterChannel, mixerSelectedChannel } from "./mixer-channels.ts";
import { detailPanel } from "./mixer-detail.ts";
import { mixerReturnScreen } from "./mixer-return-check.ts";
import { renderMixerStrip } from "./mixer-strip.ts";

/**
 * The stored origin passes through mixerReturnScreen first. Build and mapping share one label, and
 * every other result reads PERFORMANCE.
 */
function backLabel(state: ViewState): string {
  const screen = mixerReturnScreen(ui(state).mixerFrom);
  if (screen === "practice") return "PRACTICE";
  if (screen === "build" || screen === "mapping") return "BUILD";
  return "PERFORMANCE";
}

/**
 * The song is looked up only when the setlist holds at least one. An empty song name falls through
 * to the setlist's name, and an empty setlist name to the fixed text.
 */
function title(state: ViewState): string {
  const songName = state.setlist?.songs?.length ? song(state).name : "";
  return songName || state.setlist?.name || "Your Performance";
}

export function renderMixer(state: ViewState): string {
  const list = channels(state);
  const selected = mixerSelectedChannel(state);
  // The strict comparison makes a missing health record count as audio not running.
  const audio = state.health?.audio === true;
  const heading =
    `<header class="mixer-heading"><div><span class="eyebrow">ORVANE PLINTA · EXPANDED MIXER</span>` +
    `<h1>Mixer <span class="mixer-title-divider">/</span> <span data-no-i18n>${esc(title(state))}</span></h1></div>` +
    `<div class="mixer-heading-actions">${button({
      label: `BACK TO ${backLabel(state)}`,
      action: "mixer-back",
      icon: "back",
      className: "small",
    })}` +
    `${button({
      label: "Add Channel",
      action: "channel-add",
      icon: "plus",
      className: "small",
    })}${button({
      label: "Master Auto Optimize",
      action: "master-optimize",
      icon: "bolt",
      className: "small",
    })}</div></header>`;
  // The name goes into an HTML string, so it is escaped here. With no channel selected the toolbar
  // shows "None".
  const toolbar =
    `<div class="mixer-toolbar"><span class="mixer-selected-name">● <span data-no-i18n>${esc(selected ? displayName(selected) : "None")}</span></span>` +
    `<span class="mixer-audio-state">${audio ? "Audio active" : "Start audio to meter the signal"}</span>` +
    `${button({
      label: "Reset Peaks",
      action: "mixer-reset-peaks",
      icon: "undo",
      className: "small",
    })}</div>`;
  // An empty section gets a hint in place of the strips, while the rest of the screen is still
  // drawn.
  const bank = list.length
    ? list.map((channel) => renderMixerStrip(state, channel)).join("")
    : `<p class="mixer-empty">Add a channel to begin.</p>`;
  // The master strip stands outside the channel bank, so it is present even when the bank is
  // empty. The detail panel is also asked for markup when no channel is selected.
  return (
    `<div class="mixer-screen" data-ui-key="mixer-screen">${heading}${toolbar}<div class="mixer-body">` +
    `<div class="mixer-bank" role="group" aria-label="Expanded mixer channels" data-ui-key="mixer-bank">${bank}</div>` +
    `<div class="mixer-master-bank">${renderMixerStrip(state, masterChannel(state), true)}</div>` +
    `${detailPanel(state, selected)}</div></div>`
  );
}

export default renderMixer;
