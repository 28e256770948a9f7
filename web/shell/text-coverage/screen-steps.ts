// The page states and actions the coverage check opens: every screen with its main variants, each Settings
// tab, the dialogs, the link tabs in each state and the common toasts. Each names its sentinel text.

import { PLUGIN_ORDER } from "../../audio/strip/channel-plugins.ts";
import { BUILD_TOOLS } from "../../build/build-tools.ts";
import { INSTRUMENT_TABS } from "../../build/instruments-panel.ts";
import { SETTINGS_TABS } from "../../markup/settings-frame.ts";
import type { PageState } from "../../page/page-state.ts";
import { SESSION_DRAFT_FIELD } from "../../settings/session/session-draft.ts";
import { AFTER_SEND_STEPS, PRACTICE_STEPS } from "./practice-steps.ts";
import type { ScreenStep } from "./screen-walk.ts";

/**
 * Keyed by the tab's label exactly as `SETTINGS_TABS` spells it. The type accepts any string as a
 * key, so a renamed tab or a misspelt key raises no type error: the step quietly falls back to
 * looking for the label itself, which says less about what the tab shows. The values are the
 * English wording of the interface, so rewording a tab means changing its row here, and for
 * "Orvane Link" also the same sentence in `linkStates`.
 */
const SETTINGS_SENTINELS: Readonly<Record<string, string>> = {
  Audio: "Audio Driver Details",
  MIDI: "Your controllers, your performance.",
  "Remember My Rig": "Remember Current Rig",
  "Cue Bus": "Choose cue hardware here; route voice and metronome independently in the Mixer.",
  "Orvane Link": "Connect Plinta and Wrennic for song and sequence control.",
  "Chords Link": "Share lyrics, chords and the current section with your musicians.",
  Performance: "Check Performance Health",
  Preferences: "Live Safe by default",
  "Language / Idioma":
    "Language preference is saved on this computer. Your names, lyrics and chords stay as written.",
};

/**
 * One step for each entry of `SETTINGS_TABS`, so a new tab is walked without a change here, with
 * its label as the sentinel until it gets a row above. The name becomes the place printed in
 * failure messages, and coverage.host.test.ts expects "Settings · MIDI" word for word, so the form
 * of the name cannot change alone.
 */
const settingsTabs: ScreenStep[] = SETTINGS_TABS.map(({ label }) => ({
  name: `Settings · ${label}`,
  sentinel: SETTINGS_SENTINELS[label] ?? label,
  screen: "settings",
  ui: { settingsTab: label },
}));

/** The Orvane Link tab while it searches for Wrennic and once it is connected. */
const linkStates: ScreenStep[] = (
  [
    ["searching", false],
    ["connected", true],
  ] as const
).map(([status, connected]) => ({
  name: `Orvane Link · ${status}`,
  sentinel: "Connect Plinta and Wrennic for song and sequence control.",
  screen: "settings",
  ui: { settingsTab: "Orvane Link" },
  // Both steps look for the same sentence, so the sentinel shows that the tab opened but not which
  // state it is in. The difference between them comes from this state alone.
  prepare: (state) => {
    // The object is replaced whole, so no field of an earlier link state remains. `connected` and
    // `status` are set as a pair, false with "searching" and true with "connected", and the list
    // of discovered devices is empty in both.
    state.wrennicLink = { enabled: true, connected, status, discovered: [] };
  },
}));

/** The public and nearby parts of the Chords Link tab in each state the host reports. */
const chordsLinkStates: ScreenStep[] = (
  [
    ["creating", "Creating Link…"],
    ["ready", "Link Ready"],
    ["reconnecting", "Reconnecting… Your link will resume when the connection returns."],
    ["error", "Couldn’t create public link."],
    ["ended", "Sharing ended. Create a new link when you’re ready."],
  ] as const
).map(([status, sentinel]) => ({
  name: `Chords Link · ${status}`,
  sentinel,
  screen: "settings",
  ui: { settingsTab: "Chords Link" },
  // Unlike the Orvane Link steps, each status here has its own sentinel, so a step that showed the
  // wrong state would not find its text. For example, "ready" must show "Link Ready" and "ended"
  // must show the sentence that offers a new link.
  prepare: (state) => {
    // Only `status` differs between the five steps. The link stays active and both addresses stay
    // filled in, even for "creating" and "error", so what changes on screen comes from the status
    // and not from a missing address.
    state.link = {
      active: true,
      localUrl: "http://192.168.1.20:8080/",
      publicChords: { status, url: "https://chords.example/abc" },
    };
  },
}));

/**
 * Order matters: the steps that add channels stand at the end, and "welcome" stands first because
 * a test expects it to be the first place named for "Open Setlist". Names should differ, since a
 * text's places are gathered by name and two steps with one name would be reported as one. A
 * `press` entry is an action's name or a full selector; the selector is needed where several
 * controls share an action, as the plugin editors do with their plugin and mode. `run` gives an
 * action together with its data, such as the id of a user sound.
 */
