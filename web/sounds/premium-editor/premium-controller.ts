// Runs the premium editor: opens the dialog on one premium layer, applies every change to the layer at
// once so the performer hears it while playing, keeps 64 undo steps with an A/B compare, loads factory
// voicings, saves the whole state as a user sound, toggles the favourite, learns MIDI controls and follows
// the playing section. It never writes the setlist or the engine itself: the layer access does.

import { clone, uid } from "../../../kernel/ids.ts";
import { refuse } from "../../../kernel/refusal.ts";
import type { Patch } from "../../../kernel/synth/patch-record.ts";
import type { PremiumParameter } from "../../../kernel/synth/premium-instruments.ts";
import { normalizePremiumState, premiumInstrument } from "../../../kernel/synth/premium-state.ts";
import { failureMessage } from "../../page/notices.ts";
import type { PageContext } from "../../page/page-context.ts";
import { toggleFavorite } from "../../page/sound-catalog.ts";
import type { KeyValue } from "../../page/value-keys.ts";
import { hooked, selectInPlace, updateEditorInPlace } from "./in-place.ts";
import type { PremiumLayerAccess, PremiumLayerTarget, ResolvedPremiumLayer } from "./layer-access.ts";
import {
  type ActivePremiumEdit,
  editorView,
  favoriteTarget,
  HISTORY_LIMIT,
  type PremiumEditSnapshot,
  type PremiumNaming,
  snapshotOf,
  takeSource,
  visibleUserSound,
} from "./premium-edit.ts";
import { PREMIUM_NAME_LIMIT, type PremiumSlot, renderPremiumEditor } from "./premium-editor.ts";
import {
  premiumEdited,
  premiumParameter,
  premiumParameters,
  premiumRatio,
  premiumValue,
  stateValue,
} from "./value-model.ts";

export type PremiumEditorContext = Pick<
  PageContext,
  | "state"
  | "actions"
  | "dialogs"
  | "notices"
  | "checkpoint"
  | "changed"
  | "render"
  | "store"
  | "audio"
  | "transport"
  | "features"
>;

/** One pointer drag on a knob, a slider or the velocity graph. */
export interface PremiumGesture {
  pointerId: number;
  /**
   * While `captured` is true this element holds the pointer capture, and `stop` releases it there
   * with `pointerId`.
   */
  element: HTMLElement;
  parameter: PremiumParameter;
  startX: number;
  startY: number;
  /** Where the value sat in its range at pointer down. */
  startPosition: number;
  /** The state before the drag; it becomes the drag's one undo step at its first change. */
  before: PremiumEditSnapshot;
  /**
   * False until the drag's first real change. `setParameter` then records `before` and sets it, so
   * later moves of the same drag add no undo step.
   */
  committed: boolean;
  graph: boolean;
  /** A slider drags itself; its values arrive as input events. */
  native: boolean;
  captured: boolean;
}

/** Values closer together than this belong to one MIDI burst, and so to one undo step. */
export const MIDI_BURST_MILLISECONDS = 250;

/**
 * `root` finds the editor's markup by this id. When no element carries it, `refresh` and the
 * in-place updates do nothing.
 */
export const EDITOR_ROOT_ID = "plinta-premium-editor";

/**
 * "record" takes one step per change, or one per drag while a gesture is set. "burst" takes one
 * step per MIDI burst. "none" takes no step and no page checkpoint.
 */
type HistoryMode = "record" | "burst" | "none";

function sameLayer(edit: ActivePremiumEdit, target: PremiumLayerTarget): boolean {
  // A target without a section matches the open layer in whichever section it is being edited; a
  // target with a section must match that too.
  return (
    edit.target.channelId === target.channelId &&
    edit.target.layerId === target.layerId &&
    (target.sectionId === undefined || target.sectionId === edit.target.sectionId)
  );
}

/**
 * Answers NaN for anything that is not a number or numeric text, and `setParameter` refuses NaN.
 * The blank check is needed because `Number("  ")` is 0, which would otherwise pass as a real
 * value. "0.5" gives 0.5, and "12abc" gives NaN.
 */
