// The plugin editor controller: one editor open at a time inside the page's dialog, editing one plugin of
// one channel (or of the master) live. It commits values, paints the graph and meters from telemetry,
// turns graph drags and the wheel into values, and runs A/B, presets, undo and MIDI learn.

import { clone } from "../../../kernel/ids.ts";
import type { Channel, MasterStrip } from "../../../kernel/records.ts";
import { refuse } from "../../../kernel/refusal.ts";
import type { TelemetryHandle } from "../../audio/engine/metrics.ts";
import type { PluginName } from "../../audio/strip/channel-plugins.ts";
import { eqBands } from "../../audio/strip/eq-bands-reader.ts";
import type { PluginTelemetry } from "../../audio/strip/plugin-telemetry.ts";
import { getPath, pathSteps } from "../../page/controls/paths.ts";
import type { PageEngine, StripView } from "../../page/engine-view.ts";
import { rangeFill } from "../../page/live-parameter.ts";
import { failureMessage } from "../../page/notices.ts";
import type { PageContext } from "../../page/page-context.ts";
import type { KeyValue } from "../../page/value-keys.ts";
import { MASTER_ID } from "../mixer/mixer-channels.ts";
import { isMixerPluginId } from "../mixer/mixer-plugins.ts";
import { shownBandIndex } from "./eq-band-controls.ts";
import { formatPluginValue } from "./format-plugin-value.ts";
import { drawPluginGraph } from "./graphs/draw-plugin-graph.ts";
import {
  CHOOSE_PROCESSOR,
  committedRecord,
  finishRecord,
  type PluginRecord,
  parsePluginKey,
} from "./plugin-commit.ts";
import { PLUGIN_PRESETS } from "./plugin-presets.ts";
import { PLUGIN_CONTROLS, PLUGIN_NAMES } from "./plugin-tables.ts";
import { pluginValues } from "./plugin-values.ts";
import { type PluginEditorMode, renderPluginEditor } from "./render-plugin-editor.ts";

/**
 * Caps painting at about 30 times a second. After a paint at 1000 ms, a frame at 1017 ms is
 * skipped and one at 1033 ms paints, since only a gap under 33 is refused.
 */
export const PAINT_INTERVAL_MILLISECONDS = 33;
export const WHEEL_BURST_MILLISECONDS = 180;
/**
 * The root of the rendered markup must carry this id: refresh swaps that element for a new one,
 * and the next lookup goes by the id again.
 */
const EDITOR_ID = "plinta-plugin-editor";

/** A channel record or the master strip as the editor edits it. */
export type EditedChannel = Channel | MasterStrip;

/** What the mixer controller lends the plugin editor. */
export interface PluginEditorAccess {
  /**
   * A missing channel is an expected answer. apply then does nothing, commit and open refuse, and
   * refresh and paint stop the editor.
   */
  channel(id: string): EditedChannel | null | undefined;
  enabled(channel: EditedChannel, pluginId: string): boolean;
  reorder(channelId: string, plugin: string, reference: string, after?: boolean): void;
  activate(channelId: string, plugin: string): void;
}

export type PluginEditorPage = Pick<
  PageContext,
  "state" | "actions" | "dialogs" | "notices" | "checkpoint" | "changed" | "audio" | "transport" | "store"
> & { setValue?: PageContext["setValue"] };

/** The control that MIDI learn targets: its path under the plugin, its range and label. */
export interface LearnControl {
  /**
   * The steps are joined by colons and are relative to the plugin, as in bands:1:frequency. learn
   * puts the channel and plugin in front to form the full target.
   */
  path: string;
  min: number;
  max: number;
  label: string;
}

/**
 * Lives only while an editor is open. The side starts as "B", the record being edited, while a
 * holds the record as it was at opening; b stays null until the first switch away from B.
 */
export interface OpenEditor {
  channelId: string;
  pluginId: PluginName;
  mode: PluginEditorMode;
  band: number;
  side: "A" | "B";
  a: PluginRecord;
  b: PluginRecord | null;
  control: LearnControl;
  /** Listening to the de-esser's sibilance band: heard, never stored. */
  listen: boolean;
}

export interface PluginEditors {
  open(channelId: string, pluginId: string, mode?: PluginEditorMode): void;
  /** True when the key was a plugin key and was committed. */
  setValue(key: string, value: KeyValue): Promise<boolean> | boolean;
  refresh(): void;
  stop(): void;
  dispose(): void;
  /** The open editor, for the gestures and for tests. */
  readonly current: OpenEditor | null;
}

