// The live signal editor, drawn from its own view record. Not drawn yet.

export function renderSignalEditor(_view: unknown): string {
  return "";
}