function numberOf(value: KeyValue): number {
  if (typeof value === "number") return value;
  if (typeof value === "string" && value.trim() !== "") return Number(value);
  return Number.NaN;
}

/**
 * Most edits take the same path: follow the playing section, push an undo step while the old state
 * is still in place, apply the new patch through the layer access, store the result in the current
 * slot, then redraw. Pushing after applying would record the new state instead of the old one.
 */
export class PremiumEditorController {
  /**
   * Reopening makes a new object here and never reuses the old one. Methods that wait for
   * something therefore compare identity afterwards to learn whether their edit is still the open
   * one.
   */
  #edit: ActivePremiumEdit | null = null;
  /**
   * This class never starts a gesture. It reads it, marks it committed and clears it in `stop`.
   */
  gesture: PremiumGesture | null = null;
  /**
   * Not null while a MIDI burst is under way; `setValue` reads that to tell a new burst from a
   * continued one.
   */
  #burstTimer: ReturnType<typeof setTimeout> | null = null;
  /** Whether the MIDI burst under way has already taken its undo step. */
  #burstCommitted = false;

  constructor(
    readonly context: PremiumEditorContext,
    readonly access: PremiumLayerAccess,
    readonly document: Document,
  ) {}

  get edit(): ActivePremiumEdit | null {
    return this.#edit;
  }

  root(): HTMLElement | null {
    const root = this.document.getElementById(EDITOR_ROOT_ID);
    return root?.isConnected ? root : null;
  }

  // Opening and closing ---------------------------------------------------------------------------------

  open(target: PremiumLayerTarget): void {
    // Drops the old edit before `resolve` can throw, so a failed open leaves no edit active.
    this.stop();
    this.#show(this.access.resolve(target));
  }

