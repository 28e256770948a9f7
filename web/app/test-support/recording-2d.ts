// A 2-D context stand-in for canvas painters under happy-dom: it records the calls in order, each
// rectangle with the fill colour it was drawn in.
export type Drawing = [string, ...unknown[]];

export function recordingContext(calls: Drawing[]) {
  const context = {
    fillStyle: "",
    clearRect: (...args: number[]) => calls.push(["clearRect", ...args]),
    fillRect: (...args: number[]) => calls.push(["fillRect", context.fillStyle, ...args]),
  };
  return context;
}

/** Makes the canvas draw into a recording context; answers the list its calls go to. */
export function recordCanvas(canvas: HTMLCanvasElement): Drawing[] {
  const calls: Drawing[] = [];
  const context = recordingContext(calls);
  canvas.getContext = (() => context) as unknown as HTMLCanvasElement["getContext"];
  return calls;
}
