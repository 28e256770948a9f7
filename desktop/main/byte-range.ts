// The one byte range a media element may ask for. Several ranges in one request are refused: the page's
// audio and video elements never ask for more than one.

/** Which bytes of a file one answer carries, both positions inclusive. */
export type ByteSpan =
  | { status: 200; first: number; last: number }
  | { status: 206; first: number; last: number }
  | { status: 416 };

const RANGE = /^bytes=(\d*)-(\d*)$/;

/** The span to answer for a file of `size` bytes and the request's Range header, if any. */
export function byteSpan(size: number, header: string | undefined): ByteSpan {
  if (header === undefined) return { status: 200, first: 0, last: size - 1 };
  const match = RANGE.exec(header);
  if (!match) return { status: 416 };
  const [, firstText = "", lastText = ""] = match;
  if (firstText === "" && lastText === "") return { status: 416 };
  let first: number;
  let last: number;
  if (firstText === "") {
    const suffix = Number(lastText);
    if (!Number.isSafeInteger(suffix)) return { status: 416 };
    first = Math.max(0, size - suffix);
    last = size - 1;
  } else {
    first = Number(firstText);
    const asked = lastText === "" ? size - 1 : Number(lastText);
    if (!Number.isSafeInteger(first) || !Number.isSafeInteger(asked)) return { status: 416 };
    last = Math.min(asked, size - 1);
  }
  if (first < 0 || first > last || first >= size) return { status: 416 };
  return { status: 206, first, last };
}
