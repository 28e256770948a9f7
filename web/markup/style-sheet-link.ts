/** Adds a style sheet link to the document head once; the mark attribute tells whether it is there. */
export function linkStyleSheet(document: Document, href: string, mark: string): void {
  if (document.querySelector(`[${mark}]`)) return;
  const link = document.createElement("link");
  link.rel = "stylesheet";
  link.href = href;
  link.setAttribute(mark, "true");
  document.head.append(link);
}
