// The health strip of the performance screen's top bar: MIDI, audio and production link lamps, and the
// measured output latency. The page core rewrites the latency chip's last child and the AUDIO lamp every
// second.

import { icon } from "../markup/icons/line-icons.ts";
import { classes } from "../markup/markup-kit.ts";
import type { ViewState } from "../markup/state-access.ts";
import { audioLampTitle } from "../page/health-status.ts";

/** The link lamp's colour for each of its three states. */
export const LINK_LAMP_COLORS = { connected: "#22D3EE", waiting: "#FACC15", off: "#64748B" } as const;

function lamp(kind: string, text: string, lit: boolean, title: string, color = ""): string {
  const style = color ? ` style="--lamp-color:${color}"` : "";
  return (
    `<span class="${classes("health-lamp", lit && "lit")}" data-health="${kind}" title="${title}"${style}>` +
    `<span class="lamp-dot" aria-hidden="true"></span><span>${text}</span></span>`
  );
}

function linkLamp(state: ViewState): string {
  const link = state.wrennicLink;
  if (link?.connected === true) {
    return lamp("link", "LINK", true, "Orvane Link connected", LINK_LAMP_COLORS.connected);
  }
  if (link?.enabled) {
    return lamp("link", "LINK", false, "Orvane Link enabled, waiting for Wrennic", LINK_LAMP_COLORS.waiting);
  }
  return lamp("link", "LINK", false, "Orvane Link off", LINK_LAMP_COLORS.off);
}

export function health(state: ViewState): string {
  const flags = state.health;
  const midi = flags?.midi === true;
  const audio = flags?.audio === true;
  const latency = flags?.latencyMs;
  const chip =
    typeof latency === "number" && Number.isFinite(latency)
      ? `<span class="health-chip">${icon("wave", 14)}<span>${latency.toFixed(1)} ms</span></span>`
      : "";
  return (
    `<div class="health-strip">` +
    lamp("midi", "MIDI", midi, `MIDI ${midi ? "connected" : "not connected"}`) +
    lamp("audio", "AUDIO", audio, audioLampTitle(audio)) +
    linkLamp(state) +
    chip +
    `</div>`
  );
}