/** What the controller takes from its surroundings besides the page, replaceable in tests. */
export interface EditorClock {
  now(): number;
  requestFrame(step: () => void): number;
  cancelFrame(handle: number): void;
  setTimeout(run: () => void, milliseconds: number): number;
  clearTimeout(handle: number): void;
}

/**
 * The index counts from zero, so the second band gives bands:1:frequency.
 */
function bandControl(index: number): LearnControl {
  return { path: `bands:${index}:frequency`, min: 20, max: 20000, label: "Band frequency" };
}

/**
 * The control that MIDI learn targets until another is picked. For the equalizer it follows the
 * band; other plugins offer the first row of their control table, and an empty table falls back to
 * band 0.
 */
function firstControl(pluginId: PluginName, bandIndex: number): LearnControl {
  if (pluginId === "eq") return bandControl(bandIndex);
  const row = PLUGIN_CONTROLS[pluginId][0];
  return row ? { path: row.field, min: row.min, max: row.max, label: row.label } : bandControl(0);
}

/**
 * Asked anew at each use and never kept, because the engine may start after the editor has opened,
 * as learn itself can cause.
 */
function engineOf(page: PluginEditorPage): PageEngine | null {
  return page.audio.engine() ?? null;
}

/**
 * A name other than input, output or reduction reads the correlation. A missing, NaN or infinite
 * value shows a dash; -3.24 shows as "-3.2 dB" for a level, while a correlation of 0.5 shows as
 * "0.50" without a unit.
 */
function meterText(meter: string, data: PluginTelemetry | null): string {
  const value =
    meter === "input"
      ? data?.inputPeak
      : meter === "output"
        ? data?.outputPeak
        : meter === "reduction"
          ? data?.reductionDb
          : data?.correlation;
  if (typeof value !== "number" || !Number.isFinite(value)) return "—";
  return meter === "correlation" ? value.toFixed(2) : `${value.toFixed(1)} dB`;
}

const BAND_UNITS: Readonly<Record<string, string>> = { frequency: "Hz", gain: "dB", q: "Q" };

/**
 * Holds the single open editor, its frame request and its telemetry handle in the closure, so all
 * methods share them. Installing opens nothing; open starts the paint loop and stop ends it.
 */
