// Installs the plugin editor on the page: its action rows, the document listeners it shares with the
// plugin card gestures, the watch that stops the editor once its dialog leaves the page, and its style
// sheet. Answers the controller that the mixer keeps as its `pluginEditors`.

import type { EqType } from "../../audio/strip/channel-plugins.ts";
import { eqBands } from "../../audio/strip/eq-bands-reader.ts";
import { linkStyleSheet } from "../../markup/style-sheet-link.ts";
import type { ActionControl } from "../../page/action-table.ts";
import { failureMessage } from "../../page/notices.ts";
import type { PageContext } from "../../page/page-context.ts";
import { runRow } from "../../page/row-page.ts";
import { capturePointer } from "./capture-pointer.ts";
import { type CardGestures, installCardGestures } from "./card-gestures.ts";
import { shownBandIndex } from "./eq-band-controls.ts";
import { frequencyX, gainY, xFrequency, yGain } from "./graphs/axis-maps.ts";
import styleSheetUrl from "./plugin-editor.css?url";
import {
  type EditorClock,
  installPluginEditorController,
  type PluginEditorAccess,
  type PluginEditorController,
  type PluginEditorPage,
  type PluginEditors,
  WHEEL_BURST_MILLISECONDS,
} from "./plugin-editors.ts";
import { pluginValues } from "./plugin-values.ts";
import type { PluginEditorMode } from "./render-plugin-editor.ts";

const STYLE_MARK = "data-plinta-plugin-style";
/**
 * The modes a control may name in its `data-mode`; `mode` below checks against this list before
 * the value is treated as a `PluginEditorMode`.
 */
const MODES: readonly string[] = ["preset", "quick", "full"];
/**
 * Band types whose Q the wheel leaves alone. The two cut types are not listed, so the wheel still
 * changes theirs.
 */
const SHELVES: readonly EqType[] = ["lowshelf", "highshelf"];

/**
 * Each call goes through `view` inside an arrow function, because the browser's timer and frame
 * functions fail when they are detached and called on another object.
 */
function windowClock(view: Window & typeof globalThis): EditorClock {
  return {
    now: () => view.performance.now(),
    requestFrame: (step) => view.requestAnimationFrame(step),
    cancelFrame: (handle) => view.cancelAnimationFrame(handle),
    setTimeout: (run, milliseconds) => view.setTimeout(run, milliseconds),
    clearTimeout: (handle) => view.clearTimeout(handle),
  };
}

type InstallPage = PluginEditorPage & Pick<PageContext, "state">;

export interface InstalledPluginEditors extends PluginEditors {
  /** The controller itself, for the gestures' tests. */
  readonly controller: PluginEditorController;
}

/**
 * By default the clock comes from the window that owns `document`, with the global object standing
 * in when the document has no window. The editor and the card gestures are given the same clock
 * and document, so a test can drive both by passing its own.
 */
