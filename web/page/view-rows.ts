// The base rows of the transport, the views and the menus: each changes the sequence or an interface field
// and renders. The channel switches are the only ones here that edit the setlist.
import { positionSelectMenu } from "../markup/dropdown-menu/select-menu-placement.ts";
import type { ActionControl } from "./action-table.ts";
import { type BaseRow, controlId, type RowPage } from "./row-page.ts";
import { closeMenus } from "./select-menus.ts";

/**
 * Starts at the section whose id the control carries, or at the song's first section when it
 * carries none. A song without sections leaves `first` undefined, so nothing is prepared.
 */
const sequenceStart: BaseRow = async ({ page }, control) => {
  // Awaited first because the preparation below uses an optional call: with no engine yet it would
  // be skipped without an error.
  if (!page.audio.engine()?.ctx) await page.audio.startAudio();
  const song = page.transport.selectedSong();
  const sectionId = controlId(control) ?? song.sections[0]?.id ?? "";
  // The transport enters its first section a moment after it starts; built only then, a section of
  // many channels would miss that moment and come in a bar late. So it is built before the start.
  const first = song.sections.find((section) => section.id === sectionId) ?? song.sections[0];
  if (first) await page.audio.engine()?.prepareSnapshot(first.channels, { bpm: song.bpm });
  page.transport.sequence.start(song, sectionId);
  page.changed();
  page.render();
};

/**
 * Runs the start row through the action table and waits for it before turning repeat on. Repeat is
 * set, not flipped, so pressing again keeps the section looping.
 */
const rehearseSection: BaseRow = async ({ page }, control) => {
  const start = page.actions["sequence-start"];
  if (start) await start(control);
  page.transport.sequence.repeat = true;
  page.state.transport.repeat = true;
  page.render();
};

/**
 * Builds a row that computes its value at each press: a control with `data-filter="pads"` on
 * "sound-filter" stores "pads" in `ui.filter`, and one without the attribute stores undefined.
 */
function interfaceField(name: string, value: (control: ActionControl) => unknown): BaseRow {
  return ({ page }, control) => {
    page.state.ui[name] = value(control);
    page.render();
  };
}

/**
 * A field that was never set counts as off, so the first press makes it true.
 */
function flipField(name: string): BaseRow {
  return ({ page }) => {
    page.state.ui[name] = !page.state.ui[name];
    page.render();
  };
}

/**
 * The channel is looked up before the checkpoint, so an unknown id leaves no empty undo step. The
 * checkpoint must come before the flip, or undo would hold the new value. The audio then receives
 * the flipped value: mute false becomes true and true is applied.
 */
function channelSwitch(field: "mute" | "solo"): BaseRow {
  return ({ page }, control) => {
    const id = controlId(control);
    const channel = page.transport.selectedSection().channels.find((candidate) => candidate.id === id);
    if (!channel) return;
    page.checkpoint();
    channel[field] = !channel[field];
    page.audio.applyParameter(channel.id, field, channel[field]);
    page.changed();
    page.render();
  };
}

/**
 * Screen and tab are independent; a missing attribute leaves the current one in place.
 */
const navigate: BaseRow = ({ page }, control) => {
  const { screen, tab } = control.dataset;
  if (screen) page.state.screen = screen;
  if (tab) page.state.ui.settingsTab = tab === "midi" ? "MIDI" : tab;
  page.render();
};

/**
 * Rows may also be run with a bare `{ dataset: {} }`, as the value router does, which has no DOM
 * methods. Null tells the caller to skip its DOM work.
 */
function asElement(control: ActionControl): HTMLElement | null {
  return typeof (control as Partial<HTMLElement>).closest === "function" ? (control as HTMLElement) : null;
}

