// The live signal editor's controller: one editing state at a time for one live audio channel of the
// selected section. It owns the `signal-` rows and `signal:` value keys, the two compare slots and the
// reset point, saves tones, follows the selected section while the Sequence moves, turns knobs and
// reorders pedals by direct gestures and paints the input meter.

import { clone, uid } from "../../../kernel/ids.ts";
import type { Channel } from "../../../kernel/records.ts";
import { refuse } from "../../../kernel/refusal.ts";
import {
  createSignalEffect,
  effectDefinition,
  MAX_SIGNAL_EFFECTS,
  normalizeSignalChain,
  type PedalControl,
  type PedalSlot,
  SIGNAL_EFFECTS,
  SIGNAL_PRESETS,
  type SignalKind,
  type SignalParamValue,
  type SignalTone,
  signalKind,
  signalPreset,
} from "../../../kernel/signal-schema/index.ts";
import { failureMessage } from "../../page/notices.ts";
import type { PageContext } from "../../page/page-context.ts";
import type { PageState } from "../../page/page-state.ts";
import type { KeyValue } from "../../page/value-keys.ts";
import { installSignalGestures, type SignalGestureHooks } from "./signal-gestures.ts";
import { editorRoot, showParameter } from "./signal-in-place.ts";
import { inputLevel, paintInputMeter } from "./signal-meter.ts";
import { savedTonesOf } from "./signal-tones-reader.ts";
import { signalRatio, signalValue } from "./signal-values.ts";
import { DEFAULT_TONE_NAME, kindLabel, type SignalEditorView } from "./signal-view.ts";

/**
 * Refusal text of `guardLiveSafe`. Adding, removing, moving, presets, compare, reset and loading a
 * saved tone pass that guard; `toggle` and `setParameter` do not, which is what the second
 * sentence tells the performer.
 */
const LIVE_SAFE =
  "Stop the Sequence or turn off Live Safe before changing pedal order or loading a tone. Parameter edits and bypass remain available.";
const KINDS: readonly string[] = ["guitar", "bass", "vocal", "generic"];

/** A channel as the editor writes it. */
type SignalChannel = Channel & { signalToneName?: string; signalType?: string };

/** How a chain reaches the channel and the engine; the application supplies it. */
export interface SignalEditorAccess {
  /**
   * The chain shown for a channel without a `signalChain` of its own, built from its stored plugins; it
   * is normalised like a stored chain before it is shown.
   */
  initialChain(channel: Channel): PedalSlot[];
  /** Makes the chain take effect, or throws and leaves the channel as it was. */
  apply(channel: Channel, chain: PedalSlot[], options: { manual: boolean }): void;
  /** Reconnects the channel's live input after its device changed. */
  inputChanged(channel: Channel): Promise<void>;
}

/** What the controller reads of the page context. */
export type SignalEditorPage = Pick<
  PageContext,
  "state" | "actions" | "checkpoint" | "changed" | "render" | "notices" | "store" | "transport" | "audio"
>;

/**
 * Where the page stood when `open` ran. `close` puts back the screen and `ui`, and the three ids
 * only while the Sequence is stopped.
 */
type ReturnContext = Pick<PageState, "screen" | "songId" | "sectionId" | "channelId" | "ui">;

/**
 * One object lives from `open` to `close`; a section change alters it in place. Its identity
 * therefore tells whether the same editing session is still open, which `saveTone` checks after
 * its wait.
 */
interface EditorState {
  channelId: string;
  sectionId: string;
  returnContext: ReturnContext;
  /**
   * Shown only while the channel has no `signalChain` array. The first accepted edit stores a
   * chain on the channel, and from then on that one is shown instead.
   */
  draft: PedalSlot[];
  selectedId: string;
  /**
   * While set, `reset` rebuilds this preset; null makes it return to `initial`. Adding, removing,
   * moving or turning a knob clears it, since the chain then no longer matches the preset.
   */
  presetId: string | null;
  slot: "A" | "B";
  a: PedalSlot[];
  b: PedalSlot[];
  initial: PedalSlot[];
  toneName: string;
  search: string;
  category: string;
  naming: boolean;
  nameDraft: string;
}

