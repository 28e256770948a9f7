// The two sidebars: the song sidebar of the Build and signal screens, which lists the setlist's songs
// with their transitions and the set's details, and the navigation sidebar of the Sounds screen.

import type { Song } from "../../kernel/records.ts";
import { icon } from "./icons/line-icons.ts";
import { brand, button, classes, esc } from "./markup-kit.ts";
import { song, songs, ui, type ViewState } from "./state-access.ts";

/** The number of artwork styles the song rows take in turn. */
const ART_STYLES = 5;

/**
 * The `typeof` test also turns away null and other non-string values that the declared type does
 * not mention. As a type guard it lets callers use the value as a string afterwards.
 */
function present(value: string | undefined): value is string {
  return typeof value === "string" && value !== "";
}

/** "<key> · <bpm> BPM · <time signature>", each falling back to C, 72 and 4/4. */
export function songLine(entry: Partial<Song>): string {
  const key = present(entry.key) ? entry.key : "C";
  // A tempo of 0 is finite and is shown as it is; NaN, infinities and non-numbers become 72. The
  // finished line is not escaped, so a caller that puts it into markup must do that, as `songRow`
  // does.
  const bpm = typeof entry.bpm === "number" && Number.isFinite(entry.bpm) ? entry.bpm : 72;
  const meter = present(entry.timeSignature) ? entry.timeSignature : "4/4";
  return `${key} · ${bpm} BPM · ${meter}`;
}

/**
 * Joins two sibling buttons in one row: a large one that selects the song and a small one that
 * opens its menu. They stay siblings because HTML does not allow a button inside a button.
 */
function songRow(entry: Song, index: number, selected: boolean): string {
  const name = present(entry.name) ? entry.name : "Untitled Song";
  // The remainder keeps the style between 0 and 4 however long the set is: index 4 gets style 4
  // and index 5 starts again at 0.
  const choose =
    `<button type="button" class="song-choose" data-action="song-select" data-id="${esc(entry.id)}"` +
    `${selected ? ' aria-current="true"' : ""}>` +
    `<span class="song-art art-style-${index % ART_STYLES}">${icon("music", 22)}</span>` +
    `<span class="song-text"><strong>${esc(name)}</strong><small>${esc(songLine(entry))}</small></span></button>`;
  // `extra` is attribute markup that is already written out, so the song's name has to be escaped
  // before it goes in; a quote in the name would otherwise end the attribute.
  const menu = button({
    action: "song-menu",
    icon: "more",
    className: "icon-button",
    id: entry.id,
    extra: `aria-label="${esc(`${name} options`)}"`,
  });
  return `<div class="${classes("song-row", selected && "selected")}" data-song-row="${esc(entry.id)}">${choose}${menu}</div>`;
}

/** The small button between two songs that opens the transition from the upper one to the next. */
function transitionButton(entry: Song): string {
  // The text is a constant without special characters, which is why it goes into both attributes
  // unescaped.
  const tip = "Configure the transition to the next song";
  return (
    `<button type="button" class="song-transition" data-action="song-transition" data-id="${esc(entry.id)}"` +
    ` title="${tip}" aria-label="${tip}">${icon("plus", 10)}</button>`
  );
}

function songSidebar(state: ViewState): string {
  const setlist = state.setlist;
  const list = songs(state);
  // `song` prefers the state's own song, then the one matching `songId`, then the first of the
  // list. An id that matches nothing therefore marks the first row.
  const selectedId = song(state).id;
  const rows = list
    .map((entry, index) => {
      // An empty id does not count as a selection. Without that check, songs stored with an empty
      // id would all be marked whenever the selected id is empty too.
      const row = songRow(entry, index, selectedId !== "" && entry.id === selectedId);
      // The last song has no next one to lead into, so it gets no transition button; a set of one
      // song has none at all.
      return index < list.length - 1 ? row + transitionButton(entry) : row;
    })
    .join("");
  // Kept raw and possibly empty, because the title and the details below each escape it and choose
  // their own fallback.
  const setName = present(setlist?.name) ? setlist.name : "";
  // The stored notes are escaped here, so the template below inserts the result as it is and must
  // not escape it again.
  const notes = present(setlist?.notes)
    ? esc(setlist.notes)
    : "Create your performance, one intentional section at a time.";
  return (
    `<aside class="sidebar song-sidebar">` +
    `<div class="sidebar-title"><h2>${setName ? esc(setName) : "YOUR SETLIST"}</h2>` +
    `${button({
      action: "setlist-menu",
      icon: "more",
      className: "icon-button",
      extra: 'aria-label="Setlist options"',
    })}</div>` +
    `<div class="song-list">${rows}</div>` +
    button({ label: "Add Song", action: "song-add", icon: "plus", className: "add-song" }) +
    `<section class="set-details"><p class="eyebrow">SET DETAILS</p>` +
    `<div class="set-name"><h3>${setName ? esc(setName) : "Untitled Set"}</h3>` +
    `${button({
      action: "setlist-edit",
      icon: "edit",
      className: "icon-button",
      extra: 'aria-label="Edit set details"',
    })}</div>` +
    `<p class="set-count">${list.length} songs</p><p class="set-notes">${notes}</p></section></aside>`
  );
}

