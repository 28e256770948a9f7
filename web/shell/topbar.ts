// The top bar above every screen but the welcome screen and the session step: the product mark, the
// three work modes, Undo and Save Set (or the health strip while performing), Live Safe and PANIC on
// the screens where a performance can be running, and Settings.

import { brand, button, pressed, toggle } from "../markup/markup-kit.ts";
import type { ViewState } from "../markup/state-access.ts";
import { health } from "./health.ts";

const MODES = [
  { label: "BUILD", icon: "layers", screen: "build" },
  { label: "PRACTICE", icon: "headphones", screen: "practice" },
  { label: "PLINTA", icon: "play", screen: "plinta" },
] as const;

const ALWAYS_LIVE = new Set(["plinta", "build", "sounds", "practice", "signal"]);

/** Screens where a performance can be under way, so Live Safe and PANIC must be at hand. */
export function isLiveScreen(state: ViewState): boolean {
  const screen = state.screen ?? "";
  if (ALWAYS_LIVE.has(screen)) return true;
  return screen === "mixer" && (state.transport?.running === true || state.health?.audio === true);
}

function modeSwitch(screen: string): string {
  const buttons = MODES.map((mode) => {
    // The signal editor is part of building a song.
    const active = screen === mode.screen || (mode.screen === "build" && screen === "signal");
    return button({
      label: mode.label,
      action: "navigate",
      icon: mode.icon,
      className: active ? "mode active" : "mode",
      extra: `data-screen="${mode.screen}" ${pressed(active)}`,
    });
  }).join("");
  return `<nav class="mode-switch" aria-label="Main mode">${buttons}</nav>`;
}

function editButtons(state: ViewState): string {
  // The titles name the buttons where a narrow window shows their icons only.
  const undo = button({
    label: "Undo",
    action: "undo",
    icon: "undo",
    className: "small narrow-icon",
    extra: `title="Undo"${state.undoAvailable === true ? "" : " disabled"}`,
  });
  return `<div class="topbar-edit">${undo}${button({
    label: "Save Set",
    action: "save-setlist",
    icon: "save",
    className: "small narrow-icon",
    extra: 'title="Save Set"',
  })}</div>`;
}

function liveControls(state: ViewState): string {
  const panic = button({
    label: "PANIC",
    action: "panic",
    icon: "warning",
    className: "danger panic",
    extra: 'data-hold-action="audio-safe" title="Tap: all notes off. Hold for 2 seconds: mute all outputs."',
  });
  return `<div class="topbar-live">${toggle("Live Safe", "liveSafe", state.liveSafe !== false)}${panic}</div>`;
}

export function topbar(state: ViewState): string {
  const screen = state.screen ?? "";
  const mark = button({
    label: brand("topbar-brand"),
    action: "navigate",
    className: "brand-button",
    extra: 'data-screen="welcome"',
  });
  const settings = button({
    action: "navigate",
    icon: "settings",
    className: "icon-button",
    extra: 'data-screen="settings" aria-label="Settings" title="Settings"',
  });
  return (
    `<header class="topbar">${mark}${modeSwitch(screen)}` +
    (screen === "plinta" ? health(state) : editButtons(state)) +
    (isLiveScreen(state) ? liveControls(state) : "") +
    `${settings}</header>`
  );
}