const dropdownToggle: BaseRow = ({ document }, control) => {
  const toggle = asElement(control);
  const menu = toggle?.parentElement?.querySelector<HTMLElement>(".select-menu");
  if (!toggle || !menu) return;
  // Read before the menus are closed; afterwards an open menu would look closed and a second press
  // would reopen it.
  const wasOpen = !menu.hidden;
  closeMenus(document);
  if (!wasOpen) positionSelectMenu(toggle, menu);
};

const dropdownSelect: BaseRow = async ({ page, document, changeValue }, control) => {
  const key = control.dataset.value;
  if (key === undefined) return;
  // The label and selection marks change only after this succeeds; a rejected change leaves the
  // old choice showing.
  await changeValue(key, control.dataset.option);
  const option = asElement(control);
  const wrap = option?.closest(".select-wrap");
  if (option && wrap) {
    const label = (option.textContent ?? "").trim();
    const toggle = wrap.querySelector<HTMLElement>('[data-action="dropdown-toggle"]');
    const span = toggle?.querySelector("span");
    // Writing into the span keeps the toggle's other children, which setting the toggle's own text
    // would remove.
    if (span) span.textContent = label;
    else if (toggle) toggle.textContent = label;
    for (const each of wrap.querySelectorAll('[data-action="dropdown-select"]')) {
      each.setAttribute("aria-selected", each === option ? "true" : "false");
    }
  }
  page.features.cueControls?.selectionChanged?.(key);
  closeMenus(document);
  page.render();
};

const toggle: BaseRow = async ({ page, readValue, changeValue }: RowPage, control) => {
  const key = control.dataset.value;
  if (key === undefined) return;
  // Among the value routes, a bare "liveSafe" falls to the interface fields and would be written
  // to `ui`, so the setting is flipped and stored here directly.
  if (key === "liveSafe") {
    page.state.settings.liveSafe = !page.state.settings.liveSafe;
    await page.store.preferences();
  } else {
    // The negation always yields a boolean: null, undefined or 0 becomes true.
    await changeValue(key, !readValue(key));
  }
  page.render();
};

/**
 * The "sequence-" names are also reached from value keys: "sequence:next" runs "sequence-next", so
 * renaming a row disconnects its learned control.
 */
export const VIEW_ROWS: Readonly<Record<string, BaseRow>> = {
  navigate,
  "modal-close": ({ page }) => page.dialogs.closeModal(),
  "sequence-start": sequenceStart,
  "sequence-stop": ({ page }) => {
    page.transport.sequence.stop();
    page.render();
  },
  "sequence-next": ({ page }) => {
    page.transport.sequence.next();
    page.render();
  },
  "sequence-repeat": ({ page }) => {
    // The sequence holds the value that is flipped; the page state is then copied from it, so the
    // two agree after each press.
    page.transport.sequence.repeat = !page.transport.sequence.repeat;
    page.state.transport.repeat = page.transport.sequence.repeat;
    page.render();
  },
  "sequence-hold": ({ page }) => {
    page.transport.sequence.hold = !page.transport.sequence.hold;
    page.state.transport.hold = page.transport.sequence.hold;
    page.render();
  },
  "rehearse-section": rehearseSection,
  "practice-section": ({ page }) => {
    page.state.screen = "practice";
    page.state.practice.targetSectionId = page.transport.selectedSection().id;
    page.render();
  },
  "sound-filter": interfaceField("filter", (control) => control.dataset.filter),
  "keyboard-toggle": flipField("showKeyboard"),
  "instrument-back": interfaceField("instrumentEditing", () => false),
  "instrument-tab": interfaceField("instrumentTab", (control) => control.dataset.tab),
  "channel-mute": channelSwitch("mute"),
  "channel-solo": channelSwitch("solo"),
  "dropdown-toggle": dropdownToggle,
  "dropdown-select": dropdownSelect,
  toggle,
  "plinta-view": interfaceField("plintaView", (control) => control.dataset.view),
  "chords-toggle": flipField("showChords"),
  "settings-tab": interfaceField("settingsTab", (control) => control.dataset.tab),
};
