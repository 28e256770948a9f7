// The whole song's lyrics on the Build screen: every section's lyric block in playing order, each with
// the buttons that select it and open its lyrics for editing.

import { button, classes, esc } from "../markup/markup-kit.ts";
import { section as selectedSection, song, type ViewState } from "../markup/state-access.ts";
import { lyricHtml } from "../perform/lyric-block.ts";

export function songLyrics(state: ViewState): string {
  const selectedId = selectedSection(state).id;
  return (song(state).sections ?? [])
    .map((section) => {
      const selected = section.id === selectedId;
      return (
        `<article class="${classes("song-lyrics-section", selected && "selected")}" data-ui-key="song-lyrics-${esc(section.id)}">` +
        `<header>${button({
          label: esc(section.name),
          action: "section-select",
          className: "quiet",
          id: section.id,
          extra: "data-no-i18n",
        })}` +
        `${button({
          label: "Edit Lyrics",
          action: "song-section-lyrics-edit",
          icon: "edit",
          className: "small",
          id: section.id,
        })}</header>` +
        `${lyricHtml(section, state, false)}</article>`
      );
    })
    .join("");
}
