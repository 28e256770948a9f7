// The small line icons on buttons, lamps and headings: stroke-only drawings on a 24 × 24 grid in the
// current text colour, so an icon follows the colour of the control that holds it.

/** The inner markup of each drawing; fixed artwork, never user text. */
const DRAWINGS: ReadonlyMap<string, string> = new Map([
  ["play", '<path d="M8 5.5v13l10.5-6.5z"/>'],
  ["pause", '<path d="M8.5 5.5v13M15.5 5.5v13"/>'],
  ["stop", '<rect x="6" y="6" width="12" height="12" rx="1.5"/>'],
  [
    "folder",
    '<path d="M3.5 7.5a2 2 0 0 1 2-2h4l2 2.5h7a2 2 0 0 1 2 2v7.5a2 2 0 0 1-2 2h-13a2 2 0 0 1-2-2z"/>',
  ],
  [
    "file",
    '<path d="M7 3.5h7l4 4v12a1 1 0 0 1-1 1H7a1 1 0 0 1-1-1v-15a1 1 0 0 1 1-1z"/><path d="M14 3.5v4h4"/>',
  ],
  [
    "layers",
    '<path d="M12 4l8.5 4.5L12 13 3.5 8.5z"/><path d="M3.5 12.5L12 17l8.5-4.5"/><path d="M3.5 16.5L12 21l8.5-4.5"/>',
  ],
  [
    "headphones",
    '<path d="M4.5 15v-3a7.5 7.5 0 0 1 15 0v3"/><rect x="3.5" y="14" width="4" height="6" rx="1.5"/><rect x="16.5" y="14" width="4" height="6" rx="1.5"/>',
  ],
  [
    "settings",
    '<circle cx="12" cy="12" r="3"/><path d="M12 3.5v2.5M12 18v2.5M3.5 12H6M18 12h2.5M6 6l1.8 1.8M16.2 16.2L18 18M18 6l-1.8 1.8M7.8 16.2L6 18"/>',
  ],
  [
    "piano",
    '<rect x="3.5" y="5.5" width="17" height="13" rx="1.5"/><path d="M8 18.5v-5M12 18.5v-5M16 18.5v-5"/><path d="M7 5.5v8h2v-8M15 5.5v8h2v-8"/>',
  ],
  ["wave", '<path d="M2.5 12c1.6 0 1.6-5 3.2-5s1.6 10 3.2 10 1.6-10 3.2-10 1.6 10 3.2 10 1.6-5 3.2-5h3"/>'],
  [
    "mic",
    '<rect x="9" y="3.5" width="6" height="10" rx="3"/><path d="M6 11a6 6 0 0 0 12 0M12 17v3.5M9 20.5h6"/>',
  ],
  [
    "music",
    '<path d="M9 17.5V6l10-2v11.5"/><circle cx="6.5" cy="17.5" r="2.5"/><circle cx="16.5" cy="15.5" r="2.5"/>',
  ],
  [
    "guitar",
    '<path d="M13.5 10.5l6-6M18 3.5l2.5 2.5"/><path d="M11.5 8.5c-1.5-1-3.5-.8-4.5.6-.6.8-.6 1.7-1.6 2.4-1.6 1.1-2.6 3.3-.6 5.3s4.2 1 5.3-.6c.7-1 1.6-1 2.4-1.6 1.4-1 1.6-3 .6-4.5"/><circle cx="9.5" cy="14.5" r="1.2"/>',
  ],
  ["sliders", '<path d="M6 4v16M12 4v16M18 4v16"/><path d="M4 14h4M10 8h4M16 16h4"/>'],
  ["shield", '<path d="M12 3.5l7 2.5v5.5c0 4.3-2.9 7.7-7 9-4.1-1.3-7-4.7-7-9V6z"/>'],
  ["warning", '<path d="M12 4L21 19.5H3z"/><path d="M12 10v4.5M12 17.2v.1"/>'],
  [
    "link",
    '<path d="M10 14a4 4 0 0 0 5.7 0l3-3a4 4 0 0 0-5.7-5.7l-1 1"/><path d="M14 10a4 4 0 0 0-5.7 0l-3 3a4 4 0 0 0 5.7 5.7l1-1"/>',
  ],
  ["back", '<path d="M14.5 6l-6 6 6 6"/>'],
  ["next", '<path d="M9.5 6l6 6-6 6"/>'],
  ["down", '<path d="M6 9.5l6 6 6-6"/>'],
  ["check", '<path d="M5 12.5l4.5 4.5L19 7.5"/>'],
  ["close", '<path d="M6.5 6.5l11 11M17.5 6.5l-11 11"/>'],
  ["undo", '<path d="M8.5 5L4.5 9l4 4"/><path d="M4.5 9H14a5.5 5.5 0 0 1 0 11h-3"/>'],
  [
    "save",
    '<path d="M5 4.5h11l3.5 3.5v11a1 1 0 0 1-1 1H5a1 1 0 0 1-1-1v-13.5a1 1 0 0 1 1-1z"/><path d="M8 4.5v5h7v-5M8 20.5v-6h8v6"/>',
  ],
  [
    "repeat",
    '<path d="M17 3.5l3 3-3 3"/><path d="M4 11.5v-1a4 4 0 0 1 4-4h12"/><path d="M7 20.5l-3-3 3-3"/><path d="M20 12.5v1a4 4 0 0 1-4 4H4"/>',
  ],
  ["skip", '<path d="M4 6v12l7.5-6zM12.5 6v12l7.5-6z"/>'],
  ["plus", '<path d="M12 5v14M5 12h14"/>'],
  ["trash", '<path d="M4.5 7h15M9.5 7V4.5h5V7M6.5 7l1 13h9l1-13M10 11v5.5M14 11v5.5"/>'],
  [
    "midi",
    '<rect x="3.5" y="3.5" width="17" height="17" rx="4"/><circle cx="12" cy="12" r="5"/><path d="M9 11.2h.01M10.2 9.2h.01M12 8.5h.01M13.8 9.2h.01M15 11.2h.01"/>',
  ],
  [
    "build-settings",
    '<g transform="translate(12 12) scale(0.92) translate(-12 -12)"><path d="M10.3 3.5h3.4l.5 2.4 1.8.9 2.1-1.3 2.4 2.4-1.3 2.1.9 1.8 2.4.5v3.4l-2.4.5-.9 1.8 1.3 2.1-2.4 2.4-2.1-1.3-1.8.9-.5 2.4h-3.4l-.5-2.4-1.8-.9-2.1 1.3-2.4-2.4 1.3-2.1-.9-1.8-2.4-.5v-3.4l2.4-.5.9-1.8-1.3-2.1 2.4-2.4 2.1 1.3 1.8-.9z"/></g><circle cx="12" cy="12" r="3"/>',
  ],
  ["arrow", '<path d="M4.5 12h15M13.5 6l6 6-6 6"/>'],
  ["star", '<path d="M12 3.5l2.6 5.4 5.9.8-4.3 4.1 1 5.8L12 16.8l-5.2 2.8 1-5.8-4.3-4.1 5.9-.8z"/>'],
  [
    "heart",
    '<path d="M12 19.5s-7.5-4.4-7.5-9.6A4.1 4.1 0 0 1 12 7.6a4.1 4.1 0 0 1 7.5 2.3c0 5.2-7.5 9.6-7.5 9.6z"/>',
  ],
  ["search", '<circle cx="10.5" cy="10.5" r="6"/><path d="M15 15l5 5"/>'],
  ["filter", '<path d="M4 5.5h16l-6.2 7.3v5.7l-3.6 1.8v-7.5z"/>'],
  ["redo", '<path d="M15.5 5l4 4-4 4"/><path d="M19.5 9H10a5.5 5.5 0 0 0 0 11h3"/>'],
  [
    "sun",
    '<circle cx="12" cy="12" r="4"/><path d="M12 2.5v2.5M12 19v2.5M2.5 12H5M19 12h2.5M5.3 5.3l1.8 1.8M16.9 16.9l1.8 1.8M18.7 5.3l-1.8 1.8M7.1 16.9l-1.8 1.8"/>',
  ],
  ["bolt", '<path d="M13.5 3L5.5 13.5h6l-1 7.5 8-10.5h-6z"/>'],
  [
    "broadcast",
    '<circle cx="12" cy="12" r="1.6"/><path d="M8.5 8.5a5 5 0 0 0 0 7M15.5 8.5a5 5 0 0 1 0 7M5.6 5.6a9 9 0 0 0 0 12.8M18.4 5.6a9 9 0 0 1 0 12.8"/>',
  ],
  ["list", '<path d="M9 6.5h11M9 12h11M9 17.5h11M4.5 6.5h.01M4.5 12h.01M4.5 17.5h.01"/>'],
  ["home", '<path d="M3.5 11L12 4l8.5 7"/><path d="M6 9.5v10h4.5v-5.5h3v5.5H18v-10"/>'],
  ["expand", '<path d="M14.5 4.5h5v5M9.5 19.5h-5v-5M19.5 4.5l-6 6M4.5 19.5l6-6"/>'],
  ["edit", '<path d="M15.5 4.5l4 4L9 19l-4.8.8L5 15z"/><path d="M13.5 6.5l4 4"/>'],
  [
    "copy",
    '<rect x="8.5" y="8.5" width="11" height="11" rx="1.5"/><path d="M15.5 8.5V5.5a1 1 0 0 0-1-1h-9a1 1 0 0 0-1 1v9a1 1 0 0 0 1 1h3"/>',
  ],
  ["clock", '<circle cx="12" cy="12" r="8.5"/><path d="M12 7v5l3.5 2"/>'],
  [
    "output",
    '<rect x="3.5" y="4.5" width="17" height="15" rx="2"/><path d="M8 10h2.5l3.5-2.5v9L10.5 14H8z"/><path d="M16.5 10a3 3 0 0 1 0 4"/>',
  ],
  ["user", '<circle cx="12" cy="8" r="4"/><path d="M4.5 20a7.5 7.5 0 0 1 15 0"/>'],
  ["download", '<path d="M12 4v11M7 10.5l5 5 5-5"/><path d="M4.5 19.5h15"/>'],
  ["more", '<path d="M6 12h.01M12 12h.01M18 12h.01" stroke-width="3"/>'],
]);

