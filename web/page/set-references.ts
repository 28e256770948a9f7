// What the interface remembers about the set on show. Another set (opened, recovered or new) has none of
// the songs, sections, channels or layers these fields name, so they go with the set they belong to; the
// screen, the tabs, the Sounds filters and the other view choices stay with the performer.
import type { PageState } from "./page-state.ts";

/** Interface fields that hold an id of the set's songs, sections, channels or layers. */
export const SET_REFERENCE_FIELDS = [
  // A Stack waiting on the Sounds screen for sounds, and the new layer waiting for its sound.
  "pendingStackSound",
  "pendingLayer",
  // The instrument that Sounds-screen loads go to, and whether the selected channel was chosen by hand.
  "soundDestinationId",
  "channelSelectionExplicit",
  // The mixer's return context (a copy of the selection and of these very fields) and its shown channel.
  "mixerFrom",
  "mixerChannelId",
  // Dialogs that were opened for one layer, section, Stack or measured channel.
  "mappingLayerId",
  "cueEditingSection",
  "rigSave",
  "smartResult",
] as const;

/** Forgets what points into the previous set, and the preset page, which belongs to the computer. */
export function forgetSetReferences(state: PageState): void {
  for (const field of SET_REFERENCE_FIELDS) delete state.ui[field];
  // The preset pages belong to the computer, not the set: another set opens on its own screens.
  delete state.ui.rigLibraryKind;
  // The keyboard plays the new set's own performance channel, not a channel of the previous set.
  state.keyboardChannelId = null;
}