export const SCREEN_STEPS: readonly ScreenStep[] = [
  { name: "welcome", sentinel: "Open Setlist", screen: "welcome" },
  {
    name: "welcome · recovery offered",
    sentinel: "Recover Previous Session",
    screen: "welcome",
    prepare: (state) => {
      // The offer holds the current setlist itself and not a copy, so a step that went on to edit
      // the setlist would change the offered one too. The saved page state is empty and there is
      // no path; the cast lets this reduced object stand for a full recovery record.
      state.recovery = { setlist: state.setlist, state: {}, path: null } as unknown as typeof state.recovery;
    },
  },
  { name: "session step", sentinel: "Make your connection.", screen: "session-io" },
  {
    name: "welcome → new setlist",
    sentinel: "Make your connection.",
    screen: "welcome",
    press: ["new-setlist"],
  },
  ...(
    [
      ["quick", "Your four flagship instruments are ready. Choose your output and start playing."],
      ["practice", "Choose your output, then rehearse freely or explore a reference song."],
      ["open", "Connect your devices before opening this setlist."],
    ] as const
  ).map(([intent, sentinel]) => ({
    name: `session step · ${intent}`,
    sentinel,
    screen: "session-io",
    // The parameter's type is written out because a list spread into `SCREEN_STEPS` gets no type
    // from it, whereas `linkStates` is assigned to a typed constant directly.
    prepare: (state: PageState) => {
      // The draft is written under the imported field name, so the step follows if that name
      // changes. The intent selects the sentence looked for: "quick", "practice" and "open" each
      // have their own, while the plain session step and the one reached through "new-setlist"
      // both expect "Make your connection." No inputs are chosen in any of the three.
      state.ui[SESSION_DRAFT_FIELD] = { intent, inputs: [] };
    },
  })),
  { name: "Build", sentinel: "BUILD", screen: "build" },
  {
    name: "Build · every tool panel",
    sentinel: "Playback & Transitions",
    screen: "build",
    ui: { buildTools: Object.fromEntries(BUILD_TOOLS.map(({ id }) => [id, true])) },
  },
  { name: "Build · setlist menu", sentinel: "Edit Set Details", screen: "build", press: ["setlist-menu"] },
  { name: "Build · song dialog", sentinel: "Save Song", screen: "build", press: ["song-menu"] },
  { name: "Build · add song", sentinel: "Add Song", screen: "build", press: ["song-add"] },
  { name: "Build · set details", sentinel: "Save Details", screen: "build", press: ["setlist-edit"] },
  { name: "Build · section details", sentinel: "Section Details", screen: "build", press: ["section-edit"] },
  { name: "Build · add channel", sentinel: "Add Channel", screen: "build", press: ["channel-add"] },
  { name: "Build · channel dialog", sentinel: "Channel Name", screen: "build", press: ["channel-menu"] },
  { name: "Build · choose icon", sentinel: "Choose Icon", screen: "build", press: ["channel-icon-picker"] },
  { name: "Build · add layer", sentinel: "Add Layer", screen: "build", press: ["layer-add"] },
  { name: "Sounds", sentinel: "Sounds navigation", screen: "sounds" },
  ...["Favorites", "Worship", "Mainstream"].map((filter) => ({
    name: `Sounds · ${filter}`,
    sentinel: "Sound filters",
    screen: "sounds",
    ui: { filter },
  })),
  { name: "Performance · whole song", sentinel: "Previous song", screen: "plinta" },
  {
    name: "Performance · section mode",
    sentinel: "Previous song",
    screen: "plinta",
    ui: { plintaView: "Section Mode" },
  },
  {
    name: "Performance · transpose",
    sentinel: "Transpose Chords",
    screen: "plinta",
    press: ["transpose-open"],
  },
  {
    name: "Performance · sequence controls",
    sentinel: "Sequence Controls",
    screen: "plinta",
    press: ["sequence-controls-menu"],
  },
  {
    name: "toast · panic",
    sentinel: "All notes and media stopped; performance retained",
    screen: "plinta",
    press: ["panic"],
  },
  { name: "Practice", sentinel: "Practice navigation", screen: "practice" },
  { name: "Mixer", sentinel: "Reset Peaks", screen: "mixer" },
  {
    name: "Mixer · channel settings",
    sentinel: "Channel Name",
    screen: "mixer",
    press: ["mixer-channel-settings"],
  },
  { name: "Mixer · add plugin", sentinel: "Already active", screen: "mixer", press: ["mixer-plugin-add"] },
  {
    name: "Mixer · plugin editor",
    sentinel: "QUICK CONTROLS",
    screen: "mixer",
    press: ["mixer-plugin-edit"],
  },
  ...PLUGIN_ORDER.flatMap((plugin) =>
    (["full", "quick", "preset"] as const).map((mode) => ({
      name: `Mixer · ${plugin} editor · ${mode}`,
      sentinel: "QUICK CONTROLS",
      screen: "mixer",
      press: [`#app [data-action="mixer-plugin-edit"][data-plugin="${plugin}"][data-mode="${mode}"]`],
    })),
  ),
  { name: "Mixer · add send", sentinel: "Add Send", screen: "mixer", press: ["mixer-send-add"] },
  { name: "Signal editor", sentinel: "Live Signal Editor", screen: "signal" },
  {
    name: "Settings · soundcheck",
    sentinel: "Soundcheck Assist",
    screen: "settings",
    press: ["soundcheck-open"],
  },
  {
    name: "Build · instrument editor",
    sentinel: "Instrument editor",
    screen: "build",
    press: ["instrument-edit"],
  },
  ...INSTRUMENT_TABS.map((tab) => ({
    name: `Build · instrument editor · ${tab}`,
    sentinel: "Instrument editor",
    screen: "build",
    ui: { instrumentTab: tab },
    press: ["instrument-edit"],
  })),
  { name: "Build · mapping editor", sentinel: "Back to Build", screen: "build", press: ["mapping-open"] },
  {
    name: "Build · song cue dialog",
    sentinel: "Preview Voice",
    screen: "build",
    run: [["cue-song-settings"]],
  },
  { name: "Build · section cue dialog", sentinel: "Preview Voice", screen: "build", run: [["cue-spoken"]] },
  {
    name: "Build · metronome dialog",
    sentinel: "Metronome Configuration",
    screen: "build",
    run: [["metronome-edit"]],
  },
  {
    name: "Build · create stack",
    sentinel: "Create Stack",
    screen: "build",
    press: ["channel-menu", '#modal-root [data-action="stack-create"]'],
  },
  {
    name: "Sounds · user sounds",
    sentinel: "YOUR PERSONAL LIBRARY",
    screen: "sounds",
    press: ["library-open"],
  },
  ...(
    [
      ["menu", "user-sound-menu", "user-pad", "Done"],
      ["rename", "user-sound-rename", "user-pad", "Rename User Sound"],
      ["delete", "user-sound-delete", "user-pad", "Delete User Sound?"],
      ["replace", "user-sound-replace-dialog", "user-region-bass", "Replace in Referenced Songs"],
    ] as const
  ).map(([dialog, action, id, sentinel]) => ({
    name: `Sounds · user sound ${dialog} dialog`,
    sentinel,
    screen: "sounds",
    run: [["library-open"], [action, { id }]] as const,
  })),
  {
    name: "Sounds · saved stacks",
    sentinel: "No saved presets yet.",
    screen: "sounds",
    press: ["rig-library-stacks"],
  },
  { name: "Sounds · saved rigs", sentinel: "Save Rig", screen: "sounds", press: ["rig-library-rigs"] },
  {
    name: "Sounds · save rig dialog",
    sentinel: "Save Rig",
    screen: "sounds",
    press: ["rig-library-rigs", "rig-save"],
  },
  {
    name: "Settings · auto latency",
    sentinel: "Auto Latency",
    screen: "settings",
    ui: { settingsTab: "Audio" },
    press: ["latency-test"],
  },
  {
    name: "Performance · chords shown",
    sentinel: "Display Chords",
    screen: "plinta",
    press: ["chords-toggle"],
  },
  {
    name: "Practice · reference",
    sentinel: "Choose Your Reference Song",
    screen: "practice",
    press: ["practice-reference"],
  },
  {
    name: "save changes prompt",
    sentinel: "Save Changes?",
    screen: "build",
    prepare: (_state, page) => {
      // Set before the store is asked, because the prompt is about unsaved changes and needs the
      // setlist to count as changed.
      page.context.state.dirty = true;
      // Not awaited on purpose: the prompt has to stay open while its texts are read, and nothing
      // in this step answers it. Waiting for the answer here could hold up the walk.
      void page.context.store.confirmReplace();
    },
  },
  ...settingsTabs,
  ...linkStates,
  ...chordsLinkStates,
  {
    name: "close prompt",
    sentinel: "Your session is protected by recovery. Choose what you’d like to do.",
    screen: "plinta",
    // The close request is raised as an event on the bridge, the way the host would raise it, and
    // not by pressing a control. The step therefore also depends on the page having subscribed to
    // that event during start-up.
    prepare: (_state, page) => page.bridge.emit("onCloseRequested"),
  },
  {
    name: "toast · MIDI learn",
    sentinel: "Move a knob, slider, pedal, or button on your MIDI controller",
    screen: "mixer",
    press: ["midi-learn"],
  },
  ...PRACTICE_STEPS,
  // Last: these add channels to the set, which the steps above do not expect.
  ...AFTER_SEND_STEPS,
  ...["vocal", "media", "group"].map((type) => ({
    name: `Build · new ${type} channel`,
    sentinel: "Channels",
    screen: "build",
    run: [["channel-create", { type }]] as const,
  })),
  {
    name: "Signal editor · vocal channel",
    sentinel: "Save Tone",
    screen: "build",
    run: [["channel-create", { type: "vocal" }]],
    press: ['#app [data-action="signal-open"]'],
  },
  { name: "Mixer · with the new channels", sentinel: "Reset Peaks", screen: "mixer" },
  { name: "Performance · with the new channels", sentinel: "Previous song", screen: "plinta" },
  { name: "Practice · with the new channels", sentinel: "Practice navigation", screen: "practice" },
];