/**
 * Leaving out `history` or `render` means yes, because `apply` tests them against false. Leaving
 * out `name` keeps the channel's present tone name.
 */
interface ApplyOptions {
  history?: boolean;
  render?: boolean;
  name?: string;
}

type OpenTarget = string | { channelId?: string; sectionId?: string };

export interface SignalEditorController {
  view(): SignalEditorView | undefined;
  setValue(key: string, value: KeyValue): Promise<boolean | SignalParamValue>;
  /**
   * Returns true when the editor moved to another section or closed. It updates the page state
   * without rendering, so drawing is left to the caller.
   */
  syncPlayingSection(): boolean;
  /** Paints the input meter from the engine's reading; called on every meter tick. */
  paintMeters(): void;
  isOpen(): boolean;
  open(target?: OpenTarget): SignalEditorView | undefined;
  close(render?: boolean): void;
  select(id: string): void;
  add(type: string): PedalSlot[] | undefined;
  remove(id: string): PedalSlot[] | undefined;
  move(id: string, to: number): PedalSlot[] | undefined;
  toggle(id: string): PedalSlot[] | undefined;
  choosePreset(id: string): PedalSlot[] | undefined;
  compare(slot: string): PedalSlot[] | undefined;
  reset(): PedalSlot[] | undefined;
  setParameter(
    pedalId: string,
    key: string,
    value: KeyValue,
    options?: { history?: boolean },
  ): SignalParamValue;
  saveTone(): Promise<SignalTone>;
}

function presetsOf(kind: string) {
  return SIGNAL_PRESETS[kind as SignalKind] ?? SIGNAL_PRESETS.generic;
}

