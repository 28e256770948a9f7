/** Fills every channel of every output with silence. */
export function silence(outputs: Float32Array[][]): void {
  for (const output of outputs) for (const channel of output) channel.fill(0);
}