/**
 * One entry of the Sounds navigation, turned into a button by `navigationItem`.
 */
interface NavigationItem {
  label: string;
  icon: string;
  action: string;
  /**
   * Finished attribute markup that tells the action its target, such as a screen, a tab or a
   * filter.
   */
  extra?: string;
  /**
   * Decides from the state whether the item is marked as current; an item without it is not
   * marked.
   */
  active?: (state: ViewState) => boolean;
}

/**
 * Shared by "MIDI" and "MIDI Devices", so both open the same tab.
 */
const SETTINGS_MIDI = 'data-screen="settings" data-tab="midi"';

/**
 * A missing kind reads as an empty string, so the predicates below need no separate case for
 * undefined.
 */
const rigLibraryKind = (state: ViewState) => ui(state).rigLibraryKind ?? "";

/**
 * Groups and items appear in the order written here. The group titles go into the markup
 * unescaped, so they must stay plain constants.
 */
const NAVIGATION: readonly (readonly [string, readonly NavigationItem[]])[] = [
  [
    "SETLIST",
    [
      { label: "Songs", icon: "music", action: "navigate", extra: 'data-screen="build"' },
      { label: "Layouts", icon: "layers", action: "mapping-open" },
      { label: "MIDI", icon: "midi", action: "navigate", extra: SETTINGS_MIDI },
    ],
  ],
  [
    "SOUNDS",
    [
      {
        label: "Sounds",
        icon: "wave",
        action: "navigate",
        extra: 'data-screen="sounds"',
        // True while no rig library is chosen, whatever the filter is, so Sounds stays marked next
        // to Favorites.
        active: (state) => rigLibraryKind(state) === "",
      },
      {
        label: "Favorites",
        icon: "heart",
        action: "sound-filter",
        extra: 'data-filter="Favorites"',
        active: (state) => ui(state).filter === "Favorites",
      },
      { label: "User Sounds", icon: "user", action: "library-open" },
      {
        label: "My Stacks",
        icon: "layers",
        action: "rig-library-stacks",
        // This and the next predicate compare the same value with different kinds, so at most one
        // of the two library items is marked.
        active: (state) => rigLibraryKind(state) === "stack",
      },
      {
        label: "My Rigs",
        icon: "sliders",
        action: "rig-library-rigs",
        active: (state) => rigLibraryKind(state) === "rig",
      },
    ],
  ],
  [
    "CONTROLS",
    [
      { label: "MIDI Devices", icon: "midi", action: "navigate", extra: SETTINGS_MIDI },
      { label: "Preferences", icon: "settings", action: "navigate", extra: 'data-screen="settings"' },
    ],
  ],
];

function navigationItem(state: ViewState, item: NavigationItem): string {
  // The comparison turns the undefined of an item without a predicate into false.
  const active = item.active?.(state) === true;
  // Dropping the empty parts avoids writing "undefined" or "false" into the tag. An active Sounds
  // item gets `data-screen="sounds" aria-current="page"`, and an inactive Layouts item gets an
  // empty string.
  const extra = [item.extra, active && 'aria-current="page"'].filter(Boolean).join(" ");
  return button({
    label: item.label,
    action: item.action,
    icon: item.icon,
    className: classes("nav-item", active && "active"),
    extra,
  });
}

function soundsSidebar(state: ViewState): string {
  const groups = NAVIGATION.map(
    ([title, items]) =>
      `<div class="nav-group"><p class="eyebrow">${title}</p>${items.map((item) => navigationItem(state, item)).join("")}</div>`,
  ).join("");
  return (
    `<aside class="sidebar sounds-sidebar"><nav aria-label="Sounds navigation">${groups}</nav>` +
    `<div class="sidebar-brand">${brand()}<p class="motto">pause · cue · lift · flow</p></div></aside>`
  );
}

/**
 * The one entry point for both sidebars. Without a second argument it draws the song sidebar.
 */
export function sidebar(state: ViewState, soundMode = false): string {
  return soundMode ? soundsSidebar(state) : songSidebar(state);
}
