// A 2-D context stand-in for canvas painters under happy-dom: it records the calls in order, each
// rectangle, fill, stroke and text with the style it was drawn in.
export type Drawing = [string, ...unknown[]];

export function recordingContext(calls: Drawing[]) {
  const context = {
    fillStyle: "",
    strokeStyle: "",
    lineWidth: 1,
    font: "",
    textAlign: "start",
    textBaseline: "alphabetic",
    clearRect: (...args: number[]) => calls.push(["clearRect", ...args]),
    fillRect: (...args: number[]) => calls.push(["fillRect", context.fillStyle, ...args]),
    beginPath: () => calls.push(["beginPath"]),
    moveTo: (...args: number[]) => calls.push(["moveTo", ...args]),
    lineTo: (...args: number[]) => calls.push(["lineTo", ...args]),
    arc: (...args: number[]) => calls.push(["arc", ...args]),
    fill: () => calls.push(["fill", context.fillStyle]),
    stroke: () => calls.push(["stroke", context.strokeStyle, context.lineWidth]),
    setLineDash: (segments: number[]) => calls.push(["setLineDash", [...segments]]),
    fillText: (text: string, x: number, y: number) => calls.push(["fillText", context.fillStyle, text, x, y]),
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
