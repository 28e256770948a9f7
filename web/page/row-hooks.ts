// The order in which features take part in the rows that several of them add to. The first hook of a
// row runs first and may take the action over; the row's own registration runs after the last hook.
// This table, not the order the installers run in, decides who comes first.

export type HookOwner =
  /** A start still preparing its phrases ends on a stop, panic or Audio Safe. */
  | "cue-start"
  /** Pending spoken cues are cancelled before the row silences anything. */
  | "spoken-cues"
  /** The audience routing warning, after the screen has changed. */
  | "audience-routing"
  /** Practice from the welcome screen opens the session setup; the Plinta screen marks its kind. */
  | "session"
  /** Channel Stacks: the Stack menu, dissolving on removal, copies kept in their Stack, Add Sound ending. */
  | "channel-stacks"
  /** Rig library: its preset page closing, the rig removal dialog, the engine following the selection. */
  | "rig-library"
  /** The 64-channel guard before a row adds channels. */
  | "channel-capacity"
  /** User Sounds: the User filter and audio regions going to a Media channel. */
  | "user-sounds"
  /** An explicit name from a channel dialog stays the performer's. */
  | "channel-naming"
  /** The signal editor for live audio channels. */
  | "live-signal";

const SILENCING: readonly HookOwner[] = ["cue-start", "spoken-cues"];

/** For each row name, its hooks from the first to run to the last. */
export const ROW_HOOK_ORDER: Readonly<Record<string, readonly HookOwner[]>> = {
  panic: SILENCING,
  "audio-safe": SILENCING,
  "sequence-stop": SILENCING,
  // The rig scope goes back to the section before the phrases are prepared and the Sequence starts.
  "sequence-start": ["rig-library", "cue-start"],
  navigate: ["rig-library", "session", "channel-stacks", "audience-routing"],
  "channel-menu": ["rig-library", "channel-stacks"],
  "channel-delete": ["rig-library"],
  "channel-delete-confirm": ["channel-stacks"],
  "channel-create": ["channel-capacity"],
  "channel-duplicate": ["channel-capacity", "channel-stacks"],
  "stack-create-confirm": ["channel-capacity"],
  "stack-add-sound": ["channel-capacity", "rig-library"],
  "layer-new-sound": ["rig-library"],
  "library-open": ["rig-library"],
  "sound-filter": ["rig-library", "user-sounds"],
  "sound-load": ["user-sounds"],
  "sound-destination-new": ["channel-capacity"],
  "song-select": ["rig-library"],
  "create-song": ["rig-library"],
  "section-select": ["rig-library"],
  "channel-update": ["channel-naming"],
  "stack-channel-update": ["channel-naming"],
  "signal-open": ["live-signal"],
  "instrument-edit": ["live-signal"],
  "instrument-select": ["live-signal"],
};

const NONE: readonly HookOwner[] = [];

export function hookOrder(name: string): readonly HookOwner[] {
  return Object.hasOwn(ROW_HOOK_ORDER, name) ? (ROW_HOOK_ORDER[name] ?? NONE) : NONE;
}