export function installPluginEditors(
  page: InstallPage,
  access: PluginEditorAccess,
  document: Document = globalThis.document,
  clock: EditorClock = windowClock((document.defaultView ?? globalThis) as Window & typeof globalThis),
): InstalledPluginEditors {
  const editor = installPluginEditorController(page, access, document, clock);
  const cards: CardGestures = installCardGestures(
    page,
    (channelId, plugin, reference, after) => access.reorder(channelId, plugin, reference, after),
    document,
    clock,
  );
  // Null while no graph is being dragged. The pointer id is kept so that a second finger's moves
  // and releases do not steer or end the drag.
  let graphDrag: { canvas: HTMLCanvasElement; pointer: number } | null = null;
  // Set while a burst of wheel steps is running, null between bursts; `onWheel` reads it to take
  // one checkpoint per burst.
  let wheelTimer: number | null = null;

  const data = (control: ActionControl, name: string) => control.dataset[name] ?? "";
  // A missing or unknown mode opens the full editor: without `data-mode` the lookup gives "",
  // which is not in the list, so the answer is "full".
  const mode = (control: ActionControl): PluginEditorMode => {
    const chosen = data(control, "mode");
    return (MODES.includes(chosen) ? chosen : "full") as PluginEditorMode;
  };
  const rows: Record<string, (control: ActionControl) => unknown> = {
    "mixer-plugin-edit": (control) =>
      editor.open(data(control, "id"), data(control, "plugin"), mode(control)),
    "plugin-edit": (control) => editor.open(data(control, "id"), data(control, "plugin"), "full"),
    "mixer-plugin-learn": (control) => {
      // `learn` takes no arguments, so the editor has to be open on this control's channel and
      // plugin before it is called.
      editor.open(data(control, "id"), data(control, "plugin"), "quick");
      return editor.learn();
    },
    "plugin-editor-mode": (control) => {
      const open = editor.current;
      if (!open) return;
      // The mode is written on the open editor itself, and before `refresh`, so the redraw can
      // pick it up.
      open.mode = mode(control);
      editor.stopTelemetry();
      editor.refresh();
    },
    "plugin-band-select": (control) => editor.selectBand(Number(data(control, "index"))),
    "plugin-band-enabled": () => {
      const open = editor.current;
      const channel = open ? access.channel(open.channelId) : null;
      if (!open || !channel) return;
      const bands = eqBands(pluginValues(channel, "eq"));
      // Goes through the same `shownBandIndex` lookup as the drag and the wheel, so all three
      // change the same band. With index 3 shown and enabled, the commit writes false at
      // `bands:3:enabled`.
      const index = shownBandIndex(bands.length, open.band);
      page.checkpoint();
      editor.commit(open.channelId, "eq", `bands:${index}:enabled`, !bands[index]?.enabled);
    },
    "plugin-special-toggle": (control) => {
      const open = editor.current;
      const channel = open ? access.channel(open.channelId) : null;
      if (!open || !channel) return;
      const field = data(control, "field");
      // Listening has its own switch in the controller: this row takes no checkpoint and commits
      // no value for it.
      if (field === "listen") {
        editor.toggleListen();
        return;
      }
      page.checkpoint();
      const values = pluginValues(channel, open.pluginId);
      // Only a stored `true` counts as on, so a field that was never set becomes true on the first
      // press.
      editor.commit(open.channelId, open.pluginId, field, values[field] !== true);
    },
    "plugin-preset": (control) => editor.applyPreset(Number(data(control, "index"))),
    "plugin-ab": () => editor.switchSide(),
    "plugin-undo": async () => {
      // Runs the page's own undo row with an empty control; the await keeps the refresh from
      // drawing the values as they were before the undo.
      await runRow(page.actions, "undo", { dataset: {} });
      editor.refresh();
    },
    "plugin-midi-learn": () => editor.learn(),
  };
  Object.assign(page.actions, rows);

  // Turns a mouse position in CSS pixels into canvas pixels, which the axis maps work in. A canvas
  // 880 wide but shown 440 wide has a scale of 2, so a press 110 pixels from its left edge gives x
  // 220. A canvas without a laid-out size uses scale 1 instead of dividing by zero.
  function canvasPoint(canvas: HTMLCanvasElement, event: MouseEvent): { x: number; y: number } {
    const bounds = canvas.getBoundingClientRect();
    const scaleX = bounds.width > 0 ? canvas.width / bounds.width : 1;
    const scaleY = bounds.height > 0 ? canvas.height / bounds.height : 1;
    return { x: (event.clientX - bounds.left) * scaleX, y: (event.clientY - bounds.top) * scaleY };
  }

  // Shared by the press and every later move. It looks up the editor and channel afresh each time,
  // so a drag whose editor has closed or whose channel is gone changes nothing.
  function graphMove(canvas: HTMLCanvasElement, event: PointerEvent): void {
    const open = editor.current;
    const channel = open ? access.channel(open.channelId) : null;
    if (!open || !channel) return;
    const { x, y } = canvasPoint(canvas, event);
    if (open.pluginId === "compressor") {
      // The width spans -60 to 0 dB, as in the drawn curve, rounded to a tenth: x 528 of 880 gives
      // 0.6 * 60 - 60 = -24 dB.
      const threshold = Math.round(((x / canvas.width) * 60 - 60) * 10) / 10;
      editor.commit(open.channelId, "compressor", "threshold", threshold);
      return;
    }
    const bands = eqBands(pluginValues(channel, "eq"));
    const index = shownBandIndex(bands.length, open.band);
    const band = bands[index];
    if (!band) return;
    editor.commit(open.channelId, "eq", `bands:${index}:frequency`, Math.round(xFrequency(x, canvas.width)));
    // The cut types take only the frequency from a drag; the pointer's height has no effect on
    // them.
    if (band.type !== "highpass" && band.type !== "lowpass") {
      const gain = Math.round(yGain(y, canvas.height) * 10) / 10;
      editor.commit(open.channelId, "eq", `bands:${index}:gain`, gain);
    }
  }

  // Measures in canvas pixels with the maps that place the nodes, so the nearest band is the one
  // that looks nearest. On a tie the lower index wins. An empty list also answers 0, so callers
  // check the length first.
  function nearestBand(
    canvas: HTMLCanvasElement,
    point: { x: number; y: number },
    bands: ReturnType<typeof eqBands>,
  ) {
    let best = 0;
    let bestDistance = Number.POSITIVE_INFINITY;
    bands.forEach((band, index) => {
      const distance = Math.hypot(
        frequencyX(band.frequency, canvas.width) - point.x,
        gainY(band.gain, canvas.height) - point.y,
      );
      if (distance < bestDistance) {
        best = index;
        bestDistance = distance;
      }
    });
    return best;
  }

  // Makes the touched input the editor's current control. The path is what follows the plugin
  // marker in `data-value`: with the EQ open, `ch1:plugin:eq:bands:2:gain` gives `bands:2:gain`,
  // labelled "gain" when the input has no `aria-label`. A key without the open plugin's marker is
  // ignored.
  function controlOfInput(input: HTMLInputElement | HTMLSelectElement): void {
    const open = editor.current;
    if (!open) return;
    const key = input.dataset.value ?? "";
    const marker = `:plugin:${open.pluginId}:`;
    const at = key.indexOf(marker);
    if (at < 0) return;
    const path = key.slice(at + marker.length);
    const label = input.getAttribute("aria-label") || path.split(":").at(-1) || path;
    // A select has no min or max of its own, so it gets the range 0 to 1.
    const min = input instanceof HTMLInputElement ? Number(input.min) : 0;
    const max = input instanceof HTMLInputElement ? Number(input.max) : 1;
    editor.setControl({
      path,
      min: Number.isFinite(min) ? min : 0,
      max: Number.isFinite(max) ? max : 1,
      label,
    });
  }

  // An event listener has no caller to report to, so an error thrown by a commit is shown as a
  // notice and the drag or wheel handling carries on.
  function guarded(run: () => void): void {
    try {
      run();
    } catch (error) {
      page.notices.notify(failureMessage(error), true);
    }
  }

  function onPointerDown(event: PointerEvent): void {
    // The card gestures get each pointer event first; when they claim it, the editor does nothing
    // with it.
    if (cards.pointerDown(event)) return;
    const open = editor.current;
    const root = editor.editorElement();
    if (!open || !root || !(event.target instanceof Element) || !root.contains(event.target)) return;
    const input = event.target.closest<HTMLInputElement | HTMLSelectElement>(
      "input[data-value], select[data-value]",
    );
    if (input) {
      // Returns without `preventDefault`, so the slider or select still reacts to the press in the
      // browser's usual way.
      controlOfInput(input);
      return;
    }
    const canvas = event.target.closest<HTMLCanvasElement>("canvas[data-plugin-graph]");
    if (!canvas || (open.pluginId !== "eq" && open.pluginId !== "compressor")) return;
    event.preventDefault();
    // Taken once per press, before the first commit. The moves take none, so the whole drag stays
    // a single undo step.
    page.checkpoint();
    if (open.pluginId === "eq") {
      const channel = access.channel(open.channelId);
      const bands = channel ? eqBands(pluginValues(channel, "eq")) : [];
      if (bands.length) {
        // The band has to be chosen before `graphMove` runs below, since that reads `open.band` to
        // know which one to move.
        open.band = nearestBand(canvas, canvasPoint(canvas, event), bands);
        editor.setControl({
          path: `bands:${open.band}:frequency`,
          min: 20,
          max: 20000,
          label: "Band frequency",
        });
      }
    }
    graphDrag = { canvas, pointer: event.pointerId };
    editor.dragging = true;
    // With the pointer captured, moves and the release keep arriving while it is outside the
    // canvas.
    capturePointer(canvas, event.pointerId);
    // Applies the press itself, so a click without any movement already sets the value.
    guarded(() => graphMove(canvas, event));
  }

  function onPointerMove(event: PointerEvent): void {
    if (cards.pointerMove(event)) return;
    if (!graphDrag || event.pointerId !== graphDrag.pointer) return;
    event.preventDefault();
    const { canvas } = graphDrag;
    guarded(() => graphMove(canvas, event));
  }

  // Serves both release and cancel: a cancelled drag keeps the values committed so far.
  function onPointerEnd(event: PointerEvent): void {
    if (cards.pointerEnd(event)) return;
    if (!graphDrag || event.pointerId !== graphDrag.pointer) return;
    if (graphDrag.canvas.hasPointerCapture?.(event.pointerId))
      graphDrag.canvas.releasePointerCapture(event.pointerId);
    graphDrag = null;
    // Cleared before `refresh`, so the final redraw does not run as part of a drag.
    editor.dragging = false;
    editor.refresh();
  }

  function onWheel(event: WheelEvent): void {
    const open = editor.current;
    if (open?.pluginId !== "eq" || !(event.target instanceof Element)) return;
    const canvas = event.target.closest("canvas[data-plugin-graph]");
    if (!canvas || !editor.editorElement()?.contains(canvas)) return;
    // Comes before the band checks, so the page does not scroll under the graph even when the
    // shown band is a shelf.
    event.preventDefault();
    const channel = access.channel(open.channelId);
    const bands = channel ? eqBands(pluginValues(channel, "eq")) : [];
    const index = shownBandIndex(bands.length, open.band);
    const band = bands[index];
    if (!band || SHELVES.includes(band.type)) return;
    // The first step of a burst takes the checkpoint; each later one only restarts the timer. The
    // refresh therefore waits until the wheel has rested for the burst time.
    if (wheelTimer === null) page.checkpoint();
    else clock.clearTimeout(wheelTimer);
    wheelTimer = clock.setTimeout(() => {
      wheelTimer = null;
      editor.refresh();
    }, WHEEL_BURST_MILLISECONDS);
    // Scrolling down multiplies Q by 1.1 and scrolling up divides by it, so equal steps cancel out
    // apart from rounding: 1 goes to 1.1 or to 0.909.
    const q = event.deltaY > 0 ? band.q * 1.1 : band.q / 1.1;
    guarded(() => editor.commit(open.channelId, "eq", `bands:${index}:q`, Math.round(q * 1000) / 1000));
  }

  function onKeyDown(event: KeyboardEvent): void {
    cards.keyDown(event);
  }

  document.addEventListener("pointerdown", onPointerDown);
  // Not passive, because the handler calls `preventDefault`. For the wheel this must be said
  // outright, since browsers treat wheel listeners on the document as passive by default.
  document.addEventListener("pointermove", onPointerMove, { passive: false });
  document.addEventListener("pointerup", onPointerEnd);
  document.addEventListener("pointercancel", onPointerEnd);
  document.addEventListener("wheel", onWheel, { passive: false });
  document.addEventListener("keydown", onKeyDown);

  const watched = document.getElementById("modal-root") ?? document.body;
  const View = document.defaultView?.MutationObserver ?? globalThis.MutationObserver;
  const watcher = View
    ? new View(() => {
        // Any change below the watched element triggers this check; the editor is stopped only if
        // one is still open while its element has gone.
        if (editor.current && !editor.editorElement()) editor.stop();
      })
    : null;
  watcher?.observe(watched, { childList: true, subtree: true });
  linkStyleSheet(document, styleSheetUrl, STYLE_MARK);

  // The controller's functions are passed on unbound, so they must not rely on `this`.
  return {
    controller: editor,
    open: editor.open,
    setValue: editor.setValue,
    refresh: editor.refresh,
    stop: editor.stop,
    // A getter, so readers see the editor open at that moment, not the one at installation.
    get current() {
      return editor.current;
    },
    dispose() {
      editor.stop();
      watcher?.disconnect();
      cards.clear();
      // Without this a wheel burst still running would refresh the editor after it was disposed
      // of.
      if (wheelTimer !== null) clock.clearTimeout(wheelTimer);
      wheelTimer = null;
      document.removeEventListener("pointerdown", onPointerDown);
      document.removeEventListener("pointermove", onPointerMove);
      document.removeEventListener("pointerup", onPointerEnd);
      document.removeEventListener("pointercancel", onPointerEnd);
      document.removeEventListener("wheel", onWheel);
      document.removeEventListener("keydown", onKeyDown);
    },
  };
}
