// The selected song's header above the Build screen and its Map & Automation view: the art tile, the
// name with its details, the view switch and the song's menu.

import { hash } from "../markup/formatting.ts";
import { icon } from "../markup/icons/line-icons.ts";
import { button, classes, esc, pressed } from "../markup/markup-kit.ts";
import { song, ui, type ViewState } from "../markup/state-access.ts";

/** The number of art tiles a song header chooses among. */
const ART_TILES = 5;

export const MAP_TAB = "Map & Automation";

function text(value: string | undefined, fallback: string): string {
  return typeof value === "string" && value !== "" ? value : fallback;
}

/** "{artist} | {setlist} | Key of {key} | {bpm} BPM | {meter}" with the performer-facing fallbacks. */
export function songDetailsLine(state: ViewState): string {
  const selected = song(state);
  const bpm = typeof selected.bpm === "number" && Number.isFinite(selected.bpm) ? selected.bpm : 72;
  return [
    text(selected.artist, "Your Performance"),
    text(state.setlist?.name, "Setlist"),
    `Key of ${text(selected.key, "C")}`,
    `${bpm} BPM`,
    text(selected.timeSignature, "4/4"),
  ].join(" | ");
}

export function songHeader(state: ViewState): string {
  const selected = song(state);
  const title = text(selected.name, "Untitled Song");
  const onMap = ui(state).buildTab === MAP_TAB;
  const mapTab = button({
    label: MAP_TAB,
    action: "build-tab",
    icon: "layers",
    className: classes("build-view-tab", onMap && "active"),
    extra: `data-tab="${MAP_TAB}" ${pressed(onMap)}`,
  });
  const menu = button({
    action: "song-menu",
    icon: "more",
    className: "icon-button",
    id: selected.id,
    extra: `aria-label="${esc(`${title} options`)}"`,
  });
  return (
    `<header class="build-song-header" data-ui-key="build-song-header">` +
    `<span class="song-art build-song-art art-style-${hash(typeof selected.name === "string" ? selected.name : "") % ART_TILES}">${icon("music", 28)}</span>` +
    `<div class="build-song-title"><h1 title="${esc(title)}">${esc(title)}</h1>` +
    `<p title="${esc(songDetailsLine(state))}">${esc(songDetailsLine(state))}</p></div>` +
    `<div class="build-song-actions">${mapTab}${menu}</div></header>`
  );
}
