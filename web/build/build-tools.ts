// The Build screen's tool panels: which exist, in the order the screen stacks them, and which of them a
// performer has shown. Visibility lives in the interface bag only; it never changes the set or the sound.

export interface BuildTool {
  id: string;
  label: string;
  icon: string;
}

export const BUILD_TOOLS: readonly BuildTool[] = [
  { id: "arrangement", label: "Arrangement", icon: "layers" },
  { id: "lyrics", label: "Lyrics & Chords", icon: "file" },
  { id: "cues", label: "Cue Settings", icon: "mic" },
  { id: "playback", label: "Playback & Transitions", icon: "play" },
  { id: "info", label: "Section Info", icon: "file" },
  { id: "instruments", label: "Instruments & Sounds", icon: "piano" },
  { id: "song", label: "Song Settings", icon: "build-settings" },
];

/** The panels a fresh Build screen shows. */
export const DEFAULT_BUILD_TOOLS: ReadonlySet<string> = new Set(["arrangement", "instruments"]);

type InterfaceBag = Record<string, unknown>;

function isKnownTool(id: string | undefined): id is string {
  return id !== undefined && BUILD_TOOLS.some((tool) => tool.id === id);
}

function shownFlags(ui: InterfaceBag): Readonly<Record<string, unknown>> {
  const flags = ui.buildTools;
  return typeof flags === "object" && flags !== null && !Array.isArray(flags)
    ? (flags as Record<string, unknown>)
    : {};
}

/** The panel's own flag when the performer has set one, else whether it is a default panel. */
export function buildToolVisible(ui: InterfaceBag, id: string): boolean {
  const flag = shownFlags(ui)[id];
  return typeof flag === "boolean" ? flag : DEFAULT_BUILD_TOOLS.has(id);
}

/** A fresh map so a render that kept the old one sees a change; an unknown id changes nothing. */
function setTool(ui: InterfaceBag, id: string | undefined, shown: (current: boolean) => boolean): void {
  if (!isKnownTool(id)) return;
  ui.buildTools = { ...shownFlags(ui), [id]: shown(buildToolVisible(ui, id)) };
}

/** The id comes from the control that was pressed; none, or one naming no panel, changes nothing. */
export function toggleBuildTool(ui: InterfaceBag, id: string | undefined): void {
  setTool(ui, id, (current) => !current);
}

/** Shows the panel a control jumps to; one already shown stays shown. */
export function openBuildTool(ui: InterfaceBag, id: string | undefined): void {
  setTool(ui, id, () => true);
}