export function installPluginEditorController(
  page: PluginEditorPage,
  access: PluginEditorAccess,
  document: Document,
  clock: EditorClock,
): PluginEditors & {
  commit(channelId: string, pluginId: PluginName, path: string, value: KeyValue): PluginRecord;
  apply(channelId: string, pluginId: PluginName, record: PluginRecord): void;
  paint(): void;
  editorElement(): HTMLElement | null;
  toggleListen(): void;
  switchSide(): void;
  applyPreset(index: number): void;
  learn(): Promise<void>;
  selectBand(index: number): void;
  setControl(control: LearnControl): void;
  readouts(): void;
  stopTelemetry(): void;
  dragging: boolean;
} {
  let editor: OpenEditor | null = null;
  let frame: number | null = null;
  // Minus infinity lets the first paint pass the interval check whatever the clock reads.
  let lastPaint = Number.NEGATIVE_INFINITY;
  let telemetry: TelemetryHandle | null = null;

  const editorElement = () => document.getElementById(EDITOR_ID);
  const bpm = () => page.transport.selectedSong()?.bpm;

  // Clearing the handle makes a second call harmless and makes paint open a new one when it next
  // needs telemetry.
  function closeTelemetry(): void {
    telemetry?.close();
    telemetry = null;
  }

  // A plugin without a stored record gives an empty one. The result goes through clone because
  // switchSide keeps it as a side while the live record goes on changing.
  function stored(channel: EditedChannel, pluginId: PluginName): PluginRecord {
    const plugins = (channel.plugins ?? {}) as Record<string, unknown>;
    return clone((plugins[pluginId] ?? {}) as PluginRecord);
  }

  /** What the engine plays of a record: the editor's listen state rides along for the de-esser. */
  function heard(channelId: string, pluginId: PluginName, record: PluginRecord): PluginRecord {
    // The flag goes into a new object, so the record that apply stores stays free of it. With no
    // editor open on this channel's de-esser, the engine is sent false.
    if (pluginId !== "deesser") return record;
    const listening = editor?.channelId === channelId && editor.pluginId === "deesser" && editor.listen;
    return { ...record, listen: listening };
  }

  // The two routes differ in size: the master goes to the engine as a whole strip with this one
  // plugin replaced, a channel as the single plugin's record under its path.
  function sendToEngine(
    channelId: string,
    channel: EditedChannel,
    pluginId: PluginName,
    record: PluginRecord,
  ) {
    const played = heard(channelId, pluginId, record);
    if (channelId === MASTER_ID) {
      const master = { ...channel, plugins: { ...((channel.plugins ?? {}) as object), [pluginId]: played } };
      engineOf(page)?.updateMaster(master as never);
    } else {
      page.audio.applyParameter(channelId, `plugins.${pluginId}`, played);
    }
  }

  // Stores the record, then sends it to the engine, and reports the change only when both went
  // through. It takes no checkpoint; a caller that wants an undo step must do so first.
  function apply(channelId: string, pluginId: PluginName, record: PluginRecord): void {
    const channel = access.channel(channelId);
    if (!channel) return;
    const holder = channel as { plugins?: Record<string, unknown> };
    holder.plugins ??= {};
    const plugins = holder.plugins;
    // Tells an absent key from one that holds undefined, so that a failed send can put back
    // exactly what was there.
    const had = Object.hasOwn(plugins, pluginId);
    const before = plugins[pluginId];
    plugins[pluginId] = record;
    try {
      sendToEngine(channelId, channel, pluginId, record);
    } catch (error) {
      // The engine refused the record, so the stored one goes back, or the key is removed if it
      // was new. The error still reaches the caller, and page.changed is not called.
      if (had) plugins[pluginId] = before;
      else delete plugins[pluginId];
      throw error;
    }
    page.changed();
  }

  // Last path steps whose change needs new markup and not just new numbers. A path ending in type
  // rebuilds the editor; one ending in frequency only updates the readouts.
  const REBUILDING = new Set(["type", "enabled", "sync", "pingPong", "autoGain", "listen", "note"]);

  // Builds the full record with one value changed and applies it. No checkpoint is taken here, so
  // a drag that commits many values can remain one undo step.
  function commit(channelId: string, pluginId: PluginName, path: string, value: KeyValue): PluginRecord {
    const channel = access.channel(channelId) ?? refuse("This channel is unavailable.");
    const record = committedRecord(channel, pluginId, path, value, bpm());
    apply(channelId, pluginId, record);
    if (editor?.channelId === channelId && editor.pluginId === pluginId) {
      // The rebuild comes before the readouts, which look the element up again and so write into
      // the new one.
      if (REBUILDING.has(pathSteps(path).at(-1) ?? "")) refresh();
      readouts();
    }
    return record;
  }

  function markup(open: OpenEditor, channel: EditedChannel): string {
    // A shallow copy, so that the listen flag set on the next line does not land in the channel's
    // own plugins.
    const plugins = { ...((channel.plugins ?? {}) as Record<string, unknown>) };
    if (open.pluginId === "deesser") plugins.deesser = { ...stored(channel, "deesser"), listen: open.listen };
    return renderPluginEditor({ ...channel, id: open.channelId, plugins }, open.pluginId, {
      mode: open.mode,
      band: open.band,
      active: access.enabled(channel, open.pluginId),
      side: open.side,
      controlLabel: open.control.label,
    });
  }

  // Releases what an open editor holds, and may be called with none open. open, dispose and a
  // paint that finds its element gone all come through here.
  function stop(): void {
    closeTelemetry();
    if (frame !== null) clock.cancelFrame(frame);
    frame = null;
    // readouts leaves the inputs alone while this is true, so a drag cut short here would
    // otherwise freeze the inputs of the next editor.
    controller.dragging = false;
    const open = editor;
    editor = null;
    // Listening must not outlast the editor. The engine is told to stop it, and for the master the
    // strip is sent again from the mixer's own record.
    if (open?.pluginId === "deesser" && open.listen) {
      const engine = engineOf(page);
      try {
        engine?.updateChannel(open.channelId, { "plugins.deesser.listen": false });
        const master = open.channelId === MASTER_ID ? access.channel(MASTER_ID) : null;
        if (master) engine?.updateMaster(master as never);
      } catch (error) {
        // Logged and not thrown, so that a failing engine does not keep open from going on to the
        // next editor.
        console.error(error);
      }
    }
  }

  // Renders the whole editor again and replaces its root inside the dialog. Focus and pointer
  // capture on the old elements are lost, so changes that only move numbers go through readouts
  // instead.
  function refresh(): void {
    const open = editor;
    const channel = open ? access.channel(open.channelId) : null;
    if (!open || !channel) {
      stop();
      return;
    }
    const element = editorElement();
    // With no element there is nothing to replace; the next paint notices the same and stops the
    // editor.
    if (!element) return;
    const template = document.createElement("template");
    template.innerHTML = markup(open, channel);
    const fresh = template.content.firstElementChild;
    if (fresh) element.replaceWith(fresh);
  }

  function shownValues(open: OpenEditor, channel: EditedChannel): Record<string, unknown> {
    const values = pluginValues(channel, open.pluginId);
    return open.pluginId === "deesser" ? { ...values, listen: open.listen } : values;
  }

  // Writes the current values into the existing elements: first the texts, then the inputs. It
  // runs after a commit to the open plugin and with each paint, so changes made elsewhere show up
  // too.
  function readouts(): void {
    const open = editor;
    const channel = open ? access.channel(open.channelId) : null;
    const element = editorElement();
    if (!open || !channel || !element) return;
    const values = shownValues(open, channel);
    const bands = open.pluginId === "eq" ? eqBands(values) : [];
    // The chosen index is fitted to the current number of bands again, because bands may have gone
    // since it was chosen.
    const band = bands[shownBandIndex(bands.length, open.band)] as Record<string, unknown> | undefined;
    const rows = PLUGIN_CONTROLS[open.pluginId];
    for (const readout of element.querySelectorAll<HTMLElement>("[data-plugin-readout]")) {
      const field = readout.dataset.pluginReadout ?? "";
      const value = open.pluginId === "eq" ? band?.[field] : values[field];
      const unit = open.pluginId === "eq" ? BAND_UNITS[field] : rows.find((row) => row.field === field)?.unit;
      // A field without a unit, or whose value is not a finite number, keeps the text it was
      // rendered with.
      if (typeof value === "number" && Number.isFinite(value) && unit) {
        readout.textContent = formatPluginValue(value, unit);
      }
    }
    // During a drag the texts above still follow, but the inputs are left to the gesture.
    if (controller.dragging) return;
    const focused = document.activeElement;
    const valuesWithBands = open.pluginId === "eq" ? { ...values, bands } : values;
    for (const input of element.querySelectorAll<HTMLInputElement>("input[data-value], select[data-value]")) {
      // Writing into the focused input would overwrite what the user is typing.
      if (input === focused) continue;
      const key = input.dataset.value ?? "";
      const marker = `:plugin:${open.pluginId}:`;
      // Cuts the path out of the key. In mixer:piano:plugin:limiter:inputGain the marker
      // :plugin:limiter: starts at 11 and is 16 long, so the slice from 27 leaves inputGain. Keys
      // of other plugins are passed over.
      const at = key.indexOf(marker);
      if (at < 0) continue;
      const value = getPath(valuesWithBands, key.slice(at + marker.length));
      // Zero and false are real values and are written; only missing values and objects are
      // skipped.
      if (value === undefined || value === null || typeof value === "object") continue;
      input.value = String(value);
      if (input.type === "range") {
        // The filled part of the slider is drawn from a style property, which setting the value
        // does not change.
        input.style.setProperty("--fill", rangeFill(Number(value), Number(input.min), Number(input.max)));
      }
    }
  }

  function strip(engine: PageEngine, channelId: string): StripView | null | undefined {
    if (channelId === MASTER_ID) return engine.master;
    return engine.channels.get(channelId)?.processor;
  }

  // One step of the paint loop. It books its own next frame, and it ends the loop when the editor,
  // its element or its channel is gone.
  function paint(): void {
    const open = editor;
    const element = editorElement();
    if (!open || !element) {
      stop();
      return;
    }
    // Booked before the interval check; otherwise the first frame that came too early would return
    // without a successor and end the loop.
    frame = clock.requestFrame(paint);
    const now = clock.now();
    if (now - lastPaint < PAINT_INTERVAL_MILLISECONDS) return;
    lastPaint = now;
    const channel = access.channel(open.channelId);
    // The next frame is already booked at this point, and stop cancels it.
    if (!channel) {
      stop();
      return;
    }
    const engine = engineOf(page);
    const processor = engine ? strip(engine, open.channelId) : undefined;
    if (open.mode === "full" && engine && processor) {
      // The engine may have replaced the channel's processor since the last paint. The old handle
      // then reads a strip that is no longer current, so it is closed and a new one opened.
      if (telemetry?.processor !== processor || !processor.telemetry) {
        closeTelemetry();
        telemetry =
          (engine.openPluginTelemetry(open.channelId, open.pluginId) as TelemetryHandle | null) ?? null;
      }
    } else {
      // Without full mode, an engine or a processor there is no telemetry: data stays null, the
      // meters show dashes and the graph is drawn from the values alone.
      closeTelemetry();
    }
    const data = telemetry?.read() ?? null;
    const values = shownValues(open, channel);
    const canvas = element.querySelector<HTMLCanvasElement>("canvas[data-plugin-graph]");
    if (canvas) {
      const bands = open.pluginId === "eq" ? eqBands(values) : [];
      drawPluginGraph(canvas, open.pluginId, values, data, bands, shownBandIndex(bands.length, open.band));
    }
    for (const meter of element.querySelectorAll<HTMLElement>("[data-plugin-meter]")) {
      meter.textContent = meterText(meter.dataset.pluginMeter ?? "", data);
    }
    const note = element.querySelector<HTMLElement>("[data-plugin-phase-note]");
    if (note) {
      const correlation = data?.correlation;
      // A correlation of exactly -0.1 does not warn, -0.11 does. Without a finite number the note
      // asks for audio and the warning class is removed.
      const measured = typeof correlation === "number" && Number.isFinite(correlation);
      note.textContent = !measured
        ? "Play stereo audio to measure phase."
        : correlation < -0.1
          ? "Out-of-phase energy: check in mono."
          : "Mono compatibility measured from live output.";
      note.classList.toggle("warning", measured && correlation < -0.1);
    }
    readouts();
  }

  function open(channelId: string, pluginId: string, mode: PluginEditorMode = "full"): void {
    // Checked before stop, so an unknown plugin id leaves the editor that is already open
    // untouched.
    if (!isMixerPluginId(pluginId)) refuse(CHOOSE_PROCESSOR);
    stop();
    const channel = access.channel(channelId) ?? refuse("Choose a channel first.");
    const values = pluginValues(channel, pluginId);
    // Asks for index 3, the fourth band, and lets shownBandIndex fit it to the bands there are.
    // Other plugins do not use the number.
    const bandIndex = pluginId === "eq" ? shownBandIndex(eqBands(values).length, 3) : 3;
    editor = {
      channelId,
      pluginId,
      mode,
      band: bandIndex,
      side: "B",
      a: stored(channel, pluginId),
      b: null,
      control: firstControl(pluginId, bandIndex),
      listen: false,
    };
    const name =
      "name" in channel && typeof channel.name === "string" && channel.name !== "" ? channel.name : "Master";
    // The dialog must hold the markup before paint runs: paint looks the element up by id and
    // would stop the new editor if it found none.
    page.dialogs.modal(`${PLUGIN_NAMES[pluginId]} · ${name}`, markup(editor, channel));
    editorElement()?.closest('[role="dialog"]')?.classList.add("plinta-plugin-modal");
    // Forgets the previous editor's last paint, so the new one is drawn at once and not up to 33
    // ms later.
    lastPaint = Number.NEGATIVE_INFINITY;
    paint();
  }

  function requireOpen(): OpenEditor {
    return editor ?? refuse("Open a plugin editor first.");
  }

  // Moves the band and the MIDI learn target together; the target goes back to the new band's
  // frequency.
  function selectBand(index: number): void {
    const open = requireOpen();
    const channel = access.channel(open.channelId);
    const count = channel ? eqBands(pluginValues(channel, "eq")).length : 0;
    open.band = shownBandIndex(count, index);
    open.control = bandControl(open.band);
    refresh();
  }

  function toggleListen(): void {
    const open = requireOpen();
    if (open.pluginId !== "deesser") return;
    // Flipped before anything is sent, because heard reads the flag from the open editor. No
    // checkpoint is taken and no change reported, since listening is not part of the song.
    open.listen = !open.listen;
    const engine = engineOf(page);
    if (open.channelId === MASTER_ID) {
      const master = access.channel(MASTER_ID);
      if (master) sendToEngine(MASTER_ID, master, "deesser", stored(master, "deesser"));
    } else {
      engine?.updateChannel(open.channelId, { "plugins.deesser.listen": open.listen });
    }
    refresh();
  }

  // Say the editor opened at threshold -20 and it was then set to -30. The first switch keeps -30
  // in b and plays -20 from a; the second plays -30 again and returns to side B.
  function switchSide(): void {
    const open = requireOpen();
    const channel = access.channel(open.channelId) ?? refuse("This channel is unavailable.");
    // Taken before the record changes, so that undo brings back the side that was playing.
    page.checkpoint();
    if (open.side === "B") {
      open.b = stored(channel, open.pluginId);
      // The engine and the channel get a clone, so later edits do not reach into the kept side.
      apply(open.channelId, open.pluginId, clone(open.a));
      open.side = "A";
    } else {
      apply(open.channelId, open.pluginId, clone(open.b ?? open.a));
      open.side = "B";
    }
    refresh();
  }

  function applyPreset(index: number): void {
    const open = requireOpen();
    const preset = PLUGIN_PRESETS[open.pluginId][index];
    // An unknown index leaves before the checkpoint, so it adds no empty undo step.
    if (!preset) return;
    const channel = access.channel(open.channelId) ?? refuse("This channel is unavailable.");
    page.checkpoint();
    // The preset's fields win over the current values, fields it does not name keep theirs, and
    // the plugin ends up enabled. The merge is one level deep, so a list in the preset replaces
    // the whole list.
    const record = {
      ...(clone(pluginValues(channel, open.pluginId)) as PluginRecord),
      ...(clone(preset.values) as PluginRecord),
      enabled: true,
    };
    apply(open.channelId, open.pluginId, finishRecord(open.pluginId, record, bpm()));
    access.activate(open.channelId, open.pluginId);
    refresh();
  }

  // Waits for the next MIDI movement and saves the assignment. A refusal before learning starts
  // goes to the caller; a failure while learning or saving becomes a notice.
  async function learn(): Promise<void> {
    const open = editor;
    if (!open) return;
    // Audio is started first, and only then is MIDI asked for and refused if it is missing.
    if (!engineOf(page)?.ctx) await page.audio.startAudio();
    const midi = page.audio.midi() ?? refuse("Start MIDI before learning a plugin control.");
    // Read after audio has started and then held, so picking another control while waiting does
    // not change the target.
    const { control } = open;
    const target = `mixer:${open.channelId}:plugin:${open.pluginId}:${control.path}`;
    const learning = midi.learn(target, { min: control.min, max: control.max, mode: "continuous" });
    page.notices.notify(`Move a MIDI knob or slider to control ${control.label}`);
    try {
      // Learning began above, so the message is on screen while this waits for the knob.
      await learning;
      page.state.settings.midiMappings = [...midi.mappings];
      await page.store.preferences();
      page.notices.notify("Plugin control MIDI assignment saved");
    } catch (error) {
      page.notices.notify(failureMessage(error), true);
    }
  }

  // The ids that parsePluginKey may match: the selected section's channels, or the page's own when
  // there is no section, and the master in either case.
  function knownIds(): { id: string }[] {
    const section = (page as Partial<PageContext>).transport?.selectedSection?.();
    const channels = section?.channels ?? page.state.channels ?? [];
    return [...channels.map((channel) => ({ id: channel.id })), { id: MASTER_ID }];
  }

  // stop and readouts read the dragging flag from this object, so gestures must set it here and
  // not on a copy.
  const controller = {
    open,
    refresh,
    stop,
    commit,
    apply,
    paint,
    editorElement,
    toggleListen,
    switchSide,
    applyPreset,
    learn,
    selectBand,
    readouts,
    stopTelemetry: closeTelemetry,
    dragging: false,
    // Changes only the label's text and does not call refresh, which would replace the elements
    // under a running gesture.
    setControl(control: LearnControl) {
      const open = requireOpen();
      open.control = control;
      const label = editorElement()?.querySelector("[data-plugin-selected-control]");
      if (label) label.textContent = control.label;
    },
    // A getter, because the editor variable is reassigned on each open and stop; a plain property
    // would stay null.
    get current() {
      return editor;
    },
    // False means the key belongs to something else and nothing was changed. A plugin key that
    // cannot be committed throws instead of returning false.
    setValue(key: string, value: KeyValue): boolean {
      const parsed = parsePluginKey(key, knownIds());
      if (!parsed) return false;
      commit(parsed.channelId, parsed.pluginId, parsed.path, value);
      return true;
    },
    dispose() {
      stop();
    },
  };
  return controller;
}

export type PluginEditorController = ReturnType<typeof installPluginEditorController>;