export function installSignalEditor(
  page: SignalEditorPage,
  access: SignalEditorAccess,
  document: Document | undefined = globalThis.document,
): SignalEditorController {
  let editor: EditorState | null = null;
  // Without a document these empty hooks stay in place, so closing or changing section can call
  // `end` unconditionally.
  let gestures: SignalGestureHooks = { end() {} };

  // Looked up by id on each call instead of being held in the editor state, so edits land on the
  // record in the section selected now. It is undefined when that section lacks the channel.
  const currentChannel = (): SignalChannel | undefined =>
    editor
      ? (page.transport
          .selectedSection()
          .channels.find((channel) => channel.id === editor?.channelId) as SignalChannel)
      : undefined;

  // Returns the channel's own array, not a copy. Code that wants to alter rows takes `working()`,
  // because the drawn view and `normalizedChains` both rely on this array staying unchanged.
  const shownChain = (): PedalSlot[] => {
    const channel = currentChannel();
    if (Array.isArray(channel?.signalChain)) return channel.signalChain as PedalSlot[];
    return editor?.draft ?? [];
  };

  const kindOf = (channel: SignalChannel | undefined): SignalKind => signalKind(channel ?? {});

  // Both conditions must hold: with Live Safe on but the Sequence stopped, structural edits go
  // through.
  const guardLiveSafe = (): void => {
    if (page.state.liveSafe && page.transport.sequence.running) refuse(LIVE_SAFE);
  };

  function refresh(): void {
    if (!editor) return;
    page.state.signalEditorView = view() ?? null;
    page.render();
  }

  function view(): SignalEditorView | undefined {
    const channel = currentChannel();
    if (!editor || !channel) return undefined;
    const kind = kindOf(channel);
    return {
      channel,
      chain: shownChain(),
      kind,
      selectedId: editor.selectedId,
      presetId: editor.presetId,
      slot: editor.slot,
      search: editor.search,
      category: editor.category,
      naming: editor.naming,
      nameDraft: editor.nameDraft,
      toneName: channel.signalToneName || editor.toneName,
      catalog: SIGNAL_EFFECTS,
      presets: presetsOf(kind),
      inputDevices: page.state.devices?.inputs ?? [],
      sections: page.transport.selectedSong().sections,
      sectionId: page.state.sectionId ?? "",
      savedTones: savedTonesOf(page.state.settings.signalTones, page.state.setlist?.signalTones, kind),
    };
  }

  /** Every chain edit ends here. */
  function apply(chain: PedalSlot[], options: ApplyOptions = {}): PedalSlot[] {
    const channel = currentChannel();
    if (!editor || !channel) refuse("This signal channel is no longer available.");
    // Membership goes by array identity, so a clone of a known chain counts as unknown and is
    // normalised in full. Only `setParameter` enters a chain beforehand.
    const normalized = normalizedChains.has(chain) ? chain : normalizeSignalChain(chain);
    normalizedChains.add(normalized);
    // The checkpoint precedes every change to the channel, so undo returns to the chain and tone
    // name before this edit. Parameter keys pass `history: false` because their checkpoint was
    // already taken for the whole gesture.
    if (options.history !== false) page.checkpoint();
    // This must come before the assignments below: when it throws, the channel's chain, its tone
    // name and the compare slot all keep their earlier values.
    access.apply(channel, normalized, { manual: true });
    channel.signalChain = normalized;
    if (options.name !== undefined) channel.signalToneName = options.name;
    // Each slot keeps the last chain applied in it; an undo between edits never moves into a slot.
    if (editor.slot === "A") editor.a = clone(normalized);
    else editor.b = clone(normalized);
    page.changed();
    if (options.render !== false) refresh();
    return normalized;
  }

  // Works on a clone of a stored chain, so normalising cannot alter the channel. A null from
  // `initialChain` becomes an empty chain.
  function chainFrom(channel: SignalChannel): PedalSlot[] {
    const own = Array.isArray(channel.signalChain)
      ? clone(channel.signalChain)
      : access.initialChain(channel);
    return normalizeSignalChain(own ?? []);
  }

  /** The slots, reset point and tone name start again from the chain now shown. */
  function restartFrom(channel: SignalChannel, state: EditorState): void {
    // `state.draft` must already belong to this channel, as it is the fallback for a channel
    // without a stored chain. Both callers set it just before calling.
    const shown = Array.isArray(channel.signalChain) ? (channel.signalChain as PedalSlot[]) : state.draft;
    state.initial = clone(shown);
    state.a = clone(shown);
    state.b = clone(shown);
    state.toneName = channel.signalToneName || DEFAULT_TONE_NAME;
    state.slot = "A";
    state.presetId = null;
  }

  function close(render = true): void {
    if (!editor) return;
    // The gesture ends while `editor` is still set, because the hooks given to the gestures read
    // the chain through it.
    gestures.end();
    const back = editor.returnContext;
    editor = null;
    page.state.signalEditorView = null;
    // Only a close from the editor's own screen goes back: in the background it must not move the
    // performer to another screen or drop the dialogs and drafts opened since.
    if (page.state.screen === "signal") {
      // Going back to "signal" would show the editor's screen with no editor behind it, so that
      // case goes to "build".
      page.state.screen = back.screen === "signal" ? "build" : back.screen;
      page.state.ui = back.ui;
      // While the Sequence runs it decides the current section, so the selection saved at opening
      // would pull the page back to an old place.
      if (!page.transport.sequence.running) {
        page.state.songId = back.songId;
        page.state.sectionId = back.sectionId;
        page.state.channelId = back.channelId;
      }
    }
    if (render) page.render();
  }

  function open(target?: OpenTarget): SignalEditorView | undefined {
    // Closing first restores the earlier screen before `returnContext` is captured. Opened from
    // "build" and then opened again for another channel, the editor still returns to "build", not
    // to itself. A refused target leaves the editor closed.
    close(false);
    const wanted = typeof target === "string" ? { channelId: target } : (target ?? {});
    const section = wanted.sectionId
      ? page.transport.selectedSong().sections.find((entry) => entry.id === wanted.sectionId)
      : page.transport.selectedSection();
    const channelId = wanted.channelId ?? page.state.channelId;
    const channel = section?.channels.find((entry) => entry.id === channelId) as SignalChannel | undefined;
    if (!section || !channel || channel.type !== "audio") refuse("Choose a live audio input channel.");
    const returnContext: ReturnContext = {
      screen: page.state.screen,
      songId: page.state.songId,
      sectionId: page.state.sectionId,
      channelId: page.state.channelId,
      ui: clone(page.state.ui),
    };
    // Built before the page selection changes, so a failure here leaves the selected section and
    // channel as they were.
    const draft = chainFrom(channel);
    if (wanted.sectionId) page.state.sectionId = wanted.sectionId;
    page.state.channelId = channel.id;
    editor = {
      channelId: channel.id,
      sectionId: section.id,
      returnContext,
      draft,
      selectedId: draft[0]?.id ?? "",
      presetId: null,
      slot: "A",
      a: clone(draft),
      b: clone(draft),
      initial: clone(draft),
      toneName: channel.signalToneName || DEFAULT_TONE_NAME,
      search: "",
      category: "All",
      naming: false,
      nameDraft: "",
    };
    page.state.screen = "signal";
    refresh();
    return view();
  }

  // A private copy for structural edits. Being a new array, it is not in `normalizedChains`, so
  // `apply` normalises it as a whole.
  const working = (): PedalSlot[] => clone(shownChain());
  // Chains that passed through `apply`: a knob move renormalises only the pedal it changed, since every
  // other row of such a chain is normalised already and no row is ever changed in place.
  const normalizedChains = new WeakSet<PedalSlot[]>();
  // Gives the state or refuses, so the callers need no null check of their own.
  const open_ = (): EditorState => editor ?? refuse("This signal channel is no longer available.");

  function add(type: string): PedalSlot[] | undefined {
    const state = open_();
    guardLiveSafe();
    if (!effectDefinition(type)) refuse("Choose an available effect.");
    const chain = working();
    if (chain.length >= MAX_SIGNAL_EFFECTS) refuse("A signal chain can contain up to 12 pedals.");
    const pedal = createSignalEffect(type);
    chain.push(pedal);
    state.selectedId = pedal.id;
    state.presetId = null;
    return apply(chain);
  }

  function remove(id: string): PedalSlot[] | undefined {
    const state = open_();
    guardLiveSafe();
    const chain = working();
    const index = chain.findIndex((pedal) => pedal.id === id);
    if (index < 0) return undefined;
    chain.splice(index, 1);
    // Selects the pedal that moved into the gap, else the one before it. From a, b, c: removing b
    // selects c, removing c selects b, and removing the only pedal leaves an empty id.
    state.selectedId = (chain[index] ?? chain[index - 1])?.id ?? "";
    state.presetId = null;
    return apply(chain);
  }

  function move(id: string, to: number): PedalSlot[] | undefined {
    const state = open_();
    guardLiveSafe();
    const chain = working();
    const from = chain.findIndex((pedal) => pedal.id === id);
    // Text that is no number counts as 0 and the result is held within the chain: with four
    // pedals, 9 becomes 3 and -2 becomes 0. The target is the final position, as the pedal is
    // taken out first: moving a to 2 in a, b, c, d gives b, c, a, d.
    const target = Math.max(0, Math.min(chain.length - 1, Math.trunc(Number(to) || 0)));
    if (from < 0 || from === target) return undefined;
    const [pedal] = chain.splice(from, 1);
    if (pedal) chain.splice(target, 0, pedal);
    state.presetId = null;
    return apply(chain);
  }

  function toggle(id: string): PedalSlot[] | undefined {
    open_();
    const chain = working();
    const pedal = chain.find((entry) => entry.id === id);
    if (!pedal) return undefined;
    // A pedal without an `enabled` field counts as on, so its first toggle stores false; only a
    // stored false turns back to true.
    pedal.enabled = pedal.enabled === false;
    return apply(chain);
  }

  function choosePreset(id: string): PedalSlot[] | undefined {
    const state = open_();
    guardLiveSafe();
    const kind = kindOf(currentChannel());
    // Searched only among the tones for the channel's kind, so an id belonging to another kind's
    // list is refused.
    const tone = presetsOf(kind).find((entry) => entry.id === id);
    if (!tone) refuse("Choose a tone for this signal type.");
    const chain = signalPreset(kind, tone.id);
    state.selectedId = chain[0]?.id ?? "";
    state.presetId = tone.id;
    return apply(chain, { name: tone.name });
  }

  function compare(slot: string): PedalSlot[] | undefined {
    const state = editor;
    if (!state || (slot !== "A" && slot !== "B") || slot === state.slot) return undefined;
    guardLiveSafe();
    // The slot must switch before `apply`, which writes its chain into the current slot. In the
    // other order, going from A to B would overwrite A with B's chain. The slot being left needs
    // no saving, since each earlier `apply` did that.
    state.slot = slot;
    const chain = clone(slot === "A" ? state.a : state.b);
    if (!chain.some((pedal) => pedal.id === state.selectedId)) state.selectedId = chain[0]?.id ?? "";
    return apply(chain);
  }

  function reset(): PedalSlot[] | undefined {
    const state = open_();
    guardLiveSafe();
    const kind = kindOf(currentChannel());
    const tone = state.presetId ? presetsOf(kind).find((entry) => entry.id === state.presetId) : undefined;
    // The preset is built afresh, and `initial` is cloned so that it can serve again. Because the
    // result goes through `apply`, only the current compare slot is reset; the other keeps its
    // chain.
    const chain = tone ? signalPreset(kind, tone.id) : clone(state.initial);
    state.selectedId = chain[0]?.id ?? "";
    return apply(chain, { name: tone ? tone.name : state.toneName });
  }

  // An unknown pedal type and an unknown key end in the same refusal, so a key that the definition
  // does not list never reaches `params`.
  function controlOf(pedal: PedalSlot | undefined, key: string): PedalControl {
    const control = effectDefinition(pedal?.type)?.controls.find((entry) => entry.key === key);
    return control ?? refuse("Choose an available effect parameter.");
  }

  function setParameter(
    pedalId: string,
    key: string,
    value: KeyValue,
    options: { history?: boolean } = {},
  ): SignalParamValue {
    const state = open_();
    const shown = shownChain();
    const pedal = shown.find((entry) => entry.id === pedalId);
    const control = controlOf(pedal, key);
    let stored: SignalParamValue;
    if (control.kind === "select") {
      const text = String(value);
      if (!control.choices.some((choice) => choice.value === text))
        refuse("Choose an available parameter option.");
      stored = text;
    } else if (control.kind === "toggle") {
      // Only true and the text "true" switch it on; other input, such as 1 or "on", is stored as
      // false rather than refused.
      stored = value === true || value === "true";
    } else {
      const n = typeof value === "number" ? value : Number(value);
      // `Number` turns null and empty text into 0, so both are refused by name; otherwise clearing
      // a field would store zero.
      if (value === null || value === "" || !Number.isFinite(n)) refuse("Enter a valid effect value.");
      // Converted to the control's ratio and back, so the stored number comes out of `signalValue`
      // for this control, however it was entered.
      stored = signalValue(control, signalRatio(control, n));
    }
    if (!pedal) refuse("Choose an available effect parameter.");
    // Only the edited pedal is copied, so the shown chain stays as it was until the edit is accepted; the
    // new chain shares the other rows, which nothing changes in place. A drag sends one chain per move.
    const edited = { ...pedal, params: { ...(pedal.params ?? {}), [key]: stored } };
    // For a known chain of 12, one row is normalised and the other 11 are shared. For an unknown
    // chain the raw edited row goes in and `apply` normalises everything.
    const known = normalizedChains.has(shown);
    const row = known ? normalizeSignalChain([edited])[0] : edited;
    const chain = shown.map((entry) => (entry === pedal ? (row ?? edited) : entry));
    // Marked before `apply` runs, or it would normalise the whole chain again on each knob move.
    if (known) normalizedChains.add(chain);
    state.presetId = null;
    // No render here: the control's display is updated in place below, so a drag does not redraw
    // the screen at each step.
    apply(chain, { history: options.history !== false, render: false });
    // The screen's record stays the one the last render drew from; the next render builds a new one.
    const drawn = page.state.signalEditorView;
    showParameter(editorRoot(document), pedalId, control, stored, typeof drawn === "object" ? drawn : null);
    return stored;
  }

  function select(id: string): void {
    // An id that is not in the shown chain is ignored, so the old selection stays.
    if (!editor || !shownChain().some((pedal) => pedal.id === id)) return;
    editor.selectedId = id;
    refresh();
  }

  // A section chosen by the user. Both refusals and the chain building come before the first
  // change, so a failure leaves the editor on its present section. Unlike `syncPlayingSection`, it
  // selects the new section's first pedal and renders.
  function changeSection(sectionId: string): boolean {
    const state = open_();
    const section = page.transport.selectedSong().sections.find((entry) => entry.id === sectionId);
    if (!section) refuse("Choose an available section.");
    const channel = section.channels.find((entry) => entry.id === state.channelId) as
      | SignalChannel
      | undefined;
    if (!channel) refuse("This signal channel is not present in that section.");
    const draft = chainFrom(channel);
    gestures.end();
    page.state.sectionId = section.id;
    state.sectionId = section.id;
    state.draft = draft;
    restartFrom(channel, state);
    state.selectedId = shownChain()[0]?.id ?? "";
    refresh();
    return true;
  }

  function syncPlayingSection(): boolean {
    if (!editor) return false;
    const section = page.transport.selectedSection();
    const channel = section.channels.find((entry) => entry.id === editor?.channelId) as
      | SignalChannel
      | undefined;
    // Tested before the section comparison, so the editor also closes when its channel disappears
    // from the section it is already showing.
    if (!channel) {
      close(false);
      return true;
    }
    // Same section: nothing restarts, so repeated calls keep the compare slots and the reset
    // point.
    if (editor.sectionId === section.id) return false;
    gestures.end();
    editor.sectionId = section.id;
    editor.draft = chainFrom(channel);
    restartFrom(channel, editor);
    const shown = shownChain();
    const selected = editor.selectedId;
    // Keeps the selection when the new section's chain holds a pedal with the same id; otherwise
    // takes the first pedal, or an empty id for an empty chain.
    if (!shown.some((pedal) => pedal.id === selected)) editor.selectedId = shown[0]?.id ?? "";
    page.state.signalEditorView = view() ?? null;
    return true;
  }

  function loadSaved(id: string): boolean {
    const state = open_();
    // Looks in the view's list, which is built for the channel's kind, so a tone outside that list
    // gives false instead of a refusal.
    const tone = view()?.savedTones?.find((entry) => entry.id === id);
    if (!tone) return false;
    guardLiveSafe();
    // New ids keep the loaded pedals distinct from those in the saved tone and from an earlier
    // loading of it.
    const chain = clone(tone.chain).map((pedal) => ({ ...pedal, id: uid() }));
    // Normalised before the selection is made, so the selected id comes from a row that survives
    // normalising.
    const normalized = normalizeSignalChain(chain);
    state.presetId = null;
    state.selectedId = normalized[0]?.id ?? "";
    apply(normalized, { name: tone.name });
    return true;
  }

  async function saveTone(): Promise<SignalTone> {
    const state = open_();
    const channel = currentChannel();
    if (!channel) refuse("This signal channel is no longer available.");
    // Only an entirely empty draft falls back to the channel's tone name. A draft of spaces is
    // trimmed to nothing and refused.
    const name = String(state.nameDraft !== "" ? state.nameDraft : (channel.signalToneName ?? "")).trim();
    if (!name) refuse("Give your tone a name.");
    const tone: SignalTone = {
      id: uid(),
      name: name.slice(0, 100),
      kind: kindOf(channel),
      chain: clone(shownChain()),
    };
    const settings = page.state.settings;
    settings.signalTones = [...(Array.isArray(settings.signalTones) ? settings.signalTones : []), tone];
    const setlist = page.state.setlist;
    // The setlist gets its own clone under the same id, so the two stored copies share no rows.
    if (setlist)
      setlist.signalTones = [...(Array.isArray(setlist.signalTones) ? setlist.signalTones : []), clone(tone)];
    channel.signalToneName = tone.name;
    page.changed();
    // The tone is in settings, setlist and channel before this wait. If the write fails, they keep
    // it, but the success notice is not shown.
    await page.store.preferences();
    // The editor may have closed while the preferences were written; the tone is saved all the same.
    if (editor === state) {
      state.naming = false;
      refresh();
    }
    page.notices.notify("Tone saved.");
    return tone;
  }

  /** The pedal and key of a parameter key; pedal ids may hold ":", so the longest id that fits wins. */
  function parameterTarget(rest: string): [string, string] {
    const ids = shownChain()
      .map((pedal) => pedal.id)
      .filter((id) => rest.startsWith(`${id}:`))
      .sort((left, right) => right.length - left.length);
    const id = ids[0];
    if (id === undefined) refuse("Choose an available effect parameter.");
    // With ids "p" and "p:1", the text "p:1:mix" fits both; the longer one gives the key "mix",
    // the shorter would give "1:mix". The extra 1 skips the separating colon.
    return [id, rest.slice(id.length + 1)];
  }

  // False means that no editor is open, the key is not handled here, or its target is missing. Bad
  // values for a known key are refused by throwing instead.
  async function setValue(key: string, value: KeyValue): Promise<boolean | SignalParamValue> {
    const state = editor;
    if (!state) return false;
    if (key.startsWith("signal:param:")) {
      // The page core takes this key's checkpoint once per gesture (slider grab, select change).
      const [pedalId, param] = parameterTarget(key.slice("signal:param:".length));
      return setParameter(pedalId, param, value, { history: false });
    }
    const channel = currentChannel();
    switch (key) {
      case "signal:kind": {
        if (!KINDS.includes(String(value))) refuse("Choose a supported signal type.");
        if (!channel) return false;
        page.checkpoint();
        channel.signalType = String(value);
        // The preset belongs to the former kind's list. Clearing it makes `reset` return to
        // `initial`; the chain itself does not change with the kind.
        state.presetId = null;
        page.changed();
        refresh();
        return true;
      }
      case "signal:search":
        state.search = value === undefined || value === null ? "" : String(value);
        refresh();
        return true;
      case "signal:name":
        // Held without a refresh, as the field already shows the typed text. The cut at 100
        // matches the limit in `saveTone`.
        state.nameDraft = String(value ?? "").slice(0, 100);
        return true;
      case "signal:input": {
        if (!channel) return false;
        page.checkpoint();
        channel.inputDeviceId = value ? String(value) : "default";
        page.changed();
        // The new device id is stored before reconnecting, and the view is refreshed only after
        // that succeeds. If the editor closed meanwhile, `refresh` does nothing.
        await access.inputChanged(channel);
        refresh();
        return true;
      }
      case "signal:section":
        return changeSection(String(value));
      case "signal:saved":
        return loadSaved(String(value ?? ""));
      default:
        return false;
    }
  }

  /** The edited channel's input level, on the meter of the editor on screen. */
  function paintMeters(): void {
    const state = editor;
    const root = editorRoot(document);
    const canvas = root?.querySelector<HTMLCanvasElement>("canvas[data-signal-input-meter]");
    if (!state || !root || !canvas) return;
    const engine = page.audio.engine();
    // Before the engine has an audio context there are no readings, and the meter is painted from
    // an undefined one.
    const readings = engine?.ctx ? engine.meters().channels : {};
    // The own-property test keeps a channel id such as "constructor" from finding an inherited
    // member of the readings object.
    const reading = Object.hasOwn(readings, state.channelId) ? readings[state.channelId] : undefined;
    paintInputMeter(canvas, root.querySelector("[data-signal-input-db]"), inputLevel(reading));
  }

  if (document) {
    gestures = installSignalGestures(document, {
      isOpen: () => editor !== null,
      chain: shownChain,
      checkpoint: () => page.checkpoint(),
      setParameter,
      move,
      fail: (error) => {
        console.error(error);
        page.notices.notify(failureMessage(error), true);
      },
    });
  }

  const pedalOf = (element: HTMLElement) => element.dataset.id ?? "";
  // The handlers join the page's shared action table and take their arguments from data
  // attributes. For "signal-open" an empty id becomes undefined, so `open` falls back to the
  // selected channel.
  Object.assign(page.actions, {
    "signal-open": (element: HTMLElement) => open(element.dataset.id || undefined),
    "signal-close": () => close(true),
    "signal-select": (element: HTMLElement) => select(pedalOf(element)),
    "signal-add": (element: HTMLElement) => add(element.dataset.type ?? ""),
    "signal-toggle": (element: HTMLElement) => toggle(pedalOf(element)),
    "signal-remove": (element: HTMLElement) => remove(pedalOf(element)),
    "signal-move": (element: HTMLElement) => {
      const index = shownChain().findIndex((pedal) => pedal.id === pedalOf(element));
      // `step` is relative while `move` wants a final position: index 2 with step -1 moves to 1. A
      // missing step counts as 0 and changes nothing.
      if (index >= 0) move(pedalOf(element), index + Number(element.dataset.step ?? 0));
    },
    "signal-preset": (element: HTMLElement) => choosePreset(pedalOf(element)),
    "signal-compare": (element: HTMLElement) => compare(element.dataset.slot ?? ""),
    "signal-category": (element: HTMLElement) => {
      if (!editor) return;
      editor.category = element.dataset.category ?? "All";
      refresh();
    },
    "signal-reset": () => reset(),
    "signal-save-open": () => {
      if (!editor) return;
      const channel = currentChannel();
      editor.naming = true;
      editor.nameDraft = channel?.signalToneName || `My ${kindLabel(kindOf(channel))} Tone`;
      refresh();
      // Focus has to follow `refresh`, since the name field belongs to the naming state that was
      // only just drawn.
      editorRoot(document)?.querySelector<HTMLInputElement>('[data-value="signal:name"]')?.focus();
    },
    "signal-save-cancel": () => {
      if (!editor) return;
      editor.naming = false;
      refresh();
    },
    "signal-save": () => saveTone(),
    "signal-focus-library": () => {
      const search = editorRoot(document)?.querySelector<HTMLInputElement>('[data-value="signal:search"]');
      search?.focus();
      // The second `?.` skips scrolling where the DOM has no such method.
      search?.scrollIntoView?.({ block: "nearest" });
    },
  });

  return {
    view,
    setValue,
    syncPlayingSection,
    paintMeters,
    isOpen: () => editor !== null,
    open,
    close,
    select,
    add,
    remove,
    move,
    toggle,
    choosePreset,
    compare,
    reset,
    setParameter,
    saveTone,
  };
}
