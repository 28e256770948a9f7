// Where an artwork cell sits in its atlas picture, as background style. A cell is counted row by row
// from the top left; the picture is scaled so one cell fills the element.
export interface ArtCell {
  readonly art?: string;
  readonly atlas?: boolean;
  readonly artIndex?: number;
  readonly artColumns?: number;
  readonly artRows?: number;
}

function positive(value: number | undefined, fallback: number): number {
  return Number.isInteger(value) && (value as number) > 0 ? (value as number) : fallback;
}

function percent(value: number): string {
  return `${Number(value.toFixed(3))}%`;
}

/** The background position of a cell: "x% y%". */
export function atlasPosition(cell: ArtCell): string {
  const columns = positive(cell.artColumns, 5);
  const rows = positive(cell.artRows, 4);
  const index = Math.max(0, Math.floor(Number(cell.artIndex) || 0));
  const x = columns === 1 ? 50 : ((index % columns) / (columns - 1)) * 100;
  const y = rows === 1 ? 50 : (Math.floor(index / columns) / (rows - 1)) * 100;
  return `${percent(x)} ${percent(y)}`;
}

/** A CSS string literal of the text, so a picture path cannot end the declaration. */
function cssString(text: string): string {
  return `"${text.replace(/[\\"]/g, "\\$&").replace(/[\r\n\f]/g, "")}"`;
}

/**
 * The inline style (raw CSS, to be escaped into its attribute) of an element showing the cell.
 * Landscape cells (the tone scenes) keep the picture's own height ratio.
 */
export function atlasStyle(cell: ArtCell, landscape = false): string {
  if (!cell.art) return "";
  const columns = positive(cell.artColumns, 5);
  const rows = positive(cell.artRows, 4);
  const size = landscape ? `${columns * 100}% auto` : `${columns * 100}% ${rows * 100}%`;
  return (
    `background-image:url(${cssString(cell.art)});background-size:${size};` +
    `background-position:${atlasPosition(cell)};background-repeat:no-repeat`
  );
}