/** The names that have a drawing. */
export const ICON_NAMES: readonly string[] = [...DRAWINGS.keys()];

/**
 * A square line icon of `size` pixels, hidden from assistive technology. A name without a drawing draws
 * `wave`, so a misspelt name still leaves a visible mark instead of a hole in the control.
 */
export function icon(name: string, size = 20): string {
  // The lookup is exact and case-sensitive, so `Play` misses although `play` is there. Because the
  // table is a Map and not a plain object, names such as `constructor` or `__proto__` miss too
  // instead of yielding an inherited member. A miss gives undefined, and `??` then takes the wave:
  // `icon("plai")` draws the same shapes as `icon("wave")`. The fallback relies on the `wave`
  // entry staying in the table. Without it `drawing` would be undefined for an unknown name, and
  // the template below would print that word inside the svg.
  const drawing = DRAWINGS.get(name) ?? DRAWINGS.get("wave");
  // The default parameter covers an omitted or undefined size; this line also replaces zero,
  // negative numbers, NaN and the infinities with 20. `Number.isFinite` does not convert its
  // argument, so a numeric string arriving at run time becomes 20 as well. Fractions pass
  // unchanged. The result serves as both width and height while the viewBox stays 24 × 24, so the
  // drawing, strokes included, scales by `pixels / 24`: at size 20 the 1.6 stroke is about 1.33
  // pixels wide, at size 30 it is 2.
  const pixels = Number.isFinite(size) && size > 0 ? size : 20;
  // `name` is written into `data-icon` without escaping, so it goes in only after `has` finds it
  // in the table; any other text is replaced by `wave`, which also keeps the attribute in step
  // with the shapes drawn. The stroke and fill settings sit on the svg and the shapes inherit
  // them, so a shape that sets its own wins: `more` uses `stroke-width="3"` for larger dots. Round
  // caps are needed too, since the `h.01` segments in `more`, `list` and `midi` are almost without
  // length and show as dots through their caps. As the icon is hidden from assistive technology,
  // an icon-only control must carry its own label.
  return (
    `<svg class="icon" width="${pixels}" height="${pixels}" viewBox="0 0 24 24" fill="none" stroke="currentColor"` +
    ` stroke-width="1.6" stroke-linecap="round" stroke-linejoin="round" aria-hidden="true"` +
    ` data-icon="${DRAWINGS.has(name) ? name : "wave"}">${drawing}</svg>`
  );
}