  #show(resolved: ResolvedPremiumLayer): void {
    // Needed here as well as in `open`, because `syncPlayingSection` and `setValue` call this
    // method directly. It also ends a running MIDI burst, so the next value starts a new one on
    // the new edit.
    this.stop();
    const { patch } = resolved;
    const instrument = premiumInstrument(patch.premiumInstrument);
    if (!instrument) refuse("Load a Premium Instrument into this layer first.");
    const { settings } = this.context.state;
    // The sound the layer names comes first, then the patch's own id. Hidden or deleted sounds do
    // not count, so if the first is hidden and the second is visible, the second is used.
    const saved = visibleUserSound(settings, resolved.soundId) ?? visibleUserSound(settings, patch.id);
    // Both slots start as copies of the same patch and B is current. Changes go to B while A keeps
    // the sound as it was on opening. The history starts empty, so undo cannot reach back past a
    // reopening.
    this.#edit = {
      target: resolved.target,
      instrument,
      patch,
      a: clone(patch),
      b: clone(patch),
      slot: "B",
      history: [],
      savedSoundId: saved?.id,
      userName: saved?.name,
      favoriteId: saved?.id ?? instrument.id,
      channelName: resolved.channelName || resolved.layerName || "Instrument Layer",
      selectedParameter: premiumParameters(instrument)[0]?.id,
      naming: undefined,
      nameDraft: "",
    };
    this.context.dialogs.modal("Instrument Editor", this.#markup(this.#edit));
    // Looked up after `modal` has run, since the class belongs on the dialog that call puts on the
    // page.
    const dialog = this.document.getElementById("modal-root")?.querySelector(".plinta-modal");
    dialog?.classList.add("plinta-premium-modal");
  }

  #markup(edit: ActivePremiumEdit): string {
    return renderPremiumEditor(edit.instrument, edit.patch, editorView(edit, this.context.state.settings));
  }

  /** Ends the drag and the MIDI burst and drops the open edit; the dialog stays as it is. */
  stop(): void {
    const gesture = this.gesture;
    if (gesture?.captured) {
      // `releasePointerCapture` throws for a pointer that is no longer active. Uncaught, that
      // would skip the lines below and leave the gesture, the burst and the edit in place.
      try {
        gesture.element.releasePointerCapture(gesture.pointerId);
      } catch {
        // The pointer may already be gone; the capture then ended by itself.
      }
    }
    this.gesture = null;
    this.#endBurst();
    this.#edit = null;
  }

  close(): void {
    this.stop();
    this.context.dialogs.closeModal();
  }

  #endBurst(): void {
    // A timer left running would fire later and clear the flags of a newer burst, splitting it
    // into two undo steps.
    if (this.#burstTimer !== null) clearTimeout(this.#burstTimer);
    this.#burstTimer = null;
    this.#burstCommitted = false;
  }

  /** Rebuilds the dialog's markup, keeping the focus on the same control of the same parameter. */
  refresh(): void {
    const edit = this.#edit;
    const root = this.root();
    if (!edit || !root) return;
    // Read before the replacement, because the focused element leaves the page together with the
    // old root.
    const focused = this.#focusedControl(root);
    const holder = this.document.createElement("template");
    // The template parses the markup outside the page, and its content then takes the old root's
    // place in one step. Elements held from before are detached afterwards, so they must be looked
    // up again.
    holder.innerHTML = this.#markup(edit);
    root.replaceWith(holder.content);
    if (focused) this.#focusControl(focused.attribute, focused.id);
  }

  #focusedControl(root: HTMLElement): { attribute: string; id: string } | null {
    const active = this.document.activeElement;
    if (!active || !root.contains(active)) return null;
    // The first of these attributes found on the focused element decides, and the pair is enough
    // to find its counterpart in new markup. Focus on an element with none of them is not
    // restored.
    for (const attribute of ["data-premium-knob", "data-premium-input", "data-premium-graph-param"]) {
      const id = active.getAttribute(attribute);
      if (id !== null) return { attribute, id };
    }
    return null;
  }

  #focusControl(attribute: string, id: string): void {
    // Fetched again because the earlier root has been replaced by now.
    const root = this.root();
    const element = root && hooked(root, attribute, id);
    element?.focus({ preventScroll: true });
  }

  // Following the played section --------------------------------------------------------------------------

  /** Reopens the editor on the section that plays (or is selected); true when it reopened or closed. */
  syncPlayingSection(): boolean {
    const edit = this.#edit;
    const { sequence } = this.context.transport;
    // A running sequence decides the section; otherwise the selected one counts. With neither, the
    // open edit stays as it is.
    const section = sequence.running ? sequence.section : this.context.transport.selectedSection();
    if (!edit || !section) return false;
    let resolved: ResolvedPremiumLayer;
    try {
      resolved = this.access.resolve({
        sectionId: section.id,
        channelId: edit.target.channelId,
        layerId: edit.target.layerId,
      });
    } catch {
      // The layer cannot be resolved in this section, so there is nothing left to edit. `#synced`
      // then answers null and its callers stop without changing anything.
      this.close();
      return true;
    }
    // The same section, patch and instrument mean the edit is still current. Reopening in that
    // case would throw away the undo steps and the compare slots for nothing.
    if (
      resolved.target.sectionId === edit.target.sectionId &&
      resolved.patch.id === edit.patch.id &&
      resolved.patch.premiumInstrument === edit.instrument.id
    ) {
      return false;
    }
    const root = this.root();
    const focused = root ? this.#focusedControl(root) : null;
    const selected = edit.selectedParameter;
    // The new edit starts with its own first parameter selected. The earlier selection is put back
    // if the new instrument has that parameter, and `#select` ignores it otherwise.
    this.#show(resolved);
    if (selected !== undefined && this.#edit) this.#select(this.#edit, selected);
    if (focused) this.#focusControl(focused.attribute, focused.id);
    return true;
  }

  /** Follows the playing section first; the open edit afterwards, if any. */
  #synced(): ActivePremiumEdit | null {
    // This may replace the edit, so callers must work with the returned one and not with a
    // reference taken earlier.
    this.syncPlayingSection();
    return this.#edit;
  }

  // Applying and history ----------------------------------------------------------------------------------

  #apply(target: PremiumLayerTarget, patch: Patch): Patch {
    // The state is normalized for the patch's own instrument before the layer access sees it. The
    // clone at the end keeps the edit's patch separate from the record that access returned.
    const normalized = {
      ...patch,
      premiumState: normalizePremiumState(patch.premiumInstrument, patch.premiumState),
    };
    const applied = this.access.apply(target, normalized);
    this.context.changed();
    return clone(applied);
  }

  /** Makes an applied patch the current one: its origin, the current slot, the name panel closed. */
  #accept(edit: ActivePremiumEdit, applied: Patch): void {
    // Must be set first, because `takeSource` reads the origin from `edit.patch`. The slot gets
    // its own clone so that it shares no data with the current patch.
    edit.patch = applied;
    takeSource(edit, this.context.state.settings);
    edit[edit.slot === "A" ? "a" : "b"] = clone(applied);
    edit.naming = undefined;
  }

  #storeInSlot(edit: ActivePremiumEdit): void {
    edit[edit.slot === "A" ? "a" : "b"] = clone(edit.patch);
  }

  #push(edit: ActivePremiumEdit, entry: PremiumEditSnapshot = snapshotOf(edit)): void {
    // Each editor step is also a page step, so the page's own undo reverts the setlist with it.
    this.context.checkpoint();
    edit.history.push(entry);
    // With 64 steps held, the 65th push drops the oldest.
    if (edit.history.length > HISTORY_LIMIT) edit.history.shift();
  }

  undo(): void {
    const edit = this.#synced();
    const entry = edit?.history.at(-1);
    if (!edit || !entry) return;
    // The step is taken off the history after the apply has succeeded, so a failing apply leaves
    // it there to be undone again. Nothing is pushed here, so an undo cannot itself be undone in
    // the editor.
    const applied = this.#apply(edit.target, entry.patch);
    edit.history.pop();
    Object.assign(edit, {
      slot: entry.slot,
      a: entry.a,
      b: entry.b,
      savedSoundId: entry.savedSoundId,
      userName: entry.userName,
      favoriteId: entry.favoriteId,
      patch: applied,
    });
    // Runs after the slot has been restored, so the applied patch lands in the slot that the step
    // belonged to.
    this.#storeInSlot(edit);
    this.refresh();
  }

  // Parameters --------------------------------------------------------------------------------------------

  /** Selects a parameter of the open edit; an id its instrument lacks is ignored. */
  select(id: string): void {
    if (this.#edit) this.#select(this.#edit, id);
  }

  /** Shows a gesture's failure as an error notice. */
  fail(error: unknown): void {
    this.context.notices.notify(failureMessage(error), true);
  }

  #select(edit: ActivePremiumEdit, id: string): void {
    const parameter = premiumParameter(edit.instrument, id);
    if (!parameter) return;
    edit.selectedParameter = id;
    const root = this.root();
    if (root) selectInPlace(root, id, parameter.label);
  }

  /** Sets one parameter of a layer (the open one, or another the target names); answers the patch. */
  setParameter(
    target: PremiumLayerTarget,
    parameterId: string,
    value: KeyValue,
    history: HistoryMode = "record",
  ) {
    let chosen = target;
    // Following the playing section can reopen or close the edit, so the target is read again from
    // whatever is open afterwards. If the editor had to close, the change is refused.
    if (this.#edit && sameLayer(this.#edit, target)) {
      if (!this.#synced()) refuse("Load a Premium Instrument in the playing section to edit it.");
      chosen = (this.#edit as ActivePremiumEdit).target;
    }
    // Null means the change goes to a layer that is not open in the editor: it is resolved and
    // applied, but touches no slot, history or markup.
    const edit = this.#edit && sameLayer(this.#edit, chosen) ? this.#edit : null;
    let patch: Patch;
    let instrumentId: string;
    if (edit) {
      patch = edit.patch;
      instrumentId = edit.instrument.id;
    } else {
      const resolved = this.access.resolve(chosen);
      patch = resolved.patch;
      chosen = resolved.target;
      instrumentId = String(patch.premiumInstrument);
    }
    const instrument = premiumInstrument(instrumentId);
    const parameter = instrument && premiumParameter(instrument, parameterId);
    if (!parameter) refuse("Choose a supported instrument parameter.");
    const number = numberOf(value);
    if (!Number.isFinite(number)) refuse("Choose a valid instrument value.");
    // The number goes through its position in the parameter's range and back before it is
    // compared. A result equal to the stored value returns at once, so small movements that land
    // on the same value leave no undo step and apply nothing.
    const snapped = premiumValue(parameter, premiumRatio(parameter, number));
    if (snapped === stateValue(parameter, patch.premiumState)) return clone(patch);

    // In a drag with three changes, the first pushes the state from pointer down and sets
    // `committed`, and the other two push nothing. One undo then returns to the state before the
    // drag. With no open edit, a recorded change takes a page checkpoint alone.
    if (edit && history === "record") {
      const gesture = this.gesture;
      if (gesture) {
        if (!gesture.committed) this.#push(edit, gesture.before);
        gesture.committed = true;
      } else {
        this.#push(edit);
      }
    } else if (edit && history === "burst" && !this.#burstCommitted) {
      this.#push(edit);
      this.#burstCommitted = true;
    } else if (!edit && history === "record") {
      this.context.checkpoint();
    }
    const state = { ...normalizePremiumState(instrumentId, patch.premiumState), [parameter.id]: snapped };
    const applied = this.#apply(chosen, { ...patch, premiumState: state });
    // An edit that was dropped or replaced while the patch was being applied must not take the
    // result.
    if (edit && this.#edit === edit) {
      edit.patch = applied;
      this.#storeInSlot(edit);
      this.#select(edit, parameter.id);
      const root = this.root();
      // Updates the existing elements and does not call `refresh`, which would replace the element
      // being dragged and lose its pointer capture.
      if (root) updateEditorInPlace(root, edit.instrument, applied, edit.history.length > 0);
    }
    return applied;
  }

  /** A learned MIDI control's value for "premium:" + channel + ":" + layer + ":" + parameter. */
  async setValue(key: string, value: KeyValue): Promise<boolean> {
    if (!key.startsWith("premium:")) return false;
    // Whatever follows the third colon is joined again, so a parameter id may contain colons:
    // "premium:c1:l2:env:attack" gives channel "c1", layer "l2" and parameter "env:attack".
    // "premium:c1" lacks a layer and is refused.
    const [, channelId = "", layerId = "", ...rest] = key.split(":");
    const parameterId = rest.join(":");
    if (channelId === "" || layerId === "" || parameterId === "") {
      refuse("Choose a Premium Instrument layer and parameter.");
    }
    const { sequence } = this.context.transport;
    const section = sequence.running ? sequence.section : this.context.transport.selectedSection();
    const resolved = this.access.resolve({ sectionId: section?.id, channelId, layerId });
    let edit = this.#edit;
    if (edit && sameLayer(edit, { channelId, layerId })) {
      if (
        edit.target.sectionId !== resolved.target.sectionId ||
        edit.patch.id !== resolved.patch.id ||
        edit.instrument.id !== resolved.patch.premiumInstrument
      ) {
        // The editor follows the recalled section's layer even while it is open.
        this.#show(resolved);
        edit = this.#edit;
      }
    } else {
      edit = null;
    }
    // The burst's step is taken at its first change, so a burst of unchanged values leaves none.
    const startsBurst = this.#burstTimer === null;
    // Each value restarts the wait, so a burst ends 250 ms after its last value. Values at 0, 200
    // and 400 ms form one burst ending at 650 ms; a value at 700 ms starts another, with its own
    // undo step.
    if (this.#burstTimer !== null) clearTimeout(this.#burstTimer);
    if (startsBurst) this.#burstCommitted = false;
    this.#burstTimer = setTimeout(() => {
      this.#burstTimer = null;
      this.#burstCommitted = false;
    }, MIDI_BURST_MILLISECONDS);
    this.setParameter(edit ? edit.target : resolved.target, parameterId, value, edit ? "burst" : "none");
    return true;
  }

  // Presets, reset and compare ----------------------------------------------------------------------------

  choosePreset(presetId: string | undefined): void {
    const edit = this.#synced();
    if (!edit) return;
    const preset = edit.instrument.presets.find((each) => each.id === presetId);
    if (!preset) refuse("Choose a factory preset.");
    // Choosing the loaded preset again does nothing while it is unedited. Once edited, the same
    // choice loads the factory sound again.
    if (edit.patch.premiumPreset === preset.id && !premiumEdited(edit.instrument, edit.patch)) return;
    this.#push(edit);
    const factory = this.access.factoryPatch(edit.instrument.id, preset.id);
    const applied = this.#apply(edit.target, factory as Patch);
    this.#accept(edit, applied);
    // These follow `#accept`, which has just filled the same fields from the patch's origin; a
    // factory voicing counts as no saved sound and is its own favourite.
    edit.savedSoundId = undefined;
    edit.userName = undefined;
    edit.favoriteId = factory.id;
    this.refresh();
  }

  reset(): void {
    const edit = this.#synced();
    if (!edit || !premiumEdited(edit.instrument, edit.patch)) return;
    this.#push(edit);
    const factory = this.access.factoryPatch(edit.instrument.id, String(edit.patch.premiumPreset ?? ""));
    // Replaces the parameter state and keeps the rest of the patch, such as its name and id, so a
    // user sound stays that sound after a reset.
    const applied = this.#apply(edit.target, { ...edit.patch, premiumState: factory.premiumState ?? {} });
    this.#accept(edit, applied);
    this.refresh();
  }

  compare(slot: string | undefined): void {
    const edit = this.#synced();
    if (!edit || (slot !== "A" && slot !== "B") || slot === edit.slot) return;
    this.#push(edit);
    const applied = this.#apply(edit.target, clone(slot === "A" ? edit.a : edit.b));
    // The order matters: the outgoing patch is stored while `slot` still names its own slot, then
    // the slot changes, then `#accept` stores the applied patch in the new one. Going from B at
    // 0.7 to A at 0.3 leaves 0.7 in B and makes 0.3 current. Changing the slot first would
    // overwrite A with 0.7.
    this.#storeInSlot(edit);
    edit.slot = slot as PremiumSlot;
    this.#accept(edit, applied);
    this.refresh();
  }

  // Naming and the library --------------------------------------------------------------------------------

  openNaming(mode: PremiumNaming): void {
    const edit = this.#synced();
    if (!edit) return;
    if (mode === "rename" && !edit.savedSoundId) refuse("Save a User Sound before renaming it.");
    edit.naming = mode;
    // A rename starts from the saved name. Saving also offers that name if there is one, else the
    // instrument's name with "Custom" after it.
    edit.nameDraft =
      mode === "rename" ? (edit.userName ?? "") : (edit.userName ?? `${edit.instrument.name} Custom`);
    // Draws the name panel, so its field exists for the lookup and focus below.
    this.refresh();
    const field = this.root()?.querySelector<HTMLInputElement>("[data-premium-name]");
    field?.focus({ preventScroll: true });
    field?.select();
  }

  cancelNaming(): void {
    const edit = this.#synced();
    if (!edit) return;
    edit.naming = undefined;
    this.refresh();
  }

  setNameDraft(text: string): void {
    // Kept outside the markup so that a redraw can show the typed text again.
    if (this.#edit) this.#edit.nameDraft = text;
  }

  async saveName(): Promise<unknown> {
    const edit = this.#synced();
    if (!edit?.naming) return undefined;
    const field = this.root()?.querySelector<HTMLInputElement>("[data-premium-name]");
    // The field's current text wins over the draft. It is trimmed first, so a name of spaces is
    // refused and outer spaces do not count towards the limit.
    const name = (field ? field.value : edit.nameDraft).trim();
    if (name === "" || name.length > PREMIUM_NAME_LIMIT)
      refuse("Give your sound a name of up to 160 characters.");
    const library = this.context.features.library;
    if (edit.naming === "rename") {
      if (!library?.rename) refuse("The user sound library is not available yet.");
      const renamed = await library.rename(edit.savedSoundId ?? "", name);
      // The section may have changed during the wait. The library keeps the new name either way,
      // but the layer and the panel are updated only if the same edit is still open.
      if (this.#edit === edit) {
        edit.userName = renamed.name;
        edit.patch = this.#apply(edit.target, { ...edit.patch, name: renamed.name });
        this.#storeInSlot(edit);
        edit.naming = undefined;
        this.refresh();
        this.context.notices.notify("User Sound renamed");
      }
      return renamed;
    }
    if (!library?.addSound) refuse("The user sound library is not available yet.");
    // Saving takes a page checkpoint without an editor step, so the editor's own undo history does
    // not grow.
    this.context.checkpoint();
    // The sound gets a new id, so saving adds an entry beside the one it came from. `patchSource`
    // recognises the "user-" prefix together with `user: true` when a patch names no other origin.
    const sound = {
      ...clone(edit.patch),
      id: `user-${uid()}`,
      name,
      user: true,
      libraryHidden: false,
      premiumState: clone(edit.patch.premiumState),
    };
    const stored = await library.addSound(sound);
    if (this.#edit === edit) {
      edit.patch = this.#apply(edit.target, stored as Patch);
      edit.savedSoundId = stored.id;
      edit.favoriteId = stored.id;
      edit.userName = stored.name;
      this.#storeInSlot(edit);
      edit.naming = undefined;
      this.refresh();
      this.context.notices.notify(`Full instrument state saved as ${name}`);
    }
    return stored;
  }

  async favorite(): Promise<void> {
    const edit = this.#synced();
    if (!edit) return;
    toggleFavorite(this.context, favoriteTarget(edit));
    await this.context.store.preferences();
    this.context.audio.refreshCatalog();
    this.context.render();
    // The edit may have closed or moved to another section during the wait.
    if (this.#edit === edit) this.refresh();
  }

  // MIDI learn --------------------------------------------------------------------------------------------

  /** Starts a learn for the selected parameter; answers when it has ended, its failure already shown. */
  async learn(): Promise<void> {
    const edit = this.#synced();
    if (!edit) return;
    const parameter = premiumParameter(edit.instrument, edit.selectedParameter);
    if (!parameter) refuse("Select a playable instrument control for MIDI Learn.");
    // Audio is started before MIDI is asked for, and the learn is refused if there is still no
    // MIDI afterwards.
    if (!this.context.audio.engine()?.ctx) await this.context.audio.startAudio();
    const midi = this.context.audio.midi();
    if (!midi) refuse("Start MIDI before learning an instrument control.");
    // The section is left out of the key on purpose: `setValue` finds the section when a value
    // arrives, so one assignment works on this layer in whichever section is playing.
    const { channelId, layerId } = edit.target;
    const learning = midi.learn(`premium:${channelId}:${layerId}:${parameter.id}`, {
      min: parameter.min,
      max: parameter.max,
      mode: "continuous",
    });
    this.context.notices.notify(`Move a MIDI knob or slider for ${parameter.label}`);
    try {
      await learning;
      // The mappings are copied into the settings before the preferences are stored, so the new
      // assignment is part of what is saved.
      this.context.state.settings.midiMappings = [...midi.mappings];
      await this.context.store.preferences();
      this.context.notices.notify(`${parameter.label} MIDI assignment saved`);
    } catch (error) {
      this.context.notices.notify(failureMessage(error), true);
    }
  }
}
