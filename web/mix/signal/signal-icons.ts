// The editor's own small line icons, drawn in the current text colour and hidden from assistive
// technology: the button that holds one names it.

const DRAWINGS = {
  back: '<path d="M10 4 6 8l4 4M6 8h7"/>',
  plus: '<path d="M8 3v10M3 8h10"/>',
  power: '<path d="M8 2v6"/><path d="M4.5 4.5a5 5 0 1 0 7 0"/>',
  search: '<circle cx="7" cy="7" r="4"/><path d="m10 10 3.5 3.5"/>',
  save: '<path d="M3 3h8l2 2v8H3z"/><path d="M5 3v3h5V3M5 13V9h6v4"/>',
  reset: '<path d="M3 8a5 5 0 1 0 1.5-3.5"/><path d="M3 2.5V5h2.5"/>',
  trash: '<path d="M3 4.5h10M6 4.5V3h4v1.5M4.5 4.5l.7 8.5h5.6l.7-8.5"/>',
  left: '<path d="M10 3 5 8l5 5"/>',
  right: '<path d="m6 3 5 5-5 5"/>',
  check: '<path d="m3 8.5 3 3 7-7"/>',
  chain:
    '<path d="M7 9a2.5 2.5 0 0 0 3.5 0l2-2A2.5 2.5 0 0 0 9 3.5l-.8.8"/><path d="M9 7a2.5 2.5 0 0 0-3.5 0l-2 2A2.5 2.5 0 0 0 7 12.5l.8-.8"/>',
  speaker: '<path d="M3 6h2.5L9 3v10L5.5 10H3z"/><path d="M11.5 5.5a3.5 3.5 0 0 1 0 5"/>',
  sliders: '<path d="M4 2v12M8 2v12M12 2v12"/><path d="M2.5 10h3M6.5 5h3M10.5 8h3"/>',
  note: '<path d="M6 12V3.5l7-1.5v8.5"/><circle cx="4.5" cy="12" r="1.5"/><circle cx="11.5" cy="10.5" r="1.5"/>',
} as const;

export type SignalIconName = keyof typeof DRAWINGS;

/** An icon of the set; a name outside it draws the sliders. */
export function signalIcon(name: string, size = 16): string {
  const drawing = DRAWINGS[name as SignalIconName] ?? DRAWINGS.sliders;
  return (
    `<svg class="signal-icon" width="${size}" height="${size}" viewBox="0 0 16 16" fill="none" stroke="currentColor"` +
    ` stroke-width="1.5" stroke-linecap="round" stroke-linejoin="round" aria-hidden="true">${drawing}</svg>`
  );
}
