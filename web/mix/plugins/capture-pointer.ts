/** Captures the pointer when the element can; a pointer the browser no longer tracks is left alone. */
export function capturePointer(element: Element, pointerId: number): void {
  try {
    element.setPointerCapture?.(pointerId);
  } catch {
    // The press ended before the capture: the gesture still runs on the document's listeners.
  }
}
