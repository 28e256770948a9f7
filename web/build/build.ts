// The Build screen: the song sidebar, the selected song's header, the Build Tools bar, the selected
// section and the tool panels the performer has shown, beside the Live Channels column. Its Map &
// Automation view puts the mapping editor in place of the tools.

import { sectionColor } from "../markup/formatting.ts";
import { button, classes, esc, heading, pressed } from "../markup/markup-kit.ts";
import { sidebar } from "../markup/sidebar.ts";
import { section, ui } from "../markup/state-access.ts";
import type { PageState } from "../page/page-state.ts";
import { channelColumn } from "../perform/channel-column.ts";
import { arrangement, shownBars } from "./arrangement.ts";
import { BUILD_TOOLS, type BuildTool, buildToolVisible } from "./build-tools.ts";
import { instruments } from "./instruments-panel.ts";
import { mappingEditor } from "./mapping-editor.ts";
import { referenceTimeline } from "./reference-timeline.ts";
import { sectionDetails } from "./section-details.ts";
import { MAP_TAB, songHeader } from "./song-header.ts";
import { songSettings } from "./song-settings.ts";

/**
 * Takes the place of the panels when no Build Tool is visible, so the area under the bar is not
 * left blank.
 */
const NO_PANEL_HINT = "Choose a Build Tool above to start editing. Your song and playback stay unchanged.";

/**
 * Each button's `aria-controls` names the id that `panels` gives the tool's section, so the two id
 * templates must change together. That section is in the markup only while the tool is shown.
 */
function toolsBar(state: PageState): string {
  const buttons = BUILD_TOOLS.map((tool) => {
    // The same test picks the sections in `panels`, so within one render a pressed button and its
    // open panel agree.
    const shown = buildToolVisible(ui(state), tool.id);
    return button({
      label: tool.label,
      action: "build-tool-toggle",
      icon: tool.icon,
      className: classes("build-tool-button", shown && "active"),
      extra: `data-tool="${tool.id}" aria-controls="build-tool-${tool.id}" ${pressed(shown)}`,
    });
  }).join("");
  return (
    `<nav class="build-tools-bar" data-ui-key="build-tools" aria-label="Build Tools">` +
    `<h2>Build Tools</h2><div class="build-tool-buttons">${buttons}</div></nav>`
  );
}

/**
 * The name goes through `esc` because it is free text set into markup, and the button carries the
 * section's id for the `section-edit` row.
 */
function contextLine(state: PageState): string {
  const selected = section(state);
  return (
    `<div class="build-context" data-ui-key="build-context">` +
    `<span class="section-swatch" style="background:${sectionColor(selected)}" aria-hidden="true"></span>` +
    `<span class="eyebrow">Selected Section</span><strong data-no-i18n>${esc(selected.name)}</strong>` +
    `<span>· ${shownBars(selected)} bars</span>` +
    button({
      label: "Edit Section",
      action: "section-edit",
      icon: "edit",
      className: "small",
      id: selected.id,
    }) +
    `</div>`
  );
}

/**
 * A tool without a case of its own falls to `sectionDetails`, which gets the id to tell such tools
 * apart. A new entry in `BUILD_TOOLS` therefore lands there until it is given a case.
 */
function panelBody(state: PageState, tool: BuildTool): string {
  switch (tool.id) {
    case "arrangement":
      // This is the one case that adds the heading here; the other builders are called without
      // one.
      return heading(tool.icon, tool.label) + arrangement(state) + referenceTimeline(state);
    case "instruments":
      return instruments(state);
    case "song":
      return songSettings(state);
    default:
      return sectionDetails(state, tool.label, tool.id);
  }
}

function panels(state: PageState): string {
  // Filtering keeps the order of `BUILD_TOOLS`, so panels stand in the table's order whatever the
  // order they were opened in.
  const shown = BUILD_TOOLS.filter((tool) => buildToolVisible(ui(state), tool.id));
  const content =
    shown.length === 0
      ? `<p class="build-hint">${NO_PANEL_HINT}</p>`
      : shown
          .map(
            (tool) =>
              `<section id="build-tool-${tool.id}" class="build-panel build-panel-${tool.id}"` +
              ` data-build-panel="${tool.id}" data-ui-key="build-${tool.id}">${panelBody(state, tool)}</section>`,
          )
          .join("");
  return `<div class="build-tools-content" data-ui-key="build-tools-content">${content}</div>`;
}

/**
 * Keeps the song header and the `build-main` key but leaves out the tools bar, the section line
 * and the panels.
 */
function mapView(state: PageState): string {
  // The `build-tab` row stores "Arrange" in `ui.buildTab`; since that is not `MAP_TAB`, the next
  // render brings the tools back.
  const back = button({
    label: "Back to Build",
    action: "build-tab",
    icon: "back",
    extra: 'data-tab="Arrange"',
  });
  return `<main class="build-main build-map" data-ui-key="build-main">${songHeader(state)}${back}${mappingEditor(state)}</main>`;
}

/**
 * A `buildTab` value other than `MAP_TAB` gives the tools view, so an unknown tab still yields a
 * full screen.
 */
export function renderBuild(state: PageState): string {
  const main =
    ui(state).buildTab === MAP_TAB
      ? mapView(state)
      : `<main class="build-main" data-ui-key="build-main">${songHeader(state)}${toolsBar(state)}${contextLine(state)}${panels(state)}</main>`;
  return `<div class="workspace build-workspace">${sidebar(state)}${main}${channelColumn(state)}</div>`;
}
