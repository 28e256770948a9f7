// The lyric sizes as the performer's loop defines them, one 0.5 px step at a time, for tests to hold the
// fitting's faster search against.

/**
 * From the style sheet's size down in 0.5 px steps while the card's content stands more than 1 px taller
 * or wider than what it shows (the card's or the lyrics' own), never below 4 px. Leaves the lyrics'
 * inline style as it found it.
 */
export function oracleLyricSize(card: HTMLElement, lyrics: HTMLElement): number {
  const view = lyrics.ownerDocument.defaultView ?? window;
  const style = lyrics.getAttribute("style");
  lyrics.style.removeProperty("font-size");
  lyrics.style.removeProperty("--lyric-font");
  const past = (element: HTMLElement) =>
    element.scrollHeight > element.clientHeight + 1 || element.scrollWidth > element.clientWidth + 1;
  const tooTall = () => past(card) || past(lyrics);
  let size = Number.parseFloat(view.getComputedStyle(lyrics).fontSize) || 18;
  while (tooTall() && size > 4) {
    size -= 0.5;
    lyrics.style.fontSize = `${size}px`;
  }
  if (style === null) lyrics.removeAttribute("style");
  else lyrics.setAttribute("style", style);
  return size;
}

/** The size the lyrics are shown at. */
export function shownLyricSize(lyrics: HTMLElement): number {
  const view = lyrics.ownerDocument.defaultView ?? window;
  return Number.parseFloat(view.getComputedStyle(lyrics).fontSize);
}
