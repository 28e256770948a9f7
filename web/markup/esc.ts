// Every user text and attribute value goes through `esc` before it becomes page markup.
const ESCAPES: Readonly<Record<string, string>> = {
  "&": "&amp;",
  "<": "&lt;",
  ">": "&gt;",
  '"': "&quot;",
  "'": "&#39;",
};

/** A value as a page shows it; none shows as empty. */
export type ShownValue = string | number | boolean | null | undefined;

/** The value as text with `&`, `<`, `>`, `"` and `'` escaped; an absent value gives the empty text. */
export function esc(value: ShownValue): string {
  if (value === undefined || value === null) return "";
  return String(value).replace(/[&<>"']/g, (character) => ESCAPES[character] ?? character);
}
